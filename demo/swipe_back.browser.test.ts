/**
 * The edge swipe-back on a demo page, in the browser's own frames: what each frame draws is
 * read after the engine has built that frame, beside where the finger was then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pointer } from '../test/pointer';
import { FrameScheduler } from '../src/toolkit/scheduler/frame_scheduler';
import { openDemoPage, type OpenedDemoPage } from './demo_page_fixture';
import type { SamplePageDefinition } from './logic/sample_page_session';

const WIDTH = 390;
const Y = 400;
const DOWN_X = 4;

interface Frame {
  readonly finger: number;
  readonly left: number;
}

let opened: OpenedDemoPage<SamplePageDefinition> | null = null;
let fingerDown = false;
let stopRecording: (() => void) | null = null;

afterEach(async () => {
  // A failed check must not leave the finger on the screen for the next case.
  if (fingerDown) await pointer.touch(1).release();
  fingerDown = false;
  stopRecording?.();
  stopRecording = null;
  opened?.dispose();
  opened = null;
});

/** Records every engine frame: the finger's last x and the page's drawn left, both from the root's edge. */
function recordFrames(page: OpenedDemoPage<SamplePageDefinition>): { frames: Frame[]; stop(): void } {
  const frames: Frame[] = [];
  const origin = page.root.getBoundingClientRect().left;
  let finger = DOWN_X;
  const onMove = (e: PointerEvent) => {
    finger = e.clientX - origin;
  };
  window.addEventListener('pointermove', onMove, true);
  // Added after the engine's own build callback, so it reads the frame as built.
  const onFrame = () => {
    let drawn: HTMLElement;
    try {
      drawn = page.drawn(page.session.root);
    } catch {
      return; // closed
    }
    if (drawn.isConnected) frames.push({ finger, left: drawn.getBoundingClientRect().left - origin });
  };
  FrameScheduler.instance.addPersistentFrameCallback(onFrame);
  return {
    frames,
    stop: () => {
      window.removeEventListener('pointermove', onMove, true);
      FrameScheduler.instance.removePersistentFrameCallback(onFrame);
    },
  };
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/** Real time: a finger that rests before it lifts does not fling. */
const rest = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('the edge swipe-back on a demo page opened without a transition name', () => {
  it.each([
    ['40 %', 0.4, 'stays'],
    ['70 %', 0.7, 'closes'],
  ])('keeps the page under the finger to %s, and a slow release settles without a leap', async (_, share, end) => {
    opened = await openDemoPage<SamplePageDefinition>('counter', { width: WIDTH });
    // A swipe starts only once the page's entrance has run to its end.
    await new Promise((resolve) => setTimeout(resolve, 400));
    const page = opened;
    const finger = pointer.touch(1);
    const recorder = recordFrames(page);
    stopRecording = recorder.stop;
    await finger.press(DOWN_X, Y);
    fingerDown = true;
    const target = DOWN_X + WIDTH * share;
    for (let x = DOWN_X + 6; x < target; x += 6) {
      await finger.move(x, Y);
      await nextFrame();
    }
    await finger.move(target, Y);
    await nextFrame();
    await nextFrame();
    const dragged = recorder.frames.filter((f) => f.left > 0.5);
    expect(dragged.length).toBeGreaterThan(10);
    // The page is drawn where the finger has taken it from where it went down.
    const behind = dragged.map((f) => Math.abs(f.finger - DOWN_X - f.left));
    expect(Math.max(...behind)).toBeLessThanOrEqual(3);
    const held = dragged.at(-1)!.left;
    expect(held).toBeCloseTo(target - DOWN_X, 0);

    const settleFrom = recorder.frames.length;
    await rest();
    await finger.release();
    fingerDown = false;
    await vi.waitFor(
      () => {
        if (end === 'closes') expect(page.demo.app.openedLast('counter')).toBeNull();
        else expect(Math.round(recorder.frames.at(-1)!.left)).toBe(0);
      },
      { timeout: 2000 },
    );
    await rest();
    recorder.stop();
    const settling = [held, ...recorder.frames.slice(settleFrom).map((f) => f.left)];
    expect(settling.at(-1)).toBeCloseTo(end === 'stays' ? 0 : WIDTH, -1);
    const steps = settling.slice(1).map((left, i) => Math.abs(left - settling[i]!));
    expect(Math.max(...steps)).toBeLessThanOrEqual(60);
    expect(settling.length).toBeGreaterThan(4);
  });
});
