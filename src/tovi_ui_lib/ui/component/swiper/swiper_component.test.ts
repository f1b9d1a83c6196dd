/*
 * Drives a swiper on a fake document and checks what it stores, builds and reports. A case places
 * the swiper and its items in a component world with `swiper`, runs `build` when it needs the item
 * list, the carousel or the report made during a build, then sets attributes, calls methods or
 * plays the carousel's part by calling `_onIndexChanged` itself. Results are read from the
 * swiper's fields, from the messages the world recorded and from a recording image preloader.
 * World and recorder are replaced before each test, so a case sees its own messages and requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDocument } from '../../../../toolkit/view/fake_element';
import type { RenderTarget } from '../../../../toolkit/view/hosted_view';
import type { BaseComponent } from '../base_component';
import { ComponentFactory } from '../component_factory';
import { ScrollComponentWorld } from '../../../../testing/scroll_component_world';
import { useHostDocumentForTests } from '../yva_stateful_widget';
import { type RecordingImagePreloader, resetImagePreloaderForTests } from './image_preload_port';
import { _SwiperDampingMode } from './swiper_bouncing_physics';
import { SWIPER_CURVES, SwiperComponent } from './swiper_component';
import { SwiperItemComponent } from './swiper_item_component';

let world: ScrollComponentWorld;
let preloads: RecordingImagePreloader;

// The console spies keep the output quiet and also record it: the attribute log and the margin
// warning are asserted through them.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  useHostDocumentForTests(new FakeDocument());
  world = new ScrollComponentWorld();
  preloads = resetImagePreloaderForTests();
});

afterEach(() => {
  world.dispose();
  useHostDocumentForTests(null);
  vi.restoreAllMocks();
});

/**
 * Node ids are spread out so that they can't collide: 10 for the swiper, 100 and up for its items,
 * 200 and up for the pictures placed inside them.
 */
const SWIPER = 10;
const item = (i: number) => 100 + i;

/**
 * Attributes go in last, after the items are placed and `init` has made the controller, because
 * "list-data" binds at once to the children it finds.
 */
function swiper(
  items: number,
  attrs: Record<string, string> = {},
  size = { width: 300, height: 200 },
): SwiperComponent {
  const s = world.place(new SwiperComponent(6, SWIPER), { ...size, events: ['change', 'dragstart', 'dragend'] });
  for (let i = 0; i < items; i++) {
    world.place(
      new SwiperItemComponent(7, item(i), s),
      { width: size.width, height: size.height, attrs: { 'item-id': `id${i}` } },
      s,
    );
  }
  s.init();
  if (Object.keys(attrs).length > 0) s.updateOtherAttrs(new Map(Object.entries(attrs)));
  return s;
}

/**
 * An empty object is enough as the target: `buildWidget` stores it and passes it on to
 * `findAndPreloadImage`, which reads nothing from it.
 */
const build = (s: SwiperComponent) => s.buildWidget({} as RenderTarget);

/** [name, detail] of what went to the logic layer for the swiper, mint.updateProps included. */
function sent(): [string, unknown][] {
  return world.published(SWIPER);
}

