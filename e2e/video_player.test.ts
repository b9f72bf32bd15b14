import { describe, expect, it } from 'vitest';
import { drawnContrast, drawnLight } from './contrast';
import { appUrl, fingerTap, fingers, injectAxe, newPage, shot, type Page } from './harness';

const PAGE = 'e2e/pages/video.html';
const VIDEO_FILE = '**/media/bouquet.webm';

/** Opens the test page; `prepare` runs before it loads (to route its requests). */
async function open(
  query = '',
  hasTouch = false,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<{ page: Page; consoleErrors: string[] }> {
  const { page, consoleErrors } = await newPage({ width: 414, height: 896, hasTouch });
  await prepare?.(page);
  await page.goto(appUrl(PAGE) + query);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return { page, consoleErrors };
}

const state = (page: Page) => page.evaluate(() => window.videoCheck.state());
const coverOpacity = (page: Page) => page.locator('[data-video-cover]').evaluate((el) => getComputedStyle(el).opacity);
/** The position text: the first time text of the seek bar row. */
const positionText = (page: Page) =>
  page.getByRole('slider', { name: '播放进度' }).evaluate((el) => el.parentElement!.firstElementChild!.textContent);

async function waitForState(page: Page, wanted: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => state(page), { timeout }).toBe(wanted);
}

