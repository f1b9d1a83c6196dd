/**
 * Value hashing and list equality for the plain-data records of the toolkit: JavaScript objects
 * have no hash code, and records compared by value need one that agrees with their equality.
 */

/** A record that hashes by value. */
export interface Hashable {
  readonly hashCode: number;
}

const scratch = new DataView(new ArrayBuffer(8));

function mix(hash: number, part: number): number {
  hash = Math.imul(hash ^ part, 0x01000193);
  return hash ^ (hash >>> 15);
}

function hashNumber(value: number): number {
  // -0 and 0 compare equal, so they must hash alike; every NaN hashes alike too.
  if (value === 0) return 0;
  if (Number.isNaN(value)) return 0x7ff80000;
  scratch.setFloat64(0, value);
  return mix(scratch.getInt32(0), scratch.getInt32(4));
}

function hashString(value: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < value.length; i++) hash = Math.imul(hash ^ value.charCodeAt(i), 0x01000193);
  return hash;
}

/** The hash of one value: numbers, texts, flags, big integers, `Hashable` records and lists of them. */
export function hashValue(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashString(value.toString());
    case 'undefined':
      return 0;
    case 'object': {
      if (value === null) return 0;
      if (Array.isArray(value)) return hashValues(...value);
      const code = (value as Partial<Hashable>).hashCode;
      return typeof code === 'number' ? code : 0;
    }
    default:
      return 0;
  }
}

/** Combines the hashes of the values in order. */
export function hashValues(...values: unknown[]): number {
  let hash = 17;
  for (const value of values) hash = mix(hash, hashValue(value));
  return hash | 0;
}

/** Element-by-element equality of two optional lists; null and empty differ. */
export function listEquals<T>(a: readonly T[] | null, b: readonly T[] | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The entries that are given (neither undefined nor null), so that a spread keeps the others. */
export function givenOnly<T extends object>(options: T): Partial<T> {
  const result: Partial<T> = {};
  for (const key of Object.keys(options) as (keyof T)[]) {
    if (options[key] != null) result[key] = options[key];
  }
  return result;
}
