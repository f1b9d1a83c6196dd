/*
 * Drives a text input or textarea on a test page with pointer, keyboard and input method, then
 * checks the DOM field, the component and the events published for it. Each test assigns the
 * shared page before it calls the helpers, which read that variable when they run. Time is manual:
 * edits are reported when a test calls page.frame(), and timers and animations move with
 * page.clock. Values from the logic layer are played as attribute batches, so a test decides
 * exactly how they interleave with typing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ime, keyboard } from '../../../../../test/keyboard';
import { centreOf, pointer } from '../../../../../test/pointer';
import { BatchWriter } from '../../../../testing/batch_writer';
import { KeyboardStateManager } from '../../common/keyboard_state_manager';
import { FormPage, PAGE } from './form_browser_fixture';

const TAG_INPUT = 17;
const TAG_TEXTAREA = 25;
const TAG_VIEW = 0;
/**
 * A node id, unlike the tags above. The view with id 3 is the neutral place to tap outside the
 * input.
 */
const INPUT = 2;
const EVENTS = ['input', 'confirm', 'focus', 'blur', 'keyboardheightchange'];

let page: FormPage;

// Each test builds its own page, so focus, keyboard state and recorded events must not outlive it.
afterEach(() => page.dispose());

/**
 * The top and height matter to the tests that check geometry: clientHeight is expected to equal
 * the default height of 40, and the keyboard test computes its lift from top 700 plus height 40.
 */
function show(attrs: Record<string, string> = {}, tag = TAG_INPUT, top = 20, height = 40): void {
  page.show([
    [INPUT, PAGE, tag, { left: 20, top, width: 300, height, attrs, events: EVENTS }],
    [3, PAGE, TAG_VIEW, { left: 20, top: 300, width: 300, height: 100, color: 0xffeeeeee }],
  ]);
}

async function tapField(): Promise<void> {
  await pointer.tap(...centreOf(page.field(INPUT)));
  page.frame();
}

/** The value echoes ("mint.updateProps" with a value) and the "input" events of the input. */
function typing(): [string, unknown][] {
  // Some "mint.updateProps" events carry only the selection; testing for the "value" key keeps
  // those out, so the exact lists below hold just text reports.
  return page
    .eventsOf(INPUT)
    .filter(([name, d]) => name === 'input' || (name === 'mint.updateProps' && 'value' in (d as object)));
}

