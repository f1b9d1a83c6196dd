/*
 * Works the debug demo page and its console by pointer and keyboard, with a freshly opened page
 * and a fake clipboard for each test. The helpers build on each other: the panel must be open
 * before the menu can be, and the menu's buttons are handed back in order for the tests to tap by
 * position. Results are read from both sides, from the elements under the page's root and from the
 * ids the page definition recorded. Steps wait for a state to appear before the next input,
 * because panels, sheets and messages arrive asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byRole } from '../../../test/axe';
import { keyboard } from '../../../test/keyboard';
import { centreOf, pointer } from '../../../test/pointer';
import { FakeClipboard, resetClipboardForTests, setClipboard } from '../../../src/platform/clipboard';
import { drawnText, type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import { describePageCheck } from '../../page_check_fixture';
import { DEBUG_HINT, type DebugDemoPage, MENU_TITLE } from './debug_page';

let opened: OpenedDemoPage<DebugDemoPage>;
let clipboard: FakeClipboard;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  clipboard = new FakeClipboard();
  setClipboard(clipboard);
  opened = await openDemoPage<DebugDemoPage>('debug');
});

afterEach(() => {
  opened.dispose();
  resetClipboardForTests();
  vi.restoreAllMocks();
});

const q = (role: string) => opened.root.querySelector<HTMLElement>(`[data-role="${role}"]`);
/**
 * Retries until the test gives something truthy, so a lookup that still returns null counts as
 * "not yet". The test's own source text is the assertion message, which makes a timeout say what
 * it was waiting for.
 */
const wait = (test: () => unknown) =>
  vi.waitFor(() => expect(test(), String(test)).toBeTruthy(), { timeout: 5000, interval: 25 });
const tap = (element: Element) => pointer.tap(...centreOf(element));
const sheet = () => byRole(opened.root, 'dialog', MENU_TITLE);
/** The lines of the rows of the tab on show. */
const rows = () =>
  [...opened.root.querySelectorAll<HTMLElement>('[data-role="tracedeck-list"]')]
    .filter((list) => !list.hidden)
    .flatMap((list) => [...list.querySelectorAll('[data-role="tracedeck-row"]')])
    .map((row) => row.textContent);
const highlight = () => opened.root.querySelector<HTMLElement>('[data-highlight]');

function rect(element: Element): number[] {
  const r = element.getBoundingClientRect();
  // Whole pixels keep fractional layout differences from failing a comparison between a box and
  // its highlight.
  return [r.left, r.top, r.width, r.height].map(Math.round);
}

/** Waits until the sheet has slid in, so that taps land where its rows rest. */
async function settledSheet(): Promise<HTMLElement> {
  // Empty at first, so the first poll cannot match: the sheet must show the same rectangle on two
  // polls 120 ms apart.
  let last = '';
  await vi.waitFor(
    () => {
      const s = sheet();
      expect(s).not.toBeNull();
      const now = rect(s!).join(',');
      const same = now === last;
      last = now;
      expect(same && s!.getBoundingClientRect().width > 0).toBe(true);
    },
    { timeout: 3000, interval: 120 },
  );
  return sheet()!;
}

async function openPanel(): Promise<void> {
  await wait(() => q('tracedeck-button'));
  await tap(q('tracedeck-button')!);
  await wait(() => q('tracedeck-panel'));
}

/**
 * Needs the panel open already, since the "more" button is looked up once without waiting. The
 * buttons come in the order Close, Clear, Performance, HitTest, Cancel, so 1 is Clear, 3 is
 * HitTest and the last is Cancel.
 */
async function openMenu(): Promise<HTMLElement[]> {
  await tap(q('tracedeck-more')!);
  const s = await settledSheet();
  return [...s.querySelectorAll<HTMLElement>('[role="button"]')];
}

