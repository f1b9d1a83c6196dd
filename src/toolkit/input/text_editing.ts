/**
 * The value of a text field (its text, its selection and the input method's composing range) and
 * the controller that holds it. The field writes what the user does into the controller; the
 * owner reads it there and may replace it, and the field then writes it back to its element.
 */

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export const NO_RANGE: TextRange = Object.freeze({ start: -1, end: -1 });

export interface TextEditingValue {
  readonly text: string;
  /** Where the selection starts (its base) and ends (its extent); -1 for none. */
  readonly selectionBase: number;
  readonly selectionExtent: number;
  /** The input method's range being composed; -1, -1 for none. */
  readonly composing: TextRange;
}

export function isValidRange(range: TextRange): boolean {
  return range.start >= 0 && range.end >= range.start;
}

export function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return (
    a.text === b.text &&
    a.selectionBase === b.selectionBase &&
    a.selectionExtent === b.selectionExtent &&
    a.composing.start === b.composing.start &&
    a.composing.end === b.composing.end
  );
}

export type ValueListener = () => void;

export class TextEditingController {
  private _value: TextEditingValue;
  private readonly _listeners: ValueListener[] = [];

  constructor(text = '', selectionBase = -1, selectionExtent = selectionBase) {
    this._value = { text, selectionBase, selectionExtent, composing: NO_RANGE };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  /** Listeners hear a value that differs from the one before. */
  set value(value: TextEditingValue) {
    if (sameValue(value, this._value)) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener();
  }

  get text(): string {
    return this._value.text;
  }

  /** The text, with the selection collapsed at its end and nothing composing. */
  set text(text: string) {
    this.value = { text, selectionBase: text.length, selectionExtent: text.length, composing: NO_RANGE };
  }

  addListener(listener: ValueListener): void {
    if (!this._listeners.includes(listener)) this._listeners.push(listener);
  }

  removeListener(listener: ValueListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  dispose(): void {
    this._listeners.length = 0;
  }
}
