/*
 * Runs the title bar in a real page frame in the browser and checks its layout, its icons, the
 * events its taps send and the status-bar styles it asks for. Each test sets properties on the
 * playground's manager first and then calls show, which builds the page and lets two frames pass.
 * Results are read from the DOM under the stage, the recording event handler and the recording
 * overlay. The module-level variables are made anew before each test, and the global registries
 * are reset after it. The last group swaps in a fake clock and passes pointer input straight to
 * the frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pointer, centreOf } from '../../../../test/pointer';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { resetOsNameForTests, setOsName } from '../../../platform/os_identity';
import { installSystemUiOverlay, resetSystemUiOverlayForTests } from '../../../platform/system_ui_overlay';
import { resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { BatchWriter } from '../../../testing/batch_writer';
import { RecordingSystemUiOverlay } from '../../../testing/recording_system_ui_overlay';
import { RecordingEventHandler } from '../../../testing/fake_page_services';
import { setUpPage, tearDownPage } from '../../../testing/page_fixture';
import { Playground } from '../../../testing/playground';
import { DomPointerSource } from '../../../toolkit/gestures/dom_pointer_source';
import type { PointerInput } from '../../../toolkit/gestures/pointer_input';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../../../toolkit/view/view_host';
import { installPageFrameFactory, resetPageFrameFactoryForTests } from '../../tovi/services/page_frame_port';
import { ComponentFactory } from '../component/component_factory';
import { PageComponent } from '../component/page_component';
import { YvaPageWidget } from '../component/yva_page_widget';

let stage: HTMLElement;
let playground: Playground;
let handler: RecordingEventHandler;
/**
 * Stays null until show has run, so the teardown uses ?. to cope with a test that fails earlier.
 */
let frame: YvaPageWidget | null;
let source: DomPointerSource | null;
let overlay: RecordingSystemUiOverlay;

beforeEach(() => {
  setUpPage();
  // iOS is the default; a test that wants Android must change the name before it calls show, as
  // the bar is chosen when the page is built.
  setOsName('ios');
  // Registers the builder under 2, the tag that show gives its one element. Without it the page
  // would have no component to be built from.
  ComponentFactory.setIdExternalComponentBuilder(2, (tag, id) => new PageComponent(tag, id));
  stage = document.createElement('div');
  // Fixed at the viewport's corner, so an element's client coordinates are also its stage
  // coordinates.
  stage.style.cssText = 'position:absolute;left:0;top:0;width:375px;height:600px';
  document.body.append(stage);
  handler = new RecordingEventHandler();
  playground = new Playground(stage, { eventHandler: handler });
  frame = null;
  source = null;
  overlay = new RecordingSystemUiOverlay();
  installSystemUiOverlay(overlay);
  installPageFrameFactory(YvaPageWidget.factory);
});

// Input is cut off first, then the frame and the playground go while their services still exist.
// The global resets follow, so that no host, scheduler or clock leaks into the next test.
afterEach(() => {
  source?.dispose();
  frame?.release();
  playground.dispose();
  stage.remove();
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  ComponentFactory.resetForTests();
  resetPageFrameFactoryForTests();
  resetSystemUiOverlayForTests();
  resetOsNameForTests();
  resetTimeSourceForTests();
  tearDownPage();
});

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** A 375 by 600 page in its frame on the stage, with taps routed to the frame. */
async function show(): Promise<void> {
  const w = new BatchWriter();
  w.createElement({
    id: 1,
    tag: 2,
    viewProperty: {
      floatProperties: [
        [3, 375],
        [4, 600],
      ],
    },
  });
  w.insertChild({ parentId: -1, childId: 1, index: 0 });
  playground.apply(w);
  // Layout is reported as completed by hand, after the batch is applied and before the page is
  // built.
  playground.state.toviEventHandler.onLayoutCompleted([]);
  frame = playground.mgr.buildPage() as YvaPageWidget;
  frame.attachRoot(stage);
  source = new DomPointerSource(stage, frame);
  // Two frames are waited for, so that work which the first frame schedules has also run before a
  // test measures or taps.
  await nextFrame();
  await nextFrame();
}

