/*
 * Compares the sizes the measurer reports with the boxes the browser gives the same text once it
 * is drawn. A case describes one text; `build` turns it into the arguments that measuring and
 * drawing share, so both start from equal input. The first suites check that the two agree, and
 * that the measurements react to width, weight, spacing, scale and fonts. The last one checks how
 * `writeText` fills and reuses the nodes of an element. Every test gets its own stage in the
 * document, and the shared measurer is reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeText, type TextContent, type TextParagraph } from './text_css';
import { resetTextMeasurerForTests, TextMeasurer, type TextMeasurement, type TextWidthMode } from './text_measurer';
import type { TextOverflow } from './text_enums';
import { TextStyle, type ParagraphStyleRequest, type TextStyleOptions } from './text_style';
import type { TextRunStyle } from './text_run_style';

let stage: HTMLElement;

beforeEach(() => {
  stage = document.createElement('div');
  // Inherited text properties unlike every default: what the paragraph writes must win over them.
  stage.style.cssText =
    'position:absolute;left:0;top:0;width:900px;height:700px;font:30px/3 serif;font-weight:900;' +
    'letter-spacing:3px;word-spacing:9px;text-transform:uppercase;white-space:nowrap;text-indent:20px;' +
    'direction:rtl;text-align:right;color:red';
  // The stage has to be in the document, since detached elements have no layout and their boxes
  // would all be zero.
  document.body.append(stage);
});

afterEach(() => {
  stage.remove();
  // The measurer is reached through a shared instance, so without the reset one test's state would
  // carry over into the next.
  resetTextMeasurerForTests();
});

/**
 * The height of one line of `base` in pixels, 20.8. It repeats the size and the factor from there,
 * so the two must change together.
 */
const LINE = 16 * 1.3;
const base: TextStyleOptions = { fontSize: 16, height: 1.3, fontFamily: 'sans-serif', color: 0xff202020 };

interface Case {
  /**
   * The function form receives the case's finished style, so that its runs can be derived from it.
   */
  content: TextContent | ((style: TextStyle) => TextContent);
  style?: TextStyleOptions;
  scale?: number;
  request?: ParagraphStyleRequest;
  overflow?: TextOverflow;
  softWrap?: boolean;
  mode?: TextWidthMode;
  width?: number;
}

interface Built {
  content: TextContent;
  run: TextRunStyle;
  paragraph: TextParagraph;
  mode: TextWidthMode;
  width: number;
}

/**
 * Fills in the defaults: clipped, wrapping text at most 400 pixels wide. The scale goes into both
 * the run style and the paragraph style, and is spread after the request so that a request cannot
 * override it.
 */
function build(c: Case): Built {
  const style = new TextStyle({ ...base, ...c.style });
  const scale = c.scale ?? 1;
  return {
    content: typeof c.content === 'function' ? c.content(style) : c.content,
    run: style.getTextStyle(scale),
    paragraph: {
      style: style.getParagraphStyle({ ...c.request, textScaleFactor: scale }),
      overflow: c.overflow ?? 'clip',
      softWrap: c.softWrap ?? true,
    },
    mode: c.mode ?? 'atMost',
    width: c.width ?? 400,
  };
}

function measure(c: Case): TextMeasurement {
  const b = build(c);
  return TextMeasurer.instance.measure(b.content, b.run, b.paragraph, b.mode, b.width);
}

/** The text drawn as a component draws it: an absolutely placed paragraph of the given width. */
function draw(c: Case, width: string): HTMLElement {
  const b = build(c);
  const element = document.createElement('div');
  // Has to come before `writeText`: assigning `cssText` replaces the whole inline style and would
  // wipe out what was written. The position and the width are not among the properties `writeText`
  // sets, so they survive it.
  element.style.cssText = `position:absolute;left:0;top:0;width:${width}`;
  stage.append(element);
  writeText(element, b.content, b.run, b.paragraph);
  return element;
}

/** The drawn first line's baseline, found with a zero-size box standing on it. */
function drawnBaseline(element: HTMLElement): number {
  // The content needs at least one text node; a rich text without runs has none.
  const first = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode()!;
  const probe = document.createElement('span');
  probe.style.cssText = 'display:inline-block;width:0;height:0';
  // An empty inline-block stands with its bottom edge on the baseline, and with no height its top
  // is there too. It goes into the same parent as the first text, so it lands on the first line.
  first.parentNode!.insertBefore(probe, first);
  const baseline = probe.getBoundingClientRect().top - element.getBoundingClientRect().top;
  // Removed again so that the element is left as `writeText` built it.
  probe.remove();
  return baseline;
}

