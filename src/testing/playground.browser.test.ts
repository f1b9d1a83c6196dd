/*
 * Browser tests that write batches of view operations, run them through a playground and check
 * what the page looks like. Each test gets a new stage, clock and playground, held in module
 * variables that the helpers read. A test builds a batch on top of a white root page, runs it,
 * then advances the clock by a frame before measuring. Results are read as rectangles and
 * screenshot pixels relative to the playground frame, or as inline opacity where an animation is
 * followed over many frames.
 */
import { page } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../platform/fake_time_source';
import { setTimeSource } from '../platform/time_source';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../toolkit/view/view_host';
import { ComponentFactory } from '../tovi_ui_lib/ui/component/component_factory';
import { resetColorFiltersForTests } from '../tovi_ui_lib/ui/component/color_filter_registry';
import { BatchWriter } from './batch_writer';
import { setUpPage, tearDownPage } from './page_fixture';
import { Playground } from './playground';
import { boxProperties } from './playground_page';
import { decodePng, type PixelImage, type Rgba } from './playground_pixels';
import { StandInPage } from './playground_stand_in_page';

/**
 * Reassigned before each test, so the helpers below work only while a test runs.
 */
let clock: FakeTimeSource;
let stage: HTMLElement;
let playground: Playground;

const PAGE = 1;
/**
 * Colours carry alpha in the top byte, then red, green and blue; without the leading ff the box
 * would not be opaque.
 */
const WHITE = 0xffffffff;
const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;

/** A box that always has its size. */
interface Box {
  left?: number;
  top?: number;
  width: number;
  height: number;
  color?: number;
  /** More view properties by key: integers, decimals and texts. */
  ints?: Record<number, number>;
  floats?: Record<number, number>;
  texts?: Record<number, string>;
}

/** Creates the element and appends it to its parent (0: the root of the page). */
function add(w: BatchWriter, id: number, parent: number, box: Box, tag = 0): BatchWriter {
  // The create record has to precede the one that attaches the node, and a parent has to be added
  // before its children.
  w.createElement({ id, tag, viewProperty: boxProperties(box) });
  return parent === 0
    ? w.insertChild({ parentId: -1, childId: id, index: 0 })
    : w.appendChild({ parentId: parent, childId: id });
}

function update(w: BatchWriter, id: number, box: Partial<Box>): BatchWriter {
  // This changes properties only, so the caller also passes the id to the playground's run, which
  // refreshes the listed components.
  return w.updateViewProperties({ id, property: boxProperties(box) });
}

/** A page of 300 x 300 in white. */
function pageBatch(): BatchWriter {
  return add(new BatchWriter(), PAGE, 0, { left: 0, top: 0, width: 300, height: 300, color: WHITE }, 2);
}

function frame(): void {
  // The step equals the interval the fake clock is created with, so n calls cover n * 16 ms.
  clock.advance(16);
}

function rectOf(el: Element): number[] {
  // Subtracting the frame's corner makes the result independent of where the stage sits in the
  // window.
  const r = el.getBoundingClientRect();
  const s = playground.frame.getBoundingClientRect();
  return [r.left - s.left, r.top - s.top, r.width, r.height];
}

async function shot(): Promise<{ image: PixelImage; px: (x: number, y: number) => Rgba }> {
  const base64 = await page.screenshot({ element: playground.frame, save: false });
  const image = await decodePng(base64);
  // A screenshot may hold several image pixels per CSS pixel. A 600 pixel wide image of the 300 px
  // frame gives a scale of 2, so px(35, 45) reads the image at (70, 90). The page must have been
  // run first, since the frame starts with zero width.
  const scale = image.width / playground.frame.getBoundingClientRect().width;
  return { image, px: (x, y) => image.at(x * scale, y * scale) };
}

function rgb(p: Rgba): [number, number, number] {
  return [p.r, p.g, p.b];
}

/** Colour channels within a tolerance, for antialiased or blended pixels. */
function near(p: Rgba, expected: [number, number, number], tolerance = 6): boolean {
  return expected.every((v, i) => Math.abs(rgb(p)[i]! - v) <= tolerance);
}

