/*
 * Checks which values the popup picker and the wheel view read from their attributes, which events
 * they publish and which errors they report. Elements are built in a form fixture that records
 * published events. The popup opener is replaced by a recorder, so the tests play the popup's
 * part: they set the selected indexes on the model and call its select callback. The fixture and
 * both recording lists are made new before each test, while the opener and the error handler are
 * global and are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetErrorHandlerForTests, setErrorHandler } from '../../../../toolkit/foundation/error_reporting';
import { updateOtherAttrsOperation } from '../../../tovi/operation_records';
import { installPickerPopupOpener, type Picker } from '../../widget/picker/picker';
import { FormFixture } from '../form/form_fixture';
import type { PickerComponent } from './picker_component';
import type { PickerViewColumnComponent, PickerViewComponent } from './picker_view_component';

/**
 * Element tags, used as the second entry of each row given to the fixture's build.
 */
const PICKER = 22;
const PICKER_VIEW = 23;
const COLUMN = 24;
const TEXT = 41;

let f: FormFixture;
/**
 * One entry per opening: the model and whether the plain form was asked for.
 */
let opened: [Picker, boolean][];
let errors: string[];

beforeEach(() => {
  f = new FormFixture();
  opened = [];
  errors = [];
  installPickerPopupOpener((picker, _context, plain) => opened.push([picker, plain]));
  setErrorHandler((d) => errors.push(String((d.exception as Error).message)));
});

afterEach(() => {
  installPickerPopupOpener(null);
  resetErrorHandlerForTests();
  f.dispose();
});

/**
 * Builds one picker as node 10 under node 1. A row holds node id, tag, parent id, attributes and
 * subscribed events.
 */
function picker(attrs: Record<string, string>, events: string[] = ['change', 'cancel', 'touchend']): PickerComponent {
  f.build([[10, PICKER, 1, attrs, events]]);
  // The component hands this context to showPicker at a touch end. The recording opener ignores
  // it, so its members can be null.
  f.mgr.buildContext = { localizations: null!, iosStyleLocalizations: null!, view: null };
  return f.mount<PickerComponent>(10);
}

