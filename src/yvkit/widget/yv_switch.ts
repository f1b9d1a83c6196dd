/**
 * The kit switch: a 56 by 30 track whose colour runs from white to the switch's colour while a
 * white knob slides 26 pixels right, over 200 ms (the knob along ease-in, the colour linearly). A
 * switch that starts on is drawn off in its first frame and slides on. A tap on the track, or
 * `setChecked` of a shown switch, flips it and tells the owner; a new configuration whose checked
 * value differs slides it there without calling back. A disabled switch is drawn at 60 % opacity
 * and ignores taps and `setChecked`. A click during a slide reverses it from where it is.
 */
import { Curves } from '../../toolkit/animation/curves';
import { Ticker } from '../../toolkit/animation/ticker';
import { lerpArgb } from '../../toolkit/animation/tween';
import type { HitTestBox, HitTestTarget } from '../../toolkit/gestures/hit_test';
import type { PointerInput } from '../../toolkit/gestures/pointer_input';
import { TapGestureRecognizer } from '../../toolkit/gestures/tap_gesture_recognizer';
import { cssColor } from '../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../toolkit/view/hosted_view';
import { hostHitTestBox } from './kit_layout';

export interface YVSwitchConfig {
  /** The track's colour when on, ARGB. */
  readonly color: number;
  /** Passed by the owner; the drawing's size is fixed. */
  readonly size: number;
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly onChange?: ((checked: boolean) => void) | null;
}

export const SWITCH_WIDTH = 56;
export const SWITCH_HEIGHT = 30;
export const SWITCH_SLIDE = 26;
export const SWITCH_DURATION_MS = 200;
const KNOB = 28;
const KNOB_SHADOW = '0px 3px 1px 0px #0000000c, 0px 2px 2px 0px #00000019, 0px 3px 3px 0px #0000000c';

interface SwitchParts {
  readonly track: HTMLElement;
  readonly knob: HTMLElement;
}

export class YVSwitch extends HostedView implements HitTestTarget {
  readonly hitTestBehavior = 'opaque' as const;
  private _config: YVSwitchConfig;
  private _parts: SwitchParts | null = null;
  private readonly _tap = new TapGestureRecognizer();
  // The state, from the first build on.
  private _hasState = false;
  private _stateChecked = false;
  /** 0 off, 1 on. */
  private _progress = 0;
  private _ticker: Ticker | null = null;

  constructor(config: YVSwitchConfig, host?: HTMLElement) {
    super(host ?? document.createElement('div'));
    this._config = config;
    this._tap.onTap = () => this.click();
  }

  get config(): YVSwitchConfig {
    return this._config;
  }

  /** The checked value shown (or about to be): the state's once shown, else the configuration's. */
  get checked(): boolean {
    return this._hasState ? this._stateChecked : this._config.checked;
  }

  /** How far the knob has slid, 0 … 26. */
  get knobOffset(): number {
    return SWITCH_SLIDE * Curves.easeIn.transform(this._progress);
  }

  get isSliding(): boolean {
    return this._ticker !== null;
  }

  /** A new configuration; a checked value other than the shown one slides there without calling back. */
  update(config: YVSwitchConfig): void {
    this._config = config;
    if (this._hasState && config.checked !== this._stateChecked) {
      this._stateChecked = config.checked;
      this._run(config.checked);
    }
    this.markNeedsBuild();
  }

  /** Flips a shown, enabled switch to the value, calling back; nothing before it is shown. */
  setChecked(checked: boolean): void {
    if (this._hasState && checked !== this._stateChecked) this.click();
  }

  /** A tap on the track. */
  click(): void {
    if (this._config.disabled) return;
    const next = !this._stateChecked;
    this._stateChecked = next;
    this._run(next);
    this._config.onChange?.(next);
  }

  hitTestBox(): HitTestBox | null {
    return this.isActive ? hostHitTestBox(this.host) : null;
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return [];
  }

  handlePointerInput(event: PointerInput): void {
    if (event.type === 'down' && !this._config.disabled) this._tap.addPointer(event);
  }

  protected override initState(): void {
    this._hasState = true;
    this._stateChecked = this._config.checked;
    this._progress = 0;
    if (this._stateChecked) this._run(true);
  }

  /** Runs the slide towards on or off from where it is now. */
  private _run(on: boolean): void {
    this._ticker?.dispose();
    const from = this._progress;
    const target = on ? 1 : 0;
    const remainingMs = Math.abs(target - from) * SWITCH_DURATION_MS;
    const ticker = new Ticker((elapsedMs) => {
      const done = elapsedMs >= remainingMs;
      this._progress = done ? target : from + (target - from) * (elapsedMs / remainingMs);
      this.markNeedsBuild();
      if (done) this._stop();
    }, 'switch');
    this._ticker = ticker;
    ticker.start();
  }

  private _stop(): void {
    this._ticker?.dispose();
    this._ticker = null;
  }

  protected override build(target: RenderTarget): void {
    const host = target.host;
    const parts = target.isPrimary ? (this._parts ??= makeParts(host)) : makeParts(host);
    const config = this._config;
    host.style.opacity = config.disabled ? '0.6' : '1';
    parts.track.style.backgroundColor = cssColor(lerpArgb(0xffffffff, config.color, this._progress));
    parts.knob.style.transform = `translateX(${this.knobOffset}px)`;
  }

  protected override dispose(): void {
    this._stop();
    this._tap.dispose();
  }
}

function makeParts(host: HTMLElement): SwitchParts {
  const doc = host.ownerDocument;
  host.style.cssText = `position:absolute;left:0;top:0;width:${SWITCH_WIDTH}px;height:${SWITCH_HEIGHT}px`;
  const track = doc.createElement('div');
  track.style.cssText =
    'position:absolute;left:0;top:0;width:100%;height:100%;box-sizing:border-box;border:1px solid #00000019;' +
    'border-radius:25px;overflow:clip';
  const knob = doc.createElement('div');
  // Inside the border: 1 pixel from the track's outer edge.
  knob.style.cssText =
    `position:absolute;left:0;top:0;width:${KNOB}px;height:${KNOB}px;border-radius:${KNOB}px;` +
    `background:#ffffff;box-shadow:${KNOB_SHADOW}`;
  track.append(knob);
  host.replaceChildren(track);
  return { track, knob };
}
