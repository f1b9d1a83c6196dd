/**
 * The common-attribute wrapping: the style attributes every box-like component shares, turned
 * into wrappers of its view (folded into its host's CSS, see component_view.ts). Each kind builds
 * its own content and calls `wrapWithCommonAttr`; the build pipeline adds the transform with
 * `applyTransform`. Wrappers are added only for attributes that are present, so a plain
 * transparent box gets none.
 *
 * Where the box's CSS and the layered drawing of the decoration differ, CSS wins: a border that
 * differs per side is drawn with the corner radii, and clipped content stays inside the border's
 * inner edge, for uniform borders and others alike.
 */
import { Matrix4 } from '../../../toolkit/math/matrix4';
import { cssLinearGradient, type LinearGradient } from '../../../toolkit/painting/linear_gradient';
import type { FileReader } from '../../tovi/services/file_reader';
import type { EleAttr } from '../../tovi/ele_attr';
import type { BackgroundImageAttr } from '../css/background_image_attr';
import { BackgroundDataType, BackgroundImageType } from '../css/background_image_attr';
import type { BorderAttr } from '../css/border_attr';
import { cssBorderRadius } from '../css/border_attr';
import type { FilterAttr } from '../css/filter_attr';
import type { BoxSidesAttr } from '../css/margin_attr';
import { Position, StyleUnit, type StyleValue } from '../css/style_value';
import { TransformAttr } from '../css/transform_attr';
import { BoxDecoration, CustomDecoratedBox, type BoxBorder } from '../widget/custom_decorated_box';
import { backgroundImageHook } from './background_image_hook';
import type { BaseComponent } from './base_component';
import { cssColorMatrixFilter } from './color_filter_registry';
import type { ComponentView, EdgeInsets } from './component_view';

const TRANSPARENT = 0x00000000;
const WHITE = 0xffffffff;

export interface CommonAttrOptions {
  /** Replaces the element's current background colour (ARGB). */
  backgroundColor?: number | null;
  /** Replaces the element's background image. */
  backgroundImage?: BackgroundImageAttr | null;
  /** False draws no background image at all. */
  withBackgroundImage?: boolean;
}

/** One corner: horizontal and vertical radius in pixels. */
export interface Radius {
  readonly x: number;
  readonly y: number;
}

export type BorderRadiusCorners = readonly [Radius, Radius, Radius, Radius];

/**
 * Wraps a kind's content with the element's common attributes, inner to outer: SVG background,
 * filters, clip, decoration, opacity, pointer events, sticky placement.
 */
export function wrapWithCommonAttr(
  component: BaseComponent,
  fileReader: FileReader | null,
  view: ComponentView,
  options?: CommonAttrOptions,
): ComponentView {
  const attr = component.eleAttr;
  const border = borderOf(attr);
  const radius = _cssBorderRadius(attr);
  view = backgroundImageHook().svgBackground(component, view, fileReader);
  view = _wrapFilter(view, attr);

  if (radius !== null && !attr.overflowVisible) view.addClip('rounded');
  else if (hasAnyFilter(attr.backdropFilter) || !attr.overflowVisible) view.addClip('rect');

  const decoration = decorationOf(component, fileReader, border, radius, options);
  if (decoration !== null) view.decoratedBox = backgroundBoxOf(decoration);

  const opacity = attr.getOpacity();
  if (opacity >= 0) view.opacity = opacity;
  if (!attr.pointerEvents) view.ignorePointer = true;
  if (attr.position.position === Position.STICKY && component.parent?.kind !== 'page') view.sticky = true;
  return view;
}

function decorationOf(
  component: BaseComponent,
  fileReader: FileReader | null,
  border: BoxBorder | null,
  radius: string | null,
  options: CommonAttrOptions | undefined,
): BoxDecoration | null {
  const attr = component.eleAttr;
  const colour = options?.backgroundColor ?? attr.getBackgroundColor();
  const image =
    options?.withBackgroundImage === false ? null : (options?.backgroundImage ?? attr.background.imageIfMade);
  return _getBoxDecoration(component, attr, fileReader, border, radius, colour, image);
}

