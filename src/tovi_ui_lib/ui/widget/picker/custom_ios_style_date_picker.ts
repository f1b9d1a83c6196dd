/**
 * The engine's own date wheel (`CustomIosStyleDatePicker`, its state `_IosStyleDatePickerDateState`
 * folded into the view): one to three columns (year; year and month; year, month and day) in the
 * locale's order, rows greyed outside the range, and a scroll back to a valid date at each stop
 * (April 31 to 30, before the minimum to the minimum). Beside it the time wheel: looping hour and
 * minute columns that scroll back into [minimum, maximum].
 */
import { Curves } from '../../../../toolkit/animation/curves';
import type { IosStyleLocalizations } from '../../../../toolkit/localization/localizations';
import { cssColor } from '../../../../toolkit/painting/color';
import { FrameScheduler } from '../../../../toolkit/scheduler/frame_scheduler';
import { FixedExtentScrollController } from '../../../../toolkit/scroll/fixed_extent_scroll';
import { ListWheelScrollView } from '../../../../toolkit/scroll/list_wheel_scroll_view';
import {
  addNotificationListener,
  ScrollEndNotification,
  ScrollStartNotification,
  type ScrollNotificationBase,
} from '../../../../toolkit/scroll/scroll_notification';
import { ParagraphStyle } from '../../../../toolkit/text/paragraph_style';
import { TextMeasurer } from '../../../../toolkit/text/text_measurer';
import { TextRunStyle } from '../../../../toolkit/text/text_run_style';
import { HostedView, type RenderTarget } from '../../../../toolkit/view/hosted_view';
import {
  calendarDate,
  compareDates,
  type CalendarDate,
  type DatePickerStart,
  isDateValid,
  lastDayInMonth,
  scrollBackTarget,
  type TimePickerStart,
} from './picker_dates';
import { DATE_COLUMN_INDEX, dateColumns, type DateColumnType, longestLabel } from './picker_rules';
import { ColumnsLayout } from './picker_views';

export const DATE_ROW_EXTENT = 32;
export const DATE_MAGNIFICATION = 1.119047619047619;
export const DATE_SQUEEZE = 1.25;
export const DATE_LETTER_SPACING = -0.83;
export const DATE_COLUMN_ANIMATION_MS = 200;
/** The wheel text of the iOS-style theme: 21 pixels, black or white; greyed rows in its inactive grey. */
export const DATE_TEXT_SIZE = 21;
const TEXT_COLORS = { light: 0xff000000, dark: 0xffffffff, lightInactive: 0xff999999, darkInactive: 0xff757575 };

export type PickerColumnType = DateColumnType;
export const _PickerColumnType = DATE_COLUMN_INDEX;

function textColor(isDark: boolean, valid: boolean): number {
  if (isDark) return valid ? TEXT_COLORS.dark : TEXT_COLORS.darkInactive;
  return valid ? TEXT_COLORS.light : TEXT_COLORS.lightInactive;
}

/** The ambient text direction: the document's. */
export function documentTextDirectionFactor(): 1 | -1 {
  // Without a DOM there is no direction to read, so the factor falls back to left to right.
  if (typeof document === 'undefined') return 1;
  const dir = document.documentElement?.dir || document.dir;
  // The factor is used as a sign: -1 mirrors paddings, alignments and the off-axis tilt. Any value
  // other than "rtl", "auto" included, counts as left to right.
  return dir === 'rtl' ? -1 : 1;
}

/** A row: its text inside a box of the column's width plus padding, aligned as the column asks. */
class DateRow extends HostedView {
  /**
   * Two alignments work together: outerAlign places the fixed-width box within the row, innerAlign
   * places the text within that box. Labels of different lengths thus share one edge while the box
   * itself can sit against the neighbouring column.
   */
  constructor(
    readonly text: string,
    readonly color: number,
    readonly outerAlign: 'left' | 'right' | 'center',
    readonly innerAlign: 'left' | 'right' | 'center',
    readonly innerWidth: number,
    readonly padLeft: number,
    readonly padRight: number,
  ) {
    super();
  }

