/*
 * Drives the sample host with taps and Backs that come faster than a page transition, and checks
 * what the app holds open and which notices reach the bridge. Each test starts from a fresh host
 * whose home page has finished sliding in, and waits for transitions to end between rounds, so one
 * round's late effects do not leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointer } from '../test/pointer';
import { resetEngineForTests } from '../src/testing/engine_reset';
import { gTovi } from '../src/tovi_glue/tovi_mgr';
import { BaseComponent } from '../src/tovi_ui_lib/ui/component/base_component';
import { YvaMintlet } from '../src/yva_mintlet/yva_mintlet';
import { DEFAULT_PAGE_TRANSITION_MS } from '../src/toolkit/navigation/page_route';
import { startSampleHost, type SampleHostPage } from './main';

let root: HTMLElement;
let demo: SampleHostPage;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Until every transition has ended and the logic layer has had its turns. */
const settled = () => pause(DEFAULT_PAGE_TRANSITION_MS * 2);

beforeEach(async () => {
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:748px;background:#fff;overflow:hidden';
  document.body.append(root);
  demo = await startSampleHost(root);
  await vi.waitFor(() => expect(demo.app.home).not.toBeNull());
  await demo.app.home!.whenIdle();
  // The home page slides in over the loading page first.
  await settled();
});

afterEach(() => {
  root.remove();
  resetEngineForTests();
  vi.restoreAllMocks();
});

/**
 * A point on the home entry near its start edge: the page that slides in from the other side
 * covers it only at the end of its transition.
 */
function entryPoint(name: string): [number, number] {
  const home = demo.app.home!;
  const page = YvaMintlet.running?.rootView.receiver?.pageMap.get(String(home.handles.pageViewId));
  const component = page?.controller?.elementsMgr.get(demo.app.homePage.entry(name).id)?.component;
  if (!(component instanceof BaseComponent)) throw new Error(`no home entry ${name}`);
  const r = component.keyedView.host.getBoundingClientRect();
  // 12 px in from the left edge, at mid height: an entry at left 0, top 100 and height 50 gives
  // (12, 125).
  return [r.left + 12, r.top + r.height / 2];
}

const openNames = () => demo.app.open.map((o) => o.row.name);

describe('navigation under quick taps', () => {
  it.each([0, 10])(
    'a second tap %i ms after the first opens no second page, the first time and after going back',
    async (gap) => {
      const at = entryPoint('counter');
      for (const round of [1, 2]) {
        await pointer.tap(...at);
        if (gap > 0) await pause(gap);
        await pointer.tap(...at);
        await vi.waitFor(() => expect(openNames().length).toBeGreaterThan(0));
        // A wrongly opened second page may show up late, so the count is checked only after the
        // transitions have had time to end.
        await settled();
        expect(openNames(), `round ${round}`).toEqual(['counter']);
        await demo.back();
        await vi.waitFor(() => expect(openNames()).toEqual([]));
        await settled();
      }
    },
  );

  it('a Back in the same turn as an open, or a few frames after it, sends no ready notice after the destroy', async () => {
    const notices: [string, number][] = [];
    const bridge = gTovi!;
    // Both methods are bound before the spies replace them: the mocks record a call and then run
    // the real one, where calling through the bridge again would recurse.
    const ready = bridge.onPageViewReady.bind(bridge);
    const destroy = bridge.destroyView.bind(bridge);
    vi.spyOn(bridge, 'onPageViewReady').mockImplementation((app, id) => {
      notices.push(['ready', id]);
      ready(app, id);
    });
    vi.spyOn(bridge, 'destroyView').mockImplementation((app, id) => {
      notices.push(['destroy', id]);
      destroy(app, id);
    });
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const row = demo.app.homePage.rows.find((r) => r.name === 'counter')!;
    const afterDestroy: string[] = [];
    // Frames to wait between open and Back. With 0 nothing is awaited in between, so both happen
    // in the same turn.
    for (const frames of [0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 6, 8]) {
      const id = demo.app.openPage(row).handles.pageViewId;
      for (let i = 0; i < frames; i++) await frame();
      // Not awaited, since the destroy notice for this page's id is what the next line waits for.
      void demo.back();
      await vi.waitFor(() => expect(notices).toContainEqual(['destroy', id]));
      await settled();
      const mine = notices.filter(([, n]) => n === id).map(([kind]) => kind);
      // Looks for a 'ready' from the destroy onwards: ready, destroy gives -1 and passes, while
      // destroy, ready gives 1 and is recorded with its frame count. The wait above ensures a
      // destroy is in the list.
      if (mine.indexOf('ready', mine.indexOf('destroy')) > 0) afterDestroy.push(`${frames} frames: ${mine.join()}`);
    }
    expect(afterDestroy).toEqual([]);
    expect(openNames()).toEqual([]);
  });
});
