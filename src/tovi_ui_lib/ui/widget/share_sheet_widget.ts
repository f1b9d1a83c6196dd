/**
 * The share panel: an optional row of recent forward targets under a title, a row of share
 * actions, an optional row of extra actions and a cancel button. A tile tap closes the popup with a
 * choice; the panel keeps no state of its own and builds everything from its fields.
 */
import type { HitTestBox, HitTestTarget } from '../../../toolkit/gestures/hit_test';
import { cssColor } from '../../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import type { FileReader } from '../../tovi/services/file_reader';
import { IconUtil } from './icon_util';
import { BlockTarget, PressTarget } from './press_target';

/**
 * What a tapped tile reports. Recent targets and actions are numbered separately, both from 0, so
 * an index identifies a tile only together with its type. The content is filled for 'forward'
 * choices and is an empty string for 'normal' ones.
 */
export interface ShareChoice {
  readonly index: number;
  readonly type: 'normal' | 'forward';
  readonly content: string;
}

export interface ShareSheetColors {
  readonly panel: number;
  readonly iconSquare: number;
  readonly tileLabel: number;
  readonly cancelLabel: number;
  readonly divider: number;
  readonly recentTitle: number;
  readonly iconTint: number;
}

export const DARK_SHARE_COLORS: ShareSheetColors = {
  panel: 0xff1e1e1e,
  iconSquare: 0xff292929,
  tileLabel: 0x80ffffff,
  cancelLabel: 0xff7d90a9,
  divider: 0x1affffff,
  recentTitle: 0xccffffff,
  iconTint: 0xffd4d4d4,
};

export const LIGHT_SHARE_COLORS: ShareSheetColors = {
  panel: 0xffe8e8e8,
  iconSquare: 0xffffffff,
  tileLabel: 0x8c000000,
  cancelLabel: 0xff576b95,
  divider: 0x1a000000,
  recentTitle: 0xe5000000,
  iconTint: 0xff191919,
};

/**
 * One validated entry, ready to draw. Its index equals the one inside its choice; the recent flag
 * selects the icon size, the corner radius and whether iconType is passed on.
 */
interface Tile {
  readonly index: number;
  readonly icon: string;
  readonly text: string;
  readonly colorful: boolean;
  readonly iconType: string | null;
  readonly choice: ShareChoice;
  readonly recent: boolean;
}

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand. After this check the
 * fields can be read, but each is still unknown and needs its own type test.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The lists hold unchecked values: the tile builders test each entry and skip those without a
 * string icon and a string text.
 */
export interface ShareSheetWidgetOptions {
  isDark: boolean;
  cancelLabel: string;
  fileReader: FileReader | null;
  navigationBarHeight: number | null;
  actions: readonly unknown[];
  extraActions: readonly unknown[] | null;
  showRecent: unknown;
  recentTitle: string | null;
  recentItems: readonly unknown[];
  /** Closes the popup with a choice, or with none. */
  onClose: (choice: ShareChoice | null) => void;
  /**
   * Extra space under the cancel label; the button grows by this amount. Absent counts as 0.
   */
  bottomInset?: number;
  host?: HTMLElement;
}

export class ShareSheetWidget extends HostedView implements HitTestTarget {
  private readonly _panel: HTMLElement;
  /**
   * Replaced as a whole at every build and read through a function during hit testing, so pointers
   * meet the boxes of the latest build.
   */
  private _targets: PressTarget[] = [];

  /**
   * The panel element is created once and reused by every build, so the origin closures and the
   * block target keep measuring against the same element.
   */
  constructor(private readonly _options: ShareSheetWidgetOptions) {
    super(_options.host);
    this._panel = this.host.ownerDocument.createElement('div');
  }

  get panel(): HTMLElement {
    return this._panel;
  }

  /** The action tiles: skipped entries take no index. */
  _buildActions(): Tile[] {
    return this._tiles(this._options.actions, 0);
  }

  /** The extra tiles, numbered after the whole actions list (skipped entries included). */
  _buildExtraActions(): Tile[] {
    const extra = this._options.extraActions;
    // The base is the raw length of the actions list: with three actions of which one is skipped,
    // the actions take 0 and 1 and the first extra tile takes 3.
    return extra === null ? [] : this._tiles(extra, this._options.actions.length);
  }

