/**
 * The 53 functions that the logic layer calls by name. Life-cycle callbacks go to the receiver in
 * the slot, per-page callbacks to the page object registered under the page view id; with no
 * receiver or no page they do nothing and answer their neutral value. Nothing here catches: an
 * error of the page or the receiver returns to the logic layer's call.
 */
import { NativeLibrary } from '../platform/native_library';
import type { NativeHandle } from '../platform/native_library';
import { _lifeCycleCallback, callbacks } from './tovi_registry';

// Life-cycle slot.

export function _CreateMintPageView(
  appId: string,
  pageName: string,
  basePath: string,
  appInstanceId: number,
  appHandle: NativeHandle,
  renderHandle: NativeHandle,
  pageViewId: number,
  resultCode: number,
): void {
  // The slot is read through the live import binding on each call, so a receiver put there after
  // the callbacks were exported is still reached. With an empty slot the optional call ends here
  // and the eight arguments are dropped, with nothing queued for a later receiver.
  _lifeCycleCallback?.createMintPageView(
    appId,
    pageName,
    basePath,
    appInstanceId,
    appHandle,
    renderHandle,
    pageViewId,
    resultCode,
  );
}

/**
 * Gets the app handle but no render handle, unlike the create and release callbacks. The page
 * config travels on as the string it arrived as; parsing it, and handling a malformed one, is left
 * to the receiver.
 */
export function _ShowMintPageView(
  appId: string,
  pageName: string,
  appInstanceId: number,
  appHandle: NativeHandle,
  pageViewId: number,
  pageConfig: string,
): void {
  _lifeCycleCallback?.showMintPageView(appId, pageName, appInstanceId, appHandle, pageViewId, pageConfig);
}

/**
 * Forwards to the life-cycle receiver and leaves the page registry alone. Until the id is taken
 * out of the registry elsewhere, per-page callbacks for it still find their page.
 */
export function _ReleaseMintPageView(
  appId: string,
  pageName: string,
  appInstanceId: number,
  appHandle: NativeHandle,
  renderHandle: NativeHandle,
  pageViewId: number,
): void {
  _lifeCycleCallback?.releaseMintPageView(appId, pageName, appInstanceId, appHandle, renderHandle, pageViewId);
}

/**
 * The last two arguments are typed unknown and handed over untouched, so the receiver has to test
 * them before use.
 */
export function _ShowNotFoundView(
  appId: string,
  pageName: string,
  appInstanceId: number,
  a: unknown,
  b: unknown,
): void {
  _lifeCycleCallback?.showNotFoundView(appId, pageName, appInstanceId, a, b);
}

/**
 * Carries no app id or app instance id; the receiver has the render handle and the page view id to
 * tell which page is meant.
 */
export function _OnPageViewCreate(renderHandle: NativeHandle, pageViewId: number, text: string): void {
  _lifeCycleCallback?.onPageViewCreate(renderHandle, pageViewId, text);
}

// Per page.

export function _BatchOperations(pageViewId: number, bytes: Uint8Array): void {
  // Hands over the same byte array that came in, without a copy or a check of its length, so an
  // empty batch reaches the page too.
  callbacks.get(pageViewId)?.onBatchOperation(bytes);
}

export function _OnMeasure(
  pageViewId: number,
  nodeId: number,
  widthMode: number,
  width: number,
  heightMode: number,
  height: number,
): number[] {
  // The page is held in a variable so that the test is on the page and not on its answer. The
  // empty list stands for a missing page; whatever a registered page returns goes back unchanged.
  const page = callbacks.get(pageViewId);
  return page ? page.onMeasure(nodeId, widthMode, width, heightMode, height) : [];
}

export function _OnLayoutComplete(pageViewId: number, nodeId: number): void {
  // Wraps the single id so that both layout callbacks end in the same page method: node 7 arrives
  // there as [7].
  callbacks.get(pageViewId)?.onLayoutComplete([nodeId]);
}

/**
 * The list form passes its array on as it is, so an empty list still causes a call on the page.
 */
export function _OnLayoutComplete2(pageViewId: number, nodeIds: number[]): void {
  callbacks.get(pageViewId)?.onLayoutComplete(nodeIds);
}

