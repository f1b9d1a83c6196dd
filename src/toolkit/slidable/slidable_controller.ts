/**
 * The state of one swipe-to-reveal row: how far it is open, as a share of the row's extent
 * (positive: the start pane is uncovered, negative: the end pane), and which pane is open.
 */
import { AnimationController } from '../animation/animation_controller';
import type { TickerProvider } from '../animation/ticker';
import { type Curve, Curves } from '../animation/curves';
import { DEFAULT_SLIDE_DURATION_MS } from './slidable_constants';

/** 1 while the start pane is uncovered, −1 while the end pane is, 0 when closed. */
export type SlideDirection = 1 | -1 | 0;

export interface SlideOptions {
  duration?: number;
  curve?: Curve;
}

export class DirectionNotifier {
  private _value: SlideDirection = 0;
  private readonly _listeners: (() => void)[] = [];

  get value(): SlideDirection {
    return this._value;
  }

  set value(next: SlideDirection) {
    if (next === this._value) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }
}

export class SlidableController {
  readonly direction = new DirectionNotifier();
  /** Shares of the row that each pane uncovers when open; 0 without that pane. */
  startExtentRatio = 0;
  endExtentRatio = 0;
  /** Called after every change of the ratio, to redraw. */
  onChange: (() => void) | null = null;
  private _ratio = 0;
  private _vsync: TickerProvider | null = null;
  private _animation: AnimationController | null = null;

  get ratio(): number {
    return this._ratio;
  }

  set ratio(value: number) {
    const clamped = Math.max(-this.endExtentRatio, Math.min(this.startExtentRatio, value));
    if (clamped === this._ratio) return;
    this._ratio = clamped;
    this.direction.value = clamped > 0 ? 1 : clamped < 0 ? -1 : 0;
    this.onChange?.();
  }

  /** The panes' shares at a build; an opening past a pane that shrank or went is cut back. */
  setExtentRatios(start: number, end: number): void {
    this.startExtentRatio = start;
    this.endExtentRatio = end;
    this.ratio = this._ratio;
  }

  /** The ticker for animated moves; without one they jump. */
  set vsync(vsync: TickerProvider | null) {
    if (vsync === this._vsync) return;
    this.stopAnimation();
    this._vsync = vsync;
  }

  get isAnimating(): boolean {
    return this._animation?.isAnimating ?? false;
  }

  /** Closes the row, animated. */
  close(options: SlideOptions = {}): void {
    this.animateTo(0, options);
  }

  openStartActionPane(options: SlideOptions = {}): void {
    this.animateTo(this.startExtentRatio, options);
  }

  openEndActionPane(options: SlideOptions = {}): void {
    this.animateTo(-this.endExtentRatio, options);
  }

  animateTo(target: number, options: SlideOptions = {}): void {
    this.stopAnimation();
    const vsync = this._vsync;
    const duration = options.duration ?? DEFAULT_SLIDE_DURATION_MS;
    if (vsync === null || duration <= 0 || target === this._ratio) {
      this.ratio = target;
      return;
    }
    const from = this._ratio;
    const animation = new AnimationController({ vsync, duration });
    this._animation = animation;
    animation.addListener(() => {
      this.ratio = from + (target - from) * animation.value;
    });
    animation.animateTo(1, { duration, curve: options.curve ?? Curves.ease });
  }

  /** Stops a move where it is; a drag, a new move and disposal do. */
  stopAnimation(): void {
    this._animation?.dispose();
    this._animation = null;
  }

  dispose(): void {
    this.stopAnimation();
    this.onChange = null;
  }
}
