/**
 * The command manager of one canvas. The logic layer drives a canvas one command at a time: an
 * action key and a list of texts. Path commands change the current path and point, paint-state
 * commands the current `PaintInfo`, and drawing commands are recorded as `DrawAction`s that wait
 * in the pending list; the redraw command commits them for the painter (canvas_painter.ts). Canvas
 * commands never report errors: an unreadable command is dropped or draws nothing.
 *
 * Folder map: path_action/ (the path commands, one class a file), draw_action/ (the recorded
 * drawings), no_draw_action/ (the value-answering commands), paint_info.ts (the paint state).
 */
import { CanvasLinearGradient, FilterQuality, StrokeCap, StrokeJoin } from '../../../toolkit/painting/canvas_paint';
import { CanvasPath, type Point } from '../../../toolkit/painting/canvas_path';
import type { PaintCanvas } from '../../../toolkit/painting/paint_canvas';
import type { FileReader } from '../../tovi/services/file_reader';
import type { CanvasActionManagerPort } from '../../tovi/services/component_port';
import { Util } from '../util/util';
import { parseCanvasColor, parseCanvasNumber } from './canvas_values';
import { ClearRectAction } from './draw_action/clear_rect_action';
import { ClipAction } from './draw_action/clip_action';
import type { DrawAction, DrawActionFactory } from './draw_action/draw_action';
import { DrawImageAction } from './draw_action/draw_image_action';
import { FillAction } from './draw_action/fill_action';
import { FillRectAction } from './draw_action/fill_rect_action';
import { FillTextAction } from './draw_action/fill_text_action';
import { RestoreAction } from './draw_action/restore_action';
import { RotateAction } from './draw_action/rotate_action';
import { SaveAction } from './draw_action/save_action';
import { StrokeAction } from './draw_action/stroke_action';
import { StrokeRectAction } from './draw_action/stroke_rect_action';
import { StrokeTextAction } from './draw_action/stroke_text_action';
import { TransformAction } from './draw_action/transform_action';
import { TranslateAction } from './draw_action/translate_action';
import { MeasureTextAction } from './no_draw_action/measure_text_action';
import type { NoDrawAction } from './no_draw_action/no_draw_action';
import { CanvasTextBaseline, COMPOSITE_TABLE, FontStyle, PaintInfo, TextAlign, TextDirection } from './paint_info';
import { ArcAction } from './path_action/arc_action';
import { ArcToAction } from './path_action/arc_to_action';
import { BeginPathAction } from './path_action/begin_path_action';
import { BezierCurveToAction } from './path_action/bezier_curve_to_action';
import { ClosePathAction } from './path_action/close_path_action';
import { EllipseAction } from './path_action/ellipse_action';
import { LineToAction } from './path_action/line_to_action';
import { MoveToAction } from './path_action/move_to_action';
import type { PathAction } from './path_action/path_action';
import { QuadraticCurveToAction } from './path_action/quadratic_curve_to_action';
import { RectAction } from './path_action/rect_action';

const KEY_IGNORED = 0;
const KEY_SAVE = 24;
const KEY_RESTORE = 25;
const KEY_MEASURE_TEXT = 27;

const TEXT_ALIGNS: ReadonlyMap<string, TextAlign> = new Map(Object.values(TextAlign).map((v) => [v, v]));
const TEXT_BASELINES: ReadonlyMap<string, CanvasTextBaseline> = new Map([
  ['top', CanvasTextBaseline.top],
  ['middle', CanvasTextBaseline.middle],
  ['bottom', CanvasTextBaseline.bottom],
  ['ideographic', CanvasTextBaseline.ideographic],
  ['hanging', CanvasTextBaseline.hanging],
]);
const FONT_WEIGHTS: ReadonlyMap<string, number> = new Map([
  ['bold', 700],
  ['bolder', 900],
  ['lighter', 200],
  ...[100, 200, 300, 400, 500, 600, 700, 800, 900].map((w) => [String(w), w] as [string, number]),
]);

