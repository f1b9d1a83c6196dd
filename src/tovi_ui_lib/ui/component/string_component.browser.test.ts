/*
 * Checks in a real DOM that the size and baseline a text leaf reports to a measure request are
 * those of the paragraph it draws. Tests queue components in a page batch, apply it, ask the page
 * to measure, then feed the answer back as the leaf's box and read the drawn rectangles. The
 * remaining tests cover page settings, request modes, widened leaves and the parent's text-clipped
 * gradient. All of them go through the shared `page`, whose settings must be made before the leaf
 * is measured.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { box, drawnBaseline, PAGE, TAG_STRING, TextPage, type Props } from './text_component_fixture';

let page: TextPage;

beforeEach(() => {
  page = new TextPage();
});

afterEach(() => {
  page.dispose();
});

/**
 * The node id of the leaf under test; a second component, where a test needs one, takes 3.
 */
const LEAF = 2;

/**
 * The long text has to wrap: a test below expects it at 100 px to be more than three times as high
 * as on one line.
 */
const latin = {
  short: 'Hello, world',
  long: 'The quick brown fox jumps over the lazy dog near the quiet river bank at dawn.',
};
/**
 * Has no blanks at all, so its lines can only break between characters, a path the Latin text does
 * not take.
 */
const chinese = {
  short: '你好，世界',
  long: '春眠不觉晓，处处闻啼鸟。夜来风雨声，花落知多少。床前明月光，疑是地上霜。',
};

/**
 * Fields left out fall back in `measureAndDraw`: mode 2, width 300 and no view properties sent.
 */
interface Case {
  text: string;
  props?: Props;
  /** The page's view properties (page command 14). */
  settings?: string;
  /** The measure request's width mode and width. */
  mode?: number;
  /**
   * Under mode 0 the width is still sent but bounds nothing, so the result may be wider.
   */
  width?: number;
}

function cases(t: typeof latin): [string, Case][] {
  return [
    ['plain', { text: t.short }],
    ['bold', { text: t.short, props: { ints: { 39: 11 } } }],
    ['bold by the page setting', { text: t.short, settings: '{"boldText":1}' }],
    ['multi-line', { text: t.long, width: 150 }],
    ['clamped with an ellipsis', { text: t.long, width: 150, props: { ints: { 33: 2, 34: 2 } } }],
    ['clamped and clipped', { text: t.long, width: 150, props: { ints: { 33: 2 } } }],
    ['letter-spaced', { text: t.long, width: 150, props: { floats: { 30: 2 } } }],
    ['scaled by the page', { text: t.long, width: 150, settings: '{"fontScale":1.5}' }],
    ['with a line height and a size', { text: t.long, width: 150, props: { floats: { 36: 20, 32: 30 } } }],
    ['unbounded', { text: t.long, mode: 0, width: 150 }],
    [
      'bold by the page, multi-line and clamped',
      { text: t.long, width: 150, settings: '{"boldText":1}', props: { ints: { 33: 3 } } },
    ],
  ];
}

/** Measures the leaf as the logic layer would, then lays it out at `room` around its measured box. */
function measureAndDraw(c: Case, room = 0): { measured: number[]; paragraph: HTMLElement } {
  // Sent before the leaf is added, so measuring and drawing both happen under these settings.
  if (c.settings !== undefined) page.mgr.setViewProperties(c.settings);
  const w = page.pageBatch();
  // `texts` is merged by hand because the spread of `c.props` alone would be replaced by the
  // object holding only text 5.
  page.add(w, LEAF, PAGE, { ...c.props, texts: { 5: c.text, ...c.props?.texts } }, TAG_STRING);
  page.playground.apply(w);
  const measured = page.measure(LEAF, c.mode ?? 2, c.width ?? 300);
  // The measured size becomes the leaf's box, as layout would do; with room 40, a measured height
  // of 21 gives a box 61 high.
  page.run(page.update(LEAF, { floats: box(10, 10, measured[0]!, measured[1]! + room) }));
  return { measured, paragraph: page.paragraph(LEAF) };
}

describe.each([
  ['Latin', latin],
  ['Chinese', chinese],
])('a measured %s text leaf is the drawn one', (_script, texts) => {
  it.each(cases(texts))('%s', (_name, c) => {
    // With room below it, the drawn paragraph takes its own height: the measured one.
    const { measured, paragraph } = measureAndDraw(c, 40);
    const [width, height, baseline] = measured as [number, number, number];
    const rect = paragraph.getBoundingClientRect();
    // Compared without tolerance: any rounding between measuring and drawing fails here.
    expect([rect.width, rect.height]).toEqual([width, height]);
    expect(drawnBaseline(paragraph)).toBeCloseTo(baseline, 3);
    // Two zero baselines would agree with each other, so the baseline must also lie strictly
    // inside the paragraph.
    expect(baseline).toBeGreaterThan(0);
    expect(baseline).toBeLessThan(height);
    if (c.mode !== 0) expect(width).toBeLessThanOrEqual(c.width ?? 300);
  });
});

