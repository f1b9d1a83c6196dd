/**
 * Readers of view-property values by the kind their key expects. A value of another kind is a
 * fault of the sender: the reader throws `ViewPropertyKindMismatch`, and the parse skips that
 * one entry and reports it. An integer is accepted where a decimal is expected and a whole
 * decimal where an integer is (JavaScript keeps one number type).
 */
import { StyleValue } from '../ui/css/style_value';
import type { ViewPropertyValue } from './operation_records';

/** Thrown by a reader; carries only what was expected, the parse adds node and key. */
export class ViewPropertyKindMismatch extends Error {
  override name = 'ViewPropertyKindMismatch';

  constructor(readonly expected: string) {
    super(`expected ${expected}`);
  }
}

/** The report of one skipped view property. */
export class ViewPropertyKindError extends TypeError {
  override name = 'ViewPropertyKindError';

  constructor(
    readonly nodeId: number,
    readonly key: number,
    readonly expected: string,
    readonly value: ViewPropertyValue,
  ) {
    super(`view property ${key} of node ${nodeId} skipped: expected ${expected}, got ${describe(value)}`);
  }
}

function describe(value: ViewPropertyValue): string {
  if (value === null) return 'none';
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `the number ${value}`;
}

export function readNumber(value: ViewPropertyValue): number {
  if (typeof value !== 'number') throw new ViewPropertyKindMismatch('a number');
  return value;
}

export function readNumberOrNone(value: ViewPropertyValue): number | null {
  if (value !== null && typeof value !== 'number') throw new ViewPropertyKindMismatch('a number or none');
  return value;
}

export function readInt(value: ViewPropertyValue): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ViewPropertyKindMismatch('an integer');
  return value;
}

export function readIntOrNone(value: ViewPropertyValue): number | null {
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ViewPropertyKindMismatch('an integer or none');
  return value;
}

export function readText(value: ViewPropertyValue): string {
  if (typeof value !== 'string') throw new ViewPropertyKindMismatch('a text');
  return value;
}

export function readTextOrNone(value: ViewPropertyValue): string | null {
  if (value !== null && typeof value !== 'string') throw new ViewPropertyKindMismatch('a text or none');
  return value;
}

/** A length: numbers above the unset limit mean not set. */
export function readLength(value: ViewPropertyValue): StyleValue {
  return getStyleValue(readNumber(value));
}

/** A corner radius: numbers below 0.2 are thousandths of a percentage. */
export function readRadius(value: ViewPropertyValue): StyleValue {
  return getStyleValueWithPercent(readNumber(value));
}

export function readColor(value: ViewPropertyValue): number {
  return getColor(readNumber(value));
}

/** Any value; true exactly for 1. */
export function readFlag(value: ViewPropertyValue): boolean {
  return value === 1;
}

/** Any value: a code is compared with the row's integers, and anything else takes the fallback. */
export function readCode(value: ViewPropertyValue): number | null {
  return typeof value === 'number' ? value : null;
}

export function getStyleValue(value: number): StyleValue {
  return StyleValue.fromLength(value);
}

export function getStyleValueWithPercent(value: number): StyleValue {
  return StyleValue.fromRadius(value);
}

/** The low 32 bits of the truncated number, as an unsigned ARGB value. */
export function getColor(value: number): number {
  return Math.trunc(value) >>> 0;
}
