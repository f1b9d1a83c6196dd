/*
 * Drives text inputs through a form fixture and checks what they publish, what they hand to the
 * toolkit field and how the page moves for the soft keyboard. A test builds a page of nodes,
 * mounts an input, then changes attributes, calls element methods or sends keyboard notices.
 * Results are read back from the published events, the host calls, the controller value and spies
 * on the page. The current fixture sits in one shared variable that the helpers read, so a helper
 * can be used after a page has been made. The arithmetic for keyboard duration, offset and lift is
 * also checked directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  setAppLifecycle,
  resetAppLifecycleForTests,
  type AppLifecycleListener,
} from '../../../../platform/app_lifecycle';
import type { OsName } from '../../../../platform/os_identity';
import { updateOtherAttrsOperation, removeOtherAttrOperation } from '../../../tovi/operation_records';
import { fakeFocusTarget, FormFixture, PAGE, TAG } from './form_fixture';
import type { InputComponent } from './input_component';
import { keyboardDuration, keyboardOffset, splitLift } from './input_keyboard';

const INPUT = 2;
/**
 * Shared by the helpers below and replaced by each test that builds a page. It is undefined until
 * the first such test has run, hence the optional call in the clean-up.
 */
let page: FormFixture;

afterEach(() => {
  // A test that builds no page, such as the pure keyboard arithmetic, leaves the previous fixture
  // in place, so dispose is then called on it a second time.
  page?.dispose();
  // The pausing test installs its own lifecycle object; without this reset, inputs of later tests
  // would register with that object.
  resetAppLifecycleForTests();
});

/**
 * What a test may vary beyond attributes: the event names the element subscribes to, and its box
 * as left, top, width and height. A box of [0, 700, 200, 40] therefore has its bottom at 740.
 */
interface Placing {
  events?: string[];
  box?: number[];
}

/**
 * Builds a page with one input on the given system and mounts it. The system has to be chosen
 * before mounting because the component reads it into a field when it is constructed. By default
 * the input subscribes to no events, so a test of "focus", "blur" or "keyboardheightchange" must
 * name them in the placing.
 */
function input(attrs: Record<string, string> = {}, os: OsName = 'android', placing: Placing = {}): InputComponent {
  page = new FormFixture(os);
  page.mgr.showTitle = false;
  const { events = [], box = [0, 0, 200, 40] } = placing;
  page.build([[INPUT, TAG.input, PAGE, attrs, events, box]]);
  const c = page.mount<InputComponent>(INPUT);
  c.focusNode!.attach(fakeFocusTarget());
  return c;
}

function set(attrs: Record<string, string>): void {
  // The operation takes names and values in one flat list: { cursor: '3' } becomes ['cursor',
  // '3'].
  page.apply([updateOtherAttrsOperation(INPUT, Object.entries(attrs).flat())]);
}

/**
 * The details of the property echoes published since the last clear, in order and still as JSON
 * text. Comparing text also pins the key order and the number format.
 */
function updates(): string[] {
  return page
    .published()
    .filter(([, name]) => name === 'mint.updateProps')
    .map(([, , d]) => d);
}

