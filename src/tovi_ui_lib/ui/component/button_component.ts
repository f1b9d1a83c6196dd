/**
 * The button element, drawn by the kit button alone (no common-attribute wrapping): the element's
 * own colours, border colour, radii and padding override the kit's colour set for its type. A
 * single text leaf is laid out by the kit button and takes the set's text colour as its default;
 * any other content is placed at its boxes in a stack inside the padding, 28 px shorter while
 * the loading indicator takes its room.
 *
 * Presses are the kit button's (it ignores them while disabled): "click" is published on the
 * button, then a "submit" or "reset" button submits or resets its form, and any other button
 * passes the click to its nearest listening ancestor when it does not listen itself.
 */
import type { TapUpDetails } from '../../../toolkit/gestures/tap_gesture_recognizer';
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import { ButtonType, YVButton, type YVButtonConfig } from '../../../yvkit/widget/yv_button';
import { EventName } from '../../tovi/event_name';
import type { BaseComponent, ComponentFamily } from './base_component';
import { BreakTapComponent } from './break_tap_component';
import { ButtonContentBox, ButtonKitContent, KitButtonPointerLayer } from './button_component_content';
import type { SemanticsNode } from './component_semantics';
import { triggerClick } from './component_event';
import { _getPadding, getBorderRadius } from './component_helper';
import { ComponentView } from './component_view';
import { formOf, type FormPort } from './form_control_port';

/** The tag id of a text leaf. */
const TAG_TEXT_LEAF = 41;
const BLACK = 0xff000000;
const TRANSPARENT = 0x00000000;
/** The kit's loading indicator: 16 px with 6 px around it. */
const LOADING_INDICATOR_EXTENT = 28;

const OPEN_TYPE = 'open-type';

/** The nearest form among the ancestors, or null. */
export function nearestForm(component: BaseComponent): (BaseComponent & FormPort) | null {
  for (let p = component.parent; p !== null; p = p.parent) {
    const form = formOf(p);
    if (form !== null) return form;
  }
  return null;
}

/** A boolean attribute: true unless its text is "false". */
function flag(text: string): boolean {
  return text !== 'false';
}

export class ButtonComponent extends BreakTapComponent {
  type: string | null = null;
  private _size: string | null = null;
  plain = false;
  disabled = false;
  loading = false;
  formType: string | null = null;
  /** The content is at most one text leaf; recomputed at every build. */
  textOnly = true;

  private _kit: YVButton | null = null;
  private _content: ButtonContentBox | null = null;
  private readonly _pointerLayer = new KitButtonPointerLayer();

  override get family(): ComponentFamily {
    return 'formControl';
  }

  /** The "size" attribute; the native layout sizes the box, so the drawing does not read it. */
  get size(): string | null {
    return this._size;
  }

  /** The kit button of the last build, if any. */
  get kitButton(): YVButton | null {
    return this._kit;
  }

  getName(): string {
    return 'comp-button';
  }

  clone(): BaseComponent {
    const copy = new ButtonComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  // Attributes --------------------------------------------------------------------------------

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    for (const [name, value] of attrs) {
      switch (name) {
        case 'type':
          this.type = value;
          break;
        case 'size':
          this._size = value;
          break;
        case 'form-type':
          this.formType = value;
          break;
        case 'plain':
          this.plain = flag(value);
          break;
        case 'disabled':
          this.disabled = flag(value);
          break;
        case 'loading':
          this.loading = flag(value);
          break;
      }
    }
  }

  override processRemoveAttr(name: string): void {
    switch (name) {
      case 'type':
        this.type = null;
        break;
      case 'size':
        this._size = null;
        break;
      case 'form-type':
        this.formType = null;
        break;
      case 'plain':
        this.plain = false;
        break;
      case 'disabled':
        this.disabled = false;
        break;
      case 'loading':
        this.loading = false;
        break;
    }
  }

  // Events ------------------------------------------------------------------------------------

  /** A button with "open-type" always publishes its clicks. */
  override hasEventByName(eventName: EventName): boolean {
    if (eventName === EventName.CLICK && this.otherAttrs.has(OPEN_TYPE)) return true;
    return super.hasEventByName(eventName);
  }

