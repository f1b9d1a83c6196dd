/*
 * Exercises the page component without a browser: fake document, clock, logic layer and event
 * handler stand in for the platform, and the assertions read what reached them. Setup installs
 * these process-wide fakes before a test builds its page, and teardown removes them again. The
 * page is built by hand and never mounted, so tests drive it by direct calls and by advancing the
 * fake clock. Covered are the title offset, ticker and timeline fan-out, form fields, tap
 * filtering, the shown report, building and screenshots.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { resetFileSystemForTests, setFileSystem } from '../../../platform/file_system';
import { MemoryFileSystem } from '../../../platform/memory_file_system';
import { resetSnapshotCaptureForTests, setSnapshotCapture } from '../../../platform/snapshot_capture';
import { resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { RecordingEventHandler } from '../../../testing/fake_page_services';
import { RecordingLogicLayer, resetBridgeForTests } from '../../../testing/recording_logic_layer';
import type { TapUpDetails } from '../../../toolkit/gestures/tap_gesture_recognizer';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { FakeDocument } from '../../../toolkit/view/fake_element';
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import { ViewHost } from '../../../toolkit/view/view_host';
import { EleAttr } from '../../tovi/ele_attr';
import type { ElementsMgr } from '../../tovi/elements_mgr';
import { ToviUIState } from '../../tovi/tovi_ui_state';
import { YvaElement } from '../../tovi/yva_element';
import { Position, StyleValue } from '../css/style_value';
import type { BaseComponent } from './base_component';
import { testView } from './event_test_components';
import { PageComponent, pageTitleOffset, SPAN_TAP_WINDOW_MS } from './page_component';
import { useHostDocumentForTests, YvaWithTickerStatefulWidget } from './yva_stateful_widget';
import { _yvaWidgetBuilder } from './yva_widget_builder';

let clock: FakeTimeSource;
let mgr: ElementsMgr;
let handler: RecordingEventHandler;
let layer: RecordingLogicLayer;

beforeEach(() => {
  useHostDocumentForTests(new FakeDocument());
  // Time moves only when a test advances it or runs frames, so this start value can be relied on
  // later, as in the temp file name of the screenshot test.
  clock = new FakeTimeSource({ startMs: 5_000_000 });
  setTimeSource(clock);
  layer = RecordingLogicLayer.install();
  // The manager has to be a real ElementsMgr: the page checks it with instanceof and would
  // otherwise treat it as absent, giving a title offset of 0.
  mgr = new ToviUIState().elementsMgr;
  handler = new RecordingEventHandler();
});

afterEach(() => {
  mgr.destroy();
  ViewHost.resetForTests();
  // The scheduler is a shared instance holding post-frame callbacks; one left waiting by a test
  // that shows a page without running frames must not fire in the next test.
  FrameScheduler.resetForTests();
  resetBridgeForTests();
  resetTimeSourceForTests();
  useHostDocumentForTests(null);
});

/**
 * Wires page, element and manager to one another, because the page finds its manager through its
 * element. Neither init nor mounting happens here, so there is no scroll controller, the scroll
 * pixels read 0 and the keyed view has no state until a test supplies one.
 */
function page(): PageComponent {
  const p = new PageComponent(2, 1);
  const attr = new EleAttr();
  attr.width = StyleValue.px(375);
  attr.height = StyleValue.px(667);
  p.eleAttr = attr;
  p.eventHandler = handler;
  // The element takes the same two numbers as the page component, but in the opposite order.
  const element = new YvaElement(1, 2, mgr);
  element.component = p;
  p.element = element;
  mgr.pageElement = element;
  return p;
}

describe('the title offset', () => {
  // The title height of 48 comes from the fresh manager. With a status bar of 20, the default case
  // gives 48 + 20 - 0.05 = 67.95, and a hidden title gives 0 + 20 - 0.05 = 19.95. When both
  // heights are 0 the overlap is not subtracted, so the result is 0 and not -0.05.
  it.each([
    ['flag 1 starts at the top', { flag: 1 }, 0],
    ['flag 3 starts at the top', { flag: 3 }, 0],
    ['flag 5 starts under the title bar, without the status bar', { flag: 5 }, 48],
    ['a half-screen page likewise', { isHalfScreen: true }, 48],
    ['otherwise under both, overlapping by 0.05', {}, 67.95],
    ['a hidden title leaves the status bar', { showTitle: false }, 19.95],
    ['nothing above the page', { showTitle: false, statusBarHeight: null }, 0],
  ])('%s', (_case, settings, offset) => {
    // The row's settings are spread last, so a row can replace the status bar height of 20, as the
    // final one does with null.
    Object.assign(mgr, { statusBarHeight: 20, ...settings });
    expect(pageTitleOffset(mgr)).toBeCloseTo(offset, 10);
  });
});

