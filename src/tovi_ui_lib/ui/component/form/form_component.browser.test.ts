/*
 * Drives a form with every kind of field through real pointer and keyboard input, then checks the
 * events its nodes publish and the state its controls end in. Each test creates `page` first,
 * because `showForm` and the point and tap helpers all work on that shared variable. A tap or drag
 * is followed by a frame on the fake clock before results are read. A second suite measures the
 * drawn width of two controls on the same form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keyboard } from '../../../../../test/keyboard';
import { centreOf, pointer } from '../../../../../test/pointer';
import type { Box } from '../../../../testing/playground_page';
import { FormPage, PAGE } from './form_browser_fixture';
import type { CheckBoxComponent } from './group_button_component';
import type { SliderComponent } from './slider_component';
import type { SwitchComponent } from './switch_component';

const TAG = {
  button: 13,
  checkboxGroup: 14,
  checkbox: 15,
  input: 17,
  switch: 18,
  radio: 19,
  radioGroup: 20,
  slider: 21,
  form: 26,
};
const FORM = 2;
/**
 * Ids must differ from one another and from the fixture's `PAGE` (1) and `BODY` (100), since
 * components and events are looked up by id alone.
 */
const N = { input: 3, tags: 4, a: 5, b: 6, pick: 7, x: 8, y: 9, on: 10, level: 11, span: 12, submit: 13, reset: 14 };

let page: FormPage;
// Disposing also resets the text-input service and the OS name, which live outside the page and
// would otherwise carry over into the next test.
afterEach(() => page.dispose());

function node(
  id: number,
  parent: number,
  tag: number,
  box: [number, number, number, number],
  extra: Partial<Box> = {},
) {
  const [left, top, width, height] = box;
  return [id, parent, tag, { left, top, width, height, ...extra }] as [number, number, number, Box];
}

function showForm(): void {
  // Group members carry a value but no name, because the form submits them under the group's name.
  // `level` subscribes to no events, so its drag shows only in the submitted value and in its
  // control.
  page.show([
    node(FORM, PAGE, TAG.form, [0, 0, 400, 800], { events: ['submit', 'reset'] }),
    node(N.input, FORM, TAG.input, [20, 20, 300, 40], { attrs: { name: 'user' } }),
    node(N.tags, FORM, TAG.checkboxGroup, [20, 80, 300, 30], { attrs: { name: 'tags' } }),
    node(N.a, N.tags, TAG.checkbox, [0, 0, 22, 22], { attrs: { value: 'a', checked: 'true' } }),
    node(N.b, N.tags, TAG.checkbox, [40, 0, 22, 22], { attrs: { value: 'b' } }),
    node(N.pick, FORM, TAG.radioGroup, [20, 120, 300, 30], { attrs: { name: 'pick' } }),
    node(N.x, N.pick, TAG.radio, [0, 0, 28, 22], { attrs: { value: 'x', checked: 'true' } }),
    node(N.y, N.pick, TAG.radio, [40, 0, 28, 22], { attrs: { value: 'y' } }),
    node(N.on, FORM, TAG.switch, [20, 160, 56, 30], { attrs: { name: 'on' } }),
    node(N.level, FORM, TAG.slider, [20, 210, 300, 28], { attrs: { name: 'level', value: '0' } }),
    node(N.span, FORM, TAG.slider, [20, 260, 300, 28], {
      attrs: { name: 'span', value: '[20,80]', 'min-range': '30' },
      events: ['changing', 'change'],
    }),
    node(N.submit, FORM, TAG.button, [20, 320, 100, 40], { attrs: { 'form-type': 'submit' } }),
    node(N.reset, FORM, TAG.button, [140, 320, 100, 40], { attrs: { 'form-type': 'reset' } }),
  ]);
  page.frame(2);
}

/** The point of the slider's track at the value (0 … 100), in the test document. */
function trackPoint(id: number, value: number, blockSize = 28): [number, number] {
  // The block's centre travels the host's width less one block. On a 300 pixel slider that is 272
  // pixels, so value 0 lies 14 pixels from the left edge and value 50 lies 14 + 136 = 150 pixels
  // from it.
  const r = page.playground.host(id).getBoundingClientRect();
  return [r.left + blockSize / 2 + ((r.width - blockSize) * value) / 100, r.top + r.height / 2];
}

async function tap(id: number): Promise<void> {
  await pointer.tap(...centreOf(page.playground.host(id)));
  page.frame();
}

describe('a form of every field kind', () => {
  it('collects what real taps, typing and drags chose, and reset puts every field back', async () => {
    page = new FormPage('linux');
    showForm();
    // The tap has to come before the typing, as it gives the text field the focus that the keys go
    // to.
    await tap(N.input);
    await keyboard.type('abc');
    // `a` starts checked, so checking `b` makes the group submit both values.
    await tap(N.b);
    await tap(N.y);
    await tap(N.on);
    await pointer.drag(trackPoint(N.level, 0), trackPoint(N.level, 50), { steps: 10 });
    page.frame();
    // Dragging the upper end from 80 to 40 would leave a gap of 20 above the lower end. With
    // `min-range` at 30 the lower end is pushed from 20 to 10.
    await pointer.drag(trackPoint(N.span, 80), trackPoint(N.span, 40), { steps: 12 });
    page.frame();
    await tap(N.submit);

    const events = page.eventsOf(FORM);
    expect(events.at(-1)).toEqual([
      'submit',
      // A range with a step of 1 has no divisions: its pair is as continuous as the finger.
      {
        value: {
          user: 'abc',
          tags: ['a', 'b'],
          pick: 'y',
          on: true,
          level: 50,
          span: [expect.closeTo(10, 3), expect.closeTo(40, 3)],
        },
      },
    ]);
    const changing = page.eventsOf(N.span).filter(([name]) => name === 'changing');
    // The event values are compared exactly, while the submitted pair above is allowed a small
    // tolerance.
    expect(changing.at(-1)).toEqual(['changing', { value: [10, 40] }]);
    expect(page.eventsOf(N.span).at(-1)).toEqual(['change', { value: [10, 40] }]);

    await tap(N.reset);
    for (let i = 0; i < 16; i++) page.frame();
    expect(page.eventsOf(FORM).at(-1)).toEqual(['reset', {}]);
    expect(page.field(N.input).value).toBe('');
    const [a, b] = [page.playground.component(N.a), page.playground.component(N.b)] as CheckBoxComponent[];
    // `a` was mounted checked, so false here shows that a reset clears a field instead of
    // restoring its initial state.
    expect([a!.checked, b!.checked, a!.kitControl!.checked]).toEqual([false, false, false]);
    expect((page.playground.component(N.on) as SwitchComponent).kitSwitch!.checked).toBe(false);
    expect((page.playground.component(N.level) as SliderComponent).kitSlider!.value).toBe(0);
    await tap(N.submit);
    // The range slider submits [0, 0] after the reset: neither its initial [20, 80] nor the
    // minimum gap of 30 applies to the cleared pair.
    expect(page.eventsOf(FORM).at(-1)).toEqual([
      'submit',
      { value: { user: '', tags: [], pick: '', on: false, level: 0, span: [0, 0] } },
    ]);
  });
});

describe('the kit controls in a page', () => {
  it('draw an unlabelled checkbox 22 pixels wide and a radio 28', () => {
    page = new FormPage('linux');
    showForm();
    const width = (id: number) =>
      (page.playground.component(id) as CheckBoxComponent).kitControl!.host.getBoundingClientRect().width;
    expect([width(N.a), width(N.x)]).toEqual([22, 28]);
  });
});
