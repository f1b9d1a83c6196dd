/*
 * Checks how a bottom sheet opens, closes and reports itself, on a `SheetTestPage` with a page
 * navigator, an event handler that records its calls, and an `advance` that moves time by
 * milliseconds. The tests build a sheet with `bottomSheet`, open it through `show` or
 * `callMethod`, and let the transition run before looking at the route, the sizes or the recorded
 * notices. Waits of 300 ms outlast the default enter time of 250 ms. The shared `page` is made
 * anew before each test, so routes and recorded calls do not leak from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TapUpDetails } from '../../../../toolkit/gestures/tap_gesture_recognizer';
import { PageRoute } from '../../../../toolkit/navigation/page_route';
import { StandInPageView } from './sheet_page_fixture';
import { ViewComponent } from '../view_component';
import { BottomSheetComponent } from './bottom_sheet_component';
import { SheetTestPage } from './sheet_page_fixture';

let page: SheetTestPage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  page = new SheetTestPage();
  page.mgr.flag = 1;
});

// The error check comes last, so an error recorded while the page is torn down also fails the
// test.
afterEach(() => {
  page.tearDown();
  vi.restoreAllMocks();
  expect(page.errors).toEqual([]);
});

/**
 * Builds a closed sheet 375 by 656 with a header (tag 57) 28 high and a content slot (tag 58) 300
 * high. The tags matter: `processWidgets` finds the slots by them. The sheet height is therefore
 * 328, half of 656.
 */
function bottomSheet(attrs: Record<string, string> = {}): BottomSheetComponent {
  const s = page.adopt(new BottomSheetComponent(60, page.nextId()), { width: 375, height: 656 });
  s.addChildren(page.adopt(new ViewComponent(57, page.nextId()), { width: 375, height: 28 }));
  s.addChildren(page.adopt(new ViewComponent(58, page.nextId()), { width: 375, height: 300 }));
  s.updateOtherAttrs(new Map(Object.entries(attrs)));
  for (const e of ['expand', 'collapse', 'barrierclick']) s.addEvent(e);
  return s;
}

/**
 * Reduces the published events to short strings in call order: a props update becomes its JSON
 * payload, another event just its name.
 */
function notices(): string[] {
  const out: string[] = [];
  for (const c of page.handler.calls) {
    if (c.name !== 'publishEvent') continue;
    out.push(c.args[1] === 'mint.updateProps' ? JSON.stringify(c.args[2]) : String(c.args[1]));
  }
  return out;
}

function tapAt(y: number): TapUpDetails {
  return { kind: 'touch', globalPosition: { x: 10, y }, localPosition: { x: 10, y } };
}

class Above extends PageRoute {
  buildPage() {
    return new StandInPageView(page.doc.createElement('div'));
  }
}