beforeEach(() => {
  // Comes first because it installs the recording bridge that logging needs.
  setUpPage();
  clock = new FakeTimeSource({ frameIntervalMs: 16 });
  setTimeSource(clock);
  ComponentFactory.setIdExternalComponentBuilder(2, (tag, id) => new StandInPage(tag, id));
  stage = document.createElement('div');
  stage.style.cssText = 'position:absolute;left:0;top:0;width:400px;height:400px;background:#fff';
  document.body.append(stage);
  // Built after the page setup, which installs a fake component factory: the constructor replaces
  // it with the real one.
  playground = new Playground(stage);
});

afterEach(() => {
  // The page is disposed while the clock and the bridge are still in place; tearDownPage, which
  // resets both, runs last.
  playground.dispose();
  stage.remove();
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  ComponentFactory.resetForTests();
  resetColorFiltersForTests();
  tearDownPage();
});

describe('the playground draws a page', () => {
  it('places nested boxes at their exact pixel positions', async () => {
    const w = pageBatch();
    add(w, 2, PAGE, { left: 20, top: 30, width: 100, height: 80, color: RED });
    add(w, 3, 2, { left: 10, top: 10, width: 30, height: 20, color: BLUE });
    playground.run(w);
    frame();
    expect(rectOf(playground.host(2))).toEqual([20, 30, 100, 80]);
    // Offsets add up through the parent: 20 + 10 and 30 + 10 give (30, 40).
    expect(rectOf(playground.host(3))).toEqual([30, 40, 30, 20]);
    const { px } = await shot();
    expect(rgb(px(35, 45))).toEqual([0, 0, 255]);
    expect(rgb(px(100, 90))).toEqual([255, 0, 0]);
    expect(rgb(px(150, 150))).toEqual([255, 255, 255]);
  });

  it('paints later siblings over earlier ones', async () => {
    const w = pageBatch();
    add(w, 2, PAGE, { left: 10, top: 10, width: 100, height: 100, color: RED });
    add(w, 3, PAGE, { left: 60, top: 60, width: 100, height: 100, color: BLUE });
    playground.run(w);
    frame();
    const { px } = await shot();
    expect(rgb(px(30, 30))).toEqual([255, 0, 0]);
    // Both boxes cover 60 to 110 on each axis, so (80, 80) shows which one is on top.
    expect(rgb(px(80, 80))).toEqual([0, 0, 255]);
    expect(rgb(px(140, 140))).toEqual([0, 0, 255]);
  });

  it('clips children to the box only when overflow is hidden, to the rounded corners', async () => {
    const w = pageBatch();
    // Overflow visible (the default): the child shows outside its parent.
    add(w, 2, PAGE, { left: 10, top: 10, width: 60, height: 60, color: RED });
    // Spans 50 to 110 on the page while its parent ends at 70, so blue at (90, 90) proves that
    // nothing clips it.
    add(w, 3, 2, { left: 40, top: 40, width: 60, height: 60, color: BLUE });
    // Overflow hidden with corner radius 30: a circle clipping its child.
    add(w, 4, PAGE, {
      left: 150,
      top: 150,
      width: 60,
      height: 60,
      color: RED,
      ints: { 70: 0 },
      floats: { 20: 30, 21: 30, 22: 30, 23: 30 },
    });
    // Spans 170 to 270 on the page, but its parent is a circle of radius 30 centred on (180, 180).
    add(w, 5, 4, { left: 20, top: 20, width: 100, height: 100, color: BLUE });
    playground.run(w);
    frame();
    const { px } = await shot();
    expect(rgb(px(90, 90))).toEqual([0, 0, 255]);
    expect(rgb(px(190, 190))).toEqual([0, 0, 255]);
    // Beyond the box, and in the cut-off corner of the circle, the page shows.
    expect(rgb(px(230, 230))).toEqual([255, 255, 255]);
    // Inside the parent's square but about 37 px from the centre, so only clipping to the rounded
    // shape leaves it white.
    expect(rgb(px(206, 206))).toEqual([255, 255, 255]);
    expect(rgb(px(152, 152))).toEqual([255, 255, 255]);
    expect(rgb(px(160, 180))).toEqual([255, 0, 0]);
  });

  it("rounds the corners of a box and keeps a bordered box's children inside the border", async () => {
    const w = pageBatch();
    add(w, 2, PAGE, {
      left: 10,
      top: 10,
      width: 100,
      height: 100,
      color: RED,
      floats: { 20: 40, 21: 40, 22: 40, 23: 40 },
    });
    // A 10 px green border on the top side only, with hidden overflow and rounded corners: the
    // border follows the corners, the child is placed from the outer edge, as the logic layer
    // computes it, and clipped at the inner one.
    add(w, 3, PAGE, {
      left: 150,
      top: 10,
      width: 100,
      height: 100,
      color: WHITE,
      ints: { 70: 0, 12: GREEN },
      floats: { 16: 10, 20: 20, 21: 20, 22: 20, 23: 20 },
    });
    add(w, 4, 3, { left: 0, top: 0, width: 50, height: 50, color: BLUE });
    playground.run(w);
    frame();
    // The top stays at 10, not 20: the border does not push the child down.
    expect(rectOf(playground.host(4))).toEqual([150, 10, 50, 50]);
    const { px } = await shot();
    expect(rgb(px(13, 13))).toEqual([255, 255, 255]);
    expect(rgb(px(60, 60))).toEqual([255, 0, 0]);
    // The child's rectangle covers this point too; green shows because the child is clipped at the
    // border's inner edge, y = 20.
    expect(rgb(px(175, 15))).toEqual([0, 255, 0]);
    expect(rgb(px(175, 30))).toEqual([0, 0, 255]);
    expect(rgb(px(151, 11))).toEqual([255, 255, 255]);
    // A square-cornered border would be green here; the point is about 25 px from the corner's
    // centre (230, 30), beyond the radius of 20.
    expect(rgb(px(248, 12))).toEqual([255, 255, 255]);
  });

  it('casts a shadow, and a transparent box with a shadow keeps a white fill', async () => {
    const w = pageBatch();
    const shadow = { ints: { 47: 0xff000000 }, floats: { 43: 20, 44: 20, 45: 0, 46: 0 } };
    add(w, 2, PAGE, { left: 10, top: 10, width: 60, height: 60, color: RED, ...shadow });
    add(w, 3, PAGE, { left: 150, top: 150, width: 60, height: 60, ...shadow });
    playground.run(w);
    frame();
    const { px } = await shot();
    expect(rgb(px(40, 40))).toEqual([255, 0, 0]);
    expect(rgb(px(75, 75))).toEqual([0, 0, 0]);
    expect(rgb(px(35, 75))).toEqual([0, 0, 0]);
    // The shadow lies 20 px right of and below the box, spanning 30 to 90, so x = 25 is just left
    // of it.
    expect(rgb(px(25, 75))).toEqual([255, 255, 255]);
    // The transparent box: white where it is, its shadow beside it.
    expect(rgb(px(160, 160))).toEqual([255, 255, 255]);
    expect(rgb(px(215, 215))).toEqual([0, 0, 0]);
  });

  it('applies opacity to the box and what it holds', async () => {
    const w = pageBatch();
    add(w, 2, PAGE, { left: 10, top: 10, width: 100, height: 100, color: RED, floats: { 56: 0.5 } });
    add(w, 3, 2, { left: 50, top: 50, width: 40, height: 40, color: BLUE });
    playground.run(w);
    frame();
    const { px } = await shot();
    expect(near(px(20, 20), [255, 128, 128], 2)).toBe(true);
    // The child covers the red before the whole group is blended with the page, which gives half
    // blue, half white. Fading each box separately would let red through, about (128, 64, 192).
    expect(near(px(70, 70), [128, 128, 255], 2)).toBe(true);
  });

  it('transforms a box about its origin', async () => {
    const w = pageBatch();
    // 20 x 100 turned a quarter about its centre (70, 60) lies across as 100 x 20.
    add(w, 2, PAGE, { left: 60, top: 10, width: 20, height: 100, color: RED, texts: { 60: `rotate,${Math.PI / 2}` } });
    // Scaled to twice its size about its top-left corner.
    add(w, 3, PAGE, {
      left: 150,
      top: 150,
      width: 30,
      height: 30,
      color: BLUE,
      texts: { 60: 'scale,2', 61: 'left top' },
    });
    playground.run(w);
    frame();
    const { px } = await shot();
    expect(rgb(px(25, 60))).toEqual([255, 0, 0]);
    expect(rgb(px(115, 60))).toEqual([255, 0, 0]);
    // This point was inside the box before the turn, so white shows that it really moved.
    expect(rgb(px(70, 20))).toEqual([255, 255, 255]);
    // The scaled box spans 150 to 210. Scaled about its centre it would end at 195 and leave this
    // point white.
    expect(rgb(px(205, 205))).toEqual([0, 0, 255]);
    expect(rgb(px(215, 215))).toEqual([255, 255, 255]);
  });

  it('filters the content but not the decoration', async () => {
    const w = pageBatch();
    add(w, 2, PAGE, { left: 10, top: 10, width: 100, height: 100, color: RED, texts: { 92: 'grayscale,1' } });
    add(w, 3, 2, { left: 50, top: 50, width: 40, height: 40, color: BLUE });
    playground.run(w);
    frame();
    const { px } = await shot();
    expect(rgb(px(20, 20))).toEqual([255, 0, 0]);
    const [r, g, b] = rgb(px(70, 70));
    // Equal channels mean grey; the exact level is left open.
    expect(r).toBe(g);
    expect(g).toBe(b);
  });
});

