/*
 * Drives a movable view with scripted fingers and attribute updates, then checks where it stands
 * and which events it published. `setUp` puts the view in a movable area or a plain parent and
 * returns it with a pointer script that feeds the view's own gesture detector. The clock and the
 * recording handler are module state renewed before a test, so `setUp` has to run inside one. A
 * view starts without a ticker, so attribute changes apply at once; the glide tests give it one
 * and then advance the fake clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../../../platform/time_source';
import { RecordingEventHandler } from '../../../../testing/fake_page_services';
import { MultiTickerProvider } from '../../../../toolkit/animation/multi_ticker_provider';
import type { TickerProvider } from '../../../../toolkit/animation/ticker';
import { GestureBinding } from '../../../../toolkit/gestures/gesture_binding';
import type { HitTestTarget } from '../../../../toolkit/gestures/hit_test';
import { PointerScript } from '../../../../toolkit/gestures/test_targets';
import { FrameScheduler } from '../../../../toolkit/scheduler/frame_scheduler';
import { EleAttr } from '../../../tovi/ele_attr';
import { StyleValue } from '../../css/style_value';
import type { BaseComponent } from '../base_component';
import { ComponentView } from '../component_view';
import { ViewComponent } from '../view_component';
import { MovableAreaComponent } from './movable_area_component';
import { MovableViewComponent, MoveDirection, moveDirectionText } from './movable_view_component';

/**
 * Lets a test choose whether the view can animate. While `vsync` is null, `_glideFrom` returns
 * before it makes a controller.
 */
class TestMovable extends MovableViewComponent {
  vsync: TickerProvider | null = null;
  override get tickerProvider(): TickerProvider | null {
    return this.vsync;
  }
}

let clock: FakeTimeSource;
let handler: RecordingEventHandler;

/**
 * Gives a component its laid-out box and the present handler. The handler is read at the time of
 * the call, so a box made before `beforeEach` has run would publish to the wrong one.
 */
function box<T extends BaseComponent>(component: T, left: number, top: number, width: number, height: number): T {
  const attr = new EleAttr();
  attr.position.left = StyleValue.px(left);
  attr.position.top = StyleValue.px(top);
  attr.width = StyleValue.px(width);
  attr.height = StyleValue.px(height);
  component.eleAttr = attr;
  component.eventHandler = handler;
  return component;
}

interface Setup {
  view: TestMovable;
  script: PointerScript;
}

/** A movable view (left, top, size) in a parent of the given kind, fingers fed to its detector. */
function setUp(
  spec: { view?: [number, number, number, number]; area?: [number, number]; attrs?: Record<string, string> } = {},
  parentKind: 'area' | 'view' = 'area',
): Setup {
  // The default 50 × 50 view in a 200 × 100 area can be dragged over x 0 to 150 and y 0 to 50.
  const [w, h] = spec.area ?? [200, 100];
  // `onDrag` compares the parent's tag with 49, so a parent with tag 4 gets the touch events but
  // no movement.
  const parent = parentKind === 'area' ? new MovableAreaComponent(49, 1) : new ViewComponent(4, 1);
  box(parent, 0, 0, w, h);
  const [l, t, vw, vh] = spec.view ?? [0, 0, 50, 50];
  const view = box(new TestMovable(50, 2), l, t, vw, vh);
  parent.addChildren(view);
  view.addAllEvent(['change', 'scale', 'rotate', 'touchstart', 'touchmove', 'touchend']);
  // Applied while `vsync` is still null, so a starting `x` takes effect without a glide of its
  // own.
  view.addAllOtherAttrs(new Map(Object.entries(spec.attrs ?? {})));
  const target: HitTestTarget = {
    hitTestBox: () => ({ left: 0, top: 0, width: 1000, height: 1000 }),
    hitTestChildren: () => [],
    hitTestBehavior: 'opaque',
    // Rebuilds the gesture layer for every pointer event. A gesture spans several events, so this
    // works because the view keeps one detector across builds.
    handlePointerInput: (event, entry) => {
      const layer = view.processEvent(new ComponentView()).gestureLayer!;
      layer.handlePointerInput(event, entry);
    },
  };
  return { view, script: new PointerScript(target) };
}

/**
 * In a recorded `publishEvent` call, argument 1 is the event name and argument 2 its detail.
 */
const published = (name: string): unknown[] =>
  handler.calls.filter((c) => c.name === 'publishEvent' && c.args[1] === name).map((c) => c.args[2]);
const names = (): string[] => handler.calls.filter((c) => c.name === 'publishEvent').map((c) => c.args[1] as string);
/**
 * Replaces whatever carries a non-null `value` by that value, so wrapped decimals compare as plain
 * numbers; other values pass through unchanged.
 */
const plain = (detail: unknown): unknown => JSON.parse(JSON.stringify(detail, (_k, v) => v?.value ?? v));

