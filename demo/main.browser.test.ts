/*
 * Starts the sample host once in a real page, then drives it with pointer taps and the Back key
 * and compares what the engine drew with what the logic layer holds. The cases share one `root`
 * and one `demo`, so a case that opens a page goes back and waits for its session to be released
 * before it ends; the next one then starts from the home page. Since drawing lags behind the logic
 * layer, checks on freshly opened or changed pages are retried with `vi.waitFor`. The closing
 * table calls `webAddress` alone and needs no page.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../test/pointer';
import { resetEngineForTests } from '../src/testing/engine_reset';
import { BaseComponent } from '../src/tovi_ui_lib/ui/component/base_component';
import { YvaMintlet } from '../src/yva_mintlet/yva_mintlet';
import type { SampleNode } from './logic/sample_node';
import type { SamplePageSession } from './logic/sample_page_session';
import { SAMPLE_LINK, countText, type SampleAppPage } from './logic/sample_app';
import { HOME_TITLE } from './logic/pages/home_page';
import { ACTIVITY_ID, startSampleHost, TITLE_HEIGHT, webAddress, type SampleHostPage } from './main';

let root: HTMLElement;
let demo: SampleHostPage;

/** The element the engine draws for the node of the session's page view. */
function drawn(session: SamplePageSession, node: SampleNode): HTMLElement {
  // The page map is keyed by strings, so the page view id is converted before the lookup.
  const page = YvaMintlet.running?.rootView.receiver?.pageMap.get(String(session.handles.pageViewId));
  const component = page?.controller?.elementsMgr.get(node.id)?.component;
  // A missing engine, page, controller or element leaves `component` undefined, so this one check
  // covers them all. Inside `vi.waitFor` the throw just means another try.
  if (!(component instanceof BaseComponent)) throw new Error(`node ${node.id} has no component`);
  return component.keyedView.host;
}

/** Whether the element shows inside the root, on top at its centre. */
function showsInRoot(element: HTMLElement): boolean {
  const r = element.getBoundingClientRect();
  const area = root.getBoundingClientRect();
  // Half a pixel of slack absorbs fractional layout: with the root's right edge at 390, an element
  // ending at 390.4 passes and one at 390.6 fails. The size checks come first because an empty box
  // could meet all four edge checks.
  const inside =
    r.width > 0 &&
    r.height > 0 &&
    r.left >= area.left - 0.5 &&
    r.right <= area.right + 0.5 &&
    r.top >= area.top - 0.5 &&
    r.bottom <= area.bottom + 0.5;
  // A hit on a descendant counts as the element itself, a hit on an ancestor does not. The result
  // is null when the centre lies outside the viewport.
  const top = document.elementFromPoint(...centreOf(element));
  return inside && top !== null && (element === top || element.contains(top));
}

/** The title bar of the page frame that holds the page's element. */
function titleBarOf(pageHost: HTMLElement): HTMLElement {
  // Climbs from the page's own element and takes the nearest ancestor that has a bar as a direct
  // child. Without `:scope >` a bar nested deeper, in another page's frame, could match.
  for (let e: HTMLElement | null = pageHost; e !== null; e = e.parentElement) {
    const bar = e.querySelector<HTMLElement>(':scope > [data-title-bar]');
    if (bar !== null) return bar;
  }
  throw new Error('the page has no title bar');
}

function routerMethods(): string[] {
  return demo.calls.filter((c) => c.channel === 'com.orvane.yva/yva_router').map((c) => c.method);
}

/**
 * Expects the home page to be in front and leaves the counter page open, so the caller must go
 * back and wait for `released`.
 */
async function openCounter(): Promise<{ session: SamplePageSession; page: SampleAppPage }> {
  const home = demo.app.home!;
  const entry = demo.app.homePage.entry('counter');
  // The tap goes to screen coordinates, so it waits until nothing covers the entry, such as a page
  // still leaving.
  await vi.waitFor(() => expect(showsInRoot(drawn(home, entry))).toBe(true));
  await pointer.tap(...centreOf(drawn(home, entry)));
  await vi.waitFor(() => expect(demo.app.openedLast('counter')).not.toBeNull());
  const { session, definition } = demo.app.openedLast('counter')!;
  await session.whenIdle();
  // A tap lands where it was aimed only once the page has slid in.
  await vi.waitFor(() =>
    expect(drawn(session, session.root).getBoundingClientRect().left).toBeCloseTo(root.getBoundingClientRect().left, 0),
  );
  return { session, page: definition as SampleAppPage };
}

beforeAll(async () => {
  // The logic layer and the engine log every step; the test reads the page instead.
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  root = document.createElement('div');
  // The size must be set and the root attached before the host starts, because `startSampleHost`
  // measures it then: 748 less the title area's 48 gives the logic layer a page of 390 by 700.
  root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:748px;background:#fff;overflow:hidden';
  document.body.append(root);
  demo = await startSampleHost(root);
  // The home page opens in answer to the engine's "openApp" call, which may come after
  // `startSampleHost` has resolved.
  await vi.waitFor(() => expect(demo.app.home).not.toBeNull());
  await demo.app.home!.whenIdle();
});

