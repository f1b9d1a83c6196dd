/**
 * Decoding a batch of 10,000 create-element operations (3 attributes, 2 events and 12 view
 * properties each) with the checked decoder, beside two baselines from the same run:
 * - the floor: the same fields read into the same records with plain `flatbuffers` ByteBuffer calls
 *   and no checks at all;
 * - JSON.parse of the same content written as JSON text.
 */
import { ByteBuffer } from 'flatbuffers';
import { BatchWriter, type CreateElementFields } from '../src/testing/batch_writer';
import {
  createElementOperation,
  decodeOperations,
  type OperationRecord,
  type ViewPropertyValue,
} from '../src/tovi_ui_lib/tovi/operation_records';
import { compare, grouped, ratio, type Timing } from './timing';

const COUNT = 10_000;

function element(i: number): CreateElementFields {
  return {
    id: i + 1,
    tag: 1 + (i % 12),
    attrs: [
      ['class', `item item-${i % 8}`],
      ['mint-key', `k${i}`],
      ['with-event-delegation', 'false'],
    ],
    events: ['click', 'touchstart'],
    viewProperty: {
      // Colours with the top bit set, flags and enumerations.
      intProperties: [
        [20, -16777216 + i],
        [21, 0xff336699 | 0],
        [30, i % 3],
        [31, 1],
        [40, 400],
        [41, i % 2],
      ],
      // Layout in pixels (values exact in float32, so that the JSON text carries the same numbers).
      floatProperties: [
        [0, (i % 50) * 7.5],
        [1, Math.floor(i / 50) * 44],
        [2, 375],
        [3, 44.25],
        [50, 16],
      ],
      stringProperties: [[60, 'PingFang SC']],
    },
  };
}

/**
 * The batch as JSON. View properties as [key, value] pairs keep their order, as the records do; as
 * an object, which is what JSON users usually write, their integer keys come back sorted.
 */
function jsonOf(elements: readonly CreateElementFields[], properties: 'pairs' | 'object'): string {
  return JSON.stringify({
    operations: elements.map((e) => {
      const entries = [
        ...(e.viewProperty?.intProperties ?? []),
        ...(e.viewProperty?.floatProperties ?? []),
        ...(e.viewProperty?.stringProperties ?? []),
      ];
      return {
        type: 1,
        id: e.id,
        tag: e.tag,
        attrs: Object.fromEntries(e.attrs ?? []),
        events: e.events,
        viewProperties: properties === 'pairs' ? entries : Object.fromEntries(entries),
      };
    }),
  });
}

/** Sets a key of a flat key-value list: a repeated key keeps its first position. */
function put<T>(list: T[], key: T, value: T): void {
  for (let i = 0; i < list.length; i += 2) {
    if (list[i] === key) {
      list[i + 1] = value;
      return;
    }
  }
  list.push(key, value);
}

