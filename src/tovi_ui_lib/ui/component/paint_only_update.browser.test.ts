/*
 * Mounts boxes on a real page through batches of operations, changes some of their properties, and
 * checks what the browser then shows. Most tests follow one path: mount a start state, spy on
 * buildWidget, send an update, then make a second box with the merged end state and compare the
 * computed styles of the two. The build count tells whether the change was painted onto the
 * existing element or went through a rebuild. Later groups cover hit testing, transitions,
 * insertion of subtrees and which class may repaint. All tests share the page fixture in `p`,
 * which is replaced before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BatchWriter } from '../../../testing/batch_writer';
import type { Box } from '../../../testing/playground_page';
import { EleAttr } from '../../tovi/ele_attr';
import { BlockPage, PAGE } from './button_component_fixture';
import { snapshotSourceOf } from './component_snapshot';
import { ViewComponent } from './view_component';

/**
 * Node ids: the box under change, the box built later for comparison, and the child that lives
 * inside the first.
 */
const BOX = 2;
const TWIN = 3;
const CHILD = 4;
/**
 * Colours are 32-bit with alpha in the top byte, then red, green and blue, so 0 is fully
 * transparent black.
 */
const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const GREEN = 0xff00ff00;

/**
 * Property keys inside the `ints`, `floats` and `texts` maps of a Box. K_COLOR is the text colour;
 * the background goes through the separate `color` field.
 */
const K_COLOR = 6;
const K_BORDER_COLORS = [12, 13, 14, 15];
const K_BORDER_WIDTHS = [16, 17, 18, 19];
const K_OPACITY = 56;
const K_TRANSFORM = 60;
const K_TRANSFORM_ORIGIN = 61;

let p: BlockPage;

beforeEach(() => {
  // Restored by restoreAllMocks below, which also takes off the buildWidget spies that the tests
  // put on components.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  p = new BlockPage();
});

afterEach(() => {
  p.dispose();
  vi.restoreAllMocks();
});

/** A 2 px border of one colour on every side. */
function border(colour: number): Pick<Box, 'ints' | 'floats'> {
  // border(BLUE) gives ints 12 to 15 the value BLUE and floats 16 to 19 the value 2.
  return { ...borderColour(colour), floats: Object.fromEntries(K_BORDER_WIDTHS.map((k) => [k, 2])) };
}

function borderColour(colour: number): Pick<Box, 'ints'> {
  return { ints: Object.fromEntries(K_BORDER_COLORS.map((k) => [k, colour])) };
}

/** Boxes merged key by key: later ones win. */
function merged(...boxes: Box[]): Box {
  // The three keyed maps are merged on their own first, because Object.assign alone would replace
  // a whole map. In START the opacity under key 56 and the border widths under 16 to 19 come from
  // different boxes, and both must survive in `floats`. An absent map spreads to nothing.
  const out: Box = {};
  for (const box of boxes) {
    const ints = { ...out.ints, ...box.ints };
    const floats = { ...out.floats, ...box.floats };
    const texts = { ...out.texts, ...box.texts };
    Object.assign(out, box, { ints, floats, texts });
  }
  return out;
}

/**
 * Sets every paint property that the first table changes, so each row there replaces an existing
 * value instead of adding a first one.
 */
const START: Box = merged(
  { left: 20, top: 30, width: 100, height: 80, color: RED, floats: { [K_OPACITY]: 0.9 } },
  border(BLUE),
  { ints: { [K_COLOR]: BLUE }, texts: { [K_TRANSFORM]: 'scale,1.5', [K_TRANSFORM_ORIGIN]: 'left top' } },
);

/**
 * Position and size are compared too, so a twin must be made with the same left, top, width and
 * height as the changed box.
 */
const COMPARED = [
  'background-color',
  'opacity',
  'border-top-color',
  'border-left-color',
  'border-top-width',
  'transform',
  'transform-origin',
  'color',
  'left',
  'top',
  'width',
  'height',
  'overflow',
  'box-shadow',
  'display',
  'position',
];

/**
 * Reads resolved values from the browser, so it does not matter how a declaration was written,
 * only what it comes to.
 */
function computed(id: number): Record<string, string> {
  const style = getComputedStyle(p.playground.host(id));
  return Object.fromEntries(COMPARED.map((name) => [name, style.getPropertyValue(name)]));
}

