/**
 * A draggable sheet that the logic layer opens and closes: opening pushes a
 * `ModalBottomSheetRoute` on the page navigator, which slides up a full-screen page holding the
 * sheet at the bottom over a barrier. The sheet is as tall as its header and content together,
 * can be dragged down to close, and closes on a barrier tap when allowed. In its place in the page
 * tree it builds nothing.
 */
import { timeSource, type TimerHandle } from '../../../../platform/time_source';
import type { Curve } from '../../../../toolkit/animation/curves';
import { CurveTween } from '../../../../toolkit/animation/tween';
import type { HitTestEntry } from '../../../../toolkit/gestures/hit_test';
import type { PointerInput } from '../../../../toolkit/gestures/pointer_input';
import { TapGestureRecognizer, type TapUpDetails } from '../../../../toolkit/gestures/tap_gesture_recognizer';
import { Navigator } from '../../../../toolkit/navigation/navigator';
import { TransitionController } from '../../../../toolkit/navigation/transition_controller';
import type { RenderTarget } from '../../../../toolkit/view/hosted_view';
import { ElementsMgr } from '../../../tovi/elements_mgr';
import { EventName } from '../../../tovi/event_name';
import { getCurve } from '../../animation/ui_helper';
import { ColorConst } from '../../css/color_const';
import { Util } from '../../util/util';
import { ModalBottomSheetRoute } from '../../widget/modal_bottom_sheet_route';
import type { BaseComponent } from '../base_component';
import { ComponentView, type GestureLayer } from '../component_view';
import { LabeledGlobalKey, YvaStatefulWidget, type YvaStateKey } from '../yva_stateful_widget';
import { DraggableSheetComponent } from './draggable_sheet_component';
import { elementsMgrOf, maskColorOf, pageViewOf, titleOffsetOf } from './page_context';

const UPDATE_PROPS = 'mint.updateProps';
const DEFAULT_ENTER_MS = 250;
const DEFAULT_EXIT_MS = 200;
/**
 * Wait between the close and the "collapse" event. It is fixed and does not follow `exitDuration`.
 */
const COLLAPSE_DELAY_MS = 180;
/**
 * Sizes below this count as closed, so a drag that ends a rounding error above 0 still closes the
 * sheet.
 */
const CLOSED_SIZE = 0.0001;
const DEFAULT_HEADER_HEIGHT = 28;

/**
 * The sheet's own view on the route's page. It shows the bottom sheet component without owning
 * it: the page comes and goes with each opening while the component lives on.
 */
class SheetStatefulWidget extends YvaStatefulWidget {
  /**
   * Registers this view as the key's current state for as long as it lives.
   */
  protected override initState(): void {
    if (this.stateKey !== null) this.stateKey.currentState = this;
  }

  protected override dispose(): void {
    // Clears the key only while it still points here: a newer view may have registered before this
    // one is disposed, and its entry must stay.
    if (this.stateKey !== null && this.stateKey.currentState === this) this.stateKey.currentState = null;
  }
}

/** The full-page box's tap detector. */
class TapLayer implements GestureLayer {
  readonly hitTestBehavior = 'opaque' as const;
  readonly mouseRegion = null;
  private _tap: TapGestureRecognizer | null = null;

  constructor(private readonly _onTapUp: (details: TapUpDetails) => void) {}

  /**
   * Only a "down" enrols a pointer with the recognizer, which is made on the first one; other
   * events are ignored here.
   */
  handlePointerInput(event: PointerInput, _entry: HitTestEntry): void {
    if (event.type !== 'down') return;
    if (this._tap === null) {
      this._tap = new TapGestureRecognizer();
      this._tap.onTapUp = this._onTapUp;
    }
    this._tap.addPointer(event);
  }

  dispose(): void {
    this._tap?.dispose();
  }
}

/**
 * Reuses the draggable sheet for sizes, dragging and slide events, but takes its maximum and
 * initial size from the measured header and content at each build. `shown`, `route` and
 * `_navigator` carry the open state: `show` sets them up, `hide` acts on them, and `onPush` and
 * `onPop` tell the logic layer.
 */
