/**
 * Pictures of what the page shows: a rectangle of an element's box drawn into an image, for
 * component snapshots. The browser implementation draws the element through an SVG
 * `foreignObject` into a canvas: a copy of the element's subtree with every computed style
 * written inline (the SVG image sees no style sheet) and every canvas replaced by its picture.
 * What a browser refuses to draw that way (pictures from other origins, which taint the canvas)
 * makes the encoding fail; the caller answers that as a failed snapshot.
 */

/** A rectangle of the element's own box, in CSS pixels from its top-left corner. */
export interface SnapshotRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CapturedImage {
  /** Pixels: the rectangle's size times the pixel ratio, rounded up. */
  readonly width: number;
  readonly height: number;
  /** The PNG bytes, or null when the image cannot be encoded. */
  encodePng(): Promise<Uint8Array | null>;
}

/** Takes a picture of a part of the screen, as the snapshot command asks. */
export interface SnapshotCapture {
  /** The rectangle of the element drawn at the pixel ratio; null when nothing could be drawn. */
  capture(element: HTMLElement, rect: SnapshotRect, pixelRatio: number): Promise<CapturedImage | null>;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const XHTML_NS = 'http://www.w3.org/1999/xhtml';
const PLACEMENT_PROPERTIES = [
  'inset-block-start',
  'inset-block-end',
  'inset-inline-start',
  'inset-inline-end',
  'left',
  'top',
  'right',
  'bottom',
  'margin-block-start',
  'margin-block-end',
  'margin-inline-start',
  'margin-inline-end',
  'margin-left',
  'margin-top',
  'margin-right',
  'margin-bottom',
];

/** Writes the computed style of every element of `source` inline into its twin in `copy`. */
function inlineStyles(source: Element, copy: Element): void {
  const view = source.ownerDocument.defaultView;
  if (view !== null && (copy instanceof HTMLElement || copy instanceof SVGElement)) {
    const computed = view.getComputedStyle(source);
    const style = copy.style;
    for (let i = 0; i < computed.length; i++) {
      const name = computed.item(i);
      style.setProperty(name, computed.getPropertyValue(name), computed.getPropertyPriority(name));
    }
  }
  const sourceChildren = source.children;
  const copyChildren = copy.children;
  for (let i = 0; i < sourceChildren.length && i < copyChildren.length; i++) {
    inlineStyles(sourceChildren[i]!, copyChildren[i]!);
  }
}

/** Canvases copy without their pixels: each becomes an image of its current picture. */
function replaceCanvases(source: Element, copy: Element): void {
  const sources = source.querySelectorAll('canvas');
  const copies = copy.querySelectorAll('canvas');
  sources.forEach((canvas, i) => {
    const twin = copies[i];
    if (twin === undefined) return;
    const image = copy.ownerDocument.createElement('img');
    image.setAttribute('style', twin.getAttribute('style') ?? '');
    try {
      image.src = canvas.toDataURL('image/png');
    } catch {
      // A tainted canvas draws nothing.
    }
    twin.replaceWith(image);
  });
}

function loadImage(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

class CanvasImage implements CapturedImage {
  constructor(private readonly _canvas: HTMLCanvasElement) {}

  get width(): number {
    return this._canvas.width;
  }

  get height(): number {
    return this._canvas.height;
  }

  encodePng(): Promise<Uint8Array | null> {
    return new Promise((resolve) => {
      try {
        this._canvas.toBlob((blob) => {
          if (blob === null) {
            resolve(null);
            return;
          }
          blob.arrayBuffer().then(
            (buffer) => resolve(new Uint8Array(buffer)),
            () => resolve(null),
          );
        }, 'image/png');
      } catch {
        // A canvas tainted by a picture of another origin cannot be read.
        resolve(null);
      }
    });
  }
}

/** Snapshots drawn from the page's own elements. */
export class BrowserSnapshotCapture implements SnapshotCapture {
  async capture(element: HTMLElement, rect: SnapshotRect, pixelRatio: number): Promise<CapturedImage | null> {
    const document = element.ownerDocument;
    const copy = element.cloneNode(true) as HTMLElement;
    replaceCanvases(element, copy);
    inlineStyles(element, copy);
    // The copy stands at the picture's corner, keeping its own transform (the box draws with it).
    // Its computed place goes first: the logical insets, written after `left` and `top`, would win.
    for (const name of PLACEMENT_PROPERTIES) copy.style.removeProperty(name);
    copy.style.position = 'absolute';
    copy.style.left = `${-rect.x}px`;
    copy.style.top = `${-rect.y}px`;
    copy.style.margin = '0';

    const svg = document.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('width', String(rect.width));
    svg.setAttribute('height', String(rect.height));
    const foreign = document.createElementNS(SVG_NS, 'foreignObject');
    foreign.setAttribute('x', '0');
    foreign.setAttribute('y', '0');
    foreign.setAttribute('width', '100%');
    foreign.setAttribute('height', '100%');
    const body = document.createElementNS(XHTML_NS, 'div');
    body.setAttribute('style', `position:relative;width:${rect.width}px;height:${rect.height}px;overflow:hidden`);
    body.appendChild(copy);
    foreign.appendChild(body);
    svg.appendChild(foreign);
    const text = new XMLSerializer().serializeToString(svg);

    const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`);
    if (image === null) return null;
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(rect.width * pixelRatio);
    canvas.height = Math.ceil(rect.height * pixelRatio);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.scale(pixelRatio, pixelRatio);
    context.drawImage(image, 0, 0, rect.width, rect.height);
    return new CanvasImage(canvas);
  }
}

const browserCapture: SnapshotCapture = new BrowserSnapshotCapture();
let current: SnapshotCapture = browserCapture;

export function snapshotCapture(): SnapshotCapture {
  return current;
}

/** Installs the snapshot capture. */
export function setSnapshotCapture(capture: SnapshotCapture): void {
  current = capture;
}

export function resetSnapshotCaptureForTests(): void {
  current = browserCapture;
}
