/*
 * Drives `KeyboardAvoidComponent` directly, without a page or a running transition. `block` builds
 * a component on a fake host, `show` plays the page's keyboard call, and `sent` reads back the
 * events recorded by the handler. Time moves only through the fake clock, and a test calls
 * `onTransitionEnd` itself where a move has to finish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { FakeElementsHost } from '../../../testing/fake_components';
import { RecordingEventHandler } from '../../../testing/fake_page_services';
import { encodeJson } from '../../../toolkit/foundation/json_writer';
import { StyleValue } from '../css/style_value';
import { AvoidModeType, avoidModeText, KeyboardAvoidComponent } from './keyboard_avoid_component';

/**
 * With these heights the keyboard's top edge is at 667 - 300 = 367.
 */
const PAGE_HEIGHT = 667;
const KEYBOARD = 300;

let clock: FakeTimeSource;
let host: FakeElementsHost;
let events: RecordingEventHandler;

beforeEach(() => {
  clock = new FakeTimeSource();
  // The component keeps `pushStart` at 0 while no push is running and treats less than 400 ms
  // since `pushStart` as the same move. With the clock at 100, for example, a first push would be
  // taken for a retarget; 10 000 is well outside that window.
  clock.advance(10_000);
  setTimeSource(clock);
  host = new FakeElementsHost();
  host.keyboardHeight = KEYBOARD;
  events = new RecordingEventHandler();
});

afterEach(resetTimeSourceForTests);

/** A 50-high block at `top` on a 667-high page, subscribed to "push" and "pull". */
function block(attrs: Record<string, string> = {}, top = 600): KeyboardAvoidComponent {
  const element = host.create(7, 55);
  // The constructor takes the tag id first and the node id second, so 55 is the tag and 7 the
  // node.
  const c = new KeyboardAvoidComponent(55, 7);
  c.element = element;
  c.eleAttr = element.eleAttr;
  c.eleAttr.position.top = StyleValue.px(top);
  c.eleAttr.height = StyleValue.px(50);
  c.eventHandler = events;
  c.addAllEvent(['push', 'pull']);
  c.addAllOtherAttrs(new Map(Object.entries(attrs)));
  return c;
}

/**
 * Joins event name and payload. Comparing JSON text also checks that heights and distances are
 * written as decimals, `300.0` and not `300`.
 */
function sent(): string[] {
  return events.calls.map((call) => `${call.args[1]} ${encodeJson(call.args[2])}`);
}

/**
 * Both the page offset and the scroll position are 0, so `changeToFixed` returns at once and the
 * tops in these tests are plain page positions.
 */
function show(c: KeyboardAvoidComponent, id: string | null = 'in', shown = true): void {
  c.startKeybardAvoid(id, shown, 0, PAGE_HEIGHT, 0);
}

describe('KeyboardAvoidComponent attributes', () => {
  it.each([
    ['mode offscreen hides the block', { mode: 'offscreen' }, { mode: AvoidModeType.offscreen, showFlag: false }],
    ['mode onscreen', { mode: 'onscreen' }, { mode: AvoidModeType.onscreen, showFlag: true }],
    ['any other mode is auto', { mode: 'float' }, { mode: AvoidModeType.auto }],
    ['offset as a decimal', { offset: '12.5' }, { offset: 12.5 }],
    ['an unreadable offset is 0', { offset: 'x' }, { offset: 0 }],
    ['flags are true unless "false"', { disabled: '', 'delay-push': 'no' }, { disabled: true, delayPush: true }],
    ['"false" keeps them off', { disabled: 'false', 'delay-push': 'false' }, { disabled: false, delayPush: false }],
    ['for names the input', { for: 'name' }, { for: 'name' }],
  ])('%s', (_name, attrs, expected) => {
    // Compares only the fields a row lists.
    expect(block(attrs)).toMatchObject(expected);
  });

  it('removing an attribute restores its default', () => {
    const c = block({ mode: 'onscreen', offset: '9', disabled: 'true', for: 'a', 'delay-push': 'true' });
    for (const name of ['mode', 'offset', 'disabled', 'for', 'delay-push']) c.removeOtherAttr(name);
    expect(c).toMatchObject({ mode: AvoidModeType.auto, offset: 0, disabled: false, for: null, delayPush: false });
  });

  it('names its mode and itself', () => {
    expect(avoidModeText(AvoidModeType.offscreen)).toBe('AvoidModeType.offscreen');
    expect(block().getName()).toBe('comp-keyboardavoid');
    expect(block().onNeedStack()).toBe(true);
  });
});

