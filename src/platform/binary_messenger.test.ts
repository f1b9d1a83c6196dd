/*
 * Checks the in-page messenger pair and the default messenger kept in module state. A message sent
 * from one side is answered by the handler the other side set for that channel, so each test sets
 * a handler on one messenger and sends from its peer. The default messenger is created on first
 * use and stays until it is replaced or reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createMessengerPair,
  defaultBinaryMessenger,
  resetDefaultBinaryMessengerForTests,
  setDefaultBinaryMessenger,
} from './binary_messenger';

const bytes = (...values: number[]) => Uint8Array.from(values);

afterEach(() => resetDefaultBinaryMessengerForTests());

describe('in-page messenger pair', () => {
  it.each(['engine', 'host'] as const)('delivers a message from the %s side and returns the reply', async (from) => {
    const pair = createMessengerPair();
    const to = from === 'engine' ? pair.host : pair.engine;
    const received: (Uint8Array | null)[] = [];
    to.setMessageHandler('ch', async (message) => {
      received.push(message);
      return bytes(9);
    });
    expect(await pair[from].send('ch', bytes(1, 2))).toStrictEqual(bytes(9));
    // Null reaches the handler as a message of its own and gets the same reply; it does not mean
    // "no message".
    expect(await pair[from].send('ch', null)).toStrictEqual(bytes(9));
    expect(received).toStrictEqual([bytes(1, 2), null]);
  });

  it('answers null on a channel without a handler, and after the handler was removed', async () => {
    const { engine, host } = createMessengerPair();
    host.setMessageHandler('other', async () => bytes(1));
    expect(await engine.send('ch', bytes(1))).toBeNull();
    host.setMessageHandler('ch', async () => bytes(1));
    host.setMessageHandler('ch', null);
    expect(await engine.send('ch', bytes(1))).toBeNull();
  });

  it('keeps each side to its own handlers', async () => {
    const { engine } = createMessengerPair();
    engine.setMessageHandler('ch', async () => bytes(1));
    // send() looks only in the peer's handlers, so the engine's own handler on "ch" is passed over
    // and the empty host side answers null.
    expect(await engine.send('ch', bytes(0))).toBeNull();
  });

  it('never runs a handler inside send, and delivers in order', async () => {
    const { engine, host } = createMessengerPair();
    const seen: number[] = [];
    host.setMessageHandler('ch', async (message) => {
      seen.push(message![0]!);
      return null;
    });
    const first = engine.send('ch', bytes(1));
    const second = engine.send('ch', bytes(2));
    // Both sends have only queued a microtask by now. Those run in the order they were queued,
    // which gives 1 before 2 below.
    expect(seen).toEqual([]);
    await Promise.all([first, second]);
    expect(seen).toEqual([1, 2]);
  });

  it('rejects the send when the handler fails', async () => {
    const { engine, host } = createMessengerPair();
    host.setMessageHandler('ch', async () => {
      throw new Error('broken handler');
    });
    // The handler's rejection passes through the await in the peer and becomes the sender's
    // rejection, not a null reply.
    await expect(engine.send('ch', null)).rejects.toThrow('broken handler');
  });
});

describe('default messenger', () => {
  it('answers null until the host installs one', async () => {
    // The first call creates a pair and keeps its engine side, so the second call must return the
    // same object.
    expect(defaultBinaryMessenger()).toBe(defaultBinaryMessenger());
    expect(await defaultBinaryMessenger().send('ch', bytes(1))).toBeNull();
  });

  it('is the installed messenger until reset', () => {
    const { engine } = createMessengerPair();
    setDefaultBinaryMessenger(engine);
    expect(defaultBinaryMessenger()).toBe(engine);
    resetDefaultBinaryMessengerForTests();
    expect(defaultBinaryMessenger()).not.toBe(engine);
  });
});
