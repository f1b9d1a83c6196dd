/**
 * Writes operation batches the way the logic layer does, for tests and the demo (the engine itself
 * only reads them). One method per union member appends an entry; `finish` returns the bytes.
 *
 * Every field that is given is written, zeros and empty vectors included; a field left undefined is
 * absent from its table. Per entry, the type byte can be replaced or left out and the member table
 * left out, so that malformed batches can be made on purpose.
 *
 * The layout is written here from the schema's slot order, independently of the engine's readers,
 * so that a mistake in one does not hide in the other.
 */
import { Builder } from 'flatbuffers';

/** A text as UTF-8 from a string, or as raw bytes (to write malformed UTF-8). */
export type Text = string | Uint8Array;

/** An attribute; null leaves the key or the value out. */
export type AttrEntry = readonly [key: Text | null, value: Text | null];

/** A view property entry; null leaves the key or the value out. */
export type IntEntry = readonly [key: number | null, value: number | null];
export type FloatEntry = readonly [key: number | null, value: number | null];
export type TextEntry = readonly [key: number | null, value: Text | null];

export interface ViewPropertiesFields {
  intProperties?: readonly IntEntry[];
  floatProperties?: readonly FloatEntry[];
  stringProperties?: readonly TextEntry[];
}

export interface CreateElementFields {
  id?: number;
  tag?: number;
  attrs?: readonly AttrEntry[];
  events?: readonly Text[];
  viewProperty?: ViewPropertiesFields;
}
export interface AppendChildFields {
  parentId?: number;
  childId?: number;
}
export interface InsertChildFields {
  parentId?: number;
  childId?: number;
  index?: number;
}
export interface IdFields {
  id?: number;
}
export interface RemoveChildFields {
  parentId?: number;
  index?: number;
  childId?: number;
}
export interface ReplaceChildFields {
  parentId?: number;
  newId?: number;
  oldId?: number;
  index?: number;
}
export interface SpliceChildFields {
  parentId?: number;
  index?: number;
  deleteCount?: number;
  otherId?: number;
}
/** `isAdd` may be a number to write a bool byte other than 0 or 1. */
export interface UpdateEventFields {
  id?: number;
  isAdd?: boolean | number;
  name?: Text;
}
export interface UpdateAttrsFields {
  id?: number;
  attrs?: readonly AttrEntry[];
}
export interface RemoveAttrFields {
  id?: number;
  attr?: Text;
}
export interface UpdateViewPropertiesFields {
  id?: number;
  property?: ViewPropertiesFields;
}
export interface SetStyleFields {
  id?: number;
  style?: Text;
}
export interface SetClassFields {
  id?: number;
  clazz?: Text;
}
export interface SetTextFields {
  id?: number;
  text?: Text;
}
export interface AppendStyleSheetFields {
  style?: Text;
}
export interface ReplaceStyleSheetFields {
  index?: number;
  style?: Text;
}
export interface CreateEmptyElementsFields {
  id?: readonly number[];
  tag?: readonly number[];
}

export interface EntryOptions {
  /** The type byte to write instead of the member's number (any byte); null leaves it out. */
  typeByte?: number | null;
  /** Leaves the member table out, keeping the type byte. */
  withoutMember?: boolean;
}

export interface FinishOptions {
  /** Writes a root table without its `operations` vector (distinct from an empty one). */
  withoutOperations?: boolean;
}

type FieldKind =
  | 'int32'
  | 'bool'
  | 'float32'
  | 'text'
  | 'texts'
  | 'int32s'
  | 'attrs'
  | 'properties'
  | 'intEntries'
  | 'floatEntries'
  | 'textEntries';
const SCALARS: ReadonlySet<FieldKind> = new Set(['int32', 'bool', 'float32']);
type Schema = readonly (readonly [name: string, kind: FieldKind])[];
type Fields = Readonly<Record<string, unknown>>;

