/*
 * Checks which player commands the progress bar issues for drags and seeks, without a browser. The
 * bar is built over a fake document and never attached, so its methods are called directly and no
 * layout or painting takes part. A fake player records the commands in order in an array that the
 * tests compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDocument } from '../../../toolkit/view/fake_element';
import type { VideoPlayerController } from '../../video_player_controller';
import { VideoPlayerValue } from '../../video_player_value';
import { MaterialVideoProgressBar } from './material_progress_bar';
import { VidrelProgressColors } from './vidrel_progress_colors';

/** A player stand-in: its value, and the commands it got. */
function fakePlayer(value: VideoPlayerValue) {
  const calls: string[] = [];
  const player = {
    value,
    // The push runs synchronously within the call, so tests need no await; being async, the method
    // still returns the promise on which the bar calls catch.
    play: async () => {
      calls.push('play');
    },
    pause: async () => {
      calls.push('pause');
    },
    seekTo: async (ms: number) => {
      calls.push(`seekTo ${ms}`);
    },
    addListener: () => {},
    removeListener: () => {},
  };
  return { player: player as unknown as VideoPlayerController & { value: VideoPlayerValue }, calls };
}

const playing = VideoPlayerValue.uninitialized().copyWith({ duration: 2000, isPlaying: true });

// The bar's constructor calls document.createElement, so the fake must be in place before a test
// creates one.
beforeEach(() => vi.stubGlobal('document', new FakeDocument()));
afterEach(() => vi.unstubAllGlobals());

describe('the progress bar drag', () => {
  it('pauses a playing video while dragging and plays it at the end', () => {
    const { player, calls } = fakePlayer(playing);
    const ends: string[] = [];
    const bar = new MaterialVideoProgressBar(
      player,
      new VidrelProgressColors(),
      () => ends.push('start'),
      () => ends.push('end'),
    );
    bar.dragStart();
    bar.dragEnd();
    expect(calls).toEqual(['pause', 'play']);
    expect(ends).toEqual(['start', 'end']);
  });

  it('a drag whose start did nothing does not play at its end, even after a playing drag', () => {
    const { player, calls } = fakePlayer(playing);
    const ends: string[] = [];
    const bar = new MaterialVideoProgressBar(player, new VidrelProgressColors(), null, () => ends.push('end'));
    bar.dragStart();
    bar.dragEnd();
    // Drops the first drag's pause and play, emptying the same array the fake player writes to.
    // That drag leaves the bar's was-playing flag set, so the second start must clear it before
    // returning early.
    calls.length = 0;
    player.value = VideoPlayerValue.uninitialized();
    bar.dragStart();
    bar.dragEnd();
    expect(calls).toEqual([]);
    expect(ends).toEqual(['end', 'end']);
  });

  // The fraction is multiplied by the 2000 ms duration and passed on unclamped: -0.2 gives -400
  // and 1.5 gives 3000.
  it.each([
    ['inside', 0.75, 1500],
    ['past the left end (the controller clamps)', -0.2, -400],
    ['past the right end', 1.5, 3000],
  ])('seeks to the fraction of a touch %s', (_n, fraction, ms) => {
    const { player, calls } = fakePlayer(playing);
    new MaterialVideoProgressBar(player, new VidrelProgressColors()).seekToFraction(fraction);
    expect(calls).toEqual([`seekTo ${ms}`]);
  });

  // Without the bar's null check, a null duration would multiply as 0 and seek to the start.
  it('seeks nothing without a duration', () => {
    const { player, calls } = fakePlayer(VideoPlayerValue.uninitialized());
    new MaterialVideoProgressBar(player, new VidrelProgressColors()).seekToFraction(0.5);
    expect(calls).toEqual([]);
  });
});
