/**
 * One page of a router inside a sheet: a header slot (tag 57) whose vertical drags move the
 * enclosing sheet, over a content slot (tag 58) that scrolls, with the sheet's scroll controller
 * when the router hands it one.
 */
import type { ScrollController } from '../../../../toolkit/scroll/scroll_controller';
import type { HostedView, RenderTarget } from '../../../../toolkit/view/hosted_view';
import type { BaseComponent } from '../base_component';
import { wrapWithCommonAttr } from '../component_helper';
import { ComponentView } from '../component_view';
import { ViewComponent } from '../view_component';
import {
  alive,
  DraggableSheetComponent,
  TAG_SHEET_HEADER,
  TAG_SLOT_CONTENT,
  type SheetScrollHost,
} from './draggable_sheet_component';
import { isDarkPage } from './page_context';
import { SheetDragRegion, SheetRegion } from './sheet_body';

/**
 * Recognises a host by its method, not by its class. A null component passes through the optional
 * chaining and gives false.
 */
function isSheetScrollHost(component: BaseComponent | null): component is BaseComponent & SheetScrollHost {
  return typeof (component as Partial<SheetScrollHost> | null)?.setSheetScrollController === 'function';
}

export class SlotPageComponent extends ViewComponent {
  sheetScrollController: ScrollController | null = null;
  sheet: DraggableSheetComponent | null = null;
  headerChild: BaseComponent | null = null;
  contentChild: BaseComponent | null = null;
  private _header: SheetDragRegion | null = null;
  private _content: SheetRegion | null = null;

  override getName(): string {
    return 'comp-slotpage';
  }

  override clone(): BaseComponent {
    const copy = new SlotPageComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  /**
   * Sorts the children into the two slots by tag. Both fields are cleared first, so a child
   * removed since the last build does not linger. When two children carry the same tag the later
   * one wins, and children with other tags are not placed at all.
   */
  processWidgets(): void {
    this.headerChild = null;
    this.contentChild = null;
    for (const child of this.children) {
      if (child.tagId === TAG_SHEET_HEADER) this.headerChild = child;
      else if (child.tagId === TAG_SLOT_CONTENT) this.contentChild = child;
    }
  }

  override buildWidget(_context: RenderTarget): ComponentView {
    this.processWidgets();
    const content = this.contentChild;
    // Passed on at each build, null included, so the content also learns when the sheet's
    // controller is withdrawn.
    if (isSheetScrollHost(content)) content.setSheetScrollController(this.sheetScrollController);
    // Router, slot content, sheet.
    const up = this.parent?.parent?.parent ?? null;
    // With any other nesting the sheet stays null, and header drags then do nothing.
    this.sheet = up instanceof DraggableSheetComponent ? up : null;
    const attr = this.eleAttr;
    const width = attr.getWidth();
    const doc = this.keyedView.host.ownerDocument;
    const views: HostedView[] = [];
    let headerHeight = 0;
    const header = this.headerChild;
    if (header !== null) {
      header.placedByParent = true;
      headerHeight = header.eleAttr.getHeight();
      const options = { top: 0, width, height: headerHeight, child: header.keyedView };
      // A region from the last build is reused when `alive` returns it. The `update` below runs in
      // both cases, so a reused region also gets this build's size and child.
      this._header = alive(this._header) ?? new SheetDragRegion(options, doc.createElement('div'));
      this._header.update(options);
      // The callbacks read `this.sheet` at the time of the drag, so they reach the sheet found by
      // the latest build.
      this._header.callbacks = {
        onStart: () => this.sheet?.onHeaderDragStart(),
        onUpdate: (d) => this.sheet?.onHeaderDragUpdate(d),
        onEnd: () => this.sheet?.onHeaderDragEnd(),
      };
      views.push(this._header);
    }
    if (content !== null) {
      content.placedByParent = true;
      // The content starts where the header ends: a header of height 44 puts it at top 44, and
      // without a header it starts at 0.
      const options = { top: headerHeight, width, height: content.eleAttr.getHeight(), child: content.keyedView };
      this._content = alive(this._content) ?? new SheetRegion(options, doc.createElement('div'));
      this._content.update(options);
      views.push(this._content);
    }
    // Chosen again at each build, before the wrapping below, so a rebuilt page follows the current
    // dark or light state.
    attr.background.color.defaultColor = isDarkPage(this) ? 0xff191919 : 0xffffffff;
    const view = new ComponentView({ write: (container, target) => target.setChildren(views, container) });
    view.addClip('rect');
    return wrapWithCommonAttr(this, this.fileReader, view);
  }
}