/**
 * The three ids at the end keep the order success, fail, complete in all the dialog callbacks;
 * being plain numbers, a swapped pair would compile. They are only forwarded here, so with no page
 * registered none of the three is answered from this function.
 */
export function _ShowToast(
  pageViewId: number,
  options: string,
  successId: number,
  failId: number,
  completeId: number,
): void {
  callbacks.get(pageViewId)?.showToast(options, successId, failId, completeId);
}

/**
 * The hide callbacks take no options string, so the success id comes directly after the page view
 * id.
 */
export function _HideToast(pageViewId: number, successId: number, failId: number, completeId: number): void {
  callbacks.get(pageViewId)?.hideToast(successId, failId, completeId);
}

export function _ShowLoading(
  pageViewId: number,
  options: string,
  successId: number,
  failId: number,
  completeId: number,
): void {
  callbacks.get(pageViewId)?.showLoading(options, successId, failId, completeId);
}

export function _HideLoading(pageViewId: number, successId: number, failId: number, completeId: number): void {
  callbacks.get(pageViewId)?.hideLoading(successId, failId, completeId);
}

export function _ShowModal(
  pageViewId: number,
  options: string,
  successId: number,
  failId: number,
  completeId: number,
): void {
  callbacks.get(pageViewId)?.showModal(options, successId, failId, completeId);
}

export function _ShowActionSheet(
  pageViewId: number,
  options: string,
  successId: number,
  failId: number,
  completeId: number,
): void {
  callbacks.get(pageViewId)?.showActionSheet(options, successId, failId, completeId);
}

/**
 * Four of the nine arguments are strings and three are numeric ids, so the compiler can't notice
 * two of a kind changing places. The order here has to stay equal to the order of the page's
 * method.
 */
export function _ShowShareSheet(
  pageViewId: number,
  actions: string,
  extraActions: string,
  showRecent: boolean,
  recentTitle: string,
  recentItems: string,
  successId: number,
  failId: number,
  completeId: number,
): void {
  callbacks
    .get(pageViewId)
    ?.showShareSheet(actions, extraActions, showRecent, recentTitle, recentItems, successId, failId, completeId);
}

export function _RunCanvasAction(pageViewId: number, nodeId: number, actionKey: number, args: string[]): void {
  callbacks.get(pageViewId)?.runCanvasAction(nodeId, actionKey, args);
}

/**
 * The counterpart of _RunCanvasAction for actions whose result the logic layer waits for. An empty
 * string comes back when the page is missing, and a page may also answer one itself, so the caller
 * can't tell the two apart.
 */
export function _RunCanvasActionWithReturn(
  pageViewId: number,
  nodeId: number,
  actionKey: number,
  args: string[],
): string {
  const page = callbacks.get(pageViewId);
  return page ? page.runCanvasActionWithReturn(nodeId, actionKey, args) : '';
}

/**
 * Here args is one string, whereas the canvas callbacks take a list of strings.
 */
export function _CallElementMethod(pageViewId: number, nodeId: number, method: string, args: string): void {
  callbacks.get(pageViewId)?.callElementMethod(nodeId, method, args);
}

/**
 * The rectangle comes back as the page's own string, not parsed or checked here. Without a page
 * the answer is an empty string, so a caller has to allow for that before reading values from it.
 */
export function _GetBoundingClientRect(pageViewId: number, nodeId: number): string {
  const page = callbacks.get(pageViewId);
  return page ? page.getBoundingClientRect(nodeId) : '';
}

export function _GetScrollPosition(pageViewId: number, nodeId: number): string {
  const page = callbacks.get(pageViewId);
  return page ? page.getScrollPosition(nodeId) : '';
}

export function _SetScrollPosition(pageViewId: number, nodeId: number, position: string): void {
  callbacks.get(pageViewId)?.setScrollPosition(nodeId, position);
}

/**
 * Answers a list of number lists; an unregistered page gives an empty outer list, so a loop over
 * the answer runs zero times.
 */
export function _ProcessEmoji(pageViewId: number, nodeId: number): number[][] {
  const page = callbacks.get(pageViewId);
  return page ? page.processEmoji(nodeId) : [];
}

