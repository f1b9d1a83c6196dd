/**
 * The console's menu sheet and its "copied" toast, shown for the page the console belongs to: the
 * sheet as a bottom popup of the outermost navigator above the page's view, the toast in the
 * nearest overlay above it, as the page commands show theirs.
 */
import { osName } from '../../../platform/os_identity';
import { type BottomPopupRoute, showBottomPopup } from '../../../toolkit/navigation/bottom_popup_route';
import { Overlay } from '../../../toolkit/navigation/overlay';
import type { HostedView } from '../../../toolkit/view/hosted_view';
import { CustomIosStyleActionSheet, CustomIosStyleActionSheetAction } from '../widget/custom_action_sheet';
import { Toast } from '../widget/toast';

export interface TracedeckPopups {
  /** Resolves with the index of the chosen entry, or null when the sheet closed without a choice. */
  showActionSheet(title: string, entries: readonly string[], cancel: string): Promise<number | null>;
  showToast(text: string): void;
}

const BLACK = 0xff000000;

function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

function close<T>(route: BottomPopupRoute<T> | null, result?: T): void {
  const navigator = route?.navigator ?? null;
  if (route === null || navigator === null || !route.isActive) return;
  if (route.isCurrent) navigator.pop(result);
  else navigator.removeRoute(route);
}

/** The light action sheet of the menu; null when no navigator encloses `context`. */
export function showMenuSheet(
  context: HostedView,
  title: string,
  entries: readonly string[],
  cancel: string,
): Promise<number | null> {
  let route: BottomPopupRoute<number> | null = null;
  route = showBottomPopup<number>(context, {
    builder: (scope, bottomInset) => {
      const doc = scope.host.ownerDocument;
      return new CustomIosStyleActionSheet({
        title: { text: title, color: 0 },
        actions: entries.map(
          (text, index) => new CustomIosStyleActionSheetAction({ text, color: BLACK }, () => close(route, index), 0),
        ),
        cancelButton: new CustomIosStyleActionSheetAction(
          { text: cancel, color: BLACK },
          () => close(route),
          osName() === 'ios' ? bottomInset : 0,
        ),
        isDark: false,
        devicePixelRatio: devicePixelRatio(),
        host: doc.createElement('div'),
      });
    },
  });
  if (route === null) {
    console.warn(`the console menu has no navigator above ${context.constructor.name}`);
    return Promise.resolve(null);
  }
  return route.popped.then((index) => (typeof index === 'number' ? index : null));
}

/** The popups for the page whose view `context` gives at the time of showing. */
export function pagePopups(context: () => HostedView): TracedeckPopups {
  return {
    showActionSheet: (title, entries, cancel) => showMenuSheet(context(), title, entries, cancel),
    showToast: (text) => {
      const view = context();
      if (Overlay.maybeOf(view) === null) {
        console.warn(`the console's toast "${text}" has no overlay above ${view.constructor.name}`);
        return;
      }
      void Toast.showToast(view, { msg: text });
    },
  };
}
