/**
 * Turns a node's resolved style into the integer-keyed view properties of the batches, and the
 * layout boxes into the four box keys. Text styles are resolved here as the engine expects them:
 * every text element and text leaf carries its full computed text style, inherited values
 * included, because the engine draws and measures each from its own properties.
 */
import type { ViewPropertiesFields } from '../../src/testing/batch_writer';
import { ViewPropertyKey as K } from '../../src/tovi_ui_lib/tovi/view_property_keys';
import { isTextContainerTag, isTextLeafTag, type Edges, type SampleNode, type SampleStyle } from './sample_node';

export type PropKind = 'int' | 'float' | 'text';

export interface PropValue {
  readonly kind: PropKind;
  readonly value: number | string | null;
}

/** View properties by key, in the order they are written. */
export type PropMap = Map<number, PropValue>;

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A length above the engine's limit reads as not set. */
export const UNSET_LENGTH = 2147483548;
/** The maximum-lines value that means no limit. */
export const NO_LINE_LIMIT = 2147483647;

const BLACK = 0xff000000;
const TRANSPARENT = 0;

const int = (value: number): PropValue => ({ kind: 'int', value });
const float = (value: number): PropValue => ({ kind: 'float', value });
const text = (value: string | null): PropValue => ({ kind: 'text', value });
/** Colours are ARGB; the batch carries them as signed 32-bit integers. */
const colour = (argb: number): PropValue => int(argb | 0);

const WEIGHT_BOLD = 11;
const WEIGHT_NORMAL = 0;
const STYLE_ITALIC = 2;
const STYLE_NORMAL = 0;
/** The logic layer's white-space codes: 4 keeps blanks and wraps; anything else is normal. */
const WHITE_SPACE_PREWRAP = 4;
const WHITE_SPACE_NORMAL = 1;
const OVERFLOW_ELLIPSIS = 2;
const OVERFLOW_CLIP = 0;
const ALIGN_CODES = { start: 1, end: 2, center: 3 } as const;
const POSITION_CODES = { absolute: 1, fixed: 2, sticky: 4 } as const;

/**
 * What a key that is no longer set goes back to: lengths to unset, colours, codes and texts to the
 * engine's reading of "nothing given".
 */
const RESET: ReadonlyMap<number, PropValue> = new Map<number, PropValue>([
  [K.text, text(null)],
  [K.color, colour(BLACK)],
  [K.textAlign, int(ALIGN_CODES.start)],
  [K.maxLines, int(NO_LINE_LIMIT)],
  [K.textOverflow, int(OVERFLOW_CLIP)],
  [K.textDecoration, text('')],
  [K.fontStyle, int(STYLE_NORMAL)],
  [K.fontWeight, int(WEIGHT_NORMAL)],
  [K.backgroundColor, colour(TRANSPARENT)],
  [K.transform, text('')],
  [K.transformOrigin, text('')],
  ...[K.borderTopColor, K.borderRightColor, K.borderBottomColor, K.borderLeftColor].map(
    (key) => [key, colour(TRANSPARENT)] as [number, PropValue],
  ),
]);

/** The value that clears a key that was sent before. */
export function resetValue(key: number): PropValue {
  return RESET.get(key) ?? int(UNSET_LENGTH);
}

export function sameValue(a: PropValue | undefined, b: PropValue | undefined): boolean {
  return a !== undefined && b !== undefined && a.kind === b.kind && a.value === b.value;
}

/** Top, right, bottom, left of a shorthand. */
export function edges(value: number | Edges | undefined): [number, number, number, number] {
  if (value === undefined) return [0, 0, 0, 0];
  if (typeof value === 'number') return [value, value, value, value];
  return [value.top ?? 0, value.right ?? 0, value.bottom ?? 0, value.left ?? 0];
}

type TextStyleKey =
  | 'color'
  | 'fontFamily'
  | 'fontSize'
  | 'fontWeight'
  | 'fontStyle'
  | 'lineHeight'
  | 'letterSpacing'
  | 'textAlign'
  | 'textDecoration'
  | 'maxLines'
  | 'textOverflow'
  | 'whiteSpace';

const INHERITED: readonly TextStyleKey[] = [
  'color',
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'lineHeight',
  'letterSpacing',
  'textAlign',
  'whiteSpace',
];
/**
 * Not inherited in CSS, but a paragraph's clamp and decoration belong to all its leaves: the
 * engine measures a leaf with its own line limit.
 */
const PARAGRAPH: readonly TextStyleKey[] = ['textDecoration', 'maxLines', 'textOverflow'];
const OWN: readonly TextStyleKey[] = [...INHERITED, ...PARAGRAPH];

/** The node's computed text style: its own values, else its ancestors' inherited ones. */
export function computedTextStyle(node: SampleNode): Pick<SampleStyle, TextStyleKey> {
  const style: Record<string, unknown> = {};
  for (const key of OWN) {
    if (node.style[key] !== undefined) style[key] = node.style[key];
  }
  const container = node.textContainer;
  if (container !== null) {
    for (const key of PARAGRAPH)
      if (style[key] === undefined && container.style[key] !== undefined) style[key] = container.style[key];
  }
  for (let up = node.parent; up !== null; up = up.parent) {
    for (const key of INHERITED)
      if (style[key] === undefined && up.style[key] !== undefined) style[key] = up.style[key];
  }
  return style as Pick<SampleStyle, TextStyleKey>;
}

function putEdges(props: PropMap, keys: readonly number[], values: readonly number[]): void {
  for (let i = 0; i < keys.length; i++) props.set(keys[i]!, float(values[i]!));
}

