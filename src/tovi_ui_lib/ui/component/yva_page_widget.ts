/**
 * The page frame: the view that holds a page's component tree (the page component places itself
 * at the title offset inside it), the title bar over its top and the bottom strip over its bottom,
 * on the page background. The element manager makes one per page (`ElementsMgr.buildPage`) and
 * refreshes it when a page setting changes. Taps on the status bar scroll the page to its top.
 */
import { osName } from '../../../platform/os_identity';
import { timeSource } from '../../../platform/time_source';
import type { HitTestBox, HitTestTarget } from '../../../toolkit/gestures/hit_test';
import type { PointerInput } from '../../../toolkit/gestures/pointer_input';
import type { GeneralLocalizations, IosStyleLocalizations } from '../../../toolkit/localization/localizations';
import { EN_US_GENERAL, EN_US_IOS_STYLE } from '../../../toolkit/localization/localization_en_us';
import { cssColor } from '../../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import { ElementsMgr } from '../../tovi/elements_mgr';
import type {
  BuildContextPort,
  PageFrameFactoryPort,
  PageFrameKeys,
  PageFramePort,
} from '../../tovi/services/page_frame_port';
import { YvaBottomWidget } from '../widget/yva_bottom_widget';
import { YvaTitleWidget } from '../widget/yva_title_widget';

const DARK_BACKGROUND = 0xff191919;
const LIGHT_BACKGROUND = 0xffffffff;
/** Two title-area taps at most this far apart scroll an Android page to its top. */
export const TITLE_DOUBLE_TAP_MS = 200;

/** The title bar's height: the title's when it is shown, plus the status bar's. */
export function titleBarHeight(mgr: ElementsMgr): number {
  return (mgr.showTitle ? mgr.titleHeight : 0) + (mgr.statusBarHeight ?? 0);
}

/** The frame background: none for a transparent page, else the page's colour for the mode or its default. */
export function pageFrameBackground(mgr: ElementsMgr): number | null {
  if (mgr.isTransparent) return null;
  if (mgr.isDark()) return mgr.darkBgColor ?? DARK_BACKGROUND;
  return mgr.bgColor ?? LIGHT_BACKGROUND;
}

function isHitTestTarget(view: unknown): view is HitTestTarget & HostedView {
  return view instanceof HostedView && typeof (view as Partial<HitTestTarget>).hitTestBox === 'function';
}

/** The page frame as a build context; the toolkit's own strings are the United States English ones. */
class PageBuildContext implements BuildContextPort {
  constructor(readonly view: HostedView) {}

  get localizations(): GeneralLocalizations {
    return EN_US_GENERAL;
  }

  get iosStyleLocalizations(): IosStyleLocalizations {
    return EN_US_IOS_STYLE;
  }
}

export class YvaPageWidget extends HostedView implements PageFramePort, HitTestTarget {
  readonly title: YvaTitleWidget;
  readonly bottom: YvaBottomWidget;
  /** When the last title-area tap on Android came (wall clock, ms). */
  lastTitleTapMs: number;
  private readonly _context = new PageBuildContext(this);

  constructor(
    readonly elementsMgr: ElementsMgr,
    readonly keys: PageFrameKeys,
  ) {
    super();
    this.title = new YvaTitleWidget(elementsMgr, keys.title);
    this.bottom = new YvaBottomWidget(elementsMgr, keys.bottomBar);
    this.lastTitleTapMs = timeSource().nowMs();
  }

  /**
   * Without a page view that gives the page its build context, the frame is it, from its first
   * build until it is disposed.
   */
  protected override initState(): void {
    this.elementsMgr.buildContext ??= this._context;
  }

  protected override dispose(): void {
    if (this.elementsMgr.buildContext === this._context) this.elementsMgr.buildContext = null;
  }

  static readonly factory: PageFrameFactoryPort = {
    newPageFrame: (keys, elementsMgr) => new YvaPageWidget(elementsMgr, keys),
  };

  /** Rebuilds the frame and the page element's component. */
  refresh(): void {
    this.markNeedsBuild();
    this.elementsMgr.pageElement?.component?.refresh();
  }

  /** Rebuilds the title bar and the bottom strip. */
  refreshTitle(): void {
    this.title.markNeedsBuild();
    this.bottom.markNeedsBuild();
  }

  protected override build(target: RenderTarget): void {
    const style = target.host.style;
    if (target.isFirstBuild) {
      style.position = 'absolute';
      style.left = '0px';
      style.top = '0px';
      style.width = '100%';
      style.height = '100%';
      style.overflow = 'clip';
    }
    const background = pageFrameBackground(this.elementsMgr);
    style.backgroundColor = background === null ? '' : cssColor(background);
    const mgr = this.elementsMgr;
    const root = mgr.buildRootWidget();
    if (target.isPrimary) mgr.rootWidgetMissing = root === null;
    const title = this.title;
    title.host.style.height = `${titleBarHeight(mgr)}px`;
    title.backButtonLabel = this._backButtonLabel();
    const bottom = this.bottom.host.style;
    bottom.position = 'absolute';
    bottom.left = '0px';
    bottom.right = '0px';
    bottom.bottom = '0px';
    bottom.height = `${mgr.withNavigationBar ? (mgr.navigationBarHeight ?? 0) : 0}px`;
    const children: HostedView[] = root instanceof HostedView ? [root] : [];
    children.push(title, this.bottom);
    target.setChildren(children);
  }

  private _backButtonLabel(): string {
    const context = this.elementsMgr.buildContext;
    if (context !== null) return ElementsMgr.getLocalizations(context).backButtonTooltip;
    return ElementsMgr._localizations?.backButtonTooltip ?? 'Back';
  }

  /** Every pointer-down on the frame, in global coordinates: status-bar taps and the keyboard. */
  handlePointerInput(event: PointerInput): void {
    if (event.type !== 'down') return;
    const mgr = this.elementsMgr;
    const y = event.position.y;
    const os = osName();
    if (os === 'ios' && y <= (mgr.statusBarHeight ?? 0)) {
      mgr.scrollToTop();
    } else if (os === 'android' && y <= titleBarHeight(mgr)) {
      const now = timeSource().nowMs();
      if (now - this.lastTitleTapMs <= TITLE_DOUBLE_TAP_MS) mgr.scrollToTop();
      this.lastTitleTapMs = now;
    }
    if (mgr.keyboardShown) mgr.onPagePointerDown(event.position.x, y);
  }

  // Hit testing: the frame passes every point on to the page, wherever the page lies, and hears
  // the pointer-downs its children take.

  hitTestBox(): HitTestBox | null {
    if (!this.isActive) return null;
    const attr = this.elementsMgr.rootElement?.eleAttr;
    return { left: 0, top: 0, width: attr?.getWidth() ?? 0, height: attr?.getHeight() ?? 0 };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    const targets: HitTestTarget[] = [];
    for (const child of this.children) if (isHitTestTarget(child)) targets.push(child);
    return targets;
  }
}
