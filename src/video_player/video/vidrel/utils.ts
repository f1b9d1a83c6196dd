/** The time text of the video controls. */

function twoDigits(n: number): string {
  if (n === 0) return '00';
  if (n < 10) return `0${n}`;
  return String(n);
}

/** "mm:ss", or "h:mm:ss" from the first hour on; `ms` is a duration in milliseconds. */
export function formatDuration(ms: number): string {
  // An unknown or unset time (NaN, negative, endless) reads as the start.
  if (!(ms >= 0 && ms < Number.POSITIVE_INFINITY)) return '00:00';
  const totalSeconds = Math.floor(ms / 1000);
  const hours = Math.floor(ms / 3_600_000);
  const rest = totalSeconds % 3600;
  const minutes = Math.floor(rest / 60);
  const seconds = rest % 60;
  const hoursText = twoDigits(hours);
  const tail = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return hoursText === '00' ? tail : `${hoursText}:${tail}`;
}
