/*
 * Checks the batch readers from two sides: well-formed batches must read back as the values
 * written, and damaged ones must fail with the error class that fits the damage. The bytes come
 * from BatchWriter or from short literals; some tests then overwrite a few of them and read again
 * through Operations.getRoot. Reader objects decode nothing until a getter is called, so many
 * expectations compare the diagnostic text, which calls the getters of a table and of what it
 * nests. The last group uses a buffer laid out by hand, so that writer and readers cannot simply
 * agree on the same mistake.
 */
import { describe, expect, it } from 'vitest';
import { BatchWriter } from '../../testing/batch_writer';
import { BatchFormatError, BatchRangeError, InvalidEnumValueError } from './operation_errors';
import {
  type AppendChild,
  BatchBuffer,
  type CreateElement,
  type Operation,
  OperationFBSTypeTypeId,
  Operations,
  type UpdateEvent,
} from './operations_tarvo_fbs_generated';

function root(bytes: Uint8Array): Operations {
  return Operations.getRoot(bytes);
}

/**
 * Starts again from the bytes at each call, so a change made to them between two calls is seen.
 * The batch must have an operations vector, and an index outside it fails in the vector's own
 * index check.
 */
function entry(bytes: Uint8Array, index = 0): Operation {
  return root(bytes).operations!.get(index);
}

/** Position of the field at `voffset` of the table at `table`. */
function fieldPos(bytes: Uint8Array, table: number, voffset: number): number {
  // Gives 0 for a field the table leaves out. Slot n has voffset 4 + 2n because two uint16 sizes
  // open the vtable: slot 0 is at 4, slot 3 at 10.
  return new BatchBuffer(bytes).field(table, voffset);
}

/**
 * Changes the array in place and returns the same array, so that a call can stand as an expression
 * in the case tables. A caller that needs the original intact passes a slice.
 */
function setInt32(bytes: Uint8Array, pos: number, value: number): Uint8Array {
  // Positions count from the start of the array, not of its ArrayBuffer, hence byteOffset. The
  // last argument selects little-endian, the byte order of the format.
  new DataView(bytes.buffer, bytes.byteOffset).setInt32(pos, value, true);
  return bytes;
}

describe('the root', () => {
  // The root offset takes four bytes, so zero to three bytes cannot hold it. The extra brackets
  // are needed because it.each spreads each inner array into arguments.
  it.each([[[]], [[12]], [[12, 0]], [[12, 0, 0]]])('fails at the root offset of %j', (bytes) => {
    expect(() => root(new Uint8Array(bytes))).toThrow(BatchRangeError);
  });

  // The buffer's length is not known while this table is built, so -1 only marks the case that is
  // worked out in the test. The last case is the bit pattern of 2^31, negative as an int32.
  it.each([
    ['past the end', 1000],
    ['into its own last bytes', -1],
    ['of 2^31 or more', 0x80000000 | 0],
  ])('fails when the root offset points %s', (_, offset) => {
    const bytes = new BatchWriter().finish();
    // With length - 2 the offset itself lies inside the buffer, but the four bytes of the table's
    // vtable offset would run two bytes past the end.
    setInt32(bytes, 0, offset === -1 ? bytes.length - 2 : offset);
    expect(() => root(bytes)).toThrow(BatchRangeError);
  });

  it('tells an absent operations vector from an empty one', () => {
    expect(root(new BatchWriter().finish({ withoutOperations: true })).operations).toBeNull();
    expect(root(new BatchWriter().finish()).operations!.length).toBe(0);
  });
});

