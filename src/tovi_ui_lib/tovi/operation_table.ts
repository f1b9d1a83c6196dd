/**
 * The two kinds of reader object the tables of the batch schema are made of: a table and a vector.
 * They are views for diagnostics and tests; each getter reads through the bounds-checked field
 * reads of BatchBuffer, which the decoder uses directly.
 */
import type { BatchBuffer } from './operation_buffer';

export abstract class Table {
  // Declared, not defined: a field definition in a base class of many tables makes every
  // construction a megamorphic define, far slower than the plain stores of the constructor.
  declare readonly bb: BatchBuffer;
  declare readonly bb_pos: number;

  /** The table at `pos`; its vtable is tested against the buffer here. */
  constructor(bb: BatchBuffer, pos: number) {
    bb.vtable(pos);
    this.bb = bb;
    this.bb_pos = pos;
  }

  /** The diagnostic text form: the table's name, then its fields in slot order. */
  abstract toString(): string;
}

/** A vector whose elements are read when accessed. */
export abstract class Vector<T> {
  declare readonly bb: BatchBuffer;
  declare readonly length: number;
  /** Position of the vector (its length word). */
  declare readonly pos: number;

  constructor(bb: BatchBuffer, pos: number) {
    this.length = bb.vectorLength(pos, 4);
    this.bb = bb;
    this.pos = pos;
  }

  abstract get(index: number): T;

  protected _check(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`index ${index} outside a vector of ${this.length}`);
    }
  }

  toString(): string {
    const parts: string[] = [];
    for (let i = 0; i < this.length; i++) parts.push(String(this.get(i)));
    return `[${parts.join(', ')}]`;
  }
}

export class Int32Vector extends Vector<number> {
  get(index: number): number {
    this._check(index);
    return this.bb.int32Element(this.pos, index);
  }
}

export class StringVector extends Vector<string> {
  get(index: number): string {
    this._check(index);
    return this.bb.string(this.bb.offsetElement(this.pos, index));
  }
}

/** A vector of tables of one kind. */
export class TableVector<T extends Table> extends Vector<T> {
  constructor(
    bb: BatchBuffer,
    pos: number,
    private readonly _make: new (bb: BatchBuffer, pos: number) => T,
  ) {
    super(bb, pos);
  }

  get(index: number): T {
    this._check(index);
    return new this._make(this.bb, this.bb.offsetElement(this.pos, index));
  }
}
