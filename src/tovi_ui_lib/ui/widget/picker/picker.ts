/**
 * The popup picker's model: the picker element's attributes, its value text, what the popup's
 * wheels leave behind, and the turn of the popup's answer into the confirmed result. One per
 * `PickerComponent`, for the component's life.
 */
import type { EventHandler } from '../../../tovi/services/event_handler';
import type { BuildContextPort } from '../../../tovi/services/page_frame_port';
import type { LabeledGlobalKey } from '../../component/yva_stateful_widget';
import { readDecimalInt } from './picker_rules';

/** What the model needs of its component: the handler that answers the level queries. */
export interface PickerOwner {
  readonly nodeId: number;
  readonly eventHandler: EventHandler | null;
}

export type PickerSelectListener = (confirmed: boolean, result: unknown) => void;
export type PickerColumnChangeListener = (column: number, row: number) => void;

/** Opens a form of the popup for the model; installed by the popup module. */
export type PickerPopupOpener = (picker: Picker, context: BuildContextPort, plain: boolean) => void;

let popupOpener: PickerPopupOpener | null = null;

export function installPickerPopupOpener(opener: PickerPopupOpener | null): void {
  popupOpener = opener;
}

export interface PickerOptions {
  key: LabeledGlobalKey<unknown>;
  isDark: boolean;
  mode: string | null;
  selectListener: PickerSelectListener | null;
  columnChangeListener: PickerColumnChangeListener | null;
  component: PickerOwner;
}

export class Picker {
  readonly key: LabeledGlobalKey<unknown>;
  isDark: boolean;
  title: string | null = null;
  /** The name of its wheels without a title: what the control that opens it shows. */
  label: string | null = null;
  value: string | null = null;
  pickedText: string | null = null;
  cancelTextColor: number | null = null;
  cancelBackgroundColor: number | null = null;
  okTextColor: number | null = null;
  okBackgroundColor: number | null = null;
  selectedIndex: number | null = null;
  selectedIndexes: number[] | null = null;
  regionIndexes: number[] | null = null;
  internationalIndexes: number[] | null = null;
  start: string | null = null;
  end: string | null = null;
  range: unknown[] | null = null;
  mode: string | null;
  rangeKey: string | null = null;
  fields: string | null = null;
  level: string | null = null;
  displayAsIos: boolean | null = null;
  regionList1: unknown[] | null = null;
  regionList2: unknown[] | null = null;
  regionList3: unknown[] | null = null;
  regionList4: unknown[] | null = null;
  internationalList1: unknown[] | null = null;
  internationalList2: unknown[] | null = null;
  internationalList3: unknown[] | null = null;
  readonly component: PickerOwner;
  selectListener: PickerSelectListener | null;
  columnChangeListener: PickerColumnChangeListener | null;

  constructor(options: PickerOptions) {
    this.key = options.key;
    this.isDark = options.isDark;
    this.mode = options.mode;
    this.selectListener = options.selectListener;
    this.columnChangeListener = options.columnChangeListener;
    this.component = options.component;
  }

  /** Called by the component at a touch end: clears what the last opening left and opens a form. */
  showPicker(context: BuildContextPort | null): void {
    this.pickedText = null;
    this.selectedIndex = null;
    this.selectedIndexes = null;
    if (context === null) return;
    if (this.displayAsIos === true) this.showiOSPicker(context);
    else this.showAndroidPicker(context);
  }

  /** The plain form: a thin header of two text buttons. */
  showiOSPicker(context: BuildContextPort): void {
    popupOpener?.(this, context, true);
  }

  /** The button form: an optional title and two coloured buttons at the bottom. */
  showAndroidPicker(context: BuildContextPort): void {
    popupOpener?.(this, context, false);
  }

  setValue(text: string | null): void {
    this.selectedIndex = null;
    this.pickedText = null;
    this.selectedIndexes = null;
    this.value = text;
  }

  /** The value text read by mode; an absent mode reads as the selector. */
  parseValue(text: string | null): unknown {
    if (text === null) return null;
    const mode = this.mode ?? 'selector';
    if (mode === 'selector') return readDecimalInt(text) ?? 0;
    if (mode === 'multiSelector') {
      try {
        return JSON.parse(text);
      } catch {
        return null;
      }
    }
    return text;
  }

  getValue(): unknown {
    if (this.selectedIndexes !== null) return this.selectedIndexes;
    if (this.pickedText !== null) return this.pickedText;
    if (this.selectedIndex !== null) return this.selectedIndex;
    return this.parseValue(this.value);
  }

  /** The popup's answer, called by its buttons after the popup was closed. */
  _pickerSelectCallback(confirmed: boolean): void {
    const listener = this.selectListener;
    if (listener === null) return;
    if (!confirmed) {
      listener(false, null);
      return;
    }
    listener(true, this._confirmedResult());
  }

  private _confirmedResult(): unknown {
    if (this.mode === 'region' && this.regionIndexes !== null) {
      const lists = [this.regionList1, this.regionList2, this.regionList3, this.regionList4];
      return this.regionIndexes.slice(0, 4).map((index, k) => lists[k]?.[index] ?? null);
    }
    if (this.mode === 'international' && this.internationalIndexes !== null) {
      const lists = [this.internationalList1, this.internationalList2, this.internationalList3];
      return this.internationalIndexes.slice(0, 3).map((index, k) => lists[k]?.[index] ?? null);
    }
    if (this.selectedIndexes !== null) return this.selectedIndexes;
    if (this.pickedText !== null) {
      this.value = this.pickedText;
      return this.pickedText;
    }
    const index = this.selectedIndex ?? 0;
    this.value = String(index);
    return index;
  }
}