describe('the type of an entry', () => {
  it('tells an absent type byte from NONE', () => {
    // Both entries carry a member table, so the null items come from the type alone: a missing
    // byte gives a null type, a written 0 gives the NONE constant.
    const bytes = new BatchWriter()
      .appendChild({ parentId: 1 }, { typeByte: null })
      .appendChild({ parentId: 1 }, { typeByte: 0 })
      .finish();
    expect([entry(bytes, 0).itemType, entry(bytes, 0).item]).toEqual([null, null]);
    expect([entry(bytes, 1).itemType, entry(bytes, 1).item]).toEqual([OperationFBSTypeTypeId.NONE, null]);
  });

  // The constants run from 0 to 20, so 21 is the first value without one and 255 the largest a
  // byte can hold. The error comes from reading the type, before any member is looked up.
  it.each([21, 22, 255])('fails for the type byte %i with the invalid-value text', (type) => {
    const bytes = new BatchWriter().bareEntry(type).finish();
    expect(() => entry(bytes).itemType).toThrow(InvalidEnumValueError);
    expect(() => entry(bytes).itemType).toThrow(`Invalid value ${type} for bit flag enum OperationFBSTypeTypeId`);
  });

  // In the item getter this type is reached through the default branch of the switch, so the text
  // also shows that the branch builds the right reader.
  it('reads 20 as the last member', () => {
    const bytes = new BatchWriter().createEmptyElements({ id: [1], tag: [2] }).finish();
    expect(entry(bytes).itemType).toBe(OperationFBSTypeTypeId.CreateEmptyElements);
    expect(entry(bytes).item!.toString()).toBe('CreateEmptyElements{id: [1], tag: [2]}');
  });

  it('has no member when the member offset is absent', () => {
    // The type byte is still written here; only the offset is left out, so the position comes back
    // as 0 and no reader is built.
    const bytes = new BatchWriter().appendChild({ parentId: 1 }, { withoutMember: true }).finish();
    expect(entry(bytes).itemType).toBe(OperationFBSTypeTypeId.AppendChild);
    expect(entry(bytes).item).toBeNull();
  });

  // fromValue uses the number as an index into the values array. A constant listed out of place
  // would therefore be returned for the wrong type byte.
  it('lists 21 constants in number order', () => {
    const values = OperationFBSTypeTypeId.values;
    expect(values.map((c) => c.value)).toEqual([...Array(21).keys()]);
    expect(values.map((c) => OperationFBSTypeTypeId.fromValue(c.value))).toEqual(values);
    expect([OperationFBSTypeTypeId.SetText.value, OperationFBSTypeTypeId.UpdateViewProperties.value]).toEqual([15, 12]);
    expect(String(OperationFBSTypeTypeId.ReplaceChild)).toBe('OperationFBSTypeTypeId{value: 7}');
  });
});

describe('absent fields', () => {
  it('read as their defaults', () => {
    const bytes = new BatchWriter()
      .appendChild({ parentId: 4 })
      .updateEvent({ id: 5, name: 'tap' })
      .createElement({})
      .finish();
    // The casts only inform the compiler. What class the object has at run time is decided by the
    // type byte of the entry.
    const append = entry(bytes, 0).item as AppendChild;
    const update = entry(bytes, 1).item as UpdateEvent;
    const create = entry(bytes, 2).item as CreateElement;
    expect([append.parentId, append.childId]).toEqual([4, 0]);
    expect(update.isAdd).toBe(false);
    expect([create.id, create.tag, create.attrs, create.events, create.viewProperty]).toEqual([0, 0, null, null, null]);
  });

  it('read the same as an int32 written as 0', () => {
    const written = new BatchWriter().insertChild({ parentId: 0, childId: 0, index: 0 }).finish();
    const absent = new BatchWriter().insertChild({}).finish();
    // Shows first that the two batches really differ in their bytes; without this the equal texts
    // would prove nothing about defaults.
    expect(written).not.toEqual(absent);
    expect(entry(written).item!.toString()).toBe(entry(absent).item!.toString());
  });

  it('reads any bool byte but 0 as true', () => {
    const bytes = new BatchWriter().updateEvent({ isAdd: 2, name: 'x' }).updateEvent({ isAdd: 0, name: 'x' }).finish();
    expect([(entry(bytes, 0).item as UpdateEvent).isAdd, (entry(bytes, 1).item as UpdateEvent).isAdd]).toEqual([
      true,
      false,
    ]);
  });

  it('puts the only field of AppendStyleSheet and SetRoot in slot 0; ClearStyleSheets has none', () => {
    const bytes = new BatchWriter().appendStyleSheet({ style: 'a{}' }).setRoot({ id: 3 }).clearStyleSheets().finish();
    const [sheet, setRoot, clear] = [0, 1, 2].map((i) => entry(bytes, i).item!);
    // ClearStyleSheets has no slot 0, so the same lookup that finds a field in the other two
    // tables gives 0 for it.
    expect(fieldPos(bytes, sheet!.bb_pos, 4)).not.toBe(0);
    expect(fieldPos(bytes, setRoot!.bb_pos, 4)).not.toBe(0);
    expect(fieldPos(bytes, clear!.bb_pos, 4)).toBe(0);
    expect([String(sheet), String(setRoot), String(clear)]).toEqual([
      'AppendStyleSheet{style: a{}}',
      'SetRoot{id: 3}',
      'ClearStyleSheets{}',
    ]);
  });
});

