/**
 * What the UI thread spends receiving a decoded batch from the decoding worker: the batch of the
 * 'lists' page (10,000 rows, each a box and a text, appended), as the records cross a message
 * port. Timed is the receiving side only (reading the message and turning it into records), beside
 * the cloned record list of the same run:
 * - cloned: the record list posted as it is (a structured clone of the object graph);
 * - JSON parts: the records as the worker now sends them, JSON texts of at most
 *   `JSON_PART_RECORDS` records each, parsed and joined.
 */
import { BatchWriter } from '../src/testing/batch_writer';
import { JSON_PART_RECORDS, recordsOf, type DecodeReply } from '../src/tovi_ui_lib/tovi/batch_decoding_worker';
import { decodeOperations, type OperationRecord } from '../src/tovi_ui_lib/tovi/operation_records';
import { ratio, timingOf } from './timing';

const ROWS = 10_000;
const WARMUP = 5;
const ROUNDS = 25;

function listsBatch(): Uint8Array {
  const writer = new BatchWriter();
  writer.createElement({ id: 1, tag: 40, viewProperty: { intProperties: [[1, 350]] } });
  for (let i = 0; i < ROWS; i++) {
    const row = 2 + 2 * i;
    writer.createElement({
      id: row,
      tag: 1,
      viewProperty: {
        intProperties: [
          [3, i % 2 ? -1118482 : -1],
          [7, 2],
        ],
        floatProperties: [
          [1, 350],
          [2, 44],
        ],
      },
    });
    writer.createElement({
      id: row + 1,
      tag: 3,
      attrs: [['text', `Row ${i}`]],
      viewProperty: {
        intProperties: [[5, -14540254]],
        floatProperties: [
          [9, 13],
          [10, 8],
        ],
      },
    });
    writer.appendChild({ parentId: row, childId: row + 1 });
    writer.appendChild({ parentId: 1, childId: row });
  }
  return writer.finish();
}

function jsonParts(seq: number, ops: readonly OperationRecord[]): DecodeReply[] {
  const parts: DecodeReply[] = [];
  let from = 0;
  for (; ops.length - from > JSON_PART_RECORDS; from += JSON_PART_RECORDS) {
    parts.push({ seq, ops: [], json: JSON.stringify(ops.slice(from, from + JSON_PART_RECORDS)), more: true });
  }
  parts.push({ seq, ops: [], json: JSON.stringify(ops.slice(from)) });
  return parts;
}

/** Posts the messages and answers the time spent receiving them and the records they made. */
function receive(messages: readonly unknown[], read: (data: unknown, into: OperationRecord[]) => void) {
  const { port1, port2 } = new MessageChannel();
  return new Promise<{ ms: number; records: OperationRecord[] }>((resolve) => {
    const records: OperationRecord[] = [];
    let ms = 0;
    let left = messages.length;
    port2.onmessage = (event) => {
      const start = performance.now();
      read(event.data, records);
      ms += performance.now() - start;
      if (--left === 0) {
        port1.close();
        port2.close();
        resolve({ ms, records });
      }
    };
    for (const message of messages) port1.postMessage(message);
  });
}

const readCloned = (data: unknown, into: OperationRecord[]): void => {
  for (const op of (data as DecodeReply).ops) into.push(op);
};
const readJson = (data: unknown, into: OperationRecord[]): void => {
  for (const op of recordsOf(data as DecodeReply)) into.push(op);
};

export default async function run(): Promise<void> {
  const ops = decodeOperations(listsBatch());
  const cloned = [{ seq: 0, ops }];
  const parts = jsonParts(0, ops);
  const check = JSON.stringify(ops);
  for (const [name, messages, read] of [
    ['cloned', cloned, readCloned],
    ['JSON parts', parts, readJson],
  ] as const) {
    const { records } = await receive(messages, read);
    if (JSON.stringify(records) !== check) throw new Error(`the ${name} records differ from the decoded ones`);
  }
  const clonedMs: number[] = [];
  const jsonMs: number[] = [];
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    const a = await receive(cloned, readCloned);
    const b = await receive(parts, readJson);
    if (round >= WARMUP) {
      clonedMs.push(a.ms);
      jsonMs.push(b.ms);
    }
  }
  const c = timingOf(clonedMs);
  const j = timingOf(jsonMs);
  console.log(
    `receive the decoded 'lists' batch (${ops.length} records) on the UI thread; medians of ${ROUNDS} rounds`,
  );
  console.log(`cloned record list ${c.median.toFixed(1).padStart(7)} ms (best ${c.min.toFixed(1)} ms)`);
  console.log(`JSON parts (${parts.length}) ${j.median.toFixed(1).padStart(10)} ms (best ${j.min.toFixed(1)} ms)`);
  console.log(`JSON parts / cloned time: ${ratio(j, c).toFixed(2)}x`);
}
