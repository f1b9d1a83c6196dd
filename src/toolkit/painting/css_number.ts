/**
 * A number for CSS texts that are derived by arithmetic (angles, stop positions): rounded to six
 * decimals, far below what a display shows, so that float noise never reaches the text as "1e-15".
 */
export function cssNumber(value: number): string {
  const rounded = Math.round(value * 1e6) / 1e6;
  return String(rounded === 0 ? 0 : rounded);
}
