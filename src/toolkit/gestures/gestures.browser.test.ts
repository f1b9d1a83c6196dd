/*
 * Drives the gesture layer with real browser pointer input and checks that DOM events reach the
 * right boxes in the right coordinates. Each test describes a tree of test boxes, and mounting it
 * draws matching DOM elements and connects a pointer source to the root element. Events then pass
 * through that source to the recognisers, whose callbacks write to a shared log. Recogniser timers
 * follow a fake clock that moves when a test advances it, so the browser's own pace does not
 * affect them. Teardown disposes the source, removes the elements and resets the shared gesture
 * state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pointer } from '../../../test/pointer';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../platform/time_source';
import { resetErrorHandlerForTests, setErrorHandler } from '../foundation/error_reporting';
import { Matrix4 } from '../math/matrix4';
import { DomPointerSource } from './dom_pointer_source';
import { DoubleTapGestureRecognizer } from './double_tap_gesture_recognizer';
import { VerticalDragGestureRecognizer } from './drag_gesture_recognizer';
import { GestureBinding } from './gesture_binding';
import { DOUBLE_TAP_TIMEOUT_MS, LONG_PRESS_TIMEOUT_MS } from './gesture_constants';
import { transformAbout } from './hit_test';
import { LongPressGestureRecognizer } from './long_press_gesture_recognizer';
import { SystemMouseCursors } from './mouse_cursor';
import { TapGestureRecognizer } from './tap_gesture_recognizer';
import { box, type TestBox } from './test_targets';

// The root element sits away from the document's corner, so that root and page coordinates differ.
const ROOT_LEFT = 20;
const ROOT_TOP = 30;

let clock: FakeTimeSource;
let log: string[];
/**
 * What the current test has put on the page, kept so that teardown can reach it even when an
 * expectation fails midway. Null before a test mounts anything.
 */
let mounted: { container: HTMLElement; source: DomPointerSource } | null = null;

beforeEach(() => {
  // Timers (long press, double tap) run on a test clock; the pointer events themselves are real.
  clock = new FakeTimeSource();
  setTimeSource(clock);
  log = [];
  setErrorHandler((details) => {
    throw details.exception;
  });
});

afterEach(() => {
  // The source is disposed while its element is still in the document. The optional calls cover a
  // test that failed before mounting.
  mounted?.source.dispose();
  mounted?.container.remove();
  mounted = null;
  GestureBinding.resetForTests();
  resetTimeSourceForTests();
  resetErrorHandlerForTests();
});

/** Draws the tree as DOM boxes at the same places and feeds the root element's pointers to it. */
function mount(root: TestBox): Map<string, HTMLElement> {
  // Elements by box name, for tests that ask the DOM what lies at a point. Names must differ
  // within a tree, since a repeated one would replace the earlier entry.
  const elements = new Map<string, HTMLElement>();
  // The element passed in stands for the box itself; its children are created inside it and drawn
  // in turn. Nesting makes left and top relative to the parent, as they are in the box tree.
  const draw = (b: TestBox, element: HTMLElement) => {
    elements.set(b.name, element);
    b.children.forEach((child, i) => {
      const s = child.spec;
      const e = document.createElement('div');
      e.style.cssText = `position:absolute;left:${s.left ?? 0}px;top:${s.top ?? 0}px;width:${s.width}px;height:${s.height}px;`;
      // Spreads hues so that neighbouring boxes can be told apart by eye. The first child of the
      // root gets 53, and a childless first child is followed by one at 203.
      e.style.background = `hsl(${(i * 97 + elements.size * 53) % 360} 60% 60% / 0.8)`;
      if (s.transform) {
        // CSS transforms turn about the element's centre by default. The matrices here apply from
        // the box's top left corner, so without this the drawn box and the hit-tested box would
        // part.
        e.style.transformOrigin = '0 0';
        e.style.transform = s.transform.cssMatrix3d();
      }
      element.append(e);
      draw(child, e);
    });
  };
  const container = document.createElement('div');
  const s = root.spec;
  // Fixed positioning ties the root to the viewport, whose coordinates the pointer helper's points
  // and elementFromPoint use.
  container.style.cssText = `position:fixed;left:${ROOT_LEFT}px;top:${ROOT_TOP}px;width:${s.width}px;height:${s.height}px;`;
  document.body.append(container);
  draw(root, container);
  mounted = { container, source: new DomPointerSource(container, root) };
  return elements;
}

/** A point of the root in the test document's coordinates. */
const at = (x: number, y: number): [number, number] => [ROOT_LEFT + x, ROOT_TOP + y];

function tap(name: string): TapGestureRecognizer {
  const r = new TapGestureRecognizer();
  // Rounding hides the tiny errors that a rotation leaves in local coordinates. The device kind is
  // logged too, to show that it survives the trip from the DOM event.
  r.onTapUp = (d) =>
    log.push(`${name} tap ${Math.round(d.localPosition.x)},${Math.round(d.localPosition.y)} ${d.kind}`);
  return r;
}

