/*
 * Checks that a mouse moving across nested boxes sets off enter, hover and exit callbacks in order
 * and reports cursor changes, then checks the lookup from cursor names to CSS values. The tracker
 * case hit-tests a fixed tree at a point and hands the result to the tracker, whose callbacks
 * append to a log that is emptied before each stretch to be compared.
 */
import { describe, expect, it } from 'vitest';
import { hitTest } from './hit_test';
import { MouseTracker, type MouseRegion } from './mouse_tracker';
import { systemMouseCursor } from './mouse_cursor';
import { pointerInput } from './pointer_input';
import { box } from './test_targets';

describe('MouseTracker', () => {
  const log: string[] = [];
  // Logging the local x makes the order checks cover coordinate mapping too: global 110 reads as
  // 10 inside `inner`, whose left edge is at 100.
  const region = (name: string, cursor?: string): MouseRegion => ({
    onEnter: (e) => log.push(`enter ${name} ${e.localPosition.x}`),
    onExit: (e) => log.push(`exit ${name} ${e.localPosition.x}`),
    onHover: (_e) => log.push(`hover ${name}`),
    cursor,
  });
  // outer 0..200 (text cursor) holds inner at 100..150 (no cursor of its own) holding a 'pointer' button at 100..120.
  const root = box('root', {
    width: 300,
    height: 100,
    children: [
      box('outer', {
        width: 200,
        height: 100,
        mouseRegion: region('outer', 'text'),
        children: [
          box('inner', {
            left: 100,
            width: 50,
            height: 100,
            mouseRegion: region('inner'),
            children: [box('button', { width: 20, height: 20, mouseRegion: region('button', 'pointer') })],
          }),
        ],
      }),
    ],
  });

  it('enters outermost first, exits innermost first, and shows the innermost cursor named', () => {
    log.length = 0;
    const cursors: (string | null)[] = [];
    const tracker = new MouseTracker((c) => cursors.push(c));
    const hover = (x: number, y: number) => {
      const event = pointerInput({ type: 'hover', pointer: 0, kind: 'mouse', timeStamp: 0, position: { x, y } });
      tracker.update(event, hitTest(root, { x, y }));
    };
    hover(110, 10);
    expect(log).toEqual([
      'enter outer 110',
      'enter inner 10',
      'enter button 10',
      'hover button',
      'hover inner',
      'hover outer',
    ]);
    log.length = 0;
    hover(110, 50); // off the button, still in inner: the cursor falls back to outer's
    hover(250, 50);
    // Exits use the transform kept from the previous hit test, so global 250 still reads as 150 in
    // `inner` although the pointer is no longer over it.
    expect(log.filter((l) => !l.startsWith('hover'))).toEqual(['exit button 10', 'exit inner 150', 'exit outer 250']);
    // `inner` names no cursor, so leaving the button yields 'text', not null.
    expect(cursors).toEqual(['pointer', 'text', null]);
  });
});

describe('systemMouseCursor', () => {
  it.each([
    ['click', 'pointer'],
    ['resizeLeftRight', 'ew-resize'],
    ['pointer', null],
    ['', null],
    [undefined, null],
    ['toString', null],
  ])('maps %j to %j', (name, css) => {
    expect(systemMouseCursor(name)).toBe(css);
  });
});
