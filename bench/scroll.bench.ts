/**
 * Scrolling a 375 × 667 scroll view of 10,000 boxes (60 high, a colour and a line of text each),
 * culling on, beside the floor in the same run: the same boxes in a native `overflow: auto` box,
 * which the browser's compositor scrolls. Both get real input from the runner: 120 wheel ticks of
 * 100 px 16 ms apart down and 120 up, then ten touch flings.
 *
 * Headless Chromium paces frames at 60 Hz, so a case is judged by its frames: the intervals
 * between animation frames (median, p95, and the share longer than 1.5 × the floor's median) and
 * the main thread's busy time (DevTools' TaskDuration) per frame. Goals: p95 at most 1.1 × the
 * floor's; a long-frame share at most the floor's plus one point; busy time per frame at most a
 * quarter of the floor's median interval. A floor median more than 5 % off 16.7 ms means the run
 * was not paced, and the frame goals are not judged.
 */
import { browserTimeSource, setTimeSource } from '../src/platform/time_source';
import { BatchWriter } from '../src/testing/batch_writer';
import { Playground } from '../src/testing/playground';
import { RecordingLogicLayer } from '../src/testing/recording_logic_layer';
import { ToviMgr } from '../src/tovi_glue/tovi_mgr';
import { StandInPage } from '../src/testing/playground_stand_in_page';
import { DomPointerSource } from '../src/toolkit/gestures/dom_pointer_source';
import { cssColor } from '../src/toolkit/painting/color';
import { installWindowMetrics } from '../src/tovi_ui_lib/tovi/services/window_metrics_port';
import { ComponentFactory } from '../src/tovi_ui_lib/ui/component/component_factory';
import type { ScrollViewComponent } from '../src/tovi_ui_lib/ui/component/scroll/scroll_view_component';
import { benchHost } from './bench_host';

const WIDTH = 375;
const HEIGHT = 667;
const COUNT = 10_000;
const ROW = 60;
const PAGE = 1;
const SCROLL = 2;
const FIRST_ROW = 10;
const FRAME_MS = 1000 / 60;

const colorOf = (i: number): number => (0xff000000 | ((i * 2654435761) & 0xffffff)) >>> 0;
const textOf = (i: number): string => `Row ${i + 1}: a colour and a line of text`;

interface Frames {
  readonly intervals: number[];
  /** Main-thread busy milliseconds over the case. */
  readonly busyMs: number;
}

interface Figures {
  readonly median: number;
  readonly p95: number;
  readonly longShare: number;
  readonly busyPerFrame: number;
}