describe('InputComponent attributes', () => {
  // Each row gives attributes and just the configuration values it cares about; the other values
  // are not compared for that row.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['a plain input', {}, { inputType: 'text', action: 'done', maxLength: 140, obscure: false, smart: true }],
    ['"number" is the numeric keyboard', { type: 'number' }, { inputType: 'number', mode: 'numeric' }],
    ['"digit" has decimals', { type: 'digit' }, { inputType: 'decimal', mode: 'decimal' }],
    [
      '"signed-digit" has decimals and a sign',
      { type: 'signed-digit' },
      { inputType: 'signedDecimal', mode: 'decimal' },
    ],
    ['an unknown type is text', { type: 'idcard' }, { inputType: 'text', mode: 'text' }],
    ['a password hides its text and drops smart punctuation', { password: '' }, { obscure: true, smart: false }],
    ['"password" "false" is no password', { password: 'false' }, { obscure: false }],
    ['"maxlength" 5', { maxlength: '5' }, { maxLength: 5 }],
    ['a negative "maxlength" is no limit', { maxlength: '-1' }, { maxLength: null }],
    ['an unreadable "maxlength" is 140', { maxlength: 'many' }, { maxLength: 140 }],
    ['a known "confirm-type"', { 'confirm-type': 'search' }, { action: 'search', hint: 'search' }],
    ['an unknown "confirm-type" is done', { 'confirm-type': 'jump' }, { action: 'done', hint: 'done' }],
    ['"confirm-hold" keeps focus on confirm', { 'confirm-hold': 'true' }, { unfocusOnSubmit: false }],
    [
      'the placeholder colour is an ARGB integer',
      { placeholder_color: '4294901760' },
      { placeholderColor: 0xffff0000 },
    ],
    [
      'an unreadable placeholder colour is the light default',
      { placeholder_color: 'red' },
      { placeholderColor: 0x66000000 },
    ],
    ['the placeholder weight is a code', { placeholder_fontweight: '7' }, { placeholderWeight: 700 }],
    ['placeholder weight 12 is bolder', { placeholder_fontweight: '12' }, { placeholderWeight: 800 }],
    ['an unknown weight code is normal', { placeholder_fontweight: '10' }, { placeholderWeight: 400 }],
    ['the cursor colour is a colour text', { 'cursor-color': '#00ff00' }, { cursorColor: 0xff00ff00 }],
    ['an unreadable cursor colour is transparent', { 'cursor-color': 'nope' }, { cursorColor: 0 }],
  ])('%s', (_name, attrs, expected) => {
    const c = input(attrs);
    const config = c.textFieldConfig()!;
    // Flattens the nested configuration to the short names used in the table. "smart" needs both
    // dashes and quotes to be on. "mode" is derived here from the input type, so "decimal" stands
    // for both the decimal and the signed decimal type, and "hint" repeats the input action.
    const look: Record<string, unknown> = {
      inputType: config.configuration.inputType,
      action: config.configuration.inputAction,
      maxLength: config.maxLength,
      obscure: config.configuration.obscureText,
      smart: config.configuration.smartDashes && config.configuration.smartQuotes,
      mode:
        config.configuration.inputType === 'number'
          ? 'numeric'
          : config.configuration.inputType === 'text'
            ? 'text'
            : 'decimal',
      hint: config.configuration.inputAction,
      unfocusOnSubmit: config.unfocusOnSubmit,
      placeholderColor: config.placeholderStyle.color,
      placeholderWeight: config.placeholderStyle.fontWeight,
      cursorColor: config.cursorColor,
    };
    // Picks the expected keys out of the full look, so a row such as { maxLength: 5 } does not
    // fail over colours it says nothing about.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, look[k]]))).toEqual(expected);
  });

  it('goes back to the defaults when attributes are removed, and "adjust-position" to true', () => {
    const c = input({ type: 'number', maxlength: '3', 'adjust-position': 'false', password: 'true' });
    // One operation per name, so each removal has to restore its own default without help from the
    // others. "adjust-position" goes back to true, which differs from the false it was set to.
    for (const name of ['type', 'maxlength', 'adjust-position', 'password'])
      page.apply([removeOtherAttrOperation(INPUT, name)]);
    expect([c.attrs.keyboardType, c.attrs.maxLength, c.attrs.adjustPosition, c.attrs.password]).toEqual([
      'text',
      140,
      true,
      false,
    ]);
  });

  it('a multi-line input breaks lines on Enter unless it has a confirm type', () => {
    page = new FormFixture();
    page.build([
      [2, TAG.textarea, PAGE],
      [3, TAG.textarea, PAGE, { 'confirm-type': 'send' }],
    ]);
    // Neither textarea has a "type", so the plain one shows the step from the default text type to
    // "multiline". The second shows that a confirm type replaces the new-line action even on a
    // multi-line field.
    const [plain, send] = [page.mount<InputComponent>(2), page.mount<InputComponent>(3)];
    expect([plain.multiline, plain.keyboardType, plain.confirmAction]).toEqual([true, 'multiline', 'newline']);
    expect(send.confirmAction).toBe('send');
  });

  it('uses a light placeholder colour on a dark page', () => {
    page = new FormFixture('android', { platformBrightnessIsDark: true });
    // The dark flag is set before the build because the placeholder colour and the keyboard
    // appearance are worked out from it whenever a configuration is made.
    page.mgr.darkMode = true;
    page.build([[INPUT, TAG.input, PAGE]]);
    const c = page.mount<InputComponent>(INPUT);
    expect(page.mgr.isDark()).toBe(true);
    expect(c.textFieldConfig()!.placeholderStyle.color).toBe(0x66ffffff);
    expect(c.textFieldConfig()!.configuration.keyboardAppearance).toBe('dark');
  });
});

