/*
 * Damages well-formed batches at random and checks that each reader ends in a result or a batch
 * error without a raw read outside the bytes. Every round mutates one seed batch and hands the
 * same bytes to three readers: the decoder, the packer and the text form of the generated tables.
 * Each reader gets its own recording buffer, so stray reads and remembered vtables do not carry
 * over. Decoding and packing must agree on the outcome and, when they succeed, on the records.
 */
import { describe, expect, it } from 'vitest';
import { BatchWriter } from '../../testing/batch_writer';
import { BatchBuffer } from './operation_buffer';
import { isBatchError } from './operation_errors';
import { decodeOperations, packOperations, unpackRecords, type OperationRecord } from './operation_records';
import { Operations } from './operations_tarvo_fbs_generated';
import { seededRandom } from '../../testing/seeded_random';

/** A batch buffer that records every raw read that reaches outside its bytes. */
class GuardedBuffer extends BatchBuffer {
  readonly strayReads: string[] = [];

  private _guard(what: string, offset: number, size: number): void {
    // Written as a negated range test so that a NaN or undefined offset, for which every
    // comparison is false, is recorded too.
    if (!(offset >= 0 && offset + size <= this.length)) this.strayReads.push(`${what}@${offset}+${size}`);
  }
  override readUint8(offset: number): number {
    this._guard('u8', offset, 1);
    // An index outside a Uint8Array gives undefined instead of throwing, so without the record
    // such a read would go unnoticed.
    return super.readUint8(offset);
  }
  override readUint16(offset: number): number {
    this._guard('u16', offset, 2);
    return super.readUint16(offset);
  }
  override readInt32(offset: number): number {
    this._guard('i32', offset, 4);
    return super.readInt32(offset);
  }
  override readUint32(offset: number): number {
    this._guard('u32', offset, 4);
    return super.readUint32(offset);
  }
  override readFloat32(offset: number): number {
    this._guard('f32', offset, 4);
    return super.readFloat32(offset);
  }
  override text(start: number, n: number): string {
    // `text` takes bytes from `u8` by index and `subarray`, which bypass the guarded reads, so its
    // whole range is tested here.
    this._guard('text', start, n);
    return super.text(start, n);
  }
}

const SEEDS: Uint8Array[] = [
  new BatchWriter()
    .createElement({
      id: 1,
      tag: 34,
      attrs: [
        ['class', 'row'],
        ['title', '标题'],
        ['style-key', 'a'],
      ],
      events: ['click', 'touchstart'],
      viewProperty: {
        intProperties: [
          [6, -16777216],
          [7, 0],
        ],
        floatProperties: [
          [0, 0.1],
          [1, 44],
        ],
        stringProperties: [
          [60, 'PingFang SC'],
          [61, null],
        ],
      },
    })
    .appendChild({ parentId: 1, childId: 2 })
    .insertChild({ parentId: -1, childId: 1, index: 0 })
    .releaseElement({ id: 3 })
    .releaseRecursiveElement({ id: 4 })
    .removeChild({ parentId: 1, index: 0, childId: 2 })
    .replaceChild({ parentId: 1, newId: 5, oldId: 2, index: 0 })
    .spliceChild({ parentId: 1, index: 0, deleteCount: 1, otherId: 6 })
    .updateEvent({ id: 1, isAdd: true, name: 'tap' })
    .updateAttrs({ id: 1, attrs: [['src', 'a.png']] })
    .removeAttr({ id: 1, attr: 'src' })
    .updateViewProperties({ id: 1, property: { floatProperties: [[2, 375]] } })
    .setStyle({ id: 1, style: 'color: red' })
    .setClass({ id: 1, clazz: 'c' })
    .setText({ id: 1, text: 'héllo' })
    .appendStyleSheet({ style: 'a{}' })
    .setRoot({ id: 1 })
    .replaceStyleSheet({ index: 0, style: 'b{}' })
    .clearStyleSheets()
    .createEmptyElements({ id: [7, 8], tag: [2, 8] })
    .finish(),
  new BatchWriter()
    .createElement({ id: 9, attrs: [['k', 'v']], events: [] })
    .updateEvent({ id: 9, name: 'x' }, { typeByte: null })
    .bareEntry(0)
    .updateViewProperties({ id: 9, property: { stringProperties: [[1, 'é'.repeat(40)]] } })
    .finish(),
];

