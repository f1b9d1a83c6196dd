/*
 * Drives the two visibility sweeps through a fake page and pins down which views get hidden, which
 * images get marked off-screen and how often they are rebuilt. A test builds element records under
 * page 1, often with a container 2 that holds items from id 10 on, then sets a fake component's
 * scroll offset and calls the manager's onScroll. The sweeps leave their results in flags on the
 * components, and the helpers read these back as ids. The page fixture is shared by the helpers
 * and made anew for each test. Several tables put values exactly on a threshold and just past it,
 * so a comparison changed from strict to inclusive fails here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeImageComponent, FakePageComponent, FakeScrollViewComponent } from '../../testing/fake_components';
import {
  append,
  create,
  type PageFixture,
  propertyMap,
  type Props,
  root,
  setUpPage,
  tearDownPage,
} from '../../testing/page_fixture';
import { createElementOperation, type OperationRecord } from './operation_records';
import { ChildListChangedError } from './visibility_culling';

// The fake window is 1920 physical pixels high at ratio 3: H = 640, so the band runs from -128 to
// 768 and is 896 high.
const H = 640;
const PAGE = 1;
const CONTAINER = 2;
const FIRST_ITEM = 10;

let page: PageFixture;

beforeEach(() => {
  page = setUpPage();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Mocks go first, so that the page is torn down with the real refresh and measure functions in
  // place.
  vi.restoreAllMocks();
  tearDownPage();
});

/** A box of width 100 at the top, plus further properties. */
function box(top: number, height: number, more: Props = {}): Props {
  // Keys 2, 3 and 4 are top, width and height. The further properties are spread last, so they win
  // over these three when a key repeats.
  return { 2: top, 3: 100, 4: height, ...more };
}

function withAttrs(id: number, tag: number, props: Props, attrs: Record<string, string>): OperationRecord {
  // Attributes travel as one flat list of alternating names and values: { 'mint-optimize': 'false'
  // } becomes ['mint-optimize', 'false'].
  return createElementOperation(id, tag, Object.entries(attrs).flat(), propertyMap(props), null);
}

/** The page, one screen high, with the records below it, built. */
function buildPage(...ops: OperationRecord[]): void {
  // The records are applied before the root widget is built, so the first build already sees the
  // whole tree.
  page.apply(create(PAGE, 2, box(0, H)), root(PAGE), ...ops);
  page.mgr.buildRootWidget();
}

/** Items stacked from the top under the parent, each `height` high; their ids from FIRST_ITEM on. */
function items(parentId: number, count: number, height = 100): OperationRecord[] {
  const ops: OperationRecord[] = [];
  for (let i = 0; i < count; i++) {
    // Two records per item, create and then append. A test that replaces the first item relies on
    // this pair when it slices two records off.
    ops.push(create(FIRST_ITEM + i, 0, box(i * height, height)), append(parentId, FIRST_ITEM + i));
  }
  return ops;
}

/** 20 small views from id 100 on, all at the top: they make the container's list long. */
function fillers(parentId: number, top: number): OperationRecord[] {
  const ops: OperationRecord[] = [];
  // Twenty fillers plus the one child under test make 21, the shortest list that is culled child
  // by child.
  for (let i = 0; i < 20; i++) ops.push(create(100 + i, 0, box(top, 10)), append(parentId, 100 + i));
  return ops;
}

/** The page holding a scroll container one screen high with `count` items of 100. */
function scrollList(count: number, tag = 5): void {
  // Property 55 is the scroll height, here the summed height of the items. It has nothing to do
  // with element tag 55, the keyboard-avoiding block.
  buildPage(
    create(CONTAINER, tag, box(0, H, { 55: count * 100 })),
    append(PAGE, CONTAINER),
    ...items(CONTAINER, count),
  );
}

function scrollTo(id: number, offset: number): void {
  // The view sweep subtracts the offset it finds on the component, so the fake must hold the new
  // value before onScroll runs.
  (page.component(id) as FakeScrollViewComponent).scrollOffset = offset;
  page.mgr.onScroll(offset, id);
}

function scrollPage(offset: number, options: { forceUpdate?: boolean } = {}): void {
  // For a page scroll the sweep subtracts no offset itself. The shift has to come in through the
  // screen position that the container reports, which is why the fake page needs its offset first.
  (page.component(PAGE) as FakePageComponent).scrollOffset = offset;
  page.mgr.onScroll(offset, PAGE, options);
}

function itemIds(count: number): number[] {
  return Array.from({ length: count }, (_, i) => FIRST_ITEM + i);
}

