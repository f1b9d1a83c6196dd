/*
 * Pins the byte layout of StandardMessageCodec in both directions. One table of values and
 * hand-written bytes feeds the encoding and the decoding tests, so a mistake made alike in writer
 * and reader still shows, which a round trip alone would miss. Separate lists hold values that are
 * only written, values that must be refused, and messages that must fail with MessageFormatError.
 * The nesting tests work at MAX_NESTING_DEPTH and just past it, and the round trips at the end
 * cover mixed shapes without spelling out their bytes.
 */
import { describe, expect, it } from 'vitest';
import { decimal } from './decimal';
import { MAX_NESTING_DEPTH, MessageFormatError, StandardMessageCodec } from './standard_message_codec';

/**
 * One instance serves all the tests, so anything a failed message left behind in it would reach
 * the calls that follow. The test that counts again from the top depends on this sharing.
 */
const codec = new StandardMessageCodec();

const bytes = (...values: number[]) => Uint8Array.from(values);
const repeat = (value: number, count: number) => new Array<number>(count).fill(value);
/**
 * Gives one byte per character, which holds for ASCII text only; other text needs its UTF-8 bytes
 * written out.
 */
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

// Little-endian float64 patterns, written out from their IEEE 754 bits.
const F64_1_5 = [0, 0, 0, 0, 0, 0, 0xf8, 0x3f]; // 0x3FF8000000000000
/**
 * 12 is 1.5 times 2^3: the exponent field is 1023 + 3 = 1026 = 0x402 and the fraction starts with
 * 8, which gives 0x4028 in the top bytes, stored last.
 */
const F64_12 = [0, 0, 0, 0, 0, 0, 0x28, 0x40]; // 0x4028000000000000
/**
 * The sign bit on top of 0.5: 0x3FE0 becomes 0xBFE0, so only the last byte differs from the
 * pattern of 0.5.
 */
const F64_MINUS_0_5 = [0, 0, 0, 0, 0, 0, 0xe0, 0xbf]; // 0xBFE0000000000000
const F64_0_5 = [0, 0, 0, 0, 0, 0, 0xe0, 0x3f]; // 0x3FE0000000000000
/**
 * The exponent field is 1023 + 53 = 1076 = 0x434 with an empty fraction. This is the first whole
 * number past the largest safe integer, where the table expects a float64 in place of an int64.
 */
const F64_2_POW_53 = [0, 0, 0, 0, 0, 0, 0x40, 0x43]; // 0x4340000000000000
/**
 * An exponent field of all ones with an empty fraction is infinity; any set fraction bit would
 * make it NaN.
 */
const F64_INFINITY = [0, 0, 0, 0, 0, 0, 0xf0, 0x7f]; // 0x7FF0000000000000

// Reports the first differing byte, so that long messages compare quickly and read clearly.
function expectBytes(actual: Uint8Array | null, expected: number[]): void {
  // A null answer fails here, which makes the cast below hold.
  expect(actual).toBeInstanceOf(Uint8Array);
  const got = actual as Uint8Array;
  let i = 0;
  // Stops at the first difference or at the end of the expected bytes. An answer that is too short
  // reads as undefined past its end, which counts as a difference.
  while (i < expected.length && got[i] === expected[i]) i++;
  // Compares eight bytes from the stopping point, and the lengths. When all bytes agree both
  // windows are empty and the index equals the length; surplus bytes after the expected ones show
  // up in the window and in the length.
  expect({ at: i, got: [...got.subarray(i, i + 8)], length: got.length }).toStrictEqual({
    at: i,
    got: expected.slice(i, i + 8),
    length: expected.length,
  });
}

interface Case {
  name: string;
  value: unknown;
  /**
   * The whole message, with its type byte, size and padding, so an index into this array is also
   * the offset that alignment counts from.
   */
  bytes: number[];
  /** What decoding gives when it differs from `value`. */
  decoded?: unknown;
}

