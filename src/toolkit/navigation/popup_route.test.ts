/*
 * Drives popup routes through a real navigator: the barrier's fade and taps, who owns the
 * transition controller, removal without a pop, and the lookup of the enclosing overlay. `mounted`
 * supplies a navigator showing route A with an emptied observer log, and `Sheet` is the popup
 * pushed onto it. Tests then pop, tap or remove, and compare the log, the route list and the push
 * result. Frames come only from `world.pump()`, so transitions advance just as far as a test pumps
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PointerInput } from '../gestures/pointer_input';
import { GestureBinding } from '../gestures/gesture_binding';
import type { HostedView } from '../view/hosted_view';
import { Overlay, OverlayEntry } from './overlay';
import { PopupRoute } from './popup_route';
import { TransitionController } from './transition_controller';
import { FRAME_MS, setUpWorld, testNavigator, TestPage, TestPageRoute, type TestWorld } from './test_routes';

let world: TestWorld;

beforeEach(() => {
  world = setUpWorld();
});

afterEach(() => {
  // `tap` works on the shared gesture binding, so its router and arena are reset lest one test's
  // pointer reach the next.
  GestureBinding.resetForTests();
  world.tearDown();
  expect(world.errors).toEqual([]);
});

class Sheet extends PopupRoute<string> {
  testPage: TestPage | null = null;

  constructor(
    readonly name: string,
    private readonly _options: { color?: number | null; dismissible?: boolean; controller?: TransitionController } = {},
  ) {
    super({ name });
  }

  get transitionDuration(): number {
    return 100;
  }

  get barrierColor(): number | null {
    // Tests for undefined instead of using `??`, because null is a value a caller may pass and
    // must not turn into the default colour.
    return this._options.color === undefined ? 0x80000000 : this._options.color;
  }

  get barrierDismissible(): boolean {
    return this._options.dismissible ?? true;
  }

  override get barrierLabel(): string {
    return 'Dismiss';
  }

  protected override get disposesController(): boolean {
    // Ownership follows the origin: a controller passed in belongs to the caller, one made by
    // `super.createController()` to the route. Both overrides must test the same option.
    return this._options.controller === undefined;
  }

  protected override createController(): TransitionController {
    return this._options.controller ?? super.createController();
  }

  buildPage(context: HostedView): HostedView {
    this.testPage = new TestPage(this.name, context.host.ownerDocument.createElement('div'));
    return this.testPage;
  }
}

function mounted(): ReturnType<typeof testNavigator> {
  const made = testNavigator(world);
  made.navigator.attachRoot(world.root);
  world.pump();
  // Drops what mounting logged by emptying the array in place, so that the observer keeps writing
  // to the same one.
  made.observer.log.length = 0;
  return made;
}

/**
 * Plays a still touch by hand, without hit testing. The down goes to the target first, so that
 * what it registers for pointer 1 is there before the router runs and the arena closes; the up
 * then travels through the router alone, and the sweep ends the contest.
 */
function tap(target: { handlePointerInput(e: PointerInput): void }): void {
  const base = { pointer: 1, kind: 'touch', timeStamp: 0, buttons: 1, transform: null } as const;
  const at = { x: 5, y: 5 };
  const zero = { x: 0, y: 0 };
  const event = (type: PointerInput['type']): PointerInput =>
    ({ ...base, type, position: at, localPosition: at, delta: zero, localDelta: zero }) as PointerInput;
  const binding = GestureBinding.instance;
  target.handlePointerInput(event('down'));
  binding.pointerRouter.route(event('down'));
  binding.gestureArena.close(1);
  binding.pointerRouter.route(event('up'));
  binding.gestureArena.sweep(1);
}

