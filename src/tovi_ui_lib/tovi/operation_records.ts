/**
 * Operation records and the batch decoder. A batch decodes into an ordered list of plain records,
 * told apart by `kind`, that hold no reference to the buffer, to a page or to the DOM, so the
 * decoding worker can import this module alone. Records cross back to the UI thread packed (see
 * `PackedRecords`), and the UI thread applies them from the pack without making them. Attributes
 * and view properties are flat lists of keys and values that keep their keys in first-insertion
 * order, each key once.
 *
 * The event names of a create record and the ids and tags of a bulk create are copied out of the
 * buffer here rather than left as views over it: the copies are small, every text in them is
 * tested while decoding (so a malformed one fails the batch, not a later apply), and the list does
 * not keep the batch bytes alive.
 */
import { IncompleteAttrError, MissingMemberError } from './operation_errors';
import {
  AppendChild,
  BatchBuffer,
  CreateElement,
  CreateEmptyElements,
  InsertChild,
  Operation,
  Operations,
  ReleaseElement,
  ReleaseRecursiveElement,
  RemoveAttr,
  RemoveChild,
  ReplaceChild,
  SpliceChild,
  UpdateAttrs,
  UpdateEvent,
  UpdateViewProperties,
  ViewProperties,
} from './operations_tarvo_fbs_generated';

/** A view property: an int32, a double (widened from float32), a text, or none. */
export type ViewPropertyValue = number | string | null;

/**
 * View properties as one flat list, each key (a number) followed by its value:
 * `[key0, value0, key1, value1, ...]`. A batch creates thousands of elements: a plain array costs
 * a fraction of a Map to make, and clones as it is.
 */
export type ViewPropertyList = readonly ViewPropertyValue[];

/** Attributes as one flat list, each name followed by its value: `[name0, value0, ...]`. */
export type AttrList = readonly string[];

/** The list's properties as a map, in list order (for tests and the rarely taken paths). */
export function viewPropertyMapOf(list: ViewPropertyList): Map<number, ViewPropertyValue> {
  const map = new Map<number, ViewPropertyValue>();
  for (let i = 0; i < list.length; i += 2) map.set(list[i] as number, list[i + 1]);
  return map;
}

/** The list's attributes as a map, in list order. */
export function attrMapOf(list: AttrList): Map<string, string> {
  const map = new Map<string, string>();
  for (let i = 0; i < list.length; i += 2) map.set(list[i]!, list[i + 1]!);
  return map;
}

export interface CreateElementOperation {
  readonly kind: 'CreateElementOperation';
  readonly id: number;
  readonly tag: number;
  readonly attrs: AttrList;
  readonly viewProperties: ViewPropertyList;
  readonly events: readonly string[] | null;
}

export interface AppendChildOperation {
  readonly kind: 'AppendChildOperation';
  readonly parentId: number;
  readonly childId: number;
}

export interface InsertChildOperation {
  readonly kind: 'InsertChildOperation';
  readonly parentId: number;
  readonly childId: number;
  readonly index: number;
}

export interface ReleaseElementOperation {
  readonly kind: 'ReleaseElementOperation';
  readonly id: number;
}

export interface ReleaseRecursiveElementOperation {
  readonly kind: 'ReleaseRecursiveElementOperation';
  readonly id: number;
}

export interface RemoveChildOperation {
  readonly kind: 'RemoveChildOperation';
  readonly parentId: number;
  readonly childId: number;
}

export interface ReplaceChildOperation {
  readonly kind: 'ReplaceChildOperation';
  readonly parentId: number;
  readonly oldId: number;
  readonly newId: number;
}

export interface SpliceChildOperation {
  readonly kind: 'SpliceChildOperation';
  readonly parentId: number;
  readonly index: number;
  readonly deleteCount: number;
  readonly otherId: number;
}

export interface UpdateEventOperation {
  readonly kind: 'UpdateEventOperation';
  readonly id: number;
  readonly isAdd: boolean;
  readonly name: string;
}

export interface UpdateOtherAttrsOperation {
  readonly kind: 'UpdateOtherAttrsOperation';
  readonly id: number;
  readonly attrs: AttrList;
}

export interface RemoveOtherAttrOperation {
  readonly kind: 'RemoveOtherAttrOperation';
  readonly id: number;
  readonly name: string;
}

