/**
 * One-line texts measured without laying them out. A line of printable ASCII in one style takes
 * its height and baseline from the style alone (its glyphs all come from the same faces), and its
 * width is the sum of its advances, which the 2D canvas text metrics give for the same font,
 * spacing and kerning. So a style is laid out once in the DOM with a sample text (its calibration),
 * and each text of the style is then one canvas `measureText`.
 *
 * What the shortcut cannot answer exactly goes to the DOM: runs, a locale (it may choose other
 * faces), text outside printable ASCII (fallback faces, emoji, bidi), line breaks, a trailing space
 * (it hangs at a line's end), a text that might reach the wrapping width, a font that is still
 * loading, and a style whose sample the canvas does not measure as the DOM lays it out.
 */
import type { PreparedText } from './text_css';
import type { TextLayoutBox, TextMeasurement } from './text_measurer';

/** Kerning pairs, ligatures, digits and a space: a style whose sample differs is left to the DOM. */
const SAMPLE = 'AVATAR Wave To, fi ffl office 0123456789 xg';

// Indices into `PreparedText.paragraph` and `.root` (PARAGRAPH_PROPERTIES, RUN_PROPERTIES).
const P_DISPLAY = 0;
const P_FAMILY = 5;
const P_SIZE = 6;
const P_WEIGHT = 7;
const P_STYLE = 8;
const R_FAMILY = 0;
const R_SIZE = 1;
const R_WEIGHT = 2;
const R_STYLE = 3;
const R_LETTER_SPACING = 5;
const R_WORD_SPACING = 6;

/** Layout widths are in 1/64 px, rounded up from the advances. */
const LAYOUT_UNIT = 64;

/** How a style's one-line texts are measured on the canvas, as its sample laid out in the DOM. */
export interface LineCalibration {
  readonly font: string;
  readonly letterSpacing: string;
  readonly wordSpacing: string;
  readonly height: number;
  readonly baseline: number;
}

/** Whether every character is printable ASCII and the text neither is empty nor ends with a space. */
export function isPlainLine(text: string): boolean {
  const n = text.length;
  if (n === 0 || text.charCodeAt(n - 1) === 0x20) return false;
  for (let i = 0; i < n; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code > 0x7e) return false;
  }
  return true;
}

function layoutWidth(advance: number): number {
  return Math.ceil(advance * LAYOUT_UNIT) / LAYOUT_UNIT;
}

export class CanvasLineMeasurer {
  private readonly _context: CanvasRenderingContext2D | null;
  /** Per style (the prepared text's key without its text); null: the canvas does not agree. */
  private readonly _calibrations = new Map<string, LineCalibration | null>();
  private _font = '';
  private _letterSpacing = '0px';
  private _wordSpacing = '0px';

  constructor(
    document: Document,
    /** Lays each style's sample out once. */
    private readonly _box: TextLayoutBox,
    private readonly _fonts: FontFaceSet | null,
  ) {
    const context = document.createElement('canvas').getContext('2d');
    if (context !== null) {
      context.fontKerning = 'normal';
      context.letterSpacing = this._letterSpacing;
      context.wordSpacing = this._wordSpacing;
    }
    this._context = context;
  }

  /**
   * How the canvas measures one-line texts of the prepared text's style: null when only the DOM
   * can (the answer holds until `invalidate`), undefined while a face of it is still loading
   * (ask again later). `styleKey` tells the style apart (equal keys: equal styles).
   */
  calibration(prepared: PreparedText, styleKey: string): LineCalibration | null | undefined {
    if (this._context === null || prepared.locale !== null) return null;
    const known = this._calibrations.get(styleKey);
    if (known !== undefined) return known;
    const p = prepared.paragraph;
    const r = prepared.root;
    const font = [
      r[R_STYLE] || p[P_STYLE],
      r[R_WEIGHT] || p[P_WEIGHT],
      r[R_SIZE] || p[P_SIZE],
      r[R_FAMILY] || p[P_FAMILY],
    ].join(' ');
    // A face still on its way is laid out in a stand-in; the DOM's layout asks for it to load.
    if (!this._loaded(font)) return undefined;
    let calibration: LineCalibration | null = null;
    const display = p[P_DISPLAY];
    if (display === 'block' || display === '-webkit-box') {
      const candidate = {
        font,
        letterSpacing: r[R_LETTER_SPACING] || '0px',
        wordSpacing: r[R_WORD_SPACING] || '0px',
        height: 0,
        baseline: 0,
      };
      const laid = this._box.layout({ ...prepared, text: SAMPLE, runs: null }, Infinity);
      if (this._applies(candidate) && this._width(candidate, SAMPLE) === laid.width) {
        calibration = { ...candidate, height: laid.height, baseline: laid.baseline };
      }
    }
    this._calibrations.set(styleKey, calibration);
    return calibration;
  }

  /** The answer of a DOM layout for a text in a calibrated style, or null when only the DOM can give it. */
  measureLine(calibration: LineCalibration, text: string, maxWidth: number): TextMeasurement | null {
    if (!isPlainLine(text)) return null;
    const width = this._width(calibration, text);
    // Within a unit of the limit the layout might break the line; the DOM decides.
    if (maxWidth !== Infinity && width > maxWidth - 1 / LAYOUT_UNIT) return null;
    return { width, height: calibration.height, baseline: calibration.baseline };
  }

  /** Forgets every style's calibration: fonts arrived or changed. */
  invalidate(): void {
    this._calibrations.clear();
  }

  /** Whether the faces of the font are all there; a font the fonts cannot read counts as loaded. */
  private _loaded(font: string): boolean {
    if (this._fonts === null) return true;
    try {
      return this._fonts.check(font);
    } catch {
      // The canvas refuses such a font too, and the style is left to the DOM.
      return true;
    }
  }

  /** Sets the calibration's font and spacing; false when the canvas refuses one of them. */
  private _applies(calibration: LineCalibration): boolean {
    const context = this._context!;
    const sentinel = '1px __mintlet_unset__';
    context.font = sentinel;
    context.font = calibration.font;
    const fontTaken = context.font !== sentinel;
    this._font = fontTaken ? calibration.font : '';
    context.letterSpacing = calibration.letterSpacing;
    context.wordSpacing = calibration.wordSpacing;
    this._letterSpacing = context.letterSpacing;
    this._wordSpacing = context.wordSpacing;
    return (
      fontTaken && this._letterSpacing === calibration.letterSpacing && this._wordSpacing === calibration.wordSpacing
    );
  }

  private _width(calibration: LineCalibration, text: string): number {
    const context = this._context!;
    if (this._font !== calibration.font) {
      context.font = calibration.font;
      this._font = calibration.font;
    }
    if (this._letterSpacing !== calibration.letterSpacing) {
      context.letterSpacing = calibration.letterSpacing;
      this._letterSpacing = calibration.letterSpacing;
    }
    if (this._wordSpacing !== calibration.wordSpacing) {
      context.wordSpacing = calibration.wordSpacing;
      this._wordSpacing = calibration.wordSpacing;
    }
    return layoutWidth(context.measureText(text).width);
  }
}
