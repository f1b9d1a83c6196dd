/**
 * The popup's picker view (`_PickerWidget`, its own state): the wheel columns of the model's mode.
 * Its key is the model's, so the picker component rebuilds an open popup when attributes change.
 * A build that fails (a row it cannot show, a level answer that is not a JSON list) is reported
 * and leaves the body empty.
 */
import { reportError } from '../../../../toolkit/foundation/error_reporting';
import { Curves } from '../../../../toolkit/animation/curves';
import { FrameScheduler } from '../../../../toolkit/scheduler/frame_scheduler';
import { FixedExtentScrollController } from '../../../../toolkit/scroll/fixed_extent_scroll';
import { ListWheelScrollView } from '../../../../toolkit/scroll/list_wheel_scroll_view';
import { HostedView, type RenderTarget } from '../../../../toolkit/view/hosted_view';
import { timeSource } from '../../../../platform/time_source';
import type { IosStyleLocalizations } from '../../../../toolkit/localization/localizations';
import { SelectionBand } from '../../component/picker/selection_band';
import { CustomIosStyleDatePicker, TimeWheel } from './custom_ios_style_date_picker';
import type { Picker } from './picker';
import { dateResultText, dateSelectorStart, timeResultText, timeSelectorStart } from './picker_dates';
import { buildLevels, chosenEntries, INTERNATIONAL_LEVELS, type LevelModeSpec, REGION_LEVELS } from './picker_levels';
import {
  clampToRows,
  indexListText,
  multiSelectorColumns,
  multiSelectorIndexes,
  rowFontSize,
  rowText,
  selectorStartIndex,
} from './picker_rules';
import { ColumnsLayout, TextRow } from './picker_views';

/** The popup wheels' geometry. */
export const POPUP_ITEM_EXTENT = 74;
export const POPUP_DIAMETER_RATIO = 1.07;
export const POPUP_SQUEEZE = 1.45;
/**
 * Both the height and the line height of a row's text; the distance between rows on the wheel is
 * POPUP_ITEM_EXTENT.
 */
export const ROW_HEIGHT = 42;
const DARK_ROW_COLOR = 0xffb2b2b2;
const LIGHT_ROW_COLOR = 0xff000000;
/**
 * Milliseconds a column takes to move to an index that a rebuild changed.
 */
const COLUMN_ANIMATION_MS = 200;

/**
 * Each build reads the model, normalises its value and writes the result back before the wheels
 * are shown; settled wheels then write into the same model. Wheels and column controllers are kept
 * between builds, while the layouts and slots around them are new each time.
 */
export class _PickerWidget extends HostedView {
  /**
   * Replaced on every selector build, unlike the column controllers.
   */
  selectorController: FixedExtentScrollController | null = null;
  /**
   * One controller per column, made when the column first appears and then kept. The initial item
   * counts only at creation, so later index changes go through _animateChanged.
   */
  columnControllers: FixedExtentScrollController[] | null = null;
  private _wheels: ListWheelScrollView[] = [];
  private _dateWheel: CustomIosStyleDatePicker | null = null;
  private _timeWheel: TimeWheel | null = null;

  constructor(
    readonly picker: Picker,
    /** The body's height in pixels. */
    readonly height: number,
    readonly iosStrings: () => IosStyleLocalizations,
  ) {
    super();
  }

  protected override initState(): void {
    // Makes this view reachable through the model's key; dispose takes the entry back.
    this.picker.key.currentState = this;
  }

  protected override build(target: RenderTarget): void {
    const style = target.host.style;
    style.position = 'relative';
    style.height = `${this.height}px`;
    style.overflow = 'hidden';
    let body: HostedView | null;
    // The row and level rules throw on data they cannot show. Catching here turns that into a
    // report and an empty body, so the error does not leave the build.
    try {
      body = this._buildPicker();
    } catch (exception) {
      reportError({
        exception,
        library: 'picker',
        context: `while building the popup of picker ${this.picker.component.nodeId}`,
      });
      body = null;
    }
    target.setChildren(body === null ? [] : [body]);
  }

