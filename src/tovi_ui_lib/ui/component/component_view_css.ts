/**
 * Writes a `ComponentView` into its host element as CSS, touching only the properties whose text
 * changed since the last build of the same host.
 *
 * The host is the component's box (absolutely placed, border-box sized): placement, transform,
 * opacity, decoration, clip, backdrop filter and pointer events are its own properties. Its
 * content goes into the host itself, or into a content layer when the box has a border (CSS would
 * otherwise place the children from the inner border edge, where the logic layer places them from
 * the outer one), a content filter (a filter must not reach the decoration), or a rectangular clip
 * of a box with rounded corners (CSS clips to the corners). The layer spans the whole border box;
 * once made it stays, neutral, so that children never leave the document when it is no longer
 * needed.
 */
import { cssColor } from '../../../toolkit/painting/color';
import { PaintChange } from '../../tovi/paint_change';
import { cssTransformOrigin } from '../css/transform_origin_attr';
import type { BoxBorder, BoxDecoration } from '../widget/custom_decorated_box';
import type { ComponentView } from './component_view';

/** The CSS of a host element, one declaration a field; '' is the browser's default. */
export class HostCss {
  display = '';
  left = '';
  top = '';
  width = '';
  height = '';
  transform = '';
  transformOrigin = '';
  opacity = '';
  backgroundColor = '';
  backgroundImage = '';
  backgroundSize = '';
  backgroundPosition = '';
  backgroundRepeat = '';
  borderWidth = '';
  borderStyle = '';
  borderColor = '';
  borderImage = '';
  borderRadius = '';
  boxShadow = '';
  overflow = '';
  backdropFilter = '';
  pointerEvents = '';
  margin = '';

  copyFrom(other: HostCss): void {
    this.display = other.display;
    this.left = other.left;
    this.top = other.top;
    this.width = other.width;
    this.height = other.height;
    this.transform = other.transform;
    this.transformOrigin = other.transformOrigin;
    this.opacity = other.opacity;
    this.backgroundColor = other.backgroundColor;
    this.backgroundImage = other.backgroundImage;
    this.backgroundSize = other.backgroundSize;
    this.backgroundPosition = other.backgroundPosition;
    this.backgroundRepeat = other.backgroundRepeat;
    this.borderWidth = other.borderWidth;
    this.borderStyle = other.borderStyle;
    this.borderColor = other.borderColor;
    this.borderImage = other.borderImage;
    this.borderRadius = other.borderRadius;
    this.boxShadow = other.boxShadow;
    this.overflow = other.overflow;
    this.backdropFilter = other.backdropFilter;
    this.pointerEvents = other.pointerEvents;
    this.margin = other.margin;
  }

  /**
   * Writes this record into a style that holds none of it yet: each set declaration once, with
   * no comparison. One setter a declaration beats one `cssText` of them all: the browser reads a
   * plain length or colour on a fast path that a declaration list does not take.
   */
  writeAll(style: CSSStyleDeclaration): void {
    style.position = 'absolute';
    style.boxSizing = 'border-box';
    if (this.display !== '') style.display = this.display;
    style.left = this.left;
    style.top = this.top;
    style.width = this.width;
    style.height = this.height;
    if (this.transform !== '') style.transform = this.transform;
    if (this.transformOrigin !== '') style.transformOrigin = this.transformOrigin;
    if (this.opacity !== '') style.opacity = this.opacity;
    if (this.backgroundColor !== '') style.backgroundColor = this.backgroundColor;
    if (this.backgroundImage !== '') style.backgroundImage = this.backgroundImage;
    if (this.backgroundSize !== '') style.backgroundSize = this.backgroundSize;
    if (this.backgroundPosition !== '') style.backgroundPosition = this.backgroundPosition;
    if (this.backgroundRepeat !== '') style.backgroundRepeat = this.backgroundRepeat;
    if (this.borderWidth !== '') style.borderWidth = this.borderWidth;
    if (this.borderStyle !== '') style.borderStyle = this.borderStyle;
    if (this.borderColor !== '') style.borderColor = this.borderColor;
    if (this.borderImage !== '') style.borderImage = this.borderImage;
    if (this.borderRadius !== '') style.borderRadius = this.borderRadius;
    if (this.boxShadow !== '') style.boxShadow = this.boxShadow;
    if (this.overflow !== '') style.overflow = this.overflow;
    if (this.backdropFilter !== '') style.backdropFilter = this.backdropFilter;
    if (this.pointerEvents !== '') style.pointerEvents = this.pointerEvents;
    if (this.margin !== '') style.margin = this.margin;
  }

