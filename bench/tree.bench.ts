/**
 * Trees of boxes mounted and recoloured, beside the floor: plain DOM code that builds the same
 * absolutely placed boxes from an in-memory list (no decoding, nothing but the DOM work a perfect
 * engine would still have to do).
 *
 * - mount: a deep tree (breadth 3, depth 6, each node wrapped once: 2,915 boxes) and a wide one
 *   (breadth 10, depth 3, wrapped four times: 6,555 boxes). The engine goes from the batch bytes
 *   to the boxes laid out by the browser; the floor builds its divs while detached and attaches
 *   the root once. Both end with a forced layout of the root.
 * - recolour: every box of a mounted tree gets a new background colour in one batch, then the
 *   browser's style and layout; the floor writes each colour into its div.
 * - retained memory: V8's heap and Blink's (the DOM's own objects) after a full collection, with
 *   10,000 boxes mounted, less the same before, divided by the boxes; the floor keeps its divs in a
 *   list.
 *
 * Frames are pumped on a fake clock, so that a frame's work is timed and not the wait for it.
 */
import { FakeTimeSource } from '../src/platform/fake_time_source';
import { setTimeSource } from '../src/platform/time_source';
import { BatchWriter } from '../src/testing/batch_writer';
import type { Playground } from '../src/testing/playground';
import { benchHost } from './bench_host';
import { boxesOf, mountEngine, stage, timingRow } from './box_stage';
import { RecordingLogicLayer } from '../src/testing/recording_logic_layer';
import { cssColor } from '../src/toolkit/painting/color';
import { ToviMgr } from '../src/tovi_glue/tovi_mgr';
import { compare, compareMounts, grouped, ratio, type Timing } from './timing';

interface Box {
  id: number;
  /** Index of the parent in the list; -1 for the root. */
  parent: number;
  left: number;
  top: number;
  width: number;
  height: number;
  /** ARGB; 0 draws no background. */
  color: number;
}

interface TreeShape {
  breadth: number;
  depth: number;
  wrap: number;
}

const SIZE = 810;
const LEAF = 6;
const PALETTE = [0xff14171a, 0xff657786, 0xffaab8c2, 0xffe1e8ed, 0xff1da1f2, 0xfff5f8fa];

/**
 * The tree as boxes, parents first: every node is `wrap` plain boxes around a coloured box whose
 * children split it in columns at even depths and in rows at odd ones; a leaf holds one small box.
 */
function treeOf(shape: TreeShape): Box[] {
  const boxes: Box[] = [];
  const add = (parent: number, left: number, top: number, width: number, height: number, color: number): number => {
    boxes.push({ id: boxes.length + 1, parent, left, top, width, height, color });
    return boxes.length - 1;
  };
  const node = (depth: number, parent: number, left: number, top: number, width: number, height: number): void => {
    let at = parent;
    let x = left;
    let y = top;
    for (let i = 0; i < shape.wrap; i++) {
      at = add(at, x, y, width, height, 0);
      x = 0;
      y = 0;
    }
    const outer = add(at, x, y, width, height, PALETTE[boxes.length % 3]!);
    if (depth === 0) {
      add(outer, 0, 0, Math.min(LEAF, width), Math.min(LEAF, height), PALETTE[(boxes.length % 3) + 3]!);
      return;
    }
    const n = shape.breadth;
    for (let i = 0; i < n; i++) {
      if (depth % 2 === 0) {
        const t = Math.floor((i * height) / n);
        node(depth - 1, outer, 0, t, width, Math.floor(((i + 1) * height) / n) - t);
      } else {
        const l = Math.floor((i * width) / n);
        node(depth - 1, outer, l, 0, Math.floor(((i + 1) * width) / n) - l, height);
      }
    }
  };
  node(shape.depth, -1, 0, 0, SIZE, SIZE);
  return boxes;
}

/** Rows of ten cells under one root, as many boxes in all as asked. */
function rowsOf(count: number): Box[] {
  const boxes: Box[] = [{ id: 1, parent: -1, left: 0, top: 0, width: 300, height: 0, color: 0xffffffff }];
  let row = -1;
  while (boxes.length < count) {
    const cell = (boxes.length - 1) % 11;
    if (cell === 0) {
      row = boxes.length;
      boxes.push({ id: row + 1, parent: 0, left: 0, top: boxes[0]!.height, width: 300, height: 30, color: 0xffeeeeee });
      boxes[0]!.height += 30;
    } else {
      const c = cell - 1;
      const color = 0xff000000 + ((boxes.length * 2654435761) & 0xffffff);
      boxes.push({ id: boxes.length + 1, parent: row, left: c * 30, top: 0, width: 28, height: 28, color });
    }
  }
  return boxes;
}

