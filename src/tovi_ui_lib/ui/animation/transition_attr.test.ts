import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Curves } from '../../../toolkit/animation/curves';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { TransformAttr } from '../css/transform_attr';
import { FakeAnimationHost, inFrame } from './fake_animation_host';
import { TransitionAttr } from './transition_attr';
import { TransitionProperty as P } from './transition_property';

let clock: FakeTimeSource;

beforeEach(() => {
  clock = new FakeTimeSource({ startMs: 0, frameIntervalMs: 10 });
  setTimeSource(clock);
});

afterEach(() => {
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
});

/**
 * The expected progress of a transition without a timing function, since ease is the default
 * curve.
 */
const ease = (t: number): number => Curves.ease.transform(t);

/** One element: its transition, its component stand-in, and the element tree's calls. */
class Element {
  readonly attr = new TransitionAttr();
  readonly host = new FakeAnimationHost();

  /**
   * Sizes and positions are recorded before the first build, so they form the state that later
   * changes run from. Opacity is not recorded here; the tests see it run from 1.
   */
  constructor(property: string, durations: string, options: { timing?: string; delay?: string; x?: number } = {}) {
    const attr = this.attr;
    attr.property = property;
    attr.durationList = durations;
    if (options.timing !== undefined) attr.timingFunction = options.timing;
    if (options.delay !== undefined) attr.delay = options.delay;
    attr.updateLocationX(options.x ?? 0);
    attr.updateLocationY(0);
    attr.updateWidth(100);
    attr.updateHeight(50);
    // Has to come before the build: a start clears the changed flag, and without that flag parsing
    // returns early.
    attr.parseTransition();
    attr.init(); // the component's first build
    this.build();
  }

  /** A batch of the logic layer, then the component's rebuild. */
  batch(change: (attr: TransitionAttr) => void): void {
    change(this.attr);
    this.attr.parseTransition();
    this.build();
  }

  /**
   * Starts only while there is a property text or a follow, as the component does.
   */
  build(): void {
    inFrame(clock, () => {
      if (this.attr.withTransition()) this.attr.start(this.host.tickerProvider, null, this.host);
    });
  }

  /**
   * Undefined when no opacity animation exists, which is how the tests recognise one that ended.
   */
  get opacity(): number | undefined {
    return this.attr.opacityTransition.getValue();
  }

  get width(): number | undefined {
    return this.attr.width.tween?.value;
  }
}

/**
 * Hands the attribute over first and changes it in place afterwards, the order that
 * `updateTransform` expects.
 */
function transformTo(attr: TransitionAttr, live: TransformAttr, text: string): void {
  attr.updateTransform(live);
  live.value = text;
  live.parseTransform(100, 50);
}

describe('TransitionAttr entries', () => {
  it('cycles durations, timings and delays over the property list', () => {
    // The lists have different lengths on purpose: the third property wraps round to the first
    // duration of 300, the single timing serves all three, and the unreadable delay `x` counts as
    // 0.
    const e = new Element('opacity|transform|width', '300|500', { timing: 'linear', delay: '100|0|x' });
    expect(e.attr.transitionList.map((t) => [t.property, t.duration, t.curve, t.delay])).toEqual([
      [P.opacity, 300, Curves.linear, 100],
      [P.transform, 500, Curves.linear, 0],
      [P.width, 300, Curves.linear, 0],
    ]);
  });

  it('takes ease for a timing item without a curve and 0 for a missing duration', () => {
    // `steps` without arguments gives no curve and falls back to ease, while the second item keeps
    // its linear. The empty duration text gives 0 for both entries.
    const e = new Element('opacity|left', '', { timing: 'steps|linear' });
    expect(e.attr.transitionList.map((t) => [t.property, t.duration, t.curve])).toEqual([
      [P.opacity, 0, Curves.ease],
      [P.locationX, 0, Curves.linear],
    ]);
  });

  it('keeps the parsed entries when the property text is removed, but clears every flag', () => {
    const e = new Element('all|width', '300');
    // The setter clears the flags at once. The parse that follows returns early on an empty
    // property list, so the two old entries stay, but with no property text `withTransition` is
    // false and they are not started.
    e.attr.property = '';
    e.attr.parseTransition();
    expect(e.attr.transitionList).toHaveLength(2);
    expect([e.attr.withAll, e.attr.width.own, e.attr.opacityTransition.withAll]).toEqual([false, false, false]);
    expect(e.attr.withTransition()).toBe(false);
  });
});