describe('swiper attributes', () => {
  // Rows with bad text pin down the fallbacks: "2.5" is no integer and leaves the duration at 300,
  // "#fff" leaves the default colour, and "soft" leaves the damping mode alone. The decimal colour
  // 4294901760 equals 0xffff0000.
  it.each<[string, string, (s: SwiperComponent) => unknown, unknown]>([
    ['autoplay', 'yes', (s) => s.autoplay, true],
    ['autoplay', 'false', (s) => s.autoplay, false],
    ['duration', '500', (s) => s.duration, 500],
    ['duration', '2.5', (s) => s.duration, 300],
    ['interval', 'abc', (s) => s.interval, 3000],
    ['current', 'x', (s) => [s.requestedPage, s.currentChanged, s.currentFromAttribute], [0, true, true]],
    ['easing-function', 'easeOutCubic', (s) => s.easing, SWIPER_CURVES.easeOutCubic],
    ['damping-mode', 'easy', (s) => s.dampingMode, _SwiperDampingMode.easy],
    ['damping-mode', 'soft', (s) => s.dampingMode, _SwiperDampingMode.normal],
    ['indicator-color', '#fff', (s) => s.indicatorColor, 0x4d000000],
    ['indicator-active-color', '4294901760', (s) => s.indicatorActiveColor, 0xffff0000],
    ['viewportFraction', 'wide', (s) => s.viewportFraction, 1],
    ['previous-margin', 'x', (s) => s.previousMargin, 0],
    ['indicator-size', 'x', (s) => s.indicatorSize, 7.5],
  ])('%s %j', (name, text, read, expected) => {
    const s = swiper(3, { [name]: text });
    expect(read(s)).toEqual(expected);
  });

  it('prints the changed attributes and restores defaults on removal', () => {
    const log = vi.mocked(console.debug);
    // "[]" is a valid list that holds no entry for any of the three items, so it binds fallbacks
    // and doesn't throw.
    const s = swiper(3, { duration: '900', 'list-data': '[]' });
    expect(log).toHaveBeenCalledWith('Swiper processOtherAttrs {duration: 900, list-data: []}');
    s.removeOtherAttr('duration');
    expect(s.duration).toBe(300);
    s.removeOtherAttr('list-data');
  });

  it('binds "list-data" entries to the items; a missing or non-map entry binds the fallbacks', () => {
    const s = swiper(3);
    for (const it of s.children) it.otherAttrs.set('bind-show', 'visible');
    // Item 0 takes `false` from its entry, item 1 meets the number 7 and item 2 finds no entry, so
    // the last two fall back to "true".
    s.updateOtherAttrs(new Map([['list-data', '[{"visible":false},7]']]));
    expect(s.children.map((c) => c.otherAttrs.get('show'))).toEqual(['false', 'true', 'true']);
    expect(() => s.updateOtherAttrs(new Map([['list-data', 'nope']]))).toThrow(SyntaxError);
  });
});

describe('moveTo', () => {
  // JSON has a single number type, so 2.0 is parsed to 2 and passes the integer check.
  it.each<[string, string, number | null]>([
    ['[2.0, true] is an integer page', '[2.0, true]', 2],
    ['[1, false]', '[1, false]', 1],
    ['an empty array does nothing', '[]', null],
  ])('%s', (_name, args, page) => {
    const s = swiper(3);
    build(s);
    const move = vi.spyOn(s.controller!, 'moveTo');
    s.callMethod('moveTo', args);
    expect(move.mock.calls.map(([p]) => p)).toEqual(page === null ? [] : [page]);
  });

  // The first four texts parse but fail the checks on shape or type. The bare word isn't JSON, so
  // `JSON.parse` throws its own error. No build is needed, as the arguments are checked before the
  // controller is used.
  it.each([
    ['[2.5, true]', TypeError],
    ['["2", true]', TypeError],
    ['[2, "yes"]', TypeError],
    ['{"page":2}', TypeError],
    ['moveTo', SyntaxError],
  ])('%s is the error of the call', (args, error) => {
    expect(() => swiper(3).callMethod('moveTo', args)).toThrow(error);
  });
});

describe('swiper geometry', () => {
  // A margin below 0.1 is scaled by 100 and by the extent: 0.002 * 100 * 300 = 60, which is 0.2 of
  // 300 and leaves 0.8 for the page. With a viewport fraction of 0.8 the next margin is the rest,
  // 0.2 * 300 = 60. Margins of 200 and 150 add up to 350, more than 300, and are dropped.
  it.each<
    [
      string,
      Record<string, string>,
      { pageFraction: number; leadingFraction: number | null; previous: number; next: number },
    ]
  >([
    [
      'a relative previous margin of 0.002 on 300',
      { 'previous-margin': '0.002' },
      { pageFraction: 0.8, leadingFraction: 0.2, previous: 60, next: 0 },
    ],
    [
      'a viewport fraction of 0.8',
      { 'viewport-fraction': '0.8' },
      { pageFraction: 0.8, leadingFraction: null, previous: 0, next: 60 },
    ],
    [
      'margins of 30 and 60',
      { 'previous-margin': '30', 'next-margin': '60' },
      { pageFraction: 0.7, leadingFraction: 0.1, previous: 30, next: 60 },
    ],
    ['no margins', {}, { pageFraction: 1, leadingFraction: null, previous: 0, next: 0 }],
    [
      'margins that leave no page are dropped',
      { 'previous-margin': '200', 'next-margin': '150' },
      { pageFraction: 1, leadingFraction: null, previous: 0, next: 0 },
    ],
  ])('%s', (_name, attrs, expected) => {
    const s = swiper(3, attrs);
    const g = s.pageGeometry(300);
    expect(g.pageFraction).toBeCloseTo(expected.pageFraction, 10);
    // Rounding to ten digits removes floating-point noise, as (1 - 0.8) * 300 comes out slightly
    // below 60. Null is kept apart because it is an expected result of its own.
    expect(g.leadingFraction === null ? null : Number(g.leadingFraction.toFixed(10))).toEqual(expected.leadingFraction);
    expect([g.previous, Number(g.next.toFixed(10))]).toEqual([expected.previous, expected.next]);
  });

  it('warns once about margins that leave no page, and no fraction is NaN', () => {
    const s = swiper(3, { 'previous-margin': '200', 'next-margin': '150' });
    build(s);
    // The rejected margins stay in the swiper's fields, so the second build drops them again; the
    // warning count shows that it does so silently.
    build(s);
    expect(console.warn).toHaveBeenCalledOnce();
    expect(Number.isNaN(s.carousel!.options.pageFraction)).toBe(false);
  });

  it('a swiper of width 0 builds an empty box and reports nothing', () => {
    const s = swiper(3, { current: '1' }, { width: 0, height: 200 });
    expect(build(s).content).toBeNull();
    // The empty build returns before it takes up the request for page 1, so the swiper still
    // counts as unbuilt and the request stays pending.
    expect([s.firstBuild, sent()]).toEqual([true, []]);
  });

  it('one item shows no dots and does not loop', () => {
    const s = swiper(1, { circular: 'true', 'indicator-dots': 'true' });
    build(s);
    expect([s.carousel!.options.loop, s.carousel!.options.dots]).toEqual([false, null]);
  });
});

