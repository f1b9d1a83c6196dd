/**
 * A whole stage for tests of the page navigators: the router set up over a recording host, the
 * real stage built by the router's root builder over a template navigator, a fake clock, a fake
 * app life cycle, and one journal that records every app and page announcement. Pages are
 * `StagePageView`s named after their page; each page name needs `addPages` before a sub-page of
 * that name opens.
 *
 *   const world = StageWorld.create();
 *   world.addPages('B');
 *   world.router.openApp('a1', 'home', null);
 *   world.router.openSubPage('a1', 'B', null);
 *   expect(world.events()).toEqual(['app create a1', ..., 'page fg a1 B']);
 *   world.tearDown();
 */
import { resetDefaultBinaryMessengerForTests } from '../platform/binary_messenger';
import { FakeTimeSource } from '../platform/fake_time_source';
import { resetHostChannelForTests } from '../platform/host_channel_slot';
import { resetAppLifecycleForTests } from '../platform/app_lifecycle';
import { resetTimeSourceForTests, setTimeSource } from '../platform/time_source';
import { Log } from '../stubs/log';
import { resetErrorHandlerForTests, setErrorHandler, type ErrorDetails } from '../toolkit/foundation/error_reporting';
import { GestureBinding } from '../toolkit/gestures/gesture_binding';
import { Navigator } from '../toolkit/navigation/navigator';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import { FakeDocument } from '../toolkit/view/fake_element';
import { HostedView, type RenderTarget } from '../toolkit/view/hosted_view';
import { ViewHost } from '../toolkit/view/view_host';
import { resetAppContainerFactoryForTests } from '../yva_router/stage_port';
import { installYvaAppContainer } from '../yva_router/yva_app_container';
import type { YvaAppContainerState } from '../yva_router/yva_app_container_state';
import { resetSystemUiOverlayStyleForTests } from '../yva_router/yva_app_container_system_ui';
import type { YvaPageBuilder, YvaParams } from '../yva_router/yva_page_settings';
import type { YvaPageState } from '../yva_router/yva_page_state';
import { YvaRouter } from '../yva_router/yva_router';
import { YvaRouterConfig } from '../yva_router/yva_router_config';
import { YvaTimeRecorder } from '../yva_router/yva_time_recorder';
import { resetBuiltInTransitionBuildersForTests } from '../yva_router/yva_transition_port';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { RecordingHost } from './recording_host';
import { RecordingLog } from './recording_log';
import { Journal, RecordingLifeCycleObserver } from './recording_observers';

export const STAGE_FRAME_MS = 10;

/** A page that counts its first builds and disposals; in a real DOM it holds a text input. */
export class StagePageView extends HostedView {
  initCount = 0;
  disposed = false;
  /** Any state of its own, which must survive the page being covered or offstage. */
  state = '';
  input: HTMLInputElement | null = null;

  constructor(
    readonly name: string,
    readonly activityId: string,
    host: HTMLElement,
  ) {
    super(host);
  }

  protected override initState(): void {
    this.initCount++;
  }

  protected override dispose(): void {
    this.disposed = true;
  }

  protected build(target: RenderTarget): void {
    if (!target.isFirstBuild) return;
    const host = target.host;
    host.style.position = 'absolute';
    host.style.left = '0';
    host.style.top = '0';
    host.style.width = '100%';
    host.style.height = '100%';
    host.style.background = 'white';
    if (typeof document !== 'undefined' && host.ownerDocument === document) {
      host.dataset.page = this.name;
      const input = document.createElement('input');
      input.dataset.page = this.name;
      host.append(input);
      this.input = input;
    }
  }
}

const SHORT_EVENT: Record<string, string> = {
  onAppCreate: 'create',
  onAppForeground: 'fg',
  onAppBackground: 'bg',
  onAppDestroy: 'destroy',
  onPageCreate: 'create',
  onPageForeground: 'fg',
  onPageBackground: 'bg',
  onPageDestroy: 'destroy',
};

export interface StageWorldOptions {
  /** Build in the real document (browser tests) rather than a fake one. */
  dom?: boolean;
  /** The root element's size in a real document. */
  width?: number;
  height?: number;
  config?: YvaRouterConfig;
  engineId?: number;
}

