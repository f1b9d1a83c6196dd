/*
 * Checks that an element whose transition and animation are made late ends up in the same state as
 * one that had them from the start. The same steps are fed to both elements; reading transition or
 * animation on the late one afterwards makes whichever no step has made yet, and the state is
 * flattened to plain data so the two can be compared. The main cases then start both transitions
 * on a hand-driven clock and compare the getters frame by frame. Other cases follow a changed
 * parent transition, or look through transitionIfMade and animationIfMade at which inputs cause an
 * attribute to be made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../platform/time_source';
import { FakeElementsHost, installFakeComponentFactory } from '../../testing/fake_components';
import { FrameScheduler } from '../../toolkit/scheduler/frame_scheduler';
import type { BaseTransitionAttr } from '../ui/animation/base_transition_attr';
import { FakeAnimationHost, inFrame } from '../ui/animation/fake_animation_host';
import type { LayoutQuantity } from '../ui/animation/layout_axis';
import type { TransitionAttr } from '../ui/animation/transition_attr';
import { EleAttr } from './ele_attr';
import type { ViewPropertyValue } from './operation_records';
import { resetComponentFactoryForTests } from './services/component_factory_port';
import { ViewPropertyKey as K } from './view_property_keys';
import type { YvaElement } from './yva_element';

let clock: FakeTimeSource;
let host: FakeElementsHost;

beforeEach(() => {
  // Frames of 10 ms split the 100 ms durations used below into ten steps.
  clock = new FakeTimeSource({ startMs: 0, frameIntervalMs: 10 });
  setTimeSource(clock);
  host = new FakeElementsHost();
  installFakeComponentFactory();
});

afterEach(() => {
  // The scheduler, the component factory and the time source are shared between tests, so each is
  // reset here; otherwise the next test would start with this one's clock and pending frames.
  FrameScheduler.resetForTests();
  resetComponentFactoryForTests();
  resetTimeSourceForTests();
});

type Step = (element: YvaElement) => void;

/** One batch of view properties. */
const batch =
  (...entries: [number, ViewPropertyValue][]): Step =>
  (element) => {
    // parseProperties takes keys and values in one alternating list: the entries [left, 10], [top,
    // 20] become left, 10, top, 20. flat() opens one level, so a value that is itself an array
    // would stay whole.
    element.parseProperties(entries.flat());
  };

/** The component's first build, from which on values animate. */
const build: Step = (element) => {
  element._buildComponent();
};

/** Two elements fed alike: one with its transition and animation from the start, one without. */
function feed(steps: readonly Step[]): [early: YvaElement, late: YvaElement] {
  const early = host.create(1);
  // Reading the getter is what makes the attribute, so both reads must come before the first step.
  // The late element gets no such read here: whatever it has when feed returns was made by the
  // steps themselves.
  void early.eleAttr.transition;
  void early.eleAttr.animation;
  const late = host.create(2);
  for (const step of steps) {
    step(early);
    step(late);
  }
  return [early, late];
}

function quantity(q: LayoutQuantity<unknown>): unknown[] {
  return [q.current, q.previous, q.changed, q.own];
}

/**
 * A carrier that does not exist stays null in the result, so a carrier present on one element and
 * absent on the other fails the comparison.
 */
function carrier(c: BaseTransitionAttr<unknown, unknown> | null): unknown[] | null {
  return c === null ? null : [c.newValue, c.oldValue, c.pending, c.withProperty, c.withAll];
}

/** What a layout pass, a start and the getters read of an attribute. */
function stateOf(attr: TransitionAttr): unknown {
  return {
    quantities: [attr.width, attr.height, attr.x, attr.y].map(quantity),
    carriers: [
      attr.opacityTransition,
      attr.bgColorTransition,
      attr.transformTransition,
      attr.bgPositionTransition,
      attr.borderRadiusTransition,
    ].map((c) => carrier(c as BaseTransitionAttr<unknown, unknown> | null)),
    changed: attr.changed,
    initialized: attr.initialized,
    locationSwitch: attr.locationSwitch,
    propertyList: attr.propertyList,
    transitionList: attr.transitionList,
    startTimes: [...attr.startTimes],
    withTransition: attr.withTransition(),
  };
}

/**
 * Values as the rest of the program would ask for them. Calling these is expected not to make a
 * transition or animation, which a test further down relies on.
 */
function gettersOf(attr: EleAttr): unknown[] {
  return [
    attr.getWidth(),
    attr.getHeight(),
    attr.getLeft(),
    attr.getTop(0),
    attr.getMaxWidth(),
    attr.getMaxHeight(),
    attr.getOpacity(),
    attr.getBackgroundColor(),
    attr.getBackgroundPosition(),
    attr.getBorderRadius(),
    attr.getTransform(),
  ];
}

const layout = batch([K.left, 10], [K.top, 20], [K.width, 100], [K.height, 50]);
/**
 * Colours are written as signed 32-bit numbers: 0xff112233 is 4279312947, and | 0 turns it into
 * -15654349.
 */
const paint = batch(
  [K.opacity, 0.5],
  [K.backgroundColor, 0xff112233 | 0],
  [K.backgroundPosition, '10px 20px'],
  [K.transform, 'translateX(5px)'],
);

