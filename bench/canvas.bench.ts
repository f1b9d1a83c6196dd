/**
 * Canvas replay beside its floor: 10,000 committed draw actions (rectangles, short paths with an
 * arc, colour changes between them, some text) replayed by the canvas painter's pass, against the
 * same drawing calls made directly on a canvas of the same size. Both end with a one-pixel
 * `getImageData`, which waits for the drawing to be done.
 *
 * Recording the commands and committing them is not timed; only the replay is. Each round draws
 * on a cleared canvas.
 */
import { browserSurface } from '../src/toolkit/painting/context_2d';
import { ActionManager } from '../src/tovi_ui_lib/ui/canvas/action_manager';
import { replayPass } from '../src/tovi_ui_lib/ui/canvas/canvas_painter';
import { grouped, ratio, timingOf } from './timing';

const W = 400;
const H = 300;
const ACTIONS = 10_000;
const COLORS = ['#d93025', '#0a66d8', '#1aad19', '#ffb000', '#1d1d1f'];

type Command = [number, ...string[]];

/** The commands, and the number of draw actions among them. */
function workload(): { commands: Command[]; drawActions: number } {
  const commands: Command[] = [];
  let drawActions = 0;
  for (let i = 0; drawActions < ACTIONS; i++) {
    const x = String((i * 37) % (W - 20));
    const y = String((i * 53) % (H - 20));
    if (i % 10 === 0) commands.push([29, COLORS[(i / 10) % COLORS.length]!]);
    if (i % 50 === 25) {
      commands.push([30, '12px sans-serif'], [18, `item ${i}`, x, y]);
    } else if (i % 3 === 0) {
      commands.push([1], [2, String(Number(x) + 6), y], [4, x, y, '6', '0', '3'], [13]);
    } else {
      commands.push([15, x, y, '14', '10']);
    }
    drawActions++;
  }
  return { commands, drawActions };
}

/** The same drawing, made directly. */
function drawDirect(context: CanvasRenderingContext2D, commands: readonly Command[], ascent: number): void {
  for (const [key, ...a] of commands) {
    const n = (i: number) => Number(a[i]);
    switch (key) {
      case 29:
        context.fillStyle = a[0]!;
        break;
      case 30:
        context.font = '400 12px sans-serif';
        break;
      case 18:
        context.fillText(a[0]!, n(1), n(2) + ascent);
        break;
      case 1:
        context.beginPath();
        break;
      case 2:
        context.moveTo(n(0), n(1));
        break;
      case 4:
        context.arc(n(0), n(1), n(2), n(3), n(4));
        break;
      case 13:
        context.fill();
        break;
      case 15:
        context.fillRect(n(0), n(1), n(2), n(3));
        break;
    }
  }
}

function canvasOf(): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  document.body.append(canvas);
  const context = canvas.getContext('2d', { willReadFrequently: false });
  if (context === null) throw new Error('no 2D context');
  return context;
}

export default async function run(): Promise<void> {
  const { commands, drawActions } = workload();
  const replayContext = canvasOf();
  const directContext = canvasOf();
  const surface = browserSurface(replayContext);
  let sink = 0;
  directContext.font = '400 12px sans-serif';
  // Canvas text is placed by the top of its font box.
  const ascent = directContext.measureText('item').fontBoundingBoxAscent;

  const replayRound = (): number => {
    replayContext.clearRect(0, 0, W, H);
    ActionManager.resetForTests();
    const manager = new ActionManager();
    for (const [key, ...args] of commands) manager.addAction(key, args);
    manager.startDraw();
    if (manager.drawActions.length !== drawActions) throw new Error(`recorded ${manager.drawActions.length} actions`);
    const start = performance.now();
    replayPass(manager, surface, W, H, 1);
    sink += replayContext.getImageData(W >> 1, H >> 1, 1, 1).data[3]!;
    return performance.now() - start;
  };

  const directRound = (): number => {
    directContext.clearRect(0, 0, W, H);
    const start = performance.now();
    directContext.save();
    drawDirect(directContext, commands, ascent);
    directContext.restore();
    sink += directContext.getImageData(W >> 1, H >> 1, 1, 1).data[3]!;
    return performance.now() - start;
  };

  replayRound();
  directRound();
  const a = replayContext.getImageData(0, 0, W, H).data;
  const b = directContext.getImageData(0, 0, W, H).data;
  let differing = 0;
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i]! - b[i]!) > 2) differing++;
  if (differing > 0) throw new Error(`the replay and the direct calls differ in ${differing} channel values`);

  const replay: number[] = [];
  const direct: number[] = [];
  for (let r = 0; r < 5; r++) {
    replayRound();
    directRound();
  }
  for (let r = 0; r < 30; r++) {
    replay.push(replayRound());
    direct.push(directRound());
  }
  const t = { replay: timingOf(replay), direct: timingOf(direct) };
  console.log(
    `canvas replay of ${grouped(drawActions)} committed draw actions (${W}x${H}), then a 1-pixel getImageData`,
  );
  console.log(`  replay ${t.replay.median.toFixed(2)} ms (best ${t.replay.min.toFixed(2)})`);
  console.log(`  direct calls ${t.direct.median.toFixed(2)} ms (best ${t.direct.min.toFixed(2)})`);
  console.log(`  replay / direct time: ${ratio(t.replay, t.direct).toFixed(2)}x`);
  void sink;
}
