/*
 * Replays canvas commands onto a recording context and checks the calls and property values it
 * received, with no browser needed. `run` records commands, `redraw` commits them and replays
 * them, and `pass` replays what is still committed without committing more, as a repaint after a
 * picture's arrival does. Each pass gets a new surface, so its record holds that pass alone, while
 * the manager keeps its state from one pass to the next. Pictures and text widths come from fakes,
 * which lets a test decide when a load ends and predict positions exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeCanvasImageLoader,
  resetCanvasImageLoaderForTests,
  setCanvasImageLoader,
} from '../../../platform/canvas_image_loader';
import { installTextMeasureContext, resetTextMeasureContextForTests } from '../../../toolkit/painting/canvas_text';
import {
  FakeTextMeasurer,
  RecordingGradient,
  RecordingSurface,
  type RecordingContext,
} from '../../../testing/recording_canvas';
import { ActionManager } from './action_manager';
import { replayPass } from './canvas_painter';

/**
 * The size handed to each pass. It also decides which clears count as covering the whole canvas.
 */
const W = 100;
const H = 50;

let m: ActionManager;
let loader: FakeCanvasImageLoader;
/**
 * Counts the manager's requests for a repaint, which it makes when a picture has loaded or failed.
 */
let updates: number;

beforeEach(() => {
  // The shared state is reset and the fakes are installed before the manager exists, so it can't
  // start out with anything from an earlier test.
  ActionManager.resetForTests();
  installTextMeasureContext(new FakeTextMeasurer());
  loader = new FakeCanvasImageLoader();
  setCanvasImageLoader(loader);
  m = new ActionManager();
  updates = 0;
  m.updateCallback = () => updates++;
});

afterEach(() => {
  resetTextMeasureContextForTests();
  resetCanvasImageLoaderForTests();
  vi.restoreAllMocks();
});

/**
 * Only records. Nothing here is drawn until `startDraw` commits it.
 */
function run(...commands: [number, ...string[]][]): void {
  for (const [key, ...args] of commands) m.addAction(key, args);
}

/** Commits what was recorded and replays it, as a redraw and the next frame do. */
function redraw(ratio = 1): RecordingContext {
  m.startDraw();
  return pass(ratio);
}

/**
 * Stands alone for the tests that repaint without a redraw. An empty record means that the pass
 * returned before opening its save.
 */
function pass(ratio = 1): RecordingContext {
  const surface = new RecordingSurface();
  replayPass(m, surface, W, H, ratio);
  return surface.context;
}

/** The drawing calls of a pass, without the pass's own save, scale, clip and restore. */
function drawing(context: RecordingContext): unknown[] {
  // Property writes are recorded as calls named `set:` and are removed first, so that the three
  // opening calls and the closing one sit at fixed places. Object arguments are dropped as well:
  // drawImage with an image, 3 and 4 becomes `['drawImage', 3, 4]`. An empty record stays empty.
  const calls = context.calls.filter((c) => !c.name.startsWith('set:'));
  return calls.slice(3, -1).map((c) => [c.name, ...c.args.filter((a) => typeof a !== 'object')]);
}

