/*
 * Draws rich texts in a real browser and checks what comes out: computed styles, measured boxes,
 * text content, selection and published events. A new page is made for each test; `richText`
 * writes a container and its children in one batch, with `leaf` as shorthand for a string child.
 * The second group takes its expected results from the browser, by drawing the same runs with
 * plain CSS in the same font.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pointer } from '../../../../test/pointer';
import { BatchWriter } from '../../../testing/batch_writer';
import { spanViewOf } from './rich_text_span_view';
import { box, PAGE, TAG_STRING, TAG_TEXT, TextPage, type Props } from './text_component_fixture';

let page: TextPage;

beforeEach(() => {
  page = new TextPage();
});

afterEach(() => {
  page.dispose();
});

const TEXT = 2;
/**
 * The `| 0` turns the colour into a signed 32-bit integer, here -65536, with the same bits.
 */
const RED = 0xffff0000 | 0;

/** A text container at (10, 10) of 300 x 100 with the given children (node ids 3, 4, ...). */
function richText(children: [Props, number][], textProps: Props = {}): void {
  const w = page.pageBatch();
  // The floats are merged one by one, so a test can pass a single float without losing the
  // container's box. Spreading `textProps` alone would replace the whole map.
  page.add(w, TEXT, PAGE, { ...textProps, floats: { ...box(10, 10, 300, 100), ...textProps.floats } }, TAG_TEXT);
  children.forEach(([props, tag], i) => page.add(w, 3 + i, TEXT, props, tag));
  page.run(w);
}

/**
 * Key 5 holds the text. `props` are spread first and their texts merged last, so extra texts add
 * to it.
 */
const leaf = (text: string, props: Props = {}): [Props, number] => [
  { ...props, texts: { 5: text, ...props.texts } },
  TAG_STRING,
];