describe('page changes', () => {
  it('a "current" of 7 with 3 items shows page 2 and reports it during the build, echo first', () => {
    const s = swiper(3, { current: '7' });
    build(s);
    expect(s.requestedPage).toBe(2);
    // The build clamps 7 to 2 and reports the move from page 0 itself. The source is "autoplay"
    // because the page came from the "current" attribute.
    expect(sent()).toEqual([
      ['mint.updateProps', { current: 2 }],
      ['change', { current: 2, currentItemId: 'id2', source: 'autoplay' }],
    ]);
  });

  it.each<[string, (s: SwiperComponent) => void, number, string]>([
    ['a swipe', () => {}, 1, 'touch'],
    ['moveTo', (s) => s.callMethod('moveTo', '[2, true]'), 2, 'moveTo'],
    [
      'an autoplay step',
      (s) => {
        s.autoplay = true;
        s.controller!.nextPage();
      },
      1,
      'autoplay',
    ],
    [
      'a move after an autoplay step',
      (s) => {
        // `moveTo` is called on the controller, not on the swiper, so `requestedPage` stays 0. The
        // last command is no longer an autoplay step and page 1 wasn't requested, which leaves
        // "touch".
        s.autoplay = true;
        s.controller!.nextPage();
        s.controller!.moveTo(0, true);
      },
      1,
      'touch',
    ],
  ])('%s reports its source', (_name, act, page, source) => {
    const s = swiper(3);
    build(s);
    act(s);
    // Messages recorded while setting up are dropped, so the last one comes from the page change
    // below.
    world.clear();
    s._onIndexChanged(page);
    expect(sent().at(-1)).toEqual(['change', { current: page, currentItemId: `id${page}`, source }]);
  });

  it('fetches the next page picture ahead: "//" gets "https:", ".svg" never', () => {
    const s = swiper(4);
    // The first page's picture is never fetched ahead: no page comes before it.
    const srcs = ['https://h/zero.png', '//cdn.example/a.png', 'http://h/b.svg', 'local/c.png'];
    srcs.forEach((src, i) => {
      const image = ComponentFactory.newComponent(9, 200 + i) as BaseComponent;
      world.place(image, { width: 120.7, height: 80.2, attrs: { src } }, s.children[i]!);
    });
    const ext = ComponentFactory.newComponent(9, 300) as BaseComponent;
    // This address has no telling suffix; the `ext` attribute alone must be enough to rule the
    // picture out.
    world.place(ext, { width: 10, height: 10, attrs: { src: 'https://h/e', ext: '.svg' } }, s.children[2]!);
    build(s);
    // Page 3 is the last and has no next page. Page 0 then looks at item 1, page 1 at the two
    // ".svg" pictures of item 2, and page 2 at the relative path of item 3. One request remains,
    // with the box of 120.7 by 80.2 cut to 120 by 80.
    for (const page of [3, 0, 1, 2]) s._onIndexChanged(page);
    expect(preloads.requests).toEqual([{ url: 'https://cdn.example/a.png', scale: 1, maxWidth: 120, maxHeight: 80 }]);
  });
});
