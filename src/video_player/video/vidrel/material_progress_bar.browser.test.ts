/*
 * Renders the real progress bar in a browser page and reads pixels back from a screenshot, to
 * prove that the handle is not cut off at either end of the bar. One helper builds a black stage,
 * mounts the bar in a slot inside it and returns a function that classifies a point on the bar's
 * middle line by its stage x. The stage and the bar are kept at module level so that the cleanup
 * can reach them even when a case fails halfway.
 */
import { page } from '@vitest/browser/context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserTimeSource, resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { decodePng } from '../../../testing/playground_pixels';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../../../toolkit/view/view_host';
import type { VideoPlayerController } from '../../video_player_controller';
import { VideoPlayerValue } from '../../video_player_value';
import { MaterialVideoProgressBar } from './material_progress_bar';
import { VidrelProgressColors } from './vidrel_progress_colors';

/** Left edge and width of the bar inside the black stage; the handle has a radius of 8. */
const BAR_LEFT = 20;
const BAR_WIDTH = 200;
const BAR_HEIGHT = 24;

let stage: HTMLElement | null = null;
let bar: MaterialVideoProgressBar | null = null;

afterEach(() => {
  bar?.release();
  bar = null;
  stage?.remove();
  stage = null;
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
});

/** The bar at a position of a 2 s video, on black, as pixels of the stage once it has painted. */
async function barAt(position: number) {
  setTimeSource(browserTimeSource);
  stage = document.createElement('div');
  stage.style.cssText = `position:fixed;left:0;top:0;width:${BAR_WIDTH + 2 * BAR_LEFT}px;height:40px;background:#000`;
  const slot = document.createElement('div');
  slot.style.cssText = `position:absolute;left:${BAR_LEFT}px;top:8px;width:${BAR_WIDTH}px;height:${BAR_HEIGHT}px;display:flex`;
  stage.append(slot);
  document.body.append(stage);
  const value = VideoPlayerValue.uninitialized().copyWith({ duration: 2000, position });
  // The listener methods do nothing, so no change of value ever asks for a redraw: what is
  // measured comes from the bar's own builds.
  const player = { value, addListener: () => {}, removeListener: () => {} } as unknown as VideoPlayerController;
  bar = new MaterialVideoProgressBar(player, new VidrelProgressColors());
  bar.attachRoot(slot);
  await vi.waitFor(() => expect(slot.querySelector('canvas')?.width ?? 0).toBeGreaterThan(1), { timeout: 3000 });
  // The build queues its paint with requestAnimationFrame; a callback queued after it runs later,
  // so the screenshot sees the painted bar.
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  const image = await decodePng(await page.screenshot({ element: stage, save: false }));
  // The screenshot may have more pixels than CSS units: an image 480 wide for the 240 px stage
  // gives 2, so x = 20 reads pixel 40.
  const scale = image.width / stage.getBoundingClientRect().width;
  const y = 8 + BAR_HEIGHT / 2;
  return (x: number) => {
    const p = image.at(x * scale, y * scale);
    return p.r > 200 && p.g > 200 && p.b > 200 ? 'handle' : 'background';
  };
}

describe('the progress bar handle', () => {
  it.each([
    ['at 00:00', 0, BAR_LEFT, -1],
    ['at the end', 2000, BAR_LEFT + BAR_WIDTH, 1],
  ])('shows whole %s, past the end of the bar too', async (_name, position, centre, outward) => {
    const drawn = await barAt(position);
    // At 00:00 the samples lie at x = 14, 17, 23 and 26; the first two are left of the slot, where
    // only a canvas reaching past the bar can draw.
    expect([-6, -3, 3, 6].map((dx) => drawn(centre + dx))).toEqual(['handle', 'handle', 'handle', 'handle']);
    // The disc ends at its radius; the played stretch, as white, runs on inward.
    expect(drawn(centre + 11 * outward)).toBe('background');
  });
});
