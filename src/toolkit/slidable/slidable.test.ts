/*
 * Drives a slidable row through scripted pointers on a fake document and reads back the opening
 * ratio or the drawn positions. Each case mounts a 300 by 50 row with an end pane only, so an open
 * row has the ratio -0.4 and its content moved 120 to the left. The scroll view, the container and
 * the pointer script are shared variables: the first two are made afresh before each case, and the
 * script is set by mounting, which has to come before any pointer input.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../platform/time_source';
import { GestureBinding } from '../gestures/gesture_binding';
import type { HitTestTarget } from '../gestures/hit_test';
import { PointerScript } from '../gestures/test_targets';
import { FixedScrollMetrics } from '../scroll/scroll_metrics';
import { markScrollableView, ScrollStartNotification } from '../scroll/scroll_notification';
import { FrameScheduler } from '../scheduler/frame_scheduler';
import { asFake, FakeDocument, type FakeElement } from '../view/fake_element';
import type { HostedView, RenderTarget } from '../view/hosted_view';
import { type ActionPane, type HitView, SlidableRow, type SlideMotion } from './slidable';

const ROW = { width: 300, height: 50 };

/**
 * Only the hit-test half of a view is real here; that is enough because the stub render target in
 * mount never attaches children.
 */
function leaf(width: number): HitView {
  const target: HitTestTarget = {
    hitTestBox: () => ({ left: 0, top: 0, width, height: ROW.height }),
    hitTestChildren: () => [],
  };
  return target as unknown as HitView;
}

/** An end pane of 120 (two fifths of the row) with actions of flex 1 and 2. */
function endPane(motion: SlideMotion): ActionPane {
  // The pane takes 0.4 × 300 = 120, which flex 1 and 2 split into 40 and 80, the widths given to
  // the leaves.
  return {
    extentRatio: 0.4,
    motion,
    dragDismissible: true,
    children: [1, 2].map((flex) => ({
      flex,
      backgroundColor: 0xff000000,
      borderRadius: 0,
      padding: 0,
      autoClose: flex === 1,
      onPressed: null,
      child: leaf(40 * flex),
    })),
  };
}

let scrollView: HostedView;
let container: HTMLElement;
let script: PointerScript;

function mount(options: { motion?: SlideMotion; enabled?: boolean } = {}): SlidableRow {
  const row = new SlidableRow({
    enabled: options.enabled ?? true,
    closeOnScroll: true,
    startActionPane: null,
    endActionPane: endPane(options.motion ?? 'drawer'),
    horizontal: true,
    ...ROW,
    vsync: null,
    child: () => leaf(ROW.width),
  });
  // The row looks for a scrollable view by walking up from its host's parent, so this link is what
  // lets it hear scroll notifications.
  const rowView = { parent: scrollView } as unknown as HostedView;
  const target = { isPrimary: true, view: rowView, setChildren: () => {} } as unknown as RenderTarget;
  row.write(container, target);
  const root: HitTestTarget = {
    hitTestBox: () => ({ left: 0, top: 0, ...ROW }),
    hitTestChildren: () => row.hitTestTargets,
  };
  script = new PointerScript(root);
  return row;
}

/** The left edges of the end pane's actions in the row, as drawn. */
function actionLefts(): number[] {
  // The row appends its panes before its content, so with no start pane the end pane is the first
  // child.
  const [pane] = asFake(container).childNodes as FakeElement[];
  const paneLeft = Number.parseFloat(pane!.style.left!);
  return pane!.childNodes.map((a) => paneLeft + Number.parseFloat(a.style.left!));
}

beforeEach(() => {
  setTimeSource(new FakeTimeSource({ startMs: 1_000_000 }));
  scrollView = { parent: null } as unknown as HostedView;
  markScrollableView(scrollView);
  container = new FakeDocument().createElement('div');
});

// These are shared across cases, so they are reset to keep one case's state out of the next.
afterEach(() => {
  GestureBinding.resetForTests();
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
});

// Half the pane is 60 pixels: a slow drag of 100 passes it and one of 50 does not, while 40 needs
// the speed of an immediate release. With no start pane, a drag to the right has nothing to
// uncover.
describe('releasing a dragged row', () => {
  it.each([
    ['past half the pane, slowly, opens it', -100, 200, -0.4],
    ['short of half, slowly, closes it', -50, 200, 0],
    ['short of half with a fling toward the pane opens it', -40, 0, -0.4],
    ['away from the pane uncovers nothing', 60, 200, 0],
  ])('%s', (_name, dx, pause, ratio) => {
    const row = mount();
    script.down(1, 200, 25);
    script.moveBy(1, dx, 0, 4);
    script.wait(pause);
    script.up(1);
    expect(row.controller.ratio).toBeCloseTo(ratio);
  });

  it('a fling back closes an open row', () => {
    const row = mount();
    // Pulling back 30 of the 120 still leaves more than half open, so position alone would reopen
    // the row; the speed has to close it.
    row.controller.openEndActionPane();
    script.down(1, 100, 25);
    script.moveBy(1, 30, 0, 3);
    script.up(1);
    expect(row.controller.ratio).toBe(0);
  });

  it('a disabled row does not move', () => {
    const row = mount({ enabled: false });
    script.down(1, 200, 25);
    script.moveBy(1, -150, 0, 5);
    expect(row.controller.ratio).toBe(0);
  });
});

it('closes when its scroll view starts scrolling', () => {
  const row = mount();
  row.controller.openEndActionPane();
  const metrics = new FixedScrollMetrics(0, 100, 0, 100, 'vertical' as never);
  new ScrollStartNotification(metrics, scrollView).dispatch(scrollView);
  expect(row.controller.ratio).toBe(0);
});

it.each([
  // Half open, 60 of the 120 show: behind lies still at the row's end, scroll comes in with the
  // row, a drawer spreads its actions over what shows.
  ['behind', [180, 220]],
  ['scroll', [240, 280]],
  ['drawer', [240, 260]],
] as const)('at half open the %s motion draws the actions at %j', (motion, lefts) => {
  const row = mount({ motion });
  row.controller.ratio = -0.2;
  // The pane's left edge is at 300 - 60 = 240. Inside it the actions start at -60 and -20 for
  // behind, 0 and 40 for scroll, and 0 and 20 for drawer.
  expect(actionLefts()).toEqual(lefts);
});

it('a tap on an action with auto close closes the row, on one without leaves it open', () => {
  const row = mount({ motion: 'scroll' });
  row.controller.openEndActionPane();
  // Open, the actions lie at 180 (40 wide, closing) and 220 (80 wide, keeping the row open).
  script.tap(1, 260, 25);
  // This tap must leave the row open, since the next one needs the first action still in place.
  expect(row.controller.ratio).toBeCloseTo(-0.4);
  script.tap(2, 200, 25);
  expect(row.controller.ratio).toBe(0);
});
