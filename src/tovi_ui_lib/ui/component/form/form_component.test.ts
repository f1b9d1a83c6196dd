/*
 * Checks form submission and reset, lookup by id, checkbox and radio groups, and labels by calling
 * the components' own methods, without real input. Each test passes node specs to `build`, which
 * creates the shared `page` and mounts the nodes, then acts on components fetched through `c` and
 * compares the list from `events`. Event details are compared as JSON text, so the order of keys
 * counts too. Where mounting could add events of its own, `page.clear()` runs between building and
 * acting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BaseComponent } from '../base_component';
import type { LabelComponent } from '../label_component';
import { fakeFocusTarget, FormFixture, PAGE, TAG, type NodeSpec } from './form_fixture';
import type { FormComponent } from './form_component';
import type { CheckBoxComponent, RadioComponent } from './group_button_component';
import type { CheckBoxGroupComponent, RadioGroupComponent } from './group_component';
import type { InputComponent } from './input_component';

const FORM = 2;
let page: FormFixture;

// `page` is assigned only inside `build`, so the optional call covers a test that ends before
// building anything.
afterEach(() => page?.dispose());

/** Builds the page and mounts every node in document order, as the first frame would. */
function build(nodes: NodeSpec[]): void {
  // List a parent before its children: the fixture creates each node and appends it to its parent
  // in turn. Mounting matters as well, since the tests read controls such as `kitControl` that
  // belong to a built component.
  page = new FormFixture();
  page.build(nodes);
  for (const [id] of nodes) page.mount(id);
}

/**
 * The type argument is an unchecked cast, so it must agree with the tag used for that id in the
 * specs.
 */
const c = <T extends BaseComponent>(id: number): T => page.component<T>(id);

function events(): [number, string, string][] {
  // Property updates are dropped, so the expected lists hold just the events a test is about. An
  // event sent without a detail appears as the text "null".
  return page.published().filter(([, name]) => name !== 'mint.updateProps');
}

describe('FormComponent', () => {
  it('submits the named fields only, a group for its members, in document order', () => {
    // The switch is checked but has no name, so it is left out. The name "own" on a member is
    // ignored because the walk stops at the group, and the checked member without a value
    // contributes an empty string.
    build([
      [FORM, TAG.form, PAGE, {}, ['submit', 'reset']],
      [3, TAG.input, FORM, { name: 'user', value: 'abc' }],
      [4, TAG.switch, FORM, { checked: 'true' }],
      [5, TAG.checkboxGroup, FORM, { name: 'tags' }],
      [6, TAG.checkbox, 5, { checked: 'true', value: 'a', name: 'own' }],
      [7, TAG.checkbox, 5, { value: 'b' }],
      [8, TAG.checkbox, 5, { checked: 'true' }],
    ]);
    page.clear();
    c<FormComponent>(FORM).submit();
    expect(events()).toEqual([[FORM, 'submit', '{"value":{"user":"abc","tags":["a",""]}}']]);
  });

  it('keeps the first place of a name used twice, with the later value', () => {
    // Setting an existing `Map` key keeps its position, so "x" stays ahead of "y" while its value
    // goes from "first" to "last". The second "x" sits inside a plain view, which is no field, so
    // the walk continues below it.
    build([
      [FORM, TAG.form, PAGE, {}, ['submit']],
      [3, TAG.input, FORM, { name: 'x', value: 'first' }],
      [4, TAG.input, FORM, { name: 'y', value: 'middle' }],
      [5, TAG.view, FORM],
      [6, TAG.input, 5, { name: 'x', value: 'last' }],
    ]);
    page.clear();
    c<FormComponent>(FORM).submit();
    expect(events()).toEqual([[FORM, 'submit', '{"value":{"x":"last","y":"middle"}}']]);
  });

  it('submits an empty map without fields', () => {
    build([[FORM, TAG.form, PAGE, {}, ['submit']]]);
    c<FormComponent>(FORM).submit();
    expect(events()).toEqual([[FORM, 'submit', '{"value":{}}']]);
  });

  it('resets every field, then publishes "reset" with an empty detail', () => {
    build([
      [FORM, TAG.form, PAGE, {}, ['reset']],
      [3, TAG.input, FORM, { value: 'abc' }],
      [4, TAG.checkbox, FORM, { checked: 'true' }],
      [5, TAG.radioGroup, FORM],
      [6, TAG.radio, 5, { checked: 'true', value: 'r' }],
      [7, TAG.slider, FORM, { value: '30' }],
    ]);
    page.clear();
    c<FormComponent>(FORM).reset();
    // The fields started with "abc" and checked flags, so these results show that reset empties
    // them and does not return to the initial attributes.
    expect([
      c<InputComponent>(3).getValue(),
      c<CheckBoxComponent>(4).checked,
      c<RadioComponent>(6).checked,
      c<RadioGroupComponent>(5).getValue(),
    ]).toEqual(['', false, false, '']);
    expect(events()).toEqual([[FORM, 'reset', 'null']]);
  });
});

