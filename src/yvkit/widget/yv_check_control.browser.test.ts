/*
 * Checks in a browser how the checkbox and the radio draw and how they answer taps. Each test
 * mounts a control on a fresh stage, and the change callback of the shared configuration pushes
 * its values into a log that starts empty. Mounting already draws the control. A later change
 * takes effect in the view at once but reaches the page with the next frame, so tests run
 * `stage.frame()` before they read the drawing again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pointer } from '../../../test/pointer';
import { argbOfCss, KitTestStage } from './kit_test_stage';
import type { YVCheckConfig } from './yv_check_control';
import { YVCheckbox } from './yv_checkbox';
import { YVRadio } from './yv_radio';

let stage: KitTestStage;
let log: boolean[];

beforeEach(() => {
  stage = new KitTestStage(200, 40);
  log = [];
});

afterEach(() => stage.dispose());

function config(overrides: Partial<YVCheckConfig> = {}): YVCheckConfig {
  return { disabled: false, checked: false, color: 0xff09bb07, onChange: (v) => log.push(v), ...overrides };
}

function mark(view: YVCheckbox | YVRadio): string | null {
  return view.host.querySelector('svg')?.getAttribute('data-mark') ?? null;
}

/**
 * The point 11 pixels in is the middle of the 22 pixel mark, so the tap aims at the mark even on a
 * radio, whose empty label slot makes the row 28 wide.
 */
function centre(view: YVCheckbox | YVRadio): [number, number] {
  const box = stage.boxOf(view.host);
  return stage.at(box.left + 11, box.top + box.height / 2);
}

describe('YVCheckbox and YVRadio drawing', () => {
  it.each([
    ['an unlabelled checkbox is 22 pixels wide', () => new YVCheckbox(config()), 22],
    ['an unlabelled radio is 28 pixels wide: its empty label slot keeps 6', () => new YVRadio(config()), 28],
  ])('%s', (_name, make, width) => {
    const view = make();
    stage.mount(view);
    expect(stage.boxOf(view.host)).toMatchObject({ width, height: 22 });
  });

  it('draws the check mark in the colour while checked, grey when disabled, on a white or grey box', () => {
    const box = new YVCheckbox(config({ checked: true, color: 0xffff0000 }));
    stage.mount(box);
    // The control keeps its mark element across redraws, so this reference stays valid after the
    // update below.
    const square = box.host.firstElementChild as HTMLElement;
    expect([
      mark(box),
      argbOfCss(getComputedStyle(square).color),
      argbOfCss(getComputedStyle(square).backgroundColor),
    ]).toEqual(['check', 0xffff0000, 0xffffffff]);
    box.update(config({ checked: true, disabled: true }));
    stage.frame();
    expect([argbOfCss(getComputedStyle(square).color), argbOfCss(getComputedStyle(square).backgroundColor)]).toEqual([
      0xffadadad, 0xffe1e1e1,
    ]);
    // Unchecking changes the mark key from `check/18` to `null/18`, which empties the box.
    box.setChecked(false);
    stage.frame();
    expect(mark(box)).toBeNull();
  });

  it('draws a radio as the empty grey circle, then the checked circle in its colour', () => {
    const radio = new YVRadio(config());
    stage.mount(radio);
    const square = radio.host.firstElementChild as HTMLElement;
    expect([mark(radio), argbOfCss(getComputedStyle(square).color)]).toEqual(['circle', 0xffd1d1d1]);
    radio.setChecked(true);
    stage.frame();
    expect([mark(radio), argbOfCss(getComputedStyle(square).color)]).toEqual(['checkedCircle', 0xff09bb07]);
  });

  it('a value set before the first drawing is only stored, and the first drawing shows it', () => {
    const box = new YVCheckbox(config());
    // Not mounted yet, so no redraw is requested.
    box.setChecked(true);
    stage.mount(box);
    expect(mark(box)).toBe('check');
    expect(log).toEqual([]);
  });
});

describe('YVCheckbox and YVRadio taps', () => {
  it('a tap toggles a checkbox and tells the owner each time', async () => {
    const box = new YVCheckbox(config());
    stage.mount(box);
    await pointer.tap(...centre(box));
    stage.frame();
    expect([box.checked, mark(box)]).toEqual([true, 'check']);
    await pointer.tap(...centre(box));
    stage.frame();
    expect(log).toEqual([true, false]);
  });

  it('tapping a checked radio calls back with true again and leaves it checked', async () => {
    const radio = new YVRadio(config({ checked: true }));
    stage.mount(radio);
    await pointer.tap(...centre(radio));
    expect([radio.checked, log]).toEqual([true, [true]]);
  });

  it('a disabled control takes no taps', async () => {
    const box = new YVCheckbox(config({ disabled: true }));
    stage.mount(box);
    // While disabled, `hitTestBox` returns null, so the tap finds no target.
    await pointer.tap(...centre(box));
    expect([box.checked, log]).toEqual([false, []]);
  });
});
