/**
 * A stand-in for the host application on the router's host channel, for tests and the demo. It
 * installs an in-page messenger pair as the platform's messenger, records every call the engine
 * makes with its decoded arguments, answers from a script per method, and sends the host's own
 * calls, decoded or as raw bytes.
 *
 *   const host = RecordingHost.install();
 *   YvaRouter.instance.setup(new YvaRouterConfig());
 *   host.unimplemented('hasCutOut');
 *   await host.invoke('onCreateView', new Map([['activityId', 'a1'], ['name', 'home']]));
 *   await host.settle();
 *   expect(host.methods()).toEqual(['openApp']);
 */
import { createMessengerPair, setDefaultBinaryMessenger, type MessengerPair } from '../platform/binary_messenger';
import type { MethodCall } from '../platform/method_call';
import { MethodChannel } from '../platform/method_channel';
import { MissingPluginException, PlatformException } from '../platform/platform_exception';
import { standardMethodCodec } from '../platform/standard_method_codec';
import { YVA_ROUTER_CHANNEL } from '../yva_router/yva_channel';

export interface HostCall {
  readonly method: string;
  readonly args: unknown;
}

type HostAnswer =
  { kind: 'value'; value: unknown } | { kind: 'error'; error: PlatformException } | { kind: 'unimplemented' };

export class RecordingHost {
  readonly calls: HostCall[] = [];
  private readonly _answers = new Map<string, HostAnswer>();
  private readonly _channel: MethodChannel;

  private constructor(readonly messengers: MessengerPair) {
    this._channel = new MethodChannel(YVA_ROUTER_CHANNEL, standardMethodCodec, messengers.host);
    this._channel.setMethodCallHandler((call) => this._answer(call));
  }

  /** A fresh messenger pair whose engine side becomes the platform's default messenger. */
  static install(): RecordingHost {
    const pair = createMessengerPair();
    setDefaultBinaryMessenger(pair.engine);
    return new RecordingHost(pair);
  }

  /** Answers the method with the value (by default every method answers null). */
  answer(method: string, value: unknown): void {
    this._answers.set(method, { kind: 'value', value });
  }

  /** Answers the method with an error reply. */
  fail(method: string, code: string, message: string | null = null): void {
    this._answers.set(method, { kind: 'error', error: new PlatformException({ code, message }) });
  }

  /** Leaves the method without a handler, as a host that does not implement it. */
  unimplemented(method: string): void {
    this._answers.set(method, { kind: 'unimplemented' });
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** Calls the engine and resolves with its decoded reply; an error reply rejects. */
  invoke(method: string, args?: unknown): Promise<unknown> {
    return this._channel.invokeMethod(method, args);
  }

  /** Sends raw message bytes to the engine and resolves with the raw reply bytes. */
  send(message: Uint8Array | null): Promise<Uint8Array | null> {
    return this.messengers.host.send(YVA_ROUTER_CHANNEL, message);
  }

  /** Lets the calls in flight on the in-page messengers arrive: they travel as promise continuations. */
  settle(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  private _answer(call: MethodCall): unknown {
    this.calls.push({ method: call.method, args: call.arguments });
    const answer = this._answers.get(call.method);
    if (answer === undefined) return null;
    if (answer.kind === 'value') return answer.value;
    if (answer.kind === 'error') throw answer.error;
    throw new MissingPluginException();
  }
}
