/**
 * Time as the engine sees it: a wall clock, one-shot timers and display frames.
 * One seam for all three, so that a test clock can advance them together.
 */

export interface TimerHandle {
  /** Stops the timer; it does not fire after this. */
  cancel(): void;
  /** False once the timer has fired or was cancelled. */
  readonly isActive: boolean;
}

/** Wall clock, monotonic clock and timers: everything the engine times by. */
export interface TimeSource {
  /** Wall clock in milliseconds since the epoch. */
  nowMs(): number;
  /** Wall clock in microseconds since the epoch. */
  nowUs(): number;
  /** Calls `callback` once after `delayMs` (a negative delay counts as 0). */
  setTimer(delayMs: number, callback: () => void): TimerHandle;
  /** Asks for the next display frame; the callback gets the frame's time in ms. Returns a cancel function. */
  requestFrame(callback: (frameTimeMs: number) => void): () => void;
}

class BrowserTimeSource implements TimeSource {
  nowMs(): number {
    return Date.now();
  }

  nowUs(): number {
    // performance.now() keeps sub-millisecond precision that Date.now() drops.
    if (typeof performance !== 'undefined' && performance.timeOrigin) {
      return Math.round((performance.timeOrigin + performance.now()) * 1000);
    }
    return Date.now() * 1000;
  }

  setTimer(delayMs: number, callback: () => void): TimerHandle {
    let active = true;
    const id = setTimeout(
      () => {
        active = false;
        callback();
      },
      Math.max(0, delayMs),
    );
    return {
      cancel() {
        if (!active) return;
        active = false;
        clearTimeout(id);
      },
      get isActive() {
        return active;
      },
    };
  }

  requestFrame(callback: (frameTimeMs: number) => void): () => void {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(callback);
      return () => cancelAnimationFrame(id);
    }
    // Outside a window (a worker, Node) frames follow a 60 Hz timer.
    const id = setTimeout(() => callback(typeof performance !== 'undefined' ? performance.now() : Date.now()), 16);
    return () => clearTimeout(id);
  }
}

/** The page's clocks and timers. */
export const browserTimeSource: TimeSource = new BrowserTimeSource();

let current: TimeSource = browserTimeSource;

export function timeSource(): TimeSource {
  return current;
}

/** Installs the clocks the engine uses from now on. */
export function setTimeSource(source: TimeSource): void {
  current = source;
}

export function resetTimeSourceForTests(): void {
  current = browserTimeSource;
}
