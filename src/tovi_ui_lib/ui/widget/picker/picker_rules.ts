/**
 * The picker's rules as pure functions: how rows read and size their text, how the multi-column
 * modes read their index lists, how side-by-side columns are placed, and the order of the date
 * wheel's columns.
 */
import type { DatePickerDateOrder } from '../../../../toolkit/localization/localizations';
import type { DateKind } from './picker_dates';

/** The text a row shows for its entry; an entry that cannot be shown is an error. */
export function rowText(entry: unknown, rangeKey: string | null): string {
  if (rangeKey !== null && rangeKey !== '') {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return ' ';
    const member = (entry as Record<string, unknown>)[rangeKey];
    if (typeof member !== 'string') {
      throw new TypeError(`the row member "${rangeKey}" is not a text: ${JSON.stringify(member) ?? 'undefined'}`);
    }
    return member;
  }
  if (typeof entry !== 'string') throw new TypeError(`a picker row is not a text: ${JSON.stringify(entry)}`);
  return entry;
}

/** 17 for up to 6 characters, 16 for 7 to 10, 15 beyond. */
export function rowFontSize(text: string): number {
  const length = [...text].length;
  if (length <= 6) return 17;
  if (length <= 10) return 16;
  return 15;
}

/** The text form of an index list: "[2, 1]". */
export function indexListText(list: readonly unknown[]): string {
  return `[${list.map((v) => String(v)).join(', ')}]`;
}

/** Clamps an index to the rows (negative to 0); without rows the index stays. */
export function clampToRows(index: number, rows: number): number {
  if (rows < 1) return index;
  return Math.min(Math.max(index, 0), rows - 1);
}

/** The selector's start row: the value as a decimal integer (0 when unreadable), clamped. */
export function selectorStartIndex(value: string | null, rows: number): number {
  return clampToRows(readDecimalInt(value) ?? 0, rows);
}

/** A whole decimal text (an optional sign and digits) as an integer, or null. */
export function readDecimalInt(text: string | null): number | null {
  if (text === null) return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  return Number.parseInt(t, 10);
}

function decodeJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Steps 3 and 4 of the multi-selector build: the value's index list, n zeros when it cannot be
 * read or is short, cut to n entries, each clamped to its column's rows. An entry that is not a
 * whole number is an error.
 */
export function multiSelectorIndexes(value: string | null, columns: readonly (readonly unknown[])[]): number[] {
  const n = columns.length;
  const decoded = decodeJson(value);
  let list: unknown[];
  if (!Array.isArray(decoded) || decoded.length < n) list = new Array<number>(n).fill(0);
  else list = decoded.slice(0, n);
  return list.map((entry, i) => {
    if (typeof entry !== 'number' || !Number.isInteger(entry)) {
      throw new TypeError(`multi-selector value entry ${i} is not a whole number: ${JSON.stringify(entry)}`);
    }
    return clampToRows(entry, columns[i]!.length);
  });
}

/** The columns of the multi-selector's range: each entry must be a list. */
export function multiSelectorColumns(range: readonly unknown[] | null): (readonly unknown[])[] {
  return (range ?? []).map((column, i) => {
    if (!Array.isArray(column)) throw new TypeError(`multi-selector column ${i} is not a list`);
    return column;
  });
}

export interface Slot {
  readonly x: number;
  readonly width: number;
}

/** `_MultiPickerLayoutDelegate.performLayout`: equal columns side by side. */
export function multiPickerLayout(width: number, columnCount: number): Slot[] {
  const w = columnCount < 1 ? 0 : width / columnCount;
  const slots: Slot[] = [];
  for (let i = 0; i < columnCount; i++) slots.push({ x: i * w, width: Math.max(w, 0) });
  return slots;
}

/** The padding of each date column on both sides, twice over in the layout. */
export const DATE_COLUMN_PADDING = 12;

