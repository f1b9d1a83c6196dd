// Writes the image fixtures of the browser tests into test/fixtures/images/: small hand-encoded
// PNG, APNG, GIF and WebP files whose frames are solid colours, so tests can tell them apart.
// Run with `node scripts/make_image_fixtures.mjs`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const out = new URL('../test/fixtures/images/', import.meta.url);
mkdirSync(out, { recursive: true });

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const u32 = (v) => Buffer.from([(v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255]);
const u16 = (v) => Buffer.from([(v >>> 8) & 255, v & 255]);

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  return Buffer.concat([u32(data.length), body, u32(crc32(body))]);
}

const SIG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function ihdr(w, h) {
  return chunk('IHDR', Buffer.concat([u32(w), u32(h), Buffer.from([8, 6, 0, 0, 0])]));
}

/** RGBA rows, each with filter byte 0, deflated. */
function pixelData(w, h, colourAt) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = colourAt(x, y);
      raw.set([r, g, b, a], y * (w * 4 + 1) + 1 + x * 4);
    }
  }
  return deflateSync(raw);
}

function png(w, h, colourAt) {
  return Buffer.concat([SIG, ihdr(w, h), chunk('IDAT', pixelData(w, h, colourAt)), chunk('IEND', Buffer.alloc(0))]);
}

const RED = [255, 0, 0, 255];
const GREEN = [0, 255, 0, 255];
const BLUE = [0, 0, 255, 255];
const YELLOW = [255, 255, 0, 255];
const FRAMES = [RED, GREEN, BLUE];

function apng(w, h, frames, delayMs, plays) {
  const parts = [SIG, ihdr(w, h), chunk('acTL', Buffer.concat([u32(frames.length), u32(plays)]))];
  let seq = 0;
  frames.forEach((colour, i) => {
    const fctl = Buffer.concat([
      u32(seq++),
      u32(w),
      u32(h),
      u32(0),
      u32(0),
      u16(delayMs),
      u16(1000),
      Buffer.from([0, 0]),
    ]);
    parts.push(chunk('fcTL', fctl));
    const data = pixelData(w, h, () => colour);
    parts.push(i === 0 ? chunk('IDAT', data) : chunk('fdAT', Buffer.concat([u32(seq++), data])));
  });
  parts.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/** GIF with a 4-colour table; every pixel sent as clear code + literal keeps the codes at 3 bits. */
function gif(w, h, frames, delayCs, loops) {
  const parts = [Buffer.from('GIF89a', 'ascii'), Buffer.from([w & 255, w >> 8, h & 255, h >> 8, 0xf1, 0, 0])];
  parts.push(Buffer.from([...RED.slice(0, 3), ...GREEN.slice(0, 3), ...BLUE.slice(0, 3), ...YELLOW.slice(0, 3)]));
  if (loops !== null) {
    parts.push(
      Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, loops & 255, loops >> 8, 0]),
    );
  }
  frames.forEach((colour) => {
    const index = [RED, GREEN, BLUE, YELLOW].indexOf(colour);
    parts.push(Buffer.from([0x21, 0xf9, 4, 0, delayCs & 255, delayCs >> 8, 0, 0]));
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, w & 255, w >> 8, h & 255, h >> 8, 0]));
    const bits = [];
    const put = (code) => {
      for (let i = 0; i < 3; i++) bits.push((code >> i) & 1);
    };
    for (let i = 0; i < w * h; i++) {
      put(4);
      put(index);
    }
    put(5);
    const bytes = [];
    for (let i = 0; i < bits.length; i += 8) {
      let b = 0;
      for (let k = 0; k < 8 && i + k < bits.length; k++) b |= bits[i + k] << k;
      bytes.push(b);
    }
    const blocks = [2];
    for (let i = 0; i < bytes.length; i += 255) {
      const part = bytes.slice(i, i + 255);
      blocks.push(part.length, ...part);
    }
    blocks.push(0);
    parts.push(Buffer.from(blocks));
  });
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/** A lossless WebP bitstream of one colour: five one-symbol prefix codes, so no pixel costs a bit. */
function vp8lSolid(w, h, [r, g, b, a]) {
  const bits = [];
  const put = (value, n) => {
    for (let i = 0; i < n; i++) bits.push((value >> i) & 1);
  };
  put(w - 1, 14);
  put(h - 1, 14);
  put(1, 1);
  put(0, 3);
  put(0, 1); // no transform
  put(0, 1); // no colour cache
  put(0, 1); // no meta prefix codes
  for (const symbol of [g, r, b, a, 0]) {
    put(1, 1); // simple code
    put(0, 1); // one symbol
    if (symbol < 2) {
      put(0, 1);
      put(symbol, 1);
    } else {
      put(1, 1);
      put(symbol, 8);
    }
  }
  const bytes = [0x2f];
  for (let i = 0; i < bits.length; i += 8) {
    let v = 0;
    for (let k = 0; k < 8 && i + k < bits.length; k++) v |= bits[i + k] << k;
    bytes.push(v);
  }
  return Buffer.from(bytes);
}

