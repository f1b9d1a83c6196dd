/*
 * Runs the canvas component in a real browser page, from queued commands to the pixels of its
 * backing store. Each test makes a CanvasPage, mounts a canvas element, sends numbered commands
 * with text arguments, and reads back pixels, a screenshot or a measurement string. Commands that
 * are merely sent stay invisible until a redraw names the canvas and a frame has run. The text
 * tests run at device pixel ratios 1 and 2 and expect the same results in canvas units.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionManager } from '../canvas/action_manager';
import { CANVAS, CANVAS_TAG, CanvasPage, type Command, inkBounds, pixelAt } from '../canvas/canvas_fixture';
import { installWindowMetrics } from '../../../platform/window_metrics_port';
import { near, PAGE } from './button_component_fixture';

const CLIP_TAG = 48;
const W = 200;
const H = 100;

/**
 * Held outside the tests so that afterEach can dispose of the page even when an expectation has
 * thrown.
 */
let p: CanvasPage | null = null;
let log: ReturnType<typeof vi.spyOn>;

/**
 * Each test calls this first: it installs the console spy that log refers to and resets the
 * managers before the new page exists, because the same node ids recur from test to test.
 */
function page(ratio = 1): CanvasPage {
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  ActionManager.resetForTests();
  p = new CanvasPage(ratio);
  return p;
}

afterEach(() => {
  p?.dispose();
  p = null;
  vi.restoreAllMocks();
});

describe('CanvasComponent in the element tree', () => {
  it('draws commands only once a redraw names the canvas', () => {
    const t = page();
    t.mountCanvas(W, H);
    t.send([
      [29, 'red'],
      [15, '0', '0', '50', '50'],
    ]);
    // Three frames pass without ink, so time alone does not flush the queue.
    t.frame(3);
    expect(inkBounds(t.pixels())).toBeNull();
    // A redraw list that holds just the page's id must leave the canvas blank.
    t.mgr.redrawCanvas(`[${PAGE}]`);
    t.frame();
    expect(inkBounds(t.pixels())).toBeNull();
    t.mgr.redrawCanvas(`[${CANVAS}]`);
    // The redraw asks for a paint but does not paint at once; the ink appears with the next frame.
    expect(inkBounds(t.pixels())).toBeNull();
    t.frame();
    expect(inkBounds(t.pixels())).toEqual({ left: 0, top: 0, right: 50, bottom: 50 });
  });

  it("shows a canvas of the element's size with a backing store of that size times the ratio", () => {
    const t = page(2);
    t.mountCanvas(W, H);
    const canvas = t.canvasElement();
    expect([
      canvas.width,
      canvas.height,
      canvas.getBoundingClientRect().width,
      canvas.getBoundingClientRect().height,
    ]).toEqual([2 * W, 2 * H, W, H]);
    expect(t.playground.host(CANVAS).contains(canvas)).toBe(true);
  });

  it('keeps its pixels at their place when the device pixel ratio changes', () => {
    const t = page(1);
    t.mountCanvas(W, H);
    t.draw([
      [29, 'red'],
      [15, '10', '10', '20', '20'],
    ]);
    // The ratio goes from 1 to 2 between two draws, so the red ink already on the canvas has to
    // survive a backing store that doubles in size.
    installWindowMetrics({
      physicalWidth: 800,
      physicalHeight: 1600,
      devicePixelRatio: 2,
      platformBrightnessIsDark: false,
    });
    t.draw([
      [29, 'blue'],
      [15, '50', '10', '20', '20'],
    ]);
    const image = t.pixels();
    expect([image.width, image.height]).toEqual([2 * W, 2 * H]);
    // Samples are in physical pixels. Red covered 10 to 30 in canvas units, now 20 to 60, so its
    // centre is 40. Blue spans 50 to 70, now 100 to 140, with centre 120. The pixel at x 80 lies
    // between them and must stay transparent.
    expect([pixelAt(image, 40, 40), pixelAt(image, 120, 40), pixelAt(image, 80, 40)]).toEqual([
      [255, 0, 0, 255],
      [0, 0, 255, 255],
      [0, 0, 0, 0],
    ]);
  });

  it('is its own repaint boundary, except inside a clip view', () => {
    const t = page();
    const CLIP = 3;
    const INNER = 4;
    const w = t.pageBatch();
    t.add(w, CANVAS, PAGE, { left: 0, top: 0, width: 50, height: 50 }, CANVAS_TAG);
    t.add(w, CLIP, PAGE, { left: 0, top: 60, width: 100, height: 100 }, CLIP_TAG);
    t.add(w, INNER, CLIP, { left: 0, top: 0, width: 50, height: 50 }, CANVAS_TAG);
    t.run(w);
    // lastView comes from a build, so the batch has to run before this is read.
    const boundary = (id: number) => t.playground.component(id).keyedView.lastView?.repaintBoundary;
    expect([boundary(CANVAS), boundary(INNER)]).toEqual([true, false]);
  });

  it('draws no background of its element', async () => {
    const t = page();
    t.mountCanvas(W, H, { color: 0xffff0000 });
    t.draw([
      [29, 'blue'],
      [15, '100', '0', '10', '10'],
    ]);
    const px = await t.shot();
    // The point (50, 50) is inside the element and clear of the blue ink, so it would be red if
    // the element's colour were painted; the white page shows instead.
    expect(near(px(50, 50), 0xffffffff)).toBe(true);
    expect(near(px(105, 5), 0xff0000ff)).toBe(true);
  });

  it('releases its painter when the element is removed; later commands find no element', () => {
    const t = page();
    t.mountCanvas(W, H);
    const component = t.canvasComponent();
    // Taken before the release, because the component drops its reference to the painter when it
    // is removed.
    const painter = component.painter!;
    const canvas = painter.element;
    t.run(t.pageBatch().releaseElement({ id: CANVAS }));
    expect([component.painter, painter.isDisposed, canvas.isConnected]).toEqual([null, true, false]);
    t.mgr.runCanvasAction(CANVAS, 15, ['0', '0', '1', '1']);
    t.mgr.redrawCanvas(`[${CANVAS}]`);
    expect(t.mgr.get(CANVAS)).toBeNull();
  });

  it('prints "canvas update" and repaints when a waited-for picture is done', async () => {
    const t = page();
    t.mountCanvas(W, H);
    t.draw([
      [17, 'missing.png', '0', '0'],
      [15, '0', '0', '5', '5'],
    ]);
    // The picture finishes asynchronously, hence the polling. The message only says that a repaint
    // was asked for; the frame below draws it, including the command queued after the picture.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('canvas update'), { timeout: 5000 });
    t.frame();
    expect(inkBounds(t.pixels())).toEqual({ left: 0, top: 0, right: 5, bottom: 5 });
  });
});

