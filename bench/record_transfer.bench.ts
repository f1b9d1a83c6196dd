/**
 * What the UI thread spends receiving a decoded batch from the decoding worker: the batch of the
 * 'lists' page (10,000 rows, each a box and a text, appended), as the records cross a message
 * port. Timed is the receiving side only (reading the message and turning it into records), beside
 * the cloned record list of the same run:
 * - cloned: the record list posted as it is (a structured clone of the object graph);
 * - JSON parts: JSON texts of at most `PART_RECORDS` records each, parsed and joined (the form the
 *   records crossed in before they were packed);
 * - packed parts: the records as the worker now sends them, `packRecords` parts of at most
 *   `PART_RECORDS` records each, their buffers moved: read back into records and joined, and only
 *   checked as the service does, the records then being applied straight from the buffers.
 */
import { BatchWriter } from '../src/testing/batch_writer';
import { PART_RECORDS, recordsOf, type DecodeReply } from '../src/tovi_ui_lib/tovi/batch_decoding_worker';
import {
  decodeOperations,
  packRecords,
  recordsOfEntries,
  unpackRecords,
  type BatchEntry,
  type OperationRecord,
} from '../src/tovi_ui_lib/tovi/operation_records';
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

interface JsonPart {
  readonly json: string;
}

function jsonParts(ops: readonly OperationRecord[]): JsonPart[] {
  const parts: JsonPart[] = [];
  for (let from = 0; from < ops.length; from += PART_RECORDS)
    parts.push({ json: JSON.stringify(ops.slice(from, from + PART_RECORDS)) });
  return parts;
}

/** Made afresh for each round: posting moves the buffers. */
function packedParts(
  seq: number,
  ops: readonly OperationRecord[],
): { message: DecodeReply; transfer: ArrayBuffer[] }[] {
  const parts: { message: DecodeReply; transfer: ArrayBuffer[] }[] = [];
  for (let from = 0; from < ops.length; from += PART_RECORDS) {
    const packed = packRecords(ops, from, Math.min(ops.length, from + PART_RECORDS))!;
    const more = from + PART_RECORDS < ops.length;
    parts.push({
      message: more ? { seq, ops: [], packed, more: true } : { seq, ops: [], packed },
      transfer: [packed.ints.buffer as ArrayBuffer, packed.floats.buffer as ArrayBuffer],
    });
  }
  return parts;
}

/** Posts the messages and answers the time spent receiving them and the records they made. */
function receive<T>(
  messages: readonly { message: unknown; transfer?: ArrayBuffer[] }[],
  read: (data: unknown, into: T[]) => void,
) {
  const { port1, port2 } = new MessageChannel();
  return new Promise<{ ms: number; records: T[] }>((resolve) => {
    const records: T[] = [];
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
    for (const { message, transfer } of messages) port1.postMessage(message, transfer ?? []);
  });
}

const readCloned = (data: unknown, into: OperationRecord[]): void => {
  for (const op of (data as DecodeReply).ops) into.push(op);
};
const readJson = (data: unknown, into: OperationRecord[]): void => {
  for (const op of JSON.parse((data as JsonPart).json) as OperationRecord[]) into.push(op);
};
const readPacked = (data: unknown, into: OperationRecord[]): void => {
  for (const op of unpackRecords((data as DecodeReply).packed!)) into.push(op);
};
const checkPacked = (data: unknown, into: BatchEntry[]): void => {
  for (const entry of recordsOf(data as DecodeReply)) into.push(entry);
};

export default async function run(): Promise<void> {
  const ops = decodeOperations(listsBatch());
  const cloned = () => [{ message: { seq: 0, ops } }];
  const json = jsonParts(ops).map((message) => ({ message }));
  const packed = () => packedParts(0, ops);
  const forms = [
    ['cloned record list', cloned, readCloned],
    [`JSON parts (${json.length})`, () => json, readJson],
    [`packed, read (${json.length})`, packed, readPacked],
    [`packed, checked (${json.length})`, packed, checkPacked],
  ] as const;
  const check = JSON.stringify(ops);
  for (const [name, messages, read] of forms) {
    const { records } = await receive<BatchEntry>(messages(), read as (data: unknown, into: BatchEntry[]) => void);
    if (JSON.stringify(recordsOfEntries(records)) !== check)
      throw new Error(`the ${name} records differ from the decoded ones`);
  }
  const times = forms.map((): number[] => []);
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    for (let f = 0; f < forms.length; f++) {
      const [, messages, read] = forms[f]!;
      const { ms } = await receive<BatchEntry>(messages(), read as (data: unknown, into: BatchEntry[]) => void);
      if (round >= WARMUP) times[f]!.push(ms);
    }
  }
  const [c, j, p, k] = times.map((ms) => timingOf(ms));
  console.log(
    `receive the decoded 'lists' batch (${ops.length} records) on the UI thread; medians of ${ROUNDS} rounds`,
  );
  for (let f = 0; f < forms.length; f++) {
    const t = timingOf(times[f]!);
    console.log(`${forms[f]![0].padEnd(19)} ${t.median.toFixed(1).padStart(6)} ms (best ${t.min.toFixed(1)} ms)`);
  }
  console.log(`JSON parts / cloned time: ${ratio(j!, c!).toFixed(2)}x`);
  console.log(`packed, read / JSON parts time: ${ratio(p!, j!).toFixed(2)}x`);
  console.log(`packed, checked / JSON parts time: ${ratio(k!, j!).toFixed(2)}x`);
}
