/**
 * A view dragged inside its movable area with one finger and, when asked, pinched and turned with
 * two. It places itself at its own x and y (not its laid-out left and top), keeps itself inside
 * the area while dragged, and glides to a position the logic layer sets.
 */
import { decimal } from '../../../../platform/decimal';
import { AnimationController } from '../../../../toolkit/animation/animation_controller';
import { Curves } from '../../../../toolkit/animation/curves';
import type { Offset } from '../../../../toolkit/gestures/pointer_input';
import { Matrix4 } from '../../../../toolkit/math/matrix4';
import { EventName } from '../../../tovi/event_name';
import { Util } from '../../util/util';
import { ScalingGestureDetector } from '../../widget/scaling_gesture_detector';
import type { BaseComponent } from '../base_component';
import type { ComponentView } from '../component_view';
import { ViewComponent } from '../view_component';

/**
 * The values equal the attribute's texts, which is what lets `parseMoveDirection` cast a matched
 * text.
 */
export enum MoveDirection {
  all = 'all',
  horizontal = 'horizontal',
  vertical = 'vertical',
  none = 'none',
}

/** "MoveDirection." and the member's name. */
export function moveDirectionText(direction: MoveDirection): string {
  return `MoveDirection.${direction}`;
}

/**
 * The match is exact: "Vertical", an empty text and "none" itself all give `none`, which stops
 * dragging.
 */
export function parseMoveDirection(text: string): MoveDirection {
  return text === 'all' || text === 'horizontal' || text === 'vertical' ? (text as MoveDirection) : MoveDirection.none;
}

export const MOVE_GLIDE_MS = 200;
const TAG_MOVABLE_AREA = 49;

/** v kept inside the area: a smaller view stays within it, a larger one always covers it. */
export function keepInside(v: number, viewExtent: number, areaExtent: number): number {
  // A view of 50 in an area of 200 may stand from 0 to 150, and one of 300 from -100 to 0. Equal
  // extents leave just 0.
  const [lo, hi] = viewExtent < areaExtent ? [0, areaExtent - viewExtent] : [areaExtent - viewExtent, 0];
  return Math.min(hi, Math.max(lo, v));
}

/** The number of the text, or the present value (set or not) when it is none. */
function parsedOr(text: string, present: number | null): number | null {
  // NaN marks a failed parse, because 0 is a valid position and could not serve as the mark.
  const parsed = Util.safeParseDouble(text, Number.NaN);
  return Number.isNaN(parsed) ? present : parsed;
}

/**
 * A glide's two ends are fixed when it starts, and the position between them is worked out from
 * the controller on demand.
 */
interface Glide {
  readonly controller: AnimationController;
  readonly from: Offset;
  readonly to: Offset;
}

/**
 * The position has three sources, tried in order: the glide, then `x` and `y`, then the laid-out
 * left and top. `x` and `y` are null until an attribute, a drag or a stopped glide sets them. When
 * a glide starts they already hold its target, so code that needs the drawn position must read
 * `currentX` and `currentY` or stop the glide first.
 */
export class MovableViewComponent extends ViewComponent {
  x: number | null = null;
  y: number | null = null;
  /**
   * Where the view stood when the drag began; the offsets of that drag are added to it.
   */
  startX: number | null = null;
  startY: number | null = null;
  scale = 1;
  rotation = 0;
  /**
   * Scale and rotation at the start of a pinch, the base for the factor and angle reported during
   * it.
   */
  scaleAtStart = 1;
  rotationAtStart = 0;
  scaleEnabled = false;
  rotateEnabled = false;
  scaleMin = 0.5;
  scaleMax = 3;
  /**
   * The end of a drag comes without a position, so the last one seen is kept here for `touchend`.
   */
  lastTouch: Offset | null = null;
  direction = MoveDirection.all;
  private _glide: Glide | null = null;
  private _detector: ScalingGestureDetector | null = null;

  constructor(tagId: number, nodeId: number, parent: BaseComponent | null = null) {
    super(tagId, nodeId, parent);
    this.placedByParent = true;
  }

  override getName(): string {
    return 'comp-movableview';
  }

  override clone(): BaseComponent {
    const copy = new MovableViewComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  /**
   * Null without a glide. From 0 to 100 with the controller at 0.25 this gives 25. A finished
   * glide stays in `_glide` and yields its target until `_stopGlide` clears it.
   */
  private get _glideValue(): Offset | null {
    const glide = this._glide;
    if (glide === null) return null;
    const t = glide.controller.value;
    return { x: glide.from.x + (glide.to.x - glide.from.x) * t, y: glide.from.y + (glide.to.y - glide.from.y) * t };
  }

  get currentX(): number {
    return this._glideValue?.x ?? this.x ?? this.eleAttr.getLeft();
  }

  get currentY(): number {
    return this._glideValue?.y ?? this.y ?? this.eleAttr.getTop(0);
  }

  /** The glide in progress, for tests and the demo. */
  get isGliding(): boolean {
    // False once the animation has ended, even though `_glide` may still be set.
    return this._glide?.controller.isAnimating ?? false;
  }

  // Attributes --------------------------------------------------------------------------------

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    super.processOtherAttrs(attrs);
    // Read before the attributes are applied, since they overwrite x and y. The whole batch is
    // applied before one call to `_glideFrom`, so x and y given together travel together.
    const from = this._position();
    for (const [name, value] of attrs) this._apply(name, value);
    this._glideFrom(from);
  }