describe('text forms', () => {
  // Absent strings and tables print as null, while an empty vector prints as []. The float 0.5 is
  // a power of two and survives any float width unchanged, so its text is exact.
  it.each([
    [
      new BatchWriter().replaceChild({ parentId: 1, newId: 2, oldId: 3, index: 4 }),
      'ReplaceChild{parentId: 1, newId: 2, oldId: 3, index: 4}',
    ],
    [
      new BatchWriter().removeChild({ parentId: 1, index: 2, childId: 3 }),
      'RemoveChild{parentId: 1, index: 2, childId: 3}',
    ],
    [
      new BatchWriter().spliceChild({ parentId: 1, index: 2, deleteCount: 3, otherId: 4 }),
      'SpliceChild{parentId: 1, index: 2, deleteCount: 3, otherId: 4}',
    ],
    [new BatchWriter().updateEvent({ id: 1, isAdd: true }), 'UpdateEvent{id: 1, isAdd: true, name: null}'],
    [
      new BatchWriter().updateAttrs({
        id: 1,
        attrs: [
          ['a', 'b'],
          ['c', null],
        ],
      }),
      'UpdateAttrs{id: 1, attrs: [Attr{key: a, value: b}, Attr{key: c, value: null}]}',
    ],
    [new BatchWriter().removeAttr({ id: 1, attr: 'a' }), 'RemoveAttr{id: 1, attr: a}'],
    [new BatchWriter().setStyle({ id: 1, style: 's' }), 'SetStyle{id: 1, style: s}'],
    [new BatchWriter().setClass({ id: 1, clazz: 'c' }), 'SetClass{id: 1, clazz: c}'],
    [new BatchWriter().setText({ id: 1 }), 'SetText{id: 1, text: null}'],
    [new BatchWriter().replaceStyleSheet({ index: 1, style: 's' }), 'ReplaceStyleSheet{index: 1, style: s}'],
    [new BatchWriter().createEmptyElements({ id: [] }), 'CreateEmptyElements{id: [], tag: null}'],
    [
      new BatchWriter().updateViewProperties({
        id: 1,
        property: { floatProperties: [[2, 0.5]], stringProperties: [[3, null]] },
      }),
      'UpdateViewProperties{id: 1, property: ViewProperties{intProperties: null, ' +
        'floatProperties: [ViewPropertyValueFloat{key: 2, value: 0.5}], ' +
        'stringProperties: [ViewPropertyValueString{key: 3, value: null}]}}',
    ],
  ])('%#: %s', (writer, text) => {
    expect(String(entry(writer.finish()).item)).toBe(text);
  });

  it('shows the root, its entries and their types', () => {
    // The colour-sized value has its top bit set and must come back signed: read as unsigned it
    // would print 4278190080 instead of -16777216.
    const bytes = new BatchWriter()
      .createElement({ id: 1, tag: 2, events: ['click', 'tap'], viewProperty: { intProperties: [[6, -16777216]] } })
      .bareEntry(null)
      .finish();
    expect(String(root(bytes))).toBe(
      'Operations{operations: [Operation{itemType: OperationFBSTypeTypeId{value: 1}, item: CreateElement{id: 1, tag: 2, ' +
        'attrs: null, events: [click, tap], viewProperty: ViewProperties{intProperties: ' +
        '[ViewPropertyValueInt{key: 6, value: -16777216}], floatProperties: null, stringProperties: null}}}, ' +
        'Operation{itemType: null, item: null}]}',
    );
    expect(String(root(new BatchWriter().finish({ withoutOperations: true })))).toBe('Operations{operations: null}');
  });
});

