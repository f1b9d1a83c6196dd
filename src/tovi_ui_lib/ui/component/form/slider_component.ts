/**
 * The slider (tag 21): a single value on the kit slider, or a pair on the toolkit's two-thumb
 * range slider when its "value" is a pair in square brackets. It reports "changing" while dragged
 * and "change" at the end. Each mode keeps one view, reconfigured at every build.
 */
import { idOf } from '../../../../toolkit/gestures/keyboard_access';
import { decimal } from '../../../../platform/decimal';
import { RangeSlider, type RangeSliderConfig, type TickMarkShape } from '../../../../toolkit/slider/range_slider';
import type { RenderTarget } from '../../../../toolkit/view/hosted_view';
import { YVSlider, type YVSliderConfig } from '../../../../yvkit/widget/yv_slider';
import { EventName } from '../../../tovi/event_name';
import { Util } from '../../util/util';
import type { BaseComponent, ComponentFamily } from '../base_component';
import { BreakTapComponent } from '../break_tap_component';
import { wrapWithCommonAttr } from '../component_helper';
import { ComponentView } from '../component_view';
import type { FormField } from '../form_control_port';
import { newHost } from '../yva_stateful_widget';
import { KitControlContent } from './kit_control_content';
import {
  applyRangeRules,
  blockSizeOf,
  clampRange,
  DEFAULT_BLOCK_SIZE,
  effectiveStep,
  isRangeValue,
  rangeDivisions,
  rangeValueOf,
  roundHalfAway,
  sliderBounds,
} from './slider_rules';

export const RANGE_ACTIVE_COLOR = 0xff1aad19;
export const RANGE_BACKGROUND_COLOR = 0xffe9e9e9;
export const RANGE_THUMB_COLOR = 0xffffffff;
export const RANGE_DISABLED_THUMB_COLOR = 0xffc9c9c9;

/** The range slider's tick marks: none, whatever its divisions. */
export class NoRangeSliderTickMarkShape implements TickMarkShape {
  static readonly instance = new NoRangeSliderTickMarkShape();
  readonly size = 0;
}

export class SliderComponent extends BreakTapComponent implements FormField {
  readonly isFormField = true as const;
  range = false;
  disabled = false;
  backgroundColor2: number | null = null;
  activeColor: number | null = null;
  blockColor: number | null = null;
  blockSize = DEFAULT_BLOCK_SIZE;
  min = 0;
  max = 100;
  step = 1;
  /** An integer in single mode. */
  value = 0;
  /** The pair of range mode. */
  rangeValue: [number, number] = [0, 0];
  showValue = false;
  minRange = 0;
  maxRange = Number.MAX_VALUE;
  /** The pair the range slider shows now. */
  currentRange: [number, number] = [0, 0];
  private _kit: YVSlider | null = null;
  private _rangeSlider: RangeSlider | null = null;

  override get family(): ComponentFamily {
    return 'formControl';
  }

  getName(): string {
    return 'comp-slider';
  }

  clone(): BaseComponent {
    const copy = new SliderComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  get kitSlider(): YVSlider | null {
    return this._kit;
  }

  get rangeSlider(): RangeSlider | null {
    return this._rangeSlider;
  }

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    for (const [name, text] of attrs) {
      switch (name) {
        case 'value':
          if (isRangeValue(text)) {
            this.range = true;
            this.rangeValue = rangeValueOf(text);
          } else {
            this.range = false;
            this.value = Util.safeParseInt(text, 0);
          }
          break;
        case 'show-value':
          this.showValue = text !== 'false';
          break;
        case 'min':
          this.min = Util.safeParseInt(text, 0);
          break;
        case 'max':
          this.max = Util.safeParseInt(text, 100);
          break;
        case 'step':
          this.step = Util.safeParseInt(text, 1);
          break;
        case 'min-range':
          this.minRange = Util.safeParseDouble(text, 0);
          break;
        case 'max-range':
          this.maxRange = Util.safeParseDouble(text, Number.MAX_VALUE);
          break;
        case 'disabled':
          this.disabled = Util.safeParseBool(text, false);
          break;
        case 'color':
        case 'background-color':
          this.backgroundColor2 = Util.tryParseColor(text) ?? this.backgroundColor2;
          break;
        case 'selected-color':
        case 'active-color':
          this.activeColor = Util.tryParseColor(text) ?? this.activeColor;
          break;
        case 'block-color':
          this.blockColor = Util.tryParseColor(text) ?? this.blockColor;
          break;
        case 'block-size':
          this.blockSize = blockSizeOf(text);
          break;
      }
    }
  }

  override processRemoveAttr(name: string): void {
    switch (name) {
      case 'value':
        this.range = false;
        this.value = 0;
        break;
      case 'show-value':
        this.showValue = false;
        break;
      case 'min':
        this.min = 0;
        break;
      case 'max':
        this.max = 100;
        break;
      case 'step':
        this.step = 1;
        break;
      case 'min-range':
        this.minRange = 0;
        break;
      case 'max-range':
        this.maxRange = Number.MAX_VALUE;
        break;
      case 'disabled':
        this.disabled = false;
        break;
      case 'color':
      case 'background-color':
        this.backgroundColor2 = null;
        break;
      case 'selected-color':
      case 'active-color':
        this.activeColor = null;
        break;
      case 'block-color':
        this.blockColor = null;
        break;
      case 'block-size':
        this.blockSize = DEFAULT_BLOCK_SIZE;
        break;
    }
  }

