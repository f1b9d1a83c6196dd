/**
 * Flexbox layout of a sample page with yoga. Blocks become yoga nodes; a text element is one yoga
 * leaf whose size is its paragraph, and a text leaf outside a text element is a yoga leaf of its
 * own. Their sizes come from the engine, which measures text leaves with the styles it draws
 * them with; yoga's measure modes map one to one onto the engine's width modes.
 */
import {
  Align,
  Direction,
  Edge,
  FlexDirection,
  Gutter,
  Justify,
  loadYoga,
  MeasureMode,
  PositionType,
} from 'yoga-layout/load';
import type { Node as YogaNode, Yoga } from 'yoga-layout/load';
import { isTextContainerTag, isTextLeafTag, type SampleAlign, type SampleNode } from './sample_node';
import { edges, type Box } from './sample_properties';

let loading: Promise<Yoga> | undefined;

/** The yoga instance, loaded once (its WebAssembly module is instantiated asynchronously). */
export function sampleYoga(): Promise<Yoga> {
  return (loading ??= loadYoga());
}

/** The engine's measure answer: width, height and the distance from the top to the baseline. */
export type Measurement = readonly [width: number, height: number, baseline: number];

/** Width and height modes are the engine's: 1 exactly, 2 at most, 0 unspecified. */
export type LeafMeasurer = (
  leafId: number,
  widthMode: number,
  width: number,
  heightMode: number,
  height: number,
) => Measurement;

export const WidthMode = { unspecified: 0, exactly: 1, atMost: 2 } as const;

function engineMode(mode: MeasureMode): number {
  switch (mode) {
    case MeasureMode.Exactly:
      return WidthMode.exactly;
    case MeasureMode.AtMost:
      return WidthMode.atMost;
    default:
      return WidthMode.unspecified;
  }
}

/** Yoga hands NaN for an undefined constraint; the engine takes numbers. */
function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/**
 * Measured text is rounded up: a box a fraction narrower than its text would wrap it when drawn.
 * Under an at-most width it never grows past that width.
 */
function fitWidth(measured: number, mode: number, width: number): number {
  const up = Math.ceil(measured);
  return mode === WidthMode.atMost && up > width ? width : up;
}

interface Paragraph {
  readonly width: number;
  readonly height: number;
  /** Boxes of the leaves, relative to the paragraph's top left. */
  readonly boxes: readonly Box[];
}

/**
 * One leaf is measured under the constraint itself. Several leaves (rich text) flow as runs:
 * each is measured on one line and starts a new line when it does not fit; a run wider than the
 * whole width is measured wrapped on its own. This is an approximation of the engine's single
 * paragraph, which may break a run in the middle of a line.
 */
function measureParagraph(
  leaves: readonly SampleNode[],
  mode: number,
  width: number,
  measure: LeafMeasurer,
): Paragraph {
  if (leaves.length === 0) return { width: 0, height: 0, boxes: [] };
  if (leaves.length === 1) {
    const [w, h] = measure(leaves[0]!.id, mode, width, WidthMode.unspecified, 0);
    const size = { width: fitWidth(w, mode, width), height: Math.ceil(h) };
    return { ...size, boxes: [{ left: 0, top: 0, ...size }] };
  }
  const limited = mode !== WidthMode.unspecified;
  const boxes: Box[] = [];
  let x = 0;
  let y = 0;
  let lineHeight = 0;
  let widest = 0;
  for (const leaf of leaves) {
    let [w, h] = measure(leaf.id, WidthMode.unspecified, 0, WidthMode.unspecified, 0);
    if (limited && x > 0 && x + w > width) {
      y += lineHeight;
      x = 0;
      lineHeight = 0;
    }
    if (limited && w > width) [w, h] = measure(leaf.id, WidthMode.atMost, width, WidthMode.unspecified, 0);
    const box = { left: x, top: y, width: Math.ceil(w), height: Math.ceil(h) };
    boxes.push(box);
    x += box.width;
    lineHeight = Math.max(lineHeight, box.height);
    widest = Math.max(widest, x);
  }
  return { width: limited ? Math.min(widest, width) : widest, height: y + lineHeight, boxes };
}