const latin = {
  short: 'Hello, world',
  long: 'The quick brown fox jumps over the lazy dog near the quiet river bank at dawn.',
  lines: 'First line\nSecond line',
};
const chinese = {
  short: '你好，世界',
  long: '春眠不觉晓，处处闻啼鸟。夜来风雨声，花落知多少。床前明月光，疑是地上霜。',
  lines: '第一行\n第二行',
};

/**
 * Both scripts run through the same list, so the samples need the same keys. Cases without a width
 * use the 400 pixels from `build`.
 */
function cases(t: typeof latin): [string, Case][] {
  return [
    ['plain', { content: t.short }],
    ['bold', { content: t.short, style: { fontWeight: 700 } }],
    ['multi-line', { content: t.long, width: 150 }],
    ['clamped with an ellipsis', { content: t.long, width: 150, request: { maxLines: 2 }, overflow: 'ellipsis' }],
    ['clamped and clipped', { content: t.long, width: 150, request: { maxLines: 2 } }],
    ['letter-spaced', { content: t.long, width: 150, style: { letterSpacing: 2 } }],
    ['scaled', { content: t.long, width: 150, scale: 1.5 }],
    ['italic with another line height', { content: t.long, width: 150, style: { fontStyle: 'italic', height: 1.8 } }],
    ['without soft wrap', { content: t.long, width: 150, softWrap: false }],
    ['unbounded with line breaks', { content: t.lines, mode: 'unspecified' }],
    [
      'right to left and centred',
      { content: t.long, width: 150, request: { textDirection: 'rtl', textAlign: 'center' } },
    ],
    [
      'rich, with a larger run',
      {
        // The null style takes the root run's, while the other two runs change only the size and
        // weight or the spacing. The larger middle run makes the line heights differ within one
        // paragraph.
        content: (style) => [
          { text: `${t.short} `, style: null },
          { text: t.short, style: style.copyWith({ fontSize: 26, fontWeight: 700 }).getTextStyle() },
          { text: ` ${t.long}`, style: style.copyWith({ letterSpacing: 1 }).getTextStyle() },
        ],
        width: 200,
      },
    ],
  ];
}

describe.each([
  ['Latin', latin],
  ['Chinese', chinese],
])('a measured %s text equals the drawn one', (_script, texts) => {
  it.each(cases(texts))('%s', (_name, c) => {
    const measured = measure(c);
    const b = build(c);
    // Without a width limit the drawn text must not be capped either.
    const limit = b.mode === 'unspecified' ? 'none' : `${b.width}px`;

    // Drawn where it is free to take its own width, it takes the measured box.
    const free = draw(c, 'max-content');
    // `max-content` asks for the width of the unwrapped text and the maximum caps it, so a long
    // text ends up at the limit and a short one at its own width.
    free.style.maxWidth = limit;
    const freeBox = free.getBoundingClientRect();
    // Compared exactly, without a tolerance: a measured width even slightly too small could push a
    // word onto another line once the text is placed.
    expect([freeBox.width, freeBox.height]).toEqual([measured.width, measured.height]);

    // Drawn in the measured width, as the layout will place it, it breaks its lines alike.
    const placed = draw(c, `${measured.width}px`);
    // A height that differs here means the text broke into another number of lines at its own
    // measured width.
    expect(placed.getBoundingClientRect().height).toBe(measured.height);
    expect(drawnBaseline(placed)).toBeCloseTo(measured.baseline, 4);

    expect(measured.width).toBeLessThanOrEqual(b.mode === 'unspecified' ? Infinity : b.width);
    expect(measured.baseline).toBeGreaterThan(0);
    expect(measured.baseline).toBeLessThan(measured.height);
  });
});

