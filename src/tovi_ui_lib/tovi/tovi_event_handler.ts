/**
 * The command receiver of one page: every per-page request of the logic layer that concerns the
 * element tree or the page's transient UI arrives here from the page controller. Batches are
 * decoded (in the decoding worker when it is ready) and applied in arrival order; layout
 * completion and measuring run the layout pass; most other operations forward to the page's
 * element manager, the transient UI or the web fonts.
 */
import type { NativeHandle } from '../../platform/native_library';
import { ResourceCache } from '../../platform/resource_cache';
import { timeSource } from '../../platform/time_source';
import { reportError } from '../../toolkit/foundation/error_reporting';
import { FontLoader } from '../../toolkit/text/font_loader';
import { Rlog } from '../../qh_jorv/rlog';
import { ToviMgr } from '../../tovi_glue/tovi_mgr';
import type { TransitionAttr } from '../ui/animation/transition_attr';
import { BatchDecodingService } from './batch_decoding_service';
import { BatchDecodingWorker } from './batch_decoding_worker';
import type { ElementsMgr } from './elements_mgr';
import { onLayoutCompleted, processAnimation, processChildAnimation, processParentAnimation } from './layout_pass';
import { decodeOperations, type BatchEntry, type OperationRecord } from './operation_records';
import { transientUi, type CallbackIds } from './services/transient_ui_port';
import { applyOperations } from './tovi_event_handler_batch';
import type { YvaElement } from './yva_element';

const TAG = 'ToviEventHandler';

/** How many records the entries hold, a packed part counting its own. */
function recordCount(entries: readonly BatchEntry[]): number {
  let n = 0;
  for (const entry of entries) n += entry.kind === 'PackedOperations' ? entry.count : 1;
  return n;
}

function ids(success: number, fail: number, complete: number): CallbackIds {
  return { success, fail, complete };
}

export class ToviEventHandler {
  /** The ping text of the decoding worker's heartbeat, the same on both sides. */
  static readonly _pingMsg = BatchDecodingWorker._pingMsg;

  /** Run after each applied batch; the page controller sets it to its page-ready step. */
  afterBatchHook: (() => void) | null = null;
  private _released = false;

  constructor(readonly elementsMgr: ElementsMgr) {}

  /** The decoder: the batch's records, or an error; never part of a batch. */
  static _parseOperations(bytes: Uint8Array): OperationRecord[] {
    return decodeOperations(bytes);
  }

  /** Starts the process's decoding worker once; completes when its start succeeded or failed. */
  static initIsolate(): Promise<void> {
    return BatchDecodingService.instance.start();
  }

  /** Whether the page was released; its batches still in flight are dropped. */
  get released(): boolean {
    return this._released || this.elementsMgr.destroyed;
  }

  // Batches --------------------------------------------------------------------------------------

  /**
   * Decodes one batch and, once the batches before it are applied, tells the logic layer the end
   * of its processing, applies it and runs the after-batch hook. A batch whose page was released
   * meanwhile is dropped without a notice. The result fails when an operation fails to apply; the
   * operations after it are not applied and the hook does not run.
   */
  handleBatchOperations(renderHandle: NativeHandle, pageViewId: number, bytes: Uint8Array): Promise<void> {
    const start = timeSource().nowMs();
    Rlog.d(TAG, `-> handleBatchOperations, ptr:${renderHandle}, viewid:${pageViewId}`);
    return new Promise<void>((resolve, reject) => {
      BatchDecodingService.instance.submit(bytes, (ops) => {
        // A released render handle must not hear of the batch, nor a released tree change.
        if (this.released) {
          resolve();
          return;
        }
        ToviMgr.onBatchOperationProcessEnd(renderHandle);
        try {
          applyOperations(this.elementsMgr, pageViewId, ops);
        } catch (error) {
          reject(error);
          return;
        }
        Rlog.d(TAG, `<- handleBatchOperations, lst size:${recordCount(ops)}, cost:${timeSource().nowMs() - start}`);
        this.afterBatchHook?.();
        resolve();
      });
    });
  }

  // Layout and measuring -------------------------------------------------------------------------

