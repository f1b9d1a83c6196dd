/**
 * The standard binary message format of the host channels.
 *
 * Every value is a type byte followed by its data, little endian. Sizes (of texts, lists, maps and
 * typed arrays) take 1 byte below 254, or 254 and a uint16, or 255 and a uint32. A float64 and the
 * elements of a typed array are aligned to their own size, counted from the start of the message.
 */
import { isDecimal } from './decimal';

/** Converts between values and message bytes; a null value is a null message. */
export interface MessageCodec<T = unknown> {
  encodeMessage(message: T): Uint8Array | null;
  decodeMessage(message: Uint8Array | null): T;
}

/** Raised when message bytes do not follow the format (truncated, unknown type, bad text). */
export class MessageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageFormatError';
  }
}

const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const INT64 = 4;
const LARGE_INT = 5;
const FLOAT64 = 6;
const STRING = 7;
const UINT8_LIST = 8;
const INT32_LIST = 9;
const INT64_LIST = 10;
const FLOAT64_LIST = 11;
const LIST = 12;
const MAP = 13;
const FLOAT32_LIST = 14;

const INT32_MIN = -0x8000_0000;
const INT32_MAX = 0x7fff_ffff;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The deepest nesting of lists and maps read or written. Each level costs a few stack frames; this
 * many fit in every browser's stack with room to spare, where running out would fail at a depth that
 * differs from run to run, with the engine's own error.
 */
export const MAX_NESTING_DEPTH = 512;

const utf8Encoder = new TextEncoder();
// `ignoreBOM` keeps a leading U+FEFF: it is the sender's text, not a marker.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A growable little-endian byte buffer; alignment is counted from its first byte. */
export class WriteBuffer {
  private _bytes = new Uint8Array(64);
  private _view = new DataView(this._bytes.buffer);
  private _length = 0;

  get length(): number {
    return this._length;
  }

  putUint8(value: number): void {
    this._reserve(1);
    this._view.setUint8(this._length, value);
    this._length += 1;
  }

  putUint16(value: number): void {
    this._reserve(2);
    this._view.setUint16(this._length, value, true);
    this._length += 2;
  }

  putUint32(value: number): void {
    this._reserve(4);
    this._view.setUint32(this._length, value, true);
    this._length += 4;
  }

  putInt32(value: number): void {
    this._reserve(4);
    this._view.setInt32(this._length, value, true);
    this._length += 4;
  }

  putInt64(value: bigint): void {
    this._reserve(8);
    this._view.setBigInt64(this._length, value, true);
    this._length += 8;
  }

  putFloat64(value: number): void {
    this.alignTo(8);
    this._reserve(8);
    this._view.setFloat64(this._length, value, true);
    this._length += 8;
  }

  putBytes(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._bytes.set(bytes, this._length);
    this._length += bytes.length;
  }

  putInt32List(list: Int32Array): void {
    this.alignTo(4);
    this._reserve(list.length * 4);
    for (let i = 0; i < list.length; i++) this._view.setInt32(this._length + i * 4, list[i]!, true);
    this._length += list.length * 4;
  }

  putInt64List(list: BigInt64Array): void {
    this.alignTo(8);
    this._reserve(list.length * 8);
    for (let i = 0; i < list.length; i++) this._view.setBigInt64(this._length + i * 8, list[i]!, true);
    this._length += list.length * 8;
  }

  putFloat32List(list: Float32Array): void {
    this.alignTo(4);
    this._reserve(list.length * 4);
    for (let i = 0; i < list.length; i++) this._view.setFloat32(this._length + i * 4, list[i]!, true);
    this._length += list.length * 4;
  }

  putFloat64List(list: Float64Array): void {
    this.alignTo(8);
    this._reserve(list.length * 8);
    for (let i = 0; i < list.length; i++) this._view.setFloat64(this._length + i * 8, list[i]!, true);
    this._length += list.length * 8;
  }

  alignTo(alignment: number): void {
    const mod = this._length % alignment;
    for (let i = mod === 0 ? 0 : alignment - mod; i > 0; i--) this.putUint8(0);
  }

  /** The bytes written so far, as a copy of their own. */
  done(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }

  private _reserve(count: number): void {
    if (this._length + count <= this._bytes.length) return;
    let size = this._bytes.length * 2;
    while (size < this._length + count) size *= 2;
    const bigger = new Uint8Array(size);
    bigger.set(this._bytes.subarray(0, this._length));
    this._bytes = bigger;
    this._view = new DataView(bigger.buffer);
  }
}

/** Reads a message front to back; every read is checked against the message's end. */
export class ReadBuffer {
  private readonly _view: DataView;
  private _position = 0;

