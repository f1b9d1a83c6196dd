/**
 * Hit testing through navigation layers: navigators, overlays, their entries and route scopes
 * are views without boxes of their own in the hit-test tree. `layerHitTestTarget` makes one for
 * such a view from where its host lies in the DOM (read at hit-test time, so transitions that move
 * a layer are followed), down to the views that are hit-test targets themselves. Offstage entries
 * (inert) are skipped; a host shown as `display: contents` takes its parent's box.
 */
import type { HitTestBox, HitTestTarget } from '../gestures/hit_test';
import type { HostedView } from '../view/hosted_view';

/** A view that gives its own hit-test target for a reference element (the edge swipe detector). */
export interface HitTestTargetSource {
  hitTestTargetIn(reference: Element): HitTestTarget;
}

function isHitTestTarget(view: HostedView): view is HostedView & HitTestTarget {
  return typeof (view as Partial<HitTestTarget>).hitTestBox === 'function';
}

function isTargetSource(view: HostedView): view is HostedView & HitTestTargetSource {
  return typeof (view as Partial<HitTestTargetSource>).hitTestTargetIn === 'function';
}

function rectOf(element: Element): { left: number; top: number } {
  return typeof element.getBoundingClientRect === 'function' ? element.getBoundingClientRect() : { left: 0, top: 0 };
}

/**
 * The hit-test target of `view` in the coordinates of `reference` (the element whose top-left
 * corner is the origin of the point handed to it: the parent target's host).
 */
export function layerHitTestTarget(view: HostedView, reference: Element): HitTestTarget {
  if (isHitTestTarget(view)) return view;
  if (isTargetSource(view)) return view.hitTestTargetIn(reference);
  return new LayerTarget(view, reference);
}

class LayerTarget implements HitTestTarget {
  constructor(
    private readonly _view: HostedView,
    private readonly _reference: Element,
  ) {}

  private get _isContents(): boolean {
    return this._view.host.style.display === 'contents';
  }

  hitTestBox(): HitTestBox | null {
    const view = this._view;
    const host = view.host;
    if (!view.isActive || host.inert || !host.isConnected) return null;
    if (this._isContents) {
      const ref = this._reference as HTMLElement;
      return { left: 0, top: 0, width: ref.offsetWidth ?? 0, height: ref.offsetHeight ?? 0 };
    }
    const rect = rectOf(host);
    const origin = rectOf(this._reference);
    return {
      left: rect.left - origin.left,
      top: rect.top - origin.top,
      width: host.offsetWidth,
      height: host.offsetHeight,
    };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    const reference = this._isContents ? this._reference : this._view.host;
    return this._view.children.map((child) => layerHitTestTarget(child, reference));
  }
}
