/**
 * The engine's root view. Its first set-up wires the engine to the logic layer and the router:
 * the page-view life-cycle receiver, the native bridge for the engine id, the external component
 * tags, the four fallback page builders, the two life-cycle observers and the dark-mode flag. Its
 * view is the application view whose root navigator the router's stage replaces.
 */
import { osName } from '../platform/os_identity';
import { Rlog } from '../qh_jorv/rlog';
import { ApplicationView, EN_US, ZH_CN } from '../toolkit/app/application_view';
import type { HitTestBox, HitTestTarget } from '../toolkit/gestures/hit_test';
import { HostedView, type RenderTarget } from '../toolkit/view/hosted_view';
import { gTovi, ToviMgr } from '../tovi_glue/tovi_mgr';
import { ComponentFactory } from '../tovi_ui_lib/ui/component/component_factory';
import { logText } from '../yva_router/yva_log_text';
import type { YvaPageBuilder } from '../yva_router/yva_page_settings';
import { YvaRouter } from '../yva_router/yva_router';
import { YvaMintEmbedViewCallback, YvaMintPageContainerObserver } from './yva_mint_life_cycle_observers';
import { YvaMintToviLifeCycleCallback } from './yva_mint_tovi_life_cycle_callback';

const TAG = 'Mintlet._YvaMintletState';

/**
 * The code is the integer found under `success` in the router's parameters, or -1 when they carry
 * none.
 */
export type ErrorPageBuilder = (code: number) => HostedView;
export type NotFoundPageBuilder = (pageName: string) => HostedView;
export type LoadingPageBuilder = () => HostedView;

export interface YvaMintletUIInit {
  readonly engineId: number;
  readonly errorPageBuilder: ErrorPageBuilder;
  readonly notFoundPageBuilder: NotFoundPageBuilder;
  readonly loadingPageBuilder: LoadingPageBuilder;
}

/** Never shown: the stage stands where the root navigator's first page would be. */
class GreyHome extends HostedView {
  protected build(target: RenderTarget): void {
    if (target.isFirstBuild) target.host.style.cssText = 'position:absolute;inset:0;background:#9e9e9e';
  }
}

export class YvaMintletUI extends HostedView implements HitTestTarget {
  readonly engineId: number;
  readonly errorPageBuilder: ErrorPageBuilder;
  readonly notFoundPageBuilder: NotFoundPageBuilder;
  readonly loadingPageBuilder: LoadingPageBuilder;
  /** Made at the first set-up; lives as long as the process. */
  receiver: YvaMintToviLifeCycleCallback | null = null;
  /**
   * Kept so that `dispose` can hand the router the same objects it was given; null until the
   * set-up has run.
   */
  private _appObserver: YvaMintEmbedViewCallback | null = null;
  private _pageObserver: YvaMintPageContainerObserver | null = null;
  private _app: ApplicationView | null = null;

  constructor(init: YvaMintletUIInit, host?: HTMLElement) {
    super(host);
    this.engineId = init.engineId;
    this.errorPageBuilder = init.errorPageBuilder;
    this.notFoundPageBuilder = init.notFoundPageBuilder;
    this.loadingPageBuilder = init.loadingPageBuilder;
  }

  /** The application view the stage lives in. */
  get application(): ApplicationView | null {
    return this._app;
  }

