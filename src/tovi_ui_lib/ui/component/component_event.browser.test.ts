/*
 * Sends real DOM pointer events through a whole playground page and checks which events reach the
 * page's event handler. Each test describes its elements in a batch, show() runs the batch, draws
 * one frame and attaches the pointer source, and the taps or drags then go to document positions
 * worked out by at(). The recording handler gathers the results, which published() turns into
 * short texts. The clock is a fake one, so frames come only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pointer } from '../../../../test/pointer';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { setTimeSource } from '../../../platform/time_source';
import { BatchWriter, type AttrEntry } from '../../../testing/batch_writer';
import { RecordingEventHandler } from '../../../testing/fake_page_services';
import { setUpPage, tearDownPage } from '../../../testing/page_fixture';
import { Playground } from '../../../testing/playground';
import { encodeJson } from '../../../toolkit/foundation/json_writer';
import { DomPointerSource } from '../../../toolkit/gestures/dom_pointer_source';
import { GestureBinding } from '../../../toolkit/gestures/gesture_binding';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../../../toolkit/view/view_host';
import type { BaseComponent } from './base_component';
import { ComponentFactory } from './component_factory';
import type { ComponentView } from './component_view';
import { EventViewComponent } from './event_test_components';
import { PageComponent } from './page_component';

/** The page with the event and query operations wired; a page handles no gestures of its own. */
class WiredPage extends PageComponent {
  override processEvent(view: ComponentView): ComponentView {
    return view;
  }

  override clone(): BaseComponent {
    return new WiredPage(this.tagId, this.nodeId, this.parent);
  }
}

const PAGE = 1;
let clock: FakeTimeSource;
let stage: HTMLElement;
let playground: Playground;
let handler: RecordingEventHandler;
let source: DomPointerSource | null;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
  events?: string[];
  attrs?: AttrEntry[];
  opacity?: number;
}

/**
 * Positions are relative to the parent element. A parent of 0 stands for no parent: the element is
 * then inserted at index 0 under -1, which makes it the root, and so the page has to be added
 * before its children.
 */
function add(w: BatchWriter, id: number, parent: number, box: Box, tag = 0): BatchWriter {
  w.createElement({
    id,
    tag,
    events: box.events ?? [],
    attrs: box.attrs ?? [],
    viewProperty: {
      floatProperties: [
        [1, box.left],
        [2, box.top],
        [3, box.width],
        [4, box.height],
        ...(box.opacity === undefined ? [] : ([[56, box.opacity]] as [number, number][])),
      ],
      intProperties: [[48, 0xffeeeeee | 0]],
    },
  });
  return parent === 0
    ? w.insertChild({ parentId: -1, childId: id, index: 0 })
    : w.appendChild({ parentId: parent, childId: id });
}

/** Draws the page of the batch and feeds the frame's real pointer events to it. */
function show(w: BatchWriter): void {
  playground.run(w);
  // One frame interval passes so that the page is built and laid out before the pointer source
  // takes the root view. Without a run batch there would be no root view to hand over.
  clock.advance(16);
  source = new DomPointerSource(playground.frame, playground.rootView!);
}

function page(): BatchWriter {
  return add(new BatchWriter(), PAGE, 0, { left: 0, top: 0, width: 300, height: 300 }, 2);
}

/** The published events as "node name", with the details given for the names listed. */
function published(...withDetail: string[]): unknown[] {
  return handler.calls
    .filter((c) => c.name === 'publishEvent')
    .map((c) => {
      const name = `${c.args[0]} ${c.args[1]}`;
      return withDetail.includes(c.args[1] as string) ? [name, JSON.parse(encodeJson(c.args[2]))] : name;
    });
}

/** A point of the page in the document, through the frame's place. */
function at(x: number, y: number): [number, number] {
  // The stage sits 10 px into the document, so page points must be shifted by the frame's place
  // before they are used as client coordinates.
  const r = playground.frame.getBoundingClientRect();
  return [r.left + x, r.top + y];
}