/** The box mounted with `start`, then changed by `changes` in turn, each its own batch and frame. */
function mountAndChange(start: Box, changes: Box[]): void {
  // The child gives the tests something that a change of its parent must not replace. With an
  // empty `changes` the function only mounts.
  const w = p.pageBatch();
  p.add(w, BOX, PAGE, start);
  p.add(w, CHILD, BOX, { left: 5, top: 5, width: 10, height: 10, color: GREEN });
  p.run(w);
  for (const change of changes) p.run(p.update(new BatchWriter(), BOX, change));
}

/** A box made now with `box`, beside the changed one, to compare with. */
function twin(box: Box): void {
  p.run(p.add(new BatchWriter(), TWIN, PAGE, box));
}

/**
 * Counts builds from this call on, so it must come after the mount, or the first build is counted
 * too. The spy still calls the real buildWidget.
 */
function buildsOf(id: number): () => number {
  const component = p.playground.component(id);
  const spy = vi.spyOn(component, 'buildWidget');
  return () => spy.mock.calls.length;
}

describe('a paint-only change', () => {
  // Moves and widens the box. Added to a paint change it makes a build necessary, which the third
  // column of the table states.
  const layout: Box = { left: 40, width: 120 };
  it.each<[string, Box, boolean]>([
    ['the background colour', { color: GREEN }, false],
    ['the background colour to transparent', { color: 0 }, false],
    ['the opacity', { floats: { [K_OPACITY]: 0.4 } }, false],
    ['a border colour', { ints: { [K_BORDER_COLORS[0]!]: GREEN, [K_BORDER_COLORS[3]!]: RED } }, false],
    ['the text colour', { ints: { [K_COLOR]: GREEN } }, false],
    ['the transform', { texts: { [K_TRANSFORM]: 'rotate,0.5' } }, false],
    ['the transform origin', { texts: { [K_TRANSFORM_ORIGIN]: 'right bottom' } }, false],
    [
      'every paint property at once',
      merged(borderColour(GREEN), {
        color: BLUE,
        floats: { [K_OPACITY]: 0.3 },
        ints: { [K_COLOR]: RED },
        texts: { [K_TRANSFORM]: 'translate,10,5' },
      }),
      false,
    ],
    ['the background colour with a layout change', merged(layout, { color: GREEN }), true],
    ['the opacity with a layout change', merged(layout, { floats: { [K_OPACITY]: 0.4 } }), true],
    ['the border colour with a layout change', merged(layout, borderColour(GREEN)), true],
    ['the transform with a layout change', merged(layout, { texts: { [K_TRANSFORM]: 'rotate,0.5' } }), true],
  ])('of %s draws what a fresh build draws', (_name, change, rebuilds) => {
    mountAndChange(START, []);
    const builds = buildsOf(BOX);
    // Held from before the update so that the check below compares the element itself and not a
    // lookalike with the same styles.
    const child = p.playground.host(CHILD);
    p.run(p.update(new BatchWriter(), BOX, change));
    // Only whether a build took place matters here, not how many.
    expect(builds() > 0).toBe(rebuilds);
    twin(merged(START, change));
    expect(computed(BOX)).toEqual(computed(TWIN));
    expect(p.playground.host(CHILD)).toBe(child);
    // The child must also still hang in the container its parent uses now, which a rebuild could
    // have exchanged.
    expect(child.parentElement).toBe(p.playground.component(BOX).keyedView.contentContainer);
  });

  // The starts below differ in what is already drawn: nothing, a colour, a shadow with a colour,
  // or a shadow over a transparent background. A repaint has to add or take away the background in
  // each case without a build.
  const plain: Box = { left: 20, top: 30, width: 100, height: 80 };
  const shadowed: Box = { ...plain, color: RED, floats: { 43: 3, 44: 4, 45: 2 }, ints: { 47: 0xff000000 } };
  it.each<[string, Box, Box]>([
    ['a box without decoration', plain, { color: GREEN }],
    ['a plain box, to transparent', { ...plain, color: RED }, { color: 0 }],
    ['a box with a shadow, to transparent', shadowed, { color: 0 }],
    ['a box with a shadow, from transparent', { ...shadowed, color: 0 }, { color: BLUE }],
  ])('of the background colour of %s draws what a fresh build draws', (_name, start, change) => {
    mountAndChange(start, []);
    const builds = buildsOf(BOX);
    p.run(p.update(new BatchWriter(), BOX, change));
    expect(builds()).toBe(0);
    twin(merged(start, change));
    expect(computed(BOX)).toEqual(computed(TWIN));
  });

  // Guards against a style shared between boxes of equal looks: painting one must not reach the
  // other.
  it('of one of two boxes of one colour leaves the other as it was, built again or not', () => {
    const red: Box = { ...plain, color: RED };
    mountAndChange(red, []);
    // The first box ends at 20 + 100 = 120, so this one at 140 stands clear of it.
    twin({ ...red, left: 140 });
    p.run(p.update(new BatchWriter(), BOX, { color: GREEN }));
    const colour = (id: number) => getComputedStyle(p.playground.host(id)).backgroundColor;
    expect([colour(BOX), colour(TWIN)]).toEqual(['rgb(0, 255, 0)', 'rgb(255, 0, 0)']);
    // The width forces a build of the second box, which must come out red again and not pick up
    // the green painted on the first.
    p.run(p.update(new BatchWriter(), TWIN, { width: 90 }));
    expect([colour(BOX), colour(TWIN)]).toEqual(['rgb(0, 255, 0)', 'rgb(255, 0, 0)']);
  });

  it('then a rebuild back to the first values draws what a fresh build draws', () => {
    // The rebuild compares with what the paint wrote, not with what the first build wrote.
    mountAndChange(START, [
      { color: GREEN, floats: { [K_OPACITY]: 0.4 } },
      merged(layout, { color: START.color!, floats: { [K_OPACITY]: 0.9 } }),
    ]);
    // The opacity goes 0.9, 0.4, 0.9. A rebuild that compared with the first build would find 0.9
    // unchanged and leave 0.4 on the element, and the colour would stay green in the same way.
    twin(merged(START, layout));
    expect(computed(BOX)).toEqual(computed(TWIN));
  });

  it.each<[string, Box, Box]>([
    ['the background colour', { color: GREEN }, { color: START.color! }],
    ['the opacity', { floats: { [K_OPACITY]: 0.2 } }, { floats: { [K_OPACITY]: 0.9 } }],
    ['the border colour', borderColour(GREEN), borderColour(BLUE)],
    ['the transform', { texts: { [K_TRANSFORM]: 'rotate,1' } }, { texts: { [K_TRANSFORM]: 'scale,1.5' } }],
  ])('of %s and back draws the original', (_name, change, back) => {
    mountAndChange(START, []);
    const before = computed(BOX);
    // One counter spans both updates, so the final zero covers the way there and the way back.
    const builds = buildsOf(BOX);
    p.run(p.update(new BatchWriter(), BOX, change));
    // Without this check an update that did nothing at all would pass as a return to the original.
    expect(computed(BOX)).not.toEqual(before);
    p.run(p.update(new BatchWriter(), BOX, back));
    expect(computed(BOX)).toEqual(before);
    expect(builds()).toBe(0);
  });

  it('builds no view and writes only the changed declaration', () => {
    mountAndChange(START, []);
    const host = p.playground.host(BOX);
    const before = host.style.cssText;
    // Neither the box, its child nor the page around it may build.
    const builds = [BOX, CHILD, PAGE].map((id) => buildsOf(id));
    p.run(p.update(new BatchWriter(), BOX, { color: GREEN }));
    expect(builds.map((count) => count())).toEqual([0, 0, 0]);
    // Comparing the whole inline style as text also catches declarations that were added, dropped
    // or reordered.
    expect(host.style.cssText).toBe(
      before.replace('background-color: rgb(255, 0, 0)', 'background-color: rgb(0, 255, 0)'),
    );
  });

  it('rebuilds a kind that did not opt in, such as a clip view', () => {
    const w = p.pageBatch();
    // The last argument selects the other view kind; it gets the same properties as START, so only
    // the kind differs.
    p.add(w, BOX, PAGE, START, 48);
    p.run(w);
    const builds = buildsOf(BOX);
    p.run(p.update(new BatchWriter(), BOX, { color: GREEN }));
    expect(builds()).toBe(1);
    expect(getComputedStyle(p.playground.host(BOX)).backgroundColor).toBe('rgb(0, 255, 0)');
  });

  it('of the colour of a box with a background gradient rebuilds it', () => {
    // With a gradient in place, a new colour may not be painted alone, hence the one build
    // expected below.
    const gradient: Box = { ...START, texts: { 49: 'LG:90,4278190335,4294901760' } };
    mountAndChange(gradient, []);
    const builds = buildsOf(BOX);
    p.run(p.update(new BatchWriter(), BOX, { color: GREEN }));
    expect(builds()).toBe(1);
    twin(merged(gradient, { color: GREEN }));
    expect(computed(BOX)).toEqual(computed(TWIN));
    // The background image is not among the compared properties, so the gradient is checked
    // separately.
    expect(getComputedStyle(p.playground.host(BOX)).backgroundImage).toContain('gradient');
  });

  it('of a box shown again after it was hidden draws the change', () => {
    // Value 4 under key 24 hides the box and 0 shows it again. The colour arrives in between and
    // must not be lost.
    mountAndChange(START, [{ ints: { 24: 4 } }]);
    p.run(p.update(new BatchWriter(), BOX, { color: GREEN }));
    p.run(p.update(new BatchWriter(), BOX, { ints: { 24: 0 } }));
    twin(merged(START, { color: GREEN }));
    expect(computed(BOX)).toEqual(computed(TWIN));
  });
});

