/**
 * The resolved style of one element: the layout and style values the logic layer computed, with
 * the element's transition and keyframe animation. The element and its component share one
 * bundle. The getters answer the current, possibly animated, value: a running transition first,
 * then the keyframe animation, then (opacity and background colour) the pressed state, then the
 * stored style.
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
function animatedSize(attr: TransitionAttr, horizontal: boolean): number | undefined {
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
function animatedMaxSize(attr: TransitionAttr, horizontal: boolean): number | undefined {
  const applies = horizontal
    ? attr.withWidthAnimation || attr.withLocationXAnimation
    : attr.withHeightAnimation || attr.withLocationYAnimation;
  if (!applies) return undefined;
  const q = horizontal ? attr.width : attr.height;
  return Math.max(q.previous ?? 0, q.current ?? 0);
}

export class EleAttr {
  position = new PositionAttr();
  width = StyleValue.unset();
  height = StyleValue.unset();
  border = new BorderAttr();
  padding = new PaddingAttr();
  background = new BackgroundAttr();
  color = new ColorAttr(false);
  visibility = NodeVisibility.visible;
  font = new FontAttr();
  textAttr = new TextAttr();
  boxShadow = new BoxShadowAttr();
  zIndex = 0;
  scrollWidth = StyleValue.px(0);
  scrollHeight = StyleValue.px(0);
  /** Below 0 means not set. */
  opacity = -1;
  stickyTop: StyleValue | null = null;
  stickyLeft: StyleValue | null = null;
  stickyBottom: StyleValue | null = null;
  stickyRight: StyleValue | null = null;
  indicatorHeight = StyleValue.px(0);
  transform = new TransformAttr();
  transformOrigin = new TransformOriginAttr();
  transition = new TransitionAttr();
  animation = new AnimationAttr();
  pointerEvents = true;
  overflowVisible = true;
  relativeTop: number | null = null;
  relativeLeft: number | null = null;
  /** 2 is inline. */
  display = 0;
  margin = new MarginAttr();
  reportImageSize = false;
  canHitOverflow = false;
  active = new ActiveAttr();
  withHover = false;
  /** ARGB; transparent means none. */
  svgColor = 0x00000000;
  filter: FilterAttr | null = null;
  backdropFilter: FilterAttr | null = null;
  verticalAlign: number | null = null;
  drivenTimeline: string | null = null;

  constructor() {
    // The radii list is live: the carriers are handed it and components read it in place.
    this.border.radii = [null, null, null, null];
  }

  getWidth(): number {
    const animated = animatedSize(this.transition, true) ?? animatedSize(this.animation, true);
    return animated === undefined ? this.width.valueZeroIfInvalid() : Math.max(0, animated);
  }

  getHeight(): number {
    const animated = animatedSize(this.transition, false) ?? animatedSize(this.animation, false);
    return animated === undefined ? this.height.valueZeroIfInvalid() : Math.max(0, animated);
  }

  /** Callers pass the offset that their placement needs (fixed, sticky, keyboard-avoid), else 0. */
  getTop(offset: number): number {
    const t = this.transition;
    if (t.withLocationYAnimation) return t.y.tween!.value.location;
    const a = this.animation;
    if (a.withLocationYAnimation) return a.y.tween!.value.location;
    return offset !== 0 ? offset : this.position.top.valueZeroIfInvalid();
  }

  getLeft(): number {
    const t = this.transition;
    if (t.withLocationXAnimation) return t.x.tween!.value.location;
    const a = this.animation;
    if (a.withLocationXAnimation) return a.x.tween!.value.location;
    return this.position.left.valueZeroIfInvalid();
  }

  getMaxWidth(): number {
    return (
      animatedMaxSize(this.transition, true) ?? animatedMaxSize(this.animation, true) ?? this.width.valueZeroIfInvalid()
    );
  }

  getMaxHeight(): number {
    return (
      animatedMaxSize(this.transition, false) ??
      animatedMaxSize(this.animation, false) ??
      this.height.valueZeroIfInvalid()
    );
  }

  /** Below 0 when nothing sets an opacity; components apply only 0 and above. */
  getOpacity(): number {
    const animated = this.transition.opacityTransition.getValue() ?? this.animation.opacityTransition.getValue();
    if (animated !== undefined) return Math.min(1, Math.max(0, animated));
    const active = this.active;
    if (active.active && active.opacity >= 0) return active.opacity;
    return this.opacity;
  }

  getBackgroundColor(): number {
    const animated = this.transition.bgColorTransition.getValue() ?? this.animation.bgColorTransition.getValue();
    if (animated !== undefined) return animated;
    const active = this.active;
    if (active.active && active.color !== null) return active.color;
    return this.background.color.resolvedColor;
  }

  getBackgroundPosition(): BackgroundPosition {
    return (
      this.transition.bgPositionTransition.getValue() ??
      this.animation.bgPositionTransition.getValue() ??
      this.background.position
    );
  }

  /** Four radii, entries absent where none is set. */
  getBorderRadius(): BorderRadii {
    return (
      this.transition.borderRadiusTransition?.getValue() ??
      this.animation.borderRadiusTransition?.getValue() ??
      this.border.radii!
    );
  }

  getTransform(): TransformItem[] {
    return (
      this.transition.transformTransition.getValue() ??
      this.animation.transformTransition.getValue() ??
      this.transform.items
    );
  }
}