describe('the playground keeps components and animates them', () => {
  // Spread last into a box, this replaces any texts the box already has, as the spread is shallow.
  const fade = { texts: { 62: 'opacity', 63: '1000', 64: 'linear' } };

  it('animates a style change with a transition frame by frame', () => {
    const w = pageBatch();
    add(w, 2, PAGE, { left: 10, top: 10, width: 100, height: 100, color: RED, floats: { 56: 1 }, ...fade });
    playground.run(w);
    frame();
    frame();
    const host = playground.host(2);
    expect(host.style.opacity).toBe('1');
    playground.run(update(new BatchWriter(), 2, { floats: { 56: 0 } }), [2]);
    const seen: number[] = [];
    // 70 frames are 1120 ms, enough for the 1000 ms transition to finish. At about 0.016 per
    // frame, some 62 of them fall strictly between 1 and 0.
    for (let i = 0; i < 70; i++) {
      frame();
      seen.push(Number(host.style.opacity));
    }
    // Down from 1 to 0 over about a second, a little every frame, never back up.
    expect(seen.at(-1)).toBe(0);
    const moving = seen.filter((v) => v > 0 && v < 1);
    expect(moving.length).toBeGreaterThan(50);
    for (let i = 1; i < seen.length; i++) expect(seen[i]!).toBeLessThanOrEqual(seen[i - 1]!);
  });

  it('moves a child to another parent with its component, its host and its running transition', () => {
    const w = pageBatch();
    add(w, 2, PAGE, { left: 0, top: 0, width: 100, height: 100 });
    add(w, 3, PAGE, { left: 150, top: 0, width: 100, height: 100 });
    add(w, 4, 2, { left: 10, top: 10, width: 50, height: 50, color: BLUE, floats: { 56: 1 }, ...fade });
    playground.run(w);
    frame();
    frame();
    const component = playground.component(4);
    const host = playground.host(4);
    playground.run(update(new BatchWriter(), 4, { floats: { 56: 0 } }), [4]);
    // 320 ms into the fade, the opacity should be near 0.68.
    for (let i = 0; i < 20; i++) frame();
    const before = Number(host.style.opacity);
    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThan(1);

    // Both records are in one batch, so the node already has its new parent when layout runs.
    playground.run(new BatchWriter().removeChild({ parentId: 2, childId: 4 }).appendChild({ parentId: 3, childId: 4 }));
    frame();
    expect(playground.component(4)).toBe(component);
    expect(playground.host(4)).toBe(host);
    expect(host.parentElement).toBe(playground.host(3));
    // The child keeps its own offset of (10, 10), now counted from the new parent at (150, 0).
    expect(rectOf(host)).toEqual([160, 10, 50, 50]);
    expect(component.isDestroyed).toBe(false);
    // The transition goes on from where it was.
    const after = Number(host.style.opacity);
    expect(after).toBeLessThan(before);
    // One frame takes off about 0.016. A restarted fade would fail the check above, and a jump to
    // the end would fail this one.
    expect(after).toBeGreaterThan(before - 0.1);
    // With the 21 frames before, this makes 1296 ms, past the end of the fade.
    for (let i = 0; i < 60; i++) frame();
    expect(host.style.opacity).toBe('0');
  });
});
