/**
 * The page commands' transient UI: toasts and the loading card in the nearest overlay above the
 * page's view, the alert dialog and the sheets as routes of the outermost navigator above it. Each
 * request answers its wanted ids through the page's event handler: success or fail, then complete.
 */
import { osName } from '../../../platform/os_identity';
import { Rlog } from '../../../qh_jorv/rlog';
import { MediaSettings } from '../../../toolkit/app/media_settings';
import { IosStylePlainButton } from '../../../toolkit/button/ios_style_plain_button';
import { BottomPopupRoute } from '../../../toolkit/navigation/bottom_popup_route';
import { DialogRoute } from '../../../toolkit/navigation/dialog_route';
import { Navigator } from '../../../toolkit/navigation/navigator';
import { Overlay } from '../../../toolkit/navigation/overlay';
import type { Route } from '../../../toolkit/navigation/route';
import type { HostedView } from '../../../toolkit/view/hosted_view';
import { ElementsMgr } from '../../tovi/elements_mgr';
import {
  answer,
  answerFailed,
  type CallbackIds,
  EMPTY_ANSWER,
  installTransientUi,
  pageFontScale,
  type ShareSheetRequest,
  type TransientUiPage,
  type TransientUiPort,
} from '../../tovi/services/transient_ui_port';
import { ColorConst } from '../css/color_const';
import { CustomIosStyleActionSheet, CustomIosStyleActionSheetAction } from './custom_action_sheet';
import { CustomIosStyleAlertDialog, INSET_ANIMATION_MS } from './custom_dialog';
import { Loading } from './loading';
import { type ShareChoice, ShareSheetWidget } from './share_sheet_widget';
import { Toast } from './toast';

const TAG = 'Mintlet.ToviEventHandler';

export const TOAST_DURATION_MS = 1500;
export const DARK_TOAST_BG = 0xff404040;
export const LIGHT_TOAST_BG = 0xff4c4c4c;
/**
 * Each way a sheet request can end without a choice gets this same text, so the page can't tell a
 * dismissed sheet from a refused request.
 */
export const SHEET_CANCEL_ANSWER = '{"errMsg":"fail cancel"}';
export const CONFIRM_ANSWER = '{"confirm":true,"cancel":false}';
export const CANCEL_ANSWER = '{"confirm":false,"cancel":true}';
/**
 * Entries past the sixth are dropped without an error. The cut is at the end of the list, so a
 * reported tapIndex still matches the page's own itemList.
 */
export const MAX_SHEET_ITEMS = 6;

/**
 * Colours are ARGB: 0xcc is 204 of 255, white at 80 percent, and 0xe6 is 230 of 255, black at
 * about 90 percent.
 */
const DARK_LABEL = 0xccffffff;
const LIGHT_LABEL = 0xe6000000;
const DARK_CONFIRM = 0xff7d90a9;
const LIGHT_CONFIRM = 0xff576b95;

type JsonMap = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand before a value
 * is read by key.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A request value as text: texts as they are, other values in their JSON form. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  // An object title such as {a: 1} is shown as {"a":1} rather than as "[object Object]", which
  // String would give.
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Absent and null both come back as null, so callers can put their default behind ??. An empty
 * text is returned as it is and so survives ??: a cancelText of "" gives an empty label, not the
 * localized one. Any other type throws.
 */
function optionalText(request: JsonMap, key: string): string | null {
  const value = request[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, not ${JSON.stringify(value)}`);
  return value;
}

/**
 * Only a real boolean overrides the fallback; the text "false" or the number 0 throws instead of
 * being converted.
 */
function optionalBool(request: JsonMap, key: string, fallback: boolean): boolean {
  const value = request[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be a boolean, not ${JSON.stringify(value)}`);
  return value;
}

/** A toast's show time: a whole number of milliseconds, 0 or more; anything else is the default. */
export function toastDuration(value: unknown): number {
  // 0 passes and is kept, while 1500.5, -1, NaN and the text "2000" all fall back to 1500.
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : TOAST_DURATION_MS;
}

/**
 * The outcome goes out before complete, and both carry the same JSON. Here first is either the
 * success or the fail id, as the caller picks.
 */