  protected build(target: RenderTarget): void {
    const s = target.host.style;
    s.display = 'flex';
    s.alignItems = 'center';
    s.width = '100%';
    s.height = `${DATE_ROW_EXTENT}px`;
    // Keeps the side padding inside the 100% width; otherwise a padded row would be wider than its
    // column.
    s.boxSizing = 'border-box';
    s.justifyContent = this.outerAlign === 'left' ? 'flex-start' : this.outerAlign === 'right' ? 'flex-end' : 'center';
    s.paddingLeft = `${this.padLeft}px`;
    s.paddingRight = `${this.padRight}px`;
    s.fontSize = `${DATE_TEXT_SIZE}px`;
    s.letterSpacing = `${DATE_LETTER_SPACING}px`;
    s.color = cssColor(this.color);
    s.whiteSpace = 'pre';
    const host = target.host;
    // The inner box is made on the first build and reused afterwards, so a rebuild changes styles
    // and text without adding a second box.
    let inner = host.firstElementChild as HTMLElement | null;
    if (inner === null) {
      inner = host.ownerDocument.createElement('div');
      host.append(inner);
    }
    inner.style.width = `${this.innerWidth}px`;
    // Stops the flex row from shrinking or stretching the box, which would shift the shared text
    // edge.
    inner.style.flex = 'none';
    inner.style.textAlign = this.innerAlign;
    if (inner.textContent !== this.text) inner.textContent = this.text;
  }
}

/** A column holding a wheel, listening to its scroll start and end. */
class ScrollColumn extends HostedView {
  /**
   * The wheel is public because the pickers push new settings into it with update() while this
   * column, and its one notification listener, stay in place.
   */
  constructor(
    public wheel: ListWheelScrollView,
    onNotification: (n: ScrollNotificationBase) => boolean,
  ) {
    super();
    addNotificationListener(this, onNotification);
  }

  protected build(target: RenderTarget): void {
    target.setChildren([this.wheel]);
  }
}

/**
 * selectionOverlay is called once for each column at every build, so it should hand out a view per
 * call. onDateTimeChanged receives valid dates only.
 */
export interface DatePickerConfig {
  start: DatePickerStart;
  height: number;
  isDark: boolean;
  strings: () => IosStyleLocalizations;
  selectionOverlay: () => HostedView;
  onDateTimeChanged: (date: CalendarDate) => void;
  /** Every column's name for assistive technology; null: none. */
  label?: string | null;
}

export class CustomIosStyleDatePicker extends HostedView {
  private _config: DatePickerConfig;
  /**
   * 0 shows year, month and day; 1 shows year and month; 2 shows the year alone. It is fixed at
   * construction, and update() leaves it as it is.
   */
  readonly dateFields: 0 | 1 | 2;
  textDirectionFactor: 1 | -1 = 1;
  localizations: IosStyleLocalizations | null = null;
  /**
   * The three selected values follow their columns one at a time, so together they can name a day
   * that does not exist, such as 31 February, until the scroll back has run.
   */
  selectedDay: number;
  selectedMonth: number;
  selectedYear: number;
  readonly dayController: FixedExtentScrollController;
  readonly monthController: FixedExtentScrollController;
  readonly yearController: FixedExtentScrollController;
  dayScrolling = false;
  monthScrolling = false;
  yearScrolling = false;
  /**
   * Measured label widths, keyed 0 for day, 1 for month and 2 for year. The build looks them up
   * through DATE_COLUMN_INDEX, so the two numberings must agree.
   */
  readonly columnWidthEstimates = new Map<number, number>();
  /**
   * Columns are kept between builds, since a new wheel view at each rebuild would interrupt a
   * scroll in progress.
   */
  private readonly _columns = new Map<DateColumnType, ScrollColumn>();
  private readonly _fonts: EventTarget | null;
  /**
   * Held as a field so that dispose() removes the very function that the constructor added.
   */
  private readonly _onFonts = (): void => this._handleSystemFontsChange();