  _buildPicker(): HostedView | null {
    switch (this.picker.mode) {
      case 'date':
        return this._buildDateSelectorPicker();
      case 'time':
        return this._buildTimeSelectorPicker();
      case 'multiSelector':
        return this._buildMultiSelectorPicker();
      case 'region':
        return this._buildLevelPicker(REGION_LEVELS);
      case 'international':
        return this._buildLevelPicker(INTERNATIONAL_LEVELS);
      // Any mode not named above is shown as the single-column selector.
      default:
        return this._buildSelectorPicker();
    }
  }

  _buildSelectionOverlay(): SelectionBand {
    return new SelectionBand(this.picker.isDark);
  }

  /** The row view of one entry. */
  row(entry: unknown): TextRow {
    return this._rowOfText(rowText(entry, this.picker.rangeKey));
  }

  private _rowOfText(text: string): TextRow {
    return new TextRow(text, rowFontSize(text), this.picker.isDark ? DARK_ROW_COLOR : LIGHT_ROW_COLOR, ROW_HEIGHT);
  }

  /** A popup wheel over `entries`, its `index`-th wheel kept across builds. */
  private _wheel(
    index: number,
    controller: FixedExtentScrollController,
    entries: readonly unknown[],
    onSettled: (row: number) => void,
  ): ListWheelScrollView {
    // Every text up front, so that a row it cannot show fails this build; the views come on demand,
    // each new: a row that leaves the drum ends its life with its place there.
    const texts = entries.map((e) => rowText(e, this.picker.rangeKey));
    // The builder and onSettled close over this build's texts and index list, so a kept wheel must
    // receive the new config too, or it would go on showing and changing the old ones.
    const config = {
      controller,
      itemExtent: POPUP_ITEM_EXTENT,
      itemCount: texts.length,
      builder: (i: number) => {
        const text = texts[i];
        // An index outside the list has no row. The test is for undefined, so an empty text still
        // counts as a row.
        return text === undefined ? null : this._rowOfText(text);
      },
      diameterRatio: POPUP_DIAMETER_RATIO,
      squeeze: POPUP_SQUEEZE,
      offAxisFraction: 0,
      useMagnifier: false,
      magnification: 1,
      selectionOverlay: this._buildSelectionOverlay(),
      onSettled,
      height: this.height,
      label: this.picker.title ?? this.picker.label,
    };
    let wheel = this._wheels[index];
    // A wheel that was disposed in the meantime is replaced; a live one is updated in place.
    if (wheel === undefined || wheel.isDisposed) {
      wheel = new ListWheelScrollView(config);
      this._wheels[index] = wheel;
    } else {
      wheel.update(config);
    }
    return wheel;
  }

  /** The wheels of the last build, column by column. */
  get wheels(): readonly ListWheelScrollView[] {
    return this._wheels;
  }

  _buildSelectorPicker(): HostedView {
    const p = this.picker;
    const range = p.range ?? [];
    // The value is a decimal text clamped to the rows: "5" over 3 rows starts at 2, and an
    // unreadable value starts at 0.
    p.selectedIndex = selectorStartIndex(p.value, range.length);
    this.selectorController?.dispose();
    // A new controller puts the wheel on the start row at once, without animation.
    this.selectorController = new FixedExtentScrollController({ initialItem: p.selectedIndex });
    const wheel = this._wheel(0, this.selectorController, range, (row) => {
      // Only selectedIndex follows the wheel; p.value stays as it is, and the next build takes its
      // start row from p.value again.
      p.selectedIndex = row;
    });
    return new ColumnsLayout([wheelSlot(wheel)], this.height);
  }

