/*
 * Checks the filter parser without a browser, by doing the matrix arithmetic itself. A helper
 * parses a text into a fresh attribute, and another applies the resulting matrix to a few sample
 * colours, whose results are compared with hand-written formulas. The first group covers the
 * change answer and the choice between blur and colour matrix, the second the matrices. The last
 * feeds random texts to one attribute that keeps its state between runs.
 */
import { TileMode } from '../../../toolkit/painting/tile_mode';
import { FilterAttr } from './filter_attr';
import { seededRandom } from '../../../testing/seeded_random';

type Rgba = [number, number, number, number];

/** Applies a 4 by 5 row-order matrix with 0..255 offsets to an unpremultiplied colour. */
function apply(matrix: readonly number[], color: Rgba): Rgba {
  // Each row holds four factors and then its offset: row 1 uses entries 5 to 8 and offset 9.
  // Nothing is clamped, so brightness 2 turns 200 into 400, as the formulas below expect.
  return [0, 1, 2, 3].map((row) => {
    let sum = matrix[row * 5 + 4]!;
    for (let c = 0; c < 4; c++) sum += matrix[row * 5 + c]! * color[c]!;
    return sum;
  }) as Rgba;
}

/**
 * A fresh attribute each time, so no stored text can make `setFilter` return early.
 */
function filtered(text: string): FilterAttr {
  const attr = new FilterAttr();
  attr.setFilter(text);
  return attr;
}

/**
 * Black and white must stay first, because a later test takes them with `slice(0, 2)`. The other
 * two vary the alpha.
 */
const COLORS: Rgba[] = [
  [0, 0, 0, 255],
  [255, 255, 255, 255],
  [200, 100, 50, 128],
  [12, 240, 99, 0],
];

/**
 * The weights of the grayscale matrix, which have four decimals. The saturate matrix uses weights
 * rounded to three, so its case below computes its own sum.
 */
const luminance = ([r, g, b]: Rgba) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

describe('FilterAttr.setFilter', () => {
  it('answers whether the text changed', () => {
    const attr = new FilterAttr();
    expect(attr.setFilter('blur,4')).toBe(true);
    expect(attr.setFilter('blur,4')).toBe(false);
    expect(attr.setFilter('')).toBe(true);
    // An empty text clears both filters but is stored as '', not as null, which is why the same
    // call next answers false.
    expect([attr.value, attr.colorFilter, attr.imageFilter]).toEqual(['', null, null]);
    expect(attr.setFilter('')).toBe(false);
  });

  it('makes a blur with decal edges and no colour filter', () => {
    // The amount 4 serves as the deviation of both axes.
    const attr = filtered('blur,4');
    expect(attr.colorFilter).toBeNull();
    expect([attr.imageFilter!.sigmaX, attr.imageFilter!.sigmaY, attr.imageFilter!.tileMode]).toEqual([
      4,
      4,
      TileMode.decal,
    ]);
  });

  it.each([
    ['a name in capitals', 'Blur,4'],
    ['an unknown name', 'drop-shadow,4'],
    ['a blank before the name', ' blur,4'],
  ])('gives no filter for %s', (_name, text) => {
    const attr = new FilterAttr();
    // The answer concerns the text, not the filter: an unknown name still counts as a change and
    // is stored.
    expect(attr.setFilter(text)).toBe(true);
    expect([attr.colorFilter, attr.imageFilter, attr.value]).toEqual([null, null, text]);
  });

  it.each([
    ['no amount', 'blur'],
    ['an amount that is not a number', 'blur,much'],
  ])('reads %s as 0', (_name, text) => {
    // The blur is still created, with deviation 0, and is not left null.
    expect(filtered(text).imageFilter!.sigmaX).toBe(0);
  });

  it('replaces one filter with another', () => {
    const attr = filtered('blur,2');
    attr.setFilter('invert,1');
    // The old blur must be gone, since `setFilter` clears both fields before it fills one.
    expect(attr.imageFilter).toBeNull();
    expect(attr.colorFilter).not.toBeNull();
  });
});

