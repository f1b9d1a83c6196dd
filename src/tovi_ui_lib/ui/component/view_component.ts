/**
 * The generic block and the base of most containers: its children at their computed boxes in a
 * stack of its own size, wrapped with its common attributes, and described to accessibility
 * services by its role and aria attributes. A view taller than a quarter of the window isolates
 * its children's painting.
 */
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { ALL_PAINT_CHANGES, PaintChange } from '../../tovi/paint_change';
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import { windowMetrics } from '../../../platform/window_metrics_port';
import { CustomStack, type CustomStackOptions } from '../widget/custom_stack';
import { BaseComponent, type ComponentFamily } from './base_component';
import { hasBackgroundImage, wrapWithCommonAttr } from './component_helper';
import { SemanticsContent, SemanticsRecord, viewSemanticsOf } from './component_semantics';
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

/** The callback id of a "didExceedMaxLines" call: the first item of its JSON list, or null when empty. */
function exceedMaxLinesCallbackId(argsJson: string): number | null {
  const args: unknown = JSON.parse(argsJson);
  if (!Array.isArray(args)) throw new TypeError(`didExceedMaxLines takes a JSON list, not ${argsJson}`);
  if (args.length === 0) return null;
  const id: unknown = args[0];
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new TypeError(`the callback id of didExceedMaxLines must be an integer, not ${JSON.stringify(id)}`);
  }
  return id;
}

// The four stacks a view can ask for, made once rather than at every build.
const STACK_OPTIONS: readonly CustomStackOptions[] = [
  { clipBehavior: 'none', canHitOverflow: false },
  { clipBehavior: 'hardEdge', canHitOverflow: false },
  { clipBehavior: 'none', canHitOverflow: true },
  { clipBehavior: 'hardEdge', canHitOverflow: true },
];

export class ViewComponent extends BaseComponent {
  /** What the last render wrote for accessibility; made at the first view that has aria attributes. */
  private _semantics: SemanticsRecord | null = null;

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
    const stack = new CustomStack(
      this.buildChildrenWidget(),
      attr.getHeight(),
      attr.getWidth(),
      STACK_OPTIONS[(attr.overflowVisible ? 0 : 1) + (attr.canHitOverflow ? 2 : 0)],
    );
    const view = wrapWithCommonAttr(this, this.fileReader, stack.asView());
    const semantics = viewSemanticsOf(this);
    // Without aria attributes now or at the last render there is nothing to write or clear.
    const written = this._semantics;
    if (semantics === null && (written === null || (!written.written && written.excluded === null))) return view;
    const excluded = semantics?.excludedChild?.keyedView ?? null;
    const record = (this._semantics ??= new SemanticsRecord());
    view.content = new SemanticsContent(view.content, semantics?.node ?? null, excluded, record);
    return view;
  }

  /**
   * A plain view draws its paint properties only through the common wrapping. A kind built on it
   * may draw them otherwise, so it opts in on its own. A background image is drawn by the image
   * hook, which may read the colours, so then colours rebuild.
   */
  override get repaintableChanges(): number {
    if (this.constructor !== ViewComponent) return 0;
    if (hasBackgroundImage(this.eleAttr)) return PaintChange.opacity | PaintChange.transform;
    return ALL_PAINT_CHANGES;
  }

  /** A view never exceeds its lines: "didExceedMaxLines" answers false. */
  override callMethod(method: string, argsJson: string): void {
    if (method !== 'didExceedMaxLines') return;
    const id = exceedMaxLinesCallbackId(argsJson);
    if (id !== null) this.eventHandler?.onCallMethodEnd(id, { ret: false });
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
