import { defaultBinaryMessenger, type BinaryMessenger } from './binary_messenger';
import type { HostMethodChannel } from './host_channel_slot';
import { MethodCall } from './method_call';
import { MissingPluginException, PlatformException } from './platform_exception';
import { standardMethodCodec, type MethodCodec } from './standard_method_codec';

/** Answers one incoming call; its result (sync or async) is the reply. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/**
 * A named channel of method calls over a binary messenger. Calls go out with `invokeMethod`;
 * calls from the other side reach the handler of `setMethodCallHandler`.
 */
export class MethodChannel implements HostMethodChannel {
  constructor(
    readonly name: string,
    readonly codec: MethodCodec = standardMethodCodec,
    private readonly _messenger: BinaryMessenger | null = null,
  ) {}

  /** The given messenger, else the process default at the time of use. */
  get binaryMessenger(): BinaryMessenger {
    return this._messenger ?? defaultBinaryMessenger();
  }

  /**
   * Calls the method on the other side and resolves with its result. An error reply rejects with a
   * `PlatformException`; no reply at all (no handler there) rejects with a `MissingPluginException`.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const reply = await this.binaryMessenger.send(this.name, this.codec.encodeMethodCall(new MethodCall(method, args)));
    if (reply === null) {
      throw new MissingPluginException(`not implemented: method ${method} on channel ${this.name}`);
    }
    return this.codec.decodeEnvelope(reply) as T;
  }

  /**
   * Installs the receiver of incoming calls, or with null removes it (calls are then answered as
   * "not implemented"). A thrown `PlatformException` goes back as an error reply with its code,
   * any other thrown error as an error reply with code "error" and the error's text, and a thrown
   * `MissingPluginException` as "not implemented".
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.binaryMessenger.setMessageHandler(
      this.name,
      handler === null ? null : (message) => this._handleCall(message, handler),
    );
  }

  private async _handleCall(message: Uint8Array | null, handler: MethodCallHandler): Promise<Uint8Array | null> {
    const call = this.codec.decodeMethodCall(message);
    try {
      return this.codec.encodeSuccessEnvelope(await handler(call));
    } catch (error) {
      if (error instanceof PlatformException) {
        return this.codec.encodeErrorEnvelope({ code: error.code, message: error.message, details: error.details });
      }
      if (error instanceof MissingPluginException) return null;
      return this.codec.encodeErrorEnvelope({ code: 'error', message: String(error), details: null });
    }
  }
}
