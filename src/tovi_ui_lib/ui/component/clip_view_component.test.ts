/*
 * Pins which argument texts yield a snapshot options map, and when a bad text makes the call
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { EleAttr } from '../../tovi/ele_attr';
import { ClipViewComponent, snapshotOptionsOf } from './clip_view_component';

describe('clip view snapshot arguments', () => {
  it.each([
    ['an options map first', '[{"success":1,"x":2}, 5]', { success: 1, x: 2 }],
    ['an empty list', '[]', null],
    ['a number first', '[1]', null],
    ['a list first', '[[1]]', null],
    ['null first', '[null]', null],
    ['a map, not a list', '{"success":1}', null],
  ])('%s', (_name, json, expected) => {
    expect(snapshotOptionsOf(json)).toEqual(expected);
  });

  // The method name is checked before the text is parsed, so only the two snapshot methods can
  // throw here. The exception leaves callMethod synchronously, before any snapshot starts.
  it('a text that is not JSON ends the call with an error', () => {
    const clip = new ClipViewComponent(48, 3);
    clip.eleAttr = new EleAttr();
    expect(() => clip.callMethod('toDataUrlAsync', 'not json')).toThrow(SyntaxError);
    // Other methods do nothing at all, their arguments unread.
    expect(() => clip.callMethod('didExceedMaxLines', 'not json')).not.toThrow();
  });
});