// Each row is one value and its bytes in the published layout; both directions are checked.
const cases: Case[] = [
  { name: 'true', value: true, bytes: [1] },
  { name: 'false', value: false, bytes: [2] },
  { name: 'int32 1', value: 1, bytes: [3, 1, 0, 0, 0] },
  { name: 'int32 0', value: 0, bytes: [3, 0, 0, 0, 0] },
  { name: 'int32 -1', value: -1, bytes: [3, 0xff, 0xff, 0xff, 0xff] },
  { name: 'int32 max', value: 2147483647, bytes: [3, 0xff, 0xff, 0xff, 0x7f] },
  { name: 'int32 min', value: -2147483648, bytes: [3, 0, 0, 0, 0x80] },
  { name: 'int32 0x12345678', value: 0x12345678, bytes: [3, 0x78, 0x56, 0x34, 0x12] },
  {
    name: 'number just above int32 as int64',
    value: 2147483648,
    bytes: [4, 0, 0, 0, 0x80, 0, 0, 0, 0],
    decoded: 2147483648n,
  },
  {
    name: 'number just below int32 as int64',
    value: -2147483649,
    bytes: [4, 0xff, 0xff, 0xff, 0x7f, 0xff, 0xff, 0xff, 0xff],
    decoded: -2147483649n,
  },
  {
    name: 'largest safe integer as int64',
    value: Number.MAX_SAFE_INTEGER,
    bytes: [4, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x1f, 0],
    decoded: 9007199254740991n,
  },
  {
    name: 'smallest safe integer as int64',
    value: Number.MIN_SAFE_INTEGER,
    bytes: [4, 0x01, 0, 0, 0, 0, 0, 0xe0, 0xff],
    decoded: -9007199254740991n,
  },
  // int64 carries no alignment padding, unlike float64.
  { name: 'bigint 1 as int64', value: 1n, bytes: [4, 1, 0, 0, 0, 0, 0, 0, 0] },
  { name: 'bigint -1', value: -1n, bytes: [4, ...repeat(0xff, 8)] },
  { name: 'bigint int64 max', value: 2n ** 63n - 1n, bytes: [4, ...repeat(0xff, 7), 0x7f] },
  { name: 'bigint int64 min', value: -(2n ** 63n), bytes: [4, ...repeat(0, 7), 0x80] },
  {
    name: 'bigint 0x0102030405060708',
    value: 0x0102030405060708n,
    bytes: [4, 8, 7, 6, 5, 4, 3, 2, 1],
  },
  // The type byte sits at 0; the float64 is padded to offset 8.
  { name: 'float64 1.5', value: 1.5, bytes: [6, ...repeat(0, 7), ...F64_1_5] },
  { name: 'float64 -0.5', value: -0.5, bytes: [6, ...repeat(0, 7), ...F64_MINUS_0_5] },
  { name: 'unsafe integer 2^53 as float64', value: 2 ** 53, bytes: [6, ...repeat(0, 7), ...F64_2_POW_53] },
  { name: 'Infinity as float64', value: Infinity, bytes: [6, ...repeat(0, 7), ...F64_INFINITY] },
  { name: 'negative zero as float64', value: -0, bytes: [6, ...repeat(0, 7), 0, 0, 0, 0, 0, 0, 0, 0x80] },
  {
    name: 'negative zero in a list as float64',
    value: [-0],
    bytes: [12, 1, 6, ...repeat(0, 5), ...repeat(0, 7), 0x80],
  },
  { name: 'whole decimal as float64', value: decimal(12), bytes: [6, ...repeat(0, 7), ...F64_12], decoded: 12 },
  { name: 'empty string', value: '', bytes: [7, 0] },
  { name: 'ascii string', value: 'hi', bytes: [7, 2, 0x68, 0x69] },
  { name: 'two-byte UTF-8', value: 'é', bytes: [7, 2, 0xc3, 0xa9] },
  { name: 'three-byte UTF-8', value: '中', bytes: [7, 3, 0xe4, 0xb8, 0xad] },
  { name: 'four-byte UTF-8', value: '😀', bytes: [7, 4, 0xf0, 0x9f, 0x98, 0x80] },
  { name: 'text that begins with a byte-order mark', value: '\ufeffa', bytes: [7, 4, 0xef, 0xbb, 0xbf, 0x61] },
  { name: 'a byte-order mark alone', value: '\ufeff', bytes: [7, 3, 0xef, 0xbb, 0xbf] },
  { name: 'string of 253 bytes: one size byte', value: 'a'.repeat(253), bytes: [7, 253, ...repeat(0x61, 253)] },
  {
    name: 'string of 254 bytes: 254 and uint16',
    value: 'a'.repeat(254),
    bytes: [7, 254, 254, 0, ...repeat(0x61, 254)],
  },
  {
    name: 'string of 65535 bytes: 254 and uint16',
    value: 'a'.repeat(65535),
    bytes: [7, 254, 0xff, 0xff, ...repeat(0x61, 65535)],
  },
  {
    name: 'string of 65536 bytes: 255 and uint32',
    value: 'a'.repeat(65536),
    bytes: [7, 255, 0, 0, 1, 0, ...repeat(0x61, 65536)],
  },
  { name: 'Uint8Array (no padding)', value: bytes(1, 2, 0xff), bytes: [8, 3, 1, 2, 0xff] },
  { name: 'empty Uint8Array', value: new Uint8Array(0), bytes: [8, 0] },
  {
    name: 'Int32Array padded to 4',
    value: Int32Array.of(1, -1),
    bytes: [9, 2, 0, 0, 1, 0, 0, 0, 0xff, 0xff, 0xff, 0xff],
  },
  { name: 'empty Int32Array still padded', value: new Int32Array(0), bytes: [9, 0, 0, 0] },
  {
    name: 'BigInt64Array padded to 8',
    value: BigInt64Array.of(1n, -2n),
    bytes: [10, 2, ...repeat(0, 6), 1, 0, 0, 0, 0, 0, 0, 0, 0xfe, ...repeat(0xff, 7)],
  },
  {
    name: 'Float64Array padded to 8',
    value: Float64Array.of(1.5, 0.5),
    bytes: [11, 2, ...repeat(0, 6), ...F64_1_5, ...F64_0_5],
  },
  { name: 'empty Float64Array still padded', value: new Float64Array(0), bytes: [11, 0, ...repeat(0, 6)] },
  {
    name: 'Float32Array padded to 4',
    value: Float32Array.of(1.5, -2),
    bytes: [14, 2, 0, 0, 0, 0, 0xc0, 0x3f, 0, 0, 0, 0xc0],
  },
  {
    name: 'typed array padding counts from the message start (size takes 3 bytes)',
    value: new Int32Array(254),
    bytes: [9, 254, 254, 0, ...repeat(0, 254 * 4)],
  },
  { name: 'empty list', value: [], bytes: [12, 0] },
  { name: 'list of null', value: [null], bytes: [12, 1, 0] },
  {
    name: 'list of mixed values',
    value: [1, 'a', true, 5n],
    bytes: [12, 4, 3, 1, 0, 0, 0, 7, 1, 0x61, 1, 4, 5, 0, 0, 0, 0, 0, 0, 0],
  },
  // The float64 starts after 3 bytes, so 5 bytes of padding bring it to offset 8.
  { name: 'float64 inside a list', value: [1.5], bytes: [12, 1, 6, ...repeat(0, 5), ...F64_1_5] },
  {
    name: 'second float64 in a list needs no padding',
    value: [1.5, 0.5],
    bytes: [12, 2, 6, ...repeat(0, 5), ...F64_1_5, 6, ...repeat(0, 7), ...F64_0_5],
  },
  {
    name: 'Int32Array inside a list',
    value: [Int32Array.of(7)],
    bytes: [12, 1, 9, 1, 7, 0, 0, 0],
  },
  { name: 'list of 254 nulls', value: repeat(0, 254).map(() => null), bytes: [12, 254, 254, 0, ...repeat(0, 254)] },
  { name: 'nested lists', value: [[1], [[]], []], bytes: [12, 3, 12, 1, 3, 1, 0, 0, 0, 12, 1, 12, 0, 12, 0] },
  { name: 'empty map', value: new Map(), bytes: [13, 0] },
  {
    name: 'map with a text key',
    value: new Map([['a', 1]]),
    bytes: [13, 1, 7, 1, 0x61, 3, 1, 0, 0, 0],
  },
  {
    name: 'map keeps its entry order',
    value: new Map<unknown, unknown>([
      [2, null],
      [1, true],
    ]),
    bytes: [13, 2, 3, 2, 0, 0, 0, 0, 3, 1, 0, 0, 0, 1],
  },
  {
    name: 'float64 value inside a map',
    value: new Map([['f', 0.5]]),
    bytes: [13, 1, 7, 1, 0x66, 6, 0, 0, ...F64_0_5],
  },
  {
    name: 'map in a list in a map',
    value: new Map([['k', [new Map([['x', false]])]]]),
    bytes: [13, 1, 7, 1, 0x6b, 12, 1, 13, 1, 7, 1, 0x78, 2],
  },
  {
    name: 'list and map as map keys',
    value: new Map<unknown, unknown>([[[1], new Map([[null, 'v']])]]),
    bytes: [13, 1, 12, 1, 3, 1, 0, 0, 0, 13, 1, 0, 7, 1, 0x76],
  },
];

