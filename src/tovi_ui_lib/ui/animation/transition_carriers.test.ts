/*
 * Checks how transition carriers turn a changed style value into an animated one. A carrier takes
 * values through updateValue, which records the change and reports whether it may animate;
 * buildAnimation then ties the old and new value to a controller and a curve, and getValue reads
 * the frame at the controller's progress. The order matters: withProperty or withAll is set before
 * the update, and the build comes before the read. The tests share one controller variable, filled
 * anew for each test, and set its progress by hand instead of letting time pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationController } from '../../../toolkit/animation/animation_controller';
import { Curves } from '../../../toolkit/animation/curves';
import { MultiTickerProvider } from '../../../toolkit/animation/multi_ticker_provider';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { BackgroundPosition } from '../css/background_attr';
import { StyleUnit, StyleValue } from '../css/style_value';
import { TransformAttr } from '../css/transform_attr';
import { TransformType } from '../css/transform_item';
import { BackgroundColorTransitionAttr } from './background_color_transition_attr';
import { BackgroundPositionTransitionAttr } from './background_position_transition_attr';
import { BorderRadiusTransitionAttr } from './border_radius_transition_attr';
import { OpacityTransitionAttr } from './opacity_transition_attr';
import { StepsCurve } from './steps_curve';
import { TransformTransitionAttr } from './transform_transition_attr';
import { TransitionProperty } from './transition_property';

let controller: AnimationController;

beforeEach(() => {
  setTimeSource(new FakeTimeSource({ startMs: 0 }));
  controller = new AnimationController({ duration: 100, vsync: new MultiTickerProvider() });
});

afterEach(() => {
  // The scheduler and the time source hold state outside the tests, so both are reset here;
  // otherwise a leftover frame or fake clock could carry over into the next test.
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
});

function transform(text: string): TransformAttr {
  const attr = new TransformAttr();
  attr.value = text;
  // Items exist only once the text is resolved against a size, so this follows the assignment.
  // With 100 as the first dimension, 'translateX,10%' comes to 10; the resumed-group test sets
  // that against 200, where it comes to 20.
  attr.parseTransform(100, 100);
  return attr;
}

/** A carrier whose owner lists its property by name. */
function listed<C extends { withProperty: boolean }>(carrier: C): C {
  carrier.withProperty = true;
  return carrier;
}

describe('OpacityTransitionAttr', () => {
  // With no earlier value the old opacity is 1, so the frame towards 0 is 1 minus the eased
  // progress: 0.5 for linear, and 1 - ease(0.5) for ease.
  it.each([
    ['linear', Curves.linear, 0.5],
    ['ease', Curves.ease, 1 - Curves.ease.transform(0.5)],
  ])('runs 1.0 to 0.0 at progress 0.5 with %s', (_, curve, expected) => {
    const carrier = listed(new OpacityTransitionAttr());
    expect(carrier.updateValue(true, 0)).toBe(true);
    expect(carrier.buildAnimation(TransitionProperty.opacity, controller, curve, false)).toBe(true);
    // Building uses up the pending change. A second build that is not a resume therefore returns
    // false until another update arrives.
    expect(carrier.pending).toBe(false);
    controller.value = 0.5;
    expect(carrier.getValue()).toBeCloseTo(expected, 10);
    carrier.endAnimation();
    expect(carrier.getValue()).toBeUndefined();
  });

  it('follows the latest value without animating when its property is not listed', () => {
    const carrier = new OpacityTransitionAttr();
    expect(carrier.updateValue(true, 0.3)).toBe(false);
    // Even a resumed build for the all entry is refused here, because neither withProperty nor
    // withAll is set. The new value is still stored, so the carrier stays up to date.
    expect(carrier.buildAnimation(TransitionProperty.all, controller, Curves.linear, true)).toBe(false);
    expect(carrier.newValue).toBe(0.3);
    expect(carrier.getValue()).toBeUndefined();
  });

  it('does not animate changes recorded before its owner is initialised', () => {
    const carrier = listed(new OpacityTransitionAttr());
    // The first argument says whether the owner is initialised. With false the change is not
    // marked pending, so the build below has nothing to run although the property is listed.
    expect(carrier.updateValue(false, 0.3)).toBe(false);
    expect(carrier.buildAnimation(TransitionProperty.opacity, controller, Curves.linear, false)).toBe(false);
  });

  // An entry has to match the flag that is set: withProperty answers only to the carrier's own
  // property, withAll to the all entry. Accepting all for a carrier listed by name would let the
  // general entry take over from its specific one.
  it.each([
    ['its own property', TransitionProperty.opacity, false, true],
    ['another property', TransitionProperty.transform, false, false],
    ['an all entry while listed by name', TransitionProperty.all, false, false],
    ['an all entry through the all flag', TransitionProperty.all, true, true],
  ])('builds for %s', (_, property, viaAll, builds) => {
    const carrier = new OpacityTransitionAttr();
    if (viaAll) carrier.withAll = true;
    else carrier.withProperty = true;
    carrier.updateValue(true, 0);
    expect(carrier.buildAnimation(property, controller, Curves.linear, false)).toBe(builds);
  });

  it('rebuilds a resumed animation only when old and new differ', () => {
    const carrier = listed(new OpacityTransitionAttr());
    carrier.updateValue(true, 0);
    carrier.buildAnimation(TransitionProperty.opacity, controller, Curves.linear, false);
    carrier.endAnimation();
    expect(carrier.buildAnimation(TransitionProperty.opacity, controller, Curves.linear, false)).toBe(false);
    // Resuming ignores the used-up pending flag and compares the values instead: 1 against 0 still
    // differs, so it builds. Once oldValue is set to 0 below, both are equal and the resume is
    // refused.
    expect(carrier.buildAnimation(TransitionProperty.opacity, controller, Curves.linear, true)).toBe(true);
    carrier.endAnimation();
    carrier.oldValue = 0;
    expect(carrier.buildAnimation(TransitionProperty.opacity, controller, Curves.linear, true)).toBe(false);
  });

  it('keeps the last frame of a stepped keyframe animation after it ends', () => {
    const carrier = listed(new OpacityTransitionAttr());
    carrier.keep = true;
    carrier.updateValue(true, 0);
    carrier.buildAnimation(TransitionProperty.opacity, controller, new StepsCurve(4), false);
    controller.value = 0.6;
    // Four steps at 0.6 give floor(2.4) / 4 = 0.5, and 1 to 0 at that point is 0.5. With keep set,
    // this frame outlives endAnimation until keep is cleared.
    expect(carrier.getValue()).toBe(0.5);
    carrier.endAnimation();
    expect(carrier.withAnimation).toBe(true);
    expect(carrier.getValue()).toBe(0.5);
    carrier.keep = false;
    expect(carrier.getValue()).toBeUndefined();
  });
});

