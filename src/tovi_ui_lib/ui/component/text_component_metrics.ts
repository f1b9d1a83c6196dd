/**
 * What the text leaf and the text container derive alike from an element's style bundle and its
 * page's settings: the text metrics (size, line-height ratio, line limit, overflow, alignment,
 * the page's bold and scale settings), the engine text style built from them, and the deferred
 * first draw of text that lies below the first screen.
 */
import { listEquals } from '../../../toolkit/text/hash_values';
import type { TextDecoration } from '../../../toolkit/text/text_decoration';
import type {
  FontStyle,
  FontWeight,
  TextAlign,
  TextDecorationStyle,
  TextOverflow,
} from '../../../toolkit/text/text_enums';
import type { TextPaint } from '../../../toolkit/text/text_paint';
import type { EleAttr } from '../../tovi/ele_attr';
import { ElementsMgr } from '../../tovi/elements_mgr';
import { windowMetrics } from '../../../platform/window_metrics_port';
import { convertToFontWeight, FontWeightValue } from '../css/css_convert';
import { MAX_LINES_UNSET } from '../css/text_attr';
import { YvaTextStyle } from '../css/yva_text_style';
import type { BaseComponent } from './base_component';

/** The font size of a text whose style sets none. */
export const DEFAULT_TEXT_FONT_SIZE = 16;
/** The line height of a text whose style sets none, as a multiple of its font size. */
export const DEFAULT_LINE_HEIGHT_RATIO = 1.3;
/** Lines are never tighter than this multiple of the font size. */
export const MIN_LINE_HEIGHT_RATIO = 1.17;

export interface TextMetrics {
  readonly fontSize: number;
  /** The line height as a multiple of the font size. */
  readonly lineHeightRatio: number;
  /** Null: no limit. */
  readonly maxLines: number | null;
  readonly overflow: TextOverflow;
  readonly textAlign: TextAlign;
  /** The page draws text bold. */
  readonly boldText: boolean;
  readonly textScaleFactor: number;
}

/** The page's element manager of the component, when it has one. */
export function elementsMgrOf(component: BaseComponent): ElementsMgr | null {
  const mgr = component.element?.elementsMgr;
  return mgr instanceof ElementsMgr ? mgr : null;
}

/** The font size of the bundle: 16 when unset, never below 1. */
export function textFontSize(attr: EleAttr): number {
  const size = attr.font.fontSize.valueNullIfInvalid() ?? DEFAULT_TEXT_FONT_SIZE;
  return Math.max(size, 1);
}

/** The line height over the font size: 1.3 when unset, never below 1.17. */
export function lineHeightRatio(attr: EleAttr, fontSize: number): number {
  const lineHeight = attr.textAttr.lineHeight.valueNullIfInvalid();
  const ratio = lineHeight === null ? DEFAULT_LINE_HEIGHT_RATIO : lineHeight / fontSize;
  return Math.max(ratio, MIN_LINE_HEIGHT_RATIO);
}

/** The page's bold setting counts only while the page lets it ("autoBoldText") and once it was given. */
export function pageBoldText(mgr: ElementsMgr | null): boolean {
  return mgr !== null && mgr.autoBoldText && mgr.boldText === true;
}

/** The page's font scale while "autoFontSize" is on; 1 otherwise and without a page. */
export function pageTextScaleFactor(mgr: ElementsMgr | null): number {
  return mgr !== null && mgr.autoFontSize ? mgr.fontScale : 1.0;
}

export function textMetricsOf(component: BaseComponent): TextMetrics {
  const attr = component.eleAttr;
  const text = attr.textAttr;
  const mgr = elementsMgrOf(component);
  const fontSize = textFontSize(attr);
  const maxLines = text.maxLines === MAX_LINES_UNSET ? null : text.maxLines;
  return {
    fontSize,
    lineHeightRatio: lineHeightRatio(attr, fontSize),
    maxLines,
    overflow: maxLines !== null ? 'ellipsis' : text.overflow,
    textAlign: text.textAlign.textAlign ?? 'start',
    boldText: pageBoldText(mgr),
    textScaleFactor: pageTextScaleFactor(mgr),
  };
}

