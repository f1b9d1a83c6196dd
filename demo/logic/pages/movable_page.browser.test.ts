/*
 * Drives the movable page with mouse and touch input, then checks both where things are drawn and
 * which events the page recorded. All tests share one opened page, so each group first puts its
 * tiles or rows back, waits some frames and empties page.events. Input goes in through pointer or
 * the raw touch commands; results come back through rect, which measures the drawn element,
 * eventsOf, which filters the recorded events, and the components' own state. Animations end at
 * their own pace, so tests wait for frames or for a condition before they measure.
 */
import { commands } from '@vitest/browser/context';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../../../test/pointer';
import type { PointerStepOptions } from '../../../test/browser_commands';
import type { MovableViewComponent } from '../../../src/tovi_ui_lib/ui/component/movable/movable_view_component';
import type { SlidableComponent } from '../../../src/tovi_ui_lib/ui/component/slidable/slidable_component';
import { drawnText, type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import { describePageCheck } from '../../page_check_fixture';
import type { SampleNode } from '../sample_node';
import { END_ACTIONS, MOVABLE_HINT, type MovablePage, ROW_SIZE, START_ACTION, TILE_SIZE } from './movable_page';

/**
 * Adds the type of a command that moves several fingers in one call. Moving them one after the
 * other would shift the centre of a pinch on the way.
 */
declare module '@vitest/browser/context' {
  interface BrowserCommands {
    touchMoveMany(moves: [id: number, x: number, y: number][], options?: PointerStepOptions): Promise<void>;
  }
}

let opened: OpenedDemoPage<MovablePage>;
let page: MovablePage;

/**
 * Measures anew on each call, in viewport coordinates; a box kept from before a gesture does not
 * follow it.
 */
const rect = (node: SampleNode): DOMRect => opened.drawn(node).getBoundingClientRect();
/**
 * Matches by node id and name and keeps the order of arrival, so at(-1) is the latest event.
 */
const eventsOf = (node: SampleNode, name: string) => page.events.filter((e) => e.nodeId === node.id && e.name === name);
/**
 * Resolves after n animation frames, one request per step: frames(3) counts 3, 2, 1 and resolves
 * at 0.
 */
const frames = (n = 3) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

beforeAll(async () => {
  // Silences the chatty levels only; warnings and errors still reach the console.
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  opened = await openDemoPage<MovablePage>('movable');
  page = opened.definition;
});

afterAll(() => {
  opened.dispose();
  vi.restoreAllMocks();
});

/** Puts a movable view back at its laid-out place, unscaled and unturned. */
function resetTile(node: SampleNode): void {
  // Null coordinates stand for the laid-out place, as opposed to 0. The refresh comes last, once
  // all four values are set.
  const view = opened.component(node) as MovableViewComponent;
  view.x = view.y = null;
  view.scale = 1;
  view.rotation = 0;
  view.refresh();
}

it('says in one line, above the tiles, what to try', () => {
  const hint = drawnText(opened, MOVABLE_HINT);
  expect(hint).not.toBeNull();
  // Being in the document is not enough: the topmost element at the hint's centre must be the hint
  // or lie inside it, which fails if something covers it.
  const top = document.elementFromPoint(...centreOf(hint!));
  expect(top !== null && hint!.contains(top)).toBe(true);
  expect(hint!.getBoundingClientRect().bottom).toBeLessThanOrEqual(opened.drawn(page.area).getBoundingClientRect().top);
});

describe('movable views', () => {
  // Events are cleared after the frames, so any that the reset itself causes do not count in the
  // test.
  beforeEach(async () => {
    resetTile(page.tile);
    resetTile(page.plainTile);
    await frames();
    page.events.length = 0;
  });

  it.each([
    ['a one-finger touch drag', 'touch'],
    ['a mouse drag', 'mouse'],
  ])('%s moves the drawn box and stops it at the area edge', async (_name, kind) => {
    const area = rect(page.area);
    const [x, y] = centreOf(opened.drawn(page.plainTile));
    const driver = kind === 'touch' ? pointer.touch(1) : pointer;
    await driver.press(x, y);
    await driver.move(x + 30, y + 20, { steps: 6 });
    await frames();
    const moved = rect(page.plainTile);
    // Far more than the 350 by 200 area allows, so the tile must stop at the right and bottom
    // edges.
    await driver.move(x + 600, y + 600, { steps: 8 });
    await driver.release();
    await frames();
    const end = rect(page.plainTile);
    // The second tile starts 120 from the area's left, after the first tile's 80 and the gap of
    // 40. The finger has moved 30 and more than 20 is asked for, leaving 10 of slack.
    expect(moved.left).toBeGreaterThan(area.left + 120 + 20);
    expect(end.right).toBeCloseTo(area.right, 0);
    expect(end.bottom).toBeCloseTo(area.bottom, 0);
    expect(eventsOf(page.plainTile, 'change').length).toBeGreaterThan(1);
    expect(eventsOf(page.plainTile, 'touchend')).toHaveLength(1);
  });

  it('a two-finger pinch that doubles the distance draws the view twice as large about its centre', async () => {
    const before = rect(page.tile);
    const [cx, cy] = centreOf(opened.drawn(page.tile));
    await commands.touchDown(1, cx - 15, cy);
    await commands.touchDown(2, cx + 15, cy);
    // The fingers go from 30 apart to 60 apart, a factor of 2, and by equal amounts to each side,
    // so the centre stays put.
    await commands.touchMoveMany(
      [
        [1, cx - 30, cy],
        [2, cx + 30, cy],
      ],
      { steps: 6 },
    );
    await commands.touchUp(2);
    await commands.touchUp(1);
    await frames();
    const after = rect(page.tile);
    expect(after.width).toBeCloseTo(2 * before.width, 0);
    expect((after.left + after.right) / 2).toBeCloseTo((before.left + before.right) / 2, 0);
    const last = eventsOf(page.tile, 'scale').at(-1)!;
    expect(last.detail.scale as number).toBeCloseTo(2, 1);
  });

  // The first finger rests while the second circles it at a constant 60, so the distance, and with
  // it the scale, should hold while only the angle changes.
  it('turning the second finger a sixth of a turn clockwise turns the box by π/3, and a touch near a turned corner reaches it', async () => {
    const [cx, cy] = centreOf(opened.drawn(page.tile));
    const r = 30;
    await commands.touchDown(1, cx - r, cy);
    await commands.touchDown(2, cx + r, cy);
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      // Twelve steps of 5 degrees. As y grows downwards, a positive sine moves the finger
      // clockwise on screen.
      const a = ((Math.PI / 3) * i) / steps;
      await commands.touchMove(2, cx - r + 2 * r * Math.cos(a), cy + 2 * r * Math.sin(a));
    }
    await commands.touchUp(2);
    await commands.touchUp(1);
    await frames();
    const last = eventsOf(page.tile, 'rotate').at(-1)!;
    expect(last.detail.rotate as number).toBeCloseTo(Math.PI / 3, 1);
    // A point inside the turned drawing, beyond the unturned box's right edge.
    const box = rect(page.tile);
    // The tile's corner lies 40 × √2, about 56.6, from its centre. A distance of 40 × 1.3 = 52
    // stays just inside it. The corner at 45 degrees, turned by 60, points to 105 degrees: about
    // 13 left of the centre and 50 below it, where an unturned tile ends at 40.
    const half = TILE_SIZE / 2;
    const corner = { x: (box.left + box.right) / 2 + Math.cos(Math.PI / 3 + Math.PI / 4) * half * 1.3, y: 0 };
    corner.y = (box.top + box.bottom) / 2 + Math.sin(Math.PI / 3 + Math.PI / 4) * half * 1.3;
    // A square of 80 turned by 60 degrees has a bounding box of 80 × (0.5 + 0.866), about 109.
    expect(box.width).toBeGreaterThan(TILE_SIZE + 20);
    // The two-finger turn sent its own touchstart events; without this the count below would
    // include them.
    page.events.length = 0;
    await pointer.touch(3).tap(corner.x, corner.y);
    expect(eventsOf(page.tile, 'touchstart')).toHaveLength(1);
  });

  it('with "scale" and "rotate" off a pinch changes nothing', async () => {
    const before = rect(page.plainTile);
    const [cx, cy] = centreOf(opened.drawn(page.plainTile));
    await commands.touchDown(1, cx - 15, cy);
    await commands.touchDown(2, cx + 15, cy);
    // Spreads and tilts at once: the distance goes from 30 to about 63 and the line between the
    // fingers turns by about 18 degrees, so either setting would show if it were on.
    await commands.touchMoveMany(
      [
        [1, cx - 30, cy + 10],
        [2, cx + 30, cy - 10],
      ],
      { steps: 4 },
    );
    await commands.touchUp(2);
    await commands.touchUp(1);
    await frames();
    expect(rect(page.plainTile).width).toBeCloseTo(before.width, 0);
    expect(eventsOf(page.plainTile, 'scale')).toEqual([]);
    expect(eventsOf(page.plainTile, 'rotate')).toEqual([]);
  });
});

