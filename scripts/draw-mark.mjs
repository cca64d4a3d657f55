// Draws the product mark: a rounded blue tile with a white "Z". Run as a script, it writes
// assets/zarvo-mark.png (333 × 326); the web export draws its install icons with it too.
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The design's own size; the tile and the letter are given in its coordinates.
const DW = 333;
const DH = 326;
const Z = [
  [92, 86],
  [242, 86],
  [242, 122],
  [140, 206],
  [242, 206],
  [242, 242],
  [92, 242],
  [92, 206],
  [194, 122],
  [92, 122],
];

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function insideRoundRect(x, y, x0, y0, x1, y1, r) {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}
function insidePoly(x, y, pts) {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * The PNG scanlines of RGBA pixels, each with the filter that leaves the smallest bytes (the usual
 * choice of encoders): a gradient compresses to a fraction of its unfiltered size.
 */
function filteredRows(px, width, height) {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  const line = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    let best = null;
    for (let type = 0; type <= 4; type++) {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const x = px[y * stride + i];
        const a = i >= 4 ? px[y * stride + i - 4] : 0;
        const b = y > 0 ? px[(y - 1) * stride + i] : 0;
        const c = i >= 4 && y > 0 ? px[(y - 1) * stride + i - 4] : 0;
        const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
        line[i] = (x - predicted) & 0xff;
        cost += line[i] < 128 ? line[i] : 256 - line[i];
      }
      if (!best || cost < best.cost) best = { cost, type, bytes: Buffer.from(line) };
    }
    raw[y * (stride + 1)] = best.type;
    best.bytes.copy(raw, y * (stride + 1) + 1);
  }
  return raw;
}

/** "#rrggbb" as [r, g, b]. */
function rgb(hex) {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

/**
 * The mark as a PNG of `width` × `height`: the design fitted to the width, times `scale`,
 * centred; outside the tile `background` ("#rrggbb") or transparent.
 */
export function markPng(width = DW, height = DH, { scale = 1, background = null } = {}) {
  const S = 4; // supersampling per axis
  const k = Math.min(width / DW, height / DH) * scale;
  const ox = (width - DW * k) / 2;
  const oy = (height - DH * k) / 2;
  const bg = background ? rgb(background) : null;
  const px = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let tile = 0;
      let mark = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const fx = (x + (sx + 0.5) / S - ox) / k;
          const fy = (y + (sy + 0.5) / S - oy) / k;
          if (insideRoundRect(fx, fy, 8, 4, DW - 8, DH - 4, 64)) {
            tile++;
            if (insidePoly(fx, fy, Z)) mark++;
          }
        }
      }
      const t = Math.min(1, Math.max(0, ((x - ox) / k + (y - oy) / k) / (DW + DH)));
      const base = [Math.round(11 + (30 - 11) * t), Math.round(31 + (99 - 31) * t), Math.round(63 + (217 - 63) * t)];
      const m = mark / (S * S);
      const a = tile / (S * S);
      const i = (y * width + x) * 4;
      const fg = base.map((v) => Math.round(v * (1 - m) + 255 * m));
      if (bg) {
        for (let c = 0; c < 3; c++) px[i + c] = Math.round(fg[c] * a + bg[c] * (1 - a));
        px[i + 3] = 255;
      } else {
        for (let c = 0; c < 3; c++) px[i + c] = fg[c];
        px[i + 3] = Math.round(255 * a);
      }
    }
  }
  const raw = filteredRows(px, width, height);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The mark as an SVG of the same design: `size` × `size` and hidden from assistive technology for
 * the page's first frame, before any image loads; without a size, a file of the design's own
 * size (the sign-in screen's image and the page's icon: sharp at whatever size they are shown).
 */
export function markSvg(size) {
  const points = Z.map(([x, y]) => `${x},${y}`).join(' ');
  const box = size
    ? `width="${size}" height="${size}" viewBox="0 0 ${DW} ${DH}" aria-hidden="true"`
    : `width="${DW}" height="${DH}" viewBox="0 0 ${DW} ${DH}"`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" ${box}>` +
    '<defs><linearGradient id="zb-g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0b1f3f"/><stop offset="1" stop-color="#1e63d9"/></linearGradient></defs>' +
    `<rect x="8" y="4" width="${DW - 16}" height="${DH - 8}" rx="64" fill="url(#zb-g)"/>` +
    `<polygon points="${points}" fill="#fff"/></svg>`
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const png = markPng();
  writeFileSync(new URL('../assets/zarvo-mark.png', import.meta.url), png);
  console.log('assets/zarvo-mark.png', png.length, 'bytes');
}
