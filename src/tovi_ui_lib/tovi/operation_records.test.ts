/*
 * Checks the path of an operation batch from bytes to records and on through the packed form.
 * BatchWriter builds the bytes, decodeOperations turns them into records, and the expected records
 * come from the same factories that callers use. The first groups pin down what is dropped, merged
 * or defaulted and which errors end a batch. The last group packs records into number and text
 * arrays, reads them back, and compares packing straight from bytes with packing decoded records.
 * The batch shared by the middle group is finished once, so a test that changes bytes works on a
 * copy.
 */
import { describe, expect, it } from 'vitest';
import { BatchWriter } from '../../testing/batch_writer';
import {
  BatchFormatError,
  BatchRangeError,
  IncompleteAttrError,
  InvalidEnumValueError,
  MissingMemberError,
} from './operation_errors';
import {
  appendChildOperation,
  createElementOperation,
  createEmptyElementsOperation,
  decodeOperations,
  insertChildOperation,
  checkPackedRecords,
  forEachPackedRecord,
  MalformedPackError,
  packOperations,
  packRecords,
  recordsOfEntries,
  unpackRecords,
  releaseElementOperation,
  releaseRecursiveElementOperation,
  removeChildOperation,
  removeOtherAttrOperation,
  replaceChildOperation,
  spliceChildOperation,
  updateEventOperation,
  updateOtherAttrsOperation,
  updateViewPropertiesOperation,
  type OperationRecord,
  type PackedRecords,
} from './operation_records';
import { BatchBuffer, Operations } from './operations_tarvo_fbs_generated';

/**
 * Finishes the writer as well as decoding, so a writer handed to it is used up by the call.
 */
const decode = (writer: BatchWriter) => decodeOperations(writer.finish());
const w = () => new BatchWriter();
/**
 * Typed never[] so that it fits a list parameter of any element type. The rows share this one
 * array, so nothing may be pushed to it.
 */
const none: never[] = [];

