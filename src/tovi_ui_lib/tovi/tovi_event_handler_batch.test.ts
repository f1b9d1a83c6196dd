/*
 * Applies decoded operation records straight to a page's element manager, without bytes or the
 * asynchronous decoding step, and checks the resulting tree, registry, element collections and
 * dirty map. Most tests build a small family of elements, clear its dirty marks and apply the
 * records under test, so that the marks seen afterwards come from those records alone. Unknown ids
 * are mostly ignored, a refused mount or a badly typed property is reported and passed over, and a
 * missing tag ends the batch. The last group packs the same records into compact parts and
 * requires the same outcome as applying them one by one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeComponent } from '../../testing/fake_components';
import {
  append,
  create,
  PAGE_VIEW_ID,
  type PageFixture,
  propertyMap,
  root,
  setUpPage,
  tearDownPage,
} from '../../testing/page_fixture';
import { Position } from '../ui/css/style_value';
import {
  createElementOperation,
  createEmptyElementsOperation,
  insertChildOperation,
  releaseElementOperation,
  releaseRecursiveElementOperation,
  removeChildOperation,
  removeOtherAttrOperation,
  replaceChildOperation,
  spliceChildOperation,
  updateEventOperation,
  updateOtherAttrsOperation,
  updateViewPropertiesOperation,
  packRecords,
  type OperationRecord,
} from './operation_records';
import { applyOperations } from './tovi_event_handler_batch';
import type { YvaElement } from './yva_element';

let page: PageFixture;

beforeEach(() => {
  page = setUpPage();
});

afterEach(tearDownPage);

/**
 * Takes any iterable, so child arrays, element sets and the values of the dirty map can all be
 * compared as plain id lists in their own order.
 */
const ids = (elements: Iterable<{ id: number }>) => [...elements].map((e) => e.id);

/** A root (1) with three children (2, 3, 4) and a loose element (5), then a clean dirty map. */
function family(): void {
  // Elements must exist before they are mounted, so the creates come first. Element 5 stays
  // registered without a parent, ready for tests that mount something new.
  page.apply(create(1), root(1), create(2), create(3), create(4), create(5), append(1, 2), append(1, 3), append(1, 4));
  page.mgr.clearDirtyElements();
}

describe('create', () => {
  it('registers the built element with its events, attributes, properties, page view id and page services', () => {
    const fileReader = { readFile: async () => new Uint8Array(), convertMediaFilePath: (p: string) => p };
    page.mgr.fileReader = fileReader;
    // Attributes arrive as a flat list of alternating names and values, properties as numeric
    // keys: here 3 carries the width and 5 the text. Event names are kept as sent, including the
    // repeated "click" and the unknown "nope".
    page.apply(
      createElementOperation(3, 0, ['class', 'a'], propertyMap({ 3: 120, 5: 'hi' }), ['click', 'click', 'nope']),
    );
    const e = page.el(3);
    expect([e.id, e.tag, e.instanceId, e.text, e.eleAttr.getWidth()]).toEqual([3, 0, PAGE_VIEW_ID, 'hi', 120]);
    expect(e.events).toEqual(['click', 'click', 'nope']);
    expect([...e.otherAttrs]).toEqual([['class', 'a']]);
    expect(e.eventHandler).toBe(page.events);
    expect(e.fileReader).toBe(fileReader);
    expect(e.isDirty).toBe(true);
  });

  it.each([
    [9, 'image'],
    [42, 'image'],
    [2, 'page'],
    [40, 'page'],
    [8, 'text'],
    [34, 'text'],
    [43, 'hero'],
    [0, 'none'],
    [55, 'none'],
  ])('files an element of tag %i as %s', (tag, collection) => {
    page.apply(create(3, tag));
    const e = page.el(3);
    const m = page.mgr;
    // Each check yields a name or false, and the filter drops the false ones. Comparing the whole
    // list proves that the element is in the expected collection and in no other.
    const found = [
      m.imageElements.has(e) && 'image',
      m.pageElement === e && 'page',
      m.textElements.has(e) && 'text',
      m.heroElements.has(e) && 'hero',
    ].filter(Boolean);
    expect(found).toEqual(collection === 'none' ? [] : [collection]);
  });

  it('makes the element of a page tag created last the page element', () => {
    page.apply(create(1, 2), create(2, 40));
    expect(page.mgr.pageElement?.id).toBe(2);
  });

  it('releases an element already registered under the id before storing the new one', () => {
    page.apply(create(1), root(1), create(2, 8), append(1, 2));
    page.el(2).build();
    // The old element and its component are fetched before the second create, because a lookup by
    // id 2 afterwards reaches the new element. The replacement does not inherit the old one's
    // place: the root ends with no children until something mounts it again.
    const old = page.el(2);
    const oldComponent = page.component(2);
    page.apply(create(2, 8));
    const fresh = page.el(2);
    expect(fresh).not.toBe(old);
    expect(page.el(1).children).toEqual([]);
    expect(ids(page.mgr.textElements)).toEqual([2]);
    expect(page.mgr.textElements.has(old)).toBe(false);
    expect(oldComponent.destroyed).toBe(true);
  });

  // The sets hold element objects, not ids. A size of 1 shows that the first object left when its
  // id was taken over, and the membership check shows that the second went in.
  it('puts a new element object into the image set even under an id seen before', () => {
    page.apply(create(3, 42), create(3, 42));
    expect(page.mgr.imageElements.size).toBe(1);
    expect(page.mgr.imageElements.has(page.el(3))).toBe(true);
  });
});

