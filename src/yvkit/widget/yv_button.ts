/**
 * The kit button and its colour sets. The kit has no light and dark variants: every colour here
 * is fixed.
 *
 * The button draws its fill, its 1-pixel outline (an inset shadow, so that it takes no room from
 * the padding) and, while a finger is down, its pressed highlight as a layer over the fill. Its
 * content is a flex row or column, centred, of the loading indicator (while loading) and the
 * owner's child view. Presses come through the gesture layer: the button is a hit target with a
 * tap recogniser, which the owner lists among its own hit-test children.
 */
import type { HitTestBox, HitTestTarget } from '../../toolkit/gestures/hit_test';
import type { MouseRegion } from '../../toolkit/gestures/mouse_tracker';
import { SystemMouseCursors } from '../../toolkit/gestures/mouse_cursor';
import type { PointerInput } from '../../toolkit/gestures/pointer_input';
import { cssColor } from '../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../toolkit/view/hosted_view';
import { YVIosStyleActivityIndicator } from '../override/yv_activity_indicator';
import { hostHitTestBox } from './kit_layout';
import { PressTapRecognizer } from '../../toolkit/gestures/press_tap_recognizer';

const TRANSPARENT = 0x00000000;

/** The six colours of a button, fixed by its type text and its plain, disabled and loading flags. */
export class ButtonType {
  readonly backgroundColor: number;
  readonly disabledBackgroundColor: number;
  /** The highlight while a finger is down. */
  readonly pressedColor: number;
  /** The 1-pixel outline. */
  readonly outLineColor: number;
  readonly textColor: number;
  readonly disabledTextColor: number;

  constructor(type: string, plain: boolean, disabled: boolean, loading: boolean) {
    if (plain) {
      this.backgroundColor = TRANSPARENT;
      this.disabledBackgroundColor = TRANSPARENT;
      this.pressedColor = TRANSPARENT;
      this.disabledTextColor = 0x33000000;
      const tone = disabled ? 0x33000000 : type === 'primary' ? 0xff1aad19 : type === 'warn' ? 0xffe64340 : 0xff353535;
      this.outLineColor = tone;
      this.textColor = tone;
      return;
    }
    if (type === 'primary') {
      // The enabled outline is a slightly different green while loading.
      this.backgroundColor = loading ? 0xff179b16 : 0xff1aad19;
      this.disabledBackgroundColor = 0xff9ed99d;
      this.pressedColor = 0xff179b16;
      this.outLineColor = disabled ? 0x00179e16 : loading ? 0xff179b16 : 0xff179e16;
      this.textColor = loading ? 0x99ffffff : 0xffffffff;
      this.disabledTextColor = 0x99ffffff;
    } else if (type === 'warn') {
      this.backgroundColor = 0xffe64340;
      this.disabledBackgroundColor = 0xffec8b89;
      this.pressedColor = 0xffce3c39;
      this.outLineColor = disabled ? 0x00d33d3a : 0xffd33d3a;
      this.textColor = 0xffffffff;
      this.disabledTextColor = 0x99ffffff;
    } else {
      this.backgroundColor = 0xfff8f8f8;
      this.disabledBackgroundColor = 0xfff7f7f7;
      this.pressedColor = 0xffdbdbdb;
      this.outLineColor = disabled ? 0xffeae9e9 : 0xffdfdfdf;
      this.textColor = 0xff000000;
      this.disabledTextColor = 0x4d000000;
    }
  }
}

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const ZERO_INSETS: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** A corner's radii along x and y (equal for a circular corner). */
export interface CornerRadius {
  readonly x: number;
  readonly y: number;
}

/** One radius for every corner, or the four corners: top-left, top-right, bottom-right, bottom-left. */
export type ButtonBorderRadius = number | readonly [CornerRadius, CornerRadius, CornerRadius, CornerRadius];

export interface YVButtonConfig {
  /** Lays the content out as a row (a text child, or none) rather than a column. */
  readonly isRow: boolean;
  readonly onPressed?: (() => void) | null;
  readonly child?: HostedView | null;
  readonly type: string;
  readonly plain: boolean;
  readonly disabled: boolean;
  readonly loading: boolean;
  /** Colours of the owner's own; an absent one comes from the colour set. */
  readonly textColor?: number | null;
  readonly backgroundColor?: number | null;
  readonly borderColor?: number | null;
  /** Absent: square corners. */
  readonly borderRadius?: ButtonBorderRadius | null;
  readonly padding?: EdgeInsets;
}

/** The colours a button is drawn with; null where the button has none of that kind. */
export interface ButtonColors {
  readonly indicator: number;
  readonly fill: number;
  readonly disabledFill: number | null;
  readonly highlight: number | null;
  readonly label: number;
  readonly disabledLabel: number | null;
  readonly outline: number;
}

export function resolveButtonColors(config: YVButtonConfig): ButtonColors {
  const set = new ButtonType(config.type, config.plain, config.disabled, config.loading);
  const text = config.textColor ?? null;
  const background = config.backgroundColor ?? null;
  return {
    indicator: text ?? (config.disabled ? set.disabledTextColor : set.textColor),
    fill: background ?? set.backgroundColor,
    disabledFill: background === null ? set.disabledBackgroundColor : null,
    highlight: background === null ? set.pressedColor : null,
    label: text ?? set.textColor,
    disabledLabel: text === null ? set.disabledTextColor : null,
    outline: config.borderColor ?? set.outLineColor,
  };
}

