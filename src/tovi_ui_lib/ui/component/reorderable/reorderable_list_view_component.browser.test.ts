/*
 * Drives a mounted reorderable list with simulated touch and mouse input on a fake clock and
 * checks which "reorder" events come out. `mount` builds the page, the list and its items,
 * `pressAndDrag` performs one whole gesture, and `reorders` reads what the list published. The
 * page is shared through `p`, which is made anew for each test. The hold time decides what a
 * gesture becomes: no hold scrolls, while 320 ms passes the list's 300 ms drag delay but not the
 * 500 ms of the default handles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointer } from '../../../../../test/pointer';
import { resetOsNameForTests, setOsName } from '../../../../platform/os_identity';
import { BatchWriter } from '../../../../testing/batch_writer';
import { PlaygroundPage } from '../../../../testing/playground_page';
import type { ReorderableListViewComponent } from './reorderable_list_view_component';

const PAGE = 1;
const LIST = 2;
const item = (i: number) => 100 + i;
const HANDLE = (i: number) => 200 + i;

let p: PlaygroundPage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // With "android" the default handles wait 500 ms, so a lift after a 320 ms hold comes from the
  // list's own drag delay.
  setOsName('android');
  p = new PlaygroundPage('position:absolute;left:0;top:0;width:400px;height:400px;background:#fff');
});

afterEach(() => {
  p.dispose();
  resetOsNameForTests();
  vi.restoreAllMocks();
});

/** A 300 × 300 list of eight items of 60, each with a 40 × 40 handle child at its right. */
function mount(attrs: Record<string, string> = {}, events: string[] = []): ReorderableListViewComponent {
  const w = new BatchWriter();
  p.add(w, PAGE, 0, { left: 0, top: 0, width: 400, height: 400 }, 2);
  p.add(w, LIST, PAGE, { left: 0, top: 0, width: 300, height: 300, attrs, events: ['reorder'] }, 46);
  for (let i = 0; i < 8; i++) {
    p.add(w, item(i), LIST, {
      left: 0,
      top: i * 60,
      width: 300,
      height: 60,
      color: i % 2 ? 0xff3366cc : 0xffcc6633,
      events,
    });
    // The handle covers x 250 to 290 and y 10 to 50 of its item, so a press at (270, 30) hits the
    // first one and a press at (100, 30) misses it.
    p.add(w, HANDLE(i), item(i), { left: 250, top: 10, width: 40, height: 40, color: 0xff222222 }, 47);
  }
  p.run(w);
  p.takePointers();
  return p.playground.component(LIST) as ReorderableListViewComponent;
}

/**
 * Turns a point of the stage into a viewport point by adding the stage's place on screen.
 */
function at(x: number, y: number): [number, number] {
  const s = p.stage.getBoundingClientRect();
  return [s.left + x, s.top + y];
}

const reorders = () =>
  p
    .published()
    .filter(([id, n]) => id === LIST && n === 'reorder')
    .map(([, , d]) => d);

/** Presses at (x, y), holds `holdMs` of the fake clock, drags by `dy` and lets go. */
async function pressAndDrag(x: number, y: number, holdMs: number, dy: number, check?: () => void): Promise<void> {
  const finger = pointer.touch(1);
  await finger.press(...at(x, y));
  // The finger is down and still here, so the whole hold counts towards the drag delay.
  p.clock.advance(holdMs);
  await finger.move(...at(x, y + dy), { steps: 20 });
  p.frame();
  // Runs before the release, while the item is still lifted and its proxy exists.
  check?.();
  await finger.release();
  p.frame(20);
}

