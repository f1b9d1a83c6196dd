/**
 * The CSS of a text paragraph and of its runs. Drawn text and measured text are both written by
 * `writeText`, so that what the measurer lays out is exactly what is drawn.
 *
 * A paragraph element holds one root span (the root run's style) and in it the text, or one span
 * per styled run. Every property that text layout inherits is written on the paragraph itself, so
 * the layout does not depend on where the element sits in the document. Texts always become text
 * nodes: nothing is ever parsed as HTML.
 */
import { cssColor } from '../painting/color';
import { effectiveLineHeight } from './line_height';
import type { ParagraphStyle } from './paragraph_style';
import type { StrutStyle } from './strut_style';
import type { TextOverflow } from './text_enums';
import type { TextRunStyle } from './text_run_style';
import { DEFAULT_FONT_SIZE } from './text_style';

/** One styled run of a rich paragraph; a null style takes the root run's. */
export interface TextSpanRun {
  readonly text: string;
  readonly style: TextRunStyle | null;
}

/** A plain text, or the runs of a rich paragraph. */
export type TextContent = string | readonly TextSpanRun[];

/** What a paragraph box needs beyond its runs. */
export interface TextParagraph {
  readonly style: ParagraphStyle;
  /** Whether lines break at the box's width; when false only line breaks in the text start lines. */
  readonly softWrap?: boolean;
  /** How text beyond the box or the line limit shows; clip by default. */
  readonly overflow?: TextOverflow;
}

/** The CSS values of one text, ready to be written onto elements or used as a cache key. */
export interface PreparedText {
  /** Values of `PARAGRAPH_PROPERTIES`, in order; '' leaves a property unset. */
  readonly paragraph: readonly string[];
  readonly locale: string | null;
  /** Values of `RUN_PROPERTIES` for the root span. */
  readonly root: readonly string[];
  /** The plain text, or null for a rich paragraph. */
  readonly text: string | null;
  readonly runs: readonly PreparedRun[] | null;
}

export interface PreparedRun {
  readonly values: readonly string[];
  readonly text: string;
}

/** The properties `writeText` owns on a paragraph element; callers must not set them. */
export const PARAGRAPH_PROPERTIES = [
  'display',
  '-webkit-box-orient',
  '-webkit-line-clamp',
  'overflow',
  'text-overflow',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'direction',
  'white-space',
  'overflow-wrap',
  'word-break',
  'text-indent',
  'text-transform',
  'color',
  '-webkit-text-fill-color',
] as const;

/** The properties of a run's span. */
export const RUN_PROPERTIES = [
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'color',
  '-webkit-text-fill-color',
  'background-color',
  'background-image',
  'background-clip',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-decoration-thickness',
] as const;

const GENERIC_FAMILIES = new Set([
  'serif',
  'sans-serif',
  'monospace',
  'cursive',
  'fantasy',
  'system-ui',
  'ui-serif',
  'ui-sans-serif',
  'ui-monospace',
  'ui-rounded',
  'math',
  'emoji',
  'fangsong',
]);

/** The face text falls back to when none of its families is installed, as the toolkit's default. */
const LAST_RESORT_FAMILY = 'sans-serif';

/** A decoration thickness of 1 is about the font's own underline: a sixteenth of the size. */
const DECORATION_THICKNESS_EM = 1 / 16;

/** The CSS values of a text with its root run style and its paragraph. */
export function prepareText(content: TextContent, style: TextRunStyle | null, paragraph: TextParagraph): PreparedText {
  const values = paragraphValues(paragraph, style);
  const locale = paragraph.style.locale;
  const root = runValues(style, true);
  if (typeof content === 'string') return { paragraph: values, locale, root, text: content, runs: null };
  const runs: PreparedRun[] = new Array(content.length);
  for (let i = 0; i < content.length; i++) {
    const run = content[i]!;
    runs[i] = { values: runValues(run.style, false), text: run.text };
  }
  return { paragraph: values, locale, root, text: null, runs };
}

