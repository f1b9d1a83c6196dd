/**
 * A popup route whose page rises from the bottom of the navigator over a dimmed barrier; a tap on
 * the barrier pops it with no result. Pickers and sheets open in it; the page places itself at the
 * bottom of the layer it is given (the layer covers the navigator).
 */
import { Curves } from '../animation/curves';
import { CurvedAnimation } from '../animation/curved_animation';
import type { Animation } from '../animation/animation';
import type { HostedView } from '../view/hosted_view';
import { PopupRoute } from './popup_route';
import { OffsetTween, SlideTransition } from './slide_transition';

export const BOTTOM_POPUP_BARRIER_COLOR = 0x66000000;
export const BOTTOM_POPUP_TRANSITION_MS = 335;

export class BottomPopupRoute<T = unknown> extends PopupRoute<T> {
  private readonly _barrierColor: number;

  constructor(
    private readonly _builder: (context: HostedView) => HostedView,
    options: { name?: string; barrierColor?: number } = {},
  ) {
    super({ name: options.name ?? 'bottom_popup' });
    this._barrierColor = options.barrierColor ?? BOTTOM_POPUP_BARRIER_COLOR;
  }

  get barrierColor(): number {
    return this._barrierColor;
  }

  get barrierDismissible(): boolean {
    return true;
  }

  get transitionDuration(): number {
    return BOTTOM_POPUP_TRANSITION_MS;
  }

  buildPage(context: HostedView): HostedView {
    return this._builder(context);
  }

  override buildTransitions(
    context: HostedView,
    animation: Animation<number>,
    _secondaryAnimation: Animation<number>,
    child: HostedView,
  ): HostedView {
    const curved = new CurvedAnimation(animation, Curves.easeOut, Curves.easeIn);
    const position = new OffsetTween({ x: 0, y: 1 }, { x: 0, y: 0 }).animate(curved);
    return new SlideTransition(position, child, { host: context.host.ownerDocument.createElement('div') });
  }
}
