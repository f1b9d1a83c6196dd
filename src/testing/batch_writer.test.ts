/*
 * Checks BatchWriter against the engine's generated readers: a test chains writer calls, takes the
 * bytes from `finish`, opens them through `Operations.getRoot` and compares what the getters
 * return. The helpers `entries`, `only` and `read` cover that path for well-formed batches. Where
 * a getter would hide the difference under test, such as a zero against an absent field, the tests
 * go below it and look at table slots or raw bytes through the buffer.
 */
import { describe, expect, it } from 'vitest';
import {
  BatchBuffer,
  Operations,
  OperationFBSTypeTypeId,
  type CreateElement,
  type Operation,
  type OperationItem,
} from '../tovi_ui_lib/tovi/operations_tarvo_fbs_generated';
import { BatchWriter } from './batch_writer';

/**
 * Copies the operations vector into an array so tests can destructure and map it. The batch must
 * have that vector: for one finished with `withoutOperations` the getter gives null, and reading
 * `length` throws.
 */
function entries(bytes: Uint8Array): Operation[] {
  const list = Operations.getRoot(bytes).operations!;
  return Array.from({ length: list.length }, (_, i) => list.get(i));
}

/**
 * Finishes the writer and returns the member table of its first entry; later entries are ignored,
 * so it suits batches of one.
 */
function only(writer: BatchWriter): OperationItem {
  return entries(writer.finish())[0]!.item!;
}

/** The named getters of a reader, read into a plain object (vectors and tables as text). */
function read(item: OperationItem, fields: readonly string[]): Record<string, unknown> {
  // Getters are looked up by name, hence the cast to a plain record. The null check is needed
  // because `typeof null` is 'object'; without it an absent vector would turn into the text
  // 'null'.
  const values = item as unknown as Record<string, unknown>;
  return Object.fromEntries(
    fields.map((f) => [f, typeof values[f] === 'object' && values[f] !== null ? String(values[f]) : values[f]]),
  );
}