export class StageWorld {
  readonly clock = new FakeTimeSource({ startMs: 0, frameIntervalMs: STAGE_FRAME_MS });
  readonly host: RecordingHost;
  readonly log: RecordingLog;
  readonly journal = new Journal();
  readonly system: FakeAppLifecycle;
  readonly router: YvaRouter;
  readonly errors: ErrorDetails[] = [];
  /** Every page view built, in build order. */
  readonly builtPages: StagePageView[] = [];
  readonly root: HTMLElement;
  /** The template navigator the stage stands in place of. */
  readonly template: Navigator;
  readonly stageView: HostedView;
  readonly doc: Document;

  private constructor(options: StageWorldOptions) {
    setTimeSource(this.clock);
    setErrorHandler((details) => this.errors.push(details));
    this.host = RecordingHost.install();
    this.log = RecordingLog.install();
    this.system = FakeAppLifecycle.install();
    installYvaAppContainer();
    const router = (this.router = YvaRouter.instance);
    router.setup(options.config ?? new YvaRouterConfig());
    router.setupUiTheme();
    const observer = new RecordingLifeCycleObserver(this.journal);
    router.addYvaAppLifeCycleObserver(observer);
    router.addYvaPageLifeCycleObserver(observer);
    router.registerDefaultPageBuilder(this.pageBuilder);
    this.doc = options.dom ? document : (new FakeDocument() as unknown as Document);
    this.root = this.doc.createElement('div');
    if (options.dom) {
      this.root.style.cssText = `position:fixed;left:0;top:0;width:${options.width ?? 300}px;height:${options.height ?? 400}px;overflow:hidden`;
      document.body.append(this.root);
    }
    this.template = new Navigator({}, this.doc.createElement('div'));
    this.stageView = router.init(options.engineId ?? 7)(this.template, this.template);
    this.stageView.attachRoot(this.root);
    this.pump();
  }

  static create(options: StageWorldOptions = {}): StageWorld {
    return new StageWorld(options);
  }

  get stage(): YvaAppContainerState {
    return this.router.appContainerKey.currentState as YvaAppContainerState;
  }

  /** The onstage navigator's state. */
  get onstage(): YvaPageState {
    const state = this.stage.onstage;
    if (state === null) throw new Error('nothing is on stage');
    return state;
  }

  /** Builds a `StagePageView` for any page; registered as the default builder and per name. */
  readonly pageBuilder: YvaPageBuilder = (context, activityId, name) => {
    const page = new StagePageView(name, activityId, context.host.ownerDocument.createElement('div'));
    this.builtPages.push(page);
    return page;
  };

  /** Registers a page builder under each name, as the page-view life-cycle receiver does. */
  addPages(...names: string[]): this {
    for (const name of names) this.router.addPageBuilder(name, this.pageBuilder);
    return this;
  }

  /** The page views of a name, first built first. */
  pagesNamed(name: string): StagePageView[] {
    return this.builtPages.filter((p) => p.name === name);
  }

  pump(frames = 1): void {
    for (let i = 0; i < frames; i++) this.clock.advance(STAGE_FRAME_MS);
  }

  /**
   * The announcements since the last call, as 'app bg a1' and 'page destroy a1 B', with ' +' when
   * a params map came along.
   */
  events(): string[] {
    return this.journal.take().map((e) => {
      const [kind, event, activityId, ...rest] = e as [string, string, string, ...unknown[]];
      const short = SHORT_EVENT[event.slice(event.indexOf('.') + 1)] ?? event;
      const params = rest[rest.length - 1];
      const name = kind === 'page' ? ` ${String(rest[0])}` : '';
      return `${kind} ${short} ${activityId}${name}${params ? ' +' : ''}`;
    });
  }

  /** Lets the host calls in flight arrive, then answers their methods and arguments. */
  async hostCalls(): Promise<[string, unknown][]> {
    await this.host.settle();
    const calls = this.host.calls.splice(0).map((c): [string, unknown] => [c.method, c.args]);
    return calls;
  }

  tearDown(): void {
    if (this.root.isConnected) this.root.remove();
    YvaRouter.resetForTests();
    resetDefaultBinaryMessengerForTests();
    resetHostChannelForTests();
    resetAppContainerFactoryForTests();
    resetBuiltInTransitionBuildersForTests();
    resetAppLifecycleForTests();
    resetSystemUiOverlayStyleForTests();
    YvaTimeRecorder.resetForTests();
    Log.resetForTests();
    ViewHost.resetForTests();
    FrameScheduler.resetForTests();
    GestureBinding.resetForTests();
    resetTimeSourceForTests();
    resetErrorHandlerForTests();
  }
}

/** A params map from an object. */
export function params(entries: Record<string, unknown>): YvaParams {
  return new Map(Object.entries(entries));
}