function hidden(count: number): number[] {
  return itemIds(count).filter((id) => !page.component(id).isShow);
}

function range(from: number, to: number): number[] {
  // Takes item indexes, both ends included, and answers element ids: range(8, 10) is [18, 19, 20].
  return itemIds(to + 1).slice(from);
}

function image(id: number): FakeImageComponent {
  return page.component(id) as FakeImageComponent;
}

describe('views in a scroll container', () => {
  it.each([
    ['scroll view', 5],
    ['slot content', 58],
  ])('a %s hides the items far above after a scroll down and shows them again after a scroll back', (_, tag) => {
    scrollList(25, tag);
    // The last item hidden is 17, whose bottom lies at 1800 - 2000 = -200. Item 18 ends at -100,
    // still inside the band, so it is never rebuilt.
    scrollTo(CONTAINER, 2000);
    // Item i lies at 100 i - 2000; it is hidden while its bottom is above -128.
    expect(hidden(25)).toEqual(range(0, 17));
    expect(page.component(FIRST_ITEM).statefulWidget.refreshes).toBe(1);
    expect(page.component(FIRST_ITEM + 18).statefulWidget.refreshes).toBe(0);

    // Item 7 at 700 stays shown and item 8 at 800 is hidden. Item 0 has now been rebuilt twice,
    // once to hide and once to show.
    scrollTo(CONTAINER, 0);
    // Now items whose top lies below 768 are the hidden ones.
    expect(hidden(25)).toEqual(range(8, 24));
    expect(page.component(FIRST_ITEM).statefulWidget.refreshes).toBe(2);
    // A scroll of anything but the page registers the container as a root, which is what later
    // lets a forced sweep find it.
    expect(page.mgr.visibilityRoots).toEqual(new Set([CONTAINER]));
  });

  it('rebuilds an item only when its shown state changes', () => {
    scrollList(25);
    scrollTo(CONTAINER, 2000);
    // Ten pixels further the bottom of item 18 lies at -110, so the same items stay hidden and no
    // flag flips.
    scrollTo(CONTAINER, 2010);
    expect(page.component(FIRST_ITEM).statefulWidget.refreshes).toBe(1);
  });

  it('clears the container flag once every item is back in the band', () => {
    // 21 items of 30 end at 630, above the band's lower edge at 768, so the whole list fits in the
    // band at offset 0. With items of 100 some would stay hidden below and the flag could not
    // clear.
    buildPage(create(CONTAINER, 5, box(0, H, { 55: 21 * 30 })), append(PAGE, CONTAINER), ...items(CONTAINER, 21, 30));
    scrollTo(CONTAINER, 2000);
    expect(hidden(21)).toEqual(itemIds(21));
    expect(page.component(CONTAINER).hasCulledChildren).toBe(true);
    scrollTo(CONTAINER, 0);
    expect(hidden(21)).toEqual([]);
    expect(page.component(CONTAINER).hasCulledChildren).toBe(false);
  });

  it('changes nothing for a horizontal scroll', () => {
    scrollList(25);
    (page.component(CONTAINER) as FakeScrollViewComponent).scrollOffset = 2000;
    page.mgr.onScroll(2000, CONTAINER, { isScrollY: false });
    expect(hidden(25)).toEqual([]);
    // An empty root set shows that the view sweep did not even start for the container.
    expect(page.mgr.visibilityRoots.size).toBe(0);
  });

  it('changes nothing while the window has no height', () => {
    scrollList(25);
    // A height of 0 would shrink the band to a single line and hide nearly everything, so the
    // sweeps are skipped while the window has no size.
    page.services.window.physicalHeight = 0;
    scrollTo(CONTAINER, 2000);
    expect(hidden(25)).toEqual([]);
  });

  it('keeps every child of a container whose "mint-optimize" is "false"', () => {
    buildPage(
      withAttrs(CONTAINER, 5, box(0, H, { 55: 2500 }), { 'mint-optimize': 'false' }),
      append(PAGE, CONTAINER),
      ...items(CONTAINER, 25),
    );
    // The attribute is checked before any child is placed, and the container's cull flag is
    // answered as it stood.
    scrollTo(CONTAINER, 2000);
    expect(hidden(25)).toEqual([]);
  });

  it.each([
    ['absolutely positioned', 1],
    ['fixed', 2],
    ['sticky', 4],
  ])('never hides a %s child', (_, code) => {
    scrollList(21);
    // Position codes go in under property key 0. Without the new position item 0 would be hidden
    // like its neighbours, since its bottom lies at -1900.
    page.mgr.updateProperties(FIRST_ITEM, propertyMap({ 0: code }));
    scrollTo(CONTAINER, 2000);
    expect(hidden(21)).toEqual(range(1, 17));
  });

  it.each([
    ['keyboard-avoiding', 55],
    ['text', 8],
    ['image', 9],
  ])('never hides a %s child', (_, tag) => {
    // Drops the create and append records of item 0; a child of the tag under test takes its id
    // and place below.
    const others = items(CONTAINER, 21).slice(2);
    buildPage(
      create(CONTAINER, 5, box(0, H, { 55: 2100 })),
      append(PAGE, CONTAINER),
      create(FIRST_ITEM, tag, box(0, 100)),
      append(CONTAINER, FIRST_ITEM),
      ...others,
    );
    const container = page.component(CONTAINER);
    if (tag === 55) {
      // The page places keyboard-avoiding blocks; link this one into the list as a placed child.
      page.el(FIRST_ITEM).build();
      // Without this link the container would hold 20 children, too few to be culled one by one,
      // and none of the other items would be hidden.
      container.insertChildren(0, page.component(FIRST_ITEM));
    }
    expect(container.childIds()[0]).toBe(FIRST_ITEM);
    scrollTo(CONTAINER, 2000);
    expect(hidden(21)).toEqual(range(1, 17));
  });

  it('sweeps a tall item inside instead of hiding it whole', () => {
    // The page's content view holds one tall section of 21 rows among 20 small items.
    buildPage(
      create(CONTAINER, 0, box(0, 3000)),
      append(PAGE, CONTAINER),
      create(3, 0, box(0, 2500)),
      append(CONTAINER, 3),
      ...items(3, 21),
      ...fillers(CONTAINER, 2500),
    );
    // The container is 3000 high, so a child counts as tall above 0.7 * 3000 = 2100. The section
    // of 2500 passes that and its rows are judged singly, while the fillers lie at 2500 - 2000 =
    // 500, in the band. The section's cull flag is handed up, so the container's becomes true
    // although none of its own children is hidden.
    scrollPage(2000);
    expect(page.component(3).isShow).toBe(true);
    expect(hidden(21)).toEqual(range(0, 17));
    expect(page.component(3).hasCulledChildren).toBe(true);
    expect(page.component(CONTAINER).hasCulledChildren).toBe(true);
  });

  it('marks each sweep as a section of the profiler timeline', () => {
    scrollList(25);
    const measure = vi.spyOn(performance, 'measure');
    scrollTo(CONTAINER, 2000);
    // The order counts: the image sweep passes over images whose parent the view sweep has just
    // hidden.
    expect(measure.mock.calls.map((call) => call[0])).toEqual([
      'processViewComponentVisibility',
      'processImageComponentVisibility',
    ]);
  });

  it('ends the sweep with an error when a rebuild changes the list it walks', () => {
    scrollList(25);
    // Item 0 is the first to be hidden, so its rebuild shortens the list from 25 to 24 in the
    // first step of the walk. The length check after that step must throw rather than let the loop
    // run past the end.
    vi.spyOn(page.component(FIRST_ITEM).statefulWidget, 'refresh').mockImplementation(() => {
      page.component(CONTAINER).children.pop();
    });
    expect(() => scrollTo(CONTAINER, 2000)).toThrow(ChildListChangedError);
  });
});

