/**
 * The kit progress bar: a track with a fill, and optionally the percent as text right of it.
 *
 * The fill's width is computed from the bar's own laid-out width, measured after the frame in
 * which the bar first appears (the fill is empty until then). An active bar animates its fill
 * linearly from the start percent to the current one, frame by frame on the animation
 * controller, so that the shown percent text counts up with it; it measures again and starts a
 * new animation after every new configuration, and tells the owner when an animation completes.
 */
import { AnimationStatus } from '../../toolkit/animation/animation';
import { AnimationController } from '../../toolkit/animation/animation_controller';
import { Ticker, type TickerCallback, type TickerProvider } from '../../toolkit/animation/ticker';
import { cssColor } from '../../toolkit/painting/color';
import { FrameScheduler } from '../../toolkit/scheduler/frame_scheduler';
import { HostedView, type RenderTarget } from '../../toolkit/view/hosted_view';
import { layoutWidth } from './kit_layout';

export interface YVProgressConfig {
  /** 0 to 100 (the owner clamps it). */
  readonly curPercent: number;
  /** Where the fill animation starts. */
  readonly startPercent: number;
  /** 0xFFE9E9E9 when absent. */
  readonly backgroundColor?: number | null;
  /** 0xFF07C160 when absent. */
  readonly activeColor?: number | null;
  /** The bar's height. */
  readonly strokeWidth: number;
  /** Size of the percent text. */
  readonly fontSize: number;
  readonly showInfo: boolean;
  /** Above 0 rounds the bar's corners. */
  readonly borderRadius: number;
  /** Animates the fill; false makes it jump. */
  readonly active: boolean;
  /** Once per completed fill animation. */
  readonly onComplete?: (() => void) | null;
}

export const PROGRESS_BACKGROUND_COLOR = 0xffe9e9e9;
export const PROGRESS_ACTIVE_COLOR = 0xff07c160;
const MS_PER_PERCENT = 20;
const MAX_ANIMATION_MS = 2000;
const INFO_GAP = 10;

/** The fill animation's length: 20 ms per percent, at most 2 s, in whole milliseconds. */
export function progressAnimationMs(startPercent: number, curPercent: number): number {
  return Math.trunc(Math.min(Math.abs(curPercent - startPercent) * MS_PER_PERCENT, MAX_ANIMATION_MS));
}

/** The percent text: the shown value cut to a whole number. */
export function progressInfoText(percent: number): string {
  return `${Math.trunc(percent)}%`;
}

const plainTickers: TickerProvider = {
  createTicker: (onTick: TickerCallback) => new Ticker(onTick),
};

interface ProgressParts {
  readonly outer: HTMLElement;
  readonly bar: HTMLElement;
  readonly fill: HTMLElement;
  readonly info: HTMLElement;
}

export class YVProgress extends HostedView {
  private _config: YVProgressConfig;
  private _parts: ProgressParts | null = null;
  private _measuredWidth: number | null = null;
  private _controller: AnimationController | null = null;

  constructor(config: YVProgressConfig) {
    super(document.createElement('div'));
    this._config = config;
  }

  get config(): YVProgressConfig {
    return this._config;
  }

  /** The percent drawn now: the animation's value while active, else the current percent. */
  get shownPercent(): number {
    const { active, startPercent, curPercent } = this._config;
    const controller = this._controller;
    if (!active || controller === null) return curPercent;
    return startPercent + (curPercent - startPercent) * controller.value;
  }

  /**
   * A new configuration. When its start percent is where the old one was heading, the fill goes
   * on from where it stands instead of jumping back.
   */
  update(config: YVProgressConfig): void {
    const old = this._config;
    if (config.startPercent === old.curPercent) {
      const standing = old.active && this._controller !== null ? this.shownPercent : old.startPercent;
      config = { ...config, startPercent: standing };
    }
    this._config = config;
    if (this.isMounted) {
      if (config.active) {
        this._buildAnimation();
        FrameScheduler.instance.addPostFrameCallback(this._measure);
      } else {
        this._disposeController();
      }
    }
    this.markNeedsBuild();
  }

  protected override initState(): void {
    if (this._config.active) this._buildAnimation();
    FrameScheduler.instance.addPostFrameCallback(this._measure);
  }

  protected override dispose(): void {
    this._disposeController();
  }

  private _buildAnimation(): void {
    this._disposeController();
    const { startPercent, curPercent } = this._config;
    const controller = new AnimationController({
      duration: progressAnimationMs(startPercent, curPercent),
      vsync: plainTickers,
    });
    controller.addListener(() => this.markNeedsBuild());
    controller.addStatusListener((status) => {
      if (status === AnimationStatus.completed) this._config.onComplete?.();
    });
    this._controller = controller;
  }

  private _disposeController(): void {
    this._controller?.dispose();
    this._controller = null;
  }

  private readonly _measure = (): void => {
    const parts = this._parts;
    if (this.isDisposed || parts === null) return;
    this._measuredWidth = layoutWidth(parts.outer);
    const controller = this._controller;
    if (this._config.active && controller !== null && !controller.isDisposed) controller.forward();
    else this.markNeedsBuild();
  };

  protected override build(target: RenderTarget): void {
    const config = this._config;
    const host = target.host;
    const parts = target.isPrimary ? (this._parts ??= makeParts(host)) : makeParts(host);
    const shown = this.shownPercent;
    const measured = this._measuredWidth;
    const stroke = `${config.strokeWidth}px`;

    parts.outer.style.height = stroke;

    const bar = parts.bar.style;
    bar.width = measured === null ? '100%' : `${measured}px`;
    bar.height = stroke;
    bar.borderRadius = config.borderRadius > 0 ? `${config.borderRadius}px` : '';
    bar.backgroundColor = cssColor(config.backgroundColor ?? PROGRESS_BACKGROUND_COLOR);

    const fill = parts.fill.style;
    fill.width = `${measured === null ? 0 : (measured * shown) / 100}px`;
    fill.height = stroke;
    fill.backgroundColor = cssColor(config.activeColor ?? PROGRESS_ACTIVE_COLOR);

    const info = parts.info;
    if (config.showInfo) {
      info.style.display = '';
      info.style.fontSize = `${config.fontSize}px`;
      const text = progressInfoText(shown);
      if (info.textContent !== text) info.textContent = text;
    } else {
      info.style.display = 'none';
    }
  }
}

function makeParts(host: HTMLElement): ProgressParts {
  const doc = host.ownerDocument;
  host.style.cssText = 'display:flex;flex-direction:row;align-items:center;width:100%';
  // The outer box holds the bar at its left, centred vertically.
  const outer = doc.createElement('div');
  outer.style.cssText = 'display:flex;align-items:center;flex:1 1 0px;min-width:0';
  // A box that shrank after the measurement keeps the track inside it.
  const bar = doc.createElement('div');
  bar.style.cssText = 'position:relative;flex:none;max-width:100%;overflow:hidden';
  const fill = doc.createElement('div');
  fill.style.cssText = 'position:absolute;left:0;top:0';
  const info = doc.createElement('div');
  info.style.cssText = `flex:none;margin-left:${INFO_GAP}px;color:#000000;font-weight:400;text-decoration:none;white-space:nowrap`;
  bar.append(fill);
  outer.append(bar);
  host.append(outer, info);
  return { outer, bar, fill, info };
}
