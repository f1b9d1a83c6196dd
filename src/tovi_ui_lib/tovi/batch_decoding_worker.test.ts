/*
 * Runs the worker's side of batch decoding on the test thread, with fake ports and a fake clock in
 * place of a real thread and real time. A test starts a worker, puts messages in through `deliver`
 * on the `startup` and `requests` ports, and reads what the worker posted from each port's `sent`
 * list. Nothing is awaited, because delivery and clock steps run the worker's handlers
 * synchronously. Packed replies are read out through `recordsIn` and compared with what
 * `decodeOperations` gives for the same bytes. `beforeEach` replaces the ports, scope and clock,
 * so no state passes from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../platform/time_source';
import type { PortListener, WorkerPort, WorkerScope } from '../../platform/worker_port';
import { BatchWriter } from '../../testing/batch_writer';
import {
  BatchDecodingWorker,
  PART_RECORDS,
  recordsOf,
  type BatchDecoder,
  type DecodeReply,
} from './batch_decoding_worker';
import {
  decodeOperations,
  packOperations,
  recordsOfEntries,
  releaseElementOperation,
  type BatchEntry,
} from './operation_records';

/** The records a reply carries, its packed part read out. */
const recordsIn = (reply: DecodeReply<unknown>) => recordsOfEntries(recordsOf(reply) as BatchEntry[]);

/**
 * Spelled out rather than read from `BatchDecodingWorker._pingMsg`, so a change to the ping's text
 * shows up here.
 */
const PING = 'HeartBeatMsg';
const PERIOD = 100;

/** A port that copies what is posted, as a real one does, and lets the test deliver messages. */
class FakePort implements WorkerPort {
  /**
   * In posting order. On `startup` the request port comes first, which is why the heartbeat tests
   * look at `slice(1)`.
   */
  readonly sent: unknown[] = [];
  /** The buffers each message moved, by message. */
  readonly moved: (readonly ArrayBuffer[])[] = [];
  closed = false;
  /**
   * One listener at a time: a second `listen` replaces the first, and messages delivered before
   * any are dropped.
   */
  private _listener: PortListener | null = null;

  post(message: unknown, transfer: readonly ArrayBuffer[] = []): void {
    // The clone detaches the listed buffers on the sender's side. A value that cannot be cloned,
    // such as a function, throws out of `post` before either list grows, so a failed post leaves
    // no trace.
    this.sent.push(structuredClone(message, { transfer: [...transfer] }));
    // These are the sender's own buffer objects, not the clones, so a test can see that they were
    // emptied.
    this.moved.push(transfer);
  }

  postPort(port: WorkerPort): void {
    // Kept as the same object so that a test can check its identity. Nothing is added to `moved`,
    // so the two lists share indexes only on a port that never posts a port.
    this.sent.push(port);
  }

  listen(listener: PortListener): void {
    this._listener = listener;
  }

  close(): void {
    // Only sets the flag: `deliver` still reaches the listener, so a request sent after the end
    // tests the worker's own silence.
    this.closed = true;
  }

  deliver(message: unknown): void {
    this._listener?.(message);
  }
}

let clock: FakeTimeSource;
let startup: FakePort;
/**
 * The worker's own end of the channel: requests are delivered here and replies are recorded here.
 * It is not linked to `remote`, which is merely handed out through `startup`.
 */
let requests: FakePort;
let remote: FakePort;
/**
 * `end` is a mock that counts calls, so a worker that ends itself does not stop the tests.
 */
let scope: WorkerScope & { end: ReturnType<typeof vi.fn> };

function startWorker(decode: BatchDecoder<unknown> = decodeOperations): BatchDecodingWorker<unknown> {
  const worker = BatchDecodingWorker._parseOperationsHandler(scope, { decode, openChannel: () => [requests, remote] });
  // Has to follow the handler call, which sets up the listener. When this returns, the port and
  // the first ping are already in `startup.sent`.
  startup.deliver({ heartbeatMs: PERIOD });
  return worker;
}

function request(seq: number, bytes: Uint8Array): void {
  // `slice` gives a buffer of exactly the batch's length, even when `bytes` is a view into a
  // larger one, and leaves the original for the comparison afterwards.
  const buffer = bytes.slice().buffer;
  requests.deliver({ seq, bytes: buffer });
}

beforeEach(() => {
  clock = new FakeTimeSource({ startMs: 0 });
  // Must happen before a worker starts, so that its heartbeat timers run on the fake clock.
  setTimeSource(clock);
  startup = new FakePort();
  requests = new FakePort();
  remote = new FakePort();
  scope = { port: startup, end: vi.fn() };
});

