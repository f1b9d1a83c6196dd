/*
 * Drives the page frame through a real browser layout: element commands fill a `Playground`,
 * `buildPage` makes a `YvaPageWidget` through the installed factory, and the frame is attached to
 * a 300 by 400 stage. Time comes from a fake clock, so views are built when a test advances it by
 * a frame. Manager settings have to be in place before `showInFrame`, which runs the first build.
 * The checks then read computed styles, measured positions and the events recorded by the handler.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { setTimeSource } from '../../../platform/time_source';
import { BatchWriter } from '../../../testing/batch_writer';
import { RecordingEventHandler } from '../../../testing/fake_page_services';
import { setUpPage, tearDownPage } from '../../../testing/page_fixture';
import { Playground } from '../../../testing/playground';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../../../toolkit/view/view_host';
import { installPageFrameFactory, resetPageFrameFactoryForTests } from '../../tovi/services/page_frame_port';
import { ComponentFactory } from './component_factory';
import { PageComponent } from './page_component';
import { YvaPageWidget } from './yva_page_widget';

let clock: FakeTimeSource;
let stage: HTMLElement;
let playground: Playground;
let handler: RecordingEventHandler;
let frame: YvaPageWidget | null;

beforeEach(() => {
  setUpPage();
  clock = new FakeTimeSource({ frameIntervalMs: 16 });
  setTimeSource(clock);
  ComponentFactory.setIdExternalComponentBuilder(2, (tag, id) => new PageComponent(tag, id));
  stage = document.createElement('div');
  stage.style.cssText = 'position:absolute;left:0;top:0;width:300px;height:400px';
  document.body.append(stage);
  handler = new RecordingEventHandler();
  playground = new Playground(stage, { eventHandler: handler });
  // Stays null until `showInFrame` runs, so the cleanup can skip the release when a test fails
  // earlier.
  frame = null;
  // `showInFrame` casts the result of `buildPage` to `YvaPageWidget`, which holds because this
  // factory is installed for every test.
  installPageFrameFactory(YvaPageWidget.factory);
});

afterEach(() => {
  // The frame goes first, while the playground and the scheduler it was built with still exist.
  frame?.release();
  playground.dispose();
  stage.remove();
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  ComponentFactory.resetForTests();
  resetPageFrameFactoryForTests();
  tearDownPage();
});

/** A page of 300 by 300 with an absolute box at (10, 20), drawn in a page frame on the stage. */
function showInFrame(): void {
  const w = new BatchWriter();
  w.createElement({
    id: 1,
    tag: 2,
    viewProperty: {
      floatProperties: [
        [3, 300],
        [4, 300],
      ],
    },
  });
  w.insertChild({ parentId: -1, childId: 1, index: 0 });
  // `| 0` turns 0xffff0000 into the signed 32-bit integer -65536.
  w.createElement({
    id: 2,
    tag: 0,
    viewProperty: {
      floatProperties: [
        [1, 10],
        [2, 20],
        [3, 50],
        [4, 50],
      ],
      intProperties: [
        [0, 1],
        [48, 0xffff0000 | 0],
      ],
    },
  });
  w.appendChild({ parentId: 1, childId: 2 });
  playground.apply(w);
  playground.state.toviEventHandler.onLayoutCompleted([]);
  frame = playground.mgr.buildPage() as YvaPageWidget;
  frame.attachRoot(stage);
  // One frame interval, so the attached frame gets its first build.
  clock.advance(16);
}

function top(element: Element): number {
  return element.getBoundingClientRect().top - stage.getBoundingClientRect().top;
}

describe('the page frame', () => {
  it('holds the page at the title offset on the page background, and the page tells the logic layer it is shown', () => {
    playground.mgr.statusBarHeight = 20;
    playground.mgr.bgColor = 0xff336699;
    showInFrame();
    // The channels of 0xff336699 in decimal: 0x33 is 51, 0x66 is 102, 0x99 is 153.
    expect(getComputedStyle(frame!.host).backgroundColor).toBe('rgb(51, 102, 153)');
    // Layout rounds to 1/64 px.
    expect(playground.host(1).style.top).toBe('67.95px');
    // One decimal accepts a difference below 0.05, more than the 1/64 px (about 0.016) lost to
    // rounding.
    expect(top(playground.host(1))).toBeCloseTo(67.95, 1);
    // The box lies 20 inside the page: 67.95 + 20 = 87.95.
    expect(top(playground.host(2))).toBeCloseTo(87.95, 1);
    expect(playground.mgr.rootWidgetMissing).toBe(false);
    clock.advance(16);
    // Exactly one call: the second frame must not report the page as shown again.
    expect(handler.calls.filter((c) => c.name === 'onPageViewShow')).toHaveLength(1);
    expect(playground.mgr.hasShow()).toBe(true);
  });
});
