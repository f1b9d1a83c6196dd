/*
 * Checks how background-position and background-size texts are parsed, and which alignment and fit
 * BackgroundAttr derives from them. The table tests flatten a parsed object into an array of its
 * fields, so each case also shows that the fields its text does not set keep their defaults. The
 * BackgroundAttr tests then assign parsed objects through the bgPosition and bgSize setters and
 * read back the derived fields. A last test sends random texts down the same path and checks
 * ranges and consistency instead of exact results.
 */
import { Alignment } from '../../../toolkit/painting/alignment';
import { BoxFit } from '../../../toolkit/painting/box_fit';
import { ImageRepeat } from '../../../toolkit/painting/image_repeat';
import {
  BackgroundAttr,
  BackgroundPosition,
  BackgroundPositionType,
  BackgroundSize,
  BackgroundSizeType,
} from './background_attr';
import { seededRandom } from '../../../testing/seeded_random';

const { alignmentType, percentageType, valueType } = BackgroundPositionType;

/**
 * Lists the four x fields first and then the four y fields; the expected arrays below depend on
 * this order.
 */
function axes(p: BackgroundPosition): unknown[] {
  return [p.xType, p.xAlignMent, p.xPercentage, p.xValue, p.yType, p.yAlignMent, p.yPercentage, p.yValue];
}

describe('BackgroundPosition.fromValue', () => {
  // The defaults fromValue starts from, so both a text that is not two items and two items no
  // branch recognises end here. In "top left" neither word is in its own axis's keyword set, so
  // left and top are simply left in place.
  const leftTop = [alignmentType, 'left', 0, 0, alignmentType, 'top', 0, 0];
  it.each([
    ['an empty text', '', leftTop],
    ['a single item', 'center', leftTop],
    ['three items', 'left top 10px', leftTop],
    ['two bare numbers', '10 20', leftTop],
    ['a double blank (three items)', 'center  20%', leftTop],
    ['keywords', 'right bottom', [alignmentType, 'right', 0, 0, alignmentType, 'bottom', 0, 0]],
    ['center and a percentage', 'center 20%', [alignmentType, 'center', 0, 0, percentageType, 'top', 20, 0]],
    ['pixels and a percentage', '10px 100%', [valueType, 'left', 0, 10, percentageType, 'top', 100, 0]],
    ['fractional and negative pixels', '-2.5px 7px', [valueType, 'left', 0, -2.5, valueType, 'top', 0, 7]],
    ['an unreadable number is 0', 'abc% xpx', [percentageType, 'left', 0, 0, valueType, 'top', 0, 0]],
    ['axis keywords on the wrong axis', 'top left', leftTop],
    ['keywords are case-sensitive', 'Right Bottom', leftTop],
  ])('%s', (_name, text, expected) => {
    // toEqual tells the type objects apart by their name field, so a wrong type fails even when
    // the numbers agree.
    expect(axes(BackgroundPosition.fromValue(text))).toEqual(expected);
  });

  it('compares, hashes and copies by value', () => {
    const a = BackgroundPosition.fromValue('center 20%');
    const copy = BackgroundPosition.copy(a);
    expect(copy).not.toBe(a);
    expect(copy.equals(a)).toBe(true);
    expect(copy.hashCode).toBe(a.hashCode);
    expect(a.equals(BackgroundPosition.fromValue('center 21%'))).toBe(false);
    // A size is never equal to a position: equals tests the class before it looks at any field.
    expect(a.equals(BackgroundSize.fromValue(''))).toBe(false);
  });

  it('writes its text form', () => {
    // Whole numbers are written with ".0", the fields the type does not use are printed too, and
    // the text ends with a blank.
    expect(String(BackgroundPosition.fromValue('center 20.5%'))).toBe(
      'xType:BackgroundPositionType.alignmentType yType:BackgroundPositionType.percentageType' +
        ' xAlignMent:center yAlignMent:top xPercentage:0.0 yPercentage:20.5 xValue:0.0 yValue:0.0 ',
    );
  });
});

describe('BackgroundSize.fromValue', () => {
  const { boxfitType } = BackgroundSizeType;
  // Leaves out heightBoxfit, which is the same for every size and is asserted on its own in the
  // table test.
  function fields(s: BackgroundSize): unknown[] {
    return [
      s.widthType,
      s.widthBoxfit,
      s.widthPercentage,
      s.widthValue,
      s.heightType,
      s.heightPercentage,
      s.heightValue,
    ];
  }
  const autoAuto = [boxfitType, 'auto', 0, 0, boxfitType, 0, 0];
  it.each([
    ['an empty text', '', autoAuto],
    ['three items', '10px 10px 10px', autoAuto],
    ['cover', 'cover', [boxfitType, 'cover', 0, 0, boxfitType, 0, 0]],
    ['fitHeight', 'fitHeight', [boxfitType, 'fitHeight', 0, 0, boxfitType, 0, 0]],
    ['an unknown keyword', 'stretch', autoAuto],
    [
      'percentages',
      '50% 25%',
      [BackgroundSizeType.percentageType, 'auto', 50, 0, BackgroundSizeType.percentageType, 25, 0],
    ],
    ['pixels and auto', '30px auto', [BackgroundSizeType.valueType, 'auto', 0, 30, boxfitType, 0, 0]],
    ['a height keyword other than auto', 'contain cover', [boxfitType, 'contain', 0, 0, boxfitType, 0, 0]],
  ])('%s', (_name, text, expected) => {
    const size = BackgroundSize.fromValue(text);
    // Of a height only "%" and "px" are read, so in "contain cover" the second word changes
    // nothing.
    expect(fields(size)).toEqual(expected);
    expect(size.heightBoxfit).toBe('auto');
  });

  it('compares by value and writes its text form', () => {
    expect(BackgroundSize.fromValue('50% 2px').equals(BackgroundSize.fromValue('50% 2px'))).toBe(true);
    expect(BackgroundSize.fromValue('50% 2px').hashCode).toBe(BackgroundSize.fromValue('50% 2px').hashCode);
    expect(BackgroundSize.fromValue('50% 2px').equals(BackgroundSize.fromValue('50% 3px'))).toBe(false);
    expect(String(BackgroundSize.fromValue('cover'))).toBe(
      'widthType:BackgroundSizeType.boxfitType heightType:BackgroundSizeType.boxfitType widthBoxfit:cover' +
        ' heightBoxfit:auto widthPercentage:0.0 heightPercentage:0.0 widthValue:0.0 heightValue:0.0 ',
    );
  });
});