afterEach(() => {
  resetTimeSourceForTests();
});

describe('BatchDecodingWorker start-up', () => {
  it('waits for the start message, then sends its request port before its first ping', () => {
    BatchDecodingWorker._parseOperationsHandler(scope, {
      decode: decodeOperations,
      openChannel: () => [requests, remote],
    });
    // Neither this nor the next message is a start message, so neither may bring out the port or a
    // ping.
    startup.deliver(PING);
    startup.deliver('something else');
    expect(startup.sent).toEqual([]);

    startup.deliver({ heartbeatMs: PERIOD });
    expect(startup.sent).toHaveLength(2);
    // The order matters to the UI side, which echoes a ping on the request port: a ping that came
    // before the port would go unanswered.
    expect(startup.sent[0]).toBe(remote);
    expect(startup.sent[1]).toBe(PING);

    // A repeated start message must not open a second channel or send another ping.
    startup.deliver({ heartbeatMs: PERIOD });
    expect(startup.sent).toHaveLength(2);
  });
});

const viewProperty = (floatValue: number): Uint8Array =>
  new BatchWriter().updateViewProperties({ id: 1, property: { floatProperties: [[7, floatValue]] } }).finish();
/**
 * Each row is a name for the test title and the batch's bytes; two test tables use them. The float
 * rows hold one value each, so a failure points at that value: 2 ** 31 is 2147483648, one more
 * than the largest int32.
 */
const BATCHES = [
  [
    'texts, ints and floats',
    new BatchWriter()
      .createElement({
        id: 1,
        tag: 2,
        attrs: [['text', 'Row \u{1F469}\u200D\u{1F4BB} "x"\n']],
        events: ['click'],
        viewProperty: {
          intProperties: [[6, -16777216]],
          floatProperties: [[7, 0.1]],
          stringProperties: [
            [8, 'center'],
            [9, null],
          ],
        },
      })
      .appendChild({ parentId: 1, childId: 2 })
      .finish(),
  ],
  ['an id list (typed arrays)', new BatchWriter().createEmptyElements({ id: [3, 4], tag: [5, 6] }).finish()],
  ['an id list without tags', new BatchWriter().createEmptyElements({ id: [3, 4] }).finish()],
  ['a float of -0', viewProperty(-0)],
  ['a float of NaN', viewProperty(Number.NaN)],
  ['an infinite float', viewProperty(Number.POSITIVE_INFINITY)],
  ['a float beyond int32', viewProperty(2 ** 31)],
  [
    'every other kind',
    new BatchWriter()
      .insertChild({ parentId: 1, childId: 2, index: 0 })
      .releaseElement({ id: 3 })
      .releaseRecursiveElement({ id: 4 })
      .removeChild({ parentId: 1, childId: 2 })
      .replaceChild({ parentId: 1, oldId: 2, newId: 5 })
      .spliceChild({ parentId: 1, index: 0, deleteCount: 1, otherId: 6 })
      .updateEvent({ id: 1, isAdd: true, name: 'tap' })
      .updateAttrs({ id: 1, attrs: [['a', 'b']] })
      .removeAttr({ id: 1, attr: 'a' })
      .updateViewProperties({ id: 1, property: { intProperties: [[1, 2]], floatProperties: [[3, 1.5]] } })
      .finish(),
  ],
] as const;