  _buildMultiSelectorPicker(): HostedView | null {
    const p = this.picker;
    const columns = multiSelectorColumns(p.range);
    const n = columns.length;
    // Without columns the body is empty, and the model's value and indexes are left untouched.
    if (n < 1) return null;
    const previousValue = p.value;
    // A copy of the indexes from before this build, which the callback after the frame compares
    // with the new ones.
    const previous = [...(p.selectedIndexes ?? [])];
    const indexes = multiSelectorIndexes(p.value, columns);
    p.selectedIndexes = indexes;
    // Writes the value back in its clamped form: with 3 and 2 rows, "[5, 1]" becomes "[2, 1]".
    p.value = indexListText(indexes);
    // Must come before the missing controllers are created below: on a first build there are none
    // yet, so nothing animates and each wheel simply starts at its index.
    this._animateChanged(n, previousValue, p.value, previous, indexes);
    const controllers = (this.columnControllers ??= []);
    const slots = columns.map((rows, i) => {
      controllers[i] ??= new FixedExtentScrollController({ initialItem: indexes[i]! });
      return wheelSlot(
        this._wheel(i, controllers[i]!, rows, (r) => {
          // The settled row is written into the model's current list and the value is rebuilt
          // before the listener runs, so the listener finds both up to date. From [2, 1], wheel 1
          // settling on row 0 gives "[2, 0]" and the call (1, 0).
          const list = p.selectedIndexes ?? indexes;
          list[i] = r;
          p.selectedIndexes = list;
          p.value = indexListText(list);
          p.columnChangeListener?.(i, r);
        }),
      );
    });
    return new ColumnsLayout(slots, this.height);
  }

  /** Step 6 of the multi-column builds: wheels whose index changed animate to it after the frame. */
  private _animateChanged(
    n: number,
    previousValue: string | null,
    value: string | null,
    previous: readonly number[],
    indexes: readonly number[],
  ): void {
    const controllers = this.columnControllers;
    // Also stops when there are fewer controllers than columns, as the added columns start at
    // their index anyway.
    if (controllers === null || controllers.length < n || previousValue === value) return;
    // Waits for the end of the frame, so the wheels already hold this build's rows when they start
    // to move.
    FrameScheduler.instance.addPostFrameCallback(() => {
      indexes.forEach((index, i) => {
        const c = controllers[i];
        // A controller with no wheel attached is skipped, and so is a column whose index stayed:
        // from [2, 1] to [2, 0] only column 1 moves.
        if (c !== undefined && c.hasClients && previous[i] !== index) {
          void c.animateToItem(index, { duration: COLUMN_ANIMATION_MS, curve: Curves.ease });
        }
      });
    });
  }

  _buildRegionSelectorPicker(): HostedView | null {
    return this._buildLevelPicker(REGION_LEVELS);
  }

  _buildInternationalSelectorPicker(): HostedView | null {
    return this._buildLevelPicker(INTERNATIONAL_LEVELS);
  }

  /**
   * Shared by both level modes. The lists come from the event handler, level by level, and the
   * model's value supplies the names to find again in them. A level 1 list that the model already
   * keeps is passed in, so it is not asked for again.
   */
  private _buildLevelPicker(spec: LevelModeSpec): HostedView | null {
    const p = this.picker;
    // Compared by identity, so callers must pass one of the two shared specs; this decides which
    // of the model's fields are read and written.
    const region = spec === REGION_LEVELS;
    const handler = p.component.eventHandler;
    const level1 = region ? p.regionList1 : p.internationalList1;
    // Without a handler the answer is an empty text, which buildLevels rejects with a TypeError;
    // build then reports it and leaves the body empty.
    const build = buildLevels(spec, p.level, p.value, level1, (code, payload) =>
      handler === null ? '' : handler.dispatchCmdWithRet(code, payload),
    );
    // An unknown level ends here, before anything in the model changes.
    if (build === null) return null;
    const lists = build.lists.map((l) => [...l]);
    if (region) {
      // Levels that this picker does not show are set to null, so no list of an earlier, deeper
      // level remains.
      [p.regionList1, p.regionList2, p.regionList3, p.regionList4] = [
        lists[0]!,
        lists[1] ?? null,
        lists[2] ?? null,
        lists[3] ?? null,
      ];
    } else {
      [p.internationalList1, p.internationalList2, p.internationalList3] = [
        lists[0]!,
        lists[1] ?? null,
        lists[2] ?? null,
      ];
    }
    const previousValue = p.value;
    const previous = [...((region ? p.regionIndexes : p.internationalIndexes) ?? [])];
    // The model and the wheel callbacks below share this one array, so a settled row reaches the
    // model without another assignment.
    const indexes = build.indexes;
    if (region) p.regionIndexes = indexes;
    else p.internationalIndexes = indexes;
    p.value = build.value;
    // A row the user settled on is already in the previous indexes, so that wheel does not move
    // again; only columns whose index this build changed do.
    this._animateChanged(indexes.length, previousValue, p.value, previous, indexes);
    const controllers = (this.columnControllers ??= []);
    const slots = lists.map((list, i) => {
      controllers[i] ??= new FixedExtentScrollController({ initialItem: indexes[i] ?? 0 });
      return wheelSlot(
        this._wheel(i, controllers[i]!, list, (r) => {
          // Columns below an empty list have no index. With lists of 4, 1, 0 and 0 rows there are
          // two indexes, so columns 2 and 3 ignore their wheels.
          if (i >= indexes.length) return;
          indexes[i] = clampToRows(r, list.length);
          p.value = JSON.stringify(chosenEntries(lists, indexes));
          p.columnChangeListener?.(i, r);
          // The lower lists depend on this row, so they are asked for again. The value must be set
          // first, because the rebuild finds its rows by the names in it.
          this.markNeedsBuild();
        }),
      );
    });
    return new ColumnsLayout(slots, this.height);
  }

