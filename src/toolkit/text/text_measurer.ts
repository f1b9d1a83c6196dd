/**
 * Measures text before it is drawn: width, height and the distance from the top to the first
 * line's alphabetic baseline. The text is laid out in the DOM with the CSS it is drawn with
 * (`writeText`), in an off-screen box of its own, and the answers are cached. A one-line text
 * that the canvas text metrics answer exactly as that layout would is measured there instead,
 * without a layout of its own (`CanvasLineMeasurer`).
 */
import {
  prepareText,
  preparedStyleKey,
  preparedTextKey,
  type PreparedText,
  type TextContent,
  type TextParagraph,
} from './text_css';
import type { TextRunStyle } from './text_run_style';
import { CanvasLineMeasurer } from './text_measurer_canvas';
import { DomTextLayoutBox } from './text_measurer_dom';

/**
 * How the width bounds the lines: `exactly` and `atMost` break lines at the width (the answer is
 * never wider, and narrower when the text is), `unspecified` breaks only at line breaks.
 */
export type TextWidthMode = 'exactly' | 'atMost' | 'unspecified';

export interface TextMeasurement {
  readonly width: number;
  readonly height: number;
  /** From the top of the box to the first line's alphabetic baseline. */
  readonly baseline: number;
}

/** What lays a prepared text out; the DOM in the browser, a fake in unit tests. */
export interface TextLayoutBox {
  /** Lays the text out with lines at most `maxWidth` wide (Infinity: unbounded). */
  layout(prepared: PreparedText, maxWidth: number): TextMeasurement;
  dispose(): void;
}

/** How many answers the cache keeps; the least recently used go first. */
export const TEXT_MEASURE_CACHE_SIZE = 1000;

/** The widest line a width mode allows; a width that is not a number bounds nothing. */
export function maxLineWidth(mode: TextWidthMode, width: number): number {
  if (mode === 'unspecified' || !Number.isFinite(width)) return Infinity;
  return Math.max(width, 0);
}

let processMeasurer: TextMeasurer | null = null;

export class TextMeasurer {
  /** The process-wide measurer, laying out in this document. */
  static get instance(): TextMeasurer {
    if (processMeasurer === null) {
      const box = new DomTextLayoutBox(document);
      const fonts = document.fonts ?? null;
      processMeasurer = new TextMeasurer(
        box,
        fonts,
        TEXT_MEASURE_CACHE_SIZE,
        new CanvasLineMeasurer(document, box, fonts),
      );
    }
    return processMeasurer;
  }

  /** Drops the process measurer's answers, if it was made: a font arrived that texts may use. */
  static forgetProcessAnswers(): void {
    processMeasurer?.invalidate();
  }

  private readonly _cache = new Map<string, TextMeasurement>();
  /** A short name for each style the cache holds answers of, so that its keys stay short. */
  private readonly _styleIds = new Map<string, string>();
  private readonly _onFontsLoaded = (): void => this.invalidate();

  constructor(
    private readonly _box: TextLayoutBox,
    /** Fonts that finish loading ('loadingdone') change what texts measure. */
    private readonly _fonts: EventTarget | null = null,
    private readonly _capacity = TEXT_MEASURE_CACHE_SIZE,
    /** Answers one-line texts without a layout each, where it can. */
    private readonly _lines: CanvasLineMeasurer | null = null,
  ) {
    _fonts?.addEventListener('loadingdone', this._onFontsLoaded);
  }

  /** How many answers are cached. */
  get cachedCount(): number {
    return this._cache.size;
  }

  /**
   * The size of a text (a plain text in the root style, or runs inside it) laid out in its
   * paragraph. A cached answer is returned without touching the DOM; otherwise the text is laid
   * out once.
   */
  measure(
    content: TextContent,
    style: TextRunStyle | null,
    paragraph: TextParagraph,
    widthMode: TextWidthMode,
    width: number,
  ): TextMeasurement {
    const maxWidth = maxLineWidth(widthMode, width);
    const prepared = prepareText(content, style, paragraph);
    const styleKey = preparedStyleKey(prepared);
    let styleId = this._styleIds.get(styleKey);
    if (styleId === undefined) {
      // Names are never reused while an answer may carry them: too many styles start afresh.
      if (this._styleIds.size >= this._capacity) {
        this._cache.clear();
        this._styleIds.clear();
      }
      styleId = `s${this._styleIds.size}`;
      this._styleIds.set(styleKey, styleId);
    }
    const key = `${widthMode === 'unspecified' ? 'u' : `${widthMode}:${maxWidth}`}\0${preparedTextKey(prepared, styleId)}`;
    const cached = this._cache.get(key);
    if (cached !== undefined) {
      // Re-inserting makes it the most recently used.
      this._cache.delete(key);
      this._cache.set(key, cached);
      return cached;
    }
    const laid = this._lines?.measure(prepared, styleKey, maxWidth) ?? this._box.layout(prepared, maxWidth);
    // The box's width may round up to the layout's unit past a fractional limit; drawn at the
    // reported width it rounds to the same unit.
    const answer: TextMeasurement = Object.freeze({
      width: Math.min(laid.width, maxWidth),
      height: laid.height,
      baseline: laid.baseline,
    });
    if (this._cache.size >= this._capacity) {
      const oldest = this._cache.keys().next();
      if (!oldest.done) this._cache.delete(oldest.value);
    }
    this._cache.set(key, answer);
    return answer;
  }

  /** Forgets every answer; fonts that arrived or changed make them stale. */
  invalidate(): void {
    this._cache.clear();
    this._styleIds.clear();
    this._lines?.invalidate();
  }

  dispose(): void {
    this._fonts?.removeEventListener('loadingdone', this._onFontsLoaded);
    this._cache.clear();
    this._box.dispose();
  }
}

/** Drops the process-wide measurer with its box and cache, for tests. */
export function resetTextMeasurerForTests(): void {
  processMeasurer?.dispose();
  processMeasurer = null;
}
