/*
 * Checks the batch decoding service's rules: batches are handed on in arrival order, each is
 * handed on once, and none is lost when the worker fails or falls silent. In the first groups the
 * test plays the worker itself, through fake ports that record what the service posts and deliver
 * replies synchronously, and it moves a fake clock to trigger the heartbeat. A trivial decoder
 * marks results as inline or worker, so an expected string such as "2:worker" shows both order and
 * route. The last group repeats the main cases with real threads on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../platform/time_source';
import type { PortListener, SpawnedWorker, WorkerPort } from '../../platform/worker_port';
import { BatchWriter } from '../../testing/batch_writer';
import {
  resetErrorHandlerForTests,
  setErrorHandler,
  type ErrorDetails,
} from '../../toolkit/foundation/error_reporting';
import { BatchDecodingService, spawnBatchDecodingWorker, type BatchLog } from './batch_decoding_service';
import { BatchDecodingWorker, type DecodeRequest } from './batch_decoding_worker';
import {
  decodeOperations,
  MalformedPackError,
  packRecords,
  recordsOfEntries,
  releaseElementOperation,
  type BatchEntry,
  type OperationRecord,
} from './operation_records';

/**
 * Taken from the worker class, so that the test and the worker agree on the message.
 */
const PING = BatchDecodingWorker._pingMsg;
const PERIOD = 100;
/**
 * A batch that starts with this byte makes the inline decoder below throw.
 */
const FAILING_BYTE = 0xff;

/** What a decoded batch is in these tests: the batch's first byte and which way it was decoded. */
interface Decoded {
  id: number;
  via: 'inline' | 'worker';
}

/**
 * Keeps the level letter in front of tag and message, so a test can check the level along with the
 * text.
 */
class RecordingLog implements BatchLog {
  readonly lines: string[] = [];
  d = (tag: string, message: string) => this.lines.push(`D ${tag} ${message}`);
  i = (tag: string, message: string) => this.lines.push(`I ${tag} ${message}`);
  w = (tag: string, message: string) => this.lines.push(`W ${tag} ${message}`);
  e = (tag: string, message: string) => this.lines.push(`E ${tag} ${message}`);
}

/**
 * One end of a port with the test at the other: `post` and `postPort` record what the service
 * sends, and `deliver` calls the service's listener before it returns. A message delivered before
 * `listen` is dropped, not queued, so the service has to be listening first.
 */
class FakePort implements WorkerPort {
  readonly sent: { message: unknown; transfer: readonly ArrayBuffer[] }[] = [];
  closed = false;
  private _listener: PortListener | null = null;

  post(message: unknown, transfer: readonly ArrayBuffer[] = []): void {
    this.sent.push({ message, transfer });
  }

  postPort(port: WorkerPort): void {
    this.sent.push({ message: port, transfer: [] });
  }

  listen(listener: PortListener): void {
    this._listener = listener;
  }

  close(): void {
    this.closed = true;
  }

  deliver(message: unknown): void {
    this._listener?.(message);
  }
}

/** The worker as the test plays it: what the service sent it, and what it sends back. */
class FakeWorker implements SpawnedWorker {
  readonly port = new FakePort();
  /**
   * The service learns of this port only through `sendRequestPort`; decode requests and echoed
   * pings then arrive here, not on `port`.
   */
  readonly requestPort = new FakePort();
  terminated = false;
  private _exitListeners: ((error: unknown) => void)[] = [];

  onExit(listener: (error: unknown) => void): void {
    this._exitListeners.push(listener);
  }

  /**
   * Only sets a flag: exit listeners stay silent and the ports go on working, which lets a test
   * send late replies from a terminated worker.
   */
  terminate(): void {
    this.terminated = true;
  }

  sendRequestPort(): void {
    this.port.deliver(this.requestPort);
  }

  exit(): void {
    for (const listener of this._exitListeners) listener(undefined);
  }

  get requests(): DecodeRequest[] {
    // Pings are strings and share the port with the requests; the type check leaves them out.
    return this.requestPort.sent.map((s) => s.message).filter((m): m is DecodeRequest => typeof m === 'object');
  }

