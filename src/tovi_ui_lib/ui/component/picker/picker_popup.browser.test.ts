/*
 * Drives the picker popup in a real browser from the opening touch to the events it publishes.
 * Each test mounts one picker on a fresh stage, opens its popup, turns wheels by finger drags or
 * by controller jumps, and then reads geometry, colours or published events. The stage and the log
 * of level queries are shared variables, so mounting has to come before opening, and opening
 * before anything that reads the popup's widget. Stage time moves through explicit frame and
 * advance calls, while drags also wait in real time. Changes to the document, insets or error
 * handler are undone in each test's own finally block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectDrawn } from '../../../../../test/drawn_boxes';
import { pointer } from '../../../../../test/pointer';
import { BatchWriter } from '../../../../testing/batch_writer';
import { PAGE_ID, SheetStage } from '../../../../testing/sheet_stage';
import { resetErrorHandlerForTests, setErrorHandler } from '../../../../toolkit/foundation/error_reporting';
import { FakeWindowInsets, installWindowInsets, resetWindowInsetsForTests } from '../../../../platform/window_insets';
import { ElementsMgr } from '../../../tovi/elements_mgr';
import type { TimeWheel } from '../../widget/picker/custom_ios_style_date_picker';
import type { CustomIosStyleDatePicker } from '../../widget/picker/custom_ios_style_date_picker';
import type { _PickerWidget } from '../../widget/picker/picker_widget';
import type { PickerComponent } from './picker_component';

const PICKER = 10;
/**
 * Popup positions are checked against these sizes: a popup 382 high at the bottom edge has its top
 * at 700 - 382 = 318.
 */
const W = 375;
const H = 700;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

let s: SheetStage;
/** The level queries the logic layer was asked, as "code:payload". */
let asked: string[];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  s = new SheetStage(W, H);
});

afterEach(() => {
  s.dispose();
  // One test switches the locale, and the order of the date columns follows it, so a leftover
  // locale would change what later date tests see.
  ElementsMgr.resetLocaleForTests();
  vi.restoreAllMocks();
});

function mount(attrs: Record<string, string>, answers: Record<string, string> = {}): void {
  const handler = s.mgr.eventHandler!;
  asked = [];
  // Replaced before the batch runs, so that queries made while the picker is being built or opened
  // are recorded too. Answers are found by the exact text, including the space in a key such as
  // "5:[1, 1]"; a query without an answer gets an empty list.
  handler.dispatchCmdWithRet = (code: number, payload: string) => {
    asked.push(`${code}:${payload}`);
    return answers[`${code}:${payload}`] ?? '[]';
  };
  const w = new BatchWriter();
  s.pageBatch(w);
  s.add(
    w,
    PICKER,
    PAGE_ID,
    {
      left: 20,
      top: 20,
      width: 200,
      height: 40,
      color: 0xffdddddd,
      attrs,
      events: ['change', 'cancel', 'columnchange'],
    },
    22,
  );
  s.run(w);
}

async function open(): Promise<HTMLElement> {
  // The point (60, 40) lies inside the picker's box, which spans 20 to 220 across and 20 to 60
  // down.
  await pointer.touch(1).tap(...s.at(60, 40));
  s.advance(500);
  const popup = s.stage.querySelector<HTMLElement>('[data-picker="popup"]');
  // Failing here gives a clear message instead of a null error in a later step.
  if (popup === null) throw new Error('no popup opened');
  return popup;
}

function widget(): _PickerWidget {
  // Looked up through the picker's key on each call, so after a popup is reopened the result
  // belongs to the current one. Call it only while a popup is open.
  return s.component<PickerComponent>(PICKER).pickerKey.currentState as _PickerWidget;
}

async function press(popup: HTMLElement, which: 'confirm' | 'cancel'): Promise<void> {
  // The button is measured at the moment of the press, because its place depends on the form, the
  // insets and the popup's height.
  const b = popup.querySelector(`[data-button="${which}"]`)!.getBoundingClientRect();
  await pointer.tap(b.left + b.width / 2, b.top + b.height / 2);
  s.advance(500);
}

/**
 * A slow finger drag of `dy` pixels (negative: up), then of `back` pixels more, that stops before
 * it lifts.
 */
