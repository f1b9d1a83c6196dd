/*
 * Checks the text leaf without a browser: which paragraph it builds, when it widens itself, what
 * it asks to have laid out, and when its first draw waits. `leaf` makes a leaf tied to the shared
 * `mgr`, and `measure` sends a request through `computeSize` to the shared measurer, which ends in
 * a box that records the call and lays nothing out. Assertions therefore read `box.calls` for the
 * style, text and width limit asked for, and its length for how often a layout was needed.
 * Manager, box and measurer are new for each test, so the counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RUN_PROPERTIES, PARAGRAPH_PROPERTIES, type PreparedText } from '../../../toolkit/text/text_css';
import { TextMeasurer, type TextLayoutBox, type TextMeasurement } from '../../../toolkit/text/text_measurer';
import { FakeDocument } from '../../../toolkit/view/fake_element';
import { EleAttr } from '../../tovi/ele_attr';
import type { ElementsMgr } from '../../tovi/elements_mgr';
import { installWindowMetrics, resetWindowMetricsForTests } from '../../../platform/window_metrics_port';
import { ToviUIState } from '../../tovi/tovi_ui_state';
import { YvaElement } from '../../tovi/yva_element';
import { StyleValue } from '../css/style_value';
import { FontWeightValue } from '../css/css_convert';
import { WhiteSpace } from '../css/white_space';
import { ViewComponent } from './view_component';
import type { MeasureSpec } from './component_query';
import { StringComponent, WIDENED_EXTRA_WIDTH } from './string_component';
import { useHostDocumentForTests } from './yva_stateful_widget';

/** Lays nothing out: records what it was asked and answers a text as wide as its limit allows, up to 120. */
class RecordingBox implements TextLayoutBox {
  /**
   * Grows only when a layout is really run; an answer from the cache adds nothing, so the length
   * counts cache misses.
   */
  readonly calls: { prepared: PreparedText; maxWidth: number }[] = [];

  layout(prepared: PreparedText, maxWidth: number): TextMeasurement {
    this.calls.push({ prepared, maxWidth });
    // A limit of 80 answers 80 wide, and an infinite one 120. Height and baseline are fixed, so
    // they say nothing about the style.
    return { width: Math.min(120, maxWidth), height: 21, baseline: 16 };
  }

  dispose(): void {}
}

/**
 * Prepared values are stored by position, in the order of `RUN_PROPERTIES`; the name is looked up
 * there to find its value.
 */
const run = (p: PreparedText, name: (typeof RUN_PROPERTIES)[number]): string => p.root[RUN_PROPERTIES.indexOf(name)]!;
const para = (p: PreparedText, name: (typeof PARAGRAPH_PROPERTIES)[number]): string =>
  p.paragraph[PARAGRAPH_PROPERTIES.indexOf(name)]!;

/**
 * Every leaf's element holds this manager, so a setting changed on it reaches leaves that already
 * exist.
 */
let mgr: ElementsMgr;
let box: RecordingBox;
let measurer: TextMeasurer;

beforeEach(() => {
  useHostDocumentForTests(new FakeDocument());
  // Gives a logical screen of 400 by 600, the height the first-draw tests at the end count on.
  installWindowMetrics({
    physicalWidth: 800,
    physicalHeight: 1200,
    devicePixelRatio: 2,
    platformBrightnessIsDark: false,
  });
  mgr = new ToviUIState().elementsMgr;
  box = new RecordingBox();
  // A measurer kept from an earlier test could answer the same request from its cache and leave
  // `box.calls` short.
  measurer = new TextMeasurer(box);
});

afterEach(() => {
  mgr.destroy();
  measurer.dispose();
  // Metrics and host document are installed globally, so they are taken back for whatever test
  // runs next.
  resetWindowMetricsForTests();
  useHostDocumentForTests(null);
});

/**
 * Fields left out give the text "Hello there" in a box of 200 by 60; the others stay as a new
 * `EleAttr` has them.
 */
interface Leaf {
  text?: string;
  width?: number;
  height?: number;
  top?: number;
  fontSize?: number;
  /**
   * In pixels, not a ratio: 24 on a 16 px font is a ratio of 1.5.
   */
  lineHeight?: number;
  /**
   * A comma-separated list. At least one family is needed for a leaf to be widened.
   */
  families?: string;
  whiteSpace?: WhiteSpace;
  parent?: ViewComponent;
}