/** The loading indicator's radius and the room around it. */
const INDICATOR_RADIUS = 8;
const INDICATOR_PADDING = 6;

interface ButtonParts {
  readonly content: HTMLElement;
  readonly indicatorSlot: HTMLElement;
}

export class YVButton extends HostedView implements HitTestTarget {
  readonly hitTestBehavior = 'opaque' as const;

  private _config: YVButtonConfig;
  private _parts: ButtonParts | null = null;
  private _indicator: YVIosStyleActivityIndicator | null = null;
  private _pressed = false;
  private readonly _tap = new PressTapRecognizer();
  private readonly _clickRegion: MouseRegion = { cursor: SystemMouseCursors.click };

  constructor(config: YVButtonConfig) {
    super(document.createElement('div'));
    this._config = config;
    this._tap.onTap = this._handleClick;
    this._tap.onPressStart = () => this._setPressed(true);
    this._tap.onPressEnd = () => this._setPressed(false);
  }

  get config(): YVButtonConfig {
    return this._config;
  }

  /** True while a finger is down on an enabled button. */
  get isPressed(): boolean {
    return this._pressed;
  }

  /** A new configuration, drawn in the next frame. */
  update(config: YVButtonConfig): void {
    this._config = config;
    this.markNeedsBuild();
  }

  // ---- Hit testing.

  hitTestBox(): HitTestBox | null {
    return this.isActive ? hostHitTestBox(this.host) : null;
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return [];
  }

  get mouseRegion(): MouseRegion | null {
    return this._config.disabled ? null : this._clickRegion;
  }

  /** A disabled button takes no pointers, so that taps reach what lies further out. */
  handlePointerInput(event: PointerInput): void {
    if (event.type === 'down' && !this._config.disabled) this._tap.addPointer(event);
  }

  // ---- Building.

  protected override build(target: RenderTarget): void {
    const config = this._config;
    const colors = resolveButtonColors(config);
    const host = target.host;
    const parts = target.isPrimary ? (this._parts ??= makeParts(host)) : makeParts(host);
    const disabled = config.disabled;
    const pressed = target.isPrimary && this._pressed && !disabled && colors.highlight !== null;
    const padding = config.padding ?? ZERO_INSETS;

    const style = host.style;
    style.padding = `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`;
    style.backgroundColor = cssColor(disabled && colors.disabledFill !== null ? colors.disabledFill : colors.fill);
    // The highlight is a layer over the fill, as a translucent one would be drawn.
    style.backgroundImage = pressed ? solidLayer(colors.highlight!) : '';
    style.boxShadow = `inset 0 0 0 1px ${cssColor(colors.outline)}`;
    style.borderRadius = cssBorderRadius(config.borderRadius ?? null);
    style.color = cssColor(disabled && colors.disabledLabel !== null ? colors.disabledLabel : colors.label);
    parts.content.style.flexDirection = config.isRow ? 'row' : 'column';

    const slot = parts.indicatorSlot;
    const indicators: HostedView[] = [];
    if (config.loading) {
      const indicatorConfig = { color: colors.indicator, animating: true, radius: INDICATOR_RADIUS, progress: 1 };
      if (this._indicator === null || this._indicator.isDisposed) {
        this._indicator = new YVIosStyleActivityIndicator(indicatorConfig);
      } else {
        if (this._indicator.config.color !== indicatorConfig.color) this._indicator.update(indicatorConfig);
      }
      indicators.push(this._indicator);
      slot.style.display = 'flex';
    } else {
      slot.style.display = 'none';
    }
    target.setChildren(indicators, slot);
    target.setChildren(config.child ? [config.child] : [], parts.content);
  }

  protected override dispose(): void {
    this._tap.dispose();
  }

  // A press that began before the button was disabled must not go through either.
  private readonly _handleClick = (): void => {
    if (this._config.disabled) return;
    console.debug('_handleClick ');
    this._config.onPressed?.();
  };

  private _setPressed(pressed: boolean): void {
    if (pressed === this._pressed) return;
    this._pressed = pressed;
    if (resolveButtonColors(this._config).highlight !== null) this.markNeedsBuild();
  }
}

function makeParts(host: HTMLElement): ButtonParts {
  const doc = host.ownerDocument;
  // No clipping: content may draw outside the button.
  host.style.cssText =
    'position:relative;box-sizing:border-box;width:100%;height:100%;display:flex;align-items:center;' +
    'justify-content:center;overflow:visible;user-select:none';
  const content = doc.createElement('div');
  content.style.cssText = 'display:flex;align-items:center;justify-content:center;flex:none';
  const indicatorSlot = doc.createElement('div');
  indicatorSlot.style.cssText = `flex:none;padding:${INDICATOR_PADDING}px`;
  content.append(indicatorSlot);
  host.append(content);
  return { content, indicatorSlot };
}

function solidLayer(argb: number): string {
  const color = cssColor(argb);
  return `linear-gradient(${color}, ${color})`;
}

function cssBorderRadius(radius: ButtonBorderRadius | null): string {
  if (radius === null) return '';
  if (typeof radius === 'number') return `${radius}px`;
  const xs = radius.map((r) => `${r.x}px`).join(' ');
  const ys = radius.map((r) => `${r.y}px`).join(' ');
  return `${xs} / ${ys}`;
}
