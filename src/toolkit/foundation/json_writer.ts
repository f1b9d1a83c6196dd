/**
 * The one JSON writer for every text whose form is fixed: compact (no white space between tokens),
 * standard string escaping, keys in their order (a Map's insertion order, a plain object's own
 * key order). Numbers are written as JavaScript writes them; a `Decimal` always carries a fraction
 * ("12.0"); a bigint is written as its integer digits. A value without a JSON form (a non-finite
 * number, a function, a symbol, a class instance, a Map key that is not a text, a cycle) raises a
 * `JsonEncodeError` instead of being dropped or changed.
 */
import { Decimal } from '../../platform/decimal';

export class JsonEncodeError extends Error {
  constructor(
    message: string,
    readonly unsupported: unknown,
  ) {
    super(message);
    this.name = 'JsonEncodeError';
  }
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object without prototype';
  return typeof value;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function writeDecimal(value: number): string {
  if (!Number.isFinite(value)) throw new JsonEncodeError(`Cannot write the non-finite decimal ${value} as JSON`, value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

class Writer {
  private readonly _parts: string[] = [];
  // Containers being written, to tell a cycle from a value shared by two branches.
  private readonly _open = new Set<object>();

  write(value: unknown): this {
    const parts = this._parts;
    switch (typeof value) {
      case 'string':
        parts.push(JSON.stringify(value));
        return this;
      case 'boolean':
        parts.push(value ? 'true' : 'false');
        return this;
      case 'number':
        if (!Number.isFinite(value)) throw new JsonEncodeError(`Cannot write the number ${value} as JSON`, value);
        parts.push(JSON.stringify(value));
        return this;
      case 'bigint':
        parts.push(value.toString());
        return this;
      case 'undefined':
        // The absent value of a field, written as JSON's absent value.
        parts.push('null');
        return this;
      case 'object':
        if (value === null) parts.push('null');
        else if (value instanceof Decimal) parts.push(writeDecimal(value.value));
        else this._writeContainer(value);
        return this;
      default:
        throw new JsonEncodeError(`Cannot write a ${typeof value} as JSON`, value);
    }
  }

  text(): string {
    return this._parts.join('');
  }

  private _writeContainer(value: object): void {
    if (this._open.has(value)) throw new JsonEncodeError('Cannot write a cyclic structure as JSON', value);
    this._open.add(value);
    if (Array.isArray(value)) this._writeList(value);
    else if (value instanceof Map) this._writeMap(value);
    else if (isPlainObject(value)) this._writeEntries(Object.entries(value));
    else throw new JsonEncodeError(`Cannot write a ${describe(value)} as JSON`, value);
    this._open.delete(value);
  }

  private _writeList(list: readonly unknown[]): void {
    this._parts.push('[');
    for (let i = 0; i < list.length; i++) {
      if (i > 0) this._parts.push(',');
      this.write(list[i]);
    }
    this._parts.push(']');
  }

  private _writeMap(map: ReadonlyMap<unknown, unknown>): void {
    for (const key of map.keys()) {
      if (typeof key !== 'string')
        throw new JsonEncodeError(`Cannot write a map key of kind ${describe(key)} as JSON`, key);
    }
    this._writeEntries(map.entries() as Iterable<[string, unknown]>);
  }

  private _writeEntries(entries: Iterable<[string, unknown]>): void {
    this._parts.push('{');
    let first = true;
    for (const [key, item] of entries) {
      if (!first) this._parts.push(',');
      first = false;
      this._parts.push(JSON.stringify(key), ':');
      this.write(item);
    }
    this._parts.push('}');
  }
}

/** The compact JSON text of `value`; raises `JsonEncodeError` for a value without one. */
export function encodeJson(value: unknown): string {
  return new Writer().write(value).text();
}
