/*
 * Compares, in a real browser, three ways to the size of a text: the process-wide measurer, which
 * may answer from canvas metrics, a measurer that lays texts out in the DOM, and the box of an
 * element the text is drawn into. All three are fed from one `Case` through `build` and must agree
 * exactly, without a tolerance. Further tests count layouts to see which texts go without one, and
 * load a web font to see that answers follow it. The stage, the DOM box and both measurers are
 * made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeText, type TextParagraph } from './text_css';
import {
  resetTextMeasurerForTests,
  TextMeasurer,
  type TextLayoutBox,
  type TextMeasurement,
  type TextWidthMode,
} from './text_measurer';
import { CanvasLineMeasurer } from './text_measurer_canvas';
import { DomTextLayoutBox } from './text_measurer_dom';
import { TextStyle, type ParagraphStyleRequest, type TextStyleOptions } from './text_style';
import type { TextRunStyle } from './text_run_style';

// The test font draws "x" two em wide.
const FONT_URL = new URL('/test/fixtures/fonts/wide_x.ttf', location.origin).href;
/** Every font size the demo's pages use. */
const DEMO_SIZES = [12, 13, 14, 15, 16, 17, 18, 22, 24, 28];

let stage: HTMLElement;
let domBox: DomTextLayoutBox;
/** Measures every text by laying it out in the DOM, as the measurer did before the canvas. */
let dom: TextMeasurer;

beforeEach(() => {
  stage = document.createElement('div');
  // A drawn text must not take over this font, line height and letter spacing: a property that
  // `writeText` left out would be inherited from here and could make the drawn box differ from the
  // measured one.
  stage.style.cssText = 'position:absolute;left:0;top:0;width:900px;height:700px;font:30px/3 serif;letter-spacing:3px';
  document.body.append(stage);
  domBox = new DomTextLayoutBox(document);
  // Built without a font set, so it hears no `loadingdone`: a test that loads a font has to call
  // `dom.invalidate()` itself.
  dom = new TextMeasurer(domBox);
});

afterEach(() => {
  stage.remove();
  dom.dispose();
  // The next use of `TextMeasurer.instance` builds a new measurer, so no cached answer passes from
  // one test to another.
  resetTextMeasurerForTests();
});

interface Case {
  text: string;
  style?: TextStyleOptions;
  request?: ParagraphStyleRequest;
  softWrap?: boolean;
  scale?: number;
  mode?: TextWidthMode;
  width?: number;
}

interface Built {
  run: TextRunStyle;
  paragraph: TextParagraph;
  mode: TextWidthMode;
  width: number;
}

function build(c: Case): Built {
  // `c.style` comes last and replaces the defaults, a null `height` included.
  const style = new TextStyle({ fontSize: 16, height: 1.3, fontFamily: 'sans-serif', ...c.style });
  const scale = c.scale ?? 1;
  return {
    run: style.getTextStyle(scale),
    paragraph: {
      style: style.getParagraphStyle({ ...c.request, textScaleFactor: scale }),
      softWrap: c.softWrap ?? true,
      overflow: c.request?.maxLines !== undefined ? 'ellipsis' : 'clip',
    },
    mode: c.mode ?? 'unspecified',
    width: c.width ?? 0,
  };
}

function measureWith(measurer: TextMeasurer, c: Case): TextMeasurement {
  const b = build(c);
  return measurer.measure(c.text, b.run, b.paragraph, b.mode, b.width);
}

/** The text drawn free to take its own width (up to the limit), as a component draws it. */
function drawnBox(c: Case): DOMRect {
  const b = build(c);
  const element = document.createElement('div');
  // Assigned before `writeText` runs, as `cssText` replaces the whole inline style. Both bounded
  // modes become a `max-width`, `exactly` too, since its answer is narrower than the width when
  // the text is.
  element.style.cssText = 'position:absolute;left:0;top:0;width:max-content';
  if (b.mode !== 'unspecified') element.style.maxWidth = `${b.width}px`;
  stage.append(element);
  writeText(element, c.text, b.run, b.paragraph);
  return element.getBoundingClientRect();
}

const long = 'The quick brown fox jumps over the lazy dog near the quiet river bank at dawn.';

/**
 * The rows mix texts the canvas may answer with texts left to a layout, such as those with line
 * breaks, wrapping or CJK; the comparison is the same for both.
 */
