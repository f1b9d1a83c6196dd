/**
 * The page navigator of one activity. `YvaPage` describes it: the settings of its first page
 * (its identity for the stage), a key through which the stage reaches its living state, its hero
 * controller, and the route generator and observer it was made with. `YvaPageState` (the toolkit
 * navigator itself) is made once per `YvaPage` and lives until the stage drops the navigator.
 *
 * The stage shows every navigator through a `YvaOverlayEntry`: opaque, kept built while covered,
 * with the navigator under its own hero-controller scope.
 */
import { HeroController, HeroControllerScope } from '../toolkit/navigation/hero_controller';
import { INITIAL_ROUTE_NAME, Navigator, type RouteFactory } from '../toolkit/navigation/navigator';
import type { NavigatorObserver } from '../toolkit/navigation/navigator_observer';
import { OverlayEntry } from '../toolkit/navigation/overlay';
import type { HostedView } from '../toolkit/view/hosted_view';
import { YvaPageRoute } from './yva_page_route';
import type { YvaPageSettings } from './yva_page_settings';
import { YvaPageState } from './yva_page_state';

/** Reaches the state of one page navigator; empty until it is made and after it is disposed. */
export class YvaPageKey {
  currentState: YvaPageState | null = null;
}

export class YvaPage {
  /** The settings of the first page; only a redirect of the first page replaces them. */
  pageSettings: YvaPageSettings;
  readonly key = new YvaPageKey();
  readonly heroController = new HeroController();
  readonly onGenerateRoute: RouteFactory;
  readonly onUnknownRoute: RouteFactory | undefined;

  private constructor(
    settings: YvaPageSettings,
    onGenerateRoute: RouteFactory,
    onUnknownRoute: RouteFactory | undefined,
    /** The navigator's one observer. */
    readonly observer: NavigatorObserver,
  ) {
    this.pageSettings = settings;
    this.onGenerateRoute = onGenerateRoute;
    this.onUnknownRoute = onUnknownRoute;
  }

  /**
   * A page navigator for one activity. Its route generator makes the first page for "/" and asks
   * the template navigator (the application shell's root navigator) for every other name.
   */
  static obtain(template: HostedView | null, settings: YvaPageSettings, observer: NavigatorObserver): YvaPage {
    const root = template instanceof Navigator ? template : null;
    const onGenerateRoute: RouteFactory = (request) => {
      if (request.name === INITIAL_ROUTE_NAME) {
        return new YvaPageRoute(
          settings.activityId,
          settings.name,
          (context) => settings.builder(context),
          settings.params,
          request,
          settings.transitions,
        );
      }
      const generate = root?.onGenerateRoute;
      if (generate === undefined) throw new Error(`No route generator for "${request.name ?? ''}".`);
      return generate(request);
    };
    return new YvaPage(settings, onGenerateRoute, root?.onUnknownRoute, observer);
  }

  /** The living navigator, or null before it is made and after it is disposed. */
  get state(): YvaPageState | null {
    return this.key.currentState;
  }

  /** A state with an empty record of pushed routes; it puts itself into the key. */
  createState(host: HTMLElement): YvaPageState {
    return new YvaPageState(this, host);
  }

  /** The living state, made now in `doc` when there is none. */
  obtainState(doc: Document): YvaPageState {
    return this.key.currentState ?? this.createState(doc.createElement('div'));
  }
}

/** The stage's layer for one page navigator. */
export class YvaOverlayEntry extends OverlayEntry {
  constructor(
    readonly page: YvaPage,
    doc: Document,
  ) {
    super({
      builder: () => new HeroControllerScope(page.heroController, page.obtainState(doc), doc.createElement('div')),
      opaque: true,
      maintainState: true,
    });
  }
}