  reply(seq: number, ops: readonly Decoded[]): void {
    this.requestPort.deliver({ seq, ops });
  }

  /** Answers the request with that sequence number as a worker would, from the bytes it got. */
  answer(seq: number): void {
    // Reads the bytes that were actually sent, so the id in the reply proves what the service
    // copied.
    const request = this.requests.find((r) => r.seq === seq)!;
    this.reply(seq, [{ id: new Uint8Array(request.bytes)[0], via: 'worker' }]);
  }
}

/**
 * Reads one byte and no more: [5, 6, 7] gives one record with id 5, marked inline, and a leading
 * 0xff throws.
 */
function standInDecode(bytes: Uint8Array): Decoded[] {
  if (bytes[0] === FAILING_BYTE) throw new RangeError('read outside the buffer');
  return [{ id: bytes[0], via: 'inline' }];
}

let clock: FakeTimeSource;
let log: RecordingLog;
let reports: ErrorDetails[];
let worker: FakeWorker;
let spawn: ReturnType<typeof vi.fn<() => Promise<SpawnedWorker>>>;
let service: BatchDecodingService<Decoded>;
let delivered: string[];
let deliveredOps: (readonly Decoded[])[];

function submit(...ids: number[]): void {
  for (const id of ids) {
    service.submit(new Uint8Array([id]), (ops) => {
      // Decoded batches appear as "1:inline" or "1:worker". An empty result joins to an empty
      // text, so it falls back to the submitted id, as in "1:empty". Packed entries have neither
      // field; tests with packed parts read `deliveredOps` instead.
      delivered.push(ops.map((op) => `${op.id}:${op.via}`).join(',') || `${id}:empty`);
      deliveredOps.push(ops);
    });
  }
}

