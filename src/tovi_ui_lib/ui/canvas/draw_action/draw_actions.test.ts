/*
 * Sends numeric command keys with text arguments through `ActionManager.addAction`, then either
 * inspects the recorded action in `pendingActions` or draws it on a recording surface and compares
 * the context calls. This separates three outcomes: a command that is dropped, one that is
 * recorded but draws nothing, and one that draws. Scaling is the exception and is also built
 * straight from its factory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTextMeasureContext, resetTextMeasureContextForTests } from '../../../../toolkit/painting/canvas_text';
import { PaintCanvas } from '../../../../toolkit/painting/paint_canvas';
import { FakeTextMeasurer, RecordingSurface } from '../../../../testing/recording_canvas';
import { ActionManager } from '../action_manager';
import { DrawImageAction } from './draw_image_action';
import type { DrawAction } from './draw_action';
import type { FillAction } from './fill_action';
import { ScaleAction } from './scale_action';
import type { TransformAction } from './transform_action';

let m: ActionManager;

// Text is laid out while its command is being recorded, so the measurer must be installed before a
// test adds a text command. The manager is new for each test because actions and path segments
// accumulate in it.
beforeEach(() => {
  ActionManager.resetForTests();
  installTextMeasureContext(new FakeTextMeasurer());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  m = new ActionManager();
});

afterEach(() => {
  resetTextMeasureContextForTests();
  vi.restoreAllMocks();
});

/** The context calls that drawing the action makes, property writes left out. */
function drawn(action: DrawAction): string[] {
  // A new surface for each call keeps the names to those of this one action.
  const surface = new RecordingSurface();
  action.draw(new PaintCanvas(surface));
  return surface.context.callNames();
}

