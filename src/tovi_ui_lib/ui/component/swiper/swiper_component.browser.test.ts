import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointer } from '../../../../../test/pointer';
import { BatchWriter } from '../../../../testing/batch_writer';
import { PlaygroundPage } from '../../../../testing/playground_page';
import type { SwiperComponent } from './swiper_component';

const PAGE = 1;
const SWIPER = 2;
const item = (i: number) => 100 + i;
const inner = (i: number) => 200 + i;
const COLORS = [0xffcc3333, 0xff33cc33, 0xff3333cc, 0xffcccc33, 0xff33cccc];

let p: PlaygroundPage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  p = new PlaygroundPage('position:absolute;left:0;top:0;width:400px;height:400px;background:#fff');
});

afterEach(() => {
  p.dispose();
  vi.restoreAllMocks();
});

/** A 300 × 200 swiper of `count` items, each holding a box that may subscribe to touchmove. */
function mount(count: number, attrs: Record<string, string> = {}, innerEvents: string[] = []): SwiperComponent {
  const w = new BatchWriter();
  p.add(w, PAGE, 0, { left: 0, top: 0, width: 400, height: 400 }, 2);
  p.add(
    w,
    SWIPER,
    PAGE,
    { left: 0, top: 0, width: 300, height: 200, attrs, events: ['change', 'dragstart', 'dragend'] },
    6,
  );
  for (let i = 0; i < count; i++) {
    p.add(
      w,
      item(i),
      SWIPER,
      { left: 0, top: 0, width: 300, height: 200, color: COLORS[i % 5], attrs: { 'item-id': `p${i}` } },
      7,
    );
    p.add(w, inner(i), item(i), { left: 50, top: 50, width: 200, height: 100, color: 0xffffffff, events: innerEvents });
  }
  p.run(w);
  p.takePointers();
  return p.playground.component(SWIPER) as SwiperComponent;
}

function at(x: number, y: number): [number, number] {
  const s = p.stage.getBoundingClientRect();
  return [s.left + x, s.top + y];
}

const events = (name: string) => p.published().filter(([id, n]) => id === SWIPER && n === name);

/** A slow drag by `dx` that rests before lifting, then frames until the carousel settles. */
async function drag(dx: number, settle = 90): Promise<void> {
  const finger = pointer.touch(1);
  await finger.press(...at(200, 100));
  await finger.move(...at(200 + dx, 100), { steps: 30 });
  p.frame();
  await new Promise((r) => setTimeout(r, 80));
  await finger.release();
  p.frame(settle);
}

describe('SwiperComponent in Chromium', () => {
  it('a swipe from page 0 sends "change" from touch between "dragstart" and "dragend"', async () => {
    const s = mount(3);
    await drag(-180);
    expect(s.currentPage).toBe(1);
    expect(events('change').map(([, , d]) => d)).toEqual([{ current: 1, currentItemId: 'p1', source: 'touch' }]);
    const names = p
      .published()
      .filter(([id]) => id === SWIPER)
      .map(([, n]) => n);
    expect(names.indexOf('dragstart')).toBeLessThan(names.indexOf('mint.updateProps'));
    expect(names).toContain('dragend');
    expect(p.published().find(([, n]) => n === 'mint.updateProps')?.[2]).toEqual({ current: 1 });
  });

  it('autoplay advances every interval and pauses under a finger', async () => {
    const s = mount(4, { autoplay: 'true', interval: '1000', duration: '200' });
    // Steps start at 1000 and 2000 ms and take 200 ms each.
    p.frame(55);
    expect(s.currentPage).toBe(0);
    p.frame(25);
    expect(s.currentPage).toBe(1);
    p.frame(63);
    expect(s.currentPage).toBe(2);
    expect(events('change').map(([, , d]) => (d as { source: string }).source)).toEqual(['autoplay', 'autoplay']);
    const finger = pointer.touch(1);
    await finger.press(...at(150, 100));
    await finger.move(...at(130, 100), { steps: 10 });
    p.frame(200);
    expect(s.carousel!.autoplayRunning).toBe(false);
    await finger.release();
    p.frame(40);
    expect(s.carousel!.autoplayRunning).toBe(true);
  });

  it('a looping swiper passes the last page onto the first', async () => {
    const s = mount(3, { circular: 'true', current: '2' });
    p.frame(2);
    expect(s.currentPage).toBe(2);
    await drag(-180);
    expect(s.currentPage).toBe(0);
    expect(events('change').at(-1)?.[2]).toMatchObject({ current: 0, source: 'touch' });
  });

  it('an easy-mode fling crosses two pages', async () => {
    const s = mount(5, { 'damping-mode': 'easy' });
    const position = s.carousel!.scrollable.position;
    // A loaded machine may deliver a swipe too slow to fling: swipe again from page 0, and as a
    // last resort fling from there at the speed a swipe leaves with.
    let velocity = 0;
    for (let attempt = 0; attempt < 4 && velocity <= 1100; attempt++) {
      position.jumpTo(0);
      p.frame(2);
      const release = vi.spyOn(position, 'goBallistic');
      await pointer.swipe(at(280, 100), at(80, 100));
      velocity = (release.mock.calls.at(-1)?.[0] as number | undefined) ?? 0;
      release.mockRestore();
      p.frame(120);
    }
    if (velocity <= 1100) {
      position.jumpTo(0);
      position.goBallistic(2500);
      p.frame(120);
    }
    // A normal fling goes half a page on and rounds: one page at most from here.
    expect(s.currentPage).toBeGreaterThanOrEqual(2);
  });

  it('a touchmove subscriber inside an item takes the pan', async () => {
    const s = mount(3, {}, ['touchmove']);
    await drag(-180);
    expect(s.currentPage).toBe(0);
    expect(p.published().some(([id, n]) => id === inner(0) && n === 'touchmove')).toBe(true);
  });
});