/** What the engine text style of a bundle is built from. */
interface TextStyleInputs {
  readonly color: number | null;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly lineHeightRatio: number;
  readonly fontStyle: FontStyle;
  readonly families: readonly string[];
  readonly letterSpacing: number | null;
  readonly wordSpacing: number | null;
  readonly decoration: TextDecoration;
  readonly decorationColor: number | null;
  readonly decorationStyle: TextDecorationStyle | null;
  readonly foreground: TextPaint | null;
}

/** The last style built and its inputs: texts in a row mostly share a style, and so one object. */
let lastBuilt: { inputs: TextStyleInputs; style: YvaTextStyle } | null = null;

function sameInputs(a: TextStyleInputs, b: TextStyleInputs): boolean {
  return (
    a.color === b.color &&
    a.fontSize === b.fontSize &&
    a.fontWeight === b.fontWeight &&
    a.lineHeightRatio === b.lineHeightRatio &&
    a.fontStyle === b.fontStyle &&
    a.letterSpacing === b.letterSpacing &&
    a.wordSpacing === b.wordSpacing &&
    a.decoration.mask === b.decoration.mask &&
    a.decorationColor === b.decorationColor &&
    a.decorationStyle === b.decorationStyle &&
    a.foreground === b.foreground &&
    listEquals(a.families, b.families)
  );
}

/**
 * The engine text style of the bundle: not inherited, the text colour (or the foreground paint in
 * its place), the first family ("sans-serif" without one) with all of them as fallbacks, and the
 * line-height ratio as the line-height factor. Styles are never changed, so the one built last
 * is answered again for the same inputs.
 */
export function buildYvaTextStyle(
  attr: EleAttr,
  metrics: TextMetrics,
  foreground: TextPaint | null = null,
): YvaTextStyle {
  const font = attr.font;
  const text = attr.textAttr;
  const inputs: TextStyleInputs = {
    color: foreground === null ? attr.color.resolvedColor : null,
    fontSize: metrics.fontSize,
    fontWeight: convertToFontWeight(font.fontWeight ?? FontWeightValue.normal),
    lineHeightRatio: metrics.lineHeightRatio,
    fontStyle: font.fontStyle ?? 'normal',
    families: font.fontFamilies,
    letterSpacing: text.letterSpacing.valueNullIfInvalid(),
    wordSpacing: text.wordSpacing.valueNullIfInvalid(),
    decoration: text.combinedDecoration,
    decorationColor: text.decorationColor,
    decorationStyle: text.decorationStyle,
    foreground,
  };
  if (lastBuilt !== null && sameInputs(inputs, lastBuilt.inputs)) return lastBuilt.style;
  const families = inputs.families;
  const style = new YvaTextStyle(inputs.color, inputs.fontSize, inputs.fontWeight, inputs.lineHeightRatio, {
    inherit: false,
    fontStyle: inputs.fontStyle,
    fontFamily: families[0] ?? 'sans-serif',
    fontFamilyFallback: families,
    letterSpacing: inputs.letterSpacing,
    wordSpacing: inputs.wordSpacing,
    textBaseline: 'alphabetic',
    decoration: inputs.decoration,
    decorationColor: inputs.decorationColor,
    decorationStyle: inputs.decorationStyle,
    foreground,
  });
  lastBuilt = { inputs, style };
  return style;
}

/** Whether the component starts within the first screen: the element tops up the tree, summed. */
export function isNowVisibility(component: BaseComponent): boolean {
  let top = 0;
  for (let c: BaseComponent | null = component; c !== null; c = c.parent) top += c.eleAttr.getTop(0);
  const metrics = windowMetrics();
  const ratio = metrics.devicePixelRatio > 0 ? metrics.devicePixelRatio : 1;
  return top < metrics.physicalHeight / ratio;
}

/**
 * True when the text is not drawn yet: the page has not been shown once and the text lies below
 * the first screen. Its element then waits in the page's deferred list for the first show.
 */
export function deferFirstDraw(component: BaseComponent): boolean {
  const mgr = elementsMgrOf(component);
  if (mgr === null || mgr.hasShow() || isNowVisibility(component)) return false;
  const element = component.element;
  if (element !== null) mgr.stringElements.push(element);
  return true;
}
