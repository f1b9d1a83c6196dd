/*
 * Checks method calls in both directions over a connected pair of messengers, one end for the
 * engine and one for the host. Some tests put a MethodChannel on both ends; others send or answer
 * raw bytes on one end, so that the encoding is pinned independently of the codec under test. In
 * the raw replies a leading 0 marks success and a leading 1 an error with code, message and
 * details, while a null reply means that nobody handled the call. The default messenger and the
 * host channel slot are shared between tests and are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createMessengerPair,
  resetDefaultBinaryMessengerForTests,
  setDefaultBinaryMessenger,
} from './binary_messenger';
import { invokeHost, resetHostChannelForTests, setHostChannel, type HostMethodChannel } from './host_channel_slot';
import type { MethodCall } from './method_call';
import { MethodChannel } from './method_channel';
import { MissingPluginException, PlatformException } from './platform_exception';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * Spells out an encoded string: the tag 7, the length, then the characters. 'ok' gives 7, 2, 111,
 * 107. The length is a single element, so this suits only short ASCII texts.
 */
const str = (text: string) => [7, text.length, ...ascii(text)];

/**
 * Both channels carry the name 'ch', because a message reaches only the handler registered under
 * its channel name. The raw ends are returned too, for tests that bypass a channel.
 */
function setUp() {
  const pair = createMessengerPair();
  return {
    ...pair,
    engineChannel: new MethodChannel('ch', undefined, pair.engine),
    hostChannel: new MethodChannel('ch', undefined, pair.host),
  };
}

afterEach(() => {
  resetDefaultBinaryMessengerForTests();
  resetHostChannelForTests();
});

describe('MethodChannel.invokeMethod', () => {
  it('sends the encoded call and resolves with the success value', async () => {
    const { host, engineChannel } = setUp();
    let sent: Uint8Array | null = null;
    host.setMessageHandler('ch', async (message) => {
      sent = message;
      return Uint8Array.from([0, ...str('ok')]);
    });
    await expect(engineChannel.invokeMethod('go', 7)).resolves.toBe('ok');
    // The method name comes first, then the argument: tag 3 and the integer 7 in four bytes,
    // lowest byte first.
    expect(sent).toStrictEqual(Uint8Array.from([...str('go'), 3, 7, 0, 0, 0]));
  });

  it('sends null arguments when none are given', async () => {
    const { engineChannel, hostChannel } = setUp();
    const calls: MethodCall[] = [];
    // The handler returns undefined, which travels as a null success value, so the caller resolves
    // with null instead of failing as unanswered.
    hostChannel.setMethodCallHandler((call) => {
      calls.push(call);
    });
    await expect(engineChannel.invokeMethod('go')).resolves.toBeNull();
    expect(calls.map((c) => [c.method, c.arguments])).toEqual([['go', null]]);
  });

  it('rejects with a PlatformException on an error reply', async () => {
    const { host, engineChannel } = setUp();
    // The closing 2 is the encoded false, expected below as the details of the exception.
    host.setMessageHandler('ch', async () => Uint8Array.from([1, ...str('E'), ...str('bad'), 2]));
    await expect(engineChannel.invokeMethod('go')).rejects.toStrictEqual(
      new PlatformException({ code: 'E', message: 'bad', details: false }),
    );
  });

  it('rejects with a MissingPluginException when nobody answers', async () => {
    const { engineChannel } = setUp();
    // Turning the rejection into a value lets both its class and its message be checked. If the
    // call resolved instead, the instance check would fail.
    const error = await engineChannel.invokeMethod('go').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
    expect((error as MissingPluginException).message).toMatch(/^not implemented/);
  });

  it('uses the default messenger of the time of the call when given none', async () => {
    const { engine, hostChannel } = setUp();
    // The channel is built before a default messenger is set. The same object fails first and
    // succeeds after the switch, which shows that the messenger is looked up at each call and not
    // kept from construction.
    const channel = new MethodChannel('ch');
    hostChannel.setMethodCallHandler(() => 'from host');
    await expect(channel.invokeMethod('go')).rejects.toBeInstanceOf(MissingPluginException);
    setDefaultBinaryMessenger(engine);
    await expect(channel.invokeMethod('go')).resolves.toBe('from host');
  });

  it('serves as the host channel of the slot', async () => {
    const { engineChannel, hostChannel } = setUp();
    hostChannel.setMethodCallHandler((call) => {
      // The plain object given to invokeHost arrives as a Map, because the codec decodes objects
      // that way, so the argument is read with get.
      const args = call.arguments as Map<string, unknown>;
      return `${call.method}:${String(args.get('a'))}`;
    });
    // The annotation makes the type checker confirm that a MethodChannel fits the slot's
    // interface.
    const slotted: HostMethodChannel = engineChannel;
    setHostChannel(slotted);
    await expect(invokeHost('openApp', { a: 1 })).resolves.toBe('openApp:1');
  });
});