describe('KeyboardAvoidComponent moves', () => {
  it('a push rises to the keyboard top over 484 ms and reports its start and its end', () => {
    const c = block();
    show(c);
    // The target is 667 - 300 - 50 = 317. The event's `duration` carries the distance moved, not a
    // time: 600 - 317 = 283.
    expect(c.fixedTop).toBe(PAGE_HEIGHT - KEYBOARD - 50);
    expect(c.eleAttr.transition.durationList).toBe('484');
    expect(c.eleAttr.transition.timingFunction).toBe('cubic-bezier(.24,.87,.29,.99)');
    c.onTransitionEnd();
    expect(sent()).toEqual([
      'push {"id":"in","height":0.0,"duration":283.0}',
      'push {"id":"in","height":300.0,"duration":283.0}',
    ]);
  });

  it('a pull reports the keyboard height at once and 0 when it has sunk back', () => {
    const c = block();
    show(c);
    c.onTransitionEnd();
    // Drops the two push events, so that `sent` shows the pull alone.
    events.calls.length = 0;
    show(c, 'in', false);
    expect(c.eleAttr.transition.durationList).toBe('300');
    // The pull has already published the old height of 300 and then cleared it; finding 0 here is
    // what makes the end event go out with height 0.
    c.onTransitionEnd();
    expect(sent()).toEqual([
      'pull {"id":"in","height":300.0,"duration":-283.0}',
      'pull {"id":"in","height":0.0,"duration":-283.0}',
    ]);
    expect(c.fixedTop).toBe(0);
    expect(c.pushed).toBe(false);
  });

  it('keeps the offset above the keyboard', () => {
    const c = block({ offset: '20' });
    show(c);
    expect(c.fixedTop).toBe(PAGE_HEIGHT - KEYBOARD - 50 - 20);
  });

  it.each([
    ['disabled', { disabled: 'true' }, 'in'],
    ['for another input', { for: 'other' }, 'in'],
  ])('%s: nothing moves and nothing is sent', (_name, attrs, id) => {
    // Both rows return before any position is touched: `disabled` first of all, the other once the
    // ids are found to differ.
    const c = block(attrs);
    show(c, id);
    expect(c.fixedTop).toBe(0);
    expect(sent()).toEqual([]);
  });

  it('an input without an id moves a block that names one', () => {
    const c = block({ for: 'other' });
    // A null id skips the comparison with `for`, and the event carries it as an empty string.
    show(c, null);
    expect(c.fixedTop).toBe(317);
    expect(sent()).toEqual(['push {"id":"","height":0.0,"duration":283.0}']);
  });

  it('a block that already clears the keyboard is only pinned, without a push', () => {
    // The target of 317 lies below the block's top of 100, so there is nothing to rise above and
    // the call returns before publishing.
    const c = block({}, 100);
    show(c);
    expect(c.animated).toBe(false);
    expect(sent()).toEqual([]);
  });

  it.each([
    ['auto stays hidden below the page', 'auto', []],
    ['onscreen is pushed up', 'onscreen', ['push {"id":"in","height":0.0,"duration":383.0}']],
  ])('a block below the page height: %s', (_name, mode, expected) => {
    // A top of 700 is beyond the page height of 667, which makes auto return early. Onscreen goes
    // on and rises 700 - 317 = 383.
    const c = block({ mode }, 700);
    show(c);
    expect(sent()).toEqual(expected);
  });

  it('focus moving on 200 ms into a push retargets the running move for its remaining 284 ms', () => {
    const c = block();
    show(c, 'a');
    // 200 ms is inside the 400 ms window, so the second call takes the retarget branch, which
    // publishes nothing and leaves 484 - 200 = 284 ms.
    clock.advance(200);
    show(c, 'b');
    expect(c.eleAttr.transition.durationList).toBe('284');
    expect(sent()).toEqual(['push {"id":"a","height":0.0,"duration":283.0}']);
  });

  it('a later push while lifted jumps without a new start event', () => {
    const c = block();
    show(c, 'a');
    // Ending the move resets `pushStart` but keeps the stored keyboard height. That height above 0
    // is how the next push knows the block is already lifted and switches the transition off.
    c.onTransitionEnd();
    clock.advance(1000);
    events.calls.length = 0;
    show(c, 'b');
    expect(c.eleAttr.transition.locationSwitch).toBe(false);
    expect(sent()).toEqual([]);
  });
});

describe('KeyboardAvoidComponent offscreen', () => {
  it('rises from the page bottom painted, and stops being painted 330 ms into its pull', () => {
    const c = block({ mode: 'offscreen' });
    show(c);
    expect(c.showFlag).toBe(true);
    c.onTransitionEnd();
    show(c, 'in', false);
    // `onTransitionEnd` is not called after the pull, because it would hide the block too; here
    // the timer alone must do it, exactly at 330 ms.
    clock.advance(329);
    expect(c.showFlag).toBe(true);
    clock.advance(1);
    expect(c.showFlag).toBe(false);
  });

  it.each([
    ['a new push', (c: KeyboardAvoidComponent) => show(c)],
    ['disposal', (c: KeyboardAvoidComponent) => c.destroy()],
  ])('the 330 ms hide is cancelled by %s', (_name, act) => {
    const c = block({ mode: 'offscreen' });
    show(c);
    c.onTransitionEnd();
    show(c, 'in', false);
    clock.advance(100);
    act(c);
    // The total of 600 ms is well past the 330 ms delay, so a timer still pending would have
    // cleared `showFlag` by now.
    clock.advance(500);
    expect(c.showFlag).toBe(true);
  });
});
