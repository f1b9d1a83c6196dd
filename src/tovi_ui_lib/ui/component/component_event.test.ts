/*
 * Tests how components turn touches, taps and hovers into published events and pressed states,
 * without a browser. Some tests call a component's handlers directly, child before parent, as a
 * touch would reach them; others send scripted pointers through ComponentBox, which joins a
 * component's geometry to its gesture layer. Both ways end in a recording handler, whose calls
 * published(), pressed() and detailOf() read back. A fake clock decides whether two calls share a
 * de-duplication window, and the manager supplies the page that positions and delegation are
 * worked out against.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { resetOsNameForTests, setOsName, type OsName } from '../../../platform/os_identity';
import { resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { resetErrorHandlerForTests, setErrorHandler } from '../../../toolkit/foundation/error_reporting';
import { HorizontalDragGestureRecognizer } from '../../../toolkit/gestures/drag_gesture_recognizer';
import { GestureBinding } from '../../../toolkit/gestures/gesture_binding';
import type { HitTestBehavior, HitTestBox, HitTestEntry, HitTestTarget } from '../../../toolkit/gestures/hit_test';
import type { PointerInput } from '../../../toolkit/gestures/pointer_input';
import { RawGestureDetector } from '../../../toolkit/gestures/raw_gesture_detector';
import type { TapUpDetails } from '../../../toolkit/gestures/tap_gesture_recognizer';
import { PointerScript } from '../../../toolkit/gestures/test_targets';
import { FakeDocument } from '../../../toolkit/view/fake_element';
import { RecordingEventHandler } from '../../../testing/fake_page_services';
import { RecordingLogicLayer, resetBridgeForTests } from '../../../testing/recording_logic_layer';
import type { ElementsMgr } from '../../tovi/elements_mgr';
import { ToviUIState } from '../../tovi/tovi_ui_state';
import { YvaElement } from '../../tovi/yva_element';
import type { BaseComponent } from './base_component';
import { getHoverCursor, publishBackgroundError, TOUCH_DEDUP_WINDOW_MS } from './component_event';
import { disposeGestureLayer, gestureLayerOf, mouseRegionOf, processEvent } from './component_gesture_layer';
import { ComponentView } from './component_view';
import { testView, type EventViewComponent, type TestComponentSpec } from './event_test_components';
import { PageComponent } from './page_component';
import { useHostDocumentForTests } from './yva_stateful_widget';

let clock: FakeTimeSource;
let handler: RecordingEventHandler;
let mgr: ElementsMgr;

beforeEach(() => {
  // The clock moves only when told to, so two handler calls in a row happen at the same instant
  // and fall within one de-duplication window.
  clock = new FakeTimeSource({ startMs: 1_000_000 });
  setTimeSource(clock);
  useHostDocumentForTests(new FakeDocument());
  handler = new RecordingEventHandler();
  mgr = new ToviUIState().elementsMgr;
  // Errors that the toolkit reports to the handler are thrown again, so that they fail the test
  // instead of passing as a mere report.
  setErrorHandler((details) => {
    throw details.exception;
  });
});

afterEach(() => {
  mgr.destroy();
  GestureBinding.resetForTests();
  resetTimeSourceForTests();
  resetErrorHandlerForTests();
  resetOsNameForTests();
  useHostDocumentForTests(null);
});

const at = { x: 50, y: 80 };

function view(nodeId: number, spec: TestComponentSpec = {}): EventViewComponent {
  return testView(nodeId, { eventHandler: handler, ...spec });
}

/** Puts the components on a page of the manager, registered by node id. */
function onPage(...components: BaseComponent[]): PageComponent {
  // The components are not made children of the page. They and their descendants are only entered
  // in the manager by node id, with component and element pointing at each other, which lets code
  // that starts from the manager find them.
  const page = new PageComponent(2, 1);
  const register = (c: BaseComponent): void => {
    const element = new YvaElement(c.nodeId, c.tagId, mgr);
    element.component = c;
    c.element = element;
    mgr._elements.set(c.nodeId, element);
  };
  register(page);
  mgr.pageElement = page.element;
  for (const c of components) {
    register(c);
    c.breadthTraversalTreeWithCondition((d) => {
      register(d);
      return false;
    });
  }
  return page;
}

