import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useRouteNavigator, useRouteOpen } from './navigation/route_context';
import { afterNextPaint } from './when_idle';

export interface IndexedStackProps {
  /** The child shown; the others stay laid out, hidden and inert. */
  readonly index: number;
  readonly count: number;
  readonly builder: (index: number) => ReactNode;
  /** Children built at once although hidden; any other is built when first shown. */
  readonly preload?: readonly number[];
}

const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  isolation: 'isolate',
};

/**
 * Children on top of one another, only the one at `index` shown. A child is built when it is
 * first shown (or, when preloaded, once the shown one has been painted) and stays built, keeping its state and scroll
 * positions. Hidden children keep their size (they are invisible, not collapsed), so a pager
 * inside one measures correctly before it is ever shown. Showing another child changes the page
 * for the press gate: a finger still down, or the second half of a double tap, is no tap on it.
 */
export function IndexedStack({ index, count, builder, preload = [] }: IndexedStackProps) {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  const routeOpen = useRouteOpen();
  const navigator = useRouteNavigator();
  const shownBefore = useRef(index);
  useLayoutEffect(() => {
    if (shownBefore.current === index) return;
    shownBefore.current = index;
    navigator.presses.notePageChange();
  }, [index, navigator]);
  // Preloaded children come after the shown one's first frame, which they must not delay; a
  // page closed by then builds nothing more.
  useEffect(
    () =>
      afterNextPaint(() => {
        if (routeOpen()) setBuilt((old) => (preload.every((i) => old.has(i)) ? old : new Set([...old, ...preload])));
      }),
    [preload, routeOpen],
  );
  const children: ReactNode[] = [];
  for (let i = 0; i < count; i += 1) {
    const shown = i === index;
    children.push(
      <div key={i} inert={!shown} aria-hidden={!shown} style={shown ? layer : { ...layer, visibility: 'hidden' }}>
        {built.has(i) || shown ? builder(i) : null}
      </div>,
    );
  }
  return <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>{children}</div>;
}
