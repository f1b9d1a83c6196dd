/*
 * Checks who hears keyboard and navigation-bar notices, and in what order. The helpers build
 * listeners that append a line to a shared log, so comparing the log checks recipients, values and
 * order at once. Each test starts with a fresh manager and an empty log, because the manager is a
 * process-wide singleton that would otherwise carry listeners over.
 */
import { type BottomBarNotice, KeyboardStateManager } from './keyboard_state_manager';

let log: string[];
let manager: KeyboardStateManager;

beforeEach(() => {
  KeyboardStateManager.resetForTests();
  manager = KeyboardStateManager.getInstance();
  log = [];
  // Keeps the manager's debug line out of the test output while still recording the calls, which
  // the printing test reads.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const bottomBar =
  (name: string, consume = false) =>
  (notice: BottomBarNotice) => {
    log.push(`${name} ${JSON.stringify(notice)}`);
    return consume;
  };
const keyboard = (name: string) => (height: number, shown: boolean) => log.push(`${name} ${height} ${shown}`);

describe('KeyboardStateManager', () => {
  it('is one instance until reset', () => {
    expect(KeyboardStateManager.getInstance()).toBe(manager);
    KeyboardStateManager.resetForTests();
    expect(KeyboardStateManager.getInstance()).not.toBe(manager);
  });

  it('prints each keyboard notice', () => {
    manager.notifyKeyboardChanged(300, true);
    expect(console.debug).toHaveBeenCalledWith('notifyKeyboardChanged h=300 shown=true');
  });

  it('tells the pages in registration order, each page bar first, then its inputs', () => {
    manager.addBottomBarListener(2, bottomBar('bar2'));
    manager.addBottomBarListener(1, bottomBar('bar1'));
    manager.addListener(1, keyboard('input1a'));
    manager.addListener(1, keyboard('input1b'));
    manager.addListener(2, keyboard('input2'));
    manager.notifyKeyboardChanged(300, true);
    // Pages follow the order in which their bars were registered, so page 2 comes first even
    // though page 1 added its inputs earlier.
    expect(log).toEqual([
      'bar2 {"height":300,"shown":true}',
      'input2 300 true',
      'bar1 {"height":300,"shown":true}',
      'input1a 300 true',
      'input1b 300 true',
    ]);
  });

  it('hides a notice from the inputs of a page whose bar consumes it, only there', () => {
    manager.addBottomBarListener(1, bottomBar('bar1', true));
    manager.addBottomBarListener(2, bottomBar('bar2'));
    manager.addListener(1, keyboard('input1'));
    manager.addListener(2, keyboard('input2'));
    manager.notifyKeyboardChanged(0, false);
    expect(log).toEqual(['bar1 {"height":0,"shown":false}', 'bar2 {"height":0,"shown":false}', 'input2 0 false']);
  });

  it('calls a listener added twice once, and no inputs of a page without a bar', () => {
    const input = keyboard('input');
    manager.addListener(1, input);
    manager.addListener(1, input);
    // Delivery walks the bottom bars, so page 3, which has none, is never visited.
    manager.addListener(3, keyboard('orphan'));
    manager.addBottomBarListener(1, bottomBar('bar'));
    manager.notifyKeyboardChanged(10, true);
    expect(log).toEqual(['bar {"height":10,"shown":true}', 'input 10 true']);
  });

  it('keeps the first bar of a key and removes it with any listener', () => {
    manager.addBottomBarListener(1, bottomBar('first'));
    manager.addBottomBarListener(1, bottomBar('second'));
    manager.notifyNavigationBarStatus(true);
    // This listener was never registered; removal goes by key alone, so it still takes out the
    // first bar and the second notice logs nothing.
    manager.removeBottomBarListener(1, bottomBar('other'));
    manager.notifyNavigationBarStatus(false);
    expect(log).toEqual(['first {"withNavigationBar":true}']);
  });

  it('ignores missing listeners', () => {
    manager.addListener(1, null);
    manager.addBottomBarListener(1, undefined);
    manager.addBottomBarListener(1, bottomBar('bar'));
    manager.removeBottomBarListener(1, null);
    manager.removeListener(1, null);
    // JSON.stringify keeps a null value but would drop an undefined one, so the log proves that
    // null arrives as null.
    manager.notifyNavigationBarStatus(null);
    expect(log).toEqual(['bar {"withNavigationBar":null}']);
  });

  it('removes a keyboard listener', () => {
    const input = keyboard('input');
    manager.addBottomBarListener(1, bottomBar('bar'));
    manager.addListener(1, input);
    manager.removeListener(1, input);
    // Page 2 has no listener list at all, and removing from it is harmless.
    manager.removeListener(2, input);
    manager.notifyKeyboardChanged(5, true);
    expect(log).toEqual(['bar {"height":5,"shown":true}']);
  });

  it('sends navigation-bar notices to the bars only', () => {
    manager.addBottomBarListener(1, bottomBar('bar'));
    manager.addListener(1, keyboard('input'));
    manager.notifyNavigationBarStatus(false);
    expect(log).toEqual(['bar {"withNavigationBar":false}']);
  });

  it('lets a listener leave while a notice goes round', () => {
    const leaving = (_height: number, _shown: boolean) => {
      log.push('leaving');
      // This shortens the live list during delivery. The manager loops over a copy; on the live
      // list, the next listener would shift from index 1 to 0 and be skipped.
      manager.removeListener(1, leaving);
    };
    manager.addBottomBarListener(1, bottomBar('bar'));
    manager.addListener(1, leaving);
    manager.addListener(1, keyboard('stays'));
    manager.notifyKeyboardChanged(1, true);
    manager.notifyKeyboardChanged(2, true);
    expect(log).toEqual([
      'bar {"height":1,"shown":true}',
      'leaving',
      'stays 1 true',
      'bar {"height":2,"shown":true}',
      'stays 2 true',
    ]);
  });
});
