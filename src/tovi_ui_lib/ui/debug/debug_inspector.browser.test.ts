/*
 * Drives the element inspector in a real browser page and reads back its effects: the highlight
 * box in the DOM, the node ids sent to the logic layer and the events published to components.
 * Every test gets a new page, torn down afterwards. Commands and taps are followed by frames
 * before anything is checked, since the box is drawn by a build and not by the command itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { centreOf, pointer } from '../../../../test/pointer';
import { BatchWriter } from '../../../testing/batch_writer';
import { PlaygroundPage } from '../../../testing/playground_page';
import { resetDebugToolsForTests } from '../../tovi/services/debug_port';
import { ComponentFactory } from '../component/component_factory';
import { PageComponent } from '../component/page_component';
import type { ScrollViewComponent } from '../component/scroll/scroll_view_component';
import type { DebugInspector } from './debug_inspector';

let page: PlaygroundPage;

/** Three coloured boxes in a body on a 300 by 300 page: 2 red, 3 green, 4 blue. */
beforeEach(() => {
  page = new PlaygroundPage('position:absolute;left:0;top:0;width:300px;height:300px');
  ComponentFactory.setIdExternalComponentBuilder(2, (tag, id) => new PageComponent(tag, id));
  resetDebugToolsForTests();
  const w = new BatchWriter();
  page.add(w, 1, 0, { width: 300, height: 300 }, 2);
  page.add(w, 5, 1, { width: 300, height: 300 }, 3);
  // The body starts at the page's corner, so these are page coordinates too. The boxes do not
  // overlap: 2 and 3 lie side by side from y 10 to 50, and 4 lies below them from y 100 to 160, so
  // a tap at one centre cannot hit another box.
  page.add(w, 2, 5, { left: 10, top: 10, width: 80, height: 40, color: 0xffff0000 });
  page.add(w, 3, 5, { left: 110, top: 10, width: 80, height: 40, color: 0xff00ff00 });
  // This box listens for clicks, so a tap that got through to it would show up among the published
  // events.
  page.add(w, 4, 5, { left: 10, top: 100, width: 180, height: 60, color: 0xff0000ff, events: ['click'] });
  page.run(w, [1, 5, 2, 3, 4]);
  page.takePointers();
});

afterEach(() => page.dispose());

function command(json: object): void {
  page.mgr.processDebug(JSON.stringify(json));
  page.frame(2);
}

function highlight(): HTMLElement | null {
  return page.stage.querySelector('[data-highlight]');
}

/**
 * Of the calls to the logic layer, those with 0 as third argument count as node reports; the
 * fourth argument is the node id, as a string.
 */
function sentNodes(): unknown[] {
  return page.fixture.layer
    .callsTo('Tovi_nativeDispatchCmdNoRet')
    .filter((args) => args[2] === 0)
    .map((args) => args[3]);
}

/**
 * Measured from the stage's corner, so the numbers do not depend on where the stage lies in the
 * window.
 */
function relativeRect(element: Element): number[] {
  const r = element.getBoundingClientRect();
  const s = page.stage.getBoundingClientRect();
  return [r.left - s.left, r.top - s.top, r.width, r.height];
}

