/**
 * Every control of every demo page, used as a user would, twice: open the page from the home page,
 * tap every button and link, drag every slider, wheel, swiper, movable and slidable view, pull every
 * refresh, close whatever opened, go back, open the page again and do it all again. Any error in
 * the console or on the page fails the test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { keyboard } from '../test/keyboard';
import { centreOf, pointer } from '../test/pointer';
import { Navigator } from '../src/toolkit/navigation/navigator';
import { PopupRoute } from '../src/toolkit/navigation/popup_route';
import { resetEngineForTests } from '../src/testing/engine_reset';
import { BaseComponent } from '../src/tovi_ui_lib/ui/component/base_component';
import { YvaMintlet } from '../src/yva_mintlet/yva_mintlet';
import { DEMO_PAGES } from './logic/demo_pages';
import type { SampleNode } from './logic/sample_node';
import type { SamplePageSession } from './logic/sample_page_session';
import { type SampleHostPage, startSampleHost } from './main';

/**
 * These numbers are compared with node.tag, so they must stay equal to the tags the sample nodes
 * carry. A number that drifts raises no error here: the control just gets another gesture, or
 * none.
 */
const TAG_BUTTON = 13;
const TAG_CHECKBOX = 15;
const TAG_INPUT = 17;
const TAG_SWITCH = 18;
const TAG_RADIO = 19;
const TAG_PICKER = 22;
const TAG_TEXTAREA = 25;
const TAG_VIDEO = 27;
const TAG_LINK = 45;
const TAPPED_TAGS = new Set([TAG_BUTTON, TAG_CHECKBOX, TAG_SWITCH, TAG_RADIO, TAG_PICKER, TAG_VIDEO, TAG_LINK]);
const TAG_SWIPER = 6;
const TAG_SLIDER = 21;
const TAG_PICKER_VIEW_COLUMN = 24;
const TAG_REFRESH_INDICATOR = 54;
const TAG_MOVABLE_VIEW = 50;
const TAG_SLIDABLE = 63;

let root: HTMLElement;
let demo: SampleHostPage;
/**
 * Shared by the console spy and the two window listeners, which add to it, and by each case, which
 * expects it to be empty.
 */
const errors: string[] = [];

/**
 * The page map is keyed by the page view id as a string. A missing link anywhere on the way gives
 * null, which callers take as not drawn.
 */
function hosted(session: SamplePageSession) {
  return YvaMintlet.running?.rootView.receiver?.pageMap.get(String(session.handles.pageViewId)) ?? null;
}

/**
 * Looked up afresh on each call, because a gesture may have changed what is drawn for the node.
 * Null when the page is not hosted, the node has no element, or its component is not a
 * BaseComponent.
 */
function drawn(session: SamplePageSession, node: SampleNode): HTMLElement | null {
  const component = hosted(session)?.controller?.elementsMgr.get(node.id)?.component;
  return component instanceof BaseComponent ? component.keyedView.host : null;
}

