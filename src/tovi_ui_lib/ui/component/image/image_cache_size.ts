/**
 * Whether a network image decodes at its source size because its box may change size: it, or an
 * ancestor, runs a keyframe animation or a transition, whose larger sizes a smaller decode would
 * blur.
 */
import type { BaseComponent } from '../base_component';

function animates(component: BaseComponent): boolean {
  const attr = component.eleAttr;
  const animation = attr.animationIfMade;
  if (animation !== null && (animation.withTimeline || animation.isActive)) return true;
  const transition = attr.transitionIfMade;
  if (transition === null) return false;
  return (
    transition.property !== '' ||
    transition.withWidthUpdate ||
    transition.withHeightUpdate ||
    transition.withLocationXAnimation ||
    transition.withLocationYAnimation
  );
}

export function isDisableCacheSize(component: BaseComponent): boolean {
  for (let c: BaseComponent | null = component; c !== null; c = c.parent) {
    if (c.kind !== 'page' && animates(c)) return true;
  }
  return false;
}