  /** Presses are the kit button's. */
  override onTap(_details: TapUpDetails | null): void {}

  /** The kit button's press callback; it is not called while the button is disabled. */
  readonly _onPressed = (): void => {
    this.publishEventByName(EventName.CLICK, null);
    const formType = this.formType;
    if (formType === 'submit' || formType === 'reset') {
      const form = nearestForm(this);
      if (form === null) return;
      if (formType === 'submit') form.submit();
      else form.reset();
      return;
    }
    triggerClick(this, false);
  };

  /** The kit button gets the pointers on the box before the component's own recognisers. */
  override processEvent(view: ComponentView): ComponentView {
    view = super.processEvent(view);
    view.tapRole = 'button';
    const layer = this._pointerLayer;
    layer.kit = this._kit;
    layer.inner = view.gestureLayer;
    view.gestureLayer = layer;
    return view;
  }

  // Building ----------------------------------------------------------------------------------

  /** A single text leaf is laid out by the kit button; other children are placed at their boxes. */
  override onChildrenNeedStack(): boolean {
    return !this.textOnly;
  }

  /** The button's colours change its text leaf's, so its children are rebuilt with it. */
  override refresh(): void {
    super.refresh();
    for (const child of this.children) child.refresh();
  }

  buildWidget(_context: RenderTarget): ComponentView {
    const attr = this.eleAttr;
    const width = attr.getWidth();
    const height = attr.getHeight();
    const [left, top, right, bottom] = _getPadding(attr);
    const firstBorderColor = attr.border.colors[0] ?? TRANSPARENT;
    const type = this.type ?? '';

    const children = this.children;
    const leaf = children.length === 1 && children[0]!.tagId === TAG_TEXT_LEAF ? children[0]! : null;
    this.textOnly = children.length === 0 || leaf !== null;
    const content = this._contentBox();
    if (!this.textOnly) {
      const extraHeight = this.loading ? LOADING_INDICATOR_EXTENT : 0;
      content.update(width - left - right, height - top - bottom - extraHeight, this.buildChildrenWidget());
    } else if (leaf !== null) {
      const set = new ButtonType(type, this.plain, this.disabled, this.loading);
      // A colour set on the leaf itself still wins over this default.
      leaf.eleAttr.color.defaultColor = this.disabled ? set.disabledTextColor : set.textColor;
      content.update(leaf.eleAttr.getWidth(), leaf.eleAttr.getHeight(), this.buildChildrenWidget());
    } else {
      content.update(0, 0, []);
    }

    const color = attr.color.resolvedColor;
    const background = attr.getBackgroundColor();
    const config: YVButtonConfig = {
      backgroundColor: background === TRANSPARENT ? null : background,
      borderColor: firstBorderColor === TRANSPARENT ? null : firstBorderColor,
      child: content,
      textColor: color === BLACK ? null : color,
      disabled: this.disabled,
      isRow: this.textOnly,
      loading: this.loading,
      onPressed: this._onPressed,
      padding: { top, right, bottom, left },
      plain: this.plain,
      borderRadius: getBorderRadius(attr, width, height),
      type,
    };
    const kit = this._kitButton(config);

    const label = this.getAriaLabel();
    const ariaDisabled = this.getAriaDisabled();
    const semantics: SemanticsNode = {
      label,
      role: 'button',
      hidden: this.getAriaHidden(),
      enabled: !ariaDisabled,
    };
    return new ComponentView(new ButtonKitContent(kit, semantics, (label !== null && label !== '') || ariaDisabled));
  }

  private _contentBox(): ButtonContentBox {
    let box = this._content;
    if (box === null || box.isDisposed) {
      box = new ButtonContentBox();
      this._content = box;
    }
    return box;
  }

  private _kitButton(config: YVButtonConfig): YVButton {
    let kit = this._kit;
    if (kit === null || kit.isDisposed) {
      kit = new YVButton(config);
      this._kit = kit;
    } else {
      kit.update(config);
    }
    return kit;
  }
}
