/**
 * A two-thumb range slider: a track between `min` and `max`, the active part between the thumbs,
 * optional divisions the values snap to, a value label above each thumb, and one ARIA slider per
 * thumb. A press picks the thumb it moves through the thumb selector (which an owner may replace);
 * when the selector cannot tell yet (both thumbs under the finger), the first horizontal movement
 * decides. Drags report each new pair while they move and the last pair when they end; without a
 * change callback the slider is disabled. The owner holds the values: it hands the slider a new
 * configuration with the pair it keeps, which may differ from the one reported.
 *
 * The track runs from one thumb radius inside the left edge to one radius inside the right edge,
 * so that a thumb at either end stays whole.
 */
import { type ArrowKey, setStepHandler } from '../gestures/keyboard_access';
import { HorizontalDragGestureRecognizer } from '../gestures/drag_gesture_recognizer';
import type { HitTestBox, HitTestTarget } from '../gestures/hit_test';
import type { PointerInput } from '../gestures/pointer_input';
import { cssColor } from '../painting/color';
import { HostedView, type RenderTarget } from '../view/hosted_view';

export type RangeThumb = 'start' | 'end';

export interface ThumbSelectorInput {
  readonly ltr: boolean;
  /** The thumbs' values on the 0 … 1 scale of the track. */
  readonly start: number;
  readonly end: number;
  /** The pressed point on the same scale. */
  readonly pressed: number;
  readonly thumbWidth: number;
  readonly trackWidth: number;
  /** The horizontal movement so far; 0 at the press. */
  readonly dx: number;
}

export type ThumbSelector = (input: ThumbSelectorInput) => RangeThumb | null;

/** The marks drawn at the divisions: dots of this diameter (0 draws none). */
export interface TickMarkShape {
  readonly size: number;
}

export interface RangeSliderTheme {
  readonly activeTrackColor: number;
  readonly inactiveTrackColor: number;
  readonly thumbColor: number;
  readonly disabledThumbColor: number;
  readonly thumbRadius: number;
  readonly trackHeight: number;
  /** The thumb's shadow at rest and while pressed. */
  readonly elevation: number;
  readonly pressedElevation: number;
  readonly tickMarkShape: TickMarkShape;
}

export interface RangeSliderConfig {
  readonly start: number;
  readonly end: number;
  readonly min: number;
  readonly max: number;
  /** Null: continuous. */
  readonly divisions: number | null;
  readonly labels: readonly [string, string] | null;
  readonly showValueIndicator: boolean;
  readonly theme: RangeSliderTheme;
  readonly thumbSelector?: ThumbSelector | null;
  readonly ltr?: boolean;
  /** Each new pair during a drag; null disables the slider. */
  readonly onChanged: ((start: number, end: number) => void) | null;
  readonly onChangeEnd?: ((start: number, end: number) => void) | null;
  /** The ids of the elements that name both thumbs; null: each thumb is named by its value. */
  readonly labelledBy?: string | null;
}

/** The smallest touch target of a thumb. */
export const MIN_THUMB_TOUCH = 52;

/** A press in both thumbs' reach waits for the movement's direction. */
export const defaultThumbSelector: ThumbSelector = (input) => {
  const radius = Math.max(input.thumbWidth, MIN_THUMB_TOUCH) / 2;
  const inStart = Math.abs(input.pressed - input.start) * input.trackWidth < radius;
  const inEnd = Math.abs(input.pressed - input.end) * input.trackWidth < radius;
  if (inStart && inEnd) {
    if (input.dx === 0) return null;
    const towardsEnd = input.ltr ? input.dx > 0 : input.dx < 0;
    return towardsEnd ? 'end' : 'start';
  }
  if (input.pressed < input.start || inStart) return 'start';
  if (input.pressed > input.end || inEnd) return 'end';
  return null;
};

interface Parts {
  readonly ticks: HTMLElement;
  readonly track: HTMLElement;
  readonly active: HTMLElement;
  readonly thumbs: readonly [HTMLElement, HTMLElement];
  readonly labels: readonly [HTMLElement, HTMLElement];
}

export class RangeSlider extends HostedView implements HitTestTarget {
  readonly hitTestBehavior = 'opaque' as const;
  private _config: RangeSliderConfig;
  private _parts: Parts | null = null;
  private readonly _drag = new HorizontalDragGestureRecognizer();
  private _thumb: RangeThumb | null = null;
  private _downLocalX = 0;
  private _downGlobalX = 0;
  private _dragging = false;
  private readonly _stepStart = (key: ArrowKey): boolean => this._stepKey('start', key);
  private readonly _stepEnd = (key: ArrowKey): boolean => this._stepKey('end', key);

  constructor(config: RangeSliderConfig, host?: HTMLElement) {
    super(host ?? document.createElement('div'));
    this._config = config;
    this._drag.onStart = (d) => this._onMove(d.globalPosition.x);
    this._drag.onUpdate = (d) => this._onMove(d.globalPosition.x);
    this._drag.onEnd = () => this._onEnd();
    this._drag.onCancel = () => this._onEnd();
  }

