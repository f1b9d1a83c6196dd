/*
 * Drives the sheets page in a real browser with pointer input, then checks what lies on top, how
 * large the overlays are and what state their components report. One page is opened before the
 * tests and shared by them, so a test that opens an overlay also closes it and waits until it is
 * gone. A page node leads by its id to a component and from there to the drawn element; taps go to
 * the centre of such an element or to a point counted from the root's corner. Since overlays
 * animate, nearly every check after a tap is polled rather than made at once.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../../../test/pointer';
import { BaseComponent } from '../../../src/tovi_ui_lib/ui/component/base_component';
import type { PlatformViewComponent } from '../../../src/tovi_ui_lib/ui/component/platform_view_component';
import type { BottomSheetComponent } from '../../../src/tovi_ui_lib/ui/component/sheet/bottom_sheet_component';
import type { ModalComponent } from '../../../src/tovi_ui_lib/ui/component/sheet/modal_component';
import type { RouterComponent } from '../../../src/tovi_ui_lib/ui/component/sheet/router_component';
import type { ModalRoute } from '../../../src/toolkit/navigation/modal_route';
import type { SampleNode } from '../sample_node';
import type { SamplePageSession } from '../sample_page_session';
import { SHEET_CONTENT_HEIGHT, SheetsPage } from './sheets_page';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import { describePageCheck } from '../../page_check_fixture';
import { DEMO_PAGES, definitionOf } from '../demo_pages';

let opened: OpenedDemoPage<SheetsPage>;
let page: SheetsPage;
let session: SamplePageSession;

/**
 * Finds the component by node id on each call and throws when there is none, so a test fails with
 * the node's id instead of a later null error. The check covers `BaseComponent` only; the narrower
 * type `C` is the caller's claim and is not tested at run time.
 */
function component<C extends BaseComponent = BaseComponent>(node: SampleNode): C {
  const c = opened.elementsMgr.get(node.id)?.component;
  if (!(c instanceof BaseComponent)) throw new Error(`node ${node.id} has no component`);
  return c as C;
}

function drawn(node: SampleNode): HTMLElement {
  return component(node).keyedView.host;
}

/** Whether the element is on top at its centre. */
function onTop(element: HTMLElement): boolean {
  // A detached element has an all-zero rectangle, so its centre would say nothing about where it
  // is drawn.
  if (!element.isConnected) return false;
  const top = document.elementFromPoint(...centreOf(element));
  // A hit on a descendant counts as well: the centre of a button is usually covered by its own
  // label. Outside the viewport `elementFromPoint` gives null, which counts as not on top.
  return top !== null && (element === top || element.contains(top));
}

/**
 * Turns an offset from the root's top left corner into viewport coordinates. With the root at left
 * 10 and top 50, `inRoot(20, 700)` gives [30, 750].
 */
function inRoot(x: number, y: number): [number, number] {
  const r = opened.root.getBoundingClientRect();
  return [r.left + x, r.top + y];
}

beforeAll(async () => {
  // The spies go in before the page opens, so its opening messages are muted too. `console.error`
  // is left alone and still shows.
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  opened = await openDemoPage<SheetsPage>('sheets', {
    // The definition has to be replaced before the page opens. The override gives the web view an
    // absolute address on the test's own origin, which the iframe check below compares exactly.
    beforeOpen: (demo) =>
      demo.app.overrideDefinition(
        'sheets',
        (size) => new SheetsPage(size.height, new URL('/__sample_web_view__', location.href).href),
      ),
  });
  page = opened.definition;
  session = opened.session;
  await vi.waitFor(() => expect(session.ready).toBe(true));
});

afterAll(() => {
  // Disposal comes first, so whatever it logs is still muted when it runs.
  opened.dispose();
  vi.restoreAllMocks();
});

