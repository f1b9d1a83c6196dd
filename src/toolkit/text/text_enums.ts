/**
 * The toolkit's text enumerations. Their members are the words of the matching CSS values where
 * one exists, so that the text renderer and the measurer can write them as they are.
 */

/** A numeric font weight, 100 to 900. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export const FontWeight = {
  w100: 100,
  w200: 200,
  w300: 300,
  w400: 400,
  w500: 500,
  w600: 600,
  w700: 700,
  w800: 800,
  w900: 900,
  normal: 400,
  bold: 700,
} as const satisfies Record<string, FontWeight>;

export type FontStyle = 'normal' | 'italic';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export type TextDirection = 'ltr' | 'rtl';

export type TextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';

export type TextBaseline = 'alphabetic' | 'ideographic';

export type TextDecorationStyle = 'solid' | 'double' | 'dotted' | 'dashed' | 'wavy';

/**
 * How far two text styles differ: `layout` needs a new layout, `paint` only a repaint,
 * `identical` nothing.
 */
export type RenderComparison = 'identical' | 'metadata' | 'paint' | 'layout';