  get config(): RangeSliderConfig {
    return this._config;
  }

  get enabled(): boolean {
    return this._config.onChanged !== null;
  }

  /** The thumb the current drag moves, if any. */
  get activeThumb(): RangeThumb | null {
    return this._thumb;
  }

  update(config: RangeSliderConfig): void {
    this._config = config;
    this.markNeedsBuild();
  }

  // ---- Geometry (outside builds only: it reads the laid-out width).

  private get _width(): number {
    return this.host.isConnected ? this.host.offsetWidth : 0;
  }

  private get _radius(): number {
    return this._config.theme.thumbRadius;
  }

  private get _trackWidth(): number {
    return Math.max(0, this._width - 2 * this._radius);
  }

  /** The value's place on the 0 … 1 scale. */
  private _fraction(value: number): number {
    const { min, max } = this._config;
    return max > min ? (value - min) / (max - min) : 0;
  }

  /** The value at a point of the host, snapped to the divisions. */
  private _valueAt(localX: number): number {
    const { min, max, divisions } = this._config;
    const track = this._trackWidth;
    let t = track > 0 ? (localX - this._radius) / track : 0;
    t = Math.min(1, Math.max(0, t));
    if (this._config.ltr === false) t = 1 - t;
    if (divisions !== null && divisions > 0) t = Math.round(t * divisions) / divisions;
    return min + t * (max - min);
  }

  // ---- Pointers.

  hitTestBox(): HitTestBox | null {
    if (!this.isActive || !this.host.isConnected) return null;
    const host = this.host;
    return { left: host.offsetLeft, top: host.offsetTop, width: host.offsetWidth, height: host.offsetHeight };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return [];
  }

  handlePointerInput(event: PointerInput): void {
    if (event.type !== 'down' || !this.enabled) return;
    this._downLocalX = event.localPosition.x;
    this._downGlobalX = event.position.x;
    this._thumb = this._select(0);
    this._drag.addPointer(event);
  }

  private _select(dx: number): RangeThumb | null {
    const c = this._config;
    const track = this._trackWidth;
    const ltr = c.ltr !== false;
    const pressed = track > 0 ? (this._downLocalX - this._radius) / track : 0;
    const input: ThumbSelectorInput = {
      ltr,
      start: this._fraction(c.start),
      end: this._fraction(c.end),
      pressed: ltr ? pressed : 1 - pressed,
      thumbWidth: 2 * this._radius,
      trackWidth: track,
      dx,
    };
    return (c.thumbSelector ?? defaultThumbSelector)(input);
  }

  private _onMove(globalX: number): void {
    const c = this._config;
    if (c.onChanged === null) return;
    const dx = globalX - this._downGlobalX;
    if (this._thumb === null) this._thumb = this._select(dx);
    const thumb = this._thumb;
    if (thumb === null) return;
    this._dragging = true;
    this.markNeedsBuild();
    const value = this._valueAt(this._downLocalX + dx);
    // A thumb stops at the other one.
    const start = thumb === 'start' ? Math.min(value, c.end) : c.start;
    const end = thumb === 'end' ? Math.max(value, c.start) : c.end;
    if (start === c.start && end === c.end) return;
    c.onChanged(start, end);
  }

  /**
   * An arrow key on a thumb: the thumb moves one division (a hundredth of the range when
   * continuous), with the events of a drag that ends there. A thumb that cannot move sends nothing.
   */
  private _stepKey(thumb: RangeThumb, key: ArrowKey): boolean {
    const c = this._config;
    if (c.onChanged === null) return false;
    const ltr = c.ltr !== false;
    const up = key === 'ArrowUp' || (key === 'ArrowRight') === ltr;
    const step = (c.max - c.min) / (c.divisions !== null && c.divisions > 0 ? c.divisions : 100);
    const moved = (value: number): number => Math.min(c.max, Math.max(c.min, value + (up ? step : -step)));
    const start = thumb === 'start' ? Math.min(moved(c.start), c.end) : c.start;
    const end = thumb === 'end' ? Math.max(moved(c.end), c.start) : c.end;
    if (start === c.start && end === c.end) return true;
    c.onChanged(start, end);
    // The owner may have answered with a new configuration: the end reports what it holds now.
    const now = this._config;
    now.onChangeEnd?.(now.start, now.end);
    this.markNeedsBuild();
    return true;
  }

  private _onEnd(): void {
    const c = this._config;
    const moved = this._dragging;
    this._dragging = false;
    this._thumb = null;
    this.markNeedsBuild();
    if (moved) c.onChangeEnd?.(c.start, c.end);
  }

  // ---- Building.

