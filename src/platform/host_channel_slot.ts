/**
 * The process-wide slot for the host channel. The router fills it when it starts; until then (and
 * after it is emptied) requests to the host are dropped.
 */

/** What senders need of the host channel: a method call with a reply. */
export interface HostMethodChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

let slot: HostMethodChannel | null = null;

export function hostChannel(): HostMethodChannel | null {
  return slot;
}

export function setHostChannel(channel: HostMethodChannel | null): void {
  slot = channel;
}

/** Sends a request to the host; with an empty slot the request is dropped and answers undefined. */
export function invokeHost(method: string, args?: unknown): Promise<unknown> {
  return slot ? slot.invokeMethod(method, args) : Promise.resolve(undefined);
}

export function resetHostChannelForTests(): void {
  slot = null;
}