  /** Writes into the style what `next` changes of this record, which then equals it. */
  writeChanges(style: CSSStyleDeclaration, next: HostCss): void {
    if (next.display !== this.display) style.display = this.display = next.display;
    if (next.left !== this.left) style.left = this.left = next.left;
    if (next.top !== this.top) style.top = this.top = next.top;
    if (next.width !== this.width) style.width = this.width = next.width;
    if (next.height !== this.height) style.height = this.height = next.height;
    if (next.transform !== this.transform) style.transform = this.transform = next.transform;
    if (next.transformOrigin !== this.transformOrigin)
      style.transformOrigin = this.transformOrigin = next.transformOrigin;
    if (next.opacity !== this.opacity) style.opacity = this.opacity = next.opacity;
    if (next.backgroundColor !== this.backgroundColor)
      style.backgroundColor = this.backgroundColor = next.backgroundColor;
    if (next.backgroundImage !== this.backgroundImage)
      style.backgroundImage = this.backgroundImage = next.backgroundImage;
    if (next.backgroundSize !== this.backgroundSize) style.backgroundSize = this.backgroundSize = next.backgroundSize;
    if (next.backgroundPosition !== this.backgroundPosition)
      style.backgroundPosition = this.backgroundPosition = next.backgroundPosition;
    if (next.backgroundRepeat !== this.backgroundRepeat)
      style.backgroundRepeat = this.backgroundRepeat = next.backgroundRepeat;
    if (next.borderWidth !== this.borderWidth) style.borderWidth = this.borderWidth = next.borderWidth;
    if (next.borderStyle !== this.borderStyle) style.borderStyle = this.borderStyle = next.borderStyle;
    if (next.borderColor !== this.borderColor) style.borderColor = this.borderColor = next.borderColor;
    if (next.borderImage !== this.borderImage) style.borderImage = this.borderImage = next.borderImage;
    if (next.borderRadius !== this.borderRadius) style.borderRadius = this.borderRadius = next.borderRadius;
    if (next.boxShadow !== this.boxShadow) style.boxShadow = this.boxShadow = next.boxShadow;
    if (next.overflow !== this.overflow) style.overflow = this.overflow = next.overflow;
    if (next.backdropFilter !== this.backdropFilter) style.backdropFilter = this.backdropFilter = next.backdropFilter;
    if (next.pointerEvents !== this.pointerEvents) style.pointerEvents = this.pointerEvents = next.pointerEvents;
    if (next.margin !== this.margin) style.margin = this.margin = next.margin;
  }
}

/** The CSS of a content layer, which spans the host's border box. */
export class LayerCss {
  left = '';
  top = '';
  right = '';
  bottom = '';
  filter = '';
  overflow = '';

  copyFrom(other: LayerCss): void {
    this.left = other.left;
    this.top = other.top;
    this.right = other.right;
    this.bottom = other.bottom;
    this.filter = other.filter;
    this.overflow = other.overflow;
  }

  /** Writes into the style what `next` changes of this record, which then equals it. */
  writeChanges(style: CSSStyleDeclaration, next: LayerCss): void {
    if (next.left !== this.left) style.left = this.left = next.left;
    if (next.top !== this.top) style.top = this.top = next.top;
    if (next.right !== this.right) style.right = this.right = next.right;
    if (next.bottom !== this.bottom) style.bottom = this.bottom = next.bottom;
    if (next.filter !== this.filter) style.filter = this.filter = next.filter;
    if (next.overflow !== this.overflow) style.overflow = this.overflow = next.overflow;
  }
}