describe('create empty elements', () => {
  // Pairing by position gives 4 the tag 0, 5 the tag 8 and 6 the tag 9. The bare elements are
  // still filed by tag, so 5 lands among the texts and 6 among the images.
  it('creates one bare element per id, paired with the tag at the same position', () => {
    page.apply(createEmptyElementsOperation(Int32Array.of(4, 5, 6), Int32Array.of(0, 8, 9)));
    expect([4, 5, 6].map((id) => page.el(id).tag)).toEqual([0, 8, 9]);
    expect(page.el(4).events).toEqual([]);
    expect(ids(page.mgr.textElements)).toEqual([5]);
    expect(ids(page.mgr.imageElements)).toEqual([6]);
  });

  it('creates nothing without ids', () => {
    page.apply(createEmptyElementsOperation(null, Int32Array.of(1)));
    expect(page.mgr._elements.size).toBe(0);
  });

  // Id 4 has a tag and is created; id 5 has none and throws. Nothing is rolled back, so 1 and 4
  // stay, and the create of 9 after the failure never runs.
  it('ends the batch at an id without a tag, keeping what was created before', () => {
    expect(() =>
      page.apply(create(1), createEmptyElementsOperation(Int32Array.of(4, 5), Int32Array.of(0)), create(9)),
    ).toThrow(RangeError);
    expect([...page.mgr._elements.keys()]).toEqual([1, 4]);
  });
});