/** The published events as "node name". */
function published(): string[] {
  return handler.calls.filter((c) => c.name === 'publishEvent').map((c) => `${c.args[0]} ${c.args[1]}`);
}

function pressed(): string[] {
  return handler.calls.filter((c) => c.name === 'activeCallback').map((c) => `${c.args[0]} ${c.args[1]}`);
}

function detailOf(index = 0): unknown {
  // The index counts published events only, not the other recorded calls. An index past the last
  // one gives undefined.
  return handler.calls.filter((c) => c.name === 'publishEvent')[index]?.args[2];
}

describe('touch de-duplication', () => {
  interface Side {
    events?: string[];
    breakEvent?: boolean;
    active?: boolean;
  }
  // Gives back the child (node 2) first and its parent (node 1) second. The break attribute is
  // left out altogether when the side does not break events.
  const build = (child: Side, parent: Side): [EventViewComponent, EventViewComponent] => {
    const attrs = (s: Side): Record<string, string> => (s.breakEvent ? { 'mintlet-break-event': 'true' } : {});
    const c = view(2, { events: child.events, active: child.active, attrs: attrs(child) });
    const p = view(1, { events: parent.events, active: parent.active, attrs: attrs(parent), children: [c] });
    return [c, p];
  };

  // Publishing and the pressed state are decided separately. A subscribed child takes the event
  // from its parent but leaves it pressed; a breaking child stops the pressed state, yet without a
  // subscription of its own it does not stop the parent's event.
  it.each<[string, Side, Side, string[], string[]]>([
    [
      'a subscribed child in a subscribed parent: one event, the parent still pressed',
      { events: ['touchstart'] },
      { events: ['touchstart'], active: true },
      ['2 touchstart'],
      ['1 true'],
    ],
    [
      'the same child breaking events: the parent is not pressed',
      { events: ['touchstart'], breakEvent: true },
      { events: ['touchstart'], active: true },
      ['2 touchstart'],
      [],
    ],
    [
      'a breaking child that does not subscribe: the parent publishes, not pressed',
      { breakEvent: true },
      { events: ['touchstart'], active: true },
      ['1 touchstart'],
      [],
    ],
    [
      'an unsubscribed child: the parent as if touched directly',
      {},
      { events: ['touchstart'], active: true },
      ['1 touchstart'],
      ['1 true'],
    ],
  ])('%s', (_case, child, parent, events, activity) => {
    const [c, p] = build(child, parent);
    c.onTouchStart(at);
    p.onTouchStart(at);
    expect(published()).toEqual(events);
    expect(pressed()).toEqual(activity);
  });

  // The window is open at its far end: one millisecond short of it the parent is still silent, and
  // at exactly the window's length it publishes again.
  it.each([
    [TOUCH_DEDUP_WINDOW_MS - 1, ['2 touchstart']],
    [TOUCH_DEDUP_WINDOW_MS, ['2 touchstart', '1 touchstart']],
  ])('an ancestor %i ms after its descendant: %j', (delay, events) => {
    const [c, p] = build({ events: ['touchstart'] }, { events: ['touchstart'] });
    c.onTouchStart(at);
    clock.advance(delay);
    p.onTouchStart(at);
    expect(published()).toEqual(events);
  });

  it.each([
    ['touchend after a child touchend', 'touchend', 'end', ['2 touchend']],
    ['touchend after a child touchcancel: the two share one window', 'touchcancel', 'end', ['2 touchcancel']],
    ['touchcancel after a child touchend', 'touchend', 'cancel', ['2 touchend']],
  ] as const)('%s', (_case, childEvent, parentCall, events) => {
    const [c, p] = build({ events: [childEvent] }, { events: ['touchend', 'touchcancel'], active: true });
    if (childEvent === 'touchend') c.onTouchEnd(at);
    else c.onTouchCancel();
    if (parentCall === 'end') p.onTouchEnd(at);
    else p.onTouchCancel();
    expect(published()).toEqual(events);
    // The parent is released although its event was dropped. If the de-duplication also swallowed
    // the release, the parent would keep its pressed look after the finger has gone.
    expect(pressed()).toEqual(['1 false']);
  });

  it('publishes touchmove once per window for the innermost subscriber', () => {
    const [c, p] = build({ events: ['touchmove'] }, { events: ['touchmove'] });
    c.onTouchMove(at);
    p.onTouchMove(at);
    // Once the window has passed, the child's mark no longer holds the parent back, so the
    // parent's next move is published even though the child sent nothing new.
    clock.advance(TOUCH_DEDUP_WINDOW_MS);
    p.onTouchMove(at);
    expect(published()).toEqual(['2 touchmove', '1 touchmove']);
  });

  // Both calls come at the same instant, yet both publish: without status the child leaves no mark
  // for its parent to find. The parent's pressed style is not switched either.
  it('publishes without marks or pressed state when asked to skip the status', () => {
    const [c, p] = build({ events: ['touchstart'] }, { events: ['touchstart'], active: true });
    c.onTouchStart(at, { withStatus: false });
    p.onTouchStart(at, { withStatus: false });
    expect(published()).toEqual(['2 touchstart', '1 touchstart']);
    expect(pressed()).toEqual([]);
  });
});