  /**
   * Turns the recent items into 'forward' tiles. An item needs a string icon and text; content
   * that is not a string becomes empty, an iconType that is not a string becomes null, and only a
   * literal true marks the tile as colourful.
   */
  _buildRecentForward(): Tile[] {
    const items = this._options.recentItems;
    console.debug(`_buildRecentForward recentItems:${JSON.stringify(items)}`);
    const tiles: Tile[] = [];
    for (const item of items) {
      // An entry that is not a map becomes an empty one, so the log line below can read its
      // fields; the string test then skips it.
      const entry = isMap(item) ? item : {};
      console.debug(
        `_buildRecentForward icon:${entry.icon} text:${entry.text} iconType:${entry.iconType} content:${entry.content} colour:${entry.colour}`,
      );
      if (typeof entry.icon !== 'string' || typeof entry.text !== 'string') continue;
      const content = typeof entry.content === 'string' ? entry.content : '';
      // Counted from the tiles kept so far: a valid, a broken and another valid item give indexes
      // 0 and 1.
      const index = tiles.length;
      tiles.push({
        index,
        icon: entry.icon,
        text: entry.text,
        colorful: entry.colour === true,
        iconType: typeof entry.iconType === 'string' ? entry.iconType : null,
        choice: { index, type: 'forward', content },
        recent: true,
      });
    }
    return tiles;
  }

  /**
   * Shared by both action rows; the base shifts the numbering and the choices carry no content.
   */
  private _tiles(list: readonly unknown[], base: number): Tile[] {
    const tiles: Tile[] = [];
    for (const item of list) {
      if (!isMap(item) || typeof item.icon !== 'string' || typeof item.text !== 'string') continue;
      const index = tiles.length + base;
      tiles.push({
        index,
        icon: item.icon,
        text: item.text,
        colorful: item.colour === true,
        iconType: null,
        choice: { index, type: 'normal', content: '' },
        recent: false,
      });
    }
    return tiles;
  }

