/**
 * A 2D context for Node tests that records what canvas painting does to it: every call, and every
 * property written, in order. Paths are recorded too, and text is measured by a simple rule (each
 * character 0.6 of the font size wide; the font box 0.8 above and 0.2 below the baseline).
 *
 *   const surface = new RecordingSurface();
 *   manager.draw(new PaintCanvas(surface));
 *   surface.context.callNames();   // ['save', 'translate', 'fill', ...]
 */
import type { PathSink } from '../toolkit/painting/canvas_path';
import type {
  CanvasImage,
  CanvasSurface,
  Context2D,
  GradientLike,
  TextMeasureContext,
  TextMetricsLike,
  TransformLike,
} from '../toolkit/painting/context_2d';

/** One recorded call ("fill", "set:fillStyle"...) with its arguments. */
export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/**
 * Calls on the context keep the path object itself, so a test reads the drawn shape from the `ops`
 * of a recorded `fill`, `stroke` or `clip` argument.
 */
export class RecordingPath implements PathSink {
  readonly ops: [string, ...number[]][] = [];

  moveTo(x: number, y: number): void {
    this.ops.push(['moveTo', x, y]);
  }

  lineTo(x: number, y: number): void {
    this.ops.push(['lineTo', x, y]);
  }

  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.ops.push(['quadraticCurveTo', cpx, cpy, x, y]);
  }

  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this.ops.push(['bezierCurveTo', a, b, c, d, x, y]);
  }

  arc(x: number, y: number, r: number, s: number, e: number, ccw = false): void {
    // The direction is stored as 1 or 0 to keep everything after the name numeric; an omitted
    // `ccw` is recorded as 0.
    this.ops.push(['arc', x, y, r, s, e, ccw ? 1 : 0]);
  }

  ellipse(x: number, y: number, rx: number, ry: number, rot: number, s: number, e: number, ccw = false): void {
    this.ops.push(['ellipse', x, y, rx, ry, rot, s, e, ccw ? 1 : 0]);
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.ops.push(['rect', x, y, w, h]);
  }

  closePath(): void {
    this.ops.push(['closePath']);
  }
}

/**
 * Creating a gradient leaves no entry among the context's calls. It shows up once it is assigned
 * to a style, as the argument of that "set:" entry, with its end points in `line` and its stops in
 * the order they were added.
 */
export class RecordingGradient implements GradientLike {
  readonly stops: [number, string][] = [];

  constructor(readonly line: readonly number[]) {}

  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

/** The size in px of a CSS font text such as "italic 700 14px sans-serif". */
function fontSizeOf(font: string): number {
  // Only a number directly followed by "px" matches, so "italic 700 14px sans-serif" gives 14 and
  // the weight is passed over. A font without a px size counts as 10, the size of the canvas
  // default font.
  const match = /(\d+(?:\.\d+)?)px/.exec(font);
  return match ? Number(match[1]) : 10;
}

/** Measures as the class comment says. */
export class FakeTextMeasurer implements TextMeasureContext {
  font = '10px sans-serif';
  direction: CanvasDirection = 'inherit';

  measureText(text: string): TextMetricsLike {
    const size = fontSizeOf(this.font);
    // "abcd" at 10px is 24 wide, 8 above and 2 below the baseline. `length` counts UTF-16 units,
    // so a character outside the basic plane counts as two.
    return { width: text.length * size * 0.6, fontBoundingBoxAscent: size * 0.8, fontBoundingBoxDescent: size * 0.2 };
  }
}

type Matrix = [number, number, number, number, number, number];

/**
 * Matrices are in canvas order (a, b, c, d, e, f), and the second one applies to points first, as
 * canvas transforms compose. After scale(2, 2), translate(10, 0) gives e = 2 * 10 + 0 = 20: the
 * move is scaled too. The result is a new array, so matrices already pushed by `save` stay intact.
 */
function multiply(m: Matrix, [a, b, c, d, e, f]: Matrix): Matrix {
  return [
    m[0] * a + m[2] * b,
    m[1] * a + m[3] * b,
    m[0] * c + m[2] * d,
    m[1] * c + m[3] * d,
    m[0] * e + m[2] * f + m[4],
    m[1] * e + m[3] * f + m[5],
  ];
}

/**
 * The constructor turns each of these names into a recording accessor, and `PropertyName` is
 * derived from the list. A property added to the context needs both an entry here and a `declare`
 * line in the class; without the entry, writes to it would not be recorded.
 */
const PROPERTIES = [
  'fillStyle',
  'strokeStyle',
  'lineWidth',
  'lineCap',
  'lineJoin',
  'miterLimit',
  'lineDashOffset',
  'globalAlpha',
  'globalCompositeOperation',
  'imageSmoothingEnabled',
  'imageSmoothingQuality',
  'textAlign',
  'textBaseline',
  'font',
  'direction',
] as const;

type PropertyName = (typeof PROPERTIES)[number];

/** Keeps the transform (for the hairline width) and records everything else. */
export class RecordingContext implements Context2D {
  /**
   * These lines give types only. The accessors come from the constructor, and each property reads
   * as undefined until it is first written.
   */
  declare fillStyle: unknown;
  declare strokeStyle: unknown;
  declare lineWidth: number;
  declare lineCap: CanvasLineCap;
  declare lineJoin: CanvasLineJoin;
  declare miterLimit: number;
  declare lineDashOffset: number;
  declare globalAlpha: number;
  declare globalCompositeOperation: GlobalCompositeOperation;
  declare imageSmoothingEnabled: boolean;
  declare imageSmoothingQuality: ImageSmoothingQuality;
  declare textAlign: CanvasTextAlign;
  declare textBaseline: Context2D['textBaseline'];
  declare font: string;
  declare direction: CanvasDirection;
  readonly calls: RecordedCall[] = [];
  private readonly _measurer = new FakeTextMeasurer();
  private _matrix: Matrix = [1, 0, 0, 1, 0, 0];
  private readonly _stack: Matrix[] = [];
  private readonly _values = new Map<PropertyName, unknown>();

