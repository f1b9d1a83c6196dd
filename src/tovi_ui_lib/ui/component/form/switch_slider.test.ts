/*
 * Exercises the switch, the slider and the slider's pure rules, the components through a form
 * fixture that builds nodes from attributes and records published events. The current fixture sits
 * in the shared `page`, which a test fills through `mount` or by building its own tree, and which
 * is disposed after each test. Attribute changes are applied first and then followed by an
 * explicit rebuild, since the kit views are configured during a build. Event tests clear the
 * record before acting, so their exact comparisons cover just the action under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { removeOtherAttrOperation } from '../../../tovi/operation_records';
import { FormFixture, PAGE, TAG } from './form_fixture';
import type { FormComponent } from './form_component';
import type { SliderComponent } from './slider_component';
import {
  applyRangeRules,
  blockSizeOf,
  clampRange,
  rangeDivisions,
  rangeValueOf,
  roundHalfAway,
  sliderBounds,
} from './slider_rules';
import type { SwitchComponent } from './switch_component';

let page: FormFixture;
// The optional call covers tests that run before any fixture exists. The variable is not cleared,
// so after a test that mounts nothing, dispose runs again on the previous fixture.
afterEach(() => page?.dispose());

/**
 * Builds a page with a single component, node 2, listening for the given events. Each call
 * overwrites `page`, and only the last fixture gets disposed, so call it once per test; tests that
 * need several nodes build their own tree.
 */
function mount<T extends SwitchComponent | SliderComponent>(
  tag: number,
  attrs: Record<string, string>,
  events: string[] = [],
): T {
  page = new FormFixture();
  page.build([[2, tag, PAGE, attrs, events]]);
  return page.mount<T>(2);
}

describe('SwitchComponent', () => {
  // The checked flag has to survive both looks, although each look has its own kit view and the
  // unused one is null.
  it('draws a checkbox with "type" "checkbox", and a switch again once "type" is removed', () => {
    const s = mount<SwitchComponent>(TAG.switch, { type: 'checkbox', checked: 'true' });
    expect([s.kitCheckbox?.checked, s.kitSwitch]).toEqual([true, null]);
    page.apply([removeOtherAttrOperation(2, 'type')]);
    page.rebuild(s);
    expect([s.kitCheckbox, s.kitSwitch?.config.checked]).toEqual([null, true]);
  });

  // The decimal 4294901760 is 0xffff0000. With "-1" the field stays null, so the build falls back
  // to the default green.
  it.each<[string, Record<string, string>, number]>([
    ['green without colour', {}, 0xff04be02],
    ['an integer colour', { color: '4294901760' }, 0xffff0000],
    ['"-1" keeps the colour', { color: '-1' }, 0xff04be02],
  ])('colour: %s', (_name, attrs, color) => {
    expect(mount<SwitchComponent>(TAG.switch, attrs).kitSwitch!.config.color).toBe(color);
  });

  // Calls the component's handler directly in place of the kit; the event is recorded because the
  // mount listens for "change".
  it('a kit change sets the value and publishes "change"', () => {
    const s = mount<SwitchComponent>(TAG.switch, {}, ['change']);
    page.clear();
    s.onChange(true);
    expect([s.getValue(), page.published()]).toEqual([true, [[2, 'change', '{"value":true}']]]);
  });

  // "checked" first sets the value to true, then the build overwrites it with false before
  // configuring the kit, so both the field and the config are off.
  it('"aria-checked" wins over "checked"', () => {
    const s = mount<SwitchComponent>(TAG.switch, { checked: 'true', 'aria-checked': 'false' });
    expect([s.value, s.kitSwitch!.config.checked]).toEqual([false, false]);
  });
});

