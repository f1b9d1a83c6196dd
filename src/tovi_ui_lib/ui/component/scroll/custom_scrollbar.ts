/**
 * The scroll view's scrollbar ("show-scrollbar"): the iOS style on iOS hosts, the Material style
 * elsewhere, both the toolkit's raw scrollbar with the engine's settings. The thumb's colour
 * follows whether the scroll view stands on a dark background, not the theme.
 */
import { osName } from '../../../../platform/os_identity';
import { AnimationController } from '../../../../toolkit/animation/animation_controller';
import type { TickerProvider } from '../../../../toolkit/animation/ticker';
import type { HitTestTarget } from '../../../../toolkit/gestures/hit_test';
import type { Offset, PointerInput } from '../../../../toolkit/gestures/pointer_input';
import type { Velocity } from '../../../../toolkit/gestures/velocity_tracker';
import {
  IOS_STYLE_SCROLLBAR,
  type IosStyleScrollbarSettings,
  IosStyleScrollbarState,
} from '../../../../toolkit/scroll/ios_style_scrollbar';
import { RawScrollbarState, type RawScrollbarSettings } from '../../../../toolkit/scroll/raw_scrollbar';
import type { Scrollable } from '../../../../toolkit/scroll/scrollable';

/** The thumb on a dark background, and on a light one. */
const ON_DARK = 0x80ffffff;
const ON_LIGHT = 0x59000000;

/** `color` with its alpha replaced by 255 × opacity, rounded. */
export function withOpacity(color: number, opacity: number): number {
  return ((Math.round(255 * opacity) << 24) | (color & 0xffffff)) >>> 0;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Channel-wise interpolation of two ARGB colours. */
export function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out = out * 256 + Math.round(lerp(ca, cb, t));
  }
  return out >>> 0;
}

/** The iOS style's settings: the toolkit's iOS-style look. */
export class _CustomIosStyleScrollbar implements IosStyleScrollbarSettings {
  readonly thumbVisibility = IOS_STYLE_SCROLLBAR.thumbVisibility;
  readonly fadeDurationMs = IOS_STYLE_SCROLLBAR.fadeDurationMs;
  readonly timeToFadeMs = IOS_STYLE_SCROLLBAR.timeToFadeMs;
  readonly pressDurationMs = IOS_STYLE_SCROLLBAR.pressDurationMs;
  readonly thickness = IOS_STYLE_SCROLLBAR.thickness;
  readonly thicknessWhileDragging = IOS_STYLE_SCROLLBAR.thicknessWhileDragging;
  readonly radius = IOS_STYLE_SCROLLBAR.radius;
  readonly radiusWhileDragging = IOS_STYLE_SCROLLBAR.radiusWhileDragging;
  readonly mainAxisMargin = IOS_STYLE_SCROLLBAR.mainAxisMargin;
  readonly crossAxisMargin = IOS_STYLE_SCROLLBAR.crossAxisMargin;
  readonly minThumbLength = IOS_STYLE_SCROLLBAR.minThumbLength;
  readonly minOverscrollLength = IOS_STYLE_SCROLLBAR.minOverscrollLength;
  readonly resizeDurationMs = IOS_STYLE_SCROLLBAR.resizeDurationMs;

  constructor(readonly dark: boolean) {}
}

/** The Material style's settings. */
export class _CustomMaterialScrollbar implements RawScrollbarSettings {
  readonly thumbVisibility = false;
  readonly fadeDurationMs = 300;
  readonly timeToFadeMs = 600;
  readonly pressDurationMs = 0;
  readonly minThumbLength = 48;
  readonly minOverscrollLength = 18;

  constructor(readonly dark: boolean) {}
}

/** The toolkit's iOS-style scrollbar, its thumb on the scroll view's background. */
export class _CustomIosStyleScrollbarState extends IosStyleScrollbarState {
  constructor(vsync: TickerProvider, widget: _CustomIosStyleScrollbar) {
    super(vsync, widget, widget.dark);
  }

  get widget(): _CustomIosStyleScrollbar {
    return this.iosSettings as _CustomIosStyleScrollbar;
  }

  set widget(value: _CustomIosStyleScrollbar) {
    this.iosSettings = value;
    this.dark = value.dark;
  }
}

export class _CustomMaterialScrollbarState extends RawScrollbarState {
  readonly hoverController: AnimationController;
  dragged = false;
  hovered = false;
  useAndroid = false;

