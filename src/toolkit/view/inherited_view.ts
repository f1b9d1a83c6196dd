/**
 * Inherited data: a view that makes a data object available to its whole subtree. Descendants
 * look it up by its class (`HostedView.dependOnInherited`) and are rebuilt when its data changes.
 */
import { HostedView, type RenderTarget } from './hosted_view';

/** Subclass it once per kind of data; the subclass is the key dependants look it up by. */
export abstract class InheritedView<D> extends HostedView {
  private _data: D;
  private _child: HostedView | null;
  private readonly _childList: HostedView[] = [];
  private _dependants: Set<HostedView> | null = null;

  constructor(data: D, child: HostedView | null = null, host?: HTMLElement) {
    super(host);
    this._data = data;
    this._child = child;
    if (child !== null) this._childList.push(child);
  }

  get data(): D {
    return this._data;
  }

  /** Replacing the data rebuilds the dependants when `updateShouldNotify` says so. */
  set data(value: D) {
    const old = this._data;
    this._data = value;
    if (this._dependants === null || this._dependants.size === 0 || !this.updateShouldNotify(old)) return;
    for (const view of this._dependants) view._dependencyChanged();
  }

  get child(): HostedView | null {
    return this._child;
  }

  set child(value: HostedView | null) {
    if (value === this._child) return;
    this._child = value;
    this._childList.length = 0;
    if (value !== null) this._childList.push(value);
    this.markNeedsBuild();
  }

  /** Whether dependants must rebuild for data that replaced `oldData`: a different object. */
  protected updateShouldNotify(oldData: D): boolean {
    return !Object.is(oldData, this._data);
  }

  // The host takes no box of its own, so the subtree lays out as if it were not there.
  protected override build(target: RenderTarget): void {
    if (target.isFirstBuild) target.host.style.display = 'contents';
    target.setChildren(this._childList);
  }

  /** @internal */
  _addDependant(view: HostedView): void {
    (this._dependants ??= new Set()).add(view);
  }

  /** @internal */
  _removeDependant(view: HostedView): void {
    this._dependants?.delete(view);
  }
}
