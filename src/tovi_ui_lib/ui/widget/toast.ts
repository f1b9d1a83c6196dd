/**
 * The process-wide toast: one card in the nearest overlay above the caller's view, changed in
 * place by a further show (its clock restarted) and hidden by `hideToast` or by the timer of the
 * newest show. Older timers find too little time elapsed and leave the card alone.
 */
import { announce } from '../../../toolkit/view/live_announcer';
import { timeSource } from '../../../platform/time_source';
import type { OverlayEntry } from '../../../toolkit/navigation/overlay';
import type { HostedView } from '../../../toolkit/view/hosted_view';
import { LoadingIndicator } from '../../../yvkit/widget/yv_loading_indicator';
import type { FeedbackCard, FeedbackCardSpec } from './feedback_card';
import { buildFeedbackCard, removeFeedbackEntry, showFeedbackEntry } from './feedback_overlay';
import { IconUtil } from './icon_util';
import { squareFeedbackNeedsTwoLines, squareFeedbackSpec } from './square_feedback_card';

export const DEFAULT_TOAST_SHOW_MS = 2000;
export const DEFAULT_FEEDBACK_BG = 0xff4c4c4c;
export const DEFAULT_FEEDBACK_TEXT = 0xe6ffffff;
export const DEFAULT_FEEDBACK_TEXT_SIZE = 17.0;

export interface ShowToastOptions {
  msg: string;
  showTime?: number;
  bgColor?: number;
  textColor?: number;
  textSize?: number;
  /**
   * 'none' picks the card of text alone, 'error' and 'loading' their own pictures; null and every
   * other name get the success glyph.
   */
  icon?: string | null;
  mask?: boolean;
  complete?: () => void;
  fontScale?: number;
}

/**
 * Holds the newest request in static fields, which `_spec` reads whenever a card's description is
 * needed. A show must therefore write its fields before it touches the overlay entry.
 */
export class Toast {
  static _msg = '';
  /**
   * In microseconds, unlike `_showTime`, which is in milliseconds.
   */
  static _startedTime = 0;
  static _showTime = 0;
  static _bgColor = DEFAULT_FEEDBACK_BG;
  static _textColor = DEFAULT_FEEDBACK_TEXT;
  static _textSize = DEFAULT_FEEDBACK_TEXT_SIZE;
  static _icon: string | null = null;
  static _mask = false;
  static _fontScale = 1.0;
  static _overlayEntry: OverlayEntry | null = null;
  static _showing = false;
  /**
   * Set by `hideToast` alone and cleared in the same call, so a timed hide finds null and answers
   * nobody.
   */
  static _complete: ((shown: boolean) => void) | null = null;

  /** Completes after the show time, once a due timed hide is done. */
  static showToast(context: HostedView, options: ShowToastOptions): Promise<void> {
    Toast._msg = options.msg;
    // Restarting the clock here is what makes the timers of earlier shows measure from the newest
    // one.
    Toast._startedTime = timeSource().nowUs();
    const showTime = options.showTime ?? DEFAULT_TOAST_SHOW_MS;
    Toast._showTime = showTime;
    Toast._bgColor = options.bgColor ?? DEFAULT_FEEDBACK_BG;
    Toast._textColor = options.textColor ?? DEFAULT_FEEDBACK_TEXT;
    Toast._textSize = options.textSize ?? DEFAULT_FEEDBACK_TEXT_SIZE;
    Toast._icon = options.icon ?? null;
    Toast._mask = options.mask ?? false;
    Toast._fontScale = options.fontScale ?? 1.0;
    Toast._showing = true;
    // A card moves to the overlay now asked for, so that a success answer means a visible card.
    Toast._overlayEntry = showFeedbackEntry(Toast._overlayEntry, context, Toast._buildToastWidget, true);
    // Read out where the focus is: the card itself never takes it.
    if (options.msg !== '') announce(options.msg, context.host.ownerDocument);
    // Runs before the promise is returned, so the caller hears of the card going up and not of its
    // hiding. An error thrown while showing skips it.
    options.complete?.();
    return new Promise((resolve) => {
      timeSource().setTimer(showTime, () => {
        // With 1500 ms shown at 0 and again at 1000, the first timer fires at 1500, finds 500
        // elapsed and does nothing; the second finds 1500 at 2500 and hides. After a shorter
        // second show an old timer may pass the test later, when `_showing` is already false and
        // the hide changes nothing.
        const elapsedMs = Math.trunc((timeSource().nowUs() - Toast._startedTime) / 1000);
        if (elapsedMs >= Toast._showTime) Toast._hideToast();
        resolve();
      });
    });
  }