  override processRemoveAttr(name: string): void {
    super.processRemoveAttr(name);
    const from = this._position();
    this._apply(name, null);
    this._glideFrom(from);
  }

  private _position(): Offset {
    return { x: this.x ?? this.eleAttr.getLeft(), y: this.y ?? this.eleAttr.getTop(0) };
  }

  /**
   * A null value means the attribute was removed and restores the default. Numbers that cannot be
   * read keep the present value, and names not listed here are ignored.
   */
  private _apply(name: string, value: string | null): void {
    switch (name) {
      case 'direction':
        this.direction = value === null ? MoveDirection.all : parseMoveDirection(value);
        break;
      case 'x':
        this.x = value === null ? null : parsedOr(value, this.x);
        break;
      case 'y':
        this.y = value === null ? null : parsedOr(value, this.y);
        break;
      case 'scale':
        this.scaleEnabled = value === 'true';
        break;
      case 'scale-min':
        this.scaleMin = value === null ? 0.5 : Util.safeParseDouble(value, this.scaleMin);
        break;
      case 'scale-max':
        this.scaleMax = value === null ? 3 : Util.safeParseDouble(value, this.scaleMax);
        break;
      case 'scale-value':
        // Taken as given: `scale-min` and `scale-max` are applied in `onScale`, not here.
        this.scale = value === null ? 1 : Util.safeParseDouble(value, this.scale);
        break;
      case 'rotate':
        this.rotateEnabled = value === 'true';
        break;
      case 'rotate-value':
        this.rotation = value === null ? 0 : Util.safeParseDouble(value, this.rotation);
        break;
    }
  }

  // Gliding -----------------------------------------------------------------------------------

  private _glideFrom(from: Offset): void {
    this._stopGlide();
    const to = this._position();
    // Updates that leave the position alone, such as a new direction, start no animation and send
    // no "change".
    if (from.x === to.x && from.y === to.y) return;
    const vsync = this.tickerProvider;
    // x and y already hold the new position, so without a ticker it simply applies.
    if (vsync === null) return;
    const controller = new AnimationController({ vsync, duration: MOVE_GLIDE_MS });
    // Stored before the animation starts, so that the listener's refresh and "change" read their
    // position from this glide.
    this._glide = { controller, from, to };
    controller.addListener(() => {
      this.refresh();
      this._publishChange();
    });
    controller.animateTo(1, { duration: MOVE_GLIDE_MS, curve: Curves.easeInOut });
  }

  /** Stops a glide where it is: x and y take its value. A drag, a pinch, a new glide and disposal do. */
  private _stopGlide(): void {
    const value = this._glideValue;
    const glide = this._glide;
    // Without a glide x and y are left alone: one that is null stays null and keeps following the
    // laid-out box.
    if (glide === null || value === null) return;
    this.x = value.x;
    this.y = value.y;
    this._glide = null;
    glide.controller.dispose();
  }

  private _publishChange(): void {
    const attr = this.eleAttr;
    // Sends the distance from the laid-out box, not the position: left 10 and x 15 give 5. Drags
    // and glides both come through here, with the same source.
    this.publishEventByName(EventName.CHANGE, {
      x: decimal(this.currentX - attr.getLeft()),
      y: decimal(this.currentY - attr.getTop(0)),
      source: 'touch',
    });
  }

  // Gestures ----------------------------------------------------------------------------------

  /** One detector across builds, so that fingers in progress survive a rebuild; no taps of its own. */
  override processEvent(view: ComponentView): ComponentView {
    const detector = (this._detector ??= new ScalingGestureDetector());
    const pinch = this.scaleEnabled || this.rotateEnabled;
    // Replaced on each build because `scale` and `rotate` can change between builds; with both
    // off, the detector gets no pinch callbacks.
    detector.callbacks = {
      onMoveStart: (p) => this.onDragStart(p),
      onMoveUpdate: (start, offset) => this.onDrag(start, offset),
      onMoveEnd: () => this.onDragEnd(),
      onScaleStart: pinch ? () => this.onScaleStart() : null,
      onScaleUpdate: pinch ? (focal, s, r) => this.onScale(focal, s, r) : null,
    };
    view.gestureLayer = detector;
    return view;
  }

  onDragStart(position: Offset): void {
    // Must come before x and y are read below. During a glide they hold its target, and a drag
    // starting from there would make the view jump.
    this._stopGlide();
    const attr = this.eleAttr;
    this.startX = this.x ?? attr.getLeft();
    this.startY = this.y ?? attr.getTop(0);
    this.lastTouch = position;
    this.onTouchStart(position, { withStatus: false });
  }