export function _GetFPS(pageViewId: number): number {
  const page = callbacks.get(pageViewId);
  return page ? page.getFPS() : 0.0;
}

/**
 * Without a page the answer is -1 and not 0, which leaves 0 free as a real answer of a page.
 */
export function _CreateIntersectionObserver(
  pageViewId: number,
  rootNodeId: number,
  options: string,
  callbackId: number,
): number {
  const page = callbacks.get(pageViewId);
  return page ? page.createIntersectionObserver(rootNodeId, options, callbackId) : -1;
}

/**
 * The target ids come as one string and go on unsplit, here and in the remove callback.
 */
export function _AddIntersectionObserver(pageViewId: number, observerId: number, targetIds: string): void {
  callbacks.get(pageViewId)?.addIntersectionObserver(observerId, targetIds);
}

export function _RemoveIntersectionObserver(pageViewId: number, observerId: number, targetIds: string): void {
  callbacks.get(pageViewId)?.removeIntersectionObserver(observerId, targetIds);
}

export function _DeleteIntersectionObserver(pageViewId: number, observerId: number): void {
  callbacks.get(pageViewId)?.deleteIntersectionObserver(observerId);
}

/**
 * Families and sources are two separate lists. Their lengths are not compared here, so a mismatch
 * reaches the page as it is.
 */
export function _SetFontFaces(pageViewId: number, families: string[], sources: string[]): void {
  callbacks.get(pageViewId)?.setFontFaces(families, sources);
}

export function _SetTitle(pageViewId: number, title: string): void {
  callbacks.get(pageViewId)?.setTitle(title);
}

export function _SetTitleAlpha(pageViewId: number, alpha: number): void {
  callbacks.get(pageViewId)?.setTitleAlpha(alpha);
}

export function _ShowTitle(pageViewId: number, show: boolean): void {
  callbacks.get(pageViewId)?.showTitle(show);
}

export function _SetMenuItems(pageViewId: number, items: string): void {
  callbacks.get(pageViewId)?.setMenuItems(items);
}

export function _SetNavigateData(pageViewId: number, data: string): void {
  callbacks.get(pageViewId)?.setNavigateData(data);
}

export function _SetTitleColor(pageViewId: number, color: string, isDark: boolean): void {
  callbacks.get(pageViewId)?.setTitleColor(color, isDark);
}

export function _SetTitleBackgroundColor(pageViewId: number, color: string, isDark: boolean): void {
  callbacks.get(pageViewId)?.setTitleBackgroundColor(color, isDark);
}

export function _SetBottomBarColor(pageViewId: number, color: string, isDark: boolean): void {
  callbacks.get(pageViewId)?.setBottomBarColor(color, isDark);
}

export function _ShowPerformanceOverlay(pageViewId: number, show: boolean): void {
  callbacks.get(pageViewId)?.showPerformanceOverlay(show);
}

// The page view id is the third argument of the two command callbacks.

export function _DispatchCmdNoRet(
  appId: string,
  appHandle: NativeHandle,
  pageViewId: number,
  code: number,
  payload: string,
): void {
  // The page view id serves twice: as the key of the lookup and again as an argument. The other
  // per-page callbacks drop it after the lookup.
  callbacks.get(pageViewId)?.dispatchCmdNoRet(appId, appHandle, pageViewId, code, payload);
}

export function _DispatchCmdWithRet(
  appId: string,
  appHandle: NativeHandle,
  pageViewId: number,
  code: number,
  payload: string,
): string {
  const page = callbacks.get(pageViewId);
  return page ? page.dispatchCmdWithRet(appId, appHandle, pageViewId, code, payload) : '';
}

// Every page.

export function _SetDarkMode(_unread: unknown, isDark: boolean): void {
  // The spread copies the pages before the first call, so a page that registers or removes pages
  // in setDarkMode doesn't disturb the loop; one removed meanwhile is still called. If a page
  // throws, the loop ends there and the pages after it are not told.
  for (const page of [...callbacks.values()]) page.setDarkMode(isDark);
}

// Tree changes reach the engine only inside operation batches: these look the page up and stop.

function lookUpOnly(pageViewId: number): void {
  // The result is dropped, so a known and an unknown id end the same way and no page method runs.
  callbacks.get(pageViewId);
}

