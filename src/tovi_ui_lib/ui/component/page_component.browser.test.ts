/*
 * Mounts a scrolling page in a real browser, moves it by touch, by script or by a keyboard lift,
 * and checks the boxes that the browser reports. `beforeEach` builds the same page for each test,
 * and the tests step its frames themselves through `page.frame`, so nothing can be measured until
 * those frames have run. Most positions are taken relative to the stage or the page's own host,
 * which keeps them free of where the stage sits in the window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pointer } from '../../../../test/pointer';
import { BatchWriter } from '../../../testing/batch_writer';
import { PlaygroundPage } from '../../../testing/playground_page';
import { ComponentFactory } from './component_factory';
import { PageComponent } from './page_component';

const PAGE_HEIGHT = 400;
const FIXED = 2;
const BODY = 3;
const STICKY = 4;
const ROW = 10;

let page: PlaygroundPage;

/**
 * A 300 by 400 page: a 1200-high body of rows 100 high, a sticky header at 300 that sticks at the
 * top, and a fixed footer at 350.
 */
beforeEach(() => {
  page = new PlaygroundPage('position:absolute;left:0;top:0;width:300px;height:460px;background:#fff');
  // Registered before the batch runs, since the page's node is created with tag 2 during that run.
  ComponentFactory.setIdExternalComponentBuilder(2, (tag, id) => new PageComponent(tag, id));
  const w = new BatchWriter();
  page.add(w, 1, 0, { width: 300, height: PAGE_HEIGHT }, 2);
  page.add(w, BODY, 1, { width: 300, height: 1200, color: 0xffeeeeee }, 3);
  for (let i = 0; i < 12; i++) {
    page.add(w, ROW + i, BODY, { top: i * 100, width: 300, height: 100, color: i % 2 ? 0xff3366cc : 0xffcc6633 });
  }
  page.add(w, STICKY, 1, { top: 300, width: 300, height: 40, color: 0xff00aa00, ints: { 0: 4 }, floats: { 59: 0 } });
  page.add(w, FIXED, 1, { top: 350, width: 300, height: 50, color: 0xffaa0000, ints: { 0: 2 } });
  page.run(w, [1, BODY, STICKY, FIXED, ...Array.from({ length: 12 }, (_, i) => ROW + i)]);
  page.mgr.reachBottomDistance = -1;
  page.takePointers();
});

afterEach(() => page.dispose());

function top(id: number): number {
  return page.playground.host(id).getBoundingClientRect().top - page.stage.getBoundingClientRect().top;
}

/**
 * Finds the event by searching the last argument of each recorded call for its name.
 */
function reachBottoms(): number {
  return page.fixture.layer
    .callsTo('Tovi_nativePublishGlobalEvent')
    .filter((args) => String(args[args.length - 1]).includes('reachBottom')).length;
}

async function dragUp(by: number): Promise<void> {
  const finger = pointer.touch(1);
  const stage = page.stage.getBoundingClientRect();
  // Starting 430 down keeps the longest drag here, 360, inside the 460 high stage: it ends at 70.
  await finger.press(stage.left + 150, stage.top + 430);
  await finger.move(stage.left + 150, stage.top + 430 - by, { steps: 12 });
  page.frame(2);
  // Held still before the lift, so that no fling follows.
  await new Promise((resolve) => setTimeout(resolve, 150));
  // A move without travel after the pause gives the gesture a recent sample of a finger at rest.
  await finger.move(stage.left + 150, stage.top + 430 - by);
  await finger.release();
  // Let any settle-back or ballistic run out.
  page.frame(120);
}

describe('the page scrolls under a finger', () => {
  it('moves its content by the travel past the slop, and keeps the fixed child on screen', async () => {
    const rowBefore = top(ROW + 2);
    const fixedBefore = top(FIXED);
    await dragUp(150);
    const moved = rowBefore - top(ROW + 2);
    // The finger travels 150 and part of that goes to the slop, so the page moves less than the
    // finger but not by much.
    expect(moved).toBeGreaterThan(100);
    expect(moved).toBeLessThanOrEqual(150);
    expect(top(FIXED)).toBeCloseTo(fixedBefore, 0);
  });

  it('sticks the sticky child at its top once scrolled past it', async () => {
    const pageTop = top(1);
    // The header lies at 300, so 360 leaves up to 60 for the slop and still scrolls past it.
    await dragUp(360);
    expect(top(STICKY)).toBeCloseTo(pageTop, 0);
  });

  it('sends "reachBottom" once when pulled past its end, and not before', async () => {
    // The body is 1200 high and the page 400, so the end is at 800. Two drags of 350 give at most
    // 700, and the third goes beyond it.
    await dragUp(350);
    await dragUp(350);
    expect(reachBottoms()).toBe(0);
    await dragUp(300);
    // `dragUp` also runs the frames in which the page settles back, so a count of 1 shows that
    // settling does not send the event again.
    expect(reachBottoms()).toBe(1);
  });
});

