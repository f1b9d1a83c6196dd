/**
 * The resolved style of one element: the layout and style values the logic layer computed, with
 * the element's transition and keyframe animation. The element and its component share one
 * bundle. The getters answer the current, possibly animated, value: a running transition first,
 * then the keyframe animation, then (opacity and background colour) the pressed state, then the
 * stored style.
 *
 * The transition and the animation are made on first use (see AnimationHandover): the element
 * hands its changed values to the bundle, which passes them on to those that exist and keeps
 * them for those that do not.
 */
import { ActiveAttr } from '../ui/css/active_attr';
import { BackgroundAttr, type BackgroundPosition } from '../ui/css/background_attr';
import { BorderAttr } from '../ui/css/border_attr';
import { BoxShadowAttr } from '../ui/css/box_shadow_attr';
import { ColorAttr } from '../ui/css/color_attr';
import type { FilterAttr } from '../ui/css/filter_attr';
import { FontAttr } from '../ui/css/font_attr';
import { MarginAttr } from '../ui/css/margin_attr';
import { PaddingAttr } from '../ui/css/padding_attr';
import { PositionAttr } from '../ui/css/position_attr';
import { StyleValue } from '../ui/css/style_value';
import { TextAttr } from '../ui/css/text_attr';
import { TransformAttr, type TransformItem } from '../ui/css/transform_attr';
import { TransformOriginAttr } from '../ui/css/transform_origin_attr';
import { AnimationAttr } from '../ui/animation/animation_attr';
import type { BorderRadii } from '../ui/animation/border_radius_tween';
import { TransitionAttr } from '../ui/animation/transition_attr';
import { AnimationHandover } from './ele_attr_handover';

/** Whether an element is shown. Hidden and gone are not told apart: the logic layer lays out the space. */
export class NodeVisibility {
  static readonly visible = new NodeVisibility('visible');
  static readonly invisible = new NodeVisibility('invisible');
  static readonly gone = new NodeVisibility('gone');

  static readonly values: readonly NodeVisibility[] = [
    NodeVisibility.visible,
    NodeVisibility.invisible,
    NodeVisibility.gone,
  ];

  private constructor(readonly name: string) {}

  /** The logic layer's code: 4 invisible, 8 gone, anything else visible. */
  static fromCode(code: unknown): NodeVisibility {
    return code === 4 ? NodeVisibility.invisible : code === 8 ? NodeVisibility.gone : NodeVisibility.visible;
  }

  toString(): string {
    return `NodeVisibility.${this.name}`;
  }
}

/** The animated size on one axis: the size tween, else the size part of the location tween. */
function animatedSize(attr: TransitionAttr | null, horizontal: boolean): number | undefined {
  if (attr === null) return undefined;
  if (horizontal) {
    if (attr.withWidthAnimation) return attr.width.tween!.value;
    if (attr.withLocationXAnimation) return attr.x.tween!.value.size;
  } else {
    if (attr.withHeightAnimation) return attr.height.tween!.value;
    if (attr.withLocationYAnimation) return attr.y.tween!.value.size;
  }
  return undefined;
}

/** The larger of the previous and the new laid-out size while a size or location animation applies. */
function animatedMaxSize(attr: TransitionAttr | null, horizontal: boolean): number | undefined {
  if (attr === null) return undefined;
  const applies = horizontal
    ? attr.withWidthAnimation || attr.withLocationXAnimation
    : attr.withHeightAnimation || attr.withLocationYAnimation;
  if (!applies) return undefined;
  const q = horizontal ? attr.width : attr.height;
  return Math.max(q.previous ?? 0, q.current ?? 0);
}

// Read only: the radii of a bundle that has no border record yet.
const NO_RADII = Object.freeze([null, null, null, null]) as unknown as BorderRadii;

// Lengths are immutable: every bundle starts with the same ones.
const UNSET = StyleValue.unset();
const ZERO = StyleValue.px(0);

export class EleAttr {
  position = new PositionAttr();
  width = UNSET;
  height = UNSET;
  /** Made on first use: most boxes have no border and no radii. */
  private _border: BorderAttr | null = null;
  private _padding: PaddingAttr | null = null;
  background = new BackgroundAttr();
  /** The text colour, made on first use: boxes without text never read it. */
  private _color: ColorAttr | null = null;
  visibility = NodeVisibility.visible;
  private _font: FontAttr | null = null;
  zIndex = 0;
  scrollWidth = ZERO;
  scrollHeight = ZERO;
  /** Below 0 means not set. */
  opacity = -1;
  stickyTop: StyleValue | null = null;
  stickyLeft: StyleValue | null = null;
  stickyBottom: StyleValue | null = null;
  stickyRight: StyleValue | null = null;
  indicatorHeight = ZERO;
  /** Made on first use: most boxes have no transform. */
  private _transform: TransformAttr | null = null;
  pointerEvents = true;
  overflowVisible = true;
  relativeTop: number | null = null;
  relativeLeft: number | null = null;
  /** 2 is inline. */
  display = 0;
  reportImageSize = false;
  canHitOverflow = false;
  withHover = false;
  /** ARGB; transparent means none. */
  svgColor = 0x00000000;
  filter: FilterAttr | null = null;
  backdropFilter: FilterAttr | null = null;
  verticalAlign: number | null = null;
  drivenTimeline: string | null = null;
  // Made on first use: most elements set none of these.
  private _textAttr: TextAttr | null = null;
  private _boxShadow: BoxShadowAttr | null = null;
  private _transformOrigin: TransformOriginAttr | null = null;
  private _margin: MarginAttr | null = null;
  private _active: ActiveAttr | null = null;
  private _transition: TransitionAttr | null = null;
  private _animation: AnimationAttr | null = null;
  /** What was handed over while the transition or the animation did not exist. */
  private _handover: AnimationHandover | null = null;

