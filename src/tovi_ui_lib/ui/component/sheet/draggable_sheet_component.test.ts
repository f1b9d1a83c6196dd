/*
 * Checks the draggable sheet in two ways: mounted on a `SheetTestPage`, where attributes, drags
 * and method calls are followed through to the built sheet's settings and controller, and
 * unmounted, where `notifySheetLocation` is called directly to check the notices and slide events.
 * The unmounted tests set `lastSize` by hand, because a build would normally set it. The element
 * is 800 high throughout, so a size of 0.5 is 400 pixels. Expected events are compared as JSON
 * text, which also checks that whole numbers are written as decimals, such as 480.0 and 800.0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson } from '../../../../toolkit/foundation/json_writer';
import { ViewComponent } from '../view_component';
import { DraggableSheetComponent } from './draggable_sheet_component';
import { SheetTestPage } from './sheet_page_fixture';

let page: SheetTestPage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  page = new SheetTestPage();
});

// Errors are compared after the tear-down, so those raised by it count too.
afterEach(() => {
  page.tearDown();
  vi.restoreAllMocks();
  expect(page.errors).toEqual([]);
});

const HEIGHT = 800;

/**
 * Returns the sheet unmounted, so a test can choose whether it is built. The names in `events` are
 * the ones the sheet listens for.
 */
function sheet(attrs: Record<string, string> = {}, events: string[] = []): DraggableSheetComponent {
  const s = page.adopt(new DraggableSheetComponent(56, page.nextId()), { width: 300, height: HEIGHT });
  s.updateOtherAttrs(new Map(Object.entries(attrs)));
  for (const e of events) s.addEvent(e);
  return s;
}

function published(): string[] {
  return page.published().map(([name, detail]) => `${name} ${encodeJson(detail ?? null)}`);
}

describe('sizes from attributes', () => {
  // In the first case max becomes max(0.5, 0.6) = 0.6, and the default initial size 0.5 is then
  // raised to 0.6.
  it.each([
    ['a max below min becomes min', { 'min-size': '0.6', 'max-size': '0.5' }, [0.6, 0.6, 0.6]],
    ['an initial size below min builds at min', { 'initial-size': '0.1' }, [0.25, 1, 0.25]],
    ['unparsable sizes are the defaults', { 'min-size': 'x', 'initial-size': '' }, [0.25, 1, 0.5]],
  ])('%s', (_name, attrs, [min, max, initial]) => {
    const s = sheet(attrs);
    page.mount(s);
    const settings = s.sheet!.settings;
    expect([settings.minSize, settings.maxSize, settings.initialSize]).toEqual([min, max, initial]);
  });

  it('keeps every finite snap size and filters them on a copy, so a later max brings them back', () => {
    const s = sheet({ 'snap-size': '[0.5, 1, 1.5, "a", null]', 'max-size': '1' });
    expect(s.snapSizes).toEqual([0.5, 1, 1.5]);
    page.mount(s);
    // 1.5 is above the max of 1 and is left out of the built settings only; the component still
    // holds it for the later max of 2.
    expect(s.sheet!.settings.snapSizes).toEqual([0.5, 1]);
    s.updateOtherAttrs(new Map([['max-size', '2']]));
    s.refresh();
    page.pump(2);
    expect(s.sheet!.settings.snapSizes).toEqual([0.5, 1, 1.5]);
  });

  it('fails on a "snap-size" that is not a JSON array', () => {
    expect(() => sheet({ 'snap-size': '{"a":1}' })).toThrow(TypeError);
  });
});

describe('moves', () => {
  it('a header drag up by a quarter of the height from 0.5 reaches 0.75, and with snap it goes to max on release', () => {
    const s = sheet({ snap: 'true', 'snap-size': '[0.5]', 'body-drag-mode': 'both' });
    page.mount(s);
    s.onHeaderDragStart();
    // Up is negative y: -200 pixels on a height of 800 adds 0.25 to 0.5.
    s.onHeaderDragUpdate({ delta: { x: 0, y: -HEIGHT / 4 } } as never);
    expect(s.controller.size).toBeCloseTo(0.75, 10);
    // From 0.75 the stops max 1 and snap size 0.5 are equally near. The max is compared first and
    // a tie does not replace it, so the sheet goes to 1.
    s.onHeaderDragEnd();
    // 100 ms falls inside the 150 ms animation, and the 60 ms after it go past its end.
    page.advance(100);
    expect(s.controller.size).toBeLessThan(1);
    page.advance(60);
    expect(s.controller.size).toBe(1);
  });

  it.each([
    ['"expand" goes to max', 'expand', '', 1],
    ['"collapse" goes to min', 'collapse', '', 0.25],
    ['"slideTo" a size', 'slideTo', '[{"size":0.8}]', 0.8],
    ['"slideTo" pixels', 'slideTo', '[{"pixels":400}]', 0.5],
  ])('%s in 150 ms', (_name, method, args, size) => {
    // Starts at 0.4, which is none of the targets, so each case has to move. 400 pixels on 800 is
    // size 0.5.
    const s = sheet({ 'initial-size': '0.4' });
    page.mount(s);
    s.callMethod(method, args);
    page.advance(160);
    expect(s.controller.size).toBeCloseTo(size, 10);
  });

  it('a "slideTo" of duration 0 jumps to the target', () => {
    const s = sheet();
    page.mount(s);
    s.callMethod('slideTo', '[{"size":0.9,"duration":0}]');
    // Read without advancing time, since a jump takes effect at once.
    expect(s.controller.size).toBe(0.9);
  });

  it.each([
    ['no size nor pixels', '[{"duration":10}]'],
    ['a duration with a fraction', '[{"size":0.9,"duration":1.5}]'],
    ['not JSON', 'nope'],
  ])('ignores a "slideTo" with %s', (_name, args) => {
    const s = sheet();
    page.mount(s);
    s.callMethod('slideTo', args);
    page.advance(200);
    // Still the default initial size: a refused call moves nothing.
    expect(s.controller.size).toBe(0.5);
  });

  it('"expand" before the sheet is built fails', () => {
    // The controller is attached by the build, and `animateTo` throws without one.
    expect(() => sheet().callMethod('expand', '')).toThrow(/not attached/);
  });
});