  constructor(config: DatePickerConfig) {
    super();
    this._config = config;
    this.dateFields = config.start.kind;
    const initial = config.start.initial;
    this.selectedDay = initial.day;
    this.selectedMonth = initial.month;
    this.selectedYear = initial.year;
    // Day and month items count from 0, so the 15th is item 14 and March is item 2. The year
    // column uses the year itself as its item, with no offset.
    this.dayController = new FixedExtentScrollController({ initialItem: this.selectedDay - 1 });
    this.monthController = new FixedExtentScrollController({ initialItem: this.selectedMonth - 1 });
    this.yearController = new FixedExtentScrollController({ initialItem: this.selectedYear });
    // Null where there is no document or no font loading API; the widths are then not refreshed by
    // late fonts.
    this._fonts = typeof document !== 'undefined' ? (document.fonts ?? null) : null;
    this._fonts?.addEventListener('loadingdone', this._onFonts);
  }

  /** A rebuild of the popup: the wheel keeps its position; only the settings change. */
  update(config: DatePickerConfig): void {
    // The new start.initial is not read here: the selection and the controllers come from the
    // constructor. New bounds take effect in the rows at the next build, and in the scroll back
    // when a column next stops.
    this._config = config;
    this.markNeedsBuild();
  }

  private get _range() {
    return { minimum: this._config.start.minimum, maximum: this._config.start.maximum };
  }

  protected override initState(): void {
    this.didChangeDependencies();
  }

  protected override didChangeDependencies(): void {
    // The strings have to be in place before the widths are measured, because the labels to
    // measure come from them.
    this.textDirectionFactor = documentTextDirectionFactor();
    this.localizations = this._config.strings();
    this._refreshEstimatedColumnWidths();
  }

  /**
   * A font arrived: the widths are measured again at the next build, after the text measurer has
   * dropped its answers for the same notice.
   */
  _handleSystemFontsChange(): void {
    // Only marks the widths, so that several font notices before one build cost a single
    // measurement.
    this._widthsStale = true;
    this.markNeedsBuild();
  }

  private _widthsStale = false;

  /**
   * The year is measured for every kind; month and day only where their columns are shown, so no
   * label set is measured in vain.
   */
  _refreshEstimatedColumnWidths(): void {
    const kind = this.dateFields;
    if (kind === 0) this.columnWidthEstimates.set(0, this._getColumnWidth('dayOfMonth'));
    if (kind === 0 || kind === 1) this.columnWidthEstimates.set(1, this._getColumnWidth('month'));
    this.columnWidthEstimates.set(2, this._getColumnWidth('year'));
  }

  /**
   * Measures one label, the one longestLabel picks, instead of all of them. Years are represented
   * by 2018 alone, so a year text that is wider than that one is not accounted for in the
   * estimate.
   */
  _getColumnWidth(type: DateColumnType): number {
    const strings = this.localizations ?? this._config.strings();
    let labels: string[];
    if (type === 'dayOfMonth') labels = Array.from({ length: 31 }, (_, i) => strings.datePickerDayOfMonth(i + 1));
    else if (type === 'month') labels = Array.from({ length: 12 }, (_, i) => strings.datePickerMonth(i + 1));
    else labels = [strings.datePickerYear(2018)];
    // Must match the font size and letter spacing that DateRow sets, or the boxes would not fit
    // their texts.
    const style = new TextRunStyle({ fontSize: DATE_TEXT_SIZE, letterSpacing: DATE_LETTER_SPACING });
    const measured = TextMeasurer.instance.measure(
      longestLabel(labels),
      style,
      { style: new ParagraphStyle({}) },
      'unspecified',
      Infinity,
    );
    // Rounds up so that a fraction of a pixel is never cut off: 40.2 becomes 41.
    return Math.ceil(measured.width);
  }