beforeEach(() => {
  // With frames 10 ms apart, a 200 ms glide spans about 20 of them, which is what the count of
  // "change" events below relies on.
  clock = new FakeTimeSource({ startMs: 1_000_000, frameIntervalMs: 10 });
  setTimeSource(clock);
  handler = new RecordingEventHandler();
});

// The gesture binding, the scheduler and the time source are shared between tests, so a finger or
// frame left over from one could otherwise reach the next.
afterEach(() => {
  GestureBinding.resetForTests();
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
});

describe('dragging a movable view', () => {
  // Columns are name, view box, area, attributes, finger travel and expected position. A 300 wide
  // view in a 200 wide area may stand from -100 to 0, so a pull to the right ends at 0 and one to
  // the left at -100.
  it.each([
    ['a 50 × 50 view in 200 × 100 dragged far right and down', [0, 0, 50, 50], [200, 100], {}, [500, 500], [150, 50]],
    ['a 300 × 300 view in 200 × 200 dragged far right and down', [0, 0, 300, 300], [200, 200], {}, [500, 500], [0, 0]],
    [
      'a 300 × 300 view in 200 × 200 dragged far left and up',
      [0, 0, 300, 300],
      [200, 200],
      {},
      [-500, -500],
      [-100, -100],
    ],
    ['"vertical" along a diagonal', [10, 10, 50, 50], [200, 100], { direction: 'vertical' }, [30, 20], [10, 30]],
    ['"horizontal" along a diagonal', [10, 10, 50, 50], [200, 100], { direction: 'horizontal' }, [30, 20], [40, 10]],
    ['an unknown direction', [10, 10, 50, 50], [200, 100], { direction: 'sideways' }, [30, 20], [10, 10]],
  ])('%s', (_name, v, area, attrs, by, end) => {
    const { view, script } = setUp({ view: v as never, area: area as never, attrs });
    script.down(1, 20, 20);
    script.moveBy(1, by[0]!, by[1]!, 4);
    script.up(1);
    expect([view.currentX, view.currentY]).toEqual(end);
  });

  // The view goes from x 10 to 15 and from y 20 to 22, and the event carries the differences 5 and
  // 2, not the position. `touchmove` comes first because `onDrag` sends it before it looks at the
  // parent.
  it('publishes touches from the down to the lift and the displacement from the laid-out box as "change"', () => {
    const { script } = setUp({ view: [10, 20, 50, 50] });
    script.down(1, 30, 40);
    script.move(1, 35, 42);
    script.up(1);
    expect(names()).toEqual(['touchstart', 'touchmove', 'change', 'touchend']);
    expect(plain(published('change')[0])).toEqual({ x: 5, y: 2, source: 'touch' });
  });

  // Either the parent's tag or the direction `none` ends `onDrag` right after `touchmove`. x and y
  // stay null, and the position falls back to the laid-out 0, 0.
  it('publishes touches but never moves outside a movable area, and says nothing of its direction', () => {
    const { view, script } = setUp({ attrs: { direction: 'sideways' } }, 'view');
    script.down(1, 10, 10);
    script.move(1, 40, 40);
    script.up(1);
    expect([view.currentX, view.currentY]).toEqual([0, 0]);
    expect(names()).toEqual(['touchstart', 'touchmove', 'touchend']);
    expect(moveDirectionText(view.direction)).toBe('MoveDirection.none');
  });
});

describe('pinching a movable view', () => {
  // The fingers go from 50 to 100 apart, a factor of 2. `first` gives the second pinch fresh
  // pointer ids.
  function pinchDouble(script: PointerScript, first: number): void {
    script.down(first, 100, 100);
    script.down(first + 1, 150, 100);
    script.move(first + 1, 200, 100);
    script.up(first + 1);
    script.up(first);
  }

  it('two doubling pinches give 2, then 3 at scale-max', () => {
    const { view, script } = setUp({ area: [400, 400], attrs: { scale: 'true' } });
    pinchDouble(script, 1);
    expect(view.scale).toBe(2);
    // The second pinch starts from scale 2, so its factor gives 2 × 2 = 4, which is cut to the
    // default maximum of 3.
    pinchDouble(script, 3);
    expect(view.scale).toBe(3);
    expect(published('scale').map((d) => (plain(d) as { scale: number }).scale)).toEqual([2, 3]);
  });

  it('reports the drawn top-left corner with the scale', () => {
    const { script } = setUp({ view: [100, 100, 100, 100], area: [400, 400], attrs: { scale: 'true' } });
    script.down(1, 100, 100);
    script.down(2, 150, 100);
    // This update doubles the scale but reports x 0 and y 0, because the corner is worked out
    // before the new scale is stored.
    script.move(2, 200, 100);
    // A move too small to matter, made to get a second update. With scale 2 the corner is 100 from
    // the centre, so x is 100 + 50 - 100 - 100 = -50.
    script.move(2, 200, 100.0001);
    // The second update sees the doubled box about the centre, its corner 50 up and left.
    expect(plain(published('scale')[1])).toMatchObject({ x: -50, y: -50 });
  });

  it('turns with "rotate" and leaves the scale alone without "scale"', () => {
    const { view, script } = setUp({ area: [400, 400], attrs: { rotate: 'true' } });
    script.down(1, 100, 100);
    script.down(2, 200, 100);
    // The line between the fingers turns from level to 45 degrees and also grows from 100 to about
    // 141, so a scale of 1 shows that the spread was ignored.
    script.move(2, 200, 200);
    expect(view.scale).toBe(1);
    expect(view.rotation).toBeCloseTo(Math.PI / 4);
    expect(names()).toContain('rotate');
    expect(names()).not.toContain('scale');
  });

  it('with neither "scale" nor "rotate" a pinch changes nothing', () => {
    const { view, script } = setUp({ area: [400, 400] });
    script.down(1, 100, 100);
    script.down(2, 200, 100);
    script.move(2, 300, 200);
    expect([view.scale, view.rotation]).toEqual([1, 0]);
    expect(names()).not.toContain('scale');
  });
});

