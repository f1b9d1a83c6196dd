/**
 * CSS background images: the element's background-size, background-position and
 * background-repeat applied by CSS rules, not by box fit and alignment. `applyBackgroundSize` and
 * the offsets give the source and destination of the image in its box; `paintImage` draws by
 * them on a canvas, and `backgroundLayerCss` hands the same geometry to the host's CSS, which
 * draws the decoded bytes from an object URL.
 */
import type { Alignment } from '../../../toolkit/painting/alignment';
import type { BoxFit } from '../../../toolkit/painting/box_fit';
import type { ImageRepeat } from '../../../toolkit/painting/image_repeat';
import type { ImageProvider } from '../../../toolkit/image/image_provider';
import {
  type BackgroundPosition,
  BackgroundPositionType,
  type BackgroundSize,
  BackgroundSizeType,
} from '../css/background_attr';
import type { DecorationImageCss } from './custom_decorated_box';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const ZERO: Size = { width: 0, height: 0 };

/** The source (part of the image) and destination sizes of a background image. */
export function applyBackgroundSize(
  size: BackgroundSize,
  input: Size,
  output: Size,
): { source: Size; destination: Size } {
  if (!(input.width > 0 && input.height > 0 && output.width > 0 && output.height > 0)) {
    return { source: ZERO, destination: ZERO };
  }
  const iw = input.width;
  const ih = input.height;
  const ow = output.width;
  const oh = output.height;
  if (size.widthType === BackgroundSizeType.boxfitType) {
    switch (size.widthBoxfit) {
      case 'auto':
        return { source: input, destination: input };
      case 'contain': {
        const scale = Math.min(ow / iw, oh / ih);
        return { source: input, destination: { width: iw * scale, height: ih * scale } };
      }
      case 'fill':
        return { source: input, destination: output };
      case 'cover': {
        const outRatio = ow / oh;
        const inRatio = iw / ih;
        if (outRatio > inRatio) return { source: input, destination: { width: ow, height: (ow * ih) / iw } };
        if (outRatio < inRatio) return { source: input, destination: { width: (oh * iw) / ih, height: oh } };
        return { source: input, destination: output };
      }
      case 'fitWidth':
        return { source: input, destination: { width: ow, height: (ow * ih) / iw } };
      case 'fitHeight':
        return { source: input, destination: { width: (oh * iw) / ih, height: oh } };
      default:
        return { source: ZERO, destination: ZERO };
    }
  }
  const width =
    size.widthType === BackgroundSizeType.percentageType ? (ow * size.widthPercentage) / 100 : size.widthValue;
  let height: number;
  if (size.heightType === BackgroundSizeType.boxfitType) height = (ih * width) / iw;
  else if (size.heightType === BackgroundSizeType.percentageType) height = (oh * size.heightPercentage) / 100;
  else height = size.heightValue;
  return { source: input, destination: { width, height } };
}

/** The destination's offset in the box along one axis. */
function axisOffset(
  type: BackgroundPositionType,
  keyword: string,
  percentage: number,
  value: number,
  free: number,
  start: string,
  end: string,
  flip: boolean,
): number {
  if (type === BackgroundPositionType.percentageType) return (free * percentage) / 100;
  if (type === BackgroundPositionType.valueType) return value;
  if (keyword === start) return flip ? free : 0;
  if (keyword === 'center') return free / 2;
  if (keyword === end) return flip ? 0 : free;
  return 0;
}

/** The destination's top-left corner relative to the box. */
export function backgroundOffset(
  position: BackgroundPosition,
  output: Size,
  destination: Size,
  flip = false,
): { dx: number; dy: number } {
  const p = position;
  return {
    dx: axisOffset(
      p.xType,
      p.xAlignMent,
      p.xPercentage,
      p.xValue,
      output.width - destination.width,
      'left',
      'right',
      flip,
    ),
    dy: axisOffset(
      p.yType,
      p.yAlignMent,
      p.yPercentage,
      p.yValue,
      output.height - destination.height,
      'top',
      'bottom',
      false,
    ),
  };
}

/** The tiles of a repeated destination that cover the box, column by column. */
export function _generateImageTileRects(output: Rect, destination: Rect, repeat: ImageRepeat): Rect[] {
  // A tile of no size covers nothing, and would make the tile count infinite.
  if (!(destination.width > 0 && destination.height > 0)) return [];
  const sx = destination.width;
  const sy = destination.height;
  const alongX = repeat === 'repeat' || repeat === 'repeatX';
  const alongY = repeat === 'repeat' || repeat === 'repeatY';
  const startX = alongX ? Math.floor((output.left - destination.left) / sx) : 0;
  const stopX = alongX ? Math.ceil((output.left + output.width - (destination.left + destination.width)) / sx) : 0;
  const startY = alongY ? Math.floor((output.top - destination.top) / sy) : 0;
  const stopY = alongY ? Math.ceil((output.top + output.height - (destination.top + destination.height)) / sy) : 0;
  const tiles: Rect[] = [];
  for (let i = startX; i <= stopX; i++) {
    for (let j = startY; j <= stopY; j++) {
      tiles.push({ left: destination.left + i * sx, top: destination.top + j * sy, width: sx, height: sy });
    }
  }
  return tiles;
}