describe('tree operations', () => {
  // The last two columns are the ids of the root's children and of the dirty elements after the
  // operations, starting from children 2, 3, 4 and no marks.
  type Case = [name: string, ops: OperationRecord[], children: number[], dirty: number[]];
  // A splice takes the parent, the start position, the number to remove and the id to mount. For
  // (1, 1, 1, 5), position 1 holds 3; it goes, and 5 takes its place, giving 2, 5, 4. An operation
  // that finds its parent can mark it even when no child moved, as removing the non-child 5 shows.
  const cases: Case[] = [
    ['append puts the child last', [append(1, 5)], [2, 3, 4, 5], [1]],
    ['insert puts the child at the index', [insertChildOperation(1, 5, 1)], [2, 5, 3, 4], [1]],
    ['insert moves a child within its parent', [insertChildOperation(1, 4, 0)], [4, 2, 3], [1]],
    ['insert of an unknown child does nothing', [insertChildOperation(1, 99, 0)], [2, 3, 4], []],
    ['remove takes the child out and marks the parent', [removeChildOperation(1, 3)], [2, 4], [1]],
    ['remove of a non-child marks the parent only', [removeChildOperation(1, 5)], [2, 3, 4], [1]],
    ['remove under an unknown parent does nothing', [removeChildOperation(99, 3)], [2, 3, 4], []],
    ['replace puts the new child in the old one’s place', [replaceChildOperation(1, 3, 5)], [2, 5, 4], [1]],
    ['replace of a non-child appends the new one', [replaceChildOperation(1, 99, 5)], [2, 3, 4, 5], [1]],
    ['replace under an unknown parent does nothing', [replaceChildOperation(99, 3, 5)], [2, 3, 4], []],
    ['splice removes by position and mounts at the start', [spliceChildOperation(1, 1, 1, 5)], [2, 5, 4], [1]],
    ['splice with id 0 only removes', [spliceChildOperation(1, 0, 2, 0)], [4], [1]],
    ['splice of an unknown further element only removes', [spliceChildOperation(1, 0, 1, 99)], [3, 4], [1]],
    [
      'splice from beyond the children appends the further element',
      [spliceChildOperation(1, 9, 1, 5)],
      [2, 3, 4, 5],
      [1],
    ],
    ['splice under an unknown parent does nothing', [spliceChildOperation(99, 0, 1, 5)], [2, 3, 4], []],
    ['release takes the element out and marks its parent', [releaseElementOperation(3)], [2, 4], [1]],
    ['release recursive detaches the element and marks its parent', [releaseRecursiveElementOperation(3)], [2, 4], [1]],
  ];

  it.each(cases)('%s', (_name, ops, children, dirty) => {
    family();
    page.apply(...ops);
    expect(ids(page.el(1).children)).toEqual(children);
    expect(page.dirtyIds()).toEqual(dirty);
  });

  // Element 2 becomes the root although 1 was created first, so the root follows the record and
  // not the creation order. It gets depth 0 and no parent.
  it('makes the child of a negative parent id the root, mounting nothing', () => {
    page.apply(create(1), create(2), insertChildOperation(-1, 2, 0));
    expect(page.mgr.rootElement?.id).toBe(2);
    expect([page.el(2).depth, page.el(2).parent]).toEqual([0, null]);
  });

  it('refuses a splice that would make the parent its own descendant, and goes on', () => {
    family();
    // Element 6 sits under 3, which sits under the root 1, so mounting 1 below 6 would close a
    // cycle. The refusal leaves one reported error and does not throw, which lets the following
    // append of 5 still run.
    page.apply(create(6), append(3, 6), spliceChildOperation(6, 0, 0, 1), append(1, 5));
    expect(page.el(6).children).toEqual([]);
    expect(ids(page.el(1).children)).toEqual([2, 3, 4, 5]);
    expect(page.errors).toHaveLength(1);
  });

  it('releases the element and its subtree from the registry', () => {
    family();
    // The two kinds of release differ in what happens to descendants. The plain release of 3
    // leaves its child 6 in the registry, whereas the recursive release of 1 takes its remaining
    // child 4 along. Elements 5 and 6 survive that last step because neither is below the root any
    // more.
    page.apply(create(6), append(3, 6), releaseElementOperation(3), releaseRecursiveElementOperation(2));
    expect([...page.mgr._elements.keys()]).toEqual([1, 4, 5, 6]);
    page.apply(releaseRecursiveElementOperation(1));
    expect([...page.mgr._elements.keys()]).toEqual([5, 6]);
  });
});

