/**
 * The view of a component embedded in text: its own view with the span variant of the common
 * attributes and its event wrapping, none of the build pipeline's placement (the paragraph's line
 * places it). It sits in a placeholder of the paragraph, so its hit-test box is where the
 * placeholder lies in the paragraph's host.
 */
import type { HitTestBox } from '../../../toolkit/gestures/hit_test';
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import type { BaseComponent } from './base_component';
import { wrapSpanWithCommonAttr } from './component_helper';
import type { ComponentView } from './component_view';
import { YvaStatefulWidget } from './yva_stateful_widget';

export function spanWidgetBuilder(context: RenderTarget, component: BaseComponent): ComponentView {
  const view = wrapSpanWithCommonAttr(component.eleAttr, component.buildWidget(context));
  // The placeholder keeps the margin around the view.
  view.margin = null;
  return component.processEvent(view);
}

export class SpanView extends YvaStatefulWidget {
  constructor(component: BaseComponent) {
    super(component, spanWidgetBuilder, null);
  }

  override hitTestBox(): HitTestBox | null {
    const box = super.hitTestBox();
    const paragraphHost = this.parent?.host ?? null;
    if (box === null || paragraphHost === null) return box;
    // Layout offsets, untransformed: the walk applies the transforms on the way down itself.
    let left = 0;
    let top = 0;
    for (
      let e: HTMLElement | null = this.host;
      e !== null && e !== paragraphHost;
      e = e.offsetParent as HTMLElement | null
    ) {
      left += e.offsetLeft;
      top += e.offsetTop;
      // Offsets count from the padding edge; the box from the border edge.
      if (e.offsetParent === paragraphHost) {
        left += paragraphHost.clientLeft;
        top += paragraphHost.clientTop;
      }
    }
    return { ...box, left, top };
  }
}

const spanViews = new WeakMap<BaseComponent, SpanView>();

/** The component's span view, made again after its last one was disposed. */
export function spanViewOf(component: BaseComponent): SpanView {
  let view = spanViews.get(component);
  if (view === undefined || view.isDisposed) {
    view = new SpanView(component);
    spanViews.set(component, view);
  }
  return view;
}
