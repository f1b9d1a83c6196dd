/**
 * A block that the logic layer shows and hides: while shown, its children are drawn in an entry
 * of the page's overlay, above the whole page (title bar included), on a full-screen barrier in
 * the element's background colour that fades with the element's transition. In its place in the
 * page tree it builds nothing. While shown it is modal for the keyboard too: the page behind is
 * inert, the focus moves in, and Escape answers as a barrier tap does.
 */
import { ModalFocus, type ModalFocusRoute } from '../../../../toolkit/navigation/modal_focus';
import type { HitTestBehavior, HitTestBox, HitTestTarget } from '../../../../toolkit/gestures/hit_test';
import type { PointerInput } from '../../../../toolkit/gestures/pointer_input';
import { TapGestureRecognizer, type TapUpDetails } from '../../../../toolkit/gestures/tap_gesture_recognizer';
import { Overlay, OverlayEntry } from '../../../../toolkit/navigation/overlay';
import { cssColor } from '../../../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../../../toolkit/view/hosted_view';
import { EventName } from '../../../tovi/event_name';
import { ColorConst } from '../../css/color_const';
import { Position } from '../../css/style_value';
import type { BaseComponent } from '../base_component';
import { ComponentView } from '../component_view';
import { ViewComponent } from '../view_component';
import type { YvaStatefulWidget } from '../yva_stateful_widget';
import { maskColorOf, pageViewOf, titleOffsetOf } from './page_context';

const UPDATE_PROPS = 'mint.updateProps';

export function withAlpha0(color: number): number {
  return (color & 0x00ffffff) >>> 0;
}

/** Whether the element's transition will move its background colour (so its end will be reported). */
export function declaresBgColorTransition(component: BaseComponent): boolean {
  const transition = component.eleAttr.transitionIfMade;
  return transition !== null && (transition.withAll || transition.bgColorTransition.withProperty);
}

export class ModalComponent extends ViewComponent {
  overlayEntry: OverlayEntry | null = null;
  shown = false;
  private readonly _focus = new ModalFocus(this._modalFocusRoute());
  barrierDismissible = true;
  barrierColor: number | null = null;

  override getName(): string {
    return 'comp-modal';
  }

  override clone(): BaseComponent {
    const copy = new ModalComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  /** The barrier colour when none is set. */
  get mask_color(): number {
    return maskColorOf(this);
  }

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    for (const [key, value] of attrs) {
      if (key === 'barrier-dismissible') this.barrierDismissible = value !== 'false';
      else if (key === 'barrier-color') this.barrierColor = ColorConst.tryParseColor(value);
    }
  }

  override processRemoveAttr(key: string): void {
    if (key === 'barrier-dismissible') this.barrierDismissible = true;
    else if (key === 'barrier-color') this.barrierColor = null;
  }

  override callMethod(method: string, _args: string): void {
    if (method === 'show') this.show();
    else if (method === 'hide') this.hide();
  }

  override get isShow(): boolean {
    return false;
  }

  override set isShow(value: boolean) {
    this.showFlag = value;
  }

  override buildWidget(_context: RenderTarget): ComponentView {
    return ComponentView.empty();
  }

  /** Only the shown entry is rebuilt: the empty box in place never changes. */
  override refresh(): void {
    this._overlayView()?.markNeedsBuild();
  }

  show(): void {
    if (this.shown) return;
    if (this.overlayEntry?.overlay != null) this.overlayEntry.remove();
    const color = this.barrierColor ?? this.mask_color;
    this._fadeBackground(withAlpha0(color), color);
    const entry = new OverlayEntry({
      builder: () => new ModalOverlayView(this, this.eleAttr.getWidth(), this.eleAttr.getHeight()),
    });
    this.overlayEntry = entry;
    const page = pageViewOf(this);
    const overlay = page === null ? null : Overlay.maybeOf(page);
    overlay?.insert(entry);
    this.shown = true;
    this._focus.opened(this.keyedView.host.ownerDocument);
    this.eventHandler?.publishEvent(this.nodeId, UPDATE_PROPS, { visible: true });
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this._focus.closed();
    const color = this.barrierColor ?? this.mask_color;
    this._fadeBackground(color, withAlpha0(color));
    // Without a background-colour transition no end will be reported: the hide ends now.
    if (!declaresBgColorTransition(this)) this._endHide();
  }

  private _modalFocusRoute(): ModalFocusRoute {
    const modal = this;
    return {
      get isCurrent() {
        return modal.shown;
      },
      get overlayEntries() {
        return modal.overlayEntry === null ? [] : [modal.overlayEntry];
      },
      dismissByKey: () => this._onBarrier(),
    };
  }

