import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { MASONRY_FIRST_CELLS, MASONRY_TIE_PX, MasonryGrid, placeMasonry } from './masonry_grid';

describe('placeMasonry', () => {
  it.each([
    {
      name: 'cards of unequal heights go to the shorter column',
      heights: [100, 50, 30, 80],
      columns: 2,
      slots: [[0, 0], [1, 0], [1, 60], [1, 100]],
      height: 180,
    },
    { name: 'ties go left', heights: [50, 50, 50, 50], columns: 2, slots: [[0, 0], [1, 0], [0, 60], [1, 60]], height: 110 },
    { name: 'columns within a pixel of each other count as level', heights: [100, 100.4, 10], columns: 2, slots: [[0, 0], [1, 0], [0, 110]], height: 120 },
    { name: 'three columns', heights: [30, 10, 20, 5, 5], columns: 3, slots: [[0, 0], [1, 0], [2, 0], [1, 20], [2, 30]], height: 35 },
    { name: 'a card without a usable height takes no room', heights: [Number.NaN, -5, 40], columns: 2, slots: [[0, 0], [1, 0], [0, 10]], height: 50 },
    { name: 'no cards', heights: [], columns: 2, slots: [], height: 0 },
  ])('$name', ({ heights, columns, slots, height }) => {
    const placed = placeMasonry(heights, columns, 10);
    expect(placed.slots.map((s) => [s.column, s.top])).toEqual(slots);
    expect(placed.height).toBeCloseTo(height, 6);
  });

  it('follows a card that grows later: the cards after it are placed again', () => {
    const before = placeMasonry([100, 50, 50], 2, 10);
    expect(before.slots[2]).toEqual({ column: 1, top: 60 });
    // The second card's picture arrives and makes it the taller one.
    const after = placeMasonry([100, 200, 50], 2, 10);
    expect(after.slots[2]).toEqual({ column: 0, top: 110 });
    expect(after.height).toBe(200);
  });

  it('packs any heights without overlaps or gaps, in reading order', () => {
    fc.assert(
      fc.property(fc.array(fc.double({ min: 0, max: 500, noNaN: true }), { maxLength: 40 }), fc.integer({ min: 1, max: 4 }), (heights, columns) => {
        const gap = 10;
        const { slots, height } = placeMasonry(heights, columns, gap);
        const bottoms = new Array<number>(columns).fill(-gap);
        slots.forEach((slot, i) => {
          // Right under the previous cell of its column: no gap, no overlap.
          expect(slot.top).toBeCloseTo(bottoms[slot.column]! + gap, 6);
          // No column was clearly shorter when this card's turn came.
          expect(bottoms[slot.column]!).toBeLessThanOrEqual(Math.min(...bottoms) + MASONRY_TIE_PX + 1e-9);
          if (i > 0) {
            // Reading order: to the right at about the same height, or clearly on a lower line.
            const prev = slots[i - 1]!;
            if (slot.column > prev.column) expect(slot.top).toBeGreaterThanOrEqual(prev.top - MASONRY_TIE_PX - 1e-9);
            else expect(slot.top).toBeGreaterThan(prev.top + MASONRY_TIE_PX);
          }
          bottoms[slot.column] = slot.top + heights[i]!;
        });
        expect(height).toBeCloseTo(heights.length === 0 ? 0 : Math.max(...bottoms), 6);
      }),
    );
  });
});

// jsdom lays nothing out: each card reports the height written on it, and resize notices are
// delivered by hand.
class FakeResizeObserver {
  static last: FakeResizeObserver | null = null;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(target: Element): void {
    this.observed.add(target);
  }
  unobserve(target: Element): void {
    this.observed.delete(target);
  }
  disconnect(): void {
    this.observed.clear();
  }
  resize(target: Element, blockSize: number): void {
    const entry = { target, borderBoxSize: [{ blockSize, inlineSize: 100 }] } as unknown as ResizeObserverEntry;
    this.callback([entry], this as unknown as ResizeObserver);
  }
}

function measuredHeight(this: Element): DOMRect {
  const marked = this.querySelector<HTMLElement>('[data-h]') ?? (this instanceof HTMLElement && this.dataset.h !== undefined ? this : null);
  const probe = this instanceof HTMLElement && this.getAttribute('aria-hidden') === 'true' ? 10 : 0;
  const height = marked ? Number(marked.dataset.h) : probe;
  return { x: 0, y: 0, top: 0, left: 0, right: 0, bottom: height, width: 0, height, toJSON: () => ({}) } as DOMRect;
}

describe('MasonryGrid', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const cards = [
    { id: 'a', h: 100 },
    { id: 'b', h: 50 },
    { id: 'c', h: 50 },
  ];

  function renderGrid() {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(measuredHeight);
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
    const cell = (id: string) => screen.getByRole('button', { name: `card ${id}` }).closest<HTMLElement>('[role="listitem"]')!;
    return { cell, list: screen.getByRole('list', { name: '商品' }) };
  }

  /** Column and top (px) of a placed cell. */
  function slotOf(el: HTMLElement): [string | undefined, string | undefined] {
    return [el.dataset.masonryColumn, /, ([\d.]+px)\)$/.exec(el.style.transform)?.[1]];
  }

  it('keeps the cells in item order for readers and the keyboard, placed into the shorter column', () => {
    const { cell, list } = renderGrid();
    expect([...list.querySelectorAll('[role="listitem"]')].map((el) => el.textContent)).toEqual(['card a', 'card b', 'card c']);
    expect([cell('a'), cell('b'), cell('c')].map(slotOf)).toEqual([
      ['0', '0px'],
      ['1', '0px'],
      ['1', '60px'],
    ]);
    expect(list.style.height).toBe('110px');
  });

  it('places the later cards again when a card grows', () => {
    const { cell, list } = renderGrid();
    act(() => FakeResizeObserver.last!.resize(cell('b'), 200));
    expect(slotOf(cell('c'))).toEqual(['0', '110px']);
    expect(list.style.height).toBe('200px');
  });

  it('builds a long list a few cells a frame, each new cell placed after the ones before it', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(measuredHeight);
    const cardsOf = (prefix: string) => Array.from({ length: 40 }, (_, i) => ({ id: `${prefix}${i}`, h: 30 + ((i * 37) % 90) }));
    const grid = (items: { id: string; h: number }[]) => (
      <MasonryGrid items={items} columns={2} columnGap={10} rowGap={10} itemKey={(card) => card.id} renderItem={(card) => <span data-h={card.h}>{card.id}</span>} />
    );
    const many = cardsOf('n');
    const { rerender } = render(grid(many));
    expect(screen.getAllByRole('listitem')).toHaveLength(MASONRY_FIRST_CELLS);
    // A few cells a frame, and jsdom's frames are slow.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(many.length), { timeout: 10_000 });
    const expected = placeMasonry(many.map((card) => card.h), 2, 10).slots.map((slot) => [String(slot.column), `${slot.top}px`]);
    expect(screen.getAllByRole('listitem').map(slotOf)).toEqual(expected);

    // A new list (a refresh) is built from its start again.
    rerender(grid(cardsOf('r')));
    expect(screen.getAllByRole('listitem').map((el) => el.textContent)).toEqual(cardsOf('r').slice(0, MASONRY_FIRST_CELLS).map((card) => card.id));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(40), { timeout: 10_000 });
    expect(screen.getAllByRole('listitem').map(slotOf)).toEqual(expected);
  });
});