/** A leaf that measures with the recording box. */
class TestLeaf extends StringComponent {
  override onComputeSize(widthSpec: MeasureSpec, width: number, heightSpec: MeasureSpec): number[] {
    // The real method takes the measurer as an optional last argument. The variable is read at
    // call time, so it is the current test's.
    return super.onComputeSize(widthSpec, width, heightSpec, measurer);
  }
}

function leaf(spec: Leaf = {}): StringComponent {
  const c = new TestLeaf(1, 10);
  const attr = new EleAttr();
  attr.width = StyleValue.px(spec.width ?? 200);
  attr.height = StyleValue.px(spec.height ?? 60);
  // Compared with undefined rather than tested for truth, so that an explicit 0 would still be
  // set.
  if (spec.top !== undefined) attr.position.top = StyleValue.px(spec.top);
  if (spec.fontSize !== undefined) attr.font.fontSize = StyleValue.px(spec.fontSize);
  if (spec.lineHeight !== undefined) attr.textAttr.lineHeight = StyleValue.px(spec.lineHeight);
  if (spec.families !== undefined) attr.font.parseFontFamily(spec.families);
  if (spec.whiteSpace !== undefined) attr.textAttr.whiteSpace = spec.whiteSpace;
  c.eleAttr = attr;
  c.text = spec.text ?? 'Hello there';
  // The leaf reaches the page settings and the list of waiting elements through its element's
  // manager.
  const element = new YvaElement(10, 1, mgr);
  c.element = element;
  spec.parent?.addChildren(c);
  return c;
}

/**
 * Width mode 2 bounds the lines by the width and 0 leaves them unbounded, whatever width is
 * passed.
 */
function measure(c: StringComponent, mode: number, width: number, heightMode = 0): number[] {
  return c.computeSize(mode, width, heightMode);
}

describe('the paragraph of a leaf', () => {
  it.each<[string, WhiteSpace, string, boolean]>([
    ['normal trims and wraps', WhiteSpace.normal, 'a  b', true],
    ['nowrap trims and keeps one line', WhiteSpace.nowrap, 'a  b', false],
    ['pre keeps its blanks and keeps one line', WhiteSpace.pre, '  a  b  ', false],
    ['prewrap keeps its blanks and wraps', WhiteSpace.prewrap, '  a  b  ', true],
    ['preline trims and wraps', WhiteSpace.preline, 'a  b', true],
  ])('white-space %s', (_name, whiteSpace, text, softWrap) => {
    // Only the ends are trimmed: the two blanks between the letters stay in the text in every
    // mode.
    const built = leaf({ text: '  a  b  ', whiteSpace }).buildText();
    expect(built.text).toBe(text);
    expect(built.softWrap).toBe(softWrap);
  });

  // The ratio is line height over font size: 24 / 16 is 1.5. A ratio of 1 is raised to 1.17, a
  // missing line height gives 1.3, and a size of 0.5 counts as 1, so 3 / 1 is 3.
  it.each<[string, number | undefined, number | undefined, number]>([
    ['line height 24 on 16 px', 16, 24, 1.5],
    ['line height 16 on 16 px is raised', 16, 16, 1.17],
    ['no line height', 16, undefined, 1.3],
    ['no font size reads 16', undefined, 32, 2],
    ['a font size below 1 reads 1', 0.5, 3, 3],
  ])('%s', (_name, fontSize, lineHeight, ratio) => {
    const style = leaf({ fontSize, lineHeight }).buildText().style;
    expect(style).not.toBeNull();
    expect((style as unknown as { lineHeight: number }).lineHeight).toBeCloseTo(ratio, 10);
  });

  // At 16 px with no line height a line is 16 × 1.3 = 20.8 high, so the limit of one and a half
  // lines is 31.2: a box of 20 is widened and one of 31.3 is not. Each of the last four rows
  // breaks one other condition.
  it.each<[string, Leaf, boolean]>([
    ['a one-line box with a family', { families: 'Serif', height: 20 }, true],
    ['a box of more than one and a half lines', { families: 'Serif', height: 31.3 }, false],
    ['no family', { height: 20 }, false],
    ['one character', { families: 'Serif', height: 20, text: 'A' }, false],
    ['no height', { families: 'Serif', height: 0 }, false],
    ['a leaf that does not wrap anyway', { families: 'Serif', height: 20, whiteSpace: WhiteSpace.nowrap }, false],
  ])('widening: %s', (_name, spec, widened) => {
    const c = leaf({ fontSize: 16, width: 90, ...spec });
    // Must run before `placedByParent` is read, since building the paragraph is what decides it.
    const built = c.buildText();
    expect(c.placedByParent).toBe(widened);
    expect(built.softWrap).toBe(!widened && spec.whiteSpace !== WhiteSpace.nowrap);
    expect(built.textAlign).toBe(widened ? null : 'start');
  });

  it('places a widened leaf itself, 10 px wider than its box', () => {
    const parent = new ViewComponent(0, 1);
    parent.eleAttr = new EleAttr();
    const c = leaf({ families: 'Serif', height: 20, width: 90, top: 7, parent });
    // Built through the keyed view because the placement is set after the build, in
    // `onPostBuildWidget`, and not by `buildText`.
    const view = c.keyedView.builder(c.keyedView, c);
    expect(view.placement).toEqual({ left: 0, top: 7, width: 90 + WIDENED_EXTRA_WIDTH, height: 20 });
  });
});