// Field lists in slot order.
const ATTR: Schema = [
  ['key', 'text'],
  ['value', 'text'],
];
const VIEW_PROPERTIES: Schema = [
  ['intProperties', 'intEntries'],
  ['floatProperties', 'floatEntries'],
  ['stringProperties', 'textEntries'],
];
const INT_ENTRY: Schema = [
  ['key', 'int32'],
  ['value', 'int32'],
];
const FLOAT_ENTRY: Schema = [
  ['key', 'int32'],
  ['value', 'float32'],
];
const TEXT_ENTRY: Schema = [
  ['key', 'int32'],
  ['value', 'text'],
];

// Member number and field list of each member of the union.
const MEMBERS = {
  CreateElement: [
    1,
    [
      ['id', 'int32'],
      ['tag', 'int32'],
      ['attrs', 'attrs'],
      ['events', 'texts'],
      ['viewProperty', 'properties'],
    ],
  ],
  AppendChild: [
    2,
    [
      ['parentId', 'int32'],
      ['childId', 'int32'],
    ],
  ],
  InsertChild: [
    3,
    [
      ['parentId', 'int32'],
      ['childId', 'int32'],
      ['index', 'int32'],
    ],
  ],
  ReleaseElement: [4, [['id', 'int32']]],
  ReleaseRecursiveElement: [5, [['id', 'int32']]],
  RemoveChild: [
    6,
    [
      ['parentId', 'int32'],
      ['index', 'int32'],
      ['childId', 'int32'],
    ],
  ],
  ReplaceChild: [
    7,
    [
      ['parentId', 'int32'],
      ['newId', 'int32'],
      ['oldId', 'int32'],
      ['index', 'int32'],
    ],
  ],
  SpliceChild: [
    8,
    [
      ['parentId', 'int32'],
      ['index', 'int32'],
      ['deleteCount', 'int32'],
      ['otherId', 'int32'],
    ],
  ],
  UpdateEvent: [
    9,
    [
      ['id', 'int32'],
      ['isAdd', 'bool'],
      ['name', 'text'],
    ],
  ],
  UpdateAttrs: [
    10,
    [
      ['id', 'int32'],
      ['attrs', 'attrs'],
    ],
  ],
  RemoveAttr: [
    11,
    [
      ['id', 'int32'],
      ['attr', 'text'],
    ],
  ],
  UpdateViewProperties: [
    12,
    [
      ['id', 'int32'],
      ['property', 'properties'],
    ],
  ],
  SetStyle: [
    13,
    [
      ['id', 'int32'],
      ['style', 'text'],
    ],
  ],
  SetClass: [
    14,
    [
      ['id', 'int32'],
      ['clazz', 'text'],
    ],
  ],
  SetText: [
    15,
    [
      ['id', 'int32'],
      ['text', 'text'],
    ],
  ],
  AppendStyleSheet: [16, [['style', 'text']]],
  SetRoot: [17, [['id', 'int32']]],
  ReplaceStyleSheet: [
    18,
    [
      ['index', 'int32'],
      ['style', 'text'],
    ],
  ],
  ClearStyleSheets: [19, []],
  CreateEmptyElements: [
    20,
    [
      ['id', 'int32s'],
      ['tag', 'int32s'],
    ],
  ],
} as const satisfies Record<string, readonly [number, Schema]>;

type Member = keyof typeof MEMBERS;

interface Entry {
  readonly member: Member | null;
  readonly fields: Fields;
  readonly typeByte: number | null;
}

export class BatchWriter {
  private readonly _entries: Entry[] = [];

