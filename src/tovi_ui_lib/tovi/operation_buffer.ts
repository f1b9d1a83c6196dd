/**
 * The batch bytes with bounds-checked FlatBuffers reads. The `flatbuffers` ByteBuffer reads past
 * its end without complaint (yielding garbage), so every position the readers follow is tested
 * here first, and a position outside the buffer ends the read with a range error.
 *
 * The raw reads go through a DataView of the bytes (one load, where the ByteBuffer's own combine
 * four byte loads) and stay the ByteBuffer's methods, so that tests can watch them; this class adds
 * the tests in front of them, field reads by table position and vtable offset, and a strict UTF-8
 * text read. The decoder reads through positions (numbers) rather than an object per table, so
 * that it allocates little besides what it returns.
 */
import { ByteBuffer } from 'flatbuffers';
import { BatchFormatError, BatchRangeError } from './operation_errors';

const SIZEOF_OFFSET = 4;

// Short texts (attribute names and values, event names) are the common case, and most of them come
// again and again. They go through a small cache keyed by their bytes, which spares both the
// decoding and the allocation; a miss builds ASCII by hand, since a TextDecoder call's fixed cost
// dominates below a few dozen bytes. A slot keeps its text's length and first and last four bytes
// (a shorter text's bytes packed into the first), which alone tell a hit up to eight bytes, and
// the bytes of a longer text.
const CACHED_TEXT = 32;
const CACHE_BITS = 12;
const CACHE_SLOTS = 1 << CACHE_BITS;
const cacheText = new Array<string | undefined>(CACHE_SLOTS).fill(undefined);
const cacheLength = new Int32Array(CACHE_SLOTS);
const cacheHead = new Int32Array(CACHE_SLOTS);
const cacheTail = new Int32Array(CACHE_SLOTS);
const cacheBytes = new Uint8Array(CACHE_SLOTS * CACHED_TEXT);
const cacheView = new DataView(cacheBytes.buffer);

