import { defaultBinaryMessenger, type BinaryMessenger } from './binary_messenger';
import { MethodChannel } from './method_channel';
import { standardMethodCodec, type MethodCodec } from './standard_method_codec';

/** A running listen on an event stream. */
export interface EventSubscription {
  /** Stops the listen; no event arrives after it. */
  cancel(): void;
}

/** What a listener of an event stream hears besides its events: errors and the end. */
export interface EventListeners {
  /** An error event (a `PlatformException`), or the failure of the "listen" call. */
  onError?: (error: unknown) => void;
  /** The other side ended the stream. */
  onDone?: () => void;
}

interface Listener extends EventListeners {
  onEvent: (event: unknown) => void;
}

/**
 * The events of one channel, shared by all its listeners. The first listener makes the channel
 * send "listen" (with the stream's arguments) to the other side, which then sends each event on
 * the same channel name as a success or error envelope, and a null message at the end. When the
 * last listener cancels, "cancel" is sent; a later listener starts the stream again.
 */
export class EventStream {
  private readonly _listeners = new Set<Listener>();
  private _messenger: BinaryMessenger | null = null;
  // Counts starts, so that the failure of an earlier "listen" does not reach a later session.
  private _session = 0;
  private _done = false;

  constructor(
    private readonly _channel: EventChannel,
    private readonly _arguments: unknown,
  ) {}

  /** Starts listening; the subscription stops it. */
  listen(onEvent: (event: unknown) => void, listeners: EventListeners = {}): EventSubscription {
    const listener: Listener = { onEvent, ...listeners };
    if (this._done) {
      queueMicrotask(() => listener.onDone?.());
      return { cancel() {} };
    }
    this._listeners.add(listener);
    if (this._listeners.size === 1 && this._messenger === null) this._start();
    return { cancel: () => this._remove(listener) };
  }

  private _start(): void {
    const channel = this._channel;
    const messenger = channel.binaryMessenger;
    const session = ++this._session;
    this._messenger = messenger;
    messenger.setMessageHandler(channel.name, async (message) => {
      if (message === null) {
        this._end();
        return null;
      }
      let event: unknown;
      try {
        event = channel.codec.decodeEnvelope(message);
      } catch (error) {
        for (const l of [...this._listeners]) l.onError?.(error);
        return null;
      }
      for (const l of [...this._listeners]) l.onEvent(event);
      return null;
    });
    new MethodChannel(channel.name, channel.codec, messenger)
      .invokeMethod('listen', this._arguments)
      .catch((error: unknown) => {
        if (this._session !== session || this._messenger === null) return;
        for (const l of [...this._listeners]) l.onError?.(error);
      });
  }

  private _remove(listener: Listener): void {
    if (!this._listeners.delete(listener) || this._listeners.size > 0) return;
    const messenger = this._messenger;
    if (messenger === null) return;
    this._messenger = null;
    messenger.setMessageHandler(this._channel.name, null);
    // The stream is gone either way; the other side's answer to "cancel" changes nothing.
    new MethodChannel(this._channel.name, this._channel.codec, messenger)
      .invokeMethod('cancel', this._arguments)
      .catch(() => {});
  }

  private _end(): void {
    this._done = true;
    this._messenger?.setMessageHandler(this._channel.name, null);
    this._messenger = null;
    const listeners = [...this._listeners];
    this._listeners.clear();
    for (const l of listeners) l.onDone?.();
  }
}

/** A named stream of events from the other side, as the channel's broadcast stream. */
export class EventChannel {
  constructor(
    readonly name: string,
    readonly codec: MethodCodec = standardMethodCodec,
    private readonly _messenger: BinaryMessenger | null = null,
  ) {}

  get binaryMessenger(): BinaryMessenger {
    return this._messenger ?? defaultBinaryMessenger();
  }

  /** The channel's events: listening sends "listen" with the arguments, cancelling sends "cancel". */
  receiveBroadcastStream(args?: unknown): EventStream {
    return new EventStream(this, args ?? null);
  }
}
