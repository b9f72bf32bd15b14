import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { afterNextPaint } from './when_idle';

export interface IndexedStackProps {
  /** The child shown; the others stay laid out, hidden and inert. */
  readonly index: number;
  readonly count: number;
  readonly builder: (index: number) => ReactNode;
  /** Children built at once although hidden; any other is built when first shown. */
  readonly preload?: readonly number[];
}

const layer: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', isolation: 'isolate' };

/**
 * Children on top of one another, only the one at `index` shown. A child is built when it is
 * first shown (or, when preloaded, once the shown one has been painted) and stays built, keeping its state and scroll
 * positions. Hidden children keep their size (they are invisible, not collapsed), so a pager
 * inside one measures correctly before it is ever shown.
 */
export function IndexedStack({ index, count, builder, preload = [] }: IndexedStackProps) {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  // Preloaded children come after the shown one's first frame, which they must not delay.
  useEffect(() => afterNextPaint(() => setBuilt((old) => (preload.every((i) => old.has(i)) ? old : new Set([...old, ...preload])))), [preload]);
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
