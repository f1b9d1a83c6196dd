/**
 * The process-wide loading card: the kit's loading mark with an optional message, in the nearest
 * overlay above the caller's view, until it is hidden. A further show takes the old card down at
 * once and shows the new one in a microtask, so that the mark starts over; any show, hide or
 * release that comes in before that microtask cancels the waiting show, so the newest request wins.
 */
import type { OverlayEntry } from '../../../toolkit/navigation/overlay';
import type { HostedView } from '../../../toolkit/view/hosted_view';
import { announce } from '../../../toolkit/view/live_announcer';
import { LoadingIndicator } from '../../../yvkit/widget/yv_loading_indicator';
import type { FeedbackCard, FeedbackCardSpec } from './feedback_card';
import { buildFeedbackCard, removeFeedbackEntry, showFeedbackEntry } from './feedback_overlay';
import { squareFeedbackNeedsTwoLines, squareFeedbackSpec } from './square_feedback_card';
import { DEFAULT_FEEDBACK_BG, DEFAULT_FEEDBACK_TEXT, DEFAULT_FEEDBACK_TEXT_SIZE } from './toast';

export interface ShowLoadingOptions {
  msg?: string | null;
  mask?: boolean;
  bgColor?: number;
  textColor?: number;
  textSize?: number;
  complete?: () => void;
  fontScale?: number;
}

export class Loading {
  static _msg: string | null = null;
  static _mask = false;
  static _bgColor = DEFAULT_FEEDBACK_BG;
  static _textColor = DEFAULT_FEEDBACK_TEXT;
  static _textSize = DEFAULT_FEEDBACK_TEXT_SIZE;
  static _fontScale = 1.0;
  static _overlayEntry: OverlayEntry | null = null;
  static _showing = false;
  static _complete: ((shown: boolean) => void) | null = null;
  private static _indicator: LoadingIndicator | null = null;
  /** Counts show, hide and release requests; a waiting show goes on only while it is the newest. */
  private static _requests = 0;

  static async showLoading(context: HostedView, options: ShowLoadingOptions = {}): Promise<void> {
    const request = ++Loading._requests;
    if (Loading._showing) {
      Loading._complete = null;
      Loading._hideLoading();
      await Promise.resolve();
      if (request !== Loading._requests) return;
    }
    Loading._msg = options.msg ?? null;
    Loading._mask = options.mask ?? false;
    Loading._bgColor = options.bgColor ?? DEFAULT_FEEDBACK_BG;
    Loading._textColor = options.textColor ?? DEFAULT_FEEDBACK_TEXT;
    Loading._textSize = options.textSize ?? DEFAULT_FEEDBACK_TEXT_SIZE;
    Loading._fontScale = options.fontScale ?? 1.0;
    Loading._showing = true;
    Loading._overlayEntry = showFeedbackEntry(Loading._overlayEntry, context, Loading._buildLoadingWidget, false);
    // Read out where the focus is, as the toast: the card never takes it.
    if (Loading._msg !== null && Loading._msg !== '') announce(Loading._msg, context.host.ownerDocument);
    options.complete?.();
  }

  static hideLoading(_context: HostedView | null, options: { complete?: (shown: boolean) => void } = {}): void {
    Loading._requests++;
    Loading._complete = options.complete ?? null;
    Loading._hideLoading();
  }

  /** Called when any page is released: takes the card down without answering anything pending. */
  static destroy(): void {
    Loading._requests++;
    if (!Loading._showing) return;
    Loading._complete = null;
    Loading._hideLoading();
  }

  static _hideLoading(): void {
    if (Loading._showing) {
      Loading._showing = false;
      removeFeedbackEntry(Loading._overlayEntry);
      Loading._overlayEntry = null;
      Loading._indicator = null;
    }
    const complete = Loading._complete;
    Loading._complete = null;
    complete?.(true);
  }

  static isMultiLine(msg: string): boolean {
    if (msg === '') return false;
    return squareFeedbackNeedsTwoLines(msg, Loading._fontScale);
  }

  static _buildLoadingWidget(context: HostedView): FeedbackCard {
    return buildFeedbackCard(context, () => Loading._spec());
  }

  static _spec(): FeedbackCardSpec {
    const f = Loading._fontScale;
    const msg = Loading._msg ?? '';
    let indicator = Loading._indicator;
    if (indicator === null || indicator.isDisposed) indicator = Loading._indicator = new LoadingIndicator(20 * f);
    indicator.radius = 20 * f;
    return squareFeedbackSpec({
      mask: Loading._mask,
      color: Loading._bgColor,
      fontScale: f,
      picture: indicator,
      message: msg !== '' ? msg : null,
      textColor: Loading._textColor,
      textSize: Loading._textSize,
      multiLine: Loading.isMultiLine(msg),
    });
  }

  static resetForTests(): void {
    Loading._overlayEntry?.remove();
    Loading._overlayEntry = null;
    Loading._showing = false;
    Loading._complete = null;
    Loading._indicator = null;
  }
}