describe('the page lifted for the keyboard', () => {
  const pageTop = () => page.playground.host(1).getBoundingClientRect().top;

  /** The page's drawn lift above its resting top, one entry per frame, while the frames run. */
  function liftsOver(frames: number, rest: number): number[] {
    const lifts: number[] = [];
    for (let i = 0; i < frames; i++) {
      page.frame();
      lifts.push(Math.round(rest - pageTop()));
    }
    return lifts;
  }

  it.each([
    ['hides mid-lift', 0],
    ['lifts further mid-lift', 300],
  ])('when the keyboard %s, the page moves on from where it is drawn, without a jump', (_name, next) => {
    const p = page.playground.component(1) as PageComponent;
    // `inputLocationChange` is given device pixels while the lifts are measured in CSS pixels,
    // hence the factor; a ratio that is not positive counts as 1.
    const ratio = p.devicePixelRatio > 0 ? p.devicePixelRatio : 1;
    const rest = pageTop();
    p.inputLocationChange(150 * ratio);
    // Six frames stop partway through the rise, which the two bounds below confirm before the
    // keyboard changes again.
    const rise = liftsOver(6, rest);
    const drawn = rise.at(-1)!;
    expect(drawn).toBeGreaterThan(40);
    expect(drawn).toBeLessThan(150);
    p.inputLocationChange(next * ratio);
    const after = liftsOver(40, rest);
    expect(after.at(-1)).toBe(next);
    // Frame by frame the page heads for the new lift, by no more than a frame of the curve's steepest part.
    const path = [drawn, ...after];
    // Equal to its own sorted copy, the path runs in one direction: up when the new lift is
    // higher, otherwise down. Frames without movement are allowed.
    expect(path).toEqual([...path].sort((a, b) => (next > drawn ? a - b : b - a)));
    // `path` has `drawn` in front, so `path[i]` is the frame before `after[i]`, and the first step
    // covers the moment of the change itself.
    const steps = after.map((lift, i) => Math.abs(lift - path[i]!));
    expect(Math.max(...steps)).toBeLessThan(40);
  });
});

describe('the page draws its children', () => {
  const AFTER = 30;

  function rect(id: number): number[] {
    const r = page.playground.host(id).getBoundingClientRect();
    const p = page.playground.host(1).getBoundingClientRect();
    return [r.left - p.left, r.top - p.top, r.width, r.height];
  }

  it('each in-flow child at its laid-out box, where its taps and the scroll extent find it', () => {
    const w = new BatchWriter();
    // Placed right below the 1200 high body, it extends the content to 1300.
    page.add(w, AFTER, 1, { top: 1200, left: 20, width: 260, height: 100, color: 0xff0000ff });
    page.run(w, [1, AFTER]);
    page.frame(2);
    expect(rect(BODY)).toEqual([0, 0, 300, 1200]);
    expect(rect(AFTER)).toEqual([20, 1200, 260, 100]);
    const pageComponent = page.playground.component(1) as PageComponent;
    const { scrollHeight } = JSON.parse(pageComponent.getScrollPosition()) as { scrollHeight: number };
    expect(scrollHeight).toBe(1300);
    // Scrolls to 1300 - 400 = 900, the very end, which draws the box at 1200 - 900 = 300.
    pageComponent.setScrollPosition(JSON.stringify({ scrollTop: scrollHeight - PAGE_HEIGHT }));
    page.frame(2);
    expect(rect(AFTER)).toEqual([20, 300, 260, 100]);
    // The component's own answer has the scroll taken off too, and so matches the drawn box.
    expect(pageComponent.getChildPosition(page.playground.component(AFTER)!)).toEqual({ x: 20, y: 300 });
    const drawn = page.playground.host(AFTER).getBoundingClientRect();
    // Above the fixed footer, which covers the page's last 50.
    const [x, y] = [drawn.left + drawn.width / 2, drawn.top + 20];
    // The point is 320 down the page, above the footer's top at 350. The browser and the
    // component's `hitTest` must both find the same child there.
    expect(document.elementFromPoint(x, y)).toBe(page.playground.host(AFTER));
    // `hitTest` takes coordinates relative to the page, while `x` and `y` are relative to the
    // window.
    const origin = page.playground.host(1).getBoundingClientRect();
    expect(pageComponent.hitTest(x - origin.left, y - origin.top)).toBe(AFTER);
  });
});
