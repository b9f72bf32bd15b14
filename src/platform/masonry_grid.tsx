import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { dp } from './units';

/** Where one cell goes: its column and its top edge, in CSS px from the grid's top. */
export interface MasonrySlot {
  readonly column: number;
  readonly top: number;
}

export interface MasonryPlacement {
  readonly slots: readonly MasonrySlot[];
  /** From the top of the first cell to the bottom of the lowest one; 0 without cells. */
  readonly height: number;
}

/**
 * Columns whose bottoms differ by at most this many px count as level, so measured heights
 * with sub-pixel noise do not send a card to the right when the columns look even.
 */
export const MASONRY_TIE_PX = 1;

/**
 * Places cells of the given heights (px) one after the other, each at the bottom of the column
 * that is shortest at that moment; a tie goes to the leftmost column. A cell that follows
 * another is either to its right at (about) the same height or lower, or in a column to its
 * left and clearly lower, so the cells' order is the reading order: left to right, top down.
 */
export function placeMasonry(heights: readonly number[], columns: number, rowGap: number, tiePx: number = MASONRY_TIE_PX): MasonryPlacement {
  const count = Math.max(1, Math.floor(columns));
  const gap = Math.max(0, rowGap);
  // Where the next cell of each column would start.
  const next = new Array<number>(count).fill(0);
  const used = new Array<boolean>(count).fill(false);
  const slots = heights.map((raw) => {
    const h = Number.isFinite(raw) && raw > 0 ? raw : 0;
    // The leftmost of the columns that are level with the shortest one.
    const shortest = Math.min(...next);
    const column = next.findIndex((bottom) => bottom <= shortest + tiePx);
    const top = next[column]!;
    next[column] = top + h + gap;
    used[column] = true;
    return { column, top };
  });
  let height = 0;
  for (let c = 0; c < count; c++) if (used[c]) height = Math.max(height, next[c]! - gap);
  return { slots, height };
}

/**
 * Cells built in the first frame (more than a phone screen shows), and in each frame after it
 * until all are built: a long list never blocks the page for long, and the first screen comes
 * first. Cells only ever join at the end, where they take nothing from the cells placed before.
 */
export const MASONRY_FIRST_CELLS = 16;
export const MASONRY_CELLS_PER_FRAME = 4;

