/**
 * From batch bytes to a page's element tree: 10,000 created elements with 12 view properties
 * each, appended into a tree under a root page element, decoded and applied to a fresh element
 * manager. Printed as elements per second, with the shares of decoding and applying, beside a
 * floor from the same run: the same decoded records applied to a bare Map of plain node objects
 * with parent and children links (no property parsing, no dirty tracking, no collections).
 */
import { BatchWriter } from '../src/testing/batch_writer';
import { ElementsMgr } from '../src/tovi_ui_lib/tovi/elements_mgr';
import { decodeOperations, type OperationRecord } from '../src/tovi_ui_lib/tovi/operation_records';
import { applyOperations } from '../src/tovi_ui_lib/tovi/tovi_event_handler_batch';
import type { ToviUIState } from '../src/tovi_ui_lib/tovi/tovi_ui_state';
import { compare, grouped, ratio } from './timing';

const COUNT = 10_000;
const FANOUT = 10;
const PAGE_VIEW_ID = 7;
/** View, text and image elements, as a page mixes them. */
const TAGS = [0, 0, 0, 8, 9];

function batchBytes(): Uint8Array {
  const writer = new BatchWriter();
  writer.createElement({
    id: 1,
    tag: 2,
    viewProperty: {
      floatProperties: [
        [3, 375],
        [4, 812],
      ],
    },
  });
  writer.insertChild({ parentId: -1, childId: 1, index: 0 });
  for (let i = 0; i < COUNT; i++) {
    const id = i + 2;
    writer.createElement({
      id,
      tag: TAGS[i % TAGS.length],
      attrs: [['class', `item-${i % 8}`]],
      events: i % 4 === 0 ? ['click'] : undefined,
      viewProperty: {
        // Colours with the top bit set, z-index and visibility.
        intProperties: [
          [6, -16777216 + (i % 255)],
          [48, 0xff336699 | 0],
          [53, i % 3],
          [40, 0],
        ],
        // Layout in pixels.
        floatProperties: [
          [1, (i % FANOUT) * 37.5],
          [2, Math.floor(i / FANOUT) * 44],
          [3, 37.5],
          [4, 44],
          [36, 16],
          [56, 1],
        ],
        stringProperties: [
          [5, i % TAGS.length === 3 ? `text ${i}` : null],
          [37, 'PingFang SC,sans-serif'],
        ],
      },
    });
    writer.appendChild({ parentId: 1 + Math.floor(i / FANOUT), childId: id });
  }
  return writer.finish();
}

/**
 * The manager only keeps its renderer state; the state itself is left out because it brings the
 * decoding worker's module, whose dynamic import makes the dev server load its client, and the
 * worker plays no part here.
 */
const NO_UI_STATE = {} as ToviUIState;

/** Applies to a fresh page; answers the page so that nothing is optimised away. */
function applyToPage(ops: readonly OperationRecord[]): ElementsMgr {
  const mgr = new ElementsMgr(NO_UI_STATE);
  applyOperations(mgr, PAGE_VIEW_ID, ops);
  // Leaves the keyboard registry as it found it, so that rounds do not pile up listeners.
  mgr.destroy();
  return mgr;
}

interface BareNode {
  readonly id: number;
  readonly tag: number;
  parent: BareNode | null;
  readonly children: BareNode[];
}

/** The floor: the same records on plain nodes, linked both ways, nothing else. */
function applyToBareMap(ops: readonly OperationRecord[]): Map<number, BareNode> {
  const nodes = new Map<number, BareNode>();
  let root: BareNode | null = null;
  for (const op of ops) {
    if (op.kind === 'CreateElementOperation') {
      nodes.set(op.id, { id: op.id, tag: op.tag, parent: null, children: [] });
    } else if (op.kind === 'AppendChildOperation') {
      const parent = nodes.get(op.parentId);
      const child = nodes.get(op.childId);
      if (parent === undefined || child === undefined) continue;
      child.parent = parent;
      parent.children.push(child);
    } else if (op.kind === 'InsertChildOperation' && op.parentId < 0) {
      root = nodes.get(op.childId) ?? null;
    }
  }
  if (root === null) throw new Error('the floor found no root');
  return nodes;
}

function depthOf(mgr: ElementsMgr, id: number): number {
  return mgr.get(id)?.depth ?? -2;
}

export default async function run(): Promise<void> {
  const bytes = batchBytes();
  const ops = decodeOperations(bytes);
  const check = applyToPage(ops);
  if (check._elements.size !== COUNT + 1 || depthOf(check, COUNT + 1) < 3) {
    throw new Error('the batch did not build the tree');
  }
  if (applyToBareMap(ops).size !== COUNT + 1) throw new Error('the floor did not build the tree');

  const t = compare({
    pipeline: () => applyToPage(decodeOperations(bytes)),
    decode: () => decodeOperations(bytes),
    apply: () => applyToPage(ops),
    floor: () => applyToBareMap(ops),
  });
  const rate = (ms: number) => `${grouped((COUNT / ms) * 1000).padStart(11)} elements/s`;
  const row = (name: string, ms: number) => `${name.padEnd(34)} ${ms.toFixed(2).padStart(8)} ms ${rate(ms)}`;
  const parts = t.decode.median + t.apply.median;

  console.log(
    `bytes to tree: ${grouped(COUNT)} created elements (12 view properties each), appended ${FANOUT} to a parent`,
  );
  console.log(`batch ${grouped(bytes.length)} bytes, ${grouped(ops.length)} operations`);
  console.log(row('decode + apply (bytes to tree)', t.pipeline.median));
  console.log(row('  decode', t.decode.median));
  console.log(row('  apply', t.apply.median));
  console.log(row('floor (bare Map of linked nodes)', t.floor.median));
  console.log(
    `shares of decode + apply: decode ${((t.decode.median / parts) * 100).toFixed(0)}%, apply ${((t.apply.median / parts) * 100).toFixed(0)}%`,
  );
  console.log(`apply / floor time: ${ratio(t.apply, t.floor).toFixed(2)}x`);
  console.log(`bytes to tree / floor time: ${ratio(t.pipeline, t.floor).toFixed(2)}x`);
}