describe('what the measurements show', () => {
  // Turns a height into a line count: 41.6 / 20.8 is 2, and rounding absorbs fractions of a pixel.
  // It holds only for text whose lines all have the given height, so the default suits cases in
  // the base size and line height.
  const lines = (m: TextMeasurement, lineHeight = LINE) => Math.round(m.height / lineHeight);

  it.each([
    // Bold Han characters keep their square advance.
    ['Latin', latin, true],
    ['Chinese', chinese, false],
  ])('%s: wraps, clamps, bolds, spaces and scales', (_script, t, boldWidens) => {
    const plain = measure({ content: t.short });
    expect(lines(plain)).toBe(1);
    const bold = measure({ content: t.short, style: { fontWeight: 700 } });
    // Compares with the flag in both directions, so the Chinese text must not widen at all.
    expect(bold.width > plain.width).toBe(boldWidens);
    expect(bold.height).toBe(plain.height);

    const wrapped = measure({ content: t.long, width: 150 });
    expect(lines(wrapped)).toBeGreaterThanOrEqual(3);
    // A text that wraps fills the width it was offered, even when its longest line ends earlier.
    expect(wrapped.width).toBe(150);
    expect(lines(measure({ content: t.long, width: 150, request: { maxLines: 2 }, overflow: 'ellipsis' }))).toBe(2);
    expect(lines(measure({ content: t.long, width: 150, softWrap: false }))).toBe(1);

    // Spreading the string counts code points. Spacing is added after every character, the last
    // one included: 12 characters at 2 pixels make the Latin text 24 pixels wider, and the 5
    // Chinese ones add 10.
    const count = [...t.short].length;
    const spaced = measure({ content: t.short, style: { letterSpacing: 2 } });
    expect(spaced.width - plain.width).toBeCloseTo(2 * count, 0);

    const scaled = measure({ content: t.short, scale: 1.5 });
    expect(scaled.width / plain.width).toBeCloseTo(1.5, 1);
    // One line grows from 20.8 to 31.2 pixels, checked to within half a pixel.
    expect(scaled.height).toBeCloseTo(plain.height * 1.5, 0);
  });

  it('lays Chinese out in the CJK face, each character a square of the font size', () => {
    // Ten characters at the base size of 16 pixels make 160.
    expect(measure({ content: '春眠不觉晓处处闻啼鸟', mode: 'unspecified' }).width).toBeCloseTo(160, 0);
  });

  it('breaks only at line breaks without a width, and never wider than the width with one', () => {
    // The width of 100 is passed on purpose: it must have no effect in this mode.
    const unbounded = measure({ content: latin.long, mode: 'unspecified', width: 100 });
    expect(lines(unbounded)).toBe(1);
    expect(unbounded.width).toBeGreaterThan(400);
    expect(lines(measure({ content: latin.lines, mode: 'unspecified' }))).toBe(2);
    const atMost = measure({ content: latin.long, mode: 'atMost', width: 100 });
    expect(atMost.width).toBeLessThanOrEqual(100);
    // For a text that has to wrap, both bounded modes give the same result.
    expect(measure({ content: latin.long, mode: 'exactly', width: 100 })).toEqual(atMost);
    // A short text is as wide as itself, not as the width.
    expect(measure({ content: 'Hi', mode: 'exactly', width: 300 }).width).toBeLessThan(30);
  });

  it('puts the baseline of a line with a larger run lower', () => {
    const small = measure({ content: 'Aa' });
    const large = measure({
      // The larger run shares the line with the small one, and all runs of a line stand on one
      // baseline, so the taller glyphs push it down.
      content: (s) => [
        { text: 'Aa', style: null },
        { text: 'Bb', style: s.copyWith({ fontSize: 32 }).getTextStyle() },
      ],
    });
    expect(large.baseline).toBeGreaterThan(small.baseline);
  });

  it('answers the same through reused nodes as a fresh measurer does', () => {
    const all = [...cases(latin), ...cases(chinese)].map(([, c]) => c);
    // These measurements follow one another through one measurer, switching between plain and
    // rich, clamped and unclamped texts. Anything left over from the previous case would show as a
    // difference from the second pass, which resets before each one.
    const reused = all.map(measure);
    const fresh = all.map((c) => {
      resetTextMeasurerForTests();
      return measure(c);
    });
    expect(reused).toEqual(fresh);
  });

  it('measures again once a font has loaded', async () => {
    // No face of this name exists yet, so the first measurement uses the sans-serif fallback.
    const c: Case = { content: latin.long, style: { fontFamily: 'Late Face' }, mode: 'unspecified' };
    const before = measure(c);
    // Takes its glyphs from a font installed on the machine, so the test needs DejaVu Serif there.
    const face = new FontFace('Late Face', 'local("DejaVu Serif")');
    // The listener is added before the loading starts, so that the event cannot be missed.
    const done = new Promise((resolve) => document.fonts.addEventListener('loadingdone', resolve, { once: true }));
    document.fonts.add(face);
    await face.load();
    await done;
    try {
      expect(measure(c).width).not.toBe(before.width);
    } finally {
      // The document's font set outlives the test, so the face is taken out even when the
      // expectation fails.
      document.fonts.delete(face);
    }
  });
});

