/**
 * The picker's calendar values: local calendar dates read from ISO 8601 texts, the result texts of
 * the date and time wheels, and the date wheel's range rules. Dates are plain calendar fields,
 * normalised as the calendar does (day 0 is the last day of the month before), never instants: a
 * date-only text is the local day it names, whatever the time zone, and years below 100 stay as
 * written.
 */

export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to 31. */
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/** 0: year, month and day; 1: year and month; 2: the year alone. */
export type DateKind = 0 | 1 | 2;

/** The calendar fields normalised: overflowing months, days, hours and minutes carry over. */
export function calendarDate(year: number, month: number, day: number, hour = 0, minute = 0): CalendarDate {
  // UTC arithmetic on a zero-based Date: no zone shift, no daylight-saving gap, and setUTCFullYear
  // keeps years below 100 (the Date constructor would add 1900).
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, 0, 0);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

/** The local calendar fields of a wall-clock instant (ms since the epoch). */
export function localDateOf(ms: number): CalendarDate {
  const d = new Date(ms);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
  };
}

/** Negative when a is before b, 0 when equal, positive when after. */
export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day || a.hour - b.hour || a.minute - b.minute;
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO 8601 date with an optional time: a signed year of four to six digits, two-digit month
 * and day, hyphens optional. A time with a zone gives that moment's UTC fields; without one, the
 * fields as written. Null for anything else.
 */
export function readIsoDate(text: string): CalendarDate | null {
  const m = ISO_DATE.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  let minute = m[5] === undefined ? 0 : Number(m[5]);
  if (m[7] !== undefined && m[8] !== undefined) {
    const offset = Number(m[9]) * 60 + (m[10] === undefined ? 0 : Number(m[10]));
    minute -= m[8] === '-' ? -offset : offset;
  }
  return calendarDate(year, month, day, hour, minute);
}

/** `_parseDate`: the date of the kind read from the text, or null. */
export function parseDate(kind: DateKind, text: string): CalendarDate | null {
  let t = text;
  if (kind !== 0) {
    const first = t.indexOf('-');
    if (first < 0) t += '-01-01';
    else if (t.indexOf('-', first + 1) < 0) t += '-01';
  }
  const date = readIsoDate(t);
  if (date === null) return null;
  if (kind === 1) return calendarDate(date.year, date.month, 1);
  if (kind === 2) return calendarDate(date.year, 1, 1);
  return date;
}

/** `_tryParseTime`: "hh:mm" (two digits each) as that time on 2020-01-01, rolling over; else null. */
export function tryParseTime(text: string): CalendarDate | null {
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  const [h, m] = parts as [string, string];
  if (!/^\d\d$/.test(h) || !/^\d\d$/.test(m)) return null;
  return calendarDate(2020, 1, 1, Number(h), Number(m));
}

export function twoDigits(n: number): string {
  return n >= 10 ? String(n) : `0${n}`;
}

/** At least four digits; negative numbers keep their sign in front of the padding. */
export function fourDigits(n: number): string {
  const abs = Math.abs(n);
  const sign = n < 0 ? '-' : '';
  if (abs >= 1000) return `${n}`;
  return `${sign}${String(abs).padStart(4, '0')}`;
}

export function dateResultText(kind: DateKind, date: CalendarDate): string {
  const year = fourDigits(date.year);
  if (kind === 2) return year;
  if (kind === 1) return `${year}-${twoDigits(date.month)}`;
  return `${year}-${twoDigits(date.month)}-${twoDigits(date.day)}`;
}

export function timeResultText(time: CalendarDate): string {
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}

/** The date kind of the "fields" attribute. */
export function dateKindOf(fields: string | null): DateKind {
  if (fields === 'month') return 1;
  if (fields === 'year') return 2;
  return 0;
}

/** `_lastDayInMonth`: day 0 of the following month. */
export function lastDayInMonth(year: number, month: number): CalendarDate {
  return calendarDate(year, month + 1, 0);
}

export interface DateRange {
  readonly minimum: CalendarDate | null;
  readonly maximum: CalendarDate | null;
}

