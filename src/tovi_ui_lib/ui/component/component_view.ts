/**
 * What one build of a component produces: its content and the wrappers around it, folded into the
 * component's one host element. Each step of the build pipeline and of the common-attribute
 * wrapping takes the view and answers it with its own wrapper filled in, so "wrapping" costs a
 * field, not a node; the keyed view then writes the CSS that changed (component_view_css.ts).
 *
 * The wrappers and what they become:
 * - content: the kind's own nodes and its child views (a `CustomStack`), in the content container;
 * - filter (colour matrix or blur) on the content, clip, the decorated box (background, border,
 *   radii, shadow), `CustomOpacity`, pointer-events: the host's own CSS;
 * - the gesture layer: pointer handling of the component's box in the toolkit's hit testing;
 * - the transform about its origin, the `CustomRepaintBoundary` flag and the positioned-child box.
 */
import type { HitTestBehavior, HitTestEntry, HitTestTarget } from '../../../toolkit/gestures/hit_test';
import type { MouseRegion } from '../../../toolkit/gestures/mouse_tracker';
import type { PointerInput } from '../../../toolkit/gestures/pointer_input';
import type { Matrix4 } from '../../../toolkit/math/matrix4';
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import type { CustomDecoratedBox } from '../widget/custom_decorated_box';

/** A kind's own content: writes its nodes (and places its child views) into the container. */
export interface ViewContent {
  write(container: HTMLElement, target: RenderTarget): void;
}

/** How the content is clipped: not, to the box, or to the box's rounded corners. */
export type ViewClip = 'none' | 'rect' | 'rounded';

/**
 * The pointer side of a component's box, filled in by its event wrapping: recognisers get the
 * pointers that land on the box, the mouse region gets hover.
 */
export interface GestureLayer {
  readonly hitTestBehavior: HitTestBehavior;
  handlePointerInput(event: PointerInput, entry: HitTestEntry): void;
  readonly mouseRegion: MouseRegion | null;
}

/** Left, top, right, bottom in pixels. */
export type EdgeInsets = readonly [number, number, number, number];

/** A positioned child's box in its parent's stack. */
export interface ViewPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A component whose kind decides whether its view isolates its painting. */
export interface RepaintBoundaryOwner {
  needRepaintBoundary(): boolean;
}

export class ComponentView {
  /** The empty box of a hidden component: nothing drawn, no child touched, nothing hit. */
  hidden = false;
  content: ViewContent | null = null;
  /** CSS `filter` of the content (not of the decoration). */
  contentFilter: string | null = null;
  /** CSS `backdrop-filter` of the box. */
  backdropFilter: string | null = null;
  clip: ViewClip = 'none';
  /** Touches may reach content outside the box. */
  canHitOverflow = false;
  decoratedBox: CustomDecoratedBox | null = null;
  /** `CustomOpacity`; below 0 for none. */
  opacity = -1;
  /** The box and everything in it ignore pointers. */
  ignorePointer = false;
  /** The component follows its enclosing scroll view as CSS sticky (`StickyWidget`). */
  sticky = false;
  gestureLayer: GestureLayer | null = null;
  /** The box reacts to taps: it takes the keyboard focus, with this role where it has none. */
  tapRole: string | null = null;
  /** Applied about the box centre moved by the origin offsets. */
  transform: Matrix4 | null = null;
  transformOriginX = 0;
  transformOriginY = 0;
  private _repaintBoundary = false;
  /**
   * Asked whether it needs a boundary only when someone reads `repaintBoundary` (a snapshot):
   * builds would otherwise walk up to the parent and the window size for every box.
   */
  boundaryOwner: RepaintBoundaryOwner | null = null;
  /** Null: not positioned, the view fills its parent's stack. */
  placement: ViewPlacement | null = null;
  /**
   * The hit-test targets inside the box when the content places its children itself (a scroll
   * view's viewport and scrollbar); null: the child views, as placed.
   */
  hitTestTargets: readonly HitTestTarget[] | null = null;
  /** Room kept around a component inside text (its margin). */
  margin: EdgeInsets | null = null;

  constructor(content: ViewContent | null = null) {
    this.content = content;
  }

  /** `CustomRepaintBoundary`: the component's painting is isolated (snapshots need one). */
  get repaintBoundary(): boolean {
    if (this._repaintBoundary) return true;
    const owner = this.boundaryOwner;
    return owner !== null && owner.needRepaintBoundary();
  }

  set repaintBoundary(value: boolean) {
    this._repaintBoundary = value;
    if (!value) this.boundaryOwner = null;
  }

  /** A box of width 0 and height 0. */
  static empty(): ComponentView {
    const view = new ComponentView();
    view.hidden = true;
    return view;
  }

  /** Narrows the clip: rounded beats rect beats none. */
  addClip(clip: ViewClip): void {
    if (clip === 'rounded' || (clip === 'rect' && this.clip === 'none')) this.clip = clip;
  }
}
