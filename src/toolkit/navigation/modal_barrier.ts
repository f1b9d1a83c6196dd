/**
 * The full-size layer under a popup route's page: a colour that follows the route's animation
 * (transparent when the route is gone, the barrier colour when it is shown), which takes every
 * pointer that reaches it and, when dismissible, answers a tap with `onDismiss`.
 */
import type { Animation } from '../animation/animation';
import type { HitTestBox, HitTestTarget } from '../gestures/hit_test';
import type { PointerInput } from '../gestures/pointer_input';
import { TapGestureRecognizer } from '../gestures/tap_gesture_recognizer';
import { cssColor } from '../painting/color';
import { HostedView, type RenderTarget } from '../view/hosted_view';
import { fillParent } from './fill_parent';

export interface ModalBarrierOptions {
  /** ARGB; fully transparent draws nothing. */
  color: Animation<number>;
  dismissible: boolean;
  /** Read out for the barrier when it is dismissible. */
  semanticsLabel?: string | null;
  onDismiss?: () => void;
  host?: HTMLElement;
}

export class ModalBarrier extends HostedView implements HitTestTarget {
  readonly color: Animation<number>;
  readonly dismissible: boolean;
  readonly semanticsLabel: string | null;
  readonly onDismiss: (() => void) | null;
  private _tap: TapGestureRecognizer | null = null;
  private _listening = false;
  private _written: string | null = null;

  constructor(options: ModalBarrierOptions) {
    super(options.host);
    this.color = options.color;
    this.dismissible = options.dismissible;
    this.semanticsLabel = options.semanticsLabel ?? null;
    this.onDismiss = options.onDismiss ?? null;
  }

  protected build(target: RenderTarget): void {
    const host = target.host;
    if (target.isFirstBuild) {
      fillParent(host);
      if (this.dismissible && this.semanticsLabel !== null) {
        host.setAttribute('role', 'button');
        host.setAttribute('aria-label', this.semanticsLabel);
      }
    }
    const color = this.color.value;
    const css = color >>> 24 === 0 ? '' : cssColor(color);
    if (!target.isPrimary || css !== this._written) {
      host.style.backgroundColor = css;
      if (target.isPrimary) this._written = css;
    }
  }

  protected override initState(): void {
    this._listen(true);
  }

  protected override activate(): void {
    this._listen(true);
    this.markNeedsBuild();
  }

  protected override deactivate(): void {
    this._listen(false);
  }

  protected override dispose(): void {
    this._listen(false);
    this._tap?.dispose();
    this._tap = null;
  }

  // Hit testing: the barrier covers its parent and keeps every pointer from what lies below.

  hitTestBox(): HitTestBox | null {
    if (!this.isActive) return null;
    // The host fills its layer; a layer shown as display: contents has no box of its own to read.
    return { left: 0, top: 0, width: this.host.offsetWidth, height: this.host.offsetHeight };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return [];
  }

  get hitTestBehavior(): 'opaque' {
    return 'opaque';
  }

  handlePointerInput(event: PointerInput): void {
    if (event.type !== 'down' || !this.dismissible) return;
    if (this._tap === null) {
      this._tap = new TapGestureRecognizer();
      this._tap.onTapUp = () => this.dismiss();
    }
    this._tap.addPointer(event);
  }

  /** What a tap does: `onDismiss` when the barrier is dismissible. */
  dismiss(): void {
    if (this.dismissible) this.onDismiss?.();
  }

  private _listen(on: boolean): void {
    if (on === this._listening) return;
    this._listening = on;
    if (on) this.color.addListener(this._onValue);
    else this.color.removeListener(this._onValue);
  }

  private readonly _onValue = (): void => this.markNeedsBuild();
}
