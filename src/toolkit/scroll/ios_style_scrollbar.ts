/**
 * The iOS-style scrollbar: the raw scrollbar with a thin rounded thumb that shows only while its
 * scrollable scrolls, grows thicker and rounder while it is held, and fades a while after the
 * scrolling stops; a medium impact marks a grab once the thumb has grown, and a slow release that
 * moved it. `IOS_STYLE_SCROLLBAR` holds the platform look; owners that want other sizes or
 * timings spread it and override the fields.
 */
import { hapticFeedback } from '../../platform/haptic_feedback';
import { AnimationController } from '../animation/animation_controller';
import type { TickerProvider } from '../animation/ticker';
import type { Offset } from '../gestures/pointer_input';
import type { Velocity } from '../gestures/velocity_tracker';
import { RawScrollbarState, type RawScrollbarSettings } from './raw_scrollbar';

export interface IosStyleScrollbarSettings extends RawScrollbarSettings {
  readonly thickness: number;
  readonly thicknessWhileDragging: number;
  readonly radius: number;
  readonly radiusWhileDragging: number;
  readonly mainAxisMargin: number;
  readonly crossAxisMargin: number;
  readonly minThumbLength: number;
  readonly minOverscrollLength: number;
  /** How long the thumb takes to grow to its dragged size. */
  readonly resizeDurationMs: number;
}

export const IOS_STYLE_SCROLLBAR: IosStyleScrollbarSettings = Object.freeze({
  thumbVisibility: false,
  fadeDurationMs: 250,
  timeToFadeMs: 1200,
  pressDurationMs: 100,
  thickness: 3,
  thicknessWhileDragging: 8,
  radius: 1.5,
  radiusWhileDragging: 4,
  mainAxisMargin: 3,
  crossAxisMargin: 3,
  minThumbLength: 36,
  minOverscrollLength: 8,
  resizeDurationMs: 100,
});

/** The thumb over a light background, and over a dark one. */
export const IOS_STYLE_THUMB_LIGHT = 0x59000000;
export const IOS_STYLE_THUMB_DARK = 0x80ffffff;

/** A release slower than this that moved the thumb plays an impact. */
const RELEASE_HAPTIC_MAX_VELOCITY = 10;

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export class IosStyleScrollbarState extends RawScrollbarState {
  /** 0 at rest, 1 while the thumb is held. */
  readonly thicknessController: AnimationController;
  /** Where along the axis the grab started. */
  pressStartAxisPosition = 0;

  constructor(
    vsync: TickerProvider,
    /** The look; the fade and press timings stay those the state was made with. */
    public iosSettings: IosStyleScrollbarSettings = IOS_STYLE_SCROLLBAR,
    /** Whether the thumb stands on a dark background. */
    public dark = false,
  ) {
    super(vsync, iosSettings);
    this.thicknessController = new AnimationController({
      duration: iosSettings.resizeDurationMs,
      vsync,
      debugLabel: 'scrollbar thickness',
    });
    this.thicknessController.addListener(() => this.paint());
  }

  override updateScrollbarPainter(): void {
    const v = this.thicknessController.value;
    const s = this.iosSettings;
    const p = this.painter;
    p.color = this.dark ? IOS_STYLE_THUMB_DARK : IOS_STYLE_THUMB_LIGHT;
    p.thickness = lerp(s.thickness, s.thicknessWhileDragging, v);
    p.radius = lerp(s.radius, s.radiusWhileDragging, v);
    p.mainAxisMargin = s.mainAxisMargin;
    p.crossAxisMargin = s.crossAxisMargin;
    p.minLength = s.minThumbLength;
    p.minOverscrollLength = s.minOverscrollLength;
  }

  override handleThumbPress(): void {
    if (this.scrollable === null) return;
    super.handleThumbPress();
    const controller = this.thicknessController;
    const grown = (): void => {
      if (controller.isAnimating) return;
      controller.removeStatusListener(grown);
      if (controller.value === 1) hapticFeedback().impact('medium');
    };
    controller.addStatusListener(grown);
    controller.forward();
    grown();
  }

  override handleThumbPressStart(localPosition: Offset): void {
    super.handleThumbPressStart(localPosition);
    this.pressStartAxisPosition = this.scrollable?.axis === 'horizontal' ? localPosition.x : localPosition.y;
  }

  override handleThumbPressEnd(localPosition: Offset, velocity: Velocity): void {
    const scrollable = this.scrollable;
    if (scrollable === null) return;
    const vertical = scrollable.axis === 'vertical';
    this.thicknessController.reverse();
    super.handleThumbPressEnd(localPosition, velocity);
    const speed = Math.abs(vertical ? velocity.pixelsPerSecond.y : velocity.pixelsPerSecond.x);
    const at = vertical ? localPosition.y : localPosition.x;
    if (speed < RELEASE_HAPTIC_MAX_VELOCITY && at !== this.pressStartAxisPosition) hapticFeedback().impact('medium');
  }

  override dispose(): void {
    this.thicknessController.dispose();
    super.dispose();
  }
}
