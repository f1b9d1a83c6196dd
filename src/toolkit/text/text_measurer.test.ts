/*
 * Checks, with no browser layout involved, how wide `TextMeasurer` lets lines get and when it may
 * answer from its cache. A fake box takes the place of the DOM and records each layout it is asked
 * for, so the length of that record is the number of cache misses. The `measure` helper turns a
 * plain description of a call into fresh style objects and fills in what the call leaves out. Each
 * test starts with an empty box and measurer; tests of a small capacity or of font events build
 * their own measurer over the same box.
 */
import { ParagraphStyle } from './paragraph_style';
import type { PreparedText, TextContent, TextParagraph } from './text_css';
import {
  maxLineWidth,
  TextMeasurer,
  type TextLayoutBox,
  type TextMeasurement,
  type TextWidthMode,
} from './text_measurer';
import { TextRunStyle, type TextRunStyleFields } from './text_run_style';
import { TextStyle } from './text_style';

/** Ten pixels a character, lines at most the width wide; counts its layouts. */
class FakeBox implements TextLayoutBox {
  readonly layouts: { prepared: PreparedText; maxWidth: number }[] = [];
  /**
   * When set, this width is answered without the cut to `maxWidth`, so the box can report more
   * than its limit. Changing it between calls also tells a new answer from a cached one.
   */
  widthOverride: number | null = null;
  disposed = false;

  layout(prepared: PreparedText, maxWidth: number): TextMeasurement {
    this.layouts.push({ prepared, maxWidth });
    const length = prepared.text ?? prepared.runs!.map((run) => run.text).join('');
    return { width: this.widthOverride ?? Math.min(length.length * 10, maxWidth), height: 20, baseline: 15 };
  }

  dispose(): void {
    this.disposed = true;
  }
}

interface Call {
  content: TextContent;
  style: Partial<TextRunStyleFields> | null;
  paragraph?: Partial<ConstructorParameters<typeof ParagraphStyle>[0]>;
  softWrap?: boolean;
  mode?: TextWidthMode;
  width?: number;
}

// Every call builds new style objects, so a hit can only come from equal values.
function measure(measurer: TextMeasurer, call: Call): TextMeasurement {
  const paragraph: TextParagraph = { style: new ParagraphStyle(call.paragraph ?? {}), softWrap: call.softWrap ?? true };
  // Null and `{}` stay two different inputs: null reaches the measurer as no root style, `{}` as a
  // style without fields.
  const style = call.style === null ? null : new TextRunStyle(call.style);
  return measurer.measure(call.content, style, paragraph, call.mode ?? 'atMost', call.width ?? 100);
}

let box: FakeBox;
let measurer: TextMeasurer;

beforeEach(() => {
  box = new FakeBox();
  // Without a canvas line measurer every cache miss goes through the box, and the default capacity
  // keeps eviction out of the tests that do not ask for it.
  measurer = new TextMeasurer(box);
});

describe('width modes', () => {
  it.each<[TextWidthMode, number, number]>([
    ['exactly', 100, 100],
    ['atMost', 100, 100],
    ['atMost', 100.5, 100.5],
    ['exactly', 0, 0],
    ['unspecified', 100, Infinity],
    ['unspecified', NaN, Infinity],
    ['atMost', NaN, Infinity],
    ['atMost', Infinity, Infinity],
    ['exactly', -5, 0],
    ['atMost', -0, 0],
  ])('%s %d lays out lines at most %d wide', (mode, width, expected) => {
    // `toBe` compares with `Object.is`, so the -0 row passes only because `Math.max(-0, 0)` gives
    // +0.
    expect(maxLineWidth(mode, width)).toBe(expected);
    measure(measurer, { content: 'text', style: {}, mode, width });
    expect(box.layouts[0]!.maxWidth).toBe(expected);
  });

  it('answers no wider than the limit when the box rounds past a fractional one', () => {
    box.widthOverride = 100.015625;
    // The limit 100.01 cuts the box's 100.015625; the unspecified call is cut at Infinity and lets
    // it through. The two do not share an answer, as one key starts with `atMost:100.01` and the
    // other with `u`.
    expect(measure(measurer, { content: 'long text', style: {}, width: 100.01 }).width).toBe(100.01);
    expect(measure(measurer, { content: 'long text', style: {}, mode: 'unspecified' }).width).toBe(100.015625);
  });
});

