/*
 * Drives a YVSlider mounted on a 300 by 40 test stage with pointer and keyboard input, and checks
 * its laid-out boxes, its attributes and the order of its callbacks. Callbacks append to a shared
 * log, which is made anew with the stage before each test. Changes reach the DOM only when a frame
 * builds them, so tests call stage.frame() between changing the slider and reading its boxes.
 * Pointer tests also need one frame after mounting: until the slider has measured itself its track
 * length is 0 and drag updates are ignored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyboard } from '../../../test/keyboard';
import { pointer } from '../../../test/pointer';
import { argbOfCss, hex, KitTestStage } from './kit_test_stage';
import { YVSlider, type YVSliderConfig } from './yv_slider';

// A 300 px slider with a 28 px block: a track of 272 px, 2.72 px per step over 0..100.
const WIDTH = 300;
const BLOCK = 28;
/**
 * The distance the block's left edge can travel. The slider subtracts the same block width from
 * its own width, and a further half block when it shows its value.
 */
const TRACK = WIDTH - BLOCK;

let stage: KitTestStage;
let log: string[];

beforeEach(() => {
  stage = new KitTestStage(WIDTH, 40);
  log = [];
});

afterEach(() => stage.dispose());

/**
 * Mounts a slider and returns it undrawn beyond its unmeasured state, so callers run a frame
 * before they rely on positions. The overrides are spread last and can replace the logging
 * callbacks as well as the values.
 */
function mountSlider(overrides: Partial<YVSliderConfig> = {}): YVSlider {
  const slider = new YVSlider({
    value: 0,
    blockSize: BLOCK,
    min: 0,
    max: 100,
    step: 1,
    disabled: false,
    showValue: false,
    onChanging: (v) => log.push(`changing ${v}`),
    onChange: (v) => log.push(`change ${v}`),
    ...overrides,
  });
  stage.mount(slider);
  return slider;
}

interface SliderLook {
  active: number;
  blockLeft: number;
}

/**
 * Relies on the order in which the slider appends its parts: track, active part, block. The
 * block's left edge equals its offset along the track because the slider starts at the stage's
 * left edge.
 */
function look(slider: YVSlider): SliderLook {
  const [, activeBox, block] = Array.from(slider.host.firstElementChild!.children);
  return { active: stage.boxOf(activeBox!).width, blockLeft: stage.boxOf(block!).left };
}

/** The centre of the block in the test document. */
function blockCentre(slider: YVSlider): [number, number] {
  const { blockLeft } = look(slider);
  const top = stage.boxOf(slider.host.firstElementChild!).top;
  // Read from the current layout, so the result goes stale once the block moves. Drags must begin
  // here, as the block is the slider's one hit-test child.
  return stage.at(blockLeft + BLOCK / 2, top + BLOCK / 2);
}