/**
 * A timer runs after the promise callbacks already queued, so by then the manager has handled the
 * loader's answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('replay', () => {
  it('opens each pass with a save, the ratio as scale and a clip to the size, and closes it', () => {
    run([15, '1', '2', '3', '4']);
    const context = redraw(2);
    expect(context.callNames()).toEqual(['save', 'setTransform', 'clip', 'fillRect', 'restore']);
    expect(context.calls[1]!.args).toEqual([2, 0, 0, 2, 0, 0]);
  });

  it('draws nothing when nothing is committed', () => {
    // Not even the save and clip appear, because the pass returns early when the manager has no
    // actions.
    expect(redraw().callNames()).toEqual([]);
  });

  it("draws the second redraw's actions only, once each", () => {
    run([15, '0', '0', '1', '1']);
    expect(drawing(redraw())).toEqual([['fillRect', 0, 0, 1, 1]]);
    run([15, '0', '0', '2', '2']);
    expect(drawing(redraw())).toEqual([['fillRect', 0, 0, 2, 2]]);
    // A commit with nothing new finds the earlier actions already dropped, so nothing is drawn
    // twice.
    expect(redraw().callNames()).toEqual([]);
  });

  it('does not carry a translation into the next redraw', () => {
    run([20, '10', '20'], [15, '0', '0', '1', '1']);
    redraw();
    // The second pass must record no translate call at all: transforms are repeated only for a
    // pass that stopped at a picture.
    run([15, '0', '0', '2', '2']);
    expect(drawing(redraw())).toEqual([['fillRect', 0, 0, 2, 2]]);
  });

  it('ignores a restore without a save of its own pass and closes the saves left open', () => {
    // The second restore has no save left to match. Passing it on would undo the pass's own scale
    // and clip for everything after it.
    run([24], [25], [25], [24], [24], [15, '0', '0', '1', '1']);
    const names = redraw().callNames();
    // Of the three closing restores, two end the saves left open and the last belongs to the pass
    // itself.
    expect(names).toEqual([
      'save',
      'setTransform',
      'clip',
      'save',
      'restore',
      'save',
      'save',
      'fillRect',
      'restore',
      'restore',
      'restore',
    ]);
  });

  // A whole clear makes all earlier drawing pointless, so it is removed before the replay. That
  // holds only while the clear covers every edge in the canvas's own coordinates: from -5 a width
  // of 200 reaches 195, past 100, but from -10 a width of 100 stops at 90. After a translation or
  // a save the earlier actions are kept. A clear with only three numbers is left out entirely.
  it.each<[string, [number, ...string[]][], string[]]>([
    [
      'a clear of the whole canvas drops what came before it',
      [
        [15, '0', '0', '5', '5'],
        [16, '0', '0', String(W), String(H)],
        [15, '1', '1', '1', '1'],
      ],
      ['clearRect', 'fillRect'],
    ],
    [
      'a clear reaching beyond every edge is whole',
      [
        [15, '0', '0', '5', '5'],
        [16, '-5', '-5', '200', '200'],
      ],
      ['clearRect'],
    ],
    [
      'a clear of (-10, 0) with the canvas size is partial',
      [
        [15, '0', '0', '5', '5'],
        [16, '-10', '0', String(W), String(H)],
      ],
      ['fillRect', 'clearRect'],
    ],
    [
      'a whole clear after a translation is partial',
      [
        [20, '1', '1'],
        [15, '0', '0', '5', '5'],
        [16, '0', '0', String(W), String(H)],
      ],
      ['translate', 'fillRect', 'clearRect'],
    ],
    [
      'a whole clear after a save is partial',
      [[24], [15, '0', '0', '5', '5'], [16, '0', '0', String(W), String(H)]],
      ['save', 'fillRect', 'clearRect', 'restore'],
    ],
    [
      'a clear without its rectangle is none',
      [
        [15, '0', '0', '5', '5'],
        [16, '0', '0', '1'],
      ],
      ['fillRect'],
    ],
  ])('%s', (_name, commands, names) => {
    run(...commands);
    expect(drawing(redraw()).map((c) => (c as string[])[0])).toEqual(names);
  });

  it('prunes a whole clear across redraws: older committed actions that were not drawn yet go', () => {
    run([15, '0', '0', '5', '5']);
    // Commits without a pass, so the square is still waiting when the clear is committed by the
    // next redraw.
    m.startDraw();
    run([16, '0', '0', String(W), String(H)]);
    expect(drawing(redraw()).map((c) => (c as string[])[0])).toEqual(['clearRect']);
  });
});

describe('replay with pictures', () => {
  // Only an identity and a size are needed, since the recording context decodes nothing.
  const image = { width: 8, height: 4 };

  it('waits at a picture that has not arrived, loads it once, and draws it and what follows when it has', async () => {
    run([15, '0', '0', '1', '1'], [17, 'p.png', '3', '4'], [15, '0', '0', '2', '2']);
    // The pass stops at the picture, so the square behind it is held back to keep the drawing
    // order.
    expect(drawing(redraw())).toEqual([['fillRect', 0, 0, 1, 1]]);
    expect(loader.loads.map((l) => [l.source, l.isUrl])).toEqual([['p.png', false]]);
    // Actions are still waiting, so the pass opens and closes as usual but draws nothing, and it
    // doesn't start a second load.
    expect(pass().callNames()).toEqual(['save', 'setTransform', 'clip', 'restore']);
    expect(loader.loads.length).toBe(1);
    loader.loads[0]!.resolve(image);
    await settle();
    expect(updates).toBe(1);
    // A plain pass is enough here: the picture and the square were committed by the first redraw
    // and stayed in the manager.
    expect(drawing(pass())).toEqual([
      ['drawImage', 3, 4],
      ['fillRect', 0, 0, 2, 2],
    ]);
  });

  it('applies the transforms, saves and clips of the stopped pass again before the picture', async () => {
    run([20, '10', '20'], [24], [6, '0', '0', '5', '5'], [10], [15, '0', '0', '1', '1'], [17, 'p.png', '0', '0']);
    // The final restore closes the save that was open when the pass stopped, which leaves the
    // context balanced between passes.
    expect(drawing(redraw()).map((c) => (c as string[])[0])).toEqual([
      'translate',
      'save',
      'clip',
      'fillRect',
      'restore',
    ]);
    loader.loads[0]!.resolve(image);
    await settle();
    // A new pass starts from a bare context, so the state leading up to the picture has to be
    // built again. The square is not repeated, because its pixels are already in the bitmap.
    expect(drawing(pass())).toEqual([['translate', 10, 20], ['save'], ['clip'], ['drawImage', 0, 0], ['restore']]);
  });

  it('drops a picture that fails to load and draws what waited behind it in the repaint that follows', async () => {
    run([17, 'http://a.test/p.png', '1', '2', '3', '4'], [15, '0', '0', '2', '2']);
    redraw();
    expect(loader.loads[0]!.isUrl).toBe(true);
    // A failure asks for a repaint just as an arrival does. Without that request, the square
    // behind the picture would wait for some later redraw.
    loader.loads[0]!.reject(new Error('refused'));
    await settle();
    expect(updates).toBe(1);
    expect(drawing(pass())).toEqual([['fillRect', 0, 0, 2, 2]]);
    expect(loader.loads.length).toBe(1);
  });

  it("draws a picture with the paint state's alpha, composite and smoothing", async () => {
    run(
      [31, '0.5'],
      [32, 'multiply'],
      [33, 'false'],
      [34, 'high'],
      [17, 'p.png', '1', '2', '3', '4', '5', '6', '7', '8'],
    );
    redraw();
    loader.loads[0]!.resolve(image);
    await settle();
    const context = pass();
    expect(drawing(context)).toEqual([['drawImage', 1, 2, 3, 4, 5, 6, 7, 8]]);
    // The values are those in force at the moment of the drawImage call. Alpha goes through 8
    // bits: 0.5 of 255 is 127.5, rounded to 128, hence 128/255.
    expect(
      ['globalAlpha', 'globalCompositeOperation', 'imageSmoothingEnabled', 'imageSmoothingQuality'].map((p) =>
        context.valueAt(p as never, 'drawImage'),
      ),
    ).toEqual([128 / 255, 'multiply', false, 'high']);
  });
});

describe('replay paints', () => {
  // Reads each property as it stood when the stroke was made, whichever call had set it. The cast
  // only satisfies the type of the property name.
  function strokeProps(context: RecordingContext, props: string[]): unknown[] {
    return props.map((p) => context.valueAt(p as never, 'stroke'));
  }

  // A width that is missing, zero or negative becomes 1 divided by the ratio: 0.5 at ratio 2 and
  // 0.25 at ratio 4. The default miter limit is 4, unlike the canvas API's own 10, so it has to be
  // written to the context.
  it.each<[string, [number, ...string[]][], number, unknown[]]>([
    ['no width: a hairline of one device pixel', [], 2, [0.5, 'butt', 'miter', 4]],
    ['width 0: a hairline', [[37, '0']], 1, [1, 'butt', 'miter', 4]],
    ['a negative width: a hairline', [[37, '-3']], 4, [0.25, 'butt', 'miter', 4]],
    [
      'width, cap, join and miter limit',
      [
        [37, '6'],
        [35, 'round'],
        [36, 'bevel'],
        [38, '2'],
      ],
      2,
      [6, 'round', 'bevel', 2],
    ],
  ])('strokes with %s', (_name, commands, ratio, expected) => {
    run(...commands, [2, '0', '0'], [3, '10', '10'], [12]);
    expect(strokeProps(redraw(ratio), ['lineWidth', 'lineCap', 'lineJoin', 'miterLimit'])).toEqual(expected);
  });

  // An empty list is how the context is told to draw a solid line. An entry that is no number
  // counts as 0, and a list of odd length is passed on without being doubled.
  it.each<[string, string, string | null, unknown[]]>([
    ['10,5 with an offset', '10,5', '3', [[10, 5], 3]],
    ['no positive entry: solid', '0,0', null, [[], 0]],
    ['a negative entry: solid', '5,-1', null, [[], 0]],
    ['an odd list as given', '5,x,10', null, [[5, 0, 10], 0]],
  ])('dashes %s', (_name, dash, offset, expected) => {
    run(
      [26, dash],
      ...(offset === null ? [] : ([[47, offset]] as [number, string][])),
      [2, '0', '0'],
      [3, '10', '0'],
      [12],
    );
    // The last setLineDash call is the one in force at the stroke.
    const context = redraw();
    expect([context.callsOf('setLineDash').at(-1)!.args[0], context.valueAt('lineDashOffset', 'stroke')]).toEqual(
      expected,
    );
  });

  // The colour's own alpha, hex 40, gives way to 128, which is hex 80. If the context's alpha were
  // 0.5 too, the square would be faded twice, to about a quarter.
  it("replaces a colour's alpha by the global alpha and keeps the context's own at 1", () => {
    run([29, '#ff000040'], [31, '0.5'], [15, '0', '0', '1', '1']);
    const context = redraw();
    expect([context.valueAt('fillStyle', 'fillRect'), context.valueAt('globalAlpha', 'fillRect')]).toEqual([
      '#ff000080',
      1,
    ]);
  });

  // A gradient has several colours and no single alpha to replace, so here the fading is left to
  // the context.
  it('gives a gradient the global alpha through the context', () => {
    run([29, 'LG:0 0 100 0,4294901760 0,4278190335 1'], [31, '0.5'], [15, '0', '0', '1', '1']);
    const context = redraw();
    const gradient = context.valueAt('fillStyle', 'fillRect') as RecordingGradient;
    expect(gradient).toBeInstanceOf(RecordingGradient);
    expect([gradient.line, gradient.stops, context.valueAt('globalAlpha', 'fillRect')]).toEqual([
      [0, 0, 100, 0],
      [
        [0, '#ff0000'],
        [1, '#0000ff'],
      ],
      128 / 255,
    ]);
  });

  it('writes an unchanged colour once in a pass, knowing that a restore brings the saved one back', () => {
    run(
      [29, 'red'],
      [15, '0', '0', '1', '1'],
      [15, '0', '0', '2', '2'],
      [24],
      [29, 'red'],
      [15, '0', '0', '3', '3'],
      [29, 'blue'],
      [15, '0', '0', '4', '4'],
      [25],
      [15, '0', '0', '5', '5'],
    );
    // Red is written once and serves the first three squares, since a save does not change the
    // context's fill. Blue is written for the fourth. The restore brings red back on the context,
    // so the fifth square needs no write.
    const writes = redraw()
      .callsOf('set:fillStyle')
      .map((c) => c.args[0]);
    expect(writes).toEqual(['#ff0000', '#0000ff']);
  });

  it('sets every property again after a save, which starts the paint state unset', () => {
    run([29, 'red'], [32, 'xor'], [15, '0', '0', '1', '1'], [24], [15, '0', '0', '2', '2']);
    const context = redraw();
    // The context itself carries red and xor over into the save, as the canvas API does. The
    // second square must nevertheless be black and source-over, so both properties have to be
    // written again.
    expect(
      [0, 1].map((i) => [
        context.valueAt('fillStyle', 'fillRect', i),
        context.valueAt('globalCompositeOperation', 'fillRect', i),
      ]),
    ).toEqual([
      ['#ff0000', 'xor'],
      ['#000000', 'source-over'],
    ]);
  });
});

// The default size is 14, so `abcd` is 4 × 0.6 × 14 = 33.6 wide. The baseline lies 0.8 of the size
// below the top of the line, which is where 11.2 comes from: text placed at y = 30 is filled at
// 41.2.
describe('replay text', () => {
  // The fake measures 0.6 of the size a character, and a line as high as the size.
  it.each<[string, [number, ...string[]][], string, [number, number]]>([
    ['its top-left at (x, y) by default', [], 'abcd', [100, 30 + 11.2]],
    ['centred on x', [[44, 'center']], 'abcd', [100 - 33.6 / 2, 30 + 11.2]],
    ['ending at x with align right', [[44, 'right']], 'abcd', [100 - 33.6, 30 + 11.2]],
    ['ending at x right to left without an align', [[45, 'rtl']], 'abcd', [100 - 33.6, 30 + 11.2]],
    [
      'starting at x right to left with align left',
      [
        [45, 'rtl'],
        [44, 'left'],
      ],
      'abcd',
      [100, 30 + 11.2],
    ],
    ['its bottom at y with baseline bottom', [[46, 'bottom']], 'abcd', [100, 30 - 14 + 11.2]],
    ['its middle at y with baseline middle', [[46, 'middle']], 'abcd', [100, 30 - 7 + 11.2]],
  ])('draws text with %s', (_name, commands, text, at) => {
    run(...commands, [18, text, '100', '30']);
    const [call] = redraw().callsOf('fillText');
    expect(call!.args[0]).toBe(text);
    // Compared to nine decimals, because products such as 33.6 are not exact in floating point.
    expect(call!.args[1]).toBeCloseTo(at[0], 9);
    expect(call!.args[2]).toBeCloseTo(at[1], 9);
  });

  it("draws each line of a text aligned in the widest line's box, without alpha or composite", () => {
    run([31, '0.2'], [32, 'multiply'], [44, 'right'], [30, 'bold 10px a'], [18, 'abcd\nab', '100', '0']);
    const context = redraw();
    // At size 10 the lines are 24 and 12 wide. The box ends at x = 100, so they start at 76 and
    // 88, and the second baseline is one line height of 10 below the first.
    expect(context.callsOf('fillText').map((c) => c.args)).toEqual([
      ['abcd', 76, 8],
      ['ab', 88, 18],
    ]);
    // Text ignores the global alpha of 0.2 and the multiply mode. Bold is written as 700, and the
    // unknown family `a` becomes sans-serif.
    expect([
      context.valueAt('globalAlpha', 'fillText'),
      context.valueAt('globalCompositeOperation', 'fillText'),
      context.valueAt('font', 'fillText'),
    ]).toEqual([1, 'source-over', '700 10px sans-serif']);
  });

  // The answer is text, so its exact form matters: a missing argument gives `0`, while a measured
  // width has a decimal part even when it is whole. The line `abc` is 3 × 6 = 18 wide and decides
  // for both lines.
  it.each([
    ['no argument', [], '{"width": 0}'],
    ['an empty text', [''], '{"width": 0.0}'],
    ['two letters at size 10, rounded up', ['ab'], '{"width": 12.0}'],
    ['the wider of two lines', ['a\nabc'], '{"width": 18.0}'],
  ])('measures %s', (_name, args, answer) => {
    // The font counts for measuring as soon as it is recorded, since no redraw comes between this
    // and the question.
    run([30, '10px a']);
    expect(m.processAction(27, args)).toBe(answer);
  });
});
