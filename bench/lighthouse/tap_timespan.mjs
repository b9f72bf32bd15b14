// The Lighthouse timespan around one tap, the same for the app and its floor: it starts on a
// quiet first screen and ends once the tapped page has drawn its first product card and has
// nothing left to do (the network quiet, then an idle moment), so that every task the tap
// caused falls inside it, in both.
import { quiet } from '../browse/tap_kit.mjs';

/** How long the tapped page may take to draw its first product card. */
export const DRAWN_TIMEOUT_MS = 30_000;
const IDLE_TIMEOUT_MS = 5_000;

/**
 * The page's requests as `quiet` and `lastSent` (tap_kit) read them: every request sent, those
 * still on their way, and when the last one ended. Only http(s): an inlined picture has no end.
 */
export function watchNetwork(page) {
  const requests = [];
  const inFlight = new Set();
  const network = { inFlight, lastEnd: 0 };
  const ended = (r) => {
    if (inFlight.delete(r)) network.lastEnd = Date.now();
  };
  page.on('request', (r) => {
    if (!/^https?:/.test(r.url())) return;
    requests.push(r);
    inFlight.add(r);
  });
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return { requests, network };
}

/** Until the page has had an idle moment: no task queued before it, the grid's later slices included. */
const idle = (page) =>
  page.evaluate((timeout) => new Promise((done) => requestIdleCallback(() => done(), { timeout })), IDLE_TIMEOUT_MS);

/**
 * A timespan named `name` around a tap on `tap` (a selector), ended once `drawn` (a selector) is
 * in the page and the page has settled. Resolves with whether `drawn` came in time; the
 * timespan is ended either way, so that the flow stays whole.
 */
export async function tapTimespan(flow, page, watched, { name, tap, drawn }) {
  await quiet(watched);
  await flow.startTimespan({ name });
  await page.locator(tap).click();
  const came = await page
    .waitForSelector(drawn, { timeout: DRAWN_TIMEOUT_MS })
    .then(() => true)
    .catch(() => false);
  if (came) {
    await quiet(watched);
    await idle(page);
  }
  await flow.endTimespan();
  return came;
}
