/*
 * Checks how page visibility and page show/hide events become 'paused' and 'resumed' for
 * listeners. A fake document and a bare EventTarget stand in for the browser, so each case fires
 * the events by hand and compares the list of states heard. The last case instead uses the shared
 * source, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appLifecycle, BrowserAppLifecycle, resetAppLifecycleForTests, type AppLifecycleState } from './app_lifecycle';

class FakeDocument extends EventTarget {
  visibilityState = 'visible';

  /**
   * Sets the state before dispatching, as a listener reads visibilityState while the event runs.
   */
  show(state: 'visible' | 'hidden'): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function setUp(): { doc: FakeDocument; win: EventTarget; source: BrowserAppLifecycle; heard: AppLifecycleState[] } {
  const doc = new FakeDocument();
  const win = new EventTarget();
  const source = new BrowserAppLifecycle(doc, win);
  const heard: AppLifecycleState[] = [];
  source.addListener((s) => heard.push(s));
  return { doc, win, source, heard };
}

afterEach(() => resetAppLifecycleForTests());

describe('the browser app life cycle', () => {
  it('pauses while the page is hidden and resumes when it shows, once per change', () => {
    const { doc, win, heard } = setUp();
    doc.show('hidden');
    // The page is already paused here, so this second signal must add nothing to the list; the
    // same holds for pageshow below.
    win.dispatchEvent(new Event('pagehide'));
    doc.show('visible');
    win.dispatchEvent(new Event('pageshow'));
    expect(heard).toEqual(['paused', 'resumed']);
  });

  it('pauses when the page goes into the back-forward cache and resumes when it is restored visible', () => {
    const { doc, win, heard } = setUp();
    win.dispatchEvent(new Event('pagehide'));
    // Changed without an event, so pageshow arrives while the page is still hidden and must not
    // resume it.
    doc.visibilityState = 'hidden';
    win.dispatchEvent(new Event('pageshow'));
    expect(heard).toEqual(['paused']);
    doc.show('visible');
    expect(heard).toEqual(['paused', 'resumed']);
  });

  it('starts from the visibility it finds, and stops listening with its last listener', () => {
    const doc = new FakeDocument();
    doc.visibilityState = 'hidden';
    const source = new BrowserAppLifecycle(doc, new EventTarget());
    expect(source.state).toBe('paused');
    const heard: AppLifecycleState[] = [];
    const listener = (s: AppLifecycleState) => heard.push(s);
    source.addListener(listener);
    source.removeListener(listener);
    doc.show('visible');
    // Nothing was heard after removal, yet state still follows the document from hidden to
    // visible.
    expect([heard, source.state]).toEqual([[], 'resumed']);
  });

  it('is steady outside a window', () => {
    const source = appLifecycle();
    expect(source.state).toBe('resumed');
    expect(appLifecycle()).toBe(source);
  });
});