// Whole pixels within this range come from a table: every build writes its lengths again, and one
// string per value keeps that free of new strings and makes the comparison with the last one cheap.
const PX_TABLE_MIN = -1024;
const PX_TABLE_MAX = 8192;
const pxTable: (string | undefined)[] = new Array<string | undefined>(PX_TABLE_MAX - PX_TABLE_MIN + 1).fill(undefined);

function px(value: number): string {
  if (Number.isInteger(value) && value >= PX_TABLE_MIN && value <= PX_TABLE_MAX) {
    return (pxTable[value - PX_TABLE_MIN] ??= `${value}px`);
  }
  return Number.isFinite(value) ? `${value}px` : '0px';
}

/**
 * The host CSS of a shown view. A hidden view's host keeps what it had and only stops being
 * displayed, so showing it again writes one property.
 */
export function hostCssOf(view: ComponentView, out: HostCss): void {
  out.display = '';
  const placement = view.placement;
  if (placement !== null) {
    out.left = px(placement.left);
    out.top = px(placement.top);
    out.width = px(Math.max(0, placement.width));
    out.height = px(Math.max(0, placement.height));
  } else {
    // A child the stack does not place fills the stack, at its top-left corner.
    out.left = '0px';
    out.top = '0px';
    out.width = '100%';
    out.height = '100%';
  }
  if (view.transform !== null) {
    out.transform = view.transform.cssTransform();
    out.transformOrigin = cssTransformOrigin([view.transformOriginX, view.transformOriginY]);
  } else {
    out.transform = '';
    out.transformOrigin = '';
  }
  out.opacity = opacityCss(view);

  const decoration = view.decoratedBox?.decoration ?? null;
  const border = decoration?.border ?? null;
  out.backgroundColor = backgroundColorCss(decoration);
  const image = decoration?.image ?? null;
  const gradient = decoration?.gradient ?? null;
  if (image !== null) {
    out.backgroundImage = image.image;
    out.backgroundSize = image.size;
    out.backgroundPosition = image.position;
    out.backgroundRepeat = image.repeat;
  } else {
    out.backgroundImage = gradient ?? '';
    out.backgroundSize = '';
    out.backgroundPosition = '';
    out.backgroundRepeat = '';
  }
  const ring = border?.ring ?? null;
  if (ring != null) {
    // The gradient ring of a rounded image border goes over the other background layers.
    const under =
      image ?? (gradient !== null ? { image: gradient, size: 'auto', position: '0% 0%', repeat: 'repeat' } : null);
    out.backgroundImage = under === null ? ring.image : `${ring.image}, ${under.image}`;
    out.backgroundSize = under === null ? ring.size : `${ring.size}, ${under.size}`;
    out.backgroundPosition = under === null ? ring.position : `${ring.position}, ${under.position}`;
    out.backgroundRepeat = under === null ? ring.repeat : `${ring.repeat}, ${under.repeat}`;
  }
  if (border !== null) {
    const [t, r, b, l] = border.widths;
    out.borderWidth = `${px(t)} ${px(r)} ${px(b)} ${px(l)}`;
    out.borderStyle = `${sideStyle(t)} ${sideStyle(r)} ${sideStyle(b)} ${sideStyle(l)}`;
    out.borderColor = borderColorCss(border);
    out.borderImage = border.image ?? '';
  } else {
    out.borderWidth = '';
    out.borderStyle = '';
    out.borderColor = '';
    out.borderImage = '';
  }
  const radius = decoration?.borderRadius ?? null;
  out.borderRadius = radius ?? '';
  out.boxShadow = decoration?.boxShadow ?? '';
  const clip = view.clip;
  // Clip, not hidden: a hidden box is a scroll container that the browser scrolls to show a
  // focused field or its caret; the page moves itself above the keyboard instead.
  out.overflow = clip === 'rounded' || (clip === 'rect' && radius === null) ? 'clip' : '';
  out.backdropFilter = view.backdropFilter ?? '';
  out.pointerEvents = view.ignorePointer ? 'none' : '';
  const margin = view.margin;
  out.margin = margin === null ? '' : `${px(margin[1])} ${px(margin[2])} ${px(margin[3])} ${px(margin[0])}`;
}