describe('InputComponent selection', () => {
  it('"cursor" collapses the selection and is echoed once on the next build; the same number again changes nothing', () => {
    const c = input({ value: '0123456789' });
    // Mounting has already echoed a selection for the first value; clearing drops that echo so
    // that the count below starts at zero.
    page.clear();
    set({ cursor: '3' });
    page.rebuild(c);
    expect(updates()).toEqual(['{"selectionStart":3,"selectionEnd":3}']);
    expect(c.controller!.value).toMatchObject({ selectionBase: 3, selectionExtent: 3 });
    // The attribute equals the last one received, so the input keeps the controller's selection
    // and sets no echo. The count of one is the echo from the first "cursor".
    set({ cursor: '3' });
    page.rebuild(c);
    expect(updates()).toHaveLength(1);
  });

  it('a new value shorter than the selection start moves the cursor to its end', () => {
    const c = input({ value: '0123456789', selectionStart: '8', selectionEnd: '9' });
    page.clear();
    // The old start of 8 lies inside the old text of 10, so receiving the attribute does not move
    // it. The build then cuts 8 and 9 down to the new length, which gives 3 and 3.
    set({ value: 'abc' });
    page.rebuild(c);
    expect(c.controller!.value).toMatchObject({ text: 'abc', selectionBase: 3, selectionExtent: 3 });
  });

  it('a first value without a selection puts the cursor at its end and echoes it on the first build', () => {
    const c = input({ value: 'hello' });
    // No selection attribute was given: both ends were unset, so the value put them at its length
    // of 5, and the echo that initialisation asks for carries them out.
    expect(updates()).toEqual(['{"selectionStart":5,"selectionEnd":5}']);
    expect(c.controller!.value).toMatchObject({ text: 'hello', selectionBase: 5, selectionExtent: 5 });
  });

  it('selection ends beyond the value are clamped to its length', () => {
    // The start of 1 fits and stays; the end of 9 is cut to the length of 3.
    const c = input({ value: 'abc', selectionStart: '1', selectionEnd: '9' });
    expect(c.controller!.value).toMatchObject({ selectionBase: 1, selectionExtent: 3 });
  });

  it('a selection the user moves is echoed at once', () => {
    const c = input({ value: 'hello' });
    page.clear();
    // Writing the controller value directly is how a move by the user looks to the component. The
    // echo comes from the controller's listener, so no rebuild is needed here.
    c.controller!.value = { ...c.controller!.value, selectionBase: 1, selectionExtent: 4 };
    expect(updates()).toEqual(['{"selectionStart":1,"selectionEnd":4}']);
  });

  it('keeps a valid composing range when the value is written back, and drops one past the text', () => {
    const c = input({ value: 'abcd' });
    const controller = c.controller!;
    // The composing range ends at 4, exactly the text length, which still counts as inside the
    // text.
    controller.value = { text: 'abcd', selectionBase: 4, selectionExtent: 4, composing: { start: 2, end: 4 } };
    page.rebuild(c);
    expect(controller.value.composing).toEqual({ start: 2, end: 4 });
    // The cursor stood at the old end of 4 and follows to the new end of 2. The composing range
    // still ends at 4, now past the text, so it is replaced by the empty range of -1 and -1.
    set({ value: 'ab' });
    page.rebuild(c);
    expect(controller.value.composing).toEqual({ start: -1, end: -1 });
  });
});