/** A text that tells prepared texts apart exactly: equal keys lay out alike. */
export function preparedTextKey(prepared: PreparedText, styleKey = preparedStyleKey(prepared)): string {
  // Values never hold a NUL (family names are escaped) and free texts go in with their lengths,
  // so no two different texts share a key.
  let key = styleKey;
  if (prepared.runs === null) return `${key}\0T${prepared.text!.length}:${prepared.text}`;
  key += `\0R${prepared.runs.length}`;
  for (const run of prepared.runs) key += `\0${run.values.join('\0')}\0${run.text.length}:${run.text}`;
  return key;
}

/** What tells the paragraph and root styles of prepared texts apart, whatever their texts. */
export function preparedStyleKey(prepared: PreparedText): string {
  const locale = prepared.locale === null ? '-' : `${prepared.locale.length}:${prepared.locale}`;
  return `${prepared.paragraph.join('\0')}\0${locale}\0${prepared.root.join('\0')}`;
}

/** The paragraph's declarations as one compact CSS text. */
export function paragraphCssText(paragraph: TextParagraph, rootStyle: TextRunStyle | null): string {
  return cssText(PARAGRAPH_PROPERTIES, paragraphValues(paragraph, rootStyle));
}

/** A run's declarations as one compact CSS text; the root run also sets its fill colour. */
export function runCssText(style: TextRunStyle | null, isRoot = false): string {
  return cssText(RUN_PROPERTIES, runValues(style, isRoot));
}

interface ParagraphNodes {
  readonly root: HTMLSpanElement;
  paragraph: readonly string[] | null;
  rootValues: readonly string[] | null;
  text: Text | null;
  readonly spans: HTMLSpanElement[];
  readonly spanValues: (readonly string[])[];
}

const paragraphNodes = new WeakMap<HTMLElement, ParagraphNodes>();

/**
 * Draws a text into a paragraph element: its CSS, a root span and the text or the run spans. The
 * element's children belong to this function; its nodes are reused, and only what changed since
 * the last write is touched.
 */
export function writeText(
  element: HTMLElement,
  content: TextContent,
  style: TextRunStyle | null,
  paragraph: TextParagraph,
): void {
  writePreparedText(element, prepareText(content, style, paragraph));
}

export function writePreparedText(element: HTMLElement, prepared: PreparedText): void {
  let nodes = paragraphNodes.get(element);
  if (nodes === undefined || nodes.root.parentNode !== element || element.childNodes.length !== 1) {
    const root = element.ownerDocument.createElement('span');
    element.replaceChildren(root);
    nodes = { root, paragraph: null, rootValues: null, text: null, spans: [], spanValues: [] };
    paragraphNodes.set(element, nodes);
  }
  nodes.paragraph = applyValues(element.style, PARAGRAPH_PROPERTIES, prepared.paragraph, nodes.paragraph);
  if (prepared.locale === null) {
    if (element.hasAttribute('lang')) element.removeAttribute('lang');
  } else if (element.getAttribute('lang') !== prepared.locale) {
    element.setAttribute('lang', prepared.locale);
  }
  nodes.rootValues = applyValues(nodes.root.style, RUN_PROPERTIES, prepared.root, nodes.rootValues);
  if (prepared.runs === null) writePlain(nodes, prepared.text!);
  else writeRuns(nodes, prepared.runs);
}

function writePlain(nodes: ParagraphNodes, text: string): void {
  if (nodes.spans.length > 0) {
    for (const span of nodes.spans) span.remove();
    nodes.spans.length = 0;
    nodes.spanValues.length = 0;
  }
  if (nodes.text === null || nodes.text.parentNode !== nodes.root) {
    nodes.text = nodes.root.ownerDocument.createTextNode(text);
    nodes.root.replaceChildren(nodes.text);
  } else if (nodes.text.data !== text) {
    nodes.text.data = text;
  }
}