describe('SliderComponent attributes', () => {
  it.each<[string, Record<string, string>, Partial<Record<keyof SliderComponent, unknown>>]>([
    ['"min" 50 and "max" 10 build as 0 … 100', { min: '50', max: '10' }, { min: 0, max: 100 }],
    ['a value above max is stored as max', { value: '150' }, { value: 100 }],
    ['"block-size" 40 gives 28', { 'block-size': '40' }, { blockSize: 28 }],
    ['"block-size" 5 gives 12', { 'block-size': '5' }, { blockSize: 12 }],
    ['an unreadable "block-size" gives 28', { 'block-size': 'big' }, { blockSize: 28 }],
    ['"disabled" is true only for "true"', { disabled: 'yes' }, { disabled: false }],
    ['an unreadable colour leaves it unchanged', { 'active-color': 'red' }, { activeColor: null }],
    ['a range value', { value: '[20,80]' }, { range: true, rangeValue: [20, 80] }],
  ])('%s', (_name, attrs, expected) => {
    const s = mount<SliderComponent>(TAG.slider, attrs);
    // Reads just the keys the row names, so a row makes no claim about the component's other
    // fields.
    const seen = Object.fromEntries(Object.keys(expected).map((k) => [k, s[k as keyof SliderComponent]]));
    expect(seen).toEqual(expected);
  });

  // A non-null single slider after the rebuild shows that the view itself changed kind, not only
  // the `range` flag.
  it('removing "value" from a range slider returns it to single mode with the value 0', () => {
    const s = mount<SliderComponent>(TAG.slider, { value: '[20,80]' });
    page.apply([removeOtherAttrOperation(2, 'value')]);
    page.rebuild(s);
    expect([s.range, s.getValue(), s.kitSlider !== null]).toEqual([false, 0, true]);
  });
});

describe('slider rules', () => {
  // "[20]" has no comma, so its second part is empty and reads as 0. In "[x, 7.5]" the space after
  // the comma is trimmed before parsing.
  it.each<[string, string, [number, number]]>([
    ['a pair', '[20,80]', [20, 80]],
    ['without the final bracket, to the end', '[20,80', [20, 80]],
    ['a missing number is 0', '[20]', [20, 0]],
    ['an unreadable number is 0', '[x, 7.5]', [0, 7.5]],
    ['an empty pair', '[]', [0, 0]],
  ])('reads %s', (_name, text, pair) => {
    expect(rangeValueOf(text)).toEqual(pair);
  });

  // The end is clamped first and then caps the start: for (70, 30) the end stays 30 and the start
  // becomes min(30, 70) = 30. For (0, 0) from 10, both are raised to 10.
  it.each<[string, [number, number], number, number, [number, number]]>([
    ['inside', [20, 80], 0, 100, [20, 80]],
    ['both clamped', [-5, 150], 0, 100, [0, 100]],
    ['a start above the end becomes the end', [70, 30], 0, 100, [30, 30]],
    ['(0, 0) in a range from 10', [0, 0], 10, 50, [10, 10]],
  ])('clamps %s', (_name, pair, min, max, expected) => {
    expect(clampRange(pair, min, max)).toEqual(expected);
  });

  // The equal pair (5, 5) pins the strict comparison: a range of zero length is replaced as well.
  it('min at or above max gives 0 … 100', () => {
    expect([sliderBounds(50, 10), sliderBounds(5, 5), sliderBounds(-10, 10)]).toEqual([
      [0, 100],
      [0, 100],
      [-10, 10],
    ]);
  });

  // The thumb that still equals its stored value is the one not dragged, and it gives way. End to
  // 40 with distance 30: the start becomes 40 - 30 = 10. End to 20: 20 - 30 is below 0, so the
  // pair stops at (0, 30). Start to 90: 90 + 30 passes 100, so it stops at (70, 100). Start to 10
  // with largest distance 50: the end becomes 60.
  it.each<
    [
      string,
      [number, number],
      [number, number],
      Partial<{ min: number; max: number; minRange: number; maxRange: number }>,
      [number, number],
    ]
  >([
    ['the end thumb to 40 with "min-range" 30', [20, 40], [20, 80], { minRange: 30 }, [10, 40]],
    ['the end thumb to 20 with "min-range" 30 at min 0', [20, 20], [20, 80], { minRange: 30 }, [0, 30]],
    ['the end thumb to 90 with "max-range" 50', [20, 90], [20, 80], { maxRange: 50 }, [40, 90]],
    ['the start thumb to 90 with "min-range" 30 near max', [90, 80], [20, 80], { minRange: 30 }, [70, 100]],
    ['the start thumb to 60 with "min-range" 30', [60, 80], [20, 80], { minRange: 30 }, [60, 90]],
    ['the start thumb to 10 with "max-range" 50', [10, 80], [20, 80], { maxRange: 50 }, [10, 60]],
  ])('%s', (_name, moved, stored, rules, expected) => {
    // The defaults keep the rule a row does not name out of play: the largest distance is never
    // reached, and a smallest distance of 0 acts only when the thumbs meet or cross. The row's own
    // values are spread last and win.
    expect(
      applyRangeRules(moved, stored, { min: 0, max: 100, minRange: 0, maxRange: Number.MAX_VALUE, ...rules }),
    ).toEqual(expected);
  });

  // Math.round alone turns -2.5 into -2, hence the row expecting -3. toBe tells -0 from 0, so the
  // last row also pins that the sign is kept when the result is zero.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-0.4, -0],
  ])('rounds %d half away from zero to %d', (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });

  // Steps 0 and -3 both become 1 and so give null like step 1; 100 / 30 = 3.33 is cut to 3.
  it('divisions: none for step 1; a step of 0 or less counts as 1; else whole steps', () => {
    expect([
      rangeDivisions(0, 100, 1),
      rangeDivisions(0, 100, 0),
      rangeDivisions(0, 100, -3),
      rangeDivisions(0, 100, 30),
    ]).toEqual([null, null, null, 3]);
    // 20 lies between 12 and 28 and passes through unchanged.
    expect(blockSizeOf('20')).toBe(20);
  });

  // The component hands the step on as given; the config still holds 0.
  it('a step of 0 reaches the kit slider, which counts it as 1', () => {
    const s = mount<SliderComponent>(TAG.slider, { step: '0' });
    expect(s.kitSlider!.config.step).toBe(0);
  });
});