export interface UpdateViewPropertiesOperation {
  readonly kind: 'UpdateViewPropertiesOperation';
  readonly id: number;
  readonly viewProperties: ViewPropertyList;
}

export interface CreateEmptyElementsOperation {
  readonly kind: 'CreateEmptyElementsOperation';
  readonly ids: Int32Array | null;
  readonly tags: Int32Array | null;
}

export type OperationRecord =
  | CreateElementOperation
  | AppendChildOperation
  | InsertChildOperation
  | ReleaseElementOperation
  | ReleaseRecursiveElementOperation
  | RemoveChildOperation
  | ReplaceChildOperation
  | SpliceChildOperation
  | UpdateEventOperation
  | UpdateOtherAttrsOperation
  | RemoveOtherAttrOperation
  | UpdateViewPropertiesOperation
  | CreateEmptyElementsOperation;

export type OperationKind = OperationRecord['kind'];

// One maker per record kind, taking the fields in record order.

export function createElementOperation(
  id: number,
  tag: number,
  attrs: AttrList,
  viewProperties: ViewPropertyList,
  events: readonly string[] | null,
): CreateElementOperation {
  return { kind: 'CreateElementOperation', id, tag, attrs, viewProperties, events };
}

export function appendChildOperation(parentId: number, childId: number): AppendChildOperation {
  return { kind: 'AppendChildOperation', parentId, childId };
}

export function insertChildOperation(parentId: number, childId: number, index: number): InsertChildOperation {
  return { kind: 'InsertChildOperation', parentId, childId, index };
}

export function releaseElementOperation(id: number): ReleaseElementOperation {
  return { kind: 'ReleaseElementOperation', id };
}

export function releaseRecursiveElementOperation(id: number): ReleaseRecursiveElementOperation {
  return { kind: 'ReleaseRecursiveElementOperation', id };
}

export function removeChildOperation(parentId: number, childId: number): RemoveChildOperation {
  return { kind: 'RemoveChildOperation', parentId, childId };
}

export function replaceChildOperation(parentId: number, oldId: number, newId: number): ReplaceChildOperation {
  return { kind: 'ReplaceChildOperation', parentId, oldId, newId };
}

export function spliceChildOperation(
  parentId: number,
  index: number,
  deleteCount: number,
  otherId: number,
): SpliceChildOperation {
  return { kind: 'SpliceChildOperation', parentId, index, deleteCount, otherId };
}

export function updateEventOperation(id: number, isAdd: boolean, name: string): UpdateEventOperation {
  return { kind: 'UpdateEventOperation', id, isAdd, name };
}

export function updateOtherAttrsOperation(id: number, attrs: AttrList): UpdateOtherAttrsOperation {
  return { kind: 'UpdateOtherAttrsOperation', id, attrs };
}

export function removeOtherAttrOperation(id: number, name: string): RemoveOtherAttrOperation {
  return { kind: 'RemoveOtherAttrOperation', id, name };
}

export function updateViewPropertiesOperation(
  id: number,
  viewProperties: ViewPropertyList,
): UpdateViewPropertiesOperation {
  return { kind: 'UpdateViewPropertiesOperation', id, viewProperties };
}

export function createEmptyElementsOperation(
  ids: Int32Array | null,
  tags: Int32Array | null,
): CreateEmptyElementsOperation {
  return { kind: 'CreateEmptyElementsOperation', ids, tags };
}

// ---------------------------------------------------------------------------------------------
// Decoding

/** Member numbers that become records; the others (0 and 13 to 19) cost only their type byte. */
const USED: readonly boolean[] = [
  false,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  false,
  false,
  false,
  false,
  false,
  false,
  false,
  true,
];

/**
 * Decodes the batch bytes into their records, in entry order. Returns the whole list or throws
 * one of the errors of operation_errors; never part of a batch.
 *
 * It reads by table position through the checked field reads rather than through reader objects:
 * a batch holds some twenty tables per created element, and an object for each would cost more
 * than all the checks.
 */
export function decodeOperations(bytes: Uint8Array | BatchBuffer): OperationRecord[] {
  const records: OperationRecord[] = [];
  forEachDecoded(bytes, (record) => records.push(record));
  return records;
}

