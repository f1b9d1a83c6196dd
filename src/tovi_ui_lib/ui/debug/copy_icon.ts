/** The copy button of a console message: copies the message's "log" text, then says so. */
import { setClickable } from '../../../toolkit/gestures/keyboard_access';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import { copyText } from './debug_tracedeck';
import type { TracedeckPopups } from './tracedeck_popups';

const COPY_SVG =
  '<svg viewBox="0 0 24 24" width="28" height="28" fill-opacity="0.54"><path d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2m0 16H8V7h11z"/></svg>';

export class CopyIcon extends HostedView {
  constructor(
    readonly text: string,
    private readonly _popups: TracedeckPopups,
  ) {
    super(document.createElement('div'));
  }

  protected build(target: RenderTarget): void {
    // The text is fixed at construction, so one build is enough. Running the rest again would
    // replace the icon for no gain.
    if (!target.isFirstBuild) return;
    const host = target.host;
    host.dataset.role = 'tracedeck-copy';
    host.setAttribute('role', 'button');
    host.setAttribute('aria-label', 'copy');
    host.style.cssText = 'flex:none;width:28px;height:28px;cursor:pointer';
    host.innerHTML = COPY_SVG; // the project's own icon, never a logic-layer text
    host.addEventListener('click', this._onClick);
    // Remembers the element that got the listener so that dispose can detach from it; while this
    // is null, dispose removes nothing.
    this._listening = host;
    setClickable(host);
  }

  protected override dispose(): void {
    this._listening?.removeEventListener('click', this._onClick);
    this._listening = null;
  }

  private _listening: HTMLElement | null = null;

  /**
   * An arrow function in a field is one function object bound to this icon, so adding and removing
   * the listener use the same reference. The result of the copy is discarded, and the click
   * handler does not wait for it.
   */
  private readonly _onClick = (): void => void copyText(this.text, this._popups);
}
