import type { HostedView } from './hosted_view';

/**
 * A frame element in a DOM container with one view attached in it as a root. Mounting another view
 * releases the one before; mounting the same view again changes nothing.
 */
export class PageMount {
  readonly frame: HTMLElement;
  private _view: HostedView | null = null;

  constructor(
    readonly container: HTMLElement,
    /** The frame's place in the container. */
    frameCss: string,
  ) {
    this.frame = container.ownerDocument.createElement('div');
    this.frame.style.cssText = frameCss;
    container.appendChild(this.frame);
  }

  get view(): HostedView | null {
    return this._view;
  }

  mount(view: HostedView): void {
    if (view === this._view) return;
    this._view?.release();
    this._view = view;
    view.attachRoot(this.frame);
  }

  /** The view leaves the DOM now and is disposed; the frame goes too. */
  dispose(): void {
    this._view?.release();
    this._view = null;
    this.frame.remove();
  }
}