/** Decodes the batch, handing each record on as it is decoded; throws where `decodeOperations` throws. */
function forEachDecoded(bytes: Uint8Array | BatchBuffer, visit: (record: OperationRecord) => void): void {
  const bb = bytes instanceof BatchBuffer ? bytes : new BatchBuffer(bytes);
  const entries = Operations.operationsAt(bb, bb.root());
  if (entries === 0) return;
  const n = bb.vectorLength(entries, 4);
  for (let i = 0; i < n; i++) {
    const entry = bb.offsetElement(entries, i);
    const type = Operation.readItemType(bb, entry);
    if (type === null || !USED[type.value]) continue;
    const member = Operation.itemAt(bb, entry);
    if (member === 0) {
      throw new MissingMemberError(`operation ${i} of type ${type.value} has no member table`);
    }
    const record = toRecord(bb, type.value, member);
    if (record !== null) visit(record);
  }
}

/** The record of the member table at `m`, or null for an entry that is skipped. */
function toRecord(bb: BatchBuffer, type: number, m: number): OperationRecord | null {
  switch (type) {
    case 1:
      return createElementOperation(
        CreateElement.readId(bb, m),
        CreateElement.readTag(bb, m),
        attrList(bb, CreateElement.attrsAt(bb, m)),
        viewPropertyList(bb, CreateElement.viewPropertyAt(bb, m)),
        stringList(bb, CreateElement.eventsAt(bb, m)),
      );
    case 2:
      return appendChildOperation(AppendChild.readParentId(bb, m), AppendChild.readChildId(bb, m));
    case 3:
      return insertChildOperation(
        InsertChild.readParentId(bb, m),
        InsertChild.readChildId(bb, m),
        InsertChild.readIndex(bb, m),
      );
    case 4:
      return releaseElementOperation(ReleaseElement.readId(bb, m));
    case 5:
      return releaseRecursiveElementOperation(ReleaseRecursiveElement.readId(bb, m));
    case 6:
      return removeChildOperation(RemoveChild.readParentId(bb, m), RemoveChild.readChildId(bb, m));
    case 7:
      return replaceChildOperation(
        ReplaceChild.readParentId(bb, m),
        ReplaceChild.readOldId(bb, m),
        ReplaceChild.readNewId(bb, m),
      );
    case 8:
      return spliceChildOperation(
        SpliceChild.readParentId(bb, m),
        SpliceChild.readIndex(bb, m),
        SpliceChild.readDeleteCount(bb, m),
        SpliceChild.readOtherId(bb, m),
      );
    case 9: {
      const id = UpdateEvent.readId(bb, m);
      const isAdd = UpdateEvent.readIsAdd(bb, m);
      const name = UpdateEvent.readName(bb, m);
      return name === null ? null : updateEventOperation(id, isAdd, name);
    }
    case 10:
      return updateOtherAttrsOperation(UpdateAttrs.readId(bb, m), attrList(bb, UpdateAttrs.attrsAt(bb, m)));
    case 11: {
      const id = RemoveAttr.readId(bb, m);
      const name = RemoveAttr.readAttr(bb, m);
      return name === null ? null : removeOtherAttrOperation(id, name);
    }
    case 12:
      return updateViewPropertiesOperation(
        UpdateViewProperties.readId(bb, m),
        viewPropertyList(bb, UpdateViewProperties.propertyAt(bb, m)),
      );
    default:
      return createEmptyElementsOperation(
        int32List(bb, CreateEmptyElements.idAt(bb, m)),
        int32List(bb, CreateEmptyElements.tagAt(bb, m)),
      );
  }
}

/** Above this many attributes, a repeated name is found through a map rather than a scan. */
const SCANNED_ATTRS = 8;

/**
 * The attributes of the `Attr` vector at `vector` (0: absent, an empty list). A name given again
 * keeps its first position and takes the later value.
 */
function attrList(bb: BatchBuffer, vector: number): string[] {
  if (vector === 0) return [];
  const n = bb.vectorLength(vector, 4);
  const list = new Array<string>(2 * n);
  const positions = n > SCANNED_ATTRS ? new Map<string, number>() : null;
  let end = 0;
  for (let i = 0; i < n; i++) {
    // An Attr: the key in slot 0, the value in slot 1.
    bb.pairElement(vector, i);
    const valueAt = bb.secondAt;
    if (bb.firstAt === 0) throw new IncompleteAttrError(`attribute ${i} has no key`);
    const key = bb.string(bb.indirect(bb.firstAt));
    if (valueAt === 0) throw new IncompleteAttrError(`attribute "${key}" has no value`);
    const value = bb.string(bb.indirect(valueAt));
    let at = -1;
    if (positions === null) {
      for (let j = 0; j < end && at < 0; j += 2) if (list[j] === key) at = j;
    } else {
      at = positions.get(key) ?? -1;
      if (at < 0) positions.set(key, end);
    }
    if (at >= 0) {
      list[at + 1] = value;
    } else {
      list[end] = key;
      list[end + 1] = value;
      end += 2;
    }
  }
  if (end !== list.length) list.length = end;
  return list;
}