describe('TransitionAttr groups', () => {
  it('runs opacity and transform with one duration in one group on one controller', () => {
    const e = new Element('opacity|transform', '300');
    const live = new TransformAttr();
    e.batch((a) => {
      a.updateOpacity(0);
      transformTo(a, live, 'translateX,100');
    });
    // Same duration, same delay and no start time for either, so both entries share a group.
    expect(e.attr.controllers).toHaveLength(1);
    clock.advance(150);
    expect(e.opacity).toBeCloseTo(1 - ease(0.5), 6);
    // There was no earlier transform, so the item runs from its neutral value of 0 up to 100.
    expect(e.attr.transformTransition.getValue()![0]!.values[0]).toBeCloseTo(100 * ease(0.5), 6);
    expect(e.host.refreshCount).toBeGreaterThan(0);
    // 310 ms in all, just past the 300 ms, and the shared group reports its end once.
    clock.advance(160);
    expect(e.host.events).toEqual(['transitionend']);
    expect(e.opacity).toBeUndefined();
  });

  it('runs two durations as two groups, each ending with its own "transitionend"', () => {
    const e = new Element('opacity|width', '200|400');
    e.batch((a) => {
      a.updateOpacity(0);
      a.updateWidth(200);
    });
    expect(e.attr.controllers).toHaveLength(2);
    clock.advance(210);
    expect(e.host.events).toEqual(['transitionend']);
    // The first group's end leaves the width running on its own 400 ms controller.
    expect(e.width).toBeCloseTo(100 + 100 * ease(210 / 400), 6);
    clock.advance(200);
    expect(e.host.events).toEqual(['transitionend', 'transitionend']);
    expect(e.attr.width.tween).toBeUndefined();
  });

  it('animates opacity and width through one all entry', () => {
    const e = new Element('all', '300');
    e.batch((a) => {
      a.updateOpacity(0);
      a.updateWidth(200);
    });
    // The one `all` entry lets both the opacity carrier and the width build on the same
    // controller.
    expect(e.attr.controllers).toHaveLength(1);
    clock.advance(150);
    expect(e.width).toBeCloseTo(100 + 100 * ease(0.5), 6);
    expect(e.attr.withWidthAnimation).toBe(true);
    clock.advance(160);
    expect(e.host.events).toEqual(['transitionend']);
  });

  // Both names switch on the horizontal location. A width change then counts as a change for it
  // too, although the width has no entry of its own and gets no tween. The location tween carries
  // position and size together, so it holds 40 while its size grows from 100 to 200.
  it.each(['left', 'right'])('with %s listed, animates a width change alone as a location that stays', (name) => {
    const e = new Element(name, '300', { x: 40 });
    e.batch((a) => a.updateWidth(200));
    expect(e.attr.width.tween).toBeUndefined();
    expect(e.attr.withLocationXAnimation).toBe(true);
    clock.advance(150);
    const at = e.attr.x.tween!.value;
    expect(at.location).toBe(40);
    expect(at.size).toBeCloseTo(100 + 100 * ease(0.5), 6);
  });

  it('restarts a property changed again mid-run in full, and resumes its group mate at one third', () => {
    const e = new Element('opacity|transform', '300', { timing: 'linear' });
    const live = new TransformAttr();
    e.batch((a) => {
      a.updateOpacity(0);
      transformTo(a, live, 'translateX,90');
    });
    clock.advance(100);
    // The new opacity moves that property's start time to 100, while the transform keeps 0.
    // Different start times split the former group in two: the opacity begins at 0, and the
    // transform resumes at 100 / 300.
    e.batch((a) => a.updateOpacity(0.5));
    const [opacityGroup, transformGroup] = e.attr.controllers;
    expect(opacityGroup!.value).toBe(0);
    expect(transformGroup!.value).toBeCloseTo(1 / 3, 10);
    // The restart runs from the old target 0 and not from the 2/3 reached on the way, so the value
    // jumps here.
    expect(e.opacity).toBe(0); // from the previous target
    expect(e.attr.transformTransition.getValue()![0]!.values[0]).toBeCloseTo(30, 6);
    clock.advance(150); // t = 250
    // 150 ms of 300 since the restart, halfway from 0 to 0.5.
    expect(e.opacity).toBeCloseTo(0.25, 6);
    clock.advance(50); // t = 300: the transform ends with its first start time
    expect(e.host.events).toEqual(['transitionend']);
    clock.advance(100); // t = 400: the restarted opacity ends
    expect(e.host.events).toEqual(['transitionend', 'transitionend']);
  });

  // The transform was never recorded before, so it has no start time to resume from; the opacity's
  // is still within its 300 ms and gives 100 / 300.
  it('starts a group without a start time from 0 while another resumes', () => {
    const e = new Element('opacity|transform', '300|500');
    e.batch((a) => a.updateOpacity(0));
    clock.advance(100);
    e.batch((a) => transformTo(a, new TransformAttr(), 'scale,2'));
    expect(e.attr.controllers.map((c) => c.value)).toEqual([expect.closeTo(1 / 3, 10), 0]);
  });

  it('completes a group of duration 0 within the build', () => {
    const e = new Element('opacity', '0');
    e.batch((a) => a.updateOpacity(0));
    // The clock has not moved since the build, so the end was reported inside it.
    expect(e.host.events).toEqual(['transitionend']);
    expect(e.opacity).toBeUndefined();
  });

  it('stops without "transitionend" when disposed', () => {
    const e = new Element('opacity', '300');
    e.batch((a) => a.updateOpacity(0));
    e.attr.dispose();
    // Well past the 300 ms: a stopped controller must not report an end later. Disposing also ends
    // the carriers, so the opacity reads undefined.
    clock.advance(400);
    expect(e.host.events).toEqual([]);
    expect(e.attr.controllers).toEqual([]);
    expect(e.opacity).toBeUndefined();
  });

  it('never animates paint values recorded before init, nor a first layout value', () => {
    const attr = new TransitionAttr();
    const host = new FakeAnimationHost();
    attr.property = 'opacity|width';
    attr.durationList = '300';
    // Recorded before `init`, so it only sets the current value. The width is a first value and
    // has nothing to run from, even though both properties are listed and the start is not gated
    // by `withTransition`.
    attr.updateOpacity(0.5);
    attr.updateWidth(100);
    attr.parseTransition();
    attr.init();
    inFrame(clock, () => attr.start(host.tickerProvider, null, host));
    expect(attr.controllers).toEqual([]);
    expect(attr.opacityTransition.newValue).toBe(0.5);
  });
});