describe('a box repainted without a build', () => {
  it('answers hit tests, its snapshot source and its screen rectangle as a fresh build does', () => {
    const start: Box = { left: 50, top: 50, width: 100, height: 60, color: RED };
    const change: Box = { texts: { [K_TRANSFORM]: 'scale,2' }, color: BLUE };
    mountAndChange(start, []);
    const builds = buildsOf(BOX);
    p.run(p.update(new BatchWriter(), BOX, change));
    expect(builds()).toBe(0);
    const component = p.playground.component(BOX);
    const view = component.keyedView;
    const page = p.playground.component(PAGE);
    // Inside the box scaled about its centre only: the unscaled one ends at 150 x 110.
    expect(page.hitTest(190, 130)).toBe(BOX);
    expect(page.hitTest(210, 130)).toBe(PAGE);
    // These answers are taken while the repainted box is still mounted, since it is removed before
    // the fresh one takes its place.
    const boxHitBox = view.hitTestBox();
    const boxRect = component.getBoundingClientRect();
    const boxSnapshot = snapshotSourceOf(component);
    const drawn = p.rectOf(view.host);
    expect(drawn).toEqual([0, 20, 200, 120]);

    p.run(new BatchWriter().removeChild({ parentId: PAGE, childId: BOX }));
    twin(merged(start, change));
    const fresh = p.playground.component(TWIN);
    expect(boxHitBox).toEqual(fresh.keyedView.hitTestBox());
    expect(boxRect).toBe(fresh.getBoundingClientRect());
    // Each source refers to its own element, so that field is blanked on both sides before the
    // comparison.
    expect({ ...boxSnapshot, element: null }).toEqual({ ...snapshotSourceOf(fresh), element: null });
    expect(p.rectOf(fresh.keyedView.host)).toEqual(drawn);
  });
});

