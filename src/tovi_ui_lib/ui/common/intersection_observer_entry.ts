/** The records of intersection reports: rectangles and one target's entry, with their JSON maps. */
import { decimal, type Decimal } from '../../../platform/decimal';

export interface BoundingRectJson {
  x: Decimal;
  y: Decimal;
  width: Decimal;
  height: Decimal;
}

export class BoundingRect {
  constructor(
    public x: number,
    public y: number,
    public width: number,
    public height: number,
  ) {}

  /** A new rectangle of four zeros. */
  static get zero(): BoundingRect {
    return new BoundingRect(0, 0, 0, 0);
  }

  /** {"x", "y", "width", "height"}, in this order, written as decimals. */
  toJson(): BoundingRectJson {
    return { x: decimal(this.x), y: decimal(this.y), width: decimal(this.width), height: decimal(this.height) };
  }
}

export interface IntersectionObserverEntryJson {
  boundingClientRect: BoundingRectJson | null;
  intersectionRatio: Decimal;
  intersectionRect: BoundingRectJson | null;
  isIntersecting: boolean;
  rootBounds: BoundingRectJson | null;
  target: number;
  time: Decimal;
}

export class IntersectionObserverEntry {
  constructor(
    public boundingClientRect: BoundingRect | null,
    /** The visible fraction, 0 to 1. */
    public intersectionRatio: number,
    public intersectionRect: BoundingRect | null,
    public isIntersecting: boolean,
    public rootBounds: BoundingRect | null,
    /** The target's node id. */
    public target: number,
    /** Milliseconds since the observer was created. */
    public time: number,
  ) {}

  toJson(): IntersectionObserverEntryJson {
    return {
      boundingClientRect: this.boundingClientRect?.toJson() ?? null,
      intersectionRatio: decimal(this.intersectionRatio),
      intersectionRect: this.intersectionRect?.toJson() ?? null,
      isIntersecting: this.isIntersecting,
      rootBounds: this.rootBounds?.toJson() ?? null,
      target: this.target,
      time: decimal(this.time),
    };
  }
}
