/*
 * Checks the CSS written for paragraphs and runs as plain strings, without a document. The CSS
 * text is split back into a map from property to value, which a test then compares whole or only
 * in the properties its case is about. A property left unset is missing from the map rather than
 * empty, so its absence shows as undefined. The paragraph cases come first, then those of runs,
 * then the family list that both of them use.
 */
import { ParagraphStyle } from './paragraph_style';
import { StrutStyle } from './strut_style';
import { familyList, paragraphCssText, runCssText, type TextParagraph } from './text_css';
import { TextDecoration } from './text_decoration';
import { TextPaint } from './text_paint';
import { TextRunStyle } from './text_run_style';

/**
 * Splits at every semicolon and then at the first colon: `font-size:14px` becomes the key
 * `font-size` with the value `14px`. A semicolon inside a value would tear it apart, so family
 * names that hold one are tested on `familyList` directly.
 */
function declarations(css: string): Record<string, string> {
  const map: Record<string, string> = {};
  for (const part of css.split(';')) {
    // Splitting an empty text still yields one empty part, which would otherwise be stored under
    // an empty name.
    if (part === '') continue;
    const colon = part.indexOf(':');
    map[part.slice(0, colon)] = part.slice(colon + 1);
  }
  return map;
}

/**
 * `extra` carries the overflow and the soft wrap; without them the text clips and wraps.
 */
const paragraph = (
  fields: ConstructorParameters<typeof ParagraphStyle>[0],
  extra: Omit<TextParagraph, 'style'> = {},
) => ({
  style: new ParagraphStyle(fields),
  ...extra,
});

