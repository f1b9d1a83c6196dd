/**
 * `CustomText`, the engine's text view: one paragraph, a plain text (a text leaf) or a span tree
 * (a text container). It differs from a stock text view in what decides bold and scale: the page's
 * settings, handed in as `boldText` and the text scale factor, never the platform's accessibility
 * settings.
 *
 * `resolve` turns the description into exactly what is drawn: the run style, the paragraph and
 * the content. A text leaf is measured from the same resolution (`TextMeasurer` lays out what
 * `writeText` draws), so that the logic layer lays out the size that is drawn, bold included.
 */
import { TextDecoration } from '../../../toolkit/text/text_decoration';
import type { TextParagraph } from '../../../toolkit/text/text_css';
import type { TextAlign, TextDirection, TextOverflow } from '../../../toolkit/text/text_enums';
import { TextRunStyle } from '../../../toolkit/text/text_run_style';
import { TextStyle } from '../../../toolkit/text/text_style';
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import { YvaTextStyle } from '../css/yva_text_style';
import type { ViewContent } from './component_view';
import { flattenSpan, type InlineSpan, type RunItem } from './rich_text_span';
import { writeParagraph } from './rich_text_writer';

const BOLD_WEIGHT = 700;
const ELLIPSIS = '\u2026';

/** The ambient text defaults a text view falls back to. */
export interface DefaultTextStyle {
  readonly style: TextStyle;
  readonly textAlign: TextAlign | null;
  readonly softWrap: boolean;
  readonly overflow: TextOverflow;
  readonly maxLines: number | null;
}

/** A page's ambient defaults: an empty style, wrapping, clipping. */
export const DEFAULT_TEXT_STYLE: DefaultTextStyle = Object.freeze({
  style: new TextStyle(),
  textAlign: null,
  softWrap: true,
  overflow: 'clip',
  maxLines: null,
});

/** Selectable text: the user may select and copy it; a tap on it calls `onTap`. */
export interface SelectableTextOptions {
  readonly onTap: (() => void) | null;
}

export interface CustomTextOptions {
  textAlign?: TextAlign | null;
  textDirection?: TextDirection | null;
  softWrap?: boolean | null;
  overflow?: TextOverflow | null;
  textScaleFactor?: number | null;
  maxLines?: number | null;
  /** Draws with the weight 700. */
  boldText?: boolean;
  semanticsLabel?: string | null;
  defaultTextStyle?: DefaultTextStyle;
  selectable?: SelectableTextOptions | null;
}

/** What a text view draws: the paragraph, the root run style and the plain text or the runs. */
export interface ResolvedText {
  readonly paragraph: TextParagraph;
  readonly rootStyle: TextRunStyle;
  /** A plain text, or the runs of the span tree (their null styles being the root's). */
  readonly content: string | readonly RunItem[];
  readonly semanticsLabel: string | null;
  readonly semanticsContainer: boolean;
  readonly selectable: SelectableTextOptions | null;
}

/** What a plain text's paragraph and root run style are resolved from. */
type PlainInputs = Pick<
  CustomText,
  | 'style'
  | 'defaultTextStyle'
  | 'boldText'
  | 'textScaleFactor'
  | 'textAlign'
  | 'textDirection'
  | 'maxLines'
  | 'overflow'
  | 'softWrap'
>;

/**
 * The last plain text's inputs and what they resolved to. Styles are never changed, so a text of
 * the same style object and options draws with the same paragraph and root run style: rows of a
 * list share them, and the measurer knows them again without preparing them anew.
 */
let lastPlain: { inputs: PlainInputs; paragraph: TextParagraph; rootStyle: TextRunStyle } | null = null;

function resolvesAlike(a: PlainInputs, b: PlainInputs): boolean {
  return (
    a.style === b.style &&
    a.defaultTextStyle === b.defaultTextStyle &&
    a.boldText === b.boldText &&
    a.textScaleFactor === b.textScaleFactor &&
    a.textAlign === b.textAlign &&
    a.textDirection === b.textDirection &&
    a.maxLines === b.maxLines &&
    a.overflow === b.overflow &&
    a.softWrap === b.softWrap
  );
}

export class CustomText implements ViewContent {
  readonly text: string | null;
  readonly span: InlineSpan | null;
  readonly style: TextStyle | null;
  readonly textAlign: TextAlign | null;
  readonly textDirection: TextDirection | null;
  readonly softWrap: boolean | null;
  readonly overflow: TextOverflow | null;
  readonly textScaleFactor: number | null;
  readonly maxLines: number | null;
  readonly boldText: boolean;
  readonly semanticsLabel: string | null;
  /** The label's node holds the paragraph's own nodes: true for the rich form. */
  readonly semanticsContainer: boolean;
  readonly defaultTextStyle: DefaultTextStyle;
  readonly selectable: SelectableTextOptions | null;
  private _resolved: ResolvedText | null = null;