export class BottomSheetComponent extends DraggableSheetComponent {
  /**
   * Set before a push and cleared before a pop or removal, so a repeated or nested `show` or
   * `hide` returns at once.
   */
  shown = false;
  barrierDismissible = true;
  /**
   * Header and content height in pixels from the last build; `onTapUp` uses it to find the sheet's
   * top edge.
   */
  sheetHeight = 0;
  /**
   * Null falls back to `mask_color` when the route is made.
   */
  barrierColor: number | null = null;
  autoResize = false;
  enterDuration = DEFAULT_ENTER_MS;
  exitDuration = DEFAULT_EXIT_MS;
  timingCurve: Curve | null = null;
  readonly sheetViewKey: YvaStateKey = new LabeledGlobalKey('BottomSheet');
  private _sheetView: SheetStatefulWidget | null = null;
  route: ModalBottomSheetRoute | null = null;
  private _navigator: Navigator | null = null;
  private _animationController: TransitionController | null = null;
  private _collapse: TimerHandle | null = null;
  /**
   * One tap layer serves every build and opening, and lasts until `destroy`.
   */
  private readonly _tapLayer = new TapLayer((d) => this.onTapUp(d));

  constructor(tagId: number, nodeId: number, parent: BaseComponent | null = null) {
    super(tagId, nodeId, parent);
    // With a minimum size of 0 and a maximum equal to the initial size, snapping makes a released
    // drag settle either closed or fully open, unless snap sizes add other stops.
    this.snap = true;
  }

  override getName(): string {
    return 'comp-bottomsheet';
  }

  override clone(): BaseComponent {
    const copy = new BottomSheetComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  get mask_color(): number {
    return maskColorOf(this);
  }

  /** The sheet's view for the route's page; a new one after the last was disposed with its page. */
  get sheetView(): YvaStatefulWidget {
    let view = this._sheetView;
    if (view === null || view.isDisposed) {
      view = new SheetStatefulWidget(this, (context) => this._bottomBuilder(context), this.sheetViewKey);
      this._sheetView = view;
    }
    return view;
  }

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    for (const [key, value] of attrs) {
      switch (key) {
        case 'barrier-dismissible':
          // Anything but the exact text "false" allows dismissal, whereas `auto-resize` below
          // needs the exact text "true".
          this.barrierDismissible = value !== 'false';
          break;
        case 'barrier-color':
          this.barrierColor = ColorConst.tryParseColor(value);
          break;
        case 'auto-resize':
          this.autoResize = value === 'true';
          break;
        case 'enter-duration':
          this.enterDuration = Util.safeParseInt(value, DEFAULT_ENTER_MS);
          break;
        case 'exit-duration':
          this.exitDuration = Util.safeParseInt(value, DEFAULT_EXIT_MS);
          break;
        case 'timing-function':
          this.timingCurve = getCurve(value);
          break;
      }
    }
    // The base reads the same map for the sheet attributes. Sizes it takes from "min-size",
    // "max-size" and "initial-size" are overwritten by `buildBottomSheet`.
    super.processOtherAttrs(attrs);
  }

  override processRemoveAttr(key: string): void {
    switch (key) {
      case 'barrier-dismissible':
        this.barrierDismissible = true;
        return;
      case 'barrier-color':
        this.barrierColor = null;
        return;
      case 'auto-resize':
        this.autoResize = false;
        return;
      case 'enter-duration':
        this.enterDuration = DEFAULT_ENTER_MS;
        return;
      case 'exit-duration':
        this.exitDuration = DEFAULT_EXIT_MS;
        return;
      case 'timing-function':
        this.timingCurve = null;
        return;
    }
    super.processRemoveAttr(key);
  }

  /**
   * Replaces the base's methods without calling them: "expand" and "collapse" open and close the
   * route instead of resizing, and other method names do nothing.
   */
  override callMethod(method: string, _args: string): void {
    console.debug(`callMethod ${method}`);
    if (method === 'expand') this.show();
    else if (method === 'collapse') this.hide();
  }

