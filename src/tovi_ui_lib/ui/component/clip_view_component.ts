/**
 * A view that is its own repaint layer: its children get no repaint boundary of their own, and
 * it can draw itself into an image for the logic layer ("saveToTempFilePath", "toDataUrlAsync").
 */
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import type { BaseComponent } from './base_component';
import { saveToTempFilePath, snapshotSourceOf, toDataUrlAsync, type SnapshotOptions } from './component_snapshot';
import type { ComponentView } from './component_view';
import { ViewComponent } from './view_component';

/** The options map that leads a snapshot call's argument list, or null when it has none. */
export function snapshotOptionsOf(argsJson: string): SnapshotOptions | null {
  const args: unknown = JSON.parse(argsJson);
  if (!Array.isArray(args) || args.length === 0) return null;
  const first: unknown = args[0];
  return typeof first === 'object' && first !== null && !Array.isArray(first) ? (first as SnapshotOptions) : null;
}

export class ClipViewComponent extends ViewComponent {
  override get isClipView(): boolean {
    return true;
  }

  override getName(): string {
    return 'comp-clipview';
  }

  override clone(): BaseComponent {
    const copy = new ClipViewComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  override buildWidget(context: RenderTarget): ComponentView {
    const view = super.buildWidget(context);
    view.repaintBoundary = true;
    return view;
  }

  /** Snapshots of the clip view; every other method does nothing here. */
  override callMethod(method: string, argsJson: string): void {
    if (method !== 'saveToTempFilePath' && method !== 'toDataUrlAsync') return;
    const options = snapshotOptionsOf(argsJson);
    if (options === null) return;
    const source = snapshotSourceOf(this);
    if (method === 'saveToTempFilePath') void saveToTempFilePath(this, source, options);
    else void toDataUrlAsync(this, source, options);
  }
}