describe('fields by id', () => {
  it('the input built last owns a shared id; disposing the first leaves the second registered', () => {
    build([
      [3, TAG.input, PAGE, { id: 'name' }],
      [4, TAG.input, PAGE, { id: 'name' }],
    ]);
    expect(page.page.getComponentById('name')).toBe(c(4));
    // Node 4 took over the id when it was built, so disposing node 3 must not remove an entry it
    // no longer owns. Once the owner goes, the lookup gives null.
    c<InputComponent>(3).dispose();
    expect(page.page.getComponentById('name')).toBe(c(4));
    c<InputComponent>(4).dispose();
    expect(page.page.getComponentById('name')).toBeNull();
  });
});

describe('checkboxes and radios', () => {
  it('a tap on the unchecked second member of a checkbox group checks it, clicks, and the group reports both values', () => {
    build([
      [2, TAG.checkboxGroup, PAGE, {}, ['change', 'click']],
      [3, TAG.checkbox, 2, { checked: 'true', value: 'a' }],
      [4, TAG.checkbox, 2, { value: 'b' }],
    ]);
    page.clear();
    c<CheckBoxComponent>(4).onTap(null);
    expect(c<CheckBoxComponent>(4).checked).toBe(true);
    // Both events carry the group's id, and the click is sent before the change. The change lists
    // every checked value, not only the one just tapped.
    expect(events()).toEqual([
      [2, 'click', 'null'],
      [2, 'change', '{"value":["a","b"]}'],
    ]);
  });

  it('a tap on a checked radio does nothing; on an unchecked one it checks it, unchecks the others and reports its value', () => {
    build([
      [2, TAG.radioGroup, PAGE, {}, ['change']],
      [3, TAG.radio, 2, { checked: 'true', value: 'a' }],
      [4, TAG.radio, 2, { value: 'b' }],
    ]);
    page.clear();
    // A checked radio cannot be tapped off, so this tap leaves the event list empty for the next
    // step.
    c<RadioComponent>(3).onTap(null);
    expect(events()).toEqual([]);
    c<RadioComponent>(4).onTap(null);
    expect([c<RadioComponent>(3).checked, c<RadioComponent>(4).checked]).toEqual([false, true]);
    expect(c<RadioComponent>(3).kitControl!.checked).toBe(false);
    expect(events()).toEqual([[2, 'change', '{"value":"b"}']]);
    expect(c<RadioGroupComponent>(2).getValue()).toBe('b');
  });

  it('two radios arriving checked: the one built later stays, the earlier one is unchecked in a later task', () => {
    build([
      [2, TAG.radioGroup, PAGE],
      [3, TAG.radio, 2, { checked: 'true', value: 'a' }],
      [4, TAG.radio, 2, { checked: 'true', value: 'b' }],
    ]);
    const [a, b] = [c<RadioComponent>(3), c<RadioComponent>(4)];
    // Both flags stay true right after mounting, because the correction is deferred. Advancing the
    // clock by 0 runs that pending task without moving time forward, and only then does the group
    // settle on the later radio.
    expect([a.checked, b.checked]).toEqual([true, true]);
    page.clock.advance(0);
    expect([a.checked, b.checked, a.kitControl!.checked]).toEqual([false, true, false]);
    expect(c<RadioGroupComponent>(2).checkedMember).toBe(b);
  });

  it('a disabled checkbox ignores taps, kit changes through a tap, and label taps', () => {
    build([
      [2, TAG.label, PAGE, {}, ['click']],
      [3, TAG.checkbox, 2, { disabled: 'true' }, ['click']],
    ]);
    page.clear();
    const box = c<CheckBoxComponent>(3);
    // Three routes are tried: the component's tap, the control's own tap and the surrounding
    // label. The label still publishes its own click, so one event is expected even though the
    // checkbox stays unchecked.
    box.onTap(null);
    box.kitControl!.tap();
    c<LabelComponent>(2).onTapUp({ kind: 'touch', globalPosition: { x: 1, y: 1 }, localPosition: { x: 1, y: 1 } });
    expect(box.checked).toBe(false);
    expect(events()).toEqual([[2, 'click', '{}']]);
  });

  // Columns are the test name, the tag, the attributes and the expected colour. A colour that
  // cannot be read has a different result by kind: a checkbox turns blue, a radio stays green. The
  // decimal text 4294901760 equals 0xffff0000.
  it.each<[string, number, Record<string, string>, number]>([
    ['a checkbox with an unreadable colour draws the fallback blue', TAG.checkbox, { color: 'red' }, 0xff10aeff],
    ['a checkbox with "-1" too', TAG.checkbox, { color: '-1' }, 0xff10aeff],
    ['a radio with an unreadable colour keeps its colour', TAG.radio, { color: 'red' }, 0xff09bb07],
    ['a checkbox without colour is green', TAG.checkbox, {}, 0xff09bb07],
    ['an integer colour', TAG.radio, { color: '4294901760' }, 0xffff0000],
  ])('%s', (_name, tag, attrs, color) => {
    build([[3, tag, PAGE, attrs]]);
    expect(c<CheckBoxComponent>(3).kitControl!.config.color).toBe(color);
  });

  it('"aria-checked" "true" shows a checkbox checked whatever "checked" says', () => {
    build([[3, TAG.checkbox, PAGE, { checked: 'false', 'aria-checked': 'true' }]]);
    expect(c<CheckBoxComponent>(3).kitControl!.checked).toBe(true);
  });

  it('a checkbox inside a group with a name is not submitted on its own; a lone one reports its flag', () => {
    build([
      [FORM, TAG.form, PAGE, {}, ['submit']],
      [3, TAG.checkbox, FORM, { name: 'lone', checked: 'true' }],
      [4, TAG.radioGroup, FORM, { name: 'pick' }],
      [5, TAG.radio, 4, { name: 'inner', value: 'v' }],
    ]);
    c<FormComponent>(FORM).submit();
    // The lone checkbox has no value attribute and submits true. The radio group submits an empty
    // string as nothing in it is checked, and "inner" does not appear because its radio belongs to
    // the group.
    expect(events()).toEqual([[FORM, 'submit', '{"value":{"lone":true,"pick":""}}']]);
  });

  it('a destroyed group lets its members go', () => {
    build([
      [2, TAG.checkboxGroup, PAGE],
      [3, TAG.checkbox, 2],
    ]);
    c<CheckBoxGroupComponent>(2).destroy();
    expect(c<CheckBoxComponent>(3).group).toBeNull();
  });
});