  protected override build(target: RenderTarget): void {
    const host = target.host;
    const parts = target.isPrimary ? (this._parts ??= makeParts(host)) : makeParts(host);
    const c = this._config;
    const theme = c.theme;
    const r = theme.thumbRadius;
    const ltr = c.ltr !== false;
    host.style.height = `${2 * r}px`;
    const place = (value: number): string => {
      const f = this._fraction(value);
      return `calc(${r}px + (100% - ${2 * r}px) * ${ltr ? f : 1 - f})`;
    };
    const track = parts.track.style;
    track.left = `${r}px`;
    track.right = `${r}px`;
    track.height = `${theme.trackHeight}px`;
    track.top = `${r - theme.trackHeight / 2}px`;
    track.backgroundColor = cssColor(theme.inactiveTrackColor);
    const active = parts.active.style;
    const [lo, hi] = ltr ? [c.start, c.end] : [c.end, c.start];
    active.left = place(lo);
    active.width = `calc((100% - ${2 * r}px) * ${Math.abs(this._fraction(hi) - this._fraction(lo))})`;
    active.height = `${theme.trackHeight}px`;
    active.top = `${r - theme.trackHeight / 2}px`;
    active.backgroundColor = cssColor(theme.activeTrackColor);
    this._writeTicks(parts.ticks, place);
    const values = [c.start, c.end] as const;
    for (let i = 0; i < 2; i++) {
      const thumb = parts.thumbs[i]!;
      const which: RangeThumb = i === 0 ? 'start' : 'end';
      const s = thumb.style;
      s.left = `calc(${place(values[i]!)} - ${r}px)`;
      s.width = `${2 * r}px`;
      s.height = `${2 * r}px`;
      s.borderRadius = `${r}px`;
      s.backgroundColor = cssColor(this.enabled ? theme.thumbColor : theme.disabledThumbColor);
      const elevation = this._thumb === which ? theme.pressedElevation : theme.elevation;
      s.boxShadow = `0px ${elevation / 2}px ${elevation}px rgba(0,0,0,0.3)`;
      thumb.setAttribute('aria-valuemin', String(c.min));
      thumb.setAttribute('aria-valuemax', String(c.max));
      thumb.setAttribute('aria-valuenow', String(values[i]));
      if (!this.enabled) thumb.setAttribute('aria-disabled', 'true');
      else thumb.removeAttribute('aria-disabled');
      const labelledBy = c.labelledBy ?? null;
      if (labelledBy !== null) {
        thumb.setAttribute('aria-labelledby', labelledBy);
        thumb.removeAttribute('aria-label');
      } else {
        thumb.removeAttribute('aria-labelledby');
        thumb.setAttribute('aria-label', String(roundedLabel(values[i]!)));
      }
      if (target.isPrimary) setStepHandler(thumb, this.enabled ? (i === 0 ? this._stepStart : this._stepEnd) : null);
      const label = parts.labels[i]!;
      const text = c.labels?.[i] ?? '';
      if (label.textContent !== text) label.textContent = text;
      label.style.left = place(values[i]!);
      label.style.display = c.showValueIndicator && text !== '' ? '' : 'none';
    }
  }

  private _writeTicks(ticks: HTMLElement, place: (value: number) => string): void {
    const c = this._config;
    const size = c.theme.tickMarkShape.size;
    const count = size > 0 && c.divisions !== null && c.divisions > 0 ? c.divisions + 1 : 0;
    while (ticks.childElementCount > count) ticks.lastElementChild!.remove();
    while (ticks.childElementCount < count) ticks.append(ticks.ownerDocument.createElement('div'));
    const r = c.theme.thumbRadius;
    for (let i = 0; i < count; i++) {
      const s = (ticks.children[i] as HTMLElement).style;
      s.cssText = `position:absolute;width:${size}px;height:${size}px;border-radius:${size}px;top:${r - size / 2}px;`;
      s.left = `calc(${place(c.min + ((c.max - c.min) * i) / c.divisions!)} - ${size / 2}px)`;
      s.backgroundColor = cssColor(c.theme.activeTrackColor);
    }
  }

  protected override dispose(): void {
    this._drag.dispose();
  }
}

function makeParts(host: HTMLElement): Parts {
  const doc = host.ownerDocument;
  const div = (css: string): HTMLElement => {
    const el = doc.createElement('div');
    el.style.cssText = css;
    return el;
  };
  host.style.cssText = 'position:relative;width:100%';
  const track = div('position:absolute');
  const active = div('position:absolute');
  const ticks = div('position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none');
  const thumb = (): HTMLElement => {
    const t = div('position:absolute;top:0');
    t.setAttribute('role', 'slider');
    return t;
  };
  const label = (): HTMLElement =>
    div(
      'position:absolute;bottom:100%;transform:translateX(-50%);margin-bottom:4px;padding:2px 6px;border-radius:4px;' +
        'background:#666666;color:#ffffff;font:12px sans-serif;white-space:nowrap;pointer-events:none',
    );
  const thumbs = [thumb(), thumb()] as const;
  const labels = [label(), label()] as const;
  host.replaceChildren(track, active, ticks, ...thumbs, ...labels);
  return { ticks, track, active, thumbs, labels };
}

/** A thumb's value as read out without a label: whole numbers stay whole, others keep two places. */
function roundedLabel(value: number): number {
  return Math.round(value * 100) / 100;
}
