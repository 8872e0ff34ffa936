// Draws the app's logo, icons and favicon as PNG files (no image tools needed).
// Run: node scripts/draw-images.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Each entry is the CRC-32 remainder of one byte value, worked out bit by bit, so that crc32 can
 * go a byte at a time.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number; without the final shift a negative one would make writeUInt32BE
  // throw.
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(size, pixel) {
  // A row is one filter byte, then four bytes a pixel: at size 48, 193 bytes a row and 9264 in
  // all.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x / size, y / size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits a channel and colour type 6 (RGBA) must match the four bytes written for each
  // pixel.
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const violet = [139, 92, 246];
const cyan = [34, 211, 238];
const distToSegment = (px, py, ax, ay, bx, by) => {
  const dx = bx - ax,
    dy = by - ay;
  // Clamping t measures points beyond an end from that end, which rounds the stroke tips. The two
  // ends must differ, or t is NaN.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
};
// A "V" mark of two strokes with a dot above, the conference's monogram.
function mark(x, y, scale = 1) {
  // Dividing by scale shrinks the mark about the centre: at 0.55, x = 0.775 samples the unscaled
  // mark at 1.
  const cx = 0.5 + (x - 0.5) / scale,
    cy = 0.5 + (y - 0.5) / scale;
  const w = 0.085;
  const v = Math.min(distToSegment(cx, cy, 0.28, 0.3, 0.5, 0.74), distToSegment(cx, cy, 0.72, 0.3, 0.5, 0.74));
  const dot = Math.hypot(cx - 0.5, cy - 0.24) < 0.06;
  return v < w || dot;
}
function roundedInside(x, y, radius) {
  // With radius 0.22, qx stays 0 up to 0.28 from the centre, so only the corners are cut.
  const qx = Math.max(Math.abs(x - 0.5) - (0.5 - radius), 0);
  const qy = Math.max(Math.abs(y - 0.5) - (0.5 - radius), 0);
  return Math.hypot(qx, qy) <= radius;
}
const badge = (transparentOutside, radius, scale) => (x, y) => {
  if (transparentOutside && !roundedInside(x, y, radius)) return [0, 0, 0, 0];
  if (mark(x, y, scale)) return [255, 255, 255, 255];
  // The blend runs diagonally from violet at the top left; the centre (t = 0.5) gives 87, 152,
  // 242.
  return [...mix(violet, cyan, (x + y) / 2), 255];
};

/**
 * The trailing slash keeps `images` in the path when file names are resolved against it; the
 * directory must already exist.
 */
const dir = new URL('../assets/images/', import.meta.url);
writeFileSync(new URL('logo.png', dir), png(128, badge(true, 0.22, 1)));
writeFileSync(new URL('icon.png', dir), png(1024, badge(false, 0, 0.8)));
writeFileSync(
  new URL('adaptive-icon.png', dir),
  png(1024, (x, y) => (mark(x, y, 0.55) ? [255, 255, 255, 255] : [0, 0, 0, 0])),
);
writeFileSync(new URL('splash-icon.png', dir), png(512, badge(true, 0.22, 1)));
writeFileSync(new URL('favicon.png', dir), png(48, badge(true, 0.22, 1)));
