/**
 * How components become the spans of a paragraph. A text leaf is a text span; a component with
 * display inline (2), no box of its own (no padding, margin or border) and only such children is
 * inline text, a `CustomTextSpan` of its children's spans; any other component is an embedded
 * view (`CustomWidgetSpan`). Kinds that build their spans otherwise (the text leaf, the text
 * container) answer the `SpanBuilding` operations themselves; the functions here ask them first.
 */
import { TextStyle } from '../../../toolkit/text/text_style';
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import { convertToFontWeight, FontWeightValue } from '../css/css_convert';
import type { BaseComponent } from './base_component';
import {
  CustomTextSpan,
  CustomWidgetSpan,
  type InlineSpan,
  type PlaceholderAlignment,
  type TextSpan,
} from './rich_text_span';
import { lineHeightRatio, textFontSize } from './text_component_metrics';
import type { TouchGestureRecognizer } from './touch_gesture_recognizer';

const DISPLAY_INLINE = 2;
const TRANSPARENT = 0x00000000;
const BOLD_WEIGHT = 700;
/** A span's relative height sits this much under the line-height ratio. */
const SPAN_HEIGHT_ADJUSTMENT = 0.05;

export interface SpanOptions {
  /** The touch recogniser of the component the span stands for. */
  recognizer?: TouchGestureRecognizer | null;
  /** ARGB behind the span's text. */
  backgroundColor?: number | null;
}

/** The span operations a kind may build itself. */
export interface SpanBuilding {
  buildSpanWidget?(context: RenderTarget, bold: boolean, options?: SpanOptions): InlineSpan;
  buildInlineSpan?(context: RenderTarget, bold: boolean): InlineSpan;
  buildTextSpan?(context: RenderTarget, bold: boolean, options?: SpanOptions): TextSpan;
}

/** A text leaf marks itself so. */
export interface TextLeafMarker {
  readonly isTextLeaf?: boolean;
}

function own(component: BaseComponent): SpanBuilding & TextLeafMarker {
  return component as BaseComponent & SpanBuilding & TextLeafMarker;
}

/** The component's background colour for its spans; none when transparent. */
export function spanBackgroundColor(component: BaseComponent): number | null {
  const color = component.eleAttr.background.color.resolvedColor >>> 0;
  return color === TRANSPARENT ? null : color;
}

export function isInlineTextWidget(component: BaseComponent): boolean {
  if (own(component).isTextLeaf === true) return true;
  const attr = component.eleAttr;
  if (attr.display !== DISPLAY_INLINE || attr.padding.hasPadding || attr.margin.hasMargin || attr.border.hasBorder) {
    return false;
  }
  const children = component.children;
  return children.length > 0 && children.every(isInlineTextWidget);
}

/** The vertical-align code: none or 0 and below the baseline, 1 top, 2 middle, anything else bottom. */
export function getPlaceHolderAlignment(component: BaseComponent): PlaceholderAlignment {
  const code = component.eleAttr.verticalAlign;
  if (code === null || code <= 0) return 'baseline';
  if (code === 1) return 'top';
  if (code === 2) return 'middle';
  return 'bottom';
}

export function buildSpanWidget(
  component: BaseComponent,
  context: RenderTarget,
  bold: boolean,
  options: SpanOptions = {},
): InlineSpan {
  const kind = own(component);
  if (kind.buildSpanWidget !== undefined) return kind.buildSpanWidget(context, bold, options);
  if (isInlineTextWidget(component)) return buildInlineSpan(component, context, bold);
  return new CustomWidgetSpan(component, getPlaceHolderAlignment(component));
}

/** One inline child is its own span; more become one span of this component. */
export function baseBuildInlineSpan(component: BaseComponent, context: RenderTarget, bold: boolean): InlineSpan {
  const children = component.children;
  const recognizer = component.buildGestureRecognizer();
  if (children.length === 1 && component.eleAttr.display === DISPLAY_INLINE) {
    return buildSpanWidget(children[0]!, context, bold, {
      recognizer,
      backgroundColor: spanBackgroundColor(component),
    });
  }
  return new CustomTextSpan(
    component,
    children.map((child) => buildSpanWidget(child, context, bold)),
    recognizer,
  );
}

export function buildInlineSpan(component: BaseComponent, context: RenderTarget, bold: boolean): InlineSpan {
  const kind = own(component);
  if (kind.buildInlineSpan !== undefined) return kind.buildInlineSpan(context, bold);
  return baseBuildInlineSpan(component, context, bold);
}

/** The texts of the component's subtree as text spans, each with this component's background. */
export function buildTextSpan(
  component: BaseComponent,
  context: RenderTarget,
  bold: boolean,
  options: SpanOptions = {},
): TextSpan {
  const kind = own(component);
  if (kind.buildTextSpan !== undefined) return kind.buildTextSpan(context, bold, options);
  const children = component.children;
  const backgroundColor = spanBackgroundColor(component);
  if (children.length === 1) {
    return buildTextSpan(children[0]!, context, bold, {
      backgroundColor,
      recognizer: component.buildGestureRecognizer(),
    });
  }
  return new CustomTextSpan(
    component,
    children.map((child) =>
      buildTextSpan(child, context, bold, { backgroundColor, recognizer: component.buildGestureRecognizer() }),
    ),
    component.buildGestureRecognizer(),
  );
}

/**
 * The text style of a span of the component's text: the text metrics with the relative height
 * just under the line-height ratio, weight 700 when bold, the given background, nothing inherited.
 */
export function buildTextStyle(
  component: BaseComponent,
  bold: boolean,
  backgroundColor: number | null = null,
): TextStyle {
  const attr = component.eleAttr;
  const font = attr.font;
  const text = attr.textAttr;
  const fontSize = textFontSize(attr);
  const families = font.fontFamilies;
  return new TextStyle({
    inherit: false,
    fontSize,
    height: lineHeightRatio(attr, fontSize) - SPAN_HEIGHT_ADJUSTMENT,
    color: attr.color.resolvedColor,
    letterSpacing: text.letterSpacing.valueNullIfInvalid(),
    wordSpacing: text.wordSpacing.valueNullIfInvalid(),
    fontWeight: bold ? BOLD_WEIGHT : convertToFontWeight(font.fontWeight ?? FontWeightValue.normal),
    fontStyle: font.fontStyle ?? 'normal',
    fontFamily: families[0] ?? 'sans-serif',
    fontFamilyFallback: families,
    decoration: text.combinedDecoration,
    decorationColor: text.decorationColor,
    decorationStyle: text.decorationStyle,
    backgroundColor,
    textBaseline: 'alphabetic',
  });
}
