/*
 * Checks the reorderable list and its drag handles by calling their methods directly, without
 * pointer input. `list` places a list with its items in a fresh `world`, and each test then reads
 * the fields, the order of the children or the events that the world recorded. The cases cover
 * index conversion at a drop, attribute parsing with its fallbacks, the handle's lookup of its
 * item, and positions and hits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollComponentWorld } from '../../../../testing/scroll_component_world';
import { ViewComponent } from '../view_component';
import { DragHandleViewComponent } from './drag_handle_view_component';
import { ReorderableListViewComponent } from './reorderable_list_view_component';

let world: ScrollComponentWorld;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  world = new ScrollComponentWorld();
});

afterEach(() => {
  world.dispose();
  vi.restoreAllMocks();
});

const LIST = 10;

/**
 * The default four items of 50 exactly fill the height of 200. Their ids start at 100, so an order
 * such as [101, 102, 100, 103] shows at once which item moved.
 */
function list(attrs: Record<string, string> = {}, count = 4): ReorderableListViewComponent {
  const l = world.place(new ReorderableListViewComponent(46, LIST), {
    width: 300,
    height: 200,
    attrs,
    events: ['reorder'],
  });
  for (let i = 0; i < count; i++) world.place(new ViewComponent(0, 100 + i, l), { width: 300, height: 50 }, l);
  return l;
}

describe('reorder', () => {
  it.each<[string, number, number, number[], unknown]>([
    ['item 0 below item 2 (the toolkit says 3)', 0, 3, [101, 102, 100, 103], { oldIndex: 0, newIndex: 2 }],
    ['item 3 to the top', 3, 0, [103, 100, 101, 102], { oldIndex: 3, newIndex: 0 }],
    ['item 1 to the end', 1, 4, [100, 102, 103, 101], { oldIndex: 1, newIndex: 3 }],
  ])('%s', (_name, from, to, order, detail) => {
    const l = list();
    // `to` counts the item as still in its old place: moving 1 to 4 first removes it, which leaves
    // three items, so it lands at 3, and 3 is what the event carries.
    l.onReorder(from, to);
    expect(l.children.map((c) => c.nodeId)).toEqual(order);
    expect(world.published(LIST)).toEqual([['reorder', detail]]);
  });

  it('the same index changes nothing and sends nothing', () => {
    const l = list();
    l.onReorder(2, 2);
    expect([l.children.map((c) => c.nodeId), world.published(LIST)]).toEqual([[100, 101, 102, 103], []]);
  });
});

describe('attributes', () => {
  it.each<[string, string, unknown]>([
    [
      '0,4,8,0,4278190080',
      'a black shadow 4 below with blur 8',
      { dx: 0, dy: 4, blur: 8, spread: 0, color: 0xff000000 },
    ],
    [
      ' 1, 2 ,3,4,0x80FF0000',
      'hexadecimal colour, blanks around parts',
      { dx: 1, dy: 2, blur: 3, spread: 4, color: 0x80ff0000 },
    ],
    ['a,b,c,d,e', 'unparsable parts', { dx: 0, dy: 0, blur: 0, spread: 0, color: 0xff000000 }],
  ])('"drag-box-shadow" %j: %s', (text, _name, shadow) => {
    // Unreadable numbers do not cancel the shadow: each becomes 0 and the colour becomes opaque
    // black.
    expect(list({ 'drag-box-shadow': text }).dragShadow).toEqual(shadow);
  });

  it('three parts change nothing; an empty text removes the shadow', () => {
    const l = list({ 'drag-box-shadow': '0,4,8,0,4278190080' });
    l.updateOtherAttrs(new Map([['drag-box-shadow', '1,2,3']]));
    // The short text is ignored as a whole, so dy is still 4 and not 2.
    expect(l.dragShadow?.dy).toBe(4);
    l.updateOtherAttrs(new Map([['drag-box-shadow', '']]));
    expect(l.dragShadow).toBeNull();
  });

  it.each<[Record<string, string>, (l: ReorderableListViewComponent) => unknown, unknown]>([
    [{ 'drag-delay': '1000' }, (l) => l.dragDelay, 1000],
    [{ 'drag-delay': 'abc' }, (l) => l.dragDelay, 300],
    [{ 'drag-opacity': '0.5' }, (l) => l.dragOpacity, 0.5],
    [{ 'drag-opacity': 'x' }, (l) => l.dragOpacity, 1],
    [{ 'custom-drag-handles': 'yes' }, (l) => l.customDragHandles, false],
    [{ 'disable-reorder': 'true' }, (l) => l.disableReorder, true],
    [{ 'scroll-config': 'clamping' }, (l) => l.scrollConfig, 2],
  ])('%j', (attrs, read, expected) => {
    // Unreadable numbers fall back to 300 and 1. A flag is on only for the exact text "true", so
    // "yes" leaves it off.
    expect(read(list(attrs))).toBe(expected);
  });
});

describe('drag handles', () => {
  it('a handle knows its item only under a list with custom handles', () => {
    const l = list({ 'custom-drag-handles': 'true' });
    // The extra level between item and handle shows that the lookup climbs to the list and does
    // not stop at the direct parent.
    const holder = world.place(new ViewComponent(0, 50, l.children[2]!), { width: 100, height: 50 }, l.children[2]!);
    const handle = world.place(new DragHandleViewComponent(47, 51, holder), { width: 20, height: 20 }, holder);
    expect(handle.getItemIndex()).toBe(2);
    // The flag is read at each call, so the same handle loses its index without being placed
    // again.
    l.updateOtherAttrs(new Map([['custom-drag-handles', 'false']]));
    expect(handle.getItemIndex()).toBe(-1);
    const loose = world.place(new DragHandleViewComponent(47, 52), { width: 20, height: 20 });
    expect(loose.getItemIndex()).toBe(-1);
  });
});

describe('geometry', () => {
  it('answers positions and hit tests over running sums of the item heights', () => {
    const l = list();
    l.init();
    // Two items of 50 lie above the third, which gives y = 100.
    expect(l.getChildPosition(l.children[2]!)).toEqual({ x: 0, y: 100 });
    // 120 falls in the third item's span from 100 to 150; 230 is past the total height of 200, so
    // nothing is hit.
    expect(l.hitTestChildren(10, 120)).toBe(102);
    expect(l.hitTestChildren(10, 230)).toBe(-1);
  });
});