function answerBoth(page: TransientUiPage, first: number, complete: number, json: string): void {
  answer(page, first, json);
  answer(page, complete, json);
}

function sheetFailed(page: TransientUiPage, ids: CallbackIds): void {
  answerBoth(page, ids.fail, ids.complete, SHEET_CANCEL_ANSWER);
}

function pageView(page: TransientUiPage): HostedView | null {
  return page.buildContext?.view ?? null;
}

/**
 * The outermost navigator is asked for, not the nearest, so a dialog or sheet also covers what
 * lies around a nested navigator. Null means there is none above the view, and callers must answer
 * a failure then.
 */
function rootNavigator(page: TransientUiPage): Navigator | null {
  const view = pageView(page);
  return view === null ? null : Navigator.maybeOf(view, { rootNavigator: true });
}

/** Closes a route wherever it is in its navigator's history. */
function close<T>(route: Route<T>, result?: T): void {
  const navigator = route.navigator;
  // A route that has already left its navigator is ignored, so a second tap on a closing sheet
  // can't pop the route below it.
  if (navigator === null || !route.isActive) return;
  // pop takes whatever route is on top, so it is used only when this one is the top. A route
  // covered by another is taken out by removeRoute, which is given no result.
  if (route.isCurrent) navigator.pop(result);
  else navigator.removeRoute(route);
}

function highContrast(): boolean {
  // The typeof test lets the code run where matchMedia does not exist; contrast then counts as
  // normal.
  return typeof matchMedia === 'function' && matchMedia('(prefers-contrast: more)').matches;
}

function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/**
 * The page's view and the parsed request of a card shown in an overlay, or null once the failure
 * is answered: no JSON, no build context, not a map, or no overlay above the page.
 */
function overlayRequestOf(
  page: TransientUiPage,
  json: string,
  ids: CallbackIds,
): { view: HostedView; request: JsonMap } | null {
  const view = pageView(page);
  // The loose == also catches undefined, which the declared type does not admit.
  if (json == null || page.buildContext === null) {
    answerFailed(page, ids);
    return null;
  }
  const request: unknown = JSON.parse(json);
  // The overlay is looked up here, before any card is made, so showToast and showLoading need only
  // test the returned value for null.
  if (!isMap(request) || view === null || Overlay.maybeOf(view) === null) {
    answerFailed(page, ids);
    return null;
  }
  return { view, request };
}

/** Answers a hide: success when a card was up, failure otherwise. */
function hiddenAnswer(page: TransientUiPage, ids: CallbackIds): (shown: boolean) => void {
  // Toast and Loading call the returned function with whether a card was up. The JSON is the same
  // in both cases; only the id that is answered tells the page which one it was.
  return (shown) => answerBoth(page, shown ? ids.success : ids.fail, ids.complete, EMPTY_ANSWER);
}

/**
 * Holds no fields of its own, so one instance serves all pages: a dialog's or sheet's state lives
 * in the closures of its call, and the cards are managed by Toast and Loading.
 */
export class ToviTransientUi implements TransientUiPort {
  static install(): void {
    installTransientUi(new ToviTransientUi());
  }

  showToast(page: TransientUiPage, json: string, ids: CallbackIds): void {
    const card = overlayRequestOf(page, json, ids);
    if (card === null) return;
    const { view, request } = card;
    // The promise is dropped on purpose, since the page is answered through the complete callback
    // below. A missing title becomes an empty message, and only a literal true turns the mask on,
    // not 1 or "true".
    void Toast.showToast(view, {
      msg: textOf(request.title),
      bgColor: page.isDark() ? DARK_TOAST_BG : LIGHT_TOAST_BG,
      mask: request.mask === true,
      icon: typeof request.icon === 'string' ? request.icon : null,
      fontScale: pageFontScale(page),
      showTime: toastDuration(request.duration),
      complete: () => answerBoth(page, ids.success, ids.complete, EMPTY_ANSWER),
    });
  }

  hideToast(page: TransientUiPage, ids: CallbackIds): void {
    // Without a build context there is no view to look from, so the request fails at once instead
    // of reaching Toast.
    if (page.buildContext === null) {
      answerFailed(page, ids);
      return;
    }
    Toast.hideToast(pageView(page), { complete: hiddenAnswer(page, ids) });
  }