/** The decorated box that `wrapWithCommonAttr` gives a view, or null; made again after a paint-only change. */
export function commonDecoratedBox(component: BaseComponent, fileReader: FileReader | null): CustomDecoratedBox | null {
  const attr = component.eleAttr;
  const decoration = decorationOf(component, fileReader, borderOf(attr), _cssBorderRadius(attr), undefined);
  return decoration === null ? null : backgroundBoxOf(decoration);
}

// Decorations of a colour alone, and their boxes, shared per colour by a hash of it: they are
// immutable, most boxes have one, and boxes share few colours.
const PLAIN_SLOTS = 256;
const plainColours = new Float64Array(PLAIN_SLOTS).fill(-1);
const plainBoxes: CustomDecoratedBox[] = [];

function plainSlot(argb: number): number {
  return (argb ^ (argb >>> 8) ^ (argb >>> 16)) & (PLAIN_SLOTS - 1);
}

/** The background box of a colour alone, shared. */
function plainBox(argb: number): CustomDecoratedBox {
  const slot = plainSlot(argb);
  if (plainColours[slot] === argb) return plainBoxes[slot]!;
  const box = new CustomDecoratedBox(new BoxDecoration(argb, null, null, null, null, null), 'background');
  plainColours[slot] = argb;
  plainBoxes[slot] = box;
  return box;
}

/** The decoration as a background box: the shared one where the decoration is a shared colour. */
export function backgroundBoxOf(decoration: BoxDecoration): CustomDecoratedBox {
  const colour = decoration.color;
  if (colour !== null) {
    const slot = plainSlot(colour);
    if (plainColours[slot] === colour && plainBoxes[slot]!.decoration === decoration) return plainBoxes[slot]!;
  }
  return new CustomDecoratedBox(decoration, 'background');
}

/** The element has a background image or gradient, which the image hook draws. */
export function hasBackgroundImage(bundle: EleAttr): boolean {
  const image = bundle.background.imageIfMade;
  if (image === null) return false;
  return image.dataType !== BackgroundDataType.unkown || image.imageType !== BackgroundImageType.unkown;
}

/** The view transformed by the element's current transform about its origin; unchanged without one. */
export function applyTransform(view: ComponentView, bundle: EleAttr): ComponentView {
  const transform = bundle.transformIfMade;
  if (transform === null || transform.items.length === 0) return view;
  const matrix = TransformAttr.buildMatrix(bundle.getTransform());
  if (matrix === null) return view;
  const offsets = bundle.transformOrigin.offsets;
  view.transform = view.transform === null ? matrix : matrix.multiply(view.transform);
  view.transformOriginX = offsets[0] ?? 0;
  view.transformOriginY = offsets[1] ?? 0;
  return view;
}

/** The decoration of a component that paints its cells itself (a table), or null. */
export function getBoxDecoration(
  component: BaseComponent,
  bundle: EleAttr,
  fileReader: FileReader | null,
): BoxDecoration | null {
  const border = _getBorder(bundle, bundle.border);
  return _getBoxDecoration(
    component,
    bundle,
    fileReader,
    border,
    _cssBorderRadius(bundle),
    bundle.getBackgroundColor(),
    bundle.background.image,
  );
}

/** The four current corners for a box of the size, or null when all of them are square. */
export function getBorderRadius(bundle: EleAttr, width: number, height: number): BorderRadiusCorners | null {
  const radii = bundle.getBorderRadius();
  const corners = [0, 1, 2, 3].map((i) =>
    _getBorderRadiusItem(radii[i], width, height),
  ) as unknown as BorderRadiusCorners;
  return corners.every((c) => c.x === 0 && c.y === 0) ? null : corners;
}

/** A percentage is of the box (width for x, height for y); pixels are circular; else square. */
export function _getBorderRadiusItem(value: StyleValue | null | undefined, width: number, height: number): Radius {
  if (value == null || !(value.value > 0)) return ZERO_RADIUS;
  if (value.unit === StyleUnit.PERCENT) return { x: (width * value.value) / 100, y: (height * value.value) / 100 };
  if (value.unit === StyleUnit.PIXEL) return { x: value.value, y: value.value };
  return ZERO_RADIUS;
}