describe('decoding', () => {
  // Each row gives a name, a writer and the records expected from it. Where keys repeat, the first
  // occurrence fixes the place and the last one the value. In the row with large keys the ints put
  // down -1, 300 and 2147483647 with 1, 2 and 3; the second -1 then changes 1 to 4, and the float
  // under 300 changes 2 to 5, which leaves -1, 4, 300, 5, 2147483647, 3.
  it.each<[string, BatchWriter, OperationRecord[]]>([
    ['a batch without operations', w(), []],
    [
      'append, set text, remove: the text leaves nothing',
      w()
        .appendChild({ parentId: 1, childId: 2 })
        .setText({ id: 2, text: 'hi' })
        .removeChild({ parentId: 1, childId: 2 }),
      [appendChildOperation(1, 2), removeChildOperation(1, 2)],
    ],
    ['an entry of type NONE, even with a member', w().appendChild({ parentId: 1 }, { typeByte: 0 }), []],
    ['an entry without type byte, even with a member', w().appendChild({ parentId: 1 }, { typeByte: null }), []],
    ['an entry without type byte or member', w().bareEntry(null), []],
    [
      'every member the engine ignores',
      w()
        .setStyle({ id: 1, style: 's' })
        .setClass({ id: 1, clazz: 'c' })
        .setText({ id: 1, text: 't' })
        .appendStyleSheet({ style: 'a{}' })
        .setRoot({ id: 1 })
        .replaceStyleSheet({ index: 0, style: 'b{}' })
        .clearStyleSheets(),
      [],
    ],
    [
      'ignored members without their member table',
      w().setStyle({}, { withoutMember: true }).clearStyleSheets({ withoutMember: true }),
      [],
    ],
    ['an UpdateEvent without name', w().updateEvent({ id: 1, isAdd: true }), []],
    ['an UpdateEvent without isAdd', w().updateEvent({ id: 1, name: 'tap' }), [updateEventOperation(1, false, 'tap')]],
    ['a RemoveAttr without attr', w().removeAttr({ id: 1 }), []],
    ['an UpdateAttrs without attrs', w().updateAttrs({ id: 1 }), [updateOtherAttrsOperation(1, none)]],
    [
      'a CreateElement without view properties or events',
      w().createElement({ id: 1, tag: 2, attrs: [] }),
      [createElementOperation(1, 2, none, none, null)],
    ],
    ['a CreateElement without any field', w().createElement({}), [createElementOperation(0, 0, none, none, null)]],
    [
      'an UpdateViewProperties with an empty ViewProperties',
      w().updateViewProperties({ id: 3, property: {} }),
      [updateViewPropertiesOperation(3, none)],
    ],
    [
      'two attributes with one key: the later value, at the first position',
      w().updateAttrs({
        id: 1,
        attrs: [
          ['a', '1'],
          ['b', '2'],
          ['a', '3'],
        ],
      }),
      [updateOtherAttrsOperation(1, ['a', '3', 'b', '2'])],
    ],
    [
      'many attributes with one name given again: the later value, at the first position',
      w().updateAttrs({ id: 1, attrs: [...'abcdefghij'].map((c) => [c, c] as [string, string]).concat([['c', 'C']]) }),
      [
        updateOtherAttrsOperation(
          1,
          [...'abcdefghij'].flatMap((c) => [c, c === 'c' ? 'C' : c]),
        ),
      ],
    ],
    [
      'keys outside 0 to 255 given again: the later value, at the first position',
      w().updateViewProperties({
        id: 1,
        property: {
          intProperties: [
            [-1, 1],
            [300, 2],
            [2 ** 31 - 1, 3],
            [-1, 4],
          ],
          floatProperties: [[300, 5]],
        },
      }),
      [updateViewPropertiesOperation(1, [-1, 4, 300, 5, 2 ** 31 - 1, 3])],
    ],
    [
      'two lists with the same keys: each keeps its own',
      w()
        .updateViewProperties({
          id: 1,
          property: {
            intProperties: [
              [3, 1],
              [1000, 2],
            ],
          },
        })
        .createElement({
          id: 2,
          viewProperty: {
            intProperties: [
              [1000, 3],
              [3, 4],
            ],
          },
        }),
      [updateViewPropertiesOperation(1, [3, 1, 1000, 2]), createElementOperation(2, 0, none, [1000, 3, 3, 4], null)],
    ],
    [
      'a key both in int and string properties: the text, at the int position',
      w().updateViewProperties({
        id: 1,
        property: {
          intProperties: [
            [6, 1],
            [7, 2],
          ],
          stringProperties: [[6, 'six']],
        },
      }),
      [updateViewPropertiesOperation(1, [6, 'six', 7, 2])],
    ],
    [
      'a string property without value, a float widened, a colour with the top bit set',
      w().updateViewProperties({
        id: 1,
        property: {
          intProperties: [[20, 0xff000000 | 0]],
          floatProperties: [[1, 0.1]],
          stringProperties: [[60, null]],
        },
      }),
      [updateViewPropertiesOperation(1, [20, -16777216, 1, 0.10000000149011612, 60, null])],
    ],
    [
      'view property entries without key or value',
      w().updateViewProperties({ id: 1, property: { intProperties: [[null, 5]], floatProperties: [[2, null]] } }),
      [updateViewPropertiesOperation(1, [0, 5, 2, 0])],
    ],
    [
      'RemoveChild and ReplaceChild whatever their index',
      w()
        .removeChild({ parentId: 1, index: 5, childId: 2 })
        .replaceChild({ parentId: 1, newId: 9, oldId: 7, index: 8 }),
      [removeChildOperation(1, 2), replaceChildOperation(1, 7, 9)],
    ],
    [
      'ids passed through as they are',
      w().insertChild({ parentId: -1, childId: 1_000_000_001, index: 0 }).releaseElement({ id: -5 }),
      [insertChildOperation(-1, 1_000_000_001, 0), releaseElementOperation(-5)],
    ],
    ['a CreateEmptyElements without lists', w().createEmptyElements({}), [createEmptyElementsOperation(null, null)]],
  ])('%s', (_, writer, records) => {
    expect(decode(writer)).toEqual(records);
  });

  // The two batches differ in their bytes: one has no vector at all, the other has one of length
  // 0.
  it('decodes an absent and an empty operations vector alike', () => {
    expect(decodeOperations(w().finish({ withoutOperations: true }))).toEqual([]);
    expect(decodeOperations(w().finish())).toEqual([]);
  });

  it('reads int32 fields written as 0 as it reads them absent', () => {
    const written = w().spliceChild({ parentId: 0, index: 0, deleteCount: 0, otherId: 0 }).finish();
    const absent = w().spliceChild({}).finish();
    // Proves that the writer really stored the zeros. If it left them out, both batches would be
    // the same bytes and the comparison below would show nothing.
    expect(written.length).toBeGreaterThan(absent.length);
    expect(decodeOperations(written)).toEqual(decodeOperations(absent));
  });

  // The keys are picked to expose a plain object used as the collecting map: JavaScript lists
  // integer-like keys first and in ascending order, so '0' would move ahead of 'z', and 50, 3, 1
  // would come out as 1, 3, 50.
  it('keeps the first-insertion order of the keys', () => {
    const [record] = decode(
      w().createElement({
        attrs: [
          ['z', '1'],
          ['a', '2'],
          ['0', '3'],
        ],
        viewProperty: { intProperties: [[50, 1]], floatProperties: [[3, 2]], stringProperties: [[1, 'x']] },
      }),
    );
    // The cast checks nothing at run time. A record of another kind would have no attrs, and the
    // next expectation would fail on that.
    const create = record as Extract<OperationRecord, { kind: 'CreateElementOperation' }>;
    expect(create.attrs).toEqual(['z', '1', 'a', '2', '0', '3']);
    expect(create.viewProperties).toEqual([50, 1, 3, 2, 1, 'x']);
  });
});

