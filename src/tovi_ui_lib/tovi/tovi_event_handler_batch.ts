/**
 * Applies a decoded batch to the page's element tree, one operation after the other in list
 * order. Nothing is drawn: changed elements are marked dirty, and the layout pass refreshes them
 * when the logic layer reports the end of its layout.
 *
 * Operations that name absent elements change nothing for them and raise nothing. An error
 * raised by an operation ends the batch; the changes before it stay.
 */
import { isImageTag, isPageTag, isTextTag, Tags, type ElementsMgr } from './elements_mgr';
import {
  attrMapOf,
  forEachPackedRecord,
  type AttrList,
  type BatchEntry,
  type CreateElementOperation,
  type OperationRecord,
  type SpliceChildOperation,
  type ViewPropertyList,
} from './operation_records';
import type { YvaElement } from './yva_element';
import { YvaElementBuilder } from './yva_element_builder';

const NONE: readonly never[] = Object.freeze([]);

/** The registered element of the id, or null. */
function lookup(mgr: ElementsMgr, id: number): YvaElement | null {
  return mgr._elements.get(id) ?? null;
}

/**
 * Builds and registers one element. An element already registered under the id is released first,
 * so that no collection keeps the old one. The element copies the events and attributes it is
 * given, so the record's own lists and maps are handed over as they are.
 */
function createElement(
  mgr: ElementsMgr,
  builder: YvaElementBuilder,
  id: number,
  tag: number,
  events: readonly string[],
  attrs: AttrList,
  viewProperties: ViewPropertyList,
): void {
  if (mgr._elements.has(id)) mgr.remove(id);
  builder.id = id;
  builder.tag = tag;
  builder.events = events;
  builder.otherAttrs = attrs;
  builder.viewProperties = viewProperties;
  const element = builder.build();
  element.eventHandler = mgr.eventHandler;
  element.fileReader = mgr.fileReader;
  mgr._elements.set(id, element);
  // A new element object cannot be in the image set yet; the page element is no text element.
  if (isImageTag(tag)) mgr.imageElements.add(element);
  else if (isPageTag(tag)) mgr.pageElement = element;
  else if (isTextTag(tag)) mgr.textElements.add(element);
  else if (tag === Tags.hero) mgr.heroElements.add(element);
}

function create(mgr: ElementsMgr, builder: YvaElementBuilder, op: CreateElementOperation): void {
  createElement(mgr, builder, op.id, op.tag, op.events ?? NONE, op.attrs, op.viewProperties);
}

function splice(mgr: ElementsMgr, op: SpliceChildOperation): void {
  const parent = lookup(mgr, op.parentId);
  if (parent !== null) {
    // Id 0 names no element: the splice then only removes.
    const further = op.otherId === 0 ? null : lookup(mgr, op.otherId);
    parent.splice(op.index, op.deleteCount, further);
  }
  mgr.markDirty(parent);
}

/**
 * Applies the entries in order, a packed part's records straight from its buffers; an operation of
 * another kind is skipped.
 */
export function applyOperations(mgr: ElementsMgr, pageViewId: number, ops: readonly BatchEntry[]): void {
  const builder = new YvaElementBuilder(mgr);
  builder.instanceId = pageViewId;
  let applyPacked: ((op: OperationRecord) => void) | null = null;
  for (const op of ops) {
    if (op.kind === 'PackedOperations') forEachPackedRecord(op, (applyPacked ??= (r) => applyOne(mgr, builder, r)));
    else applyOne(mgr, builder, op);
  }
}

/** Applies one operation. It keeps neither the record nor its lists, which a packed part reuses. */
function applyOne(mgr: ElementsMgr, builder: YvaElementBuilder, op: OperationRecord): void {
  switch (op.kind) {
    case 'CreateElementOperation':
      create(mgr, builder, op);
      break;
    case 'CreateEmptyElementsOperation': {
      const { ids, tags } = op;
      const count = ids?.length ?? 0;
      for (let i = 0; i < count; i++) {
        const tag = tags?.[i];
        if (tag === undefined)
          throw new RangeError(`CreateEmptyElements names ${count} ids but no tag for id ${ids![i]}`);
        createElement(mgr, builder, ids![i]!, tag, NONE, NONE, NONE);
      }
      break;
    }
    case 'AppendChildOperation':
      mgr.mount(op.childId, op.parentId, -1);
      break;
    case 'InsertChildOperation':
      if (op.parentId < 0) mgr.markRootElement(op.childId);
      else mgr.mount(op.childId, op.parentId, op.index);
      break;
    case 'ReleaseElementOperation':
      mgr.remove(op.id);
      break;
    case 'ReleaseRecursiveElementOperation':
      mgr.releaseRecursive(op.id);
      break;
    case 'RemoveChildOperation': {
      const parent = lookup(mgr, op.parentId);
      parent?.deactivateChild(lookup(mgr, op.childId));
      mgr.markDirty(parent);
      break;
    }
    case 'ReplaceChildOperation': {
      const parent = lookup(mgr, op.parentId);
      // The new child takes the old one's place, or goes to the end when there was none.
      const position = parent === null ? -1 : parent.deactivateChild(lookup(mgr, op.oldId));
      mgr.markDirty(parent);
      mgr.mount(op.newId, op.parentId, position);
      break;
    }
    case 'SpliceChildOperation':
      splice(mgr, op);
      break;
    case 'UpdateViewPropertiesOperation':
      mgr.updateProperties(op.id, op.viewProperties);
      break;
    case 'UpdateOtherAttrsOperation': {
      const element = lookup(mgr, op.id);
      if (element !== null) element.updateOtherAttrs(attrMapOf(op.attrs));
      mgr.markDirty(element);
      break;
    }
    case 'RemoveOtherAttrOperation': {
      const element = lookup(mgr, op.id);
      element?.removeOtherAttr(op.name);
      mgr.markDirty(element);
      break;
    }
    case 'UpdateEventOperation': {
      const element = lookup(mgr, op.id);
      if (element === null) break;
      element.updateEvent(op.isAdd, op.name);
      mgr.markDirty(element);
      break;
    }
    default:
      break;
  }
}
