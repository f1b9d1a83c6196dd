/*
 * Exercises the modal through a fake page: each test builds a modal with one child, drives it by
 * method calls or synthetic taps, then checks the overlay's entry count, the published updates and
 * the modal's own state. A fresh page is made before each test and torn down after it, so no
 * overlay entry or recorded event carries over. Taps go straight to `onTapUp`, so pointer
 * recognition and the overlay view's hit testing are not covered here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TapUpDetails } from '../../../../toolkit/gestures/tap_gesture_recognizer';
import { ViewComponent } from '../view_component';
import { ModalComponent, ModalOverlayView } from './modal_component';
import { SheetTestPage } from './sheet_test_page';

let page: SheetTestPage;

beforeEach(() => {
  page = new SheetTestPage();
});

afterEach(() => {
  page.tearDown();
  // Checked after every test, so an error the page recorded fails the test even when its own
  // expectations passed.
  expect(page.errors).toEqual([]);
});

/**
 * The child covers x 50 to 250 and y 100 to 200 before any title offset, which the tap coordinates
 * below rely on: (60, 110) is on it, (10, 10) is on the barrier.
 */
function modal(attrs: Record<string, string> = {}): ModalComponent {
  const m = page.adopt(new ModalComponent(59, page.nextId()), { width: 375, height: 600 });
  const child = page.adopt(new ViewComponent(0, page.nextId()), { left: 50, top: 100, width: 200, height: 100 });
  m.addChildren(child);
  m.updateOtherAttrs(new Map(Object.entries(attrs)));
  m.addEvent('barrierclick');
  return m;
}

function entries(): number {
  return page.navigator.overlay.entries.length;
}

function tapAt(x: number, y: number): TapUpDetails {
  return { kind: 'touch', globalPosition: { x, y }, localPosition: { x, y } };
}

describe('ModalComponent', () => {
  it('shows once into the page overlay and builds an empty box in place', () => {
    const m = modal();
    const before = entries();
    m.callMethod('show', '');
    m.callMethod('show', '');
    page.pump();
    expect(entries()).toBe(before + 1);
    expect(page.updateProps()).toEqual([{ visible: true }]);
    // The getter answers false even while the modal is shown; `shown` holds the real state.
    expect(m.isShow).toBe(false);
    expect(m.overlayEntry?.view).toBeInstanceOf(ModalOverlayView);
  });

  it('ends a hide at once when no background-colour transition will report its end', () => {
    const m = modal();
    const before = entries();
    m.callMethod('hide', '');
    expect(page.updateProps()).toEqual([]);
    m.show();
    m.hide();
    // The second call returns early because `shown` is already false, so only one `visible: false`
    // is published.
    m.hide();
    expect(entries()).toBe(before);
    expect(page.updateProps()).toEqual([{ visible: true }, { visible: false }]);
    expect(m.shown).toBe(false);
  });

  it('waits for the transition end when the element declares a background-colour transition', () => {
    const m = modal();
    m.eleAttr.transition.property = 'background-color';
    m.eleAttr.transition.parseProperty();
    m.show();
    m.hide();
    expect(page.updateProps()).toEqual([{ visible: true }]);
    // `shown` is already false here, but the entry stays in the overlay so the fade can be seen
    // until the transition ends.
    expect(m.overlayEntry).not.toBeNull();
    m.onTransitionEnd();
    expect(page.updateProps()).toEqual([{ visible: true }, { visible: false }]);
    expect(m.overlayEntry).toBeNull();
  });

  it.each([
    ['a tap on a child keeps it and publishes nothing', {}, 60, 110, true, []],
    ['a barrier tap hides it and publishes "barrierclick"', {}, 10, 10, false, ['barrierclick']],
    [
      'a barrier tap on a barrier that is not dismissible keeps it',
      { 'barrier-dismissible': 'false' },
      10,
      10,
      true,
      ['barrierclick'],
    ],
  ])('%s', (_name, attrs, x, y, staysShown, events) => {
    page.mgr.flag = 1;
    const m = modal(attrs);
    m.show();
    m.onTapUp(tapAt(x, y));
    expect(m.shown).toBe(staysShown);
    expect(page.events()).toEqual(events);
  });

  it('places the children below the title offset', () => {
    Object.assign(page.mgr, { statusBarHeight: 20 });
    const m = modal();
    m.show();
    // With the offset of 67.95 taken off, y 110 becomes 42.05, above the child's top at 100, so
    // the tap counts as a barrier tap and hides the modal.
    m.onTapUp(tapAt(60, 110));
    expect(m.shown).toBe(false);
    m.show();
    m.onTapUp(tapAt(60, 110 + 67.95));
    expect(m.shown).toBe(true);
  });

  it.each([
    ['a dark page', true, {}, 0x80000000],
    ['a light page', false, {}, 0xcc000000],
    ['a set colour', false, { 'barrier-color': '#ff0000' }, 0xffff0000],
    ['an unparsable colour', false, { 'barrier-color': 'nope' }, 0xcc000000],
  ])('fills the barrier on %s', (_name, dark, attrs, color) => {
    page.mgr.isDark = () => dark;
    const m = modal(attrs);
    m.show();
    // `>>> 0` makes the value unsigned, since a colour with its top bit set, such as 0x80000000,
    // may come back negative from bitwise operations.
    expect(m.eleAttr.getBackgroundColor() >>> 0).toBe(color);
  });

  it('forgets "barrier-dismissible" and "barrier-color" when they are removed', () => {
    const m = modal({ 'barrier-dismissible': 'false', 'barrier-color': 'red' });
    m.removeOtherAttr('barrier-dismissible');
    m.removeOtherAttr('barrier-color');
    // A null colour makes the next `show` fall back to the page's mask colour.
    expect([m.barrierDismissible, m.barrierColor]).toEqual([true, null]);
  });

  it('shows its children again after a hide', () => {
    const m = modal();
    m.show();
    page.pump(2);
    m.hide();
    page.pump(3);
    m.show();
    page.pump(2);
    expect(m.children[0]!.keyedView.isMounted).toBe(true);
    expect(m.overlayEntry?.view).toBeInstanceOf(ModalOverlayView);
  });

  it('takes its entry out of the overlay when destroyed while shown', () => {
    const m = modal();
    const before = entries();
    m.show();
    m.destroy();
    expect(entries()).toBe(before);
    expect(m.overlayEntry).toBeNull();
  });
});
