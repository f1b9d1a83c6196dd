/** Scales its child about its centre by the value of an animation (1 is its own size). */
import type { Animation } from '../animation/animation';
import type { HostedView } from '../view/hosted_view';
import { AnimatedTransition } from './animated_transition';

export class ScaleTransition extends AnimatedTransition<number> {
  constructor(scale: Animation<number>, child: HostedView, host?: HTMLElement) {
    super(scale, child, host);
  }

  protected applyValue(host: HTMLElement, scale: number): void {
    // The default transform origin is the centre of the box.
    const css = scale === 1 ? '' : `scale(${scale})`;
    if (host.style.transform !== css) host.style.transform = css;
  }
}
