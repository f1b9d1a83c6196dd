/*
 * Checks the event-name table through its public lookups: its size and order, the identity of the
 * constants it answers, and the texts it refuses. The comparisons use toBe on objects, because
 * callers of the lookup compare constants by identity and an equal copy would not serve them.
 */
import { describe, expect, it } from 'vitest';
import { EventName } from './event_name';

describe('EventName', () => {
  it('holds 75 names, each looked up to the constant that carries it', () => {
    const table = EventName.supportEvents;
    expect(table.size).toBe(75);
    // Each key must equal its constant's own text, so an entry filed under another name fails here
    // even when the size is right.
    for (const [text, event] of table) expect(event.name).toBe(text);
  });

  it('keeps the table order, from "click" to "textchange"', () => {
    const names = [...EventName.supportEvents.keys()];
    expect(names.slice(0, 4)).toEqual(['click', 'tap', 'doubleclick', 'longpress']);
    // Positions 46 to 49 hold both spellings of the two platform-view names, lower case first.
    expect(names.slice(46, 50)).toEqual([
      'platformviewcreated',
      'platformviewevent',
      'platformViewCreated',
      'platformViewEvent',
    ]);
    expect(names.at(-1)).toBe('textchange');
  });

  it('answers the same object for "tap" every time, the TAP constant', () => {
    expect(EventName.obtain('tap')).toBe(EventName.TAP);
    expect(EventName.obtain('tap')).toBe(EventName.obtain('tap'));
  });

  it.each([
    ['scrolltoupper', EventName.SCROLL_TO_UPPER],
    ['scrolltolower', EventName.SCROLL_TO_LOWER],
    ['scrolltothreshold', EventName.SCROLL_TO_THRESHOLD],
    ['platformViewCreated', EventName.PLATFORMVIEWCREATED_OLD],
    ['platformviewcreated', EventName.PLATFORMVIEWCREATED],
    ['platformViewEvent', EventName.PLATFORMVIEWEVENT_OLD],
    ['platformviewevent', EventName.PLATFORMVIEWEVENT],
  ])('recognises %j as its own constant', (text, constant) => {
    expect(EventName.obtain(text)).toBe(constant);
  });

  it('tells the camel-case and the lower-case platform-view names apart', () => {
    expect(EventName.obtain('platformViewCreated')).not.toBe(EventName.obtain('platformviewcreated'));
  });

  // The lookup neither trims nor folds case: ' tap' and 'Tap' both miss although 'tap' is in the
  // table.
  it.each(['Tap', '', 'mint.updateProps', 'reachBottom', 'app.home', ' tap'])('does not recognise %j', (text) => {
    expect(EventName.obtain(text)).toBeNull();
  });
});
