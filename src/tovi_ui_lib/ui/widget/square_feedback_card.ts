/**
 * The square card of the toast and the loading card: a picture above an optional message, laid
 * out in one or two lines.
 */
import type { HostedView } from '../../../toolkit/view/hosted_view';
import type { FeedbackCardSpec } from './feedback_card';
import { fitsOneLine } from './feedback_text';

export interface SquareFeedbackOptions {
  mask: boolean;
  color: number;
  fontScale: number;
  picture: HostedView | null;
  /** Null for a card without a message: the picture alone, lowered to the middle. */
  message: string | null;
  textColor: number;
  textSize: number;
  multiLine: boolean;
}

/** Whether a message needs the two-line layout of the square card. */
export function squareFeedbackNeedsTwoLines(msg: string, fontScale: number): boolean {
  return !fitsOneLine(msg, 17 * fontScale, 112 * fontScale);
}

export function squareFeedbackSpec(o: SquareFeedbackOptions): FeedbackCardSpec {
  const f = o.fontScale;
  const m = o.multiLine;
  const t = o.message !== null;
  const s = m ? 14 : o.textSize;
  return {
    mask: o.mask,
    color: o.color,
    radius: 12 * f,
    square: 136 * f,
    maxWidth: null,
    padX: 12 * f,
    padTop: 28 * f,
    padBottom: (m ? 16 : 28) * f,
    picture: o.picture,
    pictureSize: 40 * f,
    pictureTop: t ? 0 : 20 * f,
    pictureGap: t ? (m ? 12 : 16) * f : 0,
    message:
      o.message !== null
        ? { text: o.message, color: o.textColor, fontSize: s * f, lineHeight: (m ? 20 : 24) * f, maxLines: m ? 2 : 1 }
        : null,
  };
}
