/**
 * An animation is a value that changes over time with a status, and two listener lists: value
 * listeners hear every change, status listeners every change of status.
 */
import { reportError } from '../foundation/error_reporting';

export enum AnimationStatus {
  /** At rest at its start. */
  dismissed = 'dismissed',
  /** Running from start to end. */
  forward = 'forward',
  /** Running from end to start. */
  reverse = 'reverse',
  /** At rest at its end. */
  completed = 'completed',
}

export type VoidCallback = () => void;
export type AnimationStatusListener = (status: AnimationStatus) => void;

export abstract class Animation<T> {
  abstract get value(): T;
  abstract get status(): AnimationStatus;
  abstract addListener(listener: VoidCallback): void;
  abstract removeListener(listener: VoidCallback): void;
  abstract addStatusListener(listener: AnimationStatusListener): void;
  abstract removeStatusListener(listener: AnimationStatusListener): void;

  get isCompleted(): boolean {
    return this.status === AnimationStatus.completed;
  }

  get isDismissed(): boolean {
    return this.status === AnimationStatus.dismissed;
  }

  toString(): string {
    return `${this.constructor.name}(${this.status})`;
  }
}

/**
 * The listener lists of an animation that owns its value. Listeners are called in the order they
 * were added; one removed during a notification is not called any more; one that throws is
 * reported and the others still run.
 */
export abstract class ListenedAnimation<T> extends Animation<T> {
  private _listeners: VoidCallback[] = [];
  private _statusListeners: AnimationStatusListener[] = [];

  addListener(listener: VoidCallback): void {
    this._listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this._statusListeners.push(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    const i = this._statusListeners.indexOf(listener);
    if (i >= 0) this._statusListeners.splice(i, 1);
  }

  protected clearListeners(): void {
    this._listeners = [];
    this._statusListeners = [];
  }

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) {
      if (!this._listeners.includes(listener)) continue;
      try {
        listener();
      } catch (exception) {
        reportError({ exception, library: 'animation library', context: `while notifying listeners for ${this}` });
      }
    }
  }

  protected notifyStatusListeners(status: AnimationStatus): void {
    for (const listener of [...this._statusListeners]) {
      if (!this._statusListeners.includes(listener)) continue;
      try {
        listener(status);
      } catch (exception) {
        reportError({
          exception,
          library: 'animation library',
          context: `while notifying status listeners for ${this}`,
        });
      }
    }
  }
}

/** An animation that only looks at a parent's progress: its status and listeners are the parent's. */
export abstract class AnimationWithParent<T> extends Animation<T> {
  constructor(readonly parent: Animation<number>) {
    super();
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(listener: VoidCallback): void {
    this.parent.addListener(listener);
  }

  removeListener(listener: VoidCallback): void {
    this.parent.removeListener(listener);
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.parent.addStatusListener(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    this.parent.removeStatusListener(listener);
  }
}