function opacityCss(view: ComponentView): string {
  return view.opacity >= 0 ? String(view.opacity) : '';
}

// The CSS of recent colours, one slot a colour by a hash of it: boxes share few colours, and the
// host's record keeps what was written, so one string a colour instead of one a box.
const COLOUR_SLOTS = 512;
const colourKeys = new Float64Array(COLOUR_SLOTS).fill(-1);
const colourTexts: string[] = new Array<string>(COLOUR_SLOTS).fill('');

function colourCss(argb: number): string {
  const value = argb >>> 0;
  const slot = (value ^ (value >>> 9) ^ (value >>> 18)) & (COLOUR_SLOTS - 1);
  if (colourKeys[slot] === value) return colourTexts[slot]!;
  const text = cssColor(value);
  colourKeys[slot] = value;
  colourTexts[slot] = text;
  return text;
}

function backgroundColorCss(decoration: BoxDecoration | null): string {
  return decoration !== null && decoration.color !== null ? colourCss(decoration.color) : '';
}

function borderColorCss(border: BoxBorder | null): string {
  if (border === null) return '';
  const [t, r, b, l] = border.colors;
  return `${colourCss(t)} ${colourCss(r)} ${colourCss(b)} ${colourCss(l)}`;
}

function sideStyle(width: number): string {
  return width > 0 ? 'solid' : 'none';
}

/** The content layer's CSS, or false when the content can sit in the host itself. */
export function layerCssOf(view: ComponentView, out: LayerCss): boolean {
  const decoration = view.decoratedBox?.decoration ?? null;
  const border = decoration?.border ?? null;
  const rectUnderCorners = view.clip === 'rect' && decoration?.borderRadius != null;
  if (border === null && view.contentFilter === null && !rectUnderCorners) return false;
  const [t, r, b, l] = border?.widths ?? ZERO_SIDES;
  out.left = px(-l);
  out.top = px(-t);
  out.right = px(-r);
  out.bottom = px(-b);
  out.filter = view.contentFilter ?? '';
  out.overflow = rectUnderCorners ? 'clip' : '';
  return true;
}

const ZERO_SIDES = [0, 0, 0, 0] as const;

const NEUTRAL_LAYER = new LayerCss();
NEUTRAL_LAYER.left = NEUTRAL_LAYER.top = NEUTRAL_LAYER.right = NEUTRAL_LAYER.bottom = '0px';

function newLayer(host: HTMLElement): HTMLElement {
  const layer = host.ownerDocument.createElement('div');
  layer.style.position = 'absolute';
  host.appendChild(layer);
  return layer;
}

function initHost(style: CSSStyleDeclaration): void {
  style.position = 'absolute';
  style.boxSizing = 'border-box';
}

// Builds do not nest while a view is being written (children are written after), so one scratch
// record of each kind serves every build.
const scratchHost = new HostCss();
const scratchLayer = new LayerCss();

/** A host's content layer and what it holds. */
export class ContentLayer {
  readonly applied = new LayerCss();

  constructor(readonly element: HTMLElement) {}
}

/**
 * The CSS of one host element across builds, kept as two fields of the host's view (no object of
 * its own a box). Most hosts are written once: until a second build the first view stands for
 * what the host holds, and the record of it is made only then.
 */
export interface HostStyleState {
  /** Null: never written; a view: the first build's, whose fields are what the host holds; else the record. */
  hostWritten: HostCss | ComponentView | null;
  hostLayer: ContentLayer | null;
}

