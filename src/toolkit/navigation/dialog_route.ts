/**
 * A popup route for dialogs: its page fades in over a dimmed barrier that a tap does not dismiss,
 * so the dialog closes only through its own buttons or a pop.
 */
import { Curves } from '../animation/curves';
import { CurvedAnimation } from '../animation/curved_animation';
import type { Animation } from '../animation/animation';
import type { HostedView } from '../view/hosted_view';
import { FadeTransition } from './fade_transition';
import { PopupRoute } from './popup_route';

export const DIALOG_BARRIER_COLOR = 0x8a000000;
export const DIALOG_TRANSITION_MS = 250;

export class DialogRoute<T = unknown> extends PopupRoute<T> {
  constructor(
    private readonly _builder: (context: HostedView) => HostedView,
    options: { name?: string; barrierColor?: number } = {},
  ) {
    super({ name: options.name ?? 'dialog' });
    this._barrierColor = options.barrierColor ?? DIALOG_BARRIER_COLOR;
  }

  private readonly _barrierColor: number;

  get barrierColor(): number {
    return this._barrierColor;
  }

  get barrierDismissible(): boolean {
    return false;
  }

  get transitionDuration(): number {
    return DIALOG_TRANSITION_MS;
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
    const opacity = new CurvedAnimation(animation, Curves.easeOut);
    return new FadeTransition(opacity, child, context.host.ownerDocument.createElement('div'));
  }
}
