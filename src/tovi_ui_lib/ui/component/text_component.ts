/**
 * The text container (tag ids 8 and 34): its children, text leaves and inline components, become
 * the spans of one rich paragraph, which the "user-select" attribute makes selectable. Hit tests
 * never descend into its children: the paragraph is one target.
 */
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import { BaseComponent, type ComponentFamily } from './base_component';
import { wrapWithCommonAttr } from './component_helper';
import { NO_HIT } from './component_hit_test';
import { ComponentView } from './component_view';
import { CustomText, DEFAULT_TEXT_STYLE, type DefaultTextStyle } from './rich_text';
import { collapseParagraphBlanks } from './rich_text_blanks';
import { withSpanGestures } from './rich_text_gestures';
import { CustomTextSpan, CustomWidgetSpan, TextSpan, type InlineSpan } from './rich_text_span';
import { baseBuildInlineSpan, buildSpanWidget, buildTextSpan, spanBackgroundColor } from './rich_text_span_builder';
import { buildYvaTextStyle, deferFirstDraw, isNowVisibility, textMetricsOf } from './text_component_metrics';

const DISPLAY_INLINE = 2;

/** Under "parse-emoji" the text sits under the theme's defaults: wrapping, clipped. */
const EMOJI_TEXT_DEFAULTS: DefaultTextStyle = { ...DEFAULT_TEXT_STYLE, softWrap: true, overflow: 'clip' };

export class TextComponent extends BaseComponent {
  override readonly kind = 'text' as const;
  /** The "parse-emoji" attribute is "true"; read at every build. */
  parseEmoji = false;
  /** The last built paragraph has runs that take taps. */
  private _tappableRuns = false;

  override get family(): ComponentFamily {
    return 'text';
  }

  getName(): string {
    return 'comp-text';
  }

  clone(): BaseComponent {
    const copy = new TextComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  buildWidget(context: RenderTarget): ComponentView {
    this._tappableRuns = false;
    if (this.children.length === 0) return new ComponentView(null);
    if (deferFirstDraw(this)) return ComponentView.empty();
    this.parseEmoji = this.otherAttrs.get('parse-emoji') === 'true';
    const text = this.buildText(context);
    const content = text.resolve().content;
    this._tappableRuns = typeof content !== 'string' && content.some((r) => r.kind === 'text' && r.recognizer !== null);
    return wrapWithCommonAttr(this, this.fileReader, new ComponentView(text));
  }

  /** The selectable text, or the rich paragraph of the children's spans. */
  buildText(context: RenderTarget): CustomText {
    const attr = this.eleAttr;
    const metrics = textMetricsOf(this);
    const style = buildYvaTextStyle(attr, metrics);
    const defaultTextStyle = this.parseEmoji ? EMOJI_TEXT_DEFAULTS : DEFAULT_TEXT_STYLE;
    const textDirection = attr.textAttr.direction;
    const userSelect = this.otherAttrs.get('user-select');
    if (userSelect !== undefined && userSelect !== 'false') {
      return CustomText.rich(collapseParagraphBlanks(buildTextSpan(this, context, metrics.boldText)), style, {
        textAlign: metrics.textAlign,
        textDirection,
        textScaleFactor: metrics.textScaleFactor,
        maxLines: metrics.maxLines,
        defaultTextStyle,
        selectable: { onTap: () => this.clickSelectableText() },
      });
    }
    const span = collapseParagraphBlanks(this.buildInlineSpan(context, metrics.boldText));
    return CustomText.rich(span, style, {
      boldText: metrics.boldText,
      maxLines: metrics.maxLines,
      overflow: metrics.overflow,
      semanticsLabel: this._semanticsLabel(span),
      textAlign: metrics.textAlign,
      textDirection,
      textScaleFactor: scalesText(span) ? metrics.textScaleFactor : 1.0,
      defaultTextStyle,
    });
  }

  /**
   * "" hides the paragraph from assistive technology; null lets it read the drawn text, which is
   * also what a paragraph without a text content of its own (a lone inline leaf) reads, rather
   * than nothing.
   */
  private _semanticsLabel(span: InlineSpan): string | null {
    if (this.getAriaHidden()) return '';
    const label = this.getAriaLabel();
    if (label !== null && label !== '') return label;
    const content = this.getTextContent(span);
    return content === '' ? null : content;
  }

  buildInlineSpan(context: RenderTarget, bold: boolean): InlineSpan {
    if (!this.parseEmoji) return baseBuildInlineSpan(this, context, bold);
    const children = this.children;
    const recognizer = this.buildGestureRecognizer();
    // Under "parse-emoji" even a single inline child is wrapped in this text's own span.
    const spans =
      children.length === 1 && this.eleAttr.display === DISPLAY_INLINE
        ? [buildSpanWidget(children[0]!, context, bold, { recognizer, backgroundColor: spanBackgroundColor(this) })]
        : children.map((child) => buildSpanWidget(child, context, bold));
    return new CustomTextSpan(this, spans, recognizer);
  }

  /** What assistive technology reads of the paragraph: its texts, or the children's labels in their place. */
  getTextContent(span: InlineSpan): string {
    if (!(span instanceof TextSpan)) return '';
    const children = span.children;
    if (children === null || children.length === 0) return '';
    let out = '';
    if (this.parseEmoji) {
      for (const child of children) if (child instanceof TextSpan && child.text !== null) out += child.text;
      return out;
    }
    const labels = this.children.map((c) => c.getAriaLabel() ?? '');
    children.forEach((child, i) => {
      const label = labels[i] ?? '';
      if (child instanceof TextSpan) {
        if (child.text !== null && child.text !== '') out += label !== '' ? label : child.text;
      } else if (label !== '') {
        out += label;
      }
    });
    return out;
  }

  isNowVisibility(): boolean {
    return isNowVisibility(this);
  }

  /** A tap on selectable text clicks the nearest listening ancestor. */
  clickSelectableText(): void {
    this.triggerClick(false);
  }

  override processEvent(view: ComponentView): ComponentView {
    return withSpanGestures(super.processEvent(view), this.keyedView.host, this._tappableRuns);
  }

  /** Hit tests never descend into a text's children. */
  override hitTestChildren(_x: number, _y: number): number {
    return NO_HIT;
  }
}

/** Scaled by the paragraph unless views are embedded at its top: their placeholders stay unscaled. */
function scalesText(span: InlineSpan): boolean {
  if (span instanceof CustomWidgetSpan) return false;
  return !(span.children ?? []).some((child) => child instanceof CustomWidgetSpan);
}
