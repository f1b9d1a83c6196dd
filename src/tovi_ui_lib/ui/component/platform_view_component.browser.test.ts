/*
 * Mounts an embedded native view inside a scroll view on a laid-out stage and checks its box, its
 * creation notice and how touch drags are split between the two. Each test starts with a fresh
 * stage and one registered factory, "box"; mount() sends the element tree as a batch and runs two
 * frames before it hands back the component. Any other view type has no factory here and so takes
 * the placeholder path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointer } from '../../../../test/pointer';
import { registerPlatformViewFactory, resetPlatformViewRegistryForTests } from '../../../platform/platform_views';
import { BatchWriter } from '../../../testing/batch_writer';
import { PAGE_ID, SheetStage } from '../../../testing/sheet_stage';
import { resetPlatformViewWarningsForTests } from '../../../toolkit/view/platform_view';
import type { PlatformViewComponent } from './platform_view_component';

const VIEW = 10;
const SCROLL = 20;
const ROW = 21;

let s: SheetStage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  s = new SheetStage(375, 700);
  registerPlatformViewFactory('box', ({ document }) => {
    const element = document.createElement('div');
    element.dataset.nativeView = 'box';
    element.style.background = 'rgb(0, 128, 0)';
    return element;
  });
});

afterEach(() => {
  s.dispose();
  // The registry outlives the stage, so without this reset the "box" factory of one test would
  // still be there in the next.
  resetPlatformViewRegistryForTests();
  resetPlatformViewWarningsForTests();
  vi.restoreAllMocks();
});

function mount(viewType: string, gestures: string[] = []): PlatformViewComponent {
  const w = new BatchWriter();
  s.pageBatch(w);
  s.add(w, SCROLL, PAGE_ID, { left: 0, top: 0, width: 375, height: 700, floats: { 54: 375, 55: 2000 } }, 5);
  // The row is 2000 high in a 700 high scroll view, which leaves room to scroll; without it the
  // vertical drag case could not move anything.
  s.add(w, ROW, SCROLL, { left: 0, top: 0, width: 375, height: 2000 });
  s.add(
    w,
    VIEW,
    ROW,
    {
      left: 40,
      top: 100,
      width: 300,
      height: 200,
      attrs: { viewType, gestureRecognizers: JSON.stringify(gestures) },
      events: ['platformviewcreated'],
    },
    44,
  );
  s.run(w);
  s.frame(2);
  return s.component<PlatformViewComponent>(VIEW);
}

describe('embedded native views', () => {
  it('places the factory element at the box, the same one across rebuilds, then announces the view', () => {
    const view = mount('box');
    const element = s.stage.querySelector('[data-native-view="box"]')!;
    expect(s.rectOf(element)).toEqual({ left: 40, top: 100, width: 300, height: 200 });
    // The second build finds a live surface and updates it, so the factory does not run again and
    // the identity check below holds.
    view.refresh();
    s.frame(2);
    expect(s.stage.querySelector('[data-native-view="box"]')).toBe(element);
    // Still a single entry after the rebuild: only the creation callback announces the view.
    expect(s.names()).toEqual(['platformviewcreated']);
    expect(view.channel?.name).toBe('yv_platformview_0');
  });

  it('shows an outlined box naming an unregistered type, and announces nothing', () => {
    mount('camera');
    const placeholder = s.stage.querySelector('[data-platform-view-placeholder="camera"]') as HTMLElement;
    expect(placeholder.textContent).toBe('camera');
    expect(s.rectOf(placeholder)).toEqual({ left: 40, top: 100, width: 300, height: 200 });
    expect(getComputedStyle(placeholder).outlineStyle).toBe('dashed');
    expect(s.names()).toEqual([]);
  });

  it.each([
    ['an eager view keeps a drag that starts on it from the scroll view around it', ['EagerGestureRecognizer'], 0],
    ['a horizontal view leaves it vertical drags', ['HorizontalDragGestureRecognizer'], 1],
  ])('%s', async (_name, gestures, scrolls) => {
    mount('box', gestures);
    const scroll = s.component(SCROLL) as unknown as { scrollPosition: { pixels: number } };
    // The drag starts at (150, 250), inside the view's box of x 40 to 340 and y 100 to 300, and
    // moves up by 130, so the view and the scroll view both have a claim on it.
    await pointer.touch(1).drag(s.at(150, 250), s.at(150, 120), { steps: 10 });
    s.frame(2);
    // Only whether the scroll view moved counts, so its offset is reduced to 0 or 1.
    expect(scroll.scrollPosition.pixels > 0 ? 1 : 0).toBe(scrolls);
  });
});