describe('InputComponent element methods', () => {
  it('"select" selects the whole value', () => {
    const c = input({ value: 'hello' });
    page.clear();
    c.callMethod('select', '[]');
    expect(updates()).toEqual(['{"selectionStart":0,"selectionEnd":5}']);
  });

  // Too few numbers or a JSON value that is not a list is ignored without an error or an echo.
  // Only the complete pair produces one, and it produces exactly one although the selection is
  // stored and echoed before the build applies it.
  it.each([
    ['[1,3]', ['{"selectionStart":1,"selectionEnd":3}']],
    ['[1]', []],
    ['{"a":1}', []],
  ])('"setSelectionRange" %s', (args, expected) => {
    const c = input({ value: 'hello' });
    page.clear();
    c.callMethod('setSelectionRange', args);
    expect(updates()).toEqual(expected);
  });

  it('rejects arguments that are not JSON or of the wrong kind', () => {
    const c = input({ value: 'hello' });
    // Broken JSON surfaces as the parser's own SyntaxError, while readable JSON with the wrong
    // kind of element is a TypeError raised by the input.
    expect(() => c.callMethod('setSelectionRange', '[1,')).toThrow(SyntaxError);
    expect(() => c.callMethod('setSelectionRange', '["a","b"]')).toThrow(TypeError);
    expect(() => c.callMethod('enableConfirm', '[1]')).toThrow(TypeError);
  });

  it('"enableConfirm" reaches the host at once while focused, else the next configuration', () => {
    const c = input();
    c.callMethod('enableConfirm', '[false]');
    // Without focus the host hears nothing; the flag is stored and shows up in the next generated
    // keyboard data, between the type and the dark mode.
    expect(page.hostCalls('keyboardEnable')).toEqual([]);
    expect(c.generateInputConfiguration().keyboardData).toBe(
      '{"type":"MintletKeyboardType.Text","enableConfirm":false,"darkMode":false}',
    );
    c.focusNode!.requestFocus();
    c.callMethod('enableConfirm', '[true]');
    expect(page.hostCalls('keyboardEnable')).toEqual([[true]]);
  });

  it('"focus" focuses a built input and shows the keyboard; before the node can focus it waits for the first build', () => {
    const c = input();
    c.callMethod('focus', '[]');
    expect(c.hasFocus).toBe(true);
    // The method asks for the keyboard itself after requesting focus, which is the one text input
    // call expected here.
    expect(page.textInput.calls.map((call) => call.method)).toEqual(['TextInput.show']);
    c.callMethod('blur', '[]');
    expect(c.hasFocus).toBe(false);

    // The first page is disposed by hand because the shared variable is about to be replaced, and
    // the clean-up after the test sees just the second one.
    page.dispose();
    page = new FormFixture();
    page.build([[INPUT, TAG.input, PAGE]]);
    // Taken from the page without mounting, so it has no focus node yet and a "focus" call can
    // merely be remembered.
    const early = page.component<InputComponent>(INPUT);
    early.callMethod('focus', '[]');
    expect(early.pendingFocus).toBe(true);
    early.callMethod('blur', '[]');
    // Null rather than false: a later "focus" is remembered only while nothing has been decided,
    // which the next line relies on.
    expect(early.pendingFocus).toBeNull();
    early.callMethod('focus', '[]');
    early.init();
    early.focusNode!.attach(fakeFocusTarget());
    page.rebuild(early);
    // The build has taken the request over, but focus itself comes from a zero-length timer, so
    // the clock must be advanced before the input has it.
    expect(early.pendingFocus).toBe(false);
    page.clock.advance(0);
    expect(early.hasFocus).toBe(true);
  });

  it('"adjustPosition" lifts the page only for an input that does not move it itself', () => {
    const c = input({ 'adjust-position': 'false' }, 'android');
    const lift = vi.spyOn(page.page, 'inputLocationChange');
    c.callMethod('adjustPosition', '[]');
    // An empty list moves nothing; 12.7 is cut to 12. The attribute must be "false" for this,
    // since otherwise the method returns before it reads the arguments.
    c.callMethod('adjustPosition', '[12.7]');
    expect(lift.mock.calls).toEqual([[12]]);
    expect(c.keyboard.appliedOffset).toBe(12);
  });

  it('answers its scroll position with the element height of a single-line input', () => {
    const c = input();
    // The numbers keep a decimal part, 40 being written as 40.0, and the text has a space after
    // each comma. Both are part of the expected answer.
    expect(c.getScrollPosition()).toBe('{"scrollLeft":0, "scrollTop":0, "scrollWidth":0.0, "scrollHeight":40.0}');
  });

  it('empties its text on reset and reports it as its value', () => {
    const c = input({ value: 'abc' });
    expect(c.getValue()).toBe('abc');
    c.resetValue();
    expect(c.getValue()).toBe('');
  });
});