describe('labels on the real controls', () => {
  // Labels receive this directly through `onTapUp`, so no hit test decides which node is tapped.
  const TAP = { kind: 'touch' as const, globalPosition: { x: 1, y: 1 }, localPosition: { x: 1, y: 1 } };

  it('a label bound by "for" toggles a checkbox and checks a radio; its group hears each', () => {
    build([
      [2, TAG.label, PAGE, { for: 'cb' }, ['click']],
      [3, TAG.checkboxGroup, PAGE, {}, ['change']],
      [4, TAG.checkbox, 3, { id: 'cb', value: 'x' }],
      [5, TAG.label, PAGE, { for: 'r' }],
      [6, TAG.radioGroup, PAGE, {}, ['change']],
      [7, TAG.radio, 6, { id: 'r', value: 'y' }],
    ]);
    page.clear();
    const label = c<LabelComponent>(2);
    label.onTapUp(TAP);
    expect(c<CheckBoxComponent>(4).kitControl!.checked).toBe(true);
    label.onTapUp(TAP);
    c<LabelComponent>(5).onTapUp(TAP);
    c<LabelComponent>(5).onTapUp(TAP);
    expect(c<RadioComponent>(7).kitControl!.checked).toBe(true);
    // With a label, the group's change comes before the label's click. The second tap unchecks the
    // checkbox and reports an empty list, but the second tap on the radio's label changes nothing
    // and adds only a click.
    expect(events()).toEqual([
      [3, 'change', '{"value":["x"]}'],
      [2, 'click', '{}'],
      [3, 'change', '{"value":[]}'],
      [2, 'click', '{}'],
      [6, 'change', '{"value":"y"}'],
      // A tap always clicks the label itself.
      [5, 'click', '{}'],
      [5, 'click', '{}'],
    ]);
  });

  it('a label focuses the input inside it', () => {
    build([
      [2, TAG.label, PAGE],
      [3, TAG.input, 2],
    ]);
    const input = c<InputComponent>(3);
    // The focus node needs an attached target before the tap, since no real element exists here.
    // The label has no "for" and finds the input among its descendants.
    input.focusNode!.attach(fakeFocusTarget());
    c<LabelComponent>(2).onTapUp(TAP);
    expect(input.hasFocus).toBe(true);
  });
});