describe('MethodChannel.setMethodCallHandler', () => {
  // Replies are written out by hand: the host side reads the raw envelope.
  it.each([
    { name: 'a sync value', handler: () => 5, reply: [0, 3, 5, 0, 0, 0] },
    { name: 'an async value', handler: async () => 'x', reply: [0, ...str('x')] },
    { name: 'nothing', handler: () => undefined, reply: [0, 0] },
    {
      name: 'a thrown PlatformException',
      // Throws synchronously, unlike the next case, which rejects. Both end up in the same catch,
      // since the handler is called and awaited inside the try.
      handler: () => {
        throw new PlatformException({ code: 'E', message: 'm', details: true });
      },
      reply: [1, ...str('E'), ...str('m'), 1],
    },
    {
      name: 'a rejected PlatformException without message',
      handler: async () => {
        throw new PlatformException({ code: 'E' });
      },
      reply: [1, ...str('E'), 0, 0],
    },
    {
      name: 'any other error',
      handler: () => {
        throw new TypeError('boom');
      },
      reply: [1, ...str('error'), ...str('TypeError: boom'), 0],
    },
    {
      name: 'a result it cannot encode',
      // The handler itself succeeds here. Encoding its result fails, and as that also happens
      // inside the try, the caller still gets an error reply.
      handler: () => Symbol('s'),
      reply: [1, ...str('error'), ...str('TypeError: cannot encode a value of type symbol'), 0],
    },
    {
      name: 'a thrown MissingPluginException',
      // Gives a null reply instead of an error envelope, so the caller can't tell it from a
      // channel without a handler.
      handler: () => {
        throw new MissingPluginException();
      },
      reply: null,
    },
  ])('answers $name', async ({ handler, reply }) => {
    const { host, engineChannel } = setUp();
    engineChannel.setMethodCallHandler(handler);
    // Calls method 'm' with null arguments: 7, 1, 109, then 0.
    const answer = await host.send('ch', Uint8Array.from([...str('m'), 0]));
    // The && keeps an expected null as null; any other expectation becomes bytes.
    expect(answer).toStrictEqual(reply && Uint8Array.from(reply));
  });

  it('hands the handler the decoded call', async () => {
    const { engineChannel, hostChannel } = setUp();
    const calls: MethodCall[] = [];
    engineChannel.setMethodCallHandler((call) => {
      calls.push(call);
      return true;
    });
    await expect(hostChannel.invokeMethod('onCreateView', { activityId: '1', params: {} })).resolves.toBe(true);
    expect(calls[0]!.method).toBe('onCreateView');
    // Strict equality also requires the empty nested object to arrive as an empty Map, not as a
    // plain object.
    expect(calls[0]!.arguments).toStrictEqual(
      new Map<string, unknown>([
        ['activityId', '1'],
        ['params', new Map()],
      ]),
    );
  });

  it('answers "not implemented" once the handler is removed', async () => {
    const { engineChannel, hostChannel } = setUp();
    engineChannel.setMethodCallHandler(() => true);
    engineChannel.setMethodCallHandler(null);
    await expect(hostChannel.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('rejects a message that is not a method call', async () => {
    const { host, engineChannel } = setUp();
    engineChannel.setMethodCallHandler(() => true);
    // The bytes hold the integer 1 where the method name should be a string. Decoding happens
    // before the try in the channel, so the error rejects the send instead of returning as an
    // error envelope.
    await expect(host.send('ch', Uint8Array.from([3, 1, 0, 0, 0, 0]))).rejects.toThrow('invalid method call');
  });
});
