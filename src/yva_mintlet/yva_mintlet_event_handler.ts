/**
 * The page's one outgoing event handler: events, answers and reports go to the logic layer
 * through `ToviMgr`, requests go to the host over the host channel. Once the page is released it
 * sends nothing more, except what a released page still needs: cookie queries and the back and
 * web-view requests.
 */
import { invokeHost } from '../platform/host_channel_slot';
import type { NativeHandle } from '../platform/native_library';
import { Rlog } from '../qh_jorv/rlog';
import { encodeJson } from '../toolkit/foundation/json_writer';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import { ToviMgr } from '../tovi_glue/tovi_mgr';
import type { EventHandler, JsonMap } from '../tovi_ui_lib/tovi/services/event_handler';

const EMPTY_DETAIL: JsonMap = Object.freeze({});

export class YvaMintletEventHandler implements EventHandler {
  readonly logTag = 'YvaMintlet.MintPageEventHandle';
  private _released = false;
  private _keyframeReports = 0;

  constructor(
    readonly appHandle: NativeHandle,
    readonly viewId: number,
    /** Follows the page when it is shown for another activity. */
    public activityId: string,
  ) {}

  get released(): boolean {
    return this._released;
  }

  publishEvent(nodeId: number, eventName: string, detail?: JsonMap | null): void {
    if (this._released) return;
    Rlog.d(this.logTag, 'publishEvent');
    ToviMgr.publishEvent(this.appHandle, this.viewId, encodeJson([nodeId, eventName, detail ?? EMPTY_DETAIL]));
  }

  publishGlobalEvent(eventName: string, detail?: JsonMap | null): void {
    if (this._released) return;
    Rlog.d(this.logTag, 'publishGlobalEvent');
    ToviMgr.publishGlobalEvent(this.appHandle, this.viewId, encodeJson([eventName, [detail ?? EMPTY_DETAIL]]));
  }

  onCallMethodEnd(callbackId: number, result: JsonMap): void {
    if (this._released) return;
    ToviMgr.onCallMethodEnd(this.appHandle, this.viewId, encodeJson([callbackId, result, false]));
  }

  jsCallback(callbackId: number, json: string, keep: boolean): void {
    if (this._released) return;
    ToviMgr.jsCallback(this.appHandle, this.viewId, callbackId, json, keep);
  }

  dispatchCmdNoRet(code: number, payload: string): void {
    if (this._released) return;
    ToviMgr.dispatchCmdNoRet(this.appHandle, this.viewId, code, payload);
  }

  dispatchCmdWithRet(code: number, payload: string): string {
    if (this._released) return '';
    return ToviMgr.dispatchCmdWithRet(this.appHandle, this.viewId, code, payload);
  }

  getCookies(url: string): string {
    return ToviMgr.getCookies(this.appHandle, this.viewId, url);
  }

  onResError(resource: string, message: string, stack: string): void {
    if (this._released) return;
    ToviMgr.onResError(this.appHandle, this.viewId, resource, message, stack);
  }

  updateSize(nodeId: number, width: number, height: number): void {
    if (this._released) return;
    ToviMgr.updateSize(this.appHandle, this.viewId, nodeId, width, height);
  }

  hoverCallback(nodeId: number, hovered: boolean): void {
    if (this._released) return;
    ToviMgr.hoverCallback(this.appHandle, this.viewId, nodeId, hovered);
  }

  activeCallback(nodeId: number, pressed: boolean): void {
    if (this._released) return;
    ToviMgr.activeCallback(this.appHandle, this.viewId, nodeId, pressed);
  }

  /** Reports of one frame are followed, after that frame, by one end notice. */
  animationCallback(nodeId: number, keyframeKey: number, flag: boolean): void {
    if (this._released) return;
    this._keyframeReports++;
    ToviMgr.animationCallback(this.appHandle, this.viewId, nodeId, keyframeKey, flag);
    if (this._keyframeReports !== 1) return;
    const scheduler = FrameScheduler.instance;
    scheduler.addPostFrameCallback(() => {
      this._keyframeReports = 0;
      // A page released since the report gets no end notice: calls on a released page are dropped.
      if (!this._released) ToviMgr.animationCallbackEnd(this.appHandle, this.viewId);
    });
    scheduler.scheduleFrame();
  }

  timelineCallback(json: string): void {
    if (this._released) return;
    ToviMgr.timelineCallback(this.appHandle, this.viewId, json);
  }

  onPageViewShow(): void {
    if (this._released) return;
    ToviMgr.onPageViewShow(this.appHandle, this.viewId);
  }

  hideKeyboard(): void {
    if (this._released) return;
    Rlog.d(this.logTag, 'hideKeyboard');
    sendToHost(
      'hideKeyboard',
      new Map<string, unknown>([
        ['viewId', this.viewId],
        ['activityId', this.activityId],
      ]),
    );
  }

  keyboardEnable(confirm: unknown): void {
    if (this._released) return;
    Rlog.d(this.logTag, 'keyboardEnable');
    sendToHost(
      'keyboardEnable',
      new Map<string, unknown>([
        ['confirm', confirm],
        ['viewId', this.viewId],
        ['activityId', this.activityId],
      ]),
    );
  }

  navigateBack(_unused?: unknown): void {
    sendToHost(
      'navigateBack',
      new Map<string, unknown>([
        ['animation', true],
        ['activityId', this.activityId],
      ]),
    );
  }

  /** Puts the handler's activity id into the caller's map when the map has none. */
  openWebView(args: Map<string, unknown> | Record<string, unknown>): void {
    if (args instanceof Map) {
      if (!args.has('activityId')) args.set('activityId', this.activityId);
    } else if (!Object.hasOwn(args, 'activityId')) {
      args.activityId = this.activityId;
    }
    sendToHost('openWebView', args);
  }

  release(): void {
    this._released = true;
  }
}

function sendToHost(method: string, args: unknown): void {
  // The reply, an error reply included, is not looked at.
  invokeHost(method, args).catch(() => undefined);
}