/** The measuring font the canvas uses for its default text. */
function measured(text: string, font = '400 14px sans-serif'): TextMetrics {
  // A detached canvas gives the browser's own width for the font, so the expected value follows
  // the fonts of the machine. A width of 12.3 is expected as "13.0".
  const context = document.createElement('canvas').getContext('2d')!;
  context.font = font;
  return context.measureText(text);
}

describe.each([1, 2])('canvas text at ratio %i', (ratio) => {
  it.each(['Mintlet', 'iii', 'W', ''])('measures "%s" as its width rounded up, with ".0"', (text) => {
    const t = page(ratio);
    t.mountCanvas(W, H);
    expect(t.mgr.runCanvasActionWithReturn(CANVAS, 27, [text])).toBe(`{"width": ${Math.ceil(measured(text).width)}.0}`);
    // Expected as 700 20px sans-serif: the size and weight of the command count, while its family
    // "serif" does not. The font takes effect on measuring without a redraw.
    t.send([[30, 'bold 20px serif']]);
    expect(t.mgr.runCanvasActionWithReturn(CANVAS, 27, [text])).toBe(
      `{"width": ${Math.ceil(measured(text, '700 20px sans-serif').width)}.0}`,
    );
  });

  it('answers {"width": 0} to a measure without a text', () => {
    const t = page(ratio);
    t.mountCanvas(W, H);
    // No argument at all gives a plain 0, unlike the empty text above, which gives 0.0.
    expect(t.mgr.runCanvasActionWithReturn(CANVAS, 27, [])).toBe('{"width": 0}');
  });

  // Draws on a fresh page and returns the ink's bounds divided by the ratio, so one set of limits
  // serves both ratios. A blank canvas has null bounds and makes the test throw.
  const ink = (commands: Command[]) => {
    const t = page(ratio);
    t.mountCanvas(W, H);
    t.draw(commands);
    const bounds = inkBounds(t.pixels())!;
    return {
      left: bounds.left / ratio,
      right: bounds.right / ratio,
      top: bounds.top / ratio,
      bottom: bounds.bottom / ratio,
    };
  };

  it('centres the ink on x with align center', () => {
    const b = ink([
      [30, '20px a b'],
      [44, 'center'],
      [18, 'HHHH', '100', '20'],
    ]);
    expect(Math.abs((b.left + b.right) / 2 - 100)).toBeLessThanOrEqual(1);
  });

  it("puts the text's bottom edge on y with baseline bottom", () => {
    const b = ink([
      [30, '20px a b'],
      [46, 'bottom'],
      [18, 'Hgy', '10', '60'],
    ]);
    expect(b.bottom).toBeLessThanOrEqual(60);
    // The lower limit matters too: without it, text placed far above y would pass. The descenders
    // of "gy" bring the ink close to the bottom edge.
    expect(b.bottom).toBeGreaterThan(60 - 10);
  });

  it('puts the top of the font box on y by default, so the ink starts below it', () => {
    const b = ink([
      [30, '20px a b'],
      [18, 'H', '10', '30'],
    ]);
    expect(b.top).toBeGreaterThanOrEqual(30);
    expect(b.top).toBeLessThan(30 + 10);
  });

  it('ends right-to-left text at x when it has no align', () => {
    const b = ink([
      [30, '20px a b'],
      [45, 'rtl'],
      [18, 'HHH', '150', '20'],
    ]);
    // One unit of slack past x 150 allows for soft glyph edges. Text that started at x would have
    // its ink to the right of 150 and fail.
    expect(b.right).toBeLessThanOrEqual(151);
    expect(b.right).toBeGreaterThan(147);
  });

  it('strokes text with the stroke colour', () => {
    const t = page(ratio);
    t.mountCanvas(W, H);
    t.draw([
      [30, '40px a b'],
      [43, 'blue'],
      [37, '2'],
      [19, 'O', '10', '10'],
    ]);
    const image = t.pixels();
    const bounds = inkBounds(image)!;
    // The ring's middle is empty, its outline blue.
    const cx = Math.floor((bounds.left + bounds.right) / 2);
    const cy = Math.floor((bounds.top + bounds.bottom) / 2);
    // Four bytes per pixel, row by row: red, green, blue, alpha.
    const at = (x: number, y: number) =>
      Array.from(image.data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));
    expect(at(cx, cy)[3]).toBe(0);
    const row = Array.from({ length: bounds.right - bounds.left }, (_, i) => at(bounds.left + i, cy));
    // One nearly pure blue pixel on the middle row is enough, since the outline's edges are
    // blended and would miss the limits.
    expect(row.some(([r, g, b, a]) => b! > 200 && r! < 60 && g! < 60 && a! > 200)).toBe(true);
  });
});
