/**
 * An element's background: colour, image, and the CSS background position, size and repeat, with
 * the alignment and fit that painting derives from them.
 */
import { Alignment } from '../../../toolkit/painting/alignment';
import { BoxFit } from '../../../toolkit/painting/box_fit';
import { ImageRepeat } from '../../../toolkit/painting/image_repeat';
import { hashValues } from '../../../toolkit/text/hash_values';
import { Util } from '../util/util';
import { BackgroundImageAttr } from './background_image_attr';
import { BaseAttr } from './base_attr';
import { ColorAttr } from './color_attr';

/** Writes a number as the system's texts write a decimal: whole numbers keep a ".0". */
function doubleText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** The number of a "20%" or "20px" item; 0 when the part before the unit is not a number. */
function numberBefore(item: string, unit: string): number {
  return Util.safeParseDouble(item.slice(0, item.length - unit.length), 0);
}

export class BackgroundPositionType {
  static readonly alignmentType = new BackgroundPositionType('alignmentType');
  static readonly percentageType = new BackgroundPositionType('percentageType');
  static readonly valueType = new BackgroundPositionType('valueType');

  private constructor(readonly name: string) {}

  toString(): string {
    return `BackgroundPositionType.${this.name}`;
  }
}

export class BackgroundSizeType {
  static readonly boxfitType = new BackgroundSizeType('boxfitType');
  static readonly percentageType = new BackgroundSizeType('percentageType');
  static readonly valueType = new BackgroundSizeType('valueType');

  private constructor(readonly name: string) {}

  toString(): string {
    return `BackgroundSizeType.${this.name}`;
  }
}

const X_KEYWORDS = new Set(['left', 'center', 'right']);
const Y_KEYWORDS = new Set(['top', 'center', 'bottom']);

/** A CSS background-position: per axis a keyword, a percentage or a pixel offset. */
export class BackgroundPosition {
  xType = BackgroundPositionType.alignmentType;
  yType = BackgroundPositionType.alignmentType;
  xAlignMent = 'left';
  yAlignMent = 'top';
  xPercentage = 0;
  yPercentage = 0;
  xValue = 0;
  yValue = 0;

  private constructor() {}

  /** Parses "x y"; any text that is not exactly two items gives left top. */
  static fromValue(text: string | null | undefined): BackgroundPosition {
    const position = new BackgroundPosition();
    const items = (text ?? '').split(' ');
    if (items.length !== 2) return position;
    const [x, y] = items as [string, string];
    if (X_KEYWORDS.has(x)) {
      position.xAlignMent = x;
    } else if (x.endsWith('%')) {
      position.xType = BackgroundPositionType.percentageType;
      position.xPercentage = numberBefore(x, '%');
    } else if (x.endsWith('px')) {
      position.xType = BackgroundPositionType.valueType;
      position.xValue = numberBefore(x, 'px');
    }
    if (Y_KEYWORDS.has(y)) {
      position.yAlignMent = y;
    } else if (y.endsWith('%')) {
      position.yType = BackgroundPositionType.percentageType;
      position.yPercentage = numberBefore(y, '%');
    } else if (y.endsWith('px')) {
      position.yType = BackgroundPositionType.valueType;
      position.yValue = numberBefore(y, 'px');
    }
    return position;
  }

  static copy(other: BackgroundPosition): BackgroundPosition {
    const position = new BackgroundPosition();
    position.xType = other.xType;
    position.yType = other.yType;
    position.xAlignMent = other.xAlignMent;
    position.yAlignMent = other.yAlignMent;
    position.xPercentage = other.xPercentage;
    position.yPercentage = other.yPercentage;
    position.xValue = other.xValue;
    position.yValue = other.yValue;
    return position;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BackgroundPosition &&
      other.xType === this.xType &&
      other.yType === this.yType &&
      other.xAlignMent === this.xAlignMent &&
      other.yAlignMent === this.yAlignMent &&
      other.xPercentage === this.xPercentage &&
      other.yPercentage === this.yPercentage &&
      other.xValue === this.xValue &&
      other.yValue === this.yValue
    );
  }

  get hashCode(): number {
    return hashValues(
      this.xType.name,
      this.yType.name,
      this.xAlignMent,
      this.yAlignMent,
      this.xPercentage,
      this.yPercentage,
      this.xValue,
      this.yValue,
    );
  }

  toString(): string {
    return (
      `xType:${this.xType} yType:${this.yType} xAlignMent:${this.xAlignMent} yAlignMent:${this.yAlignMent}` +
      ` xPercentage:${doubleText(this.xPercentage)} yPercentage:${doubleText(this.yPercentage)}` +
      ` xValue:${doubleText(this.xValue)} yValue:${doubleText(this.yValue)} `
    );
  }
}

const WIDTH_KEYWORDS = new Set(['fill', 'contain', 'cover', 'auto', 'fitWidth', 'fitHeight']);

/** A CSS background-size: per axis a keyword, a percentage or pixels; the height keyword is "auto". */
export class BackgroundSize {
  widthType = BackgroundSizeType.boxfitType;
  heightType = BackgroundSizeType.boxfitType;
  widthBoxfit = 'auto';
  readonly heightBoxfit = 'auto';
  widthPercentage = 0;
  heightPercentage = 0;
  widthValue = 0;
  heightValue = 0;

  private constructor() {}

