/**
 * The title bar over the top of a page: a back or home button with a left text, the title with its
 * icon, subtitle and loading wheel, and a right text or menu icons; taps on them become page-wide
 * events. Drawn with the platform's own bar; a hidden title leaves only the status-bar strip.
 */
import { osName } from '../../../platform/os_identity';
import { setSystemUiOverlayStyle } from '../../../platform/system_ui_overlay';
import { BarBox, BarText, hitTargetsOf, laidOutBox } from '../../../toolkit/bars/bar_box';
import type { HitTestBox, HitTestTarget } from '../../../toolkit/gestures/hit_test';
import { computeLuminance, cssColor } from '../../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import type { ElementsMgr } from '../../tovi/elements_mgr';
import type { JsonObject } from '../../tovi/page_settings';
import type { ViewKey } from '../../tovi/services/page_frame_port';
import { YVIosStyleActivityIndicator } from '../../../yvkit/override/yv_activity_indicator';
import { BACK_ICON, iconWidgets, MORE_ICON } from './icon_widget_port';
import { YvaAppBarWidget } from './yva_app_bar_widget';

/** What the "more" button is called for assistive technology: it shows an icon only. */
const MORE_BUTTON_LABEL = 'More';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const LIGHT_TITLE_BACKGROUND = 0xffededed;
const DARK_TITLE_BACKGROUND = 0xff111111;
/** Above this relative luminance a colour counts as light: light content goes over it. */
export const LIGHT_LUMINANCE = 0.179;
/** Bar texts grow with the page's font scale, but no further. */
export const MAX_TITLE_FONT_SCALE = 1.2;
const MAX_MENU_ICONS = 4;
const MAX_MENU_ICONS_WITH_MORE = 3;

/** The colours of the title bar for the page's mode. */
export interface TitleColors {
  readonly title: number;
  readonly subtitle: number;
  readonly textButton: number;
  readonly background: number;
}

export function titleColors(mgr: ElementsMgr): TitleColors {
  const dark = mgr.isDark();
  const title = (dark ? mgr.darkTitleColor : mgr.titleColor) ?? (dark ? WHITE : BLACK);
  return {
    title,
    subtitle: (dark ? mgr.darkSubtitleColor : mgr.subtitleColor) ?? title,
    textButton: (dark ? mgr.darkTitleTextButtonColor : mgr.titleTextButtonColor) ?? title,
    background:
      (dark ? mgr.darkTitleBgColor : mgr.titleBgColor) ?? (dark ? DARK_TITLE_BACKGROUND : LIGHT_TITLE_BACKGROUND),
  };
}

/** Centred on iOS, at the start elsewhere, unless the page asks for "center" or "left". */
export function titleCentred(mgr: ElementsMgr): boolean {
  if (mgr.titleAlignment === 'center') return true;
  if (mgr.titleAlignment === 'left') return false;
  return osName() === 'ios';
}

export function titleFontScale(mgr: ElementsMgr): number {
  return Math.min(MAX_TITLE_FONT_SCALE, mgr.autoFontSize ? mgr.fontScale : 1.0);
}

