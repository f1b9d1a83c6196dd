/**
 * The two-line test of the toast and the loading card: whether a message fits on one line at a
 * font size within a width, laid out by the text measurer (start-aligned, left to right, unscaled).
 */
import { ParagraphStyle } from '../../../toolkit/text/paragraph_style';
import { TextMeasurer } from '../../../toolkit/text/text_measurer';
import { TextRunStyle } from '../../../toolkit/text/text_run_style';

/** Single-line width of a text at a size; replaced in unit tests. */
export type LineWidthOf = (text: string, fontSize: number) => number;

const measuredWidth: LineWidthOf = (text, fontSize) =>
  TextMeasurer.instance.measure(
    text,
    new TextRunStyle({ fontSize }),
    { style: new ParagraphStyle({ textAlign: 'start', textDirection: 'ltr', maxLines: 1 }), softWrap: false },
    'unspecified',
    Number.POSITIVE_INFINITY,
  ).width;

let lineWidthOf: LineWidthOf = measuredWidth;

export function fitsOneLine(text: string, fontSize: number, maxWidth: number): boolean {
  return lineWidthOf(text, fontSize) <= maxWidth;
}

export function setLineWidthForTests(measure: LineWidthOf | null): void {
  lineWidthOf = measure ?? measuredWidth;
}

export interface TextBlockStyle {
  readonly fontSize: number;
  readonly fontWeight: 400 | 500 | 700;
  /** Multiple of the font size. */
  readonly height: number;
  readonly fontFamily?: string;
}

/** The size of a wrapped text block at most `maxWidth` wide. */
export function measureTextBlock(
  text: string,
  style: TextBlockStyle,
  maxWidth: number,
): { width: number; height: number } {
  const m = TextMeasurer.instance.measure(
    text,
    new TextRunStyle({
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      height: style.height,
      fontFamily: style.fontFamily ?? null,
    }),
    { style: new ParagraphStyle({ textAlign: 'center' }) },
    Number.isFinite(maxWidth) ? 'atMost' : 'unspecified',
    maxWidth,
  );
  return { width: m.width, height: m.height };
}