describe('the debug demo page', () => {
  it('says in one line, above the boxes, what to try', () => {
    const hint = drawnText(opened, DEBUG_HINT);
    expect(hint).not.toBeNull();
    // elementFromPoint returns the topmost element, so this fails if something covers the hint,
    // which a check of its rectangle would miss.
    const top = document.elementFromPoint(...centreOf(hint!));
    expect(top !== null && hint!.contains(top)).toBe(true);
    const boxes = opened.definition.boxes.map((b) => opened.drawn(b).getBoundingClientRect().top);
    expect(hint!.getBoundingClientRect().bottom).toBeLessThanOrEqual(Math.min(...boxes));
  });

  it('its messages bring a red console button, and the panel lists the log lines as text', async () => {
    await wait(() => q('tracedeck-button'));
    expect(getComputedStyle(q('tracedeck-button')!).backgroundColor).toBe('rgba(255, 0, 0, 0.56)');
    await openPanel();
    const text = rows().join('\n');
    expect(text).toContain('[info][demo] page shown');
    // textContent holds the tags only if the message was inserted as text; parsed as markup it
    // would read just "x".
    expect(text).toContain('[warning][demo] <b>x</b>');
    expect(q('json-text')).not.toBeNull();
  });

  it('its inspector command highlights the blue box', async () => {
    await wait(() => highlight());
    // Index 2 is the blue box, whose id the page sends in its highlight message after the first
    // layout.
    expect(rect(highlight()!)).toEqual(rect(opened.drawn(opened.definition.boxes[2]!)));
  });

  it('the menu shows the title the logic layer answers and the entries; Clear empties the tabs and turns the button green', async () => {
    await openPanel();
    const buttons = await openMenu();
    expect(sheet()!.textContent).toContain(MENU_TITLE);
    expect(buttons.map((b) => b.textContent)).toEqual(['Close', 'Clear', 'Performance', 'HitTest', 'Cancel']);
    await tap(buttons[1]!);
    await wait(() => sheet() === null);
    await wait(() => rows().length === 0);
    expect(getComputedStyle(q('tracedeck-button')!).backgroundColor).toBe('rgba(0, 255, 0, 0.56)');
    // Clear empties the lists but leaves the panel open.
    expect(q('tracedeck-panel')).not.toBeNull();
  });

  it('Cancel closes the menu and changes nothing', async () => {
    await openPanel();
    const before = rows();
    const buttons = await openMenu();
    await tap(buttons.at(-1)!);
    await wait(() => sheet() === null);
    expect([rows(), q('tracedeck-panel') !== null]).toEqual([before, true]);
  });

  it('a copy puts the log on the clipboard and shows the toast "已复制"', async () => {
    await openPanel();
    await wait(() => q('tracedeck-copy'));
    await tap(q('tracedeck-copy')!);
    await wait(() =>
      [...opened.root.querySelectorAll('*')].some((e) => e.childElementCount === 0 && e.textContent === '已复制'),
    );
    // The copied text is the bare log message, without the "[info][demo]" prefix that its row
    // shows.
    expect(clipboard.writes).toEqual(['page shown']);
  });

  it('HitTest turns inspect mode on and closes the panel; a tap on a box reports it, and its properties appear in the HitTest tab', async () => {
    const [red, green] = opened.definition.boxes;
    await openPanel();
    const buttons = await openMenu();
    await tap(buttons[3]!);
    await wait(() => sheet() === null);
    await wait(() => q('tracedeck-panel') === null);
    // The tap on the box has to wait for the inspecting layer, which is what turns it into a
    // report.
    await wait(() => opened.root.querySelector('[data-inspector="inspect"]'));
    await tap(opened.drawn(red!));
    await wait(() => opened.definition.inspected.length === 1);
    expect(opened.definition.inspected).toEqual([red!.id]);
    // The blue box has been highlighted since the page was laid out, so waiting for just any
    // highlight would succeed too early; the rectangle must be the red box's.
    await wait(() => highlight() !== null && rect(highlight()!).join() === rect(opened.drawn(red!)).join());
    // The console's button lies over the inspecting layer: its tap opens the console and reports nothing.
    await openPanel();
    await tap([...opened.root.querySelectorAll('[role="tab"]')].find((t) => t.textContent === 'HitTest')!);
    await wait(() => rows().some((line) => line?.includes('"name":"red"')));
    // This row closes the round trip: the tap reports the node id, the page looks up the box and
    // sends its properties back as a console message, and the console lists that text unchanged.
    expect(rows()).toEqual([JSON.stringify({ nodeId: red!.id, name: 'red', style: red!.style })]);
    // Still one id, so the taps on the console's button and tab were not reported as inspected
    // elements.
    expect(opened.definition.inspected).toEqual([red!.id]);
    // Closed, the console leaves inspect mode on: the next box is reported as well.
    await tap(q('tracedeck-close')!);
    await wait(() => q('tracedeck-panel') === null);
    await tap(opened.drawn(green!));
    await wait(() => opened.definition.inspected.length === 2);
    expect(opened.definition.inspected).toEqual([red!.id, green!.id]);
  });

  it('is worked by keyboard too: Enter opens the console, Space picks a tab, Enter on the close button closes it', async () => {
    await wait(() => q('tracedeck-button'));
    const button = q('tracedeck-button')!;
    button.focus();
    // Confirms that the button can take focus at all; otherwise the Enter below would go
    // elsewhere.
    expect(document.activeElement).toBe(button);
    await keyboard.press('Enter');
    await wait(() => q('tracedeck-panel'));
    const tab = [...opened.root.querySelectorAll<HTMLElement>('[role="tab"]')].find(
      (t) => t.textContent === 'HitTest',
    )!;
    tab.focus();
    await keyboard.press(' ');
    await wait(() => tab.getAttribute('aria-selected') === 'true');
    q('tracedeck-close')!.focus();
    await keyboard.press('Enter');
    await wait(() => q('tracedeck-panel') === null);
    (document.activeElement as HTMLElement | null)?.blur();
  });
});

describePageCheck('debug');
