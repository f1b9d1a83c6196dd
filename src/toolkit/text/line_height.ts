/**
 * The line height of a run or paragraph as a multiple of its font size. The engine's own
 * line-height factor, when set, wins over the relative height; a factor is set when it is a finite
 * number above 0. Null means the font's normal line height.
 */
export function effectiveLineHeight(lineHeight: number | null, height: number | null): number | null {
  if (isSetFactor(lineHeight)) return lineHeight;
  if (isSetFactor(height)) return height;
  return null;
}

function isSetFactor(value: number | null): value is number {
  return value !== null && Number.isFinite(value) && value > 0;
}