function riffChunk(type, data) {
  const size = Buffer.alloc(4);
  size.writeUInt32LE(data.length);
  const pad = data.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0);
  return Buffer.concat([Buffer.from(type, 'ascii'), size, data, pad]);
}

const u24le = (v) => Buffer.from([v & 255, (v >> 8) & 255, (v >> 16) & 255]);

function animatedWebp(w, h, frames, delayMs, loops) {
  const vp8x = Buffer.concat([Buffer.from([0x12, 0, 0, 0]), u24le(w - 1), u24le(h - 1)]);
  const anim = Buffer.from([255, 255, 255, 255, loops & 255, loops >> 8]);
  const body = [Buffer.from('WEBP', 'ascii'), riffChunk('VP8X', vp8x), riffChunk('ANIM', anim)];
  for (const colour of frames) {
    const header = Buffer.concat([u24le(0), u24le(0), u24le(w - 1), u24le(h - 1), u24le(delayMs), Buffer.from([0x02])]);
    body.push(riffChunk('ANMF', Buffer.concat([header, riffChunk('VP8L', vp8lSolid(w, h, colour))])));
  }
  const all = Buffer.concat(body);
  const size = Buffer.alloc(4);
  size.writeUInt32LE(all.length);
  return Buffer.concat([Buffer.from('RIFF', 'ascii'), size, all]);
}

const files = {
  // Quadrants: red top left, green top right, blue bottom left, yellow bottom right.
  'quadrants_600.png': png(600, 600, (x, y) => (y < 300 ? (x < 300 ? RED : GREEN) : x < 300 ? BLUE : YELLOW)),
  // Left half red, right half blue.
  'halves_200x100.png': png(200, 100, (x) => (x < 100 ? RED : BLUE)),
  'tile_40.png': png(40, 40, () => GREEN),
  'once.gif': gif(20, 20, FRAMES, 10, null),
  'twice.gif': gif(20, 20, FRAMES, 10, 2),
  'endless.gif': gif(20, 20, FRAMES, 10, 0),
  'endless.png': apng(20, 20, FRAMES, 100, 0),
  'endless.webp': animatedWebp(20, 20, FRAMES, 100, 0),
  // A header that declares 40000 x 40000 pixels, and nothing behind it worth decoding.
  'huge.png': Buffer.concat([
    SIG,
    ihdr(40000, 40000),
    chunk('IDAT', Buffer.from([1, 2, 3, 4])),
    chunk('IEND', Buffer.alloc(0)),
  ]),
  // A sound header over a body that is not an image.
  'corrupt.png': Buffer.concat([
    SIG,
    ihdr(10, 10),
    chunk('IDAT', Buffer.from('not deflate data at all')),
    chunk('IEND', Buffer.alloc(0)),
  ]),
  'star.svg': Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">' +
      '<rect x="0" y="0" width="40" height="40" fill="#ff0000"/></svg>',
  ),
  'viewbox.svg': Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 10"><rect width="10" height="10" fill="#0000ff"/>' +
      '<rect x="10" width="10" height="10" fill="#00ff00"/></svg>',
  ),
  'broken.svg': Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><rect></svg>'),
};

for (const [name, bytes] of Object.entries(files)) writeFileSync(new URL(name, out), bytes);
console.log(`wrote ${Object.keys(files).length} fixtures to ${out.pathname}`);

// The demo's images page shows a few of them from its own folder.
const demo = new URL('../demo/assets/images/', import.meta.url);
mkdirSync(demo, { recursive: true });
for (const name of ['quadrants_600.png', 'endless.gif', 'endless.webp', 'star.svg', 'tile_40.png']) {
  writeFileSync(new URL(name, demo), files[name]);
}
