// The web build keeps its files and preferences itself, in the records Capacitor's web plugins
// write; these journeys hold the two to each other in Chromium's real IndexedDB and localStorage.
import { describe, expect, it } from 'vitest';
import { BOX_KEY_ENTRY, BOX_NAME } from '../src/mylibrary/config/storage_keys';
import { nearbyShopTexts, startFailedTexts } from '../src/petalnook/config/texts';
import { appUrl, fingerTap, newPage, shot, type Page } from './harness';
import type { SetUpPath, StorageRecordsApi } from './pages/storage_records';

type Api = StorageRecordsApi;
const PAGE = 'e2e/pages/storage_records.html';
const HELLO = btoa('hello, box');
const OTHER = btoa('another file');

async function open(page: Page): Promise<void> {
  await page.goto(appUrl(PAGE));
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

async function openPage(): Promise<{ page: Page; warnings: string[] }> {
  const { page } = await newPage();
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await open(page);
  return { page, warnings };
}

/** Calls `records.<group>.<name>(...args)` in the page. */
function call<G extends 'plugin' | 'ours', N extends keyof Api[G]>(
  page: Page,
  group: G,
  name: N,
  ...args: Api[G][N] extends (...a: infer A) => unknown ? A : never
): Promise<Api[G][N] extends (...a: never[]) => Promise<infer R> ? R : never> {
  return page.evaluate(
    ([g, n, a]) => {
      const target = (window as unknown as { records: Record<string, Record<string, (...x: unknown[]) => unknown>> })
        .records;
      return target[g]![n]!(...a);
    },
    [group, name as string, args] as const,
  ) as never;
}

const records = (page: Page) => page.evaluate(() => (window as unknown as { records: Api }).records.records());
const state = (page: Page) => page.evaluate(() => (window as unknown as { records: Api }).records.state());
const setUp = (page: Page, path: SetUpPath) =>
  page.evaluate((p) => (window as unknown as { records: Api }).records.setUp(p), path);
const plant = (page: Page, planted: object[]) =>
  page.evaluate((r) => (window as unknown as { records: Api }).records.plant(r), planted);
const reshape = (page: Page, version: number, store: boolean) =>
  page.evaluate(([v, s]) => (window as unknown as { records: Api }).records.reshape(v, s), [version, store] as const);
const reshapeForeign = (page: Page, version: number, shape: IDBObjectStoreParameters) =>
  page.evaluate(([v, s]) => (window as unknown as { records: Api }).records.reshapeForeign(v, s), [
    version,
    shape,
  ] as const);

describe("files on the web, beside Capacitor's Filesystem plugin", () => {
  it('reads what the plugin wrote, and the plugin reads what was written here, record for record', async () => {
    const { page } = await openPage();
    await call(page, 'plugin', 'write', 'theirs.box', HELLO);
    await call(page, 'ours', 'write', 'ours.box', OTHER);

    expect(await call(page, 'ours', 'read', ['theirs.box', 'ours.box', 'missing.box'])).toEqual([HELLO, OTHER, null]);
    expect(await call(page, 'plugin', 'read', 'ours.box')).toBe(OTHER);
    expect(await call(page, 'plugin', 'list')).toEqual(['ours.box', 'theirs.box']);

    const {
      records: [ourRecord, theirRecord],
    } = await records(page);
    const shape = (r: typeof ourRecord) => ({
      ...r,
      path: undefined,
      content: undefined,
      ctime: typeof r?.ctime,
      mtime: typeof r?.mtime,
      size: undefined,
    });
    expect(ourRecord).toMatchObject({
      path: '/DOCUMENTS/ours.box',
      folder: '/DOCUMENTS',
      type: 'file',
      size: OTHER.length,
      content: OTHER,
    });
    expect(shape(ourRecord)).toEqual(shape(theirRecord));
  });

  it('makes a database the plugin finds its store and index in', async () => {
    const { page } = await openPage();
    await call(page, 'ours', 'write', 'first.box', HELLO);
    const made = await records(page);
    expect(made).toMatchObject({ keyPath: 'path', indexes: ['by_folder'] });
    // Listing goes through the folder index.
    expect(await call(page, 'plugin', 'list')).toEqual(['first.box']);
    await call(page, 'plugin', 'write', 'second.box', OTHER);
    expect(await call(page, 'ours', 'read', ['second.box'])).toEqual([OTHER]);
  });

  it('renames over a file and removes, as the plugin then sees', async () => {
    const { page } = await openPage();
    await call(page, 'plugin', 'write', 'box.tmp', OTHER);
    await call(page, 'plugin', 'write', 'box', HELLO);
    await call(page, 'ours', 'rename', 'box.tmp', 'box');
    expect(await call(page, 'plugin', 'list')).toEqual(['box']);
    expect(await call(page, 'plugin', 'read', 'box')).toBe(OTHER);

    await call(page, 'plugin', 'rename', 'box', 'moved');
    expect(await call(page, 'ours', 'read', ['box', 'moved'])).toEqual([null, OTHER]);
    await call(page, 'ours', 'remove', 'moved');
    expect(await call(page, 'plugin', 'list')).toEqual([]);
    expect(await call(page, 'ours', 'exists', 'moved')).toBe(false);
  });
});

describe('storage set-up on the web, before and after the plugins were taken out of it', () => {
  it.each<[SetUpPath, SetUpPath]>([
    ['plugins', 'direct'],
    ['direct', 'plugins'],
  ])(
    'what a first start through the %s stored, a later start through the %s reads back unchanged',
    async (first, later) => {
      const { page, warnings } = await openPage();
      await setUp(page, first);
      const stored = await state(page);
      // Where an installation has always kept them: one preference, one box file under Documents.
      expect(Object.keys(stored.localStorage)).toEqual([`CapacitorStorage.${BOX_KEY_ENTRY}`]);
      expect(stored.records.map((r) => r.path)).toEqual([`/DOCUMENTS/${BOX_NAME}.box`]);

      await open(page);
      await setUp(page, later);
      // Every box write has a fresh IV, so unchanged records mean nothing was made anew.
      expect(await state(page)).toEqual(stored);
      expect(warnings).toEqual([]);
    },
  );
});

const BOX = `/DOCUMENTS/${BOX_NAME}.box`;
const TEMP = `${BOX}.tmp`;
const fileRecord = (path: string, content: unknown) => ({
  path,
  folder: '/DOCUMENTS',
  type: 'file',
  size: 8,
  ctime: 1,
  mtime: 1,
  content,
});

/** Starts the built app in the page and waits for its first screen. */
async function startApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.getByText(nearbyShopTexts.title).waitFor({ timeout: 20000 });
}

