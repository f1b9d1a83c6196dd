/** The title bar's platform bar: a Material-style app bar on Android, an iOS-style navigation bar elsewhere. */
import type { HitTestBox, HitTestTarget } from '../../../toolkit/gestures/hit_test';
import { hitTargetsOf, laidOutBox } from '../../../toolkit/bars/bar_box';
import { MATERIAL_TITLE_SPACING } from '../../../toolkit/bars/bar_constants';
import { IosStyleNavigationBar, MaterialAppBar, type PlatformBarOptions } from '../../../toolkit/bars/platform_bar';
import type { HostedView } from '../../../toolkit/view/hosted_view';
import { PlatformWidget } from './platform_widget';

export interface YvaAppBarFields {
  readonly leading: HostedView | null;
  readonly title: HostedView | null;
  readonly backgroundColor: number;
  readonly actions: HostedView | null;
  readonly toolbarHeight: number;
  readonly centerTitle: boolean;
  readonly keepStatusBarInset: boolean;
  readonly lightContent: boolean;
  /** The status-bar inset that a kept inset leaves above the row. */
  readonly statusBarInset: number;
  readonly foregroundColor: number;
}

/**
 * Keeps one bar per platform for its whole life. Each bar is made the first time its create method
 * runs and is updated in place after that, so a rebuild reuses the same view.
 */
export class YvaAppBarWidget extends PlatformWidget implements HitTestTarget {
  private _android: MaterialAppBar | null = null;
  private _ios: IosStyleNavigationBar | null = null;

  constructor(private _fields: YvaAppBarFields) {
    super();
  }

  get fields(): YvaAppBarFields {
    return this._fields;
  }

  /**
   * Swaps the whole field set; nothing is merged. The bar itself sees the new values only at the
   * next build, when a create method passes them on through _options.
   */
  update(fields: YvaAppBarFields): void {
    this._fields = fields;
    this.markNeedsBuild();
  }

  /**
   * Both platforms get the same options. With a statusBarInset of 20, topInset is 20 when the
   * inset is kept and 0 when it is not.
   */
  private _options(): PlatformBarOptions {
    const f = this._fields;
    return {
      leading: f.leading,
      title: f.title,
      actions: f.actions,
      backgroundColor: f.backgroundColor,
      centerTitle: f.centerTitle,
      toolbarHeight: f.toolbarHeight,
      titleSpacing: MATERIAL_TITLE_SPACING,
      topInset: f.keepStatusBarInset ? f.statusBarInset : 0,
      lightContent: f.lightContent,
      foregroundColor: f.foregroundColor,
    };
  }

  createAndroidWidget(): HostedView {
    if (this._android === null) this._android = new MaterialAppBar(this._options());
    else this._android.update(this._options());
    return this._android;
  }

  createIosWidget(): HostedView {
    if (this._ios === null) this._ios = new IosStyleNavigationBar(this._options());
    else this._ios.update(this._options());
    return this._ios;
  }

  hitTestBox(): HitTestBox | null {
    // An inactive widget has no box to offer, so hit testing gets null instead of measuring a host
    // that is not in use.
    return this.isActive ? laidOutBox(this.host) : null;
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return hitTargetsOf(this.children);
  }
}