describe('cache', () => {
  const base: Call = { content: 'Hello', style: { fontSize: 16, lineHeight: 1.3, fontFamily: 'sans-serif' } };
  const styled = (fields: Partial<TextRunStyleFields>): Call => ({ ...base, style: { ...base.style, ...fields } });
  const runs = (...texts: string[]): Call => ({ ...base, content: texts.map((text) => ({ text, style: null })) });
  const boldSecond: Call = {
    ...base,
    content: [
      { text: 'He', style: null },
      { text: 'llo', style: new TextRunStyle({ fontWeight: 700 }) },
    ],
  };

  it.each<[string, Call]>([
    ['the same call with new, equal style objects', base],
    ['unspecified widths, which the layout does not use', { ...base, mode: 'unspecified' }],
    ['no root style and an empty one, which write the same CSS', { ...base, style: null }],
  ])('hits for %s', (_name, call) => {
    const first = measure(measurer, { ...call, width: 100 });
    // An unspecified width is left out of the key, so 250 must find the answer stored at 100.
    const second = measure(measurer, {
      ...call,
      width: call.mode === 'unspecified' ? 250 : 100,
      style: call.style === null ? {} : call.style,
    });
    // Identity is what counts: a second layout would give equal numbers in another object.
    expect(second).toBe(first);
    expect(box.layouts).toHaveLength(1);
  });

  it.each<[string, Call, Call]>([
    ['another text', base, { ...base, content: 'Hellp' }],
    ['a trailing blank', base, { ...base, content: 'Hello ' }],
    ['another width', base, { ...base, width: 101 }],
    ['exactly against at most', base, { ...base, mode: 'exactly' }],
    ['a bounded against an unbounded width', base, { ...base, mode: 'unspecified' }],
    ['bold', base, styled({ fontWeight: 700 })],
    ['a scaled size', base, styled({ fontSize: 16 * 1.5 })],
    ['italic', base, styled({ fontStyle: 'italic' })],
    ['letter spacing', base, styled({ letterSpacing: 1 })],
    ['word spacing', base, styled({ wordSpacing: 1 })],
    ['the line-height factor', base, styled({ lineHeight: 1.5 })],
    ['another family', base, styled({ fontFamily: 'serif' })],
    ['another fallback', base, styled({ fontFamilyFallback: ['Noto Sans CJK SC'] })],
    ['a line limit', base, { ...base, paragraph: { maxLines: 2 } }],
    ['no soft wrap', base, { ...base, softWrap: false }],
    ['the paragraph size', base, { ...base, paragraph: { fontSize: 20 } }],
    ['right to left', base, { ...base, paragraph: { textDirection: 'rtl' } }],
    ['another locale', { ...base, paragraph: { locale: 'zh' } }, { ...base, paragraph: { locale: 'ja' } }],
    ['a plain text against one run of it', base, runs('Hello')],
    ['runs split elsewhere', runs('He', 'llo'), runs('Hel', 'lo')],
    ['a run holding a separator', runs('a', 'b'), runs('a\0b')],
    ['a separator moved between runs', runs('a\0', 'b'), runs('a', '\0b')],
    ['one run styled differently', runs('He', 'llo'), boldSecond],
  ])('does not hit for %s', (_name, first, second) => {
    // The fake gives many of these pairs equal sizes (`Hello` is 50 wide at a limit of 100 and of
    // 101), so the layout count shows the miss, not the numbers. In the last separator row, runs
    // merely joined with `\0` would collide: `a\0` and `b` give `a\0\0b`, and so do `a` and `\0b`.
    const a = measure(measurer, first);
    const b = measure(measurer, second);
    expect(box.layouts).toHaveLength(2);
    expect(b).not.toBe(a);
  });

  it('measures each text of shared style objects, and each style of a shared paragraph, as its own', () => {
    const run = new TextRunStyle({ fontSize: 16 });
    const bold = new TextRunStyle({ fontSize: 16, fontWeight: 700 });
    const wrapping: TextParagraph = { style: new ParagraphStyle({}), softWrap: true };
    const oneLine: TextParagraph = { style: wrapping.style, softWrap: false };
    const calls: [string, TextRunStyle, TextParagraph][] = [
      ['Hello', run, wrapping],
      ['Hello!', run, wrapping],
      ['Hello', run, oneLine],
      ['Hello', bold, oneLine],
      ['Hello', run, wrapping],
    ];
    // Calls the measurer directly, as the helper would build new objects and bypass the shortcut
    // for a repeated style and paragraph. `Hello!` takes that shortcut; the third call changes
    // only the paragraph, the fourth only the style. The fifth repeats the first and is a hit,
    // hence four layouts.
    for (const [text, style, paragraph] of calls) measurer.measure(text, style, paragraph, 'atMost', 100);
    expect(box.layouts).toHaveLength(4);
    const fresh = new FakeBox();
    const alone = calls.slice(0, 4).map(([text, style, paragraph]) => {
      // A new measurer for each call remembers nothing, so what it prepares is the reference for
      // the shared one.
      new TextMeasurer(fresh).measure(text, style, paragraph, 'atMost', 100);
      return fresh.layouts.at(-1)!.prepared;
    });
    expect(box.layouts.map((layout) => layout.prepared)).toEqual(alone);
  });

  it('tells styles apart by value, not by hash', () => {
    const a = new TextStyle({ fontSize: 16, fontWeight: 400 });
    const b = new TextStyle({ fontSize: 16, fontWeight: 700 });
    // Force equal hashes: the key must still differ.
    vi.spyOn(b, 'hashCode', 'get').mockReturnValue(a.hashCode);
    const paragraph = { style: a.getParagraphStyle() };
    measurer.measure('x', a.getTextStyle(), paragraph, 'atMost', 50);
    measurer.measure('x', b.getTextStyle(), paragraph, 'atMost', 50);
    expect(box.layouts).toHaveLength(2);
  });

  it('answers frozen values, so that a caller cannot change a cached answer', () => {
    expect(Object.isFrozen(measure(measurer, base))).toBe(true);
  });

  it('forgets the least recently used answer when full', () => {
    measurer = new TextMeasurer(box, null, 2);
    const call = (content: string): Call => ({ ...base, content });
    measure(measurer, call('a'));
    measure(measurer, call('b'));
    measure(measurer, call('a'));
    // The second `a` moved it behind `b`, so `c` pushes out `b`. The later `a` is then a hit, and
    // `b` needs the fourth layout.
    measure(measurer, call('c'));
    expect(measurer.cachedCount).toBe(2);
    expect(box.layouts).toHaveLength(3);
    measure(measurer, call('a'));
    expect(box.layouts).toHaveLength(3);
    measure(measurer, call('b'));
    expect(box.layouts).toHaveLength(4);
  });

  it('keeps styles apart when more styles came than it holds answers', () => {
    measurer = new TextMeasurer(box, null, 2);
    box.widthOverride = 10;
    const sized = (fontSize: number): Call => ({ ...base, style: { fontSize } });
    // These two styles are named `s0` and `s1`. The third finds the style table full, which clears
    // styles and answers together, and becomes `s0` itself; had the answers stayed, it would find
    // the width 10 under that name. Size 10 then comes back as `s1` and is laid out again.
    measure(measurer, sized(10));
    measure(measurer, sized(11));
    box.widthOverride = 30;
    // A third style starts afresh; no answer of the first two may pass for it or for them.
    expect(measure(measurer, sized(12)).width).toBe(30);
    expect(measure(measurer, sized(10)).width).toBe(30);
    expect(box.layouts).toHaveLength(4);
    expect(measure(measurer, sized(12)).width).toBe(30);
    expect(box.layouts).toHaveLength(4);
  });

  it('lays out again after fonts have loaded, and stops listening when disposed', () => {
    const fonts = new EventTarget();
    measurer = new TextMeasurer(box, fonts);
    measure(measurer, base);
    // `loading` says only that fonts began to load and must leave the cache alone; `loadingdone`
    // empties it.
    fonts.dispatchEvent(new Event('loading'));
    measure(measurer, base);
    expect(box.layouts).toHaveLength(1);
    fonts.dispatchEvent(new Event('loadingdone'));
    measure(measurer, base);
    expect(box.layouts).toHaveLength(2);
    const remove = vi.spyOn(fonts, 'removeEventListener');
    measurer.dispose();
    expect(remove).toHaveBeenCalledWith('loadingdone', expect.any(Function));
    expect(box.disposed).toBe(true);
  });
});
