/**
 * A page's in-app console as the page controller sees it: made by the first console command, fed
 * every later one, and shown as a panel over the page. Until the debug tools install the real
 * console, a stand-in keeps the messages by type and shows no panel.
 */
import type { HostedView } from '../../../toolkit/view/hosted_view';

/** What the console's menu needs of the page it belongs to. */
export interface TracedeckOwner {
  switchPerformanceOverlay(): void;
  readonly elementsMgr: {
    switchInspectMode(): void;
    /** The page's view, above which the menu and the toast show; null before the page is built. */
    readonly buildContext: { readonly view: HostedView | null } | null;
  };
  readonly eventHandler: { dispatchCmdWithRet(code: number, payload: string): string };
}

export interface DebugTracedeckPort {
  /** A console message {"type", ...}; a text that is not JSON is ignored. */
  processTracedeck(json: string): void;
  /** The floating panel over the page, or null when there is none to show. */
  buildPanel(owner: TracedeckOwner): HostedView | null;
}

export type DebugTracedeckFactory = () => DebugTracedeckPort;

/** Keeps each message under its type; draws nothing. */
export class PanelessTracedeck implements DebugTracedeckPort {
  readonly messages = new Map<string, unknown[]>();

  processTracedeck(json: string): void {
    let message: unknown;
    try {
      message = JSON.parse(json);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const type = String((message as Record<string, unknown>).type);
    const list = this.messages.get(type) ?? [];
    list.push(message);
    this.messages.set(type, list);
  }

  buildPanel(_owner: TracedeckOwner): HostedView | null {
    return null;
  }
}

const paneless: DebugTracedeckFactory = () => new PanelessTracedeck();
let installed: DebugTracedeckFactory = paneless;

export function newDebugTracedeck(): DebugTracedeckPort {
  return installed();
}

export function installDebugTracedeck(factory: DebugTracedeckFactory): void {
  installed = factory;
}

export function resetDebugTracedeckForTests(): void {
  installed = paneless;
}
