import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { startDemoServer, type DemoFault, type DemoRequestRecord, type DemoServer } from '../demo-server/server.mjs';

export type { Locator, Page };

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');

/** The system Chromium: CHROMIUM_PATH when set, else the one on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

let browser: Browser | null = null;
const open: { context: BrowserContext; pageErrors: string[] }[] = [];

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

/** Address of a page of the built app, e.g. appUrl() for the app, appUrl('e2e/pages/x.html'). */
export function appUrl(path = ''): string {
  return new URL(path, inject('appUrl')).toString();
}

/**
 * Each test file has a demo server of its own, so one file's faults and resets never land in
 * another's journey. The app was built for the run's shared address; pages' requests to it are
 * sent to the file's server.
 */
let fileDemo: DemoServer | null = null;

beforeAll(async () => {
  // Media is named on the address the app was built for, the one server its security policy allows.
  fileDemo = await startDemoServer({ port: 0, testControl: true, publicOrigin: new URL(inject('demoUrl')).origin });
});

/** Address of this file's demo server. */
export function demoUrl(path = ''): string {
  if (fileDemo === null) throw new Error('the demo server of this file has not started');
  return new URL(path, `${fileDemo.url.replace(/\/+$/, '')}/`).toString();
}

/** An address on the shop server as the app under test knows it (baked in at build time). */
export function appServerUrl(path = ''): string {
  return new URL(path, inject('demoUrl')).toString();
}

async function serveFromFileDemo(context: BrowserContext): Promise<void> {
  const built = new URL(appServerUrl()).origin;
  const own = new URL(demoUrl());
  await context.route(
    (url) => url.origin === built,
    (route) => {
      const target = new URL(route.request().url());
      target.host = own.host;
      return route.continue({ url: target.toString() });
    },
  );
}

export interface PageOptions {
  width?: number;
  height?: number;
  hasTouch?: boolean;
  geolocation?: { latitude: number; longitude: number };
  permissions?: string[];
  /** Give the page a storage state left by an earlier page (a later start of the app). */
  storageFrom?: Page;
}

export interface OpenedPage {
  page: Page;
  /** Uncaught errors of the page; any of them fails the test. */
  pageErrors: string[];
  /** console.error calls, not counting failed resource loads (which fault tests cause on purpose). */
  consoleErrors: string[];
}

export async function newPage(opts: PageOptions = {}): Promise<OpenedPage> {
  const b = await sharedBrowser();
  const context = await b.newContext({
    viewport: { width: opts.width ?? 414, height: opts.height ?? 896 },
    deviceScaleFactor: 1,
    hasTouch: opts.hasTouch ?? false,
    isMobile: false,
    locale: 'zh-CN',
    geolocation: opts.geolocation,
    permissions: opts.permissions ?? [],
    storageState: opts.storageFrom ? await opts.storageFrom.context().storageState({ indexedDB: true }) : undefined,
  });
  await serveFromFileDemo(context);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e.stack ?? e)));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) consoleErrors.push(m.text());
  });
  open.push({ context, pageErrors });
  return { page, pageErrors, consoleErrors };
}

/** Where the screenshot `name` goes, under e2e/screenshots/ (made when missing). */
export function screenshotPath(name: string): string {
  if (!existsSync(SCREENSHOTS)) mkdirSync(SCREENSHOTS, { recursive: true });
  return join(SCREENSHOTS, `${name}.png`);
}

/** Saves a screenshot under e2e/screenshots/ and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  const path = screenshotPath(name);
  await page.screenshot({ path });
  return path;
}

/** Faults of the demo server's test control, and what its request log holds. */
export type Fault = DemoFault;
export type LoggedRequest = DemoRequestRecord;

async function control(path: string, init?: RequestInit): Promise<Response> {
  const res = await fetch(demoUrl(path), init);
  if (!res.ok) throw new Error(`demo control ${path}: ${res.status}`);
  return res;
}

/** Makes `path` misbehave; with `when`, only for the requests whose parameters have those values. */
export async function setFault(path: string, fault: Fault, when?: Record<string, string>): Promise<void> {
  await control('__control/fault', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, fault, when }),
  });
}

export async function resetDemo(): Promise<void> {
  await control('__control/reset', { method: 'POST', headers: { 'content-type': 'application/json' } });
}

export async function requestsTo(path: string): Promise<LoggedRequest[]> {
  const res = await control(`__control/requests?path=${encodeURIComponent(path)}`);
  return (await res.json()) as LoggedRequest[];
}

afterEach(async () => {
  const closing = open.splice(0);
  const errors = closing.flatMap((o) => o.pageErrors);
  await Promise.all(closing.map((o) => o.context.close()));
  expect(errors, 'uncaught page errors').toEqual([]);
});

afterAll(async () => {
  await browser?.close();
  browser = null;
  await fileDemo?.close();
  fileDemo = null;
});

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Puts axe into the page; evaluated, since the pages' security policy refuses inline scripts. */
export async function injectAxe(page: Page): Promise<void> {
  await page.evaluate(AXE_SOURCE);
}

