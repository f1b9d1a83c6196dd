/**
 * Turning the device for full-screen video. Browsers lock the screen orientation only while the
 * document is in full screen, so a lock asked for outside waits for the next entry (a later ask
 * replaces it). A refusal is logged, never thrown.
 */

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Locks the screen to orientations, as full-screen video asks. */
export interface DeviceOrientationService {
  /** Forces one orientation. */
  force(orientation: DeviceOrientation): Promise<void>;
  /** The orientations the application accepts. */
  setPreferred(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** The lock type of a set of orientations; null for a set the browser cannot express. */
export function lockTypeOf(orientations: readonly DeviceOrientation[]): string | null {
  const set = new Set(orientations);
  if (set.size === 2 && set.has('landscapeLeft') && set.has('landscapeRight')) return 'landscape';
  if (set.size !== 1) return null;
  switch (orientations[0]) {
    case 'landscapeLeft':
      return 'landscape-primary';
    case 'landscapeRight':
      return 'landscape-secondary';
    case 'portraitUp':
      return 'portrait-primary';
    case 'portraitDown':
      return 'portrait-secondary';
    default:
      return null;
  }
}

interface OrientationLike {
  lock?(type: string): Promise<void>;
}

/** Orientation locks through the browser's screen orientation, where it allows them. */
export class BrowserDeviceOrientation implements DeviceOrientationService {
  private _pending: string | null = null;
  private _listening = false;

  constructor(
    private readonly _document: Document = document,
    private readonly _orientation: OrientationLike | null = (globalThis.screen as { orientation?: OrientationLike })
      ?.orientation ?? null,
  ) {}

  force(orientation: DeviceOrientation): Promise<void> {
    return this._lock(lockTypeOf([orientation]));
  }

  setPreferred(orientations: readonly DeviceOrientation[]): Promise<void> {
    return this._lock(lockTypeOf(orientations));
  }

  private async _lock(type: string | null): Promise<void> {
    if (type === null) return;
    if (this._document.fullscreenElement === null) {
      this._pending = type;
      if (!this._listening) {
        this._listening = true;
        this._document.addEventListener('fullscreenchange', this._onFullscreen);
      }
      return;
    }
    await this._apply(type);
  }

  private async _apply(type: string): Promise<void> {
    try {
      if (typeof this._orientation?.lock !== 'function') throw new Error('no orientation lock');
      await this._orientation.lock(type);
    } catch (error) {
      console.debug(`orientation lock ${type} refused: ${String(error)}`);
    }
  }

  private readonly _onFullscreen = (): void => {
    const pending = this._pending;
    if (pending === null || this._document.fullscreenElement === null) return;
    this._pending = null;
    void this._apply(pending);
  };
}

export class FakeDeviceOrientation implements DeviceOrientationService {
  readonly log: string[] = [];

  force(orientation: DeviceOrientation): Promise<void> {
    this.log.push(`force ${orientation}`);
    return Promise.resolve();
  }

  setPreferred(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.log.push(`prefer ${orientations.join(',')}`);
    return Promise.resolve();
  }
}

let current: DeviceOrientationService | null = null;

export function deviceOrientation(): DeviceOrientationService {
  return (current ??= typeof document === 'undefined' ? new FakeDeviceOrientation() : new BrowserDeviceOrientation());
}

/** Installs the orientation service; null turns orientation locks off. */
export function setDeviceOrientation(service: DeviceOrientationService | null): void {
  current = service;
}