// One batch with all thirteen members that become records, each with its fields filled in, shared
// by the three tests of this group.
describe('every member that becomes a record', () => {
  const batch = w()
    .createElement({
      id: 1,
      tag: 34,
      attrs: [
        ['class', 'row'],
        ['mint-key', '页'],
      ],
      events: ['click', 'touchstart'],
      viewProperty: { intProperties: [[6, 255]], floatProperties: [[0, 12.5]], stringProperties: [[60, 'PingFang']] },
    })
    .appendChild({ parentId: 1, childId: 2 })
    .insertChild({ parentId: 1, childId: 3, index: 1 })
    .releaseElement({ id: 4 })
    .releaseRecursiveElement({ id: 5 })
    .removeChild({ parentId: 1, index: 0, childId: 2 })
    .replaceChild({ parentId: 1, newId: 6, oldId: 3, index: 1 })
    .spliceChild({ parentId: 1, index: 0, deleteCount: 2, otherId: 7 })
    .updateEvent({ id: 1, isAdd: true, name: 'longpress' })
    .updateAttrs({ id: 1, attrs: [['src', 'a.png']] })
    .removeAttr({ id: 1, attr: 'src' })
    .updateViewProperties({ id: 1, property: { floatProperties: [[2, 375]] } })
    .createEmptyElements({ id: [8, 9], tag: [2, 8] })
    .finish();
  // The argument order of the factories is not that of the writer's input: createElementOperation
  // takes the view properties before the events, and replaceChildOperation the old id before the
  // new one, so newId 6 and oldId 3 appear as 3, 6.
  const expected: OperationRecord[] = [
    createElementOperation(
      1,
      34,
      ['class', 'row', 'mint-key', '页'],
      [6, 255, 0, 12.5, 60, 'PingFang'],
      ['click', 'touchstart'],
    ),
    appendChildOperation(1, 2),
    insertChildOperation(1, 3, 1),
    releaseElementOperation(4),
    releaseRecursiveElementOperation(5),
    removeChildOperation(1, 2),
    replaceChildOperation(1, 3, 6),
    spliceChildOperation(1, 0, 2, 7),
    updateEventOperation(1, true, 'longpress'),
    updateOtherAttrsOperation(1, ['src', 'a.png']),
    removeOtherAttrOperation(1, 'src'),
    updateViewPropertiesOperation(1, [2, 375]),
    createEmptyElementsOperation(new Int32Array([8, 9]), new Int32Array([2, 8])),
  ];

  it('decodes field for field, in entry order, with the fields in record order', () => {
    const records = decodeOperations(batch);
    expect(records).toEqual(expected);
    // toEqual pays no heed to the order of an object's properties, so the key lists are compared
    // as arrays, where order counts.
    expect(records.map((r) => Object.keys(r))).toEqual(expected.map((r) => Object.keys(r)));
  });

  // structuredClone throws on functions and drops prototypes, so this holds as long as records are
  // made of plain data and typed arrays.
  it('survives structuredClone field for field', () => {
    expect(structuredClone(decodeOperations(batch))).toEqual(expected);
  });

  it('holds nothing of the batch buffer', () => {
    // Copied because the next steps wipe the bytes, and the other tests still need the shared
    // batch.
    const bytes = batch.slice();
    const records = decodeOperations(bytes);
    // Wiping after decoding is what gives the test its force: a list that was still a view of the
    // buffer would now show zeros, such as 0, 0 in place of the ids 8, 9.
    bytes.fill(0);
    expect(records).toEqual(expected);
  });
});