describe('host keyboard configuration', () => {
  it('writes the record with its eleven keys in order, and the keyboard data last', () => {
    const c = input({ type: 'safe-password' });
    // Compares the text rather than an object, because the order of the keys counts. The keyboard
    // data is itself a JSON text, hence the escaped quotes inside it.
    expect(JSON.stringify(Object.fromEntries(c.generateInputConfiguration().toJson()))).toBe(
      '{"inputId":0,"jorvWidgetId":0,"elementTag":"input","keyboardType":"YvKeyboardType.Custom","cursorSpacing":0,' +
        '"showConfirmBar":false,"usePasswordMode":false,"showKeyBoardCoverView":false,"confirmHold":false,' +
        '"adjustPosition":true,"keyboardData":"{\\"type\\":\\"MintletKeyboardType.SafePassword\\",\\"darkMode\\":false}"}',
    );
  });

  it.each<[string, Record<string, string>, string]>([
    ['"text" is Text', { type: 'text' }, '{"type":"MintletKeyboardType.Text","darkMode":false}'],
    ['"pay"', { type: 'pay' }, '{"type":"MintletKeyboardType.Pay","darkMode":false}'],
    [
      'opaque red confirm colour and the other confirm attributes, in their order',
      { 'confirm-bgcolor': '#0000ff', 'confirm-text': 'Go', 'confirm-color': 'red', type: 'idcard' },
      '{"type":"MintletKeyboardType.IDCard","confirmColor":4294901760,"confirmBgColor":4278190335,"confirmText":"Go","darkMode":false}',
    ],
  ])('keyboard data: %s', (_name, attrs, expected) => {
    // The third row gives the background colour first and still gets the text colour first, so the
    // order is the writer's own. Colours come out as opaque ARGB integers: red is 4294901760, or
    // 0xffff0000. The kind "idcard" is kept here although the toolkit field treats it as plain
    // text. A confirm setting that was not given has no key.
    expect(input(attrs).generateInputConfiguration().keyboardData).toBe(expected);
  });
});