describe('positions outside the buffer', () => {
  // One AppendChild whose tables are then bent out of the buffer, one position at a time.
  function appendBatch() {
    const bytes = new BatchWriter().appendChild({ parentId: 1, childId: 2 }).finish();
    // Taken from the intact bytes, since once the member is bent its reader can no longer be built
    // to ask for its position.
    const member = entry(bytes).item!.bb_pos;
    return { bytes, member };
  }

  // A table stores its own position minus that of its vtable. Storing m + 1 puts the vtable at m -
  // (m + 1) = -1, and storing -(length - m) puts it at length, just past the last byte.
  it.each([
    ['a vtable before the buffer', (b: Uint8Array, m: number) => setInt32(b, m, m + 1)],
    ['a vtable after the buffer', (b: Uint8Array, m: number) => setInt32(b, m, -(b.length - m))],
    [
      'a field',
      (b: Uint8Array, m: number) => {
        const vt = m - new DataView(b.buffer).getInt32(m, true);
        // Slot 0 of the vtable is rewritten so that parentId starts at length - 2, where only two
        // of the four bytes of an int32 are left.
        new DataView(b.buffer).setUint16(vt + 4, b.length - m - 2, true);
        return b;
      },
    ],
  ])('fails with a range error for %s', (_, bend) => {
    const { bytes, member } = appendBatch();
    bend(bytes, member);
    // The entry's own table is untouched, so its type still reads; the failure belongs to the
    // member alone.
    expect(entry(bytes).itemType).toBe(OperationFBSTypeTypeId.AppendChild);
    expect(() => String(entry(bytes).item)).toThrow(BatchRangeError);
  });

  it('fails for a vector, an element and a string outside the buffer', () => {
    const bytes = new BatchWriter().createElement({ events: ['click'] }).finish();
    const create = entry(bytes).item as CreateElement;
    // Voffset 10 is slot 3 of CreateElement, after id, tag and attrs. The result is the position
    // of the vector's length word, so its first element offset lies four bytes further on.
    const events = new BatchBuffer(bytes).targetField(create.bb_pos, 10);
    const string = new BatchBuffer(bytes).offsetElement(events, 0);
    const cases: [string, () => Uint8Array][] = [
      ['vector length', () => setInt32(bytes.slice(), events, 1000)],
      ['vector length of 2^32 - 1', () => setInt32(bytes.slice(), events, -1)],
      ['element offset', () => setInt32(bytes.slice(), events + 4, bytes.length)],
      ['string length', () => setInt32(bytes.slice(), string, bytes.length)],
    ];
    for (const [, bend] of cases) {
      const bent = bend();
      // A bad length shows when the vector is made, a bad element or string only when it is read.
      // Turning the vector into text covers both moments.
      expect(() => String((entry(bent).item as CreateElement).events)).toThrow(BatchRangeError);
    }
  });

  it('ends a read of malformed UTF-8 with a format error', () => {
    // The byte 0x61 is a valid "a", but C0 80 is an overlong form of NUL, which UTF-8 forbids. All
    // positions are in range, hence a format error and not a range error.
    const bytes = new BatchWriter().setText({ text: new Uint8Array([0x61, 0xc0, 0x80]) }).finish();
    expect(() => String(entry(bytes).item)).toThrow(BatchFormatError);
  });
});

describe('a buffer laid out by hand', () => {
  // Two entries, AppendChild{parentId: 1, childId: 2} and UpdateEvent{id: 3, isAdd: true,
  // name: "tap"}, the second with its vtable after its table (a negative vtable offset).
  function handMade(): Uint8Array {
    // The last string starts at 112: four bytes of length and three of text end at 118, and the
    // byte at 119 stays 0 as its terminator.
    const bytes = new Uint8Array(120);
    const v = new DataView(bytes.buffer);
    // Written as signed because the vtable offset of the table at 84 is negative; for the other,
    // small positive values the bytes are the same either way.
    const u32 = (pos: number, value: number) => v.setInt32(pos, value, true);
    const u16 = (pos: number, ...values: number[]) => values.forEach((x, i) => v.setUint16(pos + 2 * i, x, true));
    u32(0, 12); // root table at 12
    u16(4, 6, 8, 4); // Operations vtable: size 6, table size 8, operations at +4
    u32(12, 12 - 4); // Operations: vtable at 4
    // Unlike a vtable offset, this kind is added to the position that holds it: 16 + 4 = 20.
    u32(16, 20 - 16); // operations vector at 20
    u32(20, 2); // two entries
    u32(24, 40 - 24); // entry 0 at 40
    u32(28, 52 - 28); // entry 1 at 52
    u16(32, 8, 12, 4, 8); // Operation vtable: type byte at +4, member at +8
    u32(40, 40 - 32);
    bytes[44] = 2; // AppendChild
    u32(48, 72 - 48); // member at 72
    // Both entries share the vtable at 32: 40 - 8 and 52 - 20 lead to the same place.
    u32(52, 52 - 32);
    bytes[56] = 9; // UpdateEvent
    u32(60, 84 - 60); // member at 84
    u16(64, 8, 12, 4, 8); // AppendChild vtable: parentId at +4, childId at +8
    u32(72, 72 - 64);
    u32(76, 1);
    u32(80, 2);
    u32(84, 84 - 100); // UpdateEvent: vtable at 100, after the table
    u32(88, 3);
    bytes[92] = 1;
    u32(96, 112 - 96); // name at 112
    u16(100, 10, 16, 4, 8, 12); // UpdateEvent vtable: id at +4, isAdd at +8, name at +12
    u32(112, 3);
    bytes.set([0x74, 0x61, 0x70], 116); // "tap"
    return bytes;
  }

  it('reads the same as the writer output', () => {
    const written = new BatchWriter()
      .appendChild({ parentId: 1, childId: 2 })
      .updateEvent({ id: 3, isAdd: true, name: 'tap' })
      .finish();
    expect(String(root(handMade()))).toBe(String(root(written)));
    // Equal texts could also be equally wrong, so one entry is compared with a literal as well.
    expect(String(root(handMade()))).toContain('UpdateEvent{id: 3, isAdd: true, name: tap}');
  });
});