  get border(): BorderAttr {
    let border = this._border;
    if (border === null) {
      border = this._border = new BorderAttr();
      // The radii list is live: the carriers are handed it and components read it in place.
      border.radii = [null, null, null, null];
    }
    return border;
  }

  set border(value: BorderAttr) {
    this._border = value;
  }

  /** The border if it was made; builds read it so, making nothing for boxes without one. */
  get borderIfMade(): BorderAttr | null {
    return this._border;
  }

  // Boxes without text or padding never make these.
  get padding(): PaddingAttr {
    return (this._padding ??= new PaddingAttr());
  }

  set padding(value: PaddingAttr) {
    this._padding = value;
  }

  get color(): ColorAttr {
    return (this._color ??= new ColorAttr(false));
  }

  set color(value: ColorAttr) {
    this._color = value;
  }

  get transform(): TransformAttr {
    return (this._transform ??= new TransformAttr());
  }

  set transform(value: TransformAttr) {
    this._transform = value;
  }

  /** The transform if it was made; builds read it so, making nothing for boxes without one. */
  get transformIfMade(): TransformAttr | null {
    return this._transform;
  }

  get font(): FontAttr {
    return (this._font ??= new FontAttr());
  }

  set font(value: FontAttr) {
    this._font = value;
  }

  get textAttr(): TextAttr {
    return (this._textAttr ??= new TextAttr());
  }

  get boxShadow(): BoxShadowAttr {
    return (this._boxShadow ??= new BoxShadowAttr());
  }

  /** The shadow if it was made; builds read it so, making nothing for the many boxes without. */
  get boxShadowIfMade(): BoxShadowAttr | null {
    return this._boxShadow;
  }

  get transformOrigin(): TransformOriginAttr {
    return (this._transformOrigin ??= new TransformOriginAttr());
  }

  get transformOriginIfMade(): TransformOriginAttr | null {
    return this._transformOrigin;
  }

  get margin(): MarginAttr {
    return (this._margin ??= new MarginAttr());
  }

  /** The pressed state. */
  get active(): ActiveAttr {
    return (this._active ??= new ActiveAttr());
  }

  get activeIfMade(): ActiveAttr | null {
    return this._active;
  }

  /** The element's transition, made on first use. */
  get transition(): TransitionAttr {
    return (this._transition ??= this._take(new TransitionAttr(), this._animation));
  }

  /** The element's keyframe animation, made on first use. */
  get animation(): AnimationAttr {
    return (this._animation ??= this._take(new AnimationAttr(), this._transition));
  }

  /** The transition if it was made; null makes nothing. */
  get transitionIfMade(): TransitionAttr | null {
    return this._transition;
  }

  /** The keyframe animation if it was made. */
  get animationIfMade(): AnimationAttr | null {
    return this._animation;
  }

  /** A new transition or animation, given what was handed over; `other` is the other one. */
  private _take<T extends TransitionAttr>(attr: T, other: TransitionAttr | null): T {
    const handover = this._handover;
    if (handover === null) return attr;
    // With both made, nothing needs keeping any longer.
    if (other !== null) this._handover = null;
    return handover.into(attr);
  }

  /** Where values go for the transition or the animation that does not exist; null when both do. */
  private _pending(): AnimationHandover | null {
    if (this._transition !== null && this._animation !== null) return null;
    return (this._handover ??= new AnimationHandover());
  }

  // Hand-over of changed values to the transition and the animation, before the stored value
  // changes, so that both see the old and the new value.

  /** The component's first build: from now on value changes animate. */
  initAnimations(): void {
    this._transition?.init();
    this._animation?.init();
    const pending = this._pending();
    if (pending !== null) pending.initialized = true;
  }

  updateLocationX(x: number): void {
    this._transition?.updateLocationX(x);
    this._animation?.updateLocationX(x);
    this._pending()?.recordX(x);
  }

  updateLocationY(y: number): void {
    this._transition?.updateLocationY(y);
    this._animation?.updateLocationY(y);
    this._pending()?.recordY(y);
  }