describe('picker model', () => {
  it('a form reset sends the parsed initial value twice as an echo, then "change"', () => {
    const p = picker({ value: '2', mode: 'selector' });
    // Moves the selection away from the initial value, so the reset has something to undo.
    p.picker.selectedIndex = 1;
    // resetValue publishes one echo itself and then goes through onPickerSelect, which sends a
    // second echo before "change".
    p.resetValue();
    expect(f.published()).toEqual([
      [10, 'mint.updateProps', '{"value":2}'],
      [10, 'mint.updateProps', '{"value":2}'],
      [10, 'change', '{"value":2}'],
    ]);
    expect(p.getValue()).toBe(2);
  });

  it('resets an absent value to null', () => {
    const p = picker({ mode: 'date' });
    p.resetValue();
    // The third entry of a published event is its payload as JSON text; here two echoes and one
    // "change".
    expect(f.published().map((e) => e[2])).toEqual(['{"value":null}', '{"value":null}', '{"value":null}']);
  });

  // The mode decides the parsing: a selector gives a number, with 0 for bad text, a multi-selector
  // a list or null, while region and date keep the text as it is.
  it.each<[Record<string, string>, unknown]>([
    [{ value: '3' }, 3],
    [{ value: 'x' }, 0],
    [{ value: '[1, 2]', mode: 'multiSelector' }, [1, 2]],
    [{ value: 'nope', mode: 'multiSelector' }, null],
    [{ value: '["A","B"]', mode: 'region' }, '["A","B"]'],
    [{ value: '2024-01-02', mode: 'date' }, '2024-01-02'],
  ])('before any opening %j reads as %j', (attrs, value) => {
    // Asks the model directly, because the component's own getValue turns null into an empty
    // string.
    expect(picker(attrs).picker.getValue()).toEqual(value);
  });

  it('an absent mode reads like the selector', () => {
    const p = picker({ value: '4', mode: 'region' });
    f.apply([]);
    // Removal sets the mode to null, not back to "selector", so null has to be read the same way.
    p.removeOtherAttr('mode');
    expect(p.getValue()).toBe(4);
  });

  it('turning "region" into "selector" confirms the selector index', () => {
    const p = picker({ mode: 'region', value: '["A"]' });
    p.picker.regionIndexes = [0];
    p.picker.regionList1 = ['A'];
    // The region fields stay filled on purpose: the mode at the time of confirming decides which
    // selection is sent.
    p.updateOtherAttrs(new Map([['mode', 'selector']]));
    p.picker.selectedIndex = 1;
    p.picker._pickerSelectCallback(true);
    expect(f.published()).toEqual([
      [10, 'mint.updateProps', '{"value":1}'],
      [10, 'change', '{"value":1}'],
    ]);
    // The model keeps the confirmed index as text, the same form in which the attribute arrives.
    expect(p.picker.value).toBe('1');
  });

  it('confirms region names, multi-selector lists and cancels', () => {
    const p = picker({ mode: 'region' });
    // Each index points into the list of its own level: 1 in the first gives "B", 0 in the second
    // gives "B1". The multi-selector below sends the indexes themselves.
    p.picker.regionIndexes = [1, 0];
    p.picker.regionList1 = ['A', 'B'];
    p.picker.regionList2 = ['B1'];
    p.picker._pickerSelectCallback(true);
    p.updateOtherAttrs(new Map([['mode', 'multiSelector']]));
    p.picker.selectedIndexes = [0, 2];
    p.picker._pickerSelectCallback(true);
    p.picker._pickerSelectCallback(false);
    expect(f.published().filter((e) => e[1] !== 'mint.updateProps')).toEqual([
      [10, 'change', '{"value":["B","B1"]}'],
      [10, 'change', '{"value":[0,2]}'],
      [10, 'cancel', '{}'],
    ]);
  });

  it('opens the plain or the button form at a touch end, and a disabled picker neither opens nor reports', () => {
    const p = picker({ 'display-as-ios': 'true' });
    // A selection left over from earlier, which opening must clear.
    p.picker.selectedIndex = 3;
    p.onTouchEnd({ x: 1, y: 1 });
    expect(opened.map(([, plain]) => plain)).toEqual([true]);
    expect(p.picker.selectedIndex).toBeNull();
    // Opening alone publishes no value; only the touch itself is reported.
    expect(f.published().map((e) => e[1])).toEqual(['touchend']);
    // A disabled picker returns before it opens or passes the touch on. Any text other than
    // "false" disables it.
    p.updateOtherAttrs(new Map([['disabled', 'true']]));
    p.onTouchEnd({ x: 1, y: 1 });
    expect(opened).toHaveLength(1);
    p.removeOtherAttr('disabled');
    p.removeOtherAttr('display-as-ios');
    f.clock.advance(100);
    p.onTouchEnd({ x: 1, y: 1 });
    expect(opened.map(([, plain]) => plain)).toEqual([true, false]);
  });

  it('reports a range that is not a JSON list, keeps the stored one and applies the rest', () => {
    const p = picker({ range: '["a","b"]' });
    // The bad range comes first in the same operation as the title, so the title shows that the
    // remaining attributes are still applied. This text parses but is no list; the next one does
    // not parse, and both end in the same report.
    f.apply([updateOtherAttrsOperation(10, ['range', '{"a":1}', 'title', 'Pick'])]);
    f.apply([updateOtherAttrsOperation(10, ['range', 'not json'])]);
    expect(p.picker.range).toEqual(['a', 'b']);
    expect(p.picker.title).toBe('Pick');
    expect(errors).toEqual([
      'picker 10: "range" is not a JSON list: {"a":1}',
      'picker 10: "range" is not a JSON list: not json',
    ]);
  });

  // Text that is no integer falls back to the colour for a light page. Integers keep their low 32
  // bits, so -1 becomes 0xffffffff.
  it.each<[string, string, number]>([
    ['cancel-text-color', '', 0xff06ae56],
    ['cancel-background-color', 'x', 0xfff2f2f2],
    ['ok-background-color', '4278190335', 0xff0000ff],
    ['ok-text-color', '-1', 0xffffffff],
  ])('%s %j is %s', (name, text, color) => {
    const p = picker({ [name]: text });
    const fields: Record<string, keyof Picker> = {
      'cancel-text-color': 'cancelTextColor',
      'cancel-background-color': 'cancelBackgroundColor',
      'ok-text-color': 'okTextColor',
      'ok-background-color': 'okBackgroundColor',
    };
    expect(p.picker[fields[name]!]).toBe(color);
  });
});

describe('picker view', () => {
  // Three columns, 21 to 23, each with three text rows numbered from ten times the column id, such
  // as 220 to 222.
  function view(attrs: Record<string, string> = {}) {
    f.build([
      [20, PICKER_VIEW, 1, attrs, ['change']],
      ...[21, 22, 23].flatMap((c): [number, number, number][] => [
        [c, COLUMN, 20],
        [c * 10, TEXT, c],
        [c * 10 + 1, TEXT, c],
        [c * 10 + 2, TEXT, c],
      ]),
    ]);
    return f.component<PickerViewComponent>(20);
  }

  it('a settle of the second column on its third row sends the whole list', () => {
    f.mount(view().nodeId);
    // Rows count from 0, so 2 is the third. The untouched columns stay at 0, which gives [0,2,0].
    f.component<PickerViewColumnComponent>(22).onItemChanged(2);
    expect(f.published()).toEqual([[20, 'change', '{"value":[0,2,0]}']]);
  });

  it('reads integers from "value" and reports a value that is not a list once, keeping the stored one', () => {
    // Entries that are not integers become 0, while the list itself is accepted without a report.
    const v = view({ value: '[1, "x", 2.5]' });
    expect(v.value).toEqual([1, 0, 0]);
    f.apply([updateOtherAttrsOperation(20, ['value', '{"a":1}'])]);
    expect(v.value).toEqual([1, 0, 0]);
    expect(errors).toEqual(['picker view 20: "value" is not a JSON list: {"a":1}']);
  });

  it('a column outside a picker view sends nothing', () => {
    // The column hangs directly under node 1, so there is no picker view to collect its row into a
    // list.
    f.build([[30, COLUMN, 1]]);
    f.component<PickerViewColumnComponent>(30).onItemChanged(1);
    expect(f.published()).toEqual([]);
  });
});
