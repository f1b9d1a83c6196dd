/**
 * Keeping the screen awake while a video plays. In the browser this is a screen wake lock; the
 * browser drops the lock whenever the page is hidden, so it is asked for again when the page is
 * shown. A browser without wake locks, or one that refuses, leaves the screen free to sleep.
 */

export interface KeepScreenOn {
  /** Switches keeping the screen on on or off; never fails. */
  enable(on: boolean): Promise<void>;
  /** Whether keeping the screen on is wanted now. */
  readonly isEnabled: Promise<boolean>;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export class BrowserKeepScreenOn implements KeepScreenOn {
  private _wanted = false;
  private _sentinel: WakeLockSentinelLike | null = null;
  private _listening = false;

  constructor(
    private readonly _wakeLock: WakeLockLike | null = (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)
      ?.wakeLock ?? null,
    private readonly _document: Document | null = typeof document === 'undefined' ? null : document,
  ) {}

  async enable(on: boolean): Promise<void> {
    this._wanted = on;
    if (!this._listening && this._document !== null) {
      this._listening = true;
      this._document.addEventListener('visibilitychange', this._onVisibility);
    }
    if (on) await this._acquire();
    else await this._release();
  }

  get isEnabled(): Promise<boolean> {
    return Promise.resolve(this._wanted);
  }

  private async _acquire(): Promise<void> {
    if (this._wakeLock === null || (this._sentinel !== null && !this._sentinel.released)) return;
    try {
      const sentinel = await this._wakeLock.request('screen');
      if (this._wanted) this._sentinel = sentinel;
      else await sentinel.release();
    } catch (error) {
      console.debug(`keep screen on refused: ${String(error)}`);
    }
  }

  private async _release(): Promise<void> {
    const sentinel = this._sentinel;
    this._sentinel = null;
    if (sentinel !== null && !sentinel.released) await sentinel.release().catch(() => {});
  }

  private readonly _onVisibility = (): void => {
    if (this._wanted && this._document?.visibilityState === 'visible') void this._acquire();
  };
}

/** Records what was asked, for tests. */
export class FakeKeepScreenOn implements KeepScreenOn {
  on = false;
  readonly log: boolean[] = [];

  enable(on: boolean): Promise<void> {
    this.on = on;
    this.log.push(on);
    return Promise.resolve();
  }

  get isEnabled(): Promise<boolean> {
    return Promise.resolve(this.on);
  }
}

let current: KeepScreenOn | null = null;

export function keepScreenOn(): KeepScreenOn {
  return (current ??= new BrowserKeepScreenOn());
}

/** Installs the screen wake lock; null turns it off. */
export function setKeepScreenOn(service: KeepScreenOn | null): void {
  current = service;
}
