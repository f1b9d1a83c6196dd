/**
 * Mounting a 375 × 667 list of 10,000 rows beside a floor: plain DOM code that builds the same
 * rows from an in-memory list into a native `overflow: auto` box.
 *
 * - children: the list's rows are 10,000 child elements (one batch: decode, element tree,
 *   components, one frame pumped, then a forced layout). Goal: at most the floor's time.
 * - data rows: 10,000 data rows of one template ("value"). Goal: at most half the floor's time;
 *   both lists build a screenful, the floor every row.
 *
 * Mounts pump frames on a fake clock, so that a frame's work is timed and not the wait for it.
 * Then both lists and the floor take the scroll benchmark's real input on the browser's clock (120
 * wheel ticks down and up, ten touch flings), judged by the same frame measures and goals; rows the
 * lists build on the way count as busy time.
 */
import { FakeTimeSource } from '../src/platform/fake_time_source';
import { browserTimeSource, setTimeSource } from '../src/platform/time_source';
import { BatchWriter, type ViewPropertiesFields } from '../src/testing/batch_writer';
import { Playground } from '../src/testing/playground';
import { mountEngine, stage } from './box_stage';
import { RecordingLogicLayer } from '../src/testing/recording_logic_layer';
import { cssColor } from '../src/toolkit/painting/color';
import { ToviMgr } from '../src/tovi_glue/tovi_mgr';
import { DomPointerSource } from '../src/toolkit/gestures/dom_pointer_source';
import { type Frames, nextFrame, record, report, tenFlings, wheelDownAndUp } from './scroll_frames';
import { compareMounts, ratio, type Timing } from './timing';

const ROWS = 10_000;
const ROW_HEIGHT = 44;
const WIDTH = 375;
const HEIGHT = 667;
const LIST = 1;
const colorOf = (i: number): number => (i % 2 === 0 ? 0xffe8f0fe : 0xfffce8e6);

function props(
  left: number,
  top: number,
  width: number,
  height: number,
  extra: Partial<ViewPropertiesFields> = {},
): ViewPropertiesFields {
  return {
    intProperties: extra.intProperties ?? [],
    floatProperties: [[1, left], [2, top], [3, width], [4, height], ...(extra.floatProperties ?? [])],
  };
}

function childrenBatch(): Uint8Array {
  const w = new BatchWriter();
  w.createElement({
    id: LIST,
    tag: 29,
    viewProperty: props(0, 0, WIDTH, HEIGHT, { floatProperties: [[55, ROWS * ROW_HEIGHT]] }),
  });
  w.insertChild({ parentId: -1, childId: LIST, index: 0 });
  for (let i = 0; i < ROWS; i++) {
    w.createElement({
      id: 100 + i,
      tag: 0,
      viewProperty: props(0, i * ROW_HEIGHT, WIDTH, ROW_HEIGHT, { intProperties: [[48, colorOf(i) | 0]] }),
    });
    w.appendChild({ parentId: LIST, childId: 100 + i });
  }
  return w.finish();
}

function dataBatch(): Uint8Array {
  const w = new BatchWriter();
  const rows = JSON.stringify(Array.from({ length: ROWS }, (_, i) => ({ i })));
  w.createElement({
    id: LIST,
    tag: 29,
    viewProperty: props(0, 0, WIDTH, HEIGHT, { floatProperties: [[55, ROWS * ROW_HEIGHT]] }),
    attrs: [['value', rows]],
  });
  w.insertChild({ parentId: -1, childId: LIST, index: 0 });
  w.createElement({
    id: 2,
    tag: 30,
    viewProperty: props(0, 0, WIDTH, ROW_HEIGHT, { intProperties: [[48, colorOf(0) | 0]] }),
  });
  w.appendChild({ parentId: LIST, childId: 2 });
  return w.finish();
}

let clock: FakeTimeSource;

const stageOf = () => stage(WIDTH, HEIGHT);

function settle(el: HTMLElement): number {
  return el.getBoundingClientRect().height + el.scrollHeight;
}

const mountList = (bytes: Uint8Array): Playground => mountEngine(stageOf(), bytes, clock, settle);

const model = Array.from({ length: ROWS }, (_, i) => ({ color: cssColor(colorOf(i)) }));