function writeRuns(nodes: ParagraphNodes, runs: readonly PreparedRun[]): void {
  if (nodes.text !== null) {
    nodes.text.remove();
    nodes.text = null;
  }
  const { root, spans, spanValues } = nodes;
  for (let i = 0; i < runs.length; i++) {
    const run = runs[i]!;
    let span = spans[i];
    if (span === undefined) {
      span = root.ownerDocument.createElement('span');
      span.append(root.ownerDocument.createTextNode(run.text));
      root.append(span);
      spans.push(span);
      spanValues.push(applyValues(span.style, RUN_PROPERTIES, run.values, null));
      continue;
    }
    spanValues[i] = applyValues(span.style, RUN_PROPERTIES, run.values, spanValues[i]!);
    const text = span.firstChild as Text;
    if (text.data !== run.text) text.data = run.text;
  }
  for (let i = runs.length; i < spans.length; i++) spans[i]!.remove();
  spans.length = runs.length;
  spanValues.length = runs.length;
}

/** Sets the values that differ from the previous ones (all of them without previous ones). */
function applyValues(
  target: CSSStyleDeclaration,
  properties: readonly string[],
  values: readonly string[],
  previous: readonly string[] | null,
): readonly string[] {
  if (previous === values) return values;
  for (let i = 0; i < properties.length; i++) {
    const value = values[i]!;
    if (previous !== null && previous[i] === value) continue;
    // Removing first, so that a value the browser refuses cannot leave the old one standing.
    target.removeProperty(properties[i]!);
    if (value !== '') target.setProperty(properties[i]!, value);
  }
  return values;
}

function cssText(properties: readonly string[], values: readonly string[]): string {
  let text = '';
  for (let i = 0; i < properties.length; i++) {
    if (values[i] !== '') text += `${text === '' ? '' : ';'}${properties[i]}:${values[i]}`;
  }
  return text;
}

function paragraphValues(paragraph: TextParagraph, rootStyle: TextRunStyle | null): string[] {
  const style = paragraph.style;
  const overflow = paragraph.overflow ?? 'clip';
  const ellipsis = overflow === 'ellipsis' || style.ellipsis !== null;
  // An ellipsis without a line limit ends the first line, as the text layout does.
  const lines = lineLimit(style.maxLines) ?? (ellipsis ? 1 : null);
  const strut = style.strutStyle;
  const foreground = rootStyle?.foreground ?? null;
  const color = foreground !== null ? foreground.color : (rootStyle?.color ?? null);
  return [
    lines !== null ? '-webkit-box' : 'block',
    lines !== null ? 'vertical' : '',
    lines !== null ? String(lines) : '',
    lines !== null || overflow !== 'visible' ? 'clip' : 'visible',
    ellipsis ? 'ellipsis' : 'clip',
    familyList(strut?.fontFamily ?? style.fontFamily, strut?.fontFamilyFallback ?? null) ?? LAST_RESORT_FAMILY,
    px(validSize(strut?.fontSize ?? null) ?? validSize(style.fontSize) ?? DEFAULT_FONT_SIZE),
    weight(strut?.fontWeight ?? style.fontWeight) || '400',
    strut?.fontStyle ?? style.fontStyle ?? 'normal',
    lineHeightFactor(strutLineHeight(strut) ?? style.effectiveLineHeight),
    'normal',
    'normal',
    style.textAlign ?? 'start',
    style.textDirection ?? 'ltr',
    paragraph.softWrap === false ? 'pre' : 'pre-wrap',
    // A word longer than the line breaks between its characters.
    'break-word',
    'normal',
    '0px',
    'none',
    color === null ? '' : cssColor(color),
    // The line clamp draws its ellipsis in the paragraph's own fill; a clamp that clips hides it.
    lines !== null && !ellipsis ? 'transparent' : 'currentcolor',
  ];
}

