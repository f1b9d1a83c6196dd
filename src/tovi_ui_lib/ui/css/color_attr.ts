import { BaseAttr } from './base_attr';

const TRANSPARENT = 0x00000000;
const BLACK = 0xff000000;

/** A colour with its fallbacks: the set colour, else the default colour, else transparent or black. */
export class ColorAttr extends BaseAttr {
  /** The colour set by the logic layer. */
  color: number | null = null;
  /** A component's own fallback, e.g. a slot page's white background. */
  defaultColor: number | null = null;

  constructor(readonly transparentWhenUnset: boolean) {
    super();
  }

  get resolvedColor(): number {
    return this.color ?? this.defaultColor ?? (this.transparentWhenUnset ? TRANSPARENT : BLACK);
  }
}