const ZERO_RADIUS: Radius = Object.freeze({ x: 0, y: 0 });

/** The background gradient for text clipping (a string component), or null. */
export function getGradient(bundle: EleAttr): LinearGradient | null {
  return _getGradient(bundle, bundle.background.image, { forBackgroundClip: true });
}

/** The CSS radii of the current corners, or null; most boxes have none, which costs no allocation. */
function _cssBorderRadius(bundle: EleAttr): string | null {
  const radii = bundle.getBorderRadius();
  let any = false;
  for (let i = 0; i < 4; i++) {
    const r = radii[i];
    if (r != null && r.value > 0) any = true;
  }
  return any ? cssBorderRadius(radii) : null;
}

/** The element's border, or null; a bundle without a border record has none. */
function borderOf(bundle: EleAttr): BoxBorder | null {
  const border = bundle.borderIfMade;
  return border === null ? null : _getBorder(bundle, border);
}

export function _getBorder(bundle: EleAttr, border: BorderAttr): BoxBorder | null {
  if (!border.hasBorder) return null;
  const widths = border.widths!;
  const image = border.image;
  if (image !== null && image.imageType === BackgroundImageType.linearGradient) {
    const top = widths[0];
    const w = top != null && top.isValid ? top.value : 1;
    const drawn = backgroundImageHook().imageBorder(bundle, image, w);
    if (drawn !== null) return drawn;
  }
  const colors = border.colors;
  const sides: [number, number, number, number] = [
    _getBorderSide(widths[0]),
    _getBorderSide(widths[1]),
    _getBorderSide(widths[2]),
    _getBorderSide(widths[3]),
  ];
  if (sides[0] === 0 && sides[1] === 0 && sides[2] === 0 && sides[3] === 0) return null;
  return {
    widths: sides,
    colors: [colors[0] ?? TRANSPARENT, colors[1] ?? TRANSPARENT, colors[2] ?? TRANSPARENT, colors[3] ?? TRANSPARENT],
    image: null,
  };
}

/** The width of a solid side, 0 for no side. */
export function _getBorderSide(width: StyleValue | null | undefined): number {
  return width != null && width.isValid && width.value > 0 ? width.value : 0;
}

export function _getBoxDecoration(
  component: BaseComponent,
  bundle: EleAttr,
  fileReader: FileReader | null,
  border: BoxBorder | null,
  radius: string | null,
  colour: number,
  image: BackgroundImageAttr | null,
): BoxDecoration | null {
  const shadow = _getBoxShadow(bundle);
  const picture = image === null ? null : backgroundImageHook().decorationImage(component, bundle, image, fileReader);
  const gradient = picture === null ? _getGradient(bundle, image) : null;
  const argb = colour >>> 0;
  if (shadow === null && picture === null && gradient === null && border === null) {
    if (argb === TRANSPARENT && radius === null) return null;
  }
  if (shadow === null && picture === null && gradient === null && border === null && radius === null) {
    return plainBox(argb).decoration;
  }
  const gradientCss = gradient === null ? null : cssLinearGradient(gradient, bundle.getWidth(), bundle.getHeight());
  return new BoxDecoration(fillOf(argb, gradientCss, shadow), picture, border, radius, shadow, gradientCss);
}

/** A gradient replaces the colour; a shadow needs something to be cast by. */
function fillOf(argb: number, gradient: string | null, shadow: string | null): number | null {
  if (gradient !== null) return null;
  return argb === TRANSPARENT && shadow !== null ? WHITE : argb;
}

/**
 * The decoration `_getBoxDecoration` makes for the new colour, where only the colour changed
 * since it made `old`: everything else of it is kept.
 */
