/*
 * Checks the in-app console's model and menu without a DOM: messages go in as JSON text, and the
 * assertions read the tab lists, the full lists and the recorded calls. The filter tests fill a
 * deck through `fed` before a filter is set, then send later messages straight to
 * `processTracedeck`, where the filter applies. The menu tests replace the owner and the popups
 * with stubs that log into one array, so the order of effects can be compared. The copy tests swap
 * in a fake clipboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard, resetClipboardForTests, setClipboard } from '../../../platform/clipboard';
import { copyText, DebugTracedeck, openMenu, type TracedeckType, tracedeckLine } from './debug_tracedeck';
import type { TracedeckPopups } from './tracedeck_popups';

/**
 * Strings are passed on unchanged, so malformed JSON reaches the parser as it stands; other values
 * are serialised first. The text '[1,2]' thus arrives as an array, not as a quoted string.
 */
function fed(...messages: unknown[]): DebugTracedeck {
  const deck = new DebugTracedeck();
  for (const m of messages) deck.processTracedeck(typeof m === 'string' ? m : JSON.stringify(m));
  return deck;
}

describe('DebugTracedeck messages', () => {
  it.each<[string, unknown, TracedeckType | null, string | null]>([
    ['console info', { type: 'console', level: 2, tag: 't', log: 'hi' }, 'console', '[info][t] hi'],
    ['console verbose', { type: 'console', level: 0, tag: 't', log: 'a' }, 'console', '[verbose][t] a'],
    ['console debug', { type: 'console', level: 1, log: 'a' }, 'console', '[debug][] a'],
    ['console warning', { type: 'console', level: 3, log: 'a' }, 'console', '[warning][] a'],
    ['console error', { type: 'console', level: 4, log: 'a' }, 'console', '[error][] a'],
    ['console level 7', { type: 'console', level: 7, log: 'a' }, 'console', '[unkown][] a'],
    ['console no level', { type: 'console', log: 'a' }, 'console', '[unkown][] a'],
    ['console no keys', { type: 'console' }, 'console', '[unkown][] '],
    ['exception', { type: 'jsException', exception: 'E', stack: 'S' }, 'jsException', '[exception] E\n[stack] S'],
    ['exception no keys', { type: 'jsException' }, 'jsException', '[exception] \n[stack] '],
    ['css', { type: 'css', msg: 'bad' }, 'css', '[css] bad'],
    ['hit test', { type: 'hitTest', msg: '{"id":1}' }, 'hitTest', '{"id":1}'],
    ['other type', { type: 'other', log: 'x' }, null, null],
    ['non-JSON', 'not json', null, null],
    ['non-object', '[1,2]', null, null],
    ['number', '3', null, null],
    ['non-text type', { type: 1, log: 'x' }, null, null],
  ])('%s', (_name, message, type, line) => {
    const deck = fed(message);
    // All four tabs are checked, so a message that also lands in a second tab fails; with a null
    // type every tab must stay empty.
    for (const t of ['console', 'jsException', 'css', 'hitTest'] as const) {
      const list = deck.tabList(t);
      if (t === type) {
        expect(list).toHaveLength(1);
        expect(tracedeckLine(t, list[0]!)).toBe(line);
      } else {
        expect(list).toHaveLength(0);
      }
    }
  });

  // The message is kept before its "msg" key is looked at, so the full list grows and the menu
  // entry is unlocked although the tab has nothing to show.
  it('a hitTest without "msg" adds no row but sets the flag', () => {
    const deck = fed({ type: 'hitTest' });
    expect(deck.tabList('hitTest')).toHaveLength(0);
    expect(deck.fullList('hitTest')).toHaveLength(1);
    expect(deck.hitTestFlag).toBe(true);
  });

  it('rebuilds after each decoded object, whatever its type, and not for undecodable text', () => {
    const deck = new DebugTracedeck();
    let rebuilds = 0;
    deck.onRebuild = () => rebuilds++;
    deck.processTracedeck('{"type":"other"}');
    deck.processTracedeck('{"type":"css","msg":"m"}');
    deck.processTracedeck('nope');
    expect(rebuilds).toBe(2);
  });
});