describe('start-up of the app over damaged file records', () => {
  it.each<[string, (page: Page) => Promise<void>]>([
    ['a box record whose content is not Base64', (p) => plant(p, [fileRecord(BOX, 'not Base64!')])],
    ['a box record with a number as content', (p) => plant(p, [fileRecord(BOX, 42)])],
    ['a box record with an object as content', (p) => plant(p, [fileRecord(BOX, { bytes: [1, 2, 3] })])],
    [
      'a folder, with a file in it, where the box file belongs',
      (p) =>
        plant(p, [
          { ...fileRecord(BOX, undefined), type: 'directory' },
          { ...fileRecord(`${BOX}/inside`, btoa('x')), folder: BOX },
        ]),
    ],
    ['a leftover temp record that is not Base64', (p) => plant(p, [fileRecord(TEMP, '%%%')])],
    ['the file database at another version', (p) => reshape(p, 4, true)],
    ['the file database without its store', (p) => reshape(p, 1, false)],
    ['the file database at another version without its store', (p) => reshape(p, 3, false)],
    // A store of the plugin's name that its records do not fit is made anew, one version up.
    ['a store of the name whose keys are out of line', (p) => reshapeForeign(p, 1, {})],
    ['a store of the name keyed by another path', (p) => reshapeForeign(p, 2, { keyPath: 'name' })],
    ['a store of the name with keys of its own', (p) => reshapeForeign(p, 5, { keyPath: 'path', autoIncrement: true })],
  ])('%s: makes a new box and shows the first screen', async (_name, damage) => {
    const { page } = await openPage();
    await damage(page);

    await startApp(page);

    await open(page);
    const made = await state(page);
    expect(made.records.map((r) => [r.path, r.type])).toEqual([[BOX, 'file']]);
    // The repair holds: a later start reads it back and writes nothing.
    await startApp(page);
    await open(page);
    expect(await state(page)).toEqual(made);
  });

  it.each<[string, (page: Page) => Promise<void>, number]>([
    ['a leftover temp record that is not Base64', (p) => plant(p, [fileRecord(TEMP, '%%%')]), 1],
    [
      'a leftover temp record that is a folder',
      (p) => plant(p, [{ ...fileRecord(TEMP, undefined), type: 'directory' }]),
      1,
    ],
    ['the file database moved to another version', (p) => reshape(p, 6, true), 6],
  ])('keeps a readable box as it was beside %s', async (_name, damage, version) => {
    const { page } = await openPage();
    await startApp(page);
    await open(page);
    const before = await state(page);
    await damage(page);

    await startApp(page);

    await open(page);
    expect(await state(page)).toEqual({ ...before, version });
  });
});

