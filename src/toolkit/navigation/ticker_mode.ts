/**
 * Whether the animations of a subtree may tick. The overlay turns it off for the entries it keeps
 * offstage, so that a covered page keeps its state without running frames; views that own tickers
 * read `TickerMode.isEnabled` and mute them.
 */
import type { HostedView } from '../view/hosted_view';
import { InheritedView } from '../view/inherited_view';

export class TickerMode extends InheritedView<boolean> {
  private _enabled: boolean;
  private _ancestorEnabled = true;

  /** `data` is the effective value: this view's own and that of every TickerMode above it. */
  constructor(enabled: boolean, child: HostedView | null = null, host?: HTMLElement) {
    super(enabled, child, host);
    this._enabled = enabled;
  }

  /** True unless a TickerMode at or above `view`'s parent is off. Makes `view` a dependant. */
  static isEnabled(view: HostedView): boolean {
    return view.dependOnInherited(TickerMode)?.data ?? true;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    if (value === this._enabled) return;
    this._enabled = value;
    this._update();
  }

  protected override didChangeDependencies(): void {
    this._ancestorEnabled = TickerMode.isEnabled(this);
    this._update();
  }

  private _update(): void {
    const effective = this._enabled && this._ancestorEnabled;
    if (effective !== this.data) this.data = effective;
  }
}