/** outer (300x300, tap) holds inner at (100, 100), 100x100 (tap). */
function nestedTaps(): TestBox {
  return box('outer', {
    width: 300,
    height: 300,
    recognizers: [tap('outer')],
    children: [box('inner', { left: 100, top: 100, width: 100, height: 100, recognizers: [tap('inner')] })],
  });
}

describe('real pointer input', () => {
  it.each([
    ['mouse', pointer],
    ['touch', pointer.touch(1)],
  ])('taps with the %s reach the innermost box only, press after press', async (_kind, input) => {
    mount(nestedTaps());
    await input.tap(...at(150, 120));
    await input.tap(...at(20, 40));
    // Root point 199,199 is local 99,99, just inside the inner box's far corner. Being the third
    // press, it also shows that the earlier ones left nothing behind.
    await input.tap(...at(199, 199));
    const kind = _kind === 'mouse' ? 'mouse' : 'touch';
    expect(log).toEqual([`inner tap 50,20 ${kind}`, `outer tap 20,40 ${kind}`, `inner tap 99,99 ${kind}`]);
  });

  it('tells a double tap from a tap', async () => {
    const double = new DoubleTapGestureRecognizer();
    double.onDoubleTap = () => log.push('double tap');
    mount(box('root', { width: 200, height: 200, recognizers: [tap('root'), double] }));
    await pointer.tap(...at(50, 50));
    await pointer.tap(...at(55, 52));
    // The clock stands still during the two taps, so they count as quick however long the browser
    // takes. Advancing it now would release any single tap still waiting.
    clock.advance(DOUBLE_TAP_TIMEOUT_MS);
    expect(log).toEqual(['double tap']);
    await pointer.tap(...at(50, 50));
    // A lone tap stays unreported while a second could follow; the full timeout has to pass before
    // it is let through.
    expect(log).toEqual(['double tap']);
    clock.advance(DOUBLE_TAP_TIMEOUT_MS);
    expect(log).toEqual(['double tap', 'root tap 50,50 mouse']);
  });

  it('makes a held finger a long press, with no tap at its release', async () => {
    const long = new LongPressGestureRecognizer();
    long.onLongPress = (d) => log.push(`long press ${d.localPosition.x},${d.localPosition.y}`);
    mount(box('root', { width: 200, height: 200, recognizers: [tap('root'), long] }));
    const finger = pointer.touch(1);
    await finger.press(...at(60, 70));
    // The finger is still down when the clock reaches the deadline, so the long press claims the
    // pointer and the release reports nothing. The tap after it shows that the recognisers are
    // ready for a new press.
    clock.advance(LONG_PRESS_TIMEOUT_MS);
    await finger.release();
    await finger.tap(...at(60, 70));
    expect(log).toEqual(['long press 60,70', 'root tap 60,70 touch']);
  });

  it.each([
    ['a finger that moves past the slop drags and does not tap', 40, ['drag start', 'drag update', 'drag end']],
    ['a finger that stays within the slop taps', 6, ['inner tap 50,56 touch']],
  ])('%s', async (_case, dy, expected) => {
    const v = new VerticalDragGestureRecognizer();
    v.onStart = () => log.push('drag start');
    v.onUpdate = () => log.push('drag update');
    v.onEnd = () => log.push('drag end');
    const root = box('outer', {
      width: 300,
      height: 300,
      recognizers: [v],
      children: [box('inner', { left: 100, top: 100, width: 100, height: 100, recognizers: [tap('inner')] })],
    });
    mount(root);
    // Moving 40 pixels in six steps passes the slop of 18 on the way, while 6 pixels stays inside
    // it and releases at local y 56.
    await pointer.touch(2).drag(at(150, 150), at(150, 150 + dy), { steps: 6 });
    // Repeated updates are folded into one entry, so the test does not depend on how many moves
    // the browser delivers.
    expect([...new Set(log)]).toEqual(expected);
  });

  it('keeps a mouse drag that leaves the root until its release', async () => {
    const v = new VerticalDragGestureRecognizer();
    let travelled = 0;
    // Sums movement along the drag's axis. As the sole recogniser the drag starts at the down, so
    // no slop is lost and the total is the full 200 pixels.
    v.onUpdate = (d) => (travelled += d.primaryDelta!);
    v.onEnd = () => log.push(`end after ${Math.round(travelled)}`);
    mount(box('root', { width: 100, height: 100, recognizers: [v] }));
    // The release point is 150 pixels below the root's bottom edge, so the later moves and the up
    // must still reach the source from outside the element.
    await pointer.drag(at(50, 50), at(50, 250), { steps: 10 });
    expect(log).toEqual(['end after 200']);
  });

  describe('inside transformed boxes', () => {
    // "turned" is 120x40 at (40, 100), turned a quarter about its centre: it shows at 80..120 by
    // 60..180. Its child fills its right half (local 60..120), which shows at 80..120 by 120..180.
    // "flat" beside it is scaled to nothing on one axis.
    function tree(): TestBox {
      return box('root', {
        width: 300,
        height: 300,
        recognizers: [tap('root')],
        children: [
          box('turned', {
            left: 40,
            top: 100,
            width: 120,
            height: 40,
            transform: transformAbout(Matrix4.rotationZ(Math.PI / 2), 60, 20),
            recognizers: [tap('turned')],
            children: [box('child', { left: 60, width: 60, height: 40, recognizers: [tap('child')] })],
          }),
          box('flat', {
            left: 200,
            top: 100,
            width: 80,
            height: 80,
            transform: Matrix4.diagonal(1, 0, 1),
            recognizers: [tap('flat')],
          }),
        ],
      });
    }

    it('delivers to a box only where its own transformed box holds the point, innermost first', async () => {
      const root = tree();
      const [turned, child] = [root.children[0]!, root.children[0]!.children[0]!];
      const downs: string[] = [];
      // Wraps the boxes' handlers to note each down before passing it on. The log shows who won a
      // tap, while this list shows every wrapped box that received the press.
      for (const b of [root, turned, child]) {
        const receive = b.handlePointerInput.bind(b);
        b.handlePointerInput = (e) => {
          if (e.type === 'down')
            downs.push(`${b.name} ${Math.round(e.localPosition.x)},${Math.round(e.localPosition.y)}`);
          receive(e);
        };
      }
      const elements = mount(root);
      // The DOM draws the boxes where the hit test looks for them.
      expect(document.elementFromPoint(...at(100, 170))).toBe(elements.get('child'));
      expect(document.elementFromPoint(...at(100, 70))).toBe(elements.get('turned'));
      expect(document.elementFromPoint(...at(150, 120))).toBe(elements.get('root'));

      // The turned box's centre shows at root 100,120, local 60,20. A point 50 below it lies 50
      // further along the box's own x axis: local 110,20, or 50,20 in the child, which starts at
      // 60. A point 50 above gives local 10,20.
      await pointer.tap(...at(100, 170)); // the child, outside the untransformed boxes of both
      await pointer.tap(...at(100, 70)); // the turned box's left half
      await pointer.tap(...at(150, 120)); // inside the turned box's untransformed place only
      // A scale of zero on one axis cannot be inverted, so no point maps back into that box and
      // the press falls to the root.
      await pointer.tap(...at(240, 140)); // where the flattened box would be
      expect(log).toEqual([
        'child tap 50,20 mouse',
        'turned tap 10,20 mouse',
        'root tap 150,120 mouse',
        'root tap 240,140 mouse',
      ]);
      // Each press reached the boxes that hold it, innermost first, in their own coordinates.
      expect(downs).toEqual([
        'child 50,20',
        'turned 110,20',
        'root 100,170',
        'turned 10,20',
        'root 100,70',
        'root 150,120',
        'root 240,140',
      ]);
    });
  });

  it('leaves the click of a press to a real form control under it', async () => {
    mount(box('root', { width: 200, height: 100, recognizers: [tap('root')] }));
    const checkbox = document.createElement('input');
    checkbox.type = 'checkbox';
    checkbox.style.cssText = 'position:absolute;left:10px;top:10px;width:30px;height:30px;margin:0';
    // Added to the page but not to the box tree, so the hit test sees the root alone at this
    // point. The browser's click must still tick the box, while the root's tap is reported as
    // well.
    mounted!.container.append(checkbox);
    await pointer.tap(...at(25, 25));
    expect(checkbox.checked).toBe(true);
    expect(log).toEqual(['root tap 25,25 mouse']);
  });

  it('shows the cursor of the region under the mouse on the root element', async () => {
    mount(
      box('root', {
        width: 200,
        height: 200,
        children: [
          box('button', {
            width: 50,
            height: 50,
            mouseRegion: {
              cursor: SystemMouseCursors.click,
              onEnter: () => log.push('enter'),
              onExit: () => log.push('exit'),
            },
          }),
        ],
      }),
    );
    // A move without a press is a hover, which is enough for the region to set the cursor and
    // report the enter.
    await pointer.move(...at(20, 20));
    expect(mounted!.container.style.cursor).toBe('pointer');
    // Travels out in three steps, yet the exit is logged once. With no region under the mouse the
    // inline cursor goes back to empty.
    await pointer.move(...at(120, 120), { steps: 3 });
    expect(mounted!.container.style.cursor).toBe('');
    expect(log).toEqual(['enter', 'exit']);
  });
});