function bar(): HTMLElement {
  return stage.querySelector('[data-title-bar]')!;
}

function withText(text: string): HTMLElement {
  // A wrapper has the same textContent as the text inside it, so only a div without child elements
  // counts; this gives the text's own box to tap or measure.
  const found = [...bar().querySelectorAll<HTMLElement>('div')].find(
    (e) => e.textContent === text && e.children.length === 0,
  );
  if (found === undefined) throw new Error(`no "${text}" in the title bar`);
  return found;
}

function icons(): string[] {
  return [...bar().querySelectorAll<HTMLElement>('[data-icon]')].map((e) => e.dataset.icon!);
}

function globalEvents(): (readonly unknown[])[] {
  return handler.calls.filter((c) => c.name === 'publishGlobalEvent').map((c) => c.args);
}

describe('the title bar', () => {
  it('lays the bar over the page top, the page below it', async () => {
    playground.mgr.statusBarHeight = 20;
    playground.mgr.title = 'Home';
    await show();
    // The 20 of the status bar plus the 48 of the bar's row, the height that the Android test
    // below measures with no status bar set.
    expect(bar().getBoundingClientRect().height).toBe(68);
    expect(withText('Home')).toBeTruthy();
    expect(stage.querySelector('[data-bar="ios"]')).not.toBeNull();
  });

  it('draws the Material bar on Android, with the title at the start', async () => {
    setOsName('android');
    playground.mgr.title = 'Home';
    await show();
    const material = stage.querySelector<HTMLElement>('[data-bar="material"]')!;
    expect(material.getBoundingClientRect().height).toBe(48);
    const title = withText('Home').getBoundingClientRect();
    // A centred title in a 375-wide bar would have its middle at 187.5, so a left edge under 120
    // shows that this short word sits at the start.
    expect(title.left).toBeLessThan(120);
  });

  it.each([
    ['the title', 'Title', 'title'],
    ['the subtitle', 'Sub', 'subtitle'],
  ])('a tap on %s sends "app.clickTitle"', async (_name, text, type) => {
    playground.mgr.title = 'Title';
    playground.mgr.subtitle = 'Sub';
    await show();
    await pointer.tap(...centreOf(withText(text)));
    // Compares the whole list, so a second event from the same tap would fail the test too.
    expect(globalEvents()).toEqual([['app.clickTitle', { type }]]);
  });

  it('the back icon navigates back and sends no event', async () => {
    await show();
    expect(icons()).toEqual(['icon.back']);
    await pointer.tap(...centreOf(bar().querySelector('[data-icon="icon.back"]')!));
    expect(handler.calls.filter((c) => c.name === 'navigateBack')).toHaveLength(1);
    expect(globalEvents()).toEqual([]);
  });

  it('an empty home with a left text shows the text alone, and its tap sends "app.home"', async () => {
    // An empty icon name, unlike the unset one in the test before, takes the back icon away.
    playground.mgr.homeIcon = '';
    playground.mgr.leftText = 'Close';
    await show();
    expect(icons()).toEqual([]);
    await pointer.tap(...centreOf(withText('Close')));
    expect(globalEvents()).toEqual([['app.home', null]]);
  });

  it.each([
    ['five items give four icons', false, ['a', 'b', 'c', 'd']],
    ['with "showMenu", three and the "more" button', true, ['a', 'b', 'c', 'icon.more']],
  ])('%s', async (_name, showMenu, expected) => {
    // The home icon is emptied so that icons() lists the menu side alone. There are four places:
    // five items fill them with a to d, and with showMenu the "more" button takes the last one,
    // leaving a to c.
    playground.mgr.homeIcon = '';
    playground.mgr.menuItems = ['a', 'b', 'c', 'd', 'e'].map((n) => ({ name: n, icon: n }));
    playground.mgr.showMenu = showMenu;
    await show();
    expect(icons()).toEqual(expected);
  });

  it('a tap on the "more" button and on a right text sends "app.showMenu" with their names', async () => {
    playground.mgr.showMenu = true;
    await show();
    await pointer.tap(...centreOf(bar().querySelector('[data-icon="icon.more"]')!));
    playground.mgr.rightText = 'Edit';
    // Changing the manager after show does not redraw the bar by itself; the refresh does, and the
    // two frames let it take effect.
    frame!.refreshTitle();
    await nextFrame();
    await nextFrame();
    // The right text takes the place of the "more" button rather than standing beside it.
    expect(bar().querySelector('[data-icon="icon.more"]')).toBeNull();
    await pointer.tap(...centreOf(withText('Edit')));
    expect(globalEvents()).toEqual([
      ['app.showMenu', { name: 'more' }],
      ['app.showMenu', { name: 'rightText' }],
    ]);
  });

  it('bar texts grow with the font scale up to 1.2', async () => {
    playground.mgr.title = 'T';
    playground.mgr.fontScale = 1.5;
    await show();
    // The scale of 1.5 is held to 1.2, and 17 * 1.2 = 20.4; without the limit it would be 25.5.
    expect(getComputedStyle(withText('T')).fontSize).toBe('20.4px');
  });

  it.each([
    ['a white title asks for light content', 0xffffffff, 'light'],
    ['a black one for dark content', 0xff000000, 'dark'],
  ])('%s', async (_name, color, brightness) => {
    playground.mgr.titleColor = color;
    await show();
    // Looks for one matching entry, as other system UI styles may have been recorded as well.
    expect(overlay.applied).toContainEqual({ statusBarIconBrightness: brightness });
  });

  it.each([
    ['keeps the status-bar strip in the title background', 0, 'rgb(237, 237, 237)'],
    ['leaves it uncoloured with a page flag', 3, 'rgba(0, 0, 0, 0)'],
  ])('a hidden title %s', async (_name, flag, color) => {
    playground.mgr.showTitle = false;
    playground.mgr.statusBarHeight = 24;
    playground.mgr.flag = flag;
    await show();
    // With the title hidden the 48-high row is gone and just the status-bar inset of 24 is left.
    expect(bar().getBoundingClientRect().height).toBe(24);
    // The expected 237 is 0xed, and an alpha of 0 is how the browser reports a background that was
    // not set.
    expect(getComputedStyle(stage.querySelector('[data-title-strip]')!).backgroundColor).toBe(color);
  });
});

