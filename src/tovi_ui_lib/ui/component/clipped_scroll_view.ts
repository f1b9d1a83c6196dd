/**
 * The view of a component that scrolls its own rows (the grid, the list, the reorderable list):
 * clipped to its box and hit through its scrollable, with the common attributes around it.
 */
import type { HitTestTarget } from '../../../toolkit/gestures/hit_test';
import type { Scrollable } from '../../../toolkit/scroll/scrollable';
import type { BaseComponent } from './base_component';
import { wrapWithCommonAttr } from './component_helper';
import { ComponentView, type ViewContent } from './component_view';

export function clippedScrollView(
  component: BaseComponent,
  content: ViewContent,
  scrollable: Scrollable,
  children: () => readonly HitTestTarget[],
): ComponentView {
  let view = new ComponentView(content);
  view.addClip('rect');
  const targets: HitTestTarget[] = [scrollable.hitTarget(children)];
  view.hitTestTargets = targets;
  view = wrapWithCommonAttr(component, component.fileReader, view);
  // The wrapper answers hits through the same scrollable as the inner view.
  view.hitTestTargets = targets;
  return view;
}
