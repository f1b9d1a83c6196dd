/**
 * The page frame as the element manager sees it: the view that holds the page's component tree
 * under a title bar and over a bottom bar, made once per page by `ElementsMgr.buildPage`, and the
 * build context the page view hands the manager. Start-up installs the real frame; until then a
 * stand-in frame that draws nothing is made, so that a page can be filled and laid out without one.
 */
import type { GeneralLocalizations, IosStyleLocalizations } from '../../../toolkit/localization/localizations';
import type { HostedView } from '../../../toolkit/view/hosted_view';
import type { ElementsMgr } from '../elements_mgr';

/** The identity of one view, kept across rebuilds. */
export class ViewKey {
  constructor(readonly debugLabel: string) {}

  toString(): string {
    return `[${this.debugLabel}]`;
  }
}

/** The keys the manager hands its frame: its own, the title bar's and the bottom bar's. */
export interface PageFrameKeys {
  readonly frame: ViewKey;
  readonly title: ViewKey;
  readonly bottomBar: ViewKey;
}

export interface PageFramePort {
  /** Rebuilds the frame and refreshes the page element's component. */
  refresh(): void;
  /** Rebuilds the title bar and the bottom bar only. */
  refreshTitle(): void;
}

/** Where the page view was built: what dialogs, sheets and toasts are shown from, and its localisations. */
export interface BuildContextPort {
  readonly localizations: GeneralLocalizations;
  readonly iosStyleLocalizations: IosStyleLocalizations;
  /**
   * The page's view (its frame) while it is built: the overlay and the navigator that modals and
   * sheets show in are the nearest ones above it. Null when the page has no view.
   */
  readonly view: HostedView | null;
}

export interface PageFrameFactoryPort {
  newPageFrame(keys: PageFrameKeys, elementsMgr: ElementsMgr): PageFramePort;
}

class DetachedPageFrame implements PageFramePort {
  refresh(): void {}

  refreshTitle(): void {}
}

const detachedFrames: PageFrameFactoryPort = {
  newPageFrame: () => new DetachedPageFrame(),
};

let installed: PageFrameFactoryPort = detachedFrames;

export function pageFrameFactory(): PageFrameFactoryPort {
  return installed;
}

export function installPageFrameFactory(factory: PageFrameFactoryPort): void {
  installed = factory;
}

export function resetPageFrameFactoryForTests(): void {
  installed = detachedFrames;
}