  /**
   * The receiver is installed before `ToviMgr.init`, so it is already in place while that call
   * runs. The page builders and observers are registered here, whereas the router's own `init` is
   * called from `build`, when the application view is made.
   */
  protected override initState(): void {
    Rlog.i(TAG, `YvaMintlet initState ${gTovi === undefined}, engineId:${this.engineId}`);
    const receiver = new YvaMintToviLifeCycleCallback();
    this.receiver = receiver;
    ToviMgr.setLifeCycleCallback(receiver);
    ToviMgr.init(this.engineId);
    ComponentFactory.registerExternalComponent();
    Rlog.i(TAG, 'after ToviMgr.init()');
    Rlog.i(TAG, `tmk engineId ${this.engineId}`);
    const router = YvaRouter.instance;
    router.registerDefaultPageBuilder(this._defaultPageBuilder);
    router.registerErrorPageBuilder(this._errorPageBuilder);
    router.register404PageBuilder(this._f404PageBuilder);
    router.registerLoadingPageBuilder(this._loadingPageBuilder);
    this._appObserver = new YvaMintEmbedViewCallback();
    this._pageObserver = new YvaMintPageContainerObserver();
    router.addYvaAppLifeCycleObserver(this._appObserver);
    router.addYvaPageLifeCycleObserver(this._pageObserver);
    Rlog.i(TAG, `ToviMgr.isDarkMode() ${ToviMgr.isDarkMode()}`);
    // Copies the flag as it stands at this moment; nothing in this class passes on a later change.
    router.setIsDarkMode(ToviMgr.isDarkMode());
    // Sent last, once builders, observers and dark mode are set, and only on Windows with a
    // channel present. The result is not waited for.
    if (osName() === 'windows' && router.channel !== null) {
      void router.channel.invokeMethod('onYvaAppEmbedStateInitFinish');
    }
  }

  protected build(target: RenderTarget): void {
    if (target.isFirstBuild) target.host.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%';
    // A target that is not the primary one gets at most the styling above; the application view is
    // attached to the primary target alone.
    if (!target.isPrimary) return;
    // Ordinary rebuilds reuse the application view; one is made only on first use or after the old
    // one was disposed. Making it also calls the router's `init`, since the `builder` value is
    // computed on the spot.
    if (this._app === null || this._app.isDisposed) {
      const doc = target.host.ownerDocument;
      this._app = new ApplicationView(
        {
          title: '',
          themeMode: 'system',
          supportedLocales: [ZH_CN, EN_US],
          home: () => new GreyHome(doc.createElement('div')),
          builder: YvaRouter.instance.init(this.engineId),
        },
        doc.createElement('div'),
      );
    }
    target.setChildren([this._app]);
  }

  protected override dispose(): void {
    if (this.receiver !== null) ToviMgr.removeLifeCycleCallback(this.receiver);
    const router = YvaRouter.instance;
    if (this._appObserver !== null) router.removeYvaAppLifeCycleObserver(this._appObserver);
    if (this._pageObserver !== null) router.removeYvaPageLifeCycleObserver(this._pageObserver);
  }

  // Hit testing: the root element holds the stage.

  hitTestBox(): HitTestBox | null {
    // An inactive view has no box. An active one starts at 0,0, so the box is in the view's own
    // coordinates.
    if (!this.isActive) return null;
    return { left: 0, top: 0, width: this.host.offsetWidth, height: this.host.offsetHeight };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    // The container is not typed as a hit-test target, so the presence of a `hitTestBox` function
    // decides at run time. Without a container, or without that function, the list is empty.
    const stage = YvaRouter.appContainer as unknown as Partial<HitTestTarget> | null;
    return stage !== null && typeof stage.hitTestBox === 'function' ? [stage as HitTestTarget] : [];
  }

  // The four page builders, in the router's page-builder form.

  private readonly _defaultPageBuilder: YvaPageBuilder = (_context, _activityId, name, params) => {
    Rlog.d(TAG, `tmk _defalut page builder name ${name} params ${logText(params)}`);
    if (this.receiver !== null) this.receiver.defaultPageBuilderName = name;
    return null;
  };

  /**
   * Null parameters or a missing `success` key give code -1, and a `success` of 3 gives
   * `errorPageBuilder(3)`. A key that is present but holds 2.5, the string "3" or undefined throws
   * instead of reaching the error page.
   */
  private readonly _errorPageBuilder: YvaPageBuilder = (_context, _activityId, _name, params) => {
    let code = -1;
    if (params?.has('success')) {
      const value = params.get('success');
      if (!Number.isInteger(value))
        throw new TypeError(`"success" must be an integer result code, not ${String(value)}`);
      code = value as number;
    }
    return this.errorPageBuilder(code);
  };

  private readonly _f404PageBuilder: YvaPageBuilder = (_context, _activityId, name) => this.notFoundPageBuilder(name);

  private readonly _loadingPageBuilder: YvaPageBuilder = () => this.loadingPageBuilder();
}
