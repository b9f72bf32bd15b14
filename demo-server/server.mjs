// The demo shop server: the shop API below /shop/index.php/, the privacy page, the media, and
// (for tests only) a control to inject faults and read the request log.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stringify } from 'lossless-json';
import { API_ROUTES } from './api_routes.mjs';
import { failure } from './envelope.mjs';
import { faultedAnswer } from './faults.mjs';
import { parseBody, parseQuery, readBody, send, sendJson } from './http_io.mjs';
import { MediaFiles } from './media_files.mjs';
import { withAbsoluteMedia } from './media_urls.mjs';
import { MSG } from './messages.mjs';
import { SeedStore } from './seed_store.mjs';
import { TestControl } from './test_control.mjs';

export const API_PREFIX = '/shop/index.php/';
export const PRIVACY_PATH = '/app/Privacyprotocol/index';
export const MEDIA_PREFIX = '/media/';
export const CONTROL_PREFIX = '/__control/';

const here = dirname(fileURLToPath(import.meta.url));
const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Whether `hostname` (as a Host or an Origin names it) is this machine's own loopback address. */
function isLoopback(hostname) {
  const bare = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

/** The host name of a Host header ("127.0.0.1:8787", "[::1]:8787"), or null when it is none. */
function hostnameOf(hostHeader) {
  if (typeof hostHeader !== 'string' || !HOST_HEADER.test(hostHeader)) return null;
  return hostHeader.startsWith('[')
    ? hostHeader.slice(0, hostHeader.indexOf(']') + 1)
    : hostHeader.replace(/:\d+$/, '');
}

/**
 * Why a request may not use the test control, or null when it may: it must come to the loopback
 * address by name (a page that rebinds its own name to it does not), from no web page but one of
 * the server's own origin, and a request that changes anything must say it sends JSON, which no
 * page of another origin can send without asking first (and it is never answered yes).
 */
function controlRefusal(req) {
  const host = hostnameOf(req.headers.host);
  if (host === null || !isLoopback(host)) return 'the test control answers requests to the loopback address only';
  const origin = req.headers.origin;
  if (origin !== undefined) {
    let from = null;
    try {
      from = new URL(origin);
    } catch {
      // an Origin that is no address is refused below
    }
    if (from === null || from.host !== req.headers.host) return 'the test control answers no web page';
  }
  if (req.method === 'POST' && !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? ''))
    return 'the test control takes JSON only';
  return null;
}

function envelopeJson(res, status, envelope) {
  sendJson(res, status, stringify(envelope));
}

/** Params of an API request: the query, overlaid by the fields of a JSON or form body. */
function paramsOf(query, body) {
  const fromBody = body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {};
  return { ...query, ...fromBody };
}