  get _isCurrentDateValid(): boolean {
    return isDateValid(this.selectedYear, this.selectedMonth, this.selectedDay, this._range);
  }

  _lastDayInMonth(year: number, month: number): CalendarDate {
    return lastDayInMonth(year, month);
  }

  /**
   * Turns the item back into a value, the reverse of the constructor's offsets: month item 3
   * becomes 4, April, while year item 2024 stays 2024. The value is stored even if the resulting
   * date is invalid, since the scroll back starts from it; the callback is skipped in that case.
   */
  private _onSettled(type: DateColumnType, index: number): void {
    if (type === 'year') this.selectedYear = index;
    else if (type === 'month') this.selectedMonth = index + 1;
    else this.selectedDay = index + 1;
    if (this._isCurrentDateValid) {
      this._config.onDateTimeChanged(calendarDate(this.selectedYear, this.selectedMonth, this.selectedDay));
    }
  }

  private _setScrolling(type: DateColumnType, value: boolean): void {
    if (type === 'year') this.yearScrolling = value;
    else if (type === 'month') this.monthScrolling = value;
    else this.dayScrolling = value;
  }

  private _notice(type: DateColumnType, n: ScrollNotificationBase): boolean {
    if (n instanceof ScrollStartNotification) this._setScrolling(type, true);
    else if (n instanceof ScrollEndNotification) {
      // The flag has to drop before the stop handler runs, because that handler returns early
      // while any column is still marked as scrolling.
      this._setScrolling(type, false);
      this._pickerDidStopScrolling();
    }
    return false;
  }

  /**
   * Rebuilds after each column's stop, even if another still moves, because month rows are greyed
   * by the selected year and day rows by the selected year and month. The correction waits for the
   * last column, so it does not pull on a wheel that the user is still turning.
   */
  _pickerDidStopScrolling(): void {
    this.markNeedsBuild();
    if (this.dayScrolling || this.monthScrolling || this.yearScrolling) return;
    const target = scrollBackTarget(this.selectedYear, this.selectedMonth, this.selectedDay, this._range);
    if (target !== null) this._scrollToDate(target);
  }

  /**
   * Moves just the columns that differ from the target. With 31 April selected and 30 April as the
   * target, the day wheel goes to item 29 and the others stay. The comparison is made inside the
   * callback, so it uses the selection as it is after the frame.
   */
  _scrollToDate(date: CalendarDate): void {
    FrameScheduler.instance.addPostFrameCallback(() => {
      if (date.year !== this.selectedYear) this._animateColumnControllerToItem(this.yearController, date.year);
      if (date.month !== this.selectedMonth) this._animateColumnControllerToItem(this.monthController, date.month - 1);
      if (date.day !== this.selectedDay) this._animateColumnControllerToItem(this.dayController, date.day - 1);
    });
    // Requests a frame, so that the callback above has one to follow.
    FrameScheduler.instance.scheduleFrame();
  }

  _animateColumnControllerToItem(controller: FixedExtentScrollController, item: number): void {
    // All three controllers exist whatever the kind, but the day controller has no wheel when only
    // year and month are shown. Such a controller has nothing to animate.
    if (!controller.hasClients) return;
    void controller.animateToItem(item, { duration: DATE_COLUMN_ANIMATION_MS, curve: Curves.easeInOut });
  }

  /** The column views of the last build, by type. */
  column(type: DateColumnType): ListWheelScrollView | null {
    // Null before the first build and for a column that this kind does not show.
    return this._columns.get(type)?.wheel ?? null;
  }