export function recolouredDecoration(old: BoxDecoration | null, colour: number): BoxDecoration | null {
  const argb = colour >>> 0;
  if (old === null) return argb === TRANSPARENT ? null : plainBox(argb).decoration;
  const { image, border, borderRadius, boxShadow, gradient } = old;
  if (image === null && border === null && borderRadius === null && boxShadow === null && gradient === null) {
    return argb === TRANSPARENT ? null : plainBox(argb).decoration;
  }
  return new BoxDecoration(fillOf(argb, gradient, boxShadow), image, border, borderRadius, boxShadow, gradient);
}

/** The CSS shadow, when both offsets are set and the box has a size. */
export function _getBoxShadow(bundle: EleAttr): string | null {
  const shadow = bundle.boxShadowIfMade;
  if (shadow === null || !shadow.hasOffsets || !(bundle.getWidth() > 0) || !(bundle.getHeight() > 0)) return null;
  return shadow.cssValue();
}

/**
 * The image's gradient recomputed for the current size, or null: also when the gradient belongs
 * to the text (background clip 1) and this is not the text asking.
 */
export function _getGradient(
  bundle: EleAttr,
  image: BackgroundImageAttr | null,
  options?: { forBackgroundClip?: boolean },
): LinearGradient | null {
  if (image === null || image.imageType !== BackgroundImageType.linearGradient) return null;
  if (options?.forBackgroundClip !== true && image.backgroundClip === 1) return null;
  image.updateLinearGradient(bundle.getWidth(), bundle.getHeight());
  return image.gradient;
}

function hasAnyFilter(filter: FilterAttr | null): boolean {
  return filter !== null && (filter.colorFilter !== null || filter.imageFilter !== null);
}

/** The CSS of a filter attribute: its colour matrix, else its blur; a filter never applies both. */
export function cssFilterOf(filter: FilterAttr | null): string | null {
  if (filter === null) return null;
  if (filter.colorFilter !== null) return cssColorMatrixFilter(filter.colorFilter);
  if (filter.imageFilter !== null) return filter.imageFilter.cssBlur();
  return null;
}

/** The backdrop filter behind the box and the filter of its content. */
export function _wrapFilter(view: ComponentView, bundle: EleAttr): ComponentView {
  const backdrop = cssFilterOf(bundle.backdropFilter);
  if (backdrop !== null) view.backdropFilter = backdrop;
  const filter = cssFilterOf(bundle.filter);
  if (filter !== null) view.contentFilter = filter;
  return view;
}

function insetsOf(sides: BoxSidesAttr): EdgeInsets {
  return [
    sides.left.valueZeroIfInvalid(),
    sides.top.valueZeroIfInvalid(),
    sides.right.valueZeroIfInvalid(),
    sides.bottom.valueZeroIfInvalid(),
  ];
}

export function _getPadding(bundle: EleAttr): EdgeInsets {
  return insetsOf(bundle.padding);
}

export function _getMargin(bundle: EleAttr): EdgeInsets {
  return insetsOf(bundle.margin);
}

/** An image component's picture wrapped with its common attributes (the image painting's). */
export function wrapImageWithCommonAttr(
  component: BaseComponent,
  fileReader: FileReader | null,
  noRepaintBoundary: boolean,
  view: ComponentView,
): ComponentView {
  return backgroundImageHook().wrapImage(component, fileReader, noRepaintBoundary, view);
}

/**
 * A component placed inside text: its relative offset, its filters, a rectangular clip under a
 * backdrop filter, and its margin as room around it.
 */
export function wrapSpanWithCommonAttr(bundle: EleAttr, view: ComponentView): ComponentView {
  if (bundle.position.position === Position.RELATIVE) {
    const x = bundle.relativeLeft ?? 0;
    const y = bundle.relativeTop ?? 0;
    if (x !== 0 || y !== 0) {
      const shift = Matrix4.translation(x, y);
      view.transform = view.transform === null ? shift : shift.multiply(view.transform);
    }
  }
  view = _wrapFilter(view, bundle);
  if (hasAnyFilter(bundle.backdropFilter)) view.addClip('rect');
  if (bundle.margin.hasMargin) view.margin = _getMargin(bundle);
  return view;
}
