import { describe, expect, it } from 'vitest';
import { appUrl, demoUrl, fingerTap, frames, newPage, shot, stillness, type Page } from './harness';
import { cutLines } from './text_lines';

const PAGE = 'e2e/pages/catalogue.html';

async function open(width: number, height: number): Promise<{ page: Page; consoleErrors: string[] }> {
  const { page, consoleErrors } = await newPage({ width, height, hasTouch: true });
  await page.goto(appUrl(PAGE));
  await page.getByRole('list').waitFor();
  return { page, consoleErrors };
}

interface Card {
  readonly name: string;
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
  readonly width: number;
}

/**
 * The grid's cards in DOM order, relative to the grid's top, as a frame shows them. A picture
 * may arrive between frames; its card's new height is only placed in the next frame (before it
 * is painted), so the boxes are read once two frames in a row agree.
 */
async function cards(page: Page): Promise<Card[]> {
  return page.evaluate(async () => {
    const read = () => {
      const grid = document.querySelector('[role="list"]')!;
      const origin = grid.getBoundingClientRect();
      return [...grid.querySelectorAll(':scope > [role="listitem"]')].map((el) => {
        const box = el.getBoundingClientRect();
        return {
          name: el.textContent ?? '',
          x: box.left,
          top: box.top - origin.top,
          bottom: box.bottom - origin.top,
          width: box.width,
        };
      });
    };
    const frame = () => new Promise<Card[]>((done) => requestAnimationFrame(() => done(read())));
    let last = await frame();
    for (let i = 0; i < 100; i++) {
      const now = await frame();
      if (JSON.stringify(now) === JSON.stringify(last)) return now;
      last = now;
    }
    throw new Error('the grid never held still for two frames');
  });
}

/**
 * Two columns of equal width; in each column every card starts one gap below the card above
 * (no holes, no overlaps); every card went to the column that was shortest at its turn; and the
 * DOM order reads left to right, top down.
 */
function expectPacked(list: Card[], gap: number): void {
  const lefts = [...new Set(list.map((c) => Math.round(c.x)))].sort((a, b) => a - b);
  expect(lefts).toHaveLength(2);
  expect(Math.max(...list.map((c) => c.width)) - Math.min(...list.map((c) => c.width))).toBeLessThan(0.5);
  const bottoms = [-gap, -gap];
  list.forEach((card, i) => {
    const column = lefts.indexOf(Math.round(card.x));
    const shortest = Math.min(...bottoms);
    expect(bottoms[column]!, `card ${i} went to the shorter column`).toBeLessThanOrEqual(shortest + 1.5);
    expect(card.top - bottoms[column]!, `card ${i} sits one gap below the card above it`).toBeCloseTo(gap, 0);
    bottoms[column] = card.bottom;
    if (i > 0) {
      const prev = list[i - 1]!;
      if (card.x > prev.x) expect(card.top).toBeGreaterThanOrEqual(prev.top - 1.5);
      else expect(card.top).toBeGreaterThan(prev.top + 1);
    }
  });
}

/** Scrolls the page's list to its end in steps, so that every lazy picture comes near the screen. */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = page.getByTestId('scroller');
  for (let i = 0; i < 40; i++) {
    const atEnd = await scroller.evaluate((el) => {
      el.scrollTop += el.clientHeight * 0.8;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    // Drawn at each step, so that every picture on the way is seen near the screen.
    await frames(page);
    if (atEnd) return;
  }
}

async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const grid = document.querySelector('[role="list"]')!;
    const pending = grid.querySelectorAll('[data-image-state="loading"], [data-image-state="waiting"]').length;
    return pending === 0 && [...grid.querySelectorAll('img')].every((img) => img.complete);
  });
}

