/**
 * A block that flies from one page to the next during a page transition: when the leaving and
 * the arriving page both hold a hero of the same "name", a copy of the leaving hero's children
 * travels from the old place to the new one while the two heroes are hidden. A video inside keeps
 * playing across the flight: the arriving hero's video moves to the leaving one's time.
 */
import type { Animation } from '../../../toolkit/animation/animation';
import { Hero, type HeroBoxSize, type HeroFlightDirection } from '../../../toolkit/navigation/hero';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import type { SecondaryRender } from '../../../toolkit/view/secondary_render';
import type { BaseComponent } from './base_component';
import { ComponentView } from './component_view';
import { isVideoComponent, type VideoComponentPort } from './video_port';
import { ViewComponent } from './view_component';
import { YvaStatefulWidget } from './yva_stateful_widget';
import { _heroWidgetBuilder } from './yva_widget_builder';

/** A video is handed over this much ahead, for the time the flight takes to start. */
export const HERO_VIDEO_LEAD_MS = 300;

/** The hero's children at their boxes, in a box of its size. */
class HeroStackView extends HostedView {
  constructor(
    readonly hero: HeroComponent,
    host: HTMLElement,
  ) {
    super(host);
  }

  protected build(target: RenderTarget): void {
    const attr = this.hero.eleAttr;
    const s = target.host.style;
    s.position = 'absolute';
    s.left = '0';
    s.top = '0';
    s.width = `${attr.getWidth()}px`;
    s.height = `${attr.getHeight()}px`;
    target.setChildren(this.hero.buildChildrenWidget());
  }
}

class EmptyView extends HostedView {
  constructor(
    private readonly _size: HeroBoxSize,
    host: HTMLElement,
  ) {
    super(host);
  }

  protected build(target: RenderTarget): void {
    const s = target.host.style;
    s.width = `${this._size.width}px`;
    s.height = `${this._size.height}px`;
  }
}

/** The hero view a hero component builds: the platform hero with its component and flight role. */
export class _CustomHero extends Hero {
  flyingSource = false;

  constructor(
    readonly heroComponent: HeroComponent,
    child: HostedView,
    host: HTMLElement,
  ) {
    super({
      tag: null,
      child,
      transitionOnUserGestures: true,
      host,
      flightShuttleBuilder: (animation, direction, from, to) => shuttleOf(animation, direction, from, to),
      // Both heroes hide their children in place: the source shows an empty box of its size,
      // the destination its child at opacity 0.
      placeholderBuilder: (size) =>
        this.flyingSource ? new EmptyView(size, host.ownerDocument.createElement('div')) : null,
    });
  }
}

function shuttleOf(
  _animation: Animation<number>,
  _direction: HeroFlightDirection,
  fromHero: Hero,
  toHero: Hero,
): HTMLElement {
  const from = fromHero instanceof _CustomHero ? fromHero : null;
  const to = toHero instanceof _CustomHero ? toHero : null;
  if (from === null) return fromHero.child.createSecondaryRender().host;
  if (to !== null) from.heroComponent.processInfoSync(from.heroComponent, to.heroComponent);
  from.flyingSource = true;
  if (to !== null) to.flyingSource = false;
  return from.heroComponent.buildShuttle(fromHero.host.ownerDocument);
}

export class HeroComponent extends ViewComponent {
  private _hero: _CustomHero | null = null;
  private _stack: HeroStackView | null = null;
  private _renders: SecondaryRender[] = [];

  override clone(): BaseComponent {
    const copy = new HeroComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  /** The hero view while it is built. */
  get hero(): _CustomHero | null {
    return this._hero;
  }

  override buildWidget(_context: RenderTarget): ComponentView {
    const doc = this.keyedView.host.ownerDocument;
    if (this._stack === null || this._stack.isDisposed) this._stack = new HeroStackView(this, doc.createElement('div'));
    if (this._hero === null || this._hero.isDisposed)
      this._hero = new _CustomHero(this, this._stack, doc.createElement('div'));
    const hero = this._hero;
    hero.tag = this.otherAttrs.get('name') ?? null;
    this._stack.markNeedsBuild();
    return new ComponentView({ write: (container, target) => target.setChildren([hero], container) });
  }

  /**
   * The flying copy: each child's hero view drawn afresh (an empty box for a hidden child), at the
   * child's laid-out box, stretched with the shuttle.
   */
  buildShuttle(doc: Document): HTMLElement {
    const attr = this.eleAttr;
    const width = attr.getWidth();
    const height = attr.getHeight();
    this._disposeRenders();
    const shuttle = doc.createElement('div');
    shuttle.style.overflow = 'hidden';
    for (const child of this.children) {
      const a = child.eleAttr;
      const left = a.getLeft();
      const top = a.getTop(0);
      const slot = doc.createElement('div');
      const s = slot.style;
      s.position = 'absolute';
      s.left = `${left}px`;
      s.top = `${top}px`;
      s.right = `${width - left - a.getWidth()}px`;
      s.bottom = `${height - top - a.getHeight()}px`;
      if (child.isShow) {
        child.heroView ??= new YvaStatefulWidget(child, _heroWidgetBuilder, null);
        const made = child.heroView.createSecondaryRender();
        this._renders.push(made);
        const render = made.host;
        render.style.position = 'absolute';
        render.style.left = '0';
        render.style.top = '0';
        render.style.width = '100%';
        render.style.height = '100%';
        slot.appendChild(render);
      }
      shuttle.appendChild(slot);
    }
    return shuttle;
  }

  override destroy(): void {
    if (this.isDestroyed) return;
    this._disposeRenders();
    super.destroy();
  }

  private _disposeRenders(): void {
    for (const render of this._renders) render.dispose();
    this._renders = [];
  }

  /** Moves the arriving hero's first video to the leaving one's time, a little ahead. */
  processInfoSync(from: BaseComponent, to: BaseComponent): void {
    const source = firstVideo(from);
    if (source === null) return;
    firstVideo(to)?.seekTo(source.currentTime() + HERO_VIDEO_LEAD_MS);
  }
}

function firstVideo(component: BaseComponent): VideoComponentPort | null {
  let found: VideoComponentPort | null = null;
  component.depthTraversalTree(true, (c) => {
    if (!isVideoComponent(c)) return false;
    found = c;
    return true;
  });
  return found;
}
