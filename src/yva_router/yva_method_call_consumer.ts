/**
 * The consumers of the host channel's incoming calls, and the argument readers they share. A
 * consumer takes the methods it knows and skips the others; an argument of the wrong type ends
 * the call with an error, which the host receives as an error reply.
 */
import type { MethodCall } from '../platform/method_call';

export interface YvaConsumeResult {
  readonly consumed: boolean;
  /** The reply to the host; a promise is awaited and its value sent. */
  readonly reply: unknown;
}

const SKIPPED: YvaConsumeResult = Object.freeze({ consumed: false, reply: null });

export abstract class IYvaMethodCallConsumer {
  abstract consume(call: MethodCall): YvaConsumeResult;

  consumed(reply: unknown): YvaConsumeResult {
    return { consumed: true, reply };
  }

  consumeSkip(): YvaConsumeResult {
    return SKIPPED;
  }
}

/** The argument as a map, or null when it is none or another kind of value. */
export function argumentMap(call: MethodCall): ReadonlyMap<unknown, unknown> | null {
  return call.arguments instanceof Map ? call.arguments : null;
}

function wrongType(call: MethodCall, key: string, expected: string, value: unknown): TypeError {
  const shown = typeof value === 'string' ? JSON.stringify(value) : String(value);
  return new TypeError(`"${key}" of ${call.method} is not ${expected}: ${shown}`);
}

/** A text value, or null when the key is absent or null. */
export function textArgument(call: MethodCall, args: ReadonlyMap<unknown, unknown>, key: string): string | null {
  const value = args.get(key) ?? null;
  if (value !== null && typeof value !== 'string') throw wrongType(call, key, 'a text', value);
  return value;
}

/** A boolean value, or null when the key is absent or null. */
export function boolArgument(call: MethodCall, args: ReadonlyMap<unknown, unknown>, key: string): boolean | null {
  const value = args.get(key) ?? null;
  if (value !== null && typeof value !== 'boolean') throw wrongType(call, key, 'a boolean', value);
  return value;
}

/** A boolean that must be there. */
export function requiredBoolArgument(call: MethodCall, args: ReadonlyMap<unknown, unknown>, key: string): boolean {
  const value = args.get(key) ?? null;
  if (typeof value !== 'boolean') throw wrongType(call, key, 'a boolean', value);
  return value;
}

/** An integer that must be there; an int64 arrives as a bigint. */
export function requiredIntArgument(call: MethodCall, args: ReadonlyMap<unknown, unknown>, key: string): number {
  const value = args.get(key) ?? null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  throw wrongType(call, key, 'an integer', value);
}

/** A map value (its keys are taken as texts), or null when the key is absent or null. */
export function mapArgument(
  call: MethodCall,
  args: ReadonlyMap<unknown, unknown>,
  key: string,
): ReadonlyMap<string, unknown> | null {
  const value = args.get(key) ?? null;
  if (value !== null && !(value instanceof Map)) throw wrongType(call, key, 'a map', value);
  return value as ReadonlyMap<string, unknown> | null;
}