  protected override build(target: RenderTarget): void {
    // The flag is cleared and the widths refreshed before they are read below, so this very build
    // uses the new measurements.
    if (this._widthsStale) {
      this._widthsStale = false;
      this._refreshEstimatedColumnWidths();
    }
    const strings = this.localizations ?? this._config.strings();
    const kind = this.dateFields;
    // The column order comes from the locale, so i below is a position on screen, not a fixed
    // field: column 0 may be the day in one locale and the year in another.
    const types = dateColumns(kind, strings.datePickerDateOrder);
    const c = types.length;
    const factor = this.textDirectionFactor;
    const widths = types.map((t) => this.columnWidthEstimates.get(DATE_COLUMN_INDEX[t]) ?? 0);
    const { minimum, maximum, minimumYear, maximumYear } = this._config.start;
    const isDark = this._config.isDark;
    const columns = types.map((type, i) => {
      // With three columns the tilt is -0.3, 0 and 0.3 from first to last, and the signs swap for
      // right to left. One or two columns stay untilted.
      const offAxis = kind === 0 ? (i - 1) * 0.3 * factor : 0;
      // Every column but the first gets 12 pixels on its trailing side, which is the right for
      // left to right and the left for right to left.
      const pad = i === 0 ? 0 : 12;
      const [padLeft, padRight] = factor === -1 ? [pad, 0] : [0, pad];
      const last = i === c - 1;
      // With three columns the rows of the last one lean left and the others lean right, while the
      // text inside the box is left-aligned in the first column and right-aligned in the rest.
      // With fewer columns everything is centred.
      const outer = kind === 0 ? (last ? 'left' : 'right') : 'center';
      const inner = kind === 0 ? (i === 0 ? 'left' : 'right') : 'center';
      const mirror = (a: 'left' | 'right' | 'center') =>
        factor === -1 && a !== 'center' ? (a === 'left' ? 'right' : 'left') : a;
      // The box is 12 pixels wider than the measured text: an estimate of 40 gives a box of 52.
      const row = (text: string, valid: boolean) =>
        new DateRow(text, textColor(isDark, valid), mirror(outer), mirror(inner), widths[i]! + 12, padLeft, padRight);
      let builder: (index: number) => HostedView | null;
      let count: number | null;
      let controller: FixedExtentScrollController;
      if (type === 'year') {
        controller = this.yearController;
        // No fixed count: the year wheel is bounded by minItem and maxItem, and by the builder
        // returning null.
        count = null;
        builder = (y) => {
          // Two limits apply. Outside minimumYear and maximumYear there is no row at all; inside
          // them, a year beyond the minimum or maximum date still has a row, but a greyed one.
          if (y < minimumYear || (maximumYear !== null && y > maximumYear)) return null;
          const valid = !(minimum !== null && minimum.year > y) && !(maximum !== null && maximum.year < y);
          return row(strings.datePickerYear(y), valid);
        };
      } else if (type === 'month') {
        controller = this.monthController;
        count = 12;
        builder = (i) => {
          const m = i + 1;
          // The month limits count only in the boundary year itself. With a minimum in March 2020,
          // January and February are greyed while 2020 is selected and plain while 2021 is.
          const low = minimum !== null && minimum.year === this.selectedYear && minimum.month > m;
          const high = maximum !== null && maximum.year === this.selectedYear && maximum.month < m;
          return row(strings.datePickerMonth(m), !low && !high);
        };
      } else {
        controller = this.dayController;
        count = 31;
        // Taken once per build, which is why a stopped year or month wheel must trigger a rebuild.
        // The column keeps 31 rows in every month; in April the last one is greyed, not removed.
        const lastDay = lastDayInMonth(this.selectedYear, this.selectedMonth).day;
        builder = (i) => row(strings.datePickerDayOfMonth(i + 1), i + 1 <= lastDay);
      }
      // Months and days loop, while years run between their limits and leave the squeeze to the
      // wheel's own default.
      const config = {
        controller,
        itemExtent: DATE_ROW_EXTENT,
        itemCount: count,
        minItem: type === 'year' ? minimumYear : 0,
        maxItem: type === 'year' ? maximumYear : null,
        looping: type !== 'year',
        builder,
        squeeze: type === 'year' ? undefined : DATE_SQUEEZE,
        offAxisFraction: offAxis,
        useMagnifier: true,
        magnification: DATE_MAGNIFICATION,
        selectionOverlay: this._config.selectionOverlay(),
        onSettled: (index: number) => this._onSettled(type, index),
        height: this._config.height,
        label: this._config.label ?? null,
      };
      let column = this._columns.get(type);
      // A disposed column cannot be shown again, so it is replaced. A live one gets the new
      // settings in its existing wheel, and its controller keeps the position.
      if (column === undefined || column.isDisposed) {
        column = new ScrollColumn(new ListWheelScrollView(config), (n) => this._notice(type, n));
        this._columns.set(type, column);
      } else {
        column.wheel.update(config);
      }
      return column;
    });
    const s = target.host.style;
    s.position = 'absolute';
    s.inset = '0px';
    // The layout is new at each build, but the columns inside it are the kept ones.
    const layout = new ColumnsLayout(columns, this._config.height, widths, factor);
    target.setChildren([layout]);
  }

