/**
 * A second, independent DOM rendering of a view and its subtree, built on demand by the same
 * builds (a hero flight shows one while the live views stay where they are). It is built once,
 * never updates and lives until its own `dispose`, whatever happens to the views meanwhile.
 */
import type { HostedView, RenderTarget } from './hosted_view';

export class SecondaryRender implements RenderTarget {
  readonly host: HTMLElement;
  private _children: SecondaryRender[] | null = null;
  private _disposed = false;

  /** Made by `HostedView.createSecondaryRender` and by a secondary build's `setChildren`. */
  constructor(
    readonly view: HostedView,
    readonly isSecondaryRoot: boolean,
  ) {
    this.host = view._newSecondaryHost();
  }

  get isPrimary(): boolean {
    return false;
  }

  get isFirstBuild(): boolean {
    return true;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The renders of the child views, in the order the builds named them. */
  get children(): readonly SecondaryRender[] {
    return this._children ?? [];
  }

  /** Renders each child afresh into `container` (the host by default), after what is there. */
  setChildren(children: readonly HostedView[], container: Element = this.host): void {
    if (this._disposed) throw new Error('A disposed secondary render cannot be built into.');
    const list = (this._children ??= []);
    for (const view of children) {
      const render = new SecondaryRender(view, false);
      list.push(render);
      render._build();
      container.appendChild(render.host);
    }
  }

  /** Takes the subtree out of the DOM and tells each view its render is gone, children first. */
  dispose(): void {
    if (this._disposed) return;
    this.host.remove();
    this._disposeTree();
  }

  /** @internal */
  _build(): void {
    this.view._buildSecondary(this);
  }

  private _disposeTree(): void {
    this._disposed = true;
    if (this._children !== null) for (const child of this._children) child._disposeTree();
    this.view._secondaryRenderDisposed(this);
  }
}
