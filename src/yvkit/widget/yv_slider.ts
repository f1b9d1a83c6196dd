/**
 * The kit slider: one integer value on a track, set by dragging a round block.
 *
 * The value lives in the view and changes in place, by drags and by `setValue`. Positions are
 * computed from the slider's own laid-out width, measured once after the first frame in which it
 * has a box; until then the active bar is empty and the block sits at the left edge. A later
 * configuration from the owner changes colours, flags and callbacks, but not the value, the step
 * count or the measurement.
 *
 * Drawing: an outer box of the block's height holds, clipped, the track (a 2-pixel bar centred
 * vertically), the active part left of the block, and the block. Only the block takes drags: it
 * is the slider's one hit-test child, with a horizontal drag recogniser.
 */
import { type ArrowKey, setStepHandler } from '../../toolkit/gestures/keyboard_access';
import { HorizontalDragGestureRecognizer } from '../../toolkit/gestures/drag_gesture_recognizer';
import type { HitTestBox, HitTestTarget } from '../../toolkit/gestures/hit_test';
import type { PointerInput } from '../../toolkit/gestures/pointer_input';
import { cssColor } from '../../toolkit/painting/color';
import { FrameScheduler } from '../../toolkit/scheduler/frame_scheduler';
import { HostedView, type RenderTarget } from '../../toolkit/view/hosted_view';
import { hostHitTestBox, layoutWidth } from './kit_layout';
import { SliderSteps } from './slider_steps';

export interface YVSliderConfig {
  readonly value: number;
  /** The track; 0xFFE9E9E9 when absent. */
  readonly backgroundColor?: number | null;
  /** The track left of the block; 0xFF1AAD19 when absent. */
  readonly activeColor?: number | null;
  /** 0xFFFFFFFF when absent. */
  readonly blockColor?: number | null;
  /** The block's diameter and the height of the control. */
  readonly blockSize: number;
  readonly min: number;
  /** Above `min`. */
  readonly max: number;
  /** Positive. */
  readonly step: number;
  readonly disabled: boolean;
  /** Shows the value as text right of the bar. */
  readonly showValue: boolean;
  /** The value at the end of every drag. */
  readonly onChange?: ((value: number) => void) | null;
  /** Each new value during a drag. */
  readonly onChanging?: ((value: number) => void) | null;
  /** The ids of the elements that name the slider. */
  readonly labelledBy?: string | null;
  /** The slider's name without `labelledBy`; without either it is named by its value when not shown. */
  readonly label?: string | null;
}

export const SLIDER_BACKGROUND_COLOR = 0xffe9e9e9;
export const SLIDER_ACTIVE_COLOR = 0xff1aad19;
export const SLIDER_BLOCK_COLOR = 0xffffffff;
export const SLIDER_DISABLED_ACTIVE_COLOR = 0xffc9c9c9;
const BLOCK_SHADOW = '0px 0px 2px 2.5px #ebebeb';
const BAR_HEIGHT = 2;
const VALUE_FONT_SIZE = 16;

interface SliderParts {
  readonly outer: HTMLElement;
  readonly trackBox: HTMLElement;
  readonly track: HTMLElement;
  readonly activeBox: HTMLElement;
  readonly active: HTMLElement;
  readonly block: HTMLElement;
  readonly text: HTMLElement;
}

export class YVSlider extends HostedView implements HitTestTarget {
  readonly hitTestBehavior = 'deferToChild' as const;

  private _config: YVSliderConfig;
  private _value: number;
  private _parts: SliderParts | null = null;
  private readonly _drag = new HorizontalDragGestureRecognizer();
  private readonly _blockTarget: HitTestTarget;

  // The state, from the first build on.
  private _steps: SliderSteps | null = null;
  private _stateValue = 0;
  private _dragOrigin = 0;
  private _blockLeft = 0;
  private _trackLength = 0;
  private _blockWidth = 0;
  private _pixelsPerStep = 1;
  private _measured = false;