describe('slider events', () => {
  // Moving the end to 40.4 leaves a distance of 20.4, below 30, so the start is pushed to 40.4 -
  // 30 = 10.4. Events carry the rounded pair, the component keeps the unrounded one.
  it('a range drag publishes the adjusted pair rounded half away from zero, and stores it', () => {
    const s = mount<SliderComponent>(TAG.slider, { value: '[20,80]', 'min-range': '30' }, ['changing', 'change']);
    page.clear();
    s.rangeSlider!.config.onChanged!(20, 40.4);
    s.rangeSlider!.config.onChangeEnd!(10.4, 40.4);
    expect(page.published()).toEqual([
      [2, 'changing', '{"value":[10,40]}'],
      [2, 'change', '{"value":[10,40]}'],
    ]);
    // Compared approximately because 40.4 - 30 is not exactly 10.4 in floating point.
    expect(s.currentRange).toEqual([expect.closeTo(10.4, 9), expect.closeTo(40.4, 9)]);
  });

  it('the slider takes each kept pair at once, so moves within one frame build on each other', () => {
    const s = mount<SliderComponent>(TAG.slider, { value: '[20,80]', 'min-range': '30' }, ['changing']);
    page.clear();
    for (const end of [50, 45, 40]) {
      // Read anew for each move, as the previous callback has changed the start: 20, then 15, then
      // 10. A stale start of 20 would no longer equal the stored 15, and the rules would not see
      // the end as the dragged thumb.
      const config = s.rangeSlider!.config;
      config.onChanged!(config.start, end);
    }
    expect(page.published().map(([, , d]) => d)).toEqual([
      '{"value":[20,50]}',
      '{"value":[15,45]}',
      '{"value":[10,40]}',
    ]);
    expect([s.rangeSlider!.config.start, s.rangeSlider!.config.end]).toEqual([10, 40]);
  });

  it('a disabled range slider has no changing callback', () => {
    const s = mount<SliderComponent>(TAG.slider, { value: '[20,80]', disabled: 'true' });
    expect(s.rangeSlider!.enabled).toBe(false);
  });

  // Both callbacks store their value, so the field ends at 13, the one from onChange.
  it('single mode stores and publishes each value', () => {
    const s = mount<SliderComponent>(TAG.slider, { value: '10' }, ['changing', 'change']);
    page.clear();
    s.kitSlider!.config.onChanging!(12);
    s.kitSlider!.config.onChange!(13);
    expect([s.value, page.published()]).toEqual([
      13,
      [
        [2, 'changing', '{"value":12}'],
        [2, 'change', '{"value":13}'],
      ],
    ]);
  });
});

