/**
 * SVG text to a drawable picture. The text is parsed with `DOMParser` (a parser error or a root
 * other than `svg` is a decoding failure), sized by its width and height, else its viewBox, and
 * drawn from a `blob:` image: as an image an SVG runs no script or handler and loads nothing
 * from outside.
 */
import type { ImageFrame } from './image_frame';
import { ImageDecodeError } from './image_header';

const SVG_NS = 'http://www.w3.org/2000/svg';
/** The size CSS gives a replaced element that says nothing of its own. */
const DEFAULT_SIZE = { width: 300, height: 150 };

class PictureFrame implements ImageFrame {
  readonly encoded = null;

  constructor(
    readonly source: HTMLImageElement,
    readonly width: number,
    readonly height: number,
  ) {}
}

/** A length in pixels of a width or height attribute; null for none, a percentage or another unit. */
function lengthOf(text: string | null): number | null {
  if (text === null) return null;
  const m = /^\s*([0-9]*\.?[0-9]+)\s*(px)?\s*$/.exec(text);
  return m === null ? null : Number(m[1]);
}

export function svgSize(root: Element): { width: number; height: number } {
  const width = lengthOf(root.getAttribute('width'));
  const height = lengthOf(root.getAttribute('height'));
  const box = (root.getAttribute('viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const boxW = box.length === 4 && box[2]! > 0 ? box[2]! : null;
  const boxH = box.length === 4 && box[3]! > 0 ? box[3]! : null;
  if (width !== null && height !== null) return { width, height };
  if (boxW !== null && boxH !== null) {
    if (width !== null) return { width, height: (width * boxH) / boxW };
    if (height !== null) return { width: (height * boxW) / boxH, height };
    return { width: boxW, height: boxH };
  }
  return { width: width ?? DEFAULT_SIZE.width, height: height ?? DEFAULT_SIZE.height };
}

/** Parses the text; a malformed one fails with an `ImageDecodeError`. */
export function parseSvg(text: string): Element {
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = doc.documentElement;
  if (doc.getElementsByTagName('parsererror').length > 0 || root.localName !== 'svg' || root.namespaceURI !== SVG_NS) {
    throw new ImageDecodeError('Invalid SVG data');
  }
  return root;
}

export async function decodeSvgPicture(text: string): Promise<ImageFrame> {
  const root = parseSvg(text);
  const size = svgSize(root);
  // The image gets its size from the root, whatever the text said.
  root.setAttribute('width', String(size.width));
  root.setAttribute('height', String(size.height));
  const blob = new Blob([new XMLSerializer().serializeToString(root)], { type: 'image/svg+xml' });
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    await img.decode();
    return new PictureFrame(img, size.width, size.height);
  } catch {
    throw new ImageDecodeError('Invalid SVG data: the picture does not draw');
  } finally {
    URL.revokeObjectURL(url);
  }
}
