/**
 * Moves its child by an offset given as fractions of the child's size: (1, 0) is one width to
 * the right. Under right-to-left text the x offsets can be mirrored.
 */
import type { Animation } from '../animation/animation';
import { Tween } from '../animation/tween';
import type { Offset } from '../gestures/pointer_input';
import type { TextDirection } from '../text/text_enums';
import type { HostedView } from '../view/hosted_view';
import { AnimatedTransition } from './animated_transition';

export class OffsetTween extends Tween<Offset> {
  lerp(t: number): Offset {
    return { x: this.begin.x + (this.end.x - this.begin.x) * t, y: this.begin.y + (this.end.y - this.begin.y) * t };
  }
}

export interface SlideTransitionOptions {
  /** With 'rtl' the x offsets are mirrored; none or 'ltr' leaves them as they are. */
  textDirection?: TextDirection | null;
  /** Hit testing follows the moved child (true) or stays where the child would be unmoved. */
  transformHitTests?: boolean;
  host?: HTMLElement;
}

export class SlideTransition extends AnimatedTransition<Offset> {
  readonly textDirection: TextDirection | null;
  readonly transformHitTests: boolean;

  constructor(position: Animation<Offset>, child: HostedView, options: SlideTransitionOptions = {}) {
    super(position, child, options.host);
    this.textDirection = options.textDirection ?? null;
    this.transformHitTests = options.transformHitTests ?? true;
  }

  /** The offset now, in fractions of the size, mirrored as the text direction asks. */
  get offset(): Offset {
    const { x, y } = this.animation.value;
    return this.textDirection === 'rtl' ? { x: -x, y } : { x, y };
  }

  protected applyValue(host: HTMLElement): void {
    const { x, y } = this.offset;
    // No transform at rest: a transform would make the layer a containing block and a stacking context.
    const css = x === 0 && y === 0 ? '' : `translate(${x * 100}%, ${y * 100}%)`;
    if (host.style.transform !== css) host.style.transform = css;
  }
}