describe('BackgroundAttr', () => {
  it('starts transparent, left top, auto, top-left, no fit and no repeat', () => {
    const attr = new BackgroundAttr();
    expect(attr.color.resolvedColor).toBe(0);
    // Compared by fields, because the stored default is one frozen object shared by all attributes
    // and not the one parsed here.
    expect(attr.position.equals(BackgroundPosition.fromValue(''))).toBe(true);
    expect(attr.size.equals(BackgroundSize.fromValue(''))).toBe(true);
    expect(attr.alignment.equals(Alignment.topLeft)).toBe(true);
    expect(attr.fit).toBe(BoxFit.none);
    expect(attr.repeat).toBe(ImageRepeat.noRepeat);
  });

  it.each([
    ['right bottom', 1, 1],
    ['center center', 0, 0],
    ['left top', -1, -1],
    ['50% 0%', 0, -1],
    ['10px 100%', 0, 1],
    ['0% 33%', -1, 0],
  ])('aligns the position %s at (%d, %d)', (text, x, y) => {
    const attr = new BackgroundAttr();
    attr.bgPosition = BackgroundPosition.fromValue(text);
    // Only 0% and 100% count as start and end; any other percentage gives 0, so "0% 33%" becomes
    // (-1, 0). Pixels also give 0, since the painter places them from the position itself.
    expect(attr.alignment.equals(new Alignment(x, y))).toBe(true);
    expect(attr.bgPosition).toBe(attr.position);
  });

  it.each([
    ['a keyword gives its fit', ['cover'], BoxFit.cover],
    ['auto gives none', ['cover', 'auto'], BoxFit.none],
    ['another percentage keeps the fit', ['cover', '50% auto'], BoxFit.cover],
    ['pixels keep the fit', ['contain', '20px 20px'], BoxFit.contain],
    ['100% gives fill', ['100% 100%'], BoxFit.fill],
    ['fitWidth', ['fitWidth'], BoxFit.fitWidth],
  ])('fit: %s', (_name, texts, fit) => {
    const attr = new BackgroundAttr();
    // The sizes go into one attribute in turn because the fit can outlive a size: "50% auto" after
    // "cover" leaves BoxFit.cover, while "auto" resets it to none.
    for (const text of texts) attr.bgSize = BackgroundSize.fromValue(text);
    expect(attr.fit).toBe(fit);
    // The size itself is replaced even when the fit is kept.
    expect(attr.size.equals(BackgroundSize.fromValue(texts.at(-1)))).toBe(true);
  });

  it.each([
    [0, ImageRepeat.noRepeat],
    [1, ImageRepeat.repeat],
    [2, ImageRepeat.repeatX],
    [3, ImageRepeat.repeatY],
    [4, ImageRepeat.noRepeat],
    [-1, ImageRepeat.noRepeat],
    [1.5, ImageRepeat.noRepeat],
  ])('repeat code %d is %s', (code, repeat) => {
    // 4 and -1 find no entry in the table of repeats, and 1.5 is stopped by the integer check; all
    // three fall back to noRepeat.
    expect(BackgroundAttr.repeatFromCode(code)).toBe(repeat);
  });
});

describe('background position and size on random texts', () => {
  const pieces = [
    'left',
    'center',
    'right',
    'top',
    'bottom',
    'cover',
    'auto',
    ' ',
    '%',
    'px',
    '-',
    '.',
    '5',
    '100',
    'NaN',
    '\u0000',
  ];

  it('never throws and always derives a finite alignment', () => {
    const next = seededRandom(4105);
    // One attribute serves all runs, so its fit may stem from an earlier text. That is why the fit
    // is only checked to be some BoxFit value.
    const attr = new BackgroundAttr();
    for (let run = 0; run < 3000; run++) {
      let text = '';
      // Zero to seven pieces, so the empty text occurs as well.
      const count = Math.floor(next() * 8);
      for (let i = 0; i < count; i++) text += pieces[Math.floor(next() * pieces.length)];
      attr.bgPosition = BackgroundPosition.fromValue(text);
      attr.bgSize = BackgroundSize.fromValue(text);
      expect(
        [attr.alignment.x, attr.alignment.y].every((v) => [-1, 0, 1].includes(v)),
        text,
      ).toBe(true);
      expect(Object.values(BoxFit)).toContain(attr.fit);
      // Also rules out NaN in the numeric fields: equals compares with ===, and a NaN field would
      // make two parses of the same text differ.
      expect(BackgroundPosition.fromValue(text).equals(attr.position)).toBe(true);
    }
  });
});