describe.each([
  [414, 896],
  [375, 667],
])('catalogue templates at %i×%i', (width, height) => {
  const name = (what: string) => `catalogue_${what}_${width}`;
  const gap = (10 * width) / 375;

  it('packs cards of different heights into two columns in reading order, also while pictures arrive', async () => {
    const { page, consoleErrors } = await newPage({ width, height });
    // One tall picture arrives late, after the cards below it have been placed.
    const late = 'prod_lily_b.png';
    let releaseLate: () => void = () => {};
    const lateArrived = new Promise<void>((resolve) => (releaseLate = resolve));
    await page.route(`**/media/${late}`, async (route) => {
      await lateArrived;
      const target = new URL(route.request().url());
      target.host = new URL(demoUrl()).host;
      await route.continue({ url: target.toString() });
    });
    await page.goto(appUrl(PAGE));
    await page.getByRole('list').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[role="list"] img').length >= 4);

    const before = await cards(page);
    expectPacked(before, gap);
    const lateIndex = 1; // the second product carries the late picture, taller than wide
    await shot(page, name('grid_late_picture_pending'));

    releaseLate();
    // Shown: loaded, and its box no longer holds the place of a picture to come.
    await page.waitForFunction((i) => {
      const img = document.querySelectorAll('[role="list"] > [role="listitem"]')[i]?.querySelector('img');
      return img?.complete === true && img.naturalWidth > 0 && img.closest('[data-image-state]') === null;
    }, lateIndex);
    const after = await cards(page);
    // The card kept a square picture's place; the wide picture that came makes it lower, and the cards after it move up.
    const lateHeight = (list: Card[]) => list[lateIndex]!.bottom - list[lateIndex]!.top;
    expect(Math.abs(lateHeight(after) - lateHeight(before))).toBeGreaterThan(20);
    expectPacked(after, gap);
    await shot(page, name('grid'));

    await scrollToEnd(page);
    await picturesSettled(page);
    const settled = await cards(page);
    expectPacked(settled, gap);
    // The missing picture says so, and the card without a picture keeps an empty box.
    await expect.poll(() => page.getByText('图片加载失败').count()).toBeGreaterThan(0);
    await shot(page, name('grid_end'));
    expect(consoleErrors).toEqual([]);
  });

  it('loads pictures far below the first screen only when the list comes near them', async () => {
    const { page } = await newPage({ width, height });
    const asked = new Set<string>();
    page.on('request', (request) => {
      if (request.url().includes('/media/')) asked.add(request.url());
    });
    // Sixty products, each with a picture address of its own (six without a picture).
    await page.goto(`${appUrl(PAGE)}?count=60&distinct`);
    await page.getByRole('list').waitFor();
    // The first screen drawn, pictures and all.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[role="list"] > [role="listitem"]')]
        .slice(0, 4)
        .every((cell) => cell.querySelector('[data-image-state="loading"]') === null),
    );
    const first = await page
      .locator('[role="list"] > [role="listitem"]')
      .first()
      .locator('[data-image-url]')
      .getAttribute('data-image-url');
    // The first screen and the one after it are asked for at once, the rest not yet.
    expect(asked).toContain(first);
    expect(asked.size).toBeLessThan(54 - 10);

    await scrollToEnd(page);
    await picturesSettled(page);
    expect(asked.size).toBe(54);
    expectPacked(await cards(page), gap);
    // Every product with the missing picture (one in ten) says so.
    expect(await page.getByText('图片加载失败').count()).toBe(6);
  });

  it('walks the cards with the keyboard in reading order, and a card opens the product', async () => {
    const { page } = await open(width, height);
    const items = page.locator('[role="list"] > [role="listitem"] [role="button"]');
    const names = await page.locator('[role="list"] > [role="listitem"]').allTextContents();
    await items.first().focus();
    const focused: string[] = [];
    for (let i = 0; i < 4; i++) {
      focused.push(await page.evaluate(() => document.activeElement?.closest('[role="listitem"]')?.textContent ?? ''));
      await page.keyboard.press('Tab');
    }
    expect(focused).toEqual(names.slice(0, 4));

    // Enter opens the product's detail page (which product it carries, the unit tests show).
    await items.nth(1).press('Enter');
    await page.locator('[data-route="goods_detail"]').getByRole('heading', { name: '商品详情' }).waitFor();
    await page.goBack();
    await page.locator('[data-route="goods_detail"]').waitFor({ state: 'detached' });
  });

  it('shows hostile HTML in the explanation row and its dialog without running or opening anything', async () => {
    const { page, consoleErrors } = await open(width, height);
    const row = page.getByRole('button', { name: /^售后: / });
    const summary = await row.evaluate((el) => {
      const [title, text] = [...el.querySelectorAll('span')];
      return {
        text: text!.textContent ?? '',
        lines: text!.getBoundingClientRect().height / title!.getBoundingClientRect().height,
      };
    });
    // Plain words: the emphasis without its marks, nothing of the markup.
    expect(summary.text).toContain('签收后24小时内');
    expect(summary.text).not.toMatch(/\*|javascript:|onerror|<script/);
    expect(summary.lines).toBeCloseTo(2, 0);

    await fingerTap(page, row);
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: '售后说明' }).waitFor();
    await stillness(page); // past the fade-in
    const box = page.locator('[data-explain-dialog]');
    const dialogHeight = async () => (await box.boundingBox())!.height;
    expect(await dialogHeight()).toBeCloseTo(height * 0.3, 0);

    // The normal picture loads; the hostile one has lost its handler.
    const html = dialog.locator('.pn-explain-html');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.pn-explain-html img')].every((img) => (img as HTMLImageElement).complete),
    );
    expect(
      await html.locator('img[alt="养护示意"]').evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    expect(await html.locator('[onerror], [style], script').count()).toBe(0);
    await shot(page, name('dialog'));

    // A long text scrolls inside the card, cut below a whole line and faded where more lies beyond.
    const scroller = dialog.locator('[data-whole-line-scroll]');
    expect(await scroller.evaluate(cutLines)).toEqual({ cut: [], fadedAbove: false, fadedBelow: true });
    const scrolled = await scroller.evaluate((el) => {
      const overflows = el.scrollHeight > el.clientHeight + 10;
      el.scrollTop = el.scrollHeight;
      return overflows && el.scrollTop > 0;
    });
    expect(scrolled).toBe(true);
    await expect.poll(() => scroller.evaluate(cutLines)).toMatchObject({ fadedAbove: true, fadedBelow: false });
    expect(await dialogHeight()).toBeCloseTo(height * 0.3, 0);
    await shot(page, name('dialog_scrolled'));

    // The javascript: link lost its address; the web link would open outside the app; the
    // hotline goes to the phone's dialler, and the page stays where it is.
    const address = page.url();
    const popups: string[] = [];
    page.context().on('page', (p) => popups.push(p.url()));
    await fingerTap(page, html.getByText('点我领取优惠'));
    await page.waitForTimeout(300);
    expect(page.url()).toBe(address);
    expect(popups).toEqual([]);
    expect(await html.getByText('售后条款').evaluate((a) => [a.getAttribute('target'), a.getAttribute('rel')])).toEqual(
      ['_blank', 'noopener noreferrer'],
    );
    // Headless Chromium has no dialler, and its attempt to find one stalls later input: the
    // journey notes where the tap goes and stops the hand-over there.
    await page.evaluate(() => {
      document.addEventListener(
        'click',
        (e) => {
          const link = (e.target as Element).closest('a');
          if (link?.protocol !== 'tel:') return;
          e.preventDefault();
          document.body.dataset.handedOver = link.href;
        },
        { capture: true },
      );
    });
    await fingerTap(page, html.getByText('400-860-1234'));
    await expect.poll(() => page.evaluate(() => document.body.dataset.handedOver)).toBe('tel:4008601234');
    expect(page.url()).toBe(address);
    expect(await dialog.isVisible()).toBe(true);
    // Server ids are prefixed: nothing of it took the place of the page's own global.
    expect(await page.evaluate(() => typeof window.catalogueCheck.products)).toBe('function');

    // A tap on the mask leaves the dialog open; its button closes it.
    await page.touchscreen.tap(5, 5);
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    await fingerTap(page, dialog.getByRole('button', { name: '关闭' }));
    await dialog.waitFor({ state: 'detached' });

    const check = await page.evaluate(() => ({
      ran: window.catalogueCheck.ran,
      violations: window.catalogueCheck.violations,
    }));
    expect(check).toEqual({ ran: false, violations: [] });
    expect(consoleErrors).toEqual([]);
  });
});

