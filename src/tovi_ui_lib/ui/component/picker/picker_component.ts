/**
 * The popup picker (tag 22): a view whose children show as laid out; a touch end on it opens the
 * popup of wheel columns at the bottom of the screen (widget/picker/). Confirming sends
 * "mint.updateProps" and "change" with the value, cancelling "cancel", and a settled wheel of a
 * multi-column mode "columnchange". It is a form field.
 */
import type { Offset } from '../../../../toolkit/gestures/pointer_input';
import { reportError } from '../../../../toolkit/foundation/error_reporting';
import type { JsonMap } from '../../../tovi/services/event_handler';
import { EventName } from '../../../tovi/event_name';
import { Util } from '../../util/util';
import { Picker } from '../../widget/picker/picker';
// The popup forms install themselves as the model's opener.
import '../../widget/picker/picker_popup';
import type { TapUpDetails } from '../../../../toolkit/gestures/tap_gesture_recognizer';
import type { BaseComponent, ComponentFamily } from '../base_component';
import type { TouchOptions } from '../component_event';
import type { ComponentView } from '../component_view';
import type { FormField } from '../form_control_port';
import { elementsMgrOf } from '../sheet/page_context';
import { ViewComponent } from '../view_component';
import { LabeledGlobalKey } from '../yva_stateful_widget';

export const UPDATE_PROPS = 'mint.updateProps';

/** Colour fallbacks of unparsable colour texts, by the page's darkness at the time. */
const COLOR_FALLBACKS: Readonly<Record<string, readonly [number, number]>> = {
  'cancel-text-color': [0xffffffff, 0xff06ae56],
  'cancel-background-color': [0xff2c2c2c, 0xfff2f2f2],
  'ok-text-color': [0xffffffff, 0xffffffff],
  'ok-background-color': [0xff07c160, 0xff07c160],
};

/** The low 32 bits of an integer colour text, or null when it is empty or not an integer. */
function argbOf(text: string): number | null {
  const value = Util.safeParseInt(text, Number.NaN);
  return Number.isNaN(value) ? null : value >>> 0;
}

export class PickerComponent extends ViewComponent implements FormField {
  readonly isFormField = true as const;
  disabled = false;
  initialValue: string | null = null;
  readonly pickerKey = new LabeledGlobalKey<unknown>('picker');
  readonly picker: Picker;

  constructor(tagId: number, nodeId: number, parent: BaseComponent | null = null) {
    super(tagId, nodeId, parent);
    // The touch end that opens the popup must arrive whatever the logic layer subscribed to.
    this.alwaysHandleTouch = true;
    this.picker = new Picker({
      key: this.pickerKey,
      isDark: false,
      mode: 'selector',
      selectListener: (confirmed, result) => this.onPickerSelect(confirmed, result),
      columnChangeListener: (column, row) => this.onColumnChange(column, row),
      component: this,
    });
  }

  override get family(): ComponentFamily {
    return 'formControl';
  }

  override getName(): string {
    return 'comp-picker';
  }