function mountFloor(): HTMLElement {
  const el = stageOf();
  const box = document.createElement('div');
  box.style.cssText = `position:absolute;left:0;top:0;width:${WIDTH}px;height:${HEIGHT}px;overflow:auto`;
  for (let i = 0; i < model.length; i++) {
    const row = document.createElement('div');
    row.style.cssText = `height:${ROW_HEIGHT}px;background-color:${model[i]!.color}`;
    box.appendChild(row);
  }
  el.appendChild(box);
  settle(el);
  return el;
}

function line(name: string, t: Timing, floor: Timing, goal: number): string {
  const times = ratio(t, floor);
  return `${name.padEnd(24)} ${t.median.toFixed(2).padStart(8)} ms (best ${t.min.toFixed(2)})   ${times.toFixed(2)}x the floor   goal ≤ ${goal}x ${times <= goal ? 'met' : 'MISSED'}`;
}

export default async function run(): Promise<void> {
  RecordingLogicLayer.install();
  ToviMgr.init(1);
  clock = new FakeTimeSource({ frameIntervalMs: 16 });
  setTimeSource(clock);
  const children = childrenBatch();
  const data = dataBatch();
  const teardown = (p: Playground) => {
    p.dispose();
    p.container.remove();
  };
  // Check once that each list drew a screenful and no more.
  for (const bytes of [children, data]) {
    const p = mountList(bytes);
    const drawn = p.container.querySelectorAll('div').length;
    if (drawn > 200) throw new Error(`a list of ${ROWS} rows drew ${drawn} boxes`);
    teardown(p);
  }
  const t = compareMounts(
    {
      floor: { mount: mountFloor, teardown: (el) => (el as HTMLElement).remove() },
      children: { mount: () => mountList(children), teardown: (p) => teardown(p as Playground) },
      data: { mount: () => mountList(data), teardown: (p) => teardown(p as Playground) },
    },
    { warmup: 3, rounds: 12 },
  );
  const { floor, children: childTime, data: dataTime } = t;
  console.log(`list mount, ${ROWS} rows in ${WIDTH} × ${HEIGHT}`);
  console.log(
    `${'floor (plain DOM, all rows)'.padEnd(24)} ${floor.median.toFixed(2).padStart(8)} ms (best ${floor.min.toFixed(2)})`,
  );
  console.log(line('children', childTime, floor, 1));
  console.log(line('data rows', dataTime, floor, 0.5));

  await scrolling(children, data);
}

/** One list (or the floor) under the wheel and the flings, on the browser's clock. */
async function scrollCase(
  name: string,
  mount: () => { target: HTMLElement; offset: () => number; dispose: () => void },
): Promise<[Frames, Frames]> {
  const { target, offset, dispose } = mount();
  for (let i = 0; i < 10; i++) await nextFrame();
  const r = target.getBoundingClientRect();
  const x = r.left + WIDTH / 2;
  const y = r.top + HEIGHT / 2;
  const wheel = await record(() => wheelDownAndUp(x, y));
  const back = offset();
  const fling = await record(() => tenFlings(x, y));
  // A case that did not move measured nothing: say where the input took it.
  console.log(`${name}: the wheel returned to ${Math.round(back)}, the flings reached ${Math.round(offset())}`);
  dispose();
  return [wheel, fling];
}

async function scrolling(children: Uint8Array, data: Uint8Array): Promise<void> {
  setTimeSource(browserTimeSource);
  const engine = (bytes: Uint8Array) => () => {
    const el = stageOf();
    const playground = new Playground(el);
    playground.run(bytes);
    const pointers = new DomPointerSource(playground.frame, playground.rootView!);
    const list = playground.component(LIST) as unknown as { scrollPosition: { pixels: number } | null };
    return {
      target: el,
      offset: () => list.scrollPosition?.pixels ?? Number.NaN,
      dispose: () => {
        pointers.dispose();
        playground.dispose();
        el.remove();
      },
    };
  };
  const childFrames = await scrollCase('children', engine(children));
  const dataFrames = await scrollCase('data rows', engine(data));
  const floorFrames = await scrollCase('floor', () => {
    const el = mountFloor();
    const box = el.firstElementChild as HTMLElement;
    return { target: el, offset: () => box.scrollTop, dispose: () => el.remove() };
  });
  console.log(`list scrolling, ${ROWS} rows in ${WIDTH} × ${HEIGHT}, against the native box`);
  report('children wheel', childFrames[0], floorFrames[0]);
  report('children flings', childFrames[1], floorFrames[1]);
  report('data rows wheel', dataFrames[0], floorFrames[0]);
  report('data rows flings', dataFrames[1], floorFrames[1]);
}
