/**
 * The built-in named page transitions. Offsets are fractions of the page's size; every slide
 * moves hit testing with the page and ignores the text direction. Only the default transition
 * moves the page while another page enters above it and follows a user gesture linearly.
 */
import type { Animation } from '../toolkit/animation/animation';
import type { Offset } from '../toolkit/gestures/pointer_input';
import { FadeTransition } from '../toolkit/navigation/fade_transition';
import { ScaleTransition } from '../toolkit/navigation/scale_transition';
import { OffsetTween, SlideTransition } from '../toolkit/navigation/slide_transition';
import type { HostedView } from '../toolkit/view/hosted_view';
import { installBuiltInTransitionBuilders, type YvaTransitionBuilder } from './yva_transition_port';
import { PkIosStylePageTransition } from './yva_slide_right_without_shadow';

/** Names whose primary animation reaches the builder unchanged; every other one is eased outside a swipe. */
export const UNEASED_TRANSITIONS: ReadonlySet<string> = new Set(['slideLeft', 'slideRight', 'slideRightWithoutShadow']);

function slide(from: Offset): YvaTransitionBuilder {
  const tween = new OffsetTween(from, { x: 0, y: 0 });
  return (_context, primary: Animation<number>, _secondary, child: HostedView) =>
    new SlideTransition(tween.animate(primary), child, { transformHitTests: true });
}

const slideLeft = slide({ x: -1, y: 0 });
const slideRight = slide({ x: 1, y: 0 });

/** The ten built-in builders, by name. */
export function yvaBuiltInTransitionBuilders(): Map<string, YvaTransitionBuilder> {
  return new Map<string, YvaTransitionBuilder>([
    ['slideLeft', slideLeft],
    // Never moves: the page covers the one below from the start of its push to the end of its exit.
    ['noAnim', slide({ x: 0, y: 0 })],
    ['fadeIn', (_c, primary, _s, child) => new FadeTransition(primary, child)],
    ['zoomIn', (_c, primary, _s, child) => new ScaleTransition(primary, child)],
    ['slideRight', slideRight],
    ['slideTop', slide({ x: 0, y: -1 })],
    ['slideBottom', slide({ x: 0, y: 1 })],
    // The views of slideLeft and slideRight; they differ in the eased primary animation.
    ['slideSimpleLeft', slideLeft],
    ['slideSimpleRight', slideRight],
    [
      'slideRightWithoutShadow',
      (_c, primary, secondary, child, linear) => new PkIosStylePageTransition(child, linear, primary, secondary),
    ],
  ]);
}

/** Makes the built-in transitions the ones the router's set-up copies into its table. */
export function installYvaPageTransitions(): void {
  installBuiltInTransitionBuilders(yvaBuiltInTransitionBuilders());
}