  constructor(config: YVSliderConfig, host?: HTMLElement) {
    super(host ?? document.createElement('div'));
    this._config = config;
    this._value = config.value;
    this._drag.onStart = (d) => this._onDragStart(d.globalPosition.x);
    this._drag.onUpdate = (d) => this._onDragUpdate(d.globalPosition.x);
    this._drag.onEnd = () => this._onDragEnd();
    this._blockTarget = {
      hitTestBehavior: 'opaque',
      hitTestBox: () => this._blockHitTestBox(),
      hitTestChildren: () => [],
      handlePointerInput: (event: PointerInput) => {
        if (event.type === 'down') this._drag.addPointer(event);
      },
    };
  }

  get config(): YVSliderConfig {
    return this._config;
  }

  /** The value the slider shows: its own once shown, else the one it was given. */
  get value(): number {
    return this._steps !== null ? this._stateValue : this._value;
  }

  /**
   * A new configuration. Its value is kept in the view; once the slider has been shown only
   * drags and `setValue` move it.
   */
  update(config: YVSliderConfig): void {
    this._config = config;
    this._value = config.value;
    this.markNeedsBuild();
  }

  /** Sets the value without calling back; a slider already shown moves to it in the next frame. */
  setValue(value: number): void {
    this._value = value;
    if (this._steps !== null && this._stateValue !== value) {
      this._stateValue = value;
      this.markNeedsBuild();
    }
  }

  // ---- Hit testing.

  hitTestBox(): HitTestBox | null {
    return this.isActive ? hostHitTestBox(this.host) : null;
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return [this._blockTarget];
  }

  private _blockHitTestBox(): HitTestBox | null {
    const parts = this._parts;
    if (parts === null || !parts.outer.isConnected) return null;
    const e = this._config.blockSize;
    return { left: parts.outer.offsetLeft + this._activeWidth(), top: parts.outer.offsetTop, width: e, height: e };
  }

  // ---- State.

  protected override initState(): void {
    const { min, max, step } = this._config;
    this._steps = new SliderSteps(min, max, step);
    this._stateValue = this._value;
    FrameScheduler.instance.addPostFrameCallback(this._measure);
  }

  private readonly _measure = (): void => {
    const parts = this._parts;
    if (this.isDisposed || parts === null || this._steps === null) return;
    const outerWidth = layoutWidth(parts.outer);
    // Built before its owner was laid out, the slider has no box yet: it measures after the
    // frame that gives it one, not a width of 0 for good.
    if (outerWidth === null) {
      FrameScheduler.instance.addPostFrameCallback(this._measure);
      return;
    }
    const blockWidth = layoutWidth(parts.block) ?? 0;
    let trackLength = outerWidth - blockWidth;
    if (this._config.showValue) trackLength -= blockWidth / 2;
    this._blockWidth = blockWidth;
    this._trackLength = Math.max(0, trackLength);
    this._pixelsPerStep = this._steps.pixelsPerStep(this._trackLength);
    this._blockLeft = this._steps.offsetOf(this._stateValue, this._pixelsPerStep);
    this._measured = true;
    this.markNeedsBuild();
  };

  // Unmeasured, the placeholder of 1 pixel per step would put the block at an arbitrary place:
  // the first frame shows an empty bar with the block at the left edge.
  private _activeWidth(): number {
    if (!this._measured || this._steps === null) return 0;
    return this._steps.offsetOf(this._stateValue, this._pixelsPerStep);
  }

  private _onDragStart(globalX: number): void {
    if (this._steps === null) return;
    this._blockLeft = this._steps.offsetOf(this._stateValue, this._pixelsPerStep);
    this._dragOrigin = globalX;
  }

  private _onDragUpdate(globalX: number): void {
    const steps = this._steps;
    if (this._config.disabled || steps === null || this._trackLength === 0) return;
    const value = steps.valueAt(this._blockLeft + (globalX - this._dragOrigin), this._trackLength);
    if (value === this._stateValue) return;
    this._stateValue = value;
    this._value = value;
    this.markNeedsBuild();
    this._config.onChanging?.(value);
  }

  private readonly _onStepKey = (key: ArrowKey): boolean => {
    this.stepBy(key === 'ArrowRight' || key === 'ArrowUp' ? 1 : -1);
    return true;
  };

  /**
   * One step up or down (an arrow key): the events of a drag that ends one step away. A slider that
   * is disabled, not shown yet or at its end sends nothing.
   */
  stepBy(direction: 1 | -1): void {
    const c = this._config;
    if (c.disabled || this._steps === null) return;
    const value = Math.min(c.max, Math.max(c.min, this._stateValue + direction * c.step));
    if (value === this._stateValue) return;
    this._stateValue = value;
    this._value = value;
    this.markNeedsBuild();
    c.onChanging?.(value);
    c.onChange?.(value);
  }