export function _OnLayoutBegin(pageViewId: number): void {
  lookUpOnly(pageViewId);
}

export function _OnRenderCallback(pageViewId: number): void {
  lookUpOnly(pageViewId);
}

/**
 * The six arguments after the page view id are accepted and not read. An element therefore comes
 * into being on a page through _BatchOperations, not through this call.
 */
export function _CreateElement(
  pageViewId: number,
  _a: number,
  _b: number,
  _c: string,
  _d: unknown[],
  _e: unknown[],
  _f: unknown[],
): void {
  lookUpOnly(pageViewId);
}

export function _AppendElement(pageViewId: number, _a: unknown, _b: unknown): void {
  lookUpOnly(pageViewId);
}

export function _RemoveElement(pageViewId: number, _a: unknown, _b: unknown): void {
  lookUpOnly(pageViewId);
}

export function _UpdateViewProperties(pageViewId: number, _a: unknown, _b: string): void {
  lookUpOnly(pageViewId);
}

export function _InsertElement(pageViewId: number, _a: unknown, _b: unknown, _c: unknown): void {
  lookUpOnly(pageViewId);
}

export function _ReplaceElement(pageViewId: number, _a: unknown, _b: unknown, _c: unknown): void {
  lookUpOnly(pageViewId);
}

export function _UpdateOtherAttrs(pageViewId: number, _a: unknown, _b: unknown[], _c: unknown[]): void {
  lookUpOnly(pageViewId);
}

export function _SpliceElement(pageViewId: number, _a: unknown, _b: unknown, _c: unknown, _d: unknown): void {
  lookUpOnly(pageViewId);
}

export function _ReleaseElement(pageViewId: number, _a: unknown): void {
  lookUpOnly(pageViewId);
}

/**
 * Has an empty body: it looks up no page, reads none of its five arguments and returns undefined.
 */
export function _InvokeBusinessJsApi(_a: string, _b: number, _c: string, _d: string, _e: number): void {}

/** The callbacks by the names the logic layer calls them by. */
export const toviCallbackFunctions = {
  _CreateMintPageView,
  _ShowMintPageView,
  _ReleaseMintPageView,
  _ShowNotFoundView,
  _OnPageViewCreate,
  _BatchOperations,
  _OnMeasure,
  _OnLayoutComplete,
  _OnLayoutComplete2,
  _ShowToast,
  _HideToast,
  _ShowLoading,
  _HideLoading,
  _ShowModal,
  _ShowActionSheet,
  _ShowShareSheet,
  _RunCanvasAction,
  _RunCanvasActionWithReturn,
  _CallElementMethod,
  _GetBoundingClientRect,
  _GetScrollPosition,
  _SetScrollPosition,
  _ProcessEmoji,
  _GetFPS,
  _CreateIntersectionObserver,
  _AddIntersectionObserver,
  _RemoveIntersectionObserver,
  _DeleteIntersectionObserver,
  _SetFontFaces,
  _SetTitle,
  _SetTitleAlpha,
  _ShowTitle,
  _SetMenuItems,
  _SetNavigateData,
  _SetTitleColor,
  _SetTitleBackgroundColor,
  _SetBottomBarColor,
  _ShowPerformanceOverlay,
  _DispatchCmdNoRet,
  _DispatchCmdWithRet,
  _SetDarkMode,
  _OnLayoutBegin,
  _OnRenderCallback,
  _CreateElement,
  _AppendElement,
  _RemoveElement,
  _UpdateViewProperties,
  _InsertElement,
  _ReplaceElement,
  _UpdateOtherAttrs,
  _SpliceElement,
  _ReleaseElement,
  _InvokeBusinessJsApi,
};

/**
 * Derived from the object above, so adding or removing an entry there changes this union by
 * itself.
 */
export type ToviCallbackName = keyof typeof toviCallbackFunctions;

/** Makes the callbacks callable by name for the logic layer. */
export function exportToviCallbacks(): void {
  // The object uses shorthand properties, so each function's identifier is also the name it is
  // exported under: renaming a function changes what the logic layer must call. Slot and registry
  // are read when a callback runs, so exporting may come before any receiver or page is set.
  NativeLibrary.exportCallbacks(toviCallbackFunctions);
}