describe('forced sweeps', () => {
  it('sweep again every scroll container with culling work and forget released ones', () => {
    scrollList(25);
    scrollTo(CONTAINER, 2000);
    // Moves the container without reporting a scroll, so its hidden items are out of date until
    // something sweeps the list again.
    (page.component(CONTAINER) as FakeScrollViewComponent).scrollOffset = 0;

    // The page holds no child taller than the band, so only the forced part sweeps the list.
    scrollPage(0);
    expect(hidden(25)).toEqual(range(0, 17));
    // The container is found through the root set and swept because its cull flag is still true.
    // The sweep takes its id as the scrolled one, so its own offset is subtracted.
    scrollPage(0, { forceUpdate: true });
    expect(hidden(25)).toEqual(range(8, 24));

    page.mgr.releaseRecursive(CONTAINER);
    // The released id no longer yields an element, so the forced pass collects it and deletes it
    // once the loop over the set has ended.
    scrollPage(0, { forceUpdate: true });
    expect(page.mgr.visibilityRoots.size).toBe(0);
  });

  it('run from a page-level relayout', () => {
    scrollList(25);
    scrollTo(CONTAINER, 2000);
    (page.component(CONTAINER) as FakeScrollViewComponent).scrollOffset = 0;
    // No scroll is reported here; the relayout of the page alone has to start the forced sweep.
    page.state.toviEventHandler.onLayoutCompleted([PAGE]);
    expect(hidden(25)).toEqual(range(8, 24));
  });
});

