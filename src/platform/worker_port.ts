/**
 * Worker threads and the ports between them: a Web Worker in the browser, a `worker_threads` worker
 * in Node, behind one port interface. A message is copied into the receiving thread; the buffers
 * named in its transfer list are moved instead, and a port sent with `postPort` moves to the other
 * thread, where it arrives as a message that is itself a `WorkerPort`.
 */

export type PortListener = (message: unknown) => void;

/** One end of a channel between two threads. */
export interface WorkerPort {
  /** Sends a copy of `message`; the buffers in `transfer` are moved, not copied. */
  post(message: unknown, transfer?: readonly ArrayBuffer[]): void;
  /** Moves `port` to the other thread. It can no longer be used here. */
  postPort(port: WorkerPort): void;
  /** Sets the one listener; messages that came before it are handed to it first, in order. */
  listen(listener: PortListener): void;
  /** Stops listening and closes the channel where this end owns it. */
  close(): void;
}

/** A worker started by `spawnWorker`, seen from the thread that started it. */
export interface SpawnedWorker {
  /** The worker's own channel: what it posts to its parent, and the way to post to it. */
  readonly port: WorkerPort;
  /**
   * Listens for the end of the worker thread, with the uncaught error that ended it, if any. In the
   * browser, which reports no end, a worker counts as ended at its first failure: an uncaught error,
   * a script that fails to load, or a message of it that cannot be read. A worker that hangs
   * reports nothing.
   */
  onExit(listener: (error: unknown) => void): void;
  terminate(): void;
}

/** How to start one worker module in either runtime. */
export interface WorkerEntry {
  /**
   * Makes the browser worker. The `new Worker(new URL('./x.ts', import.meta.url), { type: 'module' })`
   * expression has to stay in the caller's file, where the bundler finds and builds the worker module.
   */
  web(): Worker;
  /** The module that a Node worker thread runs; a TypeScript module is loaded through tsx. */
  node: string | URL;
}

/** The running worker's side: its channel to the parent, and the way to end itself. */
export interface WorkerScope {
  readonly port: WorkerPort;
  /** Ends this worker once what it has posted has gone out. */
  end(): void;
}

type DataListener = (data: unknown) => void;

/** What a port, a worker object or a worker's global scope offers, in either runtime. */
interface RawEndpoint {
  postMessage(message: unknown, transfer?: unknown[]): void;
  // Node: an event emitter handing over the data itself.
  on?(type: 'message', listener: DataListener): unknown;
  off?(type: 'message', listener: DataListener): unknown;
  // Browser: an event target handing over events.
  addEventListener?(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener?(type: 'message', listener: (event: MessageEvent) => void): void;
  start?(): void;
  close?(): void;
}

type NodeWorkerThreads = typeof import('node:worker_threads');

// Marks the workers that spawnWorker started, so that no other worker thread (a test runner's
// pool thread, say) mistakes itself for one.
const SPAWN_MARK = 'spawnedByWorkerPort';
// Kept out of a literal import so that the browser bundle never tries to resolve it.
const NODE_WORKER_THREADS = 'node:worker_threads';

function isRawMessagePort(data: unknown): data is MessagePort {
  return typeof MessagePort !== 'undefined' && data instanceof MessagePort;
}

class ChannelPort implements WorkerPort {
  private _listener: PortListener | null = null;
  private _queue: unknown[] = [];
  private _subscribed = false;
  private _closed = false;

  /**
   * `ownsChannel`: a MessagePort is closed with its wrapper; a worker object or a worker's scope
   * only stops being listened to. `eager`: a MessagePort queues messages until it is started, but a
   * worker object or scope drops them without a listener, so those are listened to at once.
   */
  constructor(
    readonly raw: RawEndpoint,
    private readonly _ownsChannel: boolean,
    eager: boolean,
  ) {
    if (eager) this._subscribe();
  }

  post(message: unknown, transfer: readonly ArrayBuffer[] = []): void {
    if (this._closed) return;
    this.raw.postMessage(message, [...transfer]);
  }

  postPort(port: WorkerPort): void {
    if (this._closed) return;
    if (!(port instanceof ChannelPort) || !isRawMessagePort(port.raw) || port._subscribed) {
      throw new Error('only an unused end of openWorkerChannel can be sent');
    }
    port._closed = true;
    this.raw.postMessage(port.raw, [port.raw]);
  }

  listen(listener: PortListener): void {
    if (this._closed) return;
    this._listener = listener;
    this._subscribe();
    const queued = this._queue;
    this._queue = [];
    for (const message of queued) {
      if (this._listener !== listener) break;
      listener(message);
    }
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._listener = null;
    this._queue = [];
    if (this._subscribed) {
      if (this.raw.off) this.raw.off('message', this._onData);
      else this.raw.removeEventListener?.('message', this._onEvent);
    }
    if (this._ownsChannel) this.raw.close?.();
  }

  private _subscribe(): void {
    if (this._subscribed) return;
    this._subscribed = true;
    if (this.raw.on) {
      this.raw.on('message', this._onData);
    } else {
      this.raw.addEventListener?.('message', this._onEvent);
      this.raw.start?.();
    }
  }

  private readonly _onEvent = (event: MessageEvent): void => this._onData(event.data);