describe('YVSlider drawing', () => {
  it('draws its first frame empty and places the block once it has measured itself', () => {
    const slider = mountSlider({ value: 25 });
    expect(look(slider)).toEqual({ active: 0, blockLeft: 0 });
    stage.frame();
    const placed = look(slider);
    // A quarter of the 272 px track is 68 px, both for the bar's width and for the block's left
    // edge.
    expect(placed.active).toBeCloseTo(TRACK * 0.25, 1);
    expect(placed.blockLeft).toBeCloseTo(TRACK * 0.25, 1);
  });

  it('built before it has a box, it is drawn at its value, track included, from the frame after it gets one', () => {
    // With no width to lay out in, the slider cannot measure itself. Its measuring callback has to
    // queue itself again in each of these frames instead of settling for a width of 0.
    stage.container.style.width = '0px';
    const slider = mountSlider({ value: 30 });
    stage.frame();
    stage.frame();
    // The owner's layout arrives: the box gets its width and the owner builds again.
    stage.container.style.width = `${WIDTH}px`;
    // The same configuration again: the call only marks the view for building.
    slider.update(slider.config);
    // One frame gives the slider its box, after which it measures; the next draws the result.
    stage.frame();
    stage.frame();
    const [trackBox] = Array.from(slider.host.firstElementChild!.children);
    // The track box is as wide as the track length plus the block, 272 + 28 = 300, and would stay
    // at 0 had the measurement been lost.
    expect(stage.boxOf(trackBox!).width).toBe(WIDTH);
    const placed = look(slider);
    expect(placed.active).toBeCloseTo(TRACK * 0.3, 1);
    expect(placed.blockLeft).toBeCloseTo(TRACK * 0.3, 1);
  });

  it('draws the track, the active part and the block in their colours', () => {
    const slider = mountSlider({
      value: 50,
      backgroundColor: 0xff112233,
      activeColor: 0xff445566,
      blockColor: 0xff778899,
    });
    stage.frame();
    const [trackBox, activeBox, block] = Array.from(slider.host.firstElementChild!.children) as HTMLElement[];
    const colour = (el: Element) => hex(argbOfCss(getComputedStyle(el).backgroundColor));
    // The track and active boxes only position their bars, so the colour is read from their first
    // child; the block carries its own.
    expect([colour(trackBox!.firstElementChild!), colour(activeBox!.firstElementChild!), colour(block!)]).toEqual(
      [0xff112233, 0xff445566, 0xff778899].map(hex),
    );
    // The 2 px bar is centred in the 28 px height, so its top is at 13.
    expect(stage.boxOf(trackBox!.firstElementChild!)).toMatchObject({ top: (BLOCK - 2) / 2, height: 2, width: WIDTH });
    expect(getComputedStyle(block!).borderRadius).toBe(`${BLOCK}px`);
  });

  it('greys the active part when disabled', () => {
    const slider = mountSlider({ value: 50, disabled: true });
    stage.frame();
    const activeBar = slider.host.firstElementChild!.children[1]!.firstElementChild!;
    expect(hex(argbOfCss(getComputedStyle(activeBar).backgroundColor))).toBe(hex(0xffc9c9c9));
  });

  it('shows its value right of a track shortened by half a block', () => {
    const slider = mountSlider({ value: 40, showValue: true });
    stage.frame();
    const text = slider.host.lastElementChild as HTMLElement;
    expect(text.textContent).toBe('40');
    // The text keeps its natural width and the outer box takes the rest, so the track length
    // depends on how wide the text is rendered and has to be computed from the layout.
    const outerWidth = stage.boxOf(slider.host.firstElementChild!).width;
    expect(outerWidth + stage.boxOf(text).width).toBeCloseTo(WIDTH, 1);
    const track = outerWidth - BLOCK - BLOCK / 2;
    expect(look(slider).blockLeft).toBeCloseTo(track * 0.4, 1);
    // The visible text already gives the value, so no label is written when the configuration has
    // none.
    expect(slider.host.getAttribute('aria-label')).toBeNull();
  });

  it('labels itself with its value for accessibility', () => {
    const slider = mountSlider({ value: 7 });
    // No frame is needed here, since the attributes do not depend on the measurement.
    expect([slider.host.getAttribute('role'), slider.host.getAttribute('aria-label')]).toEqual(['slider', '7']);
  });
});

describe('YVSlider drags', () => {
  it('follows a real drag of the block, step by step, and reports its end', async () => {
    const slider = mountSlider({ value: 20 });
    stage.frame();
    const [x, y] = blockCentre(slider);
    await pointer.press(x, y);
    // The block starts at 20 % of the track, 54.4 px, and moves 81.6 px, which makes 136 px or 50
    // steps of 2.72 px.
    await pointer.move(x + TRACK * 0.3, y, { steps: 6 });
    stage.frame();
    expect(slider.value).toBe(50);
    expect(look(slider).blockLeft).toBeCloseTo(TRACK * 0.5, 1);
    await pointer.release();
    const changing = log.filter((l) => l.startsWith('changing')).map((l) => Number(l.split(' ')[1]));
    // Sorting a copy shows that the reported values never went backwards; sort works in place, so
    // sorting the array itself would compare it with itself.
    expect(changing).toEqual([...changing].sort((a, b) => a - b));
    expect(changing[changing.length - 1]).toBe(50);
    expect(log[log.length - 1]).toBe('change 50');
  });

  it.each([
    ['far past the right end stops at the maximum', 1000, 100],
    ['far past the left end stops at the minimum', -1000, 0],
  ])('a drag %s', async (_case, dx, value) => {
    const slider = mountSlider({ value: 50 });
    stage.frame();
    const [x, y] = blockCentre(slider);
    // From 136 px the drag asks for 1136 px or -864 px, both outside the 0 to 272 px track, and
    // the value is held at the nearer end.
    await pointer.drag([x, y], [x + dx, y], { steps: 5 });
    expect(slider.value).toBe(value);
    expect(log[log.length - 1]).toBe(`change ${value}`);
  });

  it('ends a drag that changed nothing with the unchanged value', async () => {
    const slider = mountSlider({ value: 30 });
    stage.frame();
    const [x, y] = blockCentre(slider);
    // Half a pixel is about 0.18 of a step, so the value stays 30 and onChanging is not called,
    // but the end of the drag is still reported.
    await pointer.drag([x, y], [x + 0.5, y], { steps: 1 });
    expect(log).toEqual(['change 30']);
  });

  it('does not move while disabled but still reports the end', async () => {
    const slider = mountSlider({ value: 30, disabled: true });
    stage.frame();
    const [x, y] = blockCentre(slider);
    await pointer.drag([x, y], [x + 100, y], { steps: 4 });
    stage.frame();
    expect(slider.value).toBe(30);
    expect(look(slider).blockLeft).toBeCloseTo(TRACK * 0.3, 1);
    // Disabling stops the updates of a drag but not its end report. Arrow keys differ: a disabled
    // slider reports nothing for them.
    expect(log).toEqual(['change 30']);
  });

  it('takes drags only on the block', async () => {
    const slider = mountSlider({ value: 0 });
    stage.frame();
    // At value 0 the block covers the first 28 px, so a press at 200 hits only the bar. The
    // recogniser never receives the pointer, hence not even an end is logged.
    await pointer.drag(stage.at(200, BLOCK / 2), stage.at(260, BLOCK / 2), { steps: 4 });
    expect(slider.value).toBe(0);
    expect(log).toEqual([]);
  });
});