  /** Parses "width [height]"; three or more items give auto auto. */
  static fromValue(text: string | null | undefined): BackgroundSize {
    const size = new BackgroundSize();
    const items = (text ?? '').split(' ');
    if (items.length >= 3) return size;
    const width = items[0]!;
    if (WIDTH_KEYWORDS.has(width)) {
      size.widthBoxfit = width;
    } else if (width.endsWith('%')) {
      size.widthType = BackgroundSizeType.percentageType;
      size.widthPercentage = numberBefore(width, '%');
    } else if (width.endsWith('px')) {
      size.widthType = BackgroundSizeType.valueType;
      size.widthValue = numberBefore(width, 'px');
    }
    if (items.length === 2) {
      const height = items[1]!;
      if (height.endsWith('%')) {
        size.heightType = BackgroundSizeType.percentageType;
        size.heightPercentage = numberBefore(height, '%');
      } else if (height.endsWith('px')) {
        size.heightType = BackgroundSizeType.valueType;
        size.heightValue = numberBefore(height, 'px');
      }
    }
    return size;
  }

  /** Compares every field but the height keyword, which is always "auto". */
  equals(other: unknown): boolean {
    return (
      other instanceof BackgroundSize &&
      other.widthType === this.widthType &&
      other.heightType === this.heightType &&
      other.widthBoxfit === this.widthBoxfit &&
      other.widthPercentage === this.widthPercentage &&
      other.heightPercentage === this.heightPercentage &&
      other.widthValue === this.widthValue &&
      other.heightValue === this.heightValue
    );
  }

  get hashCode(): number {
    return hashValues(
      this.widthType.name,
      this.heightType.name,
      this.widthBoxfit,
      'auto',
      this.widthPercentage,
      this.heightPercentage,
      this.widthValue,
      this.heightValue,
    );
  }

  toString(): string {
    return (
      `widthType:${this.widthType} heightType:${this.heightType} widthBoxfit:${this.widthBoxfit}` +
      ` heightBoxfit:${this.heightBoxfit} widthPercentage:${doubleText(this.widthPercentage)}` +
      ` heightPercentage:${doubleText(this.heightPercentage)} widthValue:${doubleText(this.widthValue)}` +
      ` heightValue:${doubleText(this.heightValue)} `
    );
  }
}

const KEYWORD_FITS = new Map<string, BoxFit>([
  ['auto', BoxFit.none],
  ['contain', BoxFit.contain],
  ['cover', BoxFit.cover],
  ['fill', BoxFit.fill],
  ['fitWidth', BoxFit.fitWidth],
  ['fitHeight', BoxFit.fitHeight],
]);

const REPEATS: readonly ImageRepeat[] = [
  ImageRepeat.noRepeat,
  ImageRepeat.repeat,
  ImageRepeat.repeatX,
  ImageRepeat.repeatY,
];

/** The alignment of one axis: -1 at the start, 0 in the middle, 1 at the end. */
function axisAlignment(type: BackgroundPositionType, keyword: string, percentage: number, endKeyword: string): number {
  if (type === BackgroundPositionType.alignmentType) {
    if (keyword === 'center') return 0;
    return keyword === endKeyword ? 1 : -1;
  }
  if (type === BackgroundPositionType.percentageType) {
    if (percentage === 0) return -1;
    return percentage === 100 ? 1 : 0;
  }
  // Pixel offsets are placed by the painter from the position itself.
  return 0;
}

// What every background starts with, shared: frozen, since a position or size is replaced,
// never changed in place, once it is stored.
const NO_POSITION: BackgroundPosition = Object.freeze(BackgroundPosition.fromValue(''));
const NO_SIZE: BackgroundSize = Object.freeze(BackgroundSize.fromValue(''));

export class BackgroundAttr extends BaseAttr {
  readonly color = new ColorAttr(true);
  /** Made on first use: most boxes have no background image. */
  private _image: BackgroundImageAttr | null = null;
  private _position = NO_POSITION;
  private _size = NO_SIZE;
  alignment: Alignment = Alignment.topLeft;
  fit: BoxFit = BoxFit.none;
  repeat: ImageRepeat = ImageRepeat.noRepeat;

  get image(): BackgroundImageAttr {
    return (this._image ??= new BackgroundImageAttr());
  }

  set image(value: BackgroundImageAttr) {
    this._image = value;
  }

  /** The image if it was made; null stands for one never set, which draws nothing. */
  get imageIfMade(): BackgroundImageAttr | null {
    return this._image;
  }

  /** The repeat of the logic layer's code: 0 no-repeat, 1 repeat, 2 repeat-x, 3 repeat-y, else no-repeat. */
  static repeatFromCode(code: number): ImageRepeat {
    return (Number.isInteger(code) && REPEATS[code]) || ImageRepeat.noRepeat;
  }

  get position(): BackgroundPosition {
    return this._position;
  }

  get bgPosition(): BackgroundPosition {
    return this._position;
  }

  /** Stores the position and derives the alignment of each axis from it. */
  set bgPosition(position: BackgroundPosition) {
    this._position = position;
    this.alignment = new Alignment(
      axisAlignment(position.xType, position.xAlignMent, position.xPercentage, 'right'),
      axisAlignment(position.yType, position.yAlignMent, position.yPercentage, 'bottom'),
    );
  }

  get size(): BackgroundSize {
    return this._size;
  }

  get bgSize(): BackgroundSize {
    return this._size;
  }

  /**
   * Stores the size and derives the fit from its width: a keyword gives its fit, exactly 100% gives
   * fill, and any other width leaves the fit as it was.
   */
  set bgSize(size: BackgroundSize) {
    this._size = size;
    if (size.widthType === BackgroundSizeType.boxfitType) {
      const fit = KEYWORD_FITS.get(size.widthBoxfit);
      if (fit != null) this.fit = fit;
    } else if (size.widthType === BackgroundSizeType.percentageType && size.widthPercentage === 100) {
      this.fit = BoxFit.fill;
    }
  }
}
