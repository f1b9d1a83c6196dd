/**
 * A minimal push stream: a controller adds data and errors and closes it; each listener gets what
 * is added after it started listening. Cancelling a subscription ends delivery to it, and the
 * controller can ask whether anybody still listens.
 */

export interface StreamHandlers<T> {
  data?(value: T): void;
  error?(error: unknown): void;
  done?(): void;
}

export interface StreamSubscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(handlers: StreamHandlers<T>): StreamSubscription;
}

export class StreamController<T> implements EventStream<T> {
  private _handlers: StreamHandlers<T>[] = [];
  private _closed = false;
  private _everListened = false;
  /** Called once when the last listener cancels. */
  onCancel: (() => void) | null = null;

  get stream(): EventStream<T> {
    return this;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** A listener came and every listener has cancelled since. */
  get isCancelled(): boolean {
    return this._everListened && this._handlers.length === 0;
  }

  listen(handlers: StreamHandlers<T>): StreamSubscription {
    this._everListened = true;
    if (this._closed) {
      handlers.done?.();
      return { cancel() {} };
    }
    this._handlers.push(handlers);
    return {
      cancel: () => {
        const i = this._handlers.indexOf(handlers);
        if (i < 0) return;
        this._handlers.splice(i, 1);
        if (this._handlers.length === 0) this.onCancel?.();
      },
    };
  }

  add(value: T): void {
    if (this._closed) return;
    for (const h of this._handlers.slice()) h.data?.(value);
  }

  addError(error: unknown): void {
    if (this._closed) return;
    for (const h of this._handlers.slice()) h.error?.(error);
  }

  /** Called by the producer once nothing more comes; later adds are dropped. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    const handlers = this._handlers;
    this._handlers = [];
    for (const h of handlers) h.done?.();
  }
}