describe('popup route', () => {
  it('stays transparent over the page below, with a barrier beneath its page that fades in with it', () => {
    const { navigator, first } = mounted();
    const sheet = new Sheet('S');
    void navigator.push(sheet);
    world.pump();
    const barrier = sheet.modalBarrier!;
    expect(barrier).not.toBeNull();
    expect(sheet.overlayEntries.length).toBe(2);
    world.clock.advance(50);
    world.pump();
    // The top byte is the alpha. The unsigned shift matters: 0x80000000 >>> 24 is 0x80, whereas a
    // signed shift would give a negative number.
    const mid = barrier.color.value >>> 24;
    // Halfway through the 100 ms only the bounds are checked, which leaves the curve of the fade
    // open.
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(0x80);
    for (let t = 0; t < 100; t += FRAME_MS) world.pump();
    expect(barrier.color.value).toBe(0x80000000);
    expect(sheet.overlayEntries.every((e) => !e.opaque)).toBe(true);
    // Neither of the sheet's entries is opaque, so the overlay's walk goes on down to the page and
    // keeps it drawn.
    expect(first.overlayEntries[0]!.isOffstage).toBe(false);
    expect(barrier.host.getAttribute('aria-label')).toBe('Dismiss');
  });

  it.each([
    ['dismissible', true, ['pop S to A (current A)'], undefined],
    ['not dismissible', false, [], 'S'],
  ])('a barrier tap on a %s barrier', (_name, dismissible, log, current) => {
    const { navigator, observer } = mounted();
    const sheet = new Sheet('S', { dismissible });
    // A dismissed sheet resolves to undefined, so a distinct start value is needed to tell that
    // from a push that has not resolved.
    let result: string | undefined = 'none yet';
    void navigator.push(sheet).then((r) => (result = r));
    world.pump();
    observer.log.length = 0;
    tap(sheet.modalBarrier!);
    expect(observer.log).toEqual(log);
    // An undefined `current` in the table stands for route A, left on top after the pop.
    expect(navigator.currentRoute?.settings.name).toBe(current ?? 'A');
    // The `then` callback above cannot run within the tap's own turn, so the check waits one
    // microtask; returning the promise makes the runner wait for it.
    return Promise.resolve().then(() => expect(result).toBe(dismissible ? undefined : 'none yet'));
  });

  it('a tap on a barrier below another route pops nothing', () => {
    const { navigator, observer } = mounted();
    const sheet = new Sheet('S');
    void navigator.push(sheet);
    void navigator.push(new TestPageRoute('B'));
    world.pump();
    observer.log.length = 0;
    // Calls the barrier directly, bypassing gestures: even then a sheet that is not the current
    // route must stay.
    sheet.modalBarrier!.dismiss();
    expect(observer.log).toEqual([]);
  });

  it('leaves a controller that its caller made to that caller', () => {
    const { navigator } = mounted();
    const controller = new TransitionController({ duration: 100, vsync: navigator.vsync });
    const sheet = new Sheet('S', { controller });
    void navigator.push(sheet);
    expect(sheet.controller).toBe(controller);
    navigator.pop();
    // Pumps beyond the 100 ms exit, since the route has to be gone before the controller's state
    // says anything about ownership.
    for (let t = 0; t <= 200; t += FRAME_MS) world.pump();
    expect(navigator.routes.includes(sheet)).toBe(false);
    expect(controller.isDisposed).toBe(false);
    // The test made the controller, so it must dispose of it itself.
    controller.dispose();
  });
});

describe('removeRoute', () => {
  it('takes a route out without its exit; observers hear the removal and the result is none', async () => {
    const { navigator, observer, first } = mounted();
    const sheet = new Sheet('S');
    const b = new TestPageRoute('B');
    const popped = navigator.push(sheet);
    void navigator.push(b);
    world.pump();
    observer.log.length = 0;
    navigator.removeRoute(sheet);
    // The log names the route below the removed one, A, while B stays current throughout.
    expect(observer.log).toEqual(['remove S above A (current B)']);
    expect(navigator.routes).toEqual([first, b]);
    // Removal still completes the push promise, so a caller awaiting the sheet is not left
    // hanging.
    expect(await popped).toBeUndefined();
  });

  it('makes the route below current again when the removed route was on top', () => {
    const { navigator, observer } = mounted();
    const b = new TestPageRoute('B');
    void navigator.push(b);
    world.pump();
    observer.log.length = 0;
    navigator.removeRoute(b);
    expect(observer.log).toEqual(['remove B above A (current A)']);
    expect(navigator.currentRoute?.settings.name).toBe('A');
  });

  it('refuses a route that is not active in the navigator', () => {
    const { navigator } = mounted();
    expect(() => navigator.removeRoute(new TestPageRoute('X'))).toThrow(/not an active route/);
  });
});

describe('Overlay.maybeOf', () => {
  it('finds the nearest overlay above a view, and none above a view outside any', () => {
    const { navigator } = mounted();
    const entry = new OverlayEntry({ builder: () => new TestPage('E', world.div()) });
    navigator.overlay.insert(entry);
    // The entry has no view until the overlay builds, so the lookup below needs this frame.
    world.pump();
    expect(Overlay.maybeOf(entry.view!)).toBe(navigator.overlay);
    // The search starts at the parent, and the navigator's own overlay lies beneath it, so that
    // one is not found.
    expect(Overlay.maybeOf(navigator)).toBeNull();
    expect(() => Overlay.of(navigator)).toThrow(/No overlay/);
  });
});