describe('InputComponent with the soft keyboard', () => {
  it.each([
    ['a first notice: height over the ratio less the navigation bar', 900, 0, 3, 20, 280],
    ['a following notice: the change over the ratio', 960, 900, 3, 20, 20],
    ['a keyboard going down', 0, 900, 3, 20, -300],
  ])('duration of %s', (_name, height, last, ratio, bar, expected) => {
    // The first notice gives 900 / 3 - 20 = 280. Later notices use the change alone, without the
    // bar: (960 - 900) / 3 = 20, and (0 - 900) / 3 = -300 on the way down.
    expect(keyboardDuration(height, last, ratio, bar)).toBe(expected);
  });

  it.each([
    ['no keyboard', { keyboardHeight: 0 }, 0],
    ['"adjust-position" false', { adjustPosition: false }, 0],
    ['a field above the keyboard', { top: 100, bottom: 140 }, 0],
    ['a field near the bottom', {}, 250],
    ['at ratio 2 the field and the spacing double', { devicePixelRatio: 2, top: 600, bottom: 640 }, 500],
    ['a fractional offset is cut', { spacing: 10.6 }, 250],
  ])('keyboard offset: %s', (_name, overrides, expected) => {
    // With these values the field's bottom plus spacing is 1050, and the space above the keyboard
    // ends at 1600 - 800 = 800, so the offset is 250. At ratio 2 a bottom of 640 counts as 1280
    // and the spacing as 20, which gives 1300 - 800 = 500. A spacing of 10.6 gives 250.6, cut to
    // 250.
    const base = {
      keyboardHeight: 800,
      adjustPosition: true,
      top: 1000,
      bottom: 1040,
      screenHeight: 1600,
      inset: 0,
      devicePixelRatio: 1,
      spacing: 10,
    };
    expect(keyboardOffset({ ...base, ...overrides })).toBe(expected);
  });

  it.each([
    ['an offset within the keyboard lifts it all', 300, 800, 0, { lift: 300, scrollTop: null }],
    [
      'an offset beyond the keyboard lifts the keyboard and scrolls the rest',
      900,
      800,
      10,
      { lift: 800, scrollTop: 60 },
    ],
  ])('%s', (_name, offset, keyboard, scrollTop, expected) => {
    // The lift is capped at the keyboard's height. In the second row 900 - 800 leaves 100, which
    // is 50 at ratio 2, added to the current scroll position of 10 to give 60. A null scroll
    // position means that no scrolling is needed.
    expect(splitLift(offset, keyboard, scrollTop, 2)).toEqual(expected);
  });

  // An input that already has focus and listens for all three keyboard events, placed low on the
  // page by default so that a keyboard of 500 covers it. The events caused by setting it up are
  // cleared.
  function focused(attrs: Record<string, string> = {}, top = 700, os: OsName = 'android'): InputComponent {
    const c = input(attrs, os, { events: ['focus', 'blur', 'keyboardheightchange'], box: [0, top, 200, 40] });
    c.focusNode!.requestFocus();
    page.clear();
    return c;
  }

  it('a shown keyboard makes the focused input report, tell the page its focus and lift the page', () => {
    focused({ value: 'hi' });
    const lift = vi.spyOn(page.page, 'inputLocationChange');
    page.keyboard(500, true);
    expect(page.published()).toEqual([
      [INPUT, 'keyboardheightchange', '{"height":500.0,"duration":500.0}'],
      [INPUT, 'focus', '{"height":500.0,"value":"hi"}'],
    ]);
    // The field's bottom at 740 with 10 of room, above a screen of 800 less 500.
    expect(lift.mock.calls).toEqual([[450]]);
    expect(page.page.focusedNodeId).toBe(INPUT);
  });

  it('the page keeps its lift while the focused input exists, and drops it when the keyboard hides', () => {
    focused();
    page.keyboard(500, true);
    expect(page.page.keyboardOffset).toBe(450);
    // A destroyed input asks for the lift to be dropped, but the focused input is still there, so
    // the offset stays at 450.
    page.page.inputLocationChange(0, { fromDestroy: true });
    expect(page.page.keyboardOffset).toBe(450);
    page.keyboard(0, false);
    expect([page.page.keyboardOffset, page.page.focusedNodeId]).toEqual([0, -1]);
  });

  it('caps the lift at the keyboard and scrolls the page by the rest', () => {
    focused({}, 760);
    const lift = vi.spyOn(page.page, 'inputLocationChange');
    const scroll = vi.spyOn(page.page, 'scrollTo');
    page.keyboard(200, true);
    // Offset 800 - 600 + 10 = 210 over a keyboard of 200.
    expect(lift.mock.calls).toEqual([[200]]);
    expect(scroll.mock.calls).toEqual([[10, 0]]);
  });

  it('a shown keyboard of 120 acts as hidden: blur, the page back, focus gone', () => {
    const c = focused();
    page.keyboard(500, true);
    page.clear();
    const lift = vi.spyOn(page.page, 'inputLocationChange');
    page.keyboard(120, true);
    expect(page.published()).toEqual([
      [INPUT, 'keyboardheightchange', '{"height":120.0,"duration":-380.0}'],
      [INPUT, 'blur', '{"height":0,"value":""}'],
    ]);
    expect(lift.mock.calls).toEqual([[0]]);
    expect([c.hasFocus, c.keyboard.responding, page.page.focusedNodeId]).toEqual([false, false, -1]);
  });

  it('a password input keeps focus when the keyboard hides', () => {
    const c = focused({ password: 'true' });
    // The hide notice follows a real show, so that the input is responding to the keyboard when it
    // arrives.
    page.keyboard(500, true);
    page.keyboard(0, false);
    expect(c.hasFocus).toBe(true);
  });

  it('with "adjust-position" false the page is not lifted and hears that the input does not move it', () => {
    focused({ 'adjust-position': 'false' });
    const lift = vi.spyOn(page.page, 'inputLocationChange');
    const focus = vi.spyOn(page.page, 'setKeyboardCurrentFoucsPosition');
    page.keyboard(500, true);
    expect(lift).not.toHaveBeenCalled();
    // The last argument tells the page that this input does not want to be moved.
    expect(focus.mock.calls).toEqual([[INPUT, '', false]]);
  });

  it('an input without focus ignores notices', () => {
    // It subscribes to height changes, so the empty list below is due to the missing focus and not
    // to a missing subscription.
    input({}, 'android', { events: ['keyboardheightchange'] });
    page.clear();
    page.keyboard(500, true);
    expect(page.published()).toEqual([]);
  });

  it('focus moving straight to another input: the one left stops responding and publishes blur', () => {
    page = new FormFixture('android');
    page.mgr.showTitle = false;
    const events = ['focus', 'blur', 'keyboardheightchange'];
    page.build([
      [2, TAG.input, PAGE, {}, events, [0, 700, 200, 40]],
      [3, TAG.input, PAGE, { value: 'b' }, events, [0, 100, 200, 40]],
    ]);
    const [a, b] = [page.mount<InputComponent>(2), page.mount<InputComponent>(3)];
    // Both targets name the same owner document, as two fields of one page would.
    const doc = { activeElement: null };
    for (const c of [a, b]) {
      const target = fakeFocusTarget();
      (target as unknown as { ownerDocument: unknown }).ownerDocument = doc;
      c.focusNode!.attach(target);
    }
    a.focusNode!.requestFocus();
    page.keyboard(500, true);
    page.clear();
    a.focusNode!.unfocus();
    b.focusNode!.requestFocus();
    // The height went from 500 to 520, yet the second input reports a duration of 520: its own
    // count starts from nothing. The first input's blur comes out before the second one's events.
    page.keyboard(520, true);
    expect(page.published()).toEqual([
      [2, 'blur', '{"height":0,"value":""}'],
      [3, 'keyboardheightchange', '{"height":520.0,"duration":520.0}'],
      [3, 'focus', '{"height":520.0,"value":"b"}'],
    ]);
    expect(page.page.focusedNodeId).toBe(3);
  });

  it.each<[OsName]>([['macos'], ['windows'], ['linux']])(
    'on %s focus and blur go out at once with height 0.0',
    (os) => {
      const c = input({ value: 'v' }, os, { events: ['focus', 'blur'] });
      page.clear();
      c.focusNode!.requestFocus();
      c.focusNode!.unfocus();
      // No keyboard notice is sent in this test; the two events follow from the focus changes
      // alone.
      expect(page.published()).toEqual([
        [INPUT, 'focus', '{"height":0.0,"value":"v"}'],
        [INPUT, 'blur', '{"height":0.0,"value":"v"}'],
      ]);
    },
  );

  it.each<[OsName, boolean, number]>([
    ['ios', true, 1],
    ['ios', false, 0],
    ['android', true, 0],
  ])('pausing on %s with the keyboard shown %s asks the host to hide it %i times', (os, shown, calls) => {
    const listeners: AppLifecycleListener[] = [];
    // Must be installed before the input is made, since the input registers its listener with the
    // current lifecycle object during initialisation.
    setAppLifecycle({ state: 'resumed', addListener: (l) => listeners.push(l), removeListener: () => {} });
    input({}, os);
    page.mgr.keyboardShown = shown;
    // Calls the captured listeners by hand. A call to the host needs both conditions, iOS and a
    // shown keyboard.
    for (const listener of listeners) listener('paused');
    expect(page.hostCalls('hideKeyboard')).toHaveLength(calls);
  });
});
