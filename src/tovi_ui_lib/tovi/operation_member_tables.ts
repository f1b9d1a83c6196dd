/**
 * Readers of the member tables of the operation union and of the tables they hold. Each field has
 * a getter; the tables the decoder reads also have a static read by buffer and table position
 * (`CreateElement.readId(bb, pos)`, and `attrsAt` and the like for the position of a nested table
 * or vector), which the getters use too, so that each field's vtable offset is written once.
 * Field order is slot order: the n-th field of a table has the vtable offset 4 + 2n.
 */
import type { BatchBuffer } from './operation_buffer';
import { Int32Vector, StringVector, Table, TableVector } from './operation_table';

// ---------------------------------------------------------------------------------------------
// Attributes and view properties

export class Attr extends Table {
  /**
   * A missing key comes back as null here and not as an error. It is the decoder that turns it
   * into one: a single attribute without a key fails the whole batch with IncompleteAttrError.
   */
  static readKey(bb: BatchBuffer, pos: number): string | null {
    return bb.stringField(pos, 4);
  }

  get key(): string | null {
    return Attr.readKey(this.bb, this.bb_pos);
  }

  /**
   * A null value is as fatal to decoding as a null key, unlike the null that a
   * ViewPropertyValueString may carry.
   */
  static readValue(bb: BatchBuffer, pos: number): string | null {
    return bb.stringField(pos, 6);
  }

  get value(): string | null {
    return Attr.readValue(this.bb, this.bb_pos);
  }

  override toString(): string {
    return `Attr{key: ${this.key}, value: ${this.value}}`;
  }
}

/**
 * Splits the properties of one view into three lists by value type, with int32 keys in all three.
 * A key may stand in more than one list: decoding goes through ints, floats and strings in that
 * order, and a later value replaces the earlier one at the earlier position. Int entries [6, 1]
 * and [7, 2] with the string entry [6, 'six'] decode to 6, 'six', 7, 2.
 */
export class ViewProperties extends Table {
  /**
   * Gives the position of the vector, not a wrapper for it, so a caller can go on by position
   * alone. The getter takes 0 to mean that there is no such vector, so test for 0 before using the
   * result as a position.
   */
  static intPropertiesAt(bb: BatchBuffer, pos: number): number {
    return bb.targetField(pos, 4);
  }

  /**
   * The entry class is declared further down the module. That works because its name is looked up
   * when the getter runs, after the module has loaded; in a static initializer the same reference
   * would throw.
   */
  get intProperties(): TableVector<ViewPropertyValueInt> | null {
    const p = ViewProperties.intPropertiesAt(this.bb, this.bb_pos);
    return p === 0 ? null : new TableVector(this.bb, p, ViewPropertyValueInt);
  }

  static floatPropertiesAt(bb: BatchBuffer, pos: number): number {
    return bb.targetField(pos, 6);
  }

  /**
   * Builds a new vector object on each access, so a loop over the entries should keep the result
   * in a variable.
   */
  get floatProperties(): TableVector<ViewPropertyValueFloat> | null {
    const p = ViewProperties.floatPropertiesAt(this.bb, this.bb_pos);
    return p === 0 ? null : new TableVector(this.bb, p, ViewPropertyValueFloat);
  }

  static stringPropertiesAt(bb: BatchBuffer, pos: number): number {
    return bb.targetField(pos, 8);
  }

  get stringProperties(): TableVector<ViewPropertyValueString> | null {
    const p = ViewProperties.stringPropertiesAt(this.bb, this.bb_pos);
    return p === 0 ? null : new TableVector(this.bb, p, ViewPropertyValueString);
  }

  /**
   * An absent list prints as null. A present one is turned into text by its own conversion, which
   * is where nested content gets read.
   */
  override toString(): string {
    return (
      `ViewProperties{intProperties: ${this.intProperties}, ` +
      `floatProperties: ${this.floatProperties}, ` +
      `stringProperties: ${this.stringProperties}}`
    );
  }
}