  /** A plain text, as a text leaf draws it; a span tree is the rich form (`rich`). */
  constructor(content: string | InlineSpan, style: TextStyle | null, options: CustomTextOptions = {}) {
    const rich = typeof content !== 'string';
    this.text = rich ? null : content;
    this.span = rich ? content : null;
    this.style = style;
    this.textAlign = options.textAlign ?? null;
    this.textDirection = options.textDirection ?? null;
    this.softWrap = options.softWrap ?? null;
    this.overflow = options.overflow ?? null;
    this.textScaleFactor = options.textScaleFactor ?? (rich ? 1 : null);
    this.maxLines = options.maxLines ?? null;
    this.boldText = options.boldText ?? false;
    this.semanticsLabel = options.semanticsLabel ?? null;
    this.semanticsContainer = rich;
    this.defaultTextStyle = options.defaultTextStyle ?? DEFAULT_TEXT_STYLE;
    this.selectable = options.selectable ?? null;
  }

  /** A span tree, as a text container draws it; a missing scale is 1. */
  static rich(span: InlineSpan, style: TextStyle | null, options: CustomTextOptions = {}): CustomText {
    return new CustomText(span, style, options);
  }

  /** The style the paragraph draws with: the own one over the defaults when it inherits, bold when asked. */
  effectiveStyle(): TextStyle {
    const own = this.style;
    let style = own === null || own.inherit ? this.defaultTextStyle.style.merge(own) : own;
    if (this.boldText) {
      style =
        style instanceof YvaTextStyle
          ? style.copyWith({ fontWeight: BOLD_WEIGHT })
          : style.merge(new TextStyle({ inherit: true, fontWeight: BOLD_WEIGHT }));
    }
    return style;
  }

  /** What is drawn, and what a text leaf measures. */
  resolve(): ResolvedText {
    if (this._resolved !== null) return this._resolved;
    if (this.span === null && lastPlain !== null && resolvesAlike(this, lastPlain.inputs)) {
      this._resolved = this._resolvedWith(lastPlain.paragraph, lastPlain.rootStyle, this.text ?? '');
      return this._resolved;
    }
    const defaults = this.defaultTextStyle;
    const style = this.effectiveStyle();
    const scale = this.textScaleFactor ?? 1;
    const overflow = this.overflow ?? defaults.overflow;
    const paragraph: TextParagraph = {
      style: style.getParagraphStyle({
        textAlign: this.textAlign ?? defaults.textAlign ?? 'start',
        textDirection: this.textDirection,
        maxLines: this.maxLines ?? defaults.maxLines,
        ellipsis: overflow === 'ellipsis' ? ELLIPSIS : null,
        textScaleFactor: scale,
      }),
      softWrap: this.softWrap ?? defaults.softWrap,
      overflow,
    };
    let rootStyle = style.getTextStyle(scale);
    let content: string | readonly RunItem[];
    if (this.span === null) {
      content = this.text ?? '';
    } else {
      // The root run holds no text of its own: what only its own text would show (lines, a
      // background) must not reach its children, which CSS would draw it across.
      const runs = flattenSpan(this.span, style, scale).map((item) =>
        item.kind === 'text' && item.style === null ? { ...item, style: rootStyle } : item,
      );
      rootStyle = new TextRunStyle({ ...rootStyle, decoration: TextDecoration.none, background: null });
      content = runs;
    }
    if (this.span === null) {
      const inputs: PlainInputs = {
        style: this.style,
        defaultTextStyle: this.defaultTextStyle,
        boldText: this.boldText,
        textScaleFactor: this.textScaleFactor,
        textAlign: this.textAlign,
        textDirection: this.textDirection,
        maxLines: this.maxLines,
        overflow: this.overflow,
        softWrap: this.softWrap,
      };
      lastPlain = { inputs, paragraph, rootStyle };
    }
    this._resolved = this._resolvedWith(paragraph, rootStyle, content);
    return this._resolved;
  }

  private _resolvedWith(
    paragraph: TextParagraph,
    rootStyle: TextRunStyle,
    content: string | readonly RunItem[],
  ): ResolvedText {
    return {
      paragraph,
      rootStyle,
      content,
      semanticsLabel: this.semanticsLabel,
      semanticsContainer: this.semanticsContainer,
      selectable: this.selectable,
    };
  }

  write(container: HTMLElement, target: RenderTarget): void {
    writeParagraph(container, target, this.resolve());
  }
}
