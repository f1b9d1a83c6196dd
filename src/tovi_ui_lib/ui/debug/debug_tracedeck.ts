/**
 * A page's in-app console: the messages the logic layer sends it (log lines, script exceptions,
 * style errors, hit-test results), kept per type, and the tab lists the panel shows.
 */
import { clipboard } from '../../../platform/clipboard';
import type { HostedView } from '../../../toolkit/view/hosted_view';
import type { DebugTracedeckPort, TracedeckOwner } from '../../tovi/services/debug_tracedeck_port';
import type { TracedeckPopups } from './tracedeck_popups';

export type TracedeckMessage = Readonly<Record<string, unknown>>;

/** Type names in tab order. */
export const TRACEDECK_TYPES = ['console', 'jsException', 'css', 'hitTest'] as const;
export type TracedeckType = (typeof TRACEDECK_TYPES)[number];

const LEVEL_NAMES = ['verbose', 'debug', 'info', 'warning', 'error'];

export function levelName(level: unknown): string {
  if (typeof level === 'number' && Number.isInteger(level) && level >= 0 && level < LEVEL_NAMES.length) {
    return LEVEL_NAMES[level]!;
  }
  // The name the logic layer's tools expect for an unknown level, spelling and all.
  return 'unkown';
}

function textOf(message: TracedeckMessage, key: string): string {
  const value = message[key];
  return typeof value === 'string' ? value : '';
}

/** The line a tab shows for one of its messages. */
export function tracedeckLine(type: TracedeckType, message: TracedeckMessage): string {
  switch (type) {
    case 'console':
      return `[${levelName(message.level)}][${textOf(message, 'tag')}] ${textOf(message, 'log')}`;
    case 'jsException':
      return `[exception] ${textOf(message, 'exception')}\n[stack] ${textOf(message, 'stack')}`;
    case 'css':
      return `[css] ${textOf(message, 'msg')}`;
    case 'hitTest':
      return textOf(message, 'msg');
  }
}

function isTracedeckType(type: string): type is TracedeckType {
  return (TRACEDECK_TYPES as readonly string[]).includes(type);
}

/** Builds the console's panel; the views install it so the model stays free of the DOM. */
export type TracedeckPanelBuilder = (console: DebugTracedeck, owner: TracedeckOwner) => HostedView;

let panelBuilder: TracedeckPanelBuilder | null = null;

export function setTracedeckPanelBuilder(builder: TracedeckPanelBuilder | null): void {
  panelBuilder = builder;
}

export class DebugTracedeck implements DebugTracedeckPort {
  readonly fullLists = new Map<TracedeckType, TracedeckMessage[]>(TRACEDECK_TYPES.map((t) => [t, []]));
  readonly filters = new Map<TracedeckType, string>();
  tabLists = new Map<TracedeckType, TracedeckMessage[]>(TRACEDECK_TYPES.map((t) => [t, []]));
  hitTestFlag = false;
  /** Called after each decoded message and each filter; the panel sets it while it is shown. */
  onRebuild: (() => void) | null = null;

  tabList(type: TracedeckType): readonly TracedeckMessage[] {
    return this.tabLists.get(type)!;
  }

  fullList(type: TracedeckType): readonly TracedeckMessage[] {
    return this.fullLists.get(type)!;
  }

  processTracedeck(json: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(json);
    } catch {
      return;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
    const message = decoded as TracedeckMessage;
    const type = message.type;
    if (typeof type !== 'string') return;
    if (isTracedeckType(type)) {
      this.fullLists.get(type)!.push(message);
      if (type === 'hitTest') {
        this.hitTestFlag = true;
        if ('msg' in message) this.searchPipe(type, message, json);
      } else {
        this.searchPipe(type, message, json);
      }
    }
    this.rebuild();
  }

  /** Appends a new message to its tab unless the tab's filter is set and its raw text lacks it. */
  searchPipe(type: TracedeckType, message: TracedeckMessage, raw: string): void {
    const filter = this.filters.get(type);
    if (filter !== undefined && filter !== '' && !raw.includes(filter)) return;
    this.tabLists.get(type)!.push(message);
  }

  filterText(text: string, type: string): void {
    try {
      if (type === 'console') {
        this.filters.set('console', text);
        const all = this.fullList('console');
        this.tabLists.set('console', text === '' ? [...all] : all.filter((m) => textOf(m, 'log').includes(text)));
      } else if (type === 'jsException') {
        this.filters.set('jsException', text);
      }
    } catch {
      // A filter never breaks the console.
    }
    this.rebuild();
  }

  /** The menu's Clear: the hit-test tab and the kept messages stay. */
  clear(): void {
    for (const type of ['console', 'jsException', 'css'] as const) this.tabLists.set(type, []);
    this.rebuild();
  }

  rebuild(): void {
    this.onRebuild?.();
  }

  buildPanel(owner: TracedeckOwner): HostedView | null {
    return panelBuilder === null ? null : panelBuilder(this, owner);
  }
}

/** The outgoing query whose answer titles the console's menu. */
export const MENU_TITLE_QUERY = 2;

/** The menu's entries; "HitTest" only once a hit-test message came. */
export function menuEntries(deck: DebugTracedeck): string[] {
  const entries = ['Close', 'Clear', 'Performance'];
  if (deck.hitTestFlag) entries.push('HitTest');
  return entries;
}

/** What the console does with a menu entry; `closePanel` closes the panel. */
export function runMenuEntry(deck: DebugTracedeck, owner: TracedeckOwner, entry: string, closePanel: () => void): void {
  switch (entry) {
    case 'Close':
      closePanel();
      break;
    case 'Clear':
      deck.clear();
      break;
    case 'Performance':
      owner.switchPerformanceOverlay();
      break;
    case 'HitTest':
      owner.elementsMgr.switchInspectMode();
      closePanel();
      break;
  }
}

/** Asks the title anew, shows the sheet, and acts on the chosen entry. */
export async function openMenu(
  deck: DebugTracedeck,
  owner: TracedeckOwner,
  popups: TracedeckPopups,
  closePanel: () => void,
): Promise<void> {
  const title = owner.eventHandler.dispatchCmdWithRet(MENU_TITLE_QUERY, '');
  const entries = menuEntries(deck);
  const choice = await popups.showActionSheet(title, entries, 'Cancel');
  if (choice === null) return;
  const entry = entries[choice];
  if (entry !== undefined) runMenuEntry(deck, owner, entry, closePanel);
}

/** Copies a message's text; "已复制" only once the clipboard took it. */
export async function copyText(text: string, popups: TracedeckPopups): Promise<boolean> {
  try {
    await clipboard().writeText(text);
  } catch (error) {
    console.warn(`the console could not copy: ${String(error)}`);
    return false;
  }
  popups.showToast('已复制');
  return true;
}
