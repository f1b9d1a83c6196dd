/**
 * The transient UI of a page's commands: toast, loading indicator, alert dialog, action sheet and
 * share sheet. `ToviEventHandler` forwards the logic layer's requests here; answers go to the
 * page's event handler as `jsCallback` (callback id, JSON text, keep false), and only ids above 0
 * are answered.
 *
 * Until start-up installs the real views, a stand-in answers every request as a page without a
 * build context does: fail and then complete with "{}", so that no callback waits for ever.
 */
import type { EventHandler } from './event_handler';
import type { FileReader } from './file_reader';
import type { BuildContextPort } from './page_frame_port';

/** What the transient UI reads of its page. */
export interface TransientUiPage {
  readonly buildContext: BuildContextPort | null;
  readonly fontScale: number;
  /** Off: the page's font scale counts as 1.0. */
  readonly autoFontSize: boolean;
  readonly navigationBarHeight: number | null;
  readonly eventHandler: EventHandler | null;
  readonly fileReader: FileReader | null;
  /** The page element, whose component the share sheet shows for; null before the page is filled. */
  readonly pageElement: { readonly component: unknown } | null;
  isDark(): boolean;
}

/** The font scale the page's feedback views use. */
export function pageFontScale(page: TransientUiPage): number {
  return page.autoFontSize ? page.fontScale : 1.0;
}

/** The success, fail and complete callback ids of one request. */
export interface CallbackIds {
  readonly success: number;
  readonly fail: number;
  readonly complete: number;
}

export interface ShareSheetRequest {
  readonly actions: string;
  readonly extraActions: string;
  readonly showRecent: unknown;
  readonly recentTitle: string;
  readonly recentItems: string;
}

export interface TransientUiPort {
  showToast(page: TransientUiPage, json: string, ids: CallbackIds): void;
  hideToast(page: TransientUiPage, ids: CallbackIds): void;
  showLoading(page: TransientUiPage, json: string, ids: CallbackIds): void;
  hideLoading(page: TransientUiPage, ids: CallbackIds): void;
  showModal(page: TransientUiPage, json: string, ids: CallbackIds): void;
  showActionSheet(page: TransientUiPage, json: string, ids: CallbackIds): Promise<void>;
  showShareSheet(page: TransientUiPage, request: ShareSheetRequest, ids: CallbackIds): Promise<void>;
  /** The page is released: removes a loading indicator it shows. */
  destroy(page: TransientUiPage): void;
}

export const EMPTY_ANSWER = '{}';

/** Answers the id when it is wanted (above 0). */
export function answer(page: TransientUiPage, callbackId: number, json: string): void {
  if (callbackId > 0) page.eventHandler?.jsCallback(callbackId, json, false);
}

/** Fail, then complete, with "{}". */
export function answerFailed(page: TransientUiPage, ids: CallbackIds): void {
  answer(page, ids.fail, EMPTY_ANSWER);
  answer(page, ids.complete, EMPTY_ANSWER);
}

/** The stand-in: no views to show, as without a build context. */
class UnavailableTransientUi implements TransientUiPort {
  showToast(page: TransientUiPage, _json: string, ids: CallbackIds): void {
    answerFailed(page, ids);
  }

  hideToast(page: TransientUiPage, ids: CallbackIds): void {
    answerFailed(page, ids);
  }

  showLoading(page: TransientUiPage, _json: string, ids: CallbackIds): void {
    answerFailed(page, ids);
  }

  hideLoading(page: TransientUiPage, ids: CallbackIds): void {
    answerFailed(page, ids);
  }

  showModal(page: TransientUiPage, _json: string, ids: CallbackIds): void {
    answerFailed(page, ids);
  }

  async showActionSheet(page: TransientUiPage, _json: string, ids: CallbackIds): Promise<void> {
    answerFailed(page, ids);
  }

  async showShareSheet(page: TransientUiPage, _request: ShareSheetRequest, ids: CallbackIds): Promise<void> {
    answerFailed(page, ids);
  }

  destroy(_page: TransientUiPage): void {}
}

const unavailable: TransientUiPort = new UnavailableTransientUi();
let installed: TransientUiPort = unavailable;

export function transientUi(): TransientUiPort {
  return installed;
}

export function installTransientUi(ui: TransientUiPort): void {
  installed = ui;
}

export function resetTransientUiForTests(): void {
  installed = unavailable;
}