/**
 * Must return a new array and leave its input alone, since the seeds are reused in every round and
 * by every mutation.
 */
type Mutation = (bytes: Uint8Array, next: () => number) => Uint8Array;

const MUTATIONS: Record<string, Mutation> = {
  truncate: (bytes, next) => bytes.slice(0, Math.floor(next() * bytes.length)),
  'flip bytes': (bytes, next) => {
    const out = bytes.slice();
    const flips = 1 + Math.floor(next() * 4);
    // The mask runs from 1 to 255 and is never 0, so a single flip changes its byte, though two
    // flips on the same byte can cancel out.
    for (let i = 0; i < flips; i++) out[Math.floor(next() * out.length)]! ^= 1 + Math.floor(next() * 255);
    return out;
  },
  'write an offset': (bytes, next) => {
    const out = bytes.slice();
    const at = Math.floor(next() * (out.length - 3));
    const choices = [
      () => Math.floor(next() * out.length) - at,
      () => out.length - at + Math.floor(next() * 8) - 4,
      () => -Math.floor(next() * 64),
      () => (next() * 0x100000000) | 0,
    ];
    // The choices aim inside the buffer, around its end, at a small zero or negative value, or at
    // any 32-bit pattern. With 100 bytes and `at` 40, the second writes 56 to 63, which as a
    // forward offset leads to 96 to 103, on both sides of the end.
    new DataView(out.buffer).setInt32(at, choices[Math.floor(next() * choices.length)]!(), true);
    return out;
  },
};

/** Runs `read` and tells how it ended; anything but a result or a batch error fails the test. */
function outcome(read: () => unknown): string {
  try {
    read();
    return 'read';
  } catch (error) {
    // A TypeError, or the plain RangeError of a DataView, is rethrown and fails the test.
    if (!isBatchError(error)) throw error;
    return (error as Error).name;
  }
}

describe('malformed batches', () => {
  it.each(Object.entries(MUTATIONS))('never read outside the buffer after "%s"', (name, mutate) => {
    // The names have different lengths (8, 10 and 15), so each mutation starts its generator from
    // a different seed.
    const next = seededRandom(0x5eed + name.length);
    const seen = new Set<string>();
    for (let round = 0; round < 1500; round++) {
      const seed = SEEDS[round % SEEDS.length]!;
      const bytes = mutate(seed, next);
      const decoding = new GuardedBuffer(bytes);
      let decoded: OperationRecord[] | null = null;
      const decodedOutcome = outcome(() => (decoded = decodeOperations(decoding)));
      seen.add(decodedOutcome);
      // Packing straight from the bytes ends as decoding does, with the same records where it reads.
      const packing = new GuardedBuffer(bytes);
      const packed: OperationRecord[] = [];
      const packedOutcome = outcome(() =>
        packOperations(packing, 3, (part) => {
          for (const record of unpackRecords(part)) packed.push(record);
        }),
      );
      // Compared before the records: once both outcomes match, a non-null `decoded` means packing
      // also ran to its end and `packed` is complete. After a failure `packed` may hold the
      // records of earlier parts, so it is not compared then.
      expect(packedOutcome).toBe(decodedOutcome);
      if (decoded !== null) expect(packed).toStrictEqual(decoded);
      // The readers' text forms walk every table, those of the ignored members included.
      const reading = new GuardedBuffer(bytes);
      // This outcome is collected but not compared with the decoder's, since damage in a table the
      // decoder skips can make only this reader fail.
      seen.add(outcome(() => String(Operations.getRoot(reading))));
      expect([...decoding.strayReads, ...reading.strayReads, ...packing.strayReads]).toEqual([]);
    }
    // The mutations must have reached both ends: batches that still read and ones that fail.
    expect(seen).toContain('read');
    expect(seen).toContain('BatchRangeError');
  });
});
