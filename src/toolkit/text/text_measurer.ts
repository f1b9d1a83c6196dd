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
import { CanvasLineMeasurer, type LineCalibration } from './text_measurer_canvas';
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

/** A style the measurer has seen: its prepared values, its key and what measures its lines. */
interface MeasuredStyle {
  readonly paragraph: readonly string[];
  readonly locale: string | null;
  readonly root: readonly string[];
  readonly key: string;
  /** The short name its cached answers carry. */
  readonly id: string;
  /** How the canvas measures its one-line texts; null: never, undefined: not known yet. */
  line: LineCalibration | null | undefined;
}

function sameValues(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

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
  /** The styles the cache holds answers of, by key; their short names keep its keys short. */
  private readonly _styles = new Map<string, MeasuredStyle>();
  /** The style measured last: texts of one style mostly come in a row. */
  private _lastStyle: MeasuredStyle | null = null;
  /** The style objects of the last plain text and what they prepared: styles are never changed. */
  private _lastRun: TextRunStyle | null = null;
  private _lastParagraph: TextParagraph | null = null;
  private _lastPrepared: PreparedText | null = null;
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
   * paragraph. A one-line text the canvas measures is measured there each time (it costs less than
   * a cache look-up); any other text is looked up in the cache and laid out on a miss.
   */
  measure(
    content: TextContent,
    style: TextRunStyle | null,
    paragraph: TextParagraph,
    widthMode: TextWidthMode,
    width: number,
  ): TextMeasurement {
    const maxWidth = maxLineWidth(widthMode, width);
    const prepared = this._prepare(content, style, paragraph);
    const measured = this._styleOf(prepared);
    if (prepared.text !== null && this._lines !== null) {
      // A one-line text the canvas answers costs less than looking its answer up.
      if (measured.line === undefined) measured.line = this._lines.calibration(prepared, measured.key);
      if (measured.line) {
        const line = this._lines.measureLine(measured.line, prepared.text, maxWidth);
        if (line !== null) return line;
      }
    }
    const key = `${widthMode === 'unspecified' ? 'u' : `${widthMode}:${maxWidth}`}\0${preparedTextKey(prepared, measured.id)}`;
    const cached = this._cache.get(key);
    if (cached !== undefined) {
      // Re-inserting makes it the most recently used.
      this._cache.delete(key);
      this._cache.set(key, cached);
      return cached;
    }
    const laid = this._box.layout(prepared, maxWidth);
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

  /** The CSS values of the text; a plain text in the last one's style objects takes over its values. */
  private _prepare(content: TextContent, style: TextRunStyle | null, paragraph: TextParagraph): PreparedText {
    if (typeof content !== 'string') return prepareText(content, style, paragraph);
    const last = this._lastPrepared;
    if (last !== null && style === this._lastRun && paragraph === this._lastParagraph) {
      return { paragraph: last.paragraph, locale: last.locale, root: last.root, text: content, runs: null };
    }
    const prepared = prepareText(content, style, paragraph);
    this._lastRun = style;
    this._lastParagraph = paragraph;
    this._lastPrepared = prepared;
    return prepared;
  }

  /** The prepared text's style, as the last one when its values are the last one's. */
  private _styleOf(prepared: PreparedText): MeasuredStyle {
    const last = this._lastStyle;
    if (
      last !== null &&
      last.locale === prepared.locale &&
      sameValues(last.paragraph, prepared.paragraph) &&
      sameValues(last.root, prepared.root)
    ) {
      return last;
    }
    const key = preparedStyleKey(prepared);
    let measured = this._styles.get(key);
    if (measured === undefined) {
      // Names are never reused while an answer may carry them: too many styles start afresh.
      if (this._styles.size >= this._capacity) this._forget();
      measured = {
        paragraph: prepared.paragraph,
        locale: prepared.locale,
        root: prepared.root,
        key,
        id: `s${this._styles.size}`,
        line: undefined,
      };
      this._styles.set(key, measured);
    }
    this._lastStyle = measured;
    return measured;
  }

  private _forget(): void {
    this._cache.clear();
    this._styles.clear();
    this._lastStyle = null;
    this._lastRun = null;
    this._lastParagraph = null;
    this._lastPrepared = null;
  }

  /** Forgets every answer; fonts that arrived or changed make them stale. */
  invalidate(): void {
    this._forget();
    this._lines?.invalidate();
  }

  dispose(): void {
    this._fonts?.removeEventListener('loadingdone', this._onFontsLoaded);
    this._forget();
    this._box.dispose();
  }
}

/** Drops the process-wide measurer with its box and cache, for tests. */
export function resetTextMeasurerForTests(): void {
  processMeasurer?.dispose();
  processMeasurer = null;
}