async function slowDrag(x: number, y: number, dy: number, back = 0): Promise<void> {
  const finger = pointer.touch(1);
  await finger.press(x, y);
  // Few moves, then a rest longer than the velocity tracker's horizon: the release has no speed.
  const steps = 8;
  // Equal steps with a frame after each let the wheel follow the finger: a drag of -64 moves 8
  // pixels per step.
  for (let i = 1; i <= steps; i++) {
    await finger.move(x, y + (dy * i) / steps);
    s.frame();
  }
  // The way back starts where the first leg ended, so the finger finishes at y + dy + back. With
  // no way back the loop is skipped, which avoids eight moves on the spot.
  for (let i = 1; i <= (back === 0 ? 0 : steps); i++) {
    await finger.move(x, y + dy + (back * i) / steps);
    s.frame();
  }
  // A real wait, since advancing the stage does not replace the pause the finger needs here.
  // Without it the release could count as a fling and carry the wheel past the intended row.
  await pause(150);
  await finger.release();
  // Gives the wheel time to settle on a row; settling is what reports the new selection.
  s.advance(2000);
}

describe('picker popup in Chromium', { timeout: 40_000 }, () => {
  it('the plain form: 382 high, a 42-pixel header; confirm echoes, then "change"', async () => {
    mount({ 'display-as-ios': 'true', range: '["a","b","c"]', value: '1', title: 'Not shown' });
    // Built once and used twice, so the check after closing compares against the same box as the
    // check before opening.
    const trigger = [{ name: 'the picker', element: s.host(PICKER), box: s.written.laidOut(PICKER), leaf: true }];
    expectDrawn(s.stage, trigger, { covers: s.overPage() });
    const popup = await open();
    expect(s.rectOf(popup)).toMatchObject({ top: H - 382, height: 382, width: W });
    expect(popup.textContent).not.toContain('Not shown');
    const header = popup.firstElementChild as HTMLElement;
    expect(header.getBoundingClientRect().height).toBe(42);
    await press(popup, 'confirm');
    // Nothing was turned, yet confirming still sends the current index. The property update has to
    // precede the event, and the exact list also rules out a "columnchange".
    expect(s.published()).toEqual([
      [PICKER, 'mint.updateProps', { value: 1 }],
      [PICKER, 'change', { value: 1 }],
    ]);
    expect(s.stage.querySelector('[data-picker="popup"]')).toBeNull();
    // Closed, the picker is drawn where it was.
    expectDrawn(s.stage, trigger, { covers: s.overPage() });
  });

  it('the button form in the dark: sizes and colours; cancel sends "cancel"', async () => {
    s.mgr.setDarkMode(true);
    mount({ range: '["abcdefg"]', title: 'Pick one' });
    const popup = await open();
    expect(s.rectOf(popup)).toMatchObject({ top: H - 392, height: 392 });
    expect(getComputedStyle(popup).backgroundColor).toBe('rgb(30, 30, 30)');
    expect(popup.textContent).toContain('Pick one');
    const cancel = popup.querySelector<HTMLElement>('[data-button="cancel"]')!;
    const confirm = popup.querySelector<HTMLElement>('[data-button="confirm"]')!;
    expect([cancel.offsetWidth, cancel.offsetHeight]).toEqual([120, 40]);
    // Two buttons of 120 pixels leave a gap of 256 - 240 = 16 between them, with cancel on the
    // left.
    expect(confirm.getBoundingClientRect().right - cancel.getBoundingClientRect().left).toBe(256);
    expect(getComputedStyle(cancel).backgroundColor).toBe('rgb(44, 44, 44)');
    expect(getComputedStyle(confirm).backgroundColor).toBe('rgb(7, 193, 96)');
    // Every wrapper around the row has the same text. Document order puts ancestors first, so the
    // last match is the innermost element, the one whose own colour and size count.
    const row = [...popup.querySelectorAll<HTMLElement>('div')].filter((d) => d.textContent === 'abcdefg').at(-1)!;
    expect([getComputedStyle(row).color, getComputedStyle(row).fontSize]).toEqual(['rgb(178, 178, 178)', '16px']);
    await press(popup, 'cancel');
    expect(s.published()).toEqual([[PICKER, 'cancel', {}]]);
  });

  it('rebuilds an open popup with new rows, and leaves the body empty for rows it cannot show', async () => {
    const errors: string[] = [];
    setErrorHandler((d) => errors.push(String((d.exception as Error).message)));
    try {
      mount({ range: '["a","b"]' });
      const popup = await open();
      // The attribute changes while the popup is open; the same popup has to show the new rows
      // without being reopened.
      s.component<PickerComponent>(PICKER).updateOtherAttrs(new Map([['range', '["kiwi","lime"]']]));
      s.frame(2);
      expect(widget().host.textContent).toContain('kiwi');
      // The list is valid JSON but its rows are numbers. The body is emptied and one error is
      // reported, for the first bad row, while the buttons go on working.
      s.component<PickerComponent>(PICKER).updateOtherAttrs(new Map([['range', '[1, 2]']]));
      s.frame(2);
      expect(widget().host.textContent).toBe('');
      expect(errors).toEqual(['a picker row is not a text: 1']);
      await press(popup, 'confirm');
      expect(s.published().at(-1)).toEqual([PICKER, 'change', { value: 0 }]);
    } finally {
      // The handler is global and afterEach does not restore it, so it is reset even when an
      // expectation fails.
      resetErrorHandlerForTests();
    }
  });

  it('greys times outside the range and scrolls a stop outside it back in', async () => {
    mount({ mode: 'time', start: '08:30', end: '18:00', 'display-as-ios': 'true' });
    const popup = await open();
    const time = (widget() as unknown as { _timeWheel: TimeWheel })._timeWheel;
    expect([time.selectedHour, time.selectedMinute]).toEqual([8, 30]);
    // Item 6 stands for six o'clock. 06:30 is before the start of 08:30, so once the wheel has
    // stopped it scrolls back to 8.
    time.hourController.jumpToItem(6);
    s.advance(1000);
    expect([time.selectedHour, time.selectedMinute]).toEqual([8, 30]);
    const greyed = [...time.wheels[0]!.host.querySelectorAll<HTMLElement>('div')].filter((d) => d.textContent === '07');
    expect(getComputedStyle(greyed.at(-1)!).color).toBe('rgb(153, 153, 153)');
    // 12:30 lies between 08:30 and 18:00, so this stop stays and the minute is still 30 when
    // confirm sends it.
    time.hourController.jumpToItem(12);
    s.advance(1000);
    await press(popup, 'confirm');
    expect(s.published().at(-1)).toEqual([PICKER, 'change', { value: '12:30' }]);
  });

  it('pads both forms by the bottom safe-area inset', async () => {
    installWindowInsets(new FakeWindowInsets({ top: 0, right: 0, bottom: 34, left: 0 }));
    try {
      mount({ range: '["a"]', 'display-as-ios': 'true' });
      let popup = await open();
      // The inset adds to the height of each form: 382 + 34 = 416 here, and 392 + 34 = 426 for the
      // button form below.
      expect(s.rectOf(popup)).toMatchObject({ top: H - 416, height: 416 });
      await press(popup, 'cancel');
      s.component<PickerComponent>(PICKER).removeOtherAttr('display-as-ios');
      popup = await open();
      expect(s.rectOf(popup)).toMatchObject({ top: H - 426, height: 426 });
      const footer = popup.querySelector<HTMLElement>('[data-button="confirm"]')!.getBoundingClientRect();
      // The button is 40 high and centred in a footer of 112, which leaves 36 below it. With the
      // inset of 34 its bottom edge is 70 pixels above the stage's.
      expect(H - footer.bottom).toBe(34 + (112 - 40) / 2);
    } finally {
      resetWindowInsetsForTests();
    }
  });

  it('places the date columns from right to left in a right-to-left document', async () => {
    // The direction belongs to the document all tests share, so the finally block clears it again.
    document.documentElement.dir = 'rtl';
    try {
      mount({ mode: 'date', value: '2024-03-05', 'display-as-ios': 'true' });
      await open();
      const wheel = (widget() as unknown as { _dateWheel: CustomIosStyleDatePicker })._dateWheel;
      const x = (type: 'year' | 'month' | 'dayOfMonth') => wheel.column(type)!.host.getBoundingClientRect().left;
      // en_US reads month, day, year: mirrored, the year comes first from the left.
      expect(x('year')).toBeLessThan(x('dayOfMonth'));
      expect(x('dayOfMonth')).toBeLessThan(x('month'));
    } finally {
      document.documentElement.dir = '';
    }
  });

  it('a barrier tap closes the popup and sends nothing', async () => {
    mount({ range: '["a"]' });
    await open();
    // This form is 392 high and starts at 308, so a tap at height 100 lands above it.
    await pointer.tap(...s.at(100, 100));
    s.advance(500);
    expect(s.stage.querySelector('[data-picker="popup"]')).toBeNull();
    // An empty list means that not even "cancel" is sent, unlike a press on the cancel button.
    expect(s.published()).toEqual([]);
  });

  it('a multi-selector settle sends "columnchange" at once and no "change"', async () => {
    mount({ mode: 'multiSelector', range: '[["a","b","c"],["x","y"]]', value: '[5, 1]' });
    const popup = await open();
    // The first column has three rows, so the index 5 is brought down to the last one, 2; the 1 is
    // valid and stays.
    expect(s.component<PickerComponent>(PICKER).picker.value).toBe('[2, 1]');
    const r = popup.getBoundingClientRect();
    // Two columns share the width, so a quarter of it is the middle of the first. A row takes 74
    // pixels of drag, and pulling down by two rows turns it from 2 to 0.
    await slowDrag(r.left + W / 4, r.top + 250, 74 * 2);
    expect(s.names()).toEqual(['columnchange']);
    expect(s.published()).toEqual([[PICKER, 'columnchange', { column: 0, value: 0 }]]);
    await press(popup, 'confirm');
    expect(s.published().slice(1)).toEqual([
      [PICKER, 'mint.updateProps', { value: [0, 1] }],
      [PICKER, 'change', { value: [0, 1] }],
    ]);
  });

  it('the day wheel wraps from 31 to 1, and a drop on 31 in April scrolls back to 30', async () => {
    mount({ mode: 'date', value: '2024-03-30', 'display-as-ios': 'true' });
    let popup = await open();
    // These helpers find the wheel anew on each call, because the test opens a second popup and
    // must not keep measuring the first one's columns.
    const wheel = () => (widget() as unknown as { _dateWheel: CustomIosStyleDatePicker })._dateWheel;
    const dayColumn = () => wheel().column('dayOfMonth')!;
    const dayBox = () => dayColumn().host.getBoundingClientRect();
    // 64 pixels are two rows in this form: from 30 to 31, and then round to 1 in the same month.
    await slowDrag(dayBox().left + dayBox().width / 2, dayBox().top + 200, -64);
    expect(wheel().selectedDay).toBe(1);
    await press(popup, 'confirm');
    expect(s.published().at(-1)).toEqual([PICKER, 'change', { value: '2024-03-01' }]);

    s.component<PickerComponent>(PICKER).updateOtherAttrs(new Map([['value', '2024-04-29']]));
    popup = await open();
    // The same two rows from the 29th stop on 31, which April lacks, so the wheel goes back to 30
    // by itself.
    await slowDrag(dayBox().left + dayBox().width / 2, dayBox().top + 200, -64);
    s.advance(1000);
    expect(wheel().selectedDay).toBe(30);
    await press(popup, 'confirm');
    expect(s.published().at(-1)).toEqual([PICKER, 'change', { value: '2024-04-30' }]);
  });

  it.each([
    ['zh_CN', ['2024年', '3月', '5日']],
    ['en_US', ['March', '5', '2024']],
  ] as const)('the %s date wheel shows its columns in order', async (locale, labels) => {
    await ElementsMgr.setLocale(locale);
    mount({ mode: 'date', value: '2024-03-05', 'display-as-ios': 'true' });
    await open();
    const wheel = (widget() as unknown as { _dateWheel: CustomIosStyleDatePicker })._dateWheel;
    const centre = (type: 'year' | 'month' | 'dayOfMonth') => {
      const column = wheel.column(type)!;
      const box = column.host.getBoundingClientRect();
      return { x: box.left, text: centreText(column.host) };
    };
    // Sorting by the left edge turns the fixed year, month, day list into the order seen on
    // screen, which differs by locale.
    const columns = (['year', 'month', 'dayOfMonth'] as const).map(centre).sort((a, b) => a.x - b.x);
    expect(columns.map((c) => c.text)).toEqual(labels);
  });

  it('turning a region column asks the lower levels again and moves the second column to row 0', async () => {
    mount(
      { mode: 'region', level: 'region', value: '["B","B2","B2x"]' },
      {
        '3:': '["A","B"]',
        '4:[1]': '["B1","B2"]',
        '5:[1, 1]': '["B2x"]',
        '4:[0]': '["A1","A2"]',
        '5:[0, 0]': '["A1x"]',
      },
    );
    const popup = await open();
    // The names in the value are turned into positions level by level: "B" is row 1, so its cities
    // are asked with [1], and "B2" is row 1 of those, so the districts are asked with [1, 1].
    expect(asked).toEqual(['3:', '4:[1]', '5:[1, 1]']);
    const r = popup.getBoundingClientRect();
    // Three columns share the width, so a sixth of it is the middle of the first. One row down
    // turns it from B to A.
    await slowDrag(r.left + W / 6, r.top + 250, 74);
    expect(asked.slice(3, 5)).toEqual(['4:[0]', '5:[0, 0]']);
    expect(s.published()[0]).toEqual([PICKER, 'columnchange', { column: 0, value: 0 }]);
    s.advance(1000);
    // The second column stood on row 1. It has to return to row 0 to match the new query [0, 0],
    // although A also has a second row.
    expect(widget().columnControllers![1]!.selectedItem).toBe(0);
    await press(popup, 'confirm');
    expect(s.published().at(-1)).toEqual([PICKER, 'change', { value: ['A', 'A1', 'A1x'] }]);
  });

  it('a region column turned rows away and back, then its lower levels asked again, still draws and turns every column', async () => {
    // Twenty provinces of ten cities of ten districts each.
    const answers: Record<string, string> = { '3:': JSON.stringify(Array.from({ length: 20 }, (_, i) => `P${i}`)) };
    for (let i = 0; i < 20; i++) {
      answers[`4:[${i}]`] = JSON.stringify(Array.from({ length: 10 }, (_, j) => `C${i}.${j}`));
      for (let j = 0; j < 10; j++) {
        // Each label carries its full path, so a row left over from another province shows up as a
        // wrong text.
        answers[`5:[${i}, ${j}]`] = JSON.stringify(Array.from({ length: 10 }, (_, k) => `D${i}.${j}.${k}`));
      }
    }
    mount({ mode: 'region', level: 'region' }, answers);
    const errors: string[] = [];
    setErrorHandler((d) => errors.push(String((d.exception as Error).message)));
    try {
      const popup = await open();
      const r = popup.getBoundingClientRect();
      // The middles of three equal columns: one, three and five sixths of the width.
      const x = (column: number) => r.left + (W / 6) * (2 * column + 1);
      const wheelHost = (column: number) => widget().wheels[column]!.host;
      // Down the provinces by eight rows and back up by six: rows leave the drum and come back.
      for (const [dy, province] of [
        [-4, 4],
        [-4, 8],
        [3, 5],
        [3, 2],
      ] as const) {
        await slowDrag(x(0), r.top + 250, 74 * dy);
        expect(widget().wheels[0]!.selectedItem).toBe(province);
        expect(centreText(wheelHost(0))).toBe(`P${province}`);
        // The third column is checked after each turn of the first, since it has to show the first
        // district of the new province's first city.
        expect(centreText(wheelHost(2))).toBe(`D${province}.0.0`);
      }
      // The lower levels were asked again on each turn; the third column turns and draws its rows,
      // also those that a drag takes off the drum and brings back before it lifts.
      for (const [there, back, district] of [
        [-3, 0, 3],
        [-7, 3, 7],
        [-2, 7, 2],
      ] as const) {
        // Rows add up from the last stop: 0 + 3 = 3, then 3 + 7 - 3 = 7, then 7 + 2 - 7 = 2.
        await slowDrag(x(2), r.top + 250, 74 * there, 74 * back);
        expect(widget().wheels[2]!.selectedItem).toBe(district);
        expect(centreText(wheelHost(2))).toBe(`D2.0.${district}`);
      }
      expect(errors).toEqual([]);
    } finally {
      resetErrorHandlerForTests();
    }
  });
});

/** The text of the row drawn at the wheel's centre line. */
function centreText(wheelHost: HTMLElement): string {
  const box = wheelHost.getBoundingClientRect();
  const mid = box.top + box.height / 2;
  let best = '';
  let distance = Infinity;
  for (const row of wheelHost.querySelectorAll<HTMLElement>(':scope > div')) {
    // A hidden row still has a box and could be nearest to the centre, so it is passed over, as
    // are rows without text. If nothing remains, the result is an empty string.
    if (row.style.visibility === 'hidden' || row.textContent === '') continue;
    const r = row.getBoundingClientRect();
    const d = Math.abs(r.top + r.height / 2 - mid);
    if (d < distance) {
      distance = d;
      best = row.textContent ?? '';
    }
  }
  return best;
}