  constructor(bytes: Uint8Array) {
    this._view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get position(): number {
    return this._position;
  }

  get remaining(): number {
    return this._view.byteLength - this._position;
  }

  get hasRemaining(): boolean {
    return this.remaining > 0;
  }

  getUint8(): number {
    this.need(1);
    return this._view.getUint8(this._position++);
  }

  getUint16(): number {
    this.need(2);
    const value = this._view.getUint16(this._position, true);
    this._position += 2;
    return value;
  }

  getUint32(): number {
    this.need(4);
    const value = this._view.getUint32(this._position, true);
    this._position += 4;
    return value;
  }

  getInt32(): number {
    this.need(4);
    const value = this._view.getInt32(this._position, true);
    this._position += 4;
    return value;
  }

  getInt64(): bigint {
    this.need(8);
    const value = this._view.getBigInt64(this._position, true);
    this._position += 8;
    return value;
  }

  getFloat64(): number {
    this.alignTo(8);
    this.need(8);
    const value = this._view.getFloat64(this._position, true);
    this._position += 8;
    return value;
  }

  getBytes(length: number): Uint8Array {
    this.need(length);
    const start = this._view.byteOffset + this._position;
    this._position += length;
    return new Uint8Array(this._view.buffer.slice(start, start + length));
  }

  getInt32List(length: number): Int32Array {
    this.alignTo(4);
    this.need(length * 4);
    const list = new Int32Array(length);
    for (let i = 0; i < length; i++) list[i] = this._view.getInt32(this._position + i * 4, true);
    this._position += length * 4;
    return list;
  }

  getInt64List(length: number): BigInt64Array {
    this.alignTo(8);
    this.need(length * 8);
    const list = new BigInt64Array(length);
    for (let i = 0; i < length; i++) list[i] = this._view.getBigInt64(this._position + i * 8, true);
    this._position += length * 8;
    return list;
  }

  getFloat32List(length: number): Float32Array {
    this.alignTo(4);
    this.need(length * 4);
    const list = new Float32Array(length);
    for (let i = 0; i < length; i++) list[i] = this._view.getFloat32(this._position + i * 4, true);
    this._position += length * 4;
    return list;
  }

  getFloat64List(length: number): Float64Array {
    this.alignTo(8);
    this.need(length * 8);
    const list = new Float64Array(length);
    for (let i = 0; i < length; i++) list[i] = this._view.getFloat64(this._position + i * 8, true);
    this._position += length * 8;
    return list;
  }

  alignTo(alignment: number): void {
    const mod = this._position % alignment;
    if (mod === 0) return;
    this.need(alignment - mod);
    this._position += alignment - mod;
  }

  /** Fails unless `count` more bytes are left. */
  need(count: number): void {
    if (count > this.remaining) {
      throw new MessageFormatError(
        `message corrupted: ${count} byte(s) needed at offset ${this._position}, ${this.remaining} left`,
      );
    }
  }
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function kindOf(value: unknown): string {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return typeof value;
  return (value as object).constructor?.name ?? 'object';
}

/**
 * null, booleans, numbers, bigints, texts, Uint8Array, Int32Array, BigInt64Array, Float32Array,
 * Float64Array, arrays and maps (a Map, or a plain object with text keys). An integer number in
 * int32 range goes as int32, another safe integer as int64, any other number (or a `Decimal`) as
 * float64, a bigint as int64. On decoding, int32 and float64 give numbers, int64 gives a bigint
 * and a map gives a Map.
 */
export class StandardMessageCodec implements MessageCodec<unknown> {
  // Lists and maps open around the value being read or written now.
  private _depth = 0;

  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, message);
    return buffer.done();
  }

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) {
      throw new MessageFormatError(`message corrupted: ${buffer.remaining} byte(s) left after the value`);
    }
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        buffer.putUint8(NULL);
        return;
      case 'boolean':
        buffer.putUint8(value ? TRUE : FALSE);
        return;
      case 'number':
        this._writeNumber(buffer, value);
        return;
      case 'bigint':
        if (value < INT64_MIN || value > INT64_MAX) throw new RangeError(`bigint ${value} is outside the int64 range`);
        buffer.putUint8(INT64);
        buffer.putInt64(value);
        return;
      case 'string': {
        const bytes = utf8Encoder.encode(value);
        buffer.putUint8(STRING);
        this.writeSize(buffer, bytes.length);
        buffer.putBytes(bytes);
        return;
      }
      case 'object':
        if (value === null) {
          buffer.putUint8(NULL);
          return;
        }
        this._writeObject(buffer, value);
        return;
      default:
        throw new TypeError(`cannot encode a value of type ${kindOf(value)}`);
    }
  }

  readValue(buffer: ReadBuffer): unknown {
    return this.readValueOfType(buffer.getUint8(), buffer);
  }

  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case NULL:
        return null;
      case TRUE:
        return true;
      case FALSE:
        return false;
      case INT32:
        return buffer.getInt32();
      case INT64:
        return buffer.getInt64();
      case FLOAT64:
        return buffer.getFloat64();
      // A large integer is written as its hexadecimal text; it is read back as that text.
      case LARGE_INT:
      case STRING: {
        const bytes = buffer.getBytes(this.readSize(buffer));
        try {
          return utf8Decoder.decode(bytes);
        } catch {
          throw new MessageFormatError('message corrupted: text is not valid UTF-8');
        }
      }
      case UINT8_LIST:
        return buffer.getBytes(this.readSize(buffer));
      case INT32_LIST:
        return buffer.getInt32List(this.readSize(buffer));
      case INT64_LIST:
        return buffer.getInt64List(this.readSize(buffer));
      case FLOAT32_LIST:
        return buffer.getFloat32List(this.readSize(buffer));
      case FLOAT64_LIST:
        return buffer.getFloat64List(this.readSize(buffer));
      case LIST: {
        const length = this.readSize(buffer);
        // Every element takes at least its type byte: a size beyond the message is corrupt.
        buffer.need(length);
        this._enter(`at offset ${buffer.position}`);
        try {
          const list: unknown[] = new Array(length);
          for (let i = 0; i < length; i++) list[i] = this.readValue(buffer);
          return list;
        } finally {
          this._depth--;
        }
      }
      case MAP: {
        const length = this.readSize(buffer);
        buffer.need(length * 2);
        this._enter(`at offset ${buffer.position}`);
        try {
          const map = new Map<unknown, unknown>();
          for (let i = 0; i < length; i++) {
            const key = this.readValue(buffer);
            map.set(key, this.readValue(buffer));
          }
          return map;
        } finally {
          this._depth--;
        }
      }
      default:
        throw new MessageFormatError(`message corrupted: unknown value type ${type} at offset ${buffer.position - 1}`);
    }
  }

  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    return first === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  /** Opens one more list or map; fails past the deepest nesting, before the stack runs out. */
  private _enter(where: string): void {
    if (this._depth >= MAX_NESTING_DEPTH) {
      throw new MessageFormatError(`message nested deeper than ${MAX_NESTING_DEPTH} lists and maps ${where}`);
    }
    this._depth++;
  }

  private _writeNumber(buffer: WriteBuffer, value: number): void {
    // -0 is an integer by value, but only float64 keeps its sign.
    if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX && !Object.is(value, -0)) {
      buffer.putUint8(INT32);
      buffer.putInt32(value);
    } else if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
      buffer.putUint8(INT64);
      buffer.putInt64(BigInt(value));
    } else {
      buffer.putUint8(FLOAT64);
      buffer.putFloat64(value);
    }
  }

  private _writeObject(buffer: WriteBuffer, value: object): void {
    if (isDecimal(value)) {
      buffer.putUint8(FLOAT64);
      buffer.putFloat64(value.value);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(UINT8_LIST);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      buffer.putUint8(INT32_LIST);
      this.writeSize(buffer, value.length);
      buffer.putInt32List(value);
    } else if (value instanceof BigInt64Array) {
      buffer.putUint8(INT64_LIST);
      this.writeSize(buffer, value.length);
      buffer.putInt64List(value);
    } else if (value instanceof Float32Array) {
      buffer.putUint8(FLOAT32_LIST);
      this.writeSize(buffer, value.length);
      buffer.putFloat32List(value);
    } else if (value instanceof Float64Array) {
      buffer.putUint8(FLOAT64_LIST);
      this.writeSize(buffer, value.length);
      buffer.putFloat64List(value);
    } else if (Array.isArray(value) || value instanceof Map || isPlainObject(value)) {
      this._enter(`in a written ${kindOf(value)}`);
      try {
        this._writeCollection(buffer, value);
      } finally {
        this._depth--;
      }
    } else {
      throw new TypeError(`cannot encode a value of type ${kindOf(value)}`);
    }
  }

  private _writeCollection(
    buffer: WriteBuffer,
    value: unknown[] | Map<unknown, unknown> | Record<string, unknown>,
  ): void {
    if (Array.isArray(value)) {
      buffer.putUint8(LIST);
      this.writeSize(buffer, value.length);
      for (const item of value) this.writeValue(buffer, item);
    } else if (value instanceof Map) {
      buffer.putUint8(MAP);
      this.writeSize(buffer, value.size);
      for (const [k, v] of value) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else {
      const keys = Object.keys(value);
      buffer.putUint8(MAP);
      this.writeSize(buffer, keys.length);
      for (const k of keys) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, value[k]);
      }
    }
  }
}

export const standardMessageCodec = new StandardMessageCodec();
