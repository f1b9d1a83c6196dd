/*
 * Checks which source each getter of the style bundle answers from when several compete: the
 * transition, the keyframe animation, the pressed state or the stored style. Most tests plant
 * animations that hold one value, so a result can be traced to its source without a clock or
 * frames. The last group instead drives a real width transition on a fake clock, following the
 * order in which a new value is handed over, stored, parsed and started.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../platform/time_source';
import { AnimationStatus, ListenedAnimation } from '../../toolkit/animation/animation';
import { FrameScheduler } from '../../toolkit/scheduler/frame_scheduler';
import { FakeAnimationHost, inFrame } from '../ui/animation/fake_animation_host';
import type { TransitionAttr } from '../ui/animation/transition_attr';
import { LocationInfo } from '../ui/animation/transition_property';
import { BackgroundPosition } from '../ui/css/background_attr';
import { StyleUnit, StyleValue } from '../ui/css/style_value';
import { TransformItem, TransformType } from '../ui/css/transform_item';
import { EleAttr } from './ele_attr';

/** A value that holds still, standing in for a running tween or carrier animation. */
class Held<T> extends ListenedAnimation<T> {
  constructor(readonly value: T) {
    super();
  }

  get status(): AnimationStatus {
    return AnimationStatus.forward;
  }
}

function held<T>(value: T): Held<T> {
  return new Held(value);
}

/** Lists the property and gives the attribute a running size tween on that axis. */
function animateWidth(attr: TransitionAttr, width: number): void {
  attr.property = 'width';
  attr.width.tween = held(width);
}

function animateLocationX(attr: TransitionAttr, left: number, width: number): void {
  attr.property = 'left';
  // A location tween carries the position and the size of its axis together, so this one animation
  // can answer both getLeft and getWidth.
  attr.x.tween = held(new LocationInfo(left, width));
}

function animateLocationY(attr: TransitionAttr, top: number, height: number): void {
  attr.property = 'top';
  attr.y.tween = held(new LocationInfo(top, height));
}

function animateOpacity(attr: TransitionAttr, opacity: number): void {
  attr.property = 'opacity';
  attr.opacityTransition.evaluation = held(opacity);
}

function animateBgColor(attr: TransitionAttr, color: number): void {
  attr.property = 'background-color';
  attr.bgColorTransition.evaluation = held(color);
}

describe('a new bundle', () => {
  it('answers its defaults', () => {
    const attr = new EleAttr();
    expect({
      width: attr.getWidth(),
      height: attr.getHeight(),
      top: attr.getTop(0),
      left: attr.getLeft(),
      maxWidth: attr.getMaxWidth(),
      opacity: attr.getOpacity(),
      background: attr.getBackgroundColor(),
      transform: attr.getTransform(),
      radii: attr.getBorderRadius(),
    }).toEqual({
      width: 0,
      height: 0,
      top: 0,
      left: 0,
      maxWidth: 0,
      opacity: -1,
      background: 0x00000000,
      transform: [],
      radii: [null, null, null, null],
    });
    // The width of 0 above comes from an unset length, which the getter turns into 0; the unit
    // still tells it apart from a real 0px.
    expect(attr.width.unit).toBe(StyleUnit.UNDEFINED);
    expect(attr.color.resolvedColor).toBe(0xff000000);
    expect(attr.getBackgroundPosition()).toBe(attr.background.position);
  });

  // Every bundle starts from the same objects, so a write through one would show in all others.
  // The cast only gets the assignment past the compiler; at run time it must throw and leave the
  // other bundle's value at 0.
  it('shares its default lengths and background position and size, which cannot change in place', () => {
    const [a, b] = [new EleAttr(), new EleAttr()];
    expect([a.width, a.background.position, a.background.size]).toEqual([
      b.width,
      b.background.position,
      b.background.size,
    ]);
    expect(a.background.position).toBe(b.background.position);
    expect(() => {
      (a.background.position as { xValue: number }).xValue = 5;
    }).toThrow(TypeError);
    expect(b.background.position.xValue).toBe(0);
  });

  it('answers the live radius list, the one the border holds', () => {
    const attr = new EleAttr();
    // Reading the border makes it, together with its list of four empty radii. Before that the
    // getter answers a shared frozen list, which could not take this write.
    attr.border.radii![2] = StyleValue.px(4);
    expect(attr.getBorderRadius()).toBe(attr.border.radii);
  });
});

