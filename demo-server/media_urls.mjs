// Seed data names media as "/media/..."; answers carry absolute addresses on the host the
// client used, so the same data works on any port.
const EMBEDDED = /(["'(])\/media\//g;

export function withAbsoluteMedia(value, origin) {
  if (typeof value === 'string') {
    const inner = value.replace(EMBEDDED, `$1${origin}/media/`);
    return inner.startsWith('/media/') ? origin + inner : inner;
  }
  if (Array.isArray(value)) return value.map((v) => withAbsoluteMedia(v, origin));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withAbsoluteMedia(v, origin)]));
  }
  return value; // numbers (LosslessNumber keeps its literal), booleans, null
}
