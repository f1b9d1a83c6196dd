/**
 * Method calls and their replies in the standard binary format. A call is the method name followed
 * by the argument value. A reply is an envelope: 0 and the result, or 1, the error code, the error
 * message, the error details and, optionally, a stack trace text.
 */
import { MethodCall } from './method_call';
import { PlatformException } from './platform_exception';
import { MessageFormatError, ReadBuffer, StandardMessageCodec, WriteBuffer } from './standard_message_codec';

/** What an error reply carries. */
export interface ErrorEnvelope {
  code: string;
  message?: string | null;
  details?: unknown;
  stacktrace?: string | null;
}

/** Encodes method calls and their replies as binary messages. */
export interface MethodCodec {
  /** The call as a message. */
  encodeMethodCall(call: MethodCall): Uint8Array;
  /** The call a message holds; throws on a message that is not one. */
  decodeMethodCall(message: Uint8Array | null): MethodCall;
  /** The reply of a call that succeeded. */
  encodeSuccessEnvelope(result: unknown): Uint8Array;
  /** The reply of a call that failed. */
  encodeErrorEnvelope(error: ErrorEnvelope): Uint8Array;
  /** The result of a success envelope; an error envelope is thrown as a `PlatformException`. */
  decodeEnvelope(envelope: Uint8Array): unknown;
}

const SUCCESS = 0;
const ERROR = 1;

/** The method codec over the standard message codec, as the host channels speak it. */
export class StandardMethodCodec implements MethodCodec {
  constructor(readonly messageCodec: StandardMessageCodec = new StandardMessageCodec()) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    const buffer = new WriteBuffer();
    this.messageCodec.writeValue(buffer, call.method);
    this.messageCodec.writeValue(buffer, call.arguments);
    return buffer.done();
  }

  decodeMethodCall(message: Uint8Array | null): MethodCall {
    if (message === null) throw new MessageFormatError('invalid method call: no message');
    const buffer = new ReadBuffer(message);
    const method = this.messageCodec.readValue(buffer);
    const args = this.messageCodec.readValue(buffer);
    if (typeof method !== 'string' || buffer.hasRemaining) {
      throw new MessageFormatError('invalid method call');
    }
    return new MethodCall(method, args);
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(SUCCESS);
    this.messageCodec.writeValue(buffer, result);
    return buffer.done();
  }

  encodeErrorEnvelope(error: ErrorEnvelope): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(ERROR);
    this.messageCodec.writeValue(buffer, error.code);
    this.messageCodec.writeValue(buffer, error.message ?? null);
    this.messageCodec.writeValue(buffer, error.details ?? null);
    if (error.stacktrace != null) this.messageCodec.writeValue(buffer, error.stacktrace);
    return buffer.done();
  }

  decodeEnvelope(envelope: Uint8Array): unknown {
    if (envelope.length === 0) throw new MessageFormatError('invalid envelope: no bytes');
    const buffer = new ReadBuffer(envelope);
    const kind = buffer.getUint8();
    if (kind === SUCCESS) {
      const result = this.messageCodec.readValue(buffer);
      if (buffer.hasRemaining) throw new MessageFormatError('invalid envelope: bytes after the result');
      return result;
    }
    if (kind !== ERROR) throw new MessageFormatError(`invalid envelope: kind ${kind}`);
    const code = this.messageCodec.readValue(buffer);
    const message = this.messageCodec.readValue(buffer);
    const details = this.messageCodec.readValue(buffer);
    const stacktrace = buffer.hasRemaining ? this.messageCodec.readValue(buffer) : null;
    if (
      typeof code !== 'string' ||
      (message !== null && typeof message !== 'string') ||
      (stacktrace !== null && typeof stacktrace !== 'string') ||
      buffer.hasRemaining
    ) {
      throw new MessageFormatError('invalid envelope');
    }
    throw new PlatformException({ code, message, details, stacktrace });
  }
}

/** The one standard method codec every channel shares. */
export const standardMethodCodec = new StandardMethodCodec();