/**
 * Both fields fall back to 0 when absent, so an entry without a key counts as key 0: one that
 * holds just the value 5 decodes to the pair 0, 5.
 */
export class ViewPropertyValueInt extends Table {
  static readKey(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 4);
  }

  get key(): number {
    return ViewPropertyValueInt.readKey(this.bb, this.bb_pos);
  }

  /**
   * The value is signed, so one with the top bit set comes out negative: the colour 0xff000000
   * reads as -16777216.
   */
  static readValue(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 6);
  }

  get value(): number {
    return ViewPropertyValueInt.readValue(this.bb, this.bb_pos);
  }

  override toString(): string {
    return `ViewPropertyValueInt{key: ${this.key}, value: ${this.value}}`;
  }
}

export class ViewPropertyValueFloat extends Table {
  static readKey(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 4);
  }

  get key(): number {
    return ViewPropertyValueFloat.readKey(this.bb, this.bb_pos);
  }

  /**
   * Stored in 32 bits and widened to a JavaScript number, so a decimal fraction keeps the rounding
   * of the narrower type: 0.1 reads back as 0.10000000149011612.
   */
  static readValue(bb: BatchBuffer, pos: number): number {
    return bb.float32Field(pos, 6);
  }

  get value(): number {
    return ViewPropertyValueFloat.readValue(this.bb, this.bb_pos);
  }

  override toString(): string {
    return `ViewPropertyValueFloat{key: ${this.key}, value: ${this.value}}`;
  }
}