  constructor() {
    for (const name of PROPERTIES) {
      Object.defineProperty(this, name, {
        get: () => this._values.get(name),
        // Every write is logged, even one that repeats the current value, so tests can also see
        // redundant writes.
        set: (value: unknown) => {
          this._values.set(name, value);
          this.calls.push({ name: `set:${name}`, args: [value] });
        },
      });
    }
  }

  /** The names of the calls that are not property writes, in order. */
  callNames(): string[] {
    return this.calls.filter((c) => !c.name.startsWith('set:')).map((c) => c.name);
  }

  /** The calls of one name. */
  callsOf(name: string): RecordedCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  /** The value last written to the property before the `index`th call of `name`. */
  valueAt(property: PropertyName, name: string, index = 0): unknown {
    // Replays the log up to the wanted call, keeping the latest write on the way. With red
    // written, a fill, blue written and a fill, index 0 of "fill" answers red and index 1 answers
    // blue. The answer is undefined if nothing was written before that call, and too few calls
    // throw.
    let value: unknown;
    let seen = 0;
    for (const call of this.calls) {
      if (call.name === `set:${property}`) value = call.args[0];
      else if (call.name === name && seen++ === index) return value;
    }
    throw new Error(`no call ${index} of ${name}`);
  }

  private _record(name: string, args: readonly unknown[]): void {
    this.calls.push({ name, args });
  }

  save(): void {
    // Only the matrix goes on the stack.
    this._stack.push(this._matrix);
    this._record('save', []);
  }

  restore(): void {
    // With nothing saved the matrix stays as it is, as on a real canvas, but the call is still
    // recorded.
    this._matrix = this._stack.pop() ?? this._matrix;
    this._record('restore', []);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._matrix = [a, b, c, d, e, f];
    this._record('setTransform', [a, b, c, d, e, f]);
  }

  getTransform(): TransformLike {
    // The translation is left out: the result carries just the scaling, rotation and skew part,
    // which is what a line width depends on.
    const [a, b, c, d] = this._matrix;
    return { a, b, c, d };
  }

  translate(x: number, y: number): void {
    this._matrix = multiply(this._matrix, [1, 0, 0, 1, x, y]);
    this._record('translate', [x, y]);
  }

  rotate(angle: number): void {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    // A positive angle turns the x axis towards the y axis, which is clockwise on a canvas, where
    // y points down.
    this._matrix = multiply(this._matrix, [c, s, -s, c, 0, 0]);
    this._record('rotate', [angle]);
  }

  scale(x: number, y: number): void {
    this._matrix = multiply(this._matrix, [x, 0, 0, y, 0, 0]);
    this._record('scale', [x, y]);
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._matrix = multiply(this._matrix, [a, b, c, d, e, f]);
    this._record('transform', [a, b, c, d, e, f]);
  }

  fill(path: PathSink): void {
    this._record('fill', [path]);
  }

  stroke(path: PathSink): void {
    this._record('stroke', [path]);
  }

  clip(path: PathSink): void {
    this._record('clip', [path]);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this._record('fillRect', [x, y, w, h]);
  }

  strokeRect(x: number, y: number, w: number, h: number): void {
    this._record('strokeRect', [x, y, w, h]);
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this._record('clearRect', [x, y, w, h]);
  }

  setLineDash(segments: number[]): void {
    // Copied, so that a caller changing its array later does not alter the record.
    this._record('setLineDash', [segments.slice()]);
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): GradientLike {
    return new RecordingGradient([x0, y0, x1, y1]);
  }

  fillText(text: string, x: number, y: number): void {
    this._record('fillText', [text, x, y]);
  }

  strokeText(text: string, x: number, y: number): void {
    this._record('strokeText', [text, x, y]);
  }

  measureText(text: string): TextMetricsLike {
    // Measuring follows the font last written to this context, or the canvas default when none
    // was. It adds no entry to `calls`, so layout work does not disturb the sequence of painting
    // calls that tests compare.
    this._measurer.font = String(this._values.get('font') ?? '10px sans-serif');
    return this._measurer.measureText(text);
  }

  drawImage(image: CanvasImage, ...numbers: number[]): void {
    // The numbers follow the image in one flat list, so the length of `args` tells which form of
    // `drawImage` was used.
    this._record('drawImage', [image, ...numbers]);
  }
}

/**
 * All painting on one surface goes to the same context, so its log covers everything drawn there,
 * while each `newPath` starts with empty `ops`.
 */
export class RecordingSurface implements CanvasSurface {
  readonly context: RecordingContext = new RecordingContext();

  newPath(): RecordingPath {
    return new RecordingPath();
  }
}