  createElement(fields: CreateElementFields, options?: EntryOptions): this {
    return this._add('CreateElement', fields, options);
  }
  appendChild(fields: AppendChildFields, options?: EntryOptions): this {
    return this._add('AppendChild', fields, options);
  }
  insertChild(fields: InsertChildFields, options?: EntryOptions): this {
    return this._add('InsertChild', fields, options);
  }
  releaseElement(fields: IdFields, options?: EntryOptions): this {
    return this._add('ReleaseElement', fields, options);
  }
  releaseRecursiveElement(fields: IdFields, options?: EntryOptions): this {
    return this._add('ReleaseRecursiveElement', fields, options);
  }
  removeChild(fields: RemoveChildFields, options?: EntryOptions): this {
    return this._add('RemoveChild', fields, options);
  }
  replaceChild(fields: ReplaceChildFields, options?: EntryOptions): this {
    return this._add('ReplaceChild', fields, options);
  }
  spliceChild(fields: SpliceChildFields, options?: EntryOptions): this {
    return this._add('SpliceChild', fields, options);
  }
  updateEvent(fields: UpdateEventFields, options?: EntryOptions): this {
    return this._add('UpdateEvent', fields, options);
  }
  updateAttrs(fields: UpdateAttrsFields, options?: EntryOptions): this {
    return this._add('UpdateAttrs', fields, options);
  }
  removeAttr(fields: RemoveAttrFields, options?: EntryOptions): this {
    return this._add('RemoveAttr', fields, options);
  }
  updateViewProperties(fields: UpdateViewPropertiesFields, options?: EntryOptions): this {
    return this._add('UpdateViewProperties', fields, options);
  }
  setStyle(fields: SetStyleFields, options?: EntryOptions): this {
    return this._add('SetStyle', fields, options);
  }
  setClass(fields: SetClassFields, options?: EntryOptions): this {
    return this._add('SetClass', fields, options);
  }
  setText(fields: SetTextFields, options?: EntryOptions): this {
    return this._add('SetText', fields, options);
  }
  appendStyleSheet(fields: AppendStyleSheetFields, options?: EntryOptions): this {
    return this._add('AppendStyleSheet', fields, options);
  }
  setRoot(fields: IdFields, options?: EntryOptions): this {
    return this._add('SetRoot', fields, options);
  }
  replaceStyleSheet(fields: ReplaceStyleSheetFields, options?: EntryOptions): this {
    return this._add('ReplaceStyleSheet', fields, options);
  }
  clearStyleSheets(options?: EntryOptions): this {
    return this._add('ClearStyleSheets', {}, options);
  }
  createEmptyElements(fields: CreateEmptyElementsFields, options?: EntryOptions): this {
    return this._add('CreateEmptyElements', fields, options);
  }

  /** An entry without member table: only the given type byte, or nothing when it is null. */
  bareEntry(typeByte: number | null): this {
    this._entries.push({ member: null, fields: {}, typeByte });
    return this;
  }

  /** Number of entries so far. */
  get length(): number {
    return this._entries.length;
  }

  /** The batch bytes, in a buffer of their own. */
  finish(options: FinishOptions = {}): Uint8Array {
    const b = new Builder(1024);
    b.forceDefaults(true);
    let operations = 0;
    if (!options.withoutOperations) {
      const offsets = this._entries.map((entry) => writeEntry(b, entry));
      operations = offsetVector(b, offsets);
    }
    b.startObject(1);
    if (operations !== 0) b.addFieldOffset(0, operations, 0);
    b.finish(b.endObject());
    return b.asUint8Array().slice();
  }

  private _add(member: Member, fields: object, options: EntryOptions = {}): this {
    const typeByte = options.typeByte === undefined ? MEMBERS[member][0] : options.typeByte;
    const entryMember = options.withoutMember ? null : member;
    this._entries.push({ member: entryMember, fields: fields as Fields, typeByte });
    return this;
  }
}

function writeEntry(b: Builder, entry: Entry): number {
  const member = entry.member === null ? 0 : writeTable(b, MEMBERS[entry.member][1], entry.fields);
  b.startObject(2);
  if (entry.typeByte !== null) b.addFieldInt8(0, entry.typeByte, 0);
  if (member !== 0) b.addFieldOffset(1, member, 0);
  return b.endObject();
}

