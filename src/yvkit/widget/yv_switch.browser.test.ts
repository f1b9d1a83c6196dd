/*
 * Mounts a YVSwitch on a test stage and checks where its knob and track colour stand at rest and
 * during the slide, and when the owner is called back. Stage frames drive the slide, so a test
 * either steps a few frames to catch it midway or settles it before reading the final look. Taps
 * and setChecked are expected in the log, new configurations are not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pointer } from '../../../test/pointer';
import { argbOfCss, KitTestStage } from './kit_test_stage';
import { YVSwitch, type YVSwitchConfig } from './yv_switch';

let stage: KitTestStage;
let log: boolean[];

beforeEach(() => {
  stage = new KitTestStage(100, 40);
  log = [];
});

afterEach(() => stage.dispose());

function mountSwitch(overrides: Partial<YVSwitchConfig> = {}): YVSwitch {
  const view = new YVSwitch({
    color: 0xff04be02,
    size: 28,
    checked: false,
    disabled: false,
    onChange: (v) => log.push(v),
    ...overrides,
  });
  stage.mount(view);
  return view;
}

/** The knob's left edge and the track's colour as drawn. */
function look(view: YVSwitch): { knob: number; track: number | null } {
  const track = view.host.firstElementChild as HTMLElement;
  const knob = track.firstElementChild as HTMLElement;
  // The knob is measured from the host's edge, so the track's 1 px border counts: 1 when off and 1
  // + 26 = 27 when on.
  return {
    knob: stage.boxOf(knob).left - stage.boxOf(view.host).left,
    track: argbOfCss(getComputedStyle(track).backgroundColor),
  };
}

/**
 * The frames together must outlast the 200 ms slide. Surplus frames change nothing, because the
 * ticker is disposed once the target is reached.
 */
function settle(): void {
  for (let i = 0; i < 16; i++) stage.frame();
}

describe('YVSwitch', () => {
  it('is 56 by 30 with the knob at left 1 when off and 26 further right when on', () => {
    const view = mountSwitch();
    expect(stage.boxOf(view.host)).toMatchObject({ width: 56, height: 30 });
    expect(look(view)).toEqual({ knob: 1, track: 0xffffffff });
    view.update({ ...view.config, checked: true });
    settle();
    // Exact equality holds because the last tick sets the progress to the target itself, not to an
    // interpolated value.
    expect(look(view)).toEqual({ knob: 27, track: 0xff04be02 });
    expect(log).toEqual([]);
  });

  it('starting on, it is drawn off in its first frame and slides on', () => {
    const view = mountSwitch({ checked: true });
    // The state begins at progress 0 even for a checked switch, and the slide to 1 starts from
    // there.
    expect(look(view)).toEqual({ knob: 1, track: 0xffffffff });
    stage.frame();
    stage.frame();
    const between = look(view).knob;
    expect(between).toBeGreaterThan(1);
    expect(between).toBeLessThan(27);
    settle();
    expect(look(view).knob).toBe(27);
  });

  it('a tap flips it and tells the owner; a tap mid-slide reverses it from where it is', async () => {
    const view = mountSwitch();
    const [x, y] = stage.at(28, 15);
    await pointer.tap(x, y);
    // These two frames leave the slide unfinished, so the second tap starts a new one from the
    // current progress, with its time cut in proportion: from 0.2 back to 0 takes 40 ms.
    stage.frame();
    stage.frame();
    await pointer.tap(x, y);
    settle();
    expect([view.checked, look(view).knob, log]).toEqual([false, 1, [true, false]]);
  });

  it('disabled: drawn at 60 % opacity, ignores taps and setChecked', async () => {
    // Being disabled does not hold back the opening slide, so the switch still has to settle at
    // on.
    const view = mountSwitch({ disabled: true, checked: true });
    settle();
    expect(getComputedStyle(view.host).opacity).toBe('0.6');
    await pointer.tap(...stage.at(28, 15));
    view.setChecked(false);
    settle();
    expect([view.checked, log]).toEqual([true, []]);
  });

  it('a disabled switch that is on slides off for a new configuration, without calling back', () => {
    const view = mountSwitch({ disabled: true, checked: true });
    settle();
    // A new configuration sets the state directly instead of going through click, which is where
    // the disabled check and the callback are.
    view.update({ ...view.config, checked: false });
    settle();
    expect([view.checked, look(view).knob, log]).toEqual([false, 1, []]);
  });

  it('setChecked before it is shown does nothing; once shown it flips and calls back', () => {
    const view = new YVSwitch({
      color: 0xff04be02,
      size: 28,
      checked: false,
      disabled: false,
      onChange: (v) => log.push(v),
    });
    // There is no state before the first build, so the call is dropped, not remembered; the single
    // log entry at the end comes from the second call.
    view.setChecked(true);
    stage.mount(view);
    expect(view.checked).toBe(false);
    view.setChecked(true);
    settle();
    expect([view.checked, look(view).knob, log]).toEqual([true, 27, [true]]);
  });
});
