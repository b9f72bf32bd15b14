import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useDesignScale } from './adaptation';
import { useRouteOpen } from './navigation/route_context';
import { dpPx } from './units';
import { nextTask } from './when_idle';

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
export function placeMasonry(
  heights: readonly number[],
  columns: number,
  rowGap: number,
  tiePx: number = MASONRY_TIE_PX,
): MasonryPlacement {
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
 * Cells built with the first render (about what a phone screen shows); the rest join in slices,
 * each a task of its own sized to take about `MASONRY_SLICE_MS` at the pace the slices before it
 * were built, so that a long list never holds the page for long and the first screen comes
 * first. Cells only ever join at the end, where they take nothing from the cells placed before.
 */
export const MASONRY_FIRST_CELLS = 8;
/** A cell carries this attribute while its place is not final. */
export const LAYOUT_PENDING = 'data-layout-pending';
export const MASONRY_SLICE_MS = 20;
const MAX_SLICE_CELLS = 32;
// Each slice costs the browser a frame of its own besides the cells' building; on a slow phone
// slices of one cell would spend most of their time on frames.
const MIN_SLICE_CELLS = 4;
/** What a cell is taken to cost before any slice has been timed, in ms. */
const FIRST_GUESS_CELL_MS = 2;

/** The height a resize notice reports: the border box's, in CSS px. */
function heightOf(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize?.[0];
  return box !== undefined ? box.blockSize : entry.target.getBoundingClientRect().height;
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
  /** Cells built with the first render: about what the first screen shows of the grid. */
  readonly firstCells?: number;
}

/**
 * A masonry grid: columns of equal width, each cell as tall as its content and placed into the
 * column that is shortest when its turn comes. Cells stay in the DOM in item order, which is
 * also the reading order, so readers and the keyboard walk them as the eye does. When a cell's
 * height changes (a picture arrives) the cells after it are placed again before the next paint.
 *
 * Cells are measured by a resize observer once the browser has laid them out, never by a read
 * that would force a layout of its own.
 *
 * Placing writes the cells' transforms and the grid's height straight to the DOM: a picture
 * arriving moves many cells, and going through a render for each would rebuild every cell's
 * description on every arrival. Rendering never sets those two styles, so it never undoes them.
 * A cell's own styles are plain px and percentages, the cheapest to restyle as cells move.
 */
export function MasonryGrid<T>({
  items,
  columns,
  columnGap,
  rowGap,
  itemKey,
  renderItem,
  label,
  firstCells: firstScreen = MASONRY_FIRST_CELLS,
}: MasonryGridProps<T>) {
  const grid = useRef<HTMLDivElement>(null);
  const count = Math.max(1, Math.floor(columns));
  const scale = useDesignScale();
  const gapPx = dpPx(columnGap, scale);
  const rowGapPx = dpPx(rowGap, scale);

  // What placing reads, kept between renders: the cells in DOM order (which is item order), the
  // height of each, where each cell was put last, and how long a cell took to build in the
  // slices so far.
  const state = useRef({
    cells: [] as HTMLElement[],
    heights: new Map<Element, number>(),
    /** Cells placed as if they had no height, until their first measure. */
    unmeasured: new Set<Element>(),
    placed: new WeakMap<Element, string>(),
    rowGapPx,
    columns: count,
    gapPx,
    cellMs: FIRST_GUESS_CELL_MS,
    /** When the slice being built began, until its cells are placed. */
    sliceStart: null as number | null,
    /** Columns and gaps of the last placing. */
    placedWith: '',
  });
  state.current.columns = count;
  state.current.gapPx = gapPx;
  state.current.rowGapPx = rowGapPx;
  const observer = useRef<ResizeObserver | null>(null);

  /** Places every cell; only those from `from` on can have moved. */
  const place = (from = 0): void => {
    const m = state.current;
    const { slots, height } = placeMasonry(
      m.cells.map((cell) => m.heights.get(cell) ?? 0),
      m.columns,
      m.rowGapPx,
    );
    for (let i = from; i < m.cells.length; i++) {
      const cell = m.cells[i]!;
      const slot = slots[i]!;
      // The column step is the cell's own width (100 %) plus the gap; the top is measured, in px.
      const transform = `translate(calc(${slot.column} * (100% + ${m.gapPx}px)), ${slot.top}px)`;
      if (m.placed.get(cell) === transform) continue;
      m.placed.set(cell, transform);
      cell.style.transform = transform;
      cell.dataset.masonryColumn = String(slot.column);
    }
    if (grid.current !== null) grid.current.style.height = `${height}px`;
  };

  /**
   * Marks each cell that still waits for its first measure: its place, and the places of the
   * cells after it, are not final yet. Cells joining below the screen hold up nothing above them.
   */
  const markPending = (): void => {
    const m = state.current;
    for (const cell of m.cells) cell.toggleAttribute(LAYOUT_PENDING, m.unmeasured.has(cell));
  };

  // A list that starts with another item is a new list: its cells are built from the start again.
  // Items added to the end of the same list (its next page) join in slices from the next task on,
  // never in the task that added them, which has work enough of its own.
  const firstCells = Math.min(items.length, firstScreen);
  const [built, setBuilt] = useState({ first: items[0], cells: firstCells });
  const newList = built.first !== items[0];
  if (newList) setBuilt({ first: items[0], cells: firstCells });
  const cellCount = newList ? firstCells : Math.min(built.cells, items.length);
  const shown = items.slice(0, cellCount);
  const complete = cellCount >= items.length;
  const routeOpen = useRouteOpen();
  useLayoutEffect(() => {
    if (complete) return undefined;
    return nextTask(() => {
      // A page closed meanwhile builds no more cells.
      if (!routeOpen()) return;
      const m = state.current;
      const cells = Math.max(MIN_SLICE_CELLS, Math.min(MAX_SLICE_CELLS, Math.floor(MASONRY_SLICE_MS / m.cellMs)));
      m.sliceStart = performance.now();
      setBuilt((old) => ({ first: old.first, cells: Math.min(old.cells, items.length) + cells }));
    });
  }, [complete, cellCount, items.length, routeOpen]);

  // One observer for the grid's life. It measures every cell after the browser has laid it out
  // (never forcing a layout of its own) and follows it from then on: a cell that changes height
  // places the cells from it on again before the next paint.
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const watcher = new ResizeObserver((entries) => {
      const m = state.current;
      const changed = new Set<Element>();
      for (const entry of entries) {
        const old = m.heights.get(entry.target);
        if (old === undefined) continue;
        m.unmeasured.delete(entry.target);
        const height = heightOf(entry);
        if (height === old) continue;
        m.heights.set(entry.target, height);
        changed.add(entry.target);
      }
      if (changed.size > 0) place(m.cells.findIndex((cell) => changed.has(cell)));
      markPending();
    });
    observer.current = watcher;
    return () => {
      watcher.disconnect();
      observer.current = null;
    };
    // `place` reads everything through the ref.
  }, []);

  // After each render that adds, removes or changes cells: cells that left are let go, and new
  // cells are watched and placed at once, as if they had no height yet, below the others; their
  // heights follow with their first notice, in the same frame.
  useLayoutEffect(() => {
    const m = state.current;
    const cells = grid.current === null ? [] : (Array.from(grid.current.children) as HTMLElement[]);
    const before = m.cells;
    // Cells that only joined at the end leave the ones before them where they are.
    const appended = cells.length >= before.length && before.every((cell, i) => cells[i] === cell);
    let from = appended ? before.length : 0;
    if (!appended) {
      const kept = new Set(cells);
      for (const cell of before) {
        if (kept.has(cell)) continue;
        observer.current?.unobserve(cell);
        m.heights.delete(cell);
        m.unmeasured.delete(cell);
      }
    }
    for (let i = from; i < cells.length; i++) {
      const cell = cells[i]!;
      if (m.heights.has(cell)) continue;
      m.heights.set(cell, 0);
      if (observer.current !== null) {
        m.unmeasured.add(cell);
        observer.current.observe(cell);
      }
    }
    // A new column count or gap moves every cell.
    const shape = `${count}/${gapPx}/${rowGapPx}`;
    if (m.placedWith !== shape) from = 0;
    m.placedWith = shape;
    m.cells = cells;
    place(from);
    markPending();
    // How long the slice took to build, so that the next one fits its time.
    const added = cells.length - before.length;
    if (m.sliceStart !== null && appended && added > 0)
      m.cellMs = Math.max(0.05, (performance.now() - m.sliceStart) / added);
    m.sliceStart = null;
  }, [items, count, gapPx, rowGapPx, cellCount]);

  const width = `calc((100% - ${(count - 1) * gapPx}px) / ${count})`;
  return (
    <div ref={grid} role="list" aria-label={label} style={{ position: 'relative' }}>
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
