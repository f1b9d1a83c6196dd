/*
 * Draws the progress bar on a page and measures the result, by pixel colour for placement and by
 * the width of the fill element for amounts and animation. mountBar() builds the element and runs
 * the extra frame the bar needs before it can be measured; setAttrs() then changes it through a
 * further batch. The track is 200 wide, so one percent is 2 px of fill in every width below.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BatchWriter } from '../../../testing/batch_writer';
import { BlockPage, near, PAGE } from './button_component_fixture';
import type { ProgressComponent } from './progress_component';

const BAR = 2;
const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const WHITE = 0xffffffff;

let p: BlockPage;

beforeEach(() => {
  p = new BlockPage();
});

afterEach(() => {
  p.dispose();
});

/** A 200 x 20 progress element at (20, 100). */
function mountBar(attrs: Record<string, string>, events: string[] = []): ProgressComponent {
  const w = p.pageBatch();
  p.add(w, BAR, PAGE, { left: 20, top: 100, width: 200, height: 20, attrs, events }, 11);
  p.run(w);
  // The kit bar measures itself after its first frame and draws its fill in the next.
  p.frame();
  return p.playground.component(BAR) as ProgressComponent;
}

function setAttrs(attrs: Record<string, string>): void {
  p.run(new BatchWriter().updateAttrs({ id: BAR, attrs: Object.entries(attrs) }), [BAR]);
}

/** The drawn width of the fill. */
function fillWidth(): number {
  const bar = (p.playground.component(BAR) as ProgressComponent).kitProgress!;
  // Relies on the kit bar's element nesting, with the fill three first children below the host; a
  // change to that structure must be followed here.
  const fill = bar.host.firstElementChild!.firstElementChild!.firstElementChild!;
  return fill.getBoundingClientRect().width;
}

const COLOURS = { color: '0xFFFF0000', 'background-color': '0xFF0000FF', 'stroke-width': '10' };

describe('ProgressComponent drawing', () => {
  it('fills the part of the track that the percent gives, centred in its box', async () => {
    mountBar({ ...COLOURS, percent: '40' });
    const px = await p.shot();
    // 40 percent of 200 is 80, so from the left edge at 20 the fill ends at x = 100: 95 is still
    // red and 105 already blue.
    expect(near(px(25, 110), RED)).toBe(true);
    expect(near(px(95, 110), RED)).toBe(true);
    expect(near(px(105, 110), BLUE)).toBe(true);
    expect(near(px(215, 110), BLUE)).toBe(true);
    // The 10 px bar lies in the middle of the 20 px box.
    expect(near(px(50, 103), WHITE)).toBe(true);
    expect(near(px(50, 117), WHITE)).toBe(true);
  });

  it.each([
    ['150 shows a full bar', '150', 200],
    ['an unreadable percent shows an empty bar', 'lots', 0],
  ])('a percent of %s', (_name, percent, width) => {
    // The percent is clamped to 0 to 100: 150 fills the whole 200, and "lots" counts as 0.
    mountBar({ ...COLOURS, percent });
    expect(fillWidth()).toBe(width);
  });

  it('draws a green bar once its colour is removed', async () => {
    mountBar({ ...COLOURS, percent: '100' });
    p.run(new BatchWriter().removeAttr({ id: BAR, attr: 'color' }), [BAR]);
    p.frame();
    const px = await p.shot();
    expect(near(px(120, 110), 0xff1aad19)).toBe(true);
  });

  it('announces its percent unless it shows it as text', () => {
    mountBar({ percent: '50' });
    // The label carries one decimal, "50.0%", while the visible text below reads "50%". Only one
    // of the two is present at a time.
    expect(p.playground.host(BAR).getAttribute('aria-label')).toBe('50.0%');
    setAttrs({ 'show-info': 'true' });
    expect(p.playground.host(BAR).hasAttribute('aria-label')).toBe(false);
    expect(p.playground.host(BAR).textContent).toBe('50%');
  });
});

describe('ProgressComponent animation', () => {
  /** The fill widths of the frames after the percent went from 30 to 60. */
  function widthsFrom30To60(mode: Record<string, string>): number[] {
    mountBar({ ...COLOURS, active: 'true', percent: '30', ...mode }, ['activeend']);
    p.frame(40);
    // The first run, from 0 to 30, has to be finished before the percent changes: 30 percent of
    // 200 is 60.
    expect(fillWidth()).toBe(60);
    setAttrs({ percent: '60' });
    const widths: number[] = [];
    // From 0, 60 percent take 1200 ms.
    for (let i = 0; i < 80; i++) {
      p.frame();
      widths.push(fillWidth());
    }
    return widths;
  }

  it('animates from the previous percent with "active-mode" "forwards"', () => {
    const widths = widthsFrom30To60({ 'active-mode': 'forwards' });
    // Starting at the previous 30 percent, the fill may not drop below its old width of 60 in any
    // frame.
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(60);
    // A width strictly between the two ends proves that the bar moved through the range and did
    // not jump.
    expect(widths.some((w) => w > 60 && w < 120)).toBe(true);
    expect(widths.at(-1)).toBe(120);
    for (let i = 1; i < widths.length; i++) expect(widths[i]!).toBeGreaterThanOrEqual(widths[i - 1]!);
  });

  it('animates from 0 otherwise, and publishes "activeend" at each end', () => {
    const widths = widthsFrom30To60({});
    // A restart from 0 passes through widths below the 60 it had already reached.
    expect(widths.some((w) => w < 60)).toBe(true);
    expect(widths.at(-1)).toBe(120);
    // The run to 30 at mounting ends with an event too, so there are two, each with the percent it
    // reached.
    expect(p.published()).toEqual([
      [BAR, 'activeend', { curPercent: 30 }],
      [BAR, 'activeend', { curPercent: 60 }],
    ]);
  });
});
