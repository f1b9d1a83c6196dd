/*
 * Checks the header reader on small byte arrays assembled by hand, one for each supported kind and
 * layout. Helpers join text tags with numbers in the byte order each format uses, and the arrays
 * stop soon after the size fields, since no pixels are decoded. Further cases cover input that
 * must be refused and the exact edge of the pixel limit.
 */
import { describe, expect, it } from 'vitest';
import { readImageHeader } from './image_header';

/**
 * Each string character becomes one byte, so tags must stay within codes 0 to 255.
 */
function bytes(...parts: (number[] | string)[]): Uint8Array {
  const out: number[] = [];
  for (const p of parts) {
    if (typeof p === 'string') for (const c of p) out.push(c.charCodeAt(0));
    else out.push(...p);
  }
  return new Uint8Array(out);
}

const be32 = (v: number) => [(v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
const le16 = (v: number) => [v & 255, (v >> 8) & 255];
const le24 = (v: number) => [v & 255, (v >> 8) & 255, (v >> 16) & 255];

/**
 * Width lands at byte 16 and height at byte 20, after the signature, length and tag. There is no
 * checksum, as the reader does not look for one.
 */
const PNG = (w: number, h: number) =>
  bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], be32(13), 'IHDR', be32(w), be32(h), [8, 6, 0, 0, 0]);

describe('readImageHeader', () => {
  // JPEG stores height before width, hence 30 then 40. Both WebP layouts with a "- 1" or 99 and 49
  // store sizes less one, and the BMP height is -4, read as 4.
  it.each([
    ['PNG', PNG(600, 400), 600, 400, 'image/png'],
    ['GIF', bytes('GIF89a', le16(20), le16(10), [0, 0, 0]), 20, 10, 'image/gif'],
    [
      'JPEG',
      bytes([0xff, 0xd8, 0xff, 0xe0], [0, 4, 0, 0], [0xff, 0xc0, 0, 17, 8], [0, 30], [0, 40], [3, 0, 0, 0]),
      40,
      30,
      'image/jpeg',
    ],
    [
      'lossy WebP',
      bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ', [0, 0, 0, 0], [0, 0, 0, 0x9d, 0x01, 0x2a], le16(64), le16(32), [0, 0]),
      64,
      32,
      'image/webp',
    ],
    [
      'lossless WebP',
      bytes(
        'RIFF',
        [0, 0, 0, 0],
        'WEBPVP8L',
        [0, 0, 0, 0],
        [0x2f],
        [(20 - 1) & 255, ((20 - 1) >> 8) | (((10 - 1) & 3) << 6), ((10 - 1) >> 2) & 255, 0],
        [0, 0, 0, 0, 0],
      ),
      20,
      10,
      'image/webp',
    ],
    [
      'extended WebP',
      bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [10, 0, 0, 0], [2, 0, 0, 0], le24(99), le24(49), [0, 0]),
      100,
      50,
      'image/webp',
    ],
    ['BMP', bytes('BM', new Array(16).fill(0), [8, 0, 0, 0], [0xfc, 0xff, 0xff, 0xff], [0, 0]), 8, 4, 'image/bmp'],
  ])('reads the size of a %s header', (_name, data, width, height, mimeType) => {
    expect(readImageHeader(data)).toEqual({ width, height, mimeType });
  });

  it.each([
    ['an unknown kind', bytes('hello world, not an image')],
    ['a header cut short', PNG(10, 10).slice(0, 20)],
    ['no bytes', new Uint8Array()],
    ['a width of 0', PNG(0, 10)],
    ['more pixels than allowed', PNG(40000, 40000)],
  ])('fails on %s as invalid image data', (_name, data) => {
    // The cut PNG keeps its tag but has 20 of the 24 bytes needed. The largest declares 1.6
    // billion pixels, above the default limit of 2 ** 26.
    expect(() => readImageHeader(data)).toThrow(/Invalid image data/);
  });

  it('takes the pixel limit it is given', () => {
    // The limit is inclusive: 100 x 100 is 10000 pixels, refused at 9999 and accepted at 10000.
    expect(() => readImageHeader(PNG(100, 100), 9999)).toThrow(/exceed the limit of 9999/);
    expect(readImageHeader(PNG(100, 100), 10000).width).toBe(100);
  });
});