describe('slidable rows', () => {
  // Index 0 is Row A and 1 is Row B, both in group "g"; 2 is Row C in group "h".
  const rowOf = (i: number) => opened.component(page.rows[i]!.row) as SlidableComponent;

  beforeEach(async () => {
    // A duration of 0 closes the row without an animation that could run into the test.
    for (let i = 0; i < page.rows.length; i++) rowOf(i).controller?.animateTo(0, { duration: 0 });
    await frames();
    page.events.length = 0;
  });

  async function dragRow(i: number, dx: number): Promise<void> {
    const [x, y] = centreOf(opened.drawn(page.rows[i]!.row));
    await pointer.touch(1).press(x, y);
    await pointer.touch(1).move(x + dx, y, { steps: 8 });
    // Holding still before the lift keeps the speed of the drag from deciding the outcome, so that
    // the distance does.
    await new Promise((r) => setTimeout(r, 120));
    await pointer.touch(1).release();
  }

  it('a row dragged left uncovers its end pane with the actions at their flex widths', async () => {
    const nodes = page.rows[0]!;
    // The end pane is 60 + 90 = 150 wide, so 130 is well past its half of 75 and the row settles
    // open.
    await dragRow(0, -130);
    await vi.waitFor(() => expect(rowOf(0).controller!.isAnimating).toBe(false));
    await frames();
    expect(rowOf(0).openDirection).toBe(-1);
    expect(eventsOf(nodes.endPane, 'slideopen')).toHaveLength(1);
    const row = rect(nodes.row);
    // Takes the first two of remove, keep and star. The width is read from the parent of each
    // drawn action.
    const [remove, keep] = nodes.actions.map((a) => opened.drawn(a).parentElement!.getBoundingClientRect());
    expect(remove!.width).toBeCloseTo(END_ACTIONS[0], 0);
    expect(keep!.width).toBeCloseTo(END_ACTIONS[1], 0);
    expect(keep!.right).toBeCloseTo(row.right, 0);
  });

  it('a release short of half the pane closes the row again', async () => {
    // 50 is short of 75, half the pane.
    await dragRow(0, -50);
    await vi.waitFor(() => expect(rowOf(0).controller!.ratio).toBe(0));
    expect(eventsOf(page.rows[0]!.endPane, 'slideclose')).toHaveLength(1);
  });

  it('opening row A of "g" closes open row B; the row of another group stays open', async () => {
    await dragRow(1, -130);
    await dragRow(2, -130);
    await vi.waitFor(() => expect(rowOf(2).openDirection).toBe(-1));
    page.events.length = 0;
    await dragRow(0, -130);
    await vi.waitFor(() => expect(rowOf(1).openDirection).toBe(0));
    const order = page.events.filter((e) => e.name === 'slideopen' || e.name === 'slideclose');
    // The order matters too: the opening of Row A is reported before the closing of Row B.
    expect(order.map((e) => [e.nodeId, e.name])).toEqual([
      [page.rows[0]!.endPane.id, 'slideopen'],
      [page.rows[1]!.endPane.id, 'slideclose'],
    ]);
    expect(rowOf(2).openDirection).toBe(-1);
  });

  // Action 1 is "Keep", which carries "auto-close" "false", so the direction stays -1, the end
  // side. Action 0 is "Delete" and brings it to 0, closed.
  it.each([
    ['"auto-close" "false" leaves the row open', 1, -1],
    ['another action closes it', 0, 0],
  ])('tapping an action: %s', async (_name, action, direction) => {
    rowOf(0).callMethod('openTo', '["end"]');
    await vi.waitFor(() => expect(rowOf(0).controller!.isAnimating).toBe(false));
    await frames();
    const [x, y] = centreOf(opened.drawn(page.rows[0]!.actions[action]!));
    await pointer.touch(1).tap(x, y);
    // A fixed wait, since a row that must stay open has no change to wait for.
    await new Promise((r) => setTimeout(r, 300));
    expect(rowOf(0).openDirection).toBe(direction);
  });

  // Half open: behind lies still under the row, scroll comes in with it, a drawer spreads its
  // actions over what shows (the second one starts at 60 / 150 of the 75 shown).
  const endWidth = END_ACTIONS[0] + END_ACTIONS[1];
  // Half of the 150 wide end pane shows 75. With scroll the second action starts 60 into the pane,
  // at right - 75 + 60, so 15 from the row's right edge. With drawer it starts at 60 / 150 × 75 =
  // 30, so 45 from that edge.
  it.each([
    ['behind', 0, 'start', 2, (box: DOMRect) => box.left],
    ['scroll', 0, 'end', 1, (box: DOMRect) => box.right - endWidth / 2 + END_ACTIONS[0]],
    ['drawer', 2, 'end', 1, (box: DOMRect) => box.right - endWidth / 2 + (END_ACTIONS[0] / endWidth) * (endWidth / 2)],
  ])('at half open the %s motion draws its action where it belongs', async (_motion, i, pane, action, left) => {
    const c = rowOf(i).controller!;
    // The ratio is positive towards the start pane and negative towards the end pane.
    c.animateTo(pane === 'start' ? c.startExtentRatio / 2 : -c.endExtentRatio / 2, { duration: 0 });
    await frames();
    const nodes = page.rows[i]!;
    const drawn = opened.drawn(nodes.actions[action]!).getBoundingClientRect();
    expect(drawn.left).toBeCloseTo(left(rect(nodes.row)), 0);
  });

  it('"openTo" with "start", 300 ms and linear is half open at 150 ms and open at 300 ms', async () => {
    const row = rowOf(0);
    const seen: [number, number][] = [];
    const start = performance.now();
    // The options are JSON inside JSON: the outer array holds the arguments and its second entry
    // is itself a string.
    row.callMethod('openTo', JSON.stringify(['start', JSON.stringify({ duration: 300, curve: 'linear' })]));
    const c = row.controller!;
    while (c.isAnimating) {
      await frames(1);
      seen.push([performance.now() - start, c.ratio / c.startExtentRatio]);
    }
    expect(c.ratio).toBeCloseTo(c.startExtentRatio);
    // The first sample at or after 150 ms. Linear motion would give 0.5; the wide band allows for
    // uneven frames.
    const mid = seen.find(([t]) => t >= 150)!;
    expect(mid[1]).toBeGreaterThan(0.3);
    expect(mid[1]).toBeLessThan(0.75);
    expect(seen.at(-1)![0]).toBeGreaterThanOrEqual(280);
    // 350 × 0.2 = 70, the width of the start action.
    expect(ROW_SIZE.width * c.startExtentRatio).toBeCloseTo(START_ACTION, 0);
  });
});

describePageCheck('movable');
