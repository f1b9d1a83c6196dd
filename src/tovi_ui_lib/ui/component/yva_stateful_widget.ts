/**
 * The keyed stateful view of a component: the hosted view whose host element is the component on
 * the screen. Its build runs the component's builder (the build pipeline) and writes the answer
 * into that element; `refresh` rebuilds this one view in the next frame, and its children's views
 * are placed, not rebuilt. The view is also the component's hit-test target: its box is the one
 * its last build placed.
 *
 * A hosted view is both the view and its state, so `YvaState` is not a second object: a view's
 * key holds it as its current state from its first build until it is disposed. A component whose
 * view was disposed (its element left the tree for longer than a frame) gets a new view under the
 * same key when it is shown again, which starts a new state (`init`), as a remounted keyed view
 * does.
 */
import { setTappable } from '../../../toolkit/gestures/keyboard_access';
import type { HitTestBehavior, HitTestBox, HitTestEntry, HitTestTarget } from '../../../toolkit/gestures/hit_test';
import { transformAbout } from '../../../toolkit/gestures/hit_test';
import type { MouseRegion } from '../../../toolkit/gestures/mouse_tracker';
import type { PointerInput } from '../../../toolkit/gestures/pointer_input';
import { MultiTickerProvider } from '../../../toolkit/animation/multi_ticker_provider';
import { layerHitTestTarget } from '../../../toolkit/navigation/layer_hit_test';
import { HeroControllerScope } from '../../../toolkit/navigation/hero_controller';
import { Navigator } from '../../../toolkit/navigation/navigator';
import type { TickerProvider } from '../../../toolkit/animation/ticker';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import { StickyWidget } from '../widget/sticky_widget';
import type { BaseComponent } from './base_component';
import type { ComponentView } from './component_view';
import { type ContentLayer, type HostCss, type HostStyleState, writeHost, writeHostPaint } from './component_view_css';
import { _yvaPaintUpdater, _yvaWidgetBuilder } from './yva_widget_builder';

/** What a keyed view is mounted under: its current state is the view, if any. */
export interface StateKey<S> {
  currentState: S | null;
}

/** A key with a debug label whose current state is the view mounted under it, if any. */
export class LabeledGlobalKey<S> implements StateKey<S> {
  currentState: S | null = null;

  constructor(readonly debugLabel: string) {}

  toString(): string {
    return `[LabeledGlobalKey ${this.debugLabel}]`;
  }
}

/** The state of a keyed view: the mounted view itself. */
export type YvaState = YvaStatefulWidget;

export type YvaStateKey = StateKey<YvaState>;

/** Builds the view of a component for the render target. */
export type YvaWidgetBuilder = (context: RenderTarget, component: BaseComponent) => ComponentView;

interface HostDocument {
  createElement(tagName: 'div'): HTMLElement;
}

let hostDocumentForTests: HostDocument | null = null;

/** Node tests make hosts in a fake document; null goes back to the page's. */
export function useHostDocumentForTests(document: HostDocument | null): void {
  hostDocumentForTests = document;
}

/** A host element from the document views are made in (a fake one in tests that ask for it). */
export function newHost(): HTMLElement {
  return (hostDocumentForTests ?? document).createElement('div');
}

export class YvaStatefulWidget extends HostedView implements HitTestTarget, HostStyleState {
  private _component: BaseComponent;
  /** What the host holds of its CSS (see `writeHost`). */
  hostWritten: HostCss | ComponentView | null = null;
  hostLayer: ContentLayer | null = null;
  private _lastView: ComponentView | null = null;
  private _sticky: StickyWidget | null = null;
  /** The `PaintChange` bits to write at the next paint. */
  private _paintChanges = 0;

  constructor(
    component: BaseComponent,
    readonly builder: YvaWidgetBuilder,
    /** Null for a copy's view and a hero view: nothing can refresh them but their parent. */
    readonly stateKey: YvaStateKey | null,
  ) {
    super(newHost());
    this._component = component;
  }

  get component(): BaseComponent {
    return this._component;
  }

  /** What the last build produced; null before the first. */
  get lastView(): ComponentView | null {
    return this._lastView;
  }

  /** The element the content sits in: the host, or its content layer. */
  get contentContainer(): HTMLElement {
    return this.hostLayer?.element ?? this.host;
  }

  /** Rebuilds with the component when this view is mounted under its key; otherwise nothing. */
  refresh(component: BaseComponent): void {
    const key = this.stateKey;
    if (key === null || key.currentState !== this) return;
    this._refreshState(component);
  }

  /**
   * The paint-only form of `refresh`: the changed paint properties are written at the next frame,
   * without a build. False where only a build can show them: not mounted under its key, not built
   * yet, or empty (hidden).
   */
  repaint(component: BaseComponent, changes: number): boolean {
    const key = this.stateKey;
    if (key === null || key.currentState !== this || component !== this._component) return false;
    // The paint update knows only the build pipeline's own wrapping.
    if (this.builder !== _yvaWidgetBuilder) return false;
    const view = this._lastView;
    if (view === null || view.hidden || !this.isActive) return false;
    this._paintChanges |= changes;
    this.markNeedsPaint();
    return true;
  }

  protected override paint(): void {
    const changes = this._paintChanges;
    this._paintChanges = 0;
    const view = this._lastView;
    if (view === null || view.hidden) return;
    _yvaPaintUpdater(this._component, view, changes);
    writeHostPaint(this, this.host, view, changes);
  }

