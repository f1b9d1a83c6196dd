/**
 * The page frame: the view that holds a page's component tree (the page component places itself
 * at the title offset inside it) and paints the page background behind it. The element manager
 * makes one per page (`ElementsMgr.buildPage`) and refreshes it when a page setting changes.
 * The title bar and the bottom strip come with the page frame's own issue; until then
 * `refreshTitle` has nothing to rebuild.
 */
import type { HitTestBox, HitTestTarget } from '../../../toolkit/gestures/hit_test';
import type { GeneralLocalizations, IosStyleLocalizations } from '../../../toolkit/localization/localizations';
import { EN_US_GENERAL, EN_US_IOS_STYLE } from '../../../toolkit/localization/localization_en_us';
import { cssColor } from '../../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import type { ElementsMgr } from '../../tovi/elements_mgr';
import type {
  BuildContextPort,
  PageFrameFactoryPort,
  PageFrameKeys,
  PageFramePort,
} from '../../tovi/services/page_frame_port';

const DARK_BACKGROUND = 0xff191919;
const LIGHT_BACKGROUND = 0xffffffff;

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
  private readonly _context = new PageBuildContext(this);

  constructor(
    readonly elementsMgr: ElementsMgr,
    readonly keys: PageFrameKeys,
  ) {
    super();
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

  refreshTitle(): void {}

  protected override build(target: RenderTarget): void {
    const style = target.host.style;
    if (target.isFirstBuild) {
      style.position = 'absolute';
      style.left = '0px';
      style.top = '0px';
      style.width = '100%';
      style.height = '100%';
      style.overflow = 'hidden';
    }
    const background = pageFrameBackground(this.elementsMgr);
    style.backgroundColor = background === null ? '' : cssColor(background);
    const mgr = this.elementsMgr;
    const root = mgr.buildRootWidget();
    if (target.isPrimary) mgr.rootWidgetMissing = root === null;
    target.setChildren(root instanceof HostedView ? [root] : []);
  }

  // Hit testing: the frame passes every point on to the page, wherever the page lies.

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
