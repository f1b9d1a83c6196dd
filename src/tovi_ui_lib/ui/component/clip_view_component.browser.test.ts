/*
 * Checks the clip view on a drawn page: pixels prove whether a child is cut at the box, the built
 * views show which layers repaint alone, and a snapshot call is followed to its answers. Each test
 * writes elements into a batch, runs it on the block page and then looks at the result. The page
 * is rebuilt before each test and disposed after it, so element ids can be reused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodePng } from '../../../testing/playground_pixels';
import { BlockPage, near, PAGE } from './button_component_fixture';

const CLIP_TAG = 48;
const CLIP = 2;
const CHILD = 3;
const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const WHITE = 0xffffffff;

let p: BlockPage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  p = new BlockPage();
});

afterEach(() => {
  p.dispose();
  vi.restoreAllMocks();
});

/** A red 100 x 100 clip view at (20, 20) with a blue child reaching out of its bottom-right corner. */
function mountClip(overflowVisible: boolean, height = 100): void {
  const w = p.pageBatch();
  p.add(
    w,
    CLIP,
    PAGE,
    { left: 20, top: 20, width: 100, height, color: RED, ints: { 70: overflowVisible ? 1 : 0 } },
    CLIP_TAG,
  );
  p.add(w, CHILD, CLIP, { left: 60, top: 60, width: 100, height: 100, color: BLUE });
  p.run(w);
}

describe('ClipViewComponent', () => {
  it.each([
    ['clips its child to its box with overflow hidden', false, WHITE],
    ['draws the child whole with overflow visible', true, BLUE],
  ])('%s', async (_name, overflowVisible, outside) => {
    mountClip(overflowVisible);
    const px = await p.shot();
    // The child covers 80 to 180 on both axes and the clip view 20 to 120. So (50, 50) lies in the
    // clip view alone, (110, 110) in both, and (140, 140) in the child alone, where clipping
    // decides.
    expect(near(px(50, 50), RED)).toBe(true);
    expect(near(px(110, 110), BLUE)).toBe(true);
    expect(near(px(140, 140), outside)).toBe(true);
  });

  it('is its own repaint layer, so even a tall one gives its children none', () => {
    const VIEW = 4;
    const VIEW_CHILD = 5;
    const w = p.pageBatch();
    // Both are taller than a quarter of the 800 px window side.
    p.add(w, CLIP, PAGE, { left: 0, top: 0, width: 100, height: 250 }, CLIP_TAG);
    p.add(w, CHILD, CLIP, { left: 0, top: 0, width: 50, height: 50 });
    p.add(w, VIEW, PAGE, { left: 150, top: 0, width: 100, height: 250 });
    p.add(w, VIEW_CHILD, VIEW, { left: 0, top: 0, width: 50, height: 50 });
    p.run(w);
    const boundary = (id: number): boolean | undefined =>
      p.playground.component(id).keyedView.lastView?.repaintBoundary;
    // The plain view of the same height shows the contrast: its child gets a boundary, the clip
    // view's child does not.
    expect([boundary(CLIP), boundary(CHILD), boundary(VIEW_CHILD)]).toEqual([true, false, true]);
  });

  it('answers "toDataUrlAsync" with a picture of what it shows, clipped', async () => {
    mountClip(false);
    p.playground.mgr.callElementMethod(CLIP, 'toDataUrlAsync', '[{"success": 5, "complete": 6}]');
    const answers = await vi.waitFor(() => {
      const calls = p.fixture.layer.callsTo('Tovi_nativeOnCallMethodEnd');
      if (calls.length < 2) throw new Error('not answered yet');
      return calls.map(
        (args) => JSON.parse(String(args[args.length - 1])) as [number, Record<string, unknown>, boolean],
      );
    });
    // One call answers twice, first through the success id and then through the complete id, so
    // the wait needs two calls.
    expect(answers.map(([id]) => id)).toEqual([5, 6]);
    const result = answers[0]![1];
    expect([result.width, result.height]).toEqual([100, 100]);
    const data = String(result.data);
    expect(data.startsWith('data:image/png;base64,')).toBe(true);
    const image = await decodePng(data.slice('data:image/png;base64,'.length));
    const at = (x: number, y: number) => image.at(x, y);
    // Picture coordinates start at the clip view's own corner, where the child begins at (60, 60).
    expect(near(at(20, 20), RED)).toBe(true);
    expect(near(at(90, 90), BLUE)).toBe(true);
  });
});
