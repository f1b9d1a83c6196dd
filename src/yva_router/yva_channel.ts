/**
 * The host channel "com.orvane.yva/yva_router": the host drives the engine's navigation over it,
 * and the engine asks the host for services over it. Incoming calls go to the consumers; the
 * first one that takes a call gives the reply.
 */
import type { BinaryMessenger } from '../platform/binary_messenger';
import type { HostMethodChannel } from '../platform/host_channel_slot';
import type { MethodCall } from '../platform/method_call';
import { MethodChannel } from '../platform/method_channel';
import { MissingPluginException } from '../platform/platform_exception';
import { standardMethodCodec } from '../platform/standard_method_codec';
import type { IYvaMethodCallConsumer } from './yva_method_call_consumer';
import { YvaLogger } from './yva_logger';

export const YVA_ROUTER_CHANNEL = 'com.orvane.yva/yva_router';

const TAG = 'Mintlet.YvaRouter.YvaRouterChannel';

export class YvaChannel implements HostMethodChannel {
  private readonly _channel: MethodChannel;
  private readonly _consumers = new Set<IYvaMethodCallConsumer>();

  /** Without a messenger the channel uses the platform's default one. */
  constructor(messenger: BinaryMessenger | null = null) {
    this._channel = new MethodChannel(YVA_ROUTER_CHANNEL, standardMethodCodec, messenger);
    this._channel.setMethodCallHandler((call) => this._handler(call));
    YvaLogger.i(TAG, `create channel. ${YVA_ROUTER_CHANNEL}`);
  }

  addHandleConsumer(consumer: IYvaMethodCallConsumer): void {
    this._consumers.add(consumer);
  }

  /**
   * Calls the host method and resolves with its reply. A method the host does not implement is
   * a warning and resolves with null; an error reply rejects with the host's `PlatformException`.
   */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    YvaLogger.i(TAG, `invokeMethod method: ${method}`);
    try {
      return await this._channel.invokeMethod(method, args);
    } catch (error) {
      // Hosts differ in what they take; a missing method is not an engine crash.
      if (!(error instanceof MissingPluginException)) throw error;
      YvaLogger.w(TAG, `invokeMethod method: ${method} not implemented by the host`);
      return null;
    }
  }

  private _handler(call: MethodCall): unknown {
    const method = call.method;
    // A copy: a consumer may add another while the call is handled.
    const consumers = [...this._consumers];
    if (consumers.length === 0) {
      YvaLogger.w(TAG, `tempConsumer is null ${method}`);
      return null;
    }
    for (const consumer of consumers) {
      // A consumer that raises (an argument of the wrong type) ends the call with an error reply.
      const result = consumer.consume(call);
      if (result.consumed) {
        YvaLogger.d(TAG, `method call ${method} success.`);
        return result.reply;
      }
      YvaLogger.d(TAG, `method call ${method} no be cosume`);
    }
    YvaLogger.w(TAG, `method call ${method} no implemented`);
    YvaLogger.w(TAG, `tempConsumer is null ${method}`);
    return null;
  }
}
