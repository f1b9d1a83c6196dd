/*
 * Pins the byte layout of method calls and of success and error envelopes, in both directions.
 * Each valid case lists its bytes by hand, and encoder and decoder are checked against that list
 * separately, so a mistake made alike in both cannot cancel out. Malformed input must end in a
 * `MessageFormatError`, while a well-formed error envelope is decoded by throwing a
 * `PlatformException`.
 */
import { describe, expect, it } from 'vitest';
import { MethodCall } from './method_call';
import { PlatformException } from './platform_exception';
import { MessageFormatError } from './standard_message_codec';
import { StandardMethodCodec } from './standard_method_codec';

const codec = new StandardMethodCodec();
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * Holds only for ASCII text shorter than 254 characters: there the character count equals the
 * UTF-8 byte count and the size fits in one byte. `str('hi')` is 7, 2, 104, 105.
 */
const str = (text: string) => [7, text.length, ...ascii(text)];
const F64_1_5 = [0, 0, 0, 0, 0, 0, 0xf8, 0x3f];

function thrownBy(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, as inside it this error would be caught and returned as if the
  // action had thrown it.
  throw new Error('nothing was thrown');
}

describe('StandardMethodCodec', () => {
  describe('method calls', () => {
    // In the float64 case the name takes offsets 0 to 2 and the type byte 6 offset 3, so four
    // zeros pad the value to offset 8.
    it.each([
      { name: 'without arguments', call: new MethodCall('hi'), bytes: [...str('hi'), 0], args: null },
      {
        name: 'with a map argument',
        call: new MethodCall('hi', { a: 1 }),
        bytes: [...str('hi'), 13, 1, ...str('a'), 3, 1, 0, 0, 0],
        args: new Map([['a', 1]]),
      },
      {
        name: 'with a float64 argument aligned in the message',
        call: new MethodCall('m', 1.5),
        bytes: [...str('m'), 6, 0, 0, 0, 0, ...F64_1_5],
        args: 1.5,
      },
    ])('encodes and decodes a call $name', ({ call, bytes, args }) => {
      expect(codec.encodeMethodCall(call)).toStrictEqual(Uint8Array.from(bytes));
      const decoded = codec.decodeMethodCall(Uint8Array.from(bytes));
      expect(decoded.method).toBe(call.method);
      // Compared with `args`, not `call.arguments`, because decoding is not symmetric: a plain
      // object comes back as a Map and absent arguments as null.
      expect(decoded.arguments).toStrictEqual(args);
    });

    it.each([
      { name: 'no message', bytes: null },
      { name: 'a method name that is not text', bytes: [3, 1, 0, 0, 0, 0] },
      { name: 'missing arguments', bytes: str('hi') },
      { name: 'bytes after the arguments', bytes: [...str('hi'), 0, 0] },
    ])('rejects $name', ({ bytes }) => {
      expect(() => codec.decodeMethodCall(bytes && Uint8Array.from(bytes))).toThrow(MessageFormatError);
    });
  });

  describe('envelopes', () => {
    it.each([
      { name: 'a result', result: true, bytes: [0, 1] },
      { name: 'no result', result: null, bytes: [0, 0] },
      { name: 'a list result', result: ['x'], bytes: [0, 12, 1, ...str('x')] },
    ])('encodes and decodes a success envelope with $name', ({ result, bytes }) => {
      expect(codec.encodeSuccessEnvelope(result)).toStrictEqual(Uint8Array.from(bytes));
      expect(codec.decodeEnvelope(Uint8Array.from(bytes))).toStrictEqual(result);
    });

    // A missing message or details still takes a null byte, but a missing stack trace takes none.
    // With float64 details, six bytes come before the value, so two zeros pad it to offset 8.
    it.each([
      {
        name: 'code, message and details',
        error: { code: 'E', message: 'm', details: 1 },
        bytes: [1, ...str('E'), ...str('m'), 3, 1, 0, 0, 0],
        thrown: { code: 'E', message: 'm', details: 1, stacktrace: null },
      },
      {
        name: 'only a code',
        error: { code: 'E' },
        bytes: [1, ...str('E'), 0, 0],
        thrown: { code: 'E', message: null, details: null, stacktrace: null },
      },
      {
        name: 'a stack trace',
        error: { code: 'E', message: 'm', details: null, stacktrace: 's' },
        bytes: [1, ...str('E'), ...str('m'), 0, ...str('s')],
        thrown: { code: 'E', message: 'm', details: null, stacktrace: 's' },
      },
      {
        name: 'float64 details aligned in the message',
        error: { code: 'E', details: 1.5 },
        bytes: [1, ...str('E'), 0, 6, 0, 0, ...F64_1_5],
        thrown: { code: 'E', message: null, details: 1.5, stacktrace: null },
      },
    ])('encodes an error envelope with $name and decodes it as a PlatformException', ({ error, bytes, thrown }) => {
      expect(codec.encodeErrorEnvelope(error)).toStrictEqual(Uint8Array.from(bytes));
      const exception = thrownBy(() => codec.decodeEnvelope(Uint8Array.from(bytes)));
      expect(exception).toBeInstanceOf(PlatformException);
      // Spread into a plain object since `toStrictEqual` also compares types; an extra enumerable
      // own field on the exception would fail here.
      expect({ ...(exception as PlatformException) }).toStrictEqual(thrown);
    });

    it.each([
      { name: 'an empty envelope', bytes: [] },
      { name: 'an unknown envelope kind', bytes: [2, 0] },
      { name: 'bytes after a result', bytes: [0, 1, 1] },
      { name: 'an error code that is not text', bytes: [1, 3, 1, 0, 0, 0, 0, 0] },
      { name: 'an error message that is not text', bytes: [1, ...str('E'), 1, 0] },
      { name: 'a stack trace that is not text', bytes: [1, ...str('E'), 0, 0, 1] },
      { name: 'bytes after the stack trace', bytes: [1, ...str('E'), 0, 0, 0, 0] },
      { name: 'an error envelope without details', bytes: [1, ...str('E'), 0] },
    ])('rejects $name as malformed', ({ bytes }) => {
      // The class matters: a `PlatformException` would mean that a broken envelope had passed for
      // a real error reply.
      expect(() => codec.decodeEnvelope(Uint8Array.from(bytes))).toThrow(MessageFormatError);
    });
  });
});