describe('attributes of a movable view', () => {
  // Columns are name, text, getter, value once read and value after removal. Removing x or y gives
  // null, not 0, so that the laid-out box counts again.
  it.each([
    ['direction', 'horizontal', (v: MovableViewComponent) => v.direction, MoveDirection.horizontal, MoveDirection.all],
    ['x', '12.5', (v: MovableViewComponent) => v.x, 12.5, null],
    ['y', '7', (v: MovableViewComponent) => v.y, 7, null],
    ['scale', 'true', (v: MovableViewComponent) => v.scaleEnabled, true, false],
    ['scale-min', '0.25', (v: MovableViewComponent) => v.scaleMin, 0.25, 0.5],
    ['scale-max', '5', (v: MovableViewComponent) => v.scaleMax, 5, 3],
    ['scale-value', '2', (v: MovableViewComponent) => v.scale, 2, 1],
    ['rotate', 'true', (v: MovableViewComponent) => v.rotateEnabled, true, false],
    ['rotate-value', '1.5', (v: MovableViewComponent) => v.rotation, 1.5, 0],
  ])('"%s" "%s" is read, and its removal restores the default', (name, text, read, set, removed) => {
    const { view } = setUp();
    view.updateOtherAttrs(new Map([[name, text]]));
    expect(read(view)).toEqual(set);
    view.updateOtherAttrs(new Map([[name, 'junk']]));
    // Unreadable numbers keep the value set before. The two switches turn off for text other than
    // "true", and an unknown direction becomes `none`.
    expect(read(view)).toEqual(name === 'scale' || name === 'rotate' ? false : name === 'direction' ? 'none' : set);
    view.removeOtherAttr(name);
    expect(read(view)).toEqual(removed);
  });
});

describe('gliding to a new position', () => {
  it('"x" from 0 to 100 glides for 200 ms, sending "change" with source "touch" on the way', () => {
    const { view } = setUp({ area: [400, 400], attrs: { x: '0' } });
    // Set after `setUp`, so that x 0 is in place and the step to 100 is the one that glides.
    view.vsync = new MultiTickerProvider();
    view.updateOtherAttrs(new Map([['x', '100']]));
    clock.advance(100);
    expect(view.currentX).toBeGreaterThan(0);
    expect(view.currentX).toBeLessThan(100);
    // 250 ms have now passed, more than the 200 ms of the glide.
    clock.advance(150);
    expect(view.currentX).toBe(100);
    const changes = published('change').map((d) => plain(d) as { x: number; source: string });
    expect(changes.length).toBeGreaterThan(5);
    expect(changes.every((c) => c.source === 'touch')).toBe(true);
    expect(changes.at(-1)!.x).toBe(100);
    const count = changes.length;
    clock.advance(200);
    expect(published('change').length).toBe(count);
  });

  it('a drag stops the glide where it is and moves on from there', () => {
    const { view, script } = setUp({ area: [400, 400], attrs: { x: '0' } });
    view.vsync = new MultiTickerProvider();
    view.updateOtherAttrs(new Map([['x', '100']]));
    clock.advance(100);
    const where = view.currentX;
    script.down(1, 10, 10);
    // Well past the end of the glide, so an unchanged position shows that the finger going down
    // ended it, not just paused it.
    clock.advance(200);
    expect(view.currentX).toBe(where);
    script.move(1, 20, 10);
    expect(view.currentX).toBeCloseTo(where + 10);
  });

  it('without a page ticker the new position applies at once', () => {
    const { view } = setUp({ area: [400, 400], attrs: { x: '0' } });
    // "change" is sent by the glide's listener, so a position applied without a glide sends none.
    view.updateOtherAttrs(new Map([['x', '100']]));
    expect(view.currentX).toBe(100);
    expect(published('change')).toEqual([]);
  });
});