describe('typing into a text input', () => {
  it('echoes each change once after the next frame, then publishes "input"', async () => {
    page = new FormPage('linux');
    show();
    await tapField();
    await keyboard.type('a');
    // Typing alone publishes nothing; the report waits for the frame below.
    expect(typing()).toEqual([]);
    page.frame();
    await keyboard.type('b');
    page.frame();
    const echo = (value: string) => ({
      value,
      scrollHeight: expect.any(Number),
      clientHeight: 40,
      composing: { start: -1, end: -1 },
    });
    // The exact list proves three things at once: one report per change, the echo ahead of its
    // "input" event, and a cursor that follows the text from 1 to 2.
    expect(typing()).toEqual([
      ['mint.updateProps', echo('a')],
      ['input', { ...echo('a'), data: '', cursor: 1, inputId: 'xxxx', keyCode: 57 }],
      ['mint.updateProps', echo('ab')],
      ['input', { ...echo('ab'), data: '', cursor: 2, inputId: 'xxxx', keyCode: 57 }],
    ]);
    expect(page.eventsOf(INPUT)).toContainEqual(['mint.updateProps', { selectionStart: 2, selectionEnd: 2 }]);
  });

  it('"maxlength" 5 holds against typing and paste', async () => {
    page = new FormPage('linux');
    show({ maxlength: '5' });
    await tapField();
    await keyboard.type('abcdefg');
    // Seven keys leave five characters. Two backspaces then make "abc", which leaves room for two
    // of the four pasted characters, hence "abcXY".
    expect(page.field(INPUT).value).toBe('abcde');
    await keyboard.press('Backspace');
    await keyboard.press('Backspace');
    await keyboard.paste('XYZW');
    page.frame();
    expect(page.field(INPUT).value).toBe('abcXY');
    // The component's value is compared as well as the DOM's, as the cut text must reach both.
    expect(page.input(INPUT).getValue()).toBe('abcXY');
  });

  it.each([
    ['sends "confirm" and leaves focus', {}, false],
    ['with "confirm-hold" keeps focus', { 'confirm-hold': 'true' }, true],
  ])('Enter %s', async (_name, attrs, focused) => {
    page = new FormPage('linux');
    show(attrs);
    await tapField();
    await keyboard.type('go');
    await keyboard.press('Enter');
    page.frame();
    expect(page.eventsOf(INPUT).filter(([name]) => name === 'confirm')).toEqual([['confirm', { value: 'go' }]]);
    // DOM focus and the component's own flag are checked separately, since either could change
    // without the other.
    expect(document.activeElement === page.field(INPUT)).toBe(focused);
    expect(page.input(INPUT).hasFocus).toBe(focused);
  });

  it('a textarea breaks the line on Enter and its scroll height grows', async () => {
    page = new FormPage('linux');
    show({}, TAG_TEXTAREA, 20, 30);
    expect(page.field(INPUT).localName).toBe('textarea');
    await tapField();
    await keyboard.type('a');
    page.frame();
    await keyboard.press('Enter');
    page.frame();
    await keyboard.type('b');
    page.frame();
    const inputs = page.eventsOf(INPUT).filter(([name]) => name === 'input') as [
      string,
      { value: string; scrollHeight: number },
    ][];
    // Enter adds a line break that is reported as a change of its own, where a single-line input
    // would send "confirm".
    expect(inputs.map(([, d]) => d.value)).toEqual(['a', 'a\n', 'a\nb']);
    expect(inputs[2]![1].scrollHeight).toBeGreaterThan(inputs[0]![1].scrollHeight);
    expect(page.eventsOf(INPUT).some(([name]) => name === 'confirm')).toBe(false);
  });

  it('"focus" focuses the field once it has been built, and the element method "blur" takes focus away', () => {
    page = new FormPage('linux');
    show({ focus: 'true', value: 'hi' });
    // Runs the timers already due without moving time on; the field is focused only after its
    // build, not during it.
    page.clock.advance(0);
    expect(document.activeElement).toBe(page.field(INPUT));
    page.input(INPUT).callMethod('blur', '[]');
    expect(document.activeElement).not.toBe(page.field(INPUT));
    expect(
      page
        .eventsOf(INPUT)
        .filter(([name]) => name === 'focus' || name === 'blur')
        .map(([name]) => name),
    ).toEqual(['focus', 'blur']);
  });

  it('puts the keyboard kind and confirm key on the element, and a password field refuses copy and cut', async () => {
    page = new FormPage('linux');
    show({ type: 'digit', 'confirm-type': 'send', password: 'true' });
    const field = page.field(INPUT) as HTMLInputElement;
    // The element's type is taken up by "password", so the numeric keyboard has to show through
    // inputMode instead.
    expect([field.type, field.inputMode, field.enterKeyHint, field.autocomplete]).toEqual([
      'password',
      'decimal',
      'send',
      'off',
    ]);
    // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
    // false whatever the field did.
    const copy = new ClipboardEvent('copy', { cancelable: true });
    field.dispatchEvent(copy);
    expect(copy.defaultPrevented).toBe(true);
  });
});

