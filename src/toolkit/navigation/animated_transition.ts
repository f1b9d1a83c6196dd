/**
 * The base of the transition views: a full-size layer around one child whose own style follows
 * an animation. A change of the animation's value rebuilds the layer in the next frame (in the
 * same frame when a ticker moved it), and the build writes the style only when it changed.
 */
import type { Animation } from '../animation/animation';
import { HostedView, type RenderTarget } from '../view/hosted_view';
import { fillParent } from './fill_parent';

export abstract class AnimatedTransition<T> extends HostedView {
  private readonly _childList: readonly HostedView[];
  private _listening = false;

  constructor(
    readonly animation: Animation<T>,
    readonly child: HostedView,
    host?: HTMLElement,
  ) {
    super(host ?? child.host.ownerDocument.createElement('div'));
    this._childList = [child];
  }

  /** Writes the style for `value` into `host`, touching only what differs from what it holds. */
  protected abstract applyValue(host: HTMLElement, value: T): void;

  protected build(target: RenderTarget): void {
    if (target.isFirstBuild) fillParent(target.host);
    this.applyValue(target.host, this.animation.value);
    target.setChildren(this._childList);
  }

  protected override initState(): void {
    this._listen(true);
  }

  protected override activate(): void {
    this._listen(true);
    // The value may have moved while the view was out of the tree.
    this.markNeedsBuild();
  }

  protected override deactivate(): void {
    this._listen(false);
  }

  protected override dispose(): void {
    this._listen(false);
  }

  private _listen(on: boolean): void {
    if (on === this._listening) return;
    this._listening = on;
    if (on) this.animation.addListener(this._onValue);
    else this.animation.removeListener(this._onValue);
  }

  private readonly _onValue = (): void => this.markNeedsBuild();
}