describe('a paint change beside a transition', () => {
  // A linear transition of the opacity alone; other properties change at once.
  const fade: Box = { texts: { 62: 'opacity', 63: '1000', 64: 'linear' } };

  it('animates from the old value', () => {
    mountAndChange(merged(START, fade, { floats: { [K_OPACITY]: 1 } }), []);
    p.frame();
    const host = p.playground.host(BOX);
    expect(host.style.opacity).toBe('1');
    p.run(p.update(new BatchWriter(), BOX, { floats: { [K_OPACITY]: 0 } }));
    // Read straight after the update: a value near 1 shows that the new opacity was not simply
    // written over the old one.
    const seen: number[] = [Number(host.style.opacity)];
    for (let i = 0; i < 30; i++) {
      p.frame();
      seen.push(Number(host.style.opacity));
    }
    expect(seen[0]).toBeGreaterThan(0.9);
    // Part way through the fade the value must lie in the middle, neither stuck at the start nor
    // already at the end.
    expect(seen.at(-1)).toBeGreaterThan(0.3);
    expect(seen.at(-1)).toBeLessThan(0.7);
    for (let i = 1; i < seen.length; i++) expect(seen[i]!).toBeLessThanOrEqual(seen[i - 1]!);
  });

  it('lets a running transition of another property go on', () => {
    // The second batch starts the fade from 1 to 0, and the colour change below lands in the
    // middle of it.
    mountAndChange(merged(START, fade, { floats: { [K_OPACITY]: 1 } }), [{ floats: { [K_OPACITY]: 0 } }]);
    const host = p.playground.host(BOX);
    for (let i = 0; i < 20; i++) p.frame();
    const before = Number(host.style.opacity);
    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThan(1);
    p.run(p.update(new BatchWriter(), BOX, { color: GREEN }));
    expect(getComputedStyle(host).backgroundColor).toBe('rgb(0, 255, 0)');
    const after = Number(host.style.opacity);
    // A restarted fade would jump back up and a cancelled one straight to 0. The value may only
    // move on by a small step.
    expect(after).toBeLessThan(before);
    expect(after).toBeGreaterThan(before - 0.1);
    for (let i = 0; i < 60; i++) p.frame();
    expect(host.style.opacity).toBe('0');
  });
});

