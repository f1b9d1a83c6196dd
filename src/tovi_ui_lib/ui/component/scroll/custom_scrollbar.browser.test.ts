import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointer } from '../../../../../test/pointer';
import { resetOsNameForTests, setOsName } from '../../../../platform/os_identity';
import { ScrollViewPage } from '../../../../testing/scroll_view_page';
import type { ScrollViewComponent } from './scroll_view_component';

let p: ScrollViewPage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setOsName('linux');
  p = new ScrollViewPage();
});

afterEach(() => {
  p.dispose();
  resetOsNameForTests();
  vi.restoreAllMocks();
});

function thumb(view: ScrollViewComponent): HTMLElement {
  const t = view.scrollable?.viewport?.parentElement?.lastElementChild;
  if (!(t instanceof HTMLElement) || t === view.scrollable?.viewport) throw new Error('no thumb drawn');
  return t;
}

function shown(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  return cs.display === 'none' ? 0 : Number(cs.opacity);
}

describe('CustomScrollbar on a desktop host', () => {
  it('shows while the content scrolls, fades after it stops, and drags the content with the thumb', async () => {
    const view = p.mountScrollView({ attrs: { 'show-scrollbar': 'true' } });
    const t = thumb(view);
    expect(shown(t)).toBe(0);
    await pointer.wheel(...p.at(150, 150), 0, 120);
    p.frame(20);
    expect(shown(t)).toBe(1);
    // 300 of a 1500 content: a 60 long, 8 wide thumb, 2 in from the right, a tenth down the track.
    const box = t.getBoundingClientRect();
    const stage = p.stage.getBoundingClientRect();
    expect([box.left - stage.left, box.top - stage.top, box.width, box.height]).toEqual([290, 24, 8, 60]);
    expect(getComputedStyle(t).backgroundColor).toBe('rgba(0, 0, 0, 0.4)');

    // Grab the thumb while it shows and pull it down by 60: 60 / 240 of the 1200 to scroll.
    await pointer.press(...p.at(294, 50));
    await pointer.move(...p.at(294, 110), { steps: 6 });
    // Chromium hands moves over at animation frames: two of them deliver the last.
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
    p.frame();
    expect(view.scrollPosition!.pixels).toBeCloseTo(120 + 300, 6);
    expect(getComputedStyle(t).backgroundColor).toBe('rgba(0, 0, 0, 0.6)');
    await pointer.release();
    p.frame();
    // 600 ms after the end, then a 300 ms fade.
    p.frame(36);
    expect(shown(t)).toBe(1);
    p.frame(30);
    expect(shown(t)).toBe(0);
  });

  it('a scroll view without "show-scrollbar" draws no thumb', () => {
    const view = p.mountScrollView();
    const container = view.scrollable!.viewport!.parentElement!;
    expect(container.lastElementChild).toBe(view.scrollable!.viewport);
  });
});
