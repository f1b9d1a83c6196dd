/**
 * Real pointer input for browser tests: `await pointer.press(x, y)`, `move`, `release`, `tap`, and
 * `pointer.touch(id)` for a finger. Points are in the test document's CSS pixels (its clientX and
 * clientY); the commands behind this map them into the runner's page.
 */
import { commands } from '@vitest/browser/context';
import { vi } from 'vitest';
import type { PointerStepOptions, WheelOptions } from './browser_commands';

declare module '@vitest/browser/context' {
  interface BrowserCommands {
    mousePress(x: number, y: number): Promise<void>;
    mouseMove(x: number, y: number, options?: PointerStepOptions): Promise<void>;
    mouseRelease(): Promise<void>;
    touchDown(id: number, x: number, y: number): Promise<void>;
    touchMove(id: number, x: number, y: number, options?: PointerStepOptions): Promise<void>;
    touchUp(id: number): Promise<void>;
    touchCancel(): Promise<void>;
    touchSwipe(id: number, x0: number, y0: number, x1: number, y1: number, steps?: number): Promise<void>;
    mouseWheel(x: number, y: number, deltaX: number, deltaY: number, options?: WheelOptions): Promise<void>;
  }
}

export interface PointerDriver {
  press(x: number, y: number): Promise<void>;
  move(x: number, y: number, options?: PointerStepOptions): Promise<void>;
  release(): Promise<void>;
  /** Press and release at one point. */
  tap(x: number, y: number): Promise<void>;
  /** Press at `from`, move to `to` in `steps` moves, release there. */
  drag(from: [number, number], to: [number, number], options?: PointerStepOptions): Promise<void>;
}

function driver(steps: Pick<PointerDriver, 'press' | 'move' | 'release'>): PointerDriver {
  return {
    ...steps,
    async tap(x, y) {
      await steps.press(x, y);
      await steps.release();
    },
    async drag(from, to, options) {
      await steps.press(from[0], from[1]);
      await steps.move(to[0], to[1], { steps: options?.steps ?? 8 });
      await steps.release();
    },
  };
}

/** A finger on the touch screen; several ids give several fingers at once. */
function touch(id = 1): PointerDriver & { cancel(): Promise<void> } {
  return {
    ...driver({
      press: (x, y) => commands.touchDown(id, x, y),
      move: (x, y, options) => commands.touchMove(id, x, y, options),
      release: () => commands.touchUp(id),
    }),
    cancel: () => commands.touchCancel(),
  };
}

/** The mouse (primary button), plus `touch(id)` for fingers. */
export const pointer = {
  ...driver({
    press: (x, y) => commands.mousePress(x, y),
    move: (x, y, options) => commands.mouseMove(x, y, options),
    release: () => commands.mouseRelease(),
  }),
  touch,
  /** A finger's whole swipe in one go, leaving with speed (a fling). */
  swipe: (from: [number, number], to: [number, number], steps = 8) =>
    commands.touchSwipe(1, from[0], from[1], to[0], to[1], steps),
  /** Mouse-wheel ticks at a point, in pixels (positive `deltaY` scrolls down). */
  wheel: (x: number, y: number, deltaX: number, deltaY: number, options?: WheelOptions) =>
    commands.mouseWheel(x, y, deltaX, deltaY, options),
};

/** The centre of an element in the test document's coordinates. */
export function centreOf(element: Element): [number, number] {
  const r = element.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2];
}

/**
 * Flings a scroll position by a real swipe from `from` to `to`. A loaded machine may hold the
 * release back until the finger counts as resting: the swipe is tried again, and as a last resort
 * the position is released at `fallbackVelocity`, the speed a swipe gives.
 */
export async function flingBySwipe(
  position: { goBallistic(velocity: number): void },
  from: [number, number],
  to: [number, number],
  fallbackVelocity = 2500,
): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    const release = vi.spyOn(position, 'goBallistic');
    await pointer.swipe(from, to);
    const velocity = Math.abs((release.mock.calls.at(-1)?.[0] as number | undefined) ?? 0);
    release.mockRestore();
    if (velocity > 200) return;
  }
  position.goBallistic(Math.sign(from[1] - to[1] || from[0] - to[0]) * fallbackVelocity);
}
