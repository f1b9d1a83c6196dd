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
import { installWindowMetrics } from '../src/platform/window_metrics_port';
import { ComponentFactory } from '../src/tovi_ui_lib/ui/component/component_factory';
import type { ScrollViewComponent } from '../src/tovi_ui_lib/ui/component/scroll/scroll_view_component';
import { nextFrame, record, report, tenFlings, wheelDownAndUp, type Frames } from './scroll_frames';

const WIDTH = 375;
const HEIGHT = 667;
const COUNT = 10_000;
const ROW = 60;
const PAGE = 1;
const SCROLL = 2;
const FIRST_ROW = 10;

const colorOf = (i: number): number => (0xff000000 | ((i * 2654435761) & 0xffffff)) >>> 0;
const textOf = (i: number): string => `Row ${i + 1}: a colour and a line of text`;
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
