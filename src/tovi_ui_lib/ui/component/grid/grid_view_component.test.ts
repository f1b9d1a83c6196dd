/*
 * Checks how the grid deals the entries of "list-data" out to its children, with the bound "field"
 * attribute showing which entry each one got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollComponentWorld } from '../../../../testing/scroll_component_world';
import { ViewComponent } from '../view_component';
import { GridViewComponent } from './grid_view_component';

let world: ScrollComponentWorld;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  world = new ScrollComponentWorld();
});

afterEach(() => {
  world.dispose();
  vi.restoreAllMocks();
});

describe('grid "list-data"', () => {
  it('binds entry i to the i-th item, slots skipped; a missing or non-map entry binds the fallbacks', () => {
    const grid = world.place(new GridViewComponent(31, 10), { width: 300, height: 300 });
    const slots = ['header', null, null, 'bottom', null];
    slots.forEach((slot, i) => {
      const attrs: Record<string, string> = { 'bind-field': 'name' };
      if (slot !== null) attrs.slot = slot;
      world.place(new ViewComponent(0, 100 + i, grid), { width: 100, height: 100, attrs }, grid);
    });
    // Two entries meet three items. Item 101 gets the map; 102 gets "b", which is no map; 104 asks
    // for entry 2, past the end. The last two therefore bind an empty "field", while header and
    // bottom bind nothing.
    grid.updateOtherAttrs(new Map([['list-data', '[{"name":"a"},"b"]']]));
    expect(grid.children.map((c) => c.otherAttrs.get('field') ?? null)).toEqual([null, 'a', '', null, '']);
    expect(grid.gridItems().map((c) => c.nodeId)).toEqual([101, 102, 104]);
    expect(() => grid.updateOtherAttrs(new Map([['list-data', 'not json']]))).toThrow(SyntaxError);
  });
});