describe('a new subtree', () => {
  const NEW_PARENT = 5;
  const NEW_CHILD = 6;

  it('goes into the page with one insertion', () => {
    mountAndChange(START, []);
    const records: MutationRecord[] = [];
    // Observer callbacks run later, so records still waiting are fetched with takeRecords before
    // disconnecting, which would discard them.
    const observer = new MutationObserver((list) => records.push(...list));
    observer.observe(p.playground.frame, { childList: true, subtree: true });
    const w = new BatchWriter();
    p.add(w, NEW_PARENT, BOX, { left: 0, top: 0, width: 50, height: 50, color: BLUE });
    p.add(w, NEW_CHILD, NEW_PARENT, { left: 10, top: 10, width: 20, height: 20, color: RED });
    p.add(w, 7, NEW_CHILD, { left: 1, top: 1, width: 5, height: 5, color: GREEN });
    p.run(w);
    records.push(...observer.takeRecords());
    observer.disconnect();
    // A subtree assembled before insertion reports only its root. Children appended to a parent
    // already in the page would each add a node to this list.
    const added = records.flatMap((r) => [...r.addedNodes]);
    expect(added).toEqual([p.playground.host(NEW_PARENT)]);
    expect(p.playground.host(7).isConnected).toBe(true);
  });

  it('keeps the focus, the component and the host of a child moved into it', () => {
    mountAndChange(START, []);
    const moved = p.playground.component(CHILD);
    const host = p.playground.host(CHILD);
    // A tab index makes the element focusable; without it focus() would have no effect.
    host.tabIndex = 0;
    host.focus();
    expect(document.activeElement).toBe(host);
    // The child leaves its old parent first and joins the new one last, once that exists, all in
    // one batch. A browser drops the focus of an element taken out of the document, so the focus
    // must survive this move.
    const w = new BatchWriter().removeChild({ parentId: BOX, childId: CHILD });
    p.add(w, NEW_PARENT, PAGE, { left: 150, top: 150, width: 100, height: 100, color: BLUE });
    p.add(w, NEW_CHILD, NEW_PARENT, { left: 50, top: 50, width: 20, height: 20, color: RED });
    w.appendChild({ parentId: NEW_PARENT, childId: CHILD });
    p.run(w);
    p.frame(2);
    expect(p.playground.component(CHILD)).toBe(moved);
    expect(moved.isDestroyed).toBe(false);
    expect(p.playground.host(CHILD)).toBe(host);
    expect(host.parentElement).toBe(p.playground.host(NEW_PARENT));
    // The new parent stands at 150, 150 and the child keeps its own offset of 5, which gives 155.
    expect(p.rectOf(host)).toEqual([155, 155, 10, 10]);
    expect(document.activeElement).toBe(host);
  });
});

describe('the paint-only path', () => {
  it('is taken only by the plain view kind', () => {
    // The subclass changes nothing, yet must report 0: the ability to repaint is not inherited, so
    // a kind that draws differently falls back to building.
    class Tinted extends ViewComponent {}
    const [plain, tinted] = [new ViewComponent(0, 1), new Tinted(0, 2)];
    // Both get the same attributes, which leaves the class as the only difference.
    plain.eleAttr = tinted.eleAttr = new EleAttr();
    expect(plain.repaintableChanges).not.toBe(0);
    expect(tinted.repaintableChanges).toBe(0);
  });
});
