/**
 * The iOS-style activity indicator: a wheel of twelve spokes whose brightness runs round once a
 * second, or a partly revealed wheel that stands still.
 *
 * The brightness pattern moves one spoke a step, so turning the whole wheel by a twelfth of a turn
 * per step draws exactly the same picture: the spokes keep fixed alphas and one CSS animation in
 * twelve steps turns them. Pausing it freezes the phase and resuming goes on from there. A partly
 * revealed wheel holds the animation at no turn with an important style (which outranks
 * animations) while its clock keeps running, so the phase survives a pull-to-refresh.
 */
import { cssColor } from '../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../toolkit/view/hosted_view';
import { ensureKitKeyframes, TURN_KEYFRAMES } from '../../toolkit/animation/kit_keyframes';

export interface YVIosStyleActivityIndicatorConfig {
  /** The spokes' colour; its alpha is replaced per spoke. */
  readonly color: number;
  readonly animating: boolean;
  /** The wheel's radius; the view is a square of twice the radius. */
  readonly radius: number;
  /** The revealed part of the wheel, 0 to 1; 1 is the whole wheel. */
  readonly progress?: number;
}

const SPOKE_COUNT = 12;
/** Alpha of the spoke k places after the active one. */
export const SPOKE_ALPHAS: readonly number[] = [47, 47, 47, 47, 64, 81, 97, 114, 131, 147, 47, 47];
/** Alpha of every spoke of a partly revealed wheel. */
export const PARTIAL_SPOKE_ALPHA = 147;
const PERIOD_MS = 1000;

/** The alpha of spoke `index` of a wheel showing `progress` whose active spoke is `active`. */
export function spokeAlpha(index: number, active: number, progress: number): number {
  if (progress < 1) return PARTIAL_SPOKE_ALPHA;
  return SPOKE_ALPHAS[(((index - active) % SPOKE_COUNT) + SPOKE_COUNT) % SPOKE_COUNT]!;
}

/** How many spokes a wheel showing `progress` draws: those numbered below 12 × progress. */
export function visibleSpokeCount(progress: number): number {
  return Math.min(SPOKE_COUNT, Math.max(0, Math.ceil(SPOKE_COUNT * progress)));
}

interface WheelParts {
  readonly wheel: HTMLElement;
  readonly spokes: HTMLElement[];
}

export class YVIosStyleActivityIndicator extends HostedView {
  private _config: YVIosStyleActivityIndicatorConfig;
  private _parts: WheelParts | null = null;

  constructor(config: YVIosStyleActivityIndicatorConfig) {
    super(document.createElement('div'));
    this._config = config;
  }

  get config(): YVIosStyleActivityIndicatorConfig {
    return this._config;
  }

  /** A new configuration; turning `animating` off freezes the wheel where it is. */
  update(config: YVIosStyleActivityIndicatorConfig): void {
    this._config = config;
    this.markNeedsBuild();
  }

  protected override build(target: RenderTarget): void {
    const { color, animating, radius } = this._config;
    const progress = this._config.progress ?? 1;
    const host = target.host;
    const parts = target.isPrimary ? (this._parts ??= makeWheel(host)) : makeWheel(host);
    const size = `${2 * radius}px`;
    host.style.width = size;
    host.style.height = size;

    const wheel = parts.wheel.style;
    wheel.animationPlayState = animating ? 'running' : 'paused';
    if (progress < 1) wheel.setProperty('transform', 'none', 'important');
    else wheel.removeProperty('transform');

    // The spoke from half the radius to the full radius above the centre, a fifth of it wide.
    const shown = visibleSpokeCount(progress);
    const rgb = color & 0xffffff;
    for (let i = 0; i < SPOKE_COUNT; i++) {
      const spoke = parts.spokes[i]!.style;
      if (i >= shown) {
        spoke.display = 'none';
        continue;
      }
      spoke.display = '';
      spoke.left = `${radius - radius / 10}px`;
      spoke.width = `${radius / 5}px`;
      spoke.height = `${radius / 2}px`;
      spoke.borderRadius = `${radius / 10}px`;
      spoke.transformOrigin = `${radius / 10}px ${radius}px`;
      spoke.transform = `rotate(${i * 30}deg)`;
      spoke.backgroundColor = cssColor(((spokeAlpha(i, 0, progress) << 24) | rgb) >>> 0);
    }
  }
}

function makeWheel(host: HTMLElement): WheelParts {
  const doc = host.ownerDocument;
  ensureKitKeyframes(doc);
  host.style.cssText = 'position:relative;flex:none';
  const wheel = doc.createElement('div');
  wheel.style.cssText =
    'position:absolute;left:0;top:0;width:100%;height:100%;' +
    `animation:${TURN_KEYFRAMES} ${PERIOD_MS}ms steps(${SPOKE_COUNT}, end) infinite`;
  const spokes: HTMLElement[] = [];
  for (let i = 0; i < SPOKE_COUNT; i++) {
    const spoke = doc.createElement('div');
    spoke.style.cssText = 'position:absolute;top:0';
    spokes.push(spoke);
  }
  wheel.append(...spokes);
  host.append(wheel);
  return { wheel, spokes };
}