  /** The layout pass; true when the whole component tree must be built first. */
  onLayoutCompleted(ids: readonly number[]): boolean {
    return onLayoutCompleted(this.elementsMgr, ids);
  }

  /** [width, height, baseline]; the height is not used. */
  onMeasure(id: number, widthMode: number, width: number, heightMode: number, _height: number): number[] {
    return this.elementsMgr.computeSize(id, widthMode, Number(width), heightMode);
  }

  processAnimation(element: YvaElement): void {
    processAnimation(element);
  }

  processParentAnimation(
    element: YvaElement,
    attr: TransitionAttr,
    current: YvaElement,
    width: boolean,
    height: boolean,
  ): void {
    processParentAnimation(element, attr, current, width, height);
  }

  processChildAnimation(element: YvaElement, attr: TransitionAttr, width: boolean, height: boolean): void {
    processChildAnimation(element, attr, width, height);
  }

  // Element commands -----------------------------------------------------------------------------

  callElementMethod(id: number, method: string, args: string): void {
    this.elementsMgr.callElementMethod(id, method, args);
  }

  getBoundingClientRect(id: number): string {
    return this.elementsMgr.getBoundingClientRect(id);
  }

  getScrollPosition(id: number): string | null {
    return this.elementsMgr.getScrollPosition(id);
  }

  setScrollPosition(id: number, position: string): void {
    this.elementsMgr.setScrollPosition(id, position);
  }

  processEmoji(id: number): number[][] {
    return this.elementsMgr.processEmoji(id);
  }

  runCanvasAction(id: number, key: number, args: readonly string[]): void {
    this.elementsMgr.runCanvasAction(id, key, args);
  }

  runCanvasActionWithReturn(id: number, key: number, args: readonly string[]): string | null {
    return this.elementsMgr.runCanvasActionWithReturn(id, key, args);
  }

  createIntersectionObserver(rootId: number, options: string | null, callbackId: number): number {
    return this.elementsMgr.createIntersectionObserver(rootId, options, callbackId);
  }

  addIntersectionObserver(observerId: number, targets: string): void {
    this.elementsMgr.addIntersectionObserver(observerId, targets);
  }

  removeIntersectionObserver(observerId: number, targets: string): void {
    this.elementsMgr.removeIntersectionObserver(observerId, targets);
  }

  deleteIntersectionObserver(observerId: number): void {
    this.elementsMgr.deleteIntersectionObserver(observerId);
  }

  // Web fonts ------------------------------------------------------------------------------------

  /** Starts loading the declared families (the k-th source is the k-th family's) and returns at once. */
  setFontFaces(families: readonly string[], sources: readonly string[]): void {
    void this._parseFontFaces(families, sources);
  }

  /**
   * Loads the families one after the other, the fonts of one family together. A family that fails
   * goes to the uncaught-error path and the next one still loads.
   */
  async _parseFontFaces(families: readonly string[], sources: readonly string[]): Promise<void> {
    for (let k = 0; k < sources.length; k++) {
      const name = families[k];
      try {
        if (name === undefined) throw new RangeError(`web font source ${k} has no family name: ${sources[k]}`);
        const loader = new FontLoader(unquote(name));
        let pending: string | null = null;
        const tokens = sources[k]!.split(/[()]/);
        for (let i = 0; i + 1 < tokens.length; i += 2) {
          const key = tokens[i]!.trim();
          const value = tokens[i + 1]!.trim();
          if (key === 'url') {
            if (pending !== null) this._loadFont(loader, pending);
            pending = value;
          } else if (key === 'format') {
            if (isQuoted(value) && unquote(value).toLowerCase() !== 'truetype') pending = null;
          } else if (pending !== null) {
            this._loadFont(loader, pending);
            pending = null;
          }
        }
        if (pending !== null) this._loadFont(loader, pending);
        await loader.load();
      } catch (exception) {
        reportError({
          exception,
          library: 'web fonts',
          context: `while loading the web font family ${String(name)}`,
        });
      }
    }
  }