  updateWidth(width: number): void {
    this._transition?.updateWidth(width);
    this._animation?.updateWidth(width);
    this._pending()?.recordWidth(width);
  }

  updateHeight(height: number): void {
    this._transition?.updateHeight(height);
    this._animation?.updateHeight(height);
    this._pending()?.recordHeight(height);
  }

  updateOpacity(opacity: number): void {
    this._transition?.updateOpacity(opacity);
    this._animation?.updateOpacity(opacity);
    const pending = this._pending();
    if (pending !== null) pending.opacity = opacity;
  }

  updateBgColor(color: number): void {
    this._transition?.updateBgColor(color);
    this._animation?.updateBgColor(color);
    const pending = this._pending();
    if (pending !== null) pending.bgColor = color;
  }

  updateBgPosition(position: BackgroundPosition): void {
    this._transition?.updateBgPosition(position);
    this._animation?.updateBgPosition(position);
    const pending = this._pending();
    if (pending !== null) pending.bgPosition = position;
  }

  /** Hands over the live transform attribute, before its new text is applied. */
  updateTransform(): void {
    this._transition?.updateTransform(this.transform);
    this._animation?.updateTransform(this.transform);
    const pending = this._pending();
    if (pending !== null) pending.transform = this.transform;
  }

  /** Hands the live radii list to the border-radius carriers that exist, before new radii are written. */
  updateBorderRadius(): void {
    const radii = this.border.radii!;
    if (this._transition?.borderRadiusTransition != null) this._transition.updateBorderRadius(radii);
    if (this._animation?.borderRadiusTransition != null) this._animation.updateBorderRadius(radii);
  }

  /** A change of the position mode lets left and top changes run location tweens again. */
  switchLocation(): void {
    // An attribute made later starts with the switch on.
    if (this._transition !== null) this._transition.locationSwitch = true;
    if (this._animation !== null) this._animation.locationSwitch = true;
  }

  getWidth(): number {
    const animated = animatedSize(this._transition, true) ?? animatedSize(this._animation, true);
    return animated === undefined ? this.width.valueZeroIfInvalid() : Math.max(0, animated);
  }

  getHeight(): number {
    const animated = animatedSize(this._transition, false) ?? animatedSize(this._animation, false);
    return animated === undefined ? this.height.valueZeroIfInvalid() : Math.max(0, animated);
  }

  /** Callers pass the offset that their placement needs (fixed, sticky, keyboard-avoid), else 0. */
  getTop(offset: number): number {
    const t = this._transition;
    if (t?.withLocationYAnimation) return t.y.tween!.value.location;
    const a = this._animation;
    if (a?.withLocationYAnimation) return a.y.tween!.value.location;
    return offset !== 0 ? offset : this.position.top.valueZeroIfInvalid();
  }

  getLeft(): number {
    const t = this._transition;
    if (t?.withLocationXAnimation) return t.x.tween!.value.location;
    const a = this._animation;
    if (a?.withLocationXAnimation) return a.x.tween!.value.location;
    return this.position.left.valueZeroIfInvalid();
  }

  getMaxWidth(): number {
    return (
      animatedMaxSize(this._transition, true) ??
      animatedMaxSize(this._animation, true) ??
      this.width.valueZeroIfInvalid()
    );
  }

  getMaxHeight(): number {
    return (
      animatedMaxSize(this._transition, false) ??
      animatedMaxSize(this._animation, false) ??
      this.height.valueZeroIfInvalid()
    );
  }

  /** Below 0 when nothing sets an opacity; components apply only 0 and above. */
  getOpacity(): number {
    const animated = this._transition?.opacityTransition.getValue() ?? this._animation?.opacityTransition.getValue();
    if (animated !== undefined) return Math.min(1, Math.max(0, animated));
    const active = this._active;
    if (active !== null && active.active && active.opacity >= 0) return active.opacity;
    return this.opacity;
  }

  getBackgroundColor(): number {
    const animated = this._transition?.bgColorTransition.getValue() ?? this._animation?.bgColorTransition.getValue();
    if (animated !== undefined) return animated;
    const active = this._active;
    if (active !== null && active.active && active.color !== null) return active.color;
    return this.background.color.resolvedColor;
  }

  getBackgroundPosition(): BackgroundPosition {
    return (
      this._transition?.bgPositionTransition.getValue() ??
      this._animation?.bgPositionTransition.getValue() ??
      this.background.position
    );
  }

  /** Four radii, entries absent where none is set. */
  getBorderRadius(): BorderRadii {
    return (
      this._transition?.borderRadiusTransition?.getValue() ??
      this._animation?.borderRadiusTransition?.getValue() ??
      this._border?.radii ??
      NO_RADII
    );
  }

  getTransform(): TransformItem[] {
    return (
      this._transition?.transformTransition.getValue() ??
      this._animation?.transformTransition.getValue() ??
      this.transform.items
    );
  }
}