describe('event details', () => {
  // The touch is at (50, 80). Taking off the status bar leaves y = 60, and the title bar takes
  // another 48, which leaves 12. A null status bar height counts as nothing, and x is never
  // shifted.
  it.each([
    ['status bar and title', 20, true, { type: 'touchstart', clientX: 50, clientY: 12, pageX: 50, pageY: 12 }],
    ['status bar only', 20, false, { type: 'touchstart', clientX: 50, clientY: 60, pageX: 50, pageY: 60 }],
    ['no page settings', null, false, { type: 'touchstart', clientX: 50, clientY: 80, pageX: 50, pageY: 80 }],
  ])('a touch below the %s', (_case, statusBar, showTitle, detail) => {
    const c = view(2, { events: ['touchstart'] });
    onPage(c);
    mgr.statusBarHeight = statusBar;
    mgr.showTitle = showTitle;
    c.onTouchStart(at);
    // Number() reduces the coordinates to plain numbers before they are compared, whatever numeric
    // form the detail holds them in; the type name stays text.
    const written = Object.fromEntries(
      Object.entries(detailOf() as Record<string, unknown>).map(([k, v]) => [k, typeof v === 'string' ? v : Number(v)]),
    );
    expect(written).toEqual(detail);
  });

  it('writes positions as decimals', () => {
    const c = view(2, { events: ['touchcancel', 'touchstart'] });
    c.onTouchStart({ x: 3, y: 4 });
    expect(JSON.stringify(Object.values(detailOf() as object).map(String))).toBe('["touchstart","3","4","3","4"]');
    c.onTouchCancel();
    // A cancel has no position to report, so its detail holds the type alone.
    expect(detailOf(1)).toEqual({ type: 'touchcancel' });
  });

  it('gives a tap inside a list-cell copy its row', () => {
    const c = view(7, { events: ['click', 'longpress'] });
    c.cellIndex = 3;
    c.item = { title: 'fourth' };
    // A tap without details still publishes: the row's index and item come from the component, not
    // from the touch.
    c.onTap(null);
    c.onLongPress();
    expect(handler.calls.map((call) => [call.args[1], call.args[2]])).toEqual([
      ['click', { index: 3, item: { title: 'fourth' } }],
      ['longpress', { index: 3, item: { title: 'fourth' } }],
    ]);
  });
});