describe('YVSlider.setValue', () => {
  it('moves a shown slider in the next frame without calling back', () => {
    const slider = mountSlider({ value: 10 });
    stage.frame();
    slider.setValue(75);
    // The value has changed already, but the block is still drawn at 27.2 px until the next frame
    // builds it at 204 px.
    expect(look(slider).blockLeft).toBeCloseTo(TRACK * 0.1, 1);
    stage.frame();
    expect(look(slider).blockLeft).toBeCloseTo(TRACK * 0.75, 1);
    expect(log).toEqual([]);
  });

  it('only stores the value before the slider is shown; its first drawing uses it', () => {
    const slider = new YVSlider({
      value: 10,
      blockSize: BLOCK,
      min: 0,
      max: 100,
      step: 1,
      disabled: false,
      showValue: true,
    });
    // Without state the call only replaces the stored value, which the first build then copies
    // into the state.
    slider.setValue(60);
    stage.mount(slider);
    stage.frame();
    expect(slider.value).toBe(60);
    expect(slider.host.lastElementChild!.textContent).toBe('60');
  });

  it('keeps its own value when the owner gives a new configuration', () => {
    const slider = mountSlider({ value: 10 });
    stage.frame();
    slider.update({ ...slider.config, value: 90, blockColor: 0xff00ff00 });
    stage.frame();
    // The 90 is stored but not shown: once the slider has its state, value reads from that.
    expect(slider.value).toBe(10);
    expect(look(slider).blockLeft).toBeCloseTo(TRACK * 0.1, 1);
  });
});

describe('YVSlider by keyboard', () => {
  // Each row holds the configuration, the keys, the expected log and the final value. The third
  // key of each row is pressed at the limit, where the clamped value equals the current one and
  // nothing is sent, so three keys give four calls.
  it.each([
    [
      'Right and Up step up, to the maximum and no further',
      { value: 98, step: 1 },
      ['ArrowRight', 'ArrowUp', 'ArrowRight'],
      ['changing 99', 'change 99', 'changing 100', 'change 100'],
      100,
    ],
    [
      'Left and Down step down by the step, to the minimum',
      { value: 10, step: 5 },
      ['ArrowLeft', 'ArrowDown', 'ArrowLeft'],
      ['changing 5', 'change 5', 'changing 0', 'change 0'],
      0,
    ],
  ])('%s: each key is a drag that ends a step on', async (_case, config, keys, calls, value) => {
    const slider = mountSlider(config);
    stage.frame();
    slider.host.focus();
    for (const key of keys) await keyboard.press(key);
    // The aria-valuenow attribute is written by the build, so it lags behind the value until this
    // frame.
    stage.frame();
    expect(log).toEqual(calls);
    expect([slider.value, slider.host.getAttribute('aria-valuenow')]).toEqual([value, String(value)]);
    slider.host.blur();
  });

  it('reports its value and range, and a disabled slider takes neither the focus nor keys', async () => {
    const slider = mountSlider({ value: 30, min: 10, max: 60 });
    stage.frame();
    const host = slider.host;
    expect(
      ['role', 'aria-valuenow', 'aria-valuemin', 'aria-valuemax', 'tabindex'].map((a) => host.getAttribute(a)),
    ).toEqual(['slider', '30', '10', '60', '0']);
    // Building with disabled set takes the step handler away, and the tabindex goes with it.
    slider.update({ ...slider.config, disabled: true });
    stage.frame();
    expect([host.getAttribute('tabindex'), host.getAttribute('aria-disabled')]).toEqual([null, 'true']);
    // A div without a tabindex cannot take the focus, so the key press does not reach the slider.
    host.focus();
    await keyboard.press('ArrowRight');
    expect(log).toEqual([]);
  });
});
