/*
 * Checks two pure calculations of the video controls: the text made from a millisecond count, and
 * the rectangles and circle that make up the progress bar. The bar tests read the returned picture
 * instead of drawing it, so they need no canvas. The small helpers below build a player value and
 * reduce a picture to its horizontal spans and colours.
 */
import { describe, expect, it } from 'vitest';
import { BufferedPencentage, VideoPlayerValue } from '../../video_player_value';
import { _ProgressBarPainter } from './progress_bar_painter';
import { formatDuration } from './utils';
import { VidrelProgressColors } from './vidrel_progress_colors';

describe('formatDuration', () => {
  // Seconds are floored, so 3,599,900 ms counts as 3599 whole seconds and stays 59:59. Hours are
  // not capped: 360,000,000 ms gives 100.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [3_725_000, '01:02:05'],
    [36_000_000, '10:00:00'],
    [59 * 60_000 + 59_900, '59:59'],
    [360_000_000, '100:00:00'],
    [Number.NaN, '00:00'],
    [-1, '00:00'],
    [-3_725_000, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%d ms is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('the progress bar painter', () => {
  const colors = new VidrelProgressColors();
  const at = (position: number, duration: number | null, buffered: [number, number][] = []) =>
    VideoPlayerValue.uninitialized().copyWith({
      position,
      duration,
      buffered: buffered.map(([s, e]) => new BufferedPencentage(s, e)),
    });
  const spans = (value: VideoPlayerValue | null) =>
    new _ProgressBarPainter(value, colors).picture(200, 20).rects.map((r) => [r.left, r.right, r.color]);

  it('draws only the track without a duration, a band 2 high centred', () => {
    const picture = new _ProgressBarPainter(at(0, null), colors).picture(200, 20);
    expect(picture.rects).toEqual([{ left: 0, top: 9, right: 200, bottom: 11, color: colors.trackFill }]);
    expect(picture.handle).toBeNull();
  });

  // At width 200, 70,000 / 60,000 is above 1 and is held at 200; 0 / 0 is NaN and counts as 0.
  it.each([
    ['half way', at(30_000, 60_000), 100],
    ['past the end', at(70_000, 60_000), 200],
    ['a duration of 0', at(0, 0), 0],
  ])('plays %s to the right x, with the handle there', (_name, value, x) => {
    const picture = new _ProgressBarPainter(value, colors).picture(200, 20);
    expect(picture.rects.at(-1)).toMatchObject({ left: 0, right: x, color: colors.playedFill });
    expect(picture.handle).toEqual({ x, y: 10, radius: 8, color: colors.handleFill });
  });

  // The slice drops the track in front and the played stretch behind. At width 200, 55 becomes 55
  // * 200 / 100 = 110.
  it('divides both ends of a buffered range by 100', () => {
    expect(
      spans(
        at(0, 1000, [
          [0, 50],
          [30, 55],
        ]),
      ).slice(1, 3),
    ).toEqual([
      [0, 100, colors.bufferedFill],
      [60, 110, colors.bufferedFill],
    ]);
  });
});