describe('event delegation', () => {
  /** A list (10) holding a row (11) at top 100 with a text (12) at left 10 and an after pseudo element. */
  function list(delegation: string | null): EventViewComponent {
    // On the page the row covers y 100 to 150, the text x 10 to 110 and y 100 to 120, and the
    // pseudo element x 200 to 250 at the same height. The first pseudo element has no size and
    // cannot be hit.
    const text = view(12, { left: 10, top: 0, width: 100, height: 20 });
    const pseudo = view(1_000_000_001, { left: 200, top: 0, width: 50, height: 20 });
    const row = view(11, {
      top: 100,
      width: 300,
      height: 50,
      children: [view(1_000_000_000, { width: 0, height: 0 }), text, pseudo],
    });
    const l = view(10, {
      width: 300,
      height: 300,
      events: ['click'],
      attrs: delegation === null ? {} : { 'with-event-delegation': delegation },
      children: [row],
    });
    onPage(l);
    return l;
  }
  const tapAt = (x: number, y: number): TapUpDetails => ({
    kind: 'touch',
    globalPosition: { x, y },
    localPosition: { x, y },
  });

  // A pseudo element is not a target of its own, so the tap at (210, 105) is credited to row 11,
  // which holds it. Delegation needs the attribute value "true"; with "false" or no attribute the
  // list keeps the click.
  it.each([
    ['a row text: the innermost element', 'true', 20, 105, '12 click'],
    ['an after pseudo element: its owner', 'true', 210, 105, '11 click'],
    ['empty space: the list itself', 'true', 250, 250, '10 click'],
    ['a text with delegation "false": the list', 'false', 20, 105, '10 click'],
    ['a text without delegation: the list', null, 20, 105, '10 click'],
  ])('a tap on %s', (_case, delegation, x, y, expected) => {
    list(delegation).onTap(tapAt(x, y));
    expect(published()).toEqual([expected]);
  });
});

describe('triggerClick', () => {
  it.each([
    ['a subscriber forced', true, true, ['3 click']],
    ['a subscriber not forced', true, false, []],
    ['a non-subscriber: the nearest subscribing ancestor only', false, false, ['2 click']],
  ])('%s', (_case, subscribes, force, events) => {
    const c = view(3, { events: subscribes ? ['click'] : [] });
    // This call is made for its effect, building the chain 1 > 2 > 3 around the component. Nodes 1
    // and 2 both subscribe, so the last case shows that the search stops at the first subscriber.
    // A subscriber that is not forced publishes nothing and does not pass the click up either.
    view(1, { events: ['click'], children: [view(2, { events: ['click'], children: [c] })] });
    c.triggerClick(force);
    expect(published()).toEqual(events);
  });
});

describe('hover', () => {
  // Two conditions must hold: a desktop system, and something that needs the mouse, be it a cursor
  // name, a hover style or a mouse event. A click subscription is no such reason, and on the phone
  // systems even a hover style with "mouseenter" makes no region.
  it.each<[OsName, TestComponentSpec, boolean]>([
    ['ios', { attrs: { 'hover-cursor': 'click' } }, false],
    ['android', { hover: true, events: ['mouseenter'] }, false],
    ['macos', { attrs: { 'hover-cursor': 'click' } }, true],
    ['windows', { hover: true }, true],
    ['linux', { events: ['mousemove'] }, true],
    ['linux', { events: ['click'] }, false],
  ])('on %s with %j a mouse region is made: %s', (os, spec, made) => {
    setOsName(os);
    expect(mouseRegionOf(view(1, spec)) !== null).toBe(made);
  });

  // The names looked up are not CSS names: "click" gives the CSS pointer, while "pointer" itself
  // is unknown and gives null, as do an empty and a missing name.
  it.each([
    ['click', 'pointer'],
    ['grab', 'grab'],
    ['resizeLeftRight', 'ew-resize'],
    ['pointer', null],
    ['', null],
    [null, null],
  ])('the cursor named %j is %j', (name, css) => {
    expect(getHoverCursor(name)).toBe(css);
  });

  it('switches the hover style and publishes enter and leave', () => {
    setOsName('macos');
    const c = view(4, { hover: true, events: ['mouseleave'] });
    const region = mouseRegionOf(c)!;
    const event = { position: { x: 1, y: 2 } } as PointerInput;
    region.onEnter!(event);
    region.onExit!(event);
    // The style follows both enter and leave, but only the subscribed leave is published, and the
    // style is switched back before that event goes out.
    expect(handler.calls.map((call) => `${call.name} ${call.args[1]}`)).toEqual([
      'hoverCallback true',
      'hoverCallback false',
      'publishEvent mouseleave',
    ]);
  });
});