// One row for each of the 20 union members. The integer fields of a row get different values, as
// in 1, 2, 3, 4 for ReplaceChild, so two swapped slots fail the comparison.
describe('every member reads back field for field', () => {
  const w = () => new BatchWriter();
  it.each<[string, BatchWriter, OperationFBSTypeTypeId, Record<string, unknown>]>([
    [
      'CreateElement',
      w().createElement({
        id: 1,
        tag: 2,
        attrs: [['class', 'a']],
        events: ['click'],
        viewProperty: { intProperties: [[6, 7]], floatProperties: [[0, 1.5]], stringProperties: [[60, 'x']] },
      }),
      OperationFBSTypeTypeId.CreateElement,
      {
        id: 1,
        tag: 2,
        attrs: '[Attr{key: class, value: a}]',
        events: '[click]',
        viewProperty:
          'ViewProperties{intProperties: [ViewPropertyValueInt{key: 6, value: 7}], ' +
          'floatProperties: [ViewPropertyValueFloat{key: 0, value: 1.5}], ' +
          'stringProperties: [ViewPropertyValueString{key: 60, value: x}]}',
      },
    ],
    [
      'AppendChild',
      w().appendChild({ parentId: 1, childId: 2 }),
      OperationFBSTypeTypeId.AppendChild,
      { parentId: 1, childId: 2 },
    ],
    [
      'InsertChild',
      w().insertChild({ parentId: 1, childId: 2, index: 3 }),
      OperationFBSTypeTypeId.InsertChild,
      { parentId: 1, childId: 2, index: 3 },
    ],
    ['ReleaseElement', w().releaseElement({ id: 4 }), OperationFBSTypeTypeId.ReleaseElement, { id: 4 }],
    [
      'ReleaseRecursiveElement',
      w().releaseRecursiveElement({ id: 5 }),
      OperationFBSTypeTypeId.ReleaseRecursiveElement,
      { id: 5 },
    ],
    [
      'RemoveChild',
      w().removeChild({ parentId: 1, index: 2, childId: 3 }),
      OperationFBSTypeTypeId.RemoveChild,
      { parentId: 1, index: 2, childId: 3 },
    ],
    [
      'ReplaceChild',
      w().replaceChild({ parentId: 1, newId: 2, oldId: 3, index: 4 }),
      OperationFBSTypeTypeId.ReplaceChild,
      { parentId: 1, newId: 2, oldId: 3, index: 4 },
    ],
    [
      'SpliceChild',
      w().spliceChild({ parentId: 1, index: 2, deleteCount: 3, otherId: 4 }),
      OperationFBSTypeTypeId.SpliceChild,
      { parentId: 1, index: 2, deleteCount: 3, otherId: 4 },
    ],
    [
      'UpdateEvent',
      w().updateEvent({ id: 1, isAdd: true, name: 'tap' }),
      OperationFBSTypeTypeId.UpdateEvent,
      { id: 1, isAdd: true, name: 'tap' },
    ],
    [
      'UpdateAttrs',
      w().updateAttrs({ id: 1, attrs: [['k', 'v']] }),
      OperationFBSTypeTypeId.UpdateAttrs,
      { id: 1, attrs: '[Attr{key: k, value: v}]' },
    ],
    ['RemoveAttr', w().removeAttr({ id: 1, attr: 'k' }), OperationFBSTypeTypeId.RemoveAttr, { id: 1, attr: 'k' }],
    [
      'UpdateViewProperties',
      w().updateViewProperties({ id: 1, property: { intProperties: [] } }),
      OperationFBSTypeTypeId.UpdateViewProperties,
      { id: 1, property: 'ViewProperties{intProperties: [], floatProperties: null, stringProperties: null}' },
    ],
    ['SetStyle', w().setStyle({ id: 1, style: 's' }), OperationFBSTypeTypeId.SetStyle, { id: 1, style: 's' }],
    ['SetClass', w().setClass({ id: 1, clazz: 'c' }), OperationFBSTypeTypeId.SetClass, { id: 1, clazz: 'c' }],
    ['SetText', w().setText({ id: 1, text: 't' }), OperationFBSTypeTypeId.SetText, { id: 1, text: 't' }],
    [
      'AppendStyleSheet',
      w().appendStyleSheet({ style: 'a{}' }),
      OperationFBSTypeTypeId.AppendStyleSheet,
      { style: 'a{}' },
    ],
    ['SetRoot', w().setRoot({ id: 9 }), OperationFBSTypeTypeId.SetRoot, { id: 9 }],
    [
      'ReplaceStyleSheet',
      w().replaceStyleSheet({ index: 2, style: 'b{}' }),
      OperationFBSTypeTypeId.ReplaceStyleSheet,
      { index: 2, style: 'b{}' },
    ],
    ['ClearStyleSheets', w().clearStyleSheets(), OperationFBSTypeTypeId.ClearStyleSheets, {}],
    [
      'CreateEmptyElements',
      w().createEmptyElements({ id: [1, -2], tag: [3, 4] }),
      OperationFBSTypeTypeId.CreateEmptyElements,
      { id: '[1, -2]', tag: '[3, 4]' },
    ],
  ])('%s', (_, writer, type, fields) => {
    const [entry] = entries(writer.finish());
    expect(entry!.itemType).toBe(type);
    // The expected object's keys choose which getters are read, so a field has to be listed in its
    // row to be checked.
    expect(read(entry!.item!, Object.keys(fields))).toEqual(fields);
  });
});

