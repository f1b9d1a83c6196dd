/**
 * Pointer handling inside a video view. The wrapper is one hit-test target; on a press it asks the
 * document which of its elements lie under the finger (topmost first, skipping elements that take
 * no pointer events, as a hidden overlay does) and hands the press to the recognisers each of them
 * registered, innermost first, so the gesture arena decides between a button and the overlay.
 */
import type { PointerInput } from '../../../toolkit/gestures/pointer_input';

export type ZoneHandler = (event: PointerInput, clientX: number, clientY: number) => void;

const zones = new WeakMap<Element, ZoneHandler>();

/** `element` hands the presses that land on it to `handler`. */
export function setPointerZone(element: Element, handler: ZoneHandler | null): void {
  if (handler === null) zones.delete(element);
  else zones.set(element, handler);
}

/** A press at (x, y) in `host`'s own coordinates reaches the zones under it inside `host`. */
export function dispatchPointerDown(host: HTMLElement, event: PointerInput): void {
  const doc = host.ownerDocument;
  const rect = host.getBoundingClientRect();
  const x = rect.left + event.localPosition.x;
  const y = rect.top + event.localPosition.y;
  for (const element of doc.elementsFromPoint(x, y)) {
    if (!host.contains(element)) continue;
    zones.get(element)?.(event, x, y);
  }
}
