import { describe, expect, it } from 'vitest';
import {
  appUrl,
  fingers,
  fingerTap,
  frames,
  injectAxe,
  newPage,
  restingBox,
  shot,
  stillness,
  type Page,
  type Point,
} from './harness';

const PAGE = 'e2e/pages/pager.html';
const WIDTH = 414;
const HEIGHT = 896;
/** CSS px of one design unit at this width. */
const UNIT = WIDTH / 375;

async function open(view: string, extra = ''): Promise<{ page: Page; consoleErrors: string[] }> {
  const { page, consoleErrors } = await newPage({ width: WIDTH, height: HEIGHT, hasTouch: true });
  await page.goto(`${appUrl(PAGE)}?view=${view}${extra}`);
  await page.waitForSelector('body[data-ready]', { state: 'attached' });
  return { page, consoleErrors };
}

const check = <K extends keyof Window['pagerCheck']>(page: Page, key: K) =>
  page.evaluate((k) => window.pagerCheck[k], key);

/** Left edge of the slide holding `selector`, from the canvas's left edge, once the finger's last move is drawn. */
async function slideLeft(page: Page, selector: string): Promise<number> {
  await frames(page);
  return page.locator(selector).evaluate((el) => el.closest('.swiper-slide')!.getBoundingClientRect().x);
}

/** Scroll position of a list, once it has stopped moving. */
async function restingScroll(page: Page, testId: string): Promise<number> {
  const read = () => page.getByTestId(testId).evaluate((el) => el.scrollTop);
  let last = -1;
  await expect
    .poll(
      async () => {
        const before = last;
        last = await read();
        return last === before;
      },
      { interval: 250, timeout: 5000 },
    )
    .toBe(true);
  return last;
}

describe('the pager', () => {
  it('moves a swiped page with the finger, builds the next as it slides in, and keeps the name bar in step', async () => {
    const { page, consoleErrors } = await open('tabs');
    const hand = await fingers(page);
    const first = '[data-testid="list-所有分类"]';
    const rest = await slideLeft(page, first);
    expect(rest).toBeCloseTo(10 * UNIT, 1);
    expect(await check(page, 'builds')).toEqual(['所有分类']);

    await hand.down({ x: 330, y: 500 });
    await hand.move([{ x: 310, y: 500 }], 4); // past the few pixels that tell a swipe from a tap
    const early = await slideLeft(page, first);
    await hand.move([{ x: 90, y: 500 }], 11);
    const late = await slideLeft(page, first);
    // Mid-drag the page travels exactly as far as the finger.
    expect(Math.abs(late - early - (90 - 310))).toBeLessThanOrEqual(1);
    // The next page is built as it comes into view, the one after it is not.
    expect(await check(page, 'builds')).toEqual(['所有分类', '玫瑰']);
    await shot(page, 'pager_mid_swipe');
    await hand.up();

    await expect.poll(() => check(page, 'changes')).toEqual([1]);
    expect(await page.getByRole('button', { name: '玫瑰' }).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => slideLeft(page, '[data-testid="list-玫瑰"]')).toBeCloseTo(10 * UNIT, 1);

    // A tap on a name jumps over the pages between, without building them.
    await page.getByRole('button', { name: '郁金香' }).tap();
    await expect.poll(() => check(page, 'changes')).toEqual([1, 4]);
    expect(await slideLeft(page, '[data-testid="list-郁金香"]')).toBeCloseTo(10 * UNIT, 1);
    expect(await page.getByRole('button', { name: '郁金香' }).getAttribute('aria-pressed')).toBe('true');
    await page.evaluate(() => window.pagerCheck.jump(4));
    expect(await check(page, 'changes')).toEqual([1, 4]);
    expect(await check(page, 'builds')).toEqual(['所有分类', '玫瑰', '郁金香']);
    await shot(page, 'pager_jumped');
    expect(consoleErrors).toEqual([]);
  });

  it('scrolls a page with a vertical drag, and keeps each page where it was scrolled', async () => {
    const { page } = await open('tabs');
    const hand = await fingers(page);
    const first = '[data-testid="list-所有分类"]';
    const rest = await slideLeft(page, first);

    await hand.down({ x: 200, y: 800 });
    await hand.move([{ x: 205, y: 350 }], 12);
    await hand.up();
    const scrolled = await restingScroll(page, 'list-所有分类');
    expect(scrolled).toBeGreaterThan(200);
    expect(await check(page, 'changes')).toEqual([]);
    expect(await slideLeft(page, first)).toBe(rest);

    await hand.down({ x: 350, y: 500 });
    await hand.move([{ x: 60, y: 500 }]);
    await hand.up();
    await expect.poll(() => check(page, 'changes')).toEqual([1]);
    await hand.down({ x: 60, y: 500 });
    await hand.move([{ x: 350, y: 500 }]);
    await hand.up();
    await expect.poll(() => check(page, 'changes')).toEqual([1, 0]);
    await expect.poll(() => slideLeft(page, first)).toBeCloseTo(rest, 1);
    expect(await page.getByTestId('list-所有分类').evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect(await check(page, 'builds')).toEqual(['所有分类', '玫瑰']);
    await shot(page, 'pager_scroll_kept');
  });
});

/** Records, in the page, when each carousel's lit dot changes. */
async function watchDots(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: Record<string, [number, string][]> = {};
    (window as unknown as { dotLog: typeof log }).dotLog = log;
    for (const region of document.querySelectorAll('[role="region"]')) {
      const name = region.getAttribute('aria-label') ?? '';
      log[name] = [];
      new MutationObserver(() => {
        const lit = region.querySelector('[aria-current="true"]')?.getAttribute('aria-label') ?? '';
        const entries = log[name]!;
        if (entries.at(-1)?.[1] !== lit) entries.push([performance.now(), lit]);
      }).observe(region, { attributes: true, subtree: true, attributeFilter: ['aria-current'] });
    }
  });
}

