/**
 * The inline picker view (tag 23) and its columns (tag 24): a view that keeps one selected row per
 * child position, whose column children show their own children as the rows of a wheel. A
 * settled wheel stores its row and sends "change" with the whole index list; with "pickerstart"
 * or "pickerend" subscribed, the start and end of each wheel scroll are reported and go no further.
 */
import { reportError } from '../../../../toolkit/foundation/error_reporting';
import { FrameScheduler } from '../../../../toolkit/scheduler/frame_scheduler';
import { FixedExtentScrollController } from '../../../../toolkit/scroll/fixed_extent_scroll';
import { ListWheelScrollView } from '../../../../toolkit/scroll/list_wheel_scroll_view';
import {
  addNotificationListener,
  ScrollEndNotification,
  ScrollStartNotification,
  type ScrollNotificationBase,
} from '../../../../toolkit/scroll/scroll_notification';
import type { HostedView, RenderTarget } from '../../../../toolkit/view/hosted_view';
import { EventName } from '../../../tovi/event_name';
import { pickerViewIndexes, pickerViewItemIndex } from '../../widget/picker/picker_rules';
import { BaseComponent, type ComponentFamily } from '../base_component';
import { wrapWithCommonAttr } from '../component_helper';
import { ComponentView, type ViewContent } from '../component_view';
import { isDarkPage } from '../sheet/page_context';
import { ViewComponent } from '../view_component';
import { SelectionBand } from './selection_band';

/**
 * Children with this tag are left out of a column's rows when their text is null or empty.
 */
const TAG_TEXT = 41;
/** Rows of a column outside a picker view, and of a picker view without a usable indicator height. */
export const DEFAULT_ROW_HEIGHT = 42;
export const PICKER_VIEW_SQUEEZE = 1.45;

export class PickerViewComponent extends ViewComponent {
  /**
   * One row index per child position. The list can be longer than the children, since padding only
   * adds entries, and the surplus is sent along with "change".
   */
  value: number[] = [];

  override get family(): ComponentFamily {
    return 'formControl';
  }

  override getName(): string {
    return 'comp-pickerview';
  }

  override clone(): BaseComponent {
    const copy = new PickerViewComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  private _pad(): void {
    // A value of [2] with three columns becomes [2, 0, 0]; entries already there are left alone.
    while (this.value.length < this.children.length) this.value.push(0);
  }

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    const text = attrs.get('value');
    if (text !== undefined) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        // Text that cannot be parsed then takes the same path as JSON that is not a list: the
        // error is reported and the previous indexes stay in force.
        decoded = undefined;
      }
      const indexes = pickerViewIndexes(decoded);
      if (indexes !== null) this.value = indexes;
      else {
        reportError({
          exception: new TypeError(`picker view ${this.nodeId}: "value" is not a JSON list: ${text}`),
          library: 'picker',
          context: `while applying "value" of element ${this.nodeId}`,
        });
      }
    }
    // Runs even when no "value" came. Columns added after the attributes are covered by the second
    // padding before the build.
    this._pad();
  }

  override processRemoveAttr(name: string): void {
    // The next padding fills the emptied list with zeros, which puts each column on its first row.
    if (name === 'value') this.value = [];
  }

  override onPreBuildWidget(): void {
    super.onPreBuildWidget();
    this._pad();
  }

  /** The row height the logic layer gives its columns (view-property key 58), 0 when unset. */
  getIndicatorHeight(): number {
    return this.eleAttr.indicatorHeight.valueZeroIfInvalid();
  }

  getItemIndex(column: PickerViewColumnComponent): number {
    return pickerViewItemIndex(this.value, this.children.indexOf(column), column.children.length);
  }

  onItemChanged(column: PickerViewColumnComponent, row: number): void {
    const i = this.children.indexOf(column);
    // A column that is no longer a child, or one added since the last padding, has no entry to
    // store into, so nothing is changed or sent.
    if (i < 0 || i >= this.value.length) return;
    this.value[i] = row;
    // Sends a copy, so that later turns do not alter a list already handed over. With [0, 0, 0], a
    // stop of the second column on row 2 sends [0, 2, 0].
    this.publishEventByName(EventName.CHANGE, { value: [...this.value] });
  }
}

/** The column's content: its wheel filling its box. */
class WheelContent implements ViewContent {
  constructor(readonly wheel: ListWheelScrollView) {}

  write(container: HTMLElement, target: RenderTarget): void {
    target.setChildren([this.wheel], container);
  }
}

/**
 * Shows its children as the rows of one wheel and passes each settled row to its picker view.
 * Wheel, controller and band outlive a single build: rebuilding updates them in place, so the
 * scroll position is kept.
 */
export class PickerViewColumnComponent extends BaseComponent {
  pickerView: PickerViewComponent | null = null;
  /**
   * The start row of the last build. A build compares it with the view's current index to decide
   * whether the wheel has to jump.
   */
  lastIndex = 0;
  private _wheel: ListWheelScrollView | null = null;
  private _controller: FixedExtentScrollController | null = null;
  private _band: SelectionBand | null = null;
  private _listening: HostedView | null = null;

  override get family(): ComponentFamily {
    return 'formControl';
  }

  getName(): string {
    return 'comp-pickerview-column';
  }