describe('a rich text', () => {
  it('draws each leaf as an inline span of its own style inside one paragraph', () => {
    richText([
      leaf('Plain'),
      leaf('Bold', { ints: { 39: 11 } }),
      leaf('Red', { ints: { 6: RED }, floats: { 36: 24 } }),
    ]);
    const paragraph = page.paragraph(TEXT);
    const spans = [...paragraph.firstElementChild!.children] as HTMLElement[];
    expect(spans.map((s) => s.textContent)).toEqual(['Plain', 'Bold', 'Red']);
    const styles = spans.map((s) => getComputedStyle(s));
    expect(styles.map((s) => s.display)).toEqual(['inline', 'inline', 'inline']);
    expect(styles.map((s) => s.fontWeight)).toEqual(['400', '700', '400']);
    expect([styles[2]!.color, styles[2]!.fontSize]).toEqual(['rgb(255, 0, 0)', '24px']);
    // One line: the spans sit side by side on the same baseline.
    const [a, b] = spans.map((s) => s.getBoundingClientRect());
    // Half a pixel of tolerance, since measured boxes may lie at fractional positions.
    expect(b!.left).toBeGreaterThanOrEqual(a!.right - 0.5);
    expect(b!.bottom).toBeCloseTo(a!.bottom, 0);
  });

  it('writes texts as text, never as markup', () => {
    // The text has tags and an entity in it. All of it must come out character for character, with
    // '&amp;' still five characters long, and no element may be made from it.
    richText([leaf('<b>bold</b>&amp;<img src=x onerror="alert(1)">'), leaf('<i>x</i>')]);
    const paragraph = page.paragraph(TEXT);
    expect(paragraph.querySelector('b, i, img')).toBeNull();
    expect(paragraph.textContent).toBe('<b>bold</b>&amp;<img src=x onerror="alert(1)"><i>x</i>');
  });

  it('embeds a view child on the line between the texts, at its own size', () => {
    richText([leaf('Before'), [{ floats: box(0, 0, 30, 12), ints: { 48: RED } }, 0], leaf('After')]);
    const paragraph = page.paragraph(TEXT);
    // Children get ids from 3 on, so the view between the two texts is node 4.
    const child = spanViewOf(page.playground.component(4)).host;
    expect(paragraph.contains(child)).toBe(true);
    // Keeps only spans that have text and no elements inside, which leaves the two leaves and
    // passes over the spans wrapped around them or the view.
    const [before, after] = [...paragraph.querySelectorAll('span')].filter(
      (s) => s.textContent !== '' && s.children.length === 0,
    );
    const rect = child.getBoundingClientRect();
    expect([rect.width, rect.height]).toEqual([30, 12]);
    expect(rect.left).toBeCloseTo(before!.getBoundingClientRect().right, 0);
    expect(after!.getBoundingClientRect().left).toBeCloseTo(rect.right, 0);
    // On the baseline: the view's bottom is where the texts' baseline is, above their bottoms.
    expect(rect.bottom).toBeLessThan(before!.getBoundingClientRect().bottom);
  });

  it('keeps the embedded view when the text is refreshed, and lets it go when it leaves', () => {
    richText([leaf('Before'), [{ floats: box(0, 0, 30, 12) }, 0]]);
    // The element is held from before the update, so the check after it proves that the same host
    // stayed, not that an equal one was made.
    const child = spanViewOf(page.playground.component(4)).host;
    page.run(page.update(3, { texts: { 5: 'Changed' } }), [3]);
    expect(page.paragraph(TEXT).textContent).toBe('Changed');
    expect(page.paragraph(TEXT).contains(child)).toBe(true);
    page.run(new BatchWriter().removeChild({ parentId: TEXT, childId: 4 }), [TEXT]);
    expect(page.paragraph(TEXT).contains(child)).toBe(false);
    // The inline-block span that held the view has to go as well, or it would leave an empty place
    // on the line.
    expect(page.paragraph(TEXT).querySelectorAll('span[style*="inline-block"]')).toHaveLength(0);
  });

  // An empty value counts as switched on; 'false' and a missing attribute both mean off.
  it.each<[string, Record<string, string>, string]>([
    ['is selectable with an empty "user-select"', { 'user-select': '' }, 'text'],
    ['is not with "user-select" false', { 'user-select': 'false' }, 'none'],
    ['is not without it', {}, 'none'],
  ])('%s', (_name, attrs, userSelect) => {
    richText([leaf('Select me')], { attrs });
    expect(getComputedStyle(page.paragraph(TEXT)).userSelect).toBe(userSelect);
  });

  it('labels the paragraph for assistive technology, or hides it', () => {
    richText([leaf('Hello')], { attrs: { 'aria-label': 'Greeting' } });
    expect(page.paragraph(TEXT).getAttribute('aria-label')).toBe('Greeting');
    // The second half needs a clean page within the same test. The variable is assigned again so
    // that `afterEach` disposes the new one. There, hiding wins and the label is left out.
    page.dispose();
    page = new TextPage();
    richText([leaf('Hello')], { attrs: { 'aria-label': 'Greeting', 'aria-hidden': 'true' } });
    expect([page.paragraph(TEXT).getAttribute('aria-label'), page.paragraph(TEXT).getAttribute('aria-hidden')]).toEqual(
      [null, 'true'],
    );
  });

  it('clamps to its line limit with an ellipsis', () => {
    const long = 'The quick brown fox jumps over the lazy dog near the quiet river bank at dawn.';
    richText([leaf(long), leaf(long)], { ints: { 33: 2 }, floats: { 3: 150 } });
    const paragraph = page.paragraph(TEXT);
    // Two lines of 16 px at a line height of 1.3 are 41.6 px; the two long sentences would need
    // more without the limit.
    expect(paragraph.getBoundingClientRect().height).toBeCloseTo(2 * 16 * 1.3, 0);
  });

  it('passes a click on selectable text to the nearest listening ancestor', () => {
    const w = page.pageBatch();
    page.add(w, 5, PAGE, { floats: box(0, 0, 300, 100), events: ['click'] });
    page.add(w, TEXT, 5, { floats: box(0, 0, 300, 100), attrs: { 'user-select': 'true' } }, TAG_TEXT);
    page.add(w, 3, TEXT, { texts: { 5: 'Select me' } }, TAG_STRING);
    page.run(w);
    // The click is sent to the paragraph itself. The text has no click listener, so the one event
    // must come from node 5, its parent.
    page.paragraph(TEXT).click();
    expect(page.published()).toEqual([[5, 'click', {}]]);
  });

  it.each([
    ["selectable text keeps a mouse drag's selection", { 'user-select': 'true' }, 'Select me'],
    ['other text takes none', {}, ''],
  ])('under a listening ancestor, %s', async (_name, attrs, selected) => {
    const w = page.pageBatch();
    page.add(w, 5, PAGE, { floats: box(0, 0, 300, 100), events: ['click'] });
    page.add(w, TEXT, 5, { floats: box(0, 0, 300, 100), attrs }, TAG_TEXT);
    page.add(w, 3, TEXT, { texts: { 5: 'Select me' } }, TAG_STRING);
    page.run(w);
    page.takePointers();
    // A selection left over from earlier would be read as this drag's result.
    getSelection()!.removeAllRanges();
    const r = page.paragraph(TEXT).firstElementChild!.getBoundingClientRect();
    // Starts 1 px inside the first letter and ends 20 px past the last one, so a drag that selects
    // takes the whole text.
    await pointer.press(r.left + 1, r.top + r.height / 2);
    await pointer.move(r.right + 20, r.top + r.height / 2, { steps: 8 });
    await pointer.release();
    expect(String(getSelection())).toBe(selected);
  });
});

