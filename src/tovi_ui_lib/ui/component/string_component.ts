/**
 * The text leaf (tag ids 1 and 41): the text of its element in one paragraph, and the only kind
 * that measures itself for the logic layer's layout. Measuring lays out the very paragraph that
 * is drawn (`CustomText.resolve`), so the page's bold setting widens the measured text as it
 * widens the drawn one.
 */
import { TextPaint } from '../../../toolkit/text/text_paint';
import type { TextMeasurer } from '../../../toolkit/text/text_measurer';
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import { cssLinearGradient } from '../../../toolkit/painting/linear_gradient';
import { WhiteSpace } from '../css/white_space';
import { BaseComponent, type ComponentFamily } from './base_component';
import { getGradient, wrapWithCommonAttr } from './component_helper';
import type { MeasureSpec } from './component_query';
import { ComponentView } from './component_view';
import { CustomText } from './rich_text';
import type { InlineSpan, TextSpan } from './rich_text_span';
import { keepsBlanks, LeafTextSpan } from './rich_text_blanks';
import { buildTextStyle, type SpanOptions } from './rich_text_span_builder';
import { measureText } from './string_component_measure';
import { buildYvaTextStyle, deferFirstDraw, textMetricsOf } from './text_component_metrics';

/** A widened leaf is drawn this much wider than its box. */
export const WIDENED_EXTRA_WIDTH = 10;
/** A box lower than this many lines holds one line. */
const ONE_LINE_HEIGHT_LIMIT = 1.5;
const BACKGROUND_CLIP_TEXT = 1;

/** Blanks at the ends count only in the modes that keep them. */
export function leafText(text: string | null, whiteSpace: WhiteSpace): string {
  const value = text ?? '';
  return keepsBlanks(whiteSpace) ? value : value.trim();
}

export class StringComponent extends BaseComponent {
  readonly isTextLeaf = true;

  override get family(): ComponentFamily {
    return 'text';
  }

  /** The leaf never needs a name of its own; it answers the view's. */
  getName(): string {
    return 'comp-view';
  }

  clone(): BaseComponent {
    const copy = new StringComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  buildWidget(_context: RenderTarget): ComponentView {
    if (this.item === null && deferFirstDraw(this)) return ComponentView.empty();
    return wrapWithCommonAttr(this, this.fileReader, new ComponentView(this.buildText()));
  }

  /** The paragraph of the leaf; decides again whether the leaf is widened. */
  buildText(): CustomText {
    const attr = this.eleAttr;
    const textAttr = attr.textAttr;
    const metrics = textMetricsOf(this);
    const whiteSpace = textAttr.whiteSpace;
    const text = leafText(this.text, whiteSpace);
    let softWrap = whiteSpace !== WhiteSpace.nowrap && whiteSpace !== WhiteSpace.pre;

    // A wrapping leaf in a box lower than one and a half lines is meant as one line: drawn without
    // wrapping and a little wider than its box, a face that runs wider than the logic layer
    // measured cannot push its last word onto a line the box does not show.
    this.placedByParent = false;
    const height = attr.getHeight();
    const lineHeight = metrics.lineHeightRatio * metrics.fontSize;
    const widened =
      softWrap &&
      attr.font.fontFamilies.length > 0 &&
      height > 0 &&
      height < ONE_LINE_HEIGHT_LIMIT * lineHeight &&
      text.length >= 2;
    if (widened) {
      this.placedByParent = true;
      softWrap = false;
    }

    const style = buildYvaTextStyle(attr, metrics, this._gradientPaint());
    return new CustomText(text, style, {
      textAlign: widened ? null : metrics.textAlign,
      textDirection: textAttr.direction,
      softWrap,
      overflow: metrics.overflow,
      textScaleFactor: metrics.textScaleFactor,
      maxLines: metrics.maxLines,
      boldText: metrics.boldText,
    });
  }

  /** The parent's background gradient painted into the glyphs, over the parent's box. */
  private _gradientPaint(): TextPaint | null {
    const parent = this.parent;
    if (parent === null) return null;
    const parentAttr = parent.eleAttr;
    // Read without making an image for a parent that has none.
    if (parentAttr.background.imageIfMade?.backgroundClip !== BACKGROUND_CLIP_TEXT) return null;
    const gradient = getGradient(parentAttr);
    if (gradient === null) return null;
    const css = cssLinearGradient(gradient, parentAttr.getWidth(), parentAttr.getHeight());
    return css === null ? null : new TextPaint(0xff000000, { cssImage: css });
  }

  /** A widened leaf places itself: at its place, its box widened. */
  override onPostBuildWidget(view: ComponentView): ComponentView {
    if (!this.placedByParent || view.hidden) return view;
    const attr = this.eleAttr;
    view.placement = {
      left: this.currentLeft,
      top: this.currentTop,
      width: attr.getWidth() + WIDENED_EXTRA_WIDTH,
      height: attr.getHeight(),
    };
    return view;
  }

  /** [width, height, baseline] of the leaf's paragraph for the width; the height spec is not used. */
  override onComputeSize(
    widthSpec: MeasureSpec,
    width: number,
    _heightSpec: MeasureSpec,
    measurer?: TextMeasurer,
  ): number[] {
    const m = measureText(this.buildText(), widthSpec, width, measurer);
    return [m.width, m.height, m.baseline];
  }

  buildSpanWidget(context: RenderTarget, bold: boolean, options: SpanOptions = {}): InlineSpan {
    return this.buildTextSpan(context, bold, options);
  }

  /**
   * The leaf as one run of a paragraph: its blanks collapsed but not trimmed, since the blank at
   * a run's end is the one between two words; the paragraph settles its boundaries and ends.
   */
  buildTextSpan(_context: RenderTarget, bold: boolean, options: SpanOptions = {}): TextSpan {
    return LeafTextSpan.of(
      this.text,
      this.eleAttr.textAttr.whiteSpace,
      buildTextStyle(this, bold, options.backgroundColor ?? null),
      options.recognizer ?? null,
    );
  }
}
