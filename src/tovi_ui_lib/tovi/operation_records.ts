/**
 * Operation records and the batch decoder. A batch decodes into an ordered list of plain records,
 * told apart by `kind`, that hold no reference to the buffer, to a page or to the DOM, so the
 * decoding worker can import this module alone and post the list back as it is (the list survives
 * structuredClone). Attribute and view-property maps keep their keys in first-insertion order.
 *
 * The event names of a create record and the ids and tags of a bulk create are copied out of the
 * buffer here rather than left as views over it: the copies are small, every text in them is
 * tested while decoding (so a malformed one fails the batch, not a later apply), and the list does
 * not keep the batch bytes alive.
 */
import { IncompleteAttrError, MissingMemberError } from './operation_errors';
import {
  AppendChild,
  Attr,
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
  ViewPropertyValueFloat,
  ViewPropertyValueInt,
  ViewPropertyValueString,
} from './operations_tarvo_fbs_generated';

/** A view property: an int32, a double (widened from float32), a text, or none. */
export type ViewPropertyValue = number | string | null;
export type AttrMap = ReadonlyMap<string, string>;
export type ViewPropertyMap = ReadonlyMap<number, ViewPropertyValue>;

export interface CreateElementOperation {
  readonly kind: 'CreateElementOperation';
  readonly id: number;
  readonly tag: number;
  readonly attrs: AttrMap;
  readonly viewProperties: ViewPropertyMap;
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
  readonly attrs: AttrMap;
}

export interface RemoveOtherAttrOperation {
  readonly kind: 'RemoveOtherAttrOperation';
  readonly id: number;
  readonly name: string;
}

export interface UpdateViewPropertiesOperation {
  readonly kind: 'UpdateViewPropertiesOperation';
  readonly id: number;
  readonly viewProperties: ViewPropertyMap;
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
  attrs: AttrMap,
  viewProperties: ViewPropertyMap,
  events: readonly string[] | null,
): CreateElementOperation {
  return { kind: 'CreateElementOperation', id, tag, attrs, viewProperties, events };
}

export function appendChildOperation(parentId: number, childId: number): AppendChildOperation {
  return { kind: 'AppendChildOperation', parentId, childId };
}

export function insertChildOperation(
  parentId: number,
  childId: number,
  index: number,
): InsertChildOperation {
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

export function replaceChildOperation(
  parentId: number,
  oldId: number,
  newId: number,
): ReplaceChildOperation {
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

export function updateEventOperation(
  id: number,
  isAdd: boolean,
  name: string,
): UpdateEventOperation {
  return { kind: 'UpdateEventOperation', id, isAdd, name };
}

export function updateOtherAttrsOperation(id: number, attrs: AttrMap): UpdateOtherAttrsOperation {
  return { kind: 'UpdateOtherAttrsOperation', id, attrs };
}

export function removeOtherAttrOperation(id: number, name: string): RemoveOtherAttrOperation {
  return { kind: 'RemoveOtherAttrOperation', id, name };
}

export function updateViewPropertiesOperation(
  id: number,
  viewProperties: ViewPropertyMap,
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
  true, true, true, true, true, true, true, true, true, true, true, true,
  false, false, false, false, false, false, false,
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
  const bb = bytes instanceof BatchBuffer ? bytes : new BatchBuffer(bytes);
  const records: OperationRecord[] = [];
  const entries = Operations.operationsAt(bb, bb.root());
  if (entries === 0) return records;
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
    if (record !== null) records.push(record);
  }
  return records;
}

/** The record of the member table at `m`, or null for an entry that is skipped. */
function toRecord(bb: BatchBuffer, type: number, m: number): OperationRecord | null {
  switch (type) {
    case 1:
      return createElementOperation(
        CreateElement.readId(bb, m),
        CreateElement.readTag(bb, m),
        attrMap(bb, CreateElement.attrsAt(bb, m)),
        viewPropertyMap(bb, CreateElement.viewPropertyAt(bb, m)),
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
      return updateOtherAttrsOperation(
        UpdateAttrs.readId(bb, m),
        attrMap(bb, UpdateAttrs.attrsAt(bb, m)),
      );
    case 11: {
      const id = RemoveAttr.readId(bb, m);
      const name = RemoveAttr.readAttr(bb, m);
      return name === null ? null : removeOtherAttrOperation(id, name);
    }
    case 12:
      return updateViewPropertiesOperation(
        UpdateViewProperties.readId(bb, m),
        viewPropertyMap(bb, UpdateViewProperties.propertyAt(bb, m)),
      );
    default:
      return createEmptyElementsOperation(
        int32List(bb, CreateEmptyElements.idAt(bb, m)),
        int32List(bb, CreateEmptyElements.tagAt(bb, m)),
      );
  }
}

/** The attributes of the `Attr` vector at `vector` (0: absent, an empty map). */
function attrMap(bb: BatchBuffer, vector: number): Map<string, string> {
  const map = new Map<string, string>();
  if (vector === 0) return map;
  const n = bb.vectorLength(vector, 4);
  for (let i = 0; i < n; i++) {
    const attr = bb.offsetElement(vector, i);
    const key = Attr.readKey(bb, attr);
    if (key === null) throw new IncompleteAttrError(`attribute ${i} has no key`);
    const value = Attr.readValue(bb, attr);
    if (value === null) throw new IncompleteAttrError(`attribute "${key}" has no value`);
    map.set(key, value);
  }
  return map;
}

// Ints, then floats, then texts: a key set again keeps its first position and takes the later
// value.
function viewPropertyMap(bb: BatchBuffer, props: number): Map<number, ViewPropertyValue> {
  const map = new Map<number, ViewPropertyValue>();
  if (props === 0) return map;
  const ints = ViewProperties.intPropertiesAt(bb, props);
  if (ints !== 0) {
    const n = bb.vectorLength(ints, 4);
    for (let i = 0; i < n; i++) {
      const p = bb.offsetElement(ints, i);
      map.set(ViewPropertyValueInt.readKey(bb, p), ViewPropertyValueInt.readValue(bb, p));
    }
  }
  const floats = ViewProperties.floatPropertiesAt(bb, props);
  if (floats !== 0) {
    const n = bb.vectorLength(floats, 4);
    for (let i = 0; i < n; i++) {
      const p = bb.offsetElement(floats, i);
      map.set(ViewPropertyValueFloat.readKey(bb, p), ViewPropertyValueFloat.readValue(bb, p));
    }
  }
  const texts = ViewProperties.stringPropertiesAt(bb, props);
  if (texts !== 0) {
    const n = bb.vectorLength(texts, 4);
    for (let i = 0; i < n; i++) {
      const p = bb.offsetElement(texts, i);
      map.set(ViewPropertyValueString.readKey(bb, p), ViewPropertyValueString.readValue(bb, p));
    }
  }
  return map;
}

function stringList(bb: BatchBuffer, vector: number): string[] | null {
  if (vector === 0) return null;
  const n = bb.vectorLength(vector, 4);
  const list: string[] = [];
  for (let i = 0; i < n; i++) list.push(bb.string(bb.offsetElement(vector, i)));
  return list;
}

function int32List(bb: BatchBuffer, vector: number): Int32Array | null {
  if (vector === 0) return null;
  const list = new Int32Array(bb.vectorLength(vector, 4));
  for (let i = 0; i < list.length; i++) list[i] = bb.int32Element(vector, i);
  return list;
}