export class ViewPropertyValueString extends Table {
  static readKey(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 4);
  }

  get key(): number {
    return ViewPropertyValueString.readKey(this.bb, this.bb_pos);
  }

  /**
   * Null is a legitimate result that decoding hands on as the value of the property: key 60
   * without text becomes the pair 60, null. An error or an empty string in its place would change
   * what the record says.
   */
  static readValue(bb: BatchBuffer, pos: number): string | null {
    return bb.stringField(pos, 6);
  }

  get value(): string | null {
    return ViewPropertyValueString.readValue(this.bb, this.bb_pos);
  }

  override toString(): string {
    return `ViewPropertyValueString{key: ${this.key}, value: ${this.value}}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Members the engine turns into records

export class CreateElement extends Table {
  /**
   * A table with no fields written still decodes, to id 0 and tag 0, so a missing id cannot be
   * told from a written 0.
   */
  static readId(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 4);
  }

  get id(): number {
    return CreateElement.readId(this.bb, this.bb_pos);
  }

  static readTag(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 6);
  }

  get tag(): number {
    return CreateElement.readTag(this.bb, this.bb_pos);
  }

  static attrsAt(bb: BatchBuffer, pos: number): number {
    return bb.targetField(pos, 8);
  }

  /**
   * Null for an absent vector, where the decoded record has an empty list. Code that reads the
   * table directly has to deal with the null itself.
   */
  get attrs(): TableVector<Attr> | null {
    const p = CreateElement.attrsAt(this.bb, this.bb_pos);
    return p === 0 ? null : new TableVector(this.bb, p, Attr);
  }

  static eventsAt(bb: BatchBuffer, pos: number): number {
    return bb.targetField(pos, 10);
  }

  /**
   * The vector holds strings, not tables, so there is no entry class to pass. Absent events stay
   * null in the decoded record, whereas absent attrs become an empty list.
   */
  get events(): StringVector | null {
    const p = CreateElement.eventsAt(this.bb, this.bb_pos);
    return p === 0 ? null : new StringVector(this.bb, p);
  }

  /**
   * Leads to one nested table, not to a vector. Unless it is 0, the result is itself the `pos` to
   * pass to ViewProperties.intPropertiesAt and its siblings.
   */
  static viewPropertyAt(bb: BatchBuffer, pos: number): number {
    return bb.targetField(pos, 12);
  }

  get viewProperty(): ViewProperties | null {
    const p = CreateElement.viewPropertyAt(this.bb, this.bb_pos);
    return p === 0 ? null : new ViewProperties(this.bb, p);
  }

  override toString(): string {
    return (
      `CreateElement{id: ${this.id}, tag: ${this.tag}, attrs: ${this.attrs}, ` +
      `events: ${this.events}, viewProperty: ${this.viewProperty}}`
    );
  }
}

export class AppendChild extends Table {
  static readParentId(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 4);
  }

  get parentId(): number {
    return AppendChild.readParentId(this.bb, this.bb_pos);
  }

  static readChildId(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 6);
  }

  get childId(): number {
    return AppendChild.readChildId(this.bb, this.bb_pos);
  }

  override toString(): string {
    return `AppendChild{parentId: ${this.parentId}, childId: ${this.childId}}`;
  }
}

export class InsertChild extends Table {
  static readParentId(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 4);
  }

  get parentId(): number {
    return InsertChild.readParentId(this.bb, this.bb_pos);
  }

  static readChildId(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 6);
  }

  get childId(): number {
    return InsertChild.readChildId(this.bb, this.bb_pos);
  }

  /**
   * The index comes after both ids here, while RemoveChild and SpliceChild keep it directly after
   * parentId, so the offset cannot be carried over from one to the other.
   */
  static readIndex(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 8);
  }

  get index(): number {
    return InsertChild.readIndex(this.bb, this.bb_pos);
  }

  override toString(): string {
    return `InsertChild{parentId: ${this.parentId}, childId: ${this.childId}, ` + `index: ${this.index}}`;
  }
}

export class ReleaseElement extends Table {
  static readId(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 4);
  }

  get id(): number {
    return ReleaseElement.readId(this.bb, this.bb_pos);
  }

  override toString(): string {
    return `ReleaseElement{id: ${this.id}}`;
  }
}

/**
 * Laid out like ReleaseElement, so the table itself does not tell the two apart; the type stored
 * in the union entry does. Opening it with the wrong class would read a plausible id and raise no
 * error.
 */
export class ReleaseRecursiveElement extends Table {
  static readId(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 4);
  }

  get id(): number {
    return ReleaseRecursiveElement.readId(this.bb, this.bb_pos);
  }

  override toString(): string {
    return `ReleaseRecursiveElement{id: ${this.id}}`;
  }
}

/**
 * The slots run parentId, index, childId, so offset 6 holds the index here but the child id in
 * InsertChild. Both are int32, so a mix-up would give wrong numbers and no failure.
 */
export class RemoveChild extends Table {
  static readParentId(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 4);
  }

  get parentId(): number {
    return RemoveChild.readParentId(this.bb, this.bb_pos);
  }

  /**
   * Does not reach the decoded record, which names the child by id: parent 1, index 5 and child 2
   * become just parent 1 and child 2.
   */
  static readIndex(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 6);
  }

  get index(): number {
    return RemoveChild.readIndex(this.bb, this.bb_pos);
  }

  static readChildId(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 8);
  }

  get childId(): number {
    return RemoveChild.readChildId(this.bb, this.bb_pos);
  }

  override toString(): string {
    return `RemoveChild{parentId: ${this.parentId}, index: ${this.index}, ` + `childId: ${this.childId}}`;
  }
}

/**
 * newId is stored before oldId, though the record factory takes the old id first: newId 9 and
 * oldId 7 under parent 1 become replaceChildOperation(1, 7, 9). Passing the fields on in slot
 * order would swap the two elements.
 */
export class ReplaceChild extends Table {
  static readParentId(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 4);
  }

  get parentId(): number {
    return ReplaceChild.readParentId(this.bb, this.bb_pos);
  }

  static readNewId(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 6);
  }

  get newId(): number {
    return ReplaceChild.readNewId(this.bb, this.bb_pos);
  }

  static readOldId(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 8);
  }

  get oldId(): number {
    return ReplaceChild.readOldId(this.bb, this.bb_pos);
  }

  static readIndex(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 10);
  }

  get index(): number {
    return ReplaceChild.readIndex(this.bb, this.bb_pos);
  }

  override toString(): string {
    return (
      `ReplaceChild{parentId: ${this.parentId}, newId: ${this.newId}, ` + `oldId: ${this.oldId}, index: ${this.index}}`
    );
  }
}

/**
 * All four fields read as 0 when absent, so a splice with nothing written equals one with four
 * written zeros: parent 0, index 0, no deletions, otherId 0.
 */
export class SpliceChild extends Table {
  static readParentId(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 4);
  }

  get parentId(): number {
    return SpliceChild.readParentId(this.bb, this.bb_pos);
  }

  static readIndex(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 6);
  }

  get index(): number {
    return SpliceChild.readIndex(this.bb, this.bb_pos);
  }

  static readDeleteCount(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 8);
  }

  get deleteCount(): number {
    return SpliceChild.readDeleteCount(this.bb, this.bb_pos);
  }

  static readOtherId(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 10);
  }

  get otherId(): number {
    return SpliceChild.readOtherId(this.bb, this.bb_pos);
  }

  override toString(): string {
    return (
      `SpliceChild{parentId: ${this.parentId}, index: ${this.index}, ` +
      `deleteCount: ${this.deleteCount}, otherId: ${this.otherId}}`
    );
  }
}

export class UpdateEvent extends Table {
  static readId(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 4);
  }

  get id(): number {
    return UpdateEvent.readId(this.bb, this.bb_pos);
  }

  /**
   * Absent reads as false, so an UpdateEvent that carries just an id and a name decodes with isAdd
   * false. An addition has to have the flag written.
   */
  static readIsAdd(bb: BatchBuffer, pos: number): boolean {
    return bb.boolField(pos, 6);
  }

  get isAdd(): boolean {
    return UpdateEvent.readIsAdd(this.bb, this.bb_pos);
  }

  /**
   * Null makes decoding drop the entry without a record or an error, so the rest of the batch
   * still goes through.
   */
  static readName(bb: BatchBuffer, pos: number): string | null {
    return bb.stringField(pos, 8);
  }

  get name(): string | null {
    return UpdateEvent.readName(this.bb, this.bb_pos);
  }

  override toString(): string {
    return `UpdateEvent{id: ${this.id}, isAdd: ${this.isAdd}, name: ${this.name}}`;
  }
}

export class UpdateAttrs extends Table {
  static readId(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 4);
  }

  get id(): number {
    return UpdateAttrs.readId(this.bb, this.bb_pos);
  }

  /**
   * The entries are the same Attr tables as in CreateElement, but the vector is at offset 6
   * instead of 8 because no tag precedes it. An absent vector still gives a record, with an empty
   * list.
   */
  static attrsAt(bb: BatchBuffer, pos: number): number {
    return bb.targetField(pos, 6);
  }

  get attrs(): TableVector<Attr> | null {
    const p = UpdateAttrs.attrsAt(this.bb, this.bb_pos);
    return p === 0 ? null : new TableVector(this.bb, p, Attr);
  }

  override toString(): string {
    return `UpdateAttrs{id: ${this.id}, attrs: ${this.attrs}}`;
  }
}

export class RemoveAttr extends Table {
  static readId(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 4);
  }

  get id(): number {
    return RemoveAttr.readId(this.bb, this.bb_pos);
  }

  /**
   * Null drops the entry, as a missing name does for UpdateEvent; an Attr without its key, by
   * contrast, fails the batch.
   */
  static readAttr(bb: BatchBuffer, pos: number): string | null {
    return bb.stringField(pos, 6);
  }

  get attr(): string | null {
    return RemoveAttr.readAttr(this.bb, this.bb_pos);
  }

  override toString(): string {
    return `RemoveAttr{id: ${this.id}, attr: ${this.attr}}`;
  }
}

export class UpdateViewProperties extends Table {
  static readId(bb: BatchBuffer, pos: number): number {
    return bb.int32Field(pos, 4);
  }

  get id(): number {
    return UpdateViewProperties.readId(this.bb, this.bb_pos);
  }

  /**
   * At offset 6 here and at 12 in CreateElement, but the position leads to the same kind of table,
   * so the ViewProperties reads serve both.
   */
  static propertyAt(bb: BatchBuffer, pos: number): number {
    return bb.targetField(pos, 6);
  }

  get property(): ViewProperties | null {
    const p = UpdateViewProperties.propertyAt(this.bb, this.bb_pos);
    return p === 0 ? null : new ViewProperties(this.bb, p);
  }

  override toString(): string {
    return `UpdateViewProperties{id: ${this.id}, property: ${this.property}}`;
  }
}

/**
 * Despite their singular names, both fields are vectors of int32 values, so one member can stand
 * for many elements. Each vector is read on its own and can be null without the other.
 */
export class CreateEmptyElements extends Table {
  static idAt(bb: BatchBuffer, pos: number): number {
    return bb.targetField(pos, 4);
  }

  get id(): Int32Vector | null {
    const p = CreateEmptyElements.idAt(this.bb, this.bb_pos);
    return p === 0 ? null : new Int32Vector(this.bb, p);
  }

  static tagAt(bb: BatchBuffer, pos: number): number {
    return bb.targetField(pos, 6);
  }

  get tag(): Int32Vector | null {
    const p = CreateEmptyElements.tagAt(this.bb, this.bb_pos);
    return p === 0 ? null : new Int32Vector(this.bb, p);
  }

  override toString(): string {
    return `CreateEmptyElements{id: ${this.id}, tag: ${this.tag}}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Members the format carries and the engine ignores: read only for diagnostics

export class SetStyle extends Table {
  /**
   * No static read stands beside the getters from here on, because decoding skips these members
   * without opening their tables: even a member offset past the end of the buffer goes unnoticed
   * there. Calling a getter does read the buffer.
   */
  get id(): number {
    return this.bb.int32Field(this.bb_pos, 4);
  }

  get style(): string | null {
    return this.bb.stringField(this.bb_pos, 6);
  }

  override toString(): string {
    return `SetStyle{id: ${this.id}, style: ${this.style}}`;
  }
}

export class SetClass extends Table {
  get id(): number {
    return this.bb.int32Field(this.bb_pos, 4);
  }

  get clazz(): string | null {
    return this.bb.stringField(this.bb_pos, 6);
  }

  override toString(): string {
    return `SetClass{id: ${this.id}, clazz: ${this.clazz}}`;
  }
}

export class SetText extends Table {
  get id(): number {
    return this.bb.int32Field(this.bb_pos, 4);
  }

  get text(): string | null {
    return this.bb.stringField(this.bb_pos, 6);
  }

  override toString(): string {
    return `SetText{id: ${this.id}, text: ${this.text}}`;
  }
}

/**
 * With no id in front, style takes the first slot, offset 4, and not 6 as in SetStyle and
 * ReplaceStyleSheet.
 */
export class AppendStyleSheet extends Table {
  get style(): string | null {
    return this.bb.stringField(this.bb_pos, 4);
  }

  override toString(): string {
    return `AppendStyleSheet{style: ${this.style}}`;
  }
}

export class SetRoot extends Table {
  get id(): number {
    return this.bb.int32Field(this.bb_pos, 4);
  }

  override toString(): string {
    return `SetRoot{id: ${this.id}}`;
  }
}

export class ReplaceStyleSheet extends Table {
  get index(): number {
    return this.bb.int32Field(this.bb_pos, 4);
  }

  get style(): string | null {
    return this.bb.stringField(this.bb_pos, 6);
  }

  override toString(): string {
    return `ReplaceStyleSheet{index: ${this.index}, style: ${this.style}}`;
  }
}

/**
 * Has no fields, so its text is fixed and printing it reads nothing from the buffer.
 */
export class ClearStyleSheets extends Table {
  override toString(): string {
    return 'ClearStyleSheets{}';
  }
}