  onDrag(start: Offset, offset: Offset): void {
    const touch = { x: start.x + offset.x, y: start.y + offset.y };
    this.lastTouch = touch;
    this.onTouchMove(touch, { withStatus: false });
    const area = this.parent;
    // `touchmove` has already gone out, so a view that cannot move still reports its touches.
    if (area === null || area.tagId !== TAG_MOVABLE_AREA || this.direction === MoveDirection.none) return;
    const attr = this.eleAttr;
    const areaAttr = area.eleAttr;
    // `none` has returned above, so `all` passes both this test and the one for x.
    if (this.direction !== MoveDirection.horizontal) {
      // `offset` runs from the start of the drag, so adding it to `this.y` would count earlier
      // travel again. With a range of 0 to 150, an offset of 500 gives 150, and coming back to 140
      // gives 140.
      const y = (this.startY ?? attr.getTop(0)) + offset.y;
      this.y = keepInside(y, attr.getHeight(), areaAttr.getHeight());
    }
    if (this.direction !== MoveDirection.vertical) {
      const x = (this.startX ?? attr.getLeft()) + offset.x;
      this.x = keepInside(x, attr.getWidth(), areaAttr.getWidth());
    }
    this._publishChange();
    this.refresh();
  }

  onDragEnd(): void {
    this.onTouchEnd(this.lastTouch ?? { x: 0, y: 0 }, { withStatus: false });
  }

  onScaleStart(): void {
    // `onScale` reads x and y directly, so they have to hold the drawn position first.
    this._stopGlide();
    this.scaleAtStart = this.scale;
    this.rotationAtStart = this.rotation;
  }

  onScale(_focalPoint: Offset, scale: number, rotation: number): void {
    const attr = this.eleAttr;
    const width = attr.getWidth();
    const height = attr.getHeight();
    // The drawn top-left corner under the transform from before this update.
    const corner = this._transform()?.mapPoint(-width / 2, -height / 2) ?? { x: -width / 2, y: -height / 2 };
    // Centre plus mapped corner, relative to the laid-out left. With left 100, x 130, width 100
    // and scale 2 this is 130 + 50 - 100 - 100 = -20.
    const px = (this.x ?? attr.getLeft()) + width / 2 + corner.x - attr.getLeft();
    const py = (this.y ?? attr.getTop(0)) + height / 2 + corner.y - attr.getTop(0);
    if (this.scaleEnabled) {
      // `scale` is the factor since the pinch began, hence the stored base: 0.8 at the start times
      // 0.5 is 0.4, raised to the default minimum of 0.5.
      this.scale = Math.min(this.scaleMax, Math.max(this.scaleMin, scale * this.scaleAtStart));
      this.publishEventByName(EventName.SCALE, { x: decimal(px), y: decimal(py), scale: decimal(this.scale) });
    }
    if (this.rotateEnabled) {
      // In radians and not wrapped, so repeated turns add up past a full circle.
      this.rotation = rotation + this.rotationAtStart;
      this.publishEventByName(EventName.ROTATE, { x: decimal(px), y: decimal(py), rotate: decimal(this.rotation) });
    }
    this.refresh();
  }

  /** Scale, then the turn about z; null when neither applies. */
  private _transform(): Matrix4 | null {
    let matrix: Matrix4 | null = null;
    if (this.scale !== 1) matrix = Matrix4.diagonal(this.scale, this.scale, 1);
    if (this.rotation !== 0) {
      const turn = Matrix4.rotationZ(this.rotation);
      matrix = matrix === null ? turn : matrix.multiply(turn);
    }
    return matrix;
  }

  // Building ----------------------------------------------------------------------------------

  /** The transform about the centre, drawn and hit-tested, then the box at current x and y. */
  override onPostBuildWidget(view: ComponentView): ComponentView {
    // With both switches off, a `scale-value` or `rotate-value` is stored but not drawn.
    if (this.scaleEnabled || this.rotateEnabled) {
      const matrix = this._transform();
      if (matrix !== null) {
        view.transform = view.transform === null ? matrix : matrix.multiply(view.transform);
      }
    }
    const attr = this.eleAttr;
    // The movable area answers `getChildPosition` from the same two getters, so the drawn place
    // and the one used for the child agree, also during a glide.
    view.placement = { left: this.currentX, top: this.currentY, width: attr.getWidth(), height: attr.getHeight() };
    return super.onPostBuildWidget(view);
  }

  override destroy(): void {
    // Cleared as well as disposed, so that a later `processEvent` would make a new detector and
    // not reuse a disposed one.
    this._detector?.dispose();
    this._detector = null;
    super.destroy();
  }

  /** Stops the glide; after `destroy`, when the view's state goes. */
  override dispose(): void {
    // Disposing the controller keeps its listener from refreshing and publishing for a view that
    // is gone.
    this._stopGlide();
    super.dispose();
  }
}
