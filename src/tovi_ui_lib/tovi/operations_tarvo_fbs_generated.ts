/**
 * The readers of operations.fbs (namespace tarvo_fbs), kept by hand beside the schema rather than
 * generated: a batch comes from another party, so every position is tested against the buffer
 * before it is read (BatchBuffer), which the schema compiler's TypeScript output does not do. When
 * the schema changes, change the readers to match.
 *
 * Reader objects are read-only views of one table (the buffer and its position) with one getter
 * per field; nested tables, vectors and strings are read when their getter is called, and every
 * object has a diagnostic text form. Readers catch nothing.
 */
import { BatchBuffer } from './operation_buffer';
import { InvalidEnumValueError } from './operation_errors';
import {
  AppendChild,
  AppendStyleSheet,
  ClearStyleSheets,
  CreateElement,
  CreateEmptyElements,
  InsertChild,
  ReleaseElement,
  ReleaseRecursiveElement,
  RemoveAttr,
  RemoveChild,
  ReplaceChild,
  ReplaceStyleSheet,
  SetClass,
  SetRoot,
  SetStyle,
  SetText,
  SpliceChild,
  UpdateAttrs,
  UpdateEvent,
  UpdateViewProperties,
} from './operation_member_tables';
import { Table, TableVector } from './operation_table';

export { BatchBuffer };
export * from './operation_member_tables';
export { Int32Vector, StringVector, TableVector } from './operation_table';

// ---------------------------------------------------------------------------------------------
// The union's type enumeration

export class OperationFBSTypeTypeId {
  private constructor(readonly value: number) {}

  static readonly NONE = new OperationFBSTypeTypeId(0);
  static readonly CreateElement = new OperationFBSTypeTypeId(1);
  static readonly AppendChild = new OperationFBSTypeTypeId(2);
  static readonly InsertChild = new OperationFBSTypeTypeId(3);
  static readonly ReleaseElement = new OperationFBSTypeTypeId(4);
  static readonly ReleaseRecursiveElement = new OperationFBSTypeTypeId(5);
  static readonly RemoveChild = new OperationFBSTypeTypeId(6);
  static readonly ReplaceChild = new OperationFBSTypeTypeId(7);
  static readonly SpliceChild = new OperationFBSTypeTypeId(8);
  static readonly UpdateEvent = new OperationFBSTypeTypeId(9);
  static readonly UpdateAttrs = new OperationFBSTypeTypeId(10);
  static readonly RemoveAttr = new OperationFBSTypeTypeId(11);
  static readonly UpdateViewProperties = new OperationFBSTypeTypeId(12);
  static readonly SetStyle = new OperationFBSTypeTypeId(13);
  static readonly SetClass = new OperationFBSTypeTypeId(14);
  static readonly SetText = new OperationFBSTypeTypeId(15);
  static readonly AppendStyleSheet = new OperationFBSTypeTypeId(16);
  static readonly SetRoot = new OperationFBSTypeTypeId(17);
  static readonly ReplaceStyleSheet = new OperationFBSTypeTypeId(18);
  static readonly ClearStyleSheets = new OperationFBSTypeTypeId(19);
  static readonly CreateEmptyElements = new OperationFBSTypeTypeId(20);

  /** All constants, in number order: `values[n].value === n`. */
  static readonly values: readonly OperationFBSTypeTypeId[] = [
    OperationFBSTypeTypeId.NONE,
    OperationFBSTypeTypeId.CreateElement,
    OperationFBSTypeTypeId.AppendChild,
    OperationFBSTypeTypeId.InsertChild,
    OperationFBSTypeTypeId.ReleaseElement,
    OperationFBSTypeTypeId.ReleaseRecursiveElement,
    OperationFBSTypeTypeId.RemoveChild,
    OperationFBSTypeTypeId.ReplaceChild,
    OperationFBSTypeTypeId.SpliceChild,
    OperationFBSTypeTypeId.UpdateEvent,
    OperationFBSTypeTypeId.UpdateAttrs,
    OperationFBSTypeTypeId.RemoveAttr,
    OperationFBSTypeTypeId.UpdateViewProperties,
    OperationFBSTypeTypeId.SetStyle,
    OperationFBSTypeTypeId.SetClass,
    OperationFBSTypeTypeId.SetText,
    OperationFBSTypeTypeId.AppendStyleSheet,
    OperationFBSTypeTypeId.SetRoot,
    OperationFBSTypeTypeId.ReplaceStyleSheet,
    OperationFBSTypeTypeId.ClearStyleSheets,
    OperationFBSTypeTypeId.CreateEmptyElements,
  ];

