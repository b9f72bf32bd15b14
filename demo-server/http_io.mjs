// Reading requests and writing answers with node:http.
export const MAX_BODY_BYTES = 1024 * 1024;

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'content-type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

function decode(text) {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text; // malformed %-escapes are kept as sent
  }
}

/** Query text → { key: value }; a bare key (no "=") maps to null; the last of repeated keys wins. */
export function parseQuery(search) {
  const query = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    if (eq < 0) query[decode(part)] = null;
    else query[decode(part.slice(0, eq))] = decode(part.slice(eq + 1));
  }
  return query;
}

/** Resolves with the body text, or rejects with { tooLarge: true } past MAX_BODY_BYTES. */
export function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      // Past the limit the rest is drained and dropped, so that the 413 answer still gets through.
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) reject(Object.assign(new Error('body too large'), { tooLarge: true }));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/** The body as JSON, form fields or raw text by its content type; null when there is none. */
export function parseBody(text, contentType = '') {
  if (text === '') return null;
  const type = contentType.toLowerCase();
  if (type.includes('application/x-www-form-urlencoded')) return parseQuery(text);
  if (type.includes('json') || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

/** Writes a whole answer; `cors: false` leaves out the headers that let other pages read it. */
export function send(res, status, headers, body, reason = null, { cors = true } = {}) {
  const all = { ...(cors ? CORS_HEADERS : {}), ...headers };
  if (body !== null && body !== undefined) all['Content-Length'] = Buffer.byteLength(body);
  if (reason === null) res.writeHead(status, all);
  else res.writeHead(status, reason, all);
  res.end(body ?? undefined);
}

export function sendJson(res, status, bodyText, reason = null, options = {}) {
  send(res, status, { 'Content-Type': 'application/json; charset=utf-8' }, bodyText, reason, options);
}