  /**
   * Reads give false whatever was set, while the setter below keeps the value in `showFlag`. Both
   * accessors must be overridden together: a class that defines only the setter would make reads
   * undefined.
   */
  override get isShow(): boolean {
    return false;
  }

  override set isShow(value: boolean) {
    this.showFlag = value;
  }

  override buildWidget(_context: RenderTarget): ComponentView {
    return ComponentView.empty();
  }

  override onChildRefresh(): void {
    // A closed sheet needs no refresh, since its next opening measures the children again.
    if (this.shown && this.autoResize) this._sheetView?.refresh(this);
  }

  protected override get isBottomSheet(): boolean {
    return true;
  }

  /** The height the sizes are fractions of: the element's and the title offset above it. */
  protected override sheetSpaceHeight(): number {
    return this.eleAttr.getHeight() + titleOffsetOf(this);
  }

  /** The width of the route's page, which the sheet spans: the page's, not the element's. */
  sheetSpaceWidth(): number {
    const page = this.getPageComponent()?.eleAttr.getWidth() ?? 0;
    return page > 0 ? page : this.eleAttr.getWidth();
  }

  /** The content's height at a size: of the height the size is a fraction of, less the header. */
  protected override contentHeightFor(size: number): number {
    // With a space of 656, size 0.5 and a header of 28 this gives 328 - 28 = 300.
    return this.sheetSpaceHeight() * size - this.headerHeight;
  }

  override notifySheetLocation(size: number, options: { isSlide?: boolean } = {}): void {
    super.notifySheetLocation(size, options);
    // Tests the size as it was passed, after the base has mirrored it, so dragging the sheet to
    // the bottom ends in the same close path as "collapse".
    if (size < CLOSED_SIZE) this.hide();
  }

  /**
   * Publishes only when the expanded state flips, unlike the base, which publishes at every
   * notice. `onPush` has already set `expanded`, so the notice after the first frame sends nothing
   * more. With a max of 0.5, sizes from 0.499 up count as expanded.
   */
  override updateProps(size: number): void {
    const expanded = size >= this.max - 0.001;
    if (expanded === this.expanded) return;
    this.expanded = expanded;
    this.eventHandler?.publishEvent(this.nodeId, UPDATE_PROPS, { expanded });
  }

  enableBottomSheetGesture(enabled: boolean): void {
    // Reaches only the route at hand: it does nothing before the first opening, and the setting is
    // not carried to the next route.
    this.route?.enableGesture(enabled);
  }

  show(): void {
    if (this.shown) return;
    this.shown = true;
    this.showBottomSheet();
  }

  showBottomSheet(): void {
    const page = pageViewOf(this);
    const navigator = page === null ? null : Navigator.maybeOf(page);
    if (navigator === null) {
      // Without a navigator nothing opened, so the flag is taken back and a later `show` can try
      // again.
      this.shown = false;
      return;
    }
    // The controller of the previous opening is kept past its close, because the exit transition
    // still runs on it, and is released only here or in `dispose`.
    this._animationController?.dispose();
    const controller = new TransitionController({
      duration: this.enterDuration,
      reverseDuration: this.exitDuration,
      vsync: navigator.vsync,
      debugLabel: 'BottomSheet',
    });
    this._animationController = controller;
    const curve = this.timingCurve;
    const context = elementsMgrOf(this)?.buildContext ?? null;
    const strings = ElementsMgr._localizations ?? context?.localizations ?? null;
    const route = new ModalBottomSheetRoute({
      barrierLabel: strings?.modalBarrierDismissLabel ?? null,
      // Reads the getter when the page is built, so a new page gets a live view and not one
      // disposed with an earlier page.
      builder: () => this.sheetView,
      barrierDismissible: this.barrierDismissible,
      barrierColor: this.barrierColor ?? this.mask_color,
      onPop: () => this.onPop(),
      onPush: () => this.onPush(),
      animation: curve === null ? null : new CurveTween(curve).animate(controller),
      animationController: controller,
    });
    // Stored before the push, so that a `hide` called from the push onwards finds the route and
    // its navigator.
    this.route = route;
    this._navigator = navigator;
    void navigator.push(route);
  }