/** A light title means a dark bar: the status bar draws light content. */
export function isLightContent(color: number): boolean {
  return computeLuminance(color) >= LIGHT_LUMINANCE;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isTrue(value: unknown): boolean {
  return value === 'true';
}

class _YvaTitleState {
  constructor(readonly widget: YvaTitleWidget) {}

  private get mgr(): ElementsMgr {
    return this.widget.elementsMgr;
  }

  private get h(): number {
    const mgr = this.mgr;
    return mgr.showTitle ? mgr.titleHeight : 0;
  }

  private _publish(name: string, detail: Record<string, string> | null): void {
    this.mgr.eventHandler?.publishGlobalEvent(name, detail);
  }

  /** The content of the bar: the status-bar strip alone when the title is hidden, else the platform bar. */
  build(): HostedView {
    const mgr = this.mgr;
    const colors = titleColors(mgr);
    const light = isLightContent(colors.title);
    if (this.h === 0 || !mgr.showTitle) {
      setSystemUiOverlayStyle({ statusBarIconBrightness: light ? 'light' : 'dark' });
      return new TitleStrip(mgr.flag === 0 ? colors.background : null);
    }
    const scale = titleFontScale(mgr);
    const fields = {
      leading: this._leading(colors, scale),
      title: this._title(colors, scale),
      backgroundColor: colors.background,
      actions: this._actions(colors, scale),
      toolbarHeight: mgr.titleHeight,
      centerTitle: titleCentred(mgr),
      keepStatusBarInset: !(mgr.flag === 5 || mgr.flag === 7 || mgr.isHalfScreen),
      lightContent: light,
      statusBarInset: mgr.statusBarHeight ?? 0,
      foregroundColor: colors.title,
    };
    setSystemUiOverlayStyle({ statusBarIconBrightness: light ? 'light' : 'dark' });
    return new YvaAppBarWidget(fields);
  }

  private _leading(colors: TitleColors, scale: number): HostedView | null {
    const mgr = this.mgr;
    const children: HostedView[] = [];
    const home = mgr.homeIcon;
    if (home !== '') {
      const icon = home ?? BACK_ICON;
      const button = mgr.homeButton as JsonObject;
      const label = text(button['aria-label']) || this.widget.backButtonLabel;
      children.push(
        new BarBox({
          align: 'center',
          paddingLeft: 12,
          paddingRight: 12,
          children: [iconWidgets().buildIconWidget(icon, { color: colors.title, size: 16, colorful: false })],
          semantics: { label, hidden: isTrue(button['aria-hidden']), disabled: isTrue(button['aria-disabled']) },
        }),
      );
    }
    if (mgr.leftText !== '') {
      children.push(
        new BarText({
          text: mgr.leftText,
          fontSize: 17 * scale,
          color: colors.textButton,
          paddingLeft: children.length === 0 ? 16 : 0,
        }),
      );
    }
    if (children.length === 0) return null;
    const backMode = home === null || home === BACK_ICON;
    return new BarBox({
      align: 'center',
      height: this.h,
      children,
      onTap: () => {
        if (backMode) this.mgr.eventHandler?.navigateBack(true);
        else this._publish('app.home', null);
      },
    });
  }

  private _title(colors: TitleColors, scale: number): HostedView {
    const mgr = this.mgr;
    const centred = titleCentred(mgr);
    const row: HostedView[] = [];
    if (mgr.titleIcon) {
      row.push(
        new BarBox({
          align: 'center',
          paddingLeft: 4,
          paddingRight: 4,
          children: [iconWidgets().buildIconWidget(mgr.titleIcon, { color: colors.title, size: 16, colorful: false })],
        }),
      );
    }
    row.push(
      new BarText({
        text: mgr.title,
        fontSize: 17 * scale,
        fontWeight: 500,
        color: colors.title,
        shrink: true,
        onTap: () => this._publish('app.clickTitle', { type: 'title' }),
      }),
    );
    if (mgr.titleLoading) {
      row.push(new YVIosStyleActivityIndicator({ color: colors.title, animating: true, radius: 8 }));
    }
    const titleRow = new BarBox({ align: 'center', children: row, shrink: true });
    if (mgr.subtitle === '') return titleRow;
    return new BarBox({
      direction: 'column',
      align: centred ? 'center' : 'start',
      shrink: true,
      children: [
        titleRow,
        new BarText({
          text: mgr.subtitle,
          fontSize: 12 * scale,
          color: colors.subtitle,
          shrink: true,
          onTap: () => this._publish('app.clickTitle', { type: 'subtitle' }),
        }),
      ],
    });
  }

  private _actions(colors: TitleColors, scale: number): HostedView {
    const mgr = this.mgr;
    const right =
      mgr.rightText !== ''
        ? new BarBox({
            align: 'center',
            height: this.h,
            paddingLeft: 8,
            paddingRight: 8,
            children: [new BarText({ text: mgr.rightText, fontSize: 17 * scale, color: colors.textButton })],
            onTap: () => this._publish('app.showMenu', { name: 'rightText' }),
          })
        : new BarBox({ align: 'center', children: this.buildMenuItems(colors) });
    return new BarBox({ align: 'center', paddingRight: 4, children: [right] });
  }

  /** The menu icons, at most four (three with the "more" button), then the "more" button. */
  buildMenuItems(colors: TitleColors = titleColors(this.mgr)): HostedView[] {
    const mgr = this.mgr;
    const h = this.h;
    const limit = mgr.showMenu ? MAX_MENU_ICONS_WITH_MORE : MAX_MENU_ICONS;
    const items: HostedView[] = mgr.menuItems.slice(0, limit).map((item) => {
      const name = text(item.name);
      return new BarBox({
        align: 'center',
        height: h,
        paddingLeft: 8,
        paddingRight: 8,
        children: [
          iconWidgets().buildIconWidget(text(item.icon), {
            color: colors.title,
            size: 24,
            colorful: item.colour === true,
          }),
        ],
        semantics: {
          button: true,
          label: text(item['aria-label']) || null,
          hidden: isTrue(item['aria-hidden']),
          disabled: isTrue(item['aria-disabled']),
        },
        onTap: () => this._publish('app.showMenu', { name }),
      });
    });
    if (mgr.showMenu) {
      items.push(
        new BarBox({
          align: 'center',
          height: h,
          paddingLeft: 8,
          paddingRight: 8,
          children: [iconWidgets().buildIconWidget(MORE_ICON, { color: colors.title, size: 24, colorful: false })],
          semantics: { button: true, label: MORE_BUTTON_LABEL },
          onTap: () => this._publish('app.showMenu', { name: 'more' }),
        }),
      );
    }
    return items;
  }
}

/** The bar of a hidden title: a box over the status-bar strip, in the title background or uncoloured. */
class TitleStrip extends HostedView {
  constructor(readonly color: number | null) {
    super(document.createElement('div'));
  }

  protected override build(target: RenderTarget): void {
    target.host.style.cssText = `position:absolute;left:0;top:0;right:0;bottom:0;background-color:${
      this.color === null ? 'transparent' : cssColor(this.color)
    }`;
    target.host.dataset.titleStrip = '';
  }
}

export class YvaTitleWidget extends HostedView implements HitTestTarget {
  private readonly _state = new _YvaTitleState(this);
  /** The localised label of the back button; the frame sets it from the page's localisations. */
  backButtonLabel = 'Back';

  constructor(
    readonly elementsMgr: ElementsMgr,
    readonly key: ViewKey,
  ) {
    super(document.createElement('div'));
  }

  /** The menu views as the bar shows them now. */
  buildMenuItems(): HostedView[] {
    return this._state.buildMenuItems();
  }

  hitTestBox(): HitTestBox | null {
    return this.isActive ? laidOutBox(this.host) : null;
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return hitTargetsOf(this.children);
  }

  protected override build(target: RenderTarget): void {
    const s = target.host.style;
    s.position = 'absolute';
    s.left = '0px';
    s.top = '0px';
    s.right = '0px';
    target.host.dataset.titleBar = '';
    target.setChildren([this._state.build()]);
  }
}
