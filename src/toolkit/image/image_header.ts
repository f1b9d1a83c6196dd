/**
 * The pixel size and type of an encoded raster image, read from its header alone: PNG (and APNG),
 * GIF, JPEG, WebP (lossy, lossless and extended) and BMP. Anything else, a header cut short, or
 * one that declares more pixels than allowed fails as "Invalid image data", so that a hostile
 * header never reaches a decoder.
 */
import { type ImageDescriptor, maxDecodePixels } from './image_codec';

export class ImageDecodeError extends Error {
  override readonly name = 'ImageDecodeError';
}

function u16be(b: Uint8Array, i: number): number {
  return (b[i]! << 8) | b[i + 1]!;
}

function u16le(b: Uint8Array, i: number): number {
  return b[i]! | (b[i + 1]! << 8);
}

function u24le(b: Uint8Array, i: number): number {
  return b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16);
}

function u32be(b: Uint8Array, i: number): number {
  return ((b[i]! << 24) >>> 0) + ((b[i + 1]! << 16) | (b[i + 2]! << 8) | b[i + 3]!);
}

function i32le(b: Uint8Array, i: number): number {
  return b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16) | (b[i + 3]! << 24);
}

function ascii(b: Uint8Array, i: number, n: number): string {
  let s = '';
  for (let k = 0; k < n && i + k < b.length; k++) s += String.fromCharCode(b[i + k]!);
  return s;
}

function png(b: Uint8Array): [number, number] | null {
  if (b.length < 24 || ascii(b, 12, 4) !== 'IHDR') return null;
  return [u32be(b, 16), u32be(b, 20)];
}

function gif(b: Uint8Array): [number, number] | null {
  return b.length < 10 ? null : [u16le(b, 6), u16le(b, 8)];
}

function jpeg(b: Uint8Array): [number, number] | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1]!;
    if (marker === 0xff) {
      i++;
      continue;
    }
    // Start-of-frame markers, except the DHT (C4), JPG (C8) and DAC (CC) ones that share the range.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return [u16be(b, i + 7), u16be(b, i + 5)];
    }
    i += 2 + u16be(b, i + 2);
  }
  return null;
}

function webp(b: Uint8Array): [number, number] | null {
  if (b.length < 30 || ascii(b, 8, 4) !== 'WEBP') return null;
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8X') return [u24le(b, 24) + 1, u24le(b, 27) + 1];
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return null;
    const bits = b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24);
    return [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
  }
  if (chunk === 'VP8 ') return [u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff];
  return null;
}

function bmp(b: Uint8Array): [number, number] | null {
  return b.length < 26 ? null : [Math.abs(i32le(b, 18)), Math.abs(i32le(b, 22))];
}

const KINDS: readonly [string, (b: Uint8Array) => boolean, (b: Uint8Array) => [number, number] | null][] = [
  ['image/png', (b) => u32be(b, 0) === 0x89504e47, png],
  ['image/gif', (b) => ascii(b, 0, 4) === 'GIF8', gif],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8, jpeg],
  ['image/webp', (b) => ascii(b, 0, 4) === 'RIFF', webp],
  ['image/bmp', (b) => ascii(b, 0, 2) === 'BM', bmp],
];

/** The header's size and type, or an `ImageDecodeError`. */
export function readImageHeader(bytes: Uint8Array, maxPixels = maxDecodePixels()): ImageDescriptor {
  if (bytes.length >= 4) {
    for (const [mimeType, test, size] of KINDS) {
      if (!test(bytes)) continue;
      const wh = size(bytes);
      if (wh === null || !(wh[0] > 0) || !(wh[1] > 0)) break;
      if (wh[0] * wh[1] > maxPixels) {
        throw new ImageDecodeError(`Invalid image data: ${wh[0]} x ${wh[1]} pixels exceed the limit of ${maxPixels}`);
      }
      return { width: wh[0], height: wh[1], mimeType };
    }
  }
  throw new ImageDecodeError('Invalid image data');
}
