// WebKit, the engine of the iPhone's web view, as Debian ships it: MiniBrowser under a virtual
// display, driven over W3C WebDriver. It has no touch: it checks what the engines do differently
// (patterns, CSS, storage, cryptography, media), not fingers.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { Builder, By, type WebDriver, type WebElement } from 'selenium-webdriver';
import { screenshotPath } from './harness';

const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

export interface WebKitSession {
  readonly driver: WebDriver;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** The display number Xvfb reports once it is ready. */
function startDisplay(width: number, height: number): Promise<{ display: string; xvfb: ChildProcess }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}`)));
    xvfb.stdio[3]!.once('data', (data: Buffer) => resolve({ display: String(data).trim(), xvfb }));
  });
}

/** Waits until the driver takes connections. */
async function driverReady(port: number): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    try {
      const status = await fetch(`http://127.0.0.1:${port}/status`);
      if (status.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver never answered');
}

/** MiniBrowser on a screen `width`×`height`, its window filling it. */
export async function startWebKit(width: number, height: number): Promise<WebKitSession> {
  if (!existsSync(MINIBROWSER)) throw new Error(`${MINIBROWSER} is missing: install webkit2gtk-driver`);
  const { display, xvfb } = await startDisplay(width, height);
  const port = await freePort();
  const driverProcess = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: `:${display}` },
    stdio: 'ignore',
  });
  const stop = () => {
    driverProcess.kill('SIGKILL');
    xvfb.kill('SIGKILL');
  };
  try {
    await driverReady(port);
    // Given a server, the client never looks for a driver of its own to download.
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--full-screen'] },
      })
      .build();
    await driver.manage().window().setRect({ x: 0, y: 0, width, height });
    return {
      driver,
      async close() {
        await driver.quit().catch(() => undefined);
        stop();
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}

/** Whether `error` says the element was rebuilt (or removed) since it was found. */
function stale(error: unknown): boolean {
  return error instanceof Error && error.name === 'StaleElementReferenceError';
}

/** The first element `css` finds whose text contains `text` (every one when `text` is empty), once there. */
export async function waitFor(driver: WebDriver, css: string, text = '', timeout = 15_000): Promise<WebElement> {
  const found = await driver.wait(
    async () => {
      for (const el of await driver.findElements(By.css(css))) {
        try {
          if ((await el.getText()).includes(text) && (await el.isDisplayed())) return el;
        } catch (error) {
          // The page built it anew meanwhile: the next look finds the new one.
          if (!stale(error)) throw error;
        }
      }
      return null;
    },
    timeout,
    `nothing "${css}" showing "${text}"`,
  );
  return found!;
}

/**
 * Waits until nothing on the page animates (a spinner aside), then clicks what `find` finds: a
 * page on its way takes no presses. Found again when the page built it anew in between.
 */
export async function tap(driver: WebDriver, find: () => Promise<WebElement>): Promise<void> {
  // There first, then at rest: a page that has not begun to slide in yet is at rest too.
  await find();
  for (let tries = 1; ; tries++) {
    await driver.wait(
      () =>
        driver.executeScript<boolean>(
          "return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity)",
        ),
      10_000,
      'the page never came to rest',
    );
    try {
      await (await find()).click();
      return;
    } catch (error) {
      if (!stale(error) || tries === 5) throw error;
    }
  }
}

/** Saves a screenshot of the window beside the other journeys' ones. */
export async function webkitShot(driver: WebDriver, name: string): Promise<void> {
  writeFileSync(screenshotPath(name), await driver.takeScreenshot(), 'base64');
}
