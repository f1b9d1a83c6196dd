/*
 * Lays out tiny batches byte by byte and checks that BatchBuffer returns the exact value or fails
 * with the matching batch error class. One builder makes a lone string and another a vector of one
 * table, while the position cases write straight into 16 zeroed bytes. The text cache belongs to
 * the module, not to a buffer, so a text read through one buffer can still be held when a new
 * buffer reads. The cache cases rely on that to make separate reads meet in one slot.
 */
import { describe, expect, it } from 'vitest';
import { BatchBuffer } from './operation_buffer';
import { BatchFormatError, BatchRangeError } from './operation_errors';

/** A buffer holding one string (length word, then the bytes) at position 0. */
function stringBuffer(bytes: readonly number[]): BatchBuffer {
  const data = new Uint8Array(4 + bytes.length);
  new DataView(data.buffer).setUint32(0, bytes.length, true);
  data.set(bytes, 4);
  return new BatchBuffer(data);
}

const utf8 = (text: string) => [...new TextEncoder().encode(text)];
/**
 * Forty bytes exceed the 32 that the cache accepts, so texts built on this go straight to the
 * strict decoder.
 */
const long = 'x'.repeat(40);

describe('text reads', () => {
  it.each([
    ['empty', [], ''],
    ['ASCII', utf8('click'), 'click'],
    ['two-byte sequences', utf8('wörld'), 'wörld'],
    ['three-byte sequences', utf8('页面'), '页面'],
    ['a four-byte sequence', utf8('a😀'), 'a😀'],
    ['a leading byte order mark, kept', [0xef, 0xbb, 0xbf, 0x61], '\ufeffa'],
    ['a NUL byte', [0x61, 0x00, 0x62], 'a\u0000b'],
    ['a long text', utf8(`${long}é`), `${long}é`],
  ])('reads %s', (_, bytes, text) => {
    expect(stringBuffer(bytes).string(0)).toBe(text);
  });

  it.each([
    ['an overlong encoding', [0xc0, 0x80]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a sequence cut short', [0x61, 0xe9, 0xa1]],
    ['a lone continuation byte', [0x80]],
    ['a byte that never occurs', [0xff]],
    ['a bad byte in a long text', [...utf8(long), 0xfe]],
  ])('fails with a format error for %s', (_, bytes) => {
    expect(() => stringBuffer(bytes).string(0)).toThrow(BatchFormatError);
  });

  it('fails for malformed bytes it has read well-formed before, and the reverse', () => {
    const good = utf8('né');
    // Same length and first two bytes as `good`, but 0x28 is no continuation byte, so the sequence
    // opened by 0xc3 stays incomplete.
    const bad = [0x6e, 0xc3, 0x28];
    expect(stringBuffer(good).string(0)).toBe('né');
    expect(() => stringBuffer(bad).string(0)).toThrow(BatchFormatError);
    expect(stringBuffer(good).string(0)).toBe('né');
  });

  it('reads each of many distinct short texts as itself', () => {
    // More distinct texts than any cache of recent texts can hold, so that some share its slots.
    const texts = Array.from({ length: 20_000 }, (_, i) => `t${(i * 7919) % 20_011}`);
    // With 4,096 slots, 20,000 texts average almost five to a slot, so matching the slot alone
    // would return wrong texts.
    const misread = texts.filter((text) => stringBuffer(utf8(text)).string(0) !== text);
    expect(misread).toEqual([]);
  });
});

describe('the cache of short texts', () => {
  it('reads texts that differ only in the middle, past eight bytes, as themselves', () => {
    // Same length, same first and last four bytes.
    const texts = Array.from({ length: 2_000 }, (_, i) => `head${String(i).padStart(8, '0')}tail`);
    // Only length, head and tail enter the hash, so all these 16-byte texts share one slot. The
    // counter stays below 2,000, which makes bytes 4 to 7 always "0000": just the second word that
    // `_sameMiddle` compares, bytes 8 to 11, tells a text from the one before.
    const misread = texts.filter((text) => stringBuffer(utf8(text)).string(0) !== text);
    expect(misread).toEqual([]);
  });

  it('reads texts under four bytes that differ in length or a NUL byte as themselves', () => {
    const texts = ['a', '\u0000a', 'ab', '\u0000ab', '', '\u0000'];
    expect(texts.map((text) => stringBuffer(utf8(text)).string(0))).toEqual(texts);
  });

  it('keeps what it holds when a malformed text of the same slot fails', () => {
    const good = utf8('abcdmnopwxyz');
    const bad = [...utf8('abcd'), 0xff, 0xff, 0xff, 0xff, ...utf8('wxyz')];
    expect(stringBuffer(good).string(0)).toBe('abcdmnopwxyz');
    expect(() => stringBuffer(bad).string(0)).toThrow(BatchFormatError);
    // The second failure matters: had the first attempt filled the slot before decoding, this read
    // would be a hit and return text.
    expect(() => stringBuffer(bad).string(0)).toThrow(BatchFormatError);
    expect(stringBuffer(good).string(0)).toBe('abcdmnopwxyz');
  });
});

describe('two-field tables', () => {
  // A vector of one table at 0: the table at 8, its vtable at 16.
  function pairBuffer(vtable: readonly number[], length = 32): BatchBuffer {
    const bytes = new Uint8Array(length);
    const v = new DataView(bytes.buffer);
    v.setUint32(0, 1, true);
    v.setUint32(4, 4, true);
    // A table stores its own position minus its vtable's, so the reader computes 8 - (-8) = 16.
    v.setInt32(8, 8 - 16, true);
    vtable.forEach((entry, i) => v.setUint16(16 + 2 * i, entry, true));
    return new BatchBuffer(bytes);
  }

  it.each([
    ['both fields', [8, 12, 4, 8], [12, 16]],
    ['the second field absent', [8, 8, 4, 0], [12, 0]],
    ['a vtable without the second entry', [6, 8, 4], [12, 0]],
    ['a vtable without entries', [4, 4], [0, 0]],
    ['an odd vtable size that cuts the second entry in half', [7, 12, 4, 8], [12, 16]],
  ])('reads the field positions of %s as single field reads do', (_, vtable, positions) => {
    const buffer = pairBuffer(vtable);
    buffer.pairElement(0, 0);
    // For vtable [8, 12, 4, 8] the entries hold 4 and 8, so the fields are at 8 + 4 = 12 and 8 + 8
    // = 16. With size 7 the second entry's last byte is past the vtable but inside the 32-byte
    // buffer, so it is still read.
    expect([buffer.firstAt, buffer.secondAt]).toEqual(positions);
    expect([buffer.field(8, 4), buffer.field(8, 6)]).toEqual(positions);
  });

  it.each([
    ['a vtable past the end', [40, 4], 32],
    ['an odd vtable size whose last entry ends past the buffer', [7, 12, 4], 23],
  ])('fails for %s', (_, vtable, length) => {
    // Size 40 ends at 16 + 40 = 56, past 32. Size 7 ends exactly at 23 and passes, but the entry
    // at 6 needs bytes 22 and 23 of a 23-byte buffer.
    expect(() => pairBuffer(vtable, length).pairElement(0, 0)).toThrow(BatchRangeError);
  });
});

describe('positions', () => {
  const buffer = new BatchBuffer(new Uint8Array(16));

  it.each([
    ['before the buffer', -1, 4],
    ['across its end', 14, 4],
    ['at its end', 16, 1],
  ])('fails a check of bytes %s', (_, pos, size) => {
    expect(() => buffer.check(pos, size, 'field')).toThrow(BatchRangeError);
  });

  it('accepts the last bytes and an empty range at the end', () => {
    expect(() => buffer.check(12, 4, 'field')).not.toThrow();
    expect(() => buffer.check(16, 0, 'vector')).not.toThrow();
  });

  it.each([
    ['an offset of 2^31 or more', (v: DataView) => v.setUint32(0, 0x80000000, true), (b: BatchBuffer) => b.indirect(0)],
    [
      'a vector length of 2^31 or more',
      (v: DataView) => v.setUint32(0, 0xffffffff, true),
      (b: BatchBuffer) => b.vectorLength(0, 4),
    ],
    [
      'a string length of 2^31 or more',
      (v: DataView) => v.setUint32(0, 0xfffffffe, true),
      (b: BatchBuffer) => b.string(0),
    ],
    [
      'an odd vtable size whose last entry ends past the buffer',
      (v: DataView) => {
        v.setInt32(4, 4 - 11, true); // table at 4, vtable at 11
        v.setUint16(11, 5, true); // five bytes: the entry at 4 has only one of them
      },
      (b: BatchBuffer) => b.field(4, 4),
    ],
    [
      'a vtable one byte before the buffer, read first',
      (v: DataView) => v.setInt32(4, 5, true), // table at 4, vtable at -1
      (b: BatchBuffer) => b.field(4, 4),
    ],
    [
      'a vtable one byte before the buffer, after a good table',
      (v: DataView) => {
        v.setUint16(0, 4, true); // vtable at 0: four bytes, no fields
        v.setInt32(4, 4, true); // table at 4, vtable at 0
        v.setInt32(8, 9, true); // table at 8, vtable at -1
      },
      (b: BatchBuffer) => (b.field(4, 4), b.field(8, 4)),
    ],
  ])('fails for %s', (_, write, read) => {
    const bytes = new Uint8Array(16);
    write(new DataView(bytes.buffer));
    // A plain RangeError, which DataView throws for a bad position, would not pass here. The
    // length cases need the sign test: 0xffffffff reads as -1, and `check(4, -4)` on its own would
    // accept it.
    expect(() => read(new BatchBuffer(bytes))).toThrow(BatchRangeError);
  });
});
