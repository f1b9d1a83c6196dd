/**
 * The two platform bars: a Material-style app bar (Android) and an iOS-style navigation bar
 * (elsewhere). Both lay out a leading view, a title and trailing actions on one row below the
 * status-bar inset they keep, and both put an automatic back button in front when their navigator
 * can go back and no leading view is given.
 */
import type { HitTestBox, HitTestTarget } from '../gestures/hit_test';
import { Navigator } from '../navigation/navigator';
import { cssColor } from '../painting/color';
import { HostedView, type RenderTarget } from '../view/hosted_view';
import {
  BACK_BUTTON_SIZE,
  BACK_ICON_SIZE,
  IOS_NAV_BAR_HEIGHT,
  MATERIAL_DEFAULT_TITLE_SPACING,
  MATERIAL_ELEVATION,
  MATERIAL_LEADING_WIDTH,
  MATERIAL_TOOLBAR_HEIGHT,
} from './bar_constants';
import { BarBox, hitTargetsOf, laidOutBox } from './bar_box';

export interface PlatformBarOptions {
  readonly leading: HostedView | null;
  readonly title: HostedView | null;
  readonly actions: HostedView | null;
  readonly backgroundColor: number;
  /** The Material bar centres its title only when asked; the iOS-style bar always does. */
  readonly centerTitle?: boolean;
  /** The Material bar's row height; the iOS-style bar has its own. */
  readonly toolbarHeight?: number;
  /** The gap between the leading slot and the title (Material). */
  readonly titleSpacing?: number;
  /** The status-bar inset kept above the row; 0 when the bar sits at the very top of its box. */
  readonly topInset: number;
  /** Light icons and texts over a dark bar: what the system status bar should draw. */
  readonly lightContent: boolean;
  readonly automaticallyImplyLeading?: boolean;
  /** The colour of the automatic back button. */
  readonly foregroundColor?: number;
}

const BACK_CHEVRON_PATH = 'M15.5 4.5 8 12l7.5 7.5';

/** The automatic back button's chevron, drawn as inline SVG of this toolkit's own. */
class BackChevron extends HostedView {
  constructor(private _color: number) {
    super(document.createElement('div'));
  }

  set color(value: number) {
    if (value === this._color) return;
    this._color = value;
    this.markNeedsBuild();
  }

  protected override build(target: RenderTarget): void {
    const host = target.host;
    if (target.isFirstBuild) {
      host.style.cssText = `width:${BACK_ICON_SIZE}px;height:${BACK_ICON_SIZE}px;display:flex`;
      const ns = 'http://www.w3.org/2000/svg';
      const svg = document.createElementNS(ns, 'svg');
      svg.setAttribute('viewBox', '0 0 24 24');
      svg.setAttribute('width', String(BACK_ICON_SIZE));
      svg.setAttribute('height', String(BACK_ICON_SIZE));
      svg.setAttribute('aria-hidden', 'true');
      const path = document.createElementNS(ns, 'path');
      path.setAttribute('d', BACK_CHEVRON_PATH);
      path.setAttribute('fill', 'none');
      path.setAttribute('stroke-width', '2');
      path.setAttribute('stroke-linecap', 'round');
      path.setAttribute('stroke-linejoin', 'round');
      svg.append(path);
      host.append(svg);
    }
    host.querySelector('path')?.setAttribute('stroke', cssColor(this._color));
  }
}

abstract class PlatformBar extends HostedView implements HitTestTarget {
  private _options: PlatformBarOptions;
  private _back: BarBox | null = null;
  private _backIcon: BackChevron | null = null;
  private _slots: { leading: HTMLElement; middle: HTMLElement; trailing: HTMLElement } | null = null;

  constructor(options: PlatformBarOptions) {
    super(document.createElement('div'));
    this._options = options;
  }

  get options(): PlatformBarOptions {
    return this._options;
  }

  update(options: PlatformBarOptions): void {
    this._options = options;
    this.markNeedsBuild();
  }

  /** The leading view: the given one, else the automatic back button where the navigator can go back. */
  get effectiveLeading(): HostedView | null {
    const o = this._options;
    if (o.leading !== null) return o.leading;
    if (o.automaticallyImplyLeading === false || !this.isActive) return null;
    const route = Navigator.maybeOf(this)?.currentRoute ?? null;
    if (route === null || route.isFirst) return null;
    this._backIcon ??= new BackChevron(o.foregroundColor ?? 0xff000000);
    this._backIcon.color = o.foregroundColor ?? 0xff000000;
    this._back ??= new BarBox({
      align: 'center',
      height: BACK_BUTTON_SIZE,
      children: [this._backIcon],
      semantics: { label: 'Back', button: true },
      onTap: () => void Navigator.maybeOf(this)?.maybePop(),
    });
    return this._back;
  }