describe('field presence', () => {
  it('writes a given zero and leaves out an undefined field', () => {
    // The zeros reach the bytes because `finish` turns on the builder's `forceDefaults`; otherwise
    // a value equal to the default 0 would be dropped and look the same as a field not given.
    const zeros = only(new BatchWriter().spliceChild({ parentId: 0, index: 0, deleteCount: 0, otherId: 0 }));
    const absent = only(new BatchWriter().spliceChild({ otherId: 0 }));
    // A FlatBuffers vtable keeps the entry of slot n at byte 4 + 2n, so 4, 6, 8 and 10 stand for
    // parentId, index, deleteCount and otherId. A result of 0 means the field is absent.
    const present = (item: OperationItem) => [4, 6, 8, 10].map((vo) => item.bb.field(item.bb_pos, vo) !== 0);
    expect(present(zeros)).toEqual([true, true, true, true]);
    expect(present(absent)).toEqual([false, false, false, true]);
  });

  it('tells an empty vector, an empty text and an absent one apart', () => {
    // An empty `attrs` is still written as a vector of length 0, and an empty text still takes a
    // place in `events`; a field left undefined reads back as null.
    const empty = only(new BatchWriter().createElement({ attrs: [], events: [''] })) as CreateElement;
    const absent = only(new BatchWriter().createElement({})) as CreateElement;
    expect([empty.attrs!.length, empty.events!.length, empty.events!.get(0)]).toEqual([0, 1, '']);
    expect([absent.attrs, absent.events]).toEqual([null, null]);
  });

  it('leaves out an attribute key or value given as null', () => {
    const item = only(
      new BatchWriter().updateAttrs({
        attrs: [
          [null, 'v'],
          ['k', null],
        ],
      }),
    );
    // Each pair still gets its own table, with the null half left out. The id was not given
    // either, and its getter shows 0.
    expect(String(item)).toBe('UpdateAttrs{id: 0, attrs: [Attr{key: null, value: v}, Attr{key: k, value: null}]}');
  });

  it('writes a text given as bytes as it is', () => {
    // 0xff cannot occur in valid UTF-8, so decoding would lose it; the test therefore compares
    // stored bytes instead of using the text getter.
    const bytes = new BatchWriter().setText({ text: new Uint8Array([0x68, 0xff]) }).finish();
    const bb = new BatchBuffer(bytes);
    const entry = bb.offsetElement(Operations.operationsAt(bb, bb.root()), 0);
    // Offset 6 is slot 1 both times: first the member table within the entry, then `text` within
    // SetText, after `id` in slot 0.
    const text = bb.indirect(bb.field(bb.targetField(entry, 6), 6));
    // A FlatBuffers string starts with its length as four little-endian bytes, here 2, followed by
    // the two bytes given: 4 + 2 = 6.
    expect([...bytes.subarray(text, text + 6)]).toEqual([2, 0, 0, 0, 0x68, 0xff]);
  });
});

describe('entries made malformed on purpose', () => {
  it.each<[string, BatchWriter, OperationFBSTypeTypeId | null, boolean]>([
    [
      'another type byte',
      new BatchWriter().appendChild({ parentId: 1 }, { typeByte: 15 }),
      OperationFBSTypeTypeId.SetText,
      true,
    ],
    ['no type byte', new BatchWriter().appendChild({ parentId: 1 }, { typeByte: null }), null, true],
    [
      'no member table',
      new BatchWriter().appendChild({ parentId: 1 }, { withoutMember: true }),
      OperationFBSTypeTypeId.AppendChild,
      false,
    ],
    ['a bare entry', new BatchWriter().bareEntry(4), OperationFBSTypeTypeId.ReleaseElement, false],
    ['an empty entry', new BatchWriter().bareEntry(null), null, false],
  ])('%s', (_, writer, type, hasMember) => {
    const bytes = writer.finish();
    const [entry] = entries(bytes);
    expect(entry!.itemType).toBe(type);
    // Slot 1 of an entry holds the member table. It is checked apart from the type byte, since
    // either can be there without the other.
    expect(entry!.bb.targetField(entry!.bb_pos, 6) !== 0).toBe(hasMember);
  });

  it('writes any type byte, also one that names no member', () => {
    const [entry] = entries(new BatchWriter().bareEntry(200).finish());
    // Read as an unsigned byte straight from slot 0, because 200 has no enum member to compare
    // with.
    expect(entry!.bb.readUint8(entry!.bb.field(entry!.bb_pos, 4))).toBe(200);
  });

  it('writes a root without its operations vector', () => {
    // The appended entry is not written at all here; `finish` skips the vector, and the root table
    // stays without its field.
    expect(
      Operations.getRoot(new BatchWriter().appendChild({}).finish({ withoutOperations: true })).operations,
    ).toBeNull();
  });
});

it('returns bytes in a buffer of their own, entries in the order written', () => {
  const writer = new BatchWriter().releaseElement({ id: 1 }).releaseElement({ id: 2 });
  const bytes = writer.finish();
  // The builder fills its buffer from the end, so a plain view would start at a non-zero offset.
  // The copy made by `finish` starts at 0 and spans its whole buffer.
  expect([bytes.byteOffset, bytes.buffer.byteLength]).toEqual([0, bytes.length]);
  expect(entries(bytes).map((e) => String(e.item))).toEqual(['ReleaseElement{id: 1}', 'ReleaseElement{id: 2}']);
  // Finishing does not empty the writer, so its entries are still counted afterwards.
  expect(writer.length).toBe(2);
});