describe('failures', () => {
  // Two rows put good records before the bad entry. A decoder that stopped there and returned what
  // it had would not throw, and so would fail the row.
  it.each<[string, BatchWriter, new (...args: never[]) => Error]>([
    [
      'an attribute without value, after good records',
      w()
        .appendChild({ parentId: 1, childId: 2 })
        .updateAttrs({
          attrs: [
            ['a', 'b'],
            ['c', null],
          ],
        }),
      IncompleteAttrError,
    ],
    ['an attribute without key', w().createElement({ attrs: [[null, 'b']] }), IncompleteAttrError],
    ['a type byte of 21, after good records', w().releaseElement({ id: 1 }).bareEntry(21), InvalidEnumValueError],
    [
      'malformed UTF-8 in an event name',
      w().createElement({ events: [new Uint8Array([0xe0, 0x80, 0x80])] }),
      BatchFormatError,
    ],
  ])('the whole batch fails for %s', (_, writer, kind) => {
    expect(() => decode(writer)).toThrow(kind);
  });

  // A table finds its vtable by subtracting a signed int32, stored at its start, from its own
  // position. The first row puts the table at 4 and stores 5, so the vtable would be at -1. The
  // second stores -8, which gives 4 + 8 = 12 in a buffer of 8 bytes. The last two fail earlier, at
  // the root offset itself.
  it.each([
    ['a root table whose vtable would start one byte before the buffer', [4, 0, 0, 0, 5, 0, 0, 0]],
    ['a root table whose vtable would start past the end', [4, 0, 0, 0, 0xf8, 0xff, 0xff, 0xff]],
    ['a root offset past the end', [8, 0, 0, 0]],
    ['fewer bytes than a root offset', [4, 0, 0]],
  ])('fails with a range error for %s', (_, bytes) => {
    expect(() => decodeOperations(new Uint8Array(bytes))).toThrow(BatchRangeError);
  });

  it('fails with a range error for a real batch whose root vtable is moved before the buffer', () => {
    const bytes = w().releaseElement({ id: 1 }).finish();
    // The first four bytes of a batch hold the position of the root table, in little-endian order.
    const root = new DataView(bytes.buffer, bytes.byteOffset).getInt32(0, true);
    // Storing root + 1 puts the vtable at root - (root + 1) = -1 wherever the root happens to lie.
    new DataView(bytes.buffer, bytes.byteOffset).setInt32(root, root + 1, true);
    expect(() => decodeOperations(bytes)).toThrow(BatchRangeError);
  });

  // A string given to toThrow has to occur in the message. The text names the number found, which
  // the class of the error alone would not show.
  it('names the invalid type value', () => {
    expect(() => decode(w().bareEntry(21))).toThrow('Invalid value 21 for bit flag enum OperationFBSTypeTypeId');
  });

  // These are the thirteen types that become records. 13 to 19 are left out because they belong to
  // ignored members, whose absence is no error; 0 is NONE and 21 is already invalid.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 20])('fails for type %i without its member table', (type) => {
    expect(() => decode(w().bareEntry(type))).toThrow(MissingMemberError);
  });

  it('reads no member table of an ignored kind, and fails for a used one', () => {
    // Bend each entry's member offset past the end of the buffer.
    const bent = (writer: BatchWriter) => {
      const bytes = writer.finish();
      const bb = new BatchBuffer(bytes);
      const entries = Operations.operationsAt(bb, bb.root());
      const entry = bb.offsetElement(entries, 0);
      // Slot 6 of an entry holds the offset of its member, counted from the place where it is
      // stored. An offset as long as the whole buffer therefore leads past the end from any place
      // in it.
      new DataView(bytes.buffer).setInt32(bb.field(entry, 6), bytes.length, true);
      return bytes;
    };
    expect(decodeOperations(bent(w().setText({ id: 1, text: 'x' })))).toEqual([]);
    // The same bend as in the line above, so the difference in outcome comes from the kind alone:
    // the ignored member is not opened, the used one is.
    expect(() => decodeOperations(bent(w().releaseElement({ id: 1 })))).toThrow(BatchRangeError);
  });
});