describe('PageComponent', () => {
  it('is the page kind, named "comp-page", and clones into a fresh page', () => {
    const p = page();
    p.otherAttrs.set('a', 'b');
    // The clone is made from tag, node and parent alone, so the attribute set on the original does
    // not come along.
    const copy = p.clone();
    expect([p.kind, p.getName(), copy instanceof PageComponent, copy.otherAttrs.size]).toEqual([
      'page',
      'comp-page',
      true,
      0,
    ]);
  });

  it('calls its ticker listeners in the order they came, never itself', () => {
    const p = page();
    const calls: string[] = [];
    const listener = (name: string): BaseComponent =>
      ({
        onCreateTicker: () => calls.push(`${name} create`),
        disposeTicker: () => calls.push(`${name} dispose`),
      }) as unknown as BaseComponent;
    const a = listener('a');
    const b = listener('b');
    p.addTickerListener(b);
    p.addTickerListener(a);
    // The page must refuse itself: its onCreateTicker calls that of its listeners, so registering
    // itself would recurse without end.
    p.addTickerListener(p);
    // Adding b again neither duplicates it nor moves it, since the listeners are a set that keeps
    // first-insertion order.
    p.addTickerListener(b);
    p.onCreateTicker();
    p.removeTickerListener(b);
    p.disposeTicker();
    expect(calls).toEqual(['b create', 'a create', 'a dispose']);
  });

  it.each([
    ['a report', [[5, 0.5]], '[[5,0.5]]'],
    ['a whole progress as a decimal', [[5, 1]], '[[5,1.0]]'],
    ['nothing without a report', [], null],
  ] as [string, [number, number][], string | null][])('sends %s of a timeline change', (_case, reports, text) => {
    const p = page();
    // A listener answers with a pair of node id and progress; the page encodes the pairs as a JSON
    // array, writing the progress as a decimal even when it is whole.
    for (const report of reports) p.timelineManager.addListener('sheet', () => report);
    p.notifyTimelineChange('sheet', 0.25);
    // The value is stored even when no listener reports; just the message to the logic layer is
    // skipped.
    expect(p.timelineManager.getValue('sheet')).toBe(0.25);
    const sent = handler.calls.filter((c) => c.name === 'timelineCallback').map((c) => c.args[0]);
    expect(sent).toEqual(text === null ? [] : [text]);
  });

  it('keeps form fields by id, removing an id only for the field that holds it', () => {
    const p = page();
    const first = testView(10);
    const second = testView(11);
    p.addComponentWithId('name', first);
    p.addComponentWithId('name', second);
    // The id now belongs to the second field, so the late removal of the first must leave it
    // alone. Without the identity check, a field replaced under its id would unregister its
    // successor.
    p.removeComponentWithId('name', first);
    expect(p.getComponentById('name')).toBe(second);
    p.removeComponentWithId('name', second);
    expect(p.getComponentById('name')).toBeNull();
  });

  // The local position can stay fixed because the comparison uses global coordinates alone.
  const tap = (x: number, y: number): TapUpDetails => ({
    kind: 'touch',
    globalPosition: { x, y },
    localPosition: { x: 0, y: 0 },
  });

  // The window is half open: a span tap stored at 5,000,000 blocks the same place at 5,000,049 and
  // lets it through at 5,000,050. Coordinates must match exactly, so x of 11 against 10 already
  // counts as another tap.
  it.each([
    ['no tap inside text before', null, 0, tap(10, 10), true],
    ['a tap inside text at the same place just before', tap(10, 10), SPAN_TAP_WINDOW_MS - 1, tap(10, 10), false],
    ['the same, 50 ms later', tap(10, 10), SPAN_TAP_WINDOW_MS, tap(10, 10), true],
    ['a tap inside text elsewhere', tap(10, 10), 0, tap(11, 10), true],
  ])('lets a tap through after %s: %s', (_case, spanTap, delay, details, through) => {
    const p = page();
    if (spanTap !== null) p.onDelayCheckTapUp(spanTap);
    clock.advance(delay);
    expect(p.checkTapUp(details)).toBe(through);
  });

  it('is shown at its first dependencies and tells the logic layer once, after the frame', () => {
    const p = page();
    const refresh = vi.spyOn(mgr, 'refreshStringElements');
    expect(p.isShow).toBe(false);
    p.didChangeDependencies();
    // The second call finds the callback already queued and returns, which keeps the show event
    // and the string refresh at one.
    p.didChangeDependencies();
    expect([p.isShow, p.hasShow]).toEqual([true, false]);
    // isShow flips during the call itself, while hasShow waits for this frame's post-frame
    // callback.
    clock.runFrames();
    expect(p.hasShow).toBe(true);
    expect(handler.calls.filter((c) => c.name === 'onPageViewShow')).toHaveLength(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(layer.logs.some((l) => l.tag === 'Mintlet.Report.UI' && l.message.startsWith('StartTime '))).toBe(true);
  });

  // Setter and getter use different fields: assigning isShow writes showFlag, while reading it
  // returns the state set by didChangeDependencies. A culled page therefore still becomes shown.
  it('keeps the culling flag apart from its shown state', () => {
    const p = page();
    p.isShow = false;
    expect([p.showFlag, p.isShow]).toEqual([false, false]);
    p.didChangeDependencies();
    expect(p.isShow).toBe(true);
  });

  it('builds its children in its scroll view at the title offset, painted with its body background', () => {
    const p = page();
    mgr.statusBarHeight = 20;
    const body = testView(2, { tag: 3 });
    body.eleAttr.background.color.color = 0xff00ff00;
    const fixed = testView(3, {});
    fixed.eleAttr.position.position = Position.FIXED;
    fixed.eleAttr.background.color.color = 0xffff0000;
    // The fixed child goes in first and has its own red background, so the test would notice if
    // the page took its colour from the first child instead of the body.
    p.addChildren(fixed);
    p.addChildren(body);
    // An empty target is enough because buildWidget does not read its argument.
    const view = p.buildWidget({} as RenderTarget);
    expect(view.placement).toEqual({ left: 0, top: 67.95, width: 375, height: 667 });
    expect(view.repaintBoundary).toBe(true);
    expect(view.decoratedBox?.decoration.color).toBe(0xff00ff00);
    // The fixed child is expected in the scrolling content, in child order; the ticker view alone
    // sits above the scroll view.
    const parts = view.content as unknown as { content: unknown[]; above: unknown[] };
    expect(parts.content).toEqual([fixed.keyedView, body.keyedView]);
    expect(parts.above).toEqual([expect.any(YvaWithTickerStatefulWidget)]);
    expect(layer.logs).toContainEqual({ level: 'info', tag: 'PageComponent', message: 'build page, children size:2' });
  });

  it("places each in-flow child in its stack at the child's laid-out box, not over the whole page", () => {
    const p = page();
    const first = testView(2, { top: 0, width: 375, height: 40 });
    const second = testView(3, { left: 16, top: 40, width: 343, height: 120 });
    p.addChildren(first);
    p.addChildren(second);
    // Children are built directly, without building the page, so the boxes come from their own
    // layout values; an unset left counts as 0.
    const placements = [first, second].map((c) => _yvaWidgetBuilder({} as RenderTarget, c).placement);
    expect(placements).toEqual([
      { left: 0, top: 0, width: 375, height: 40 },
      { left: 16, top: 40, width: 343, height: 120 },
    ]);
  });

  describe('screenshot', () => {
    afterEach(() => {
      resetFileSystemForTests();
      resetSnapshotCaptureForTests();
    });

    it.each([
      ['a request that is no JSON', '{', SyntaxError],
      ['a request that is no object', '[1]', TypeError],
    ])('fails for %s', (_case, request, error) => {
      // Both errors are thrown synchronously, before a snapshot source is looked up, so a plain
      // toThrow can catch them.
      expect(() => page().screenshot(request)).toThrow(error);
    });

    it('does nothing for a null request, and answers a failure while the page has no view', async () => {
      const p = page();
      p.screenshot('null');
      p.screenshot('{"fail": 4, "tofile": true}');
      // The failure answer arrives asynchronously, and screenshot returns no promise to await; a
      // real timer turn lets pending promise callbacks finish first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(handler.calls.map((c) => [c.name, c.args[0]])).toEqual([['onCallMethodEnd', 4]]);
    });

    it('saves to a file when "tofile" is true', async () => {
      const files = new MemoryFileSystem();
      setFileSystem(files);
      setSnapshotCapture({
        capture: (_e, rect, ratio) =>
          Promise.resolve({
            width: rect.width * ratio,
            height: rect.height * ratio,
            encodePng: () => Promise.resolve(new Uint8Array([1])),
          }),
      });
      const p = page();
      // The page's view as mounted: a repaint boundary of 10 by 20.
      p.viewKey.currentState = {
        lastView: { hidden: false, repaintBoundary: true, placement: { left: 0, top: 0, width: 10, height: 20 } },
        host: {},
      } as never;
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      p.screenshot('{"success": 1, "tofile": true}');
      // Capture, encoding and writing are chained promises that screenshot does not hand back, so
      // the test polls until the answer arrives.
      await vi.waitFor(() => expect(handler.calls).toHaveLength(1));
      expect(handler.calls[0]!.args).toEqual([
        1,
        { tempFilePath: `/tmp/mint${clock.nowMs()}_0.png`, width: 10, height: 20 },
      ]);
    });
  });
});
