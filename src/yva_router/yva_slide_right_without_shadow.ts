/**
 * The default page transition: the new page slides in from the end side (the right under
 * left-to-right text) and veils the page below with a translucent band, and a page moves a
 * third of its width towards the start side while another page route enters above it.
 *
 * While a user gesture drives the route the motion is linear, so that the page follows the
 * finger; otherwise it runs through the page curves (another curve on the way back).
 */
import type { Animation } from '../toolkit/animation/animation';
import { Cubic, type Curve } from '../toolkit/animation/curves';
import { CurvedAnimation } from '../toolkit/animation/curved_animation';
import { lerpArgb, Tween } from '../toolkit/animation/tween';
import { AnimatedTransition } from '../toolkit/navigation/animated_transition';
import { fillParent } from '../toolkit/navigation/fill_parent';
import { OffsetTween, SlideTransition } from '../toolkit/navigation/slide_transition';
import { cssColor } from '../toolkit/painting/color';
import { cssNumber } from '../toolkit/painting/css_number';
import type { TextDirection } from '../toolkit/text/text_enums';
import { HostedView, type RenderTarget } from '../toolkit/view/hosted_view';
import { ambientTextDirection } from './yva_page_transition_direction';

export const linearToEaseOut: Curve = new Cubic(0.35, 0.91, 0.33, 0.97);
export const easeInToLinear: Curve = new Cubic(0.67, 0.03, 0.65, 0.09);

export const _kRightMiddleTween = new OffsetTween({ x: 1.0, y: 0.0 }, { x: 0.0, y: 0.0 });
export const _kMiddleLeftTween = new OffsetTween({ x: 0.0, y: 0.0 }, { x: -1.0 / 3.0, y: 0.0 });

/** The veil's colour: black at alpha 18 of 255. */
const SHADOW_COLOR = 0x12000000;

/** An ARGB colour with its alpha scaled by `factor` (0 transparent, 1 unchanged). */
function scaleAlpha(argb: number, factor: number): number {
  const alpha = Math.min(255, Math.max(0, Math.round(((argb >>> 24) & 0xff) * factor)));
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** Interpolates two colours where either may be missing: from or to nothing fades the other. */
function lerpColor(a: number | null, b: number | null, t: number): number {
  if (a === null && b === null) return 0;
  if (a === null) return scaleAlpha(b!, t);
  if (b === null) return scaleAlpha(a, 1 - t);
  return lerpArgb(a, b, t);
}

/** A band of colours beside the box, on its start side; without colours it paints nothing. */
export class _IosStyleEdgeShadowDecoration {
  static readonly kTween = new (class extends Tween<_IosStyleEdgeShadowDecoration | null> {
    lerp(t: number): _IosStyleEdgeShadowDecoration | null {
      return decorationLerp(this.begin, this.end, t);
    }
  })(
    new _IosStyleEdgeShadowDecoration(),
    new _IosStyleEdgeShadowDecoration([SHADOW_COLOR, SHADOW_COLOR, SHADOW_COLOR, SHADOW_COLOR]),
  );

  constructor(readonly colors: readonly number[] | null = null) {}

  static lerp(
    a: _IosStyleEdgeShadowDecoration | null,
    b: _IosStyleEdgeShadowDecoration | null,
    t: number,
  ): _IosStyleEdgeShadowDecoration | null {
    if (a === null && b === null) return null;
    if (a === null)
      return b!.colors === null ? b : new _IosStyleEdgeShadowDecoration(b!.colors.map((c) => scaleAlpha(c, t)));
    if (b === null)
      return a.colors === null ? a : new _IosStyleEdgeShadowDecoration(a.colors.map((c) => scaleAlpha(c, 1 - t)));
    const count = (b.colors ?? a.colors ?? []).length;
    const colors: number[] = [];
    for (let i = 0; i < count; i++) colors.push(lerpColor(a.colors?.[i] ?? null, b.colors?.[i] ?? null, t));
    return new _IosStyleEdgeShadowDecoration(colors);
  }

  lerpFrom(other: unknown, t: number): _IosStyleEdgeShadowDecoration | null {
    return _IosStyleEdgeShadowDecoration.lerp(asEdgeShadow(other), this, t);
  }

  lerpTo(other: unknown, t: number): _IosStyleEdgeShadowDecoration | null {
    return _IosStyleEdgeShadowDecoration.lerp(this, asEdgeShadow(other), t);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof _IosStyleEdgeShadowDecoration) || other.constructor !== this.constructor) return false;
    const a = this.colors;
    const b = other.colors;
    if (a === null || b === null) return a === b;
    return a.length === b.length && a.every((c, i) => c === b[i]);
  }

  get hashCode(): number {
    let hash = 17;
    for (const c of this.colors ?? []) hash = (Math.imul(hash, 31) + c) | 0;
    return this.colors === null ? 0 : hash;
  }

  createBoxPainter(): _IosStyleEdgeShadowPainter {
    return new _IosStyleEdgeShadowPainter(this);
  }
}