describe('culling thresholds', () => {
  // Item 10 is the one looked at; 20 fillers at the scroll offset keep the list long and in the band.
  function bandScene(itemTop: number, offset: number): void {
    // The item is 100 high, far below the tall share of 0.7 * 640 = 448, so it is hidden or shown
    // as a unit.
    buildPage(
      create(CONTAINER, 5, box(0, H, { 55: 5000 })),
      append(PAGE, CONTAINER),
      create(FIRST_ITEM, 0, box(itemTop, 100)),
      append(CONTAINER, FIRST_ITEM),
      ...fillers(CONTAINER, offset),
    );
    scrollTo(CONTAINER, offset);
  }

  // Both edges are strict, so touching the band keeps an item shown. With H = 640 a top of 772
  // puts the bottom at 772 + 100 - 1000 = -128, exactly the band top. With H = 960 the band runs
  // from -192 to 1152, and a top of 2152 lands on 1152.
  it.each([
    // window height, item top (at scroll offset 1000), hidden
    ['bottom exactly at the band top', 640, 772, false],
    ['bottom just above the band top', 640, 771.5, true],
    ['top exactly at the band bottom', 640, 1768, false],
    ['top just below the band bottom', 640, 1768.5, true],
    ['bottom exactly at the band top of a taller window', 960, 708, false],
    ['bottom just above the band top of a taller window', 960, 707.5, true],
    ['top exactly at the band bottom of a taller window', 960, 2152, false],
    ['top just below the band bottom of a taller window', 960, 2152.5, true],
  ])('an item with its %s (H = %d) is hidden: %s', (_, windowHeight, top, isHidden) => {
    // The window height is read afresh for each scroll, so setting it before the scene's scroll is
    // enough.
    page.services.window.physicalHeight = windowHeight * page.services.window.devicePixelRatio;
    bandScene(top, 1000);
    expect(!page.component(FIRST_ITEM).isShow).toBe(isHidden);
  });

  // With 20 children the sweep merely looks for children at least 896 high, and items of 100 are
  // not. At offset 3000 the whole list lies above the band, so any culling at all would show.
  it.each([
    [20, false],
    [21, true],
  ])('a list of %d children is culled child by child: %s', (count, culled) => {
    scrollList(count);
    scrollTo(CONTAINER, 3000);
    expect(hidden(count).length > 0).toBe(culled);
  });

  // The two limits differ. A page scroll starts inside a child strictly taller than the band, so
  // 896 is not enough. Further down, a component of exactly 896 is still entered and only a
  // shorter one is passed over.
  it.each([
    // what is looked at, its height, whether the items inside it are culled
    ['a page child', 896, false],
    ['a page child', 897, true],
    ['a nested child', 895.5, false],
    ['a nested child', 896, true],
  ])('the items of %s %d high are culled: %s', (where, height, culled) => {
    if (where === 'a page child') {
      buildPage(create(CONTAINER, 0, box(0, height)), append(PAGE, CONTAINER), ...items(CONTAINER, 21));
    } else {
      buildPage(
        create(CONTAINER, 0, box(0, 3000)),
        append(PAGE, CONTAINER),
        create(3, 0, box(0, height)),
        append(CONTAINER, 3),
        ...items(3, 21),
      );
    }
    scrollPage(3000);
    expect(hidden(21).length > 0).toBe(culled);
  });

  // In the page content view the limit is 0.7 * 3000 = 2100. A scrolled scroll view has two
  // limits, 700 from its own height and 2100 from its content, and a child must exceed both to be
  // swept inside. So 701 is still hidden whole, while 2101 is entered and stays shown.
  it.each([
    // container (height, scroll height), child height, whether the child is hidden as a unit
    ['a page content view', 3000, 0, 2100, true],
    ['a page content view', 3000, 0, 2101, false],
    ['a scroll view', 1000, 3000, 700, true],
    ['a scroll view', 1000, 3000, 701, true],
    ['a scroll view', 1000, 3000, 2100, true],
    ['a scroll view', 1000, 3000, 2101, false],
  ])(
    'in %s %d high (content %d) a child %d high is hidden whole: %s',
    (kind, height, scrollHeight, childHeight, whole) => {
      const tag = kind === 'a scroll view' ? 5 : 0;
      buildPage(
        create(CONTAINER, tag, box(0, height, { 55: scrollHeight })),
        append(PAGE, CONTAINER),
        create(FIRST_ITEM, 0, box(0, childHeight)),
        append(CONTAINER, FIRST_ITEM),
        ...fillers(CONTAINER, 3000),
      );
      // The plain content view has no offset of its own, so the page is scrolled in its place.
      if (tag === 5) scrollTo(CONTAINER, 3000);
      else scrollPage(3000);
      expect(!page.component(FIRST_ITEM).isShow).toBe(whole);
    },
  );

  // Unlike for views, touching an edge already counts as off-screen: a top of -228 gives a bottom
  // of -128, which is the band top.
  it.each([
    // image top on a page that does not scroll, off-screen
    ['bottom exactly at the band top', -228, true],
    ['bottom just below the band top', -227, false],
    ['top exactly at the band bottom', 768, true],
    ['top just above the band bottom', 767, false],
    ['inside the band', 0, false],
  ])('an image with its %s (top %d) is off-screen: %s', (_, top, offScreen) => {
    // No page child is taller than the band: there is no view sweep, but images are still swept.
    buildPage(create(20, 9, box(top, 100)), append(PAGE, 20));
    scrollPage(0);
    expect(image(20).visited).toBe(true);
    expect(image(20).isOffScreen).toBe(offScreen);
    // The image starts out as not off-screen, so a rebuild happens just in the cases where the
    // sweep changes that.
    expect(image(20).callNames().includes('refresh')).toBe(offScreen);
  });
});

