/**
 * The build pipeline of a component's keyed view: an empty box while hidden, else the kind's own
 * view wrapped, in this order, with the reorder handle, the gesture layer, the transform, a repaint
 * boundary and the absolute placement the computed layout asks for. All of it folds into the
 * component's host element.
 */
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import { NodeVisibility } from '../../tovi/ele_attr';
import { PaintChange } from '../../tovi/paint_change';
import type { BaseComponent } from './base_component';
import { applyTransform, backgroundBoxOf, commonDecoratedBox, recolouredDecoration } from './component_helper';
import { ComponentView } from './component_view';

export function _yvaWidgetBuilder(context: RenderTarget, component: BaseComponent): ComponentView {
  // A hidden component parses nothing and starts no animation.
  if (!component.isShow || component.visibility !== NodeVisibility.visible) return ComponentView.empty();
  component.onPreBuildWidget();
  let view = component.buildWidget(context);
  const parent = component.parent;
  if (component.reorderIndex !== null && parent !== null) {
    view = parent.wrapReorderableChild(view, component.reorderIndex);
  }
  const top = component.currentTop;
  const left = component.currentLeft;
  view = component.processEvent(view);
  view = applyTransform(view, component.eleAttr);
  if (!(parent?.isClipView ?? false)) view.boundaryOwner = component;
  if (parent !== null && (parent.onChildrenNeedStack() || component.onNeedStack()) && !component.placedByParent) {
    const attr = component.eleAttr;
    view.placement = { left, top, width: attr.getWidth(), height: attr.getHeight() };
  }
  return component.onPostBuildWidget(view);
}

/**
 * The paint fields of a component's last view brought to what a build would make of them now,
 * for the changes named by the `PaintChange` bits; only for kinds whose `repaintableChanges`
 * allow it, whose build reads them nowhere else.
 */
export function _yvaPaintUpdater(component: BaseComponent, view: ComponentView, changes: number): void {
  const attr = component.eleAttr;
  if ((changes & PaintChange.borderColor) !== 0) {
    view.decoratedBox = commonDecoratedBox(component, component.fileReader);
  } else if ((changes & PaintChange.backgroundColor) !== 0) {
    const decoration = recolouredDecoration(view.decoratedBox?.decoration ?? null, attr.getBackgroundColor());
    view.decoratedBox = decoration === null ? null : backgroundBoxOf(decoration);
  }
  if ((changes & PaintChange.opacity) !== 0) {
    const opacity = attr.getOpacity();
    view.opacity = opacity >= 0 ? opacity : -1;
  }
  if ((changes & PaintChange.transform) !== 0) {
    const width = attr.width.valueZeroIfInvalid();
    const height = attr.height.valueZeroIfInvalid();
    attr.transform.parseTransform(width, height);
    attr.transformOrigin.parseTransformOrigin(width, height);
    component.transformParsed = true;
    view.transform = null;
    view.transformOriginX = 0;
    view.transformOriginY = 0;
    applyTransform(view, attr);
  }
}

/** The hero's second view of a component: its own view only, or an empty box while hidden. */
export function _heroWidgetBuilder(context: RenderTarget, component: BaseComponent): ComponentView {
  if (component.visibility !== NodeVisibility.visible) return ComponentView.empty();
  return component.buildWidget(context);
}
