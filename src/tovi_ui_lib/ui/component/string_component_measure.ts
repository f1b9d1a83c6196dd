/**
 * Measuring a text leaf: its paragraph laid out by the text measurer with exactly the styles it is
 * drawn with. The width bounds the lines when the width spec is exactly or at most; otherwise
 * (unspecified, or none) only line breaks in the text start new lines.
 */
import { TextMeasurer, type TextMeasurement, type TextWidthMode } from '../../../toolkit/text/text_measurer';
import { MeasureSpec } from './component_query';
import type { CustomText } from './rich_text';

export function textWidthMode(spec: MeasureSpec): TextWidthMode {
  if (spec === MeasureSpec.EXACTLY) return 'exactly';
  if (spec === MeasureSpec.AT_MOST) return 'atMost';
  return 'unspecified';
}

export function measureText(
  text: CustomText,
  widthSpec: MeasureSpec,
  width: number,
  measurer: TextMeasurer = TextMeasurer.instance,
): TextMeasurement {
  const resolved = text.resolve();
  const content = resolved.content;
  if (typeof content !== 'string') throw new Error('only a plain text is measured');
  return measurer.measure(content, resolved.rootStyle, resolved.paragraph, textWidthMode(widthSpec), width);
}
