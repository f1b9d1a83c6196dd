/**
 * Measuring text as the engine does for the logic layer's layout (`TextMeasurer`), per text,
 * beside a floor: the 2D canvas's `measureText` of the same texts in the same font and kerning.
 *
 * - one-line: 10,000 distinct one-line texts (list rows). Goal: at most 3x the floor.
 * - wrapped: 1,000 distinct paragraphs wrapped at 200 px (laid out in the DOM).
 *
 * Every round starts from an empty answer cache, so each text is measured, not looked up. Before
 * timing, every answer is checked against a DOM layout of the same text; that layout per text (the
 * measurer's way before the canvas) is timed once as well.
 */
import { TextMeasurer, type TextMeasurement, type TextWidthMode } from '../src/toolkit/text/text_measurer';
import { DomTextLayoutBox } from '../src/toolkit/text/text_measurer_dom';
import { TextStyle } from '../src/toolkit/text/text_style';
import { compare, ratio } from './timing';

const ONE_LINE = 10_000;
const WRAPPED = 1_000;
const WRAP_WIDTH = 200;
const ONE_LINE_GOAL = 3;
const WORDS = ['alpha', 'bravo', 'charlie', 'delta', 'echo', 'foxtrot', 'golf', 'hotel', 'india', 'juliet', 'kilo'];

const style = new TextStyle({ fontSize: 13, height: 1.3, fontFamily: 'sans-serif' });
const runStyle = style.getTextStyle();
const paragraph = { style: style.getParagraphStyle(), softWrap: true };
const FONT = '13px sans-serif';

function word(i: number): string {
  return WORDS[i % WORDS.length]!;
}

const oneLine = Array.from({ length: ONE_LINE }, (_, i) => `Row ${i} ${word(i)} ${word(i >> 3)}`);
const wrapped = Array.from(
  { length: WRAPPED },
  (_, i) => `${Array.from({ length: 12 + (i % 9) }, (_, k) => word(i * 7 + k * 3)).join(' ')} ${i}.`,
);

function measureAll(
  measurer: TextMeasurer,
  texts: readonly string[],
  mode: TextWidthMode,
  width: number,
): TextMeasurement[] {
  measurer.invalidate();
  return texts.map((text) => measurer.measure(text, runStyle, paragraph, mode, width));
}

function floor(texts: readonly string[]): () => number {
  const context = document.createElement('canvas').getContext('2d')!;
  context.font = FONT;
  // As the measurer sets it, to agree with the DOM's kerning; 'auto' costs about half as much again.
  context.fontKerning = 'normal';
  return () => {
    let sum = 0;
    for (const text of texts) sum += context.measureText(text).width;
    return sum;
  };
}

function check(got: readonly TextMeasurement[], want: readonly TextMeasurement[], what: string): void {
  for (let i = 0; i < want.length; i++) {
    const a = got[i]!;
    const b = want[i]!;
    if (a.width !== b.width || a.height !== b.height || a.baseline !== b.baseline) {
      throw new Error(`${what} ${i}: measured ${JSON.stringify(a)}, the DOM lays it out as ${JSON.stringify(b)}`);
    }
  }
}

const perText = (ms: number, n: number): string => `${((ms / n) * 1000).toFixed(2)} us`;

export default async function run(): Promise<void> {
  const measurer = TextMeasurer.instance;
  const dom = new TextMeasurer(new DomTextLayoutBox(document));

  // Each text answers as a DOM layout does; that layout per text is the old way's time.
  const start = performance.now();
  const domOneLine = measureAll(dom, oneLine, 'unspecified', 0);
  const domOneLineMs = performance.now() - start;
  check(measureAll(measurer, oneLine, 'unspecified', 0), domOneLine, 'one-line text');
  check(
    measureAll(measurer, wrapped, 'atMost', WRAP_WIDTH),
    measureAll(dom, wrapped, 'atMost', WRAP_WIDTH),
    'paragraph',
  );
  dom.dispose();

  const line = compare(
    {
      measurer: () => measureAll(measurer, oneLine, 'unspecified', 0),
      canvas: floor(oneLine),
    },
    { warmup: 3, rounds: 15 },
  );
  const lineRatio = ratio(line.measurer, line.canvas);
  console.log(
    `one-line texts: measurer ${perText(line.measurer.median, ONE_LINE)}, canvas floor ${perText(line.canvas.median, ONE_LINE)} a text; ` +
      `${lineRatio.toFixed(2)}x the floor (goal: at most ${ONE_LINE_GOAL}x); a DOM layout each: ${perText(domOneLineMs, ONE_LINE)} a text`,
  );

  const para = compare(
    {
      measurer: () => measureAll(measurer, wrapped, 'atMost', WRAP_WIDTH),
      canvas: floor(wrapped),
    },
    { warmup: 2, rounds: 10 },
  );
  console.log(
    `wrapped paragraphs: measurer ${perText(para.measurer.median, WRAPPED)}, canvas floor ${perText(para.canvas.median, WRAPPED)} a text; ` +
      `${ratio(para.measurer, para.canvas).toFixed(2)}x the floor`,
  );
  if (lineRatio > ONE_LINE_GOAL) console.log(`one-line texts miss their goal: ${lineRatio.toFixed(2)}x`);
}