describe('draw action create rules', () => {
  // The last column is null when the factory drops the command and an empty list when the action
  // is recorded but makes no call. With key 15, three numbers are a wrong count, giving an action
  // without a rectangle, while "x" among four cannot be read, so no action exists. Pictures
  // differ: a wrong count drops them too.
  it.each<[string, number, string[], string[] | null]>([
    ['a fill rectangle of four numbers', 15, ['1', '2', '3', '4'], ['fillRect']],
    ['a fill rectangle of three numbers draws nothing', 15, ['1', '2', '3'], []],
    ['a fill rectangle with a word is dropped', 15, ['1', '2', 'x', '4'], null],
    ['a fill rectangle with "12px" is dropped', 15, ['1', '2', '12px', '4'], null],
    ['a stroke rectangle of four numbers', 14, ['1', '2', '3', '4'], ['setLineDash', 'strokeRect']],
    ['a stroke rectangle of five numbers draws nothing', 14, ['1', '2', '3', '4', '5'], []],
    ['a clear of four numbers', 16, ['1', '2', '3', '4'], ['clearRect']],
    ['a clear with "" is dropped', 16, ['1', '', '3', '4'], null],
    ['a translation of one number draws nothing', 20, ['1'], []],
    ['a translation with a word is dropped', 20, ['1', 'y'], null],
    ['a rotation', 21, ['1'], ['rotate']],
    ['a rotation of two numbers draws nothing', 21, ['1', '2'], []],
    ['a rotation with "1e999" is dropped', 21, ['1e999'], null],
    ['a transform of six numbers', 22, ['1', '0', '0', '1', '10', '20'], ['transform']],
    ['a transform of five numbers draws nothing', 22, ['1', '0', '0', '1', '10'], []],
    ['a fill of an empty path draws nothing', 13, [], []],
    ['a stroke of an empty path draws nothing', 12, ['ignored'], []],
    ['a clip of an empty path still clips', 10, [], ['clip']],
    ['a save whatever its arguments', 24, ['x'], ['save']],
    ['fill text of three arguments', 18, ['hi', '1', '2'], ['fillText']],
    ['fill text of four arguments draws nothing', 18, ['hi', '1', '2', '3'], []],
    ['fill text with an x that is no number is dropped', 18, ['hi', 'x', '2'], null],
    ['stroke text of three arguments', 19, ['hi', '1', '2'], ['setLineDash', 'strokeText']],
    ['a picture with one number is dropped', 17, ['a.png', '1'], null],
    ['a picture with three numbers is dropped', 17, ['a.png', '1', '2', '3'], null],
    ['a picture with five numbers is dropped', 17, ['a.png', '1', '2', '3', '4', '5'], null],
    ['a picture with a word is dropped', 17, ['a.png', '1', 'y'], null],
  ])('%s', (_name, key, args, calls) => {
    m.addAction(key, args);
    if (calls === null) {
      expect(m.pendingActions).toEqual([]);
      return;
    }
    // Checked before drawing, so a command that was dropped by mistake fails here and not on a
    // missing element.
    expect(m.pendingActions.length).toBe(1);
    expect(drawn(m.pendingActions[0]!)).toEqual(calls);
  });

  it('records a transform as the 4×4 matrix in column order', () => {
    // The six numbers fill the first two rows of columns one, two and four: (1, 2), (3, 4) and the
    // translation (5, 6). The third column stays that of the identity.
    m.addAction(22, ['1', '2', '3', '4', '5', '6']);
    expect((m.pendingActions[0] as TransformAction).matrix).toEqual([1, 2, 0, 0, 3, 4, 0, 0, 0, 0, 1, 0, 5, 6, 0, 1]);
  });

  // The manager goes on extending one path, so this holds only because the fill keeps its own
  // copy; sharing the path would let the later commands show up in the segments.
  it('fills the path as it was: later segments of the same path are not in it', () => {
    m.addAction(6, ['0', '0', '10', '10']);
    m.addAction(13, []);
    m.addAction(2, ['50', '50']);
    m.addAction(3, ['60', '60']);
    expect((m.pendingActions[0] as FillAction).path.segments).toEqual([{ op: 'rect', x: 0, y: 0, w: 10, h: 10 }]);
  });

  // Width and height become edges: 1, 2, 3, 4 gives right 1 + 3 = 4 and bottom 2 + 4 = 6. With
  // eight numbers the first four are the source and the last four the destination, so 5, 6, 7, 8
  // ends at 12 and 14.
  it.each<[string, string[], Partial<DrawImageAction>]>([
    ['at a point', ['a.png', '1', '2'], { offset: { x: 1, y: 2 }, dstRect: null, srcRect: null }],
    [
      'into a rectangle',
      ['a.png', '1', '2', '3', '4'],
      { offset: null, dstRect: { left: 1, top: 2, right: 4, bottom: 6 } },
    ],
    [
      'a part into a rectangle',
      ['a.png', '1', '2', '3', '4', '5', '6', '7', '8'],
      { srcRect: { left: 1, top: 2, right: 4, bottom: 6 }, dstRect: { left: 5, top: 6, right: 12, bottom: 14 } },
    ],
  ])('records a picture %s', (_name, args, fields) => {
    m.addAction(17, args);
    // Only the listed fields are compared. `loaded` is still false because recording starts no
    // load; `asyncProcess` does that.
    expect(m.pendingActions[0]).toMatchObject({ src: 'a.png', isUrl: false, loaded: false, ...fields });
  });

  // The scheme must open the text and be followed directly by a colon, in either letter case.
  it.each([
    ['http://a.test/p.png', true],
    ['HTTPS://a.test/p.png', true],
    ['httpdocs/a.png', false],
    ['http.png', false],
    ['ftp://a.test/p.png', false],
    ['/app/http://x', false],
  ])('takes %s as a network address: %s', (src, isUrl) => {
    expect(DrawImageAction.judgeIsUrl(src)).toBe(isUrl);
  });

  it('has a scaling that no key reaches: two numbers scale, another count draws nothing', () => {
    expect(drawn(ScaleAction.create(m, ['2', '3'])!)).toEqual(['scale']);
    expect(drawn(ScaleAction.create(m, ['2'])!)).toEqual([]);
    expect(ScaleAction.create(m, ['2', 'x'])).toBeNull();
    // Key 23 records nothing even with two valid numbers, which is why the factory is called
    // directly above.
    m.addAction(23, ['2', '3']);
    expect(m.pendingActions).toEqual([]);
  });
});