describe('a transition or animation made when first needed', () => {
  it.each<[string, Step[]]>([
    [
      'a first transition property after the layout values of three batches',
      [
        layout,
        batch([K.left, 30], [K.width, 120]),
        build,
        batch([K.left, 40], [K.top, 25]),
        batch([K.transitionProperty, 'left|width|top'], [K.transitionDuration, '100'], [K.left, 60], [K.width, 150]),
      ],
    ],
    [
      'a transition of paint values handed over before and after the build',
      [
        layout,
        paint,
        build,
        batch([K.opacity, 0.8], [K.backgroundColor, 0xff445566 | 0]),
        batch(
          [K.transitionProperty, 'opacity|background-color|transform|background-position'],
          [K.transitionDuration, '100'],
          [K.opacity, 0.2],
          [K.backgroundColor, 0xff778899 | 0],
          [K.transform, 'translateX(50px)'],
          [K.backgroundPosition, '30px 40px'],
        ),
      ],
    ],
    [
      'a transition of everything after a position change',
      [
        layout,
        batch([K.position, 2], [K.left, 15]),
        build,
        batch([K.transitionProperty, 'all'], [K.transitionDuration, '100'], [K.height, 80]),
      ],
    ],
    [
      'border radii before and after a border-radius transition',
      [
        batch([K.borderTopLeftRadius, 4], [K.borderBottomRightRadius, 6]),
        build,
        batch([K.transitionProperty, 'border-radius'], [K.transitionDuration, '100'], [K.borderTopLeftRadius, 12]),
      ],
    ],
    [
      'a keyframe animation first, a transition later',
      [
        layout,
        build,
        batch(
          [K.animationProperty, 'width'],
          [K.animationPercent, '0|100'],
          [K.animationDuration, 100],
          [K.width, 110],
        ),
        batch([K.width, 130], [K.opacity, 0.4]),
        batch([K.transitionProperty, 'width|opacity'], [K.transitionDuration, '100'], [K.width, 160], [K.opacity, 0.9]),
      ],
    ],
    [
      'an animation timeline before the build',
      [layout, batch([K.animationTimeline, 'scroll']), build, batch([K.left, 70])],
    ],
  ])('holds what one made at once holds: %s', (_, steps) => {
    const [early, late] = feed(steps);
    // If no step has made the late attribute, as in the timeline case for the transition, this
    // read makes it and replays the hand-over. The comparison therefore covers attributes made in
    // the middle of a batch as well as ones made at the very end.
    expect(stateOf(late.eleAttr.transition)).toEqual(stateOf(early.eleAttr.transition));
    expect(stateOf(late.eleAttr.animation)).toEqual(stateOf(early.eleAttr.animation));

    // Started and run frame by frame, both answer the same values all the way.
    const hosts = [new FakeAnimationHost(1), new FakeAnimationHost(2)];
    // Both transitions start inside the same frame, so they share a start time and any later
    // difference comes from their state. Each has its own host, which keeps the recorded events
    // apart.
    inFrame(clock, () => {
      [early, late].forEach((element, i) => {
        const transition = element.eleAttr.transition;
        if (transition.withTransition()) transition.start(hosts[i]!.tickerProvider, null, hosts[i]!);
      });
    });
    // Twelve frames of 10 ms run past the 100 ms durations, so the end of the animation and the
    // values after it are compared too. The getters are read before the frame is pumped, which
    // puts the starting values into the first round.
    for (let frame = 0; frame < 12; frame++) {
      expect(gettersOf(late.eleAttr)).toEqual(gettersOf(early.eleAttr));
      clock.pumpFrame();
    }
    expect(hosts[1]!.events).toEqual(hosts[0]!.events);
  });

  it('follows a changed parent with the sizes it was handed before it existed', () => {
    // The width goes from 100 to 140 and the left edge from 10 to 12. A hand-over that kept just
    // the last value would lose the 100, and the late element would have nothing to animate from.
    const [early, late] = feed([layout, build, batch([K.width, 140], [K.left, 12])]);
    const parent = new EleAttr().transition;
    parent.property = 'width';
    parent.durationList = '100';
    // The two strings are set first because parseTransition is what turns them into the parent's
    // transition; the elements have no transition property of their own and take this one over.
    parent.parseTransition();
    const follows = [early, late].map((e) => e.eleAttr.transition.updateParentTransition(parent, true, true));
    expect(follows).toEqual([true, true]);
    expect(stateOf(late.eleAttr.transition)).toEqual(stateOf(early.eleAttr.transition));
    expect(late.eleAttr.transition.followX).toEqual(early.eleAttr.transition.followX);
  });

  it('is not made by plain values, by the getters or by the build', () => {
    const [, late] = feed([
      layout,
      paint,
      batch([K.transitionProperty, ''], [K.borderTopLeftRadius, 3], [K.position, 1]),
      build,
    ]);
    gettersOf(late.eleAttr);
    // The IfMade fields answer null without side effects. Reading transition or animation here
    // would make the attribute and defeat the check.
    expect([late.eleAttr.transitionIfMade, late.eleAttr.animationIfMade]).toEqual([null, null]);
  });

  it.each<[string, Step, 'transition' | 'animation']>([
    ['a transition property', batch([K.transitionProperty, 'opacity']), 'transition'],
    ['a transition duration', batch([K.transitionDuration, '100']), 'transition'],
    ['an animation property', batch([K.animationProperty, 'opacity']), 'animation'],
    ['an animation duration', batch([K.animationDuration, 100]), 'animation'],
  ])('is made by %s', (_, step, made) => {
    // A single property is enough, and it must make just the attribute it belongs to: both fields
    // are checked, so a transition property that also made an animation would fail.
    const [, late] = feed([step]);
    expect(late.eleAttr.transitionIfMade !== null).toBe(made === 'transition');
    expect(late.eleAttr.animationIfMade !== null).toBe(made === 'animation');
  });
});
