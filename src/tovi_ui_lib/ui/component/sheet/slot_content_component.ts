/**
 * The content slot of a sheet, a slot page or a router's page: a scroll view that scrolls with the
 * sheet's scroll controller when it is handed one (so that pulling its content down at its top
 * moves the sheet), unless it hosts a router, which then gets that controller for its first page.
 * It never disposes a sheet's controller.
 */
import type { ScrollController } from '../../../../toolkit/scroll/scroll_controller';
import type { BaseComponent } from '../base_component';
import { ScrollViewComponent } from '../scroll/scroll_view_component';
import type { SheetScrollHost } from './draggable_sheet_component';
import type { SheetScrollReceiver } from './router_component';

const TAG_ROUTER = 61;

export class SlotContentComponent extends ScrollViewComponent implements SheetScrollHost {
  override readonly kind = 'slotContent' as const;
  sheetScrollController: ScrollController | null = null;
  hostsRouter = false;
  private _started = false;
  /** The sheet's controller while this view scrolls with it. */
  private _borrowed: ScrollController | null = null;

  override getName(): string {
    return 'comp-slotcontent';
  }

  override clone(): BaseComponent {
    const copy = new SlotContentComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  /** Called by the sheet or the slot page at each of their builds. */
  setSheetScrollController(controller: ScrollController | null): void {
    if (controller === this.sheetScrollController) return;
    this.sheetScrollController = controller;
    if (this.hostsRouter) {
      this._handToRouter();
      return;
    }
    if (!this._started) return;
    this.replaceController();
    this.refresh();
  }

  override buildScrollController(offset: number): ScrollController {
    if (!this.hostsRouter && this.sheetScrollController !== null) {
      this._borrowed = this.sheetScrollController;
      return this.sheetScrollController;
    }
    return super.buildScrollController(offset);
  }

  override disposeScrollController(controller: ScrollController | null): void {
    if (controller !== null && controller === this._borrowed) return;
    super.disposeScrollController(controller);
  }

  /** A sheet's controller is let go, not disposed, when another takes its place. */
  override replaceController(): void {
    const old = this.controller;
    if (old !== null && old === this._borrowed) {
      old.removeListener(this._onScroll);
      this.controller = null;
      this._borrowed = null;
    }
    super.replaceController();
  }

  override init(): void {
    const router = this.children.find((c) => c.tagId === TAG_ROUTER) ?? null;
    if (router !== null) {
      this.hostsRouter = true;
      this._handToRouter();
    }
    this._started = true;
    super.init();
  }

  private _handToRouter(): void {
    const router = this.children.find((c) => c.tagId === TAG_ROUTER) as
      | (BaseComponent & Partial<SheetScrollReceiver>)
      | undefined;
    if (router !== undefined) router.sheetScrollController = this.sheetScrollController;
  }
}