const nextFrame: (run: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => {
        const id = requestAnimationFrame(run);
        return () => cancelAnimationFrame(id);
      }
    : (run) => {
        const id = setTimeout(run, 16);
        return () => clearTimeout(id);
      };

function heightOf(element: Element, entry?: ResizeObserverEntry): number {
  const box = entry?.borderBoxSize?.[0];
  return box !== undefined ? box.blockSize : element.getBoundingClientRect().height;
}

export interface MasonryGridProps<T> {
  readonly items: readonly T[];
  /** Columns of equal width. */
  readonly columns: number;
  /** Design units between neighbouring columns. */
  readonly columnGap: number;
  /** Design units between the cells of a column. */
  readonly rowGap: number;
  readonly itemKey: (item: T, index: number) => string | number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Accessible name of the list the cells form. */
  readonly label?: string;
}

/**
 * A masonry grid: columns of equal width, each cell as tall as its content and placed into the
 * column that is shortest when its turn comes. Cells stay in the DOM in item order, which is
 * also the reading order, so readers and the keyboard walk them as the eye does. When a cell's
 * height changes (a picture arrives) the cells after it are placed again before the next paint.
 *
 * Placing writes the cells' transforms and the grid's height straight to the DOM: a picture
 * arriving moves many cells, and going through a render for each would rebuild every cell's
 * description on every arrival. Rendering never sets those two styles, so it never undoes them.
 */
export function MasonryGrid<T>({ items, columns, columnGap, rowGap, itemKey, renderItem, label }: MasonryGridProps<T>) {
  const grid = useRef<HTMLDivElement>(null);
  const gapProbe = useRef<HTMLDivElement>(null);
  const count = Math.max(1, Math.floor(columns));
  const gap = dp(columnGap);

  // What placing reads, kept between renders: the cells in DOM order (which is item order), the
  // height of each, the row gap in px, and where each cell was put last.
  const state = useRef({
    cells: [] as HTMLElement[],
    heights: new Map<Element, number>(),
    placed: new WeakMap<Element, string>(),
    gapPx: 0,
    columns: count,
    gapCss: gap,
  });
  state.current.columns = count;
  state.current.gapCss = gap;
  const observer = useRef<ResizeObserver | null>(null);

  const place = (): void => {
    const m = state.current;
    const { slots, height } = placeMasonry(
      m.cells.map((cell) => m.heights.get(cell) ?? 0),
      m.columns,
      m.gapPx,
    );
    m.cells.forEach((cell, i) => {
      const slot = slots[i]!;
      // The column step is the cell's own width (100 %) plus the gap; the top is measured, in px.
      const transform = `translate(calc(${slot.column} * (100% + ${m.gapCss})), ${slot.top}px)`;
      if (m.placed.get(cell) === transform) return;
      m.placed.set(cell, transform);
      cell.style.transform = transform;
      cell.dataset.masonryColumn = String(slot.column);
    });
    if (grid.current !== null) grid.current.style.height = `${height}px`;
  };

  // A list that starts with another item is a new list: its cells are built from the start again.
  // Items added to the end of the same list (its next page) join a few a frame from the next
  // frame on, never in the task that added them, which has work enough of its own.
  const firstCells = Math.min(items.length, MASONRY_FIRST_CELLS);
  const [built, setBuilt] = useState({ first: items[0], cells: firstCells });
  const newList = built.first !== items[0];
  if (newList) setBuilt({ first: items[0], cells: firstCells });
  const cellCount = newList ? firstCells : Math.min(built.cells, items.length);
  const shown = items.slice(0, cellCount);
  const complete = cellCount >= items.length;
  useEffect(() => {
    if (complete) return undefined;
    return nextFrame(() => setBuilt((old) => ({ first: old.first, cells: Math.min(old.cells, items.length) + MASONRY_CELLS_PER_FRAME })));
  }, [complete, cellCount, items.length]);

  // One observer for the grid's life: a cell that changes height, or a new design scale that
  // changes the gap, places the cells again before the next paint.
  useLayoutEffect(() => {
    if (gapProbe.current !== null) state.current.gapPx = heightOf(gapProbe.current);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const watcher = new ResizeObserver((entries) => {
      const m = state.current;
      let changed = false;
      for (const entry of entries) {
        const height = heightOf(entry.target, entry);
        if (entry.target === gapProbe.current) {
          changed ||= m.gapPx !== height;
          m.gapPx = height;
        } else if (m.heights.has(entry.target)) {
          changed ||= m.heights.get(entry.target) !== height;
          m.heights.set(entry.target, height);
        }
      }
      if (changed) place();
    });
    if (gapProbe.current !== null) watcher.observe(gapProbe.current);
    observer.current = watcher;
    return () => {
      watcher.disconnect();
      observer.current = null;
    };
    // `place` reads everything through the ref.
  }, []);

  // After each render that adds, removes or changes cells: new cells are measured once and
  // watched from then on, cells that left are let go, and all are placed before the paint.
  useLayoutEffect(() => {
    const m = state.current;
    const cells = grid.current === null ? [] : [...grid.current.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')];
    const heights = new Map<Element, number>();
    for (const cell of cells) {
      const known = m.heights.get(cell);
      if (known === undefined) observer.current?.observe(cell);
      heights.set(cell, known ?? heightOf(cell));
    }
    for (const gone of m.heights.keys()) if (!heights.has(gone)) observer.current?.unobserve(gone);
    m.cells = cells;
    m.heights = heights;
    place();
  }, [items, count, gap, cellCount]);

  const width = `calc((100% - ${count - 1} * ${gap}) / ${count})`;
  return (
    <div ref={grid} role="list" aria-label={label} style={{ position: 'relative' }}>
      <div ref={gapProbe} aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, width: 0, height: dp(rowGap), visibility: 'hidden' }} />
      {shown.map((item, i) => (
        <MasonryCell key={itemKey(item, i)} item={item} index={i} renderItem={renderItem} width={width} />
      ))}
    </div>
  );
}

interface MasonryCellProps<T> {
  readonly item: T;
  readonly index: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** CSS width of a column. */
  readonly width: string;
}

// Building more cells never rebuilds the ones already there.
const MasonryCell = memo(function MasonryCell({ item, index, renderItem, width }: MasonryCellProps<unknown>) {
  return (
    <div role="listitem" style={{ position: 'absolute', top: 0, left: 0, boxSizing: 'border-box', width }}>
      {renderItem(item, index)}
    </div>
  );
}) as <T>(props: MasonryCellProps<T> & { key?: string | number }) => ReactNode;