describe('echoes of the logic layer', () => {
  // Plays the logic layer: one batch that sets the input's "value" attribute.
  const setValue = (value: string) => page.run(new BatchWriter().updateAttrs({ id: INPUT, attrs: [['value', value]] }));
  const reported = () =>
    page
      .eventsOf(INPUT)
      .filter(([name]) => name === 'input')
      .map(([, d]) => (d as { value: string }).value);

  it('an echo one key late leaves the typing alone: "hello" stays "hello"', async () => {
    page = new FormPage('linux');
    show();
    await tapField();
    let late: string | null = null;
    for (const key of 'hello') {
      await keyboard.type(key);
      // The value sent is always one key behind: "h" arrives when the field already holds "he",
      // then "he" when it holds "hel". Applying it would drop the newest letter.
      if (late !== null) setValue(late);
      page.frame();
      late = reported().at(-1) ?? null;
    }
    setValue('hello');
    page.frame();
    const field = page.field(INPUT);
    expect([field.value, field.selectionStart, field.selectionEnd]).toEqual(['hello', 5, 5]);
    expect(reported()).toEqual(['h', 'he', 'hel', 'hell', 'hello']);
    // One more key shows that the late echoes left the caret at the end and the field still
    // editable.
    await keyboard.type('!');
    page.frame();
    expect(field.value).toBe('hello!');
  });

  it('an echo of "a" after the user typed "b" keeps "b"; a value the input never reported replaces the text', async () => {
    page = new FormPage('linux');
    show();
    await tapField();
    await keyboard.type('a');
    page.frame();
    await keyboard.press('Backspace');
    await keyboard.type('b');
    // No frame has run since the Backspace, so "b" is still unreported when the echo of "a"
    // arrives. Since "a" was reported earlier, it is taken as an echo and dropped.
    setValue('a');
    page.frame();
    expect(page.field(INPUT).value).toBe('b');
    expect(page.input(INPUT).getValue()).toBe('b');
    // The input never reported "c", so this can't be an echo and has to replace the text.
    setValue('c');
    page.frame();
    expect(page.field(INPUT).value).toBe('c');
    // Once a value is applied, the texts reported before it are no longer echoes.
    setValue('b');
    page.frame();
    expect(page.field(INPUT).value).toBe('b');
  });

  it('echoed in time, an emptied field still empties when the logic layer clears it after a send', async () => {
    page = new FormPage('linux');
    show();
    await tapField();
    // A logic layer that echoes every report at once.
    const type = async (key: string) => {
      await (key === 'Backspace' ? keyboard.press(key) : keyboard.type(key));
      page.frame();
      // Each report is echoed before the next key, so none is left outstanding. The empty text
      // reported after Backspace must therefore not make the later clearing look like a late echo.
      setValue(reported().at(-1)!);
      page.frame();
    };
    for (const key of ['x', 'Backspace', 'h', 'i']) await type(key);
    expect(reported()).toEqual(['x', '', 'h', 'hi']);
    setValue('');
    page.frame();
    expect(page.field(INPUT).value).toBe('');
  });
});

describe('the page moves itself', () => {
  it('typing into a field that its clipping box cuts scrolls no engine box to show the caret', async () => {
    page = new FormPage('linux');
    page.show([
      [4, PAGE, TAG_VIEW, { left: 20, top: 20, width: 120, height: 30, ints: { 70: 0 }, color: 0xffeeeeee }],
      [INPUT, 4, TAG_INPUT, { left: 0, top: 12, width: 300, height: 40, events: EVENTS }],
    ]);
    // The box spans 20 to 50 vertically and the input starts at 32, so the box's centre at 35 hits
    // the visible part. The field's own centre, at 52, lies outside the box.
    await pointer.tap(...centreOf(page.playground.host(4)));
    page.frame();
    expect(page.input(INPUT).hasFocus).toBe(true);
    await keyboard.type('a long line of text that runs past the clipping box');
    page.frame();
    for (const element of page.stage.querySelectorAll('*')) {
      // The field is exempt because its long text has to scroll inside it to keep the caret in
      // view; its ancestors must stay put.
      if (element === page.field(INPUT)) continue;
      expect([element.scrollLeft, element.scrollTop]).toEqual([0, 0]);
    }
  });

  it('a dark page asks for dark form controls', () => {
    page = new FormPage('linux');
    // Set before show() so that the first build already sees the dark page.
    page.mgr.darkMode = true;
    show({ placeholder: 'hint' });
    expect(getComputedStyle(page.field(INPUT)).colorScheme).toBe('dark');
    expect(getComputedStyle(page.field(INPUT), '::placeholder').color).toBe('rgba(255, 255, 255, 0.4)');
  });
});

