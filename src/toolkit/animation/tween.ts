/**
 * Tweens map an animation's progress to values of some kind: `transform(t)` gives the begin value
 * at 0, the end value at 1 and the kind's interpolation in between (outside 0..1 it extrapolates).
 */
import { AnimationWithParent, type Animation } from './animation';
import type { Curve } from './curves';

export abstract class Animatable<T> {
  abstract transform(t: number): T;

  evaluate(animation: Animation<number>): T {
    return this.transform(animation.value);
  }

  /** An animation whose value is this animatable evaluated on the parent's value. */
  animate(parent: Animation<number>): Animation<T> {
    return new AnimatedEvaluation(parent, this);
  }
}

class AnimatedEvaluation<T> extends AnimationWithParent<T> {
  constructor(
    parent: Animation<number>,
    private readonly _evaluatable: Animatable<T>,
  ) {
    super(parent);
  }

  get value(): T {
    return this._evaluatable.evaluate(this.parent);
  }

  override toString(): string {
    return `${this.parent}\u27A9${this._evaluatable}`;
  }
}

export abstract class Tween<T> extends Animatable<T> {
  constructor(
    public begin: T,
    public end: T,
  ) {
    super();
  }

  /** The value at t between begin and end. */
  abstract lerp(t: number): T;

  transform(t: number): T {
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    return this.lerp(t);
  }

  override toString(): string {
    return `${this.constructor.name}(${this.begin} \u2192 ${this.end})`;
  }
}

export function lerpDouble(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export class NumberTween extends Tween<number> {
  lerp(t: number): number {
    return lerpDouble(this.begin, this.end, t);
  }
}

function lerpChannel(a: number, b: number, t: number): number {
  return Math.min(255, Math.max(0, Math.round(a + (b - a) * t)));
}

/** Interpolates two ARGB colours channel by channel, each rounded and kept within 0..255. */
export function lerpArgb(a: number, b: number, t: number): number {
  const alpha = lerpChannel((a >>> 24) & 0xff, (b >>> 24) & 0xff, t);
  const red = lerpChannel((a >>> 16) & 0xff, (b >>> 16) & 0xff, t);
  const green = lerpChannel((a >>> 8) & 0xff, (b >>> 8) & 0xff, t);
  const blue = lerpChannel(a & 0xff, b & 0xff, t);
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/** ARGB colours as unsigned 32-bit numbers. */
export class ColorTween extends Tween<number> {
  lerp(t: number): number {
    return lerpArgb(this.begin, this.end, t);
  }
}

/** Passes the progress through a curve. */
export class CurveTween extends Animatable<number> {
  constructor(public curve: Curve) {
    super();
  }

  transform(t: number): number {
    return this.curve.transform(t);
  }
}