beforeEach(() => {
  setUpPage();
  clock = new FakeTimeSource({ frameIntervalMs: 16 });
  setTimeSource(clock);
  // The builders are registered before the playground runs any batch, because the elements of a
  // batch get their components from them.
  ComponentFactory.setIdExternalComponentBuilder(2, (tag, id) => new WiredPage(tag, id));
  ComponentFactory.setIdExternalComponentBuilder(0, (tag, id) => new EventViewComponent(tag, id));
  stage = document.createElement('div');
  stage.style.cssText = 'position:absolute;left:10px;top:10px;width:400px;height:400px;background:#fff';
  document.body.append(stage);
  handler = new RecordingEventHandler();
  playground = new Playground(stage, { eventHandler: handler });
  // No title bar: the page starts at the top of its frame, and touches are reported from there.
  playground.mgr.showTitle = false;
  source = null;
});

afterEach(() => {
  // The source may still be null when a test failed before show(). It is released before the
  // playground whose frame it was given.
  source?.dispose();
  playground.dispose();
  stage.remove();
  GestureBinding.resetForTests();
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  ComponentFactory.resetForTests();
  tearDownPage();
});

describe('touches in the playground', () => {
  it.each([
    ['the mouse', pointer],
    ['a finger', pointer.touch(1)],
  ])(
    'with %s, a tap on a child overflowing its parent reaches it and publishes "click" with its detail',
    async (_kind, input) => {
      const w = page();
      // The parent, half transparent, does not hold the point: it sees nothing of the touch.
      add(w, 2, PAGE, { left: 20, top: 20, width: 100, height: 100, opacity: 0.5, events: ['touchstart'] });
      // In page coordinates this child covers x 70 to 130 and y 140 to 200, while its parent ends
      // at y 120. The tap at (80, 170) is therefore inside the child and outside the parent.
      add(w, 3, 2, { left: 50, top: 120, width: 60, height: 60, events: ['click', 'touchstart'] });
      show(w);
      await input.tap(...at(80, 170));
      expect(published('click', 'touchstart')).toEqual([
        ['3 touchstart', { type: 'touchstart', clientX: 80, clientY: 170, pageX: 80, pageY: 170 }],
        ['3 click', {}],
      ]);
    },
  );

  it('sends the click of a delegating list to the innermost element, or to the list on its empty space', async () => {
    const w = page();
    add(w, 2, PAGE, {
      left: 0,
      top: 0,
      width: 300,
      height: 300,
      events: ['click'],
      attrs: [['with-event-delegation', 'true']],
    });
    add(w, 3, 2, { left: 0, top: 100, width: 300, height: 50 });
    add(w, 4, 3, { left: 10, top: 10, width: 100, height: 20 });
    show(w);
    // The innermost element covers (10, 110) to (110, 130) of the page, so the first tap falls in
    // it although only the list subscribes. The second tap is below the row, which ends at y 150.
    await pointer.touch(1).tap(...at(30, 118));
    await pointer.touch(1).tap(...at(250, 250));
    expect(published()).toEqual(['4 click', '2 click']);
  });

  it('gives a pan over a child its moves, and no tap', async () => {
    const w = page();
    add(w, 2, PAGE, { left: 50, top: 50, width: 150, height: 150, events: ['click', 'touchmove', 'touchend'] });
    show(w);
    await pointer.touch(1).drag(at(100, 100), at(100, 160), { steps: 6 });
    const events = published() as string[];
    expect(events.filter((e) => e === '2 touchmove').length).toBeGreaterThan(0);
    expect(events).not.toContain('2 click');
    expect(events[events.length - 1]).toBe('2 touchend');
    // The closing tap shows that the element does answer clicks, so the missing click above comes
    // from the pan, and that the finished pan does not block later taps.
    await pointer.touch(1).tap(...at(100, 100));
    expect(published()).toContain('2 click');
  });
});
