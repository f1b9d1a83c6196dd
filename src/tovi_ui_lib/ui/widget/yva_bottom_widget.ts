/**
 * The strip over the page's bottom: as high as the system navigation bar, uncoloured itself, but
 * it hands the bar its colour. It stands in a hero of its own tag, so that it holds still while
 * pages fly.
 */
import { setSystemUiOverlayStyle } from '../../../platform/system_ui_overlay';
import { computeLuminance } from '../../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import type { ElementsMgr } from '../../tovi/elements_mgr';
import type { ViewKey } from '../../tovi/services/page_frame_port';
import { LIGHT_LUMINANCE } from './yva_title_widget';

const LIGHT_BOTTOM = 0xffededed;
const DARK_BOTTOM = 0xff111111;
export const BOTTOM_HERO_TAG = '#Hero_Bottom#';

export function bottomBarColor(mgr: ElementsMgr): number {
  return mgr.isDark() ? (mgr.darkBottomBgColor ?? DARK_BOTTOM) : (mgr.bottomBgColor ?? LIGHT_BOTTOM);
}

/** A hero wrapper: its tag and whether it flies during a user's swipe, for the page flights to find. */
export class BottomHero extends HostedView {
  constructor(
    readonly tag: string,
    readonly transitionOnUserGestures: boolean,
    private _child: HostedView,
  ) {
    super(document.createElement('div'));
  }

  protected override build(target: RenderTarget): void {
    const host = target.host;
    host.style.cssText = 'position:absolute;left:0;top:0;right:0;bottom:0';
    host.dataset.heroTag = this.tag;
    host.dataset.heroOnGestures = String(this.transitionOnUserGestures);
    target.setChildren([this._child]);
  }
}

class BottomBox extends HostedView {
  height = 0;

  protected override build(target: RenderTarget): void {
    target.host.style.cssText = `position:absolute;left:0;right:0;bottom:0;height:${this.height}px`;
  }
}

class _YvaBottomState {
  private readonly _box = new BottomBox();
  private readonly _hero = new BottomHero(BOTTOM_HERO_TAG, false, this._box);

  constructor(readonly widget: YvaBottomWidget) {}

  build(): HostedView {
    const mgr = this.widget.elementsMgr;
    const color = bottomBarColor(mgr);
    setSystemUiOverlayStyle({
      navigationBarColor: color,
      navigationBarIconBrightness: computeLuminance(color) >= LIGHT_LUMINANCE ? 'dark' : 'light',
    });
    this._box.height = mgr.navigationBarHeight ?? 0;
    this._box.markNeedsBuild();
    return this._hero;
  }
}

export class YvaBottomWidget extends HostedView {
  private readonly _state = new _YvaBottomState(this);

  constructor(
    readonly elementsMgr: ElementsMgr,
    readonly key: ViewKey,
  ) {
    super(document.createElement('div'));
  }

  protected override build(target: RenderTarget): void {
    target.host.dataset.bottomBar = '';
    target.setChildren([this._state.build()]);
  }
}
