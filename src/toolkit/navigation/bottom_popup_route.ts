/**
 * A popup that slides up from the bottom of the navigator over a dimmed barrier, whose tap pops it
 * without a result: pickers and action sheets. Its page is laid at the bottom edge at the height
 * it asks for; the bottom safe-area inset is read when the popup opens and handed to the builder,
 * which pads its content by it.
 */
import { windowInsets } from '../../platform/window_insets';
import type { Animation } from '../animation/animation';
import { Curves } from '../animation/curves';
import { CurveTween } from '../animation/tween';
import { HostedView, type RenderTarget } from '../view/hosted_view';
import { Navigator } from './navigator';
import { PopupRoute } from './popup_route';
import { OffsetTween, SlideTransition } from './slide_transition';

/** The barrier of a bottom popup: a light dimming. */
export const BOTTOM_POPUP_BARRIER_COLOR = 0x33000000;
export const BOTTOM_POPUP_DURATION_MS = 335;

export interface BottomPopupRouteOptions {
  /** The popup's content; `bottomInset` is the safe-area inset to pad by. */
  builder: (context: HostedView, bottomInset: number) => HostedView;
  barrierColor?: number | null;
  barrierDismissible?: boolean;
  barrierLabel?: string | null;
  /** Shown while the route is pushed; a result ends it with a value. */
  name?: string;
}

/** The page of the route: at the bottom edge, full width, its content's own height. */
class BottomEdge extends HostedView {
  constructor(readonly child: HostedView) {
    super();
  }

  protected build(target: RenderTarget): void {
    const style = target.host.style;
    if (target.isFirstBuild) {
      style.position = 'absolute';
      style.left = '0px';
      style.right = '0px';
      style.bottom = '0px';
    }
    target.setChildren([this.child]);
  }
}

export class BottomPopupRoute<T = unknown> extends PopupRoute<T> {
  private readonly _options: BottomPopupRouteOptions;
  /** The inset read when the popup opened. */
  readonly bottomInset: number;

  constructor(options: BottomPopupRouteOptions) {
    super({ name: options.name });
    this._options = options;
    this.bottomInset = windowInsets().bottom;
  }

  get transitionDuration(): number {
    return BOTTOM_POPUP_DURATION_MS;
  }

  override get barrierColor(): number | null {
    return this._options.barrierColor === undefined ? BOTTOM_POPUP_BARRIER_COLOR : this._options.barrierColor;
  }

  override get barrierDismissible(): boolean {
    return this._options.barrierDismissible ?? true;
  }

  override get barrierLabel(): string | null {
    return this._options.barrierLabel ?? null;
  }

  buildPage(context: HostedView): HostedView {
    return new BottomEdge(this._options.builder(context, this.bottomInset));
  }

  override buildTransitions(
    _context: HostedView,
    animation: Animation<number>,
    _secondaryAnimation: Animation<number>,
    child: HostedView,
  ): HostedView {
    const curved = new CurveTween(Curves.easeInOut).animate(animation);
    const offset = new OffsetTween({ x: 0, y: 1 }, { x: 0, y: 0 }).animate(curved);
    return new SlideTransition(offset, child, { transformHitTests: true });
  }
}

/** Pushes a bottom popup on the outermost navigator above `context`; null when there is none. */
export function showBottomPopup<T>(context: HostedView, options: BottomPopupRouteOptions): BottomPopupRoute<T> | null {
  const navigator = Navigator.maybeOf(context, { rootNavigator: true });
  if (navigator === null) return null;
  const route = new BottomPopupRoute<T>(options);
  void navigator.push(route);
  return route;
}
