/**
 * Mounting a page from one batch, and updating it, beside the floor: a minimal hand-written DOM
 * applier that turns the same batch into the same boxes.
 *
 * - mount: a page of 1,000 and one of 10,000 boxes (rows of ten cells under the root) from one
 *   batch: decode, element tree, layout pass, components, one frame, then the browser's style and
 *   layout. The floor decodes the same batch with the engine's decoder and writes each box's CSS
 *   into a new div, appended to its parent; then the same style and layout.
 * - update: the background colour of 1,000 boxes of a mounted page changes in one batch, then
 *   the browser's style. The floor decodes the batch and writes each colour into its div.
 *
 * Frames are pumped on a fake clock, so that a frame's work is timed and not the wait for it.
 * Taking a mounted page down again is not timed, on either side.
 */
import { FakeTimeSource } from '../src/platform/fake_time_source';
import { setTimeSource } from '../src/platform/time_source';
import { BatchWriter, type ViewPropertiesFields } from '../src/testing/batch_writer';
import type { Playground } from '../src/testing/playground';
import { boxesOf, mountEngine, stage, timingRow } from './box_stage';
import { RecordingLogicLayer } from '../src/testing/recording_logic_layer';
import { cssColor } from '../src/toolkit/painting/color';
import { ToviMgr } from '../src/tovi_glue/tovi_mgr';
import { decodeOperations, viewPropertyMapOf, type OperationRecord } from '../src/tovi_ui_lib/tovi/operation_records';
import { compare, compareMounts, grouped, ratio, type Timing } from './timing';

const ROOT = 1;
const CELLS_PER_ROW = 10;
const CELL = 30;

interface Box {
  id: number;
  parent: number;
  left: number;
  top: number;
  width: number;
  height: number;
  color: number;
}

/** The root, rows of ten cells, as many boxes in all as asked. */
function pageOf(count: number): Box[] {
  const rows = Math.ceil((count - 1) / (CELLS_PER_ROW + 1));
  const boxes: Box[] = [
    { id: ROOT, parent: 0, left: 0, top: 0, width: CELLS_PER_ROW * CELL, height: rows * CELL, color: 0xffffffff },
  ];
  let id = ROOT + 1;
  for (let r = 0; r < rows && id <= count; r++) {
    const row = id++;
    boxes.push({
      id: row,
      parent: ROOT,
      left: 0,
      top: r * CELL,
      width: CELLS_PER_ROW * CELL,
      height: CELL,
      color: 0xffeeeeee,
    });
    for (let c = 0; c < CELLS_PER_ROW && id <= count; c++) {
      boxes.push({
        id: id++,
        parent: row,
        left: c * CELL,
        top: 0,
        width: CELL - 2,
        height: CELL - 2,
        color: 0xff000000 + ((id * 2654435761) & 0xffffff),
      });
    }
  }
  return boxes;
}

function properties(box: Box): ViewPropertiesFields {
  return {
    intProperties: [[48, box.color | 0]],
    floatProperties: [
      [1, box.left],
      [2, box.top],
      [3, box.width],
      [4, box.height],
    ],
  };
}

function mountBatch(boxes: readonly Box[]): Uint8Array {
  const w = new BatchWriter();
  for (const box of boxes) {
    w.createElement({ id: box.id, tag: 0, viewProperty: properties(box) });
    if (box.parent === 0) w.insertChild({ parentId: -1, childId: box.id, index: 0 });
    else w.appendChild({ parentId: box.parent, childId: box.id });
  }
  return w.finish();
}

function colourBatch(boxes: readonly Box[], shift: number): Uint8Array {
  const w = new BatchWriter();
  for (const box of boxes) {
    w.updateViewProperties({ id: box.id, property: { intProperties: [[48, (box.color ^ shift) | 0]] } });
  }
  return w.finish();
}

// The floor ----------------------------------------------------------------------------------------