  constructor(
    vsync: TickerProvider,
    public widget: _CustomMaterialScrollbar,
  ) {
    super(vsync, widget);
    this.hoverController = new AnimationController({ duration: 200, vsync, debugLabel: 'scrollbar hover' });
    this.hoverController.addListener(() => this.paint());
    this.didChangeDependencies();
  }

  /** Reads the host: Android's thumb is thinner and square. */
  didChangeDependencies(): void {
    this.useAndroid = osName() === 'android';
  }

  /** The thumb's colour now: the drag colour while dragged, else idle towards hover. */
  get thumbColor(): number {
    const base = this.widget.dark ? ON_DARK : ON_LIGHT;
    const dark = this.widget.dark;
    if (this.dragged) return withOpacity(base, dark ? 0.75 : 0.6);
    const idle = withOpacity(base, 0.4);
    const hover = withOpacity(base, dark ? 0.65 : 0.5);
    return lerpColor(idle, hover, this.hoverController.value);
  }

  override updateScrollbarPainter(): void {
    const p = this.painter;
    const w = this.widget;
    p.color = this.thumbColor;
    p.trackColor = 0;
    p.trackBorderColor = 0;
    p.thickness = this.useAndroid ? 4 : 8;
    p.radius = this.useAndroid ? 0 : 8;
    p.mainAxisMargin = 0;
    p.crossAxisMargin = this.useAndroid ? 0 : 2;
    p.minLength = w.minThumbLength;
    p.minOverscrollLength = w.minOverscrollLength;
  }

  override handleThumbPressStart(localPosition: Offset): void {
    super.handleThumbPressStart(localPosition);
    this.dragged = true;
    this.paint();
  }

  override handleThumbPressEnd(localPosition: Offset, velocity: Velocity): void {
    super.handleThumbPressEnd(localPosition, velocity);
    this.dragged = false;
    this.paint();
  }

  override handleHover(event: PointerInput): void {
    super.handleHover(event);
    if (!this.hovered) {
      this.hovered = true;
      this.hoverController.forward();
    }
  }

  override handleHoverExit(event: PointerInput): void {
    super.handleHoverExit(event);
    this.hovered = false;
    this.hoverController.reverse();
  }

  override dispose(): void {
    this.hoverController.dispose();
    super.dispose();
  }
}

/** Chooses the style by the host and keeps its state across builds. */
export class _CustomScrollbarState {
  state: _CustomIosStyleScrollbarState | _CustomMaterialScrollbarState | null = null;
  private _dark: boolean | null = null;
  private _ios: boolean | null = null;

  constructor(readonly vsync: TickerProvider) {}

  get _useIosStyleScrollbar(): boolean {
    return osName() === 'ios';
  }

  build(scrollable: Scrollable, dark: boolean): RawScrollbarState {
    const ios = this._useIosStyleScrollbar;
    let state = this.state;
    if (state === null || ios !== this._ios) {
      state?.dispose();
      state = ios
        ? new _CustomIosStyleScrollbarState(this.vsync, new _CustomIosStyleScrollbar(dark))
        : new _CustomMaterialScrollbarState(this.vsync, new _CustomMaterialScrollbar(dark));
      this.state = state;
    } else if (dark !== this._dark) {
      if (state instanceof _CustomIosStyleScrollbarState) state.widget = new _CustomIosStyleScrollbar(dark);
      else state.widget = new _CustomMaterialScrollbar(dark);
    }
    this._ios = ios;
    this._dark = dark;
    state.attach(scrollable);
    return state;
  }
}

/** The scrollbar of one scroll view: its thumb over the view, following the view's scrollable. */
export class CustomScrollbar {
  private readonly _state: _CustomScrollbarState;

  constructor(vsync: TickerProvider) {
    this._state = new _CustomScrollbarState(vsync);
  }

  get state(): RawScrollbarState | null {
    return this._state.state;
  }

  /** Called at each build of the scroll view. */
  update(scrollable: Scrollable, dark: boolean): void {
    this._state.build(scrollable, dark);
  }

  get hitTargets(): readonly HitTestTarget[] {
    return this._state.state?.hitTargets ?? [];
  }

  mount(container: HTMLElement): void {
    this._state.state?.mount(container);
  }

  dispose(): void {
    this._state.state?.dispose();
    this._state.state = null;
  }
}