  /** Closes this sheet's own route: a pop when it is on top, else a removal with the same notices. */
  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    const route = this.route;
    const navigator = this._navigator;
    // A route that has already left the navigator needs neither a pop nor notices.
    if (route === null || navigator === null || !route.isActive) return;
    if (route.isCurrent) {
      navigator.pop();
    } else {
      // `removeRoute` does not call the route's `onPop` callback as a pop does, so the notices are
      // sent by hand.
      navigator.removeRoute(route);
      this.onPop();
    }
  }

  onPush(): void {
    this.shown = true;
    this.expanded = true;
    this.eventHandler?.publishEvent(this.nodeId, UPDATE_PROPS, { expanded: true });
    this.publishEventByName(EventName.EXPAND, {});
  }

  /**
   * Mirrors the closed state at once and delays the "collapse" event. The timer is restarted, so
   * two closes within 180 ms give one event.
   */
  onPop(): void {
    this.shown = false;
    this.expanded = false;
    this.eventHandler?.publishEvent(this.nodeId, UPDATE_PROPS, { expanded: false });
    this._collapse?.cancel();
    this._collapse = timeSource().setTimer(COLLAPSE_DELAY_MS, () => {
      this._collapse = null;
      this.publishEventByName(EventName.COLLAPSE, {});
    });
  }

  override onTapUp(details: TapUpDetails): void {
    const y = details.localPosition.y;
    // With no title offset, an element 656 high and a sheet of 328, the edge is at 328: a tap at y
    // 500 is on the sheet and ends here, one at y 100 goes on. "barrierclick" is published even
    // when the barrier does not dismiss.
    if (y - titleOffsetOf(this) > this.eleAttr.getHeight() - this.sheetHeight) return;
    if (this.barrierDismissible) this.hide();
    this.publishEventByName(EventName.BARRIERCLICK);
  }

  private _bottomBuilder(_context: RenderTarget): ComponentView {
    return this.buildBottomSheet();
  }

  /**
   * Measures the children, derives the size from them and wraps the sheet in a box that fills the
   * page. It runs again at each refresh of the open sheet, so a changed content height gives a new
   * size.
   */
  buildBottomSheet(): ComponentView {
    // Must come first: the header and content heights below are read from the slots it finds.
    this.processWidgets();
    // Lets a drag reach size 0, which closes the sheet.
    this.minSize = 0;
    const headerHeight = this.headerChild?.eleAttr.getHeight() ?? DEFAULT_HEADER_HEIGHT;
    // Uses the declared content height, because the sheet overwrites the slot's height while it
    // slides, and a build in the middle of a slide would otherwise shrink the sheet.
    this.sheetHeight = headerHeight + this.declaredContentHeight();
    const space = this.sheetSpaceHeight();
    const size = space > 0 ? this.sheetHeight / space : 0;
    this.initialSize = size;
    this.maxSize = size;
    const width = this.sheetSpaceWidth();
    const sheet = this.buildSheet(space, width);
    const view = new ComponentView({
      write: (container, target) => target.setChildren([sheet], container),
    });
    // The box covers the whole page and not just the sheet, so that taps above the sheet reach the
    // tap layer.
    view.placement = { left: 0, top: 0, width, height: space };
    view.gestureLayer = this._tapLayer;
    return view;
  }

  override destroy(): void {
    if (this.isDestroyed) return;
    // A "collapse" still waiting must not be published for a destroyed element.
    this._collapse?.cancel();
    this._collapse = null;
    const route = this.route;
    // The element is gone: its sheet leaves without notices.
    if (route?.isActive) this._navigator?.removeRoute(route);
    this.route = null;
    this.shown = false;
    this._tapLayer.dispose();
    super.destroy();
  }

  /**
   * Releases the transition controller of the last opening; clearing the field keeps a second call
   * from disposing it twice.
   */
  override dispose(): void {
    this._animationController?.dispose();
    this._animationController = null;
    super.dispose();
  }
}
