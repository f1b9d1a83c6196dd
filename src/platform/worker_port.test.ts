/*
 * Runs both ends of a channel in one thread, which still copies, transfers and delivers
 * asynchronously as between threads. The tests therefore await a message count, or a short delay
 * where nothing should arrive.
 */
import { describe, expect, it } from 'vitest';
import { currentWorkerScope, isWorkerPort, openWorkerChannel, type WorkerPort } from './worker_port';

/**
 * Takes over the port's single listener. With fewer than `count` messages the promise stays
 * pending and the test times out.
 */
function receive(port: WorkerPort, count: number): Promise<unknown[]> {
  return new Promise((resolve) => {
    const received: unknown[] = [];
    port.listen((message) => {
      received.push(message);
      if (received.length === count) resolve(received);
    });
  });
}

function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 10));
}

describe('worker ports', () => {
  it('keeps the messages that came before the listener and hands them over in order', async () => {
    const [a, b] = openWorkerChannel();
    a.post('one');
    a.post({ two: [2] });
    await tick();
    // Until this `listen` starts the port, the first two messages wait in it; the third is posted
    // afterwards and must not overtake them.
    const received = receive(b, 3);
    a.post('three');
    expect(await received).toEqual(['one', { two: [2] }, 'three']);
    a.close();
  });

  it('moves the buffers it is told to transfer and copies the rest', async () => {
    const [a, b] = openWorkerChannel();
    const moved = new Uint8Array([1, 2, 3]).buffer;
    const copied = { list: [1, 2] };
    const received = receive(b, 1);
    a.post({ moved, copied }, [moved]);
    const [message] = (await received) as [{ moved: ArrayBuffer; copied: { list: number[] } }];
    // A transferred buffer is detached in the sender as soon as `post` returns, so its length
    // drops from 3 to 0.
    expect(moved.byteLength).toBe(0);
    expect([...new Uint8Array(message.moved)]).toEqual([1, 2, 3]);
    expect(message.copied).toEqual(copied);
    expect(message.copied).not.toBe(copied);
    a.close();
  });

  it('delivers a sent port as a port that works both ways', async () => {
    const [a, b] = openWorkerChannel();
    const [near, far] = openWorkerChannel();
    const arrived = receive(b, 1);
    // `far` counts as closed from here on; its channel continues through the port that `b`
    // receives, so the cleanup closes `sent` instead.
    a.postPort(far);
    const [port] = await arrived;
    expect(isWorkerPort(port)).toBe(true);
    const sent = port as WorkerPort;

    const atNear = receive(near, 1);
    sent.post('to the near end');
    expect(await atNear).toEqual(['to the near end']);
    const atSent = receive(sent, 1);
    near.post('back');
    expect(await atSent).toEqual(['back']);
    for (const p of [a, near, sent]) p.close();
  });

  it('refuses to send a port that is already listened to', () => {
    const [a] = openWorkerChannel();
    const [near, far] = openWorkerChannel();
    // Listening subscribes the port, and `postPort` throws for a subscribed one.
    far.listen(() => {});
    expect(() => a.postPort(far)).toThrow();
    for (const p of [a, near, far]) p.close();
  });

  it('stops delivering once closed', async () => {
    const [a, b] = openWorkerChannel();
    const received: unknown[] = [];
    b.listen((message) => received.push(message));
    b.close();
    a.post('late');
    await tick();
    expect(received).toEqual([]);
    a.close();
  });

  it('tells plain copied data from a port', () => {
    expect(isWorkerPort({ post: 1, listen: 'x' })).toBe(false);
    // A structured clone cannot carry functions, so copied data never has a port's methods.
    expect(isWorkerPort(structuredClone({ post: 1 }))).toBe(false);
    expect(isWorkerPort(null)).toBe(false);
  });

  it('gives no worker scope to a thread that it did not start', async () => {
    expect(await currentWorkerScope()).toBeNull();
  });
});
