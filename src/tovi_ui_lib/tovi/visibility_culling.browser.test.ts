import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlockPage, near, PAGE } from '../ui/component/button_component_fixture';
import type { BaseComponent } from '../ui/component/base_component';
import { ComponentFactory } from '../ui/component/component_factory';
import { ViewComponent } from '../ui/component/view_component';
import type { ScrollViewComponentPort } from './services/component_port';
import { installWindowMetrics } from '../../platform/window_metrics_port';

/**
 * A scroll container that does not draw its scroll: its children are placed at their boxes, but
 * the element tree sees them moved up by the offset a test sets.
 */
class OffsetScrollView extends ViewComponent implements ScrollViewComponentPort {
  override readonly kind = 'scrollView' as const;
  scrollOffset = 0;

  override getChildPosition(child: BaseComponent): { x: number; y: number } {
    const at = super.getChildPosition(child);
    return { x: at.x, y: at.y - this.scrollOffset };
  }
}

const SCROLL_VIEW_TAG = 5;
const CONTAINER = 2;
const FIRST_ITEM = 10;
// More children than a list that is only walked, never culled, may have.
const COUNT = 25;
const ITEM_HEIGHT = 100;
const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const WHITE = 0xffffffff;

let p: BlockPage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  p = new BlockPage();
  // A window 500 high: the band kept drawn runs from -100 to 600 on the screen.
  installWindowMetrics({
    physicalWidth: 800,
    physicalHeight: 1000,
    devicePixelRatio: 2,
    platformBrightnessIsDark: false,
  });
  ComponentFactory.setIdExternalComponentBuilder(SCROLL_VIEW_TAG, (tag, id) => new OffsetScrollView(tag, id));
});

afterEach(() => {
  p.dispose();
  vi.restoreAllMocks();
});

/** The page filled by the container, one screen of 300 holding items of 100 stacked in red and blue. */
function mountList(): void {
  const w = p.pageBatch();
  p.add(
    w,
    CONTAINER,
    PAGE,
    { left: 0, top: 0, width: 300, height: 300, color: WHITE, floats: { 55: COUNT * ITEM_HEIGHT } },
    SCROLL_VIEW_TAG,
  );
  for (let i = 0; i < COUNT; i++) {
    const color = i % 2 === 0 ? RED : BLUE;
    p.add(w, FIRST_ITEM + i, CONTAINER, { left: 0, top: i * ITEM_HEIGHT, width: 300, height: ITEM_HEIGHT, color });
  }
  p.run(w);
}

function container(): OffsetScrollView {
  const component = p.playground.component(CONTAINER);
  if (!(component instanceof OffsetScrollView)) throw new Error('the container is not the test scroll view');
  return component;
}

/** Sets the offset, reports the scroll as the container would, and draws the next frame. */
function scrollTo(offset: number): void {
  container().scrollOffset = offset;
  p.playground.mgr.onScroll(offset, CONTAINER);
  p.frame();
}

/** The item indices from `from` to `to`, both included. */
function indices(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** The indices of the items whose host element takes room in the DOM. */
function drawnItems(): number[] {
  return indices(0, COUNT - 1).filter((i) => {
    const [, , width, height] = p.rectOf(p.playground.host(FIRST_ITEM + i));
    return width > 0 && height > 0;
  });
}

describe('visibility culling in the page', () => {
  it('hides the items far from the screen after a scroll and draws them again after the scroll back', async () => {
    mountList();
    expect(drawnItems()).toEqual(indices(0, COUNT - 1));

    // Item i lies at 100 i - 2050: up to item 18 its bottom is above -100.
    scrollTo(2050);
    expect(drawnItems()).toEqual(indices(19, COUNT - 1));
    expect(getComputedStyle(p.playground.host(FIRST_ITEM)).display).toBe('none');
    // The container draws no scroll of its own: where the first items were, it shows its white.
    let px = await p.shot();
    expect([near(px(150, 50), WHITE), near(px(150, 150), WHITE)]).toEqual([true, true]);

    // Back at the top, items from 7 on start below 600.
    scrollTo(0);
    expect(drawnItems()).toEqual(indices(0, 6));
    for (const i of indices(0, 6)) {
      expect(p.rectOf(p.playground.host(FIRST_ITEM + i))).toEqual([0, i * ITEM_HEIGHT, 300, ITEM_HEIGHT]);
    }
    px = await p.shot();
    expect([near(px(150, 50), RED), near(px(150, 150), BLUE)]).toEqual([true, true]);
  });
});
