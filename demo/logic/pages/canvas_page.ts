/**
 * The canvas demo page: a canvas element that the logic layer draws on with canvas commands once
 * the page is laid out: stroked and filled paths, a gradient, dashes, text (underlined by its
 * measured width) and a picture from the application's files.
 */
import { SampleTag, type SampleDocument, type SampleNode } from '../sample_node';
import type { PageCommands, SamplePageDefinition } from '../sample_page_session';

const INK = 0xff1d1d1f;
export const CANVAS_WIDTH = 350;
export const CANVAS_HEIGHT = 300;
/** The picture, among the application's files (the page's base path is in front of it). */
export const CANVAS_PICTURE = 'canvas/quarters.png';
export const CANVAS_TITLE = 'Mintlet canvas';

/** Opaque ARGB colours as the decimal integers a gradient text carries. */
const GRADIENT = `LG:20 0 330 0,${0xffd93025 >>> 0} 0,${0xffffb000 >>> 0} 0.5,${0xff0a66d8 >>> 0} 1`;

type Command = [number, ...string[]];

/** What the page draws, as (key, texts) commands. */
export function canvasCommands(titleWidth: number): Command[] {
  return [
    // A gradient band.
    [29, GRADIENT],
    [15, '20', '20', '310', '40'],
    // A round-joined zigzag and a filled circle.
    [43, '#1d1d1f'],
    [37, '6'],
    [35, 'round'],
    [36, 'round'],
    [1],
    [2, '20', '130'],
    [3, '70', '80'],
    [3, '120', '130'],
    [3, '170', '80'],
    [12],
    [29, '#1aad19'],
    [1],
    [4, '250', '105', '28', '0', String(2 * Math.PI)],
    [13],
    // A dashed line.
    [43, '#0a66d8'],
    [37, '3'],
    [35, 'butt'],
    [26, '12,6'],
    [1],
    [2, '20', '160'],
    [3, '330', '160'],
    [12],
    [26, ''],
    // The title, underlined by its measured width.
    [29, '#1d1d1f'],
    [30, 'bold 22px sans-serif'],
    [18, CANVAS_TITLE, '20', '180'],
    [43, '#d93025'],
    [37, '2'],
    [1],
    [2, '20', '212'],
    [3, String(20 + titleWidth), '212'],
    [12],
    // The picture, scaled up without smoothing.
    [33, 'false'],
    [17, CANVAS_PICTURE, '20', '225', '64', '64'],
  ];
}

export class CanvasDemoPage implements SamplePageDefinition {
  readonly pageName = 'canvas';
  readonly config = { title: 'Canvas', bgColor: '#F5F5F7' };
  /** The width the engine measured for the title, once drawn. */
  titleWidth: number | null = null;
  private _canvas: SampleNode | null = null;
  private _drawn = false;

  get canvas(): SampleNode {
    if (this._canvas === null) throw new Error('the canvas page is not built yet');
    return this._canvas;
  }

  build(doc: SampleDocument): SampleNode {
    const title = doc.text({ fontSize: 18, fontWeight: 'bold', color: INK }, 'Drawn by canvas commands');
    this._canvas = doc.node(SampleTag.canvas, { style: { width: CANVAS_WIDTH, height: CANVAS_HEIGHT } });
    const content = doc.node(SampleTag.view, { style: { padding: 20, gap: 16 } }, [title, this._canvas]);
    return doc.node(SampleTag.page, {}, [content]);
  }

  /** Draws once, after the first layout: the canvas has its size then. */
  onLayoutComplete(commands: PageCommands): void {
    if (this._drawn) return;
    this._drawn = true;
    const id = this.canvas.id;
    commands.runCanvasAction(id, 30, ['bold 22px sans-serif']);
    const answer = JSON.parse(commands.runCanvasActionWithReturn(id, 27, [CANVAS_TITLE]) || '{}') as { width?: number };
    this.titleWidth = typeof answer.width === 'number' ? answer.width : 0;
    for (const [key, ...args] of canvasCommands(this.titleWidth)) commands.runCanvasAction(id, key, args);
    commands.redrawCanvas([id]);
  }
}