describe('status-bar taps', () => {
  let clock: FakeTimeSource;
  let scrolls: number;

  async function showWithClock(os: 'ios' | 'android'): Promise<void> {
    setOsName(os);
    playground.mgr.statusBarHeight = 20;
    await show();
    clock = new FakeTimeSource();
    // The clock is moved on by 10,000 ms while the last tap is put at 0, so a test's first tap
    // lies far from any earlier one and can't count as the second of a pair.
    clock.advance(10_000);
    setTimeSource(clock);
    frame!.lastTitleTapMs = 0;
    scrolls = 0;
    // Replaced by a counter, so the tests check the request to scroll and need no scrollable
    // content.
    playground.mgr.scrollToTop = () => {
      scrolls++;
    };
  }

  function down(y: number): void {
    // Goes straight to the frame, past the DOM pointer source, with just the fields given here;
    // the cast hides that the rest are absent.
    frame!.handlePointerInput({ type: 'down', position: { x: 100, y } } as PointerInput);
  }

  // The two gaps lie on either side of the double-tap limit: 150 ms still makes a pair, 250 ms
  // does not. Both taps are at y 30, below the 20-high status bar but inside the title area.
  it.each([
    [150, 1],
    [250, 0],
  ])('on Android two title-area taps %i ms apart scroll to the top %i times', async (gap, expected) => {
    await showWithClock('android');
    down(30);
    clock.advance(gap);
    down(30);
    expect(scrolls).toBe(expected);
  });

  it('on iOS one tap within the status bar does, one below it does not', async () => {
    await showWithClock('ios');
    // With a status bar of 20, y 30 is outside it and y 12 inside. The count is checked after each
    // tap, so the one scroll is known to come from the second.
    down(30);
    expect(scrolls).toBe(0);
    down(12);
    expect(scrolls).toBe(1);
  });
});
