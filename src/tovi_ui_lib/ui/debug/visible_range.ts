/**
 * Which of a column of rows stand near the visible part: the console's message rows and the rows of
 * an open JSON node both keep only those in the DOM, with spacers for the rest.
 */

export interface VisibleRange {
  /** The first row kept. */
  readonly start: number;
  /** One past the last row kept. */
  readonly end: number;
  /** The height of the rows before `start`, and of those from `end` on. */
  readonly above: number;
  readonly below: number;
}

/**
 * The rows that reach into `from`..`to` (the column's own coordinates), given each row's last known
 * height, or `estimate` for one never shown.
 */
export function visibleRange(
  heights: readonly (number | undefined)[],
  count: number,
  estimate: number,
  from: number,
  to: number,
): VisibleRange {
  let y = 0;
  let start = count;
  let end = count;
  for (let i = 0; i < count; i++) {
    const height = heights[i] ?? estimate;
    if (start === count && y + height > from) start = i;
    if (y >= to) {
      end = i;
      break;
    }
    y += height;
  }
  if (start > end) start = end;
  let above = 0;
  for (let i = 0; i < start; i++) above += heights[i] ?? estimate;
  let below = 0;
  for (let i = end; i < count; i++) below += heights[i] ?? estimate;
  return { start, end, above, below };
}
