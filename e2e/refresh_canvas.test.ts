import { describe, expect, it } from 'vitest';
import { appUrl, newPage, shot, type Page } from './harness';

const PAGE = 'e2e/pages/refresh_canvas.html';

async function open(opts: { width: number; height: number; hasTouch?: boolean }, query = ''): Promise<Page> {
  const { page } = await newPage(opts);
  await page.goto(appUrl(PAGE) + query);
  await page.waitForSelector('[data-testid="margin-probe"]');
  return page;
}

/** The probe's left margin as laid out inside the canvas, in CSS pixels. */
async function margin(page: Page): Promise<number> {
  return page.evaluate(() => {
    const probe = document.querySelector('[data-testid="margin-probe"]');
    const canvas = document.querySelector('[data-design-canvas]');
    if (probe === null || canvas === null) throw new Error('page not built');
    return probe.getBoundingClientRect().left - canvas.getBoundingClientRect().left;
  });
}

async function expectMargin(page: Page, px: number): Promise<void> {
  await expect.poll(async () => Math.abs((await margin(page)) - px)).toBeLessThanOrEqual(0.01);
}

async function headerHeight(page: Page): Promise<number> {
  return page.evaluate(
    () => document.querySelector('[data-refresh-edge="header"]')?.getBoundingClientRect().height ?? -1,
  );
}

async function listTop(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('list').boundingBox();
  if (box === null) throw new Error('list not laid out');
  return { x: box.x + box.width / 2, y: box.y + 20 };
}

/** A finger or a mouse that can go down, move and come up, the same way for both. */
interface Hand {
  down(x: number, y: number): Promise<void>;
  moveTo(x: number, y: number): Promise<void>;
  up(): Promise<void>;
}

function mouseHand(page: Page): Hand {
  return {
    down: async (x, y) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
    },
    moveTo: (x, y) => page.mouse.move(x, y, { steps: 8 }),
    up: () => page.mouse.up(),
  };
}

async function touchHand(page: Page): Promise<Hand> {
  const cdp = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  return {
    down: async (x, y) => {
      at = { x, y };
      await touch('touchStart', x, y);
    },
    moveTo: async (x, y) => {
      const from = at;
      for (let i = 1; i <= 8; i += 1)
        await touch('touchMove', from.x + ((x - from.x) * i) / 8, from.y + ((y - from.y) * i) / 8);
      at = { x, y };
    },
    up: async () => {
      await touch('touchEnd', at.x, at.y);
    },
  };
}

describe('the design canvas', () => {
  it('draws a 15-unit margin at the window scale and redoes it on resize', async () => {
    const page = await open({ width: 414, height: 896 });
    await expectMargin(page, 16.56);
    const canvas = await page.locator('[data-design-canvas]').boundingBox();
    expect(canvas).toMatchObject({ x: 0, y: 0, width: 414, height: 896 });
    await shot(page, 'refresh_canvas_414');

    await page.setViewportSize({ width: 375, height: 667 });
    await expectMargin(page, 15);
    await shot(page, 'refresh_canvas_375');

    // A desktop window: the canvas stops at a phone's width and sits in the middle.
    await page.setViewportSize({ width: 1280, height: 800 });
    await expectMargin(page, 19.2);
    expect(await page.locator('[data-design-canvas]').boundingBox()).toMatchObject({ x: 400, width: 480, height: 800 });
    await shot(page, 'refresh_canvas_1280');
  });

  it('starts at 375 × 667 with a margin of exactly 15 px', async () => {
    const page = await open({ width: 375, height: 667 });
    await expectMargin(page, 15);
  });
});