  /**
   * Takes the same path as showToast, but passes on neither an icon nor a show time, so a duration
   * in the request has no effect here.
   */
  showLoading(page: TransientUiPage, json: string, ids: CallbackIds): void {
    const card = overlayRequestOf(page, json, ids);
    if (card === null) return;
    const { view, request } = card;
    void Loading.showLoading(view, {
      msg: textOf(request.title),
      bgColor: page.isDark() ? DARK_TOAST_BG : LIGHT_TOAST_BG,
      mask: request.mask === true,
      fontScale: pageFontScale(page),
      complete: () => answerBoth(page, ids.success, ids.complete, EMPTY_ANSWER),
    });
  }

  hideLoading(page: TransientUiPage, ids: CallbackIds): void {
    if (page.buildContext === null) {
      answerFailed(page, ids);
      return;
    }
    Loading.hideLoading(pageView(page), { complete: hiddenAnswer(page, ids) });
  }

  /**
   * Reads and checks the whole request before pushing the route. The answer can come from a button
   * or from the route closing by other means, and the answered flag lets just the first of them
   * through.
   */
  showModal(page: TransientUiPage, json: string, ids: CallbackIds): void {
    const context = page.buildContext;
    if (json == null || context === null) {
      answerFailed(page, ids);
      return;
    }
    const request: unknown = JSON.parse(json);
    if (!isMap(request)) {
      answerFailed(page, ids);
      return;
    }
    const dark = page.isDark();
    const labels = ElementsMgr.getLocalizations(context);
    const showCancel = optionalBool(request, 'showCancel', true);
    const cancelText = optionalText(request, 'cancelText') ?? labels.cancelButtonLabel;
    const confirmText = optionalText(request, 'confirmText') ?? labels.okButtonLabel;
    // The page's own colour wins if it can be parsed; otherwise the theme's default is used, so a
    // misspelt colour does not stop the dialog.
    const cancelColor =
      ColorConst.tryParseColor(optionalText(request, 'cancelColor')) ?? (dark ? DARK_LABEL : LIGHT_LABEL);
    const confirmColor =
      ColorConst.tryParseColor(optionalText(request, 'confirmColor')) ?? (dark ? DARK_CONFIRM : LIGHT_CONFIRM);
    const navigator = rootNavigator(page);
    if (navigator === null) {
      answerFailed(page, ids);
      return;
    }
    // Null stays null here, and the builder below turns an empty text into null as well, so the
    // dialog sees one form of "no title" and "no content".
    const title = request.title == null ? null : textOf(request.title);
    const content = request.content == null ? null : textOf(request.content);
    const fontScale = pageFontScale(page);
    let answered = false;
    // The button handlers are created while the route is being built, before a variable could hold
    // it. They read this one when pressed, by which time it has been set.
    let route: DialogRoute<boolean> | null = null;
    const press = (confirmed: boolean) => () => {
      if (answered) return;
      // Set before the route closes, because closing settles the push promise and its handler
      // would otherwise answer again. A tap on confirm sends CONFIRM_ANSWER to success and
      // complete, pops with true, and the handler then returns early.
      answered = true;
      answerBoth(page, ids.success, ids.complete, confirmed ? CONFIRM_ANSWER : CANCEL_ANSWER);
      if (route !== null) close(route, confirmed);
    };
    // The page's font scale is multiplied in by hand because the system's scaling is switched off
    // around the dialog: at a scale of 1.2 the labels are 17 * 1.2 = 20.4 high.
    const label = (text: string, color: number) => ({
      text,
      color,
      fontSize: 17 * fontScale,
      fontWeight: 700,
      height: 1.4,
    });
    const alertLabel = ElementsMgr.getIosStyleLocalizations(context).alertDialogLabel;
    const made = new DialogRoute<boolean>((scope) => {
      const doc = scope.host.ownerDocument;
      const actions: IosStylePlainButton[] = [];
      // Cancel goes into the list ahead of confirm. Without showCancel the dialog has the confirm
      // button alone, but closing it by other means is still answered as a cancel.
      if (showCancel)
        actions.push(new IosStylePlainButton(label(cancelText, cancelColor), press(false), doc.createElement('div')));
      actions.push(new IosStylePlainButton(label(confirmText, confirmColor), press(true), doc.createElement('div')));
      const dialog = new CustomIosStyleAlertDialog({
        fontScale,
        title: title === '' ? null : title,
        content: content === '' ? null : content,
        actions,
        isDark: dark,
        insetAnimationDuration: INSET_ANIMATION_MS,
        alertLabel,
        host: doc.createElement('div'),
      });
      // The system text scaling is switched off around the dialog; the keyboard's inset stays.
      return MediaSettings.fromWindow(1.0, dialog, doc.createElement('div'));
    });
    route = made;
    void navigator.push(made).then(() => {
      // Closed without a button (a back press, another pop): answered as a cancel.
      if (answered) return;
      answered = true;
      answerBoth(page, ids.success, ids.complete, CANCEL_ANSWER);
    });
  }

