/** A point in a box: x and y from -1 (left, top) through 0 (centre) to 1 (right, bottom). */
import { hashValues } from '../text/hash_values';

export class Alignment {
  static readonly topLeft = new Alignment(-1, -1);
  static readonly topCenter = new Alignment(0, -1);
  static readonly topRight = new Alignment(1, -1);
  static readonly centerLeft = new Alignment(-1, 0);
  static readonly center = new Alignment(0, 0);
  static readonly centerRight = new Alignment(1, 0);
  static readonly bottomLeft = new Alignment(-1, 1);
  static readonly bottomCenter = new Alignment(0, 1);
  static readonly bottomRight = new Alignment(1, 1);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /** The point in pixels inside a box of the size, from its top-left corner. */
  withinSize(width: number, height: number): { x: number; y: number } {
    return { x: ((this.x + 1) * width) / 2, y: ((this.y + 1) * height) / 2 };
  }

  equals(other: unknown): boolean {
    return other instanceof Alignment && other.x === this.x && other.y === this.y;
  }

  get hashCode(): number {
    return hashValues(this.x, this.y);
  }

  toString(): string {
    return `Alignment(${this.x}, ${this.y})`;
  }
}