afterAll(() => {
  // Once the root is detached, the host's keyboard listener removes itself at the next viewport
  // resize.
  root.remove();
  resetEngineForTests();
  vi.restoreAllMocks();
});

describe('the sample host page', () => {
  it('hears the engine ready, opens its view and is told that the application opened', () => {
    const methods = routerMethods();
    // `indexOf` gives -1 for a call that never came, and the order check below would then pass for
    // an "openApp" at index 0.
    expect(methods.indexOf('onJorvChannelReady')).toBeGreaterThanOrEqual(0);
    expect(methods.indexOf('openApp')).toBeGreaterThan(methods.indexOf('onJorvChannelReady'));
    // The id is the one the host sent with "onCreateView", so this shows that it came back
    // unchanged.
    expect(demo.calls.find((c) => c.method === 'openApp')?.args).toEqual(new Map([['activityId', ACTIVITY_ID]]));
  });

  it('draws the home page in the stage, below the title area, and tells the logic layer once that it is ready', async () => {
    const home = demo.app.home!;
    const entry = demo.app.homePage.entry('counter');
    await vi.waitFor(() => expect(showsInRoot(drawn(home, entry))).toBe(true));
    expect(drawn(home, entry).textContent).toBe('Counter');
    expect(drawn(home, home.root.children[0]!.children[0]!).textContent).toBe(HOME_TITLE);
    // The root is fixed at the top of the viewport, so the entry's viewport position compares
    // directly with the title height.
    expect(drawn(home, entry).getBoundingClientRect().top).toBeGreaterThanOrEqual(TITLE_HEIGHT);
    await vi.waitFor(() => expect(home.ready).toBe(true));
    expect(home.readyNotices).toBe(1);
  });

  it('draws no back arrow on the home page, and one on a page opened from it', async () => {
    const home = demo.app.home!;
    const backArrow = (session: SamplePageSession) =>
      titleBarOf(drawn(session, session.root)).querySelector('[data-icon="icon.back"]');
    expect(titleBarOf(drawn(home, home.root)).textContent).toContain(HOME_TITLE);
    expect(backArrow(home)).toBeNull();
    const { session } = await openCounter();
    expect(backArrow(session)).not.toBeNull();
    await demo.back();
    await vi.waitFor(() => expect(session.released).toBe(true));
  });

  it('opens the counter page on a real tap, counts real taps there, and goes back home with the Back key', async () => {
    const { session, page } = await openCounter();
    const { button, count } = page.nodes;
    await vi.waitFor(() => expect(showsInRoot(drawn(session, button))).toBe(true));
    expect(drawn(session, count).textContent).toBe(countText(0));
    await pointer.tap(...centreOf(drawn(session, button)));
    await vi.waitFor(() => expect(drawn(session, count).textContent).toBe(countText(1)));
    expect(page.taps).toBe(1);

    // Kept before going back, because `drawn` throws once the page has left the page map.
    const counterHost = drawn(session, count);
    await demo.back();
    await vi.waitFor(() => expect(session.released).toBe(true));
    // The session's release and the removal of its elements are awaited separately, as the first
    // does not prove the second.
    await vi.waitFor(() => expect(counterHost.isConnected).toBe(false));
    const receiver = YvaMintlet.running!.rootView.receiver!;
    expect(receiver.pageMap.has(String(session.handles.pageViewId))).toBe(false);
    const home = demo.app.home!;
    await vi.waitFor(() => expect(showsInRoot(drawn(home, demo.app.homePage.entry('counter')))).toBe(true));
  });

  it('opens the link of the counter page in a new tab', async () => {
    // The stub keeps the browser from opening a tab; the host ignores the returned window, so null
    // will do.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { session, page } = await openCounter();
    await vi.waitFor(() => expect(showsInRoot(drawn(session, page.nodes.link))).toBe(true));
    await pointer.tap(...centreOf(drawn(session, page.nodes.link)));
    // The host passes on the parsed URL's `href`, so this match needs `SAMPLE_LINK` to be in
    // normalised form already.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith(SAMPLE_LINK, '_blank', 'noopener,noreferrer'));
    await demo.back();
    await vi.waitFor(() => expect(session.released).toBe(true));
  });

  // The second row shows the normalising: scheme and host become lower case and an empty path
  // becomes "/". The next three parse as URLs but fail the protocol check, the relative and empty
  // strings throw for want of a base, and 42 is turned away before parsing.
  it.each([
    ['https://example.com/a?b#c', 'https://example.com/a?b#c'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<p>', null],
    ['/relative/path', null],
    ['', null],
    [42, null],
  ])('opens %j as %j', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });
});
