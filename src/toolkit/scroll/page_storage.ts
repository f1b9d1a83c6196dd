/**
 * Values that outlive the views that keep them, by key: a scroll view's offset survives its view
 * being disposed and built again under the same key. A component owns one bucket.
 */
export class PageStorageBucket {
  private readonly _values = new Map<string, unknown>();

  writeState(key: string, value: unknown): void {
    this._values.set(key, value);
  }

  readState(key: string): unknown {
    return this._values.get(key);
  }
}
