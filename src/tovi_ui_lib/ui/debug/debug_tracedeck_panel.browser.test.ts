/*
 * Exercises the console's floating button and panel in a real browser. Each test feeds messages to
 * a `DebugTracedeck` as JSON text, acts on the view with pointer and keyboard input, and reads the
 * result back from the DOM by role. The DOM follows a message or click some time later, so steps
 * are separated by `wait` polls instead of immediate checks. The deck, panel, root and keyboard
 * inset are made anew before each test, while the popups and owner are stubs that record calls in
 * shared arrays emptied afterwards.
 */
import { commands } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../../../../test/pointer';
import { FakeClipboard, resetClipboardForTests, setClipboard } from '../../../platform/clipboard';
import { FakeKeyboardInset, installKeyboardInset, resetKeyboardInsetForTests } from '../../../platform/keyboard_inset';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../../../toolkit/view/view_host';
import { DebugTracedeck } from './debug_tracedeck';
import { DebugTracedeckPanel, tracedeckPanel } from './debug_tracedeck_panel';
import type { TracedeckPopups } from './tracedeck_popups';

/**
 * The declaration only supplies types. The commands themselves have to be registered with the test
 * runner under the same names, or the calls fail at run time.
 */
declare module '@vitest/browser/context' {
  interface BrowserCommands {
    keyboardType(text: string): Promise<void>;
    keyboardPress(key: string): Promise<void>;
  }
}

let root: HTMLElement;
let deck: DebugTracedeck;
let panel: DebugTracedeckPanel;
let inset: FakeKeyboardInset;
/**
 * The stubs close over these three arrays, so they are emptied in place between tests and never
 * replaced.
 */
const overlays: string[] = [];
const toasts: string[] = [];
const sheets: string[] = [];
/** The entry the menu's sheet answers with, by its text. */
let choose: string | null = null;
// The sheet and the toast themselves are tested through a real page; here they are recorded.
const popups: TracedeckPopups = {
  showActionSheet: (title, entries) => {
    sheets.push(`${title}: ${entries.join(',')}`);
    // The answer is an index into the entries, or null when nothing is chosen. With Close, Clear,
    // Performance, HitTest on offer, 'HitTest' answers 3.
    return Promise.resolve(choose === null ? null : entries.indexOf(choose));
  },
  showToast: (text) => void toasts.push(text),
};

beforeEach(() => {
  root = document.createElement('div');
  // Fixed at the origin so that positions are predictable: the 60-pixel button, 40 from the right
  // and 60 from the bottom, spans x 290 to 350 and y 580 to 640.
  root.style.cssText = 'position:absolute;left:0;top:0;width:390px;height:700px';
  document.body.append(root);
  deck = new DebugTracedeck();
  inset = new FakeKeyboardInset();
  // Has to be in place before the panel is attached, because the panel subscribes in `initState`
  // to whichever inset is installed at that moment.
  installKeyboardInset(inset);
  panel = new DebugTracedeckPanel(
    {
      switchPerformanceOverlay: () => overlays.push('switch'),
      elementsMgr: { switchInspectMode: () => overlays.push('inspect'), buildContext: null },
      eventHandler: { dispatchCmdWithRet: () => 'title' },
    },
    deck,
    popups,
  );
  panel.attachRoot(root);
});

afterEach(() => {
  // Some tests have released the panel already, so a second release has to be harmless.
  panel.release();
  root.remove();
  ViewHost.resetForTests();
  resetClipboardForTests();
  resetKeyboardInsetForTests();
  overlays.length = 0;
  toasts.length = 0;
  sheets.length = 0;
  choose = null;
  FrameScheduler.resetForTests();
});

/**
 * Polls every 25 ms for up to 5 s until the test gives something truthy. A test that throws, as on
 * a missing element, counts as not yet true. The predicate's source is the failure message, which
 * tells which wait ran out.
 */
const wait = (test: () => unknown) =>
  vi.waitFor(() => expect(test(), String(test)).toBeTruthy(), { timeout: 5000, interval: 25 });
/**
 * Gives the first match in document order. With one list per tab, 'tracedeck-list' therefore means
 * the console tab's list even when another tab is on show.
 */