  static fromValue(value: number): OperationFBSTypeTypeId {
    const constant = OperationFBSTypeTypeId.values[value];
    if (constant === undefined) throw new InvalidEnumValueError(value, 'OperationFBSTypeTypeId');
    return constant;
  }

  toString(): string {
    return `OperationFBSTypeTypeId{value: ${this.value}}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Root and entries

export class Operations extends Table {
  /** The root table of the batch bytes. */
  static getRoot(bytes: Uint8Array | BatchBuffer): Operations {
    const bb = bytes instanceof BatchBuffer ? bytes : new BatchBuffer(bytes);
    return new Operations(bb, bb.root());
  }

  static operationsAt(bb: BatchBuffer, pos: number): number {
    return bb.targetField(pos, 4);
  }

  get operations(): TableVector<Operation> | null {
    const p = Operations.operationsAt(this.bb, this.bb_pos);
    return p === 0 ? null : new TableVector(this.bb, p, Operation);
  }

  override toString(): string {
    return `Operations{operations: ${this.operations}}`;
  }
}

export type OperationItem =
  | CreateElement
  | AppendChild
  | InsertChild
  | ReleaseElement
  | ReleaseRecursiveElement
  | RemoveChild
  | ReplaceChild
  | SpliceChild
  | UpdateEvent
  | UpdateAttrs
  | RemoveAttr
  | UpdateViewProperties
  | SetStyle
  | SetClass
  | SetText
  | AppendStyleSheet
  | SetRoot
  | ReplaceStyleSheet
  | ClearStyleSheets
  | CreateEmptyElements;

export class Operation extends Table {
  /** The member's type, or null when the type byte is absent (which is not NONE). */
  static readItemType(bb: BatchBuffer, pos: number): OperationFBSTypeTypeId | null {
    const value = bb.uint8Field(pos, 4);
    return value === null ? null : OperationFBSTypeTypeId.fromValue(value);
  }

  /** Position of the member table, or 0 when its offset is absent. */
  static itemAt(bb: BatchBuffer, pos: number): number {
    return bb.targetField(pos, 6);
  }

  get itemType(): OperationFBSTypeTypeId | null {
    return Operation.readItemType(this.bb, this.bb_pos);
  }

  /** The member table as the kind `itemType` names; null for an absent or NONE type or member. */
  get item(): OperationItem | null {
    const type = this.itemType;
    if (type === null || type.value === 0) return null;
    const pos = Operation.itemAt(this.bb, this.bb_pos);
    if (pos === 0) return null;
    const bb = this.bb;
    switch (type.value) {
      case 1:
        return new CreateElement(bb, pos);
      case 2:
        return new AppendChild(bb, pos);
      case 3:
        return new InsertChild(bb, pos);
      case 4:
        return new ReleaseElement(bb, pos);
      case 5:
        return new ReleaseRecursiveElement(bb, pos);
      case 6:
        return new RemoveChild(bb, pos);
      case 7:
        return new ReplaceChild(bb, pos);
      case 8:
        return new SpliceChild(bb, pos);
      case 9:
        return new UpdateEvent(bb, pos);
      case 10:
        return new UpdateAttrs(bb, pos);
      case 11:
        return new RemoveAttr(bb, pos);
      case 12:
        return new UpdateViewProperties(bb, pos);
      case 13:
        return new SetStyle(bb, pos);
      case 14:
        return new SetClass(bb, pos);
      case 15:
        return new SetText(bb, pos);
      case 16:
        return new AppendStyleSheet(bb, pos);
      case 17:
        return new SetRoot(bb, pos);
      case 18:
        return new ReplaceStyleSheet(bb, pos);
      case 19:
        return new ClearStyleSheets(bb, pos);
      default:
        return new CreateEmptyElements(bb, pos);
    }
  }

  override toString(): string {
    return `Operation{itemType: ${this.itemType}, item: ${this.item}}`;
  }
}
