// Drawing small pictures of our own in plain Node: shapes as signed distance functions (negative
// inside), coverage sampled for smooth edges, layers laid over one another, and the result
// written as an 8-bit PNG. The asset scripts (make_*.mjs) draw with it.
import { crc32, deflateSync } from 'node:zlib';

export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

export const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

/** The outline of `shape`, `halfWidth` to each side. */
export const ring = (shape, halfWidth) => (x, y) => Math.abs(shape(x, y)) - halfWidth;

/** `shape` seen in a mirror standing at x = width / 2. */
export const mirrorX = (shape, width) => (x, y) => shape(width - x, y);

/** An ellipse turned by `angle` radians; its distances are approximate, which is enough for edges. */
export function ellipse(cx, cy, rx, ry, angle = 0) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => {
    const u = (x - cx) * cos + (y - cy) * sin;
    const v = -(x - cx) * sin + (y - cy) * cos;
    return (Math.hypot(u / rx, v / ry) - 1) * Math.min(rx, ry);
  };
}

/** A rectangle from (x0, y0) to (x1, y1) with corners rounded by `r`. */
export function roundRect(x0, y0, x1, y1, r = 0) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

/** A stroke from a to b, `halfWidth` thick at a and `endHalfWidth` at b. */
export function segment(ax, ay, bx, by, halfWidth, endHalfWidth = halfWidth) {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - dx * t, y - ay - dy * t) - (halfWidth + (endHalfWidth - halfWidth) * t);
  };
}

/**
 * The colour of pixel (px, py) with `layers` ([shape, [r, g, b, alpha 0..1]], back to front) laid
 * over a transparent ground. Shapes are measured in pixels divided by `unit`, sampled
 * `samples` × `samples` times per pixel.
 */
export function composePixel(layers, px, py, { samples = 4, unit = 1 } = {}) {
  let [r, g, b, a] = [0, 0, 0, 0];
  for (const [shape, [cr, cg, cb, ca]] of layers) {
    let hits = 0;
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        if (shape((px + (sx + 0.5) / samples) / unit, (py + (sy + 0.5) / samples) / unit) <= 0) hits++;
      }
    }
    const cover = (hits / (samples * samples)) * ca;
    if (cover === 0) continue;
    const out = cover + a * (1 - cover);
    r = (cr * cover + r * a * (1 - cover)) / out;
    g = (cg * cover + g * a * (1 - cover)) / out;
    b = (cb * cover + b * a * (1 - cover)) / out;
    a = out;
  }
  return [r, g, b, a * 255].map((v) => Math.round(v));
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/**
 * An 8-bit PNG of `width` × `height` pixels, each [r, g, b, a] from `rgbaAt(x, y)`. With
 * `alpha: false` the alpha is dropped and the file is RGB (App Store icons must have no alpha).
 */
export function encodePng(width, height, rgbaAt, { alpha = true } = {}) {
  const channels = alpha ? 4 : 3;
  const stride = 1 + width * channels;
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // Filter byte 0 (none) leads each row.
    for (let x = 0; x < width; x++) {
      const pixel = rgbaAt(x, y);
      rows.set(alpha ? pixel : pixel.slice(0, 3), y * stride + 1 + x * channels);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, alpha ? 6 : 2, 0, 0, 0], 8); // 8 bits a channel, RGBA or RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