/**
 * What axe finds within `scope` (a selector; the whole document where nothing matches), one line
 * a node, leaving out contrast findings between the design's fixed colours (`fixed`, "#fg/#bg").
 */
export async function axeFindings(page: Page, scope: string, fixed: ReadonlySet<string>): Promise<string[]> {
  await injectAxe(page);
  return page.evaluate(
    async ([where, allowed]) => {
      type Node = { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } }[] };
      const axe = (
        window as unknown as {
          axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; nodes: Node[] }[] }> };
        }
      ).axe;
      const result = await axe.run(document.querySelector(where) ?? document, {
        resultTypes: ['violations'],
        rules: { 'document-title': { enabled: false } },
      });
      const out: string[] = [];
      for (const v of result.violations)
        for (const node of v.nodes) {
          const data = node.any[0]?.data;
          if (
            v.id === 'color-contrast' &&
            data?.fgColor !== undefined &&
            allowed.includes(`${data.fgColor}/${data.bgColor}`)
          )
            continue;
          out.push(`${v.id}: ${node.target.join(' ')}`);
        }
      return out;
    },
    [scope, [...fixed]] as const,
  );
}

export interface Point {
  x: number;
  y: number;
}

/** Fingers on the touch screen, through Chromium's touch emulation: any number at once. */
export async function fingers(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  let at: Point[] = [];
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: i + 1 })) });
  return {
    async down(...points: Point[]) {
      at = points;
      await send('touchStart', points);
    },
    /** Moves every finger in a straight line to its new place, in `steps` moves. */
    async move(to: Point[], steps = 10) {
      const from = at;
      for (let i = 1; i <= steps; i += 1) {
        await send(
          'touchMove',
          to.map((p, f) => ({
            x: from[f]!.x + ((p.x - from[f]!.x) * i) / steps,
            y: from[f]!.y + ((p.y - from[f]!.y) * i) / steps,
          })),
        );
      }
      at = to;
    },
    async up() {
      await send('touchEnd', []);
      at = [];
    },
    async tap(p: Point) {
      await send('touchStart', [p]);
      await send('touchEnd', []);
    },
  };
}

/**
 * Where a finger aims at `target`: the centre of what is drawn, once it stays put, after checking
 * that the element the browser hit-tests there is the target or inside it (a control drawn under
 * another layer fails here, not silently).
 */
export async function fingerPoint(target: Locator): Promise<Point> {
  let centre: Point;
  // Whatever arrives above the target meanwhile (a picture) may push it out of view again.
  for (let tries = 0; ; tries += 1) {
    await target.scrollIntoViewIfNeeded({ timeout: 5000 });
    centre = await drawnCentre(target);
    const view = target.page().viewportSize();
    if (
      view === null ||
      tries >= 5 ||
      (centre.y >= 0 && centre.y < view.height && centre.x >= 0 && centre.x < view.width)
    )
      break;
  }
  const hit = await target.evaluate((el, p) => {
    const found = document.elementFromPoint(p.x, p.y);
    if (found !== null && (found === el || el.contains(found))) return null;
    const describe = (e: Element | null) =>
      e === null
        ? 'nothing'
        : `<${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''} class="${e.getAttribute('class') ?? ''}">${(e.textContent ?? '').slice(0, 30)}`;
    return `${describe(found)} lies over the target ${describe(el)}`;
  }, centre);
  if (hit !== null)
    throw new Error(
      `a finger at (${Math.round(centre.x)}, ${Math.round(centre.y)}) does not reach the control: ${hit}`,
    );
  return centre;
}

/** Taps `target` as a finger does, at `fingerPoint`. The page's context needs `hasTouch`. */
export async function fingerTap(page: Page, target: Locator): Promise<void> {
  const at = await fingerPoint(target);
  await page.touchscreen.tap(at.x, at.y);
}

/** Centre of the target's box on screen, once it stays in one place for two frames. */
export async function drawnCentre(target: Locator): Promise<Point> {
  let last: Point | null = null;
  for (let i = 0; i < 50; i += 1) {
    const box = await target.boundingBox();
    if (box !== null && box.width > 0 && box.height > 0) {
      const p = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      if (last !== null && Math.abs(last.x - p.x) < 0.5 && Math.abs(last.y - p.y) < 0.5) return p;
      last = p;
    }
    await target.page().waitForTimeout(32);
  }
  throw new Error('the control is not drawn, or never stops moving');
}

/** Waits `count` frames of the page: what a finger did before has been handled and drawn by then. */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/** Waits until nothing on the page animates (fades, slides); an endless animation (a spinner) aside. */
export async function stillness(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    {
      polling: 'raf',
    },
  );
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of `target` once it has stayed put over three frames running: a spring or a glide has ended. */
export async function restingBox(target: Locator): Promise<Box> {
  return target.evaluate(
    (el) =>
      new Promise<Box>((resolve, reject) => {
        const started = performance.now();
        let last = '';
        let same = 0;
        const frame = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 2) return resolve({ x: r.x, y: r.y, width: r.width, height: r.height });
          if (performance.now() - started > 10_000) return reject(new Error('it never came to rest'));
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}