describe('writeText', () => {
  const paragraph = (): TextParagraph => ({ style: new TextStyle(base).getParagraphStyle() });
  const run = new TextStyle(base).getTextStyle();

  it('writes texts as text, never as markup', () => {
    const element = document.createElement('div');
    stage.append(element);
    writeText(element, '<b>bold</b>&amp;<img src=x onerror=alert(1)>', run, paragraph());
    // The text must come back character for character, with the entity left undecoded.
    expect(element.textContent).toBe('<b>bold</b>&amp;<img src=x onerror=alert(1)>');
    expect(element.querySelector('b, img')).toBeNull();
    writeText(element, [{ text: '<i>x</i>', style: null }], run, paragraph());
    expect(element.querySelector('i')).toBeNull();
  });

  it('builds runs as inline spans and reuses them', () => {
    const element = document.createElement('div');
    stage.append(element);
    const bold = new TextStyle({ fontWeight: 700 }).getTextStyle();
    writeText(
      element,
      [
        { text: 'a', style: null },
        { text: 'b', style: bold },
        { text: 'c', style: null },
      ],
      run,
      paragraph(),
    );
    const root = element.firstElementChild!;
    const first = root.children[0]!;
    expect([...root.children].map((span) => span.textContent)).toEqual(['a', 'b', 'c']);
    expect(getComputedStyle(root.children[1]!).fontWeight).toBe('700');
    expect(getComputedStyle(root.children[1]!).display).toBe('inline');

    // Goes from three runs to two: the third span has to go, and the first one is kept while its
    // style changes from inherited to bold.
    writeText(
      element,
      [
        { text: 'x', style: bold },
        { text: 'y', style: null },
      ],
      run,
      paragraph(),
    );
    expect(element.firstElementChild).toBe(root);
    expect(root.children[0]).toBe(first);
    expect([...root.childNodes].map((node) => node.textContent)).toEqual(['x', 'y']);
    expect(getComputedStyle(first).fontWeight).toBe('700');

    // A plain text drops the run spans and stands directly in the root as a text node.
    writeText(element, 'plain', run, paragraph());
    expect([root.children.length, element.textContent]).toEqual([0, 'plain']);
  });

  it('leaves nothing of an earlier style behind', () => {
    const element = document.createElement('div');
    stage.append(element);
    const clamped = new TextStyle({ ...base, letterSpacing: 4 });
    writeText(element, 'text', clamped.getTextStyle(), {
      style: clamped.getParagraphStyle({ maxLines: 2 }),
      overflow: 'ellipsis',
    });
    writeText(element, 'text', run, paragraph());
    const root = element.firstElementChild as HTMLElement;
    // An empty string means the property is no longer set on the element: the clamp and the
    // spacing were removed, while the display went back to its unclamped value.
    expect([element.style.display, element.style.webkitLineClamp, root.style.letterSpacing]).toEqual(['block', '', '']);
  });

  it('keeps a family name inside its declaration', () => {
    const element = document.createElement('div');
    stage.append(element);
    // The name closes its own quotes and carries on like further declarations. Were the quote not
    // escaped, the root would turn green at 90 pixels; it must keep 0xff202020, which is rgb(32,
    // 32, 32), and 16 pixels.
    const style = new TextStyle({ ...base, fontFamily: 'x"; color: #00ff00; font-size: 90px; "' }).getTextStyle();
    writeText(element, 'text', style, paragraph());
    const root = getComputedStyle(element.firstElementChild!);
    expect([root.color, root.fontSize]).toEqual(['rgb(32, 32, 32)', '16px']);
    expect(root.fontFamily).toContain('color: #00ff00');
  });

  it('rebuilds its nodes when something else replaced them', () => {
    const element = document.createElement('div');
    stage.append(element);
    writeText(element, 'one', run, paragraph());
    // Takes the root span out behind the back of `writeText`. The remembered nodes no longer
    // belong to the element, so the next write must build new ones and drop the stray text.
    element.replaceChildren('stray');
    writeText(element, 'two', run, paragraph());
    expect(element.textContent).toBe('two');
    expect(element.children).toHaveLength(1);
  });
});
