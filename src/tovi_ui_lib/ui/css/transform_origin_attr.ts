/**
 * An element's transform origin as offsets from the centre of its box, parsed like the transform
 * when the component builds its view, with its CSS `transform-origin`.
 */
import { Util } from '../util/util';

/** The offset of one origin item from the centre of an extent; null for an item in none of the forms. */
function axisOffset(item: string | undefined, extent: number, start: string, end: string): number | null {
  if (item === undefined) return null;
  if (item === start) return -extent / 2;
  if (item === 'center') return 0;
  if (item === end) return extent / 2;
  if (item.endsWith('%')) return (extent * Util.safeParseDouble(item.slice(0, -1), 0)) / 100 - extent / 2;
  if (item.endsWith('px')) return Util.safeParseDouble(item.slice(0, -2), 0) - extent / 2;
  return null;
}

export class TransformOriginAttr {
  private _value: string | null = null;
  changed = false;
  width: number | null = null;
  height: number | null = null;
  /** Horizontal, then vertical offset of the origin from the box centre in pixels; empty means the centre. */
  offsets: number[] = [];

  get value(): string | null {
    return this._value;
  }

  set value(text: string | null) {
    this._value = text;
    this.changed = true;
  }

  /**
   * Parses "x y" when the text changed or the size differs from the last parse. An axis whose item
   * is missing or in none of the forms stays centred, so the offsets are always both or none.
   */
  parseTransformOrigin(width: number, height: number): void {
    if (!this.changed && width === this.width && height === this.height) return;
    this.changed = false;
    this.width = width;
    this.height = height;
    this.offsets = [];
    if (!this._value) return;
    const [xItem, yItem] = this._value.split(' ');
    const x = axisOffset(xItem, width, 'left', 'right');
    const y = axisOffset(yItem, height, 'top', 'bottom');
    if (x !== null || y !== null) this.offsets = [x ?? 0, y ?? 0];
  }
}

function offsetFromCentre(offset: number): string {
  if (offset === 0) return '50%';
  return offset < 0 ? `calc(50% - ${-offset}px)` : `calc(50% + ${offset}px)`;
}

/** The CSS `transform-origin` of offsets from the box centre (the centre when there are none). */
export function cssTransformOrigin(offsets: readonly number[]): string {
  return `${offsetFromCentre(offsets[0] ?? 0)} ${offsetFromCentre(offsets[1] ?? 0)}`;
}
