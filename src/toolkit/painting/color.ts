/** Colours are unsigned 32-bit ARGB numbers; this writes one as a CSS colour. */

function hex2(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/**
 * The CSS colour of an ARGB number: "#rrggbb" when opaque, else "#rrggbbaa". Hexadecimal keeps the
 * 8-bit alpha exact, where a decimal alpha would have to be rounded.
 */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const rgb = `#${hex2((value >>> 16) & 0xff)}${hex2((value >>> 8) & 0xff)}${hex2(value & 0xff)}`;
  const alpha = value >>> 24;
  return alpha === 0xff ? rgb : rgb + hex2(alpha);
}

function linearChannel(byte: number): number {
  const c = byte / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of the colour's RGB, 0 for black to 1 for white; alpha is ignored. */
export function computeLuminance(argb: number): number {
  const value = argb >>> 0;
  const r = linearChannel((value >>> 16) & 0xff);
  const g = linearChannel((value >>> 8) & 0xff);
  const b = linearChannel(value & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
