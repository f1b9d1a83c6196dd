/**
 * The settings of a page that its element manager carries: title-bar content and colours for
 * light and dark mode, insets, the page background, the menu, font scaling, and the dark-mode
 * rule. The page configuration fills them (page_config.ts), page commands and the logic layer's
 * title callbacks change them, and the page frame, the title bar and the components read them.
 *
 * Colours are ARGB numbers, or null for "none": the title bar then falls back to its default
 * colour for that mode.
 */
import { Rlog } from '../../qh_jorv/rlog';
import { ColorConst } from '../ui/css/color_const';
import { windowMetrics } from '../../platform/window_metrics_port';
import type { YvaElement } from './yva_element';

const TAG = 'Mintlet.ElementsMgr';
const MAX_MENU_ITEMS = 5;

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export abstract class PageSettings {
  titleHeight = 48.0;
  statusBarHeight: number | null = null;
  navigationBarHeight: number | null = null;
  reachBottomDistance = -1.0;
  bgColor: number | null = null;
  darkBgColor: number | null = null;
  title = '';
  titleColor: number | null = null;
  darkTitleColor: number | null = null;
  titleBgColor: number | null = null;
  darkTitleBgColor: number | null = null;
  bottomBgColor: number | null = null;
  darkBottomBgColor: number | null = null;
  subtitle = '';
  subtitleColor: number | null = null;
  darkSubtitleColor: number | null = null;
  titleTextButtonColor: number | null = null;
  darkTitleTextButtonColor: number | null = null;
  homeIcon: string | null = null;
  titleAlignment: string | null = '';
  titleIcon: string | null = null;
  showMenu = false;
  showTitle = true;
  titleLoading = false;
  darkMode: boolean | null = null;
  /** The configuration carried "darkmode": the page keeps light colours. */
  darkmodeConfigured = false;
  autoFontSize = true;
  boldText: boolean | null = null;
  autoBoldText = true;
  /** Entries with "name" and "icon", at most five. */
  menuItems: JsonObject[] = [];
  /** The last home-button description; its "aria-*" entries label the home button. */
  homeButton: JsonObject = {};
  /** With 3 or 4 page scrolls run no visibility culling. */
  scrollConfig = 0;
  leftText = '';
  rightText = '';
  flag = 0;
  isHalfScreen = false;
  fontScale = 1.0;

  /** Hero elements of the page, which navigate data binds to hero ids. */
  abstract readonly heroElements: ReadonlySet<YvaElement>;

  /** Rebuilds the title bar and bottom bar; nothing before the page frame exists. */
  abstract refreshTitle(): void;

  /** Rebuilds the page frame and the page element's component; nothing before the frame exists. */
  protected abstract refreshPageFrame(): void;

  /** A page configured for dark-mode handling stays light; else the logic layer's choice, else the platform's. */
  isDark(): boolean {
    if (this.darkmodeConfigured) return false;
    if (this.darkMode !== null) return this.darkMode;
    return windowMetrics().platformBrightnessIsDark;
  }

  setDarkMode(value: boolean): void {
    this.darkMode = value;
    this.refreshTitle();
    this.refreshPageFrame();
  }

  switchShowTitle(value: boolean): void {
    this.showTitle = value;
    this.refreshTitle();
    this.refreshPageFrame();
  }

  setTitle(text: string): void {
    this.title = text;
    this.refreshTitle();
  }

  setSubtitle(text: string): void {
    this.subtitle = text;
    this.refreshTitle();
  }

  setTitleLeftText(text: string): void {
    this.leftText = text;
    this.refreshTitle();
  }

  setTitleRightText(text: string): void {
    this.rightText = text;
    this.refreshTitle();
  }

  /** The alpha itself is the title bar's business; only a rebuild is asked for. */
  setTitleAlpha(_alpha: number): void {
    this.refreshTitle();
  }

  showTitleLoading(value: boolean): void {
    if (value === this.titleLoading) return;
    this.titleLoading = value;
    this.refreshTitle();
  }

  setTitleColor(color: string | null, darkMode: boolean): void {
    const parsed = ColorConst.tryParseColor(color);
    if (darkMode) this.darkTitleColor = parsed;
    else this.titleColor = parsed;
    this._refreshTitleFor(darkMode);
  }

  setTitleBackgroundColor(color: string | null, darkMode: boolean): void {
    const parsed = ColorConst.tryParseColor(color);
    if (darkMode) this.darkTitleBgColor = parsed;
    else this.titleBgColor = parsed;
    this._refreshTitleFor(darkMode);
  }

  setBottomBarColor(color: string | null, darkMode: boolean): void {
    const parsed = ColorConst.tryParseColor(color);
    if (darkMode) this.darkBottomBgColor = parsed;
    else this.bottomBgColor = parsed;
    this._refreshTitleFor(darkMode);
  }

  /** JSON {"color", "darkMode"}; a null colour stores nothing. */
  setSubtitleColor(json: string): void {
    try {
      const request = readColorRequest(json, false);
      if (request === null) return;
      if (request.darkMode) this.darkSubtitleColor = request.color;
      else this.subtitleColor = request.color;
      this._refreshTitleFor(request.darkMode);
    } catch {
      Rlog.e(TAG, 'setSubtitleColor params invalid');
    }
  }

  /** JSON {"color", "darkMode"}; a null colour is invalid. */
  setTitleTextButtonColor(json: string): void {
    try {
      const request = readColorRequest(json, true);
      if (request === null) return;
      if (request.darkMode) this.darkTitleTextButtonColor = request.color;
      else this.titleTextButtonColor = request.color;
      this._refreshTitleFor(request.darkMode);
    } catch {
      Rlog.e(TAG, 'setTitleTextButtonColor params invalid');
    }
  }

  /** A JSON list: the first five entries with both "name" and "icon". Anything else keeps the items. */
  setMenuItems(json: string): void {
    try {
      const decoded: unknown = JSON.parse(json);
      if (!Array.isArray(decoded)) return;
      const items: JsonObject[] = [];
      for (const entry of decoded) {
        if (isJsonObject(entry) && 'name' in entry && 'icon' in entry) items.push(entry);
        if (items.length === MAX_MENU_ITEMS) break;
      }
      this.menuItems = items;
      this.refreshTitle();
    } catch {
      Rlog.e(TAG, 'setMenuItems params invalid');
    }
  }

  setHomeIcon(json: string): void {
    try {
      const decoded = parseObject(json);
      const icon = readIcon(decoded);
      this.homeButton = decoded;
      if (icon === undefined) return;
      this.homeIcon = icon;
      this.refreshTitle();
    } catch {
      Rlog.e(TAG, `setHomeIcon params invalid ${json}`);
    }
  }

  setTitleIcon(json: string): void {
    try {
      const icon = readIcon(parseObject(json));
      if (icon === undefined) return;
      this.titleIcon = icon;
      this.refreshTitle();
    } catch {
      Rlog.e(TAG, `setTitleIcon params invalid ${json}`);
    }
  }

  /**
   * Binds hero ids to the hero elements named "bind", "bind0", "bind1"...: the number after "bind"
   * picks the id (none or not a number: the first). Malformed input ends the call with an error;
   * heroes bound before it stay bound.
   */
  setNavigateData(json: string): void {
    if (this.heroElements.size === 0) return;
    const decoded: unknown = JSON.parse(json);
    if (decoded === null) return;
    if (!isJsonObject(decoded)) throw new TypeError(`navigate data must be a JSON object, not ${json}`);
    const heroId = decoded.heroid;
    if (heroId === undefined || heroId === null) return;
    const ids = heroIdList(heroId);
    if (ids.length === 0) return;
    for (const hero of this.heroElements) {
      const name = hero.otherAttrs.get('name');
      if (name === undefined || !name.startsWith('bind')) continue;
      const index = bindIndex(name.slice(4));
      if (index < 0 || index >= ids.length) continue;
      const id = ids[index]!;
      hero.otherAttrs.set('name', id);
      hero.component?.updateOtherAttrs(new Map([['name', id]]));
      hero.refresh();
    }
  }

  /** Not guarded: a text that is not a JSON object, or a value of another kind, is an error to the caller. */
  setViewProperties(json: string): void {
    const decoded: unknown = JSON.parse(json);
    if (!isJsonObject(decoded)) throw new TypeError(`view properties must be a JSON object, not ${json}`);
    for (const [key, value] of Object.entries(decoded)) {
      switch (key) {
        case 'statusBarHeight':
          this.statusBarHeight = numberOrNull(key, value);
          break;
        case 'navigationBarHeight':
          this.navigationBarHeight = numberOrNull(key, value);
          break;
        case 'fontScale':
          if (typeof value !== 'number')
            throw new TypeError(`"fontScale" must be a number, not ${JSON.stringify(value)}`);
          this.fontScale = value;
          break;
        case 'isHalfScreen':
          this.isHalfScreen = value === 1;
          break;
        case 'boldText':
          this.boldText = value === 1;
          break;
        default:
          break;
      }
    }
    this.refreshTitle();
    this.refreshPageFrame();
  }

  /** Only a change of the mode that shows needs a rebuild. */
  private _refreshTitleFor(darkMode: boolean): void {
    if (darkMode === this.isDark()) this.refreshTitle();
  }
}