/**
 * `_DatePickerLayoutDelegate.performLayout`: the slot of each child (by child index), placed left
 * to right in display order; the first and last take half of the remaining width each.
 */
export function datePickerLayout(width: number, columnWidths: readonly number[], textDirectionFactor: 1 | -1): Slot[] {
  const c = columnWidths.length;
  let remaining = width;
  for (const w of columnWidths) remaining -= w + 2 * DATE_COLUMN_PADDING;
  const slots: Slot[] = new Array<Slot>(c);
  let x = 0;
  for (let i = 0; i < c; i++) {
    const index = textDirectionFactor === 1 ? i : c - 1 - i;
    let w = columnWidths[index]! + 2 * DATE_COLUMN_PADDING;
    if (index === 0 || index === c - 1) w += remaining / 2;
    if (c === 1) w = width;
    slots[index] = { x, width: Math.max(w, 0) };
    x += w;
  }
  return slots;
}

export type DateColumnType = 'dayOfMonth' | 'month' | 'year';

/** The index of a column type in the width estimates (`_PickerColumnType`). */
export const DATE_COLUMN_INDEX: Readonly<Record<DateColumnType, number>> = { dayOfMonth: 0, month: 1, year: 2 };

/** The date wheel's columns, left to right for left-to-right text. */
export function dateColumns(kind: DateKind, order: DatePickerDateOrder): DateColumnType[] {
  if (kind === 2) return ['year'];
  if (kind === 1) return order === 'mdy' || order === 'dmy' ? ['month', 'year'] : ['year', 'month'];
  switch (order) {
    case 'mdy':
      return ['month', 'dayOfMonth', 'year'];
    case 'dmy':
      return ['dayOfMonth', 'month', 'year'];
    case 'ymd':
      return ['year', 'month', 'dayOfMonth'];
    case 'ydm':
      return ['year', 'dayOfMonth', 'month'];
  }
}

/** The longest label by character count (the first among equals), which sizes a column. */
export function longestLabel(labels: readonly string[]): string {
  let best = '';
  let bestLength = -1;
  for (const label of labels) {
    const length = [...label].length;
    if (length > bestLength) {
      best = label;
      bestLength = length;
    }
  }
  return best;
}

/**
 * The picker view's indexes from its "value" JSON: integers kept, every other entry 0. Null when
 * the JSON is not a list (the stored list stays).
 */
export function pickerViewIndexes(decoded: unknown): number[] | null {
  if (!Array.isArray(decoded)) return null;
  return decoded.map((v) => (typeof v === 'number' && Number.isInteger(v) ? v : 0));
}

/** `PickerViewComponent.getItemIndex` past the position lookup: the entry clamped to the rows. */
export function pickerViewItemIndex(value: readonly number[], position: number, rows: number): number {
  if (position < 0 || position >= value.length) return 0;
  let v = value[position]!;
  if (v >= rows) v = rows - 1;
  return Math.max(v, 0);
}

/** The side-by-side columns of the multi-column modes; the DOM places them with flex to the same slots. */
export class _MultiPickerLayoutDelegate {
  constructor(readonly columnCount: number) {}

  performLayout(width: number): Slot[] {
    return multiPickerLayout(width, this.columnCount);
  }

  shouldRelayout(old: _MultiPickerLayoutDelegate): boolean {
    return old.columnCount !== this.columnCount;
  }
}

/** The date wheel's columns; the DOM places them with flex to the same slots. */
export class _DatePickerLayoutDelegate {
  constructor(
    readonly columnWidths: readonly number[],
    readonly textDirectionFactor: 1 | -1,
  ) {}

  performLayout(width: number): Slot[] {
    return datePickerLayout(width, this.columnWidths, this.textDirectionFactor);
  }

  shouldRelayout(old: _DatePickerLayoutDelegate): boolean {
    return old.columnWidths !== this.columnWidths || old.textDirectionFactor !== this.textDirectionFactor;
  }
}