describe('attribute, event and property updates', () => {
  beforeEach(() => {
    family();
    // Only element 2 gets a component, so the tests can watch updates reach it, while 3 and 4
    // cover elements without one. The marks are cleared again after building so that each test
    // starts from an empty dirty map.
    page.el(2).build();
    page.mgr.clearDirtyElements();
  });

  it('updates the attributes of the element and its component, and marks it', () => {
    // Element 3 is marked by the removal as well, so an element without a component still goes
    // into the dirty map.
    page.apply(updateOtherAttrsOperation(2, ['a', '1']), removeOtherAttrOperation(3, 'b'));
    expect([...page.el(2).otherAttrs]).toEqual([['a', '1']]);
    expect(page.component(2).callNames()).toContain('updateOtherAttrs');
    expect(page.dirtyIds()).toEqual([2, 3]);
  });

  it('adds and removes events on the element and its component, and marks it', () => {
    page.apply(
      updateEventOperation(2, true, 'tap'),
      updateEventOperation(2, true, 'click'),
      updateEventOperation(2, false, 'tap'),
    );
    // Adding "tap" and "click" and then removing "tap" must leave the same single event on the
    // element and in the component's subscriptions, or the two would drift apart.
    expect(page.el(2).events).toEqual(['click']);
    expect((page.component(2) as FakeComponent).subscriptions.map((s) => s.name)).toEqual(['click']);
    expect(page.dirtyIds()).toEqual([2]);
  });

  it.each([
    ['attribute update', updateOtherAttrsOperation(99, ['a', '1'])],
    ['attribute removal', removeOtherAttrOperation(99, 'a')],
    ['event update', updateEventOperation(99, true, 'tap')],
    ['property update', updateViewPropertiesOperation(99, propertyMap({ 3: 1 }))],
  ])('ignores an %s of an unknown element', (_name, op) => {
    page.apply(op);
    expect(page.dirtyIds()).toEqual([]);
    expect(page.errors).toEqual([]);
  });

  it('applies view properties and marks the element when something changed', () => {
    page.apply(
      updateViewPropertiesOperation(3, propertyMap({ 3: 50 })),
      updateViewPropertiesOperation(4, propertyMap({ 7: 'x' })),
    );
    expect(page.el(3).eleAttr.getWidth()).toBe(50);
    expect(page.el(4).idAttr).toBe('x');
    // Key 7 stores the id attribute of element 4 but leaves it unmarked; only the width change on
    // 3 puts an element into the dirty map.
    expect(page.dirtyIds()).toEqual([3]);
  });

  // The text "wide" is no valid width, so width stays 0 while the height of 30 from the same
  // record still applies. The next record is unaffected too.
  it('skips a property of the wrong kind, reports it once and applies the rest of the batch', () => {
    page.apply(
      updateViewPropertiesOperation(3, propertyMap({ 3: 'wide', 4: 30 })),
      updateViewPropertiesOperation(4, propertyMap({ 3: 9 })),
    );
    expect([page.el(3).eleAttr.getWidth(), page.el(3).eleAttr.getHeight(), page.el(4).eleAttr.getWidth()]).toEqual([
      0, 30, 9,
    ]);
    expect(page.errors).toHaveLength(1);
    // The pattern accepts either order, but the message must name both the property key 3 and the
    // node 3.
    expect(String(page.errors[0]!.exception)).toMatch(/3.*node 3|node 3.*3/);
  });

  // Key 0 with value 1 switches the position to absolute. The style change alone is not enough:
  // the element must also join the set of absolute elements.
  it('queues an element whose position becomes absolute for the next layout pass', () => {
    page.apply(updateViewPropertiesOperation(3, propertyMap({ 0: 1 })));
    expect(page.el(3).eleAttr.position.position).toBe(Position.ABSOLUTE);
    expect(ids(page.mgr.absoluteElements)).toEqual([3]);
  });
});

it('skips a record of a kind it does not know', () => {
  // The double cast gets a kind past the type checker that the record union does not contain. The
  // create behind it proves that the batch goes on.
  page.apply({ kind: 'SetText' } as unknown as OperationRecord, create(1));
  expect([...page.mgr._elements.keys()]).toEqual([1]);
});

