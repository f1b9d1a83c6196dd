/**
 * The frame the toast and the loading card share: a layer over the whole overlay that centres a
 * rounded card; with a mask the layer takes every touch, without one only the card does. The card
 * holds an optional picture view (an icon, the loading mark) above an optional message.
 */
import type { HitTestBox, HitTestTarget } from '../../../toolkit/gestures/hit_test';
import { cssColor } from '../../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';

/** The material card's resting shadow and outer margin. */
const CARD_SHADOW = '0 1px 3px rgba(0,0,0,0.2), 0 1px 1px rgba(0,0,0,0.14), 0 2px 1px -1px rgba(0,0,0,0.12)';
const CARD_MARGIN = 4;

export interface FeedbackText {
  readonly text: string;
  readonly color: number;
  readonly fontSize: number;
  /** Every line is exactly this high. */
  readonly lineHeight: number;
  /** Null: no limit. */
  readonly maxLines: number | null;
}

export interface FeedbackCardSpec {
  readonly mask: boolean;
  readonly color: number;
  readonly radius: number;
  /** A fixed square side, or null for a card as large as its content (with `maxWidth`). */
  readonly square: number | null;
  readonly maxWidth: number | null;
  /** Space around the content: left and right, top, bottom. */
  readonly padX: number;
  readonly padTop: number;
  readonly padBottom: number;
  readonly picture: HostedView | null;
  readonly pictureSize: number;
  readonly pictureTop: number;
  readonly pictureGap: number;
  readonly message: FeedbackText | null;
}

export class FeedbackCard extends HostedView implements HitTestTarget {
  private _card: HTMLElement | null = null;
  private _pictureSlot: HTMLElement | null = null;
  private _text: HTMLElement | null = null;

  constructor(
    private readonly _spec: () => FeedbackCardSpec,
    host: HTMLElement,
  ) {
    super(host);
  }

  /** The card's box, for tests and hit testing. */
  get card(): HTMLElement | null {
    return this._card;
  }

  protected build(target: RenderTarget): void {
    const spec = this._spec();
    const host = target.host;
    const doc = host.ownerDocument;
    host.style.cssText =
      'position:absolute;left:0;top:0;width:100%;height:100%;display:flex;align-items:center;justify-content:center;pointer-events:none';
    const card = target.isPrimary ? (this._card ??= doc.createElement('div')) : doc.createElement('div');
    const slot = target.isPrimary ? (this._pictureSlot ??= doc.createElement('div')) : doc.createElement('div');
    const text = target.isPrimary ? (this._text ??= doc.createElement('div')) : doc.createElement('div');
    card.dataset.feedbackCard = 'true';
    const c = card.style;
    c.cssText =
      'position:relative;box-sizing:border-box;display:flex;flex-direction:column;align-items:center;justify-content:center;overflow:hidden';
    c.backgroundColor = cssColor(spec.color);
    c.borderRadius = `${spec.radius}px`;
    c.boxShadow = CARD_SHADOW;
    c.margin = `${CARD_MARGIN}px`;
    c.padding = `${spec.padTop}px ${spec.padX}px ${spec.padBottom}px`;
    if (spec.square !== null) {
      c.width = `${spec.square}px`;
      c.height = `${spec.square}px`;
    }
    if (spec.maxWidth !== null) c.maxWidth = `${spec.maxWidth}px`;
    slot.style.cssText = 'position:relative;flex:none';
    slot.style.display = spec.picture === null ? 'none' : 'block';
    slot.style.width = `${spec.pictureSize}px`;
    slot.style.height = `${spec.pictureSize}px`;
    slot.style.marginTop = `${spec.pictureTop}px`;
    slot.style.marginBottom = `${spec.pictureGap}px`;
    writeText(text, spec.message);
    if (card.parentNode !== host) host.append(card);
    if (slot.parentNode !== card) card.append(slot);
    if (text.parentNode !== card) card.append(text);
    target.setChildren(spec.picture === null ? [] : [spec.picture], slot);
  }

  hitTestBox(): HitTestBox | null {
    if (!this.isActive) return null;
    if (this._spec().mask || this._card === null) {
      return { left: 0, top: 0, width: this.host.offsetWidth, height: this.host.offsetHeight };
    }
    const card = this._card;
    return { left: card.offsetLeft, top: card.offsetTop, width: card.offsetWidth, height: card.offsetHeight };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return [];
  }

  readonly hitTestBehavior = 'opaque' as const;
}

function writeText(element: HTMLElement, message: FeedbackText | null): void {
  const s = element.style;
  if (message === null) {
    s.cssText = 'display:none';
    element.textContent = '';
    return;
  }
  s.cssText = 'flex:none;text-align:center;overflow:hidden;overflow-wrap:break-word;white-space:pre-wrap';
  s.color = cssColor(message.color);
  s.fontSize = `${message.fontSize}px`;
  s.lineHeight = `${message.lineHeight}px`;
  if (message.maxLines !== null) {
    s.display = '-webkit-box';
    s.setProperty('-webkit-box-orient', 'vertical');
    s.setProperty('-webkit-line-clamp', String(message.maxLines));
    s.maxHeight = `${message.maxLines * message.lineHeight}px`;
    s.maxWidth = '100%';
  }
  element.textContent = message.text;
}
