/**
 * Fixtures of the navigation tests: a fake clock and document, pages that count their lives,
 * page and popup routes, and an observer that records what it hears with what it sees then.
 */
import type { Animation } from '../animation/animation';
import { Curves } from '../animation/curves';
import { CurvedAnimation } from '../animation/curved_animation';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../platform/time_source';
import { resetErrorHandlerForTests, setErrorHandler, type ErrorDetails } from '../foundation/error_reporting';
import { FrameScheduler } from '../scheduler/frame_scheduler';
import { FakeDocument } from '../view/fake_element';
import { HostedView, type RenderTarget } from '../view/hosted_view';
import { ViewHost } from '../view/view_host';
import { ModalRoute } from './modal_route';
import { Navigator, type NavigatorOptions } from './navigator';
import { NavigatorObserver } from './navigator_observer';
import { PageRoute, type PageRouteOptions } from './page_route';
import type { Route } from './route';
import { OffsetTween, SlideTransition } from './slide_transition';

export const FRAME_MS = 10;

export interface TestWorld {
  clock: FakeTimeSource;
  doc: FakeDocument;
  /** Detached element that stands for the engine's root. */
  root: HTMLElement;
  errors: ErrorDetails[];
  div(): HTMLElement;
  /** One frame. */
  pump(): void;
  tearDown(): void;
}

/** A fake clock with 10 ms frames, a fake document and collected errors; undo with tearDown. */
export function setUpWorld(useDom = false): TestWorld {
  const clock = new FakeTimeSource({ startMs: 0, frameIntervalMs: FRAME_MS });
  setTimeSource(clock);
  const doc = new FakeDocument();
  const errors: ErrorDetails[] = [];
  setErrorHandler((d) => errors.push(d));
  const make = (): HTMLElement => (useDom ? document.createElement('div') : doc.createElement('div'));
  return {
    clock,
    doc,
    root: make(),
    errors,
    div: make,
    pump: () => clock.advance(FRAME_MS),
    tearDown: () => {
      ViewHost.resetForTests();
      FrameScheduler.resetForTests();
      resetTimeSourceForTests();
      resetErrorHandlerForTests();
    },
  };
}

/** A page that counts its first builds and disposals and can carry state of its own. */
export class TestPage extends HostedView {
  initCount = 0;
  disposed = false;
  state = '';

  constructor(
    readonly name: string,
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
    target.host.style.position = 'absolute';
  }
}

export interface TestRouteOptions extends PageRouteOptions {
  durationMs?: number;
  reverseDurationMs?: number;
  /** Slide in from the right and away again, and slide left by a third when covered. */
  slide?: boolean;
}

/** A page route named after its page; every built page and transition build is kept. */
export class TestPageRoute extends PageRoute<string> {
  readonly pages: TestPage[] = [];
  transitionBuilds = 0;
  popAnswer = true;
  private readonly _durationMs: number;
  private readonly _reverseDurationMs: number | undefined;
  private readonly _slide: boolean;

  constructor(
    readonly name: string,
    options: TestRouteOptions = {},
  ) {
    super({ ...options, settings: options.settings ?? { name } });
    this._durationMs = options.durationMs ?? 100;
    this._reverseDurationMs = options.reverseDurationMs;
    this._slide = options.slide ?? false;
  }

  override get transitionDuration(): number {
    return this._durationMs;
  }

  override get reverseTransitionDuration(): number {
    return this._reverseDurationMs ?? this._durationMs;
  }

  /** The page built last. */
  get testPage(): TestPage {
    const page = this.pages[this.pages.length - 1];
    if (!page) throw new Error(`${this.name} has no page yet`);
    return page;
  }

  buildPage(context: HostedView): HostedView {
    const page = new TestPage(this.name, context.host.ownerDocument.createElement('div'));
    this.pages.push(page);
    return page;
  }

  override buildTransitions(
    _context: HostedView,
    animation: Animation<number>,
    secondary: Animation<number>,
    child: HostedView,
  ): HostedView {
    this.transitionBuilds++;
    if (!this._slide) return child;
    const incoming = new SlideTransition(new OffsetTween({ x: 1, y: 0 }, { x: 0, y: 0 }).animate(animation), child);
    return new SlideTransition(new OffsetTween({ x: 0, y: 0 }, { x: -1 / 3, y: 0 }).animate(secondary), incoming);
  }

  override didPop(result: string | undefined, animated: boolean): boolean {
    // A route that keeps itself stands for one that handles the pop internally.
    if (!this.popAnswer) return false;
    return super.didPop(result, animated);
  }
}

/** A transient route over a page (a sheet or a dialog): not opaque, not a page route. */
export class TestPopupRoute extends ModalRoute<string> {
  readonly pages: TestPage[] = [];

  constructor(readonly name: string) {
    super({ name });
  }

  get transitionDuration(): number {
    return 100;
  }

  get opaque(): boolean {
    return false;
  }

  get maintainState(): boolean {
    return true;
  }

  buildPage(context: HostedView): HostedView {
    const page = new TestPage(this.name, context.host.ownerDocument.createElement('div'));
    this.pages.push(page);
    return page;
  }

  override buildTransitions(
    _context: HostedView,
    animation: Animation<number>,
    _secondary: Animation<number>,
    child: HostedView,
  ): HostedView {
    return new SlideTransition(
      new OffsetTween({ x: 0, y: 1 }, { x: 0, y: 0 }).animate(new CurvedAnimation(animation, Curves.easeOut)),
      child,
    );
  }
}

function nameOf(route: Route | null): string {
  return route === null ? 'null' : String(route.settings.name);
}

/** Records each notice as text, with the navigator's current route at that moment. */
export class RecordingObserver extends NavigatorObserver {
  readonly log: string[] = [];

  private _note(text: string): void {
    const current = this.navigator?.currentRoute ?? null;
    const gesture = this.navigator?.userGestureInProgress ? ' gesture' : '';
    this.log.push(`${text} (current ${nameOf(current)}${gesture})`);
  }

  override didPush(route: Route, previous: Route | null): void {
    this._note(`push ${nameOf(route)} over ${nameOf(previous)}`);
  }

  override didPop(route: Route, previous: Route | null): void {
    this._note(`pop ${nameOf(route)} to ${nameOf(previous)}`);
  }

  override didRemove(route: Route, previous: Route | null): void {
    this._note(`remove ${nameOf(route)} above ${nameOf(previous)}`);
  }

  override didStartUserGesture(route: Route, previous: Route | null): void {
    this._note(`gesture start on ${nameOf(route)} to ${nameOf(previous)}`);
  }

  override didStopUserGesture(): void {
    this._note('gesture stop');
  }
}

/** A navigator over a first page route "A" (generated for "/"); the recording observer comes first. */
export function testNavigator(
  world: TestWorld,
  options: NavigatorOptions & { first?: TestPageRoute } = {},
): { navigator: Navigator; first: TestPageRoute; observer: RecordingObserver } {
  const first = options.first ?? new TestPageRoute('A');
  const observer = new RecordingObserver();
  const navigator = new Navigator(
    {
      onGenerateRoute: options.onGenerateRoute ?? ((s) => (s.name === '/' ? first : null)),
      onUnknownRoute: options.onUnknownRoute,
      observers: [observer, ...(options.observers ?? [])],
    },
    world.div(),
  );
  return { navigator, first, observer };
}
