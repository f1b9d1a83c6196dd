/**
 * The logic layer's numbered page commands, as the page controller carries them out: the
 * commands without an answer (`_DispatchCmdNoRet`) and those with a text answer
 * (`_DispatchCmdWithRet`). A code without a meaning in its table does nothing (or answers "").
 */
import { clipboard } from '../platform/clipboard';
import type { NativeHandle } from '../platform/native_library';
import { Rlog } from '../qh_jorv/rlog';
import { ToviMgr } from '../tovi_glue/tovi_mgr';
import { ElementsMgr } from '../tovi_ui_lib/tovi/elements_mgr';

const TAG = 'Mintlet.YvaMintletToviPage';

/** What a command needs of the page it is for. */
export interface PageCommandTarget {
  readonly elementsMgr: ElementsMgr;
  processTracedeck(json: string): void;
}

export const PageCommand = {
  redrawCanvas: 0,
  subtitle: 1,
  subtitleColor: 2,
  titleTextButtonColor: 3,
  titleLoadingOn: 4,
  titleLoadingOff: 5,
  titleIcon: 6,
  homeButton: 7,
  titleLeftText: 8,
  titleRightText: 9,
  screenshot: 10,
  hitTest: 11,
  clipboardWrite: 12,
  clipboardRead: 13,
  viewProperties: 14,
  console: 15,
  debug: 16,
  locale: 17,
  resourcePaths: 18,
} as const;

/** A text between double quotes with JSON escaping, so that no content can end it. */
function quoted(text: string): string {
  return JSON.stringify(text);
}

/** The clipboard read's answer: an object text with the unquoted keys result, errMsg and data. */
export function clipboardAnswer(outcome: { text: string } | { failure: string }): string {
  if ('text' in outcome) return `{result:true, errMsg:${quoted('')}, data:${quoted(outcome.text)}}`;
  return `{result:false, errMsg:${quoted(outcome.failure)}, data:${quoted('')}}`;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * Reads the clipboard and answers the callback id of the payload straight through the bridge, so
 * that a page released meanwhile still gets its answer. A payload that is no decimal integer gets
 * none. Resolves once the answer is sent.
 */
export async function readClipboard(appHandle: NativeHandle, pageViewId: number, payload: string): Promise<void> {
  if (!DECIMAL_INTEGER.test(payload.trim())) {
    Rlog.w(TAG, `clipboard read of page view ${pageViewId}: callback id "${payload}" is not an integer`);
    return;
  }
  const callbackId = Number.parseInt(payload, 10);
  let answer: string;
  try {
    answer = clipboardAnswer({ text: await clipboard().readText() });
  } catch (error) {
    answer = clipboardAnswer({ failure: String(error) });
  }
  ToviMgr.jsCallback(appHandle, pageViewId, callbackId, answer, false);
}

function writeClipboard(pageViewId: number, text: string): void {
  clipboard()
    .writeText(text)
    .catch((error: unknown) => Rlog.w(TAG, `clipboard write of page view ${pageViewId} failed: ${String(error)}`));
}

type NoRetCommand = (page: PageCommandTarget, payload: string, appHandle: NativeHandle, pageViewId: number) => void;

const NO_RET_COMMANDS = new Map<number, NoRetCommand>([
  [PageCommand.redrawCanvas, (p, payload) => p.elementsMgr.redrawCanvas(payload)],
  [PageCommand.subtitle, (p, payload) => p.elementsMgr.setSubtitle(payload)],
  [PageCommand.subtitleColor, (p, payload) => p.elementsMgr.setSubtitleColor(payload)],
  [PageCommand.titleTextButtonColor, (p, payload) => p.elementsMgr.setTitleTextButtonColor(payload)],
  [PageCommand.titleLoadingOn, (p) => p.elementsMgr.showTitleLoading(true)],
  [PageCommand.titleLoadingOff, (p) => p.elementsMgr.showTitleLoading(false)],
  [PageCommand.titleIcon, (p, payload) => p.elementsMgr.setTitleIcon(payload)],
  [PageCommand.homeButton, (p, payload) => p.elementsMgr.setHomeIcon(payload)],
  [PageCommand.titleLeftText, (p, payload) => p.elementsMgr.setTitleLeftText(payload)],
  [PageCommand.titleRightText, (p, payload) => p.elementsMgr.setTitleRightText(payload)],
  [PageCommand.screenshot, (p, payload) => p.elementsMgr.screenshot(payload)],
  [PageCommand.clipboardWrite, (_p, payload, _h, pageViewId) => writeClipboard(pageViewId, payload)],
  [PageCommand.clipboardRead, (_p, payload, h, pageViewId) => void readClipboard(h, pageViewId, payload)],
  [PageCommand.viewProperties, (p, payload) => p.elementsMgr.setViewProperties(payload)],
  [PageCommand.console, (p, payload) => p.processTracedeck(payload)],
  [PageCommand.debug, (p, payload) => p.elementsMgr.processDebug(payload)],
  // Process-wide; a locale that fails to load is the shell's uncaught error.
  [PageCommand.locale, (_p, payload) => void ElementsMgr.setLocale(payload)],
]);

/** Runs a command without an answer. */
export function dispatchCmdNoRet(
  page: PageCommandTarget,
  appHandle: NativeHandle,
  pageViewId: number,
  code: number,
  payload: string,
): void {
  NO_RET_COMMANDS.get(code)?.(page, payload, appHandle, pageViewId);
}

/** Runs a command with an answer. */
export function dispatchCmdWithRet(page: PageCommandTarget, code: number, payload: string): string {
  switch (code) {
    case PageCommand.hitTest:
      return page.elementsMgr.hitTest(payload);
    case PageCommand.resourcePaths:
      return page.elementsMgr.getResourcePath(payload);
    default:
      return '';
  }
}