describe('getTop', () => {
  // An offset of 0 counts as no offset, so the second row falls back to the style top of 30. The
  // test is for 0 and not for sign: -5 still wins over 30.
  it.each([
    [12, 30, 12],
    [0, 30, 30],
    [-5, 30, -5],
  ])('with offset %d and style top %d answers %d', (offset, top, expected) => {
    const attr = new EleAttr();
    attr.position.top = StyleValue.px(top);
    expect(attr.getTop(offset)).toBe(expected);
  });

  it('prefers a running vertical location animation over the offset', () => {
    const attr = new EleAttr();
    animateLocationY(attr.transition, 7, 20);
    expect(attr.getTop(12)).toBe(7);
    // No height tween runs, so the height is the size part of the vertical location tween.
    expect(attr.getHeight()).toBe(20);
  });
});

describe('sizes', () => {
  // Only the animated branch is clamped: -3 from the tween becomes max(0, -3) = 0, while the same
  // -3 from the style passes through unchanged.
  it('reads an animated width below 0 as 0, but not a style width', () => {
    const animated = new EleAttr();
    animated.width = StyleValue.px(100);
    animateWidth(animated.transition, -3);
    expect(animated.getWidth()).toBe(0);

    const plain = new EleAttr();
    plain.width = StyleValue.px(-3);
    expect(plain.getWidth()).toBe(-3);
  });

  it('takes the size part of a horizontal location animation when no width animation runs', () => {
    const attr = new EleAttr();
    attr.width = StyleValue.px(100);
    animateLocationX(attr.transition, 15, 60);
    expect([attr.getLeft(), attr.getWidth()]).toEqual([15, 60]);
  });

  // Each step adds a higher-ranking source and leaves the lower ones in place, so 100, 70 and 40
  // show precedence rather than replacement.
  it('takes the transition before the keyframe animation, and the animation before the style', () => {
    const attr = new EleAttr();
    attr.height = StyleValue.px(100);
    expect(attr.getHeight()).toBe(100);
    attr.animation.property = 'height';
    attr.animation.height.tween = held(70);
    expect(attr.getHeight()).toBe(70);
    attr.transition.property = 'height';
    attr.transition.height.tween = held(40);
    expect(attr.getHeight()).toBe(40);
  });

  it('answers the larger laid-out width while a width or location animation applies', () => {
    const attr = new EleAttr();
    attr.width = StyleValue.px(100);
    const t = attr.transition;
    t.width.previous = 200;
    t.width.current = 100;
    // The recorded sizes alone do not count: with no tween the answer is the style width, although
    // the previous width was 200.
    expect(attr.getMaxWidth()).toBe(100);
    animateWidth(t, 150);
    // The larger of the recorded sizes, max(200, 100); the tween's current value of 150 plays no
    // part.
    expect(attr.getMaxWidth()).toBe(200);
  });
});

describe('getOpacity', () => {
  // The stored opacity of 0.8 differs from every pressed or animated value used here, so 0.8 in a
  // result means the getter fell through to the style.
  function pressed(opacity: number): EleAttr {
    const attr = new EleAttr();
    attr.opacity = 0.8;
    attr.active.enabled = true;
    attr.active.active = true;
    attr.active.opacity = opacity;
    return attr;
  }

  it('answers the pressed opacity while pressed', () => {
    expect(pressed(0.5).getOpacity()).toBe(0.5);
  });

  it('answers a running opacity transition over the pressed opacity, clamped to 0..1', () => {
    const attr = pressed(0.5);
    animateOpacity(attr.transition, 0.25);
    expect(attr.getOpacity()).toBe(0.25);
    animateOpacity(attr.transition, 1.3);
    expect(attr.getOpacity()).toBe(1);
  });

  it('answers the keyframe animation opacity when no transition runs', () => {
    const attr = pressed(0.5);
    animateOpacity(attr.animation, -0.2);
    // The clamped 0 is a real answer: the fallback goes by undefined, not by falsy values, so the
    // pressed 0.5 does not take over.
    expect(attr.getOpacity()).toBe(0);
  });

  it('leaves the style opacity when the pressed opacity is unset or the element is not pressed', () => {
    // A pressed opacity below 0 means unset, so being pressed changes nothing.
    expect(pressed(-1).getOpacity()).toBe(0.8);
    const released = pressed(0.5);
    released.active.active = false;
    expect(released.getOpacity()).toBe(0.8);
  });
});