  protected abstract get rowHeight(): number;
  protected abstract get barKind(): string;
  protected abstract get centred(): boolean;

  hitTestBox(): HitTestBox | null {
    return this.isActive ? laidOutBox(this.host) : null;
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return hitTargetsOf(this.children);
  }

  protected override build(target: RenderTarget): void {
    const o = this._options;
    const host = target.host;
    let slots = target.isPrimary ? this._slots : null;
    if (slots === null) {
      host.dataset.bar = this.barKind;
      host.setAttribute('role', 'banner');
      const leading = document.createElement('div');
      const middle = document.createElement('div');
      const trailing = document.createElement('div');
      leading.dataset.slot = 'leading';
      middle.dataset.slot = 'middle';
      trailing.dataset.slot = 'trailing';
      for (const slot of [leading, middle, trailing]) slot.style.display = 'flex';
      leading.style.alignItems = middle.style.alignItems = trailing.style.alignItems = 'center';
      trailing.style.justifyContent = 'flex-end';
      host.append(leading, middle, trailing);
      slots = { leading, middle, trailing };
      if (target.isPrimary) this._slots = slots;
    }
    const s = host.style;
    s.position = 'absolute';
    s.left = '0px';
    s.right = '0px';
    s.top = '0px';
    s.boxSizing = 'content-box';
    s.paddingTop = `${o.topInset}px`;
    s.height = `${this.rowHeight}px`;
    s.display = 'grid';
    s.alignItems = 'stretch';
    s.backgroundColor = cssColor(o.backgroundColor);
    s.boxShadow = MATERIAL_ELEVATION > 0 && this.barKind === 'material' ? '0 2px 4px rgba(0,0,0,0.2)' : 'none';
    const centred = this.centred;
    s.gridTemplateColumns = centred ? 'minmax(0,1fr) auto minmax(0,1fr)' : 'auto minmax(0,1fr) auto';
    slots.middle.style.justifyContent = centred ? 'center' : 'flex-start';
    slots.middle.style.minWidth = '0';
    slots.middle.style.overflow = 'hidden';
    this.layoutSlots(slots, o);
    const leading = this.effectiveLeading;
    target.setChildren(leading === null ? [] : [leading], slots.leading);
    target.setChildren(o.title === null ? [] : [o.title], slots.middle);
    target.setChildren(o.actions === null ? [] : [o.actions], slots.trailing);
  }

  protected layoutSlots(
    _slots: { leading: HTMLElement; middle: HTMLElement; trailing: HTMLElement },
    _o: PlatformBarOptions,
  ): void {}
}

/** The Material-style app bar: a leading slot 48 wide, the title after it, the actions at the end. */
export class MaterialAppBar extends PlatformBar {
  protected get rowHeight(): number {
    return this.options.toolbarHeight ?? MATERIAL_TOOLBAR_HEIGHT;
  }

  protected get barKind(): string {
    return 'material';
  }

  protected get centred(): boolean {
    return this.options.centerTitle === true;
  }

  protected override layoutSlots(
    slots: { leading: HTMLElement; middle: HTMLElement; trailing: HTMLElement },
    o: PlatformBarOptions,
  ): void {
    const hasLeading = this.effectiveLeading !== null;
    slots.leading.style.minWidth = hasLeading ? `${MATERIAL_LEADING_WIDTH}px` : '0px';
    slots.leading.style.justifyContent = 'center';
    const spacing = o.titleSpacing ?? MATERIAL_DEFAULT_TITLE_SPACING;
    slots.middle.style.paddingLeft = this.centred ? '0px' : `${hasLeading ? spacing : Math.max(spacing, 0)}px`;
  }
}

/** The iOS-style navigation bar: its own height, the middle always centred on the bar. */
export class IosStyleNavigationBar extends PlatformBar {
  protected get rowHeight(): number {
    return IOS_NAV_BAR_HEIGHT;
  }

  protected get barKind(): string {
    return 'ios';
  }

  protected get centred(): boolean {
    return true;
  }
}