/** Whether a user can reach the element: inside the screen, on top at its centre. */
function reachable(element: HTMLElement | null): element is HTMLElement {
  if (element === null || !element.isConnected) return false;
  const r = element.getBoundingClientRect();
  const area = root.getBoundingClientRect();
  if (r.width < 4 || r.height < 4) return false;
  const [x, y] = centreOf(element);
  // With the root at top 0 and 796 px high, the centre's y must lie from 48 to 792.
  if (x < area.left || x > area.right || y < area.top + 48 || y > area.bottom - 4) return false;
  const top = document.elementFromPoint(x, y);
  // The hit test gives the innermost element, so a descendant on top counts as the element itself;
  // anything else on top means it is covered.
  return top !== null && (top === element || element.contains(top));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function rootNavigator(session: SamplePageSession): Navigator | null {
  const view = hosted(session)?.controller?.elementsMgr.buildContext?.view;
  return view == null ? null : Navigator.maybeOf(view, { rootNavigator: true });
}

/** Closes whatever a control opened above the page: popups, and pages pushed over it. */
async function backToPage(name: string, session: SamplePageSession): Promise<void> {
  // Each round takes one thing off and looks again. Two popups over the page cost two rounds, and
  // the third returns. As the check comes at the start of a round, at most five steps back can end
  // in success.
  for (let i = 0; i < 6; i++) {
    const navigator = rootNavigator(session);
    if (navigator !== null && navigator.currentRoute instanceof PopupRoute) {
      await demo.back();
      await pause(400);
      continue;
    }
    const last = demo.app.open[demo.app.open.length - 1];
    // A page counts as back on top when either its session or its name matches; an empty list of
    // open pages also ends the loop.
    if (last !== undefined && last.session !== session && last.row.name !== name) {
      await demo.back();
      await pause(500);
      continue;
    }
    return;
  }
  throw new Error(`page "${name}" could not be brought back on top`);
}

type Gesture = (element: HTMLElement) => Promise<void>;

const tap: Gesture = async (element) => {
  await pointer.tap(...centreOf(element));
};

/**
 * Types "ab" and deletes one character, so both inserting and deleting run and one "a" is added
 * per use. The blur takes focus off the field before the next control is used.
 */
const typeIn: Gesture = async (element) => {
  await pointer.tap(...centreOf(element));
  await pause(150);
  await keyboard.type('ab');
  await keyboard.press('Backspace');
  (document.activeElement as HTMLElement | null)?.blur();
};

/**
 * Start and end are fractions of the element's box, measured when the drag runs. For a box 300 px
 * wide at left 20, 0.3 to 0.7 drags from x 110 to x 230.
 */
function across(element: HTMLElement, fromX: number, toX: number, fromY: number, toY: number): Gesture {
  return async () => {
    const r = element.getBoundingClientRect();
    const finger = pointer.touch(1);
    await finger.drag(
      [r.left + r.width * fromX, r.top + r.height * fromY],
      [r.left + r.width * toX, r.top + r.height * toY],
      { steps: 10 },
    );
  };
}

/** The gesture a user makes on a node, or null when a node takes none. */
function gestureFor(node: SampleNode, element: HTMLElement): Gesture | null {
  // The tag is decided first, so a swiper or slider that also listens for taps is dragged, not
  // tapped.
  switch (node.tag) {
    case TAG_SWIPER:
      return across(element, 0.8, 0.2, 0.5, 0.5);
    case TAG_SLIDER:
      return across(element, 0.3, 0.7, 0.5, 0.5);
    case TAG_PICKER_VIEW_COLUMN:
      return across(element, 0.5, 0.5, 0.6, 0.3);
    case TAG_MOVABLE_VIEW:
      return across(element, 0.5, 0.7, 0.5, 0.7);
    case TAG_SLIDABLE:
      return across(element, 0.8, 0.3, 0.5, 0.5);
    case TAG_INPUT:
    case TAG_TEXTAREA:
      return typeIn;
  }
  // The indicator is a child, but the pull is made on its parent: down from 10 % to 60 % of the
  // height. This stands before the tap test, so a refreshable view with a tap handler is still
  // pulled.
  if (node.children.some((child) => child.tag === TAG_REFRESH_INDICATOR)) return across(element, 0.5, 0.5, 0.1, 0.6);
  if (TAPPED_TAGS.has(node.tag) || node.events.has('click') || node.events.has('tap')) return tap;
  return null;
}

/** Uses every reachable control twice, scrolling the page down a screen at a time. */
async function useEveryControl(name: string, session: SamplePageSession): Promise<number> {
  // Keyed by node id, so a control still in sight after a scroll is not used again.
  const used = new Set<number>();
  for (let screen = 0; screen < 4; screen++) {
    // Copied into an array first, so a gesture that changes the tree does not disturb the loop.
    // Nodes added meanwhile are met on the next screen.
    for (const node of [...session.root.walk()]) {
      if (used.has(node.id)) continue;
      const element = drawn(session, node);
      if (!reachable(element)) continue;
      const gesture = gestureFor(node, element);
      if (gesture === null) continue;
      used.add(node.id);
      // Twice in a row: the second use finds what the first left behind.
      for (let use = 0; use < 2; use++) {
        // The first use may have redrawn, moved or removed the control. If it is out of reach now,
        // the second use is dropped, but the node still counts as used.
        const now = use === 0 ? element : drawn(session, node);
        if (!reachable(now)) break;
        await gesture(now);
        // A pull waits for the page to end its refresh, as a user watches the spinner go.
        await pause(node.children.some((child) => child.tag === TAG_REFRESH_INDICATOR) ? 1600 : 300);
        // Done after each use, so that nothing opened by one control covers the next.
        await backToPage(name, session);
      }
    }
    const area = root.getBoundingClientRect();
    // The wheel step of 500 px is less than the root's 796 px height, so neighbouring screens
    // overlap and a control cut off at the bottom gets another chance.
    await pointer.wheel(area.left + area.width / 2, area.top + area.height / 2, 0, 500);
    await pause(300);
  }
  return used.size;
}

async function open(name: string): Promise<SamplePageSession> {
  const home = demo.app.home!;
  const entry = demo.app.homePage.entry(name);
  const row = DEMO_PAGES.find((r) => r.name === name)!;
  const element = drawn(home, entry);
  // The home entry is tapped when it can be reached; otherwise, as when it lies below the visible
  // part of the list, the page is opened through the app directly.
  if (reachable(element)) await pointer.tap(...centreOf(element));
  else demo.app.openPage(row);
  await vi.waitFor(() => expect(demo.app.openedLast(name)).not.toBeNull(), { timeout: 5000 });
  const { session } = demo.app.openedLast(name)!;
  await session.whenIdle();
  // Waits until the page's left edge is within half a pixel of the root's, so no gesture lands
  // while it is still sliding in. A page not drawn yet fails the check and is tried again.
  await vi.waitFor(
    () =>
      expect(drawn(session, session.root)?.getBoundingClientRect().left).toBeCloseTo(
        root.getBoundingClientRect().left,
        0,
      ),
    { timeout: 5000 },
  );
  return session;
}

async function leave(name: string): Promise<void> {
  await demo.back();
  // Must hold before the page is opened again: open() takes the last opened page of this name, and
  // would otherwise pick up the old session.
  await vi.waitFor(() => expect(demo.app.openedLast(name)).toBeNull(), { timeout: 5000 });
  await pause(200);
}

const onWindowError = (event: ErrorEvent) => errors.push(`page error: ${event.message}`);
const onRejection = (event: PromiseRejectionEvent) => errors.push(`unhandled rejection: ${String(event.reason)}`);

beforeAll(async () => {
  for (const level of ['debug', 'info', 'log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  // Installed before the host starts, so errors logged during startup are kept too and fail the
  // first case.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(' '));
  });
  // A link opens a new tab; the tab is not this test's.
  vi.spyOn(window, 'open').mockImplementation(() => null);
  window.addEventListener('error', onWindowError);
  window.addEventListener('unhandledrejection', onRejection);
  root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:796px;background:#fff;overflow:hidden';
  document.body.append(root);
  demo = await startSampleHost(root);
  await vi.waitFor(() => expect(demo.app.home).not.toBeNull());
  await demo.app.home!.whenIdle();
});

afterAll(() => {
  window.removeEventListener('error', onWindowError);
  window.removeEventListener('unhandledrejection', onRejection);
  root.remove();
  resetEngineForTests();
  vi.restoreAllMocks();
});

afterEach(() => {
  // Emptied in place, so one page's errors do not fail the next.
  errors.length = 0;
});

describe('every control of every demo page, used twice', () => {
  it.each(DEMO_PAGES.map((row) => row.name))(
    '%s: open, use, back, open, use again, with no error',
    async (name) => {
      // Both rounds must use the same number of controls, so a control that is no longer reachable
      // after reopening fails the case even when nothing was logged. Errors are compared first, so
      // they are what a failure shows.
      const first = await useEveryControl(name, await open(name));
      await leave(name);
      const second = await useEveryControl(name, await open(name));
      await leave(name);
      expect(errors).toEqual([]);
      expect(second).toBe(first);
    },
    120_000,
  );
});