describe('BottomSheetComponent', () => {
  it('opens as tall as its header and content: 28 + 300 on 656 is size 0.5, also its max', () => {
    const s = bottomSheet();
    s.callMethod('expand', '');
    page.advance(300);
    expect(page.navigator.currentRoute).toBe(s.route);
    const settings = s.sheet!.settings;
    expect([settings.initialSize, settings.maxSize, settings.minSize, s.controller.size]).toEqual([0.5, 0.5, 0, 0.5]);
  });

  it('pushes one route for two "expand"s and does nothing on "collapse" when closed', () => {
    const s = bottomSheet();
    s.callMethod('collapse', '');
    const before = page.navigator.routes.length;
    s.callMethod('expand', '');
    s.callMethod('expand', '');
    expect(page.navigator.routes.length).toBe(before + 1);
  });

  it('mirrors "expanded" on push and at once on pop, and publishes "collapse" 180 ms after', () => {
    const s = bottomSheet();
    s.show();
    page.advance(300);
    expect(notices()).toEqual(['{"expanded":true}', 'expand']);
    s.callMethod('collapse', '');
    expect(notices()).toEqual(['{"expanded":true}', 'expand', '{"expanded":false}']);
    // 170 ms stays short of the 180 ms delay, and the next 20 ms pass it.
    page.advance(170);
    expect(notices().length).toBe(3);
    page.advance(20);
    expect(notices()).toEqual(['{"expanded":true}', 'expand', '{"expanded":false}', 'collapse']);
  });

  it('closes when dragged fully down', () => {
    const s = bottomSheet();
    s.show();
    page.advance(300);
    // Size 0 is below the closed threshold, so the location notice itself calls `hide`.
    s.controller.jumpTo(0);
    expect(s.shown).toBe(false);
    expect(notices()).toContain('{"expanded":false}');
  });

  it('closes its own route when another was pushed above it, leaving that one', () => {
    const s = bottomSheet();
    s.show();
    page.advance(300);
    const above = new Above({ settings: { name: 'above' } });
    // With this route on top, the sheet's route is active but not current, which sends `hide` down
    // its removal branch instead of a pop.
    void page.navigator.push(above);
    page.advance(400);
    s.hide();
    expect(page.navigator.currentRoute).toBe(above);
    expect(page.navigator.routes.includes(s.route!)).toBe(false);
    expect(notices().slice(-1)).toEqual(['{"expanded":false}']);
    page.advance(200);
    expect(notices().at(-1)).toBe('collapse');
  });

  it('takes its route out silently when destroyed open', () => {
    const s = bottomSheet();
    s.show();
    page.advance(300);
    // Taken before `destroy`, which sets `route` to null.
    const route = s.route!;
    const before = notices().length;
    s.destroy();
    expect(page.navigator.routes.includes(route)).toBe(false);
    page.advance(300);
    expect(notices().length).toBe(before);
  });

  it('cancels a pending "collapse" when destroyed', () => {
    const s = bottomSheet();
    s.show();
    page.advance(300);
    // Closing starts the 180 ms timer; destroying right after must stop it.
    s.hide();
    s.destroy();
    page.advance(300);
    expect(notices().filter((n) => n === 'collapse')).toEqual([]);
  });

  it.each([
    ['a tap above the sheet closes it', {}, 100, false, ['barrierclick']],
    [
      'a tap above a sheet that is not dismissible keeps it',
      { 'barrier-dismissible': 'false' },
      100,
      true,
      ['barrierclick'],
    ],
    ['a tap on the sheet does nothing', {}, 500, true, []],
  ])('%s', (_name, attrs, y, stays, events) => {
    const s = bottomSheet(attrs);
    s.show();
    page.advance(300);
    // The tap test needs `sheetHeight`, which this build sets to 328. The sheet's top edge is then
    // at 656 - 328 = 328, so y 100 lies above it and y 500 on it.
    s.buildBottomSheet();
    s.onTapUp(tapAt(y));
    expect(s.shown).toBe(stays);
    expect(page.events().filter((e) => e === 'barrierclick')).toEqual(events);
  });

  it.each([
    ['an enter duration that is not an integer keeps 250 ms', { 'enter-duration': '2.5' }, 250, 200],
    ['set durations', { 'enter-duration': '100', 'exit-duration': '50' }, 100, 50],
  ])('%s', (_name, attrs, enter, exit) => {
    const s = bottomSheet(attrs);
    s.show();
    expect([s.route!.transitionDuration, s.route!.reverseTransitionDuration]).toEqual([enter, exit]);
  });

  it('sizes its content by the height its size is a fraction of, so a title offset does not shrink it', () => {
    // These settings give the title offset. The size is then a fraction of more than 656, yet
    // multiplying it back by the same space and taking off the 28 header must still give 300.
    page.mgr.flag = 0;
    Object.assign(page.mgr, { statusBarHeight: 20 });
    const s = bottomSheet({ 'auto-resize': 'true' });
    s.show();
    page.advance(300);
    const content = s.contentChild!;
    const first = content.eleAttr.getHeight();
    // Rebuilds the open sheet, which must start from the declared content height and not from the
    // one the sheet wrote.
    s.onChildRefresh();
    page.advance(50);
    s.notifySheetLocation(s.controller.size);
    expect(content.eleAttr.getHeight()).toBeCloseTo(first, 6);
    expect(first).toBeCloseTo(300, 6);
  });

  it('opens again after a close, on a new route with a new page', () => {
    const s = bottomSheet();
    s.show();
    page.advance(300);
    const first = s.route;
    s.hide();
    page.advance(400);
    s.show();
    page.advance(300);
    // The first view was disposed with its page, so the second opening needs a new route and a new
    // view, while the component and its controller stay.
    expect(s.route).not.toBe(first);
    expect(page.navigator.currentRoute).toBe(s.route);
    expect(s.controller.size).toBe(0.5);
    expect(s.contentChild!.keyedView.isMounted).toBe(true);
  });

  it('hands the edge swipe switch to its route', () => {
    const s = bottomSheet();
    s.show();
    s.enableBottomSheetGesture(false);
    expect(s.route!.gestureEnabled).toBe(false);
  });
});