const table: [string, Case][] = [
  ...DEMO_SIZES.map((fontSize): [string, Case] => [
    `Latin at ${fontSize} px`,
    { text: 'Row 1234', style: { fontSize } },
  ]),
  ['Latin with kerning pairs', { text: 'AVATAR Wave To, fi ffl office' }],
  ['Latin punctuation and digits', { text: '~!@#$%^&*()_+{}|:"<>? 0123456789 [];\',./`' }],
  ['a fractional size', { text: 'Hello, world', style: { fontSize: 13.5 } }],
  ['scaled text', { text: 'Hello, world', scale: 1.5 }],
  ['bold', { text: 'Hello, world', style: { fontWeight: 700 } }],
  ['italic', { text: 'Hello, world', style: { fontStyle: 'italic' } }],
  ['bold italic serif', { text: 'Hello, world', style: { fontWeight: 700, fontStyle: 'italic', fontFamily: 'serif' } }],
  ['monospace', { text: 'Hello, world', style: { fontFamily: 'monospace' } }],
  ['a family name of quotes and semicolons', { text: 'Hello, world', style: { fontFamily: 'x"; font-size: 90px; "' } }],
  ['a family list', { text: 'Hello, world', style: { fontFamily: 'No Such Face', fontFamilyFallback: ['serif'] } }],
  ['letter spacing', { text: 'Hello, world', style: { letterSpacing: 2 } }],
  ['negative letter spacing', { text: 'Hello, world', style: { letterSpacing: -0.5 } }],
  ['word spacing', { text: 'one two three', style: { wordSpacing: 6 } }],
  ['another line height', { text: 'Hello, world', style: { height: 1.8 } }],
  ['the font’s own line height', { text: 'Hello, world', style: { height: null } }],
  ['leading and inner runs of spaces', { text: '  two  spaces', style: {} }],
  ['a trailing space', { text: 'trailing ', style: {} }],
  ['without soft wrap', { text: long, softWrap: false, mode: 'atMost', width: 150 }],
  ['one line with an ellipsis', { text: 'Hello, world', request: { maxLines: 1 } }],
  ['CJK', { text: '你好，世界' }],
  ['CJK bold', { text: '春眠不觉晓', style: { fontWeight: 700 } }],
  ['emoji with ZWJ', { text: 'family 👩‍👩‍👧‍👦 and 👍🏽' }],
  ['mixed scripts', { text: 'Hello 你好 مرحبا שלום Привет' }],
  ['a line break', { text: 'First line\nSecond line' }],
  ['wrapping at a width', { text: long, mode: 'atMost', width: 150 }],
  ['wrapping at an exact width', { text: long, mode: 'exactly', width: 151.5 }],
  ['CJK wrapping at a width', { text: '春眠不觉晓，处处闻啼鸟。夜来风雨声，花落知多少。', mode: 'atMost', width: 120 }],
  ['a short text under a width', { text: 'Hello, world', mode: 'atMost', width: 300 }],
  ['a text just wider than its width', { text: 'Hello, world', mode: 'atMost', width: 85 }],
  ['right to left', { text: 'Hello, world', request: { textDirection: 'rtl', textAlign: 'center' } }],
];

describe('the measurer answers as a DOM layout does', () => {
  it.each(table)('%s', (_name, c) => {
    const measured = measureWith(TextMeasurer.instance, c);
    // The baseline is checked only here, as a drawn element's rectangle does not show it.
    expect(measured).toEqual(measureWith(dom, c));
    const drawn = drawnBox(c);
    expect([drawn.width, drawn.height]).toEqual([measured.width, measured.height]);
  });

  it('keeps answering alike when styles take turns', () => {
    // The second pass returns to styles after others came between, so they are found by key and
    // not as the last style used. An answer kept under the wrong style would show as a changed
    // size.
    const answers = table.map(([, c]) => measureWith(TextMeasurer.instance, c));
    expect(table.map(([, c]) => measureWith(TextMeasurer.instance, c))).toEqual(answers);
    expect(table.map(([, c]) => measureWith(dom, c))).toEqual(answers);
  });
});