// Where each key stands in the view-property list being built. Keys below SMALL_KEYS (every key
// the engine reads) go through a table stamped anew for each list, so that a list starts at no
// cost; any other key goes through a map.
const SMALL_KEYS = 256;
const keyStamps = new Int32Array(SMALL_KEYS);
const keyPositions = new Int32Array(SMALL_KEYS);
const otherKeyPositions = new Map<number, number>();
let listStamp = 0;

function startKeyPositions(): void {
  if (++listStamp === 0x7fffffff) {
    keyStamps.fill(0);
    listStamp = 1;
  }
  if (otherKeyPositions.size !== 0) otherKeyPositions.clear();
}

/** Where `key` already stands in the list, or -1 after noting it at `end`. */
function keyPosition(key: number, end: number): number {
  if (key >>> 0 < SMALL_KEYS) {
    if (keyStamps[key] === listStamp) return keyPositions[key]!;
    keyStamps[key] = listStamp;
    keyPositions[key] = end;
    return -1;
  }
  const at = otherKeyPositions.get(key);
  if (at !== undefined) return at;
  otherKeyPositions.set(key, end);
  return -1;
}

const INT_ENTRIES = 0;
const FLOAT_ENTRIES = 1;
const TEXT_ENTRIES = 2;

/**
 * The view properties of the `ViewProperties` table at `props` (0: absent, an empty list): ints,
 * then floats, then texts. A key set again keeps its first position and takes the later value.
 */
function viewPropertyList(bb: BatchBuffer, props: number): ViewPropertyValue[] {
  if (props === 0) return [];
  const ints = ViewProperties.intPropertiesAt(bb, props);
  const floats = ViewProperties.floatPropertiesAt(bb, props);
  const texts = ViewProperties.stringPropertiesAt(bb, props);
  const intCount = ints === 0 ? 0 : bb.vectorLength(ints, 4);
  const floatCount = floats === 0 ? 0 : bb.vectorLength(floats, 4);
  const textCount = texts === 0 ? 0 : bb.vectorLength(texts, 4);
  const list = new Array<ViewPropertyValue>(2 * (intCount + floatCount + textCount));
  startKeyPositions();
  let end = 0;
  // One loop over the three kinds: the entry read is then compiled once, inline.
  for (let kind = INT_ENTRIES; kind <= TEXT_ENTRIES; kind++) {
    const vector = kind === INT_ENTRIES ? ints : kind === FLOAT_ENTRIES ? floats : texts;
    const n = kind === INT_ENTRIES ? intCount : kind === FLOAT_ENTRIES ? floatCount : textCount;
    for (let i = 0; i < n; i++) end = putViewProperty(bb, vector, i, kind, list, end);
  }
  if (end !== list.length) list.length = end;
  return list;
}

/** Stores entry `i` of the vector of entries of `kind`; answers the new end of the list. */
function putViewProperty(
  bb: BatchBuffer,
  vector: number,
  i: number,
  kind: number,
  list: ViewPropertyValue[],
  end: number,
): number {
  // Every entry kind has the int32 key in slot 0 and the value in slot 1; absent reads 0 (none
  // for a text).
  bb.pairElement(vector, i);
  const key = bb.firstAt === 0 ? 0 : bb.int32At(bb.firstAt);
  const valueAt = bb.secondAt;
  let value: ViewPropertyValue;
  if (kind === TEXT_ENTRIES) value = valueAt === 0 ? null : bb.string(bb.indirect(valueAt));
  else if (valueAt === 0) value = 0;
  else value = kind === INT_ENTRIES ? bb.int32At(valueAt) : bb.float32At(valueAt);
  const at = keyPosition(key, end);
  if (at >= 0) {
    list[at + 1] = value;
    return end;
  }
  list[end] = key;
  list[end + 1] = value;
  return end + 2;
}

