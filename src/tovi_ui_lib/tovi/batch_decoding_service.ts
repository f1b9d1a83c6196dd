/**
 * The UI thread's side of batch decoding: starts the decoding worker once per process, sends it the
 * batches while it is ready and decodes them inline otherwise, and hands every decoded batch on in
 * the order the batches arrived, whichever way each was decoded.
 *
 * Requests carry sequence numbers and all replies come back on one channel, because nothing orders
 * messages across separate ports. The worker counts as ended on its end notice, on the thread's exit
 * or failure (as the platform reports them), or when neither a reply nor a ping came for one heartbeat period
 * while requests waited; the waiting batches are then decoded inline, in order, any late reply is
 * dropped, and decoding stays inline for the life of the process.
 */
import { Rlog } from '../../qh_jorv/rlog';
import { reportError } from '../../toolkit/foundation/error_reporting';
import { timeSource, type TimerHandle } from '../../platform/time_source';
import { isWorkerPort, spawnWorker, type SpawnedWorker, type WorkerPort } from '../../platform/worker_port';
import {
  BatchDecodingWorker,
  DEFAULT_HEARTBEAT_MS,
  batchDecodingWorkerUrl,
  isDecodeReply,
  recordsOf,
  type BatchDecoder,
  type DecodeFailure,
  type DecodeRequest,
  type WorkerStartMsg,
} from './batch_decoding_worker';
import { decodeOperations, type BatchEntry } from './operation_records';

/** Where the log lines go: `Rlog` unless a test passes its own. */
export interface BatchLog {
  d(tag: string, message: string): void;
  i(tag: string, message: string): void;
  w(tag: string, message: string): void;
  e(tag: string, message: string): void;
}

export type WorkerState = 'notStarted' | 'starting' | 'ready' | 'failed' | 'ended';

export interface BatchDecodingOptions<Op> {
  /** The decoder for inline mode; the worker runs its own. */
  decode: BatchDecoder<Op>;
  /** Starts the worker thread. */
  spawn?: () => Promise<SpawnedWorker>;
  /** One heartbeat period, for the worker's pings and for the wait before a silent worker counts as ended. */
  heartbeatMs?: number;
  /**
   * Whether a batch's one copy is shared memory that the worker reads and that stays here for a
   * fallback decode; otherwise a second copy is moved to the worker. By default, wherever the
   * page may share memory with its workers.
   */
  shareBytes?: boolean;
  log?: BatchLog;
}

const TAG = 'Mintlet.ToviEventHandler';

export function spawnBatchDecodingWorker(): Promise<SpawnedWorker> {
  return spawnWorker({
    web: () => new Worker(new URL('./batch_decoding_worker.ts', import.meta.url), { type: 'module' }),
    node: batchDecodingWorkerUrl,
  });
}