describe('one-line texts without a layout each', () => {
  // Counts each layout and hands it on to the DOM box of the running test. `dispose` does nothing
  // because `domBox` belongs to `dom`, which disposes of it.
  class CountingBox implements TextLayoutBox {
    layouts = 0;
    layout(...args: Parameters<TextLayoutBox['layout']>): TextMeasurement {
      this.layouts++;
      return domBox.layout(...args);
    }
    dispose(): void {}
  }

  function counted(): { box: CountingBox; measurer: TextMeasurer } {
    const box = new CountingBox();
    // The measurer and its canvas part get the same box, so a layout that either asks for is
    // counted.
    const measurer = new TextMeasurer(box, document.fonts, 1000, new CanvasLineMeasurer(document, box, document.fonts));
    return { box, measurer };
  }

  it('lays a style out once for a thousand distinct rows, which measure as the DOM lays them out', () => {
    const { box, measurer } = counted();
    for (const fontSize of [13, 17]) {
      const rows = Array.from({ length: 1000 }, (_, i): Case => ({ text: `Row ${i}`, style: { fontSize } }));
      // No text repeats within a size, so the cache cannot save a layout: one layout for 1000 rows
      // means that at least 999 went without. The second size is a new style and costs one more.
      // The DOM answers below go through `domBox` directly and are not counted.
      const before = box.layouts;
      const answers = rows.map((c) => measureWith(measurer, c));
      expect(box.layouts - before).toBe(1);
      expect(answers).toEqual(rows.map((c) => measureWith(dom, c)));
    }
  });

  it('leaves to the DOM what is not one plain line', () => {
    const { box, measurer } = counted();
    const others: Case[] = [
      { text: '你好' },
      { text: 'a\nb' },
      { text: 'end ' },
      { text: long, mode: 'atMost', width: 100 },
      { text: 'Hello', request: { locale: 'ja' } },
    ];
    for (const c of others) {
      const before = box.layouts;
      measureWith(measurer, c);
      // At least one, not exactly one: a style seen for the first time may cost a layout besides
      // the text's own.
      expect(box.layouts - before).toBeGreaterThanOrEqual(1);
    }
  });
});

describe('a declared web font', () => {
  it('measures as the DOM lays it out before it loads and after', async () => {
    const family = 'Wide Late';
    const c: Case = { text: 'xxxx yy', style: { fontSize: 20, fontFamily: family } };
    const face = new FontFace(family, `url(${FONT_URL})`);
    document.fonts.add(face);
    try {
      const before = measureWith(TextMeasurer.instance, c);
      expect(before).toEqual(measureWith(dom, c));
      await face.load();
      await document.fonts.ready;
      dom.invalidate();
      const after = measureWith(TextMeasurer.instance, c);
      expect(after).toEqual(measureWith(dom, c));
      // Four "x" two em wide at 20 px.
      expect(after.width).toBeGreaterThan(160);
      // The measurers would also agree if the face were never applied; the changed width shows
      // that it was.
      expect(after.width).not.toBe(before.width);
      const drawn = drawnBox(c);
      expect([drawn.width, drawn.height]).toEqual([after.width, after.height]);
    } finally {
      // The font set belongs to the document and outlives the test, so the face is removed even
      // when an expectation fails.
      document.fonts.delete(face);
    }
  });

  it('measures one-line texts of a style again once a face of it arrives', async () => {
    const family = 'Wide Arriving';
    // The face's own line height: its height and baseline come from the face that is used.
    const rows: Case[] = ['xxxx yy', 'xx', 'yyy xx'].map((text) => ({
      text,
      style: { fontSize: 20, fontFamily: family, height: null },
    }));
    // Unlike in the test above, the family is not declared yet: the style is first measured with a
    // fallback font, and its face joins the font set later.
    const before = rows.map((c) => measureWith(TextMeasurer.instance, c));
    expect(before).toEqual(rows.map((c) => measureWith(dom, c)));
    const face = new FontFace(family, `url(${FONT_URL})`);
    document.fonts.add(face);
    try {
      await face.load();
      await document.fonts.ready;
      dom.invalidate();
      const after = rows.map((c) => measureWith(TextMeasurer.instance, c));
      expect(after).toEqual(rows.map((c) => measureWith(dom, c)));
      expect(after[0]!.width).toBeGreaterThan(160);
      // `xx` has no line height of its own set, so a changed height shows that the vertical
      // metrics were taken anew too, not just the width.
      expect(after[1]!.height).not.toBe(before[1]!.height);
    } finally {
      document.fonts.delete(face);
    }
  });
});