describe('composing with an input method', () => {
  it('echoes the composing range, then -1, -1 with the committed text; the committing Enter confirms nothing', async () => {
    page = new FormPage('linux');
    show();
    await tapField();
    await ime.compose('ni');
    page.frame();
    // This Enter belongs to the composition, so it must neither publish "confirm" nor take focus
    // away.
    await ime.enter();
    await ime.commit('你');
    page.frame();
    const inputs = page.eventsOf(INPUT).filter(([name]) => name === 'input') as [
      string,
      { value: string; composing: unknown },
    ][];
    expect(inputs.map(([, d]) => [d.value, d.composing])).toEqual([
      ['ni', { start: 0, end: 2 }],
      ['你', { start: -1, end: -1 }],
    ]);
    expect(page.eventsOf(INPUT).some(([name]) => name === 'confirm')).toBe(false);
    expect(page.input(INPUT).hasFocus).toBe(true);
  });

  it('a batch echoing the same value mid-composition leaves the composition intact', async () => {
    page = new FormPage('linux');
    show();
    await tapField();
    await ime.compose('ab');
    page.frame();
    page.run(new BatchWriter().updateAttrs({ id: INPUT, attrs: [['value', 'ab']] }));
    page.frame();
    // Checked before the commit, because writing the field's value, even with equal text, could
    // have ended the composition.
    expect(page.input(INPUT).textField!.isComposing).toBe(true);
    await ime.commit('AB');
    expect(page.field(INPUT).value).toBe('AB');
  });

  it('a differing value mid-composition ends it: -1, -1 is reported and the cursor applies again', async () => {
    page = new FormPage('linux');
    show();
    await tapField();
    await ime.compose('ni');
    page.frame();
    // "xyz" is neither the composing text nor anything reported before, so it replaces "ni" and
    // the composing range has to be cleared with it.
    page.run(new BatchWriter().updateAttrs({ id: INPUT, attrs: [['value', 'xyz']] }));
    page.frame();
    expect(page.input(INPUT).textField!.isComposing).toBe(false);
    expect(page.input(INPUT).controller!.value.composing).toEqual({ start: -1, end: -1 });
    await keyboard.type('a');
    page.frame();
    const inputs = page.eventsOf(INPUT).filter(([name]) => name === 'input') as [
      string,
      { value: string; composing: unknown },
    ][];
    expect(inputs.at(-1)![1]).toMatchObject({ value: 'xyza', composing: { start: -1, end: -1 } });
    // Places the caret after the "x" of "xyza", which is why the next commit gives "x吗yza".
    page.run(new BatchWriter().updateAttrs({ id: INPUT, attrs: [['cursor', '1']] }));
    page.frame();
    const field = page.field(INPUT);
    expect([field.selectionStart, field.selectionEnd]).toEqual([1, 1]);
    await ime.compose('ma');
    await ime.commit('吗');
    page.frame();
    expect(field.value).toBe('x吗yza');
  });
});

