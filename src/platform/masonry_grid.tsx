import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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
 * Columns whose bottoms differ by less than this many px count as level, so measured heights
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

function samePlacement(a: MasonryPlacement | null, b: MasonryPlacement): boolean {
  if (a === null || a.slots.length !== b.slots.length || Math.abs(a.height - b.height) > 0.01) return false;
  return a.slots.every((s, i) => s.column === b.slots[i]!.column && Math.abs(s.top - b.slots[i]!.top) <= 0.01);
}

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
 */
export function MasonryGrid<T>({ items, columns, columnGap, rowGap, itemKey, renderItem, label }: MasonryGridProps<T>) {
  const grid = useRef<HTMLDivElement>(null);
  const gapProbe = useRef<HTMLDivElement>(null);
  const heights = useRef<number[]>([]);
  const gapPx = useRef(0);
  const [placement, setPlacement] = useState<MasonryPlacement | null>(null);
  const count = Math.max(1, Math.floor(columns));

  const place = (): void => {
    const next = placeMasonry(heights.current, count, gapPx.current);
    setPlacement((old) => (samePlacement(old, next) ? old : next));
  };

  // Measure every cell after each change of the items, before the browser paints them.
  useLayoutEffect(() => {
    // The cells in DOM order, which is item order.
    const cells = grid.current === null ? [] : [...grid.current.querySelectorAll(':scope > [role="listitem"]')];
    heights.current = cells.map((cell) => heightOf(cell));
    gapPx.current = gapProbe.current === null ? 0 : heightOf(gapProbe.current);
    place();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const indexOf = new Map<Element, number>(cells.map((cell, i) => [cell, i]));
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === gapProbe.current) gapPx.current = heightOf(entry.target, entry);
        const at = indexOf.get(entry.target);
        if (at !== undefined) heights.current[at] = heightOf(entry.target, entry);
      }
      place();
    });
    for (const cell of indexOf.keys()) observer.observe(cell);
    if (gapProbe.current !== null) observer.observe(gapProbe.current);
    return () => observer.disconnect();
    // `place` reads refs only; the columns count is a dependency through it.
  }, [items, count]);

  const gap = dp(columnGap);
  const width = `calc((100% - ${count - 1} * ${gap}) / ${count})`;
  return (
    <div ref={grid} role="list" aria-label={label} style={{ position: 'relative', height: placement === null ? 0 : `${placement.height}px` }}>
      <div ref={gapProbe} aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, width: 0, height: dp(rowGap), visibility: 'hidden' }} />
      {items.map((item, i) => {
        const slot = placement?.slots[i];
        return (
          <div
            key={itemKey(item, i)}
            role="listitem"
            data-masonry-column={slot?.column}
            style={{
              position: 'absolute',
              boxSizing: 'border-box',
              width,
              left: slot === undefined ? 0 : `calc(${width} * ${slot.column} + ${gap} * ${slot.column})`,
              // Measured lengths, already in CSS px. A cell not placed yet waits out of sight.
              top: slot === undefined ? 0 : `${slot.top}px`,
              visibility: slot === undefined ? 'hidden' : undefined,
            }}
          >
            <MasonryCell item={item} index={i} renderItem={renderItem} />
          </div>
        );
      })}
    </div>
  );
}

interface MasonryCellProps<T> {
  readonly item: T;
  readonly index: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
}

// Placing the cells again must not rebuild what is inside them.
const MasonryCell = memo(function MasonryCell({ item, index, renderItem }: MasonryCellProps<unknown>) {
  return <>{renderItem(item, index)}</>;
}) as <T>(props: MasonryCellProps<T>) => ReactNode;