  /** An integer, or the pair of a range slider (decimals). */
  getValue(): unknown {
    return this.range ? this.rangeValue.map((v) => decimal(v)) : this.value;
  }

  /**
   * 0. A range slider stays a range slider, at (0, 0) held in its range; a single kit slider
   * moves to 0 without calling back.
   */
  resetValue(): void {
    if (this.range) {
      const [min, max] = sliderBounds(this.min, this.max);
      this.rangeValue = clampRange([0, 0], min, max);
      this.currentRange = [...this.rangeValue];
      this.refresh();
      return;
    }
    this.value = 0;
    this._kit?.setValue(0);
  }

  // Single mode -------------------------------------------------------------------------------

  private readonly _onSingleChanging = (value: number): void => {
    this.value = value;
    this.publishEventByName(EventName.CHANGING, { value });
  };

  private readonly _onSingleChange = (value: number): void => {
    this.value = value;
    this.publishEventByName(EventName.CHANGE, { value });
  };

  buildSingleSlider(): YVSlider {
    [this.min, this.max] = sliderBounds(this.min, this.max);
    this.value = Math.min(this.max, Math.max(this.min, this.value));
    const config: YVSliderConfig = {
      value: this.value,
      min: this.min,
      max: this.max,
      step: this.step,
      disabled: this.disabled,
      showValue: this.showValue,
      blockSize: this.blockSize,
      backgroundColor: this.backgroundColor2,
      activeColor: this.activeColor,
      blockColor: this.blockColor,
      onChange: this._onSingleChange,
      onChanging: this._onSingleChanging,
      label: this.getAriaLabel(),
    };
    if (this._kit === null || this._kit.isDisposed) this._kit = new YVSlider(config, newHost());
    else this._kit.update(config);
    return this._kit;
  }

  // Range mode --------------------------------------------------------------------------------

  private _rounded(pair: readonly [number, number]): number[] {
    return [roundHalfAway(pair[0]), roundHalfAway(pair[1])];
  }

  private readonly _onRangeChanging = (s: number, e: number): void => {
    const [min, max] = sliderBounds(this.min, this.max);
    const adjusted = applyRangeRules([s, e], this.currentRange, {
      min,
      max,
      minRange: this.minRange,
      maxRange: this.maxRange,
    });
    this.currentRange = adjusted;
    this.rangeValue = [...adjusted];
    // The slider takes the kept pair at once: a second move before the next frame starts from it.
    this.buildRangeSlider();
    this.refresh();
    this.publishEventByName(EventName.CHANGING, { value: this._rounded(adjusted) });
  };

  private readonly _onRangeChangeEnd = (s: number, e: number): void => {
    this.publishEventByName(EventName.CHANGE, { value: this._rounded([s, e]) });
  };

  buildRangeSlider(): RangeSlider {
    const [min, max] = sliderBounds(this.min, this.max);
    this.rangeValue = clampRange(this.rangeValue, min, max);
    this.currentRange = [...this.rangeValue];
    const [start, end] = this.currentRange;
    const radius = this.blockSize / 2;
    const config: RangeSliderConfig = {
      start,
      end,
      min,
      max,
      divisions: rangeDivisions(min, max, effectiveStep(this.step)),
      labels: [String(roundHalfAway(start)), String(roundHalfAway(end))],
      showValueIndicator: this.showValue,
      theme: {
        activeTrackColor: this.activeColor ?? RANGE_ACTIVE_COLOR,
        inactiveTrackColor: this.backgroundColor2 ?? RANGE_BACKGROUND_COLOR,
        thumbColor: this.blockColor ?? RANGE_THUMB_COLOR,
        disabledThumbColor: RANGE_DISABLED_THUMB_COLOR,
        thumbRadius: radius,
        trackHeight: 2,
        elevation: 1,
        pressedElevation: 6,
        tickMarkShape: NoRangeSliderTickMarkShape.instance,
      },
      onChanged: this.disabled ? null : this._onRangeChanging,
      onChangeEnd: this._onRangeChangeEnd,
      // Both thumbs are named by the group's name, when it has one.
      labelledBy: this.getAriaLabel() ? idOf(this.keyedView.host) : null,
    };
    if (this._rangeSlider === null || this._rangeSlider.isDisposed) {
      this._rangeSlider = new RangeSlider(config, newHost());
    } else {
      this._rangeSlider.update(config);
    }
    return this._rangeSlider;
  }

  buildWidget(_context: RenderTarget): ComponentView {
    const kit = this.range ? this.buildRangeSlider() : this.buildSingleSlider();
    const label = this.getAriaLabel();
    const view = new ComponentView(
      // A single slider is the kit's own; a range is a group of its two thumbs.
      new KitControlContent(kit, [], {
        role: this.range ? 'group' : null,
        checked: null,
        enabled: !this.getAriaDisabled(),
        hidden: this.getAriaHidden(),
        label: this.range ? label : null,
        excludeKit: this.getAriaDisabled(),
      }),
    );
    return wrapWithCommonAttr(this, this.fileReader, view);
  }
}