function runValues(style: TextRunStyle | null, isRoot: boolean): string[] {
  const rootFill = isRoot ? 'currentcolor' : '';
  if (style === null) return ['', '', '', '', '', '', '', '', rootFill, '', '', '', '', '', '', ''];
  const size = validSize(style.fontSize);
  const foreground = style.foreground;
  const shader = foreground?.shader ?? null;
  const background = style.background;
  let backgroundColor = '';
  let backgroundImage = '';
  let backgroundClip = '';
  if (shader !== null) {
    // The glyphs show the shader through a text-clipped background; a background of the run's
    // own lies under it as a second, unclipped layer.
    backgroundImage = shader.cssImage;
    backgroundClip = 'text';
    if (background !== null) {
      const solid = cssColor(background.color);
      backgroundImage += `,${background.shader?.cssImage ?? `linear-gradient(${solid},${solid})`}`;
      backgroundClip += ',border-box';
    }
  } else if (background !== null) {
    if (background.shader !== null) backgroundImage = background.shader.cssImage;
    else backgroundColor = cssColor(background.color);
  }
  const color = foreground !== null ? foreground.color : style.color;
  const decoration = style.decoration;
  const thickness = style.decorationThickness;
  return [
    familyList(style.fontFamily, style.fontFamilyFallback) ?? '',
    size === null ? '' : px(size),
    weight(style.fontWeight),
    style.fontStyle ?? '',
    lineHeightFactor(style.effectiveLineHeight, ''),
    spacing(style.letterSpacing),
    spacing(style.wordSpacing),
    color === null ? '' : cssColor(color),
    shader !== null ? 'transparent' : rootFill,
    backgroundColor,
    backgroundImage,
    backgroundClip,
    decoration === null ? '' : decoration.cssLine,
    style.decorationStyle ?? '',
    style.decorationColor === null ? '' : cssColor(style.decorationColor),
    thickness !== null && Number.isFinite(thickness) && thickness >= 0
      ? `${thickness * DECORATION_THICKNESS_EM}em`
      : '',
  ];
}

/** A line limit is a positive number of lines; anything else sets none. */
function lineLimit(maxLines: number | null): number | null {
  return maxLines !== null && Number.isFinite(maxLines) && maxLines >= 1 ? Math.floor(maxLines) : null;
}

function strutLineHeight(strut: StrutStyle | null): number | null {
  if (strut === null) return null;
  const height = effectiveLineHeight(strut.height, null);
  if (height === null) return null;
  const leading = strut.leading;
  return leading !== null && Number.isFinite(leading) && leading > 0 ? height + leading : height;
}

function lineHeightFactor(factor: number | null, unset = 'normal'): string {
  return factor === null ? unset : String(factor);
}

function validSize(size: number | null): number | null {
  return size !== null && Number.isFinite(size) && size >= 0 ? size : null;
}

function weight(value: number | null): string {
  return value !== null && Number.isFinite(value) && value >= 1 && value <= 1000 ? String(value) : '';
}

function spacing(value: number | null): string {
  return value !== null && Number.isFinite(value) ? px(value) : '';
}

function px(value: number): string {
  return `${value}px`;
}

/**
 * The CSS family list of a family and its fallbacks: names trimmed and quoted, generic families
 * bare, repeats dropped, and a generic family last so that a missing face falls back to sans-serif
 * rather than to the browser's default serif face. Null when no name is given.
 */
export function familyList(family: string | null, fallback: readonly string[] | null): string | null {
  let list = '';
  let generic = false;
  const seen = new Set<string>();
  const add = (raw: string): void => {
    const name = unquote(raw.trim());
    if (name === '') return;
    const lower = name.toLowerCase();
    const isGeneric = GENERIC_FAMILIES.has(lower) && name === raw.trim();
    const entry = isGeneric ? lower : cssString(name);
    if (seen.has(entry)) return;
    seen.add(entry);
    generic ||= isGeneric;
    list += list === '' ? entry : `, ${entry}`;
  };
  if (family !== null) add(family);
  if (fallback !== null) for (const name of fallback) add(name);
  if (list === '') return null;
  return generic ? list : `${list}, ${LAST_RESORT_FAMILY}`;
}

function unquote(name: string): string {
  const first = name[0];
  if (name.length >= 2 && (first === '"' || first === "'") && name[name.length - 1] === first) {
    return name.slice(1, -1).trim();
  }
  return name;
}

/** A CSS string of any text: quotes, backslashes and control characters escaped. */
function cssString(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    const code = text.charCodeAt(i);
    if (ch === '"' || ch === '\\') out += `\\${ch}`;
    else if (code < 0x20 || code === 0x7f) out += code === 0 ? '\ufffd' : `\\${code.toString(16)} `;
    else out += ch;
  }
  return `${out}"`;
}
