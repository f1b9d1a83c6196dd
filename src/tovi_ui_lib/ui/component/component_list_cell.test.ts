/*
 * Checks how a list row's data gets into a component tree. The lowest layer turns a path into text
 * and fills placeholders in a string; above it, a template row is cloned and its whole subtree
 * filled for one index and item, and `bind-` attributes are resolved into plain ones. The cloning
 * tests build a fresh template each time, so they can compare it with its copy afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDocument } from '../../../toolkit/view/fake_element';
import { EventName } from '../../tovi/event_name';
import type { BaseComponent } from './base_component';
import {
  applyCellData,
  cloneListCell,
  getCellData,
  replaceStringWithData,
  updateChildrenOtherAttrsData,
} from './component_list_cell';
import { EventViewComponent, testView } from './event_test_components';
import { useHostDocumentForTests } from './yva_stateful_widget';

beforeEach(() => useHostDocumentForTests(new FakeDocument()));
afterEach(() => useHostDocumentForTests(null));

/**
 * `a` holds `c` but no `b`, so one nested path resolves and its sibling gives the empty string.
 */
const ROW = { title: 'Fourth', a: { c: 1 }, n: 2.5, ok: true, none: null, tags: ['x'] };

describe('replaceStringWithData', () => {
  it.each([
    ['{index}', '3'],
    ['row {index}: {item.title}', 'row 3: Fourth'],
    ['{item} and {title}', '{item} and {title}'],
    ['{item.a.b}', ''],
    ['{item.a.c}', '1'],
    ['{item.n} {item.ok} {item.none}', '2.5 true null'],
    ['{} {index}', '{} 3'],
    ['{index', '{index'],
    ['{item.title}{index}', 'Fourth3'],
  ])('makes %j of the fourth row %j', (text, result) => {
    // Only `{index}` and paths starting with `item.` are replaced; other braces stay literal. A
    // missing path becomes empty, but a null that is present becomes the text "null".
    expect(replaceStringWithData(text, 3, ROW)).toBe(result);
  });

  it('does not search a value holding braces again', () => {
    // Replacement is a single pass: with index 0 a second one would turn the inserted `{index}`
    // into "0!".
    expect(replaceStringWithData('{item.title}!', 0, { title: '{index}' })).toBe('{index}!');
  });
});

describe('getCellData', () => {
  it.each([
    [['title'], ROW, 'Fourth'],
    [['missing'], ROW, ''],
    [['title', 'more'], ROW, ''],
    [['tags'], ROW, '["x"]'],
    [[], 'plain', 'plain'],
    [[], 7, '7'],
    [['title'], 'plain', ''],
    [['k'], new Map([['k', 'from a map']]), 'from a map'],
  ])('reads %j of %j as %j', (path, item, text) => {
    // An empty path yields the item itself as text. A step into a string, such as `more` below
    // "Fourth", finds nothing and gives the empty string.
    expect(getCellData(path, item)).toBe(text);
  });
});

/** A template row (1) with the text "{item.title}", holding a child (2) that holds a grandchild (3). */
function template(): EventViewComponent {
  // Placeholders sit at the top and two levels down, so filling only the row or its direct
  // children would be noticed.
  const grandchild = testView(3, { attrs: { label: 'at {index}' } });
  grandchild.text = '{item.title}';
  const child = testView(2, { events: ['click'], children: [grandchild] });
  const row = testView(1, { attrs: { 'data-id': 'row-{index}' }, children: [child] });
  row.text = 'Row {index}';
  return row;
}

function subtree(c: BaseComponent): BaseComponent[] {
  const all = [c];
  // The walk visits descendants without `c` itself, hence the seeded array; returning false lets
  // it continue.
  c.depthTraversalTree(false, (d) => {
    all.push(d);
    return false;
  });
  return all;
}