describe('the video player', () => {
  it('plays the demo video to its end and comes back Ready with its cover and play control', async () => {
    const { page, consoleErrors } = await open('', true);
    await waitForState(page, 'Ready');
    // The box takes the video's 16:9 across the canvas.
    const box = (await page.locator('[data-video-box]').boundingBox())!;
    expect(box.width).toBe(414);
    expect(box.height).toBeCloseTo((414 * 9) / 16, 0);
    expect(await page.getByText('00:04').count()).toBe(1);
    expect(await coverOpacity(page)).toBe('1');
    await shot(page, 'video_ready');

    await fingerTap(page, page.getByRole('button', { name: '播放' }));
    await waitForState(page, 'Playing');
    await page.getByRole('button', { name: '暂停' }).waitFor();
    // The cover fades out over 300 ms.
    await expect.poll(() => coverOpacity(page)).toBe('0');
    await shot(page, 'video_playing');

    // The end makes a second player and releases the first, which then downloads nothing.
    await expect.poll(() => page.evaluate(() => window.videoCheck.players()), { timeout: 10_000 }).toBe(2);
    await waitForState(page, 'Ready');
    const sources = await page.evaluate(() => window.videoCheck.sources());
    expect(sources[0]).toBeNull();
    expect(sources[1]).toMatch(/\/media\/bouquet\.webm$/);
    await page.getByRole('button', { name: '播放' }).waitFor();
    await expect.poll(() => coverOpacity(page)).toBe('1');
    expect(await positionText(page)).toBe('00:00');
    await shot(page, 'video_after_end');
    expect(consoleErrors).toEqual([]);
  });

  it.each([false, true])('moves the position text when the seek bar is dragged (touch: %s)', async (touch) => {
    const { page } = await open('', touch);
    await waitForState(page, 'Ready');
    const slider = page.getByRole('slider', { name: '播放进度' });
    const bar = (await slider.boundingBox())!;
    const y = bar.y + bar.height / 2;
    const x = (fraction: number) => bar.x + bar.width * fraction;

    if (touch) {
      const cdp = await page.context().newCDPSession(page);
      const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at, y, id: 1 }] });
      await send('touchStart', x(0.1));
      for (let i = 1; i <= 8; i += 1) await send('touchMove', x(0.1 + (0.65 * i) / 8));
      await expect.poll(() => positionText(page)).toBe('00:03');
      await shot(page, 'video_seek_touch');
      await send('touchEnd', x(0.75));
    } else {
      await page.mouse.move(x(0.1), y);
      await page.mouse.down();
      await page.mouse.move(x(0.75), y, { steps: 8 });
      await expect.poll(() => positionText(page)).toBe('00:03');
      expect(await slider.getAttribute('aria-valuenow')).toBe('3000');
      await shot(page, 'video_seek_mouse');
      await page.mouse.up();
    }
    // Letting go plays on from there.
    await waitForState(page, 'Playing');
    expect(await page.evaluate(() => window.videoCheck.players())).toBe(1);
  });

  it('keeps its time labels readable over its brightest frame and over a white one', async () => {
    const { page } = await open('', true);
    await waitForState(page, 'Ready');
    await fingerTap(page, page.getByRole('button', { name: '播放' }));
    await waitForState(page, 'Playing');
    await fingerTap(page, page.getByRole('button', { name: '暂停' }));
    await waitForState(page, 'Pause');
    // The frame with the most light, of one every quarter second, stays on the screen.
    const video = page.locator('video');
    const seek = (at: number) =>
      video.evaluate(
        (el: HTMLVideoElement, t) =>
          new Promise((done) => {
            el.addEventListener('seeked', () => requestAnimationFrame(() => requestAnimationFrame(done)), {
              once: true,
            });
            el.currentTime = t;
          }),
        at,
      );
    let brightest = { at: 0, light: -1 };
    for (let at = 0; at < 4; at += 0.25) {
      await seek(at);
      const light = await drawnLight(page, video);
      if (light > brightest.light) brightest = { at, light };
    }
    await seek(brightest.at);
    const labels = page.getByRole('slider', { name: '播放进度' }).locator('xpath=..').locator(':scope > span');
    await expect.poll(() => labels.allTextContents()).toEqual([expect.stringMatching(/^00:0\d$/), '00:04']);
    await shot(page, 'video_labels_brightest');
    for (const label of await labels.all())
      expect(await drawnContrast(page, label), `over the frame at ${brightest.at} s`).toBeGreaterThanOrEqual(4.5);

    // The palest frame there can be.
    await page.locator('[data-video-box]').evaluate((box) => {
      (box as HTMLElement).style.background = '#fff';
      box.querySelector('video')!.style.visibility = 'hidden';
    });
    await shot(page, 'video_labels_white');
    for (const label of await labels.all())
      expect(await drawnContrast(page, label), 'over white').toBeGreaterThanOrEqual(4.5);
  });

  it('hides and shows the controls with a tap on the playing video', async () => {
    const { page } = await open('', true);
    await waitForState(page, 'Ready');
    await fingerTap(page, page.getByRole('button', { name: '播放' }));
    await waitForState(page, 'Playing');
    const layer = page.locator('[data-play-state]');
    const box = (await page.locator('[data-video-box]').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.2, box.y + box.height * 0.3);
    await expect.poll(() => layer.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await page.touchscreen.tap(box.x + box.width * 0.2, box.y + box.height * 0.3);
    await expect.poll(() => layer.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  });

  it('leaves the controls as they are when a press on the playing video turns into a drag', async () => {
    const { page } = await open('', true);
    await waitForState(page, 'Ready');
    await fingerTap(page, page.getByRole('button', { name: '播放' }));
    await waitForState(page, 'Playing');
    const layer = page.locator('[data-play-state]');
    const box = (await page.locator('[data-video-box]').boundingBox())!;
    const hand = await fingers(page);
    const start = { x: box.x + box.width * 0.8, y: box.y + box.height * 0.3 };
    await hand.down(start);
    await hand.move([{ x: box.x + box.width * 0.2, y: start.y }]);
    await hand.up();
    await page.waitForTimeout(400); // past the fade it would start
    expect(await layer.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // A tap still hides them.
    await hand.tap(start);
    await expect.poll(() => layer.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
  });

  it('shows the failure with a retry when the video cannot be loaded, and a tap on it loads the video', async () => {
    const { page } = await open('', true, (p) => p.route(VIDEO_FILE, (route) => route.abort()));
    const failure = page.getByRole('button', { name: /视频加载失败/ });
    await failure.waitFor();
    await page.getByText('点击重试').waitFor();
    expect(await page.getByRole('button', { name: '播放' }).count()).toBe(0);
    const cover = page.locator('[data-video-early-cover] img');
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);
    await shot(page, 'video_failed');

    await page.unroute(VIDEO_FILE);
    await fingerTap(page, failure);
    await waitForState(page, 'Ready');
    await page.getByRole('button', { name: '播放' }).waitFor();
    expect(await failure.count()).toBe(0);
    expect(await page.evaluate(() => window.videoCheck.players())).toBe(2);
    await fingerTap(page, page.getByRole('button', { name: '播放' }));
    await waitForState(page, 'Playing');
  });

  it('shows the failure for an address that does not exist', async () => {
    const { page, consoleErrors } = await open('?video=missing.webm');
    await page.getByRole('button', { name: /视频加载失败/ }).waitFor();
    expect(await state(page)).toBe('UnInitialize');
    expect(consoleErrors).toEqual([]);
  });

  it('names its controls for assistive technology and plays from the keyboard', async () => {
    const { page } = await open();
    await waitForState(page, 'Ready');
    await injectAxe(page);
    // White text over a moving picture has no contrast axe could decide; everything else counts.
    const violations = await page.evaluate(async () => {
      const axe = (
        window as unknown as {
          axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; nodes: unknown[] }[] }> };
        }
      ).axe;
      const result = await axe.run(document, {
        rules: { 'color-contrast': { enabled: false }, 'document-title': { enabled: false } },
      });
      return result.violations.map((v) => `${v.id} (${v.nodes.length})`);
    });
    expect(violations).toEqual([]);

    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('button');
    await page.keyboard.press('Enter');
    await waitForState(page, 'Playing');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('播放进度');
  });
});