  static hideToast(_context: HostedView | null, options: { complete?: (shown: boolean) => void } = {}): void {
    // Stored rather than called, so that `_hideToast` answers after the card has been removed.
    Toast._complete = options.complete ?? null;
    Toast._hideToast();
  }

  static _hideToast(): void {
    if (Toast._showing) {
      Toast._showing = false;
      removeFeedbackEntry(Toast._overlayEntry);
      Toast._overlayEntry = null;
    }
    // Outside the condition on purpose of the result: a hide with nothing showing is still
    // answered with true. The field is cleared before the call, so a callback that hides again is
    // not called twice.
    const complete = Toast._complete;
    Toast._complete = null;
    complete?.(true);
  }

  /** Whether the message needs the two-line layout. */
  static isMultiLine(msg: string): boolean {
    // Measures with the font scale of the newest show, so the answer for one message can change
    // between shows.
    return squareFeedbackNeedsTwoLines(msg, Toast._fontScale);
  }

  /**
   * The colour has no effect on the loading indicator, which is given half the size: 20 for a
   * picture of 40.
   */
  static createIcon(icon: string | null, size: number, color: number): HostedView | null {
    if (icon === 'error') return IconUtil.createIcon('warn', size, color);
    if (icon === 'loading') return new LoadingIndicator(size / 2);
    return IconUtil.createIcon('success_no_circle', size, color);
  }

  static _buildToastWidget(context: HostedView): FeedbackCard {
    // Hands over a function and not a finished spec, so each call reads the fields as the newest
    // show left them.
    return buildFeedbackCard(context, () => Toast._spec());
  }

  /**
   * The last picture made, kept so that repeated calls of `_spec` hand out the same view while
   * icon, size and colour stay the same.
   */
  private static _pictureCache: { key: string; view: HostedView | null } | null = null;

  private static _picture(): HostedView | null {
    const f = Toast._fontScale;
    // Holds everything `createIcon` depends on. The separator keeps neighbouring parts from
    // running together.
    const key = `${Toast._icon}\0${40 * f}\0${Toast._textColor}`;
    const cached = Toast._pictureCache;
    // A disposed view cannot be handed out again and is made anew; a cached null is reused as it
    // is.
    if (cached !== null && cached.key === key && (cached.view === null || !cached.view.isDisposed)) return cached.view;
    const view = Toast.createIcon(Toast._icon, 40 * f, Toast._textColor);
    Toast._pictureCache = { key, view };
    return view;
  }

  static _spec(): FeedbackCardSpec {
    const f = Toast._fontScale;
    // Tested before `_picture` is reached, since `createIcon` would turn 'none' into the success
    // glyph. This card grows with its text up to 216 times the scale and sets no line limit.
    if (Toast._icon === 'none') {
      return {
        mask: Toast._mask,
        color: Toast._bgColor,
        radius: 8 * f,
        square: null,
        maxWidth: 216 * f,
        padX: 20 * f,
        padTop: 12 * f,
        padBottom: 12 * f,
        picture: null,
        pictureSize: 0,
        pictureTop: 0,
        pictureGap: 0,
        message: { text: Toast._msg, color: Toast._textColor, fontSize: 14 * f, lineHeight: 20 * f, maxLines: null },
      };
    }
    // An empty message is passed as '' and not null, so the square card keeps the spacing of a
    // card with a message.
    return squareFeedbackSpec({
      mask: Toast._mask,
      color: Toast._bgColor,
      fontScale: f,
      picture: Toast._picture(),
      message: Toast._msg,
      textColor: Toast._textColor,
      textSize: Toast._textSize,
      multiLine: Toast.isMultiLine(Toast._msg),
    });
  }

  /**
   * Takes the entry down without going through `_hideToast`, so a stored callback is dropped
   * unanswered.
   */
  static resetForTests(): void {
    Toast._overlayEntry?.remove();
    Toast._overlayEntry = null;
    Toast._showing = false;
    Toast._complete = null;
    Toast._pictureCache = null;
  }
}