describe('pulling the list down', () => {
  it.each(['mouse', 'touch'] as const)('refreshes with the %s and shows every header text', async (kind) => {
    const page = await open({ width: 414, height: 896, hasTouch: kind === 'touch' });
    const hand = kind === 'mouse' ? mouseHand(page) : await touchHand(page);
    const { x, y } = await listTop(page);

    await hand.down(x, y);
    await hand.moveTo(x, y + 40);
    await page.getByText('拉动刷新').waitFor();
    expect(await headerHeight(page)).toBeGreaterThan(20);
    await shot(page, `refresh_${kind}_pulling`);

    await hand.moveTo(x, y + 220);
    await page.getByText('释放刷新').waitFor();
    await shot(page, `refresh_${kind}_armed`);

    await hand.up();
    await page.getByText('正在刷新...').waitFor();
    await shot(page, `refresh_${kind}_refreshing`);
    expect(await page.evaluate(() => window.refreshCanvas.refreshes)).toBe(1);

    await page.getByText('刷新完成').waitFor();
    const at = await page.evaluate(() => window.refreshCanvas.lastRefreshedAt());
    if (at === null) throw new Error('no refresh time recorded');
    const info = page.getByText(/^更新于 \d{1,2}:\d{2}$/);
    expect(await info.textContent()).toBe(`更新于 ${at[0]}:${String(at[1]).padStart(2, '0')}`);
    await shot(page, `refresh_${kind}_done`);

    await page.getByText('刷新完成').waitFor({ state: 'detached' });
    await expect.poll(() => headerHeight(page)).toBe(0);
    // The list itself never scrolled: the pull was ours, not the browser's.
    expect(await page.evaluate(() => document.querySelector('[data-refresh-scroller]')?.scrollTop)).toBe(0);
  });

  it('leaves ordinary finger scrolling to the browser', async () => {
    const page = await open({ width: 414, height: 896, hasTouch: true });
    const hand = await touchHand(page);
    const scrollTop = () => page.evaluate(() => document.querySelector('[data-refresh-scroller]')?.scrollTop ?? -1);
    const { x, y } = await listTop(page);
    await hand.down(x, y + 400);
    await hand.moveTo(x, y + 100);
    await hand.up();
    // A fling keeps the list moving for a while; wait until it rests.
    let before = -1;
    await expect
      .poll(
        async () => {
          const last = before;
          before = await scrollTop();
          return before === last;
        },
        { interval: 250 },
      )
      .toBe(true);
    expect(before).toBeGreaterThan(100);
    // Pulling down from the middle of the list scrolls it back instead of opening the header.
    await hand.down(x, y + 100);
    await hand.moveTo(x, y + 160);
    expect(await headerHeight(page)).toBe(0);
    await hand.up();
    await expect.poll(scrollTop).toBeLessThan(before);
    expect(await page.evaluate(() => window.refreshCanvas.refreshes)).toBe(0);
  });

  it('retracts without refreshing when let go before the threshold', async () => {
    const page = await open({ width: 414, height: 896 });
    const hand = mouseHand(page);
    const { x, y } = await listTop(page);
    await hand.down(x, y);
    await hand.moveTo(x, y + 50);
    await page.getByText('拉动刷新').waitFor();
    await hand.up();
    await expect.poll(() => headerHeight(page)).toBe(0);
    expect(await page.evaluate(() => window.refreshCanvas.refreshes)).toBe(0);
  });

  it.each(['mouse', 'touch'] as const)('does nothing with the %s while the list is busy', async (kind) => {
    const page = await open({ width: 414, height: 896, hasTouch: kind === 'touch' }, '?busy=1');
    const hand = kind === 'mouse' ? mouseHand(page) : await touchHand(page);
    await page.getByText('loading...').waitFor();
    const { x, y } = await listTop(page);
    await hand.down(x, y);
    await hand.moveTo(x, y + 220);
    expect(await headerHeight(page)).toBe(0);
    await shot(page, `refresh_${kind}_busy`);
    await hand.up();
    for (const text of ['拉动刷新', '释放刷新', '正在刷新...']) expect(await page.getByText(text).count()).toBe(0);
    expect(await page.evaluate(() => window.refreshCanvas.refreshes)).toBe(0);
  });
});