describe('measuring a leaf', () => {
  // The triples are width mode, width and height mode. Only 1 and 2 bound the lines; 7 reads as
  // unspecified, and -1 on either side removes the bound even when the width mode is 2.
  it.each<[string, [number, number, number], number]>([
    ['exactly bounds the lines by the width', [1, 100, 1], 100],
    ['at most bounds them too', [2, 100, 0], 100],
    ['unspecified leaves them unbounded', [0, 100, 1], Infinity],
    ['any other code is unspecified', [7, 100, 2], Infinity],
    ['no measure mode on the height side means none on both', [2, 100, -1], Infinity],
    ['no measure mode on the width side', [-1, 100, 1], Infinity],
  ])('%s', (_name, [widthMode, width, heightMode], maxWidth) => {
    const c = leaf();
    const answer = c.computeSize(widthMode, width, heightMode);
    expect(answer).toHaveLength(3);
    expect(box.calls).toHaveLength(1);
    expect(box.calls[0]!.maxWidth).toBe(maxWidth);
  });

  it('answers width, height and baseline, never wider than an at-most width', () => {
    // The recording box answers at most 120, so the limit of 80 shows in the first answer and its
    // absence in the second.
    expect(measure(leaf(), 2, 80)).toEqual([80, 21, 16]);
    expect(measure(leaf(), 0, 80)).toEqual([120, 21, 16]);
  });

  it('ignores the height spec: the same request with another height mode is a cache hit', () => {
    const c = leaf();
    measure(c, 2, 100, 1);
    measure(c, 2, 100, 2);
    // The second request differs in height mode alone; a cache key that included it would give two
    // calls.
    expect(box.calls).toHaveLength(1);
  });

  it('measures a widened leaf on one line', () => {
    const c = leaf({ families: 'Serif', height: 20 });
    measure(c, 2, 100);
    // Widening turns wrapping off, and an unwrapped paragraph is prepared as `pre`; the measured
    // text must follow the same decision as the drawn one.
    expect(para(box.calls[0]!.prepared, 'white-space')).toBe('pre');
  });

  // Bold takes both settings: `boldText` true and `autoBoldText` not switched off. Null and false
  // both leave the weight at 400.
  it.each<[string, { autoBoldText?: boolean; boldText?: boolean | null }, string]>([
    ['bold given while the page bolds automatically', { boldText: true }, '700'],
    ['bold given while automatic bold is off', { autoBoldText: false, boldText: true }, '400'],
    ['bold not given', { boldText: null }, '400'],
    ['bold given as false', { boldText: false }, '400'],
  ])('measures the weight it draws: %s', (_name, settings, weight) => {
    Object.assign(mgr, settings);
    const c = leaf();
    measure(c, 2, 100);
    expect(run(box.calls[0]!.prepared, 'font-weight')).toBe(weight);
    // What the paragraph draws with is what was measured.
    expect(c.buildText().resolve().rootStyle.fontWeight).toBe(Number(weight));
  });

  // The scale multiplies the font size before layout: 16 × 1.5 is 24 px.
  it.each<[string, { autoFontSize: boolean; fontScale: number }, string]>([
    ['scaled by the page while font sizes follow it', { autoFontSize: true, fontScale: 1.5 }, '24px'],
    ['unscaled while they do not', { autoFontSize: false, fontScale: 1.5 }, '16px'],
  ])('%s', (_name, settings, size) => {
    Object.assign(mgr, settings);
    measure(leaf({ fontSize: 16 }), 2, 100);
    expect(run(box.calls[0]!.prepared, 'font-size')).toBe(size);
  });

  it('lays the text out again for every change that changes what is drawn, and only then', () => {
    const c = leaf();
    measure(c, 2, 100);
    measure(c, 2, 100);
    expect(box.calls).toHaveLength(1);
    // The steps build on one another, each altering one thing against the state the previous step
    // left. The second changes only the mode, at the same width of 101.
    const changes: (() => void)[] = [
      () => measure(c, 2, 101),
      () => measure(c, 0, 101),
      () => {
        // Only the manager changes here, not the leaf, so the cached answer has to depend on the
        // page settings too.
        mgr.boldText = true;
        measure(c, 0, 101);
      },
      () => {
        mgr.fontScale = 1.2;
        measure(c, 0, 101);
      },
      () => {
        c.text = 'Hello there!';
        measure(c, 0, 101);
      },
      () => {
        // Changed in place on the same `eleAttr`, so recognising the attribute object by identity
        // would miss it.
        c.eleAttr.textAttr.letterSpacing = StyleValue.px(2);
        measure(c, 0, 101);
      },
    ];
    changes.forEach((change, i) => {
      change();
      // One layout from before the loop plus one for each step so far: after the first step, at
      // index 0, there are 2.
      expect(box.calls).toHaveLength(i + 2);
    });
  });
});

