/**
 * Blanks between the runs of one rich paragraph. The paragraph is drawn with every blank kept,
 * so the runs themselves carry what CSS white space "normal" would leave: within a run, and
 * across the boundary of two runs, a sequence of blanks is one blank, and only the paragraph's
 * outer ends lose theirs. A run whose mode keeps blanks ("pre", "prewrap") keeps every one, and
 * its blanks never merge with a neighbour's.
 */
import type { TextStyle } from '../../../toolkit/text/text_style';
import { WhiteSpace } from '../css/white_space';
import { CustomTextSpan, CustomWidgetSpan, TextSpan, type InlineSpan } from './rich_text_span';
import type { TouchGestureRecognizer } from './touch_gesture_recognizer';

const BLANKS = /[ \t]+/g;
/** What the paragraph's outer ends lose, as a lone leaf loses it at its ends. */
const LEADING_SPACE = /^\s+/;
const TRAILING_SPACE = /\s+$/;

/** Whether a mode keeps every blank of its text. */
export function keepsBlanks(whiteSpace: WhiteSpace): boolean {
  return whiteSpace === WhiteSpace.pre || whiteSpace === WhiteSpace.prewrap;
}

/** The span of one text leaf inside a paragraph: its text with inner blanks collapsed unless kept. */
export class LeafTextSpan extends TextSpan {
  constructor(
    text: string,
    /** True when the blanks at its ends may merge with a neighbour's or fall at the paragraph's ends. */
    readonly collapsesBlanks: boolean,
    style: TextStyle | null,
    recognizer: TouchGestureRecognizer | null,
  ) {
    super(text, style, null, recognizer);
  }

  static of(
    text: string | null,
    whiteSpace: WhiteSpace,
    style: TextStyle | null,
    recognizer: TouchGestureRecognizer | null,
  ): LeafTextSpan {
    const value = text ?? '';
    const collapses = !keepsBlanks(whiteSpace);
    return new LeafTextSpan(collapses ? value.replace(BLANKS, ' ') : value, collapses, style, recognizer);
  }

  withText(text: string): LeafTextSpan {
    return text === this.text ? this : new LeafTextSpan(text, this.collapsesBlanks, this.style, this.recognizer);
  }
}

/** A text span like `span` with other children; the same span when none changed. */
function withChildren(span: TextSpan, children: readonly InlineSpan[]): TextSpan {
  if (span.children !== null && children.every((c, i) => c === span.children![i])) return span;
  if (span instanceof CustomTextSpan) return new CustomTextSpan(span.component, children, span.recognizer, span.style);
  return new TextSpan(span.text, span.style, children, span.recognizer, span.mouseCursor);
}

/**
 * The paragraph's span with the blanks at run boundaries and at its outer ends settled; spans
 * that change are made anew, the others are kept. Called once per build of a rich paragraph.
 */
export function collapseParagraphBlanks(span: InlineSpan): InlineSpan {
  let atStart = true;
  let afterBlank = false;
  const forward = (s: InlineSpan): InlineSpan => {
    if (s instanceof CustomWidgetSpan) {
      atStart = afterBlank = false;
      return s;
    }
    let out: TextSpan = s;
    const text = s.text;
    if (text !== null && text !== '') {
      if (s instanceof LeafTextSpan && s.collapsesBlanks) {
        let next = text;
        if (atStart) next = next.replace(LEADING_SPACE, '');
        else if (afterBlank && next.startsWith(' ')) next = next.slice(1);
        if (next !== '') {
          atStart = false;
          afterBlank = next.endsWith(' ');
        }
        out = s.withText(next);
      } else {
        atStart = afterBlank = false;
      }
    }
    const children = out.children;
    return children === null ? out : withChildren(out, children.map(forward));
  };
  // From the end: blanks go until the first run that draws something other than blanks.
  let atEnd = true;
  const backward = (s: InlineSpan): InlineSpan => {
    if (!atEnd) return s;
    if (s instanceof CustomWidgetSpan) {
      atEnd = false;
      return s;
    }
    const children = s.children;
    let out: TextSpan = children === null ? s : withChildren(s, [...children].reverse().map(backward).reverse());
    const text = out.text;
    if (!atEnd || text === null || text === '') return out;
    if (out instanceof LeafTextSpan && out.collapsesBlanks) {
      out = out.withText(text.replace(TRAILING_SPACE, ''));
      if (out.text !== '') atEnd = false;
    } else {
      atEnd = false;
    }
    return out;
  };
  return backward(forward(span));
}