function asEdgeShadow(value: unknown): _IosStyleEdgeShadowDecoration | null {
  return value instanceof _IosStyleEdgeShadowDecoration ? value : null;
}

/** The general rule for two decorations; ends give the ends themselves. */
function decorationLerp(
  a: _IosStyleEdgeShadowDecoration | null,
  b: _IosStyleEdgeShadowDecoration | null,
  t: number,
): _IosStyleEdgeShadowDecoration | null {
  if (a === null && b === null) return null;
  if (a === null) return b!.lerpFrom(null, t) ?? b;
  if (b === null) return a.lerpTo(null, t) ?? a;
  if (t === 0) return a;
  if (t === 1) return b;
  return b.lerpFrom(a, t) ?? a.lerpTo(b, t) ?? (t < 0.5 ? a : b);
}

/**
 * Paints the band into an element that covers one box width beside the box, on its start side.
 * Colour i sits at i / (count - 1) of that width away from the box's edge, and the colours in
 * between are interpolated, so four equal colours make a uniform veil.
 */
export class _IosStyleEdgeShadowPainter {
  constructor(readonly decoration: _IosStyleEdgeShadowDecoration) {}

  paint(band: HTMLElement, textDirection: TextDirection): void {
    const style = band.style;
    style.position = 'absolute';
    style.top = '0';
    style.width = '100%';
    style.height = '100%';
    style.pointerEvents = 'none';
    style.left = textDirection === 'rtl' ? '100%' : '';
    style.right = textDirection === 'rtl' ? '' : '100%';
    const background = this.background(textDirection);
    if (style.background !== background) style.background = background;
  }

  /** The band as a CSS background, running away from the box's edge; '' when it paints nothing. */
  background(textDirection: TextDirection): string {
    const colors = this.decoration.colors;
    if (colors === null || colors.length === 0) return '';
    if (colors.length === 1) return cssColor(colors[0]!);
    const last = colors.length - 1;
    const stops = colors.map((c, i) => `${cssColor(c)} ${cssNumber((i / last) * 100)}%`);
    return `linear-gradient(${textDirection === 'rtl' ? 'to right' : 'to left'}, ${stops.join(', ')})`;
  }
}

/** The child with an animated edge-shadow band painted behind it. */
class EdgeShadowTransition extends AnimatedTransition<_IosStyleEdgeShadowDecoration | null> {
  private readonly _bands = new WeakMap<HTMLElement, HTMLElement>();

  constructor(
    decoration: Animation<_IosStyleEdgeShadowDecoration | null>,
    child: HostedView,
    readonly textDirection: TextDirection,
  ) {
    super(decoration, child);
  }

  protected applyValue(host: HTMLElement, decoration: _IosStyleEdgeShadowDecoration | null): void {
    let band = this._bands.get(host);
    if (band === undefined) {
      band = host.ownerDocument.createElement('div');
      // First in the host, so that it paints behind the child.
      host.insertBefore(band, host.firstChild);
      this._bands.set(host, band);
    }
    (decoration ?? new _IosStyleEdgeShadowDecoration()).createBoxPainter().paint(band, this.textDirection);
  }
}

export class PkIosStylePageTransition extends HostedView {
  readonly primaryPositionAnimation: Animation<{ x: number; y: number }>;
  readonly secondaryPositionAnimation: Animation<{ x: number; y: number }>;
  readonly primaryShadowAnimation: Animation<_IosStyleEdgeShadowDecoration | null>;
  readonly textDirection: TextDirection;
  private readonly _outer: SlideTransition;

  constructor(
    readonly child: HostedView,
    readonly linearTransition: boolean,
    primary: Animation<number>,
    secondary: Animation<number>,
  ) {
    super(child.host.ownerDocument.createElement('div'));
    const page = (animation: Animation<number>) =>
      linearTransition ? animation : new CurvedAnimation(animation, linearToEaseOut, easeInToLinear);
    this.primaryPositionAnimation = _kRightMiddleTween.animate(page(primary));
    this.secondaryPositionAnimation = _kMiddleLeftTween.animate(page(secondary));
    this.primaryShadowAnimation = _IosStyleEdgeShadowDecoration.kTween.animate(
      linearTransition ? primary : new CurvedAnimation(primary, linearToEaseOut),
    );
    this.textDirection = ambientTextDirection(child);
    const direction = this.textDirection;
    const shadowed = new EdgeShadowTransition(this.primaryShadowAnimation, child, direction);
    const entering = new SlideTransition(this.primaryPositionAnimation, shadowed, {
      textDirection: direction,
      transformHitTests: true,
    });
    this._outer = new SlideTransition(this.secondaryPositionAnimation, entering, {
      textDirection: direction,
      transformHitTests: false,
    });
  }

  protected build(target: RenderTarget): void {
    if (target.isFirstBuild) fillParent(target.host);
    target.setChildren([this._outer]);
  }
}