// `fatal` makes malformed UTF-8 an error instead of U+FFFD; `ignoreBOM` keeps a leading BOM as
// text, since the bytes are the logic layer's text exactly.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export class BatchBuffer extends ByteBuffer {
  readonly u8: Uint8Array;
  readonly length: number;
  // The table whose vtable was tested last, with that vtable's position and size.
  private _table = -1;
  private _vt = -1;
  private _vsize = 0;
  /** Field positions of the last `pairElement`. */
  firstAt = 0;
  secondAt = 0;

  private readonly _dv: DataView;

  constructor(bytes: Uint8Array) {
    super(bytes);
    this.u8 = bytes;
    this.length = bytes.length;
    this._dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  override readInt32(pos: number): number {
    return this._dv.getInt32(pos, true);
  }

  override readUint16(pos: number): number {
    return this._dv.getUint16(pos, true);
  }

  override readUint8(pos: number): number {
    return this.u8[pos]!;
  }

  override readFloat32(pos: number): number {
    return this._dv.getFloat32(pos, true);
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
      // Tested before the cache is asked: the cache's start value is a position too.
      this.check(vt, 4, 'vtable');
      // Tables of one kind mostly share their vtable.
      if (vt !== this._vt) {
        const size = this.readUint16(vt);
        this.check(vt, size, 'vtable');
        this._vt = vt;
        this._vsize = size;
      }
      this._table = table;
    }
    const relative = this._vtableEntry(this._vt, this._vsize, voffset);
    return relative === 0 ? 0 : table + relative;
  }

  /** The entry at `voffset` of the tested vtable at `vt` of `vsize` bytes; 0 past its end. */
  private _vtableEntry(vt: number, vsize: number, voffset: number): number {
    if (voffset >= vsize) return 0;
    // Only an odd vtable size leaves its last entry half outside the tested vtable.
    if (voffset + 2 > vsize) this.check(vt + voffset, 2, 'vtable entry');
    return this.readUint16(vt + voffset);
  }

  /**
   * Tests the table that element `index` of the vector at `vector` refers to, with its vtable,
   * and leaves the positions of its first two fields in `firstAt` and `secondAt` (0 when absent).
   * Most tables of a batch are two-field entries (view properties, attributes); this reads both
   * fields in one pass over the vtable.
   */
  pairElement(vector: number, index: number): void {
    const table = this.offsetElement(vector, index);
    const length = this.length;
    if (table + SIZEOF_OFFSET > length) throw outside('table', table, SIZEOF_OFFSET, length);
    const vt = table - this.readInt32(table);
    if (vt < 0 || vt + 4 > length) throw outside('vtable', vt, 4, length);
    const vsize = this.readUint16(vt);
    if (vt + vsize > length) throw outside('vtable', vt, vsize, length);
    const first = this._vtableEntry(vt, vsize, 4);
    const second = this._vtableEntry(vt, vsize, 6);
    this.firstAt = first === 0 ? 0 : table + first;
    this.secondAt = second === 0 ? 0 : table + second;
  }

  /** The int32 at `pos`. */
  int32At(pos: number): number {
    this.check(pos, 4, 'field');
    return this.readInt32(pos);
  }

  /** The float32 at `pos`, widened to a double. */
  float32At(pos: number): number {
    this.check(pos, 4, 'field');
    return this.readFloat32(pos);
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

  /** Whether bytes 4 to n - 5 of the `n` at `start` are those cached at `base`, a word at a time. */
  private _sameMiddle(start: number, n: number, base: number): boolean {
    for (let i = 4; i < n - 4; i += 4) {
      if (this.readInt32(start + i) !== cacheView.getInt32(base + i, true)) return false;
    }
    return true;
  }

  /** The UTF-8 text of the `n` bytes at `start`; the caller has tested the range. */
  text(start: number, n: number): string {
    if (n > CACHED_TEXT) return decodeStrict(this.u8, start, start + n);
    const bytes = this.u8;
    const end = start + n;
    let head = 0;
    let tail = 0;
    if (n >= 4) {
      head = this.readInt32(start);
      tail = this.readInt32(end - 4);
    } else {
      for (let i = start; i < end; i++) head = (head << 8) | bytes[i]!;
    }
    let hash = Math.imul(head ^ n, 0x9e3779b1);
    hash = Math.imul(hash ^ tail, 0x85ebca6b);
    const slot = (hash ^ (hash >>> 15)) & (CACHE_SLOTS - 1);
    const base = slot * CACHED_TEXT;
    const cached = cacheText[slot];
    if (
      cached !== undefined &&
      cacheLength[slot] === n &&
      cacheHead[slot] === head &&
      cacheTail[slot] === tail &&
      (n <= 8 || this._sameMiddle(start, n, base))
    ) {
      return cached;
    }
    let any = 0;
    for (let i = start; i < end; i++) any |= bytes[i]!;
    const text = any < 0x80 ? ascii(bytes, start, end) : decodeStrict(bytes, start, end);
    // Stored only once decoded: a malformed text leaves the slot as it was.
    cacheText[slot] = text;
    cacheLength[slot] = n;
    cacheHead[slot] = head;
    cacheTail[slot] = tail;
    if (n > 8) cacheBytes.set(bytes.subarray(start, end), base);
    return text;
  }
}

function outside(what: string, pos: number, size: number, length: number): BatchRangeError {
  return new BatchRangeError(`${what} at ${pos} (${size} bytes) lies outside the buffer of ${length} bytes`);
}

function ascii(bytes: Uint8Array, start: number, end: number): string {
  let s = '';
  for (let i = start; i < end; i++) s += String.fromCharCode(bytes[i]!);
  return s;
}

function decodeStrict(bytes: Uint8Array, start: number, end: number): string {
  try {
    return utf8.decode(bytes.subarray(start, end));
  } catch {
    throw new BatchFormatError(`malformed UTF-8 in the string at ${start - SIZEOF_OFFSET}`);
  }
}
