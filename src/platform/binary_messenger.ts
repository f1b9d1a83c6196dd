/**
 * The byte pipe between the engine and its host. Each side sends messages on named channels and
 * answers the other side's messages with a handler per channel; a message on a channel without a
 * handler is answered with null, which a method channel reads as "not implemented".
 */

/** Gets a message (null is a message too) and answers with reply bytes or null. */
export type BinaryMessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

/** One side of the host messenger: sends binary messages on named channels and takes the other side's. */
export interface BinaryMessenger {
  /** Sends a message to the other side; resolves with its reply, or null when nobody answered. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs (or, with null, removes) this side's handler for a channel. */
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void;
}

/** Two messengers that talk to each other inside one page: the engine's side and the host's side. */
export interface MessengerPair {
  engine: BinaryMessenger;
  host: BinaryMessenger;
}

class InPageMessenger implements BinaryMessenger {
  peer: InPageMessenger | null = null;
  private readonly _handlers = new Map<string, BinaryMessageHandler>();

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const peer = this.peer;
    // Delivered on a later turn, as across a real boundary: a handler never runs inside send().
    return Promise.resolve().then(() => (peer ? peer._receive(channel, message) : null));
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  private async _receive(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const handler = this._handlers.get(channel);
    if (!handler) return null;
    return (await handler(message)) ?? null;
  }
}

/** Two messengers joined to each other in the page: the engine's side and the host's. */
export function createMessengerPair(): MessengerPair {
  const engine = new InPageMessenger();
  const host = new InPageMessenger();
  engine.peer = host;
  host.peer = engine;
  return { engine, host };
}

let defaultMessenger: BinaryMessenger | null = null;

/**
 * The messenger that channels use unless they are given one. The host installs its own before the
 * engine starts; until then messages go to an empty host side that answers every one with null.
 */
export function defaultBinaryMessenger(): BinaryMessenger {
  defaultMessenger ??= createMessengerPair().engine;
  return defaultMessenger;
}

/** The host installs the engine's side of its messenger before start-up; channels without a messenger of their own use it. */
export function setDefaultBinaryMessenger(messenger: BinaryMessenger): void {
  defaultMessenger = messenger;
}

export function resetDefaultBinaryMessengerForTests(): void {
  defaultMessenger = null;
}