describe('DebugTracedeck filters', () => {
  const logs = (deck: DebugTracedeck) => deck.tabList('console').map((m) => m.log);

  // New messages are matched against their whole raw JSON, so "plum" passes through its tag and
  // "kiwi" does not. Setting the filter again rebuilds the tab from the full list by "log" alone,
  // which drops "plum".
  it('a later message matching the filter only in its tag still enters; refiltering keeps only "log" matches', () => {
    const deck = fed({ type: 'console', log: 'apple' }, { type: 'console', log: 'pear' });
    deck.filterText('apple', 'console');
    expect(logs(deck)).toEqual(['apple']);
    deck.processTracedeck(JSON.stringify({ type: 'console', tag: 'apple', log: 'plum' }));
    deck.processTracedeck(JSON.stringify({ type: 'console', log: 'kiwi' }));
    expect(logs(deck)).toEqual(['apple', 'plum']);
    deck.filterText('apple', 'console');
    expect(logs(deck)).toEqual(['apple']);
  });

  // The empty filter must give the tab a copy of the full list. If both were the same array, "c"
  // would be pushed to it twice, once as a kept message and once as a tab row.
  it('an empty console filter shows every kept message once, and later ones once', () => {
    const deck = fed({ type: 'console', log: 'a' }, { type: 'console', log: 'b' });
    deck.filterText('a', 'console');
    deck.filterText('', 'console');
    expect(logs(deck)).toEqual(['a', 'b']);
    deck.processTracedeck(JSON.stringify({ type: 'console', log: 'c' }));
    expect(logs(deck)).toEqual(['a', 'b', 'c']);
  });

  // For this type only the filter text is stored, so the row "x" stays although it lacks "boom".
  // Of the two later messages the first is held back and the second passes by its stack; the `??`
  // reads whichever key a row has.
  it('an exception filter leaves the tab and filters only later messages by raw text', () => {
    const deck = fed({ type: 'jsException', exception: 'x' });
    deck.filterText('boom', 'jsException');
    expect(deck.tabList('jsException')).toHaveLength(1);
    deck.processTracedeck(JSON.stringify({ type: 'jsException', exception: 'other' }));
    deck.processTracedeck(JSON.stringify({ type: 'jsException', stack: 'boom at 1' }));
    expect(deck.tabList('jsException').map((m) => m.stack ?? m.exception)).toEqual(['x', 'boom at 1']);
  });

  it.each(['css', 'hitTest'])('a filter on %s stores nothing', (type) => {
    const deck = fed({ type: 'css', msg: 'a' });
    deck.filterText('zzz', type);
    expect(deck.filters.size).toBe(0);
    deck.processTracedeck(JSON.stringify({ type: 'css', msg: 'b' }));
    expect(deck.tabList('css')).toHaveLength(2);
  });

  it('Clear empties three tab lists and keeps hit tests and the full lists', () => {
    const deck = fed(
      { type: 'console', log: 'a' },
      { type: 'jsException' },
      { type: 'css' },
      { type: 'hitTest', msg: 'h' },
    );
    deck.clear();
    expect(['console', 'jsException', 'css', 'hitTest'].map((t) => deck.tabList(t as TracedeckType).length)).toEqual([
      0, 0, 0, 1,
    ]);
    expect(deck.fullList('console')).toHaveLength(1);
  });
});

describe('the console menu', () => {
  // The hit-test message fed here raises the flag, so it is lowered by hand for a menu without
  // that entry; the hit-test row stays either way. `choice` is the label to pick, turned into its
  // index among the entries shown, and null stands for a dismissed sheet.
  function world(choice: string | null, hitTest = false) {
    const deck = fed({ type: 'console', log: 'a' }, { type: 'jsException' }, { type: 'hitTest', msg: 'h' });
    if (!hitTest) deck.hitTestFlag = false;
    const calls: string[] = [];
    const titles = ['first', 'second'];
    const owner = {
      switchPerformanceOverlay: () => calls.push('performance'),
      elementsMgr: { switchInspectMode: () => calls.push('inspect'), buildContext: null },
      eventHandler: {
        dispatchCmdWithRet: (code: number, payload: string) => {
          calls.push(`query ${code} "${payload}"`);
          return titles.shift() ?? '';
        },
      },
    };
    const sheets: unknown[] = [];
    const popups: TracedeckPopups = {
      showActionSheet: (title, entries, cancel) => {
        sheets.push({ title, entries, cancel });
        return Promise.resolve(choice === null ? null : entries.indexOf(choice));
      },
      showToast: (text) => calls.push(`toast ${text}`),
    };
    const open = () => openMenu(deck, owner, popups, () => calls.push('close'));
    return { deck, calls, sheets, open };
  }

  // The title stub gives a different answer to each of the two queries, so a title cached from the
  // first opening would show up as "first" twice.
  it('asks query 2 with the empty payload at each opening and shows its answer as the title', async () => {
    const w = world(null, true);
    await w.open();
    await w.open();
    expect(w.sheets).toEqual([
      { title: 'first', entries: ['Close', 'Clear', 'Performance', 'HitTest'], cancel: 'Cancel' },
      { title: 'second', entries: ['Close', 'Clear', 'Performance', 'HitTest'], cancel: 'Cancel' },
    ]);
    expect(w.calls).toEqual(['query 2 ""', 'query 2 ""']);
  });

  it('offers no "HitTest" before a hit-test message', async () => {
    const w = world(null);
    await w.open();
    expect((w.sheets[0] as { entries: string[] }).entries).toEqual(['Close', 'Clear', 'Performance']);
  });

  it.each<[string | null, string[]]>([
    ['Close', ['close']],
    ['Clear', []],
    ['Performance', ['performance']],
    ['HitTest', ['inspect', 'close']],
    [null, []],
  ])('%s', async (choice, effects) => {
    const w = world(choice, true);
    await w.open();
    // The first call is the title query made before the sheet opens, so it is cut off and only the
    // effects of the choice remain. For "HitTest" the order counts: inspect mode is switched, then
    // the panel closes.
    expect(w.calls.slice(1)).toEqual(effects);
    const cleared = choice === 'Clear';
    expect(w.deck.tabList('console')).toHaveLength(cleared ? 0 : 1);
    expect(w.deck.tabList('jsException')).toHaveLength(cleared ? 0 : 1);
    expect(w.deck.tabList('hitTest')).toHaveLength(1);
  });
});

describe('copying a message', () => {
  afterEach(() => resetClipboardForTests());

  function popups(toasts: string[]): TracedeckPopups {
    return { showActionSheet: () => Promise.resolve(null), showToast: (t) => toasts.push(t) };
  }

  it('writes the text, then shows "已复制"', async () => {
    const fake = new FakeClipboard();
    setClipboard(fake);
    const toasts: string[] = [];
    expect(await copyText('{"a":1}', popups(toasts))).toBe(true);
    expect([fake.writes, toasts]).toEqual([['{"a":1}'], ['已复制']]);
  });

  // The failure is caught inside `copyText` and comes back as false, so the promise does not
  // reject. `console.warn` is mocked to count the warning and keep it out of the test output, then
  // restored for later tests.
  it('a refused write warns and shows no toast', async () => {
    setClipboard(new FakeClipboard().refuse('denied'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const toasts: string[] = [];
    expect(await copyText('x', popups(toasts))).toBe(false);
    expect(toasts).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
