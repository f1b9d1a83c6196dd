/*
 * Checks the writer from both sides: one table pairs values with the exact text they must give, a
 * second lists values that must raise instead of being written. The self-containing values of the
 * second table are built beforehand, since no literal can refer to itself.
 */
import { describe, expect, it } from 'vitest';
import { decimal } from '../../platform/decimal';
import { encodeJson, JsonEncodeError } from './json_writer';

describe('encodeJson', () => {
  it.each<[string, unknown, string]>([
    ['an element event with an empty detail', [12, 'tap', {}], '[12,"tap",{}]'],
    ['a page-wide event', ['reachBottom', [{}]], '["reachBottom",[{}]]'],
    ['a method result', [7, new Map(), false], '[7,{},false]'],
    ['null, undefined as null, booleans', [null, undefined, true, false], '[null,null,true,false]'],
    ['integers and fractions as written', [0, -3, 1.5, 2147483648, 1e21], '[0,-3,1.5,2147483648,1e+21]'],
    ['a whole decimal with a fraction', decimal(12), '12.0'],
    [
      'decimals that need no added fraction',
      [decimal(1.25), decimal(-0), decimal(1e-7), decimal(1e21)],
      '[1.25,-0.0,1e-7,1e+21]',
    ],
    ['a bigint above 2^53 as its digits', 2n ** 63n - 1n, '9223372036854775807'],
    ['a negative bigint', -5n, '-5'],
    ['standard string escaping', 'q"b\\s/\n\t\u0001é😀', '"q\\"b\\\\s/\\n\\t\\u0001é😀"'],
    [
      'a Map in insertion order, nested',
      new Map<string, unknown>([
        ['z', 1],
        ['a', new Map([['y', [2]]])],
      ]),
      '{"z":1,"a":{"y":[2]}}',
    ],
    ['a plain object in key order', { type: 'title', b: { c: 'd' } }, '{"type":"title","b":{"c":"d"}}'],
    ['an object without prototype', Object.assign(Object.create(null) as object, { k: 1 }), '{"k":1}'],
    [
      'a value shared by two branches',
      (() => {
        const s = [1];
        // The writer forgets a container once it is closed, so the second `s` is written again as
        // `[1]` and not taken for a cycle.
        return [s, s];
      })(),
      '[[1],[1]]',
    ],
  ])('writes %s', (_name, value, text) => {
    // Compares text, not parsed values: `12.0` and `12` would parse to the same number.
    expect(encodeJson(value)).toBe(text);
  });

  const cyclic: unknown[] = [];
  cyclic.push(cyclic);
  const cyclicMap = new Map<string, unknown>();
  // The cycle runs through a plain object, so open containers must be tracked across kinds.
  cyclicMap.set('self', { inner: cyclicMap });

  it.each<[string, unknown]>([
    ['NaN', [NaN]],
    ['Infinity', { a: Infinity }],
    ['a non-finite decimal', decimal(-Infinity)],
    ['a function', { f: () => 1 }],
    ['a symbol', [Symbol('s')]],
    ['a class instance', { d: new Date(0) }],
    ['a Map key that is not a text', new Map([[1, 'one']])],
    ['a cyclic list', cyclic],
    ['a cyclic map', cyclicMap],
  ])('raises for %s', (_name, value) => {
    // The class matters: endless recursion would also throw, but a `RangeError`, and fail here.
    expect(() => encodeJson(value)).toThrowError(JsonEncodeError);
  });
});
