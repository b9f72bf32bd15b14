import { describe, expect, it } from 'vitest';
import { settle, TOP_PAGE } from './first_screen_kit';
import { appUrl, newPage, shot, stillness, type Page } from './harness';

const PAGE = 'e2e/pages/nav_overlay.html';

async function open(width: number, height: number): Promise<{ page: Page; consoleErrors: string[] }> {
  const { page, consoleErrors } = await newPage({ width, height });
  await page.goto(appUrl(PAGE));
  await page.getByRole('button', { name: 'Show dialog' }).waitFor();
  return { page, consoleErrors };
}

const depth = (page: Page) => page.evaluate(() => window.navCheck.depth());
const historyIndex = (page: Page) => page.evaluate(() => window.navCheck.historyIndex());

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe.each([
  [414, 896],
  [375, 667],
])('route stack and overlay at %i×%i', (width, height) => {
  const name = (what: string) => `nav_overlay_${what}_${width}`;

  it('keeps a dialog open when its mask is tapped; only its own control closes it', async () => {
    const { page, consoleErrors } = await open(width, height);
    const taps = page.getByTestId('taps');
    await page.getByRole('button', { name: 'Show dialog' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await stillness(page); // past the 270 ms fade
    await shot(page, name('dialog'));

    // The mask is black at 30 %, and the dialog sits in the middle of the canvas.
    const mask = await page
      .locator('[data-overlay="dialog-mask"]')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(mask).toBe('rgba(0, 0, 0, 0.3)');
    const card = await dialog
      .locator('h2')
      .evaluate((el) => el.parentElement!.getBoundingClientRect().toJSON() as DOMRect);
    expect(Math.abs(card.y + card.height / 2 - height / 2)).toBeLessThan(2);
    expect(card.x).toBeCloseTo((20 * width) / 375, 0);

    const focused = () => page.evaluate(() => document.activeElement?.textContent);
    expect(await focused()).toBe('Close dialog');

    // A tap right on the page's "Taps" button, through the mask.
    const onTaps = await centreOf(page, '[data-testid="taps"]');
    await page.mouse.click(onTaps.x, onTaps.y);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    expect(await dialog.isVisible()).toBe(true);
    expect(await taps.textContent()).toBe('Taps 0');
    expect(await focused()).toBe('Close dialog');

    await page.getByRole('button', { name: 'Close dialog' }).click();
    await dialog.waitFor({ state: 'detached' });
    await taps.click();
    expect(await taps.textContent()).toBe('Taps 1');
    expect(consoleErrors).toEqual([]);
  });

  it('lets a tap on a toast through to the page below, and hides the toast after two seconds', async () => {
    const { page, consoleErrors } = await open(width, height);
    await page.getByRole('button', { name: 'Show toast' }).click();
    const toast = page.getByText('请您先阅读《隐私协议及服务协议》');
    await toast.waitFor();
    await shot(page, name('toast'));

    const toastBox = (await toast.boundingBox())!;
    const under = (await page.getByTestId('under-toast').boundingBox())!;
    const centre = { x: toastBox.x + toastBox.width / 2, y: toastBox.y + toastBox.height / 2 };
    // The toast really covers the button, bottom centre of the canvas.
    expect(centre.y).toBeGreaterThan(under.y);
    expect(centre.y).toBeLessThan(under.y + under.height);
    expect(Math.abs(centre.x - width / 2)).toBeLessThan(2);
    await page.mouse.click(centre.x, centre.y);
    expect(await page.getByTestId('under-toast').textContent()).toBe('Under the toast 1');

    await toast.waitFor({ state: 'detached', timeout: 3000 });
    expect(consoleErrors).toEqual([]);
  });

  it('shows loading on a mask that swallows taps until it is dismissed', async () => {
    const { page, consoleErrors } = await open(width, height);
    await page.getByRole('button', { name: 'Show loading' }).click();
    const loading = page.getByRole('status');
    await loading.waitFor();
    expect(await loading.textContent()).toBe('loading...');
    await shot(page, name('loading'));
    const onTaps = await centreOf(page, '[data-testid="taps"]');
    await page.mouse.click(onTaps.x, onTaps.y);
    await loading.waitFor({ state: 'detached', timeout: 3000 });
    expect(await page.getByTestId('taps').textContent()).toBe('Taps 0');
    expect(consoleErrors).toEqual([]);
  });

  it('hands a page result back to the pusher, and null when left with the browser back button', async () => {
    const { page, consoleErrors } = await open(width, height);
    await page.getByTestId('taps').click();
    await page.getByRole('button', { name: 'Open result page' }).click();
    // The page on top; a page that just left may still be sliding out behind it.
    const returnYes = page.locator(TOP_PAGE).getByRole('button', { name: 'Return yes' });
    await returnYes.waitFor();
    await settle(page); // past the slide-in
    await shot(page, name('result_page'));
    expect(await historyIndex(page)).toBe(1);
    // The page below is inert: it cannot take focus.
    const belowTakesFocus = await page.getByTestId('taps').evaluate((el) => {
      (el as HTMLElement).focus();
      return document.activeElement === el;
    });
    expect(belowTakesFocus).toBe(false);

    await returnYes.click();
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('Result: yes');
    await expect.poll(() => historyIndex(page)).toBe(0);
    // The page below kept its state while covered.
    expect(await page.getByTestId('taps').textContent()).toBe('Taps 1');

    // Once the result page has slid out (no page takes taps while one moves).
    await settle(page);
    await page.getByRole('button', { name: 'Open result page' }).click();
    await returnYes.waitFor();
    await page.goBack();
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('Result: none');
    expect(await depth(page)).toBe(1);
    await settle(page);
    await shot(page, name('result_back'));
    expect(consoleErrors).toEqual([]);
  });

  it('keeps a page whose back handler refuses the browser back once, with the history in step, then leaves it', async () => {
    const { page, consoleErrors } = await open(width, height);
    await page.getByRole('button', { name: 'Open guarded page' }).click();
    await page.getByText('Back refused 0 time(s)').waitFor();
    expect(await historyIndex(page)).toBe(1);

    await page.goBack();
    await page.getByText('Back refused 1 time(s)').waitFor();
    await expect.poll(() => historyIndex(page)).toBe(1);
    expect(await depth(page)).toBe(2);
    await settle(page); // past the slide-in
    expect(await page.locator('[data-route="guarded"]').boundingBox()).toMatchObject({ x: 0, y: 0 });
    await shot(page, name('guarded_refused'));

    await page.goBack();
    await expect.poll(() => depth(page)).toBe(1);
    expect(await historyIndex(page)).toBe(0);
    await expect.poll(() => page.locator('[data-route="home"]').getAttribute('inert')).toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  it.each([
    ['Open full-screen sheet', 'sheet', 'translateY(100%)'],
    ['Open guarded page', 'guarded', 'translateX(100%)'],
  ])('brings "%s" in from off the canvas (%s) and settles it over the whole canvas', async (label, route, from) => {
    const { page, consoleErrors } = await open(width, height);
    const start = await page.evaluate(
      async ([label, route]) => {
        const opener = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === label);
        opener!.click();
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const layer = document.querySelector(`[data-route="${route}"]`);
        const frames = layer?.getAnimations()[0]?.effect;
        return frames instanceof KeyframeEffect ? frames.getKeyframes()[0]?.transform : null;
      },
      [label, route],
    );
    expect(start).toBe(from);
    await settle(page);
    const settled = await page.locator(`[data-route="${route}"]`).boundingBox();
    expect(settled).toMatchObject({ x: 0, y: 0, width, height });
    if (route === 'sheet') {
      await shot(page, name('sheet'));
      await page.getByRole('button', { name: 'Close sheet' }).click();
      await expect.poll(() => depth(page)).toBe(1);
    }
    expect(consoleErrors).toEqual([]);
  });
});

describe('on a window wider than a phone', () => {
  it('keeps pages and masks inside the centred canvas', async () => {
    const { page, consoleErrors } = await open(1280, 800);
    const canvas = (await page.locator('[data-design-canvas]').boundingBox())!;
    expect(canvas.x).toBeGreaterThan(0); // centred, not stretched
    await page.getByRole('button', { name: 'Open result page' }).click();
    await page.locator('[data-route="result"]').waitFor();
    await settle(page);
    expect(await page.locator('[data-route="result"]').boundingBox()).toEqual(canvas);
    await page.goBack();
    await expect.poll(() => depth(page)).toBe(1);
    await settle(page);
    await page.getByRole('button', { name: 'Show dialog' }).click();
    expect(await page.locator('[data-overlay="dialog-mask"]').boundingBox()).toEqual(canvas);
    await stillness(page);
    await shot(page, 'nav_overlay_dialog_1280');
    expect(consoleErrors).toEqual([]);
  });
});
