/**
 * An iOS-style plain text button: a label on no fill, centred in its padding, at least the default
 * minimum size high. Its owner routes the taps to it (`press`), so that a pressed highlight around
 * it and its action come from one recogniser. Its label scales by the surrounding media settings'
 * text scale factor.
 */
import { MediaSettings } from '../app/media_settings';
import { cssColor } from '../painting/color';
import { HostedView, type RenderTarget } from '../view/hosted_view';

export const PLAIN_BUTTON_MIN_SIZE = 44;
export const PLAIN_BUTTON_PADDING_X = 16;
export const PLAIN_BUTTON_PADDING_Y = 14;

export interface PlainButtonLabel {
  readonly text: string;
  /** ARGB. */
  readonly color: number;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Multiple of the font size. */
  readonly height: number;
}

export class IosStylePlainButton extends HostedView {
  constructor(
    readonly label: PlainButtonLabel,
    readonly onPressed: (() => void) | null,
    host?: HTMLElement,
  ) {
    super(host);
  }

  get enabled(): boolean {
    return this.onPressed !== null;
  }

  press(): void {
    this.onPressed?.();
  }

  protected build(target: RenderTarget): void {
    const host = target.host;
    const label = this.label;
    const scale = MediaSettings.maybeOf(this)?.textScaleFactor ?? 1;
    host.setAttribute('role', 'button');
    host.style.cssText =
      'position:absolute;left:0;top:0;box-sizing:border-box;display:flex;align-items:center;justify-content:center;' +
      'text-align:center;overflow-wrap:break-word;white-space:pre-wrap';
    host.style.minHeight = `${PLAIN_BUTTON_MIN_SIZE}px`;
    host.style.minWidth = `${PLAIN_BUTTON_MIN_SIZE}px`;
    host.style.padding = `${PLAIN_BUTTON_PADDING_Y}px ${PLAIN_BUTTON_PADDING_X}px`;
    host.style.color = cssColor(label.color);
    host.style.fontSize = `${label.fontSize * scale}px`;
    host.style.fontWeight = String(label.fontWeight);
    host.style.lineHeight = String(label.height);
    host.style.opacity = this.enabled ? '' : '0.4';
    host.textContent = label.text;
  }
}
