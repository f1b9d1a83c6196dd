/**
 * Debug tools as the element manager sees them: a page's screen-listening record and its element
 * inspector. The engine's own tools serve by default; tests install recording doubles.
 */
import type { HostedView } from '../../../toolkit/view/hosted_view';
import type { BaseComponent } from '../../ui/component/base_component';
import { DebugInspector } from '../../ui/debug/debug_inspector';
import { DebugSetting } from '../../ui/debug/debug_setting';
import type { ElementsMgr } from '../elements_mgr';

/** A page's screen-listening record. */
export interface DebugSettingPort {
  readonly elementsMgr: ElementsMgr;
  /** The frame time stamp of the page's last snapshot (ms), or null before the first. */
  lastCaptureTime: number | null;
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
  /** The layer the page puts over its content; null draws none. */
  buildPanel(page: BaseComponent): HostedView | null;
}

export interface DebugToolsPort {
  newDebugSetting(elementsMgr: ElementsMgr): DebugSettingPort;
  /** A new inspector with inspect mode off. */
  newDebugInspector(elementsMgr: ElementsMgr): DebugInspectorPort;
}

const engineTools: DebugToolsPort = {
  newDebugSetting: (elementsMgr) => new DebugSetting(elementsMgr),
  newDebugInspector: (elementsMgr) => new DebugInspector(elementsMgr),
};

let installed: DebugToolsPort = engineTools;

export function debugTools(): DebugToolsPort {
  return installed;
}

export function installDebugTools(tools: DebugToolsPort): void {
  installed = tools;
}

export function resetDebugToolsForTests(): void {
  installed = engineTools;
}
