/**
 * A page stack inside a sheet: a nested navigator that shows the first slot page child and
 * pushes and pops other children as pages on method calls. After every push and pop the enclosing
 * bottom sheet's edge swipe is on exactly when the stack cannot pop, so that the stack's own back
 * gesture is not taken over by the sheet.
 */
import { osName } from '../../../../platform/os_identity';
import type { Animation } from '../../../../toolkit/animation/animation';
import { Curves } from '../../../../toolkit/animation/curves';
import { CurvedAnimation } from '../../../../toolkit/animation/curved_animation';
import { FadeTransition } from '../../../../toolkit/navigation/fade_transition';
import { HeroController, HeroControllerScope } from '../../../../toolkit/navigation/hero_controller';
import { Navigator } from '../../../../toolkit/navigation/navigator';
import { NavigatorObserver } from '../../../../toolkit/navigation/navigator_observer';
import { PageRoute } from '../../../../toolkit/navigation/page_route';
import type { Route, RouteSettings } from '../../../../toolkit/navigation/route';
import { OffsetTween, SlideTransition } from '../../../../toolkit/navigation/slide_transition';
import { HostedView, type RenderTarget } from '../../../../toolkit/view/hosted_view';
import type { ScrollController } from '../../../../toolkit/scroll/scroll_controller';
import { PkIosStylePageTransition } from '../../../../yva_router/yva_slide_right_without_shadow';
import type { BaseComponent } from '../base_component';
import { wrapWithCommonAttr } from '../component_helper';
import { ComponentView } from '../component_view';
import { ViewComponent } from '../view_component';
import { LabeledGlobalKey } from '../yva_stateful_widget';
import { BottomSheetComponent } from './bottom_sheet_component';

export const TAG_SLOT_PAGE = 62;

/** Calls back with the navigator's `canPop` after every push and pop. */
export class _CustomNavigatorObserver extends NavigatorObserver {
  constructor(readonly callback: (canPop: boolean) => void) {
    super();
  }

  override didPush(_route: Route, _previousRoute: Route | null): void {
    this._report();
  }

  override didPop(_route: Route, _previousRoute: Route | null): void {
    this._report();
  }

  private _report(): void {
    const navigator = this.navigator;
    if (navigator !== null) this.callback(navigator.canPop());
  }
}

const fadeUpTween = new OffsetTween({ x: 0, y: 0.25 }, { x: 0, y: 0 });

/**
 * A page of the nested navigator with the host platform's page transition: the iOS-style slide
 * on "ios" and "macos", elsewhere a fade up from a quarter of the height below.
 */
export class _MaterialPageRoute extends PageRoute {
  constructor(
    readonly builder: () => HostedView,
    settings: RouteSettings = {},
  ) {
    super({ settings, maintainState: true, fullscreenDialog: false });
  }

  get debugLabel(): string {
    return `${this.constructor.name}(${this.settings.name ?? ''})`;
  }

  buildPage(): HostedView {
    return this.builder();
  }

  override buildTransitions(
    _context: HostedView,
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
    child: HostedView,
  ): HostedView {
    const os = osName();
    if (os === 'ios' || os === 'macos') {
      const linear = this.navigator?.userGestureInProgress ?? false;
      return new PkIosStylePageTransition(child, linear, animation, secondaryAnimation);
    }
    const curved = new CurvedAnimation(animation, Curves.easeOut);
    return new SlideTransition(
      fadeUpTween.animate(curved),
      new FadeTransition(new CurvedAnimation(animation, Curves.easeIn), child),
    );
  }
}

/** What a router hands its first page: the scroll controller of the sheet it is in. */
export interface SheetScrollReceiver {
  sheetScrollController: ScrollController | null;
}

class EmptyPage extends HostedView {
  protected build(_target: RenderTarget): void {}
}

export class RouterComponent extends ViewComponent {
  sheetScrollController: ScrollController | null = null;
  navigatorKey = new LabeledGlobalKey<Navigator>('RouterComponent');
  firstPageIds: number[] = [];
  /** Heroes fly between the stack's pages. */
  readonly heroController = new HeroController();
  private _navigator: Navigator | null = null;
  private _scope: HeroControllerScope | null = null;

  override getName(): string {
    return 'comp-router';
  }

  override clone(): BaseComponent {
    const copy = new RouterComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  /** The nested navigator while it is built. */
  get navigator(): Navigator | null {
    const navigator = this._navigator;
    return navigator !== null && !navigator.isDisposed ? navigator : null;
  }

  override buildWidget(_context: RenderTarget): ComponentView {
    let navigator = this.navigator;
    if (navigator === null || this._scope === null || this._scope.isDisposed) {
      this.firstPageIds = [];
      let asked = false;
      navigator = new Navigator(
        {
          onGenerateRoute: (settings) => {
            if (asked) return null;
            asked = true;
            return new _MaterialPageRoute(() => this.buildFirstPage(), settings);
          },
          observers: [new _CustomNavigatorObserver((canPop) => this.enableBottomSheetGesture(!canPop))],
        },
        this.keyedView.host.ownerDocument.createElement('div'),
      );
      this._navigator = navigator;
      this.navigatorKey.currentState = navigator;
      this._scope = new HeroControllerScope(
        this.heroController,
        navigator,
        this.keyedView.host.ownerDocument.createElement('div'),
      );
    }
    const nested = this._scope!;
    const view = new ComponentView({ write: (container, target) => target.setChildren([nested], container) });
    return wrapWithCommonAttr(this, this.fileReader, view);
  }

  /** The first slot page child's view, or an empty box. */
  buildFirstPage(): HostedView {
    const child = this.children.find((c) => c.tagId === TAG_SLOT_PAGE) ?? null;
    if (child === null) return new EmptyPage(this.keyedView.host.ownerDocument.createElement('div'));
    if (this.firstPageIds.length === 0) this.firstPageIds.push(child.nodeId);
    child.placedByParent = true;
    (child as BaseComponent & Partial<SheetScrollReceiver>).sheetScrollController = this.sheetScrollController;
    return child.keyedView;
  }

  enableBottomSheetGesture(enabled: boolean): void {
    for (let p = this.parent; p !== null; p = p.parent) {
      if (p instanceof BottomSheetComponent) {
        p.enableBottomSheetGesture(enabled);
        return;
      }
    }
  }

  override callMethod(method: string, args: string): void {
    console.debug(`callMethod ${method} ${args}`);
    if (method === 'navigateTo') this.navigateTo(args);
    // Its first page is the stack's floor: a back there pops nothing.
    else if (method === 'navigateBack' && this.navigator?.canPop()) this.navigator.pop();
  }

  navigateTo(args: string): void {
    let name: string;
    try {
      const list: unknown = JSON.parse(args);
      if (!Array.isArray(list)) return;
      const map = list[0] as Record<string, unknown> | null | undefined;
      if (map === null || typeof map !== 'object' || typeof map.page !== 'string') return;
      name = map.page;
    } catch {
      return;
    }
    let taken: BaseComponent | null = null;
    for (const child of this.children) {
      if (child.idText !== name) continue;
      if (this.firstPageIds.includes(child.nodeId)) continue;
      taken = child;
      break;
    }
    if (taken === null) return;
    taken.placedByParent = true;
    const page = taken;
    void this.navigator?.push(new _MaterialPageRoute(() => page.keyedView, { name }));
  }

  override destroy(): void {
    if (this.isDestroyed) return;
    if (this.navigatorKey.currentState === this._navigator) this.navigatorKey.currentState = null;
    super.destroy();
  }
}