describe('ReorderableListViewComponent in Chromium', () => {
  it('a 300 ms press and a drag of item 0 below item 2 reorders, the proxy at the drag opacity with its shadow', async () => {
    // The colour 4278190080 is 0xff000000, opaque black.
    const list = mount({ 'drag-opacity': '0.5', 'drag-box-shadow': '0,4,8,0,4278190080' });
    let proxy: HTMLElement | null = null;
    // The centre of item 0 goes from 30 to 170: past item 2's middle (150), short of item 3's (210).
    await pressAndDrag(100, 30, 320, 140, () => {
      proxy = list.reorderableList!.proxy;
    });
    expect(proxy).not.toBeNull();
    expect(proxy!.style.opacity).toBe('0.5');
    expect(proxy!.style.boxShadow).toContain('0px 4px 8px 0px');
    expect(reorders()).toEqual([{ oldIndex: 0, newIndex: 2 }]);
    expect(list.children.map((c) => c.nodeId).slice(0, 3)).toEqual([item(1), item(2), item(0)]);
  });

  it('a quick drag scrolls instead', async () => {
    const list = mount();
    // No time passes before the move, so the drag delay never runs out. The 480 of content in a
    // 300 high view can scroll by up to 180, which leaves room for this pull of 120.
    await pressAndDrag(100, 250, 0, -120);
    expect(reorders()).toEqual([]);
    expect(list.controller!.offset).toBeGreaterThan(50);
  });

  it('with "custom-drag-handles" only the handle starts a drag', async () => {
    const list = mount({ 'custom-drag-handles': 'true' });
    await pressAndDrag(100, 30, 320, 140);
    expect(reorders()).toEqual([]);
    // The first gesture may have moved the list; at offset 0 the handle of item 0 is under (270,
    // 30) again.
    list.controller!.jumpTo(0);
    p.frame(2);
    await pressAndDrag(270, 30, 320, 140);
    expect(reorders()).toEqual([{ oldIndex: 0, newIndex: 2 }]);
  });

  it('"disable-reorder" starts no drag', async () => {
    mount({ 'disable-reorder': 'true' });
    // 600 ms outlasts both the 300 ms drag delay and the 500 ms of the default handles.
    await pressAndDrag(100, 30, 600, 110);
    expect(reorders()).toEqual([]);
  });

  // Items are 60 high: item 1's middle lies at 90, item 2's at 150.
  it.each([
    ['item 0 a third of a row down keeps its place', 30, 20, []],
    ["item 0 past item 1's middle goes below it", 30, 70, [{ oldIndex: 0, newIndex: 1 }]],
    ['item 3 a third of a row up keeps its place', 210, -20, []],
    ["item 3 past item 2's middle goes above it", 210, -70, [{ oldIndex: 3, newIndex: 2 }]],
  ])('a lifted %s', async (_name, y, dy, expected) => {
    mount();
    // The press is at the item's middle, so its centre ends at y + dy: 50 stops short of 90 and
    // 100 passes it; 190 stays below 150 and 140 passes it.
    await pressAndDrag(100, y, 320, dy);
    expect(reorders()).toEqual(expected);
  });

  describe.each(['android', 'ios', 'macos', 'windows', 'linux'] as const)('with the OS identity %s', (os) => {
    it.each([
      ['touch', pointer.touch(1)],
      ['mouse', pointer],
    ])("a %s press on an item's body lifts it after the drag delay", async (_kind, input) => {
      setOsName(os);
      // The items also listen for other gestures, which must not keep the press from lifting them.
      const list = mount({}, ['click', 'longpress', 'doubleclick']);
      // Twice: the second press lands on items the first drop moved.
      for (let round = 0; round < 2; round++) {
        await input.press(...at(100, 30));
        // The checks at 290 and 310 ms enclose the 300 ms delay. At x = 100 the press is also left
        // of the desktop edge handle, which begins at 260.
        p.clock.advance(290);
        expect(list.reorderableList!.proxy).toBeNull();
        p.clock.advance(20);
        expect(list.reorderableList!.proxy).not.toBeNull();
        await input.move(...at(100, 170), { steps: 20 });
        p.frame();
        await input.release();
        p.frame(20);
      }
      // Both rounds give the same indices though the items differ: after the first drop item 1 is
      // at the top, and the second press lifts that one.
      expect(reorders()).toEqual([
        { oldIndex: 0, newIndex: 2 },
        { oldIndex: 0, newIndex: 2 },
      ]);
    });
  });
});