  override clone(): BaseComponent {
    const copy = new PickerComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  private _isDarkPage(): boolean {
    return elementsMgrOf(this)?.isDark() ?? false;
  }

  override onTouchEnd(position: Offset, options?: TouchOptions): void {
    if (this.disabled) return;
    const mgr = elementsMgrOf(this);
    this.picker.isDark = mgr?.isDark() ?? false;
    this.picker.label = this.keyedView.host.textContent || null;
    this.picker.showPicker(mgr?.buildContext ?? null);
    super.onTouchEnd(position, { ...options, withStatus: true });
  }

  /** Its popup opens on a tap: a button for the keyboard, unless disabled. */
  override processEvent(view: ComponentView): ComponentView {
    view.tapRole = this.disabled ? null : 'button';
    return super.processEvent(view);
  }

  /** A picker never publishes "click". */
  override onTap(_details: TapUpDetails | null): void {}

  /** The popup's answer through the model. */
  onPickerSelect(confirmed: boolean, result: unknown): void {
    if (confirmed) {
      this.eventHandler?.publishEvent(this.nodeId, UPDATE_PROPS, { value: result } as JsonMap);
      this.publishEventByName(EventName.CHANGE, { value: result } as JsonMap);
    } else {
      this.publishEventByName(EventName.CANCEL, {});
    }
  }

  onColumnChange(column: number, row: number): void {
    this.publishEventByName(EventName.COLUMNCHANGE, { column, value: row });
  }

  getValue(): unknown {
    return this.picker.getValue() ?? '';
  }

  /** A form reset: back to the initial value, echoed twice as the logic layer expects, then "change". */
  resetValue(): void {
    this.picker.setValue(this.initialValue);
    const v = this.picker.parseValue(this.initialValue);
    this.eventHandler?.publishEvent(this.nodeId, UPDATE_PROPS, { value: v } as JsonMap);
    this.onPickerSelect(true, v);
  }

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    const p = this.picker;
    for (const [name, text] of attrs) {
      switch (name) {
        case 'value':
          this.initialValue = text;
          p.setValue(text);
          break;
        case 'title':
          p.title = text;
          break;
        case 'cancel-text-color':
        case 'cancel-background-color':
        case 'ok-text-color':
        case 'ok-background-color': {
          const [dark, light] = COLOR_FALLBACKS[name]!;
          const color = argbOf(text) ?? (this._isDarkPage() ? dark : light);
          if (name === 'cancel-text-color') p.cancelTextColor = color;
          else if (name === 'cancel-background-color') p.cancelBackgroundColor = color;
          else if (name === 'ok-text-color') p.okTextColor = color;
          else p.okBackgroundColor = color;
          break;
        }
        case 'range':
          this._applyRange(text);
          break;
        case 'start':
          p.start = text;
          break;
        case 'end':
          p.end = text;
          break;
        case 'mode':
          p.mode = text;
          break;
        case 'disabled':
          this.disabled = text !== 'false';
          break;
        case 'range-key':
          p.rangeKey = text;
          break;
        case 'fields':
          p.fields = text;
          break;
        case 'level':
          p.level = text;
          break;
        case 'display-as-ios':
          p.displayAsIos = text === 'true';
          break;
      }
    }
    this.rebuildOpenPopup();
  }

  /** A range that is not a JSON list is reported and the stored range stays. */
  private _applyRange(text: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      decoded = e;
    }
    if (Array.isArray(decoded)) {
      this.picker.range = decoded;
      return;
    }
    reportError({
      exception: new TypeError(`picker ${this.nodeId}: "range" is not a JSON list: ${text}`),
      library: 'picker',
      context: `while applying "range" of element ${this.nodeId}`,
    });
  }

  /** An open popup shows new ranges, levels and colours at once. */
  rebuildOpenPopup(): void {
    const state = this.pickerKey.currentState as { markNeedsBuild?: () => void } | null;
    state?.markNeedsBuild?.();
  }

  override processRemoveAttr(name: string): void {
    const p = this.picker;
    switch (name) {
      case 'value':
        this.initialValue = null;
        p.setValue(null);
        break;
      case 'title':
        p.title = null;
        break;
      case 'cancel-text-color':
        p.cancelTextColor = null;
        break;
      case 'cancel-background-color':
        p.cancelBackgroundColor = null;
        break;
      case 'ok-text-color':
        p.okTextColor = null;
        break;
      case 'ok-background-color':
        p.okBackgroundColor = null;
        break;
      case 'range':
        p.range = null;
        break;
      case 'start':
        p.start = null;
        break;
      case 'end':
        p.end = null;
        break;
      case 'mode':
        p.mode = null;
        break;
      case 'disabled':
        this.disabled = false;
        break;
      case 'range-key':
        p.rangeKey = null;
        break;
      case 'fields':
        p.fields = null;
        break;
      case 'level':
        p.level = null;
        break;
      case 'display-as-ios':
        p.displayAsIos = null;
        break;
    }
  }
}
