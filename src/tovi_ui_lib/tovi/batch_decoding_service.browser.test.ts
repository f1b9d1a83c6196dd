/*
 * Checks batch decoding with real Web Workers in a browser: batches go to the service as bytes,
 * and their records must come back in the order of submission, whether the worker or this thread
 * decoded them. A spy around the inline decoder and the recorded log lines tell the two ways
 * apart. The first group uses the real decoding worker and a short heartbeat; the second uses
 * workers that fail, with the clock held still so that the heartbeat plays no part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../platform/time_source';
import { spawnWorker, type SpawnedWorker } from '../../platform/worker_port';
import { BatchWriter } from '../../testing/batch_writer';
import { resetErrorHandlerForTests, setErrorHandler } from '../../toolkit/foundation/error_reporting';
import { BatchDecodingService, spawnBatchDecodingWorker, type BatchLog } from './batch_decoding_service';
import { decodeOperations, recordsOfEntries, type BatchEntry, type OperationRecord } from './operation_records';

/**
 * The line as `log` below records it, level letter first. Its presence marks a batch decoded on
 * this thread.
 */
const SYNC_MODE = 'D Mintlet.ToviEventHandler handleBatchOperations sync mode';

let lines: string[];
let workers: SpawnedWorker[];
/**
 * Wraps the real decoder, so results stay genuine while the call count shows whether this thread
 * did any decoding.
 */
let inline: ReturnType<typeof vi.fn<(bytes: Uint8Array) => BatchEntry[]>>;
let service: BatchDecodingService;

/**
 * The functions look up `lines` at each call, so one log object serves all tests although
 * `beforeEach` replaces the array.
 */
const log: BatchLog = {
  d: (tag, message) => lines.push(`D ${tag} ${message}`),
  i: (tag, message) => lines.push(`I ${tag} ${message}`),
  w: (tag, message) => lines.push(`W ${tag} ${message}`),
  e: (tag, message) => lines.push(`E ${tag} ${message}`),
};

/** A batch of one page: its page element, tagged with the page's name. */
function pageBatch(page: string, id: number): Uint8Array {
  // Two operations, create and append, so a batch decodes to two records.
  return new BatchWriter()
    .createElement({ id, tag: 8, attrs: [['page', page]], viewProperty: { intProperties: [[6, -16777216]] } })
    .appendChild({ parentId: 1, childId: id })
    .finish();
}

/** Submits the batches in turn; resolves with each one's records, in the order they were handed on. */
function submitAll(
  batches: Uint8Array[],
): Promise<{ index: number; ops: readonly OperationRecord[]; packed: boolean }[]> {
  // Filled in the order of the callbacks, while `index` keeps the order of submission; comparing
  // the two reveals any reordering. The promise resolves on the last callback, so an empty list of
  // batches would leave it pending.
  const handedOn: { index: number; ops: readonly OperationRecord[]; packed: boolean }[] = [];
  return new Promise((resolve) => {
    batches.forEach((bytes, index) =>
      service.submit(bytes, (entries) => {
        handedOn.push({
          index,
          ops: recordsOfEntries(entries),
          packed: entries.some((entry) => entry.kind === 'PackedOperations'),
        });
        if (handedOn.length === batches.length) resolve(handedOn);
      }),
    );
  });
}

/**
 * `start` may resolve before the worker has handed over its request port, and until then batches
 * are decoded inline. Tests that need the worker therefore wait for the state as well.
 */
async function ready(): Promise<void> {
  await service.start();
  // A worker starts slowly on a loaded machine.
  await vi.waitFor(() => expect(service.state).toBe('ready'), { timeout: 10_000 });
}

beforeEach(() => {
  lines = [];
  workers = [];
  inline = vi.fn(decodeOperations);
  setErrorHandler(() => {});
  service = new BatchDecodingService({
    decode: inline,
    log,
    heartbeatMs: 300,
    spawn: async () => {
      const worker = await spawnBatchDecodingWorker();
      // Kept so that a test can end the worker behind the service's back and `afterEach` can stop
      // it.
      workers.push(worker);
      return worker;
    },
  });
});

afterEach(() => {
  for (const worker of workers) worker.terminate();
  resetErrorHandlerForTests();
});