function textLeaves(container: SampleNode): SampleNode[] {
  return container.children.filter((child) => isTextLeafTag(child.tag));
}

const ALIGN: Record<SampleAlign, Align> = {
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
};

const JUSTIFY = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
} as const;

const EDGES = [Edge.Top, Edge.Right, Edge.Bottom, Edge.Left] as const;

function applyStyle(yogaNode: YogaNode, node: SampleNode): void {
  const s = node.style;
  if (s.flexDirection !== undefined) {
    yogaNode.setFlexDirection(s.flexDirection === 'row' ? FlexDirection.Row : FlexDirection.Column);
  }
  if (s.alignItems !== undefined) yogaNode.setAlignItems(ALIGN[s.alignItems]);
  if (s.alignSelf !== undefined) yogaNode.setAlignSelf(ALIGN[s.alignSelf]);
  if (s.justifyContent !== undefined) yogaNode.setJustifyContent(JUSTIFY[s.justifyContent]);
  if (s.flexGrow !== undefined) yogaNode.setFlexGrow(s.flexGrow);
  if (s.flexShrink !== undefined) yogaNode.setFlexShrink(s.flexShrink);
  if (s.width !== undefined) yogaNode.setWidth(s.width);
  if (s.height !== undefined) yogaNode.setHeight(s.height);
  if (s.minHeight !== undefined) yogaNode.setMinHeight(s.minHeight);
  if (s.gap !== undefined) yogaNode.setGap(Gutter.All, s.gap);
  if (s.position === 'absolute' || s.position === 'fixed') yogaNode.setPositionType(PositionType.Absolute);
  if (s.top !== undefined) yogaNode.setPosition(Edge.Top, s.top);
  if (s.bottom !== undefined) yogaNode.setPosition(Edge.Bottom, s.bottom);
  if (s.left !== undefined) yogaNode.setPosition(Edge.Left, s.left);
  if (s.right !== undefined) yogaNode.setPosition(Edge.Right, s.right);
  const padding = edges(s.padding);
  const margin = edges(s.margin);
  const border = edges(s.borderWidth);
  EDGES.forEach((edge, i) => {
    if (padding[i] !== 0) yogaNode.setPadding(edge, padding[i]!);
    if (margin[i] !== 0) yogaNode.setMargin(edge, margin[i]!);
    if (border[i] !== 0) yogaNode.setBorder(edge, border[i]!);
  });
}

interface Built {
  readonly node: SampleNode;
  readonly yoga: YogaNode;
}

function build(yoga: Yoga, node: SampleNode, measure: LeafMeasurer, built: Built[]): YogaNode {
  const yogaNode = yoga.Node.create();
  applyStyle(yogaNode, node);
  built.push({ node, yoga: yogaNode });
  if (isTextContainerTag(node.tag)) {
    const leaves = textLeaves(node);
    yogaNode.setMeasureFunc((width, widthMode) => {
      const mode = engineMode(widthMode);
      const { width: w, height: h } = measureParagraph(leaves, mode, finite(width), measure);
      return { width: w, height: h };
    });
  } else if (isTextLeafTag(node.tag)) {
    yogaNode.setMeasureFunc((width, widthMode, height, heightMode) => {
      const mode = engineMode(widthMode);
      const [w, h] = measure(node.id, mode, finite(width), engineMode(heightMode), finite(height));
      return { width: fitWidth(w, mode, finite(width)), height: Math.ceil(h) };
    });
  } else {
    node.children.forEach((child, index) => yogaNode.insertChild(build(yoga, child, measure, built), index));
  }
  return yogaNode;
}