  private readonly _onData = (data: unknown): void => {
    if (this._closed) return;
    const message = isRawMessagePort(data) ? new ChannelPort(data as RawEndpoint, true, false) : data;
    if (this._listener) this._listener(message);
    else this._queue.push(message);
  };
}

/**
 * True for a port that arrived as a message. Copied messages never carry functions, so anything with
 * the port's methods is one.
 */
export function isWorkerPort(value: unknown): value is WorkerPort {
  if (typeof value !== 'object' || value === null) return false;
  const port = value as Partial<Record<keyof WorkerPort, unknown>>;
  return (
    typeof port.post === 'function' &&
    typeof port.postPort === 'function' &&
    typeof port.listen === 'function' &&
    typeof port.close === 'function'
  );
}

/** Opens a channel between two ends; one stays, the other is sent to another thread with `postPort`. */
export function openWorkerChannel(): [WorkerPort, WorkerPort] {
  const channel = new MessageChannel();
  return [
    new ChannelPort(channel.port1 as unknown as RawEndpoint, true, false),
    new ChannelPort(channel.port2 as unknown as RawEndpoint, true, false),
  ];
}

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

async function nodeWorkerThreads(): Promise<NodeWorkerThreads> {
  return (await import(/* @vite-ignore */ NODE_WORKER_THREADS)) as NodeWorkerThreads;
}

/**
 * Starts a worker thread. Resolves once the worker runs (in the browser, once it is made) and
 * rejects when it cannot be started.
 */
export async function spawnWorker(entry: WorkerEntry): Promise<SpawnedWorker> {
  if (typeof Worker === 'function') return spawnWebWorker(entry);
  if (isNode()) return spawnNodeWorker(entry);
  throw new Error('no worker threads in this runtime');
}

function spawnWebWorker(entry: WorkerEntry): SpawnedWorker {
  const worker = entry.web();
  const exitListeners: ((error: unknown) => void)[] = [];
  let failure: Error | null = null;
  const fail = (error: Error) => {
    if (failure !== null) return;
    failure = error;
    worker.removeEventListener('error', onError);
    worker.removeEventListener('messageerror', onMessageError);
    for (const listener of exitListeners) listener(error);
  };
  // A load failure comes as a plain event; an uncaught error as an ErrorEvent with its message.
  const onError = (event: Event) =>
    fail(new Error(event instanceof ErrorEvent && event.message ? event.message : 'the worker failed to load'));
  const onMessageError = () => fail(new Error('a message of the worker could not be read'));
  worker.addEventListener('error', onError);
  worker.addEventListener('messageerror', onMessageError);
  return {
    port: new ChannelPort(worker as unknown as RawEndpoint, false, true),
    onExit(listener) {
      if (failure !== null) listener(failure);
      else exitListeners.push(listener);
    },
    terminate: () => worker.terminate(),
  };
}

// A TypeScript entry is loaded by tsx's scoped importer from a small script: loader hooks given
// through a worker's execArgv (`--import tsx`) do not reach the worker's modules on Node 20. The
// importer's ES module is found through tsx's own exports map, from the entry's place on disk.
function tsxBootstrap(entryHref: string): string {
  const entry = JSON.stringify(entryHref);
  return [
    "const { createRequire } = require('node:module');",
    "const { dirname, join } = require('node:path');",
    "const { pathToFileURL } = require('node:url');",
    `const req = createRequire(${entry});`,
    "const manifest = req.resolve('tsx/package.json');",
    "const api = join(dirname(manifest), req(manifest).exports['./esm/api'].import.default);",
    `import(pathToFileURL(api).href).then((tsx) => tsx.tsImport(${entry}, ${entry}));`,
  ].join('\n');
}

async function spawnNodeWorker(entry: WorkerEntry): Promise<SpawnedWorker> {
  const { Worker: NodeWorker } = await nodeWorkerThreads();
  const href = entry.node instanceof URL ? entry.node.href : new URL(entry.node, 'file:///').href;
  const options = { workerData: { [SPAWN_MARK]: true } };
  const worker = /\.[cm]?ts$/.test(new URL(href).pathname)
    ? new NodeWorker(tsxBootstrap(href), { ...options, eval: true })
    : new NodeWorker(new URL(href), options);
  const port = new ChannelPort(worker as unknown as RawEndpoint, false, true);
  const exitListeners: ((error: unknown) => void)[] = [];
  let uncaught: unknown;
  let running = false;
  let exited = false;
  await new Promise<void>((resolve, reject) => {
    worker.once('online', () => {
      running = true;
      resolve();
    });
    // An error event always comes with a listener here: without one Node would rethrow it in this
    // thread. The worker ends after it; its exit reports the error.
    worker.on('error', (error) => {
      if (running) uncaught = error;
      else reject(error);
    });
    worker.once('exit', () => {
      exited = true;
      if (!running) reject(new Error('worker exited before it ran'));
      for (const listener of exitListeners) listener(uncaught);
    });
  });
  return {
    port,
    onExit(listener) {
      if (exited) listener(uncaught);
      else exitListeners.push(listener);
    },
    terminate: () => void worker.terminate(),
  };
}

/** The scope of the running worker when this thread is one that `spawnWorker` started; else null. */
export async function currentWorkerScope(): Promise<WorkerScope | null> {
  const scopeClass = (globalThis as { WorkerGlobalScope?: abstract new () => unknown }).WorkerGlobalScope;
  if (scopeClass && globalThis instanceof scopeClass) {
    const self = globalThis as unknown as RawEndpoint & { close(): void };
    const port = new ChannelPort(self, false, true);
    return {
      port,
      end() {
        port.close();
        self.close();
      },
    };
  }
  if (!isNode()) return null;
  const { isMainThread, parentPort, workerData } = await nodeWorkerThreads();
  const marked = typeof workerData === 'object' && workerData !== null && SPAWN_MARK in workerData;
  if (isMainThread || !parentPort || !marked) return null;
  // Closing would cut the parent's channel; dropping the listener lets the thread run out instead.
  const port = new ChannelPort(parentPort as unknown as RawEndpoint, false, true);
  return { port, end: () => port.close() };
}
