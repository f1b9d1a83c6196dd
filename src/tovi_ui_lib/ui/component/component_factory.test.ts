/*
 * Checks which component the factory makes for a tag id, first from the built-in table and then
 * with external builders added. A recording logic layer is installed before each test; it supplies
 * the tag ids that external names receive and keeps the calls for inspection. Captured console
 * lines show whether a name was accepted or refused. The factory keeps its registrations in static
 * fields, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingLogicLayer, resetBridgeForTests } from '../../../testing/recording_logic_layer';
import { ToviMgr } from '../../../tovi_glue/tovi_mgr';
import type { BaseComponent } from './base_component';
import { ComponentFactory } from './component_factory';
import { PlaceholderComponent } from './placeholder_component';
import { BodyComponent } from './body_component';
import { ClipViewComponent } from './clip_view_component';
import { ViewComponent } from './view_component';

let layer: RecordingLogicLayer;
let lines: string[];

beforeEach(() => {
  layer = RecordingLogicLayer.install();
  ToviMgr.init(1);
  lines = [];
  // Only the first argument of each debug call is kept, as text. The void operator drops the
  // length that push returns, so the mock returns undefined as console.debug does.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
  // Without this reset a builder registered for tag 5 would still answer in later tests that
  // expect the built-in scroll view.
  ComponentFactory.resetForTests();
  resetBridgeForTests();
});

/**
 * The node id is offset by 100, so tag 5 gets node 105 and a swap of the two arguments shows up in
 * the assertions.
 */
function make(tagId: number): BaseComponent {
  return ComponentFactory.newComponent(tagId, 100 + tagId);
}

describe('the built-in table', () => {
  // Each row lists tag ids that share one expectation. The view flag and the family are checked
  // separately because they can differ: tag 26 counts as view family yet reports formControl.
  it.each<[number[], string, { view: boolean; family: string; kind?: string }]>([
    [[1, 41], 'comp-view', { view: false, family: 'text' }],
    [[2, 40], 'comp-page', { view: false, family: 'scrollable' }],
    [[5], 'comp-scrollview', { view: false, family: 'scrollable' }],
    [[29], 'comp-listview', { view: false, family: 'scrollable' }],
    [[58], 'comp-slotcontent', { view: false, family: 'scrollable' }],
    [[8, 34], 'comp-text', { view: false, family: 'text', kind: 'text' }],
    [[9, 42], 'comp-image', { view: false, family: 'image', kind: 'image' }],
    [[38], 'comp-canvas', { view: false, family: 'canvas', kind: 'canvas' }],
    [[13], 'comp-button', { view: false, family: 'formControl' }],
    [[17, 25], 'comp-input', { view: false, family: 'formControl' }],
    [[24], 'comp-pickerview-column', { view: false, family: 'formControl' }],
    [[26], 'comp-form', { view: true, family: 'formControl' }],
    [[14], 'comp-checkboxgroup', { view: true, family: 'formControl' }],
    [[43], 'comp-view', { view: true, family: 'view' }],
    [[47], 'comp-dragablehandle', { view: true, family: 'view' }],
    [[0, 4, 12, 28, 33, 35, 36, 37, 39, 57, 65, 67, 1000], 'comp-view', { view: true, family: 'view', kind: 'other' }],
  ])('tags %j make %s', (tags, name, expected) => {
    for (const tag of tags) {
      const component = make(tag);
      expect([component.tagId, component.nodeId, component.parent]).toEqual([tag, 100 + tag, null]);
      expect(component.getName()).toBe(name);
      expect(component.isViewFamily).toBe(expected.view);
      expect(component.family).toBe(expected.family);
      // The kind is compared only for rows that state one.
      if (expected.kind !== undefined) expect(component.kind).toBe(expected.kind);
    }
  });

  it('makes the real block kinds and plain views for unknown tags', () => {
    // Comparing constructors demands exactly ViewComponent, where an instance check would also
    // accept a subclass.
    expect(make(0).constructor).toBe(ViewComponent);
    expect(make(67).constructor).toBe(ViewComponent);
    expect(make(3)).toBeInstanceOf(BodyComponent);
    expect(make(48)).toBeInstanceOf(ClipViewComponent);
    expect(make(48).getName()).toBe('comp-clipview');
  });

  it('gives every tag id from 0 to 70 a component with a diagnostic name', () => {
    // The range includes ids absent from the table, such as 4 and 70, which go through the plain
    // view fallback.
    for (let tag = 0; tag <= 70; tag++) expect(make(tag).getName()).toMatch(/^comp-[a-z-]+$/);
  });

  it.each<[string, number, (c: BaseComponent) => unknown, unknown]>([
    ['labels handle touches', 16, (c) => c.alwaysHandleTouch, true],
    ['links handle touches', 45, (c) => c.alwaysHandleTouch, true],
    ['table cells are placed by their row', 53, (c) => c.placedByParent, true],
    ['modals never show', 59, (c) => c.isShow, false],
    ['bottom sheets never show', 60, (c) => c.isShow, false],
    ['views show', 0, (c) => c.isShow, true],
  ])('%s', (_name, tag, read, expected) => {
    expect(read(make(tag))).toBe(expected);
  });

  it('builds every tag id as its own kind: no placeholder is left', () => {
    for (let tag = 0; tag <= 70; tag++) expect(make(tag)).not.toBeInstanceOf(PlaceholderComponent);
  });
});