/** What `paintImage` needs of a canvas. */
export interface PaintCanvas {
  save(): void;
  restore(): void;
  clipRect(rect: Rect): void;
  /** Mirrors about the vertical line at x. */
  flipHorizontallyAbout(x: number): void;
  drawImageRect(image: CanvasImageSource, source: Rect, destination: Rect, lowQuality: boolean): void;
}

export interface PaintableImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

/** Draws the image into the rect by the CSS rules; nothing spills out of the rect. */
export function paintImage(
  canvas: PaintCanvas,
  flipHorizontally: boolean,
  image: PaintableImage,
  position: BackgroundPosition,
  rect: Rect,
  repeat: ImageRepeat,
  scale: number,
  size: BackgroundSize,
): void {
  if (!(rect.width > 0 && rect.height > 0)) return;
  const output = { width: rect.width, height: rect.height };
  const fitted = applyBackgroundSize(size, { width: image.width / scale, height: image.height / scale }, output);
  const source = { width: fitted.source.width * scale, height: fitted.source.height * scale };
  const dest = fitted.destination;
  // A destination of no size draws nothing, repeated or not.
  if (!(dest.width > 0 && dest.height > 0)) return;
  if (repeat !== 'noRepeat' && dest.width === output.width && dest.height === output.height) repeat = 'noRepeat';
  const lowQuality = source.width !== dest.width || source.height !== dest.height;
  const { dx, dy } = backgroundOffset(position, output, dest, flipHorizontally);
  const destination = { left: rect.left + dx, top: rect.top + dy, width: dest.width, height: dest.height };
  const repeating = repeat !== 'noRepeat';
  const saved = repeating || flipHorizontally;
  if (saved) canvas.save();
  if (repeating) canvas.clipRect(rect);
  if (flipHorizontally) canvas.flipHorizontallyAbout(rect.left + rect.width / 2);
  const sourceRect = { left: 0, top: 0, width: source.width, height: source.height };
  if (!repeating) {
    canvas.save();
    canvas.clipRect(rect);
    canvas.drawImageRect(image.source, sourceRect, destination, lowQuality);
    canvas.restore();
  } else {
    for (const tile of _generateImageTileRects(rect, destination, repeat)) {
      canvas.drawImageRect(image.source, sourceRect, tile, lowQuality);
    }
  }
  if (saved) canvas.restore();
}

const CSS_REPEAT: Readonly<Record<ImageRepeat, string>> = {
  noRepeat: 'no-repeat',
  repeat: 'repeat',
  repeatX: 'repeat-x',
  repeatY: 'repeat-y',
};

/**
 * The CSS layer of an image of the natural size in a box of the size: its size and position in
 * pixels from the box's border edge (the border widths left and top are taken off, since CSS
 * places backgrounds from the padding edge), or null when nothing is drawn.
 */
export function backgroundLayerCss(
  imageUrl: string,
  natural: Size,
  box: Size,
  size: BackgroundSize,
  position: BackgroundPosition,
  repeat: ImageRepeat,
  borderLeft = 0,
  borderTop = 0,
): DecorationImageCss | null {
  const { destination } = applyBackgroundSize(size, natural, box);
  if (!(destination.width > 0 && destination.height > 0)) return null;
  const fills = destination.width === box.width && destination.height === box.height;
  const { dx, dy } = backgroundOffset(position, box, destination);
  return {
    image: `url("${imageUrl}")`,
    size: `${destination.width}px ${destination.height}px`,
    position: `${dx - borderLeft}px ${dy - borderTop}px`,
    repeat: CSS_REPEAT[fills ? 'noRepeat' : repeat],
  };
}

/** The decoration image of a background: provider, geometry and repeat. */
export class CustomDecorationImage {
  readonly matchTextDirection = false;
  readonly scale = 1;

  constructor(
    readonly image: ImageProvider,
    readonly fit: BoxFit,
    readonly alignment: Alignment,
    readonly repeat: ImageRepeat,
    readonly position: BackgroundPosition,
    readonly size: BackgroundSize,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CustomDecorationImage &&
      other.image === this.image &&
      other.fit === this.fit &&
      other.position.equals(this.position) &&
      other.size.equals(this.size) &&
      other.alignment.equals(this.alignment) &&
      other.repeat === this.repeat
    );
  }
}