  /** The barrier's answer: hidden when dismissible, and the logic layer hears of it. */
  private _onBarrier(): void {
    if (this.barrierDismissible) this.hide();
    this.publishEventByName(EventName.BARRIERCLICK);
  }

  /** A tap on the barrier: hides the modal unless it is on one of the children. */
  override onTapUp(details: TapUpDetails): void {
    const { x, y } = details.localPosition;
    const offset = titleOffsetOf(this);
    for (const child of this.children) {
      const attr = child.eleAttr;
      const fixedOrSticky = attr.position.position === Position.FIXED || attr.position.position === Position.STICKY;
      const left = fixedOrSticky && child.fixedLeft !== 0 ? child.fixedLeft : attr.getLeft();
      const top = child.currentTop;
      const hit = child.hitTest(x - left, y - offset - top, { onlyTestSelf: true });
      if (hit !== null && hit >= 0) return;
    }
    this._onBarrier();
  }

  override onTransitionEnd(): void {
    if (this.shown) return;
    this._endHide();
  }

  override destroy(): void {
    if (this.isDestroyed) return;
    this._focus.closed();
    this.overlayEntry?.remove();
    this.overlayEntry = null;
    this.shown = false;
    super.destroy();
  }

  private _endHide(): void {
    if (this.overlayEntry === null) return;
    this.overlayEntry.remove();
    this.overlayEntry = null;
    this.eventHandler?.publishEvent(this.nodeId, UPDATE_PROPS, { visible: false });
  }

  private _fadeBackground(from: number, to: number): void {
    const attr = this.eleAttr;
    attr.background.color.color = to;
    const transition = attr.transitionIfMade;
    transition?.updateBgColor(from);
    transition?.updateBgColor(to);
    this.buildAnimation();
  }

  private _overlayView(): ModalOverlayView | null {
    const view = this.overlayEntry?.view ?? null;
    return view instanceof ModalOverlayView ? view : null;
  }
}

/**
 * The shown modal: a barrier filling the overlay in the element's current background colour,
 * with the children below a band as high as the title offset. Taps that no child takes reach
 * the modal's `onTapUp`.
 */
export class ModalOverlayView extends HostedView implements HitTestTarget {
  private readonly _stack: HTMLElement;
  private _tap: TapGestureRecognizer | null = null;
  private _offset = 0;

  constructor(
    readonly modal: ModalComponent,
    private readonly _width: number,
    private readonly _height: number,
  ) {
    super(modal.keyedView.host.ownerDocument.createElement('div'));
    this._stack = this.host.ownerDocument.createElement('div');
  }

  protected build(target: RenderTarget): void {
    const host = target.host;
    const style = host.style;
    style.position = 'absolute';
    style.left = '0';
    style.top = '0';
    style.width = '100%';
    style.height = '100%';
    style.backgroundColor = cssColor(this.modal.eleAttr.getBackgroundColor());
    this._offset = titleOffsetOf(this.modal);
    const stack = target.isPrimary ? this._stack : host.ownerDocument.createElement('div');
    if (stack.parentNode !== host) host.appendChild(stack);
    const s = stack.style;
    s.position = 'absolute';
    s.left = '0';
    s.top = `${this._offset}px`;
    s.width = `${this._width}px`;
    s.height = `${this._height}px`;
    s.overflow = 'visible';
    const children: YvaStatefulWidget[] = this.modal.buildChildrenWidget();
    target.setChildren(children, stack);
  }

  protected override dispose(): void {
    this._tap?.dispose();
    this._tap = null;
  }

  hitTestBox(): HitTestBox | null {
    if (!this.isActive) return null;
    // The host fills its containing block (the overlay), whatever wrappers lie between.
    return { left: 0, top: 0, width: this.host.offsetWidth ?? 0, height: this.host.offsetHeight ?? 0 };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    const stack: HitTestTarget = {
      hitTestBox: () => ({ left: 0, top: this._offset, width: this._width, height: this._height }),
      hitTestChildren: () => this.children as unknown as YvaStatefulWidget[],
    };
    return [stack];
  }

  get hitTestBehavior(): HitTestBehavior {
    return 'opaque';
  }

  handlePointerInput(event: PointerInput): void {
    if (event.type !== 'down') return;
    if (this._tap === null) {
      this._tap = new TapGestureRecognizer();
      this._tap.onTapUp = (details) => this.modal.onTapUp(details);
    }
    this._tap.addPointer(event);
  }
}
