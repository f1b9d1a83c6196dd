/**
 * The batch bytes with bounds-checked FlatBuffers reads. The `flatbuffers` ByteBuffer reads past
 * its end without complaint (yielding garbage), so every position the readers follow is tested
 * here first, and a position outside the buffer ends the read with a range error.
 *
 * The raw reads stay the ByteBuffer's own; this class adds the tests in front of them, field reads
 * by table position and vtable offset, and a strict UTF-8 text read. The decoder reads through
 * positions (numbers) rather than an object per table, so that it allocates little besides what
 * it returns.
 */
import { ByteBuffer } from 'flatbuffers';
import { BatchFormatError, BatchRangeError } from './operation_errors';

const SIZEOF_OFFSET = 4;

// Short texts (attribute names and values, event names) are the common case, and most of them come
// again and again. They go through a small cache keyed by their bytes, which spares both the
// decoding and the allocation; a miss builds ASCII by hand, since a TextDecoder call's fixed cost
// dominates below a few dozen bytes.
const CACHED_TEXT = 32;
const CACHE_BITS = 12;
const cacheText = new Array<string | undefined>(1 << CACHE_BITS).fill(undefined);
const cacheLength = new Uint8Array(1 << CACHE_BITS);
const cacheBytes = new Uint8Array((1 << CACHE_BITS) * CACHED_TEXT);