describe('images', () => {
  it('rebuild only when their off-screen state changes', () => {
    buildPage(
      create(CONTAINER, 0, box(0, 3000)),
      append(PAGE, CONTAINER),
      create(20, 9, box(0, 100)),
      append(CONTAINER, 20),
    );
    const refreshes = () =>
      image(20)
        .callNames()
        .filter((name) => name === 'refresh').length;
    scrollPage(1000);
    // At 1000 and at 1100 the image is above the band, so the second scroll finds the state
    // unchanged and rebuilds nothing.
    scrollPage(1100);
    expect([image(20).isOffScreen, refreshes()]).toEqual([true, 1]);
    scrollPage(0);
    expect([image(20).isOffScreen, refreshes()]).toEqual([false, 2]);
  });

  it('inside a text rebuild the text instead', () => {
    buildPage(create(3, 8, box(0, 100)), append(PAGE, 3), create(20, 9, box(0, 100)), append(3, 20));
    page.mgr.processTextElement();
    scrollPage(1000);
    // The image still takes the off-screen mark itself. The rebuild goes to the text that owns it,
    // as the sweep chooses by the element's inTextElement flag.
    expect(image(20).isOffScreen).toBe(true);
    expect(image(20).callNames()).not.toContain('refresh');
    expect(page.component(3).callNames()).toContain('refresh');
  });

  it('of no size are not looked at', () => {
    // At a top of -1000 the image would be marked off-screen if it were judged. The size check
    // comes before the visited mark, so both flags stay false.
    buildPage(create(20, 9, { 2: -1000, 3: 100, 4: 0 }), append(PAGE, 20));
    scrollPage(0);
    expect([image(20).visited, image(20).isOffScreen]).toEqual([false, false]);
  });

  it('outside the scrolled container are not looked at', () => {
    buildPage(
      create(CONTAINER, 5, box(0, H, { 55: 2500 })),
      append(PAGE, CONTAINER),
      ...items(CONTAINER, 25),
      create(20, 9, box(0, 100)),
      append(FIRST_ITEM, 20),
      create(30, 9, box(0, 100)),
      append(PAGE, 30),
    );
    // Membership is found by walking up the component parents, stopping at the depth of the
    // scrolled container.
    scrollTo(CONTAINER, 0);
    expect([image(20).visited, image(30).visited]).toEqual([true, false]);
  });

  it('inside a hidden item are left alone until the item is shown again', () => {
    scrollList(25);
    page.apply(create(20, 9, box(0, 50)), append(FIRST_ITEM, 20));
    page.el(FIRST_ITEM).refresh();

    scrollTo(CONTAINER, 2000);
    expect(page.component(FIRST_ITEM).isShow).toBe(false);
    // Hiding the item clears the image's off-screen flag and notes the item as the culprit parent.
    // The image sweep then skips it, so the hidden item alone keeps the picture away.
    expect([image(20).visited, image(20).isOffScreen, image(20).culledParentId]).toEqual([false, false, FIRST_ITEM]);

    scrollTo(CONTAINER, 0);
    expect([image(20).visited, image(20).isOffScreen]).toEqual([true, false]);
  });
});