/** Lets the microtasks and already-posted callbacks run. */
function settle(): Promise<void> {
  // The fake clock replaces the service's time source, not the global timers, so this real timeout
  // still fires and runs after the pending microtasks.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The order matters: the service listens on the worker's port once `start` has resolved, and a
 * request port sent earlier would be dropped. The state changes while the port is being delivered,
 * so no wait is needed after it.
 */
async function startReady(): Promise<void> {
  await service.start();
  worker.sendRequestPort();
  expect(service.state).toBe('ready');
}

beforeEach(() => {
  clock = new FakeTimeSource({ startMs: 0 });
  // Put in place before the service is made, so that its waits are measured on the fake clock.
  setTimeSource(clock);
  log = new RecordingLog();
  reports = [];
  setErrorHandler((details) => reports.push(details));
  worker = new FakeWorker();
  // A spy, so tests can count the starts or replace the spawn with one that rejects.
  spawn = vi.fn(() => Promise.resolve<SpawnedWorker>(worker));
  service = new BatchDecodingService<Decoded>({ decode: standInDecode, spawn, heartbeatMs: PERIOD, log });
  delivered = [];
  deliveredOps = [];
});

afterEach(() => {
  resetTimeSourceForTests();
  resetErrorHandlerForTests();
});

describe('BatchDecodingService start-up', () => {
  it('starts the worker once, telling it the heartbeat period, and logs the start', async () => {
    const first = service.start();
    // Called while the first start is still pending, so the service must join the two and not
    // merely check for a finished start.
    const second = service.start();
    await Promise.all([first, second]);
    await service.start();
    expect(spawn).toHaveBeenCalledTimes(1);
    expect(worker.port.sent.map((s) => s.message)).toEqual([{ heartbeatMs: PERIOD }]);
    expect(log.lines).toEqual([expect.stringMatching(/^I Mintlet\.ToviEventHandler .*_parseOperationsHandler/)]);
  });

  it('echoes a ping to the request port only once that port is known', async () => {
    // The first ping comes while the service has no port to echo it to. It is dropped and not kept
    // for later: after the port arrives, the second ping is the only one echoed.
    await service.start();
    worker.port.deliver(PING);
    expect(worker.requestPort.sent).toEqual([]);
    worker.sendRequestPort();
    worker.port.deliver(PING);
    expect(worker.requestPort.sent.map((s) => s.message)).toEqual([PING]);
  });

  it('logs a failed start and decodes inline for good', async () => {
    spawn.mockImplementation(() => Promise.reject(new Error('no threads here')));
    await service.start();
    expect(service.state).toBe('failed');
    // Index 0 holds the line that logs the start attempt; the error follows it.
    expect(log.lines[1]).toMatch(/^E Mintlet\.ToviEventHandler .*no threads here/);
    // A failed start is final: a further `start` does not spawn again.
    await service.start();
    expect(spawn).toHaveBeenCalledTimes(1);
    submit(1);
    await settle();
    expect(delivered).toEqual(['1:inline']);
  });
});

describe('BatchDecodingService inline mode', () => {
  it.each([
    ['before the worker is started', async () => {}],
    ['while the worker has not sent its request port', () => service.start()],
  ])('decodes %s on this thread, handing the batch on after submit returns', async (_name, before) => {
    await before();
    submit(1);
    // Even an inline batch reaches its callback after `submit` has returned, so a caller never
    // sees the callback run inside its own call.
    expect(delivered).toEqual([]);
    await settle();
    expect(delivered).toEqual(['1:inline']);
    expect(log.lines).toContain('D Mintlet.ToviEventHandler handleBatchOperations sync mode');
    expect(worker.requests).toEqual([]);
  });
});

describe('BatchDecodingService worker mode', () => {
  it.each([
    ['a second copy that is moved', false],
    ['one copy in shared memory', true],
  ])('sends each batch with its sequence number as %s, leaving the caller its bytes', async (_name, shareBytes) => {
    service = new BatchDecodingService<Decoded>({ decode: standInDecode, spawn, heartbeatMs: PERIOD, log, shareBytes });
    await startReady();
    const bytes = new Uint8Array([5, 6, 7]);
    service.submit(bytes, () => {});
    service.submit(new Uint8Array([8]), () => {});
    // Clears the caller's array after `submit`; the request must still hold 5, 6, 7.
    bytes.fill(0);
    const [sent, next] = worker.requestPort.sent;
    const request = sent.message as DecodeRequest;
    expect(request.seq).not.toBe((next.message as DecodeRequest).seq);
    // An ArrayBuffer is listed for transfer and moves to the worker, which is why a second copy
    // stays behind. A SharedArrayBuffer cannot be transferred, so the list is empty and one copy
    // serves both sides.
    expect(sent.transfer).toEqual(shareBytes ? [] : [request.bytes]);
    expect(request.bytes instanceof SharedArrayBuffer).toBe(shareBytes);
    expect(request.bytes).not.toBe(bytes.buffer);
    expect([...new Uint8Array(request.bytes)]).toEqual([5, 6, 7]);
    expect(log.lines).not.toContain('D Mintlet.ToviEventHandler handleBatchOperations sync mode');
  });

  it.each([
    ['a second copy that is moved', false],
    ['one copy in shared memory', true],
  ])(
    'when the worker ends, decodes the waiting batches from their kept copies, sent as %s, unshared',
    async (_name, shareBytes) => {
      // Collects the arrays that the inline decoder receives, to check what kind of buffer they
      // stand on.
      const seen: Uint8Array[] = [];
      const decode = (b: Uint8Array) => {
        seen.push(b);
        return standInDecode(b);
      };
      service = new BatchDecodingService<Decoded>({ decode, spawn, heartbeatMs: PERIOD, log, shareBytes });
      await startReady();
      const first = new Uint8Array([3]);
      submit(1);
      service.submit(first, (ops) => delivered.push(ops.map((op) => `${op.id}:${op.via}`).join(',')));
      // The kept copy still says 3, so "3:inline" below can't come from the caller's array.
      first.fill(9);
      worker.exit();
      await settle();
      expect(delivered).toEqual(['1:inline', '3:inline']);
      // A SharedArrayBuffer is not an instance of ArrayBuffer, so the bytes of a shared copy must
      // be moved into ordinary memory before they are decoded here.
      expect(seen.every((b) => b.buffer instanceof ArrayBuffer)).toBe(true);
    },
  );

  it('hands batches on in arrival order whichever way, and in whatever order, they were decoded', async () => {
    await service.start();
    // Batch 1 comes before the request port and is decoded inline; 2, 3 and 4 go to the worker.
    submit(1);
    worker.sendRequestPort();
    submit(2, 3, 4);
    const [r2, r3, r4] = worker.requests.map((r) => r.seq);
    // The answers arrive as 4, 3, 2. The first two are held back, since batch 2 still waits, and
    // its answer then releases all three at once.
    worker.answer(r4);
    worker.answer(r3);
    await settle();
    expect(delivered).toEqual(['1:inline']);
    worker.answer(r2);
    await settle();
    expect(delivered).toEqual(['1:inline', '2:worker', '3:worker', '4:worker']);
  });

  it('ignores a second answer for a batch already handed on', async () => {
    await startReady();
    submit(1);
    const [seq] = worker.requests.map((r) => r.seq);
    worker.answer(seq);
    worker.answer(seq);
    await settle();
    expect(delivered).toEqual(['1:worker']);
  });
});

/**
 * The ways a worker can end, as functions because `worker` and `clock` are made anew for each
 * test. The last one has an effect only while a batch waits, so its users submit before calling
 * it.
 */
const ENDINGS: [string, () => void][] = [
  ['its end notice', () => worker.port.deliver(BatchDecodingWorker._endMsg)],
  ['the exit of its thread', () => worker.exit()],
  ['a heartbeat period without reply or ping while batches wait', () => clock.advance(PERIOD)],
];

describe('BatchDecodingService records in packed parts', () => {
  // Release records stand for any: their ids say which part they came in.
  const packed = (ids: number[]) => packRecords(ids.map((id) => releaseElementOperation(id)))!;
  // The last part leaves the `more` key out instead of setting it to false.
  const part = (seq: number, ids: number[], more: boolean) =>
    worker.requestPort.deliver({ seq, ops: [], packed: packed(ids), ...(more ? { more: true } : {}) });
  // The service is typed for the simple records of these tests but passes packed entries through
  // as they are; the casts allow them to be unpacked for comparison.
  const idsOf = (ops: readonly unknown[]) =>
    recordsOfEntries(ops as BatchEntry[]).map((op) => (op as { id: number }).id);

  it('hands a batch on once its last part came, its records in part order, and the next batch after it', async () => {
    await startReady();
    submit(1, 2);
    const [first, second] = worker.requests.map((r) => r.seq);
    // The second batch is complete after this step, yet it must wait while the first has parts
    // outstanding. The first is then put together from [1, 2], [3] and [4].
    part(first, [1, 2], true);
    part(second, [9], false);
    part(first, [3], true);
    await settle();
    expect(deliveredOps).toEqual([]);
    part(first, [4], false);
    await settle();
    expect(deliveredOps.map(idsOf)).toEqual([[1, 2, 3, 4], [9]]);
    expect(recordsOfEntries(deliveredOps[0] as unknown as BatchEntry[])).toEqual(
      [1, 2, 3, 4].map((id) => releaseElementOperation(id)),
    );
  });

  it.each(ENDINGS)('on %s after a part, decodes the batch inline and drops the part', async (_name, end) => {
    await startReady();
    submit(1);
    const [seq] = worker.requests.map((r) => r.seq);
    part(seq, [1, 2], true);
    end();
    // A part that comes after the end is ignored too, so the batch is handed on once, decoded
    // whole from its kept copy.
    part(seq, [3], false);
    await settle();
    expect(delivered).toEqual(['1:inline']);
  });

  it('hands a batch on as empty, its parts dropped, when the worker reports a failure after parts', async () => {
    await startReady();
    submit(1, 2);
    const [first, second] = worker.requests.map((r) => r.seq);
    part(first, [1, 2], true);
    // An error reply closes the batch whatever parts came before: it is handed on empty, not with
    // records 1 and 2, and reported once. The worker stays in use, because failing on one batch
    // does not end it.
    worker.requestPort.deliver({ seq: first, ops: [], error: { name: 'MissingMemberError', message: 'no member' } });
    part(second, [9], false);
    await settle();
    expect(deliveredOps.map(idsOf)).toEqual([[], [9]]);
    expect(reports).toHaveLength(1);
    expect(service.state).toBe('ready');
  });

  it('takes a part as word from the worker: the wait for the next one starts afresh', async () => {
    await startReady();
    submit(1);
    const [seq] = worker.requests.map((r) => r.seq);
    // With a period of 100, the part comes at 99 and the last one at 198. Measured from the
    // request that would be too late, but the first part restarted the wait, so no silence exceeds
    // 99.
    clock.advance(PERIOD - 1);
    part(seq, [1], true);
    clock.advance(PERIOD - 1);
    part(seq, [2], false);
    await settle();
    expect(deliveredOps.map(idsOf)).toEqual([[1, 2]]);
    expect(service.state).toBe('ready');
  });

  it.each([
    ['the first', true],
    ['the last', false],
  ])(
    'reports %s part when it cannot be read and decodes its batch inline from its own copy, in order',
    async (_name, more) => {
      await startReady();
      submit(5, 6);
      const [first, second] = worker.requests.map((r) => r.seq);
      const good = packed([1]);
      // A count that runs past the end of the pack.
      const broken = {
        kind: 'PackedOperations',
        count: 1,
        ints: new Int32Array([12, 1, 400]),
        floats: new Float64Array(0),
        texts: [],
      };
      // For the case of a broken last part, a readable part goes first; it must be dropped along
      // with the broken one.
      if (!more) part(first, [1], true);
      worker.requestPort.deliver({ seq: first, ops: [], packed: broken, ...(more ? { more: true } : {}) });
      // For the case of a broken first part, the rest of the batch still arrives and must not be
      // added to a batch already decoded inline.
      if (more) worker.requestPort.deliver({ seq: first, ops: [], packed: good });
      part(second, [7], false);
      await settle();
      // The two batches take different routes: 5 comes from the inline decoder, while the second
      // holds the worker's packed record 7.
      expect(delivered[0]).toBe('5:inline');
      expect(recordsOfEntries(deliveredOps[1] as unknown as BatchEntry[])).toEqual([releaseElementOperation(7)]);
      expect(reports).toHaveLength(1);
      expect(reports[0]).toMatchObject({ library: 'tovi library', exception: expect.any(MalformedPackError) });
      // An unreadable part costs the worker this one batch, not its place; later batches still go
      // to it.
      expect(service.state).toBe('ready');
    },
  );
});

describe('BatchDecodingService decoding failures', () => {
  it.each([
    ['inline', async () => {}, () => {}],
    [
      'in the worker',
      startReady,
      () =>
        worker.requestPort.deliver({
          seq: worker.requests[0].seq,
          ops: [],
          error: {
            name: 'RangeError',
            message: 'read outside the buffer',
            stack: 'RangeError: read outside the buffer\n    at decode',
          },
        }),
    ],
  ])('reports a batch that fails %s once and hands it on as empty', async (_name, before, answer) => {
    await before();
    submit(FAILING_BYTE, 2);
    answer();
    // In the inline case the worker got no requests, so there is nothing to answer. In the worker
    // case the second batch needs its reply to be handed on.
    if (worker.requests.length > 1) worker.answer(worker.requests[1].seq);
    await settle();
    expect(deliveredOps[0]).toEqual([]);
    // Either route is accepted here; what counts is that the batch after the failed one still
    // arrives.
    expect(delivered[1]).toMatch(/^2:/);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      library: 'tovi library',
      context: '_parseOperationsHandler fail',
      silent: false,
      stack: expect.stringContaining('read outside the buffer'),
    });
    // The worker sends its error as a plain object, so name and message must survive the trip and
    // match those of an inline failure.
    expect(reports[0].exception).toMatchObject({ name: 'RangeError', message: 'read outside the buffer' });
  });
});

