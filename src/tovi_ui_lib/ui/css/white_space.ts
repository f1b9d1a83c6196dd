/** How a text's blanks and line breaks are kept. */
export class WhiteSpace {
  static readonly normal = new WhiteSpace('normal');
  static readonly nowrap = new WhiteSpace('nowrap');
  static readonly pre = new WhiteSpace('pre');
  static readonly prewrap = new WhiteSpace('prewrap');
  static readonly preline = new WhiteSpace('preline');

  private constructor(readonly name: string) {}

  /** The mode of the logic layer's code: 2 to 5; any other code is `normal`. */
  static fromCode(code: number): WhiteSpace {
    switch (code) {
      case 2:
        return WhiteSpace.nowrap;
      case 3:
        return WhiteSpace.pre;
      case 4:
        return WhiteSpace.prewrap;
      case 5:
        return WhiteSpace.preline;
      default:
        return WhiteSpace.normal;
    }
  }

  toString(): string {
    return `WhiteSpace.${this.name}`;
  }
}