describe('getBackgroundColor', () => {
  // Sources are added from the lowest rank to the highest and none is removed, so each new colour
  // has to beat all those set before it.
  it('ranks transition, animation, pressed colour, then the stored colour', () => {
    const attr = new EleAttr();
    attr.background.color.color = 0xff0000ff;
    expect(attr.getBackgroundColor()).toBe(0xff0000ff);
    attr.active.active = true;
    attr.active.color = 0xff00ff00;
    expect(attr.getBackgroundColor()).toBe(0xff00ff00);
    animateBgColor(attr.animation, 0xffff0000);
    expect(attr.getBackgroundColor()).toBe(0xffff0000);
    animateBgColor(attr.transition, 0xff123456);
    expect(attr.getBackgroundColor()).toBe(0xff123456);
  });
});

describe('carrier values', () => {
  it('answer the animated transform, position and radii over the stored ones', () => {
    const attr = new EleAttr();
    const items = [new TransformItem(TransformType.rotate, [0, 0, 1])];
    // One string lists several properties, separated by a bar.
    attr.transition.property = 'transform|background-position|border-radius';
    attr.transition.transformTransition.evaluation = held(items);
    const position = BackgroundPosition.fromValue('10px 20px');
    attr.transition.bgPositionTransition.evaluation = held<BackgroundPosition | null>(position);
    const radii = [StyleValue.px(1), null, null, null];
    attr.transition.borderRadiusTransition!.evaluation = held<(StyleValue | null)[] | null>(radii);
    // Identity, not equality: the getters hand back the animation's own objects without copying
    // them.
    expect(attr.getTransform()).toBe(items);
    expect(attr.getBackgroundPosition()).toBe(position);
    expect(attr.getBorderRadius()).toBe(radii);
  });
});

describe('a real width transition', () => {
  let clock: FakeTimeSource;

  beforeEach(() => {
    clock = new FakeTimeSource({ startMs: 0, frameIntervalMs: 10 });
    setTimeSource(clock);
  });

  // The scheduler and the time source outlive a single test, so both are reset to keep this fake
  // clock out of later ones.
  afterEach(() => {
    FrameScheduler.resetForTests();
    resetTimeSourceForTests();
  });

  it('answers the larger width while it runs from 200 to 100, and 100 once it ended', () => {
    const attr = new EleAttr();
    const host = new FakeAnimationHost();
    const t = attr.transition;
    t.property = 'width';
    t.durationList = '100';
    t.timingFunction = 'linear';
    // The first width goes in before init, so it is the starting value and does not animate; the
    // change to 100 after init does.
    t.updateWidth(200);
    attr.width = StyleValue.px(200);
    t.parseTransition();
    t.init();
    t.updateWidth(100);
    // The stored width is already the final 100 when the run starts, so any other width read below
    // comes from the animation.
    attr.width = StyleValue.px(100);
    t.parseTransition();
    inFrame(clock, () => t.start(host.tickerProvider, null, host));
    clock.advance(50);
    expect(attr.getMaxWidth()).toBe(200);
    // Halfway through 100 ms of linear timing: 200 - 100 * 0.5 = 150. Precision 0 accepts a
    // difference below 0.5.
    expect(attr.getWidth()).toBeCloseTo(150, 0);
    clock.runFrames();
    // While the transition applied, the larger size of 200 was answered; 100 shows that it no
    // longer applies and the getter is back at the style width.
    expect(attr.getMaxWidth()).toBe(100);
    expect(attr.getWidth()).toBe(100);
  });
});
