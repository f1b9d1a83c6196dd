/**
 * `ViewComponent`, the generic block and base of most containers: it places its children at their
 * computed boxes in a stack of its own size, wrapped with its common attributes.
 */
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import { windowMetrics } from '../../tovi/services/window_metrics_port';
import { CustomStack } from '../widget/custom_stack';
import { BaseComponent, type ComponentFamily } from './base_component';
import { wrapWithCommonAttr } from './component_helper';
import type { ComponentView } from './component_view';

let thresholdScheduler: FrameScheduler | null = null;
let thresholdFrame = -1;
let threshold = 0;

/**
 * A quarter of the window's longer side, in logical pixels: taller views isolate their children's
 * painting. Read once a frame: the browser lays the page out to answer the window's size, which
 * must not happen between the style writes of every build.
 */
function repaintBoundaryHeight(): number {
  const scheduler = FrameScheduler.instance;
  const cached = scheduler.isMidFrame && scheduler === thresholdScheduler && scheduler.frameNumber === thresholdFrame;
  if (!cached) {
    const metrics = windowMetrics();
    const ratio = metrics.devicePixelRatio > 0 ? metrics.devicePixelRatio : 1;
    threshold = Math.max(metrics.physicalWidth, metrics.physicalHeight) / ratio / 4;
    thresholdScheduler = scheduler;
    thresholdFrame = scheduler.isMidFrame ? scheduler.frameNumber : -1;
  }
  return threshold;
}

export class ViewComponent extends BaseComponent {
  override get isViewFamily(): boolean {
    return true;
  }

  override get family(): ComponentFamily {
    return 'view';
  }

  getName(): string {
    return 'comp-view';
  }

  clone(): BaseComponent {
    const copy = new ViewComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  buildWidget(_context: RenderTarget): ComponentView {
    const attr = this.eleAttr;
    const stack = new CustomStack(this.buildChildrenWidget(), attr.getHeight(), attr.getWidth(), {
      clipBehavior: attr.overflowVisible ? 'none' : 'hardEdge',
      canHitOverflow: attr.canHitOverflow,
    });
    return wrapWithCommonAttr(this, this.fileReader, stack.asView());
  }

  override needRepaintBoundary(): boolean {
    if (!this.isViewFamily) return super.needRepaintBoundary();
    return this.parent?.isChildrenNeedRepaintBoundary() ?? true;
  }

  override isChildrenNeedRepaintBoundary(): boolean {
    if (!this.isViewFamily) return super.isChildrenNeedRepaintBoundary();
    return this.eleAttr.height.valueZeroIfInvalid() > repaintBoundaryHeight();
  }
}