  clone(): BaseComponent {
    const copy = new PickerViewColumnComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  getPickerView(): PickerViewComponent | null {
    // The parent is looked at on each call. When it is not a picker view, the last one found is
    // still returned, or null if there never was one.
    if (this.parent instanceof PickerViewComponent) this.pickerView = this.parent;
    return this.pickerView;
  }

  /** The wheel of the last build. */
  get wheel(): ListWheelScrollView | null {
    return this._wheel;
  }

  onItemChanged(row: number): void {
    const view = this.getPickerView();
    view?.onItemChanged(this, row);
  }

  onScrollNotification(notification: ScrollNotificationBase): boolean {
    const view = this.getPickerView();
    if (view !== null) {
      if (notification instanceof ScrollStartNotification) view.publishEventByName(EventName.PICKERSTART, {});
      else if (notification instanceof ScrollEndNotification) view.publishEventByName(EventName.PICKEREND, {});
    }
    // Stops the notification for every kind of scroll notice, not just start and end, so the page
    // above hears none of them.
    return true;
  }

  private readonly _onNotification = (n: ScrollNotificationBase): boolean => {
    const view = this.getPickerView();
    // Subscriptions are read for each notification, so a change takes effect without adding the
    // listener again. With neither event subscribed, returning false lets the notice travel on to
    // the page.
    if (view === null || !(view.hasEventByName(EventName.PICKERSTART) || view.hasEventByName(EventName.PICKEREND))) {
      return false;
    }
    return this.onScrollNotification(n);
  };

  _buildSelectionOverlay(): SelectionBand {
    const dark = isDarkPage(this);
    if (this._band === null || this._band.isDisposed) this._band = new SelectionBand(dark);
    else if (this._band.isDark !== dark) {
      // The existing band is recoloured in place, and a rebuild is requested only when the page's
      // darkness has changed.
      this._band.isDark = dark;
      this._band.markNeedsBuild();
    }
    return this._band;
  }

  /** The wheel places the rows, each in its own row: their boxes in the column do not count. */
  override onChildrenNeedStack(): boolean {
    return false;
  }

  /** The rows: the children without empty texts. */
  rowComponents(): BaseComponent[] {
    // Works on a copy, because splicing the child list itself would remove the components. Going
    // backwards keeps the indexes still to be visited valid. Row numbers count the remaining rows:
    // with A, an empty text and B, row 1 is B.
    const rows = [...this.children];
    for (let i = rows.length - 1; i >= 0; i--) {
      const child = rows[i]!;
      if (child.tagId === TAG_TEXT && (child.text === null || child.text === '')) rows.splice(i, 1);
    }
    return rows;
  }

  buildWidget(_context: RenderTarget): ComponentView {
    const view = this.getPickerView();
    const indicator = view?.getIndicatorHeight() ?? DEFAULT_ROW_HEIGHT;
    // A view without an indicator height reports 0, which would give rows no height, so it falls
    // back to 42 as well.
    const rowHeight = indicator > 0 ? indicator : DEFAULT_ROW_HEIGHT;
    const start = view?.getItemIndex(this) ?? 0;
    if (this._controller === null) this._controller = new FixedExtentScrollController({ initialItem: start });
    else if (start !== this.lastIndex) {
      const controller = this._controller;
      // The jump waits until after the frame, when the wheel has taken the configuration built
      // below, including a changed row count. The controller may have lost its wheel by then,
      // hence the check. Its initial item counts only at creation, so later changes need this
      // jump.
      FrameScheduler.instance.addPostFrameCallback(() => {
        if (controller.hasClients) controller.jumpToItem(start);
      });
    }
    // Stored only after the comparison above; set earlier, a changed index would never cause a
    // jump.
    this.lastIndex = start;
    const rows = this.rowComponents();
    const config = {
      controller: this._controller,
      itemExtent: rowHeight,
      itemCount: rows.length,
      builder: (i: number) => rows[i]?.keyedView ?? null,
      keepAllRows: true,
      squeeze: PICKER_VIEW_SQUEEZE,
      selectionOverlay: this._buildSelectionOverlay(),
      // A settled row goes through the column to the picker view, which stores it and sends
      // "change".
      onSettled: (i: number) => this.onItemChanged(i),
      height: this.eleAttr.getHeight(),
      label: this.getAriaLabel(),
      vsync: this.tickerProvider,
    };
    if (this._wheel === null || this._wheel.isDisposed) this._wheel = new ListWheelScrollView(config);
    else this._wheel.update(config);
    const keyed = this.keyedView;
    // Builds repeat, and adding the listener each time would report one scroll several times. It
    // is added again only when the keyed view is a different one.
    if (this._listening !== keyed) {
      addNotificationListener(keyed, this._onNotification);
      this._listening = keyed;
    }
    const out = new ComponentView();
    out.content = new WheelContent(this._wheel);
    // Touches on the column go to the wheel rather than to the rows it turns.
    out.hitTestTargets = [this._wheel.hitTestTargetIn(keyed.host)];
    return wrapWithCommonAttr(this, this.fileReader, out);
  }

  override destroy(): void {
    super.destroy();
    // The column created the controller, so it disposes of it here. Clearing the field makes a
    // later build create a new one instead of using a disposed one.
    this._controller?.dispose();
    this._controller = null;
  }
}