/** `_isCurrentDateValid` for the shown year, month and day. */
export function isDateValid(year: number, month: number, day: number, range: DateRange): boolean {
  const low = calendarDate(year, month, day);
  const high = calendarDate(year, month, day + 1);
  if (range.minimum !== null && compareDates(range.minimum, high) >= 0) return false;
  if (range.maximum !== null && compareDates(range.maximum, low) < 0) return false;
  return low.day === day;
}

/** Where `_pickerDidStopScrolling` scrolls back to from the shown date, or null when it stays. */
export function scrollBackTarget(year: number, month: number, day: number, range: DateRange): CalendarDate | null {
  const low = calendarDate(year, month, day);
  const high = calendarDate(year, month, day + 1);
  if (range.minimum !== null && compareDates(range.minimum, high) >= 0) return range.minimum;
  if (range.maximum !== null && compareDates(range.maximum, low) < 0) return range.maximum;
  if (low.day !== day) return lastDayInMonth(year, month);
  return null;
}

/** The first day of the date's period: the hidden fields of kinds 1 and 2 are fixed to 1. */
export function firstOfPeriod(kind: DateKind, date: CalendarDate): CalendarDate {
  if (kind === 1) return calendarDate(date.year, date.month, 1);
  if (kind === 2) return calendarDate(date.year, 1, 1);
  return date;
}

export interface DatePickerStart {
  readonly kind: DateKind;
  readonly initial: CalendarDate;
  readonly minimum: CalendarDate | null;
  readonly maximum: CalendarDate | null;
  readonly minimumYear: number;
  readonly maximumYear: number | null;
  /** The result text before any move. */
  readonly pickedText: string;
}

/** Steps 1 to 7 of `_buildDateSelectorPicker`: the wheel's settings from the model's texts. */
export function dateSelectorStart(
  fields: string | null,
  start: string | null,
  end: string | null,
  value: string | null,
  nowMs: number,
): DatePickerStart {
  const kind = dateKindOf(fields);
  let initial = firstOfPeriod(kind, localDateOf(nowMs));
  let minimum = start === null ? null : parseDate(kind, start);
  let maximum = end === null ? null : parseDate(kind, end);
  const read = value === null ? null : parseDate(kind, value);
  if (read !== null) initial = read;
  if (minimum !== null && maximum !== null && compareDates(maximum, minimum) <= 0) {
    [minimum, maximum] = [maximum, minimum];
  }
  if (minimum !== null && compareDates(initial, minimum) <= 0) initial = minimum;
  if (maximum !== null && compareDates(initial, maximum) >= 0) initial = maximum;
  return {
    kind,
    initial,
    minimum,
    maximum,
    minimumYear: minimum?.year ?? 1,
    maximumYear: maximum?.year ?? null,
    pickedText: dateResultText(kind, initial),
  };
}

export interface TimePickerStart {
  readonly initial: CalendarDate;
  readonly minimum: CalendarDate | null;
  readonly maximum: CalendarDate | null;
  readonly pickedText: string;
}

/** Clamps a time of 2020-01-01 into [minimum, maximum]. */
export function clampTime(
  time: CalendarDate,
  minimum: CalendarDate | null,
  maximum: CalendarDate | null,
): CalendarDate {
  if (minimum !== null && compareDates(time, minimum) < 0) return minimum;
  if (maximum !== null && compareDates(time, maximum) > 0) return maximum;
  return time;
}

/**
 * Steps 1 and 2 of `_buildTimeSelectorPicker`. Without a readable value the wheel starts at 00:00
 * moved into the range, and the result text is that time, so wheel and text agree.
 */
export function timeSelectorStart(start: string | null, end: string | null, value: string | null): TimePickerStart {
  const minimum = start === null ? null : tryParseTime(start);
  const maximum = end === null ? null : tryParseTime(end);
  const read = value === null ? null : tryParseTime(value);
  const initial = read ?? clampTime(calendarDate(2020, 1, 1), minimum, maximum);
  return { initial, minimum, maximum, pickedText: timeResultText(initial) };
}