describe('BatchDecodingWorker requests', () => {
  it('answers each request with its sequence number, in arrival order, with an empty list on failure', () => {
    startWorker();
    const append = new BatchWriter().appendChild({ parentId: 1, childId: 2 }).finish();
    const release = new BatchWriter().releaseElement({ id: 7 }).finish();
    request(4, append);
    // Too short to decode, and placed between two good batches to show that a failure neither
    // stops nor reorders the replies around it.
    request(5, new Uint8Array([1, 2, 3]));
    request(6, release);

    const replies = requests.sent as DecodeReply<unknown>[];
    expect(replies.map((r) => r.seq)).toEqual([4, 5, 6]);
    expect(recordsIn(replies[0])).toEqual(decodeOperations(append));
    expect(replies[1].ops).toEqual([]);
    expect(replies[1].packed).toBeUndefined();
    expect(replies[1].error).toMatchObject({ name: expect.any(String), message: expect.any(String) });
    expect(recordsIn(replies[2])).toEqual(decodeOperations(release));
    expect(replies[0].error).toBeUndefined();
  });

  // Receiving a cloned object graph costs the UI thread about ten times what reading it packed does.
  it.each(BATCHES)(
    'sends a batch of %s packed, its buffers moved, and its records arrive as decoded',
    (_name, bytes) => {
      startWorker();
      request(1, bytes);
      const [reply] = requests.sent as DecodeReply<unknown>[];
      expect(reply.packed).toBeDefined();
      expect(reply.ops).toEqual([]);
      const packed = reply.packed!;
      expect(requests.moved[0]).toHaveLength(2);
      // A moved buffer has length 0 on the sender's side; a copied one would keep its length.
      expect(requests.moved[0]!.every((buffer) => buffer.byteLength === 0)).toBe(true);
      const received = recordsIn(reply);
      const decoded = decodeOperations(bytes);
      // toStrictEqual tells -0 from 0 and NaN apart from numbers, and typed arrays from lists.
      expect(received).toStrictEqual(decoded);
      expect(received).not.toBe(decoded);
      expect(packed.ints.length).toBeGreaterThan(0);
    },
  );

  it('sends records that the packing does not keep as they are, and packs the parts before them', () => {
    const N = PART_RECORDS;
    // Exactly one full part, so the two records that cannot be packed fall into a second part,
    // which alone is sent cloned.
    const packable = Array.from({ length: N }, (_, i) => releaseElementOperation(i));
    const others = [{ kind: 'SomethingElse', id: 1 }, { id: 2 }];
    startWorker(() => [...packable, ...others]);
    request(2, new Uint8Array([0]));
    const replies = requests.sent as DecodeReply<unknown>[];
    expect(replies.map((r) => [r.packed === undefined ? 'cloned' : 'packed', r.more])).toEqual([
      ['packed', true],
      ['cloned', undefined],
    ]);
    expect(replies[1].ops).toEqual(others);
    expect(replies.flatMap((r) => recordsIn(r))).toEqual([...packable, ...others]);
  });

  const N = PART_RECORDS;
  // Sizes around the part limit. An empty batch still needs one reply, since the UI side settles a
  // batch only on a reply without `more`; 2 * N + 5 records make two full parts and one of 5.
  it.each([
    [0, [0]],
    [N, [N]],
    [N + 1, [N, 1]],
    [2 * N + 5, [N, N, 5]],
  ])('sends %i records in parts of %j records, each but the last marked as followed', (count, sizes) => {
    startWorker();
    const writer = new BatchWriter();
    // Child ids start at 2 and differ from each other, so a lost, repeated or swapped part shows
    // in the comparison.
    for (let i = 0; i < count; i++) writer.appendChild({ parentId: 1, childId: i + 2 });
    const bytes = writer.finish();
    request(7, bytes);
    const parts = requests.sent as DecodeReply<unknown>[];
    expect(parts.map((part) => recordsIn(part).length)).toEqual(sizes);
    expect(parts.map((part) => part.more)).toEqual(sizes.map((_, i) => (i < sizes.length - 1 ? true : undefined)));
    expect(parts.every((part) => part.seq === 7 && part.ops.length === 0)).toBe(true);
    expect(parts.flatMap((part) => recordsIn(part))).toStrictEqual(decodeOperations(bytes));
  });

  describe('decoding straight into packed parts', () => {
    const startPacking = () => {
      const worker = BatchDecodingWorker._parseOperationsHandler(scope, {
        // Throws so that a test can pass only if the worker took the `decodePacked` path.
        decode: () => {
          throw new Error('the record decoder is not used');
        },
        // At most two records to a part, so that even small batches are split.
        decodePacked: (bytes, onPart) => packOperations(bytes, 2, onPart),
        openChannel: () => [requests, remote],
      });
      startup.deliver({ heartbeatMs: PERIOD });
      return worker;
    };

    it.each(BATCHES)('sends a batch of %s in packed parts that hold its records', (_name, bytes) => {
      startPacking();
      request(1, bytes);
      const replies = requests.sent as DecodeReply<unknown>[];
      expect(replies.every((r) => r.seq === 1 && r.packed !== undefined && r.error === undefined)).toBe(true);
      expect(replies.map((r) => r.more)).toEqual(replies.map((_, i) => (i < replies.length - 1 ? true : undefined)));
      expect(requests.moved.every((moved) => moved.length === 2)).toBe(true);
      expect(replies.flatMap((r) => recordsIn(r))).toStrictEqual(decodeOperations(bytes));
    });

    it('ends a batch that fails after some parts with the error, as its last answer', () => {
      startPacking();
      const writer = new BatchWriter();
      for (let i = 0; i < 5; i++) writer.appendChild({ parentId: 1, childId: i + 2 });
      // An entry of a used type without its member table.
      writer.bareEntry(2);
      request(2, writer.finish());
      const replies = requests.sent as DecodeReply<unknown>[];
      // Five good records at two per part give two full parts; the fifth is not sent before the
      // bad entry fails, so the third reply is the error. The UI side then drops the parts it has
      // collected.
      expect(replies).toHaveLength(3);
      expect(replies.at(-1)).toMatchObject({ seq: 2, ops: [], error: { name: 'MissingMemberError' } });
      expect(replies.slice(0, -1).every((r) => r.more === true)).toBe(true);
    });
  });

  it('decodes a view over the whole moved buffer, without copying it', () => {
    const seen: Uint8Array[] = [];
    startWorker((bytes) => {
      seen.push(bytes);
      return [];
    });
    const buffer = new Uint8Array([9, 8, 7]).buffer;
    // Delivered directly, as `request` would copy the bytes and the identity check below needs
    // this very buffer.
    requests.deliver({ seq: 0, bytes: buffer });
    expect(seen[0].buffer).toBe(buffer);
    expect([...seen[0]]).toEqual([9, 8, 7]);
  });

  it('decodes a shared buffer from a copy of its own, since text decoding reads no shared memory', () => {
    const seen: Uint8Array[] = [];
    startWorker((bytes) => {
      seen.push(bytes);
      return decodeOperations(bytes);
    });
    const batch = new BatchWriter().createElement({ id: 1, tag: 2, attrs: [['text', 'shared \u00e9']] }).finish();
    const shared = new SharedArrayBuffer(batch.length);
    new Uint8Array(shared).set(batch);
    requests.deliver({ seq: 0, bytes: shared });
    // A `SharedArrayBuffer` is not an instance of `ArrayBuffer`, so this holds only for a copy.
    expect(seen[0].buffer).toBeInstanceOf(ArrayBuffer);
    expect(recordsIn((requests.sent as DecodeReply<unknown>[])[0])).toStrictEqual(decodeOperations(batch));
  });

  it('answers a list that cannot be copied with an empty list and the copy error', () => {
    // A function cannot be cloned, so posting this list throws and only the error reply that
    // follows is recorded.
    startWorker(() => [{ notCopyable: () => 1 }]);
    request(3, new Uint8Array([0]));
    expect(requests.sent).toEqual([{ seq: 3, ops: [], error: expect.objectContaining({ name: 'DataCloneError' }) }]);
  });
});