const q = (role: string) => root.querySelector<HTMLElement>(`[data-role="${role}"]`);
const send = (message: object) => deck.processTracedeck(JSON.stringify(message));
/** The lines of the rows of the tab on show. */
const rows = () =>
  [...root.querySelectorAll<HTMLElement>('[data-role="tracedeck-list"]')]
    .filter((list) => !list.hidden)
    .flatMap((list) => [...list.querySelectorAll('[data-role="tracedeck-row"]')])
    .map((row) => row.firstElementChild?.lastElementChild?.textContent);

/**
 * Goes by screen position instead of calling `click()` on the element, so the element has to be
 * laid out and uncovered at its centre.
 */
async function click(element: HTMLElement): Promise<void> {
  await pointer.tap(...centreOf(element));
}

describe('the console panel', () => {
  it('the button is green for log lines and red once an exception came', async () => {
    send({ type: 'console', level: 2, tag: 't', log: 'hello' });
    await wait(() => q('tracedeck-button'));
    // The alpha byte of `BUTTON_GREEN` is 0x8f, which is 143, and 143 / 255 is about 0.56.
    expect(getComputedStyle(q('tracedeck-button')!).backgroundColor).toBe('rgba(0, 255, 0, 0.56)');
    send({ type: 'jsException', exception: 'E', stack: 'S' });
    await wait(() => getComputedStyle(q('tracedeck-button')!).backgroundColor === 'rgba(255, 0, 0, 0.56)');
  });

  it('a click opens the panel, tabs switch on clicks, a markup log shows literally, the close icon closes it', async () => {
    send({ type: 'console', level: 4, tag: 't', log: '<b>x</b>' });
    // Goes to the CSS tab's list, so the console rows checked below hold the first message alone.
    send({ type: 'css', msg: 'bad rule' });
    await wait(() => q('tracedeck-button'));
    await click(q('tracedeck-button')!);
    await wait(() => q('tracedeck-panel'));
    expect(rows()).toEqual(['[error][t] <b>x</b>']);
    expect(q('tracedeck-list')!.querySelector('b')).toBeNull();
    // These references stay usable after later builds, because the panel makes its tab elements
    // once and keeps them.
    const tabs = [...root.querySelectorAll<HTMLElement>('[role="tab"]')];
    expect(tabs.map((t) => t.textContent)).toEqual(['日志', '异常', 'CSS', 'HitTest']);
    await click(tabs[2]!);
    await wait(() => rows()[0] === '[css] bad rule');
    await click(q('tracedeck-close')!);
    await wait(() => q('tracedeck-panel') === null);
  });

  it('the open panel sits on the soft keyboard and follows it; a released panel stops listening', async () => {
    send({ type: 'console', level: 1, tag: 't', log: 'x' });
    await wait(() => q('tracedeck-button'));
    await click(q('tracedeck-button')!);
    await wait(() => q('tracedeck-panel'));
    // The gap between the lower edges of the root and the panel. With the root 700 high, an inset
    // of 260 puts the panel's lower edge at 440.
    const bottom = () => root.getBoundingClientRect().bottom - q('tracedeck-panel')!.getBoundingClientRect().bottom;
    expect(bottom()).toBe(0);
    inset.set(260);
    await wait(() => bottom() === 260);
    inset.set(0);
    await wait(() => bottom() === 0);
    panel.release();
    expect(inset.listenerCount).toBe(0);
  });

  it('a released panel, opened with its lists and copy icons, leaves no listener behind', async () => {
    // The panel from `beforeEach` added its listeners before the counting starts and shares the
    // root and deck, so it has to go before the counted one is made.
    panel.release();
    // Listeners added and not removed yet: by target, then by type and phase.
    const live = new Map<EventTarget, Map<string, Set<unknown>>>();
    // Like the DOM, tells registrations apart by type and capture phase only. A 'scroll' listener
    // added with `{ passive: true }` and removed without options gives 'scroll|false' both times.
    const keyOf = (type: string, options: boolean | EventListenerOptions | undefined) =>
      `${type}|${typeof options === 'boolean' ? options : options?.capture === true}`;
    const proto = EventTarget.prototype;
    const { addEventListener: add, removeEventListener: remove } = proto;
    // An ordinary function, not an arrow, because `this` is the target being listened to. The set
    // ignores a listener added twice, as the DOM does.
    proto.addEventListener = function (type, listener, options) {
      const byKey = live.get(this) ?? new Map<string, Set<unknown>>();
      live.set(this, byKey);
      const key = keyOf(type, options);
      byKey.set(key, (byKey.get(key) ?? new Set()).add(listener));
      add.call(this, type, listener, options);
    };
    proto.removeEventListener = function (type, listener, options) {
      live.get(this)?.get(keyOf(type, options))?.delete(listener);
      remove.call(this, type, listener, options);
    };
    // Sums over all targets touched since the patch, detached elements included, so a leak on a
    // dropped row or on the window shows as well.
    const count = () => {
      let n = 0;
      for (const byKey of live.values()) for (const set of byKey.values()) n += set.size;
      return n;
    };
    // The prototype is shared by the whole page, so it is restored even when an assertion fails;
    // otherwise later tests would run on the patched methods.
    try {
      // Stored in the shared variable so that `afterEach` releases this panel too if the test
      // stops early.
      panel = new DebugTracedeckPanel(
        {
          switchPerformanceOverlay: () => {},
          elementsMgr: { switchInspectMode: () => {}, buildContext: null },
          eventHandler: { dispatchCmdWithRet: () => 'title' },
        },
        deck,
        popups,
      );
      panel.attachRoot(root);
      send({ type: 'console', level: 2, log: 'plain' });
      await wait(() => q('tracedeck-button'));
      await click(q('tracedeck-button')!);
      await wait(() => q('tracedeck-copy'));
      // Proves that the recording works; without it the zero below could pass with nothing ever
      // counted.
      expect(count()).toBeGreaterThan(0);
      panel.release();
      expect(count()).toBe(0);
    } finally {
      proto.addEventListener = add;
      proto.removeEventListener = remove;
    }
  });

  it('a filter typed and sent with Enter keeps only the matching lines', async () => {
    // Two of the three logs contain 'apple', so the filter should take the rows from 3 to 2 and
    // keep their order.
    for (const log of ['apple pie', 'pear', 'apple tart']) send({ type: 'console', level: 2, log });
    await wait(() => q('tracedeck-button'));
    await click(q('tracedeck-button')!);
    await wait(() => rows().length === 3);
    const field = root.querySelector<HTMLInputElement>('input[aria-label="筛选字段"]')!;
    await click(field);
    await commands.keyboardType('apple');
    // Typing alone filters nothing: the panel hands the field's text to the deck on the Enter key.
    await commands.keyboardPress('Enter');
    await wait(() => rows().length === 2);
    expect(rows()).toEqual(['[info][] apple pie', '[info][] apple tart']);
  });

  it('copy puts the log on the clipboard and then shows "已复制"', async () => {
    const fake = new FakeClipboard();
    setClipboard(fake);
    send({ type: 'console', level: 2, log: '{"a":1}' });
    await wait(() => q('tracedeck-button'));
    await click(q('tracedeck-button')!);
    await wait(() => q('tracedeck-copy'));
    await click(q('tracedeck-copy')!);
    await wait(() => toasts.length === 1);
    // The clipboard gets the log as it was sent, without the '[info][]' prefix that a row's line
    // carries.
    expect([fake.writes, toasts]).toEqual([['{"a":1}'], ['已复制']]);
  });

  it('the more icon opens the menu with the answered title; HitTest switches inspect mode and closes the panel', async () => {
    // Has to be set before the menu opens, since the stubbed sheet reads it when it is shown.
    choose = 'HitTest';
    send({ type: 'hitTest', msg: 'node 3' });
    await wait(() => q('tracedeck-button'));
    await click(q('tracedeck-button')!);
    await wait(() => q('tracedeck-more'));
    await click(q('tracedeck-more')!);
    await wait(() => q('tracedeck-panel') === null);
    // The sheet's heading is what the stubbed `dispatchCmdWithRet` returned, and 'inspect' comes
    // from the stubbed `switchInspectMode`.
    expect([sheets, overlays]).toEqual([['title: Close,Clear,Performance,HitTest'], ['inspect']]);
  });

  it('a JSON log is a tree that opens on a click', async () => {
    send({ type: 'console', level: 2, log: '{"name":"<i>n</i>","n":3}' });
    await wait(() => q('tracedeck-button'));
    await click(q('tracedeck-button')!);
    await wait(() => q('json-toggle'));
    // A closed node has not built its children yet, so the key is missing from the DOM and not
    // merely hidden.
    expect(q('json-text')!.textContent).not.toContain('name');
    await click(q('json-toggle')!);
    // Key, colon and value are separate spans, which `textContent` joins without gaps.
    await wait(() => q('json-text')!.textContent!.includes('name:<i>n</i>'));
    expect(q('json-text')!.querySelector('i')).toBeNull();
  });

  it('keeps only the rows near the visible part, dropping those scrolled past and making them again on the way back', async () => {
    const count = 300;
    for (let i = 0; i < count; i++) send({ type: 'console', level: 2, log: `line ${i}` });
    await wait(() => q('tracedeck-button'));
    await click(q('tracedeck-button')!);
    await wait(() => rows().length > 0);
    const list = q('tracedeck-list')!;
    const first = rows();
    expect(first[0]).toBe('[info][] line 0');
    // The limit is 100 of the 300 rows, loose enough not to depend on the exact row height.
    expect(first.length).toBeLessThan(count / 3);
    // Forty turns of 2000 pixels cover 80,000, enough for 300 rows of up to 266 pixels each. The
    // limit makes a list that never reaches its end fail at the wait below instead of looping
    // forever.
    for (let i = 0; i < 40 && !rows().includes(`[info][] line ${count - 1}`); i++) {
      await pointer.wheel(...centreOf(list), 0, 2000);
    }
    await wait(() => rows().includes(`[info][] line ${count - 1}`));
    expect(rows()).not.toContain('[info][] line 0');
    expect(rows().length).toBeLessThan(count / 3);
    // The spacers hold the dropped rows' place: the list is as tall as all its rows.
    const rowHeight = list.querySelector<HTMLElement>('[data-role="tracedeck-row"]')!.getBoundingClientRect().height;
    // Multiplying one row's height by the count works because all the logs are single short lines;
    // the slack is less than one row.
    expect(Math.abs(list.scrollHeight - count * rowHeight)).toBeLessThan(rowHeight);
    for (let i = 0; i < 40 && !rows().includes('[info][] line 0'); i++) {
      await pointer.wheel(...centreOf(list), 0, -2000);
    }
    await wait(() => rows()[0] === '[info][] line 0');
    expect(rows()).not.toContain(`[info][] line ${count - 1}`);
    // One copy icon to a row shows that rows made again are complete and not doubled.
    expect(list.querySelectorAll('[data-role="tracedeck-copy"]').length).toBe(rows().length);
  });

  it('a message arriving while the filter is typed in leaves the field as it is', async () => {
    send({ type: 'console', level: 2, log: 'one' });
    await wait(() => q('tracedeck-button'));
    await click(q('tracedeck-button')!);
    const field = await vi.waitFor(() => root.querySelector<HTMLInputElement>('input[aria-label="筛选字段"]')!);
    await click(field);
    await commands.keyboardType('on');
    // Arrives with 'on' in the field. The row for 'two' still appears, because the half-typed
    // filter has not been sent.
    send({ type: 'console', level: 2, log: 'two' });
    await wait(() => rows().length === 2);
    // The field can only read 'one' at the end if its text, caret and focus all survived the
    // rebuild caused by the message.
    await commands.keyboardType('e');
    await commands.keyboardPress('Enter');
    await wait(() => rows().length === 1);
    expect([field.value, document.activeElement === field, rows()]).toEqual(['one', true, ['[info][] one']]);
  });

  it('without a navigator above the page the menu warns and changes nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    panel.release();
    // Made without popups, so it falls back to the page's own. `buildContext` is null, which
    // leaves the panel itself as the view they start from.
    panel = tracedeckPanel(deck, {
      switchPerformanceOverlay: () => overlays.push('switch'),
      elementsMgr: { switchInspectMode: () => overlays.push('inspect'), buildContext: null },
      eventHandler: { dispatchCmdWithRet: () => 'title' },
    });
    panel.attachRoot(root);
    send({ type: 'console', level: 2, log: 'kept' });
    await wait(() => q('tracedeck-button'));
    await click(q('tracedeck-button')!);
    await wait(() => q('tracedeck-more'));
    await click(q('tracedeck-more')!);
    await wait(() => warn.mock.calls.length > 0);
    // The row, the open panel and the empty overlay list together show that no menu entry was
    // carried out.
    expect([rows(), q('tracedeck-panel') !== null, overlays]).toEqual([['[info][] kept'], true, []]);
    warn.mockRestore();
  });
});