export async function startDemoServer({
  host = '127.0.0.1',
  port = 8787,
  testControl = false,
  publicOrigin = null,
} = {}) {
  const store = new SeedStore();
  const media = new MediaFiles();
  const privacyPage = readFileSync(join(here, 'pages', 'privacy_protocol.html'), 'utf8');
  const control = testControl ? new TestControl(Object.keys(API_ROUTES)) : null;
  const timers = new Set();
  let fallbackOrigin = '';

  // Media addresses follow the Host the client used (or the one address clients are given);
  // anything odd in it falls back to ours.
  const originOf = (req) => {
    if (publicOrigin !== null) return publicOrigin;
    const hostHeader = req.headers.host;
    return typeof hostHeader === 'string' && HOST_HEADER.test(hostHeader) ? `http://${hostHeader}` : fallbackOrigin;
  };

  const later = (ms, fn) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
    return timer;
  };

  function writeAnswer(req, res, answer) {
    if (answer.drop) {
      req.socket.destroy();
      return;
    }
    if (answer.delayMs !== undefined) {
      const timer = later(answer.delayMs, () => {
        if (!res.destroyed && !res.writableEnded) writeAnswer(req, res, answer.answer);
      });
      res.on('close', () => {
        clearTimeout(timer);
        timers.delete(timer);
      });
      return;
    }
    sendJson(res, answer.status, answer.body, answer.reason);
  }

  async function handleApi(req, res, apiPath, search) {
    if (req.method !== 'GET' && req.method !== 'POST') {
      envelopeJson(res, 405, failure(MSG.methodNotAllowed));
      return;
    }
    const text = await readBody(req);
    const query = parseQuery(search);
    const body = parseBody(text, req.headers['content-type']);
    control?.record({ method: req.method, path: apiPath, query, body });
    const route = Object.hasOwn(API_ROUTES, apiPath) ? API_ROUTES[apiPath] : null;
    const params = paramsOf(query, body);
    const envelope =
      route === null ? failure(MSG.unknownApi) : withAbsoluteMedia(route.handle(params, store), originOf(req));
    const fault = route === null ? null : (control?.faultFor(apiPath, params) ?? null);
    writeAnswer(req, res, faultedAnswer(fault, envelope, route?.kind ?? 'object'));
  }

  async function handleControl(req, res, name, search) {
    // No CORS: the log holds customers' coordinates, and no web page may read or steer it.
    const reply = (status, value) => sendJson(res, status, JSON.stringify(value), null, { cors: false });
    const refusal = controlRefusal(req);
    if (refusal !== null) {
      reply(403, { ok: false, error: refusal });
      return;
    }
    if (name === 'fault' && req.method === 'POST') {
      let body;
      try {
        body = JSON.parse(await readBody(req));
      } catch {
        reply(400, { ok: false, error: 'body must be JSON' });
        return;
      }
      const error = control.setFault(body);
      reply(error === null ? 200 : 400, error === null ? { ok: true } : { ok: false, error });
    } else if (name === 'reset' && req.method === 'POST') {
      control.reset();
      reply(200, { ok: true });
    } else if (name === 'requests' && req.method === 'GET') {
      const path = parseQuery(search).path;
      reply(200, control.requests(typeof path === 'string' && path !== '' ? path : null));
    } else if (['fault', 'reset', 'requests'].includes(name)) {
      reply(405, { ok: false, error: `method ${req.method} not allowed` });
    } else {
      reply(404, { ok: false, error: `unknown control ${name}` });
    }
  }

  async function handle(req, res) {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const search = q < 0 ? '' : url.slice(q + 1);

    if (req.method === 'OPTIONS') {
      send(res, 204, { 'Access-Control-Max-Age': '600' }, null, null, { cors: !pathname.startsWith(CONTROL_PREFIX) });
      return;
    }
    if (pathname.startsWith(API_PREFIX)) {
      await handleApi(req, res, pathname.slice(API_PREFIX.length).replace(/^\/+|\/+$/g, ''), search);
      return;
    }
    const readOnly = req.method === 'GET' || req.method === 'HEAD';
    if (pathname === PRIVACY_PATH && readOnly) {
      send(res, 200, { 'Content-Type': 'text/html; charset=utf-8' }, req.method === 'HEAD' ? null : privacyPage);
      return;
    }
    if (pathname.startsWith(MEDIA_PREFIX) && readOnly && media.serve(req, res, pathname.slice(MEDIA_PREFIX.length)))
      return;
    if (control !== null && pathname.startsWith(CONTROL_PREFIX)) {
      await handleControl(req, res, pathname.slice(CONTROL_PREFIX.length), search);
      return;
    }
    envelopeJson(res, 404, failure(MSG.notFound));
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (res.headersSent) {
        res.destroy();
      } else if (error?.tooLarge) {
        envelopeJson(res, 413, failure(MSG.bodyTooLarge));
      } else {
        envelopeJson(res, 500, failure(MSG.internalError));
      }
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${actualPort}`;
  fallbackOrigin = url;

  let closing = null;
  const close = () => {
    closing ??= new Promise((resolve) => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.close(() => resolve());
      server.closeAllConnections();
    });
    return closing;
  };
  return { url, port: actualPort, close };
}