  /**
   * Unlike showModal, the buttons here don't answer; they only close the route, with or without an
   * index. The one answer is given after the awaited push, so no answered flag is needed.
   */
  async showActionSheet(page: TransientUiPage, json: string, ids: CallbackIds): Promise<void> {
    const context = page.buildContext;
    if (json == null || context === null) return sheetFailed(page, ids);
    let request: unknown;
    let alertText: string;
    let itemColorText: string | null;
    let cancelText: string | null;
    try {
      request = JSON.parse(json);
      // An absent or empty itemList is an ordinary failure and returns quietly; a wrongly typed
      // text further down throws and lands in the catch.
      if (!isMap(request) || !Array.isArray(request.itemList) || request.itemList.length === 0) {
        return sheetFailed(page, ids);
      }
      alertText = optionalText(request, 'alertText') ?? '';
      itemColorText = optionalText(request, 'itemColor');
      cancelText = optionalText(request, 'cancelText');
    } catch (error) {
      // Answered, so that no callback waits, and still reported as uncaught.
      sheetFailed(page, ids);
      // Since the method is async, this rejects the promise it returned, after the page has had
      // its answer.
      throw error;
    }
    const navigator = rootNavigator(page);
    if (navigator === null) return sheetFailed(page, ids);
    const dark = page.isDark();
    // The cut comes first, so dropped entries are never converted. Items that are not texts are
    // shown in their text form, the number 5 as "5".
    const items = (request.itemList as unknown[]).slice(0, MAX_SHEET_ITEMS).map(textOf);
    // On a dark page the requested item colour is ignored; on a light one it applies if it can be
    // parsed.
    const itemColor = dark ? DARK_LABEL : (ColorConst.tryParseColor(itemColorText) ?? LIGHT_LABEL);
    const cancelLabel = cancelText ?? ElementsMgr.getLocalizations(context).cancelButtonLabel;
    // An unknown bar height counts as 0, and the Math.max below keeps a negative one from becoming
    // negative padding.
    const navBar = page.navigationBarHeight ?? 0;
    const alertLabel = ElementsMgr.getIosStyleLocalizations(context).alertDialogLabel;
    let route: BottomPopupRoute<number> | null = null;
    const made = new BottomPopupRoute<number>({
      builder: (scope, bottomInset) => {
        const doc = scope.host.ownerDocument;
        const actions = items.map(
          (text, index) =>
            new CustomIosStyleActionSheetAction(
              { text, color: itemColor },
              () => route !== null && close(route, index),
              0,
            ),
        );
        // Closes without a result, so the awaited index is undefined and the request ends in the
        // fail branch, just as when the sheet is dismissed.
        const cancel = new CustomIosStyleActionSheetAction(
          { text: cancelLabel, color: dark ? DARK_LABEL : LIGHT_LABEL },
          () => route !== null && close(route),
          osName() === 'ios' ? bottomInset : 0,
        );
        return new CustomIosStyleActionSheet({
          title: alertText === '' ? null : { text: alertText, color: 0, maxLines: 2 },
          actions,
          cancelButton: cancel,
          isDark: dark,
          highContrast: highContrast(),
          devicePixelRatio: devicePixelRatio(),
          bottomPadding: Math.max(navBar, 0),
          alertLabel,
          host: doc.createElement('div'),
        });
      },
    });
    route = made;
    // Execution waits here until the sheet's route has closed, however long that takes.
    const index = await navigator.push(made);
    // The type is tested rather than truthiness because 0 is a valid index: a tap on the first
    // item must give {"tapIndex":0}, not a failure.
    if (typeof index === 'number' && index >= 0) {
      answerBoth(page, ids.success, ids.complete, `{"tapIndex":${index}}`);
    } else {
      sheetFailed(page, ids);
    }
  }

