/*
 * Checks in a browser how the progress bar draws its fill and text and how it animates. Mounting
 * draws an empty fill, the bar is measured after that drawing, and the next frame shows the real
 * width, so tests run a frame before they read the fill. Animations advance with the stage's
 * frames, which `runFor` steps through while it collects the texts shown. A counter, reset before
 * each test, records completed animations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { argbOfCss, hex, KitTestStage } from './kit_test_stage';
import { YVProgress, type YVProgressConfig } from './yv_progress';

const WIDTH = 250;
let stage: KitTestStage;
let completions: number;

beforeEach(() => {
  stage = new KitTestStage(WIDTH, 40);
  completions = 0;
});

afterEach(() => stage.dispose());

/**
 * Inactive and without text by default. An update replaces the whole configuration, so a test that
 * passes `config(...)` to `update` must repeat `active` and `showInfo` to keep them on.
 */
function config(overrides: Partial<YVProgressConfig> = {}): YVProgressConfig {
  return {
    curPercent: 0,
    startPercent: 0,
    strokeWidth: 6,
    fontSize: 16,
    showInfo: false,
    borderRadius: 0,
    active: false,
    onComplete: () => completions++,
    ...overrides,
  };
}

function mountProgress(overrides: Partial<YVProgressConfig> = {}): YVProgress {
  const progress = new YVProgress(config(overrides));
  stage.mount(progress);
  return progress;
}

/**
 * The host holds an outer box and then the percent text. The outer box holds the bar, and the bar
 * holds the fill.
 */
function bar(progress: YVProgress): HTMLElement {
  return progress.host.firstElementChild!.firstElementChild as HTMLElement;
}

function fillWidth(progress: YVProgress): number {
  return stage.boxOf(bar(progress).firstElementChild!).width;
}

function infoText(progress: YVProgress): string {
  return (progress.host.lastElementChild as HTMLElement).textContent ?? '';
}

/** Advances frame by frame for `ms`, returning each distinct info text shown on the way. */
function runFor(progress: YVProgress, ms: number): string[] {
  const seen: string[] = [];
  for (let t = 0; t < ms; t += stage.clock.frameIntervalMs) {
    stage.frame();
    const text = infoText(progress);
    // Compares with the last text only, so a percent that came back later would be listed again
    // and break the order check.
    if (seen[seen.length - 1] !== text) seen.push(text);
  }
  return seen;
}

describe('YVProgress fill', () => {
  it.each([0, 12.5, 37.3, 100])('fills %s percent of the measured bar', (percent) => {
    const progress = mountProgress({ curPercent: percent });
    // The first frame draws before the measurement: no fill yet.
    expect(fillWidth(progress)).toBe(0);
    // The measurement after mounting stored the width and asked for a redraw, which this frame
    // performs. At 12.5 percent the fill becomes 250 × 12.5 / 100 = 31.25 pixels.
    stage.frame();
    expect(fillWidth(progress)).toBeCloseTo((WIDTH * percent) / 100, 2);
  });

  it('draws the track and the fill in their colours, the stroke width high', () => {
    const progress = mountProgress({
      curPercent: 40,
      strokeWidth: 10,
      backgroundColor: 0xff102030,
      activeColor: 0xffa0b0c0,
    });
    stage.frame();
    const track = bar(progress);
    const fill = track.firstElementChild as HTMLElement;
    const colour = (el: Element) => hex(argbOfCss(getComputedStyle(el).backgroundColor));
    expect([colour(track), colour(fill)]).toEqual([hex(0xff102030), hex(0xffa0b0c0)]);
    expect([stage.boxOf(track).height, stage.boxOf(fill).height]).toEqual([10, 10]);
  });

  it('uses the default colours when none are given', () => {
    const progress = mountProgress({ curPercent: 40 });
    stage.frame();
    const track = bar(progress);
    expect(hex(argbOfCss(getComputedStyle(track).backgroundColor))).toBe(hex(0xffe9e9e9));
    expect(hex(argbOfCss(getComputedStyle(track.firstElementChild!).backgroundColor))).toBe(hex(0xff07c160));
  });

  it('clips the bar to its rounded corners', () => {
    const progress = mountProgress({ curPercent: 50, borderRadius: 3 });
    const cs = getComputedStyle(bar(progress));
    expect([cs.borderTopLeftRadius, cs.overflow]).toEqual(['3px', 'hidden']);
  });

  it('keeps the percent text 10 px right of a bar that takes the rest of the row', () => {
    const progress = mountProgress({ curPercent: 37.9, showInfo: true, fontSize: 12 });
    stage.frame();
    const info = progress.host.lastElementChild as HTMLElement;
    // The text cuts 37.9 to 37, while the fill width below still follows the full 37.9.
    expect(infoText(progress)).toBe('37%');
    expect(getComputedStyle(info).fontSize).toBe('12px');
    const barBox = stage.boxOf(bar(progress));
    expect(stage.boxOf(info).left - (barBox.left + barBox.width)).toBe(10);
    expect(barBox.width + 10 + stage.boxOf(info).width).toBeCloseTo(WIDTH, 1);
    // Layout keeps 1/64 px.
    expect(fillWidth(progress)).toBeCloseTo((barBox.width * 37.9) / 100, 1);
  });

  it('jumps to a new percent when inactive', () => {
    const progress = mountProgress({ curPercent: 20 });
    stage.frame();
    // One frame is enough here because the width measured earlier is kept. An inactive bar has no
    // controller, so it shows 70 percent at once, 175 pixels, and never reports completion.
    progress.update(config({ curPercent: 70, startPercent: 20 }));
    stage.frame();
    expect(fillWidth(progress)).toBeCloseTo(WIDTH * 0.7, 2);
    expect(completions).toBe(0);
  });
});