  /** Adds one source's bytes to the family's loader; a source naming no usable font adds nothing. */
  _loadFont(loader: FontLoader, url: string): void {
    const u = isQuoted(url) ? url.slice(1, -1) : url;
    if (u.startsWith('data:')) {
      const end = u.slice(6).search(/[,;]/);
      if (end < 0) return;
      if (u.slice(5, end + 6).toLowerCase() !== 'font/truetype') return;
      const marker = u.indexOf('base64,');
      if (marker < 0) return;
      loader.addFont(this.fetchFontByData(u.slice(marker + 'base64,'.length)));
    } else if (u.startsWith('http')) {
      loader.addFont(this.fetchFontByUrl(u));
    } else {
      loader.addFont(this.fetchFontByFile(u));
    }
  }

  async fetchFontByData(base64: string): Promise<Uint8Array> {
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  /** The font's file from the downloaded-resource cache: a stored copy, or downloaded and kept. */
  async fetchFontByUrl(url: string): Promise<Uint8Array> {
    const file = await ResourceCache.defaultInstance.getSingleFile(url);
    return file.readBytes();
  }

  async fetchFontByFile(path: string): Promise<Uint8Array> {
    const reader = this.elementsMgr.fileReader;
    return reader === null ? new Uint8Array(0) : reader.readFile(path);
  }

  // Title bar and settings -----------------------------------------------------------------------

  setTitle(text: string): void {
    this.elementsMgr.setTitle(text);
  }

  setTitleAlpha(alpha: number): void {
    this.elementsMgr.setTitleAlpha(alpha);
  }

  showTitle(show: boolean): void {
    this.elementsMgr.switchShowTitle(show);
  }

  setTitleColor(color: string | null, darkMode: boolean): void {
    this.elementsMgr.setTitleColor(color, darkMode);
  }

  setTitleBackgroundColor(color: string | null, darkMode: boolean): void {
    this.elementsMgr.setTitleBackgroundColor(color, darkMode);
  }

  setBottomBarColor(color: string | null, darkMode: boolean): void {
    this.elementsMgr.setBottomBarColor(color, darkMode);
  }

  setDarkMode(darkMode: boolean): void {
    this.elementsMgr.setDarkMode(darkMode);
  }

  setMenuItems(json: string): void {
    this.elementsMgr.setMenuItems(json);
  }

  setNavigateData(json: string): void {
    this.elementsMgr.setNavigateData(json);
  }

  // Transient UI ---------------------------------------------------------------------------------

  showToast(json: string, success: number, fail: number, complete: number): void {
    transientUi().showToast(this.elementsMgr, json, ids(success, fail, complete));
  }

  hideToast(success: number, fail: number, complete: number): void {
    transientUi().hideToast(this.elementsMgr, ids(success, fail, complete));
  }

  showLoading(json: string, success: number, fail: number, complete: number): void {
    transientUi().showLoading(this.elementsMgr, json, ids(success, fail, complete));
  }

  hideLoading(success: number, fail: number, complete: number): void {
    transientUi().hideLoading(this.elementsMgr, ids(success, fail, complete));
  }

  showModal(json: string, success: number, fail: number, complete: number): void {
    transientUi().showModal(this.elementsMgr, json, ids(success, fail, complete));
  }

  showActionSheet(json: string, success: number, fail: number, complete: number): Promise<void> {
    return transientUi().showActionSheet(this.elementsMgr, json, ids(success, fail, complete));
  }

  showShareSheet(
    actions: string,
    extraActions: string,
    showRecent: unknown,
    recentTitle: string,
    recentItems: string,
    success: number,
    fail: number,
    complete: number,
  ): Promise<void> {
    return transientUi().showShareSheet(
      this.elementsMgr,
      { actions, extraActions, showRecent, recentTitle, recentItems },
      ids(success, fail, complete),
    );
  }

  /** The page is released: its loading indicator goes, and its batches in flight are dropped. */
  destroy(): void {
    this._released = true;
    transientUi().destroy(this.elementsMgr);
  }
}

function isQuoted(text: string): boolean {
  return text.startsWith('"') || text.startsWith("'");
}

function unquote(text: string): string {
  return isQuoted(text) ? text.slice(1, -1) : text;
}