function recoloured(boxes: readonly Box[]): number[] {
  return boxes.map((box, i) => PALETTE[(i + 1) % PALETTE.length]! ^ (box.color & 0x00000f));
}

function mountBatch(boxes: readonly Box[]): Uint8Array {
  const w = new BatchWriter();
  for (const box of boxes) {
    const ints: [number, number][] = box.color === 0 ? [] : [[48, box.color | 0]];
    const floats: [number, number][] = [
      [1, box.left],
      [2, box.top],
      [3, box.width],
      [4, box.height],
    ];
    w.createElement({ id: box.id, tag: 0, viewProperty: { intProperties: ints, floatProperties: floats } });
    if (box.parent < 0) w.insertChild({ parentId: -1, childId: box.id, index: 0 });
    else w.appendChild({ parentId: boxes[box.parent]!.id, childId: box.id });
  }
  return w.finish();
}

function colourBatch(boxes: readonly Box[], colours: readonly number[]): Uint8Array {
  const w = new BatchWriter();
  for (let i = 0; i < boxes.length; i++) {
    w.updateViewProperties({ id: boxes[i]!.id, property: { intProperties: [[48, colours[i]! | 0]] } });
  }
  return w.finish();
}

// The floor ----------------------------------------------------------------------------------------

interface FloorTree {
  el: HTMLElement;
  nodes: HTMLElement[];
}

function floorMount(boxes: readonly Box[]): FloorTree {
  const el = stageOf();
  const nodes: HTMLElement[] = new Array<HTMLElement>(boxes.length);
  for (let i = 0; i < boxes.length; i++) {
    const box = boxes[i]!;
    const div = document.createElement('div');
    // One setter a declaration: quicker in Chromium than a `cssText` of the same declarations.
    const style = div.style;
    style.position = 'absolute';
    style.boxSizing = 'border-box';
    style.left = `${box.left}px`;
    style.top = `${box.top}px`;
    style.width = `${box.width}px`;
    style.height = `${box.height}px`;
    if (box.color !== 0) style.backgroundColor = cssColor(box.color);
    nodes[i] = div;
    if (box.parent >= 0) nodes[box.parent]!.appendChild(div);
  }
  el.appendChild(nodes[0]!);
  settle(el);
  return { el, nodes };
}

function floorRecolour(tree: FloorTree, colours: readonly number[]): void {
  const nodes = tree.nodes;
  for (let i = 0; i < nodes.length; i++) {
    const colour = colours[i]!;
    nodes[i]!.style.backgroundColor = colour === 0 ? '' : cssColor(colour);
  }
  settle(tree.el);
}

// Running ------------------------------------------------------------------------------------------

let clock: FakeTimeSource;

const stageOf = () => stage(SIZE, SIZE);

/** The forced layout of what was written. */
function settle(el: HTMLElement): number {
  const first = el.firstElementChild;
  return el.getBoundingClientRect().height + (first?.getBoundingClientRect().height ?? 0);
}

const engineMount = (bytes: Uint8Array): Playground => mountEngine(stageOf(), bytes, clock, settle);

function engineTeardown(playground: Playground): void {
  playground.dispose();
  playground.container.remove();
}

function assertSame(engine: HTMLElement, floor: HTMLElement, what: string): void {
  const a = boxesOf(engine);
  const b = boxesOf(floor);
  if (a === b) return;
  const x = a.split(';');
  const y = b.split(';');
  const i = x.findIndex((s, k) => s !== y[k]);
  throw new Error(`the engine and the floor ${what} differently: ${x.length} / ${y.length} boxes, ${x[i]} / ${y[i]}`);
}

function ratioLine(engine: Timing, floor: Timing, goal: number): string {
  return `engine / floor time: ${ratio(engine, floor).toFixed(2)}x (goal: at most ${goal.toFixed(2)}x)`;
}

function benchMount(name: string, boxes: readonly Box[], rounds: number): void {
  const bytes = mountBatch(boxes);
  const engine = engineMount(bytes);
  const floor = floorMount(boxes);
  assertSame(engine.frame, floor.el, `drew ${name}`);
  engineTeardown(engine);
  floor.el.remove();

  const t = compareMounts(
    {
      engine: { mount: () => engineMount(bytes), teardown: (p) => engineTeardown(p as Playground) },
      floor: { mount: () => floorMount(boxes), teardown: (f) => (f as FloorTree).el.remove() },
    },
    { warmup: Math.max(3, rounds >> 2), rounds },
  );
  console.log(
    `\nmount the ${name} (${grouped(boxes.length)} boxes, ${grouped(bytes.length)} bytes); medians of ${rounds} rounds`,
  );
  console.log(timingRow('engine', t.engine));
  console.log(timingRow('floor (plain DOM)', t.floor));
  console.log(ratioLine(t.engine, t.floor, 1.3));
}