function stringList(bb: BatchBuffer, vector: number): string[] | null {
  if (vector === 0) return null;
  const n = bb.vectorLength(vector, 4);
  const list = new Array<string>(n);
  for (let i = 0; i < n; i++) list[i] = bb.string(bb.offsetElement(vector, i));
  return list;
}

function int32List(bb: BatchBuffer, vector: number): Int32Array | null {
  if (vector === 0) return null;
  const list = new Int32Array(bb.vectorLength(vector, 4));
  for (let i = 0; i < list.length; i++) list[i] = bb.int32Element(vector, i);
  return list;
}

// ---------------------------------------------------------------------------------------------
// The packed form in which records cross from the decoding worker to the UI thread

/**
 * Records as they cross threads: every integer of every record in `ints` (its kind first), the
 * view-property numbers that are no int32 in `floats`, and every text in `texts`, each in record
 * order. The two number buffers are moved rather than copied, and reading them back makes at most
 * the records themselves (applying them makes none): no text to parse, and every number, -0, NaN
 * and the typed arrays included, comes back exactly.
 */
export interface PackedRecords {
  readonly kind: 'PackedOperations';
  /** How many records it packs. */
  readonly count: number;
  readonly ints: Int32Array;
  readonly floats: Float64Array;
  readonly texts: readonly string[];
}

const KIND_CODES: Readonly<Record<OperationKind, number>> = {
  CreateElementOperation: 1,
  AppendChildOperation: 2,
  InsertChildOperation: 3,
  ReleaseElementOperation: 4,
  ReleaseRecursiveElementOperation: 5,
  RemoveChildOperation: 6,
  ReplaceChildOperation: 7,
  SpliceChildOperation: 8,
  UpdateEventOperation: 9,
  UpdateOtherAttrsOperation: 10,
  RemoveOtherAttrOperation: 11,
  UpdateViewPropertiesOperation: 12,
  CreateEmptyElementsOperation: 13,
};

// How a view-property value is packed: the int32 itself, a float index, a text index, none.
const INT_VALUE = 0;
const FLOAT_VALUE = 1;
const TEXT_VALUE = 2;
const NO_VALUE = 3;
/** The count that stands for an absent list (the events of a create, the ids of a bulk create). */
const ABSENT = -1;

/** Whether every record is one this module makes, so that packing keeps it exactly. */
function isPackable(records: readonly unknown[], from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const record = records[i] as { kind?: unknown } | null;
    if (typeof record !== 'object' || record === null || typeof record.kind !== 'string') return false;
    if (!Object.hasOwn(KIND_CODES, record.kind)) return false;
  }
  return true;
}

class Packer {
  ints: Int32Array;
  intEnd = 0;
  floats: number[] = [];
  texts: string[] = [];

  constructor(capacity: number) {
    this.ints = new Int32Array(Math.max(16, capacity));
  }

  int(value: number): void {
    if (this.intEnd === this.ints.length) {
      const grown = new Int32Array(2 * this.ints.length);
      grown.set(this.ints);
      this.ints = grown;
    }
    this.ints[this.intEnd++] = value;
  }

  /** A text, by its index among the texts. */
  text(value: string): void {
    this.texts.push(value);
  }

  strings(list: readonly string[]): void {
    this.int(list.length);
    for (const s of list) this.text(s);
  }

  viewProperties(list: ViewPropertyList): void {
    this.int(list.length >> 1);
    for (let i = 0; i < list.length; i += 2) {
      this.int(list[i] as number);
      const value = list[i + 1];
      if (value === null) this.int(NO_VALUE);
      else if (typeof value === 'string') {
        this.int(TEXT_VALUE);
        this.text(value);
      } else if ((value | 0) === value && !Object.is(value, -0)) {
        this.int(INT_VALUE);
        this.int(value);
      } else {
        this.int(FLOAT_VALUE);
        this.floats.push(value);
      }
    }
  }

  int32List(list: Int32Array | null): void {
    if (list === null) {
      this.int(ABSENT);
      return;
    }
    this.int(list.length);
    for (let i = 0; i < list.length; i++) this.int(list[i]!);
  }

  /** What was written, as the pack of `count` records. */
  packed(count: number): PackedRecords {
    return {
      kind: 'PackedOperations',
      count,
      ints: this.ints.slice(0, this.intEnd),
      floats: Float64Array.from(this.floats),
      texts: this.texts,
    };
  }