/** One table: its strings, vectors and subtables first (the builder writes back to front). */
function writeTable(b: Builder, schema: Schema, fields: Fields): number {
  const values: unknown[] = new Array(schema.length);
  for (let slot = 0; slot < schema.length; slot++) values[slot] = fields[schema[slot]![0]];
  return writeValues(b, schema, values);
}

/** A table of the schema's fields in slot order. */
function writeValues(b: Builder, schema: Schema, values: readonly unknown[]): number {
  const offsets: number[] = new Array(schema.length);
  for (let slot = 0; slot < schema.length; slot++) {
    const value = values[slot];
    const kind = schema[slot]![1];
    offsets[slot] = value === undefined || value === null || SCALARS.has(kind) ? 0 : writeChild(b, kind, value);
  }
  b.startObject(schema.length);
  for (let slot = 0; slot < schema.length; slot++) {
    const value = values[slot];
    if (value === undefined || value === null) continue;
    switch (schema[slot]![1]) {
      case 'int32':
        b.addFieldInt32(slot, value as number, 0);
        break;
      case 'float32':
        b.addFieldFloat32(slot, value as number, 0);
        break;
      case 'bool':
        b.addFieldInt8(slot, typeof value === 'number' ? value : value ? 1 : 0, 0);
        break;
      default:
        b.addFieldOffset(slot, offsets[slot]!, 0);
    }
  }
  return b.endObject();
}

function writeChild(b: Builder, kind: FieldKind, value: unknown): number {
  switch (kind) {
    case 'text':
      return b.createString(utf8(value as Text));
    case 'texts':
      return offsetVector(
        b,
        (value as readonly Text[]).map((text) => b.createString(utf8(text))),
      );
    case 'int32s':
      return int32Vector(b, value as readonly number[]);
    case 'attrs':
      return entryVector(b, ATTR, value as readonly AttrEntry[]);
    case 'properties':
      return writeTable(b, VIEW_PROPERTIES, value as Fields);
    case 'intEntries':
      return entryVector(b, INT_ENTRY, value as readonly IntEntry[]);
    case 'floatEntries':
      return entryVector(b, FLOAT_ENTRY, value as readonly FloatEntry[]);
    case 'textEntries':
      return entryVector(b, TEXT_ENTRY, value as readonly TextEntry[]);
    default:
      throw new Error(`${kind} is not written as a child`);
  }
}

// Names and short values repeat from entry to entry: their bytes are encoded once.
const SHORT_TEXT = 64;
const ENCODED_TEXTS = 4096;
const encodedTexts = new Map<string, Uint8Array>();
const encoder = new TextEncoder();

function utf8(text: Text): Text {
  if (typeof text !== 'string' || text.length > SHORT_TEXT) return text;
  let bytes = encodedTexts.get(text);
  if (bytes === undefined) {
    bytes = encoder.encode(text);
    // The oldest goes, not all: a cache emptied whenever it is full makes the page's memory a saw.
    if (encodedTexts.size >= ENCODED_TEXTS) encodedTexts.delete(encodedTexts.keys().next().value!);
    encodedTexts.set(text, bytes);
  }
  return bytes;
}

/** A vector of two-field tables from [first, second] pairs. */
function entryVector(b: Builder, schema: Schema, pairs: readonly (readonly [unknown, unknown])[]): number {
  const offsets: number[] = new Array(pairs.length);
  for (let i = 0; i < pairs.length; i++) offsets[i] = writeValues(b, schema, pairs[i]!);
  return offsetVector(b, offsets);
}

function offsetVector(b: Builder, offsets: readonly number[]): number {
  b.startVector(4, offsets.length, 4);
  for (let i = offsets.length - 1; i >= 0; i--) b.addOffset(offsets[i]!);
  return b.endVector();
}

function int32Vector(b: Builder, values: readonly number[]): number {
  b.startVector(4, values.length, 4);
  for (let i = values.length - 1; i >= 0; i--) b.addInt32(values[i]!);
  return b.endVector();
}