function benchRecolour(name: string, boxes: readonly Box[], rounds: number): void {
  const original = boxes.map((box) => box.color);
  const changed = recoloured(boxes);
  const batches = [colourBatch(boxes, changed), colourBatch(boxes, original)];
  const colours = [changed, original];
  const engine = engineMount(mountBatch(boxes));
  const floor = floorMount(boxes);
  let engineTurn = 0;
  let floorTurn = 0;
  const recolourEngine = (): void => {
    engine.run(batches[engineTurn++ & 1]!);
    clock.advance(16);
    settle(engine.frame);
  };
  const recolourFloor = (): void => floorRecolour(floor, colours[floorTurn++ & 1]!);
  recolourEngine();
  recolourFloor();
  assertSame(engine.frame, floor.el, `recoloured ${name}`);
  recolourEngine();
  recolourFloor();
  assertSame(engine.frame, floor.el, `recoloured ${name} back`);

  const t = compare({ engine: recolourEngine, floor: recolourFloor }, { warmup: 10, rounds });
  engineTeardown(engine);
  floor.el.remove();
  console.log(`\nrecolour every box of the ${name} in one batch; medians of ${rounds} rounds`);
  console.log(timingRow('engine', t.engine));
  console.log(timingRow('floor (plain DOM)', t.floor));
  console.log(ratioLine(t.engine, t.floor, 1.5));
}

interface Retained {
  js: number;
  embedder: number;
  sum: number;
}

/** Bytes per box kept while the tree is mounted, in V8's heap and in Blink's; the median of 3. */
async function retained(mount: () => unknown, teardown: (kept: unknown) => void, boxes: number): Promise<Retained> {
  const samples: Retained[] = [];
  for (let r = 0; r < 3; r++) {
    // What the last round took down goes once the page has been laid out again and its frame ended.
    clock.advance(16);
    document.body.getBoundingClientRect();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const before = await benchHost.heapUsage();
    // Kept across the await, the slot holds the tree until it is cleared.
    let kept: unknown = mount();
    const after = await benchHost.heapUsage();
    teardown(kept);
    kept = null;
    const js = (after.jsBytes - before.jsBytes) / boxes;
    const embedder = (after.embedderBytes - before.embedderBytes) / boxes;
    samples.push({ js, embedder, sum: js + embedder });
  }
  if (!Number.isFinite(samples[0]!.embedder)) throw new Error('this Chromium does not tell its embedder heap');
  return samples.sort((a, b) => a.sum - b.sum)[1]!;
}

function memoryRow(name: string, kept: Retained): string {
  return `${name.padEnd(22)} ${grouped(kept.js).padStart(8)} ${grouped(kept.embedder).padStart(15)} ${grouped(kept.sum).padStart(8)}`;
}

async function benchMemory(count: number): Promise<void> {
  const boxes = rowsOf(count);
  const bytes = mountBatch(boxes);
  const engine = await retained(
    () => engineMount(bytes),
    (p) => engineTeardown(p as Playground),
    count,
  );
  const floor = await retained(
    () => floorMount(boxes),
    (f) => (f as FloorTree).el.remove(),
    count,
  );
  console.log(
    `\nretained memory per box with ${grouped(count)} boxes mounted, bytes after full collections; median of 3`,
  );
  console.log(`${''.padEnd(22)} ${'JS heap'.padStart(8)} ${'embedder heap'.padStart(15)} ${'sum'.padStart(8)}`);
  console.log(memoryRow('engine', engine));
  console.log(memoryRow('floor (plain DOM)', floor));
  console.log(`engine / floor memory (sum): ${(engine.sum / floor.sum).toFixed(2)}x (goal: at most 1.60x)`);
}

export default async function run(): Promise<void> {
  RecordingLogicLayer.install();
  ToviMgr.init(1);
  clock = new FakeTimeSource({ frameIntervalMs: 16 });
  setTimeSource(clock);
  const deep = treeOf({ breadth: 3, depth: 6, wrap: 1 });
  const wide = treeOf({ breadth: 10, depth: 3, wrap: 4 });
  if (deep.length !== 2915 || wide.length !== 6555) throw new Error(`trees of ${deep.length} and ${wide.length} boxes`);
  benchMount('deep tree', deep, 32);
  benchMount('wide tree', wide, 24);
  benchRecolour('deep tree', deep, 80);
  benchRecolour('wide tree', wide, 48);
  await benchMemory(10_000);
}
