/*
 * Checks masonry placing at two levels: the pure placing function, by worked cases and random
 * heights, and the rendered grid, whose transforms and height are read back from the DOM. Since
 * the test DOM has no layout, a fake resize observer supplies heights written on the cards, and
 * the grid places its cells again on each notice that changes a height. It must be stubbed in
 * before a render, because the grid creates its observer on mount. The slice tests let the fake
 * send its notices by itself and wait until the whole list has been built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { LAYOUT_PENDING, MASONRY_FIRST_CELLS, MASONRY_TIE_PX, MasonryGrid, placeMasonry } from './masonry_grid';
import { dpPx } from './units';

describe('placeMasonry', () => {
  // The first case traced with a gap of 10: after two cards the columns would continue at 110 and
  // 60, so the third goes right at 60 and moves that column on to 100. The fourth finds 110
  // against 100, goes right again and ends at 180; the gap after the lowest card is not counted in
  // the height.
  it.each([
    {
      name: 'cards of unequal heights go to the shorter column',
      heights: [100, 50, 30, 80],
      columns: 2,
      slots: [
        [0, 0],
        [1, 0],
        [1, 60],
        [1, 100],
      ],
      height: 180,
    },
    {
      name: 'ties go left',
      heights: [50, 50, 50, 50],
      columns: 2,
      slots: [
        [0, 0],
        [1, 0],
        [0, 60],
        [1, 60],
      ],
      height: 110,
    },
    {
      name: 'columns within a pixel of each other count as level',
      heights: [100, 100.4, 10],
      columns: 2,
      slots: [
        [0, 0],
        [1, 0],
        [0, 110],
      ],
      height: 120,
    },
    {
      name: 'three columns',
      heights: [30, 10, 20, 5, 5],
      columns: 3,
      slots: [
        [0, 0],
        [1, 0],
        [2, 0],
        [1, 20],
        [2, 30],
      ],
      height: 35,
    },
    {
      name: 'a card without a usable height takes no room',
      heights: [Number.NaN, -5, 40],
      columns: 2,
      slots: [
        [0, 0],
        [1, 0],
        [0, 10],
      ],
      height: 50,
    },
    { name: 'no cards', heights: [], columns: 2, slots: [], height: 0 },
  ])('$name', ({ heights, columns, slots, height }) => {
    const placed = placeMasonry(heights, columns, 10);
    expect(placed.slots.map((s) => [s.column, s.top])).toEqual(slots);
    expect(placed.height).toBeCloseTo(height, 6);
  });

  it('follows a card that grows later: the cards after it are placed again', () => {
    const before = placeMasonry([100, 50, 50], 2, 10);
    // The columns continue at 110 and 60 here. With the second card at 200 they continue at 110
    // and 210, which sends the third card left.
    expect(before.slots[2]).toEqual({ column: 1, top: 60 });
    // The second card's picture arrives and makes it the taller one.
    const after = placeMasonry([100, 200, 50], 2, 10);
    expect(after.slots[2]).toEqual({ column: 0, top: 110 });
    expect(after.height).toBe(200);
  });

  it('packs any heights without overlaps or gaps, in reading order', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0, max: 500, noNaN: true }), { maxLength: 40 }),
        fc.integer({ min: 1, max: 4 }),
        (heights, columns) => {
          const gap = 10;
          const { slots, height } = placeMasonry(heights, columns, gap);
          // Starting one gap above the top makes the first cell of a column obey the same rule as
          // the others: -10 + 10 = 0.
          const bottoms = new Array<number>(columns).fill(-gap);
          slots.forEach((slot, i) => {
            // Right under the previous cell of its column: no gap, no overlap.
            expect(slot.top).toBeCloseTo(bottoms[slot.column]! + gap, 6);
            // No column was clearly shorter when this card's turn came.
            expect(bottoms[slot.column]!).toBeLessThanOrEqual(Math.min(...bottoms) + MASONRY_TIE_PX + 1e-9);
            if (i > 0) {
              // Reading order: to the right at about the same height, or clearly on a lower line.
              const prev = slots[i - 1]!;
              // A column counts as level up to `MASONRY_TIE_PX` below the shortest, so a cell to
              // the right may start that much higher than the one before it. A column further left
              // was passed over for being lower than that, hence the strict bound in the other
              // branch, which also covers a cell in the same column.
              if (slot.column > prev.column) expect(slot.top).toBeGreaterThanOrEqual(prev.top - MASONRY_TIE_PX - 1e-9);
              else expect(slot.top).toBeGreaterThan(prev.top + MASONRY_TIE_PX);
            }
            bottoms[slot.column] = slot.top + heights[i]!;
          });
          // Columns that got no cell stay at -10 and cannot win the maximum, as heights are never
          // negative here.
          expect(height).toBeCloseTo(heights.length === 0 ? 0 : Math.max(...bottoms), 6);
        },
      ),
    );
  });
});

// jsdom lays nothing out: each card is as tall as the height written on it, and the observer's
// notices, which a browser sends after its layout, are sent by hand (or, with `auto`, soon after
// a cell is first watched).
class FakeResizeObserver {
  /**
   * The grid creates its observer itself, so this is how a test gets hold of it.
   */
  static last: FakeResizeObserver | null = null;
  static auto = false;
  readonly observed = new Set<Element>();
  /**
   * Cells watched but not yet reported. Like a real observer, the fake sends a first notice for
   * each newly watched cell, even if its height is 0.
   */
  private readonly unseen = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(target: Element): void {
    this.observed.add(target);
    this.unseen.add(target);
    // The notice must come later, not inside this call: the grid watches new cells before it has
    // stored its new cell list. Several cells queue several timers; the first reports them all and
    // the others find nothing left to send.
    if (FakeResizeObserver.auto) setTimeout(() => this.layOut(), 0);
  }
  unobserve(target: Element): void {
    this.observed.delete(target);
    this.unseen.delete(target);
  }
  disconnect(): void {
    this.observed.clear();
    this.unseen.clear();
  }
  /** The first notice of every cell watched since the last layout. */
  layOut(): void {
    const entries = [...this.unseen].map((target) => entryOf(target, writtenHeight(target)));
    this.unseen.clear();
    if (entries.length > 0) this.callback(entries, this as unknown as ResizeObserver);
  }
  /**
   * Reports a new height for one cell without changing the number written on its card. The grid
   * skips targets it holds no height for, so the cell must still be in the list.
   */
  resize(target: Element, blockSize: number): void {
    this.callback([entryOf(target, blockSize)], this as unknown as ResizeObserver);
  }
}

