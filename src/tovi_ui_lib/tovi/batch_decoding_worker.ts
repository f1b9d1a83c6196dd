/**
 * The batch-decoding worker: decodes operation batches on a thread of its own and sends the records
 * back, one request at a time in arrival order. It keeps itself alive only while the UI thread
 * answers its heartbeat, and says so on its start-up channel before it ends itself.
 *
 * This module is the worker's entry and also the home of the messages both sides exchange; loaded
 * on the UI thread it only provides those.
 */
import { timeSource } from '../../platform/time_source';
import { currentWorkerScope, openWorkerChannel, type WorkerPort, type WorkerScope } from '../../platform/worker_port';
import {
  decodeOperations,
  isPackedRecords,
  checkPackedRecords,
  packOperations,
  packRecords,
  type OperationRecord,
  type PackedRecords,
} from './operation_records';

export type BatchDecoder<Op = OperationRecord> = (bytes: Uint8Array) => readonly Op[];

/** UI thread -> start-up channel, once: starts the worker with the heartbeat period both sides use. */
export interface WorkerStartMsg {
  readonly heartbeatMs: number;
}

/** UI thread -> request port, one per batch. The buffer is moved or shared, not copied. */
export interface DecodeRequest {
  readonly seq: number;
  readonly bytes: ArrayBuffer | SharedArrayBuffer;
}

/** A decoding error as it crosses to the UI thread, which reports it. */
export interface DecodeFailure {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
}

/**
 * Worker -> request port, in request order. `ops` is empty when decoding failed. Records come
 * `packed` instead, with `ops` empty, wherever the packing keeps them (see `packRecords`): its
 * buffers move rather than being copied, and the UI thread applies them without making a record,
 * in a fraction of the time it takes to receive the same records as a cloned object graph or to
 * parse them as JSON. A long list comes in parts of at most `PART_RECORDS` records, each but the
 * last marked `more`, so that the UI thread checks one part while the next is written.
 */
export interface DecodeReply<Op = OperationRecord> {
  readonly seq: number;
  readonly ops: readonly Op[];
  readonly packed?: PackedRecords;
  /** More parts of the same request follow. */
  readonly more?: true;
  readonly error?: DecodeFailure;
}

/** The most records a packed part carries. */
export const PART_RECORDS = 4096;

/**
 * The entries a reply carries: its records, or its packed part as one entry once the part was
 * read through (`MalformedPackError` otherwise), to be applied straight from its buffers.
 */
export function recordsOf<Op>(reply: DecodeReply<Op>): readonly Op[] {
  const packed = reply.packed;
  if (packed === undefined) return reply.ops;
  checkPackedRecords(packed);
  return [packed as Op];
}

export const DEFAULT_HEARTBEAT_MS = 7000;

/** This module, for a Node worker thread to run. */
export const batchDecodingWorkerUrl = import.meta.url;

export function isWorkerStartMsg(message: unknown): message is WorkerStartMsg {
  return typeof message === 'object' && message !== null && typeof (message as WorkerStartMsg).heartbeatMs === 'number';
}

export function isDecodeReply(message: unknown): message is DecodeReply<unknown> {
  return (
    typeof message === 'object' &&
    message !== null &&
    typeof (message as DecodeReply<unknown>).seq === 'number' &&
    Array.isArray((message as DecodeReply<unknown>).ops) &&
    ((message as DecodeReply<unknown>).packed === undefined ||
      isPackedRecords((message as DecodeReply<unknown>).packed)) &&
    ((message as DecodeReply<unknown>).more === undefined || (message as DecodeReply<unknown>).more === true)
  );
}

function isDecodeRequest(message: unknown): message is DecodeRequest {
  return (
    typeof message === 'object' &&
    message !== null &&
    typeof (message as DecodeRequest).seq === 'number' &&
    ((message as DecodeRequest).bytes instanceof ArrayBuffer ||
      (typeof SharedArrayBuffer === 'function' && (message as DecodeRequest).bytes instanceof SharedArrayBuffer))
  );
}

function transferOf(packed: PackedRecords): ArrayBuffer[] {
  return [packed.ints.buffer as ArrayBuffer, packed.floats.buffer as ArrayBuffer];
}

export function toDecodeFailure(error: unknown): DecodeFailure {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return { name: 'Error', message: String(error) };
}

type PackRecords<Op> = (ops: readonly Op[], from: number, to: number) => PackedRecords | null;

export interface BatchDecodingWorkerDeps<Op> {
  decode: BatchDecoder<Op>;
  /** Packs the records `from` to `to`, or answers null for records that cross as they are; `packRecords` by default. */
  pack?: PackRecords<Op>;
  /**
   * Decodes a batch straight into packed parts, handing each on as it is full and the last one
   * marked, and throws as `decode` would; when given, it takes the place of `decode` and `pack`.
   */
  decodePacked?: (bytes: Uint8Array, onPart: (packed: PackedRecords, last: boolean) => void) => void;
  /** Opens the request channel; a test passes in-process ports. */
  openChannel?: () => [WorkerPort, WorkerPort];
}

