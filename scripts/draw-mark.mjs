// Draws the product mark (assets/zarvo-mark.png, 333 × 326): a rounded blue tile with a white "Z".
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';

const W = 333;
const H = 326;
const px = Buffer.alloc(W * H * 4);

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
const Z = [
  [92, 86], [242, 86], [242, 122], [140, 206], [242, 206], [242, 242],
  [92, 242], [92, 206], [194, 122], [92, 122],
];
const S = 4; // supersampling per axis
for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    let tile = 0;
    let mark = 0;
    for (let sy = 0; sy < S; sy++) {
      for (let sx = 0; sx < S; sx++) {
        const fx = x + (sx + 0.5) / S;
        const fy = y + (sy + 0.5) / S;
        if (insideRoundRect(fx, fy, 8, 4, W - 8, H - 4, 64)) {
          tile++;
          if (insidePoly(fx, fy, Z)) mark++;
        }
      }
    }
    const t = (x + y) / (W + H);
    const base = [Math.round(11 + (30 - 11) * t), Math.round(31 + (99 - 31) * t), Math.round(63 + (217 - 63) * t)];
    const m = mark / (S * S);
    const i = (y * W + x) * 4;
    px[i] = Math.round(base[0] * (1 - m) + 255 * m);
    px[i + 1] = Math.round(base[1] * (1 - m) + 255 * m);
    px[i + 2] = Math.round(base[2] * (1 - m) + 255 * m);
    px[i + 3] = Math.round((255 * tile) / (S * S));
  }
}
const raw = Buffer.alloc((W * 4 + 1) * H);
for (let y = 0; y < H; y++) {
  raw[y * (W * 4 + 1)] = 0;
  px.copy(raw, y * (W * 4 + 1) + 1, y * W * 4, (y + 1) * W * 4);
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(W, 0);
ihdr.writeUInt32BE(H, 4);
ihdr[8] = 8;
ihdr[9] = 6;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/zarvo-mark.png', import.meta.url), png);
console.log('assets/zarvo-mark.png', png.length, 'bytes');
