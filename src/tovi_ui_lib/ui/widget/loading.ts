/**
 * The process-wide loading card: the kit's loading mark with an optional message, in the nearest
 * overlay above the caller's view, until it is hidden. A further show takes the old card down at
 * once and shows the new one in a microtask, so that the mark starts over.
 */
import { Overlay, OverlayEntry } from '../../../toolkit/navigation/overlay';
import type { HostedView } from '../../../toolkit/view/hosted_view';
import { LoadingIndicator } from '../../../yvkit/widget/yv_loading_indicator';
import { FeedbackCard, type FeedbackCardSpec } from './feedback_card';
import { fitsOneLine } from './feedback_text';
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

  static async showLoading(context: HostedView, options: ShowLoadingOptions = {}): Promise<void> {
    if (Loading._showing) {
      Loading._complete = null;
      Loading._hideLoading();
      await Promise.resolve();
    }
    Loading._msg = options.msg ?? null;
    Loading._mask = options.mask ?? false;
    Loading._bgColor = options.bgColor ?? DEFAULT_FEEDBACK_BG;
    Loading._textColor = options.textColor ?? DEFAULT_FEEDBACK_TEXT;
    Loading._textSize = options.textSize ?? DEFAULT_FEEDBACK_TEXT_SIZE;
    Loading._fontScale = options.fontScale ?? 1.0;
    const overlay = Overlay.maybeOf(context);
    Loading._showing = true;
    const entry = Loading._overlayEntry;
    if (entry === null) {
      const made = new OverlayEntry({ builder: () => Loading._buildLoadingWidget(overlay ?? context) });
      Loading._overlayEntry = made;
      overlay?.insert(made);
    } else {
      entry.view?.markNeedsBuild();
    }
    options.complete?.();
  }

  static hideLoading(_context: HostedView | null, options: { complete?: (shown: boolean) => void } = {}): void {
    Loading._complete = options.complete ?? null;
    Loading._hideLoading();
  }

  /** Takes the card down without answering anything pending. */
  static destroy(): void {
    if (!Loading._showing) return;
    Loading._complete = null;
    Loading._hideLoading();
  }

  static _hideLoading(): void {
    if (Loading._showing) {
      Loading._showing = false;
      const entry = Loading._overlayEntry;
      entry?.view?.markNeedsBuild();
      entry?.remove();
      Loading._overlayEntry = null;
      Loading._indicator = null;
    }
    const complete = Loading._complete;
    Loading._complete = null;
    complete?.(true);
  }

  static isMultiLine(msg: string): boolean {
    if (msg === '') return false;
    const f = Loading._fontScale;
    return !fitsOneLine(msg, 17 * f, 112 * f);
  }

  static _buildLoadingWidget(context: HostedView): FeedbackCard {
    const host = context.host.ownerDocument.createElement('div');
    return new FeedbackCard(() => Loading._spec(), host);
  }

  static _spec(): FeedbackCardSpec {
    const f = Loading._fontScale;
    const msg = Loading._msg ?? '';
    const m = Loading.isMultiLine(msg);
    const s = m ? 14 : Loading._textSize;
    const t = msg !== '';
    let indicator = Loading._indicator;
    if (indicator === null || indicator.isDisposed) indicator = Loading._indicator = new LoadingIndicator(20 * f);
    indicator.radius = 20 * f;
    return {
      mask: Loading._mask,
      color: Loading._bgColor,
      radius: 12 * f,
      square: 136 * f,
      maxWidth: null,
      padX: 12 * f,
      padTop: 28 * f,
      padBottom: (m ? 16 : 28) * f,
      picture: indicator,
      pictureSize: 40 * f,
      pictureTop: t ? 0 : 20 * f,
      pictureGap: t ? (m ? 12 : 16) * f : 0,
      message: t
        ? { text: msg, color: Loading._textColor, fontSize: s * f, lineHeight: (m ? 20 : 24) * f, maxLines: m ? 2 : 1 }
        : null,
    };
  }

  static resetForTests(): void {
    Loading._overlayEntry?.remove();
    Loading._overlayEntry = null;
    Loading._showing = false;
    Loading._complete = null;
    Loading._indicator = null;
  }
}