describe('paragraph CSS', () => {
  it('writes every inherited layout property, so the context of the element does not count', () => {
    // `toEqual` makes this the full list, so a property newly written by default has to be added
    // here. The colour is missing because there is no root run, and the two clamp properties
    // because there is no line limit.
    expect(declarations(paragraphCssText(paragraph({}), null))).toEqual({
      display: 'block',
      overflow: 'clip',
      'text-overflow': 'clip',
      'font-family': 'sans-serif',
      'font-size': '14px',
      'font-weight': '400',
      'font-style': 'normal',
      'line-height': 'normal',
      'letter-spacing': 'normal',
      'word-spacing': 'normal',
      'text-align': 'start',
      direction: 'ltr',
      'white-space': 'pre-wrap',
      'overflow-wrap': 'break-word',
      'word-break': 'normal',
      'text-indent': '0px',
      'text-transform': 'none',
      '-webkit-text-fill-color': 'currentcolor',
    });
  });

  // What a paragraph with a line limit must write; the limit is a string because it is compared as
  // CSS text.
  const clamp = (lines: string, fill: string, ellipsis: string) => ({
    display: '-webkit-box',
    '-webkit-box-orient': 'vertical',
    '-webkit-line-clamp': lines,
    overflow: 'clip',
    'text-overflow': ellipsis,
    '-webkit-text-fill-color': fill,
  });
  const noClamp = { display: 'block', 'text-overflow': 'clip', '-webkit-text-fill-color': 'currentcolor' };

  // Each row names only the properties its case turns on. A limit of 2.7 is floored to 2, while 0,
  // -1 and NaN set no limit at all. Visible overflow turns into clip under a limit, since the
  // clamp has to hide the lines beyond it. In the strut row, size 20 wins over the paragraph's 12,
  // and the line height is 1.5 + 0.5 = 2 instead of 1.3.
  it.each([
    [
      'a line limit with an ellipsis',
      paragraph({ maxLines: 2 }, { overflow: 'ellipsis' }),
      clamp('2', 'currentcolor', 'ellipsis'),
    ],
    [
      'the paragraph ellipsis alone',
      paragraph({ maxLines: 2, ellipsis: '\u2026' }),
      clamp('2', 'currentcolor', 'ellipsis'),
    ],
    // The clamp draws its ellipsis in the paragraph's fill; clipping hides it.
    ['a line limit that clips', paragraph({ maxLines: 3 }), clamp('3', 'transparent', 'clip')],
    [
      'an ellipsis without a limit ends the first line',
      paragraph({}, { overflow: 'ellipsis' }),
      clamp('1', 'currentcolor', 'ellipsis'),
    ],
    ['a fractional limit', paragraph({ maxLines: 2.7 }), clamp('2', 'transparent', 'clip')],
    ['a limit of 0', paragraph({ maxLines: 0 }), noClamp],
    ['a negative limit', paragraph({ maxLines: -1 }), noClamp],
    ['a limit that is not a number', paragraph({ maxLines: NaN }), noClamp],
    ['visible overflow', paragraph({}, { overflow: 'visible' }), { overflow: 'visible' }],
    ['visible overflow under a limit', paragraph({ maxLines: 1 }, { overflow: 'visible' }), { overflow: 'clip' }],
    ['no soft wrap', paragraph({}, { softWrap: false }), { 'white-space': 'pre' }],
    ['the line-height factor', paragraph({ lineHeight: 1.5, height: 2 }), { 'line-height': '1.5' }],
    ['the relative height without a factor', paragraph({ height: 1.2 }), { 'line-height': '1.2' }],
    ['a factor of 0', paragraph({ lineHeight: 0 }), { 'line-height': 'normal' }],
    [
      'alignment and direction',
      paragraph({ textAlign: 'center', textDirection: 'rtl' }),
      { 'text-align': 'center', direction: 'rtl' },
    ],
    [
      'the paragraph font',
      paragraph({ fontFamily: 'Noto Sans', fontSize: 20, fontWeight: 700, fontStyle: 'italic' }),
      {
        'font-family': '"Noto Sans", sans-serif',
        'font-size': '20px',
        'font-weight': '700',
        'font-style': 'italic',
      },
    ],
    ['a size that is not a number', paragraph({ fontSize: NaN }), { 'font-size': '14px' }],
    [
      'a strut',
      paragraph({
        fontSize: 12,
        lineHeight: 1.3,
        strutStyle: new StrutStyle({ fontSize: 20, height: 1.5, leading: 0.5 }),
      }),
      {
        'font-size': '20px',
        'line-height': '2',
      },
    ],
  ])('%s', (_name, given, expected) => {
    const written = declarations(paragraphCssText(given, null));
    expect(written).toMatchObject(expected);
    // `noClamp` cannot say that a property is missing, so an unclamped paragraph is checked for
    // that separately.
    if (written.display === 'block') expect(written['-webkit-line-clamp']).toBeUndefined();
  });

  // Colours are given as ARGB and written with the alpha last: 0x80445566 becomes `#44556680`, and
  // a full alpha is dropped. The foreground paint wins over the plain colour.
  it.each([
    ['a colour', new TextRunStyle({ color: 0xff112233 }), '#112233'],
    ['a foreground paint', new TextRunStyle({ color: 0xff112233, foreground: new TextPaint(0x80445566) }), '#44556680'],
    ['no colour', new TextRunStyle({}), undefined],
  ])('takes the ellipsis colour from the root run: %s', (_name, root, color) => {
    expect(declarations(paragraphCssText(paragraph({}), root)).color).toBe(color);
  });
});