describe('list-cell copies', () => {
  it('fill their whole subtree with the row and leave the template as it was', () => {
    const row = template();
    const copy = cloneListCell(row, 3, ROW);
    // Copies keep the template's node ids, so `cellIndex` is what tells rows apart.
    expect(subtree(copy).map((c) => [c.nodeId, c.cellIndex, c.item === ROW])).toEqual([
      [1, 3, true],
      [2, 3, true],
      [3, 3, true],
    ]);
    expect(copy.text).toBe('Row 3');
    expect(copy.otherAttrs.get('data-id')).toBe('row-3');
    const grandchild = copy.children[0]!.children[0]!;
    expect([grandchild.text, grandchild.otherAttrs.get('label')]).toEqual(['Fourth', 'at 3']);
    expect(subtree(row).map((c) => [c.text, c.cellIndex])).toEqual([
      ['Row {index}', -1],
      [null, -1],
      ['{item.title}', -1],
    ]);
  });

  it('own their children, each parented to the copy above it', () => {
    const row = template();
    const copy = cloneListCell(row, 0, ROW);
    // Compared by object identity, since ids are equal in both trees.
    const originals = new Set(subtree(row));
    for (const c of subtree(copy)) {
      expect(originals.has(c)).toBe(false);
      for (const child of c.children) expect(child.parent).toBe(c);
    }
    expect(copy.children).not.toBe(row.children);
  });

  it('never destroy the template children when destroyed', () => {
    const row = template();
    cloneListCell(row, 0, ROW).destroy();
    expect(subtree(row).map((c) => c.isDestroyed)).toEqual([false, false, false]);
  });

  it('follow the template subscriptions', () => {
    const row = template();
    const copy = cloneListCell(row, 0, ROW);
    // Subscribed after cloning, so a snapshot of the events taken by the clone would miss it.
    row.children[0]!.updateEvent(true, 'longpress');
    expect(copy.children[0]!.hasEventByName(EventName.LONGPRESS)).toBe(true);
  });

  it('hand the kind the whole attribute map, unless only common attributes changed', () => {
    const seen: string[][] = [];
    class Row extends EventViewComponent {
      override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
        seen.push([...attrs.keys()]);
      }
      /**
       * Makes the clone a `Row` too, so that its `processOtherAttrs` call is recorded.
       */
      override clone(): BaseComponent {
        const c = new Row(this.tagId, this.nodeId, this.parent);
        c.copyFrom(this);
        return c;
      }
    }
    const row = new Row(4, 1);
    row.eleAttr = testView(0).eleAttr;
    row.otherAttrs.set('a', '{index}').set('b', 'x');
    applyCellData(row.clone(), 1, ROW);
    const common = new Row(4, 2);
    common.eleAttr = row.eleAttr;
    common.otherAttrs.set('mintlet-break-event', 'true');
    const copy = common.clone();
    applyCellData(copy, 1, ROW);
    // One call carries both keys, though `b` has no placeholder; the second component adds none,
    // yet its `breakEvent` is set.
    expect(seen).toEqual([['a', 'b']]);
    expect(copy.breakEvent).toBe(true);
  });
});

describe('updateChildrenOtherAttrsData', () => {
  it('resolves the bindings of the component and its descendants, with fallbacks', () => {
    const child = testView(2, { attrs: { 'bind-field': 'missing', 'bind-show': 'a.c', 'bind-disabled': 'nowhere' } });
    const parent = testView(1, {
      attrs: { 'bind-field': 'title', 'bind-type': 'n', 'bind-key': 'tag', 'bind-data': 'tags' },
      children: [child],
    });
    updateChildrenOtherAttrsData(parent, ROW);
    const pick = (c: BaseComponent, ...names: string[]) => names.map((n) => c.otherAttrs.get(n));
    // `bind-key` names the target, `data-tag`, and `bind-data` the path that fills it. Without a
    // `bind-show`, no `show` appears.
    expect(pick(parent, 'field', 'type', 'data-tag', 'show')).toEqual(['Fourth', '2.5', '["x"]', undefined]);
    expect(pick(child, 'field', 'show', 'disabled')).toEqual(['', '1', 'false']);
    // Resolving again with an empty row replaces the earlier "1" by the fallback "true", so no
    // value lingers from the previous row.
    updateChildrenOtherAttrsData(child, {});
    expect(pick(child, 'show')).toEqual(['true']);
  });
});