describe('packed parts', () => {
  /** What a user could tell apart of the page's tree: per element, its links, values and marks. */
  function snapshot(): unknown[] {
    const m = page.mgr;
    // Rows hold ids and plain values instead of object references, because the two snapshots
    // compared come from different pages. The registry is walked in its own order, so a difference
    // in registration order would show as well.
    const rows = [...m._elements.values()].map((e: YvaElement) => [
      e.id,
      e.tag,
      e.parent?.id ?? null,
      ids(e.children),
      e.text,
      [...e.eventsIfAny],
      [...e.otherAttrs],
      e.eleAttr.getWidth(),
      e.eleAttr.getLeft(),
      e.eleAttr.position.position.name,
      e.eleAttr.color.resolvedColor,
      e.isDirty,
      e.depth,
    ]);
    return [rows, ids(m._dirtyElements.values()), ids(m.textElements), ids(m.absoluteElements), m.rootElement?.id];
  }

  // A batch of every kind, with lists that grow and shrink from one record to the next.
  const batch: OperationRecord[] = [
    createElementOperation(1, 0, [], [3, 390], null),
    insertChildOperation(-1, 1, 0),
    createElementOperation(2, 8, ['class', 'a', 'role', 'b'], [5, 'two', 3, 100, 1, 4.5, 6, -16777216], ['tap']),
    createElementOperation(3, 0, ['class', 'c'], [3, 50], []),
    createElementOperation(4, 0, [], [0, 1, 1, 8], ['a', 'b', 'c']),
    createEmptyElementsOperation(Int32Array.of(5, 6), Int32Array.of(0, 34)),
    ...[2, 3, 4, 5].map((id) => insertChildOperation(1, id, -1)),
    spliceChildOperation(1, 1, 1, 6),
    replaceChildOperation(1, 4, 3),
    removeChildOperation(1, 5),
    updateViewPropertiesOperation(2, [3, 120, 5, null]),
    updateViewPropertiesOperation(6, [3, 7, 1, 2, 2, 3, 4, 5]),
    updateOtherAttrsOperation(2, ['class', 'z']),
    removeOtherAttrOperation(2, 'role'),
    updateEventOperation(2, true, 'click'),
    updateEventOperation(4, false, 'b'),
    releaseElementOperation(5),
    releaseRecursiveElementOperation(4),
    createElementOperation(7, 0, [], [], null),
  ];

  it.each([
    ['one part', [batch]],
    ['parts split anywhere, between records as they came', [batch.slice(0, 3), batch.slice(3, 11), batch.slice(11)]],
  ])('leave the tree as the same records do, from %s', (_name, parts) => {
    // The records applied singly provide the expected snapshot, so the test states no tree of its
    // own; it only demands that both ways agree.
    page.apply(...batch);
    const expected = snapshot();
    // The packed run needs a new page. On the old one the ids would already be registered, and
    // every create would first release an existing element.
    tearDownPage();
    page = setUpPage();
    applyOperations(
      page.mgr,
      PAGE_VIEW_ID,
      parts.map((part) => packRecords(part)!),
    );
    expect(snapshot()).toEqual(expected);
  });

  // The plain append depends on elements from the part before it, and the last part appends 3
  // after it. Children 2, 3 in that order therefore require strict entry order across both forms.
  it('mixed with records, apply in entry order', () => {
    applyOperations(page.mgr, PAGE_VIEW_ID, [
      packRecords([create(1), root(1), create(2)])!,
      append(1, 2),
      packRecords([create(3), append(1, 3)])!,
    ]);
    expect(ids(page.el(1).children)).toEqual([2, 3]);
  });

  // The failure sits inside the first part: 1 and 4 exist when id 5 turns out to have no tag. The
  // second part is never started, so 9 is missing, the same outcome as with unpacked records.
  it('end the batch at an operation that fails, keeping what was applied before it', () => {
    const failing = packRecords([create(1), createEmptyElementsOperation(Int32Array.of(4, 5), Int32Array.of(0))])!;
    expect(() => applyOperations(page.mgr, PAGE_VIEW_ID, [failing, packRecords([create(9)])!])).toThrow(RangeError);
    expect([...page.mgr._elements.keys()]).toEqual([1, 4]);
  });
});