// Guards any style shared between leaves: one leaf's style must not reach the next, nor outlive a
// page setting.
describe('leaves measured one after the other', () => {
  const underline = (attr: EleAttr): void => attr.textAttr.parseTextDecoration('underline');
  // Name, change and an optional setup. The setup goes to every row, so for the decoration colour
  // and style all rows are underlined and only the named property differs.
  const changes: [string, (attr: EleAttr) => void, ((attr: EleAttr) => void)?][] = [
    ['the colour', (attr) => (attr.color.color = 0xff336699)],
    ['the font size', (attr) => (attr.font.fontSize = StyleValue.px(18))],
    ['the weight', (attr) => (attr.font.fontWeight = FontWeightValue.bold)],
    ['the line height', (attr) => (attr.textAttr.lineHeight = StyleValue.px(30))],
    ['italic', (attr) => (attr.font.fontStyle = 'italic')],
    ['the families', (attr) => attr.font.parseFontFamily('Serif')],
    ['a fallback family', (attr) => attr.font.parseFontFamily('Serif,monospace')],
    ['the letter spacing', (attr) => (attr.textAttr.letterSpacing = StyleValue.px(1))],
    ['the word spacing', (attr) => (attr.textAttr.wordSpacing = StyleValue.px(3))],
    ['an underline', (attr) => attr.textAttr.parseTextDecoration('underline')],
    ['the decoration colour', (attr) => attr.textAttr.parseTextDecoration('underline #ff0000'), underline],
    ['the decoration style', (attr) => attr.textAttr.parseTextDecoration('underline wavy'), underline],
    ['the line limit', (attr) => (attr.textAttr.maxLines = 2)],
    ['the direction', (attr) => (attr.textAttr.direction = 'rtl')],
    ['wrapping', (attr) => (attr.textAttr.whiteSpace = WhiteSpace.nowrap)],
  ];

  // Leaves the text out, so rows with different texts compare equal when their styles do.
  const drawn = (c: StringComponent): string => {
    const resolved = c.buildText().resolve();
    return JSON.stringify([resolved.rootStyle, resolved.paragraph]);
  };

  it.each(changes)('each measure and draw in their own style when only %s differs', (_name, change, setup) => {
    const row = (text: string): StringComponent => {
      // A height of 60 keeps all rows unwidened, even the one with a 30 px line height, whose
      // limit is 45. The texts differ because a repeated one would be answered from the cache and
      // record no call.
      const c = leaf({ text, families: 'Sans', height: 60 });
      setup?.(c.eleAttr);
      return c;
    };
    const base = [row('Row 1'), row('Row 2')];
    const changed = row('Row 3');
    change(changed.eleAttr);
    const later = row('Row 4');
    // The changed row is measured between unchanged ones, so a style it leaves behind would show
    // in the row after it.
    for (const c of [...base, changed, later]) measure(c, 0, 0);
    const [first, second, third, fourth] = box.calls.map(({ prepared }) => [prepared.paragraph, prepared.root]);
    expect(second).toEqual(first);
    expect(third).not.toEqual(first);
    expect(fourth).toEqual(first);
    expect(drawn(base[1]!)).toBe(drawn(base[0]!));
    expect(drawn(changed)).not.toBe(drawn(base[0]!));
    expect(drawn(later)).toBe(drawn(base[0]!));
  });

  it.each<[string, () => void]>([
    ['the page bolds text', () => Object.assign(mgr, { autoBoldText: true, boldText: true })],
    ['the page scales text', () => Object.assign(mgr, { autoFontSize: true, fontScale: 1.5 })],
  ])('measure again in the style drawn once %s', (_name, setting) => {
    const first = leaf({ text: 'Row 1' });
    measure(first, 0, 0);
    // Taken before the setting changes, because `buildText` reads the page settings anew at each
    // call.
    const before = drawn(first);
    setting();
    const c = leaf({ text: 'Row 2' });
    measure(c, 0, 0);
    // Index 1 exists only if the second leaf was laid out itself, which its different text
    // ensures.
    expect(box.calls[1]!.prepared.root).not.toEqual(box.calls[0]!.prepared.root);
    expect(drawn(c)).not.toBe(before);
  });

  it('leave a parent without a background image without one', () => {
    const parent = new ViewComponent(0, 1);
    parent.eleAttr = new EleAttr();
    const c = leaf({ parent });
    measure(c, 0, 0);
    c.buildText();
    // Both calls look for a gradient on the parent; the lookup must not create a background image
    // as a side effect.
    expect(parent.eleAttr.background.imageIfMade).toBeNull();
  });

  it('answer distinct texts of one style each their own', () => {
    const texts = ['a', 'bb', 'ccc', 'bb'];
    const answers = texts.map((text) => measure(leaf({ text, width: 100 }), 0, 0));
    // The second "bb" is a leaf of its own, yet it is answered from the cache: four answers, three
    // layouts.
    expect(box.calls.map(({ prepared }) => prepared.text)).toEqual(['a', 'bb', 'ccc']);
    expect(answers[3]).toEqual(answers[1]);
  });
});