export class ActionManager implements CanvasActionManagerPort {
  /** Key to drawing factory, shared by every manager; filled by the first one. */
  static readonly _drawActionsBuilder = new Map<number, DrawActionFactory>();
  /** Key to value-answering command, shared by every manager; filled by the first one. */
  static readonly _nodrawActionsBuilder = new Map<number, NoDrawAction>();

  /** Empties both registries, so that the next manager fills them again. */
  static resetForTests(): void {
    ActionManager._drawActionsBuilder.clear();
    ActionManager._nodrawActionsBuilder.clear();
  }

  /** Run when a waited-for image has loaded (or failed to); the canvas component repaints. */
  updateCallback: (() => void) | null = null;
  fileReader: FileReader | null = null;
  paintInfo = new PaintInfo();
  drawActions: DrawAction[] = [];
  pendingActions: DrawAction[] = [];
  readonly pathActions = new Map<number, PathAction>();
  readonly paintInfoStack: PaintInfo[] = [];
  path = new CanvasPath();
  currentPoint: Point | null = null;

  constructor() {
    this.initPathActionBuilder();
    this.initDrawActionBuilder();
    this.initNoDrawActionBuilder();
  }

  initPathActionBuilder(): void {
    this.pathActions.clear();
    for (const action of [
      new BeginPathAction(this),
      new MoveToAction(this),
      new LineToAction(this),
      new ArcAction(this),
      new ArcToAction(this),
      new RectAction(this),
      new EllipseAction(this),
      new BezierCurveToAction(this),
      new QuadraticCurveToAction(this),
      new ClosePathAction(this),
    ]) {
      this.addPathActionBuilder(action);
    }
  }

  addPathActionBuilder(action: PathAction): void {
    this.pathActions.set(action.getKey(), action);
  }

  initDrawActionBuilder(): void {
    if (ActionManager._drawActionsBuilder.size > 0) return;
    const add = (key: number, factory: DrawActionFactory): void => this.addDrawActionBuilder(key, factory);
    add(10, ClipAction.create);
    add(12, StrokeAction.create);
    add(13, FillAction.create);
    add(14, StrokeRectAction.create);
    add(15, FillRectAction.create);
    add(16, ClearRectAction.create);
    add(17, DrawImageAction.create);
    add(18, FillTextAction.create);
    add(19, StrokeTextAction.create);
    add(20, TranslateAction.create);
    add(21, RotateAction.create);
    add(22, TransformAction.create);
    add(KEY_SAVE, SaveAction.create);
    add(KEY_RESTORE, RestoreAction.create);
  }

  addDrawActionBuilder(key: number, factory: DrawActionFactory): void {
    ActionManager._drawActionsBuilder.set(key, factory);
  }

  initNoDrawActionBuilder(): void {
    if (ActionManager._nodrawActionsBuilder.size > 0) return;
    this.addNoDrawActionBuilder(KEY_MEASURE_TEXT, new MeasureTextAction());
  }

  addNoDrawActionBuilder(key: number, action: NoDrawAction): void {
    ActionManager._nodrawActionsBuilder.set(key, action);
  }

  // Commands -----------------------------------------------------------------------------------

  /** One command that answers nothing; the canvas component's `runCanvasAction` calls it. */
  addAction(key: number, args: readonly string[]): void {
    if (key === KEY_IGNORED) return;
    const pathAction = this.pathActions.get(key);
    if (pathAction !== undefined) {
      this.path = pathAction.process(args, this.path);
      return;
    }
    const factory = ActionManager._drawActionsBuilder.get(key);
    if (factory !== undefined) {
      if (key === KEY_SAVE || key === KEY_RESTORE) this.currentPoint = { x: 0, y: 0 };
      const action = factory(this, args, this.path, this.paintInfo, this.fileReader);
      if (action !== null) this.pendingActions.push(action);
      return;
    }
    if (!this.processAttribute(key, args)) {
      console.debug(`unsupport canvas action ${key}, [${args.join(', ')}]`);
    }
  }

  /** The answer of a value-answering command; "" for any other key. Changes nothing. */
  processAction(key: number, args: readonly string[]): string {
    const action = ActionManager._nodrawActionsBuilder.get(key);
    return action === undefined ? '' : action.process(args, this.path, this.paintInfo);
  }