export class BatchDecodingWorker<Op = OperationRecord> {
  /** The ping text, the same on both sides. */
  static readonly _pingMsg = 'HeartBeatMsg';
  /** Posted on the start-up channel right before the worker ends itself. */
  static readonly _endMsg = 'DecodingWorkerEnd';

  /** Set by every message from the UI thread, cleared at the start of each heartbeat period. */
  _mainIsolateAlive = false;
  private _requestPort: WorkerPort | null = null;
  private _heartbeatMs = DEFAULT_HEARTBEAT_MS;
  private _ended = false;

  private constructor(
    private readonly _scope: WorkerScope,
    private readonly _deps: BatchDecodingWorkerDeps<Op>,
  ) {}

  /** The worker's entry: on the start message it sends its request port, then starts beating. */
  static _parseOperationsHandler<Op>(scope: WorkerScope, deps: BatchDecodingWorkerDeps<Op>): BatchDecodingWorker<Op> {
    const worker = new BatchDecodingWorker(scope, deps);
    scope.port.listen((message) => worker._onStartupMessage(message));
    return worker;
  }

  get ended(): boolean {
    return this._ended;
  }

  /** One heartbeat period: ping, wait, and end unless the UI thread was heard meanwhile. */
  _HeartbeatMsg(): void {
    if (this._ended) return;
    this._mainIsolateAlive = false;
    this._scope.port.post(BatchDecodingWorker._pingMsg);
    timeSource().setTimer(this._heartbeatMs, () => {
      if (this._mainIsolateAlive) this._HeartbeatMsg();
      else this._end();
    });
  }

  private _onStartupMessage(message: unknown): void {
    if (this._requestPort !== null || this._ended || !isWorkerStartMsg(message)) return;
    this._heartbeatMs = message.heartbeatMs;
    const [local, remote] = (this._deps.openChannel ?? openWorkerChannel)();
    this._requestPort = local;
    local.listen((m) => this._onRequest(m));
    // The request port goes out before the first ping, on the same channel, so the UI thread
    // always knows where to echo.
    this._scope.port.postPort(remote);
    this._HeartbeatMsg();
  }

  private _onRequest(message: unknown): void {
    if (this._ended) return;
    this._mainIsolateAlive = true;
    if (message === BatchDecodingWorker._pingMsg || !isDecodeRequest(message)) return;
    const port = this._requestPort!;
    const { seq } = message;
    const view = new Uint8Array(message.bytes);
    // Text decoding reads no shared memory: a shared batch is copied here, off the UI thread.
    const bytes = message.bytes instanceof ArrayBuffer ? view : view.slice();
    const decodePacked = this._deps.decodePacked;
    if (decodePacked !== undefined) {
      try {
        decodePacked(bytes, (packed, last) => {
          const reply: DecodeReply<Op> = last ? { seq, ops: [], packed } : { seq, ops: [], packed, more: true };
          port.post(reply, transferOf(packed));
        });
      } catch (error) {
        // After parts, the failure still ends the request: the UI thread drops the batch whole.
        port.post({ seq, ops: [], error: toDecodeFailure(error) } satisfies DecodeReply<Op>);
      }
      return;
    }
    let ops: readonly Op[];
    try {
      ops = this._deps.decode(bytes);
    } catch (error) {
      port.post({ seq, ops: [], error: toDecodeFailure(error) } satisfies DecodeReply<Op>);
      return;
    }
    const pack = this._deps.pack ?? (packRecords as PackRecords<Op>);
    let from = 0;
    for (; from < ops.length || from === 0; from += PART_RECORDS) {
      const to = Math.min(ops.length, from + PART_RECORDS);
      const packed = pack(ops, from, to);
      // Records the packing does not keep cross as they are, with the rest of the list.
      if (packed === null) break;
      const more = to < ops.length;
      const reply: DecodeReply<Op> = more ? { seq, ops: [], packed, more: true } : { seq, ops: [], packed };
      port.post(reply, transferOf(packed));
      if (!more) return;
    }
    const rest = from === 0 ? ops : ops.slice(from);
    try {
      port.post({ seq, ops: rest } satisfies DecodeReply<Op>);
    } catch (error) {
      // A list that cannot be copied still gets an answer, or the batch would wait for ever.
      port.post({ seq, ops: [], error: toDecodeFailure(error) } satisfies DecodeReply<Op>);
    }
  }

  private _end(): void {
    this._ended = true;
    this._scope.port.post(BatchDecodingWorker._endMsg);
    this._requestPort?.close();
    this._scope.end();
  }
}

void currentWorkerScope().then((scope) => {
  if (scope)
    BatchDecodingWorker._parseOperationsHandler(scope, {
      decode: decodeOperations,
      decodePacked: (bytes, onPart) => packOperations(bytes, PART_RECORDS, onPart),
    });
});