const dotLog = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { dotLog: Record<string, [number, string][]> }).dotLog[n] ?? [], name);

describe('the carousel', () => {
  it('turns every 3 s in an endless loop, and keeps looping when its pages change', async () => {
    const { page, consoleErrors } = await open('banners');
    const banners = page.getByRole('region', { name: '首页广告' });
    await banners.getByRole('img', { name: '首页广告 1' }).waitFor();
    await watchDots(page);
    await shot(page, 'carousel_first');

    // The dots sit 10 units in from the bottom right corner.
    const box = (await banners.boundingBox())!;
    const lastDot = (await banners.getByRole('button', { name: '第 3 张' }).locator('span').boundingBox())!;
    expect(box.x + box.width - (lastDot.x + lastDot.width)).toBeCloseTo(10 * UNIT, 0);
    expect(box.y + box.height - (lastDot.y + lastDot.height)).toBeCloseTo(10 * UNIT, 0);

    await expect
      .poll(async () => (await dotLog(page, '首页广告')).length, { timeout: 14_000, interval: 200 })
      .toBeGreaterThanOrEqual(4);
    const turns = await dotLog(page, '首页广告');
    expect(turns.slice(0, 4).map(([, lit]) => lit)).toEqual(['第 2 张', '第 3 张', '第 1 张', '第 2 张']);
    for (let i = 1; i < 4; i += 1) {
      const gap = turns[i]![0] - turns[i - 1]![0];
      expect(gap).toBeGreaterThan(2700);
      expect(gap).toBeLessThan(3500);
    }

    // A refresh with two pages: the loop goes on over them.
    await fingerTap(page, page.getByRole('button', { name: '换一批' }));
    await expect.poll(() => banners.getByRole('button', { name: /^第 \d 张$/ }).count()).toBe(2);
    const before = (await dotLog(page, '首页广告')).length;
    await expect
      .poll(async () => (await dotLog(page, '首页广告')).length, { timeout: 10_000, interval: 200 })
      .toBeGreaterThanOrEqual(before + 3);
    const after = (await dotLog(page, '首页广告')).slice(before).map(([, lit]) => lit);
    expect(after.slice(0, 3)).toEqual(
      after[0] === '第 1 张' ? ['第 1 张', '第 2 张', '第 1 张'] : ['第 2 张', '第 1 张', '第 2 张'],
    );
    await shot(page, 'carousel_after_refresh');

    // A finger on the dot that is not lit shows its page.
    const lit = () => banners.locator('[aria-current="true"]').getAttribute('aria-label');
    const unlit = (await lit()) === '第 1 张' ? '第 2 张' : '第 1 张';
    await fingerTap(page, banners.getByRole('button', { name: unlit, exact: true }));
    await expect.poll(lit).toBe(unlit);
    await expect
      .poll(() => banners.locator('.swiper-slide-active img').getAttribute('alt'))
      .toBe(`首页广告 ${unlit.slice(2, 3)}`);

    // One page: no dots, and it never moves.
    const single = page.getByRole('region', { name: '一张' });
    expect(await single.getByRole('button', { name: /^第 \d 张$/ }).count()).toBe(0);
    expect(await single.locator('.swiper-slide').count()).toBe(1);
    expect(await single.locator('.swiper-wrapper').evaluate((el) => el.style.transform)).toMatch(
      /^(translate3d\(0px, 0px, 0px\))?$/,
    );
    expect(consoleErrors).toEqual([]);
  });

  it('does not turn when the system asks for less motion', async () => {
    const { page } = await newPage({ width: WIDTH, height: HEIGHT, hasTouch: true });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(`${appUrl(PAGE)}?view=banners`);
    await page.getByRole('img', { name: '首页广告 1' }).waitFor();
    await watchDots(page);
    await page.waitForTimeout(3600);
    expect(await dotLog(page, '首页广告')).toEqual([]);
    expect(
      await page.getByRole('region', { name: '首页广告' }).locator('[aria-current="true"]').getAttribute('aria-label'),
    ).toBe('第 1 张');
  });

  it('reports the real page of a tapped banner, also on the copies the loop draws', async () => {
    const { page } = await open('banners');
    const two = page.getByRole('region', { name: '两张' });
    await two.getByRole('img', { name: '两张 1' }).first().waitFor();
    const hand = await fingers(page);
    const box = (await two.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Two pages are drawn twice; over four turns every one of the four slides comes round.
    const seen = new Set<string>();
    for (let turn = 0; turn < 4; turn += 1) {
      const slide = await two.locator('.swiper-slide-active').getAttribute('data-page-index');
      const lit = await two.locator('[aria-current="true"]').getAttribute('aria-label');
      await hand.tap(centre);
      await expect.poll(async () => (await check(page, 'taps')).length).toBe(turn + 1);
      expect((await check(page, 'taps'))[turn]).toEqual(['两张', Number(lit!.replace(/\D/g, '')) - 1]);
      seen.add(slide ?? '');
      await expect
        .poll(() => two.locator('.swiper-slide-active').getAttribute('data-page-index'), { timeout: 5000 })
        .not.toBe(slide);
      await stillness(page);
    }
    expect([...seen].sort()).toEqual(['0', '1', '2', '3']);
  });
});

/** Scale the picture is drawn at once it rests (the fingers still, or a spring back ended): its width over the page's. */
async function restingScale(page: Page, alt: string): Promise<number> {
  return (await restingBox(page.getByRole('img', { name: alt }))).width / WIDTH;
}

async function pictureCentre(page: Page, alt: string): Promise<Point> {
  const img = page.getByRole('img', { name: alt });
  await expect
    .poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0))
    .toBe(true);
  const box = (await img.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('the picture viewer', () => {
  it('opens on the page it is given, building that page alone', async () => {
    const { page, consoleErrors } = await open('viewer', '&start=1');
    await pictureCentre(page, '图片 2');
    expect(await check(page, 'builds')).toEqual(['detail_2.png']);
    expect(await slideLeft(page, 'img[alt="图片 2"]')).toBe(0);
    await shot(page, 'viewer_start_1');
    expect(consoleErrors).toEqual([]);
  });

  it('pinches out no further than 3.0 once let go, springs back to 1.0 from below, and pans a zoomed picture without turning pages', async () => {
    const { page } = await open('viewer');
    const hand = await fingers(page);
    const c = await pictureCentre(page, '图片 1');
    expect(await restingScale(page, '图片 1')).toBeCloseTo(1, 3);

    await hand.down({ x: c.x - 50, y: c.y }, { x: c.x + 50, y: c.y });
    await hand.move(
      [
        { x: c.x - 200, y: c.y },
        { x: c.x + 200, y: c.y },
      ],
      15,
    );
    expect(await restingScale(page, '图片 1')).toBeCloseTo(3.5, 2);
    await shot(page, 'viewer_pinch_out_held');
    await hand.up();
    expect(await restingScale(page, '图片 1')).toBeCloseTo(3, 2);
    await shot(page, 'viewer_pinch_out_released');

    const before = await restingBox(page.getByRole('img', { name: '图片 1' }));
    await hand.down({ x: c.x, y: c.y });
    await hand.move([{ x: c.x + 100, y: c.y }]);
    // The picture follows the finger (once let go it may glide on).
    const after = await restingBox(page.getByRole('img', { name: '图片 1' }));
    await hand.up();
    expect(after.x - before.x).toBeCloseTo(100, 0);
    expect(await check(page, 'changes')).toEqual([]);
    expect(await slideLeft(page, 'img[alt="图片 1"]')).toBe(0);

    // Back to rest with a double tap, then pinched in.
    await hand.tap(c);
    await hand.tap(c);
    expect(await restingScale(page, '图片 1')).toBeCloseTo(1, 3);
    await hand.down({ x: c.x - 100, y: c.y }, { x: c.x + 100, y: c.y });
    await hand.move(
      [
        { x: c.x - 25, y: c.y },
        { x: c.x + 25, y: c.y },
      ],
      15,
    );
    expect(await restingScale(page, '图片 1')).toBeCloseTo(0.7, 2);
    await shot(page, 'viewer_pinch_in_held');
    await hand.up();
    expect(await restingScale(page, '图片 1')).toBeCloseTo(1, 3);
    const rested = await restingBox(page.getByRole('img', { name: '图片 1' }));
    expect(rested.x).toBeCloseTo(0, 1);
    expect(rested.y + rested.height / 2).toBeCloseTo(HEIGHT / 2, 0);
  });

  it('zooms with a double tap and with the wheel', async () => {
    const { page } = await open('viewer');
    const hand = await fingers(page);
    const c = await pictureCentre(page, '图片 1');
    await hand.tap(c);
    await hand.tap(c);
    expect(await restingScale(page, '图片 1')).toBeCloseTo(2, 2);
    await shot(page, 'viewer_double_tap');
    await hand.tap(c);
    await hand.tap(c);
    expect(await restingScale(page, '图片 1')).toBeCloseTo(1, 3);

    await page.mouse.move(c.x, c.y);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => restingScale(page, '图片 1')).toBeCloseTo(Math.SQRT2, 2);
    for (let i = 0; i < 5; i += 1) await page.mouse.wheel(0, -100);
    await expect.poll(() => restingScale(page, '图片 1')).toBeCloseTo(3, 2);
    await shot(page, 'viewer_wheel');
    for (let i = 0; i < 8; i += 1) await page.mouse.wheel(0, 100);
    await expect.poll(() => restingScale(page, '图片 1')).toBeCloseTo(1, 3);
  });

  it.each([
    ['over the swipe threshold, which moves the page until the pinch begins', 30],
    ['under the swipe threshold, which does not move the page at all', 8],
  ])('keeps the pages still once a pinch begins after the first finger drifted %s (%i px)', async (_name, drift) => {
    const { page } = await open('viewer');
    const hand = await fingers(page);
    const c = await pictureCentre(page, '图片 1');
    const first = { x: c.x + 50 - drift, y: c.y };
    await hand.down({ x: c.x + 50, y: c.y });
    await hand.move([first], drift / 2);
    const drifted = await slideLeft(page, 'img[alt="图片 1"]');
    if (drift > 10 * UNIT) expect(drifted).toBeLessThan(0);
    else expect(drifted).toBe(0);

    await hand.down(first, { x: c.x - 60, y: c.y });
    await hand.move(
      [
        { x: c.x + 150, y: c.y },
        { x: c.x - 160, y: c.y },
      ],
      12,
    );
    await expect.poll(() => slideLeft(page, 'img[alt="图片 1"]')).toBe(0);
    expect(await restingScale(page, '图片 1')).toBeGreaterThan(2.9);
    await shot(page, `viewer_pinch_after_drift_${drift}`);
    await hand.up();
    await stillness(page); // past any slide a release could start
    expect(await check(page, 'changes')).toEqual([]);
    expect(await slideLeft(page, 'img[alt="图片 1"]')).toBe(0);
    expect(await restingScale(page, '图片 1')).toBeCloseTo(3, 2);
  });

  it('glides a flung zoomed picture on and brings it to rest within its edges; a drag that stopped does not glide', async () => {
    const { page } = await open('viewer');
    const hand = await fingers(page);
    const c = await pictureCentre(page, '图片 1');
    await hand.down({ x: c.x - 50, y: c.y }, { x: c.x + 50, y: c.y });
    await hand.move(
      [
        { x: c.x - 200, y: c.y },
        { x: c.x + 200, y: c.y },
      ],
      15,
    );
    await hand.up();
    expect(await restingScale(page, '图片 1')).toBeCloseTo(3, 2);
    const picture = page.getByRole('img', { name: '图片 1' });

    const beforeDrag = await restingBox(picture);
    await hand.down(c);
    await hand.move([{ x: c.x + 60, y: c.y }], 6);
    // The finger stops a while before it lifts.
    await page.waitForTimeout(200);
    await hand.up();
    const afterDrag = await restingBox(picture);
    expect(afterDrag.x - beforeDrag.x).toBeCloseTo(60, 0);

    await hand.down(c);
    await hand.move([{ x: c.x + 120, y: c.y }], 4);
    await hand.up();
    const flung = await restingBox(picture);
    expect(flung.x - afterDrag.x).toBeGreaterThan(140);
    // At rest within its edges: the zoomed picture still covers the page from side to side.
    expect(flung.x).toBeLessThanOrEqual(0.5);
    expect(flung.x + flung.width).toBeGreaterThanOrEqual(WIDTH - 0.5);
    expect(flung.y).toBeCloseTo(afterDrag.y, 0);
    await shot(page, 'viewer_flung');
    expect(await check(page, 'changes')).toEqual([]);
  });

  it('takes touches only where the picture is drawn; elsewhere, and on a picture at rest, a swipe turns the page', async () => {
    const { page } = await open('viewer');
    const hand = await fingers(page);
    const c = await pictureCentre(page, '图片 1');
    const top = (await page.getByRole('img', { name: '图片 1' }).boundingBox())!.y;
    // Two fingers spreading in the black above the picture zoom nothing.
    await hand.down({ x: c.x, y: top - 150 }, { x: c.x, y: top - 100 });
    await hand.move([
      { x: c.x, y: top - 250 },
      { x: c.x, y: top - 20 },
    ]);
    await hand.up();
    expect(await restingScale(page, '图片 1')).toBeCloseTo(1, 3);

    await hand.down({ x: 350, y: c.y });
    await hand.move([{ x: 60, y: c.y }]);
    await hand.up();
    await expect.poll(() => check(page, 'changes')).toEqual([1]);
    await pictureCentre(page, '图片 2');
    await shot(page, 'viewer_swiped');
  });
});

describe('accessibility', () => {
  it.each(['tabs', 'banners', 'viewer'])('leaves axe nothing to report on the %s view', async (view) => {
    const { page } = await open(view);
    await stillness(page);
    await injectAxe(page);
    const violations = await page.evaluate(async () => {
      const axe = (
        window as unknown as {
          axe: {
            run: (
              ctx: unknown,
              opts: unknown,
            ) => Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
          };
        }
      ).axe;
      const result = await axe.run(document, { resultTypes: ['violations'] });
      return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    });
    expect(violations).toEqual([]);
  });
});