describe('TransitionAttr delays', () => {
  it('holds the previous value during the delay, then runs', () => {
    const e = new Element('opacity', '300', { timing: 'linear', delay: '100' });
    e.batch((a) => a.updateOpacity(0));
    clock.advance(50);
    // The tween exists from the build on, but during the delay it answers its begin value of 1,
    // not the recorded 0.
    expect(e.opacity).toBe(1);
    clock.advance(200); // 150 ms into the run
    expect(e.opacity).toBeCloseTo(0.5, 6);
    // 410 ms in all, just past the delay of 100 plus the duration of 300.
    clock.advance(160);
    expect(e.host.events).toEqual(['transitionend']);
  });

  it('keeps counting the delay of an interrupted transition, and gives a changed one its full delay', () => {
    const e = new Element('opacity|transform', '300', { timing: 'linear', delay: '100' });
    e.batch((a) => {
      a.updateOpacity(0);
      transformTo(a, new TransformAttr(), 'translateX,90');
    });
    clock.advance(50);
    // At 50 ms the transform still has 50 ms of its delay left and keeps that. The opacity's start
    // time moves to 50, so it waits until 150 and ends at 450, while the transform runs from 100
    // to 400.
    e.batch((a) => a.updateOpacity(0.5));
    expect(e.attr.controllers).toHaveLength(2);
    clock.advance(200); // t = 250: the transform ran 150 ms, the opacity 100 ms
    // Halfway to 90 for the transform; a third of the way from 0 to 0.5 for the opacity.
    expect(e.attr.transformTransition.getValue()![0]!.values[0]).toBeCloseTo(45, 6);
    expect(e.opacity).toBeCloseTo(0.5 / 3, 6);
    clock.advance(160); // t = 410
    expect(e.host.events).toEqual(['transitionend']);
    clock.advance(50); // t = 460
    expect(e.host.events).toEqual(['transitionend', 'transitionend']);
  });

  it('starts part-way with a negative delay', () => {
    const e = new Element('opacity', '300', { timing: 'linear', delay: '-150' });
    e.batch((a) => a.updateOpacity(0));
    // No time has passed: the controller starts at 150 / 300, so 150 ms remain, and 160 are enough
    // to end it.
    expect(e.opacity).toBeCloseTo(0.5, 10);
    clock.advance(160);
    expect(e.host.events).toEqual(['transitionend']);
  });

  it('completes a transition of duration 0 after its delay', () => {
    const e = new Element('opacity', '0', { delay: '200' });
    e.batch((a) => a.updateOpacity(0));
    // A duration of 0 must not skip the delay: at 190 ms the old value still holds, and the end
    // comes once 200 ms are over.
    clock.advance(190);
    expect(e.host.events).toEqual([]);
    expect(e.opacity).toBe(1);
    clock.advance(20);
    expect(e.host.events).toEqual(['transitionend']);
  });

  it('groups entries apart by their delays', () => {
    const e = new Element('opacity|transform', '300', { delay: '0|100' });
    e.batch((a) => {
      a.updateOpacity(0);
      transformTo(a, new TransformAttr(), 'scale,2');
    });
    // The durations match and neither entry has a start time, so only the delay separates them.
    expect(e.attr.controllers).toHaveLength(2);
  });
});