  record(r: OperationRecord): void {
    this.int(KIND_CODES[r.kind]);
    switch (r.kind) {
      case 'CreateElementOperation':
        this.int(r.id);
        this.int(r.tag);
        this.strings(r.attrs);
        this.viewProperties(r.viewProperties);
        if (r.events === null) this.int(ABSENT);
        else this.strings(r.events);
        return;
      case 'AppendChildOperation':
      case 'RemoveChildOperation':
        this.int(r.parentId);
        this.int(r.childId);
        return;
      case 'InsertChildOperation':
        this.int(r.parentId);
        this.int(r.childId);
        this.int(r.index);
        return;
      case 'ReleaseElementOperation':
      case 'ReleaseRecursiveElementOperation':
        this.int(r.id);
        return;
      case 'ReplaceChildOperation':
        this.int(r.parentId);
        this.int(r.oldId);
        this.int(r.newId);
        return;
      case 'SpliceChildOperation':
        this.int(r.parentId);
        this.int(r.index);
        this.int(r.deleteCount);
        this.int(r.otherId);
        return;
      case 'UpdateEventOperation':
        this.int(r.id);
        this.int(r.isAdd ? 1 : 0);
        this.text(r.name);
        return;
      case 'UpdateOtherAttrsOperation':
        this.int(r.id);
        this.strings(r.attrs);
        return;
      case 'RemoveOtherAttrOperation':
        this.int(r.id);
        this.text(r.name);
        return;
      case 'UpdateViewPropertiesOperation':
        this.int(r.id);
        this.viewProperties(r.viewProperties);
        return;
      case 'CreateEmptyElementsOperation':
        this.int32List(r.ids);
        this.int32List(r.tags);
        return;
    }
  }
}

/**
 * The records `from` to `to` (exclusive) of the list, packed; null when the list holds anything
 * but records of this module, which then cross as they are.
 */
export function packRecords(records: readonly OperationRecord[], from = 0, to = records.length): PackedRecords | null {
  if (!isPackable(records, from, to)) return null;
  // Most records take 3 to 20 ints; the buffer grows when a batch needs more.
  const packer = new Packer(12 * (to - from));
  for (let i = from; i < to; i++) packer.record(records[i]!);
  return packer.packed(to - from);
}

/**
 * Decodes the batch straight into packed parts of at most `partRecords` records each, handing
 * each on as soon as it is full and the last one (empty for a batch of no records) at the end:
 * the records `decodeOperations` answers, without a list of them. It throws where
 * `decodeOperations` throws, after the parts before the failure were handed on.
 */
export function packOperations(
  bytes: Uint8Array | BatchBuffer,
  partRecords: number,
  onPart: (packed: PackedRecords, last: boolean) => void,
): void {
  let packer = new Packer(12 * partRecords);
  let count = 0;
  forEachDecoded(bytes, (record) => {
    if (count === partRecords) {
      onPart(packer.packed(count), false);
      packer = new Packer(12 * partRecords);
      count = 0;
    }
    packer.record(record);
    count++;
  });
  onPart(packer.packed(count), true);
}

/** Whether the value is packed records as `packRecords` makes them (its contents are checked when read). */
export function isPackedRecords(value: unknown): value is PackedRecords {
  if (typeof value !== 'object' || value === null) return false;
  const packed = value as PackedRecords;
  return (
    packed.kind === 'PackedOperations' &&
    typeof packed.count === 'number' &&
    packed.ints instanceof Int32Array &&
    packed.floats instanceof Float64Array &&
    Array.isArray(packed.texts)
  );
}

