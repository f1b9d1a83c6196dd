/**
 * The inline spans through which components take part in one paragraph of text: a text span (a
 * text of its own, a style and child spans, with the touch recogniser of the component it came
 * from), the span of a component that holds text (`CustomTextSpan`, which sizes its text by the
 * page's font scale whatever scale the paragraph passes), and the span that embeds a component's
 * own view (`CustomWidgetSpan`, never scaled).
 *
 * `flattenSpan` resolves a span tree into the runs a paragraph draws, in order: texts with their
 * resolved run styles, and the embedded components between them.
 */
import type { TextRunStyle } from '../../../toolkit/text/text_run_style';
import type { TextStyle } from '../../../toolkit/text/text_style';
import type { BaseComponent } from './base_component';
import { elementsMgrOf, pageTextScaleFactor } from './text_component_metrics';
import type { TouchGestureRecognizer } from './touch_gesture_recognizer';

/** The mouse cursor over a span: a clickable one over spans that take taps, else whatever is beneath. */
export type SpanMouseCursor = 'click' | 'defer';

export class TextSpan {
  constructor(
    readonly text: string | null,
    readonly style: TextStyle | null = null,
    readonly children: readonly InlineSpan[] | null = null,
    readonly recognizer: TouchGestureRecognizer | null = null,
    readonly mouseCursor: SpanMouseCursor = recognizer !== null ? 'click' : 'defer',
  ) {}
}

/** The span of a component holding text; its texts take the page's font scale. */
export class CustomTextSpan extends TextSpan {
  constructor(
    readonly component: BaseComponent,
    children: readonly InlineSpan[],
    recognizer: TouchGestureRecognizer | null = null,
    style: TextStyle | null = null,
  ) {
    super(null, style, children, recognizer);
  }

  /** The page's font scale while "autoFontSize" is on, else 1; also 1 outside a page. */
  get textScaleFactor(): number {
    return pageTextScaleFactor(elementsMgrOf(this.component));
  }
}

/** How an embedded view sits on its line. */
export type PlaceholderAlignment = 'baseline' | 'top' | 'middle' | 'bottom';

/** A component's own view inside text, aligned on the alphabetic baseline by its alignment. */
export class CustomWidgetSpan {
  constructor(
    readonly component: BaseComponent,
    readonly alignment: PlaceholderAlignment,
  ) {}
}

export type InlineSpan = TextSpan | CustomWidgetSpan;

/** One text of a flattened paragraph. */
export interface TextRunItem {
  readonly kind: 'text';
  readonly text: string;
  readonly style: TextRunStyle | null;
  /** The recogniser of the innermost span that has one. */
  readonly recognizer: TouchGestureRecognizer | null;
  readonly mouseCursor: SpanMouseCursor;
}

export interface WidgetRunItem {
  readonly kind: 'widget';
  readonly span: CustomWidgetSpan;
}

export type RunItem = TextRunItem | WidgetRunItem;

/**
 * The runs of a span tree below the paragraph's root style, in order. A span with a style of its
 * own resolves it onto its ancestors' (starting from `rootStyle`) and sizes it by the scale in
 * force there: the paragraph's, or the page's below a `CustomTextSpan`. A span without one draws
 * in the style its nearest styled ancestor resolved; null is the root run's own.
 */
export function flattenSpan(span: InlineSpan, rootStyle: TextStyle | null, textScaleFactor: number): RunItem[] {
  const items: RunItem[] = [];
  const visit = (
    s: InlineSpan,
    inherited: TextStyle | null,
    inheritedRun: TextRunStyle | null,
    scale: number,
    recognizer: TouchGestureRecognizer | null,
    cursor: SpanMouseCursor,
  ): void => {
    if (s instanceof CustomWidgetSpan) {
      items.push({ kind: 'widget', span: s });
      return;
    }
    const spanScale = s instanceof CustomTextSpan ? s.textScaleFactor : scale;
    let style = inherited;
    let run = inheritedRun;
    if (s.style !== null) {
      style = inherited === null ? s.style : inherited.merge(s.style);
      run = style.getTextStyle(spanScale);
    }
    const spanRecognizer = s.recognizer ?? recognizer;
    const spanCursor = s.recognizer !== null ? s.mouseCursor : cursor;
    if (s.text !== null && s.text !== '') {
      items.push({ kind: 'text', text: s.text, style: run, recognizer: spanRecognizer, mouseCursor: spanCursor });
    }
    for (const child of s.children ?? []) visit(child, style, run, spanScale, spanRecognizer, spanCursor);
  };
  visit(span, rootStyle, null, textScaleFactor, null, 'defer');
  return items;
}
