// What the one-tap journeys share: fingers that tap twice at a chosen interval, a CPU slowed like
// a mid-range phone's, and a wait for the app at rest (no page moving, nothing on its way) before
// the stack is read.
import { expect } from 'vitest';
import { fingerPoint, fingers, type Locator, type Page, type Point } from './harness';

/** The intervals between two taps a finger makes by habit, ms. */
export const DOUBLE_TAP_GAPS = [30, 60, 100, 150, 250, 400] as const;

/** The screens and CPU speeds every one-tap journey runs on. */
export const SETUPS = [
  { width: 414, height: 896, cpu: 1 },
  { width: 375, height: 667, cpu: 1 },
  { width: 414, height: 896, cpu: 4 },
  { width: 375, height: 667, cpu: 4 },
] as const;

export type Setup = (typeof SETUPS)[number];

export function setupName(setup: Setup): string {
  return `${setup.width}×${setup.height} at ${setup.cpu}× CPU`;
}

/** A screenshot's name for `what` on `setup`. */
export function shotName(what: string, setup: Setup): string {
  return `one_tap_${what}_${setup.width}_${setup.cpu}x`;
}

/** Slows the page's CPU by `rate` (1: as it is), as Chromium's developer tools do. */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** Two taps at `at`, the second `gapMs` after the first began. */
export async function tapTwice(page: Page, at: Point, gapMs: number): Promise<void> {
  const hand = await fingers(page);
  const start = Date.now();
  await hand.tap(at);
  await sleep(start + gapMs - Date.now());
  await hand.tap(at);
}

/** Taps `first`, then `second` `gapMs` after the first tap began. */
export async function tapThenTap(page: Page, first: Point, second: Point, gapMs: number): Promise<void> {
  const hand = await fingers(page);
  const start = Date.now();
  await hand.tap(first);
  await sleep(start + gapMs - Date.now());
  await hand.tap(second);
}

/** Where a finger aims at `target` (see fingerPoint), for taps timed by the journey. */
export function aim(target: Locator): Promise<Point> {
  return fingerPoint(target);
}

/**
 * The requests that matter for the stack: the shop server's and the app's own code. A page
 * cannot be at rest while one of them is on its way (a page may still come of it).
 */
export class Traffic {
  private pending = new Set<unknown>();

  constructor(page: Page) {
    const counts = (url: string) => url.includes('/shop/index.php/') || /\/assets\/[^/]+\.js(\?|$)/.test(url);
    page.on('request', (r) => {
      if (counts(r.url())) this.pending.add(r);
    });
    page.on('requestfinished', (r) => void this.pending.delete(r));
    page.on('requestfailed', (r) => void this.pending.delete(r));
  }

  get idle(): boolean {
    return this.pending.size === 0;
  }
}

/** Nothing on the stack moves, and no loading mask is up. */
function pagesStill(): boolean {
  const moving = document.getAnimations().some((a) => {
    const target = (a.effect as KeyframeEffect | null)?.target;
    return target instanceof Element && target.hasAttribute('data-route') && a.playState === 'running';
  });
  return !moving && document.querySelector('[data-overlay="loading-mask"]') === null;
}

/** The route names of the stack, bottom first, and how many pages take input (the top one only). */
async function stackNow(page: Page): Promise<{ routes: string[]; active: number }> {
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll('[data-route]')];
    return {
      routes: layers.map((el) => el.getAttribute('data-route') ?? ''),
      active: layers.filter((el) => !el.hasAttribute('inert')).length,
    };
  });
}

/**
 * Waits until the app is at rest: no page sliding, no loading mask, nothing on its way, the stack
 * the same over two checks a frame apart. Returns the stack's route names; exactly one page is
 * on top.
 */
export async function stackAtRest(page: Page, traffic: Traffic): Promise<string[]> {
  let last = '';
  for (let i = 0; i < 200; i += 1) {
    await expect.poll(() => traffic.idle, { timeout: 35_000 }).toBe(true);
    await page.waitForFunction(pagesStill, undefined, { polling: 'raf' });
    const now = await stackNow(page);
    const seen = JSON.stringify(now);
    if (seen === last && traffic.idle) {
      expect(now.active, 'pages on top').toBe(1);
      return now.routes;
    }
    last = seen;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  throw new Error('the app never came to rest');
}

/** The system back (the browser's back button), pressed from the page as a person presses it. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}