describe('TransitionAttr following', () => {
  it('lets a child follow its parent’s width with the parent’s duration and curve', () => {
    const parent = new Element('width', '400', { timing: 'linear' });
    const child = new Element('', '');
    // Both new widths are recorded before the follow is asked for, because an axis follows only if
    // one of its own quantities changed. The child has no transition settings, so its duration and
    // curve come from the parent's width entry.
    parent.attr.updateWidth(200);
    child.attr.updateWidth(180);
    expect(child.attr.updateParentTransition(parent.attr, true, false)).toBe(true);
    expect(child.attr.withTransition()).toBe(true);
    expect([child.attr.followX.parentDuration, child.attr.followX.parentCurve]).toEqual([400, Curves.linear]);
    parent.build();
    child.build();
    // The child's build has already used up the follow, so this holds through the width's own
    // started flag.
    expect(child.attr.withWidthAnimation).toBe(true);
    clock.advance(200);
    expect(child.width).toBeCloseTo(140, 6);
    expect(parent.width).toBeCloseTo(150, 6);
    clock.advance(210);
    expect(child.attr.width.tween).toBeUndefined();
    // With the follow taken and no property text, nothing is left for the child to start.
    expect(child.attr.withTransition()).toBe(false);
  });

  it('takes the duration of the other’s last all entry for an axis without its own entry', () => {
    // The height has no entry, so `all` supplies 250 ms and the default ease; the opacity's 900 ms
    // must not be picked up.
    const parent = new Element('all|opacity', '250|900');
    const child = new Element('', '');
    child.attr.updateHeight(80);
    expect(child.attr.updateParentTransition(parent.attr, false, true)).toBe(true);
    expect([child.attr.followY.parentDuration, child.attr.followY.parentCurve]).toEqual([250, Curves.ease]);
    // The horizontal axis was not asked to follow.
    expect(child.attr.followX.parent).toBe(false);
  });

  it('does not follow on an axis whose quantities did not change', () => {
    const parent = new Element('width', '300');
    const child = new Element('', '');
    // Only the height changes, but the follow is asked for on the horizontal axis, so it is
    // refused and the child stays without a transition.
    child.attr.updateHeight(80);
    expect(child.attr.updateParentTransition(parent.attr, true, false)).toBe(false);
    expect(child.attr.withTransition()).toBe(false);
  });

  // Each element starts at left 100 and width 100, so its right edge is at 200. In the second row
  // 50 + 150 keeps that edge, and both left and width animate. In the third 100 + 150 moves it to
  // 250, and neither does.
  it.each([
    // Halfway: the location tween's [left, width], and the width tween's value.
    ['moved by a growing sibling', { x: 150, width: 100 }, { location: [125, 100], size: undefined }],
    ['resized with its right edge kept', { x: 50, width: 150 }, { location: [75, 125], size: 125 }],
    ['resized with its right edge moved', { x: 100, width: 150 }, { location: [undefined, undefined] }],
  ])('animates a sibling %s', (_, next, expected) => {
    const sibling = new Element('width', '300', { timing: 'linear' });
    const e = new Element('', '', { x: 100 });
    sibling.attr.updateWidth(150);
    e.attr.updateLocationX(next.x);
    // The width is recorded only when the row changes it, so the first row is a pure move without
    // a width tween.
    if (next.width !== 100) e.attr.updateWidth(next.width);
    expect(e.attr.updateSiblingSizeTransition(sibling.attr, true, false)).toBe(true);
    e.build();
    // Half of the sibling's 300 ms with its linear curve, so a move from 100 to 150 stands at 125.
    clock.advance(150);
    const location = e.attr.x.tween?.value;
    expect([location?.location, location?.size]).toEqual(expected.location);
    expect(e.width).toEqual('size' in expected ? expected.size : undefined);
  });
});
