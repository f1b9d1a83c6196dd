/**
 * The operating system's app life cycle for tests: `set` changes the state and tells every
 * listener, also when the state does not change, as a system may repeat a state.
 *
 *   const system = FakeAppLifecycle.install();
 *   system.set('paused');
 */
import {
  setAppLifecycle,
  type AppLifecycleListener,
  type AppLifecycleSource,
  type AppLifecycleState,
} from '../platform/app_lifecycle';

export class FakeAppLifecycle implements AppLifecycleSource {
  state: AppLifecycleState = 'resumed';
  private readonly _listeners: AppLifecycleListener[] = [];

  /** A new fake as the platform's source; `resetAppLifecycleForTests` removes it. */
  static install(): FakeAppLifecycle {
    const fake = new FakeAppLifecycle();
    setAppLifecycle(fake);
    return fake;
  }

  get listenerCount(): number {
    return this._listeners.length;
  }

  addListener(listener: AppLifecycleListener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: AppLifecycleListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  set(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}
