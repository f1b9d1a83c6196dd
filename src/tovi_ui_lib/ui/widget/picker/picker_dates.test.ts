/*
 * Pins the calendar rules behind the date and time wheels: how texts become calendar fields, how
 * fields become result texts, and how a range moves the wheel's start or scrolls it back. The
 * cases call plain functions with literal inputs, passing "now" in as a number, so no wheel or
 * popup is built. Dates are compared as year, month and day arrays or as result text. The one
 * piece of shared state is the process time zone, which a single block changes to show that a
 * date-only text doesn't shift with it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  calendarDate,
  dateResultText,
  dateSelectorStart,
  fourDigits,
  isDateValid,
  parseDate,
  readIsoDate,
  scrollBackTarget,
  timeSelectorStart,
  tryParseTime,
  type DateKind,
} from './picker_dates';

/**
 * Hour and minute are dropped, so a case checks only the day reached. Null passes through, so a
 * refused text can be compared with a null expectation.
 */
const ymd = (d: { year: number; month: number; day: number } | null) => (d === null ? null : [d.year, d.month, d.day]);

describe('reading dates', () => {
  // Kinds 1 and 2 have missing parts appended before reading: '2021-3' becomes '2021-3-01' and
  // still fails, because a month needs two digits. An offset is taken out of the minutes and
  // carried over: 23:30 at -02:00 is 01:30 UTC on 6 March.
  it.each<[DateKind, string, number[] | null]>([
    [1, '2021-3', null],
    [1, '2021-03', [2021, 3, 1]],
    [2, '2021', [2021, 1, 1]],
    [0, '2024-03-05', [2024, 3, 5]],
    [0, '20240305', [2024, 3, 5]],
    [0, '0001-01-01', [1, 1, 1]],
    [0, '0099-12-31', [99, 12, 31]],
    [0, '-0001-06-15', [-1, 6, 15]],
    [0, '+12345-01-02', [12345, 1, 2]],
    [0, '2024-03-05T23:30', [2024, 3, 5]],
    [0, '2024-03-05T23:30-02:00', [2024, 3, 6]],
    [0, '2024-3-5', null],
    [0, 'soon', null],
  ])('kind %i of %s', (kind, text, expected) => {
    expect(ymd(parseDate(kind, text))).toEqual(expected);
  });

  describe('west of UTC', () => {
    const saved = process.env.TZ;
    afterEach(() => {
      process.env.TZ = saved;
    });

    it('a date-only text is the local day it names', () => {
      process.env.TZ = 'America/Los_Angeles';
      const start = dateSelectorStart(null, null, null, '2024-03-05', Date.UTC(2020, 0, 1));
      expect(start.pickedText).toBe('2024-03-05');
      // "Now" is the local day: 03:00 UTC on 1 March is still 29 February in Los Angeles.
      expect(dateSelectorStart(null, null, null, null, Date.UTC(2024, 2, 1, 3)).pickedText).toBe('2024-02-29');
    });
  });

  // Only two parts of exactly two digits pass, so '12:30:00' fails by splitting into three.
  it.each<[string, string | null]>([
    ['09:30', '09:30'],
    ['9:30', null],
    ['23:59', '23:59'],
    ['12:3', null],
    ['12:30:00', null],
  ])('time %s', (text, expected) => {
    const t = tryParseTime(text);
    expect(t === null ? null : `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`).toBe(
      expected,
    );
  });

  it('reads a year with the ISO reader, never the constructor that adds 1900', () => {
    expect(readIsoDate('0050-02-03')?.year).toBe(50);
  });
});

describe('result texts', () => {
  it.each<[number, string]>([
    [-1, '-0001'],
    [1, '0001'],
    [99, '0099'],
    [2024, '2024'],
    [12345, '12345'],
  ])('year %i', (year, text) => {
    expect(fourDigits(year)).toBe(text);
    expect(dateResultText(2, calendarDate(year, 1, 1))).toBe(text);
  });

  it('by kind', () => {
    const d = calendarDate(2024, 3, 5);
    expect([0, 1, 2].map((k) => dateResultText(k as DateKind, d))).toEqual(['2024-03-05', '2024-03', '2024']);
  });
});

describe('date wheel start', () => {
  // Built from local fields with a zero-based month, so it reads back as 20 July 2022 in whatever
  // zone the tests run.
  const now = new Date(2022, 6, 20, 10).getTime();

  it('swaps a start after the end and clamps the value into them', () => {
    const s = dateSelectorStart(null, '2020-01-01', '2019-01-01', '2018-05-05', now);
    expect([ymd(s.minimum), ymd(s.maximum), s.pickedText]).toEqual([[2019, 1, 1], [2020, 1, 1], '2019-01-01']);
    expect([s.minimumYear, s.maximumYear]).toEqual([2019, 2020]);
  });

  it('starts a year column at the current year with day and month fixed to 1', () => {
    const s = dateSelectorStart('year', null, null, null, now);
    expect([ymd(s.initial), s.pickedText, s.minimumYear, s.maximumYear]).toEqual([[2022, 1, 1], '2022', 1, null]);
  });

  // Now gives 1 June, which the end pulls back to 1 March. The day must be 1 here: 30 March would
  // lie after the maximum and count as invalid.
  it('reaches the last month an end allows in the month kind', () => {
    const s = dateSelectorStart('month', null, '2022-03', null, new Date(2022, 5, 30).getTime());
    expect(s.pickedText).toBe('2022-03');
    expect(isDateValid(2022, 3, s.initial.day, s)).toBe(true);
  });
});

describe('validity and scroll back', () => {
  const none = { minimum: null, maximum: null };
  // Both functions must agree: a null target means the date is valid. April 31 normalises to 1
  // May, and the changed day number is what reveals it.
  it.each<[string, number, number, number, number[] | null]>([
    ['April 31 to 30', 2024, 4, 31, [2024, 4, 30]],
    ['February 29 in 2023 to 28', 2023, 2, 29, [2023, 2, 28]],
    ['February 29 in 2024 kept', 2024, 2, 29, null],
    ['February 31 in 2024 to 29', 2024, 2, 31, [2024, 2, 29]],
  ])('%s', (_name, y, m, d, expected) => {
    expect(ymd(scrollBackTarget(y, m, d, none))).toEqual(expected);
    expect(isDateValid(y, m, d, none)).toBe(expected === null);
  });

  // The minimum is compared with the following day. For 9 May that is 10 May, equal to the
  // minimum, so it scrolls; for 10 May it is 11 May, so it stays.
  it('scrolls back to the minimum and the maximum', () => {
    const range = { minimum: calendarDate(2020, 5, 10), maximum: calendarDate(2021, 2, 1) };
    expect(ymd(scrollBackTarget(2020, 5, 9, range))).toEqual([2020, 5, 10]);
    expect(ymd(scrollBackTarget(2021, 2, 2, range))).toEqual([2021, 2, 1]);
    expect(scrollBackTarget(2020, 5, 10, range)).toBeNull();
  });
});

describe('time wheel start', () => {
  it('starts at 00:00 moved into the range without a readable value', () => {
    expect(timeSelectorStart('08:15', '18:00', null).pickedText).toBe('08:15');
    expect(timeSelectorStart(null, null, '9:30').pickedText).toBe('00:00');
    expect(timeSelectorStart(null, null, '09:30').pickedText).toBe('09:30');
  });
});