describe('batch decoding through a Web Worker', () => {
  it('decodes inline a batch sent before the worker is ready', async () => {
    // Not awaited yet, so the batch below is submitted while the worker is still being started.
    const starting = service.start();
    const batch = pageBatch('a', 2);
    const [result] = await submitAll([batch]);
    expect(result.ops).toEqual(decodeOperations(batch));
    expect(inline).toHaveBeenCalledTimes(1);
    expect(lines).toContain(SYNC_MODE);
    // Lets the spawn finish, so that the worker is in `workers` when `afterEach` terminates them.
    await starting;
  });

  it('hands interleaved batches of two pages on in arrival order, decoded in the worker', async () => {
    await ready();
    // Both pages use the element ids 2 and 3; the page attribute tells their records apart, so a
    // mix-up between pages would fail the comparison.
    const batches = [pageBatch('a', 2), pageBatch('b', 2), pageBatch('a', 3), pageBatch('b', 3), pageBatch('a', 4)];
    const handedOn = await submitAll(batches);
    expect(handedOn.map((h) => h.index)).toEqual([0, 1, 2, 3, 4]);
    expect(handedOn.map((h) => h.ops)).toEqual(batches.map((b) => decodeOperations(b)));
    expect(handedOn.every((h) => h.packed)).toBe(true);
    expect(inline).not.toHaveBeenCalled();
    expect(lines).not.toContain(SYNC_MODE);
  });

  it('does not stop or reorder later batches when the worker stops answering', async () => {
    await ready();
    // A full round trip first, which shows that the worker was decoding before it goes away.
    const [first] = await submitAll([pageBatch('a', 2)]);
    expect(first.ops).toHaveLength(2);
    expect(inline).not.toHaveBeenCalled();

    // A browser gives no notice when a worker goes away; only its silence tells.
    workers[0].terminate();
    // These are posted to a worker that no longer exists. After 300 ms of silence the service ends
    // it and decodes them inline from its own copies.
    const batches = [pageBatch('a', 3), pageBatch('b', 2), pageBatch('a', 4)];
    const handedOn = await submitAll(batches);
    expect(handedOn.map((h) => h.index)).toEqual([0, 1, 2]);
    expect(handedOn.map((h) => h.ops)).toEqual(batches.map((b) => decodeOperations(b)));
    expect(service.state).toBe('ended');

    const later = pageBatch('b', 3);
    const [afterwards] = await submitAll([later]);
    expect(afterwards.ops).toEqual(decodeOperations(later));
    expect(lines.at(-1)).toBe(SYNC_MODE);
  });
});

/** A worker from a script of its own, for tests that need one to fail. */
function scriptWorker(script: string): Worker {
  // A blob URL lets the worker run a script held in a string, with no file to serve.
  const url = URL.createObjectURL(new Blob([script], { type: 'text/javascript' }));
  return new Worker(url);
}

// Hands over its request port as the decoding worker does, then fails on the first request.
const FAILS_ON_REQUEST = `
self.onmessage = () => {
  self.onmessage = null;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { throw new Error('the decoder crashed'); };
  self.postMessage(channel.port2, [channel.port2]);
};
`;

describe('batch decoding when the Web Worker fails', () => {
  function failingService(web: () => Worker): BatchDecodingService {
    return new BatchDecodingService({
      decode: inline,
      log,
      spawn: async () => {
        const worker = await spawnWorker({ web, node: '' });
        workers.push(worker);
        return worker;
      },
    });
  }

  // The clock stands still: only the worker's failure can end it, never the heartbeat.
  beforeEach(() => setTimeSource(new FakeTimeSource({ startMs: 0 })));
  afterEach(() => resetTimeSourceForTests());

  it('decodes the waiting batches inline at once, from the bytes as they were handed over', async () => {
    const service = failingService(() => scriptWorker(FAILS_ON_REQUEST));
    await service.start();
    // A worker starts slowly on a loaded machine.
    await vi.waitFor(() => expect(service.state).toBe('ready'), { timeout: 10_000 });
    const first = pageBatch('a', 2);
    const second = pageBatch('b', 2);
    // Decoded before submitting, because the test overwrites both buffers afterwards.
    const expected = [decodeOperations(first), decodeOperations(second)];
    const handedOn: (readonly OperationRecord[])[] = [];
    service.submit(first, (ops) => handedOn.push(recordsOfEntries(ops)));
    // Overwritten straight after `submit` returns: a service that kept the caller's array instead
    // of a copy would decode these bytes.
    first.fill(0xff);
    service.submit(second, (ops) => handedOn.push(recordsOfEntries(ops)));
    second.fill(0);

    // `waitFor` polls on real timers, so it goes on although the service's time source stands
    // still.
    await vi.waitFor(() => expect(handedOn).toHaveLength(2));
    expect(handedOn).toEqual(expected);
    expect(service.state).toBe('ended');
    expect(lines.some((l) => l.startsWith('W ') && l.includes('the decoder crashed'))).toBe(true);
  });

  it('takes a worker whose script fails to load as ended', async () => {
    // Constructing the worker succeeds and the load error arrives later as an event, so the state
    // becomes 'ended' and not 'failed', which is kept for a spawn that rejects.
    const service = failingService(() => new Worker(new URL('/no-such-decoding-worker.js', location.href)));
    await service.start();
    await vi.waitFor(() => expect(service.state).toBe('ended'));
    const batch = pageBatch('a', 2);
    const [result] = await new Promise<(readonly BatchEntry[])[]>((resolve) =>
      service.submit(batch, (ops) => resolve([ops])),
    );
    expect(result).toEqual(decodeOperations(batch));
  });
});