describe('start-up when the site data is cleared in the middle of a first start', () => {
  // The start must end on the first screen or on its retry, whatever the store does: a store
  // whose transaction failed, or never settled, once left the page blank for good.
  const BOUND_MS = 15_000;

  it.each([0, 20, 50, 90, 130, 170, 250, 400])(
    'reaches the first screen or its retry, with the data cleared %i ms in',
    async (ms) => {
      const { page, consoleErrors } = await newPage({ hasTouch: true });
      const cdp = await page.context().newCDPSession(page);
      const origin = new URL(appUrl()).origin;
      await page.goto(appUrl(), { waitUntil: 'commit' });
      await new Promise((resolve) => setTimeout(resolve, ms));
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'indexeddb,local_storage' });
      const first = page.getByText(nearbyShopTexts.title);
      const failed = page.getByText(startFailedTexts.title);
      await first.or(failed).first().waitFor({ timeout: BOUND_MS });
      if (await failed.isVisible()) {
        await fingerTap(page, page.getByRole('button', { name: startFailedTexts.retry }));
        // Why each attempt failed goes to the log only; a retry that does not come through says it here.
        await first.waitFor({ timeout: BOUND_MS }).catch((error: unknown) => {
          throw new Error(`no first screen after the retry; the page logged: ${JSON.stringify(consoleErrors)}`, {
            cause: error,
          });
        });
      }
    },
  );
});

describe('start-up when the browser refuses storage', () => {
  it('shows a message with a retry instead of a blank page, and starts when a retry gets through', async () => {
    const { page } = await newPage({ hasTouch: true });
    await page.addInitScript(() => {
      const w = window as unknown as { refuseStorage: boolean; storageRefusals: number };
      w.refuseStorage = true;
      w.storageRefusals = 0;
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
        if (!w.refuseStorage) return open.apply(this, args);
        w.storageRefusals += 1;
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      };
    });
    const refusals = () => page.evaluate(() => (window as unknown as { storageRefusals: number }).storageRefusals);
    await page.goto(appUrl());

    const retry = page.getByRole('button', { name: startFailedTexts.retry });
    await page.getByText(startFailedTexts.title).waitFor({ timeout: 20000 });
    await retry.waitFor();
    await shot(page, 'storage_start_failed');
    const firstTry = await refusals();
    expect(firstTry).toBeGreaterThan(0);

    // Still refused: the retry tries again and the message stays.
    await fingerTap(page, retry);
    await expect.poll(refusals).toBeGreaterThan(firstTry);
    await expect.poll(() => retry.isEnabled()).toBe(true);
    await expect(page.getByText(startFailedTexts.title).isVisible()).resolves.toBe(true);

    await page.evaluate(() => ((window as unknown as { refuseStorage: boolean }).refuseStorage = false));
    await fingerTap(page, retry);
    await page.getByText(nearbyShopTexts.title).waitFor({ timeout: 20000 });
    await expect(page.getByText(startFailedTexts.title).count()).resolves.toBe(0);
  });
});

describe('start-up when the store never answers', () => {
  it(
    'shows the retry within its bound instead of a blank page, and starts once the store answers',
    { timeout: 60_000 },
    async () => {
      const { page } = await newPage({ hasTouch: true });
      // The tab's session keeps whether the store answers, so that a reload of the page finds it.
      await page.addInitScript(() => {
        const open = IDBFactory.prototype.open;
        // An open request whose events never come, as from a store being cleared under the page.
        IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
          return sessionStorage.getItem('store-answers') === null
            ? (new EventTarget() as IDBOpenDBRequest)
            : open.apply(this, args);
        };
      });
      await page.goto(appUrl());

      // The start gives up on its own, within its bound.
      await page.getByText(startFailedTexts.title).waitFor({ timeout: 15_000 });
      expect(await page.getByText(nearbyShopTexts.title).count()).toBe(0);

      await page.evaluate(() => sessionStorage.setItem('store-answers', 'yes'));
      // Whatever the stalled store holds up in this page, the retry starts a fresh one.
      const reloaded = page.waitForEvent('load');
      await fingerTap(page, page.getByRole('button', { name: startFailedTexts.retry }));
      await reloaded;
      await page.getByText(nearbyShopTexts.title).waitFor({ timeout: 20_000 });
    },
  );
});
