/** Shows its child at the opacity of an animation (0 transparent, 1 opaque). */
import type { Animation } from '../animation/animation';
import type { HostedView } from '../view/hosted_view';
import { AnimatedTransition } from './animated_transition';

export class FadeTransition extends AnimatedTransition<number> {
  constructor(opacity: Animation<number>, child: HostedView, host?: HTMLElement) {
    super(opacity, child, host);
  }

  protected applyValue(host: HTMLElement, opacity: number): void {
    // Values outside the range are cut to it, so 1.2 counts as 1 and -0.1 as 0.
    const clamped = Math.min(1, Math.max(0, opacity));
    // Full opacity clears the inline property instead of writing 1, so a finished fade leaves no
    // opacity on the host.
    const css = clamped === 1 ? '' : String(clamped);
    if (host.style.opacity !== css) host.style.opacity = css;
  }
}