describe('the sheets page', () => {
  it('shows its buttons, its draggable sheet and its web view', async () => {
    const { modalButton, sheetButton, draggable } = page.nodes;
    // The whole block is tried again until no expectation in it throws, so the buttons and the
    // sheet must be right in the same pass.
    await vi.waitFor(() => {
      for (const node of [modalButton, sheetButton]) expect(onTop(drawn(node))).toBe(true);
      expect(drawn(draggable).getBoundingClientRect().height).toBeGreaterThan(100);
    });
    const frame = drawn(page.nodes.webView).querySelector('iframe');
    // The list lacks `allow-same-origin`, so the framed document gets an opaque origin even though
    // its address is on the test's own host.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect(frame?.src).toBe(new URL('/__sample_web_view__', location.href).href);
  });

  it('keeps the web view document over a rebuild', async () => {
    const view = component<PlatformViewComponent>(page.nodes.webView);
    const frame = drawn(page.nodes.webView).querySelector('iframe')!;
    await vi.waitFor(() => expect(frame.contentWindow).not.toBeNull());
    // An iframe that is taken out of the document and put back gets a new window. The same element
    // with the same window after the refresh therefore shows that it stayed in place. The local
    // name hides the global `document` for the rest of this test.
    const document = frame.contentWindow;
    view.refresh();
    // Two nested frame callbacks let work that the refresh put off to the next frame run before
    // the checks.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(drawn(page.nodes.webView).querySelector('iframe')).toBe(frame);
    expect(frame.contentWindow).toBe(document);
  });

  it('shows the modal over the whole page on a tap and hides it on a barrier tap', async () => {
    await pointer.tap(...centreOf(drawn(page.nodes.modalButton)));
    const modal = component<ModalComponent>(page.nodes.modal);
    await vi.waitFor(() => {
      expect(modal.shown).toBe(true);
      expect(onTop(drawn(page.nodes.modalCard))).toBe(true);
    });
    // The size is read from the overlay entry, because the modal's own node is laid out with
    // height 0.
    const cover = modal.overlayEntry!.view!.host.getBoundingClientRect();
    expect([cover.width, cover.height]).toEqual([390, 748]);
    // The card starts 40 from the left and is 295 wide, so it covers x 40 to 335; x 20 misses it
    // and hits the barrier.
    await pointer.tap(...inRoot(20, 700));
    await vi.waitFor(() => expect(modal.shown).toBe(false));
    // `shown` turning false is not enough for the next test: its tap needs the page's buttons
    // uncovered again.
    await vi.waitFor(() => expect(onTop(drawn(page.nodes.modalButton))).toBe(true));
  });

  it('opens the bottom sheet, flies the hero to the router’s second page and back, and closes on a barrier tap', async () => {
    await pointer.tap(...centreOf(drawn(page.nodes.sheetButton)));
    const sheet = component<BottomSheetComponent>(page.nodes.bottomSheet);
    // Until the sheet has a route the expression is undefined, which fails the expectation and
    // keeps the wait going.
    await vi.waitFor(() => expect(sheet.route?.animation.isCompleted).toBe(true), { timeout: 3000 });
    await vi.waitFor(() => expect(onTop(drawn(page.nodes.next))).toBe(true));
    expect(sheet.shown).toBe(true);
    const router = component<RouterComponent>(page.nodes.router);
    await pointer.tap(...centreOf(drawn(page.nodes.next)));
    // Polled every 10 ms, because a flight that began and ended between two polls would be missed.
    await vi.waitFor(() => expect(router.heroController.flights).toHaveLength(1), { interval: 10, timeout: 3000 });
    await vi.waitFor(
      () => {
        expect(onTop(drawn(page.nodes.back))).toBe(true);
        expect(onTop(drawn(page.nodes.secondHero))).toBe(true);
      },
      { timeout: 3000 },
    );
    // The sheet's gesture is off while the router stands on its second page and on again after the
    // way back, as the later check shows.
    expect(sheet.route!.gestureEnabled).toBe(false);
    // A tap while the page still enters would land on a page on its way.
    await vi.waitFor(() => expect((router.navigator!.currentRoute as ModalRoute).animation.isCompleted).toBe(true), {
      timeout: 3000,
    });
    await pointer.tap(...centreOf(drawn(page.nodes.back)));
    await vi.waitFor(() => expect(onTop(drawn(page.nodes.firstHero))).toBe(true), { timeout: 3000 });
    expect(sheet.route!.gestureEnabled).toBe(true);
    // The header of 40 and the content of 300 take the lowest 340 pixels of the page, so a point
    // 120 from the top lies above them, on the barrier.
    await pointer.tap(...inRoot(200, 120));
    await vi.waitFor(() => expect(sheet.shown).toBe(false), { timeout: 3000 });
    await vi.waitFor(() => expect(session.errors).toEqual([]));
  });

  it('opens the bottom sheet across the whole page, and whole again after a drag closed it', async () => {
    const sheet = component<BottomSheetComponent>(page.nodes.bottomSheet);
    const root = opened.root.getBoundingClientRect();
    // The second round repeats the same measurements, so anything the closing drag left behind in
    // the sheet's place or size would show.
    for (let round = 0; round < 2; round++) {
      await pointer.tap(...centreOf(drawn(page.nodes.sheetButton)));
      await vi.waitFor(() => expect(sheet.route?.animation.isCompleted).toBe(true), { timeout: 3000 });
      // Measured only after the route's animation has completed, since the rectangles move until
      // then. `closeTo` with 0 digits allows a difference below half a pixel.
      const header = sheet.headerChild!.keyedView.host.getBoundingClientRect();
      const content = sheet.contentChild!.keyedView.host.getBoundingClientRect();
      expect([header.left, header.right, content.right]).toEqual([
        expect.closeTo(root.left, 0),
        expect.closeTo(root.right, 0),
        expect.closeTo(root.right, 0),
      ]);
      expect(content.height).toBeCloseTo(SHEET_CONTENT_HEIGHT, 0);
      expect(content.bottom).toBeCloseTo(root.bottom, 0);
      expect(onTop(drawn(page.nodes.next))).toBe(true);
      // The finger starts halfway down the 40 pixel header and stops 2 pixels above the root's
      // bottom edge. With the header's top 340 above that edge, it travels 340 - 20 - 2 = 318
      // pixels.
      await pointer.touch(1).drag([header.left + 100, header.top + 20], [header.left + 100, root.bottom - 2], {
        steps: 12,
      });
      await vi.waitFor(() => expect(sheet.shown).toBe(false), { timeout: 3000 });
      await vi.waitFor(() => expect(onTop(drawn(page.nodes.sheetButton))).toBe(true), { timeout: 3000 });
    }
    await vi.waitFor(() => expect(session.errors).toEqual([]));
  });

  it('draws each hero’s disc: a hero paints only what it holds', async () => {
    await vi.waitFor(() => expect(onTop(drawn(page.nodes.sheetButton))).toBe(true));
    await pointer.tap(...centreOf(drawn(page.nodes.sheetButton)));
    const sheet = component<BottomSheetComponent>(page.nodes.bottomSheet);
    await vi.waitFor(() => expect(sheet.route?.animation.isCompleted).toBe(true), { timeout: 3000 });
    const hero = drawn(page.nodes.firstHero);
    await vi.waitFor(() => expect(onTop(hero)).toBe(true));
    // The hit test returns the innermost element, which is the disc inside the hero and not the
    // hero's own box. The expected colour is 0xffff8a3d split into bytes: ff is 255, 8a is 138 and
    // 3d is 61.
    const disc = document.elementFromPoint(...centreOf(hero))!;
    expect(getComputedStyle(disc).backgroundColor).toBe('rgb(255, 138, 61)');
    const box = disc.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([48, 48]);
    await pointer.tap(...inRoot(200, 120));
    await vi.waitFor(() => expect(sheet.shown).toBe(false), { timeout: 3000 });
  });

  it('embeds, as the demo opens it, a page that the sample host serves itself', async () => {
    const row = DEMO_PAGES.find((r) => r.name === 'sheets')!;
    // Built from the demo's own row and not through the override used above, so this is the
    // address the demo itself embeds.
    const url = (definitionOf(row, { width: 390, height: 700 }) as SheetsPage).webUrl;
    expect(new URL(url).origin).toBe(location.origin);
    const response = await fetch(url);
    expect(response.ok).toBe(true);
    // A good status alone would not tell this page from another one the host might answer with, so
    // its text is checked too.
    expect(await response.text()).toContain('An embedded web page');
  });
});

describePageCheck('sheets');