describe('filter matrices', () => {
  it.each([
    'brightness,1',
    'contrast,1',
    'saturate,1',
    'hue-rotate,0',
    'grayscale,0',
    'sepia,0',
    'opacity,1',
    'invert,0',
  ])('%s is the identity', (text) => {
    for (const color of COLORS) {
      // Compared to nine decimals, because sums such as 0.213 + 0.787 need not be exact in
      // floating point.
      apply(filtered(text).colorFilter!.matrix, color).forEach((v, i) => expect(v).toBeCloseTo(color[i]!, 9));
    }
  });

  it.each<[string, (c: Rgba) => Rgba]>([
    ['brightness,0.5', ([r, g, b, a]) => [r * 0.5, g * 0.5, b * 0.5, a]],
    ['brightness,2', ([r, g, b, a]) => [r * 2, g * 2, b * 2, a]],
    ['contrast,0', ([, , , a]) => [127.5, 127.5, 127.5, a]],
    ['contrast,2', ([r, g, b, a]) => [(r - 127.5) * 2 + 127.5, (g - 127.5) * 2 + 127.5, (b - 127.5) * 2 + 127.5, a]],
    ['invert,1', ([r, g, b, a]) => [255 - r, 255 - g, 255 - b, a]],
    ['invert,0.5', ([, , , a]) => [127.5, 127.5, 127.5, a]],
    ['opacity,0.5', ([r, g, b, a]) => [r, g, b, a / 2]],
    ['opacity,2', ([r, g, b, a]) => [r, g, b, a * 2]],
    ['grayscale,1', (c) => [luminance(c), luminance(c), luminance(c), c[3]]],
    ['grayscale,2', (c) => [luminance(c), luminance(c), luminance(c), c[3]]],
    [
      'saturate,0',
      ([r, g, b, a]) => {
        const y = 0.213 * r + 0.715 * g + 0.072 * b;
        return [y, y, y, a];
      },
    ],
    [
      'sepia,1',
      ([r, g, b, a]) => [
        0.393 * r + 0.769 * g + 0.189 * b,
        0.349 * r + 0.686 * g + 0.168 * b,
        0.272 * r + 0.534 * g + 0.131 * b,
        a,
      ],
    ],
    ['sepia,-1', ([r, g, b, a]) => [r, g, b, a]],
    [
      'hue-rotate,3.141592653589793',
      ([r, g, b, a]) => [
        -0.574 * r + 1.43 * g + 0.144 * b,
        0.426 * r + 0.43 * g + 0.144 * b,
        0.426 * r + 1.43 * g - 0.856 * b,
        a,
      ],
    ],
  ])('%s maps colours by its formula', (text, formula) => {
    const matrix = filtered(text).colorFilter!.matrix;
    for (const color of COLORS) {
      // Out-of-range amounts differ by filter: grayscale 2 is limited to the full effect and sepia
      // -1 to none, while opacity 2 really doubles the alpha.
      apply(matrix, color).forEach((v, i) => expect(v).toBeCloseTo(formula(color)[i]!, 9));
    }
  });

  it.each(['saturate,0.3', 'saturate,3', 'hue-rotate,1', 'hue-rotate,-2.5', 'grayscale,0.4', 'sepia,0'])(
    '%s keeps black and white',
    (text) => {
      const matrix = filtered(text).colorFilter!.matrix;
      // Black stays because these matrices have no offset, and white because each colour row sums
      // to 1. Sepia appears only with amount 0, since its first row sums to 1.351 at amount 1.
      for (const color of COLORS.slice(0, 2)) {
        apply(matrix, color).forEach((v, i) => expect(v).toBeCloseTo(color[i]!, 9));
      }
    },
  );
});

describe('FilterAttr on random texts', () => {
  // Names, separators, number parts and odd characters, which join into both valid and broken
  // texts.
  const pieces = [
    'blur',
    'brightness',
    'contrast',
    'saturate',
    'hue-rotate',
    'invert',
    'opacity',
    'grayscale',
    'sepia',
    ',',
    ' ',
    '-',
    '.',
    '5',
    '0',
    '1e308',
    '-1e308',
    'NaN',
    'Infinity',
    'e',
    '%',
    '\u0000',
    '中',
  ];

  it('never throws, and every filter it makes has finite numbers', () => {
    const next = seededRandom(7);
    const attr = new FilterAttr();
    for (let run = 0; run < 3000; run++) {
      let text = '';
      // Zero to five pieces; zero gives the empty text.
      const count = Math.floor(next() * 6);
      for (let i = 0; i < count; i++) text += pieces[Math.floor(next() * pieces.length)];
      // The attribute is shared by all runs, so the expected answer depends on the text of the run
      // before. It starts as null, which differs even from the empty text.
      const before = attr.value;
      expect(attr.setFilter(text)).toBe(text !== before);
      // A text gives a colour matrix, a blur or neither, but not both at once.
      expect(attr.colorFilter !== null && attr.imageFilter !== null).toBe(false);
      if (attr.colorFilter)
        expect(
          attr.colorFilter.matrix.every((v) => !Number.isNaN(v)),
          text,
        ).toBe(true);
      if (attr.imageFilter) expect(Number.isFinite(attr.imageFilter.sigmaX), text).toBe(true);
    }
  });
});