const nextFrame = (): Promise<number> => new Promise((r) => requestAnimationFrame(r));
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Runs the input while counting animation frames and the main thread's busy time. */
async function record(input: () => Promise<void>): Promise<Frames> {
  await nextFrame();
  const before = await benchHost.metrics();
  const stamps: number[] = [];
  let on = true;
  const loop = (t: number): void => {
    stamps.push(t);
    if (on) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  await input();
  on = false;
  await nextFrame();
  const after = await benchHost.metrics();
  const intervals: number[] = [];
  for (let i = 1; i < stamps.length; i++) intervals.push(stamps[i]! - stamps[i - 1]!);
  return { intervals, busyMs: ((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) * 1000 };
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

function figures(frames: Frames, longOver: number): Figures {
  const sorted = [...frames.intervals].sort((a, b) => a - b);
  const long = sorted.filter((v) => v > longOver).length;
  return {
    median: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    longShare: sorted.length === 0 ? 0 : (100 * long) / sorted.length,
    busyPerFrame: sorted.length === 0 ? Number.NaN : frames.busyMs / sorted.length,
  };
}

const wheelDownAndUp = async (x: number, y: number): Promise<void> => {
  await benchHost.wheel(x, y, 0, 100, 120, 16);
  await benchHost.wheel(x, y, 0, -100, 120, 16);
  await sleep(300);
};

const tenFlings = async (x: number, y: number): Promise<void> => {
  for (let i = 0; i < 10; i++) {
    await benchHost.swipe([x, y + 150], [x, y - 150]);
    await sleep(1200);
  }
};

// ---- The engine's scroll view.

function engineBatch(): BatchWriter {
  const w = new BatchWriter();
  const add = (
    id: number,
    parent: number,
    tag: number,
    box: number[],
    extra: { color?: number; text?: string; content?: number } = {},
  ): void => {
    const floats: [number, number][] = [
      [1, box[0]!],
      [2, box[1]!],
      [3, box[2]!],
      [4, box[3]!],
    ];
    if (extra.content !== undefined) floats.push([54, WIDTH], [55, extra.content]);
    w.createElement({
      id,
      tag,
      viewProperty: {
        floatProperties: floats,
        intProperties: extra.color === undefined ? [] : [[48, extra.color | 0]],
        stringProperties: extra.text === undefined ? [] : [[5, extra.text]],
      },
    });
    if (parent === 0) w.insertChild({ parentId: -1, childId: id, index: 0 });
    else w.appendChild({ parentId: parent, childId: id });
  };
  add(PAGE, 0, 2, [0, 0, WIDTH, HEIGHT], { color: 0xffffffff });
  add(SCROLL, PAGE, 5, [0, 0, WIDTH, HEIGHT], { content: COUNT * ROW });
  for (let i = 0; i < COUNT; i++) {
    const row = FIRST_ROW + 2 * i;
    add(row, SCROLL, 0, [0, i * ROW, WIDTH, ROW], { color: colorOf(i) });
    add(row + 1, row, 41, [16, 20, 320, 20], { text: textOf(i) });
  }
  return w;
}

async function engineCase(stage: HTMLElement): Promise<{ wheel: Frames; fling: Frames; check: string }> {
  const playground = new Playground(stage);
  playground.run(engineBatch());
  for (let i = 0; i < 10; i++) await nextFrame();
  const pointers = new DomPointerSource(playground.frame, playground.rootView!);
  const view = playground.component(SCROLL) as ScrollViewComponent;
  const x = WIDTH / 2;
  const y = HEIGHT / 2;
  const wheel = await record(() => wheelDownAndUp(x, y));
  const back = view.scrollPosition!.pixels;
  const fling = await record(() => tenFlings(x, y));
  const check = `engine: wheel returned to ${back}, flings reached ${Math.round(view.scrollPosition!.pixels)}`;
  pointers.dispose();
  playground.dispose();
  return { wheel, fling, check };
}

// ---- The floor: the browser scrolls it.

async function floorCase(stage: HTMLElement): Promise<{ wheel: Frames; fling: Frames; check: string }> {
  const box = document.createElement('div');
  box.style.cssText = `position:absolute;left:0;top:0;width:${WIDTH}px;height:${HEIGHT}px;overflow:auto`;
  const content = document.createElement('div');
  content.style.cssText = `position:relative;width:${WIDTH}px;height:${COUNT * ROW}px`;
  for (let i = 0; i < COUNT; i++) {
    const row = document.createElement('div');
    row.style.cssText = `position:absolute;left:0;top:${i * ROW}px;width:${WIDTH}px;height:${ROW}px;background:${cssColor(colorOf(i))}`;
    const text = document.createElement('div');
    text.style.cssText =
      'position:absolute;left:16px;top:20px;width:320px;height:20px;font:14px sans-serif;white-space:pre';
    text.textContent = textOf(i);
    row.append(text);
    content.append(row);
  }
  box.append(content);
  stage.append(box);
  for (let i = 0; i < 10; i++) await nextFrame();
  const x = WIDTH / 2;
  const y = HEIGHT / 2;
  const wheel = await record(() => wheelDownAndUp(x, y));
  const back = box.scrollTop;
  const fling = await record(() => tenFlings(x, y));
  const check = `floor: wheel returned to ${back}, flings reached ${Math.round(box.scrollTop)}`;
  box.remove();
  return { wheel, fling, check };
}

function report(name: string, engine: Frames, floor: Frames): void {
  const floorFigures = figures(floor, Number.POSITIVE_INFINITY);
  const longOver = 1.5 * floorFigures.median;
  const f = figures(floor, longOver);
  const e = figures(engine, longOver);
  const line = (who: string, x: Figures): string =>
    `${name} ${who}: median ${x.median.toFixed(2)} ms, p95 ${x.p95.toFixed(2)} ms, ` +
    `over ${longOver.toFixed(1)} ms ${x.longShare.toFixed(1)} %, busy ${x.busyPerFrame.toFixed(2)} ms a frame`;
  console.log(line('engine', e));
  console.log(line('floor ', f));
  const paced = Math.abs(f.median - FRAME_MS) / FRAME_MS <= 0.05;
  const verdict = (ok: boolean): string => (ok ? 'met' : 'MISSED');
  if (paced) {
    const p95Ratio = e.p95 / f.p95;
    console.log(`${name} p95 engine / floor: ${p95Ratio.toFixed(3)}x (goal at most 1.1x): ${verdict(p95Ratio <= 1.1)}`);
    console.log(
      `${name} long frames: ${e.longShare.toFixed(1)} % (goal at most the floor's ${f.longShare.toFixed(1)} % + 1): ` +
        verdict(e.longShare <= f.longShare + 1),
    );
  } else {
    console.log(
      `${name}: the floor's median ${f.median.toFixed(2)} ms is more than 5 % off 16.7 ms: unpaced, frame goals unjudged`,
    );
  }
  const busyGoal = f.median / 4;
  console.log(
    `${name} busy per frame: ${e.busyPerFrame.toFixed(2)} ms (goal at most ${busyGoal.toFixed(2)} ms, a quarter of the ` +
      `floor's median interval; the floor's own ${f.busyPerFrame.toFixed(2)} ms): ${verdict(e.busyPerFrame <= busyGoal)}`,
  );
}

export default async function run(): Promise<void> {
  RecordingLogicLayer.install();
  ToviMgr.init(1);
  setTimeSource(browserTimeSource);
  installWindowMetrics({
    physicalWidth: WIDTH,
    physicalHeight: HEIGHT,
    devicePixelRatio: 1,
    platformBrightnessIsDark: false,
  });
  ComponentFactory.setIdExternalComponentBuilder(2, (tag, id) => new StandInPage(tag, id));
  const stage = document.createElement('div');
  stage.style.cssText = `position:fixed;left:0;top:0;width:${WIDTH}px;height:${HEIGHT}px;overflow:hidden;background:#fff`;
  document.body.style.margin = '0';
  document.body.append(stage);
  console.log(`${COUNT.toLocaleString('en-US')} boxes of ${ROW} in a ${WIDTH} x ${HEIGHT} scroll view, culling on`);
  const engine = await engineCase(stage);
  const floor = await floorCase(stage);
  console.log(engine.check);
  console.log(floor.check);
  report('wheel', engine.wheel, floor.wheel);
  report('flings', engine.fling, floor.fling);
}