describe('YVProgress animation', () => {
  it('counts up from 10 to 90 percent over 1,600 ms and completes once', () => {
    const progress = mountProgress({ active: true, showInfo: true, startPercent: 10, curPercent: 90 });
    // The distance of 80 percent at 20 ms each takes 1,600 ms, so 1,500 ms stops just short of the
    // end and the next 200 ms pass it.
    const texts = runFor(progress, 1500);
    expect(completions).toBe(0);
    texts.push(...runFor(progress, 200));
    expect(completions).toBe(1);
    // Every whole percent on the way, in order, ending at the target.
    const numbers = texts.map((t) => Number(t.slice(0, -1)));
    expect(texts.every((t) => /^\d+%$/.test(t))).toBe(true);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(numbers[0]).toBeLessThanOrEqual(11);
    expect(numbers[numbers.length - 1]).toBe(90);
    expect(fillWidth(progress)).toBeCloseTo(stage.boxOf(bar(progress)).width * 0.9, 1);
    runFor(progress, 500);
    expect(completions).toBe(1);
  });

  it('completes right after its first frame when the new percent equals the start', () => {
    const progress = mountProgress({ active: true, startPercent: 30, curPercent: 30 });
    // The distance is zero, so the animation lasts 0 ms and completes as soon as the measurement
    // after the first drawing starts it, before another frame runs.
    expect(completions).toBe(1);
    stage.frame();
    expect(fillWidth(progress)).toBeCloseTo(WIDTH * 0.3, 1);
    expect(completions).toBe(1);
  });

  it('goes on from where the fill stands when the start is the old target', () => {
    const progress = mountProgress({ active: true, showInfo: true, startPercent: 0, curPercent: 50 });
    // The whole run takes 50 × 20 = 1,000 ms, so this stops about halfway, near 25 percent.
    runFor(progress, 500);
    const standing = progress.shownPercent;
    expect(standing).toBeGreaterThan(10);
    expect(standing).toBeLessThan(50);
    // The new start of 50 equals the old target, so `update` swaps it for the percent shown at
    // that moment.
    progress.update(config({ active: true, showInfo: true, startPercent: 50, curPercent: 80 }));
    expect(progress.config.startPercent).toBe(standing);
    // The new animation starts only after this first frame, when the bar is measured again. The
    // second frame may then move it a little.
    stage.frame();
    stage.frame();
    expect(progress.shownPercent).toBeGreaterThanOrEqual(standing);
    expect(progress.shownPercent).toBeLessThan(standing + 2);
    // No animation lasts longer than 2,000 ms, so this finishes the new one wherever the fill
    // stood.
    runFor(progress, 2100);
    expect(infoText(progress)).toBe('80%');
    // The first animation was replaced before it completed.
    expect(completions).toBe(1);
  });

  it('starts again from the given start when that is not the old target', () => {
    const progress = mountProgress({ active: true, startPercent: 0, curPercent: 40 });
    // The first animation takes 40 × 20 = 800 ms, so the fill has reached 40 percent by now.
    runFor(progress, 1000);
    // A start of 0 is not the old target of 40, so it is kept and the fill drops back to the
    // beginning.
    progress.update(config({ active: true, startPercent: 0, curPercent: 60 }));
    stage.frame();
    stage.frame();
    expect(progress.shownPercent).toBeLessThan(2);
  });
});