describe('external components', () => {
  class Custom extends ViewComponent {
    override getName(): string {
      return 'comp-custom';
    }
  }
  // The parent is passed on unchanged, so a null parent on the result shows what the factory
  // handed in.
  const builder = (tagId: number, nodeId: number, parent: BaseComponent | null) => new Custom(tagId, nodeId, parent);

  it('takes over a built-in tag id that the logic layer hands out', () => {
    layer.answer('Tovi_nativeAddExternalComponent', 5);
    ComponentFactory.addExternalComponentBuilder('x-map', builder);
    // Storing a builder by name changes nothing yet; tag 5 still makes the built-in kind until
    // registration maps the id.
    expect(make(5).getName()).toBe('comp-scrollview');
    ComponentFactory.registerExternalComponent();
    expect(layer.calls.filter((c) => c.name === 'Tovi_nativeAddExternalComponent').map((c) => c.args)).toEqual([
      ['x-map'],
    ]);
    expect(lines).toEqual(['tmk add ComponentBuilder:x-map tagId:5']);
    expect(make(5).getName()).toBe('comp-custom');
    expect(make(5).parent).toBeNull();
  });

  it('reports a refused name and builds nothing for it', () => {
    layer.answer('Tovi_nativeAddExternalComponent', 0);
    ComponentFactory.addExternalComponentBuilder('x-bad', builder);
    ComponentFactory.registerExternalComponent();
    expect(lines).toEqual(['tmk add ComponentBuilder:x-bad tagId:0 fail.']);
    // Had the refused id 0 been mapped, this would give comp-custom instead.
    expect(make(0).getName()).toBe('comp-view');
  });

  it('replaces a builder stored under the same name', () => {
    layer.answer('Tovi_nativeAddExternalComponent', 70);
    // This first builder would give comp-view for tag 70, so comp-custom below proves that the
    // second one replaced it.
    ComponentFactory.addExternalComponentBuilder('x', (t, n) => new ViewComponent(t, n));
    ComponentFactory.addExternalComponentBuilder('x', builder);
    ComponentFactory.registerExternalComponent();
    expect(make(70).getName()).toBe('comp-custom');
  });

  it('registers nothing and sends nothing without builders and descriptions', () => {
    ComponentFactory.registerExternalComponent();
    expect(lines).toEqual([]);
    expect(layer.toviNames().filter((n) => n.includes('External'))).toEqual([]);
  });

  it('hands the descriptions to the logic layer as one JSON text', () => {
    // No builder is stored here: a description is sent on its own. The text is compared exactly,
    // so key order matters too, with the properties ahead of the tag name.
    ComponentFactory.addExternalComponentInfo({ tagName: 'x-map', properties: { events: ['tap'] } });
    ComponentFactory.registerExternalComponent();
    const sent = layer.calls.find((c) => c.name === 'Tovi_nativeAddExternalComponentInfo');
    expect(sent?.args).toEqual(['[{"events":["tap"],"tagName":"x-map"}]']);
  });
});
