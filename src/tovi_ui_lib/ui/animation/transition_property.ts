/**
 * What a transition entry animates, the entry itself, and the value of a location tween.
 */
import { Curves, type Curve } from '../../../toolkit/animation/curves';

export enum TransitionProperty {
  all = 'all',
  transform = 'transform',
  opacity = 'opacity',
  width = 'width',
  height = 'height',
  backgroundcolor = 'backgroundcolor',
  locationX = 'locationX',
  locationY = 'locationY',
  backgroundposition = 'backgroundposition',
  borderRadius = 'borderRadius',
  none = 'none',
}

export function transitionPropertyText(property: TransitionProperty): string {
  return `TransitionProperty.${property}`;
}

const PROPERTY_NAMES: ReadonlyMap<string, TransitionProperty> = new Map([
  ['', TransitionProperty.all],
  ['all', TransitionProperty.all],
  ['transform', TransitionProperty.transform],
  ['opacity', TransitionProperty.opacity],
  ['width', TransitionProperty.width],
  ['height', TransitionProperty.height],
  ['background-color', TransitionProperty.backgroundcolor],
  ['left', TransitionProperty.locationX],
  ['right', TransitionProperty.locationX],
  ['top', TransitionProperty.locationY],
  ['bottom', TransitionProperty.locationY],
  ['background-position', TransitionProperty.backgroundposition],
  ['border-radius', TransitionProperty.borderRadius],
]);

/** The property of one trimmed item of a property list; exact and case-sensitive. */
export function getPropertyType(name: string): TransitionProperty {
  return PROPERTY_NAMES.get(name) ?? TransitionProperty.none;
}

/** One transition entry. The delay (ms, may be negative) is the transition's own; see TransitionAttr. */
export class TransitionInfo {
  constructor(
    readonly property: TransitionProperty = TransitionProperty.none,
    readonly duration: number = 0,
    readonly curve: Curve = Curves.ease,
    readonly delay: number = 0,
  ) {}

  toString(): string {
    return `TransitionInfo(${transitionPropertyText(this.property)}, ${this.duration}ms, delay ${this.delay}ms)`;
  }
}

/** The value of a location tween: a left (or top) with the width (or height) on that axis. */
export class LocationInfo {
  constructor(
    readonly location: number = 0,
    readonly size: number = 0,
  ) {}

  toString(): string {
    return `LocationInfo(${this.location}, ${this.size})`;
  }
}
