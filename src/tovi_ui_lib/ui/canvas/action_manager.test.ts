/*
 * Drives a fresh `ActionManager` through its numeric command keys and checks what each one leaves
 * behind. Commands go in through `addAction`, and the effects are read straight from the manager's
 * public fields: the pending and committed lists, the path, the current point and the paint state.
 * No canvas is painted here, so every assertion concerns recording, not replay. The spy on
 * `console.debug` serves as the sign that a command was refused. The second group concentrates on
 * how one text argument becomes a paint-state field, including what happens to the earlier value
 * when the text is unreadable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTextMeasureContext, resetTextMeasureContextForTests } from '../../../toolkit/painting/canvas_text';
import {
  BlendMode,
  CanvasLinearGradient,
  FilterQuality,
  StrokeCap,
  StrokeJoin,
} from '../../../toolkit/painting/canvas_paint';
import { FakeTextMeasurer } from '../../../testing/recording_canvas';
import { ActionManager } from './action_manager';
import type { FillRectAction } from './draw_action/fill_rect_action';
import { RestoreAction } from './draw_action/restore_action';
import { TranslateAction } from './draw_action/translate_action';
import {
  CanvasTextBaseline,
  canvasTextBaselineText,
  FontStyle,
  PaintInfo,
  TextAlign,
  TextDirection,
} from './paint_info';

let log: ReturnType<typeof vi.spyOn>;
let m: ActionManager;

beforeEach(() => {
  // The registries are static and are filled only while empty, so they have to be emptied before
  // the constructor below runs; otherwise this manager would reuse entries left by an earlier
  // test.
  ActionManager.resetForTests();
  installTextMeasureContext(new FakeTextMeasurer());
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  m = new ActionManager();
});

afterEach(() => {
  resetTextMeasureContextForTests();
  // Puts the real `console.debug` back, so the silenced version does not outlive the test.
  vi.restoreAllMocks();
});

describe('ActionManager commands', () => {
  // Neither call has exactly one argument, so without the early return for key 0 both would end in
  // the unsupported-action line. The empty log therefore proves that return.
  it('ignores key 0 whatever its arguments, printing nothing', () => {
    m.addAction(0, ['1', '2', '3']);
    m.addAction(0, []);
    expect([m.pendingActions, m.path.segments, m.paintInfo, log.mock.calls]).toEqual([[], [], new PaintInfo(), []]);
  });

  it('records key 20 with two numbers as a translation', () => {
    m.addAction(20, ['3', '4']);
    expect(m.pendingActions).toEqual([new TranslateAction(3, 4)]);
  });

  // No `startDraw` or `draw` happens here: the paint state is swapped while the save and restore
  // are being recorded, because later commands read `paintInfo` at once.
  it('brings the earlier paint state back at a restore; the state after a save starts unset', () => {
    m.addAction(29, ['red']);
    m.addAction(24, []);
    expect(m.paintInfo).toEqual(new PaintInfo());
    m.addAction(29, ['blue']);
    expect(m.paintInfo.fillColor).toBe(0xff0000ff);
    m.addAction(25, []);
    expect(m.paintInfo.fillColor).toBe(0xffff0000);
  });

  it.each([24, 25])('sets the current point to the origin at key %i, so an arcTo starts there', (key) => {
    m.addAction(1, []);
    m.addAction(key, []);
    expect(m.currentPoint).toEqual({ x: 0, y: 0 });
    // With the start at (0, 0), the corner at (50, 0) is a right angle. A radius of 10 touches the
    // first side 10 before the corner, so the leading line ends at x = 50 - 10 = 40.
    m.addAction(5, ['50', '0', '50', '50', '10']);
    expect(m.path.segments[0]).toEqual({ op: 'lineTo', x: 40, y: 0 });
  });

  // Popping an empty stack gives undefined, which leaves `paintInfo` alone. The action is recorded
  // regardless, since the pending list does not depend on the stack depth.
  it('keeps the paint state at a restore with an empty stack and still records the restore', () => {
    m.addAction(29, ['red']);
    m.addAction(25, []);
    expect(m.paintInfo.fillColor).toBe(0xffff0000);
    expect(m.pendingActions).toEqual([new RestoreAction()]);
  });

  // Key 28 has no rule, so it falls through to `processAttribute`, which looks at the argument
  // count first: exactly one text counts as handled, and any other count returns false and prints
  // the line.
  it.each([
    ['one argument: accepted silently', ['x'], []],
    ['two arguments: the console line', ['a', 'b'], [['unsupport canvas action 28, [a, b]']]],
    ['no argument: the console line', [], [['unsupport canvas action 28, []']]],
  ])('answers key 28 with %s', (_name, args, lines) => {
    m.addAction(28, args);
    expect(log.mock.calls).toEqual(lines);
    expect(m.pendingActions).toEqual([]);
  });

  // The two entry points look in different registries. `addAction` does not consult the
  // value-answering one, so key 27 with one text passes as a paint-state key without a rule;
  // `processAction` does not consult the drawing one, so key 15 yields "".
  it('answers a measurement only through processAction', () => {
    m.addAction(27, ['ab']);
    expect([m.pendingActions.length, log.mock.calls.length]).toEqual([0, 0]);
    expect(m.processAction(27, ['ab'])).toBe('{"width": 17.0}');
    expect(m.processAction(15, ['0', '0', '1', '1'])).toBe('');
    expect(m.pendingActions).toEqual([]);
  });

  it('commits at a redraw only what was recorded before it', () => {
    m.addAction(15, ['0', '0', '1', '1']);
    m.startDraw();
    m.addAction(15, ['0', '0', '2', '2']);
    expect([m.drawActions.length, m.pendingActions.length]).toEqual([1, 1]);
    // Emptying the list by hand plays the part of a finished paint pass, so the next count shows
    // only what that `startDraw` moved over.
    m.drawActions = [];
    m.startDraw();
    expect([m.drawActions.length, m.pendingActions.length]).toEqual([1, 0]);
    m.drawActions = [];
    m.startDraw();
    expect(m.withAction).toBe(false);
  });

  it('fills the shared registries once, for every manager', () => {
    // A copy is needed: comparing the live map with itself would pass whatever the second
    // constructor did to it.
    const factories = new Map(ActionManager._drawActionsBuilder);
    new ActionManager();
    expect(ActionManager._drawActionsBuilder).toEqual(factories);
    expect([...factories.keys()].sort((a, b) => a - b)).toEqual([
      10, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 24, 25,
    ]);
    expect([...ActionManager._nodrawActionsBuilder.keys()]).toEqual([27]);
  });

  // Key 29 changes the current `PaintInfo` in place, so a recorded drawing must take its colour at
  // recording time; otherwise the later blue would show up in it.
  it('captures the paint state when a drawing is recorded', () => {
    m.addAction(29, ['red']);
    m.addAction(15, ['0', '0', '1', '1']);
    m.addAction(29, ['blue']);
    expect((m.pendingActions[0] as FillRectAction).paint.color).toBe(0xffff0000);
  });
});

describe('ActionManager paint state', () => {
  // The decimal stops in the rows below are these same colours: 4294901760 is 0xffff0000 and
  // 4278190335 is 0xff0000ff.
  const gradient = new CanvasLinearGradient(0, 0, 100, 0, [0xffff0000, 0xff0000ff], [0, 1]);

  // Each row gives title, key, text, field and expected value. Unreadable and out-of-range texts
  // differ: alpha 0.5 gives 127.5, rounded to 128; "x" falls back to 1.0 and stores 255; 1.5 is a
  // number outside 0 to 1, so the seeded 51 stays.
  it.each<[string, number, string, keyof PaintInfo, unknown]>([
    ['alpha 0.5 stores 128', 31, '0.5', 'globalAlpha', 128],
    ['alpha 1.5 keeps the earlier value', 31, '1.5', 'globalAlpha', 51],
    ['alpha -0.1 keeps the earlier value', 31, '-0.1', 'globalAlpha', 51],
    ['an alpha that is no number stores 255', 31, 'x', 'globalAlpha', 255],
    ['an alpha of "" is no number', 31, '', 'globalAlpha', 255],
    ['an empty dash is unset', 26, '', 'lineDash', null],
    ['dash 5,x,10 reads x as 0', 26, '5,x,10', 'lineDash', [5, 0, 10]],
    ['dash " " reads as 0', 26, ' ', 'lineDash', [0]],
    ['an unknown cap sets butt', 35, 'flat', 'lineCap', StrokeCap.butt],
    ['cap round', 35, 'round', 'lineCap', StrokeCap.round],
    ['join bevel', 36, 'bevel', 'lineJoin', StrokeJoin.bevel],
    ['an unknown join sets miter', 36, 'x', 'lineJoin', StrokeJoin.miter],
    ['line width "12px" is no number: 1', 37, '12px', 'lineWidth', 1],
    ['line width 3', 37, '3', 'lineWidth', 3],
    ['miter limit "1e999" is no number: 10', 38, '1e999', 'miterLimit', 10],
    ['miter limit 2', 38, '2', 'miterLimit', 2],
    ['align "middle" sets left', 44, 'middle', 'textAlign', TextAlign.left],
    ['align end', 44, 'end', 'textAlign', TextAlign.end],
    ['direction rtl', 45, 'rtl', 'textDirection', TextDirection.rtl],
    ['any other direction is ltr', 45, 'auto', 'textDirection', TextDirection.ltr],
    ['an unknown baseline sets alphabetic', 46, 'center', 'textBaseline', CanvasTextBaseline.alphabetic],
    ['baseline bottom', 46, 'bottom', 'textBaseline', CanvasTextBaseline.bottom],
    ['dash offset 4', 47, '4', 'lineDashOffset', 4],
    ['a dash offset that is no number is unset', 47, ' ', 'lineDashOffset', null],
    ['composite multiply', 32, 'multiply', 'blendMode', BlendMode.multiply],
    ['copy paints the source', 32, 'copy', 'blendMode', BlendMode.src],
    ['lighter adds', 32, 'lighter', 'blendMode', BlendMode.plus],
    ['an unknown composite keeps the earlier mode', 32, 'plus', 'blendMode', BlendMode.xor],
    ['smoothing "true"', 33, 'true', 'smoothing', true],
    ['smoothing anything else', 33, 'yes', 'smoothing', false],
    ['quality high', 34, 'high', 'filterQuality', FilterQuality.high],
    ['an unknown quality keeps the earlier one', 34, 'best', 'filterQuality', FilterQuality.low],
    ['fill style red', 29, 'red', 'fillColor', 0xffff0000],
    ['a fill style that is no colour unsets the colour', 29, 'nocolour', 'fillColor', null],
    ['a gradient fill style', 29, 'LG:0 0 100 0,4294901760 0,4278190335 1', 'fillGradient', gradient],
    ['a gradient fill style clears the colour', 29, 'LG:0 0 100 0,4294901760 0,4278190335 1', 'fillColor', null],
    ['a gradient with hexadecimal stops', 43, 'LG:0 0 100 0,0xffff0000 0,0xff0000ff 1', 'strokeGradient', gradient],
    ['a gradient of three numbers changes nothing', 29, 'LG:0 0 100,4294901760 0', 'fillColor', 0xff00ff00],
    ['a gradient stop without a blank changes nothing', 29, 'LG:0 0 100 0,4294901760', 'fillColor', 0xff00ff00],
    ['a colour after a gradient unsets the gradient', 29, 'blue', 'fillGradient', null],
  ])('%s', (_name, key, value, field, expected) => {
    // This is the live state object, which the command edits in place. The fields seeded below let
    // the rows that expect an earlier value see it kept.
    const info = m.paintInfo;
    info.globalAlpha = 51;
    info.blendMode = BlendMode.xor;
    info.filterQuality = FilterQuality.low;
    info.fillColor = 0xff00ff00;
    info.fillGradient = gradient;
    m.addAction(key, [value]);
    expect(info[field]).toEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });

  // With two words only the first is read, and only as a size, so "bold 16px" changes nothing.
  // With three or more, every word but the last is tried as style, weight, then size: "bold 12pt
  // a" keeps weight 700 and skips the size.
  it.each<[string, string, Partial<PaintInfo>]>([
    ['three words: weight and size', 'bold 12px serif', { fontWeight: 700, fontSize: 12 }],
    [
      'italic, a numeric weight and a size',
      'italic 300 9.5px a',
      { fontStyle: FontStyle.italic, fontWeight: 300, fontSize: 9.5 },
    ],
    ['oblique is not italic', 'oblique bolder 10px a', { fontStyle: FontStyle.normal, fontWeight: 900, fontSize: 10 }],
    ['two words: only the size', '16px sans-serif', { fontSize: 16 }],
    ['two words bold and a size: nothing', 'bold 16px', {}],
    ['one word: nothing', '16px', {}],
    ['a line height after the slash is ignored', 'lighter 12px/18px a', { fontWeight: 200, fontSize: 12 }],
    ['a size in another unit changes nothing', 'bold 12pt a', { fontWeight: 700 }],
    ['a size without its number changes nothing', 'px a', {}],
  ])('font: %s', (_name, font, fields) => {
    m.addAction(30, [font]);
    // Laying the expected fields over a fresh `PaintInfo` also checks that every field not named
    // in the row stayed unset.
    expect(m.paintInfo).toEqual(Object.assign(new PaintInfo(), fields));
  });

  it('writes baselines as "CanvasTextBaseline." and the name', () => {
    expect(Object.values(CanvasTextBaseline).map(canvasTextBaselineText)).toEqual([
      'CanvasTextBaseline.top',
      'CanvasTextBaseline.middle',
      'CanvasTextBaseline.bottom',
      'CanvasTextBaseline.ideographic',
      'CanvasTextBaseline.hanging',
      'CanvasTextBaseline.alphabetic',
    ]);
  });

  // Keys 39 to 42 parse their text and discard the result, while 23 and 99 match no case; both
  // kinds count as handled because exactly one text was given.
  it.each([39, 40, 41, 42, 23, 99])('accepts key %i with one text and changes nothing', (key) => {
    m.addAction(key, ['x']);
    expect([m.paintInfo, m.pendingActions, log.mock.calls]).toEqual([new PaintInfo(), [], []]);
  });
});
