/**
 * The few layout reads of the kit controls. They run only outside builds: after a frame (a
 * control measuring itself) or at a press (hit testing).
 */
import type { HitTestBox } from '../../toolkit/gestures/hit_test';

/** The laid-out width of an element without transforms, fractions kept; null when it has no box. */
export function layoutWidth(element: HTMLElement): number | null {
  if (!element.isConnected) return null;
  const view = element.ownerDocument.defaultView;
  if (view === null) return null;
  const width = parseFloat(view.getComputedStyle(element).width);
  return Number.isFinite(width) && width > 0 ? width : null;
}

/**
 * A kit control's box in its owner's coordinates. The owner places the control; the control only
 * learns where from the layout, so the owner's hit target must be the host's offset parent.
 */
export function hostHitTestBox(host: HTMLElement): HitTestBox | null {
  if (!host.isConnected) return null;
  return { left: host.offsetLeft, top: host.offsetTop, width: host.offsetWidth, height: host.offsetHeight };
}
