// Draws the demo speaker photos and partner logos as small PNG data addresses and writes
// them into the image block at the end of supabase/seed.sql (no image tools or hosting needed).
// Run: node scripts/draw-demo-images.mjs
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SEED = new URL('../supabase/seed.sql', import.meta.url);
const BEGIN = '-- demo images: begin';
const END = '-- demo images: end';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of `width`×`height`; `pixel(x, y)` gives [r, g, b] for pixel centres. Rows use the Sub filter. */
function png(width, height, pixel) {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 1;
    let previous = [0, 0, 0];
    for (let x = 0; x < width; x++) {
      const rgb = pixel(x + 0.5, y + 0.5).map((v) => Math.max(0, Math.min(255, Math.round(v))));
      for (let k = 0; k < 3; k++) raw[y * stride + 1 + x * 3 + k] = (rgb[k] - previous[k] + 256) & 0xff;
      previous = rgb;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const file = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${file.toString('base64')}`;
}

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const hex = (h) => [0, 2, 4].map((i) => parseInt(h.slice(i + 1, i + 3), 16));

/** Coverage of a shape at a pixel, 4×4 supersampled for smooth edges. */
function coverage(x, y, inside) {
  let hits = 0;
  for (let i = 0; i < 4; i++)
    for (let j = 0; j < 4; j++) if (inside(x - 0.5 + (i + 0.5) / 4, y - 0.5 + (j + 0.5) / 4)) hits++;
  return hits / 16;
}

/** A head-and-shoulders silhouette on a soft gradient, 128 px square. */
function portrait({ top, bottom, skin, shirt }) {
  const [t, b, s, c] = [top, bottom, skin, shirt].map(hex);
  const size = 128;
  const head = (x, y) => (x - 64) ** 2 / 22 ** 2 + (y - 52) ** 2 / 26 ** 2 <= 1;
  const body = (x, y) => y > 84 && (x - 64) ** 2 / 50 ** 2 + (y - 132) ** 2 / 46 ** 2 <= 1;
  return png(size, size, (x, y) => {
    let colour = mix(t, b, y / size);
    colour = mix(colour, c, coverage(x, y, body));
    colour = mix(colour, s, coverage(x, y, head));
    return colour;
  });
}

const emblems = {
  heart: (u, v) => {
    const [x, y] = [u * 1.25, -v * 1.25 + 0.2];
    return (x * x + y * y - 1) ** 3 - x * x * y ** 3 <= 0;
  },
  ring: (u, v) => u * u + v * v <= 1 && u * u + v * v >= 0.36,
  cross: (u, v) => (Math.abs(u) <= 0.32 && Math.abs(v) <= 1) || (Math.abs(v) <= 0.32 && Math.abs(u) <= 1),
  diamond: (u, v) => Math.abs(u) + Math.abs(v) <= 1,
  pulse: (u, v) => {
    // An ECG trace: flat, a sharp spike, flat again.
    const trace =
      Math.abs(u) > 0.5 ? 0 : u < -0.15 ? -(u + 0.5) * 2.4 : u < 0.2 ? 0.84 - (u + 0.15) * 5.2 : -1 + (u - 0.2) * 3.3;
    return Math.abs(v + trace) <= 0.16 && Math.abs(u) <= 1;
  },
  hexagon: (u, v) => Math.abs(v) <= 0.87 && Math.abs(u) * 0.87 + Math.abs(v) * 0.5 <= 0.87,
};

/** A wordmark-like logo: an emblem in the partner's colour and two bars, on white, 320×144 px. */
function logo({ emblem, colour, accent }) {
  const [c, a, white] = [hex(colour), hex(accent), [255, 255, 255]];
  const shape = emblems[emblem];
  const inEmblem = (x, y) => shape((x - 72) / 44, (y - 72) / 44);
  const bar = (x, y, left, top, width, height) => x >= left && x <= left + width && y >= top && y <= top + height;
  const inName = (x, y) => bar(x, y, 136, 52, 152, 18);
  const inTagline = (x, y) => bar(x, y, 136, 82, 104, 10);
  return png(320, 144, (x, y) => {
    let colour = white;
    colour = mix(colour, c, coverage(x, y, inEmblem));
    colour = mix(colour, c, coverage(x, y, inName));
    colour = mix(colour, a, coverage(x, y, inTagline));
    return colour;
  });
}

const photos = [
  ['Dr. Amira Haddad', { top: '#fde68a', bottom: '#f59e0b', skin: '#8d5a3b', shirt: '#1e3a8a' }],
  ['Prof. Lukas Brenner', { top: '#bfdbfe', bottom: '#3b82f6', skin: '#f1c7a5', shirt: '#334155' }],
  ['Dr. Sofia Marin', { top: '#fbcfe8', bottom: '#db2777', skin: '#e8b08c', shirt: '#f8fafc' }],
  ['Dr. Sara Khan', { top: '#ddd6fe', bottom: '#7c3aed', skin: '#b07850', shirt: '#0f766e' }],
  ['Prof. Olumide Adeyemi', { top: '#bbf7d0', bottom: '#16a34a', skin: '#5c3a24', shirt: '#1f2937' }],
  ['Dr. Tomás Oliveira', { top: '#fed7aa', bottom: '#ea580c', skin: '#d19a72', shirt: '#0369a1' }],
  ['Dr. Priya Raman', { top: '#a5f3fc', bottom: '#0891b2', skin: '#a86f4c', shirt: '#7f1d1d' }],
];

const logos = [
  ['Corvita Medical', { emblem: 'heart', colour: '#dc2626', accent: '#fca5a5' }],
  ['Heartline Diagnostics', { emblem: 'pulse', colour: '#0f766e', accent: '#5eead4' }],
  ['Velmora University Hospital', { emblem: 'cross', colour: '#1d4ed8', accent: '#93c5fd' }],
  ['Pulse Analytics', { emblem: 'ring', colour: '#7c3aed', accent: '#c4b5fd' }],
  ['Aortica Devices', { emblem: 'diamond', colour: '#b45309', accent: '#fcd34d' }],
  ['Riverside Pharmacy Group', { emblem: 'hexagon', colour: '#15803d', accent: '#86efac' }],
  ['Valvetech Europe', { emblem: 'ring', colour: '#475569', accent: '#cbd5e1' }],
];

const quote = (text) => `'${text.replaceAll("'", "''")}'`;
const lines = [`${BEGIN} (written by scripts/draw-demo-images.mjs; edit the script, not this block)`];
for (const [name, look] of photos) {
  lines.push(`update public.speakers set photo_url = ${quote(portrait(look))} where name = ${quote(name)};`);
}
for (const [name, look] of logos) {
  lines.push(`update public.partners set logo_url = ${quote(logo(look))} where name = ${quote(name)};`);
}
lines.push(END);

const seed = readFileSync(SEED, 'utf8');
const start = seed.indexOf(BEGIN);
const end = seed.indexOf(END);
if (start < 0 || end < start) throw new Error(`seed.sql has no "${BEGIN}" … "${END}" block`);
const lineEnd = seed.indexOf('\n', end);
writeFileSync(SEED, seed.slice(0, start) + lines.join('\n') + (lineEnd < 0 ? '\n' : seed.slice(lineEnd)));
console.log(`wrote ${photos.length} photos and ${logos.length} logos into supabase/seed.sql`);