  /** Commits the pending actions; `ElementsMgr.redrawCanvas` calls it just before the repaint. */
  startDraw(): void {
    if (this.pendingActions.length > 0) this.drawActions.push(...this.pendingActions);
    this.pendingActions = [];
  }

  get withAction(): boolean {
    return this.drawActions.length > 0;
  }

  /** Puts the paint state aside and starts an all-unset one (the saved one is not copied). */
  save(): void {
    this.paintInfoStack.push(this.paintInfo);
    this.paintInfo = new PaintInfo();
  }

  restore(): void {
    const saved = this.paintInfoStack.pop();
    if (saved !== undefined) this.paintInfo = saved;
  }

  actionAsyncCallback = (_action: DrawAction): void => {
    this.updateCallback?.();
  };

  // Replay -------------------------------------------------------------------------------------

  /**
   * Draws the committed actions in order, each once. At an image that has not arrived the pass
   * stops: the image starts loading, and it and everything after it wait for a later pass. The
   * transforms, clips, saves and restores this pass drew stay in front of it, so that the next
   * pass, which starts from a fresh canvas state, reaches the image in the same state.
   */
  draw(canvas: PaintCanvas): void {
    const actions = this.drawActions;
    const length = actions.length;
    for (let i = 0; i < length; i++) {
      const action = actions[i]!;
      if (action.isAsync) {
        action.asyncProcess(this.actionAsyncCallback);
        const kept: DrawAction[] = [];
        for (let j = 0; j < i; j++) if (actions[j]!.changesCanvasState) kept.push(actions[j]!);
        this.drawActions = kept.length === 0 ? actions.slice(i) : kept.concat(actions.slice(i));
        return;
      }
      action.draw(canvas);
    }
    if (actions.length !== length) throw new Error('the committed canvas actions changed during a pass');
    this.drawActions = [];
  }

  /**
   * Whether the committed list holds a clear of the whole canvas (left ≤ 0, top ≤ 0, right ≥ the
   * width, bottom ≥ the height) with no transform, clip, save or restore before it; the last such
   * clear drops every action before it, whose pixels it would clear anyway.
   */
  isClearRect(width: number, height: number): boolean {
    const actions = this.drawActions;
    let firstState = actions.length;
    for (let i = 0; i < actions.length; i++) {
      if (actions[i]!.changesCanvasState) {
        firstState = i;
        break;
      }
    }
    for (let i = Math.min(firstState, actions.length) - 1; i >= 0; i--) {
      const action = actions[i]!;
      if (!(action instanceof ClearRectAction)) continue;
      const rect = action.rect;
      if (rect === null) continue;
      if (rect.left <= 0 && rect.top <= 0 && rect.right >= width && rect.bottom >= height) {
        if (i > 0) this.drawActions = actions.slice(i);
        return true;
      }
    }
    return false;
  }

  // Paint state --------------------------------------------------------------------------------

  parseValue(text: string): number | null {
    return parseCanvasNumber(text);
  }

  parseColor(text: string): number | null {
    return parseCanvasColor(text);
  }