/**
 * Filling in `borderBoxSize` lets the grid take the height from the notice; without it the grid
 * would fall back to reading the element's box, which `renderGrid` forbids.
 */
function entryOf(target: Element, blockSize: number): ResizeObserverEntry {
  return { target, borderBoxSize: [{ blockSize, inlineSize: 100 }] } as unknown as ResizeObserverEntry;
}

function writtenHeight(cell: Element): number {
  const marked = cell.querySelector<HTMLElement>('[data-h]');
  return marked ? Number(marked.dataset.h) : 0;
}

/** The gap of 10 design units as the grid computes it at scale 1 (outside any canvas). */
const GAP = dpPx(10, 1);

describe('MasonryGrid', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // A static flag outlives its test, and left on it would send notices in tests that send them
    // by hand.
    FakeResizeObserver.auto = false;
  });

  const cards = [
    { id: 'a', h: 100 },
    { id: 'b', h: 50 },
    { id: 'c', h: 50 },
  ];

  function renderGrid() {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // Placing never reads a box itself: that would lay the page out in the middle of a change.
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    render(
      <MasonryGrid
        items={cards}
        columns={2}
        columnGap={10}
        rowGap={10}
        label="商品"
        itemKey={(card) => card.id}
        renderItem={(card) => (
          <button type="button" data-h={card.h}>
            card {card.id}
          </button>
        )}
      />,
    );
    // Until this notice each cell is placed with height 0, so the slots mean nothing before it.
    act(() => FakeResizeObserver.last!.layOut());
    expect(read).not.toHaveBeenCalled();
    const cell = (id: string) =>
      screen.getByRole('button', { name: `card ${id}` }).closest<HTMLElement>('[role="listitem"]')!;
    return { cell, list: screen.getByRole('list', { name: '商品' }) };
  }

  /** Column and top (px) of a placed cell. */
  function slotOf(el: HTMLElement): [string | undefined, string | undefined] {
    // Takes the last length of the transform: one that ends in `, 60px)` gives `60px`. The gap
    // inside `calc` is not matched, and a cell not yet placed gives undefined.
    return [el.dataset.masonryColumn, /, ([\d.]+px)\)$/.exec(el.style.transform)?.[1]];
  }

  it('marks each cell pending until it has had its first measure', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    render(
      <MasonryGrid
        items={cards}
        columns={2}
        columnGap={10}
        rowGap={10}
        label="商品"
        itemKey={(card) => card.id}
        renderItem={(card) => <div data-h={card.h} />}
      />,
    );
    const list = screen.getByRole('list', { name: '商品' });
    const pending = () => list.querySelectorAll(`[role="listitem"][${LAYOUT_PENDING}]`).length;
    expect(pending()).toBe(Math.min(cards.length, MASONRY_FIRST_CELLS));
    act(() => FakeResizeObserver.last!.layOut());
    expect(pending()).toBe(0);
  });

  it('keeps the cells in item order for readers and the keyboard, placed into the shorter column once laid out', () => {
    const { cell, list } = renderGrid();
    expect([...list.querySelectorAll('[role="listitem"]')].map((el) => el.textContent)).toEqual([
      'card a',
      'card b',
      'card c',
    ]);
    // After a and b the columns continue at 100 + GAP and 50 + GAP, so c goes under b and ends at
    // 100 + GAP, which is also the height of the list.
    expect([cell('a'), cell('b'), cell('c')].map(slotOf)).toEqual([
      ['0', '0px'],
      ['1', '0px'],
      ['1', `${50 + GAP}px`],
    ]);
    expect(list.style.height).toBe(`${100 + GAP}px`);
  });

  it('places the later cards again when a card grows', () => {
    const { cell, list } = renderGrid();
    act(() => FakeResizeObserver.last!.resize(cell('b'), 200));
    // With b at 200 the left column is now the shorter one. The list is then as tall as b alone,
    // since c ends at 150 + GAP.
    expect(slotOf(cell('c'))).toEqual(['0', `${100 + GAP}px`]);
    expect(list.style.height).toBe('200px');
  });

  it("sizes and moves its cells by plain lengths, never by the design scale's custom property", () => {
    const { cell } = renderGrid();
    // Such a length is worked out afresh, and laid out anew, each time a moved cell is restyled.
    expect(cell('c').getAttribute('style')).not.toContain('var(');
  });

  it('builds a long list in slices after the first screen, each new cell placed after the ones before it', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    FakeResizeObserver.auto = true;
    // Heights run unevenly from 30 to 119 (30, 67, 104, 51, ...). They depend on the index alone,
    // so lists with different prefixes share one expected placement.
    const cardsOf = (prefix: string) =>
      Array.from({ length: 40 }, (_, i) => ({ id: `${prefix}${i}`, h: 30 + ((i * 37) % 90) }));
    const grid = (items: { id: string; h: number }[]) => (
      <MasonryGrid
        items={items}
        columns={2}
        columnGap={10}
        rowGap={10}
        itemKey={(card) => card.id}
        renderItem={(card) => <span data-h={card.h}>{card.id}</span>}
      />
    );
    const many = cardsOf('n');
    // Placing the full list in one go gives the target: building in slices must end in the same
    // slots, which holds because later cells never move earlier ones.
    const expected = placeMasonry(
      many.map((card) => card.h),
      2,
      GAP,
    ).slots.map((slot) => [String(slot.column), `${slot.top}px`]);
    const { rerender } = render(grid(many));
    // Slices run in tasks of their own, so right after the render only the first cells exist.
    expect(screen.getAllByRole('listitem')).toHaveLength(MASONRY_FIRST_CELLS);
    await waitFor(() => expect(screen.getAllByRole('listitem').map(slotOf)).toEqual(expected), { timeout: 10_000 });

    // A new list (a refresh) is built from its start again.
    rerender(grid(cardsOf('r')));
    // The first item is another object, which the grid takes as a new list, and it drops back to
    // the first cells within this same render.
    expect(screen.getAllByRole('listitem').map((el) => el.textContent)).toEqual(
      cardsOf('r')
        .slice(0, MASONRY_FIRST_CELLS)
        .map((card) => card.id),
    );
    await waitFor(() => expect(screen.getAllByRole('listitem').map(slotOf)).toEqual(expected), { timeout: 10_000 });
  });

  it('builds as many cells first as its page says its first screen shows', () => {
    const items = Array.from({ length: 20 }, (_, i) => ({ id: `f${i}`, h: 40 }));
    render(
      <MasonryGrid
        items={items}
        columns={2}
        columnGap={10}
        rowGap={10}
        firstCells={4}
        itemKey={(card) => card.id}
        renderItem={(card) => <span>{card.id}</span>}
      />,
    );
    expect(screen.getAllByRole('listitem').map((el) => el.textContent)).toEqual(['f0', 'f1', 'f2', 'f3']);
  });

  it('adds a few cells a slice however slow each cell seems, so that a slow phone is not held up by a frame per cell', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    FakeResizeObserver.auto = true;
    // Every reading of the clock is 100 ms on: each slice's cells look slow to build.
    let clock = 0;
    // Each slice reads the clock when it begins and again once placed, so it seems to take at
    // least 100 ms. The first slice uses the initial guess of 2 ms a cell: 20 / 2 = 10 cells. That
    // then measures as 10 ms a cell or more, which would allow two cells at most, and the minimum
    // of 4 takes over.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 100));
    const items = Array.from({ length: 40 }, (_, i) => ({ id: `s${i}`, h: 40 }));
    const { container } = render(
      <MasonryGrid
        items={items}
        columns={2}
        columnGap={10}
        rowGap={10}
        itemKey={(card) => card.id}
        renderItem={(card) => <span data-h={card.h}>{card.id}</span>}
      />,
    );
    const list = container.querySelector('[role="list"]')!;
    const counts: number[] = [list.children.length];
    const watcher = new MutationObserver(() => counts.push(list.children.length));
    // Watches added and removed children only, so the transforms and attributes written while
    // placing do not add counts.
    watcher.observe(list, { childList: true });
    await waitFor(() => expect(list.children.length).toBe(40), { timeout: 10_000 });
    watcher.disconnect();
    // `i` counts from the shortened array, so `counts[i]` is the count just before `n`. From 8
    // cells the steps are 10, then 4 five times, then 2.
    const added = counts.slice(1).map((n, i) => n - counts[i]!);
    // The last slice takes what is left.
    expect(added.slice(0, -1).every((n) => n >= 4)).toBe(true);
    expect(added.length).toBeGreaterThan(2);
  });
});