/** A component's box as the toolkit's hit testing sees it, with the component's gesture layer. */
class ComponentBox implements HitTestTarget {
  readonly children: ComponentBox[];
  constructor(readonly component: EventViewComponent) {
    this.children = component.children.map((c) => new ComponentBox(c as EventViewComponent));
    // The view is thrown away. The call is made because it creates the component's gesture layer,
    // which the methods below look up by component.
    processEvent(component, new ComponentView());
  }
  hitTestBox(): HitTestBox {
    const attr = this.component.eleAttr;
    return { left: attr.getLeft(), top: this.component.currentTop, width: attr.getWidth(), height: attr.getHeight() };
  }
  hitTestChildren(): readonly HitTestTarget[] {
    return this.children;
  }
  get hitTestBehavior(): HitTestBehavior {
    // A component without gestures has no layer. It then counts as hit only through its children,
    // so a touch on its empty space passes it by.
    return gestureLayerOf(this.component)?.hitTestBehavior ?? 'deferToChild';
  }
  handlePointerInput(event: PointerInput, entry: HitTestEntry): void {
    gestureLayerOf(this.component)?.handlePointerInput(event, entry);
  }
}

describe('the gesture layer', () => {
  // The recognisers come in a fixed order, not in that of the subscriptions: "longpress" before
  // "doubleclick" still gives the double tap first. "touchcancel" alone creates nothing, while a
  // pressed-state style needs both tap and touch without any subscription.
  it.each<[string, TestComponentSpec, boolean, string[]]>([
    ['no subscriptions', {}, false, []],
    ['"click"', { events: ['click'] }, false, ['TapGestureRecognizer']],
    ['"touchcancel" alone', { events: ['touchcancel'] }, false, []],
    ['"touchmove"', { events: ['touchmove'] }, false, ['TouchGestureRecognizer']],
    ['"touchmove" under a swiper', { events: ['touchmove'] }, true, ['TouchGestureRecognizer', 'PanGestureRecognizer']],
    [
      '"longpress" and "doubleclick"',
      { events: ['longpress', 'doubleclick'] },
      false,
      ['DoubleTapGestureRecognizer', 'LongPressGestureRecognizer'],
    ],
    ['a pressed-state style', { active: true }, false, ['TapGestureRecognizer', 'TouchGestureRecognizer']],
  ])('for %s holds %j', (_case, spec, capturePan, kinds) => {
    const c = view(1, spec);
    c.capturePan = capturePan;
    const built = processEvent(c, new ComponentView());
    const layer = gestureLayerOf(c);
    expect(layer?.recognizers.map((r) => r.constructor.name) ?? []).toEqual(kinds);
    expect(built.gestureLayer === null).toBe(kinds.length === 0);
  });

  // A component may be rebuilt while a finger is down, and a recogniser holds the state of the
  // gesture under way. Keeping it lets the gesture go on; after "click" is unsubscribed, the next
  // build drops the tap recogniser and leaves the touch one.
  it('keeps its recognisers across builds and drops those no longer subscribed', () => {
    const c = view(1, { events: ['click', 'touchstart'] });
    processEvent(c, new ComponentView());
    const [tap, touch] = gestureLayerOf(c)!.recognizers;
    processEvent(c, new ComponentView());
    expect(gestureLayerOf(c)!.recognizers).toEqual([tap, touch]);
    c.updateEvent(false, 'click');
    processEvent(c, new ComponentView());
    expect(gestureLayerOf(c)!.recognizers).toEqual([touch]);
    disposeGestureLayer(c);
    expect(gestureLayerOf(c)).toBeNull();
  });

  /** outer (1: 300x300) holds inner (2: at 100, 100, 100x100). */
  function nested(outer: TestComponentSpec, inner: TestComponentSpec): PointerScript {
    // The inner box covers 100 to 200 on both axes, so (150, 150) hits both components. The given
    // specs are spread last and may override these boxes.
    const i = view(2, { left: 100, top: 100, width: 100, height: 100, ...inner });
    const o = view(1, { width: 300, height: 300, ...outer, children: [i] });
    onPage(o);
    return new PointerScript(new ComponentBox(o));
  }

  it('gives a tap on nested subscribers to the innermost only', () => {
    nested({ events: ['click'] }, { events: ['click'] }).tap(1, 150, 150);
    expect(published()).toEqual(['2 click']);
  });

  it('handles touches and taps of a pressed-state style without subscriptions', () => {
    nested({}, { active: true }).tap(1, 150, 150);
    expect(pressed()).toEqual(['2 true', '2 false']);
    // The pressed-state style brings a tap recogniser with it, and its tap reaches the handler as
    // a click although nothing subscribes to one.
    expect(published()).toEqual(['2 click']);
  });

  it('gives a pan over a child its touch moves but no tap', () => {
    const script = nested({}, { events: ['click', 'touchmove'] });
    script.down(1, 150, 150);
    // The 40 px are covered in four moves, and each gives one "touchmove". Start and end are not
    // subscribed and stay silent, and the distance rules out the tap.
    script.moveBy(1, 0, 40, 4);
    script.up(1);
    expect(published()).toEqual(['2 touchmove', '2 touchmove', '2 touchmove', '2 touchmove']);
  });

  it.each([
    [true, []],
    [false, ['swiper drag']],
  ])('a touchmove subscriber with capturePan %s keeps its swiper from dragging: %j', (capturePan, log) => {
    // The swiper is reduced to a bare horizontal drag recogniser around the component. With
    // capturePan set, the inner component enters a pan recogniser of its own and wins the gesture;
    // otherwise nothing competes with the swiper and its drag starts.
    const swiperDrag = new HorizontalDragGestureRecognizer();
    const started: string[] = [];
    swiperDrag.onStart = () => started.push('swiper drag');
    const inner = view(2, { left: 100, top: 100, width: 100, height: 100, events: ['touchmove'] });
    inner.capturePan = capturePan;
    const innerBox = new ComponentBox(inner);
    const detector = new RawGestureDetector([swiperDrag]);
    const swiper: HitTestTarget = {
      hitTestBox: () => ({ left: 0, top: 0, width: 300, height: 300 }),
      hitTestChildren: () => [innerBox],
      hitTestBehavior: 'opaque',
      handlePointerInput: (event) => detector.handlePointerInput(event),
    };
    const script = new PointerScript(swiper);
    script.down(1, 150, 150);
    script.moveBy(1, 60, 0, 6);
    script.up(1);
    expect(started).toEqual(log);
  });

  it('drops a tap that a recogniser inside text reported at the same place just before', () => {
    const script = nested({}, { events: ['click'] });
    const page = mgr.pageElement!.component as PageComponent;
    // The page notes the global position of a tap that text has already handled. The local
    // position differs from the scripted tap's, yet that tap is dropped, so the global place is
    // what counts. A tap 10 px further right is a new one and is published.
    page.onDelayCheckTapUp({ kind: 'touch', globalPosition: { x: 150, y: 150 }, localPosition: { x: 0, y: 0 } });
    script.tap(1, 150, 150);
    expect(published()).toEqual([]);
    script.tap(1, 160, 150);
    expect(published()).toEqual(['2 click']);
  });
});

describe('publishBackgroundError', () => {
  afterEach(() => resetBridgeForTests());

  it('logs, publishes "error" when subscribed and reports the resource', () => {
    const layer = RecordingLogicLayer.install();
    const c = view(5, { events: ['error'] });
    onPage(c);
    // The component and the manager get separate handlers, which shows who is told what: the
    // component's own handler receives "error" with the address, and the manager's receives the
    // resource report. The original message "boom" appears in the log line only.
    const pageHandler = new RecordingEventHandler();
    mgr.eventHandler = pageHandler;
    publishBackgroundError(c, 'boom', null, 'https://x/y.png');
    expect(layer.logs).toContainEqual({ level: 'info', tag: 'Mintlet.Background', message: 'loadImage Error boom' });
    expect(handler.calls.map((call) => call.args)).toEqual([
      [5, 'error', { type: 'background', url: 'https://x/y.png' }],
    ]);
    expect(pageHandler.calls.map((call) => [call.name, ...call.args])).toEqual([
      ['onResError', 'https://x/y.png', 'Bad state: Failed to load', ''],
    ]);
  });
});
