/**
 * The sample logic layer's own tree: each node is a tag, a style, non-style attributes, the
 * events the page listens to and, for a text leaf, its text. The tree is the logic layer's model
 * of a page; the engine only ever sees it as batches.
 */

/** The tag ids this logic layer gives its element kinds. */
export const SampleTag = {
  view: 0,
  /** A text leaf inside a text element. */
  string: 1,
  page: 2,
  scrollView: 5,
  text: 8,
  image: 9,
  icon: 10,
  progress: 11,
  button: 13,
  checkboxGroup: 14,
  checkbox: 15,
  label: 16,
  input: 17,
  switch: 18,
  radio: 19,
  radioGroup: 20,
  slider: 21,
  picker: 22,
  pickerView: 23,
  pickerViewColumn: 24,
  textarea: 25,
  form: 26,
  /** A text leaf directly inside a block (a button's label). */
  rawString: 41,
  link: 45,
  canvas: 38,
  refreshIndicator: 54,
  /** A block that rises above the soft keyboard. */
  keyboardAvoid: 55,
  video: 27,
} as const;

export type SampleTagId = (typeof SampleTag)[keyof typeof SampleTag];

/** Text elements lay their leaves out as one paragraph. */
export function isTextContainerTag(tag: number): boolean {
  return tag === SampleTag.text || tag === 34;
}

/** Text leaves carry the text and are what the engine measures. */
export function isTextLeafTag(tag: number): boolean {
  return tag === SampleTag.string || tag === SampleTag.rawString;
}

export interface Edges {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export type SampleAlign = 'flex-start' | 'center' | 'flex-end' | 'stretch';

export interface SampleStyle {
  // Flexbox layout.
  flexDirection?: 'row' | 'column';
  alignItems?: SampleAlign;
  alignSelf?: SampleAlign;
  justifyContent?: 'flex-start' | 'center' | 'flex-end' | 'space-between';
  flexGrow?: number;
  flexShrink?: number;
  width?: number;
  height?: number;
  minHeight?: number;
  padding?: number | Edges;
  margin?: number | Edges;
  gap?: number;
  /** Out of the flow at the offsets below: "fixed" stays on screen while the page scrolls. */
  position?: 'absolute' | 'fixed' | 'sticky';
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  /** A sticky box sticks this far below the top of what scrolls it. */
  stickyTop?: number;
  // Box painting.
  backgroundColor?: number;
  borderRadius?: number;
  borderWidth?: number;
  borderColor?: number;
  /** The engine's transform text ("rotate,0.5;scale,2"): drawn only, the box stays where layout put it. */
  transform?: string;
  /** As CSS: "left top", "100% 0", "10px 20px"; the box centre when not given. */
  transformOrigin?: string;
  /** Background and border images in the logic layer's texts: "url(...)", "SVG:url(...)", "LG:angle,colour,...". */
  backgroundImage?: string;
  backgroundSize?: string;
  backgroundPosition?: string;
  /** 0 no-repeat, 1 repeat, 2 repeat-x, 3 repeat-y. */
  backgroundRepeat?: number;
  borderImage?: string;
  /** The tint of SVG images (ARGB). */
  svgColor?: number;
  // Text; colour, font, line height, spacing and alignment are inherited as in CSS.
  color?: number;
  fontSize?: number;
  fontWeight?: 'normal' | 'bold';
  fontStyle?: 'normal' | 'italic';
  /** A family name, such as one the page declared as a web font. */
  fontFamily?: string;
  lineHeight?: number;
  letterSpacing?: number;
  textAlign?: 'start' | 'center' | 'end';
  textDecoration?: string;
  maxLines?: number;
  /** 'prewrap' keeps the blanks at a leaf's ends, which the engine otherwise trims. */
  whiteSpace?: 'normal' | 'prewrap';
  textOverflow?: 'clip' | 'ellipsis';
  /** The laid-out content's extent of a scroll container, when it is not its own box. */
  contentWidth?: number;
  contentHeight?: number;
}

export class SampleNode {
  parent: SampleNode | null = null;
  readonly children: SampleNode[] = [];

  constructor(
    readonly id: number,
    readonly tag: number,
    public style: SampleStyle = {},
    readonly attrs: Map<string, string> = new Map(),
    readonly events: Set<string> = new Set(),
    public text: string | null = null,
  ) {}

  append(...children: SampleNode[]): this {
    for (const child of children) {
      child.parent = this;
      this.children.push(child);
    }
    return this;
  }

  /** Merges into the style; a key given as undefined is removed. */
  setStyle(patch: SampleStyle): this {
    const next: Record<string, unknown> = { ...this.style };
    for (const [key, value] of Object.entries(patch)) {
      if (value === undefined) delete next[key];
      else next[key] = value;
    }
    this.style = next as SampleStyle;
    return this;
  }

  setAttr(name: string, value: string | null): this {
    if (value === null) this.attrs.delete(name);
    else this.attrs.set(name, value);
    return this;
  }

  /** The text element whose paragraph this leaf belongs to, or null. */
  get textContainer(): SampleNode | null {
    return this.parent !== null && isTextContainerTag(this.parent.tag) ? this.parent : null;
  }

  /** This node and its descendants, parents before children. */
  *walk(): Generator<SampleNode> {
    yield this;
    for (const child of this.children) yield* child.walk();
  }
}

export interface NodeInit {
  style?: SampleStyle;
  attrs?: Record<string, string>;
  events?: readonly string[];
}

/** Makes the nodes of one page, with ids unique within it. */
export class SampleDocument {
  private _nextId = 1;
  private readonly _nodes = new Map<number, SampleNode>();

  node(tag: number, init: NodeInit = {}, children: readonly SampleNode[] = []): SampleNode {
    const node = new SampleNode(
      this._nextId++,
      tag,
      { ...init.style },
      new Map(Object.entries(init.attrs ?? {})),
      new Set(init.events ?? []),
    );
    this._nodes.set(node.id, node);
    return node.append(...children);
  }

  /** A text leaf; `raw` makes the kind that sits directly in a block. */
  leaf(text: string, style: SampleStyle = {}, raw = false): SampleNode {
    const node = this.node(raw ? SampleTag.rawString : SampleTag.string, { style });
    node.text = text;
    return node;
  }

  /** A text element; plain texts become leaves without a style of their own. */
  text(style: SampleStyle, ...content: (string | SampleNode)[]): SampleNode {
    const leaves = content.map((part) => (typeof part === 'string' ? this.leaf(part) : part));
    return this.node(SampleTag.text, { style }, leaves);
  }

  get(id: number): SampleNode | null {
    return this._nodes.get(id) ?? null;
  }
}
