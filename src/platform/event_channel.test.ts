/*
 * Drives an event stream from both ends of an in-process messenger pair: the engine end listens,
 * while the host end plays the other side with a method handler and raw sends. Each test builds
 * its own pair through the setup helper, so no state passes between tests. Host calls and listener
 * callbacks land in two separate logs, and a test settles pending messages before it compares
 * them.
 */
import { describe, expect, it } from 'vitest';
import { createMessengerPair } from './binary_messenger';
import { EventChannel } from './event_channel';
import { MethodChannel } from './method_channel';
import { MissingPluginException, PlatformException } from './platform_exception';
import { standardMethodCodec } from './standard_method_codec';

// Lets every queued message and reply go through.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The host's side of one event channel: records listen/cancel and sends events on demand. */
function setUp(options: { hostAnswers?: boolean } = {}) {
  const { engine, host } = createMessengerPair();
  const calls: string[] = [];
  // Without this handler nothing on the host answers "listen", so the call fails with
  // MissingPluginException.
  if (options.hostAnswers ?? true) {
    new MethodChannel('events', undefined, host).setMethodCallHandler((call) => {
      calls.push(`${call.method} ${String(call.arguments)}`);
    });
  }
  // One log shared by all tags, so the order across listeners can be checked too.
  const seen: string[] = [];
  const record = (tag: string) => ({
    onError: (e: unknown) => seen.push(`${tag} error ${e instanceof PlatformException ? e.code : String(e)}`),
    onDone: () => seen.push(`${tag} done`),
  });
  return {
    stream: new EventChannel('events', undefined, engine).receiveBroadcastStream('args'),
    calls,
    seen,
    listenAs: (tag: string) => (event: unknown) => seen.push(`${tag} ${String(event)}`),
    record,
    sendEvent: (event: unknown) => host.send('events', standardMethodCodec.encodeSuccessEnvelope(event)),
    sendError: (code: string) => host.send('events', standardMethodCodec.encodeErrorEnvelope({ code, message: 'm' })),
    endStream: () => host.send('events', null),
    sendRaw: (bytes: number[]) => host.send('events', Uint8Array.from(bytes)),
  };
}

describe('EventChannel.receiveBroadcastStream', () => {
  it('sends "listen" with its arguments, then delivers events and error events in order', async () => {
    const t = setUp();
    t.stream.listen(t.listenAs('a'), t.record('a'));
    await settle();
    expect(t.calls).toEqual(['listen args']);
    await t.sendEvent(1);
    await t.sendError('E');
    await t.sendEvent('two');
    expect(t.seen).toEqual(['a 1', 'a error E', 'a two']);
  });

  it('shares one host subscription among listeners and cancels after the last one', async () => {
    const t = setUp();
    const a = t.stream.listen(t.listenAs('a'));
    const b = t.stream.listen(t.listenAs('b'));
    await settle();
    await t.sendEvent(1);
    a.cancel();
    await settle();
    // Listener b remains, so removing a sends no "cancel".
    expect(t.calls).toEqual(['listen args']);
    await t.sendEvent(2);
    b.cancel();
    await settle();
    expect(t.calls).toEqual(['listen args', 'cancel args']);
    // A delivered event is answered with null as well; the missing "b 3" in the log below shows
    // that nobody heard this one.
    expect(await t.sendEvent(3)).toBeNull();
    expect(t.seen).toEqual(['a 1', 'b 1', 'b 2']);
  });

  it('listens again after every listener cancelled', async () => {
    const t = setUp();
    // Cancelling before anything settles still sends both calls, in order, and b then opens a
    // second session on the same stream.
    t.stream.listen(t.listenAs('a')).cancel();
    t.stream.listen(t.listenAs('b'));
    await settle();
    expect(t.calls).toEqual(['listen args', 'cancel args', 'listen args']);
    await t.sendEvent(1);
    expect(t.seen).toEqual(['b 1']);
  });

  it('ends every listener on a null message and stops taking events', async () => {
    const t = setUp();
    t.stream.listen(t.listenAs('a'), t.record('a'));
    t.stream.listen(t.listenAs('b'), t.record('b'));
    await settle();
    await t.endStream();
    expect(await t.sendEvent(1)).toBeNull();
    // A stream that has ended stays ended: c only gets onDone, from a microtask, and no second
    // "listen" goes out.
    t.stream.listen(t.listenAs('c'), t.record('c'));
    await settle();
    expect(t.seen).toEqual(['a done', 'b done', 'c done']);
    // No "cancel" follows, because the host itself ended the stream.
    expect(t.calls).toEqual(['listen args']);
  });

  it('reports a failed "listen" to the listeners', async () => {
    const t = setUp({ hostAnswers: false });
    const errors: unknown[] = [];
    t.stream.listen(() => {}, { onError: (e) => errors.push(e) });
    await settle();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(MissingPluginException);
  });

  it('reports an event that is not an envelope as an error', async () => {
    const t = setUp();
    t.stream.listen(t.listenAs('a'), t.record('a'));
    await settle();
    // Decoding throws on the first byte, 7; the handler passes the error to onError and stays
    // installed, so the next event still arrives.
    await t.sendRaw([7]);
    await t.sendEvent(1);
    expect(t.seen).toEqual(['a error MessageFormatError: invalid envelope: kind 7', 'a 1']);
  });
});
