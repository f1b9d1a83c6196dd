/**
 * What the logic layer's callbacks reach: the page object registered under a page view id, and
 * the one page-view life-cycle receiver of the shell.
 */
import type { NativeHandle } from '../platform/native_library';

/** A page object: receives the logic layer's per-page callbacks, the page view id consumed. */
export interface ToviCallback {
  /**
   * The page view id that selected the page is already gone, so the byte array is the sole
   * argument.
   */
  onBatchOperation(bytes: Uint8Array): void;
  /**
   * A call `_OnMeasure(3, 5, 1, 100, 2, 50.5)` arrives here as `(5, 1, 100, 2, 50.5)`, and the
   * array returned is the logic layer's answer. With no page under the id that answer is `[]`.
   */
  onMeasure(nodeId: number, widthMode: number, width: number, heightMode: number, height: number): number[];
  /**
   * Takes a list because two callbacks end here: `_OnLayoutComplete` wraps its single node id, 7
   * becoming `[7]`, while `_OnLayoutComplete2` hands its list on as it is.
   */
  onLayoutComplete(nodeIds: number[]): void;
  /**
   * The options come as unparsed text, so reading them is up to the page.
   */
  showToast(options: string, successId: number, failId: number, completeId: number): void;
  hideToast(successId: number, failId: number, completeId: number): void;
  showLoading(options: string, successId: number, failId: number, completeId: number): void;
  hideLoading(successId: number, failId: number, completeId: number): void;
  showModal(options: string, successId: number, failId: number, completeId: number): void;
  showActionSheet(options: string, successId: number, failId: number, completeId: number): void;
  showShareSheet(
    actions: string,
    extraActions: string,
    showRecent: boolean,
    recentTitle: string,
    recentItems: string,
    successId: number,
    failId: number,
    completeId: number,
  ): void;
  runCanvasAction(nodeId: number, actionKey: number, args: string[]): void;
  /**
   * Returns its result as text in the same call, so it cannot be put off. An empty string is what
   * the logic layer gets when no page is registered.
   */
  runCanvasActionWithReturn(nodeId: number, actionKey: number, args: string[]): string;
  callElementMethod(nodeId: number, method: string, args: string): void;
  getBoundingClientRect(nodeId: number): string;
  getScrollPosition(nodeId: number): string;
  setScrollPosition(nodeId: number, position: string): void;
  processEmoji(nodeId: number): number[][];
  getFPS(): number;
  /**
   * -1 is the answer given for an unregistered page, so a page must not use it for an observer it
   * did create.
   */
  createIntersectionObserver(rootNodeId: number, options: string, callbackId: number): number;
  addIntersectionObserver(observerId: number, targetIds: string): void;
  removeIntersectionObserver(observerId: number, targetIds: string): void;
  deleteIntersectionObserver(observerId: number): void;
  setFontFaces(families: string[], sources: string[]): void;
  setTitle(title: string): void;
  setTitleAlpha(alpha: number): void;
  showTitle(show: boolean): void;
  setMenuItems(items: string): void;
  setNavigateData(data: string): void;
  setTitleColor(color: string, isDark: boolean): void;
  setTitleBackgroundColor(color: string, isDark: boolean): void;
  setBottomBarColor(color: string, isDark: boolean): void;
  showPerformanceOverlay(show: boolean): void;
  /**
   * Not addressed by a page view id: one `_SetDarkMode` call reaches each registered page, in
   * registration order.
   */
  setDarkMode(isDark: boolean): void;
  /**
   * Keeps all its arguments, the page view id included. That id, not the app id text in front,
   * selects the page.
   */
  dispatchCmdNoRet(appId: string, appHandle: NativeHandle, pageViewId: number, code: number, payload: string): void;
  dispatchCmdWithRet(appId: string, appHandle: NativeHandle, pageViewId: number, code: number, payload: string): string;
}

/** The operations of a page object, in the order of the callbacks that reach them. */
export const TOVI_CALLBACK_OPERATIONS = [
  'onBatchOperation',
  'onMeasure',
  'onLayoutComplete',
  'showToast',
  'hideToast',
  'showLoading',
  'hideLoading',
  'showModal',
  'showActionSheet',
  'showShareSheet',
  'runCanvasAction',
  'runCanvasActionWithReturn',
  'callElementMethod',
  'getBoundingClientRect',
  'getScrollPosition',
  'setScrollPosition',
  'processEmoji',
  'getFPS',
  'createIntersectionObserver',
  'addIntersectionObserver',
  'removeIntersectionObserver',
  'deleteIntersectionObserver',
  'setFontFaces',
  'setTitle',
  'setTitleAlpha',
  'showTitle',
  'setMenuItems',
  'setNavigateData',
  'setTitleColor',
  'setTitleBackgroundColor',
  'setBottomBarColor',
  'showPerformanceOverlay',
  'setDarkMode',
  'dispatchCmdNoRet',
  'dispatchCmdWithRet',
] as const satisfies readonly (keyof ToviCallback)[];

/** Whether every operation of a page object is there. */
export function isToviCallback(value: unknown): value is ToviCallback {
  // `typeof null` is also 'object', and reading a property of null below would throw, hence the
  // second test.
  if (typeof value !== 'object' || value === null) return false;
  const page = value as Record<string, unknown>;
  // Methods inherited from a class count too, as the read follows the prototype chain. Only names
  // in the list are checked, so an operation added to the interface must be added there as well.
  return TOVI_CALLBACK_OPERATIONS.every((op) => typeof page[op] === 'function');
}

/** The page-view life-cycle receiver that the shell installs. */
export interface ToviLifeCycleCallback {
  /**
   * Nothing is stripped for the receiver: the page view id stays among the arguments, unlike in
   * most page operations.
   */
  createMintPageView(
    appId: string,
    pageName: string,
    basePath: string,
    appInstanceId: number,
    appHandle: NativeHandle,
    renderHandle: NativeHandle,
    pageViewId: number,
    resultCode: number,
  ): void;
  showMintPageView(
    appId: string,
    pageName: string,
    appInstanceId: number,
    appHandle: NativeHandle,
    pageViewId: number,
    pageConfig: string,
  ): void;
  releaseMintPageView(
    appId: string,
    pageName: string,
    appInstanceId: number,
    appHandle: NativeHandle,
    renderHandle: NativeHandle,
    pageViewId: number,
  ): void;
  /**
   * The last two values are passed on with no promise about their type, so a receiver should not
   * depend on them.
   */
  showNotFoundView(appId: string, pageName: string, appInstanceId: number, unread1: unknown, unread2: unknown): void;
  onPageViewCreate(renderHandle: NativeHandle, pageViewId: number, unread: string): void;
}
