// What the first-screen journeys share: starting the app in a given consent and permission
// situation, the page's own log of its API requests, and the places a person looks at.
import { afterEach } from 'vitest';
import {
  appUrl,
  newPage,
  requestsTo,
  resetDemo,
  setFault,
  type OpenedPage,
  type Page,
  type PageOptions,
} from './harness';

export const SHOP_LIST = 'shop/getShopList';
export const SHOP_INFO = 'shop/getShopInfo';
export const TITLE = '请选择一家在您附近的花店作为提货店';
export const CONSENT_TITLE = '欢迎使用绮香阁APP';
export const AGREEMENT_TITLE = '隐私协议及服务协议';
/** Where Capacitor's web preferences keep the consent flag. */
export const CONSENT_STORAGE_KEY = 'CapacitorStorage.use_permission_access';
/** Near 武林广场 in Hangzhou (WGS-84, what a browser reports). */
export const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 };

/** Resets the file's demo server after each test, and hands its control to the journeys. */
export function useDemoControl(): {
  setFault: typeof setFault;
  reset: typeof resetDemo;
  requestsTo: typeof requestsTo;
} {
  afterEach(resetDemo);
  return { setFault, reset: resetDemo, requestsTo };
}

export interface ApiRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

/**
 * The page's own record of its shop-server requests. The demo server's log is shared by every
 * journey running at the same time; this one belongs to one page.
 */
export class ApiLog {
  readonly requests: ApiRequest[] = [];
  /** Answer bodies by request, in the order the answers came. */
  readonly answers: { request: ApiRequest; body: string }[] = [];

  constructor(page: Page) {
    const seen = new WeakMap<object, ApiRequest>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      const at = url.pathname.indexOf('/shop/index.php/');
      if (at < 0 || request.method() === 'OPTIONS') return;
      const entry = {
        method: request.method(),
        path: url.pathname.slice(at + '/shop/index.php/'.length),
        query: Object.fromEntries(url.searchParams),
      };
      seen.set(request, entry);
      this.requests.push(entry);
    });
    page.on('response', (response) => {
      const entry = seen.get(response.request());
      if (entry === undefined) return;
      response.text().then(
        (body) => this.answers.push({ request: entry, body }),
        () => undefined,
      );
    });
  }

  to(path: string): ApiRequest[] {
    return this.requests.filter((r) => r.path === path);
  }
}

export interface AppStart extends OpenedPage {
  api: ApiLog;
}

export interface StartOptions extends PageOptions {
  /** Consent already given on an earlier start. */
  consented?: boolean;
}

/**
 * Counts the position requests the page makes (the browser's own prompt is not observable
 * headless, the request that raises it is), and the one-off requests the browser has answered.
 */
function countPositionRequests(): void {
  // Init scripts run in every frame; the agreement's sandboxed frame is not the app.
  if (window !== window.top) return;
  const geo = navigator.geolocation;
  const w = window as unknown as { __positionRequests: number; __positionAnswers: number };
  w.__positionRequests = 0;
  w.__positionAnswers = 0;
  const getCurrent = geo.getCurrentPosition.bind(geo);
  const watch = geo.watchPosition.bind(geo);
  geo.getCurrentPosition = (success, error, options) => {
    w.__positionRequests += 1;
    getCurrent(
      (position) => {
        w.__positionAnswers += 1;
        success(position);
      },
      (failure) => {
        w.__positionAnswers += 1;
        error?.(failure);
      },
      options,
    );
  };
  geo.watchPosition = (...args: Parameters<Geolocation['watchPosition']>) => {
    w.__positionRequests += 1;
    return watch(...args);
  };
}

function seedConsent(key: string): void {
  if (window !== window.top) return;
  if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
}