/** Writes the view into its host (a secondary host is written whole); answers the content container. */
export function writeHost(
  state: HostStyleState,
  host: HTMLElement,
  view: ComponentView,
  primary: boolean,
): HTMLElement {
  if (!primary) return writeFresh(host, view);
  const style = host.style;
  const written = state.hostWritten;
  let applied: HostCss;
  if (written === null) {
    if (!view.hidden) {
      hostCssOf(view, scratchHost);
      scratchHost.writeAll(style);
      state.hostWritten = view;
      return writeLayer(state, host, view);
    }
    applied = new HostCss();
    state.hostWritten = applied;
    initHost(style);
  } else if (written instanceof HostCss) {
    applied = written;
  } else {
    applied = new HostCss();
    hostCssOf(written, applied);
    state.hostWritten = applied;
  }
  if (view.hidden) {
    if (applied.display !== 'none') style.display = applied.display = 'none';
    return state.hostLayer?.element ?? host;
  }
  hostCssOf(view, scratchHost);
  applied.writeChanges(style, scratchHost);
  return writeLayer(state, host, view);
}

/**
 * Writes the paint properties named by the `PaintChange` bits of a view whose other fields are
 * as last written; nothing when the host was never written. Without a record yet, the view was
 * the first one and its old values are gone: the new ones are written as they are.
 */
export function writeHostPaint(state: HostStyleState, host: HTMLElement, view: ComponentView, changes: number): void {
  const written = state.hostWritten;
  if (view.hidden || written === null) return;
  let applied: HostCss | null = null;
  if (written instanceof HostCss) applied = written;
  else if (written !== view) return;
  const style = host.style;
  if ((changes & PaintChange.backgroundColor) !== 0) {
    const value = backgroundColorCss(view.decoratedBox?.decoration ?? null);
    if (applied === null) style.backgroundColor = value;
    else if (value !== applied.backgroundColor) style.backgroundColor = applied.backgroundColor = value;
  }
  if ((changes & PaintChange.borderColor) !== 0) {
    const value = borderColorCss(view.decoratedBox?.decoration?.border ?? null);
    if (applied === null) style.borderColor = value;
    else if (value !== applied.borderColor) style.borderColor = applied.borderColor = value;
  }
  if ((changes & PaintChange.opacity) !== 0) {
    const value = opacityCss(view);
    if (applied === null) style.opacity = value;
    else if (value !== applied.opacity) style.opacity = applied.opacity = value;
  }
  if ((changes & PaintChange.transform) !== 0) {
    const matrix = view.transform;
    const transform = matrix === null ? '' : matrix.cssTransform();
    const origin = matrix === null ? '' : cssTransformOrigin([view.transformOriginX, view.transformOriginY]);
    if (applied === null) {
      style.transform = transform;
      style.transformOrigin = origin;
    } else {
      if (transform !== applied.transform) style.transform = applied.transform = transform;
      if (origin !== applied.transformOrigin) style.transformOrigin = applied.transformOrigin = origin;
    }
  }
}

function writeLayer(state: HostStyleState, host: HTMLElement, view: ComponentView): HTMLElement {
  let layer = state.hostLayer;
  if (layerCssOf(view, scratchLayer)) {
    if (layer === null) layer = state.hostLayer = new ContentLayer(newLayer(host));
    layer.applied.writeChanges(layer.element.style, scratchLayer);
  } else if (layer !== null) {
    layer.applied.writeChanges(layer.element.style, NEUTRAL_LAYER);
  }
  return layer?.element ?? host;
}

function writeFresh(host: HTMLElement, view: ComponentView): HTMLElement {
  const style = host.style;
  if (view.hidden) {
    initHost(style);
    style.display = 'none';
    return host;
  }
  const css = new HostCss();
  hostCssOf(view, css);
  css.writeAll(style);
  if (!layerCssOf(view, scratchLayer)) return host;
  const layer = newLayer(host);
  new LayerCss().writeChanges(layer.style, scratchLayer);
  return layer;
}
