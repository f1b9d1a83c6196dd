/**
 * The life-cycle observers of page hosting. Two are process-wide and turn the router's app and
 * page events into the logic layer's foreground, background and destroy calls; one per page view
 * keeps its controller in the crash reporter's handler lists while the page is in the foreground.
 */
import type { NativeHandle } from '../platform/native_library';
import { Rlog } from '../qh_jorv/rlog';
import { ToviMgr } from '../tovi_glue/tovi_mgr';
import { logText } from '../yva_router/yva_log_text';
import {
  YvaAppLifeCycle,
  YvaPageLifeCycle,
  type YvaAppLifeCycleObserver,
  type YvaPageLifeCycleObserver,
} from '../yva_router/yva_life_cycle';
import type { YvaParams } from '../yva_router/yva_page_settings';
import { addReportHandler, removeReportHandler } from './report_handler_lists';
import type { YvaMintletToviPage } from './yva_mintlet_tovi_page';

/** An activity id as the logic layer's integer; anything but a decimal integer is an error. */
function activityNumber(activityId: string): number {
  if (!/^[+-]?\d+$/.test(activityId)) throw new TypeError(`activity id "${activityId}" is not a decimal integer`);
  return Number.parseInt(activityId, 10);
}

function handleOf(value: unknown): NativeHandle | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  return null;
}

/** App foreground and background become the logic layer's; an app destroy with a handle ends the application. */
export class YvaMintEmbedViewCallback implements YvaAppLifeCycleObserver {
  onYvaAppLifeCycleChange(event: YvaAppLifeCycle, activityId: string, params: YvaParams | null): void {
    const tag = 'Mintlet.YvaAppLifeCycleObserver';
    Rlog.d(tag, `onYvaAppLifeCycleChange ${event} ${activityId}`);
    if (!activityId) {
      Rlog.d(tag, 'return when name is null');
      return;
    }
    switch (event) {
      case YvaAppLifeCycle.onAppForeground:
        Rlog.d(tag, 'ToviMgr.onForeground();');
        ToviMgr.onForeground(activityNumber(activityId));
        return;
      case YvaAppLifeCycle.onAppBackground:
        Rlog.d(tag, 'ToviMgr.onBackground();');
        ToviMgr.onBackground(activityNumber(activityId));
        return;
      case YvaAppLifeCycle.onAppDestroy: {
        const appHandle = handleOf(params?.get('appPtr'));
        if (appHandle !== null) ToviMgr.destroyView(appHandle, 0);
        return;
      }
      default:
        return;
    }
  }
}

/** A destroyed page of a native page view ends that page view in the logic layer. */
export class YvaMintPageContainerObserver implements YvaPageLifeCycleObserver {
  onYvaPageLifeCycleChange(event: YvaPageLifeCycle, activityId: string, name: string, params: YvaParams | null): void {
    const tag = 'Mintlet.YvaPageLifeCycleObserver';
    Rlog.d(tag, `onYvaPageLifeCycleChange ${event} activityId:${activityId} ${name} appPtr${logText(params)}`);
    if (event !== YvaPageLifeCycle.onPageDestroy) return;
    Rlog.d(tag, 'onPageDestroy');
    const pageViewId = params?.get('pageViewId');
    if (typeof pageViewId !== 'number') return;
    const appHandle = handleOf(params?.get('appPtr'));
    if (pageViewId > 0 && appHandle !== null) ToviMgr.destroyView(appHandle, pageViewId);
  }
}

/** One page view's observer: its controller forwards crash reports only while the page is in the foreground. */
export class YvaMintPageCallback implements YvaPageLifeCycleObserver {
  constructor(
    readonly name: string,
    readonly pageViewId: number,
    readonly appHandle: NativeHandle,
    readonly controller: YvaMintletToviPage,
    public activityId: number,
  ) {}

  onYvaPageLifeCycleChange(event: YvaPageLifeCycle, activityId: string, name: string, params: YvaParams | null): void {
    const tag = 'Mintlet.YvaMintPageCallback';
    Rlog.d(
      tag,
      `onYvaPageLifeCycleChange lifeCycle ${event} activityId:${activityId} name:${name} appPtr:${logText(params)} `,
    );
    const own = String(this.activityId);
    if (activityId !== own) {
      Rlog.d(tag, `onYvaPageLifeCycleChange ignore activityId no equal. ${own} ${activityId}`);
      return;
    }
    if (params?.has('appPtr') && handleOf(params.get('appPtr')) !== this.appHandle) {
      Rlog.d(tag, 'onYvaPageLifeCycleChange ignore appPtr no equal.');
      return;
    }
    if (name !== this.name) {
      Rlog.d(tag, 'onYvaPageLifeCycleChange ignore name no equal.');
      return;
    }
    Rlog.d(
      tag,
      `onYvaPageLifeCycleChange exec ${event} activityId:${activityId} ${name} appPtr:${this.appHandle} pageViewId:${this.pageViewId}`,
    );
    if (event === YvaPageLifeCycle.onPageForeground && !this.controller.released) addReportHandler(this.controller);
    else if (event === YvaPageLifeCycle.onPageBackground) removeReportHandler(this.controller);
  }
}