  protected override dispose(): void {
    // All three controllers were made by the constructor, so all three are released here,
    // including those whose column was never shown.
    this.dayController.dispose();
    this.monthController.dispose();
    this.yearController.dispose();
    this._fonts?.removeEventListener('loadingdone', this._onFonts);
  }
}

export interface TimeWheelConfig {
  start: TimePickerStart;
  height: number;
  isDark: boolean;
  selectionOverlay: () => HostedView;
  onTimeChanged: (time: CalendarDate) => void;
  /** Both columns' name for assistive technology; null: none. */
  label?: string | null;
}

/** Hours (0 to 23) and minutes, both looping; times outside the range are greyed and scrolled back. */
export class TimeWheel extends HostedView {
  private _config: TimeWheelConfig;
  selectedHour: number;
  selectedMinute: number;
  readonly hourController: FixedExtentScrollController;
  readonly minuteController: FixedExtentScrollController;
  /**
   * Number of columns now scrolling, from the start and end notices of both; the scroll back waits
   * until it is 0.
   */
  private _scrolling = 0;
  private _columns: ScrollColumn[] = [];

  constructor(config: TimeWheelConfig) {
    super();
    this._config = config;
    this.selectedHour = config.start.initial.hour;
    this.selectedMinute = config.start.initial.minute;
    // Hours and minutes start at 0, so the value is the item and no offset is needed, unlike days
    // and months.
    this.hourController = new FixedExtentScrollController({ initialItem: this.selectedHour });
    this.minuteController = new FixedExtentScrollController({ initialItem: this.selectedMinute });
  }

  update(config: TimeWheelConfig): void {
    this._config = config;
    this.markNeedsBuild();
  }

  /**
   * Puts an hour and minute on one fixed day, so that comparing two times comes down to hour and
   * minute. This relies on the minimum and maximum lying on the same day. In the time passed to
   * onTimeChanged, too, only the hour and minute carry meaning.
   */
  private _time(hour = this.selectedHour, minute = this.selectedMinute): CalendarDate {
    return calendarDate(2020, 1, 1, hour, minute);
  }

  /**
   * Both bounds are inclusive, and a null bound does not limit: with a minimum of 09:30, 09:30
   * itself is in range and 09:29 is not.
   */
  private _inRange(time: CalendarDate): boolean {
    const { minimum, maximum } = this._config.start;
    return (
      !(minimum !== null && compareDates(time, minimum) < 0) && !(maximum !== null && compareDates(time, maximum) > 0)
    );
  }

  private _notice(n: ScrollNotificationBase): boolean {
    if (n instanceof ScrollStartNotification) this._scrolling++;
    else if (n instanceof ScrollEndNotification) {
      // Held at 0 so that an end notice without a counted start cannot push the count below zero
      // and block later scroll backs.
      this._scrolling = Math.max(0, this._scrolling - 1);
      // Whether an hour is greyed depends on the selected minute and the reverse, so one column's
      // stop can change the rows of both.
      this.markNeedsBuild();
      if (this._scrolling === 0) this._scrollBack();
    }
    return false;
  }

