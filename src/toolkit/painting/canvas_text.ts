/**
 * Text laid out for a 2D canvas: split at line breaks, each line measured in one font, the box as
 * wide as the widest line rounded up and as high as the lines' font boxes together. Lines are
 * aligned inside that box. Measuring goes through one shared context (a small offscreen canvas in
 * the browser); tests install their own.
 */
import type { TextMeasureContext } from './context_2d';

export type CanvasTextLineAlign = 'left' | 'right' | 'center';

export interface CanvasTextLine {
  readonly text: string;
  readonly width: number;
}

export interface CanvasTextLayout {
  readonly font: string;
  readonly direction: CanvasDirection;
  readonly lines: readonly CanvasTextLine[];
  /** Whole pixels: the widest line rounded up. */
  readonly width: number;
  readonly height: number;
  readonly lineHeight: number;
  /** From a line's top to its alphabetic baseline. */
  readonly ascent: number;
  readonly align: CanvasTextLineAlign;
}

let installed: TextMeasureContext | null = null;

/** The shared measuring context. */
export function textMeasureContext(): TextMeasureContext {
  if (installed !== null) return installed;
  const canvas = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
  const context = canvas.getContext('2d') as TextMeasureContext | null;
  if (context === null) throw new Error('no 2D context to measure canvas text with');
  installed = context;
  return context;
}

export function installTextMeasureContext(context: TextMeasureContext): void {
  installed = context;
}

export function resetTextMeasureContextForTests(): void {
  installed = null;
}

const LINE_BREAK = /\r\n|\n|\r/;

/** Lays the text out in the font (a CSS font text) and direction, lines aligned as asked. */
export function layoutCanvasText(
  text: string,
  font: string,
  direction: CanvasDirection,
  align: CanvasTextLineAlign,
): CanvasTextLayout {
  const context = textMeasureContext();
  context.font = font;
  context.direction = direction;
  const lines: CanvasTextLine[] = [];
  let widest = 0;
  let ascent = 0;
  let descent = 0;
  for (const line of text.split(LINE_BREAK)) {
    const metrics = context.measureText(line);
    lines.push({ text: line, width: metrics.width });
    widest = Math.max(widest, metrics.width);
    ascent = metrics.fontBoundingBoxAscent;
    descent = metrics.fontBoundingBoxDescent;
  }
  const lineHeight = ascent + descent;
  return {
    font,
    direction,
    lines,
    width: Math.max(0, Math.ceil(widest)),
    height: lines.length * lineHeight,
    lineHeight,
    ascent,
    align,
  };
}

/** Where a line of the layout starts, from the layout box's left edge. */
export function lineStart(layout: CanvasTextLayout, line: CanvasTextLine): number {
  switch (layout.align) {
    case 'left':
      return 0;
    case 'right':
      return layout.width - line.width;
    case 'center':
      return (layout.width - line.width) / 2;
  }
}
