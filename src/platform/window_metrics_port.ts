/**
 * The window as the engine reads it: its physical size, its device pixel ratio and the
 * platform's brightness. The browser's window answers by default; tests install a fake.
 */

export interface WindowMetricsPort {
  /** Physical pixels. */
  readonly physicalWidth: number;
  readonly physicalHeight: number;
  readonly devicePixelRatio: number;
  /** The platform asks for a dark appearance. */
  readonly platformBrightnessIsDark: boolean;
}

interface WindowLike {
  innerWidth?: number;
  innerHeight?: number;
  devicePixelRatio?: number;
  matchMedia?: (query: string) => { matches: boolean };
}

/** The browser's window; outside a window (Node, a worker) a zero size, ratio 1 and light. */
class BrowserWindowMetrics implements WindowMetricsPort {
  private get _window(): WindowLike | undefined {
    return (globalThis as { window?: WindowLike }).window;
  }

  get devicePixelRatio(): number {
    return this._window?.devicePixelRatio ?? 1;
  }

  get physicalWidth(): number {
    return (this._window?.innerWidth ?? 0) * this.devicePixelRatio;
  }

  get physicalHeight(): number {
    return (this._window?.innerHeight ?? 0) * this.devicePixelRatio;
  }

  get platformBrightnessIsDark(): boolean {
    return this._window?.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  }
}

const browserWindowMetrics: WindowMetricsPort = new BrowserWindowMetrics();
let installed: WindowMetricsPort = browserWindowMetrics;

export function windowMetrics(): WindowMetricsPort {
  return installed;
}

export function installWindowMetrics(metrics: WindowMetricsPort): void {
  installed = metrics;
}

export function resetWindowMetricsForTests(): void {
  installed = browserWindowMetrics;
}