  private _scrollBack(): void {
    const { minimum, maximum } = this._config.start;
    const now = this._time();
    // Picks the bound that was crossed, or null when the time is in range. With a minimum of
    // 09:30, a stop at 08:45 gives 09:30, so both wheels move; a stop at 09:10 moves the minute
    // wheel alone.
    const target =
      minimum !== null && compareDates(now, minimum) < 0
        ? minimum
        : maximum !== null && compareDates(now, maximum) > 0
          ? maximum
          : null;
    if (target === null) return;
    // The selection is read when the callback runs, after the frame, and a wheel already at its
    // target is left alone.
    FrameScheduler.instance.addPostFrameCallback(() => {
      const move = (c: FixedExtentScrollController, from: number, to: number) => {
        if (from !== to && c.hasClients) {
          void c.animateToItem(to, { duration: DATE_COLUMN_ANIMATION_MS, curve: Curves.easeInOut });
        }
      };
      move(this.hourController, this.selectedHour, target.hour);
      move(this.minuteController, this.selectedMinute, target.minute);
    });
    FrameScheduler.instance.scheduleFrame();
  }

  private _onSettled(hour: boolean, index: number): void {
    if (hour) this.selectedHour = index;
    else this.selectedMinute = index;
    // The new value is stored first, whether or not it is in range, because the greying and the
    // scroll back work from it. Only an in-range time is reported.
    const time = this._time();
    if (this._inRange(time)) this._config.onTimeChanged(time);
  }

  protected override build(target: RenderTarget): void {
    const isDark = this._config.isDark;
    const make = (hour: boolean) => {
      const count = hour ? 24 : 60;
      const builder = (i: number) => {
        // Each row is judged together with the other column's current value. With a minimum of
        // 09:30 and minute 10 selected, hour 9 is greyed because 09:10 is too early, while hour 10
        // is plain.
        const time = hour ? this._time(i, this.selectedMinute) : this._time(this.selectedHour, i);
        const valid = this._inRange(time);
        const text = String(i).padStart(2, '0');
        // Hour rows lean right and minute rows lean left, each with 12 pixels towards the other,
        // so the two columns meet in the middle with a gap of 24.
        return new DateRow(
          text,
          textColor(isDark, valid),
          hour ? 'right' : 'left',
          'center',
          40,
          hour ? 0 : 12,
          hour ? 12 : 0,
        );
      };
      return {
        controller: hour ? this.hourController : this.minuteController,
        itemExtent: DATE_ROW_EXTENT,
        itemCount: count,
        looping: true,
        builder,
        squeeze: DATE_SQUEEZE,
        useMagnifier: true,
        magnification: DATE_MAGNIFICATION,
        selectionOverlay: this._config.selectionOverlay(),
        onSettled: (index: number) => this._onSettled(hour, index),
        height: this._config.height,
        label: this._config.label ?? null,
      };
    };
    // The two columns are made and replaced as a pair: if either was disposed, both are built anew
    // on the existing controllers.
    if (this._columns.length === 0 || this._columns.some((c) => c.isDisposed)) {
      // The hour column comes first. The update branch below relies on that order when it treats
      // index 0 as the hours.
      this._columns = [true, false].map(
        (hour) => new ScrollColumn(new ListWheelScrollView(make(hour)), (n) => this._notice(n)),
      );
    } else {
      this._columns.forEach((column, i) => column.wheel.update(make(i === 0)));
    }
    const s = target.host.style;
    s.position = 'absolute';
    s.inset = '0px';
    target.setChildren([new ColumnsLayout(this._columns, this._config.height)]);
  }

  /** The hour and minute wheels. */
  get wheels(): readonly ListWheelScrollView[] {
    // Hours first, then minutes; empty until the first build.
    return this._columns.map((c) => c.wheel);
  }

  protected override dispose(): void {
    this.hourController.dispose();
    this.minuteController.dispose();
  }
}

/** The date wheel is its own state. */
export type _IosStyleDatePickerDateState = CustomIosStyleDatePicker;
