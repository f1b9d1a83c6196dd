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
