/*
 * Starts the demo server, writes the app's settings for it into `process.env`, builds the app
 * together with the HTML test pages into a temporary folder and serves that folder with a preview
 * server. The order matters: the demo address is known only once that server listens, and Vite
 * reads the `VITE_` values while it builds. Both base addresses go to the tests through
 * `project.provide`, and the returned function undoes the setup.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
// The demo server is plain JavaScript so that it runs without a build step.
import { startDemoServer } from '../demo-server/server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    demoUrl: string;
  }
}

const root = resolve(import.meta.dirname, '..');

/** Settings of the app under test: the demo server started here, test keys. */
export function e2eSettings(demoUrl: string): Record<string, string> {
  return {
    VITE_SERVER_ADDRESS: demoUrl,
    VITE_MINI_APP_ID: 'wx00000000000000e2',
    VITE_LOCATION_KEY_ANDROID: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
    VITE_LOCATION_KEY_IOS: 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb',
    VITE_STORAGE_KEY_TEXT: 'e2e-storage-key-text-31-chars!!',
    VITE_CONVERT_TO_GCJ02: 'true',
  };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const demo = await startDemoServer({ port: 0, testControl: true });
  // Trailing slashes go here; the `demoUrl` handed to the tests gets exactly one back.
  const demoRoot = demo.url.replace(/\/+$/, '');
  Object.assign(process.env, e2eSettings(demoRoot));
  // A fresh output folder per run, so runs started side by side never share a bundle.
  const outDir = mkdtempSync(join(tmpdir(), 'petalnook-e2e-'));
  const pages = readdirSync(join(root, 'e2e/pages')).filter((f) => f.endsWith('.html'));
  const input: Record<string, string> = { main: join(root, 'index.html') };
  // A page `a.html` becomes the input `e2e_a`, so it cannot displace `main`.
  for (const p of pages) input[`e2e_${p.replace(/\.html$/, '')}`] = join(root, 'e2e/pages', p);
  try {
    await build({
      root,
      mode: 'e2e',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input } },
    });
  } catch (error) {
    // A setup that throws returns no teardown, so the server is closed here.
    await demo.close();
    throw error;
  }
  const server: PreviewServer = await preview({
    root,
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('appUrl', `http://127.0.0.1:${address.port}/`);
  project.provide('demoUrl', `${demoRoot}/`);
  return async () => {
    // The folder goes last, once neither server is running.
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    await demo.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