describe('BatchDecodingService when the worker ends', () => {
  it.each(ENDINGS)(
    'on %s decodes the bytes as they were handed over, though the caller reused them',
    async (_, end) => {
      await startReady();
      // One array serves both batches and holds 1, then 9, then the failing byte. Had the service
      // kept references, both batches would fail to decode and `reports` would not be empty.
      const reused = new Uint8Array([1]);
      service.submit(reused, (ops) => deliveredOps.push(ops));
      reused[0] = 9;
      service.submit(reused, (ops) => deliveredOps.push(ops));
      reused[0] = FAILING_BYTE;
      end();
      await settle();
      expect(deliveredOps).toEqual([[{ id: 1, via: 'inline' }], [{ id: 9, via: 'inline' }]]);
      expect(reports).toEqual([]);
    },
  );

  it.each(ENDINGS)(
    'on %s decodes the waiting batches inline in order, drops late replies and stays inline',
    async (_name, end) => {
      await startReady();
      submit(1, 2, 3);
      const [r1, r2] = worker.requests.map((r) => r.seq);
      // Batch 1 is answered before the end, while 2 and 3 still wait, so the silent ending has
      // batches to time out on.
      worker.answer(r1);
      await settle();
      end();
      expect(service.state).toBe('ended');
      expect(worker.terminated).toBe(true);
      expect(log.lines.at(-1)).toMatch(/^W Mintlet\.ToviEventHandler .*inline/);

      // A reply, a ping and a new batch after the end: batch 2 keeps its inline result, the ping
      // is not echoed, and batch 4 is decoded inline without a fourth request.
      worker.answer(r2);
      worker.port.deliver(PING);
      submit(4);
      await settle();
      expect(delivered).toEqual(['1:worker', '2:inline', '3:inline', '4:inline']);
      expect(worker.requests).toHaveLength(3);
      expect(worker.requestPort.sent.filter((s) => s.message === PING)).toHaveLength(0);
    },
  );

  it.each([
    ['a ping', () => worker.port.deliver(PING)],
    ['the reply to another batch', () => worker.answer(worker.requests[0].seq)],
  ])('restarts the wait on %s', async (_name, hear) => {
    await startReady();
    submit(1, 2);
    // With a period of 100, the sign of life comes at 90 and moves the deadline to 190. At 180 the
    // worker is still in use, and at 190, exactly one period after that sign, it is ended.
    clock.advance(PERIOD - 10);
    hear();
    clock.advance(PERIOD - 10);
    expect(service.state).toBe('ready');
    clock.advance(10);
    expect(service.state).toBe('ended');
  });

  it('does not time out a worker while no batch waits for it', async () => {
    await startReady();
    // Five idle periods pass before the batch and five after its answer. The wait runs from the
    // submission and stops with the last reply, so neither stretch counts as silence.
    clock.advance(PERIOD * 5);
    submit(1);
    worker.answer(worker.requests[0].seq);
    clock.advance(PERIOD * 5);
    expect(service.state).toBe('ready');
    await settle();
    expect(delivered).toEqual(['1:worker']);
  });
});