describe('the first draw of a page', () => {
  // The edge itself counts as below: a top of 580 is drawn, and one of exactly 600 waits.
  it.each<[string, number, boolean]>([
    ['a leaf on the first screen is drawn', 580, true],
    ['a leaf below the first screen waits', 600, false],
  ])('%s', (_name, top, drawn) => {
    // 1200 physical pixels at ratio 2: the first screen is 600 high; the parent adds 20.
    const parent = new ViewComponent(0, 1);
    parent.eleAttr = new EleAttr();
    parent.eleAttr.position.top = StyleValue.px(20);
    // The parent's 20 is taken off here, so the row's number is the leaf's place on the page: 560
    // + 20 is 580.
    const c = leaf({ top: top - 20, parent });
    const view = c.buildWidget(c.keyedView);
    expect(view.hidden).toBe(!drawn);
    // A leaf that waits leaves its element in the manager's list; a drawn one must not appear
    // there.
    expect(mgr.stringElements).toEqual(drawn ? [] : [c.element]);
  });

  it('draws a copy holding row data even below the first screen', () => {
    const c = leaf({ top: 5000 });
    // `buildWidget` checks `item` first, and anything but null skips the decision to defer,
    // however far down the leaf is.
    c.item = { title: 'row' };
    expect(c.buildWidget(c.keyedView).hidden).toBe(false);
    expect(mgr.stringElements).toEqual([]);
  });
});