/** Boxes of a text element's leaves: its paragraph's runs, inside its padding and border. */
function placeLeaves(container: SampleNode, yogaNode: YogaNode, measure: LeafMeasurer, boxes: Map<number, Box>): void {
  const left = yogaNode.getComputedPadding(Edge.Left) + yogaNode.getComputedBorder(Edge.Left);
  const top = yogaNode.getComputedPadding(Edge.Top) + yogaNode.getComputedBorder(Edge.Top);
  const right = yogaNode.getComputedPadding(Edge.Right) + yogaNode.getComputedBorder(Edge.Right);
  const bottom = yogaNode.getComputedPadding(Edge.Bottom) + yogaNode.getComputedBorder(Edge.Bottom);
  const width = yogaNode.getComputedWidth() - left - right;
  const height = yogaNode.getComputedHeight() - top - bottom;
  const leaves = textLeaves(container);
  if (leaves.length === 1) {
    boxes.set(leaves[0]!.id, { left, top, width, height });
  } else {
    const paragraph = measureParagraph(leaves, WidthMode.exactly, width, measure);
    leaves.forEach((leaf, i) => {
      const box = paragraph.boxes[i]!;
      boxes.set(leaf.id, { ...box, left: left + box.left, top: top + box.top });
    });
  }
  // Anything else inside text is not laid out.
  for (const child of container.children)
    if (!boxes.has(child.id)) boxes.set(child.id, { left, top, width: 0, height: 0 });
}

/**
 * Lays the page out in the given size and answers every node's box, relative to its parent.
 * The root takes the size exactly.
 */
export function layoutPage(
  yoga: Yoga,
  root: SampleNode,
  size: { readonly width: number; readonly height: number },
  measure: LeafMeasurer,
): Map<number, Box> {
  const built: Built[] = [];
  try {
    const yogaRoot = build(yoga, root, measure, built);
    yogaRoot.setWidth(size.width);
    yogaRoot.setHeight(size.height);
    yogaRoot.calculateLayout(size.width, size.height, Direction.LTR);
    const boxes = new Map<number, Box>();
    for (const { node, yoga: yogaNode } of built) {
      const { left, top, width, height } = yogaNode.getComputedLayout();
      boxes.set(node.id, { left, top, width, height });
      if (isTextContainerTag(node.tag)) placeLeaves(node, yogaNode, measure, boxes);
    }
    return boxes;
  } finally {
    // Parents before their children: a freed child then has no parent to leave, and no wrapper
    // is made per child as a recursive free makes one.
    for (const { yoga: yogaNode } of built) yogaNode.free();
  }
}

/**
 * Keeps the engine's answers per leaf and constraint, so that a relayout measures only the leaves
 * whose text or style changed. The height constraint is left out of the key: the engine does not
 * use it.
 */
export class MeasureCache {
  // A leaf is asked under one or two constraints; a short list beats a map per leaf.
  private readonly _byLeaf = new Map<number, MeasureAnswer[]>();

  constructor(private readonly _measure: LeafMeasurer) {}

  readonly measure: LeafMeasurer = (leafId, widthMode, width, heightMode, height) => {
    const bound = widthMode === WidthMode.unspecified ? 0 : width;
    const answers = this._byLeaf.get(leafId);
    if (answers !== undefined) {
      for (const answer of answers) if (answer.mode === widthMode && answer.width === bound) return answer.measurement;
    }
    const measurement = this._measure(leafId, widthMode, width, heightMode, height);
    const answer = { mode: widthMode, width: bound, measurement };
    if (answers === undefined) this._byLeaf.set(leafId, [answer]);
    else answers.push(answer);
    return measurement;
  };

  /** Drops the answers for a leaf whose text or style changed. */
  forget(leafId: number): void {
    this._byLeaf.delete(leafId);
  }
}

interface MeasureAnswer {
  readonly mode: number;
  /** The width bound; 0 for an unspecified width, which bounds nothing. */
  readonly width: number;
  readonly measurement: Measurement;
}