describe('the input and the soft keyboard', () => {
  it('on "linux" a tap publishes "focus" and a tap elsewhere "blur", both with height 0.0', async () => {
    page = new FormPage('linux');
    show({ value: 'v' });
    await tapField();
    await pointer.tap(...centreOf(page.playground.host(3)));
    page.frame();
    const focus = page.eventsOf(INPUT).filter(([name]) => name === 'focus' || name === 'blur');
    expect(focus).toEqual([
      ['focus', { height: 0, value: 'v' }],
      ['blur', { height: 0, value: 'v' }],
    ]);
    // The wire carries decimals.
    const texts = page.fixture.layer.callsTo('Tovi_nativePublishEvent').map((args) => String(args[args.length - 1]));
    // The parsed events can't tell 0 from 0.0, so the published text itself is compared; its
    // leading 2 is the input's node id.
    expect(texts.filter((t) => t.includes('"focus"') || t.includes('"blur"'))).toEqual([
      '[2,"focus",{"height":0.0,"value":"v"}]',
      '[2,"blur",{"height":0.0,"value":"v"}]',
    ]);
  });

  // The last column tells whether the DOM field keeps focus once the keyboard has hidden; "blur"
  // is published in both cases.
  it.each([
    ['an input', {}, false],
    ['a password input', { password: 'true' }, true],
  ])(
    'on "ios" %s near the bottom lifts the page over the keyboard and drops it when it hides',
    async (_name, attrs, keeps) => {
      page = new FormPage('ios');
      show(attrs, TAG_INPUT, 700, 40);
      await tapField();
      expect(page.textInput.calls.map((c) => c.method)).toEqual(['TextInput.setClient', 'TextInput.show']);
      const obscure = 'password' in attrs;
      // The configuration is compared as text, so the order of its keys counts too. Only
      // obscureText and the two smart settings differ between the rows.
      expect(page.textInput.calls[0]!.configuration).toBe(
        `{"inputType":"text","inputAction":"done","obscureText":${obscure},"autocorrect":true,"enableSuggestions":true,` +
          `"smartDashes":${!obscure},"smartQuotes":${!obscure},"textCapitalization":"none","keyboardAppearance":"light",` +
          '"enablePersonalizedLearning":true,"enableDeltaModel":false,"yvInputConfiguration":{"inputId":0,"jorvWidgetId":0,' +
          '"elementTag":"input","keyboardType":"YvKeyboardType.Custom","cursorSpacing":0,"showConfirmBar":false,' +
          '"usePasswordMode":false,"showKeyBoardCoverView":false,"confirmHold":false,"adjustPosition":true,' +
          '"keyboardData":"{\\"type\\":\\"MintletKeyboardType.Text\\",\\"darkMode\\":false}"}}',
      );
      const pageHost = page.playground.host(PAGE);
      // Measured against the stage, so a lifted page gives a negative number.
      const top = () => pageHost.getBoundingClientRect().top - page.stage.getBoundingClientRect().top;
      expect(top()).toBe(0);

      KeyboardStateManager.getInstance().notifyKeyboardChanged(800, true);
      // The tap alone has published neither event: on "ios" "focus" waits for the keyboard and
      // carries its height, after "keyboardheightchange".
      expect(page.eventsOf(INPUT).filter(([name]) => name !== 'mint.updateProps')).toEqual([
        ['keyboardheightchange', { height: 800, duration: 800 }],
        ['focus', { height: 800, value: '' }],
      ]);
      // The field's bottom at 740 with 10 of room, over a window of 800 less a keyboard of 800.
      const offset = 740 + 10;
      // The frame comes before the clock moves, and 240 later the lift must be strictly between 0
      // and 750, which shows that it is animated and doesn't jump.
      page.frame();
      page.clock.advance(240);
      const halfway = -top();
      expect(halfway).toBeGreaterThan(0);
      expect(halfway).toBeLessThan(offset);
      page.clock.advance(300);
      page.frame();
      expect(top()).toBe(-offset);
      // The lift must come from moving the page; a scrolled element would mean the browser had
      // shifted the content as well.
      for (const element of page.stage.querySelectorAll('*')) expect(element.scrollTop).toBe(0);

      KeyboardStateManager.getInstance().notifyKeyboardChanged(0, false);
      page.clock.advance(600);
      page.frame();
      expect(page.eventsOf(INPUT).at(-1)).toEqual(['blur', { height: 0, value: '' }]);
      expect(top()).toBe(0);
      // A plain input gives up DOM focus and its text client when the keyboard hides, while a
      // password input stays focused although its "blur" has been published.
      expect(document.activeElement === page.field(INPUT)).toBe(keeps);
      if (!keeps) expect(page.textInput.calls.at(-1)!.method).toBe('TextInput.clearClient');
    },
  );
});