/** Whether this thread may share memory with its workers (a page must be cross-origin isolated). */
function canShareMemory(): boolean {
  return (
    typeof SharedArrayBuffer === 'function' &&
    (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated !== false
  );
}

function isShared(bytes: Uint8Array): boolean {
  return typeof SharedArrayBuffer === 'function' && bytes.buffer instanceof SharedArrayBuffer;
}

interface PendingBatch<Op> {
  readonly seq: number;
  /**
   * The batch's own copy when the worker has it, kept for an inline decode should the worker end
   * before it answers: the caller may have reused its bytes by then. Shared memory when the
   * worker reads the same copy.
   */
  readonly bytes: Uint8Array;
  readonly onDecoded: (ops: readonly Op[]) => void;
  /** Null while the worker has it. */
  ops: readonly Op[] | null;
  /** The records of the parts that came so far, while more are to come. */
  parts: Op[] | null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function reportDecodeFailure(exception: unknown): void {
  reportError({
    exception,
    library: 'tovi library',
    context: '_parseOperationsHandler fail',
    silent: false,
  });
}

/** The worker's error again, with the worker's stack rather than one from here. */
function fromDecodeFailure(failure: DecodeFailure): Error {
  const error = new Error(failure.message);
  error.name = failure.name;
  error.stack = failure.stack ?? `${failure.name}: ${failure.message}`;
  return error;
}

export class BatchDecodingService<Op = BatchEntry> {
  private static _instance: BatchDecodingService | null = null;

  /** The process-wide service, with the real worker and decoder. */
  static get instance(): BatchDecodingService {
    return (BatchDecodingService._instance ??= new BatchDecodingService<BatchEntry>({ decode: decodeOperations }));
  }

  static resetForTests(): void {
    BatchDecodingService._instance?._shutDown();
    BatchDecodingService._instance = null;
  }

  private readonly _decode: BatchDecoder<Op>;
  private readonly _spawn: () => Promise<SpawnedWorker>;
  private readonly _heartbeatMs: number;
  private readonly _log: BatchLog;
  private readonly _shareBytes: boolean;

  private _state: WorkerState = 'notStarted';
  private _starting: Promise<void> | null = null;
  /** The running worker. */
  private _isolate: SpawnedWorker | null = null;
  /** The worker's request port, on which its replies come back too. */
  private _sendPort: WorkerPort | null = null;
  private _nextSeq = 0;
  /** Batches not yet handed on, in arrival order. */
  private _queue: PendingBatch<Op>[] = [];
  private _waiting = 0;
  private _watchdog: TimerHandle | null = null;
  private _disposed = false;

  constructor(options: BatchDecodingOptions<Op>) {
    this._decode = options.decode;
    this._spawn = options.spawn ?? spawnBatchDecodingWorker;
    this._heartbeatMs = options.heartbeatMs ?? DEFAULT_HEARTBEAT_MS;
    this._log = options.log ?? Rlog;
    this._shareBytes = options.shareBytes ?? canShareMemory();
  }

  get state(): WorkerState {
    return this._state;
  }

  /**
   * Starts the worker, once; later calls get the first call's result. Completes when the start has
   * succeeded or failed; batches are decoded inline until the worker has sent its request port.
   */
  start(): Promise<void> {
    if (this._state !== 'notStarted') return this._starting ?? Promise.resolve();
    this._state = 'starting';
    this._log.i(TAG, 'initIsolate, spawning the decoding worker with _parseOperationsHandler');
    this._starting = this._spawn().then(
      (worker) => this._onSpawned(worker),
      (error: unknown) => {
        if (this._disposed) return;
        this._log.e(TAG, `initIsolate, the decoding worker failed to start: ${errorText(error)}`);
        this._isolate = null;
        this._sendPort = null;
        this._state = 'failed';
      },
    );
    return this._starting;
  }

  /**
   * Decodes one batch and calls `onDecoded` with its records, or with an empty list when decoding
   * failed (the failure is reported). Calls come in submission order, always after `submit` has
   * returned, each in a microtask of its own. The bytes are read or copied before `submit` returns:
   * the caller may reuse them at once.
   *
   * A caller whose page was released meanwhile ignores the call; nothing here knows of pages.
   */
  submit(bytes: Uint8Array, onDecoded: (ops: readonly Op[]) => void): void {
    const port = this._sendPort;
    if (this._state === 'ready' && port !== null) {
      const seq = this._nextSeq++;
      if (this._shareBytes) {
        // One copy: the worker reads it, and it stays here for a fallback decode.
        const shared = new Uint8Array(new SharedArrayBuffer(bytes.length));
        shared.set(bytes);
        this._queue.push({ seq, bytes: shared, onDecoded, ops: null, parts: null });
        port.post({ seq, bytes: shared.buffer } satisfies DecodeRequest);
      } else {
        // Two copies: one stays here for a fallback decode, the other moves to the worker.
        this._queue.push({ seq, bytes: bytes.slice(), onDecoded, ops: null, parts: null });
        const moved = bytes.slice().buffer;
        port.post({ seq, bytes: moved } satisfies DecodeRequest, [moved]);
      }
      this._waiting++;
      if (this._watchdog === null) this._armWatchdog();
      return;
    }
    this._log.d(TAG, 'handleBatchOperations sync mode');
    const batch: PendingBatch<Op> = {
      seq: this._nextSeq++,
      bytes,
      onDecoded,
      ops: this._decodeInline(bytes),
      parts: null,
    };
    this._queue.push(batch);
    this._deliver();
  }

  private _onSpawned(worker: SpawnedWorker): void {
    if (this._disposed) {
      worker.terminate();
      return;
    }
    this._isolate = worker;
    worker.port.listen((message) => this._onStartupMessage(message));
    worker.onExit((error) => this._onWorkerEnded(error === undefined ? 'it exited' : `it exited: ${errorText(error)}`));
    worker.port.post({ heartbeatMs: this._heartbeatMs } satisfies WorkerStartMsg);
  }

  private _onStartupMessage(message: unknown): void {
    if (this._state !== 'starting' && this._state !== 'ready') return;
    if (isWorkerPort(message)) {
      if (this._sendPort !== null) return;
      this._sendPort = message;
      message.listen((reply) => this._onReply(reply));
      this._state = 'ready';
    } else if (message === BatchDecodingWorker._pingMsg) {
      this._heardFromWorker();
      this._sendPort?.post(BatchDecodingWorker._pingMsg);
    } else if (message === BatchDecodingWorker._endMsg) {
      this._onWorkerEnded('it ended itself');
    }
  }

  private _onReply(message: unknown): void {
    if (this._state !== 'ready') return;
    this._heardFromWorker();
    if (!isDecodeReply(message)) return;
    const batch = this._queue.find((b) => b.seq === message.seq);
    if (batch === undefined || batch.ops !== null) return;
    if (message.error !== undefined) {
      this._failBatch(batch, fromDecodeFailure(message.error));
      return;
    }
    let records: Op[];
    try {
      records = recordsOf(message) as Op[];
    } catch (error) {
      // A part that cannot be read is reported, and the batch is decoded here from its own copy.
      reportDecodeFailure(error);
      batch.parts = null;
      batch.ops = this._decodeKept(batch);
      this._answered();
      return;
    }
    if (message.more) {
      // Read now, while the worker writes the next part.
      if (batch.parts === null) batch.parts = records;
      else for (const record of records) batch.parts.push(record);
      return;
    }
    if (batch.parts !== null) for (const record of records) batch.parts.push(record);
    batch.ops = batch.parts ?? records;
    batch.parts = null;
    this._answered();
  }

  /** Reports the failure and hands the batch on as empty once the batches before it are. */
  private _failBatch(batch: PendingBatch<Op>, error: Error): void {
    reportDecodeFailure(error);
    batch.parts = null;
    batch.ops = [];
    this._answered();
  }

  private _answered(): void {
    this._waiting--;
    if (this._waiting === 0) this._cancelWatchdog();
    this._deliver();
  }

  /** Decodes the batch's kept copy here; a shared one is copied first, as text decoding reads no shared memory. */
  private _decodeKept(batch: PendingBatch<Op>): readonly Op[] {
    return this._decodeInline(isShared(batch.bytes) ? batch.bytes.slice() : batch.bytes);
  }

  private _decodeInline(bytes: Uint8Array): readonly Op[] {
    try {
      return this._decode(bytes);
    } catch (error) {
      reportDecodeFailure(error);
      return [];
    }
  }

  /** Hands on the decoded batches at the head of the queue; a batch still with the worker holds back the rest. */
  private _deliver(): void {
    while (this._queue.length > 0 && this._queue[0].ops !== null) {
      const { onDecoded, ops } = this._queue.shift()!;
      const decoded = ops!;
      // A microtask each: the caller's `submit` returns first, and an error thrown by one batch's
      // continuation goes to the uncaught-error handling without holding back the next batch.
      queueMicrotask(() => onDecoded(decoded));
    }
  }

  private _armWatchdog(): void {
    this._watchdog = timeSource().setTimer(this._heartbeatMs, () => {
      this._watchdog = null;
      this._onWorkerEnded(`no answer for ${this._heartbeatMs} ms`);
    });
  }

  private _cancelWatchdog(): void {
    this._watchdog?.cancel();
    this._watchdog = null;
  }

  /** Any message from the worker starts the wait for the next one afresh. */
  private _heardFromWorker(): void {
    if (this._watchdog === null) return;
    this._cancelWatchdog();
    this._armWatchdog();
  }

  private _onWorkerEnded(reason: string): void {
    if (this._state !== 'starting' && this._state !== 'ready') return;
    this._state = 'ended';
    this._log.w(TAG, `the decoding worker has ended (${reason}); batches are decoded inline from now on`);
    this._releaseWorker();
    for (const batch of this._queue) {
      if (batch.ops === null) batch.ops = this._decodeKept(batch);
      batch.parts = null;
    }
    this._waiting = 0;
    this._deliver();
  }

  private _releaseWorker(): void {
    this._cancelWatchdog();
    this._sendPort?.close();
    this._isolate?.port.close();
    // A silent worker may still be running, stuck; an ended one ignores this.
    this._isolate?.terminate();
    this._sendPort = null;
    this._isolate = null;
  }

  private _shutDown(): void {
    this._disposed = true;
    this._state = 'ended';
    this._releaseWorker();
    this._queue = [];
    this._waiting = 0;
  }
}