  /**
   * The inputs are held to different standards: actions must be a filled list and broken
   * extraActions fail the request, while broken recentItems are only logged and the sheet opens
   * without them.
   */
  async showShareSheet(page: TransientUiPage, request: ShareSheetRequest, ids: CallbackIds): Promise<void> {
    const context = page.buildContext;
    if (request.actions == null || context === null || page.pageElement?.component == null) {
      return sheetFailed(page, ids);
    }
    let actions: unknown;
    let extra: unknown[] | null = null;
    try {
      actions = JSON.parse(request.actions);
      if (!Array.isArray(actions) || actions.length === 0) return sheetFailed(page, ids);
      // An empty text counts as absent, because JSON.parse would throw on it. Valid JSON that
      // isn't a list leaves extra null.
      if (request.extraActions != null && request.extraActions !== '') {
        const decoded: unknown = JSON.parse(request.extraActions);
        if (Array.isArray(decoded)) extra = decoded;
      }
      // Checked inside the try so that a wrong type is answered as a failure before the error goes
      // on to the caller.
      if (request.showRecent != null && typeof request.showRecent !== 'boolean') {
        throw new TypeError(`the show-recent flag must be a boolean, not ${JSON.stringify(request.showRecent)}`);
      }
    } catch (error) {
      sheetFailed(page, ids);
      throw error;
    }
    // Starts as an empty list and is replaced only by a decoded list, so the widget never gets
    // null here.
    let recent: unknown[] = [];
    if (request.recentItems != null && request.recentItems !== '') {
      try {
        const decoded: unknown = JSON.parse(request.recentItems);
        if (Array.isArray(decoded)) recent = decoded;
      } catch {
        Rlog.e(TAG, 'json decode fail');
      }
    }
    const navigator = rootNavigator(page);
    if (navigator === null) return sheetFailed(page, ids);
    const dark = page.isDark();
    const cancelLabel = ElementsMgr.getLocalizations(context).cancelButtonLabel;
    let route: BottomPopupRoute<ShareChoice> | null = null;
    const made = new BottomPopupRoute<ShareChoice>({
      builder: (scope, bottomInset) =>
        new ShareSheetWidget({
          bottomInset: osName() === 'ios' ? bottomInset : 0,
          isDark: dark,
          cancelLabel,
          fileReader: page.fileReader,
          navigationBarHeight: page.navigationBarHeight,
          actions: actions as unknown[],
          extraActions: extra,
          showRecent: request.showRecent,
          recentTitle: request.recentTitle ?? null,
          recentItems: recent,
          // The widget reports a close without a choice as null; it is turned into undefined, the
          // form that close takes for "no result".
          onClose: (choice) => route !== null && close(route, choice ?? undefined),
          host: scope.host.ownerDocument.createElement('div'),
        }),
    });
    route = made;
    const choice = await navigator.push(made);
    if (choice !== undefined && choice !== null && choice.index >= 0) {
      // Type and content go through JSON.stringify, which quotes and escapes them, so a quotation
      // mark or line break in the content can't break the answer's JSON.
      const text = `{"tapIndex":${choice.index},"tapType":${JSON.stringify(choice.type)},"tapContent":${JSON.stringify(choice.content)}}`;
      // The guard keeps the log line to requests that want a success answer; complete is answered
      // either way.
      if (ids.success > 0) {
        Rlog.i(TAG, `tmk showShareSheet index:${choice.index}  type:${choice.type} content:${choice.content} `);
        answer(page, ids.success, text);
      }
      answer(page, ids.complete, text);
    } else {
      sheetFailed(page, ids);
    }
  }

  /**
   * The page is not looked at: whichever page is destroyed, the call goes to Loading as a whole.
   * Toasts and open routes are not touched here.
   */
  destroy(_page: TransientUiPage): void {
    Loading.destroy();
  }
}