  /**
   * Redraws the whole panel from the options. The old press targets go first, then the rows are
   * built from top to bottom, each registering its own targets, and the icon views are attached
   * last, once their slots are in place.
   */
  protected build(target: RenderTarget): void {
    const o = this._options;
    const colors = o.isDark ? DARK_SHARE_COLORS : LIGHT_SHARE_COLORS;
    const host = target.host;
    const doc = host.ownerDocument;
    const b = o.bottomInset ?? 0;
    host.style.cssText = 'position:relative;width:100%';
    const panel = this._panel;
    panel.replaceChildren();
    // The old recognisers are let go before the list is emptied; afterwards nothing here would
    // still refer to them.
    for (const t of this._targets) t.dispose();
    this._targets = [];
    panel.style.cssText = 'position:relative;display:flex;flex-direction:column;overflow:hidden';
    panel.style.borderRadius = '16px 16px 0 0';
    panel.dataset.sharePanel = 'true';
    panel.style.backgroundColor = cssColor(colors.panel);
    const nav = o.navigationBarHeight ?? 0;
    panel.style.marginBottom = '0';
    // On a relatively positioned box, bottom lifts the panel by the bar's height without changing
    // the space it takes in the layout. A negative height counts as 0.
    panel.style.bottom = `${Math.max(nav, 0)}px`;
    // The two arrays run in parallel: the icon at position i belongs in the slot at position i, so
    // both must be pushed for each tile.
    const icons: HostedView[] = [];
    const iconSlots: HTMLElement[] = [];

    // Builds the DOM of one row and, as a side effect, adds a press target per tile and queues its
    // icon, so it may run only after the target list was reset. Rows that do not scroll clip
    // whatever is too wide.
    const row = (tiles: Tile[], scrolls: boolean): HTMLElement => {
      const r = doc.createElement('div');
      r.style.cssText = `display:flex;flex-direction:row;align-items:flex-start;justify-content:flex-start;overflow-x:${scrolls ? 'auto' : 'hidden'}`;
      for (const tile of tiles) {
        const cell = doc.createElement('div');
        cell.style.cssText =
          'flex:none;margin-left:12px;width:56px;display:flex;flex-direction:column;align-items:center';
        cell.dataset.tile = `${tile.choice.type}:${tile.index}`;
        const square = doc.createElement('div');
        square.style.cssText =
          'position:relative;width:56px;height:56px;display:flex;align-items:center;justify-content:center;overflow:hidden';
        square.style.backgroundColor = cssColor(colors.iconSquare);
        square.style.borderRadius = tile.recent ? '5.6px' : '12px';
        const slot = doc.createElement('div');
        // A recent target's picture fills the whole 56 px square, while an action icon of 32 px is
        // centred with 12 px free on each side.
        const size = tile.recent ? 56 : 32;
        slot.style.cssText = `position:relative;width:${size}px;height:${size}px`;
        square.append(slot);
        const label = doc.createElement('div');
        label.style.cssText =
          'margin-top:8px;font-size:10px;font-weight:400;text-align:center;overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;text-overflow:ellipsis;width:56px;overflow-wrap:break-word';
        label.style.color = cssColor(colors.tileLabel);
        label.textContent = tile.text;
        cell.append(square, label);
        r.append(cell);
        icons.push(
          IconUtil.buildIconWidget(tile.icon, colors.iconTint, size, tile.colorful, o.fileReader, {
            isDark: o.isDark,
            type: tile.recent ? tile.iconType : null,
          }),
        );
        iconSlots.push(slot);
        // The hit box is measured from the panel because the panel's block target is the parent in
        // hit testing; another origin would shift the tappable area.
        this._targets.push(
          new PressTarget(
            cell,
            () => this._panel,
            () => o.onClose(tile.choice),
          ),
        );
      }
      return r;
    };

    // Only a literal true shows the section; a truthy value such as 1 does not. Null means no
    // section at all, title and divider included.
    const recent = this._options.showRecent === true && o.recentItems.length > 0 ? this._buildRecentForward() : null;
    if (recent !== null) {
      const section = doc.createElement('div');
      section.style.paddingTop = '24px';
      const title = doc.createElement('div');
      title.style.cssText =
        'padding:0 16px 8px;font-size:12px;font-weight:500;text-align:start;overflow-wrap:break-word';
      title.style.color = cssColor(colors.recentTitle);
      title.textContent = o.recentTitle ?? '';
      const divider = doc.createElement('div');
      divider.style.cssText = 'height:0.5px;margin:18px 0 0 12px';
      divider.style.backgroundColor = cssColor(colors.divider);
      section.append(title, row(recent, true), divider);
      panel.append(section);
    }
    const actions = row(this._buildActions(), false);
    actions.style.padding = '16px 0';
    panel.append(actions);
    const extraTiles = this._buildExtraActions();
    // When no extra entry survives the check the row is left out, so its bottom padding adds no
    // empty strip.
    if (extraTiles.length > 0) {
      const extra = row(extraTiles, false);
      extra.style.paddingBottom = '16px';
      panel.append(extra);
    }
    const divider = doc.createElement('div');
    divider.style.cssText = 'height:0.5px;flex:none';
    divider.style.backgroundColor = cssColor(colors.divider);
    panel.append(divider);
    const cancel = doc.createElement('div');
    cancel.setAttribute('role', 'button');
    cancel.dataset.cancel = 'true';
    cancel.style.cssText =
      'flex:none;box-sizing:border-box;display:flex;align-items:center;justify-content:center;font-size:15px;font-weight:500';
    // With border-box sizing the inset is part of the height: an inset of 34 gives a button 82 px
    // tall with 34 px of padding, leaving 48 px in which the label is centred.
    cancel.style.height = `${48 + b}px`;
    cancel.style.paddingBottom = `${b}px`;
    cancel.style.backgroundColor = cssColor(colors.panel);
    cancel.style.color = cssColor(colors.cancelLabel);
    cancel.textContent = o.cancelLabel;
    panel.append(cancel);
    this._targets.push(
      new PressTarget(
        cancel,
        () => this._panel,
        () => o.onClose(null),
      ),
    );
    // The panel is attached at the first build and stays put on later ones; if the host differs,
    // append moves it there.
    if (panel.parentNode !== host) host.append(panel);
    // Each icon gets its own setChildren call because each has a different container element.
    icons.forEach((icon, i) => target.setChildren([icon], iconSlots[i]!));
  }

  protected override dispose(): void {
    for (const t of this._targets) t.dispose();
  }

  /**
   * An inactive view has no box. The size is read from the live layout, so it follows the content
   * without being stored.
   */
  hitTestBox(): HitTestBox | null {
    if (!this.isActive) return null;
    return { left: 0, top: 0, width: this.host.offsetWidth, height: this.host.offsetHeight };
  }

  /**
   * The single child covers the whole panel and is opaque, so a tap between tiles stops there
   * without closing anything. Its own box is measured from the host, the press targets inside it
   * from the panel.
   */
  hitTestChildren(): readonly HitTestTarget[] {
    return [
      new BlockTarget(
        this._panel,
        () => this.host,
        () => this._targets,
      ),
    ];
  }

  readonly hitTestBehavior = 'deferToChild' as const;
}