describe('conversions', () => {
  it('answers in pixels and sizes on a built sheet, an empty map on an unbuilt one, nothing on bad arguments', () => {
    const s = sheet();
    // Sent before the mount, so callback id 7 is answered with an empty map. Id 10 gets no answer,
    // because its value is not a number.
    s.callMethod('sizeToPixels', '[0.5, 7]');
    page.mount(s);
    s.callMethod('sizeToPixels', '[0.5, 8]');
    s.callMethod('pixelsToSize', '[200, 9]');
    s.callMethod('pixelsToSize', '["x", 10]');
    const answers = page.handler.calls
      .filter((c) => c.name === 'onCallMethodEnd')
      .map((c) => `${c.args[0]} ${encodeJson(c.args[1])}`);
    expect(answers).toEqual(['7 {}', '8 {"pixels":400.0}', '9 {"size":0.25}']);
  });
});

describe('location notices and slide events', () => {
  const all = ['change', 'slidestart', 'slideend', 'slideover'];

  it('mirrors size, pixels and expansion on every notice, and drives its timeline', () => {
    const s = sheet();
    const progress: [string, number][] = [];
    // Stands in for the page with just the one method the sheet calls.
    s.getPageComponent = () => ({ notifyTimelineChange: (n: string, v: number) => progress.push([n, v]) }) as never;
    s.eleAttr.drivenTimeline = 'sheet';
    s.notifySheetLocation(1);
    // 0.625 lies halfway between the min 0.25 and the max 1, so the timeline gets 0.375 / 0.75 =
    // 0.5, and the pixels are 500.
    s.notifySheetLocation(0.625);
    expect(page.updateProps().map((d) => encodeJson(d))).toEqual([
      '{"expanded":true,"size":1.0,"pixels":800.0}',
      '{"expanded":false,"size":0.625,"pixels":500.0}',
    ]);
    expect(progress).toEqual([
      ['sheet', 1],
      ['sheet', 0.5],
    ]);
  });

  it('starts a slide at the first sliding change and ends it 200 ms after the last change at a stop', () => {
    const s = sheet({}, all);
    s.lastSize = 0.5;
    s.notifySheetLocation(0.6, { isSlide: true });
    s.notifySheetLocation(1, { isSlide: true });
    page.advance(150);
    // The same size again publishes nothing and does not restart the 200 ms timer, so the end
    // comes 150 + 60 ms after the change to 1.
    s.notifySheetLocation(1, { isSlide: true });
    expect(published()).toEqual([
      'change {"size":0.6,"source":"method","height":480.0}',
      'slidestart {"size":0.6,"source":"method","height":480.0}',
      'change {"size":1.0,"source":"method","height":800.0}',
      'slideover {"size":1.0,"snapSize":1.0,"direction":"expand","source":"method","height":800.0}',
    ]);
    page.advance(60);
    expect(published().at(-1)).toBe('slideend {"size":1.0,"source":"method","height":800.0}');
    expect(s.slideIdle).toBe(true);
  });

  it('publishes one "slideover" per change, the first stop crossed', () => {
    const s = sheet({ 'snap-size': '[0.5]', 'min-size': '0.2' }, ['slideover']);
    s.lastSize = 0.3;
    s.notifySheetLocation(0.6, { isSlide: true });
    // 0.1 is clamped to the min of 0.2. The move from 0.6 passes both 0.5 and 0.2, but the min is
    // checked first and only that one is published.
    s.notifySheetLocation(0.1, { isSlide: true });
    expect(published()).toEqual([
      'slideover {"size":0.6,"snapSize":0.5,"direction":"expand","source":"method","height":480.0}',
      'slideover {"size":0.2,"snapSize":0.2,"direction":"collapse","source":"method","height":160.0}',
    ]);
  });

  it('schedules no end away from every stop while snapping, and cancels the end check when destroyed', () => {
    const s = sheet({ snap: 'true' }, ['slideend']);
    s.lastSize = 0.5;
    // 0.6 is farther than 0.01 from both stops, 0.25 and 1, so no end timer starts; the later move
    // to 1 starts one, which `destroy` cancels.
    s.notifySheetLocation(0.6, { isSlide: true });
    page.advance(300);
    expect(published()).toEqual([]);
    s.notifySheetLocation(1, { isSlide: true });
    s.destroy();
    page.advance(300);
    expect(published()).toEqual([]);
  });

  it('sets the content slot to the height below the header at the size', () => {
    const s = sheet();
    const content = page.adopt(new ViewComponent(58, page.nextId()), { width: 300, height: 10 });
    s.addChildren(content);
    s.processWidgets();
    s.notifySheetLocation(0.5);
    // Half of 800 less the default header of 28; the slot's own height of 10 is replaced.
    expect(content.eleAttr.getHeight()).toBe(400 - 28);
  });

  it('hit-tests only the part of its box the sheet covers', () => {
    const s = sheet();
    // At size 0.25 the sheet's top edge is at 800 * 0.75 = 600. The last point misses because x
    // 301 is past the width of 300.
    s.lastSize = 0.25;
    expect([s.hitTestSelf(10, 599), s.hitTestSelf(10, 601), s.hitTestSelf(301, 700)]).toEqual([false, true, false]);
  });
});