describe('BatchDecodingService with a worker thread', () => {
  let threads: SpawnedWorker[];
  let inline: ReturnType<typeof vi.fn<(bytes: Uint8Array) => BatchEntry[]>>;
  let real: BatchDecodingService;

  // Runs after the outer `beforeEach`, which had installed the fake clock, and undoes that part of
  // it.
  beforeEach(() => {
    // Real threads answer on the real clock.
    resetTimeSourceForTests();
    threads = [];
    inline = vi.fn(decodeOperations);
    real = new BatchDecodingService({
      decode: inline,
      log,
      heartbeatMs: 2000,
      spawn: async () => {
        const thread = await spawnBatchDecodingWorker();
        threads.push(thread);
        return thread;
      },
    });
  });

  afterEach(() => {
    for (const thread of threads) thread.terminate();
  });

  async function ready(service: BatchDecodingService): Promise<void> {
    await service.start();
    // A worker thread starts slowly on a loaded machine.
    await vi.waitFor(() => expect(service.state).toBe('ready'), { timeout: 10_000 });
  }

  // `Promise.all` returns results in the order of the batches, not of delivery, so this helper
  // can't show reordering; the next test records the order itself.
  function decodeAll(service: BatchDecodingService, batches: Uint8Array[]): Promise<(readonly OperationRecord[])[]> {
    return Promise.all(
      batches.map(
        (bytes) =>
          new Promise<readonly OperationRecord[]>((resolve) =>
            service.submit(bytes, (entries) => resolve(recordsOfEntries(entries))),
          ),
      ),
    );
  }

  it('decodes interleaved batches of two pages in the thread and hands them on in arrival order', async () => {
    await ready(real);
    // Both pages use element id 1, told apart by class. The third batch is malformed: it fails in
    // the thread and is handed on empty with one report, while the batches behind it decode as
    // usual.
    const batches = [
      new BatchWriter().createElement({ id: 1, tag: 2, attrs: [['class', 'page-a']] }).finish(),
      new BatchWriter().createElement({ id: 1, tag: 2, attrs: [['class', 'page-b']] }).finish(),
      new Uint8Array([1, 2, 3]),
      new BatchWriter().appendChild({ parentId: 1, childId: 2 }).finish(),
      new BatchWriter().updateViewProperties({ id: 1, property: { intProperties: [[6, -16777216]] } }).finish(),
    ];
    const order: number[] = [];
    const results = await Promise.all(
      batches.map(
        (bytes, i) =>
          new Promise<readonly OperationRecord[]>((resolve) =>
            real.submit(bytes, (entries) => {
              order.push(i);
              resolve(recordsOfEntries(entries));
            }),
          ),
      ),
    );
    expect(order).toEqual([0, 1, 2, 3, 4]);
    expect(results).toEqual([
      decodeOperations(batches[0]),
      decodeOperations(batches[1]),
      [],
      decodeOperations(batches[3]),
      decodeOperations(batches[4]),
    ]);
    expect(inline).not.toHaveBeenCalled();
    expect(reports).toHaveLength(1);
    expect(reports[0].context).toBe('_parseOperationsHandler fail');
  });

  it('goes inline when the thread exits, without losing the batch it had', async () => {
    await ready(real);
    // Not awaited, so the batch may be submitted before the service has heard of the exit. It must
    // come back decoded either way.
    threads[0].terminate();
    const batch = new BatchWriter().releaseElement({ id: 3 }).finish();
    const [ops] = await decodeAll(real, [batch]);
    expect(ops).toEqual(decodeOperations(batch));
    await vi.waitFor(() => expect(real.state).toBe('ended'));
    const [later] = await decodeAll(real, [batch]);
    expect(later).toEqual(decodeOperations(batch));
    expect(inline).toHaveBeenCalled();
  });

  it('hears the thread end itself when this thread leaves its pings unanswered for a period', async () => {
    const shortBeat = new BatchDecodingService({
      decode: inline,
      log,
      heartbeatMs: 20,
      spawn: async () => {
        const thread = await spawnBatchDecodingWorker();
        threads.push(thread);
        return thread;
      },
    });
    await ready(shortBeat);
    // Block this thread for many periods, as a UI thread stuck in a long task would be.
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 400);
    // Nothing notifies the waiting cell, so the block lasts its full 400 ms, or twenty periods of
    // 20 ms. The thread's end notice can be read only now that the event loop runs again.
    await vi.waitFor(() => expect(shortBeat.state).toBe('ended'));
    expect(log.lines.at(-1)).toMatch(/ended itself/);
  });

  it('lets a thread that ended itself run out on its own, its end notice last', async () => {
    // Works without a service: the test sends the heartbeat period itself and then never echoes a
    // ping.
    const thread = await spawnBatchDecodingWorker();
    threads.push(thread);
    const messages: unknown[] = [];
    thread.port.listen((message) => messages.push(typeof message === 'string' ? message : 'request port'));
    thread.port.post({ heartbeatMs: 20 });
    // Nobody calls `terminate` before this resolves, so the thread must leave by itself. One
    // unanswered ping is enough, as the message list below shows.
    await new Promise<void>((resolve) => thread.onExit(() => resolve()));
    expect(messages).toEqual(['request port', PING, BatchDecodingWorker._endMsg]);
  });
});