describe('form reset of switches and sliders', () => {
  // Both switches sit under form 9, so one reset covers the enabled and the disabled path of
  // resetValue.
  it('a checked, enabled switch slides off and publishes "change" false; a disabled one redraws off without "change"', () => {
    page = new FormFixture();
    page.build([
      [9, TAG.form, PAGE, {}, ['reset']],
      [2, TAG.switch, 9, { checked: 'true' }, ['change']],
      [3, TAG.switch, 9, { checked: 'true', disabled: 'true' }, ['change']],
    ]);
    const [on, off] = [page.mount<SwitchComponent>(2), page.mount<SwitchComponent>(3)];
    // Shown: the kit switches have their state.
    for (const s of [on, off]) (s.kitSwitch as unknown as { initState(): void }).initState();
    page.clear();
    page.component<FormComponent>(9).reset();
    // The order matters: the field's "change" comes before the form's "reset". Nothing from node 3
    // may appear, though it listens for "change" too.
    expect(page.published()).toEqual([
      [2, 'change', '{"value":false}'],
      [9, 'reset', 'null'],
    ]);
    // The disabled kit switch ignored setChecked(false) and stays on until the rebuild hands it
    // the cleared value.
    expect(off.kitSwitch!.checked).toBe(true);
    page.rebuild(off);
    expect([off.getValue(), off.kitSwitch!.checked]).toEqual([false, false]);
  });

  // With min 10 the reset pair (0, 0) is clamped to (10, 10), while the single slider, without a
  // min of its own, reaches 0.
  it('a range slider stays a range, at (0, 0) held in its range; a single slider goes to 0', () => {
    page = new FormFixture();
    page.build([
      [9, TAG.form, PAGE, {}, ['submit']],
      [2, TAG.slider, 9, { value: '[20,80]', min: '10', name: 'r' }],
      [3, TAG.slider, 9, { value: '40', name: 's' }],
    ]);
    const [range, single] = [page.mount<SliderComponent>(2), page.mount<SliderComponent>(3)];
    const form = page.component<FormComponent>(9);
    // Submitting before and after the reset captures both states. The form listens only for
    // "submit", so the reset adds no record between the two.
    form.submit();
    form.reset();
    form.submit();
    // The payloads are compared as text, which also pins the number format: range ends are written
    // with a decimal, as 20.0, and the single value without, as 40.
    expect(page.published().map(([, , d]) => d)).toEqual([
      '{"value":{"r":[20.0,80.0],"s":40}}',
      '{"value":{"r":[10.0,10.0],"s":0}}',
    ]);
    // Only the range slider is rebuilt before its config is read; the single one must already show
    // 0 in its kit view.
    page.rebuild(range);
    expect([
      range.range,
      range.rangeSlider!.config.start,
      range.rangeSlider!.config.end,
      single.kitSlider!.value,
    ]).toEqual([true, 10, 10, 0]);
  });
});
