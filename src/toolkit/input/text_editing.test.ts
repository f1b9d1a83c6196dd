/*
 * Exercises the controller, the focus node and the keyboard configuration directly, with no text
 * field built around them. The first two are observed through a listener, so the tests check when
 * and how often a change is told as well as the state it leaves. The configuration functions keep
 * no state, and their results are compared with exact strings.
 */
import { describe, expect, it } from 'vitest';
import { FocusNode } from './focus_node';
import { TextEditingController } from './text_editing';
import { configurationJson, enterKeyHintOf, inputModeOf } from './text_input_configuration';

describe('TextEditingController', () => {
  it('tells its listeners of a value that differs, and only then', () => {
    const controller = new TextEditingController('ab', 2);
    let heard = 0;
    controller.addListener(() => heard++);
    // A new object with equal members: the setter compares contents, not identity, so nothing is
    // heard.
    controller.value = { ...controller.value };
    controller.text = 'abc';
    // The first assignment put the caret at 3, the text's length; repeating it builds an equal
    // value, so the count stays at 1.
    controller.text = 'abc';
    expect([heard, controller.value]).toEqual([
      1,
      { text: 'abc', selectionBase: 3, selectionExtent: 3, composing: { start: -1, end: -1 } },
    ]);
  });
});

describe('FocusNode', () => {
  it('follows its element and cannot take focus without one', () => {
    const node = new FocusNode();
    expect(node.canRequestFocus).toBe(false);
    // Attaching reads `ownerDocument.activeElement` and adds two event listeners, and
    // `canRequestFocus` reads `disabled`; these members are enough here. With no active element
    // the node starts unfocused.
    const element = Object.assign(new EventTarget(), { ownerDocument: { activeElement: null }, disabled: false });
    node.attach(element as unknown as HTMLElement);
    const seen: boolean[] = [];
    node.addListener(() => seen.push(node.hasFocus));
    element.dispatchEvent(new Event('focusin'));
    element.dispatchEvent(new Event('focusout'));
    expect([node.canRequestFocus, seen]).toEqual([true, [true, false]]);
    node.dispose();
    expect(node.canRequestFocus).toBe(false);
  });
});

describe('text input configuration', () => {
  it.each([
    ['text', 'text'],
    ['multiline', 'text'],
    ['number', 'numeric'],
    ['decimal', 'decimal'],
    ['signedDecimal', 'decimal'],
  ] as const)('the %s keyboard is inputmode %s', (type, mode) => {
    expect(inputModeOf(type)).toBe(mode);
  });

  it('a new line is the plain Enter key; the other actions name themselves', () => {
    expect([enterKeyHintOf('newline'), enterKeyHintOf('send'), enterKeyHintOf('done')]).toEqual([
      'enter',
      'send',
      'done',
    ]);
  });

  it('writes the field keys ending with "enableDeltaModel", then the owner members in order', () => {
    const json = configurationJson({
      inputType: 'number',
      inputAction: 'go',
      obscureText: false,
      autocorrect: true,
      enableSuggestions: true,
      smartDashes: true,
      smartQuotes: true,
      keyboardAppearance: 'dark',
      enablePersonalizedLearning: true,
      extraMembers: [
        ['b', 1],
        ['a', { x: true }],
      ],
    });
    // Compared as whole text because the order of the keys counts: "b" stays ahead of "a", as
    // given and not sorted.
    expect(json).toBe(
      '{"inputType":"number","inputAction":"go","obscureText":false,"autocorrect":true,"enableSuggestions":true,' +
        '"smartDashes":true,"smartQuotes":true,"textCapitalization":"none","keyboardAppearance":"dark",' +
        '"enablePersonalizedLearning":true,"enableDeltaModel":false,"b":1,"a":{"x":true}}',
    );
  });
});