// The floor: the reads a generated reader makes, with no bounds, UTF-8 or type checks.
function floorDecode(bytes: Uint8Array): OperationRecord[] {
  const bb = new ByteBuffer(bytes);
  const root = bb.readInt32(0);
  const records: OperationRecord[] = [];
  const ops = bb.__offset(root, 4);
  if (ops === 0) return records;
  const opsStart = bb.__vector(root + ops);
  const opsLength = bb.__vector_len(root + ops);
  for (let i = 0; i < opsLength; i++) {
    const op = bb.__indirect(opsStart + 4 * i);
    const typeAt = bb.__offset(op, 4);
    if (typeAt === 0 || bb.readUint8(op + typeAt) !== 1) continue;
    const m = bb.__indirect(op + bb.__offset(op, 6));
    const idAt = bb.__offset(m, 4);
    const tagAt = bb.__offset(m, 6);
    const attrs: string[] = [];
    const attrsAt = bb.__offset(m, 8);
    if (attrsAt !== 0) {
      const start = bb.__vector(m + attrsAt);
      const n = bb.__vector_len(m + attrsAt);
      for (let j = 0; j < n; j++) {
        const a = bb.__indirect(start + 4 * j);
        const key = bb.__string(a + bb.__offset(a, 4)) as string;
        put(attrs, key, bb.__string(a + bb.__offset(a, 6)) as string);
      }
    }
    const props: ViewPropertyValue[] = [];
    const propsAt = bb.__offset(m, 12);
    if (propsAt !== 0) {
      const vp = bb.__indirect(m + propsAt);
      for (let kind = 0; kind < 3; kind++) {
        const vecAt = bb.__offset(vp, 4 + 2 * kind);
        if (vecAt === 0) continue;
        const start = bb.__vector(vp + vecAt);
        const n = bb.__vector_len(vp + vecAt);
        for (let j = 0; j < n; j++) {
          const e = bb.__indirect(start + 4 * j);
          const keyAt = bb.__offset(e, 4);
          const valueAt = bb.__offset(e, 6);
          const key = keyAt === 0 ? 0 : bb.readInt32(e + keyAt);
          let value: ViewPropertyValue;
          if (kind === 0) value = valueAt === 0 ? 0 : bb.readInt32(e + valueAt);
          else if (kind === 1) value = valueAt === 0 ? 0 : bb.readFloat32(e + valueAt);
          else value = valueAt === 0 ? null : (bb.__string(e + valueAt) as string);
          put(props, key, value);
        }
      }
    }
    let events: string[] | null = null;
    const eventsAt = bb.__offset(m, 10);
    if (eventsAt !== 0) {
      const start = bb.__vector(m + eventsAt);
      const n = bb.__vector_len(m + eventsAt);
      events = [];
      for (let j = 0; j < n; j++) events.push(bb.__string(start + 4 * j) as string);
    }
    records.push(
      createElementOperation(
        idAt === 0 ? 0 : bb.readInt32(m + idAt),
        tagAt === 0 ? 0 : bb.readInt32(m + tagAt),
        attrs,
        props,
        events,
      ),
    );
  }
  return records;
}

function sameRecords(a: readonly OperationRecord[], b: readonly OperationRecord[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export default async function run(): Promise<void> {
  const elements = Array.from({ length: COUNT }, (_, i) => element(i));
  const writer = new BatchWriter();
  for (const e of elements) writer.createElement(e);
  const bytes = writer.finish();
  const jsonPairs = jsonOf(elements, 'pairs');
  const jsonObject = jsonOf(elements, 'object');

  const checked = decodeOperations(bytes);
  if (checked.length !== COUNT || !sameRecords(checked, floorDecode(bytes))) {
    throw new Error('the checked decoder and the floor disagree');
  }
  for (const json of [jsonPairs, jsonObject]) {
    if ((JSON.parse(json) as { operations: unknown[] }).operations.length !== COUNT) {
      throw new Error('the JSON text does not hold the batch');
    }
  }

  const t = compare({
    checked: () => decodeOperations(bytes),
    floor: () => floorDecode(bytes),
    jsonPairs: () => JSON.parse(jsonPairs) as unknown,
    jsonObject: () => JSON.parse(jsonObject) as unknown,
  });
  const perSecond = (ms: number) => grouped((COUNT / ms) * 1000).padStart(9);
  const row = (name: string, { median, min }: Timing) =>
    `${name.padEnd(34)} ${median.toFixed(2).padStart(7)} ms  ${perSecond(median)} ops/s` +
    `   (best ${min.toFixed(2)} ms)`;
  const ratioText = (a: Timing, b: Timing) => `${ratio(a, b).toFixed(2)}x`;

  console.log(`decode ${grouped(COUNT)} create-element operations, each with 3 attributes,`);
  console.log(`2 events and 12 view properties: a batch of ${grouped(bytes.length)} bytes,`);
  console.log(`or ${grouped(jsonPairs.length)} characters as JSON; medians of 40 rounds`);
  console.log(row('checked decoder', t.checked));
  console.log(row('floor (flatbuffers, no checks)', t.floor));
  console.log(row('JSON.parse, properties as pairs', t.jsonPairs));
  console.log(row('JSON.parse, properties as object', t.jsonObject));
  console.log(`checked / floor time: ${ratioText(t.checked, t.floor)} (goal: at most 1.50x)`);
  console.log(
    `JSON.parse / checked time: ${ratioText(t.jsonPairs, t.checked)} with pairs, ` +
      `${ratioText(t.jsonObject, t.checked)} with an object (goal: above 1.00x)`,
  );
}