describe('the element inspector', () => {
  it('"highlightNode" draws the tint box over the element, "hideHighlight" removes it', () => {
    command({ type: 'highlightNode', nodeId: 3 });
    expect(relativeRect(highlight()!)).toEqual(relativeRect(page.playground.host(3)));
    expect(getComputedStyle(highlight()!).backgroundColor).toBe('rgba(0, 0, 255, 0.247)');
    command({ type: 'hideHighlight' });
    expect(highlight()).toBeNull();
  });

  it('draws no box for an id the page does not know', () => {
    command({ type: 'highlightNode', nodeId: 99 });
    expect(highlight()).toBeNull();
  });

  it('in inspect mode a tap highlights and reports the element under it, and no component gets the tap', async () => {
    command({ type: 'setInspectMode', mode: 'open' });
    await pointer.tap(...centreOf(page.playground.host(4)));
    page.frame(2);
    expect(sentNodes()).toEqual(['4']);
    expect(relativeRect(highlight()!)).toEqual(relativeRect(page.playground.host(4)));
    expect(page.published()).toEqual([]);
  });

  it('in inspect mode a tap whose hit test finds nothing sends nothing and keeps the box', async () => {
    command({ type: 'highlightNode', nodeId: 2 });
    command({ type: 'setInspectMode', mode: 'open' });
    // Replaces the root component's hit test with one that reports no element. The box on 2 is
    // drawn beforehand, so the test can tell a kept box from one moved to 3.
    page.playground.component(1).hitTest = () => -1;
    await pointer.tap(...centreOf(page.playground.host(3)));
    page.frame(2);
    expect(sentNodes()).toEqual([]);
    expect(relativeRect(highlight()!)).toEqual(relativeRect(page.playground.host(2)));
  });

  // The centre of 3 is at y 30, outside the box over 4, so that tap is not reported. The second
  // tap lands on the box itself, and the id sent is that of the element beneath it.
  it('outside inspect mode only the box takes taps, and a tap on it reports what lies there', async () => {
    command({ type: 'highlightNode', nodeId: 4 });
    await pointer.tap(...centreOf(page.playground.host(3)));
    page.frame(2);
    expect(sentNodes()).toEqual([]);
    await pointer.tap(...centreOf(page.playground.host(4)));
    page.frame(2);
    expect(sentNodes()).toEqual(['4']);
  });

  it('turning inspect mode off from the menu drops the box; from the command it stays', () => {
    command({ type: 'highlightNode', nodeId: 2 });
    command({ type: 'setInspectMode', mode: 'open' });
    command({ type: 'setInspectMode', mode: 'closed' });
    expect(highlight()).not.toBeNull();
    // The command has already closed inspect mode, so this first switch turns it on again and the
    // second turns it off, which is the step that must remove the box.
    page.mgr.switchInspectMode();
    page.frame(2);
    page.mgr.switchInspectMode();
    page.frame(2);
    expect(highlight()).toBeNull();
  });

  it('"open" twice rebuilds the panel once', () => {
    command({ type: 'setInspectMode', mode: 'open' });
    const inspector = page.mgr.debugInspector as DebugInspector;
    const panel = inspector.buildPanel(page.playground.component(1)!);
    let builds = 0;
    // The original method is bound before it is replaced, so the panel still rebuilds while the
    // wrapper counts. The count starts after the first "open": the second "open" adds nothing,
    // "close" adds one, and the command without a mode finds the mode already off.
    const mark = panel.markNeedsBuild.bind(panel);
    panel.markNeedsBuild = () => {
      builds++;
      mark();
    };
    command({ type: 'setInspectMode', mode: 'open' });
    command({ type: 'setInspectMode', mode: 'close' });
    command({ type: 'setInspectMode' });
    expect(builds).toBe(1);
    expect(inspector.inspectMode).toBe(false);
  });
});

describe('the highlight of an element in a scroll view', () => {
  const SCROLLER = 6;
  const FIRST_ROW = 10;
  const ROW_HEIGHT = 60;

  /** A 90 x 150 scroll view beside the boxes, holding ten rows of 60. */
  function mountScroller(): ScrollViewComponent {
    const w = new BatchWriter();
    // Ten rows of 60 make 600 of content in a view 150 high, which leaves 450 to scroll. The jumps
    // to 100 and 30 in the test below stay within that.
    page.add(w, SCROLLER, 5, { left: 200, top: 10, width: 90, height: 150, floats: { 54: 90, 55: 600 } }, 5);
    const rows = Array.from({ length: 10 }, (_, i) => FIRST_ROW + i);
    for (const [i, id] of rows.entries()) {
      page.add(w, id, SCROLLER, { left: 0, top: i * ROW_HEIGHT, width: 90, height: ROW_HEIGHT, color: 0xff808080 });
    }
    page.run(w, [SCROLLER, ...rows]);
    return page.playground.component(SCROLLER) as ScrollViewComponent;
  }

  it('moves with the element when the view scrolls, with no layout pass between', () => {
    const view = mountScroller();
    const row = FIRST_ROW + 2;
    command({ type: 'highlightNode', nodeId: row });
    expect(relativeRect(highlight()!)).toEqual(relativeRect(page.playground.host(row)));
    // The row starts 2 × 60 = 120 into the content and the view's top is at 10, so it sits at 130
    // unscrolled, at 30 after the jump to 100 and at 100 after the jump to 30.
    let top = relativeRect(page.playground.host(row))[1]!;
    for (const offset of [100, 30]) {
      view.scrollPosition!.jumpTo(offset);
      page.frame(2);
      const now = relativeRect(page.playground.host(row));
      // Proves that the row really moved since the previous position; without this, a box and a
      // row that both stayed put would pass the comparison below.
      expect(now[1]).not.toBeCloseTo(top, 0);
      top = now[1]!;
      expect(relativeRect(highlight()!)).toEqual(now);
    }
  });
});