function numberOf(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/** Writes what the batch creates, the way a page would by hand. */
function floorApply(container: HTMLElement, ops: readonly OperationRecord[], nodes: Map<number, HTMLElement>): void {
  for (const op of ops) {
    switch (op.kind) {
      case 'CreateElementOperation': {
        const div = document.createElement('div');
        const p = viewPropertyMapOf(op.viewProperties);
        const style = div.style;
        style.position = 'absolute';
        style.boxSizing = 'border-box';
        style.left = `${numberOf(p.get(1))}px`;
        style.top = `${numberOf(p.get(2))}px`;
        style.width = `${numberOf(p.get(3))}px`;
        style.height = `${numberOf(p.get(4))}px`;
        style.backgroundColor = cssColor(numberOf(p.get(48)));
        nodes.set(op.id, div);
        break;
      }
      case 'AppendChildOperation':
        nodes.get(op.parentId)!.appendChild(nodes.get(op.childId)!);
        break;
      case 'InsertChildOperation':
        container.appendChild(nodes.get(op.childId)!);
        break;
      case 'UpdateViewPropertiesOperation':
        nodes.get(op.id)!.style.backgroundColor = cssColor(numberOf(viewPropertyMapOf(op.viewProperties).get(48)));
        break;
      default:
        break;
    }
  }
}

// Running ------------------------------------------------------------------------------------------

let clock: FakeTimeSource;

const stageOf = () => stage(300, 600);

/** The browser's style and layout of what was written. */
function settle(el: HTMLElement): number {
  return el.getBoundingClientRect().height + (el.lastElementChild?.getBoundingClientRect().height ?? 0);
}

const mountBoxes = (bytes: Uint8Array): Playground => mountEngine(stageOf(), bytes, clock, settle);

function mountFloor(bytes: Uint8Array): { el: HTMLElement; nodes: Map<number, HTMLElement> } {
  const el = stageOf();
  const nodes = new Map<number, HTMLElement>();
  floorApply(el, decodeOperations(bytes), nodes);
  settle(el);
  return { el, nodes };
}

function ratioText(engine: Timing, floor: Timing): string {
  return `${ratio(engine, floor).toFixed(2)}x`;
}

function benchMount(count: number, rounds: number): void {
  const boxes = pageOf(count);
  const bytes = mountBatch(boxes);
  const engine = mountBoxes(bytes);
  const floor = mountFloor(bytes);
  const drawn = boxesOf(engine.frame);
  const wanted = boxesOf(floor.el);
  if (drawn !== wanted) {
    const a = drawn.split(';');
    const b = wanted.split(';');
    const i = a.findIndex((x, k) => x !== b[k]);
    throw new Error(
      `the engine and the floor drew ${count} boxes differently: ${a.length} ${b.length} ${a[i]} / ${b[i]}`,
    );
  }
  engine.dispose();
  engine.container.remove();
  floor.el.remove();

  const t = compareMounts(
    {
      engine: {
        mount: () => mountBoxes(bytes),
        teardown: (playground) => {
          const p = playground as Playground;
          p.dispose();
          p.container.remove();
        },
      },
      floor: {
        mount: () => mountFloor(bytes),
        teardown: (mounted) => (mounted as { el: HTMLElement }).el.remove(),
      },
    },
    { warmup: Math.max(2, rounds >> 2), rounds },
  );
  console.log(
    `\nmount ${grouped(count)} boxes from one batch of ${grouped(bytes.length)} bytes; medians of ${rounds} rounds`,
  );
  console.log(timingRow('engine', t.engine));
  console.log(timingRow('floor (hand-written DOM)', t.floor));
  console.log(`engine / floor time: ${ratioText(t.engine, t.floor)} (goal: at most 2.00x)`);
}

function benchUpdate(count: number, rounds: number): void {
  const boxes = pageOf(count + 1);
  const bytes = mountBatch(boxes);
  const changed = boxes.slice(1, count + 1);
  const batches = [colourBatch(changed, 0x00ff00ff), colourBatch(changed, 0)];
  const engine = mountBoxes(bytes);
  const floor = mountFloor(bytes);
  let engineTurn = 0;
  let floorTurn = 0;
  const updateEngine = (): void => {
    engine.run(batches[engineTurn++ & 1]!);
    clock.advance(16);
    settle(engine.container);
  };
  const updateFloor = (): void => {
    floorApply(floor.el, decodeOperations(batches[floorTurn++ & 1]!), floor.nodes);
    settle(floor.el);
  };
  updateEngine();
  updateFloor();
  if (boxesOf(engine.frame) !== boxesOf(floor.el)) throw new Error('the engine and the floor updated differently');

  const t = compare({ engine: updateEngine, floor: updateFloor }, { warmup: 10, rounds });
  engine.dispose();
  engine.container.remove();
  floor.el.remove();
  console.log(`\nupdate the background colour of ${grouped(count)} boxes in one batch; medians of ${rounds} rounds`);
  console.log(timingRow('engine', t.engine));
  console.log(timingRow('floor (hand-written DOM)', t.floor));
  console.log(`engine / floor time: ${ratioText(t.engine, t.floor)} (goal: at most 2.00x)`);
}

export default async function run(): Promise<void> {
  RecordingLogicLayer.install();
  ToviMgr.init(1);
  clock = new FakeTimeSource({ frameIntervalMs: 16 });
  setTimeSource(clock);
  benchMount(1_000, 40);
  benchMount(10_000, 16);
  benchUpdate(1_000, 80);
}