function putTextStyle(props: PropMap, style: Pick<SampleStyle, TextStyleKey>): void {
  if (style.color !== undefined) props.set(K.color, colour(style.color));
  if (style.fontSize !== undefined) props.set(K.fontSize, float(style.fontSize));
  if (style.fontFamily !== undefined) props.set(K.fontFamily, text(style.fontFamily));
  if (style.fontWeight !== undefined)
    props.set(K.fontWeight, int(style.fontWeight === 'bold' ? WEIGHT_BOLD : WEIGHT_NORMAL));
  if (style.fontStyle !== undefined)
    props.set(K.fontStyle, int(style.fontStyle === 'italic' ? STYLE_ITALIC : STYLE_NORMAL));
  if (style.lineHeight !== undefined) props.set(K.lineHeight, float(style.lineHeight));
  if (style.letterSpacing !== undefined) props.set(K.letterSpacing, float(style.letterSpacing));
  if (style.textAlign !== undefined) props.set(K.textAlign, int(ALIGN_CODES[style.textAlign]));
  if (style.textDecoration !== undefined) props.set(K.textDecoration, text(style.textDecoration));
  if (style.maxLines !== undefined) props.set(K.maxLines, int(style.maxLines));
  if (style.whiteSpace !== undefined)
    props.set(K.whiteSpace, int(style.whiteSpace === 'prewrap' ? WHITE_SPACE_PREWRAP : WHITE_SPACE_NORMAL));
  if (style.textOverflow !== undefined) {
    props.set(K.textOverflow, int(style.textOverflow === 'ellipsis' ? OVERFLOW_ELLIPSIS : OVERFLOW_CLIP));
  }
}

/** Every view property of the node except its box. */
export function styleProperties(node: SampleNode): PropMap {
  const props: PropMap = new Map();
  const { style } = node;
  if (isTextLeafTag(node.tag)) props.set(K.text, text(node.text ?? ''));
  // The element's id goes as its id property, which components look children up by.
  const id = node.attrs.get('id');
  if (id !== undefined) props.set(K.idAttr, text(id));
  if (isTextLeafTag(node.tag) || isTextContainerTag(node.tag)) putTextStyle(props, computedTextStyle(node));
  if (style.padding !== undefined) {
    putEdges(props, [K.paddingTop, K.paddingRight, K.paddingBottom, K.paddingLeft], edges(style.padding));
  }
  if (style.backgroundColor !== undefined) props.set(K.backgroundColor, colour(style.backgroundColor));
  if (style.position !== undefined) props.set(K.position, int(POSITION_CODES[style.position]));
  if (style.stickyTop !== undefined) props.set(K.stickyTop, float(style.stickyTop));
  if (style.borderWidth !== undefined) {
    const colourValue = style.borderColor ?? BLACK;
    for (const key of [K.borderTopColor, K.borderRightColor, K.borderBottomColor, K.borderLeftColor])
      props.set(key, colour(colourValue));
    putEdges(
      props,
      [K.borderTopWidth, K.borderRightWidth, K.borderBottomWidth, K.borderLeftWidth],
      edges(style.borderWidth),
    );
  }
  if (style.contentWidth !== undefined) props.set(K.scrollWidth, float(style.contentWidth));
  if (style.contentHeight !== undefined) props.set(K.scrollHeight, float(style.contentHeight));
  if (style.transform !== undefined) props.set(K.transform, text(style.transform));
  if (style.transformOrigin !== undefined) props.set(K.transformOrigin, text(style.transformOrigin));
  if (style.backgroundImage !== undefined) props.set(K.backgroundImage, text(style.backgroundImage));
  if (style.backgroundSize !== undefined) props.set(K.backgroundSize, text(style.backgroundSize));
  if (style.backgroundPosition !== undefined) props.set(K.backgroundPosition, text(style.backgroundPosition));
  if (style.backgroundRepeat !== undefined) props.set(K.backgroundRepeat, int(style.backgroundRepeat));
  if (style.borderImage !== undefined) props.set(K.borderImage, text(style.borderImage));
  if (style.svgColor !== undefined) props.set(K.svgColor, colour(style.svgColor));
  if (style.borderRadius !== undefined) {
    const r = style.borderRadius;
    putEdges(
      props,
      [K.borderTopLeftRadius, K.borderTopRightRadius, K.borderBottomRightRadius, K.borderBottomLeftRadius],
      [r, r, r, r],
    );
  }
  return props;
}

export function boxProperties(box: Box): PropMap {
  return new Map([
    [K.left, float(box.left)],
    [K.top, float(box.top)],
    [K.width, float(box.width)],
    [K.height, float(box.height)],
  ]);
}

/** The entries of `next` that differ from `sent`, and resets for keys that `next` dropped. */
export function changedProperties(sent: PropMap | undefined, next: PropMap): PropMap {
  const changed: PropMap = new Map();
  for (const [key, value] of next) if (!sameValue(sent?.get(key), value)) changed.set(key, value);
  if (sent !== undefined) for (const key of sent.keys()) if (!next.has(key)) changed.set(key, resetValue(key));
  return changed;
}

/** The three typed entry lists of a batch's view properties. */
export function viewPropertiesFields(props: PropMap): ViewPropertiesFields {
  const intProperties: [number, number][] = [];
  const floatProperties: [number, number][] = [];
  const stringProperties: [number, string | null][] = [];
  for (const [key, { kind, value }] of props) {
    if (kind === 'text') stringProperties.push([key, value as string | null]);
    else if (kind === 'int') intProperties.push([key, value as number]);
    else floatProperties.push([key, value as number]);
  }
  const fields: ViewPropertiesFields = {};
  if (intProperties.length > 0) fields.intProperties = intProperties;
  if (floatProperties.length > 0) fields.floatProperties = floatProperties;
  if (stringProperties.length > 0) fields.stringProperties = stringProperties;
  return fields;
}