describe('pictures from the server', () => {
  it('are only ever drawn as pictures: a page in their place fails, an SVG with a script runs nothing', async () => {
    const { page, consoleErrors } = await newPage({ width: 414, height: 896 });
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" onload="window.svgRan = 1">' +
      '<script>window.svgRan = 2</script><rect width="40" height="40" fill="red"/></svg>';
    const given: Record<'page' | 'svg', string | null> = { page: null, svg: null };
    await page.route('**/media/**', async (route) => {
      const url = route.request().url();
      if (given.page === null || given.page === url) {
        given.page = url;
        await route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>not a picture</p>' });
      } else if (given.svg === null || given.svg === url) {
        given.svg = url;
        await route.fulfill({ contentType: 'image/svg+xml', body: svg });
      } else {
        await route.continue();
      }
    });
    await page.goto(`${appUrl(PAGE)}?count=20&distinct`);
    await page.getByRole('list').waitFor();
    await expect.poll(() => given.svg).not.toBeNull();

    const box = (url: string | null) => page.locator(`[data-image-url="${url}"]`).first();
    await expect.poll(() => box(given.page).getAttribute('data-image-state')).toBe('failed');
    expect(await box(given.page).textContent()).toContain('图片加载失败');
    await expect
      .poll(() => box(given.svg).evaluate((el) => el.querySelector('img')?.naturalWidth ?? 0))
      .toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as { svgRan?: number }).svgRan)).toBeUndefined();
    // Every picture has the server's address: nothing it sent became an address of the app's own.
    expect(
      await page.evaluate(() =>
        [...document.images].filter((img) => !img.src.startsWith('http')).map((img) => img.src),
      ),
    ).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