describe('the blanks between the runs of a rich text', () => {
  // `drawnByCss` recognises these two objects by identity. A case has to use the constants
  // themselves; an equal literal would be drawn without the style in the reference.
  const BOLD = { ints: { 39: 11 } };
  const PRE = { ints: { 82: 3 } };
  type Run = [text: string, props?: Props];

  /** The runs drawn by plain CSS in the font the paragraph drew: [drawn width, drawn text]. */
  function drawnByCss(runs: Run[], font: string): [number, string] {
    const reference = document.createElement('div');
    // 'max-content' keeps the reference on one line, so its width is that of the text without
    // wrapping.
    reference.style.cssText = `position:absolute;left:0;top:200px;width:max-content;font:${font};white-space:normal`;
    for (const [text, props] of runs) {
      const span = document.createElement('span');
      span.textContent = text;
      if (props === BOLD) span.style.fontWeight = '700';
      if (props === PRE) span.style.whiteSpace = 'pre';
      reference.append(span);
    }
    // It has to be in the document, since widths and `innerText` depend on layout; the `finally`
    // takes it out even if measuring throws.
    document.body.append(reference);
    try {
      // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn, its blanks collapsed
      return [widthOf(reference), reference.innerText];
    } finally {
      reference.remove();
    }
  }

  function widthOf(element: Element): number {
    // A range measures the drawn text. The element's own box could be wider, as the paragraph's
    // container is 300 px.
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect().width;
  }

  // Only the runs are listed; the expected text and width come from `drawnByCss`. Normal blanks
  // collapse across run borders, so 'two  ' and '  words' give 'two words', while the two "pre"
  // runs keep all four blanks between the words.
  it.each<[string, Run[]]>([
    ['a blank closing a run', [['two '], ['words']]],
    ['a blank opening a run', [['two'], [' words']]],
    ['blanks around a bold run', [['Bold '], ['bold', BOLD], [' and plain']]],
    ['blanks doubled across a boundary', [['two  '], ['  words']]],
    ['blanks doubled within a run', [['two  words '], [' here']]],
    ['a run of blanks only', [['two'], ['   '], ['words']]],
    ['a run of blanks only at each end', [['  '], ['two words'], ['   ']]],
    ['blanks at the paragraph ends', [['  two '], ['words  ']]],
    [
      '"pre" runs',
      [
        ['two  ', PRE],
        ['  words ', PRE],
      ],
    ],
    ['a plain blank before a "pre" blank', [['two '], [' words', PRE]]],
  ])('are drawn as plain CSS draws them: %s', (_name, runs) => {
    richText(runs.map(([text, props]) => leaf(text, props)));
    const paragraph = page.paragraph(TEXT);
    // The first innermost span with text supplies the font for the reference. No case starts with
    // a bold run, so this is the plain font and the reference adds its own bold.
    const run = [...paragraph.querySelectorAll('span')].find((s) => s.children.length === 0 && s.textContent !== '')!;
    const [width, text] = drawnByCss(runs, getComputedStyle(run).font);
    // `textContent` ignores CSS, so equality with the drawn text shows that the collapsed blanks
    // are gone from the paragraph's own text and not merely hidden by layout.
    expect(paragraph.textContent).toBe(text);
    expect(widthOf(paragraph)).toBeCloseTo(width, 0);
    expect(paragraph.getAttribute('aria-label')).toBe(text);
  });

  it('are kept in selectable text too', () => {
    // The blanks at both ends go, while the one closing the first leaf stays because it separates
    // the words.
    richText([leaf(' two '), leaf('words ')], { attrs: { 'user-select': '' } });
    expect(page.paragraph(TEXT).textContent).toBe('two words');
  });

  it('leave a lone leaf trimmed at its ends', () => {
    const w = page.pageBatch();
    // The string node sits directly under the page with no text container around it, so it has no
    // neighbour for its end blanks to separate it from.
    page.add(w, 3, PAGE, { floats: box(10, 10, 300, 40), texts: { 5: '  two words  ' } }, TAG_STRING);
    page.run(w);
    expect(page.paragraph(3).textContent).toBe('two words');
  });
});