  _buildDateSelectorPicker(): HostedView {
    const p = this.picker;
    const start = dateSelectorStart(p.fields, p.start, p.end, p.value, timeSource().nowMs());
    // Set before any wheel turns, so the model has a result even when the user changes nothing.
    p.pickedText = start.pickedText;
    const config = {
      start,
      height: this.height,
      label: this.picker.title ?? this.picker.label,
      isDark: p.isDark,
      strings: this.iosStrings,
      // Passed as a function because every call makes a new band.
      selectionOverlay: () => this._buildSelectionOverlay(),
      onDateTimeChanged: (date: { year: number; month: number; day: number; hour: number; minute: number }) => {
        // The kind comes from this build's start, so the text matches the columns now shown.
        p.pickedText = dateResultText(start.kind, date);
      },
    };
    // The date wheel is kept across builds like the other wheels and replaced only once it has
    // been disposed.
    if (this._dateWheel === null || this._dateWheel.isDisposed) this._dateWheel = new CustomIosStyleDatePicker(config);
    else this._dateWheel.update(config);
    return this._dateWheel;
  }

  _buildTimeSelectorPicker(): HostedView {
    const p = this.picker;
    // Follows the date build, but needs neither the current time nor the localized strings.
    const start = timeSelectorStart(p.start, p.end, p.value);
    p.pickedText = start.pickedText;
    const config = {
      start,
      height: this.height,
      label: this.picker.title ?? this.picker.label,
      isDark: p.isDark,
      selectionOverlay: () => this._buildSelectionOverlay(),
      onTimeChanged: (time: { year: number; month: number; day: number; hour: number; minute: number }) => {
        p.pickedText = timeResultText(time);
      },
    };
    if (this._timeWheel === null || this._timeWheel.isDisposed) this._timeWheel = new TimeWheel(config);
    else this._timeWheel.update(config);
    return this._timeWheel;
  }

  /** Called when the popup goes: the controllers go with it. */
  protected override dispose(): void {
    // Cleared only while it still points here; a newer view may already have registered under the
    // same key.
    if (this.picker.key.currentState === this) this.picker.key.currentState = null;
    this.selectorController?.dispose();
    this.selectorController = null;
    for (const c of this.columnControllers ?? []) c.dispose();
    // Emptied in place and not replaced: a callback still waiting for the end of the frame holds
    // this same array and then finds no disposed controller to animate.
    if (this.columnControllers !== null) this.columnControllers.length = 0;
  }
}

/**
 * ColumnsLayout writes position, height and flex styles onto the host of each column; the slot
 * takes them, so the wheel's own host is left alone.
 */
function wheelSlot(wheel: ListWheelScrollView): HostedView {
  return new WheelSlot(wheel);
}

/** A column holding its wheel; the wheel fills it. */
class WheelSlot extends HostedView {
  constructor(readonly wheel: ListWheelScrollView) {
    super();
  }

  protected build(target: RenderTarget): void {
    target.setChildren([this.wheel]);
  }
}

/** The picker view is its own state. */
export type _PickerWidgetState = _PickerWidget;