// `fatal` makes malformed UTF-8 an error instead of U+FFFD; `ignoreBOM` keeps a leading BOM as
// text, since the bytes are the logic layer's text exactly.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export class BatchBuffer extends ByteBuffer {
  readonly u8: Uint8Array;
  readonly length: number;
  // The table whose vtable was tested last, with that vtable's position and size.
  private _table = -1;
  private _vt = 0;
  private _vsize = 0;

  constructor(bytes: Uint8Array) {
    super(bytes);
    this.u8 = bytes;
    this.length = bytes.length;
  }

  /** Fails unless the `size` bytes at `pos` lie inside the buffer. */
  check(pos: number, size: number, what: string): void {
    if (pos < 0 || pos + size > this.length) throw outside(what, pos, size, this.length);
  }

  /** Position of the root table. */
  root(): number {
    return this.indirect(0);
  }

  /**
   * Position of the table, string or vector that the offset at `pos` refers to. Offsets are
   * unsigned and point forward; one of 2^31 or more reaches past any buffer.
   */
  indirect(pos: number): number {
    this.check(pos, SIZEOF_OFFSET, 'offset');
    // readInt32, not readUint32: positions stay small integers all the way, where an unsigned read
    // would turn them into doubles.
    const relative = this.readInt32(pos);
    if (relative < 0) throw outside('offset target', pos + 2 ** 32 + relative, 0, this.length);
    return pos + relative;
  }

  /** The vtable position of the table at `table`, after testing both against the buffer. */
  vtable(table: number): number {
    this.check(table, SIZEOF_OFFSET, 'table');
    const vt = table - this.readInt32(table);
    this.check(vt, 4, 'vtable');
    this.check(vt, this.readUint16(vt), 'vtable');
    return vt;
  }

  /** Position of the field whose vtable entry is at `voffset`, or 0 when the field is absent. */
  field(table: number, voffset: number): number {
    // Fields of one table are mostly read one after the other: its vtable is tested once for them.
    if (table !== this._table) {
      this.check(table, SIZEOF_OFFSET, 'table');
      const vt = table - this.readInt32(table);
      this.check(vt, 4, 'vtable');
      const size = this.readUint16(vt);
      this.check(vt, size, 'vtable');
      this._table = table;
      this._vt = vt;
      this._vsize = size;
    }
    const vsize = this._vsize;
    if (voffset >= vsize) return 0;
    // Only an odd vtable size leaves its last entry half outside the tested vtable.
    if (voffset + 2 > vsize) this.check(this._vt + voffset, 2, 'vtable entry');
    const relative = this.readUint16(this._vt + voffset);
    return relative === 0 ? 0 : table + relative;
  }

  /** An int32 field; 0 when absent. */
  int32Field(table: number, voffset: number): number {
    const p = this.field(table, voffset);
    if (p === 0) return 0;
    this.check(p, 4, 'field');
    return this.readInt32(p);
  }

  /** A float32 field widened to a double; 0 when absent. */
  float32Field(table: number, voffset: number): number {
    const p = this.field(table, voffset);
    if (p === 0) return 0;
    this.check(p, 4, 'field');
    return this.readFloat32(p);
  }

  /** A bool field: any byte but 0 is true; false when absent. */
  boolField(table: number, voffset: number): boolean {
    const p = this.field(table, voffset);
    if (p === 0) return false;
    this.check(p, 1, 'field');
    return this.readUint8(p) !== 0;
  }

  /** An unsigned byte field; null when absent. */
  uint8Field(table: number, voffset: number): number | null {
    const p = this.field(table, voffset);
    if (p === 0) return null;
    this.check(p, 1, 'field');
    return this.readUint8(p);
  }

  /** A string field; null when absent. */
  stringField(table: number, voffset: number): string | null {
    const p = this.field(table, voffset);
    return p === 0 ? null : this.string(this.indirect(p));
  }

  /** Position of the table or vector an offset field refers to; 0 when absent. */
  targetField(table: number, voffset: number): number {
    const p = this.field(table, voffset);
    return p === 0 ? 0 : this.indirect(p);
  }

  /** Number of elements of the vector at `vector`, after testing all of their bytes. */
  vectorLength(vector: number, elementSize: number): number {
    this.check(vector, SIZEOF_OFFSET, 'vector');
    // A length of 2^31 or more reads as negative here; it cannot fit either.
    const n = this.readInt32(vector);
    if (n < 0) throw outside('vector', vector, (2 ** 32 + n) * elementSize, this.length);
    this.check(vector + SIZEOF_OFFSET, n * elementSize, 'vector');
    return n;
  }

  /** Element `index` of an int32 vector whose length has been read. */
  int32Element(vector: number, index: number): number {
    return this.readInt32(vector + SIZEOF_OFFSET + 4 * index);
  }

  /** Position of the table or string that element `index` of a vector refers to. */
  offsetElement(vector: number, index: number): number {
    return this.indirect(vector + SIZEOF_OFFSET + 4 * index);
  }

  /** The string at `pos` (its length, then its UTF-8 bytes). */
  string(pos: number): string {
    this.check(pos, SIZEOF_OFFSET, 'string');
    const n = this.readInt32(pos);
    if (n < 0) throw outside('string', pos, 2 ** 32 + n, this.length);
    this.check(pos + SIZEOF_OFFSET, n, 'string');
    return this.text(pos + SIZEOF_OFFSET, n);
  }

  /** The UTF-8 text of the `n` bytes at `start`; the caller has tested the range. */
  text(start: number, n: number): string {
    if (n > CACHED_TEXT) return decodeStrict(this.u8, start, start + n);
    const bytes = this.u8;
    const end = start + n;
    let hash = n;
    let any = 0;
    for (let i = start; i < end; i++) {
      const c = bytes[i];
      any |= c;
      hash = Math.imul(hash ^ c, 0x9e3779b1);
    }
    const slot = hash >>> (32 - CACHE_BITS);
    const cached = cacheText[slot];
    if (cached !== undefined && cacheLength[slot] === n) {
      const base = slot * CACHED_TEXT;
      let i = 0;
      while (i < n && cacheBytes[base + i] === bytes[start + i]) i++;
      if (i === n) return cached;
    }
    const text = any < 0x80 ? ascii(bytes, start, end) : decodeStrict(bytes, start, end);
    cacheText[slot] = text;
    cacheLength[slot] = n;
    cacheBytes.set(bytes.subarray(start, end), slot * CACHED_TEXT);
    return text;
  }
}

function outside(what: string, pos: number, size: number, length: number): BatchRangeError {
  return new BatchRangeError(
    `${what} at ${pos} (${size} bytes) lies outside the buffer of ${length} bytes`,
  );
}

function ascii(bytes: Uint8Array, start: number, end: number): string {
  let s = '';
  for (let i = start; i < end; i++) s += String.fromCharCode(bytes[i]);
  return s;
}

function decodeStrict(bytes: Uint8Array, start: number, end: number): string {
  try {
    return utf8.decode(bytes.subarray(start, end));
  } catch {
    throw new BatchFormatError(`malformed UTF-8 in the string at ${start - SIZEOF_OFFSET}`);
  }
}