/** Opens the app in a new browser context and waits for its first page. */
export async function startApp(opts: StartOptions = {}): Promise<AppStart> {
  const { consented = false, ...pageOptions } = opts;
  const opened = await newPage(pageOptions);
  const api = new ApiLog(opened.page);
  await opened.page.addInitScript(countPositionRequests);
  if (consented) await opened.page.addInitScript(seedConsent, CONSENT_STORAGE_KEY);
  await opened.page.goto(appUrl());
  await opened.page.getByText(TITLE).waitFor();
  return { ...opened, api };
}

/** What the browser answers for the location permission; headless Chromium denies what it was not granted. */
export function permissionState(page: Page): Promise<string> {
  return page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state);
}

export function positionRequests(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __positionRequests: number }).__positionRequests);
}

/** How many one-off position requests the browser has answered, with a fix or a refusal. */
export function positionAnswers(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __positionAnswers: number }).__positionAnswers);
}

export function storedConsent(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), CONSENT_STORAGE_KEY);
}

/**
 * The page on top of the route stack. Pages below stay mounted; a covered page is hidden from
 * readers at once and inert from the new page's first painted frame on.
 */
export const TOP_PAGE = '[data-route]:not([inert]):not([aria-hidden="true"])';

export function topPage(page: Page) {
  return page.locator(TOP_PAGE);
}

export function routeNames(page: Page): Promise<string[]> {
  return page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

/** Waits until the page slides have ended, so that a screenshot shows where things stay. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      return !(target instanceof Element && target.hasAttribute('data-route')) || a.playState !== 'running';
    }),
  );
}

/** Waits until the top page is the one with this route name and its slide has ended. */
export async function onTop(page: Page, route: string): Promise<void> {
  await page.locator(`[data-route="${route}"]:not([inert])`).waitFor();
  await settle(page);
}

export function shopCards(page: Page) {
  return page.locator('[data-route="nearby_shop"] [data-testid="shop-card"]');
}

/** The toast bubble with this text. */
export function toastWith(page: Page, text: string) {
  return page.locator('[aria-live="polite"]').getByText(text, { exact: true });
}

/** Drags the list down with the mouse from its top, the way a person pulls to refresh. */
export async function pullDown(page: Page, distance = 200): Promise<void> {
  const box = await page.locator('[data-route="nearby_shop"] [data-refresh-scroller]').boundingBox();
  if (box === null) throw new Error('no list to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.mouse.up();
}

export function refreshHeader(page: Page) {
  return page.locator('[data-route="nearby_shop"] [data-refresh-edge="header"]');
}

/** Notes every toast text as it appears, so that two toasts in a row with one text count twice. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element) || node.closest('[aria-live="polite"]') === null) continue;
          const leaves = [node, ...node.querySelectorAll('*')].filter(
            (el) => el.children.length === 0 && el.textContent !== '',
          );
          for (const leaf of leaves) w.__toasts.push(leaf.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

/** A card's lines, told apart by their colours: black name, primary-colour distance, grey address. */
export interface CardLines {
  name: string | null;
  distance: string | null;
  address: string | null;
  other: string[];
}

const LINE_COLOURS: Record<string, 'name' | 'distance' | 'address'> = {
  'rgb(0, 0, 0)': 'name',
  'rgb(223, 120, 110)': 'distance',
  'rgb(158, 158, 158)': 'address',
};

export async function cardLines(page: Page): Promise<CardLines[]> {
  const raw = await shopCards(page).evaluateAll((cards) =>
    cards.map((card) =>
      [...card.querySelectorAll('span')]
        .filter((el) => el.children.length === 0 && (el.textContent ?? '') !== '')
        .map((el) => ({ text: el.textContent ?? '', colour: getComputedStyle(el).color })),
    ),
  );
  return raw.map((lines) => {
    const card: CardLines = { name: null, distance: null, address: null, other: [] };
    for (const { text, colour } of lines) {
      const kind = LINE_COLOURS[colour];
      if (kind === undefined || card[kind] !== null) card.other.push(`${text} (${colour})`);
      else card[kind] = text;
    }
    return card;
  });
}