  /**
   * A paint-state command: false (not handled) unless it holds exactly one text. Keys without a
   * rule of their own are handled and change nothing.
   */
  processAttribute(key: number, args: readonly string[]): boolean {
    if (args.length !== 1) return false;
    const v = args[0]!;
    const info = this.paintInfo;
    switch (key) {
      case 26: {
        if (v === '') {
          info.lineDash = null;
          break;
        }
        const dash = v.split(',').map((piece) => Util.safeParseDouble(piece, 0));
        info.lineDash = dash.length === 0 ? null : dash;
        break;
      }
      case 29:
      case 43: {
        const fill = key === 29;
        if (v.startsWith('LG:')) {
          const gradient = this._parseLinearGradient(v.slice(3));
          // A malformed gradient changes nothing.
          if (gradient === null) break;
          if (fill) {
            info.fillColor = null;
            info.fillGradient = gradient;
          } else {
            info.strokeColor = null;
            info.strokeGradient = gradient;
          }
        } else if (fill) {
          info.fillGradient = null;
          info.fillColor = this.parseColor(v);
        } else {
          info.strokeGradient = null;
          info.strokeColor = this.parseColor(v);
        }
        break;
      }
      case 30:
        this.parseFont(v, info);
        break;
      case 31: {
        const a = this.parseValue(v) ?? 1.0;
        if (a >= 0 && a <= 1) info.globalAlpha = Math.round(a * 255);
        break;
      }
      case 32: {
        const mode = COMPOSITE_TABLE.get(v);
        if (mode !== undefined) info.blendMode = mode;
        break;
      }
      case 33:
        info.smoothing = v === 'true';
        break;
      case 34:
        if (v === 'low') info.filterQuality = FilterQuality.low;
        else if (v === 'medium') info.filterQuality = FilterQuality.medium;
        else if (v === 'high') info.filterQuality = FilterQuality.high;
        break;
      case 35:
        info.lineCap = v === 'round' ? StrokeCap.round : v === 'square' ? StrokeCap.square : StrokeCap.butt;
        break;
      case 36:
        info.lineJoin = v === 'round' ? StrokeJoin.round : v === 'bevel' ? StrokeJoin.bevel : StrokeJoin.miter;
        break;
      case 37:
        info.lineWidth = this.parseValue(v) ?? 1.0;
        break;
      case 38:
        info.miterLimit = this.parseValue(v) ?? 10.0;
        break;
      case 39:
      case 41:
      case 42:
        this.parseValue(v);
        break;
      case 40:
        this.parseColor(v);
        break;
      case 44:
        info.textAlign = TEXT_ALIGNS.get(v) ?? TextAlign.left;
        break;
      case 45:
        info.textDirection = v === 'rtl' ? TextDirection.rtl : TextDirection.ltr;
        break;
      case 46:
        info.textBaseline = TEXT_BASELINES.get(v) ?? CanvasTextBaseline.alphabetic;
        break;
      case 47:
        info.lineDashOffset = this.parseValue(v);
        break;
    }
    return true;
  }

  /** "bold 12px sans-serif": style and weight words, a size in px; the last word (the family) is ignored. */
  parseFont(text: string, paintInfo: PaintInfo): void {
    const words = text.split(' ');
    if (words.length < 2) return;
    if (words.length === 2) {
      this.parseFontSize(words[0]!, paintInfo);
      return;
    }
    for (let i = 0; i < words.length - 1; i++) {
      const word = words[i]!;
      if (word === 'italic') paintInfo.fontStyle = FontStyle.italic;
      else if (word === 'oblique') paintInfo.fontStyle = FontStyle.normal;
      else {
        const weight = FONT_WEIGHTS.get(word);
        if (weight !== undefined) paintInfo.fontWeight = weight;
        else this.parseFontSize(word, paintInfo);
      }
    }
  }

  /** "12px", or "12px/18px" whose line height is ignored; any other unit changes nothing. */
  parseFontSize(word: string, paintInfo: PaintInfo): void {
    const slash = word.indexOf('/');
    const size = slash > 0 ? word.slice(0, slash) : word;
    if (!size.endsWith('px')) return;
    const value = this.parseValue(size.slice(0, -2));
    if (value !== null) paintInfo.fontSize = value;
  }

  /**
   * "x0 y0 x1 y1,colour position,...": colours are ARGB integers (decimal or "0x" hexadecimal).
   * Null when malformed: fewer than four numbers, or a stop without a blank.
   */
  _parseLinearGradient(text: string): CanvasLinearGradient | null {
    const pieces = text.split(',');
    const head = pieces[0]!.split(' ');
    if (head.length < 4) return null;
    const [x0, y0, x1, y1] = head.slice(0, 4).map((word) => Util.safeParseDouble(word, 0)) as [
      number,
      number,
      number,
      number,
    ];
    const colors: number[] = [];
    const stops: number[] = [];
    for (let i = 1; i < pieces.length; i++) {
      const piece = pieces[i]!;
      const blank = piece.indexOf(' ');
      if (blank < 0) return null;
      colors.push(Util.safeParseInt(piece.slice(0, blank), 0) >>> 0);
      stops.push(Util.safeParseDouble(piece.slice(blank + 1), 0));
    }
    return new CanvasLinearGradient(x0, y0, x1, y1, colors, stops);
  }
}
