/**
 * Debug tools as the element manager sees them: the process-wide debug settings (the screenshot
 * interval), a page's screenshot-listener state and its element inspector. Start-up installs the
 * real tools; until then stand-ins keep the inspector's state and build no panel.
 */
import type { ElementsMgr } from '../elements_mgr';

/** The process-wide debug settings. */
export class DebugSettingGlobal {
  /** Milliseconds between debug screenshots, or null for off. */
  static screenshotInterval: number | null = null;

  static resetForTests(): void {
    DebugSettingGlobal.screenshotInterval = null;
  }
}

/** A page's screenshot-listener state; the element tree only makes it. */
export interface DebugSettingPort {
  readonly elementsMgr: ElementsMgr;
}

/** A page's element inspector. */
export interface DebugInspectorPort {
  readonly inspectMode: boolean;
  /** Toggles inspect mode (off also clears the highlighted node) and rebuilds the panel. */
  switchInspectMode(): void;
  /** Stores the node of the integer "nodeId" and rebuilds. */
  highlightNode(request: Readonly<Record<string, unknown>>): void;
  hideHighlight(): void;
  /** Inspect mode is on when "mode" is "open"; rebuilds when it changed. */
  setInspectMode(request: Readonly<Record<string, unknown>>): void;
  /** Rebuilds the panel. */
  refresh(): void;
}

export interface DebugToolsPort {
  newDebugSetting(elementsMgr: ElementsMgr): DebugSettingPort;
  /** A new inspector with inspect mode off. */
  newDebugInspector(elementsMgr: ElementsMgr): DebugInspectorPort;
}

class PanelessInspector implements DebugInspectorPort {
  inspectMode = false;
  highlightedNode: unknown = null;

  switchInspectMode(): void {
    this.inspectMode = !this.inspectMode;
    if (!this.inspectMode) this.highlightedNode = null;
  }

  highlightNode(request: Readonly<Record<string, unknown>>): void {
    this.highlightedNode = request.nodeId ?? null;
  }

  hideHighlight(): void {
    this.highlightedNode = null;
  }

  setInspectMode(request: Readonly<Record<string, unknown>>): void {
    this.inspectMode = request.mode === 'open';
  }

  refresh(): void {}
}

const panelessTools: DebugToolsPort = {
  newDebugSetting: (elementsMgr) => ({ elementsMgr }),
  newDebugInspector: () => new PanelessInspector(),
};

let installed: DebugToolsPort = panelessTools;

export function debugTools(): DebugToolsPort {
  return installed;
}

export function installDebugTools(tools: DebugToolsPort): void {
  installed = tools;
}

export function resetDebugToolsForTests(): void {
  installed = panelessTools;
}