describe('BackgroundColorTransitionAttr', () => {
  it('interpolates each ARGB channel from transparent', () => {
    const carrier = listed(new BackgroundColorTransitionAttr());
    carrier.updateValue(true, 0xffff0000);
    carrier.buildAnimation(TransitionProperty.backgroundcolor, controller, Curves.linear, false);
    controller.value = 0.5;
    // Alpha and red both run from 0 to 255; the midpoint 127.5 rounds up to 0x80, while green and
    // blue stay 0.
    expect(carrier.getValue()).toBe(0x80800000);
  });
});

describe('TransformTransitionAttr', () => {
  it('animates the first change from an empty transform, each item from its neutral value', () => {
    const carrier = listed(new TransformTransitionAttr());
    carrier.updateValue(true, transform('scale,3;translateX,10'));
    carrier.buildAnimation(TransitionProperty.transform, controller, Curves.linear, false);
    controller.value = 0.5;
    // The neutral value depends on the type: scale starts at 1, so 1 to 3 is 2 halfway and the
    // third axis stays 1, while translate starts at 0, so 0 to 10 is 5.
    expect(carrier.getValue()!.map((i) => i.values)).toEqual([
      [2, 2, 1],
      [5, 0, 0],
    ]);
  });

  it('pairs items by type in order and freezes the old value against in-place changes', () => {
    const live = transform('translateX,10');
    const carrier = listed(new TransformTransitionAttr());
    carrier.updateValue(false, live); // the element's first transform
    // This second hand-over makes the current transform the old value. It has to be kept as a
    // copy, since the same object is rewritten next; a shared reference would make old and new
    // identical and leave nothing to animate.
    carrier.updateValue(true, live); // handed over again before its new text is applied
    live.value = 'translateX,20;rotate,45';
    live.parseTransform(100, 100);
    carrier.buildAnimation(TransitionProperty.transform, controller, Curves.linear, false);
    controller.value = 0.5;
    const items = carrier.getValue()!;
    expect(items.map((i) => i.type)).toEqual([TransformType.translate, TransformType.rotate]);
    // The translate pair runs 10 to 20, giving 15. The rotate has no partner in the old list, so
    // it starts from 0 and reaches 22.5 of 45.
    expect(items.map((i) => i.values)).toEqual([
      [15, 0, 0],
      [0, 0, 22.5],
    ]);
    expect(carrier.oldValue!.value).toBe('translateX,10');
  });

  it.each([
    ['the same text and items', 'translateX,10', 'translateX,10', false],
    ['another text', 'translateX,10', 'translateX,20', true],
    ['the same text resolved against another size', 'translateX,10%', 'translateX,10%', true],
  ])('a resumed group rebuilds for %s: %s', (_, oldText, newText, rebuilds) => {
    const carrier = listed(new TransformTransitionAttr());
    const newValue = new TransformAttr();
    newValue.value = newText;
    // Only the percentage row gets 200 here, so its text is equal while the resolved items are not
    // (10 against 20). Comparing text alone would miss that change.
    newValue.parseTransform(oldText === newText && newText.includes('%') ? 200 : 100, 100);
    carrier.oldValue = transform(oldText);
    carrier.newValue = newValue;
    expect(carrier.buildAnimation(TransitionProperty.transform, controller, Curves.linear, true)).toBe(rebuilds);
  });
});