/** Thrown for packed records that end early or hold a kind or count that no packing makes. */
export class MalformedPackError extends RangeError {
  override name = 'MalformedPackError';
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** The records and lists that a reading which keeps nothing hands out again and again. */
class ReusedRecords {
  readonly attrs: string[] = [];
  readonly events: string[] = [];
  readonly properties: ViewPropertyValue[] = [];
  readonly create: Mutable<CreateElementOperation> = createElementOperation(0, 0, NO_TEXTS, NO_VALUES, null);
  readonly append: Mutable<AppendChildOperation> = appendChildOperation(0, 0);
  readonly insert: Mutable<InsertChildOperation> = insertChildOperation(0, 0, 0);
  readonly update: Mutable<UpdateViewPropertiesOperation> = updateViewPropertiesOperation(0, NO_VALUES);
}

function malformed(what: string): never {
  throw new MalformedPackError(`packed records ${what}`);
}

/** A count, bounded by what is left so that no loop runs on past the end. */
function count(n: number, left: number): number {
  if (!(n >= 0 && n <= left)) malformed(`hold a count of ${n}`);
  return n;
}

/** `list` cut or grown to `n` entries, kept packed: the caller writes all of them. */
function sized<T>(list: T[], n: number, fill: T): T[] {
  if (list.length > n) list.length = n;
  else while (list.length < n) list.push(fill);
  return list;
}

/** Where a reading stands in each of a pack's lists. */
interface PackCursor {
  at: number;
  floatAt: number;
  textAt: number;
}

/** Reads `n / 2` view-property pairs at the cursor into `out`, and moves the cursor past them. */
function readProperties(packed: PackedRecords, cursor: PackCursor, out: ViewPropertyValue[], n: number): void {
  const { ints, floats, texts } = packed;
  let { at, floatAt, textAt } = cursor;
  for (let i = 0; i < n; i += 2) {
    out[i] = ints[at]!;
    const kind = ints[at + 1];
    at += 2;
    if (kind === INT_VALUE) out[i + 1] = ints[at++]!;
    else if (kind === FLOAT_VALUE) out[i + 1] = floats[floatAt++]!;
    else if (kind === TEXT_VALUE) out[i + 1] = texts[textAt++]!;
    else if (kind === NO_VALUE) out[i + 1] = null;
    else malformed(`hold a value of kind ${kind}`);
  }
  cursor.at = at;
  cursor.floatAt = floatAt;
  cursor.textAt = textAt;
}

/**
 * Reads the pack, calling `visit` with each record in order. With `reuse`, every record of the
 * common kinds and every list is one of `reuse`, overwritten by the next record; otherwise each is
 * new. Reads run in local variables, and each record is checked against the ends of the buffers
 * before it is handed on: a pack that no packing makes fails with `MalformedPackError`, never
 * with a record made of reads past the end.
 */
function readPacked(
  packed: PackedRecords,
  reuse: ReusedRecords | null,
  visit: (record: OperationRecord) => void,
): void {
  const { ints, floats, texts } = packed;
  const intEnd = ints.length;
  const textEnd = texts.length;
  let at = 0;
  let floatAt = 0;
  let textAt = 0;
  let read = 0;
  const cursor: PackCursor = { at, floatAt, textAt };
  while (at < intEnd) {
    const code = ints[at++]!;
    let record: OperationRecord;
    switch (code) {
      case 1: {
        const id = ints[at]!;
        const tag = ints[at + 1]!;
        const attrCount = ints[at + 2]!;
        at += 3;
        count(attrCount, textEnd - textAt);
        const attrs = reuse === null ? new Array<string>(attrCount) : sized(reuse.attrs, attrCount, '');
        for (let i = 0; i < attrCount; i++) attrs[i] = texts[textAt++]!;
        const n = 2 * count(ints[at++]!, intEnd - at);
        const viewProperties = reuse === null ? new Array<ViewPropertyValue>(n) : sized(reuse.properties, n, null);
        cursor.at = at;
        cursor.floatAt = floatAt;
        cursor.textAt = textAt;
        readProperties(packed, cursor, viewProperties, n);
        ({ at, floatAt, textAt } = cursor);
        const eventCount = ints[at++]!;
        let events: string[] | null = null;
        if (eventCount !== ABSENT) {
          count(eventCount, textEnd - textAt);
          events = reuse === null ? new Array<string>(eventCount) : sized(reuse.events, eventCount, '');
          for (let i = 0; i < eventCount; i++) events[i] = texts[textAt++]!;
        }
        if (reuse === null) record = createElementOperation(id, tag, attrs, viewProperties, events);
        else {
          const r = reuse.create;
          r.id = id;
          r.tag = tag;
          r.attrs = attrs;
          r.viewProperties = viewProperties;
          r.events = events;
          record = r;
        }
        break;
      }
      case 2:
        if (reuse === null) record = appendChildOperation(ints[at]!, ints[at + 1]!);
        else {
          const r = reuse.append;
          r.parentId = ints[at]!;
          r.childId = ints[at + 1]!;
          record = r;
        }
        at += 2;
        break;
      case 3:
        if (reuse === null) record = insertChildOperation(ints[at]!, ints[at + 1]!, ints[at + 2]!);
        else {
          const r = reuse.insert;
          r.parentId = ints[at]!;
          r.childId = ints[at + 1]!;
          r.index = ints[at + 2]!;
          record = r;
        }
        at += 3;
        break;
      case 4:
        record = releaseElementOperation(ints[at++]!);
        break;
      case 5:
        record = releaseRecursiveElementOperation(ints[at++]!);
        break;
      case 6:
        record = removeChildOperation(ints[at]!, ints[at + 1]!);
        at += 2;
        break;
      case 7:
        record = replaceChildOperation(ints[at]!, ints[at + 1]!, ints[at + 2]!);
        at += 3;
        break;
      case 8:
        record = spliceChildOperation(ints[at]!, ints[at + 1]!, ints[at + 2]!, ints[at + 3]!);
        at += 4;
        break;
      case 9:
        record = updateEventOperation(ints[at]!, ints[at + 1] === 1, texts[textAt++]!);
        at += 2;
        break;
      case 10: {
        const id = ints[at]!;
        const n = count(ints[at + 1]!, textEnd - textAt);
        at += 2;
        const attrs = new Array<string>(n);
        for (let i = 0; i < n; i++) attrs[i] = texts[textAt++]!;
        record = updateOtherAttrsOperation(id, attrs);
        break;
      }
      case 11:
        record = removeOtherAttrOperation(ints[at++]!, texts[textAt++]!);
        break;
      case 12: {
        const id = ints[at++]!;
        const n = 2 * count(ints[at++]!, intEnd - at);
        const viewProperties = reuse === null ? new Array<ViewPropertyValue>(n) : sized(reuse.properties, n, null);
        cursor.at = at;
        cursor.floatAt = floatAt;
        cursor.textAt = textAt;
        readProperties(packed, cursor, viewProperties, n);
        ({ at, floatAt, textAt } = cursor);
        if (reuse === null) record = updateViewPropertiesOperation(id, viewProperties);
        else {
          const r = reuse.update;
          r.id = id;
          r.viewProperties = viewProperties;
          record = r;
        }
        break;
      }
      case 13: {
        const lists: (Int32Array | null)[] = [null, null];
        for (let k = 0; k < 2; k++) {
          const n = ints[at++]!;
          if (n === ABSENT) continue;
          count(n, intEnd - at);
          lists[k] = ints.slice(at, at + n);
          at += n;
        }
        record = createEmptyElementsOperation(lists[0]!, lists[1]!);
        break;
      }
      default:
        malformed(`hold a record of kind ${code}`);
    }
    // Reads past an end gave undefined: the record is dropped before anything sees it.
    if (at > intEnd) malformed('end inside a record');
    if (floatAt > floats.length) malformed('name a float that is not there');
    if (textAt > textEnd) malformed('name a text that is not there');
    read++;
    visit(record);
  }
  if (floatAt !== floats.length || textAt !== textEnd) malformed('carry floats or texts that no record names');
  if (read !== packed.count) malformed(`hold ${read} records, not ${packed.count}`);
}

const NO_TEXTS: readonly string[] = Object.freeze([]);
const NO_VALUES: readonly ViewPropertyValue[] = Object.freeze([]);
const IGNORE = (): void => {};

/** The records of the packed form, as `packRecords` was given them. */
export function unpackRecords(packed: PackedRecords): OperationRecord[] {
  const records: OperationRecord[] = [];
  readPacked(packed, null, (record) => records.push(record));
  return records;
}

/** Reads the pack through without keeping anything; throws `MalformedPackError` where `unpackRecords` would. */
export function checkPackedRecords(packed: PackedRecords): void {
  readPacked(packed, new ReusedRecords(), IGNORE);
}

/**
 * Calls `visit` with each record of a pack that `checkPackedRecords` passed, in order, without
 * making the records: the record and its lists are valid only during the call, to be read, not
 * kept.
 */
export function forEachPackedRecord(packed: PackedRecords, visit: (record: OperationRecord) => void): void {
  readPacked(packed, new ReusedRecords(), visit);
}

/** A decoded batch's entries: records, and packed parts that are read as they are applied. */
export type BatchEntry = OperationRecord | PackedRecords;

/** The records of the entries, the packed parts read out. */
export function recordsOfEntries(entries: readonly BatchEntry[]): OperationRecord[] {
  const records: OperationRecord[] = [];
  for (const entry of entries) {
    if (entry.kind === 'PackedOperations') for (const r of unpackRecords(entry)) records.push(r);
    else records.push(entry);
  }
  return records;
}