describe('what the page settings do to measured text', () => {
  /** The leaf measured on a fresh page whose settings `configure` sets first. */
  function measureOnFreshPage(text: string, configure: (mgr: TextPage['mgr']) => void = () => {}): number[] {
    // Replaces the shared page rather than making a local one, so `afterEach` disposes the last
    // page and each earlier one is disposed here.
    page.dispose();
    page = new TextPage();
    configure(page.mgr);
    const w = page.pageBatch();
    page.add(w, LEAF, PAGE, { texts: { 5: text } }, TAG_STRING);
    page.playground.apply(w);
    return page.measure(LEAF, 2, 300);
  }

  it('measures Latin text bold while the page draws it bold, as given while automatic bold is off', () => {
    const plain = measureOnFreshPage(latin.short);
    const bold = measureOnFreshPage(latin.short, (mgr) => mgr.setViewProperties('{"boldText":1}'));
    expect(bold[0]).toBeGreaterThan(plain[0]!);
    // Bold widens the glyphs but must not change the line's height.
    expect(bold[1]).toBe(plain[1]);
    const off = measureOnFreshPage(latin.short, (mgr) => {
      // The switch goes off before the setting arrives, so bold never gets a chance to apply.
      mgr.autoBoldText = false;
      mgr.setViewProperties('{"boldText":1}');
    });
    expect(off).toEqual(plain);
  });

  it('scales the measured size by the page font scale only while font sizes follow it', () => {
    const plain = measureOnFreshPage(latin.short);
    const scaled = measureOnFreshPage(latin.short, (mgr) => mgr.setViewProperties('{"fontScale":2}'));
    // One digit of precision accepts a ratio within 0.05 of 2, which leaves room for glyph widths
    // that do not scale exactly.
    expect(scaled[0]! / plain[0]!).toBeCloseTo(2, 1);
    expect(scaled[1]! / plain[1]!).toBeCloseTo(2, 1);
    const off = measureOnFreshPage(latin.short, (mgr) => {
      mgr.autoFontSize = false;
      mgr.setViewProperties('{"fontScale":2}');
    });
    expect(off).toEqual(plain);
  });
});

describe('measure requests', () => {
  it('wraps at an at-most width, not without one, and answers zeros for an unknown node', () => {
    const w = page.pageBatch();
    page.add(w, LEAF, PAGE, { texts: { 5: latin.long } }, TAG_STRING);
    page.playground.apply(w);
    // Mode 0 ignores the 100, so this is the height of a single line, the unit for the ratio
    // below.
    const [, oneLine] = page.measure(LEAF, 0, 100);
    const [wrappedWidth, wrapped] = page.measure(LEAF, 2, 100);
    expect(wrappedWidth).toBeLessThanOrEqual(100);
    expect(wrapped! / oneLine!).toBeGreaterThan(3);
    expect(page.measure(99, 2, 100)).toEqual([0, 0, 0]);
  });

  it('fails for a component that cannot measure itself', () => {
    const w = page.pageBatch();
    // The node exists and has a box, so the error comes from its kind; a node that does not exist
    // answers zeros instead.
    page.add(w, 3, PAGE, { floats: box(0, 0, 10, 10) });
    page.playground.apply(w);
    expect(() => page.measure(3, 2, 100)).toThrow('compute size unsupported for comp-view');
  });

  it('keeps a widened one-line leaf on one line, 10 px wider than its box', () => {
    const w = page.pageBatch();
    // The family matters: a leaf without one is not widened and would wrap in the narrower box.
    page.add(w, LEAF, PAGE, { texts: { 5: latin.short, 37: 'sans-serif' } }, TAG_STRING);
    page.playground.apply(w);
    const [width, height] = page.measure(LEAF, 2, 300) as [number, number];
    // The logic layer rounds the width down a little: the widened leaf still draws one line.
    page.run(page.update(LEAF, { floats: box(10, 10, width - 4, height) }));
    const host = page.playground.host(LEAF);
    // The box lost 4 px and widening adds 10, which leaves 6 more than the measured width.
    expect(host.getBoundingClientRect().width).toBeCloseTo(width + 6, 3);
    expect(page.paragraph(LEAF).getBoundingClientRect().height).toBe(height);
  });

  it("paints its parent's text-clipped gradient into its glyphs, and the parent paints none", () => {
    const RED = 0xffff0000;
    const BLUE = 0xff0000ff;
    const w = page.pageBatch();
    // The template writes the colours as decimal numbers, 4294901760 for red and 4278190335 for
    // blue.
    page.add(w, 3, PAGE, { floats: box(0, 0, 200, 50), texts: { 49: `LG:90,${RED},${BLUE}` }, ints: { 96: 1 } });
    page.add(w, LEAF, 3, { floats: box(0, 0, 200, 50), texts: { 5: latin.short } }, TAG_STRING);
    page.run(w);
    const root = getComputedStyle(page.paragraph(LEAF).firstElementChild!);
    expect(root.backgroundImage).toContain('linear-gradient');
    expect(root.backgroundClip).toBe('text');
    // The glyphs' own fill must be transparent, or it would cover the gradient clipped to them.
    expect(root.webkitTextFillColor).toBe('rgba(0, 0, 0, 0)');
    // Painted here as well, the gradient would fill the whole box behind the text.
    expect(getComputedStyle(page.playground.host(3)).backgroundImage).toBe('none');
  });
});
