/**
 * Pixels of a screenshot, for browser tests that look at what was drawn: the PNG that Vitest's
 * `page.screenshot` answers in Base64, decoded with the browser's own inflater (8-bit RGB or RGBA,
 * not interlaced, which is what Chromium writes).
 */

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export class PixelImage {
  constructor(
    readonly width: number,
    readonly height: number,
    /** RGBA, row after row. */
    readonly data: Uint8Array,
  ) {}

  /**
   * Rounds to the nearest pixel and clamps to the image, so a point past an edge reads the edge
   * pixel: with a width of 100, x = 99.6 rounds to 100 and is read at 99.
   */
  at(x: number, y: number): Rgba {
    const px = Math.min(this.width - 1, Math.max(0, Math.round(x)));
    const py = Math.min(this.height - 1, Math.max(0, Math.round(y)));
    const i = (py * this.width + px) * 4;
    const d = this.data;
    return { r: d[i]!, g: d[i + 1]!, b: d[i + 2]!, a: d[i + 3]! };
  }
}

/**
 * `atob` answers one character per byte, with codes 0 to 255, so each character code is the byte
 * itself. The text must be bare Base64; the prefix of a data URL would make `atob` throw.
 */
function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  // In this API 'deflate' means the zlib wrapping, which PNG data has; 'deflate-raw' would fail on
  // the zlib header.
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

function paeth(a: number, b: number, c: number): number {
  // The neighbour nearest to a + b - c wins. With a = 10, b = 20, c = 12, p is 18 and the
  // distances are 8, 2 and 6, so the answer is 20. Ties go to a, then b, then c; another order
  // would decode some bytes differently from how they were encoded.
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export async function decodePng(base64: string): Promise<PixelImage> {
  const bytes = base64Bytes(base64);
  const view = new DataView(bytes.buffer);
  // The chunks begin after the 8-byte PNG signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Uint8Array[] = [];
  while (offset < bytes.length) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(offset + 8);
      height = view.getUint32(offset + 12);
      const depth = body[8];
      const colorType = body[9];
      if (depth !== 8 || (colorType !== 2 && colorType !== 6) || body[12] !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colorType}, interlace ${body[12]}`);
      }
      channels = colorType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC; the length counts the
    // body alone. A 13-byte IHDR at 8 thus leads to the next chunk at 33.
    offset += 12 + length;
  }
  // The IDAT bodies are slices of one zlib stream, cut at arbitrary points, so they are joined
  // before inflating.
  const joined = new Uint8Array(idat.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of idat) {
    joined.set(part, at);
    at += part.length;
  }
  const raw = await inflate(joined);
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row has a filter byte before its pixels, hence stride + 1. For RGB of width 2
    // the stride is 6: row 1 has its filter at 7 and its pixels from 8, and is written from 6.
    const filter = raw[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let x = 0; x < stride; x++) {
      // Filters work on bytes already decoded, so neighbours come from `rows`, not `raw`. `left`
      // is the same channel one pixel back; neighbours outside the image count as 0.
      const left = x >= channels ? rows[dst + x - channels]! : 0;
      const up = y > 0 ? rows[dst - stride + x]! : 0;
      const upLeft = y > 0 && x >= channels ? rows[dst - stride + x - channels]! : 0;
      const value = raw[src + x]!;
      let out: number;
      switch (filter) {
        case 0:
          out = value;
          break;
        case 1:
          out = value + left;
          break;
        case 2:
          out = value + up;
          break;
        case 3:
          out = value + ((left + up) >> 1);
          break;
        case 4:
          out = value + paeth(left, up, upLeft);
          break;
        default:
          throw new Error(`unknown PNG filter ${filter}`);
      }
      // Filter sums wrap at 256: 250 + 10 is stored as 4.
      rows[dst + x] = out & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < width * height; i++, j += channels) {
    rgba[i * 4] = rows[j]!;
    rgba[i * 4 + 1] = rows[j + 1]!;
    rgba[i * 4 + 2] = rows[j + 2]!;
    rgba[i * 4 + 3] = channels === 4 ? rows[j + 3]! : 255;
  }
  return new PixelImage(width, height, rgba);
}