  /** The state's rebuild: showing another component ends the one it held. */
  private _refreshState(component: BaseComponent): void {
    this.markNeedsBuild();
    if (component === this._component) return;
    const old = this._component;
    this._component = component;
    old.destroy();
  }

  protected override initState(): void {
    if (this.stateKey !== null) this.stateKey.currentState = this;
    this._component.init();
  }

  protected override didChangeDependencies(): void {
    this._component.didChangeDependencies();
  }

  protected override build(target: RenderTarget): void {
    if (target.isPrimary) this._paintChanges = 0;
    const view = this.builder(target, this._component);
    const firstWrite = this.hostWritten === null;
    const container = writeHost(this, target.host, view, target.isPrimary);
    if (!target.isPrimary) {
      if (!view.hidden) view.content?.write(container, target);
      return;
    }
    this._lastView = view;
    if (view.hidden) return;
    this._updateSticky(view.sticky);
    const content = view.content;
    if (content !== null) {
      content.write(container, target);
      // Written, the content is not read again: kept, it would hold every box's child list.
      view.content = null;
    }
    // After the content, whose semantics may give the host a role of its own. A host written for
    // the first time was never made tappable.
    if (view.tapRole !== null || !firstWrite) setTappable(target.host, view.tapRole);
  }

  protected override activate(): void {
    // Moved: the enclosing scroll view may be another one now.
    this._sticky?.listen();
  }

  protected override deactivate(): void {
    this._sticky?.stop();
  }

  protected override dispose(): void {
    this._sticky?.stop();
    this._sticky = null;
    if (this.stateKey !== null && this.stateKey.currentState === this) this.stateKey.currentState = null;
    this._component.destroy();
    this._component.dispose();
  }

  private _updateSticky(sticky: boolean): void {
    if (sticky) {
      if (this._sticky === null) {
        this._sticky = new StickyWidget(this._component);
        this._sticky.listen();
      }
    } else if (this._sticky !== null) {
      this._sticky.stop();
      this._sticky = null;
    }
  }

  // Hit testing: the box of the last build ----------------------------------------------------

  hitTestBox(): HitTestBox | null {
    const view = this._lastView;
    if (view === null || view.hidden || view.ignorePointer || !this.isActive) return null;
    const placement = view.placement;
    const attr = this._component.eleAttr;
    const width = placement?.width ?? attr.getWidth();
    const height = placement?.height ?? attr.getHeight();
    const matrix = view.transform;
    return {
      left: placement?.left ?? 0,
      top: placement?.top ?? 0,
      width,
      height,
      transform:
        matrix === null
          ? null
          : transformAbout(matrix, width / 2 + view.transformOriginX, height / 2 + view.transformOriginY),
    };
  }

  /** The child components' views, and the kit controls a kind draws that take pointers of their own. */
  hitTestChildren(): readonly HitTestTarget[] {
    const own = this._lastView?.hitTestTargets ?? null;
    if (own !== null) return own;
    const targets: HitTestTarget[] = [];
    // Child components, the views of their own that kinds place among them (a sheet), and
    // nested navigators through their layers.
    for (const child of this.children) {
      if (isHitTestTarget(child)) targets.push(child);
      else if (child instanceof Navigator || child instanceof HeroControllerScope) {
        targets.push(layerHitTestTarget(child, this.contentContainer));
      }
    }
    return targets;
  }

  get hitTestBehavior(): HitTestBehavior {
    return this._lastView?.gestureLayer?.hitTestBehavior ?? 'deferToChild';
  }

  get clipsHitTest(): boolean {
    const view = this._lastView;
    return view !== null && view.clip !== 'none' && !view.canHitOverflow;
  }

  get mouseRegion(): MouseRegion | null {
    return this._lastView?.gestureLayer?.mouseRegion ?? null;
  }

  handlePointerInput(event: PointerInput, entry: HitTestEntry): void {
    this._lastView?.gestureLayer?.handlePointerInput(event, entry);
  }
}

function isHitTestTarget(view: HostedView): view is HostedView & HitTestTarget {
  return typeof (view as Partial<HitTestTarget>).hitTestBox === 'function';
}

/** What the ticker view needs of its page. */
export interface TickerViewPage {
  /** The ticker provider exists now: the animations waiting for one start. */
  onCreateTicker(): void;
  /** The ticker provider goes: the animations that run on it are disposed. */
  disposeTicker(): void;
}

/**
 * The page's ticker view: an empty box whose state is the page's ticker provider, handing out any
 * number of tickers. The page puts it among its children under its vsync key.
 */
export class YvaWithTickerStatefulWidget extends HostedView {
  private readonly _tickers = new MultiTickerProvider();

  constructor(
    readonly page: TickerViewPage,
    readonly stateKey: LabeledGlobalKey<YvaWithTickerStatefulWidget> | null = null,
  ) {
    super(newHost());
  }

  /** The page's ticker provider. */
  get tickerProvider(): TickerProvider {
    return this._tickers;
  }

  /** A muted provider keeps its animations' time but ticks nobody (tickers disabled). */
  get muted(): boolean {
    return this._tickers.muted;
  }

  set muted(value: boolean) {
    this._tickers.muted = value;
  }

  protected override initState(): void {
    if (this.stateKey !== null) this.stateKey.currentState = this;
    this.page.onCreateTicker();
  }

  protected override build(target: RenderTarget): void {
    if (target.isFirstBuild) target.host.style.display = 'none';
  }

  protected override dispose(): void {
    if (this.stateKey !== null && this.stateKey.currentState === this) this.stateKey.currentState = null;
    this.page.disposeTicker();
    this._tickers.dispose();
  }
}