describe('packed records', () => {
  // The values sit where a packed form could lose something: the int32 limits and 2 ** 31 just
  // beyond them, -0 and NaN, null beside an empty text, null beside an empty list of events or
  // ids, and an event name given twice.
  const RECORDS: [string, OperationRecord[]][] = [
    ['no records', []],
    [
      'creates with and without lists',
      [
        createElementOperation(
          1,
          2,
          ['text', 'Row \u{1F469}\u200D\u{1F4BB} "x"\n', 'class', ''],
          [5, 'a', 1, 350],
          ['tap', 'tap'],
        ),
        createElementOperation(2, 0, [], [], null),
        createElementOperation(3, -4, [], [], []),
      ],
    ],
    [
      'view-property values of every kind',
      [
        updateViewPropertiesOperation(7, [1, 0, 2, -2147483648, 3, 2147483647, 4, 0.1, 5, null, 6, '', 7, 2 ** 31]),
        updateViewPropertiesOperation(8, [1, -0, 2, Number.NaN, 3, Number.POSITIVE_INFINITY, 4, -1.5e-300]),
      ],
    ],
    [
      'bulk creates',
      [
        createEmptyElementsOperation(new Int32Array([3, 4]), new Int32Array([5, 6])),
        createEmptyElementsOperation(new Int32Array([9]), null),
        createEmptyElementsOperation(null, null),
        createEmptyElementsOperation(new Int32Array(0), new Int32Array(0)),
      ],
    ],
    [
      'every other kind',
      [
        appendChildOperation(1, 2),
        insertChildOperation(1, 2, -1),
        releaseElementOperation(3),
        releaseRecursiveElementOperation(4),
        removeChildOperation(1, 2),
        replaceChildOperation(1, 2, 5),
        spliceChildOperation(1, 0, 1, 0),
        updateEventOperation(1, true, 'tap'),
        updateEventOperation(1, false, ''),
        updateOtherAttrsOperation(1, ['a', 'b']),
        removeOtherAttrOperation(1, 'a'),
      ],
    ],
  ];

  it.each(RECORDS)('reads %s back exactly as they were packed', (_name, records) => {
    // packRecords gives null for a list it cannot pack, hence the assertion. The first reading has
    // to come before the clone below, since transferring the buffers detaches them from this pack
    // and leaves its arrays empty.
    const packed = packRecords(records)!;
    // toStrictEqual tells -0 from 0, NaN from numbers and typed arrays from lists.
    expect(unpackRecords(packed)).toStrictEqual(records);
    // Through a clone with the buffers moved, as they cross.
    const moved = structuredClone(packed, { transfer: [packed.ints.buffer, packed.floats.buffer] });
    expect(unpackRecords(moved)).toStrictEqual(records);
  });

  // The limit is 3 records a part. Seven records make parts of 3, 3 and 1, and exactly three make
  // one full part with no empty one after it. No records at all still make one empty part, so the
  // callback hears of the end in that case too.
  it.each([
    [0, [0]],
    [3, [3]],
    [4, [3, 1]],
    [7, [3, 3, 1]],
  ])('packs a batch of %i records straight from its bytes in parts of %j', (count, sizes) => {
    const writer = w();
    for (let i = 0; i < count; i++) writer.appendChild({ parentId: 1, childId: i + 2 });
    // A skipped entry costs no record.
    writer.setText({ id: 1, text: 'x' });
    // The ignored entry comes last, so with three records the full part must be marked as the last
    // one although an entry is still unread when it fills up.
    const bytes = writer.finish();
    const parts: [number, boolean][] = [];
    const records: OperationRecord[] = [];
    // Each part is unpacked inside the callback and appended, so the comparison below also checks
    // that the parts arrive in batch order.
    packOperations(bytes, 3, (packed, last) => {
      parts.push([packed.count, last]);
      records.push(...unpackRecords(packed));
    });
    // Sizes and flags are compared together: true belongs to the final part alone, and an extra or
    // missing call would change the length of the list.
    expect(parts).toEqual(sizes.map((size, i) => [size, i === sizes.length - 1]));
    expect(records).toStrictEqual(decodeOperations(bytes));
  });

  // The key 'a' is given twice, so packing from bytes has to merge duplicates just as decoding
  // does, or the texts would differ.
  it('packs a batch straight from its bytes as the decoded records pack', () => {
    const bytes = w()
      .createElement({
        id: 1,
        tag: 2,
        attrs: [
          ['a', '1'],
          ['a', '2'],
        ],
        events: ['tap'],
        viewProperty: { intProperties: [[6, 1]], floatProperties: [[1, 0.5]], stringProperties: [[5, null]] },
      })
      .createEmptyElements({ id: [3], tag: [4] })
      .finish();
    const parts: PackedRecords[] = [];
    // The limit of 100 is far above the two records, so one part is expected. Comparing the whole
    // list below checks that as well.
    packOperations(bytes, 100, (packed) => parts.push(packed));
    expect(parts).toStrictEqual([packRecords(decodeOperations(bytes))]);
  });

  // The end of a range is exclusive: 0 to 2 takes the first two records and 2 to 3 the third, so
  // adjoining ranges neither repeat nor skip one.
  it('packs a range of the list, and reads it back in order after the range before it', () => {
    const records = [releaseElementOperation(1), appendChildOperation(1, 2), releaseElementOperation(3)];
    const parts = [packRecords(records, 0, 2)!, packRecords(records, 2, 3)!];
    expect(parts.flatMap((part) => unpackRecords(part))).toStrictEqual(records);
  });

  // The bad item follows a good record, and the answer is still null for the whole list, not a
  // pack of the part that worked. Unlike a malformed pack, which throws, this is a result the
  // caller has to test for.
  it.each([
    ['a record of no known kind', [{ kind: 'Other', id: 1 }]],
    ['a list item that is no record', [null]],
    ['a record without a kind', [{ id: 1 }]],
  ])('answers null for %s', (_name, records) => {
    expect(packRecords([releaseElementOperation(1), ...(records as OperationRecord[])])).toBeNull();
  });

  // Puts a pack together by hand, since packRecords would not produce the broken ones needed here.
  // The count defaults to 1 because most rows describe a single record.
  const pack = (ints: number[], floats: number[] = [], texts: string[] = [], count = 1): PackedRecords => ({
    kind: 'PackedOperations',
    count,
    ints: new Int32Array(ints),
    floats: new Float64Array(floats),
    texts,
  });
  // [4, 1] is one whole record, so the rows built on it fail through what is added: a float or a
  // text left over, a count of 2, or a second record under a count of 1. The others ask for more
  // than is there, as [13, 5, 1, 2] does by announcing five ids with two numbers left.
  it.each([
    ['a record cut short', pack([2, 1])],
    ['a kind no packing makes', pack([14, 1])],
    ['a view-property value of no known kind', pack([12, 1, 1, 3, 9, 0])],
    ['a float that is not there', pack([12, 1, 1, 3, 1])],
    ['a text that is not there', pack([11, 1])],
    ['a negative count', pack([10, 1, -2])],
    ['a bulk create longer than the pack', pack([13, 5, 1, 2])],
    ['floats that no record names', pack([4, 1], [0.5])],
    ['texts that no record names', pack([4, 1], [], ['x'])],
    ['fewer records than it says', pack([4, 1], [], [], 2)],
    ['more records than it says', pack([4, 1, 4, 2])],
  ])('fails whole on %s, read or checked', (_name, packed) => {
    expect(() => unpackRecords(packed)).toThrow(MalformedPackError);
    // checkPackedRecords has to reject the same packs as a full reading, so that a pack which
    // passes the check can be unpacked later without failing halfway.
    expect(() => checkPackedRecords(packed)).toThrow(MalformedPackError);
  });

  it('visits the same records as it unpacks, in order, the visited ones to be read during the call', () => {
    const records = RECORDS.flatMap(([, list]) => list);
    const visited: string[] = [];
    // The record is turned into text inside the callback; keeping the record itself would leave
    // lists that later visits overwrite.
    forEachPackedRecord(packRecords(records)!, (record) => visited.push(JSON.stringify(record)));
    // The lists a visit is handed are reused: a copy taken during the call keeps what it held.
    expect(visited).toEqual(unpackRecords(packRecords(records)!).map((r) => JSON.stringify(r)));
    // JSON writes NaN and Infinity as null and -0 as 0, so this compares order and content but not
    // those values. The exact round trip is covered by the toStrictEqual test above.
    expect(visited).toEqual(records.map((r) => JSON.stringify(r)));
  });

  // The first create fills the reused lists with 4 texts, 6 view-property items and 2 events, and
  // the records after it need fewer. If a list were not cut to its new length, 'c' and 'd' would
  // show up behind 'e' and 'f'.
  it('hands a create a list that holds only its own values, after a longer list before it', () => {
    const records = [
      createElementOperation(1, 2, ['a', 'b', 'c', 'd'], [1, 10, 2, 20, 3, 30], ['x', 'y']),
      createElementOperation(2, 2, ['e', 'f'], [4, 40], []),
      updateViewPropertiesOperation(2, []),
      createElementOperation(3, 2, [], [5, 'five', 6, null, 7, 0.5], null),
    ];
    const seen: unknown[][] = [];
    forEachPackedRecord(packRecords(records)!, (r) => {
      // The spreads take copies while the lists still belong to this record. An empty list is
      // truthy and gets copied, whereas null passes through, so the two stay distinct in what is
      // compared.
      if (r.kind === 'CreateElementOperation')
        seen.push([[...r.attrs], [...r.viewProperties], r.events && [...r.events]]);
      if (r.kind === 'UpdateViewPropertiesOperation') seen.push([[...r.viewProperties]]);
    });
    expect(seen).toEqual([
      [
        ['a', 'b', 'c', 'd'],
        [1, 10, 2, 20, 3, 30],
        ['x', 'y'],
      ],
      [['e', 'f'], [4, 40], []],
      [[]],
      [[], [5, 'five', 6, null, 7, 0.5], null],
    ]);
  });

  // A list of entries may mix packs with plain records. A pack is replaced by its records at its
  // own place, so the release of 9 has to stay between the two packs' records.
  it('reads the entries of a batch, packed parts and records, back into its records', () => {
    const first = [appendChildOperation(1, 2)];
    const second = [releaseElementOperation(3), removeChildOperation(1, 2)];
    expect(recordsOfEntries([packRecords(first)!, releaseElementOperation(9), packRecords(second)!])).toStrictEqual([
      ...first,
      releaseElementOperation(9),
      ...second,
    ]);
  });
});
