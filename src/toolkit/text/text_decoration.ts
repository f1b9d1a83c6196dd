/** The lines drawn with text: any mix of underline, overline and line-through. */
export class TextDecoration {
  static readonly none = new TextDecoration(0);
  static readonly underline = new TextDecoration(0x1);
  static readonly overline = new TextDecoration(0x2);
  static readonly lineThrough = new TextDecoration(0x4);

  private constructor(readonly mask: number) {}

  /** One decoration with all the lines of the list; `none` for an empty list. */
  static combine(decorations: readonly TextDecoration[]): TextDecoration {
    let mask = 0;
    for (const decoration of decorations) mask |= decoration.mask;
    return new TextDecoration(mask);
  }

  contains(other: TextDecoration): boolean {
    return (this.mask | other.mask) === this.mask;
  }

  equals(other: unknown): boolean {
    return other instanceof TextDecoration && other.mask === this.mask;
  }

  get hashCode(): number {
    return this.mask;
  }

  /** The lines as the CSS `text-decoration-line` words ("none" when there is none). */
  get cssLine(): string {
    if (this.mask === 0) return 'none';
    const words: string[] = [];
    if (this.mask & 0x1) words.push('underline');
    if (this.mask & 0x2) words.push('overline');
    if (this.mask & 0x4) words.push('line-through');
    return words.join(' ');
  }

  toString(): string {
    return `TextDecoration(${this.cssLine})`;
  }
}

export function decorationEquals(a: TextDecoration | null, b: TextDecoration | null): boolean {
  return a === b || (a !== null && a.equals(b));
}