  // Also without a change, and also when disabled: the owner hears the end of every drag.
  private _onDragEnd(): void {
    this._config.onChange?.(this.value);
  }

  // ---- Building.

  protected override build(target: RenderTarget): void {
    const config = this._config;
    const host = target.host;
    const parts = target.isPrimary ? (this._parts ??= makeParts(host)) : makeParts(host);
    const e = config.blockSize;
    const a = this._activeWidth();
    const value = this.value;

    host.style.minHeight = `${e}px`;
    host.setAttribute('role', 'slider');
    const labelledBy = config.labelledBy ?? null;
    if (labelledBy !== null) host.setAttribute('aria-labelledby', labelledBy);
    else host.removeAttribute('aria-labelledby');
    const label = config.label ?? null;
    if (labelledBy !== null || (config.showValue && (label === null || label === '')))
      host.removeAttribute('aria-label');
    else host.setAttribute('aria-label', label !== null && label !== '' ? label : String(value));
    host.setAttribute('aria-valuemin', String(config.min));
    host.setAttribute('aria-valuemax', String(config.max));
    host.setAttribute('aria-valuenow', String(value));
    if (config.disabled) host.setAttribute('aria-disabled', 'true');
    else host.removeAttribute('aria-disabled');
    if (target.isPrimary) setStepHandler(host, config.disabled ? null : this._onStepKey);

    parts.outer.style.height = `${e}px`;

    const trackBox = parts.trackBox.style;
    trackBox.width = `${this._trackLength + this._blockWidth}px`;
    trackBox.height = `${e}px`;
    const track = parts.track.style;
    track.top = `${(e - BAR_HEIGHT) / 2}px`;
    track.height = `${BAR_HEIGHT}px`;
    track.backgroundColor = cssColor(config.backgroundColor ?? SLIDER_BACKGROUND_COLOR);

    const activeBox = parts.activeBox.style;
    activeBox.width = `${a}px`;
    activeBox.height = `${e}px`;
    const active = parts.active.style;
    active.top = `${(e - BAR_HEIGHT) / 2}px`;
    active.height = `${BAR_HEIGHT}px`;
    active.backgroundColor = cssColor(
      config.disabled ? SLIDER_DISABLED_ACTIVE_COLOR : (config.activeColor ?? SLIDER_ACTIVE_COLOR),
    );

    const block = parts.block.style;
    block.left = `${a}px`;
    block.width = `${e}px`;
    block.height = `${e}px`;
    block.borderRadius = `${e}px`;
    block.backgroundColor = cssColor(config.blockColor ?? SLIDER_BLOCK_COLOR);

    const text = parts.text;
    if (config.showValue) {
      text.style.display = '';
      const label = String(value);
      if (text.textContent !== label) text.textContent = label;
    } else {
      text.style.display = 'none';
    }
  }

  protected override dispose(): void {
    this._drag.dispose();
  }
}

function makeParts(host: HTMLElement): SliderParts {
  const doc = host.ownerDocument;
  const div = (css: string): HTMLElement => {
    const el = doc.createElement('div');
    el.style.cssText = css;
    return el;
  };
  host.style.cssText = 'position:relative;display:flex;flex-direction:row;align-items:center;width:100%';
  const outer = div('position:relative;flex:1 1 0px;min-width:0;overflow:hidden');
  const trackBox = div('position:absolute;left:0;top:0');
  const track = div('position:absolute;left:0;width:100%');
  const activeBox = div('position:absolute;left:0;top:0');
  const active = div('position:absolute;left:0;width:100%');
  const block = div(`position:absolute;top:0;box-shadow:${BLOCK_SHADOW}`);
  const text = div(`flex:none;color:#000000;font-size:${VALUE_FONT_SIZE}px;text-decoration:none;white-space:nowrap`);
  trackBox.append(track);
  activeBox.append(active);
  outer.append(trackBox, activeBox, block);
  host.append(outer, text);
  return { outer, trackBox, track, activeBox, active, block, text };
}
