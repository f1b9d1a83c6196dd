/** Where an image of one size goes in a box of another, by box fit and alignment. */
import type { Alignment } from '../painting/alignment';
import type { BoxFit } from '../painting/box_fit';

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

/**
 * Source is measured in image pixels and destination in the box's units; both are sizes only, and
 * alignRect gives them a position.
 */
export interface FittedSizes {
  /** The part of the image that is drawn. */
  readonly source: Size;
  /** The size it is drawn at. */
  readonly destination: Size;
}

const ZERO: Size = Object.freeze({ width: 0, height: 0 });

export function applyBoxFit(fit: BoxFit, input: Size, output: Size): FittedSizes {
  // Written as a negated test so that NaN sides also end up here, along with zero and negative
  // ones. This keeps the ratios below from dividing by zero.
  if (!(input.width > 0 && input.height > 0 && output.width > 0 && output.height > 0)) {
    return { source: ZERO, destination: ZERO };
  }
  // When outRatio is the larger, the box is wider in shape than the image, so height is the tight
  // side for contain and width for cover.
  const inRatio = input.width / input.height;
  const outRatio = output.width / output.height;
  switch (fit) {
    case 'fill':
      return { source: input, destination: output };
    case 'contain':
      // A 200 x 100 image in a 100 x 100 box has ratios 2 and 1, so it is drawn whole at 100 x 50.
      return {
        source: input,
        destination:
          outRatio > inRatio
            ? { width: output.height * inRatio, height: output.height }
            : { width: output.width, height: output.width / inRatio },
      };
    case 'cover':
      // Crops the image to the box's shape: of 200 x 100 in a 100 x 100 box, a 100 x 100 part is
      // drawn.
      return {
        source:
          outRatio > inRatio
            ? { width: input.width, height: input.width / outRatio }
            : { width: input.height * outRatio, height: input.height },
        destination: output,
      };
    case 'fitWidth':
      // The full image width always spans the box. A relatively wider box crops the height as
      // cover does; otherwise the result is that of contain. fitHeight mirrors this.
      return outRatio > inRatio
        ? { source: { width: input.width, height: input.width / outRatio }, destination: output }
        : { source: input, destination: { width: output.width, height: output.width / inRatio } };
    case 'fitHeight':
      return outRatio > inRatio
        ? { source: input, destination: { width: output.height * inRatio, height: output.height } }
        : { source: { width: input.height * outRatio, height: input.height }, destination: output };
    case 'none': {
      // Never scales, only crops each side that is too long: 300 x 50 in 100 x 100 draws a 100 x
      // 50 part.
      const size = { width: Math.min(input.width, output.width), height: Math.min(input.height, output.height) };
      return { source: size, destination: size };
    }
    case 'scaleDown': {
      // Comparing widths is enough because contain keeps the aspect ratio. A 50 x 50 image in a
      // 100 x 100 box would grow, so its own size is used.
      const contained = applyBoxFit('contain', input, output).destination;
      return { source: input, destination: contained.width < input.width ? contained : input };
    }
  }
}

/** A rect of the size placed inside the container by the alignment. */
export function alignRect(alignment: Alignment, size: Size, container: Rect): Rect {
  // Maps -1 to the start, 0 to the middle and 1 to the end of the free space: with 40 spare, dx is
  // 0, 20 or 40.
  const dx = ((container.width - size.width) * (alignment.x + 1)) / 2;
  const dy = ((container.height - size.height) * (alignment.y + 1)) / 2;
  return { left: container.left + dx, top: container.top + dy, width: size.width, height: size.height };
}

/** The source and destination rects of the image in the box. */
export function fitImageRects(
  fit: BoxFit,
  alignment: Alignment,
  image: Size,
  box: Rect,
): { source: Rect; destination: Rect } {
  const sizes = applyBoxFit(fit, image, box);
  // The same alignment chooses which part of a cropped image is kept and where a smaller picture
  // sits in the box.
  return {
    source: alignRect(alignment, sizes.source, { left: 0, top: 0, width: image.width, height: image.height }),
    destination: alignRect(alignment, sizes.destination, box),
  };
}