describe('BackgroundPositionTransitionAttr', () => {
  // Positions animate only when both ends are in pixels, as 10 to 30 gives 20 and 20 to 40 gives
  // 30. One keyword or percentage on either axis stops the whole build, and getValue then yields
  // no value.
  it.each([
    ['pixels to pixels', '10px 20px', '30px 40px', [20, 30]],
    ['a keyword to pixels', 'left top', '30px 40px', null],
    ['a percentage to pixels', '10% 20px', '30px 40px', null],
  ])('%s at 0.5', (_, from, to, expected) => {
    const carrier = listed(new BackgroundPositionTransitionAttr());
    carrier.updateValue(true, BackgroundPosition.fromValue(from));
    carrier.updateValue(true, BackgroundPosition.fromValue(to));
    const built = carrier.buildAnimation(TransitionProperty.backgroundposition, controller, Curves.linear, false);
    expect(built).toBe(expected !== null);
    controller.value = 0.5;
    const value = carrier.getValue();
    expect(value ? [value.xValue, value.yValue] : null).toEqual(expected);
  });
});

describe('BorderRadiusTransitionAttr', () => {
  const px = (v: number): StyleValue => StyleValue.px(v);
  const pct = (v: number): StyleValue => new StyleValue(StyleUnit.PERCENT, v);

  // An absent corner counts as 0 in the other end's unit, and a zero end adopts the unit of the
  // non-zero one: 0 % to 40 px at 0.25 is 10 px. Two non-zero ends in different units have no
  // common scale and give 0 px.
  it.each([
    ['10 px to absent', px(10), null, 0.5, px(5)],
    ['absent to 20 %', null, pct(20), 0.5, pct(10)],
    ['10 px to 30 px', px(10), px(30), 0.25, px(15)],
    ['10 px to 20 % stays at 0 px', px(10), pct(20), 0.5, px(0)],
    ['0 % to 40 px runs in pixels', pct(0), px(40), 0.25, px(10)],
    ['40 px to 0 % runs in pixels', px(40), pct(0), 0.25, px(30)],
    ['0 px to 20 % runs in percent', px(0), pct(20), 0.5, pct(10)],
    ['0 % to absent stays 0', pct(0), null, 0.5, pct(0)],
    ['both absent is 0 px', null, null, 0.5, px(0)],
  ])('%s', (_, from, to, t, expected) => {
    const radii: (StyleValue | null)[] = [from, null, null, null];
    const carrier = listed(new BorderRadiusTransitionAttr());
    carrier.updateValue(true, radii);
    carrier.updateValue(true, radii); // the live list, handed over before it is rewritten
    // The carrier still holds this list as its new value, so the write changes the target, while
    // the old value must be a snapshot taken by the update above.
    radii[0] = to;
    carrier.buildAnimation(TransitionProperty.borderRadius, controller, Curves.linear, false);
    controller.value = t;
    expect(carrier.getValue()![0]!.equals(expected)).toBe(true);
  });

  it('compares radii corner by corner when a group resumes', () => {
    const carrier = listed(new BorderRadiusTransitionAttr());
    carrier.oldValue = [px(1), px(2), px(3), px(4)];
    // Equal corners in a separate array must count as unchanged, so comparing array identity would
    // wrongly rebuild. Changing just the last corner is enough to build.
    carrier.newValue = [px(1), px(2), px(3), px(4)];
    expect(carrier.buildAnimation(TransitionProperty.borderRadius, controller, Curves.linear, true)).toBe(false);
    carrier.newValue = [px(1), px(2), px(3), px(5)];
    expect(carrier.buildAnimation(TransitionProperty.borderRadius, controller, Curves.linear, true)).toBe(true);
  });
});