describe('BatchDecodingWorker heartbeat', () => {
  it('ends itself after a period without any message: end notice, request port closed', () => {
    const worker = startWorker();
    // At 99 ms the worker must still run; the next millisecond completes the period.
    clock.advance(PERIOD - 1);
    expect(scope.end).not.toHaveBeenCalled();
    clock.advance(1);
    expect(startup.sent.slice(1)).toEqual([PING, BatchDecodingWorker._endMsg]);
    expect(requests.closed).toBe(true);
    expect(scope.end).toHaveBeenCalledTimes(1);
    expect(worker.ended).toBe(true);

    request(0, new BatchWriter().finish());
    expect(requests.sent).toEqual([]);
  });

  it.each([
    ['an echo of its ping', () => requests.deliver(PING)],
    ['a request', () => request(0, new BatchWriter().finish())],
  ])('keeps running for the next period after %s, and ends after a silent one', (_name, message) => {
    startWorker();
    clock.advance(PERIOD / 2);
    message();
    // The clock reaches 100 here: the message at 50 falls within the period, so the worker pings
    // again instead of ending. Nothing comes between 100 and 200, so the next advance ends it.
    clock.advance(PERIOD / 2);
    expect(startup.sent.slice(1)).toEqual([PING, PING]);
    expect(scope.end).not.toHaveBeenCalled();

    clock.advance(PERIOD);
    expect(startup.sent.slice(1)).toEqual([PING, PING, BatchDecodingWorker._endMsg]);
    expect(scope.end).toHaveBeenCalledTimes(1);
  });

  it('does not count messages on its start-up channel as the UI thread answering', () => {
    startWorker();
    // The UI side echoes pings on the request port, so only that port shows it is alive; a ping
    // here must not extend the period.
    startup.deliver(PING);
    clock.advance(PERIOD);
    expect(scope.end).toHaveBeenCalledTimes(1);
  });
});
