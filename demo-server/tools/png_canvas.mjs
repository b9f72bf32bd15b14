// A tiny RGB raster with the few shapes our demo pictures need, and a PNG encoder on
// node:zlib. Kept dependency-free so the media can be regenerated anywhere Node runs.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** '#rrggbb' → [r, g, b] */
export function rgb(hex) {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function mix(a, b, t) {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t));
}

export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.pixels = new Uint8Array(width * height * 3);
  }

  setPixel(x, y, color) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = color[0];
    this.pixels[i + 1] = color[1];
    this.pixels[i + 2] = color[2];
  }

  /** Diagonal gradient from the top-left colour to the bottom-right one. */
  gradient(from, to) {
    const span = this.width + this.height - 2 || 1;
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) this.setPixel(x, y, mix(from, to, (x + y) / span));
    }
    return this;
  }

  rect(x0, y0, w, h, color) {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y += 1) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x += 1) this.setPixel(x, y, color);
    }
    return this;
  }

  ellipse(cx, cy, rx, ry, color) {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y += 1) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x += 1) {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.setPixel(x, y, color);
      }
    }
    return this;
  }

  circle(cx, cy, r, color) {
    return this.ellipse(cx, cy, r, r, color);
  }

  /** A round flower: `petals` circles on a ring around a centre disc. */
  flower(cx, cy, size, petal, centre, petals = 6) {
    const ring = size * 0.55;
    for (let i = 0; i < petals; i += 1) {
      const a = (Math.PI * 2 * i) / petals;
      this.circle(cx + Math.cos(a) * ring, cy + Math.sin(a) * ring, size * 0.45, petal);
    }
    return this.circle(cx, cy, size * 0.4, centre);
  }

  toPng() {
    const stride = this.width * 3;
    const raw = new Uint8Array((stride + 1) * this.height);
    for (let y = 0; y < this.height; y += 1) {
      const row = this.pixels.subarray(y * stride, (y + 1) * stride);
      const prev = y > 0 ? this.pixels.subarray((y - 1) * stride, y * stride) : null;
      const best = bestFilteredRow(row, prev);
      raw.set(best, y * (stride + 1));
    }
    const header = new Uint8Array(13);
    const view = new DataView(header.buffer);
    view.setUint32(0, this.width);
    view.setUint32(4, this.height);
    header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, adaptive filters, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', new Uint8Array(0)),
    ]);
  }
}

// Filter 1 (Sub) suits horizontal gradients, 2 (Up) flat areas; pick whichever leaves the
// smallest residue, the usual heuristic.
function bestFilteredRow(row, prev) {
  const candidates = [0, 1, 2].map((type) => {
    const out = new Uint8Array(row.length + 1);
    out[0] = type;
    let cost = 0;
    for (let i = 0; i < row.length; i += 1) {
      const left = i >= 3 ? row[i - 3] : 0;
      const up = prev ? prev[i] : 0;
      const predicted = type === 1 ? left : type === 2 ? up : 0;
      const v = (row[i] - predicted) & 0xff;
      out[i + 1] = v;
      cost += v < 128 ? v : 256 - v;
    }
    return { out, cost };
  });
  candidates.sort((a, b) => a.cost - b.cost);
  return candidates[0].out;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), Buffer.from(data)]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
