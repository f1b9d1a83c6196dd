/**
 * `ToviMgr`: the engine's one way to the logic layer. Until `ToviMgr.init` has made the bridge
 * object, every operation answers its default and reaches nothing; afterwards each one calls its
 * native function with its arguments unchanged, except that a page view's ready notice never
 * follows its destroy. The page registry and the life-cycle slot that route the logic layer's
 * callbacks are kept here as well.
 */
import type { NativeHandle } from '../platform/native_library';
import type { ToviCallback, ToviLifeCycleCallback } from './tovi_callback';
import { isToviCallback } from './tovi_callback';
import { exportToviCallbacks } from './tovi_callbacks';
import { _ToviInternal } from './tovi_internal';
import { callbacks, setLifeCycleSlot } from './tovi_registry';

/** The process's bridge object; absent until `ToviMgr.init`. */
export let gTovi: _ToviInternal | undefined;

/** Page views whose destroy was sent; an id leaves when a page registers under it again. */
const destroyedPageViews = new Set<number>();

export class ToviMgr {
  /** Makes the bridge object once per process; later calls, whatever their engine id, do nothing. */
  static init(engineId: number): void {
    if (gTovi) return;
    // The logic layer may call back as soon as it is constructed.
    exportToviCallbacks();
    const bridge = new _ToviInternal(engineId);
    gTovi = bridge;
    bridge._initialize();
  }

  static isDarkMode(): boolean {
    return gTovi ? gTovi.isDarkMode() : false;
  }

  static addExternalComponent(tagName: string): number {
    return gTovi ? gTovi.addExternalComponent(tagName) : 0;
  }

  static addExternalComponentInfo(json: string): void {
    gTovi?.addExternalComponentInfo(json);
  }

  static publishEvent(appHandle: NativeHandle, pageViewId: number, json: string): void {
    gTovi?.publishEvent(appHandle, pageViewId, json);
  }

  static publishGlobalEvent(appHandle: NativeHandle, pageViewId: number, json: string): void {
    gTovi?.publishGlobalEvent(appHandle, pageViewId, json);
  }

  static onCallMethodEnd(appHandle: NativeHandle, pageViewId: number, json: string): void {
    gTovi?.onCallMethodEnd(appHandle, pageViewId, json);
  }

  static jsCallback(
    appHandle: NativeHandle,
    pageViewId: number,
    callbackId: number,
    json: string,
    keep: boolean,
  ): void {
    gTovi?.jsCallback(appHandle, pageViewId, callbackId, json, keep);
  }

  static dispatchCmdNoRet(appHandle: NativeHandle, pageViewId: number, code: number, payload: string): void {
    gTovi?.dispatchCmdNoRet(appHandle, pageViewId, code, payload);
  }

  static dispatchCmdWithRet(appHandle: NativeHandle, pageViewId: number, code: number, payload: string): string {
    return gTovi?.dispatchCmdWithRet(appHandle, pageViewId, code, payload) ?? '';
  }

  static getCookies(appHandle: NativeHandle, pageViewId: number, url: string): string {
    return gTovi?.getCookies(appHandle, pageViewId, url) ?? '';
  }

  static onResError(
    appHandle: NativeHandle,
    pageViewId: number,
    resource: string,
    message: string,
    stack: string,
  ): void {
    gTovi?.onResError(appHandle, pageViewId, resource, message, stack);
  }

  static updateSize(appHandle: NativeHandle, pageViewId: number, nodeId: number, width: number, height: number): void {
    gTovi?.updateSize(appHandle, pageViewId, nodeId, width, height);
  }

  static hoverCallback(appHandle: NativeHandle, pageViewId: number, nodeId: number, hovered: boolean): void {
    gTovi?.hoverCallback(appHandle, pageViewId, nodeId, hovered);
  }

  static activeCallback(appHandle: NativeHandle, pageViewId: number, nodeId: number, pressed: boolean): void {
    gTovi?.activeCallback(appHandle, pageViewId, nodeId, pressed);
  }

  static animationCallback(
    appHandle: NativeHandle,
    pageViewId: number,
    nodeId: number,
    key: number,
    flag: boolean,
  ): void {
    gTovi?.animationCallback(appHandle, pageViewId, nodeId, key, flag);
  }

  static animationCallbackEnd(appHandle: NativeHandle, pageViewId: number): void {
    gTovi?.animationCallbackEnd(appHandle, pageViewId);
  }

  static timelineCallback(appHandle: NativeHandle, pageViewId: number, json: string): void {
    gTovi?.timelineCallback(appHandle, pageViewId, json);
  }

  static onPageViewShow(appHandle: NativeHandle, pageViewId: number): void {
    gTovi?.onPageViewShow(appHandle, pageViewId);
  }

  static onPageViewReady(appHandle: NativeHandle, pageViewId: number): void {
    // A page popped before its first batch or frame would announce a view the logic layer has let go.
    if (destroyedPageViews.has(pageViewId)) return;
    gTovi?.onPageViewReady(appHandle, pageViewId);
  }

  static onBatchOperationProcessEnd(renderHandle: NativeHandle): void {
    gTovi?.onBatchOperationProcessEnd(renderHandle);
  }

  static onUILayoutComplete(renderHandle: NativeHandle): void {
    gTovi?.onUILayoutComplete(renderHandle);
  }

  static onForeground(activityId: number): void {
    gTovi?.onForeground(activityId);
  }

  static onBackground(activityId: number): void {
    gTovi?.onBackground(activityId);
  }

  /** Page view id 0 destroys the whole application. */
  static destroyView(appHandle: NativeHandle, pageViewId: number): void {
    if (pageViewId > 0) destroyedPageViews.add(pageViewId);
    gTovi?.destroyView(appHandle, pageViewId);
  }

  // Page registry and life-cycle slot.

  static addToviCallback(pageViewId: number, page: ToviCallback): void {
    console.debug(`registerCallback, pageView:${pageViewId}, callback:${String(page)}`);
    if (!isToviCallback(page)) throw new TypeError(`registerCallback: ${String(page)} is not a ToviCallback`);
    callbacks.set(pageViewId, page);
    destroyedPageViews.delete(pageViewId);
  }

  static removeToviCallback(pageViewId: number): void {
    console.debug(`unregisterCallback, pageView:${pageViewId}`);
    callbacks.delete(pageViewId);
  }

  static setLifeCycleCallback(receiver: ToviLifeCycleCallback): void {
    setLifeCycleSlot(receiver);
  }

  static removeLifeCycleCallback(_receiver: ToviLifeCycleCallback): void {
    setLifeCycleSlot(undefined);
  }
}

/** Back to process start: no bridge object, no registered pages, an empty life-cycle slot. */
export function resetToviForTests(): void {
  gTovi = undefined;
  callbacks.clear();
  destroyedPageViews.clear();
  setLifeCycleSlot(undefined);
}