describe('StandardMessageCodec', () => {
  describe('encoding', () => {
    it.each(cases)('$name', ({ value, bytes: expected }) => {
      // Only `value` and `bytes` matter in this direction; `decoded` is left to the decoding test
      // that runs over the same table.
      expectBytes(codec.encodeMessage(value), expected);
    });

    // These values would not come back as they went in: an object returns as a Map, undefined as
    // null and a decimal as a plain number. They are therefore checked in the writing direction
    // only. The object's entries are expected in the order its keys were added, `a` before `b`.
    it.each([
      {
        name: 'plain object as a map',
        value: { a: 1, b: [true] },
        bytes: [13, 2, 7, 1, 0x61, 3, 1, 0, 0, 0, 7, 1, 0x62, 12, 1, 1],
      },
      {
        name: 'object without prototype as a map',
        value: Object.assign(Object.create(null), { z: null }),
        bytes: [13, 1, 7, 1, 0x7a, 0],
      },
      { name: 'undefined inside a list as null', value: [undefined], bytes: [12, 1, 0] },
      { name: 'decimal inside a list', value: [decimal(0.5)], bytes: [12, 1, 6, ...repeat(0, 5), ...F64_0_5] },
    ])('$name', ({ value, bytes: expected }) => {
      expectBytes(codec.encodeMessage(value), expected);
    });

    it('encodes a null message as no message', () => {
      // At the top level null gives no bytes at all, whereas inside a list it is written as the
      // byte 0, as in [12, 1, 0].
      expect(codec.encodeMessage(null)).toBeNull();
      expect(codec.encodeMessage(undefined)).toBeNull();
    });

    // A bigint outside int64 has a supported type but no room, hence RangeError; a value of an
    // unsupported type gives TypeError. The limits themselves, 2^63 - 1 and -2^63, are accepted in
    // the table above, so the two bigint rows sit exactly one step outside. The rows with a list
    // and a map check that the error also comes out of nested values.
    it.each([
      { name: 'bigint above int64', value: 2n ** 63n, error: RangeError },
      { name: 'bigint below int64', value: -(2n ** 63n) - 1n, error: RangeError },
      { name: 'symbol', value: Symbol('s'), error: TypeError },
      { name: 'function', value: () => 1, error: TypeError },
      { name: 'Date', value: new Date(0), error: TypeError },
      { name: 'class instance', value: new (class Point {})(), error: TypeError },
      { name: 'ArrayBuffer', value: new ArrayBuffer(2), error: TypeError },
      { name: 'Int8Array', value: new Int8Array(2), error: TypeError },
      { name: 'BigUint64Array', value: new BigUint64Array(1), error: TypeError },
      { name: 'Set', value: new Set([1]), error: TypeError },
      { name: 'unsupported value deep in a list', value: [[1, Symbol('s')]], error: TypeError },
      { name: 'unsupported map value', value: new Map([['k', new Date(0)]]), error: TypeError },
    ])('raises an error for $name', ({ value, error }) => {
      expect(() => codec.encodeMessage(value)).toThrow(error);
    });
  });

  describe('decoding', () => {
    it.each(cases)('$name', (c) => {
      // The `in` test lets a row expect any decoded value, even null, which a `??` fallback would
      // replace with `value`. Strict equality tells 1 from 1n, -0 from 0 and one typed array class
      // from another, so a value read as the wrong type fails.
      expect(codec.decodeMessage(Uint8Array.from(c.bytes))).toStrictEqual('decoded' in c ? c.decoded : c.value);
    });

    it('decodes no message as null', () => {
      expect(codec.decodeMessage(null)).toBeNull();
    });

    it('reads a large integer (type 5) as its text', () => {
      // The size byte 3 is followed by three characters, and they come back as a string; no number
      // is made of them.
      expect(codec.decodeMessage(bytes(5, 3, ...ascii('1ff')))).toBe('1ff');
    });

    it('counts alignment from the start of the message, not of its buffer', () => {
      // The view starts at byte 1 of its buffer, so the float64 lies at offset 8 of the message
      // but at 9 of the buffer. Padding counted from the buffer would start the read one byte
      // early and give another number.
      const whole = bytes(0x99, 6, ...repeat(0, 7), ...F64_1_5);
      expect(codec.decodeMessage(whole.subarray(1))).toBe(1.5);
    });

    it('returns typed arrays that do not share the message buffer', () => {
      const message = bytes(8, 2, 1, 2);
      const decoded = codec.decodeMessage(message) as Uint8Array;
      // Offset 2 is the first content byte, after type and size. If the result were a view of the
      // message, it would now begin with 9.
      message[2] = 9;
      expect(decoded).toStrictEqual(bytes(1, 2));
    });

    // The rows cover input that ends early, bytes left over, unknown types, invalid text and sizes
    // the message cannot hold. A claimed size may be far larger than the input: the list of six
    // bytes announces 4294967295 elements. In the last row 0xc3 opens a two-byte character, but
    // 0x28 cannot continue one.
    it.each([
      { name: 'an empty message', bytes: [] },
      { name: 'bytes after the value', bytes: [1, 0] },
      { name: 'a truncated int32', bytes: [3, 1, 0] },
      { name: 'a truncated int64', bytes: [4, 1, 0, 0, 0, 0, 0, 0] },
      { name: 'float64 padding cut short', bytes: [6, 0, 0] },
      { name: 'a truncated float64', bytes: [6, ...repeat(0, 7), 0, 0, 0] },
      { name: 'a text shorter than its size', bytes: [7, 5, 0x61, 0x62] },
      { name: 'a truncated uint16 size', bytes: [7, 254, 1] },
      { name: 'a truncated uint32 size', bytes: [12, 255, 1, 0] },
      { name: 'a list size beyond the message', bytes: [12, 255, 0xff, 0xff, 0xff, 0xff] },
      { name: 'a list missing its last element', bytes: [12, 2, 1] },
      { name: 'a map size beyond the message', bytes: [13, 255, 0xff, 0xff, 0xff, 0x7f, 0, 0] },
      { name: 'a map key without a value', bytes: [13, 1, 7, 1, 0x61] },
      { name: 'a typed array longer than the message', bytes: [11, 255, 0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0, 0, 0] },
      { name: 'an Int32Array cut inside an element', bytes: [9, 1, 0, 0, 1, 0] },
      { name: 'an unknown type byte', bytes: [15] },
      { name: 'an unknown type byte inside a list', bytes: [12, 1, 0xff] },
      { name: 'text that is not UTF-8', bytes: [7, 2, 0xc3, 0x28] },
    ])('raises a format error for $name', ({ bytes: message }) => {
      // The class is checked, not just that something is thrown: a plain RangeError from reading
      // past the end of a DataView would not pass.
      expect(() => codec.decodeMessage(Uint8Array.from(message))).toThrow(MessageFormatError);
    });
  });

  describe('nesting', () => {
    // `depth` one-element lists around a null, and the same around a map entry's value.
    const nestedLists = (depth: number) => [...repeat(12, depth).flatMap((t) => [t, 1]), 0];
    // Each level is a map of one entry whose key is null: 13, 1, 0, and then the value, which is
    // the next map. Depth 2 gives 13, 1, 0, 13, 1, 0, 0, where the last 0 is the innermost value.
    const nestedMaps = (depth: number) => [...repeat(13, depth).flatMap((t) => [t, 1, 0]), 0];
    // The value that `nestedLists` spells in bytes: depth 0 is null, and depth 2 is [[null]],
    // written as 12, 1, 12, 1, 0. The two must stay in step, since the tests below compare one
    // with the other.
    const listValue = (depth: number): unknown => (depth === 0 ? null : [listValue(depth - 1)]);

    it.each([
      ['lists', nestedLists],
      ['maps', nestedMaps],
    ])('reads %s nested to the deepest level, and fails one level deeper', (_, nested) => {
      // Both sides of the limit are checked, so a count that is off by one fails in one of these
      // two lines. The depth comes from the exported constant, and the test follows when it
      // changes.
      expect(() => codec.decodeMessage(Uint8Array.from(nested(MAX_NESTING_DEPTH)))).not.toThrow();
      expect(() => codec.decodeMessage(Uint8Array.from(nested(MAX_NESTING_DEPTH + 1)))).toThrow(MessageFormatError);
    });

    it('fails with a format error, not a stack overflow, for 4,000 nested lists', () => {
      // Such a message takes just 8,001 bytes, two for each list and one for the null. The test
      // needs MAX_NESTING_DEPTH to stay below 4,000; otherwise the message would be valid.
      expect(() => codec.decodeMessage(Uint8Array.from(nestedLists(4000)))).toThrow(MessageFormatError);
    });

    it('round-trips lists nested to the deepest level, byte for byte', () => {
      const value = listValue(MAX_NESTING_DEPTH);
      expectBytes(codec.encodeMessage(value), nestedLists(MAX_NESTING_DEPTH));
      expect(codec.decodeMessage(codec.encodeMessage(value))).toStrictEqual(value);
    });

    it.each([
      ['lists one level too deep', () => listValue(MAX_NESTING_DEPTH + 1)],
      [
        'a list that holds itself',
        () => {
          const list: unknown[] = [];
          // A list that contains itself has no finite encoding, so the depth limit is what ends
          // the writing. Running out of stack would raise a RangeError instead and fail the test.
          list.push(list);
          return list;
        },
      ],
      [
        'a map that holds itself',
        () => {
          const map = new Map<unknown, unknown>();
          // The cycle goes through the entry's value, so map values must count towards the depth
          // just as list elements do.
          map.set('self', map);
          return map;
        },
      ],
    ])('fails with a format error for writing %s', (_, make) => {
      // The value is built by a function, so the cyclic and deep values come into being inside the
      // test and not while the table is set up.
      expect(() => codec.encodeMessage(make())).toThrow(MessageFormatError);
    });

    it('counts again from the top after a message failed deep inside', () => {
      // Three failures come first, each at a different point: reading one level too deep, writing
      // one level too deep, and reading an unknown type byte inside lists that are themselves
      // within the limit.
      expect(() => codec.decodeMessage(Uint8Array.from(nestedLists(MAX_NESTING_DEPTH + 1)))).toThrow();
      expect(() => codec.encodeMessage(listValue(MAX_NESTING_DEPTH + 1))).toThrow();
      expect(() =>
        codec.decodeMessage(Uint8Array.from([...nestedLists(MAX_NESTING_DEPTH - 1).slice(0, -1), 0xff])),
      ).toThrow();
      // A message at exactly the deepest level leaves no slack: if a failure above had left the
      // count raised by even one, this read or the write after it would fail.
      expect(codec.decodeMessage(Uint8Array.from(nestedLists(MAX_NESTING_DEPTH)))).toStrictEqual(
        listValue(MAX_NESTING_DEPTH),
      );
      expectBytes(codec.encodeMessage(listValue(MAX_NESTING_DEPTH)), nestedLists(MAX_NESTING_DEPTH));
    });
  });

  describe('round trips', () => {
    // Values are chosen to come back unchanged: 2n stays a bigint, and 1 stays a number because it
    // fits int32. The long list has 300 elements, so its size takes three bytes; the first float64
    // then has its type at offset 4 and its bytes at 8, and the second has its type at 16 and its
    // bytes at 24.
    it.each([
      {
        name: 'a nested structure',
        value: new Map<unknown, unknown>([
          ['list', [1, 2n, 'x', null, [new Map([[3, 0.25]])]]],
          [7, Float32Array.of(0.5)],
        ]),
      },
      { name: 'NaN', value: NaN },
      { name: 'negative infinity', value: -Infinity },
      { name: 'tiny fraction', value: Number.MIN_VALUE },
      { name: 'text with every UTF-8 width', value: 'a\u00e9\u4e2d\u{1f600}\u0000' },
      { name: 'long list of floats', value: Array.from({ length: 300 }, (_, i) => i + 0.5) },
      {
        name: 'every typed array',
        value: [
          bytes(0),
          Int32Array.of(-5),
          BigInt64Array.of(-(2n ** 63n)),
          Float64Array.of(-0.125),
          Float32Array.of(3),
        ],
      },
    ])('$name', ({ value }) => {
      // Strict equality treats NaN as equal to itself, so that row needs no check of its own.
      expect(codec.decodeMessage(codec.encodeMessage(value))).toStrictEqual(value);
    });
  });
});