interface ColorRequest {
  readonly color: number;
  readonly darkMode: boolean;
}

/** The colour and mode of a {"color", "darkMode"} text, or null when either is missing. */
function readColorRequest(json: string, nullColorIsError: boolean): ColorRequest | null {
  const decoded: unknown = JSON.parse(json);
  if (!isJsonObject(decoded)) return null;
  let color: number | null = null;
  if ('color' in decoded) {
    const value = decoded.color;
    if (value === null && nullColorIsError) throw new TypeError('"color" is null');
    color = ColorConst.tryParseColor(value === null || value === undefined ? null : String(value));
  }
  const darkMode = 'darkMode' in decoded ? decoded.darkMode === true : null;
  if (color === null || darkMode === null) return null;
  return { color, darkMode };
}

function parseObject(json: string): JsonObject {
  const decoded: unknown = JSON.parse(json);
  if (!isJsonObject(decoded)) throw new TypeError(`expected a JSON object, not ${json}`);
  return decoded;
}

/** The "icon" text; undefined without one; an icon that is not text is an error. */
function readIcon(decoded: JsonObject): string | undefined {
  if (!('icon' in decoded)) return undefined;
  const icon = decoded.icon;
  if (typeof icon !== 'string') throw new TypeError(`"icon" must be a text, not ${JSON.stringify(icon)}`);
  return icon;
}

function heroIdList(heroId: unknown): string[] {
  if (typeof heroId === 'string') return [heroId];
  if (Array.isArray(heroId) && heroId.every((id) => typeof id === 'string')) return heroId as string[];
  throw new TypeError(`"heroid" must be a text or a list of texts, not ${JSON.stringify(heroId)}`);
}

function bindIndex(rest: string): number {
  if (rest === '') return 0;
  return /^[+-]?\d+$/.test(rest) ? Number.parseInt(rest, 10) : 0;
}

function numberOrNull(key: string, value: unknown): number | null {
  if (value === null || typeof value === 'number') return value;
  throw new TypeError(`"${key}" must be a number or null, not ${JSON.stringify(value)}`);
}
