/**
 * A page's named timeline values with their listeners. A listener answers, for the logic layer,
 * [node id, progress] of the animation that follows the timeline; a progress below 0 means it
 * has nothing to say.
 */

export type TimelineListener = (value: number) => [number, number];

export class YvaTimelineManager {
  private readonly _values = new Map<string, number>();
  private readonly _listeners = new Map<string, Set<TimelineListener>>();

  getValue(name: string): number {
    return this._values.get(name) ?? 0;
  }

  /** Stores the value and answers what its listeners report, or null when it has none. */
  setValue(name: string, value: number): [number, number][] | null {
    this._values.set(name, value);
    const listeners = this._listeners.get(name);
    if (listeners === undefined) return null;
    const answers: [number, number][] = [];
    for (const listener of [...listeners]) {
      const answer = listener(value);
      if (answer[1] >= 0) answers.push(answer);
    }
    return answers;
  }

  addListener(name: string, listener: TimelineListener): void {
    let listeners = this._listeners.get(name);
    if (listeners === undefined) {
      listeners = new Set();
      this._listeners.set(name, listeners);
    }
    listeners.add(listener);
  }

  /** Removes the listener; the name's set goes with its last listener, its value stays. */
  removeListener(name: string, listener: TimelineListener): void {
    const listeners = this._listeners.get(name);
    if (listeners === undefined || listeners.size === 0) return;
    listeners.delete(listener);
    if (listeners.size === 0) this._listeners.delete(name);
  }
}