describe('run CSS', () => {
  // A clipping clamp makes the paragraph's fill transparent, and the fill is inherited. The root
  // span therefore always sets its own, even without a style, or the text would vanish along with
  // the ellipsis.
  it('leaves a run without a style to inherit, and lets only the root fill with its colour', () => {
    expect(runCssText(null)).toBe('');
    expect(runCssText(null, true)).toBe('-webkit-text-fill-color:currentcolor');
  });

  it('writes the fields of a run', () => {
    // Several fields are chosen to compete or to need tidying: the fallback repeats the family and
    // pads a name with a space, and `lineHeight` 1.4 has to win over `height` 3. The thickness of
    // 2 becomes 2 / 16 = 0.125em.
    const run = new TextRunStyle({
      fontFamily: 'Noto Sans',
      fontFamilyFallback: ['Noto Sans', ' PingFang SC'],
      fontSize: 24,
      fontWeight: 700,
      fontStyle: 'italic',
      lineHeight: 1.4,
      height: 3,
      letterSpacing: 1.5,
      wordSpacing: -2,
      color: 0xff0000ff,
      decoration: TextDecoration.combine([TextDecoration.underline, TextDecoration.lineThrough]),
      decorationStyle: 'dashed',
      decorationColor: 0xffff0000,
      decorationThickness: 2,
      background: new TextPaint(0xffeeeeee),
    });
    expect(declarations(runCssText(run))).toEqual({
      'font-family': '"Noto Sans", "PingFang SC", sans-serif',
      'font-size': '24px',
      'font-weight': '700',
      'font-style': 'italic',
      'line-height': '1.4',
      'letter-spacing': '1.5px',
      'word-spacing': '-2px',
      color: '#0000ff',
      'background-color': '#eeeeee',
      'text-decoration-line': 'underline line-through',
      'text-decoration-style': 'dashed',
      'text-decoration-color': '#ff0000',
      'text-decoration-thickness': '0.125em',
    });
  });

  // An unusable value leaves its property out, so the run inherits it from the root instead. The
  // cast on the weight only gets NaN past the type.
  it.each([
    ['a size', { fontSize: NaN }, 'font-size'],
    ['a negative size', { fontSize: -1 }, 'font-size'],
    ['a letter spacing', { letterSpacing: Infinity }, 'letter-spacing'],
    ['a weight', { fontWeight: NaN as 400 }, 'font-weight'],
    ['a line height', { lineHeight: NaN }, 'line-height'],
  ])('drops %s that is not a usable number', (_name, fields, property) => {
    expect(declarations(runCssText(new TextRunStyle(fields)))[property]).toBeUndefined();
  });

  it('fills the glyphs with a shader, over the background of the run', () => {
    const shader = { cssImage: 'linear-gradient(90deg, #ff0000, #0000ff)' };
    // Written as the root run, to show that the shader's transparent fill wins over the root's
    // `currentcolor`.
    const alone = declarations(runCssText(new TextRunStyle({ foreground: new TextPaint(0xff000000, shader) }), true));
    expect(alone).toMatchObject({
      'background-image': shader.cssImage,
      'background-clip': 'text',
      '-webkit-text-fill-color': 'transparent',
    });
    // CSS paints the first listed background on top, so the shader comes before the run's own
    // background. The solid green becomes a gradient from the colour to itself to form a second
    // image layer, and the clips pair up with the layers in the same order.
    const withBackground = declarations(
      runCssText(
        new TextRunStyle({ foreground: new TextPaint(0xff000000, shader), background: new TextPaint(0xff00ff00) }),
      ),
    );
    expect(withBackground).toMatchObject({
      'background-image': `${shader.cssImage},linear-gradient(#00ff00,#00ff00)`,
      'background-clip': 'text,border-box',
    });
    expect(withBackground['background-color']).toBeUndefined();
  });
});

describe('familyList', () => {
  // Quotes around `serif` make it the name of a face, so it stays quoted and sans-serif is added
  // after it. In the repeats row `SERIF` is lowered to an entry already listed, and as that one is
  // generic nothing is appended. The line break is written as its hex code `a` with a space that
  // ends the escape.
  it.each([
    ['nothing', null, null, null],
    ['a family', 'Noto Sans', null, '"Noto Sans", sans-serif'],
    ['a generic family', 'serif', null, 'serif'],
    ['a generic family in capitals', 'MONOSPACE', null, 'monospace'],
    ['a quoted generic name, which names a face', '"serif"', null, '"serif", sans-serif'],
    ['quoted and padded names', " 'PingFang SC' ", ['"Noto Sans"', '  '], '"PingFang SC", "Noto Sans", sans-serif'],
    ['repeats', 'A', ['A', 'serif', 'A', 'SERIF'], '"A", serif'],
    ['quotes, backslashes and line breaks', 'a"b\\c\nd', null, '"a\\"b\\\\c\\a d", sans-serif'],
    ['a name that tries to end the declaration', 'x"; color: red', null, '"x\\"; color: red", sans-serif'],
    ['blank names only', ' ', [''], null],
  ])('%s', (_name, family, fallback, expected) => {
    expect(familyList(family, fallback)).toBe(expected);
  });
});
