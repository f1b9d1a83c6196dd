/**
 * The console's floating button and panel over the page. Every text from the logic layer goes in
 * as `textContent`, so a message never becomes markup. The panel's elements are made once and
 * kept across builds, so that a message arriving while the filter field is being typed in leaves
 * the field, its text and its focus alone.
 */
import { setClickable } from '../../../toolkit/gestures/keyboard_access';
import { keyboardInset } from '../../../platform/keyboard_inset';
import {
  boxWithin,
  type HitTestBehavior,
  type HitTestBox,
  type HitTestTarget,
} from '../../../toolkit/gestures/hit_test';
import { cssColor } from '../../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import { installDebugTracedeck, type TracedeckOwner } from '../../tovi/services/debug_tracedeck_port';
import {
  DebugTracedeck,
  openMenu,
  setTracedeckPanelBuilder,
  TRACEDECK_TYPES,
  type TracedeckType,
  tracedeckLine,
} from './debug_tracedeck';
import { ListViewPanel } from './list_view_panel';
import { pagePopups, type TracedeckPopups } from './tracedeck_popups';

/**
 * Written as alpha, red, green, blue. The alpha of about 0.56 multiplies with the closed button's
 * opacity of 0.5, so the button paints at roughly 0.28.
 */
export const BUTTON_GREEN = 0x8f00ff00;
export const BUTTON_RED = 0x8fff0000;
/**
 * In pixels, padding included: 10 above and 30 below leave 420 for the header, the pages and the
 * 40-pixel filter field.
 */
export const PANEL_HEIGHT = 460;
/** Material grey 300. */
const PANEL_COLOR = 0xffe0e0e0;
/**
 * Keyed by type, so a new type does not compile until it has a title. The order of the tabs comes
 * from `TRACEDECK_TYPES`, not from this table.
 */
const TAB_TITLES: Record<TracedeckType, string> = {
  console: '日志',
  jsException: '异常',
  css: 'CSS',
  hitTest: 'HitTest',
};

const CLOSE_SVG =
  '<svg viewBox="0 0 24 24" width="28" height="28"><path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z"/></svg>';
const MORE_SVG =
  '<svg viewBox="0 0 24 24" width="36" height="36"><circle cx="6" cy="12" r="2"/><circle cx="12" cy="12" r="2"/><circle cx="18" cy="12" r="2"/></svg>';

/** One of the panel's own boxes: it takes the pointers that land on it, so the page below gets none. */
class BlockingTarget implements HitTestTarget {
  readonly hitTestBehavior = 'opaque' as const;

  constructor(
    private readonly _element: HTMLElement,
    private readonly _origin: HTMLElement,
  ) {}

  /**
   * The box is relative to the origin element. An element out of the document, as the panel is
   * while closed, has none and cannot be hit.
   */
  hitTestBox(): HitTestBox | null {
    if (!this._element.isConnected) return null;
    return boxWithin(this._element, this._origin);
  }

  /**
   * Empty because the tabs, icons and field inside get their clicks and keys as DOM events.
   */
  hitTestChildren(): readonly HitTestTarget[] {
    return [];
  }
}

/**
 * The elements that later builds still change. `panel` is out of the document while the console is
 * closed, but is kept here with everything in it.
 */
interface PanelParts {
  readonly button: HTMLElement;
  readonly panel: HTMLElement;
  readonly tabs: readonly HTMLElement[];
  readonly pages: HTMLElement;
  readonly filter: HTMLInputElement;
}

/**
 * The open flag, the chosen tab and the deck's lists decide what is shown. Handlers only change
 * that state and call `markNeedsBuild`; `build` then brings the kept elements in line with it.
 */
export class DebugTracedeckPanel extends HostedView implements HitTestTarget {
  open = false;
  tab: TracedeckType = 'console';
  /** One list per tab while the panel is open. */
  private _lists: ListViewPanel[] | null = null;
  private _parts: PanelParts | null = null;
  /**
   * Refilled in place by each build, so the array handed out by `hitTestChildren` stays current.
   */
  private readonly _targets: HitTestTarget[] = [];
  readonly popups: TracedeckPopups;
  private _stopInset: (() => void) | null = null;
  /** Takes the panel's element listeners off again; they close over this view. */
  private readonly _unlisten: (() => void)[] = [];
  /**
   * A closed panel can ignore the change, since the build that opens it reads the inset afresh.
   */
  private readonly _onViewport = (): void => {
    if (this.open && this.isActive) this.markNeedsBuild();
  };

  constructor(
    public owner: TracedeckOwner,
    readonly tracedeck: DebugTracedeck,
    popups?: TracedeckPopups,
  ) {
    super(document.createElement('div'));
    // Shown over the page's view: the menu's sheet in its navigator, the toast in its overlay.
    this.popups = popups ?? pagePopups(() => this.owner.elementsMgr.buildContext?.view ?? this);
  }

  /**
   * Serves both the floating button and the close icon. The DOM changes with the next build, not
   * here.
   */
  toggle(): void {
    this.open = !this.open;
    this.markNeedsBuild();
  }

  /** The lists of the tabs, in tab order, while the panel is open. */
  get lists(): readonly ListViewPanel[] {
    return this._lists ?? [];
  }

  /**
   * The host spans the whole page, so it must not count as hit by itself; only the button and the
   * open panel do. This matches `pointer-events:none` in the host's style.
   */
  readonly hitTestBehavior: HitTestBehavior = 'deferToChild';

  hitTestBox(): HitTestBox | null {
    if (!this.isActive) return null;
    return { left: 0, top: 0, width: this.host.offsetWidth, height: this.host.offsetHeight };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return this._targets;
  }

  protected override initState(): void {
    // The deck has a single slot for this callback, so it can notify one panel at a time.
    this.tracedeck.onRebuild = () => {
      if (this.isActive) this.markNeedsBuild();
    };
    this._stopInset = keyboardInset().listen(this._onViewport);
  }

  protected override dispose(): void {
    this.tracedeck.onRebuild = null;
    this._stopInset?.();
    this._stopInset = null;
    // `splice(0)` empties the list while handing over its entries, so no removal runs twice.
    for (const unlisten of this._unlisten.splice(0)) unlisten();
    this._parts = null;
  }

  /**
   * Keeps each listener together with its removal. A listener on the panel's elements has to be
   * added through here, or `dispose` will not take it off.
   */
  private _listen<K extends keyof HTMLElementEventMap>(
    element: HTMLElement,
    type: K,
    listener: (event: HTMLElementEventMap[K]) => void,
  ): void {
    element.addEventListener(type, listener);
    this._unlisten.push(() => element.removeEventListener(type, listener));
  }

  protected build(target: RenderTarget): void {
    const host = target.host;
    // Made on the first build only; later builds change these same elements, which is what keeps
    // the filter field's text and focus.
    const parts = (this._parts ??= this._makeParts(host));
    // Depends on the exception list having entries, not on the latest message, so log lines
    // arriving later do not turn the button green again.
    const red = this.tracedeck.tabList('jsException').length > 0;
    const button = parts.button.style;
    button.opacity = this.open ? '0' : '0.5';
    button.backgroundColor = cssColor(red ? BUTTON_RED : BUTTON_GREEN);
    // Closing takes the panel out, empties the field and drops the lists, so the next opening
    // makes new lists. `tab` is left alone, and the panel reopens on the tab last shown.
    if (!this.open) {
      parts.panel.remove();
      parts.filter.value = '';
      this._lists = null;
      target.setChildren([], parts.pages);
      this._targets.splice(0, this._targets.length, new BlockingTarget(parts.button, host));
      return;
    }
    parts.panel.style.bottom = `${keyboardInset().read()}px`;
    // Appending an element that is already in place would move it and take the focus from the
    // filter field, so it is done only when the panel is out.
    if (parts.panel.parentNode !== host) host.append(parts.panel);
    TRACEDECK_TYPES.forEach((type, i) => {
      const tab = parts.tabs[i]!;
      const selected = type === this.tab;
      tab.setAttribute('aria-selected', String(selected));
      tab.style.borderBottomColor = selected ? 'black' : 'transparent';
    });
    // Made once per opening and in the order of `TRACEDECK_TYPES`, so index i means the same type
    // for tabs, lists and messages.
    const lists = (this._lists ??= TRACEDECK_TYPES.map(
      (type) => new ListViewPanel(this.tracedeck.tabList(type), (message) => tracedeckLine(type, message), this.popups),
    ));
    TRACEDECK_TYPES.forEach((type, i) => {
      const list = lists[i]!;
      // Hidden tabs get their messages too, so switching tabs shows current rows.
      list.setMessages(this.tracedeck.tabList(type));
      // Tab pages do not swipe: only the tab bar switches them.
      list.host.hidden = type !== this.tab;
    });
    target.setChildren(lists, parts.pages);
    this._targets.splice(
      0,
      this._targets.length,
      new BlockingTarget(parts.button, host),
      new BlockingTarget(parts.panel, host),
    );
  }

  private _makeParts(host: HTMLElement): PanelParts {
    // Lets the page below receive pointers wherever the console has nothing; the button and the
    // panel turn `pointer-events` on again for themselves.
    host.style.cssText = 'position:absolute;left:0;top:0;right:0;bottom:0;pointer-events:none';
    const button = document.createElement('div');
    button.dataset.role = 'tracedeck-button';
    button.setAttribute('role', 'button');
    button.setAttribute('aria-label', 'console');
    button.style.cssText =
      'position:absolute;right:40px;bottom:60px;width:60px;height:60px;border-radius:30px;overflow:hidden;pointer-events:auto';
    this._listen(button, 'click', () => this.toggle());
    setClickable(button);
    host.append(button);

    const panel = document.createElement('div');
    panel.dataset.role = 'tracedeck-panel';
    // The style has no `bottom`, because each build sets it from the keyboard inset.
    panel.style.cssText = `position:absolute;left:0;right:0;height:${PANEL_HEIGHT}px;box-sizing:border-box;padding:10px 10px 30px 10px;background:${cssColor(PANEL_COLOR)};display:flex;flex-direction:column;pointer-events:auto`;
    const header = document.createElement('div');
    header.style.cssText = 'flex:none;display:flex;justify-content:space-between;align-items:center';
    const tabBar = document.createElement('div');
    tabBar.setAttribute('role', 'tablist');
    tabBar.style.cssText = 'display:flex;overflow-x:auto;min-width:0';
    const tabs = TRACEDECK_TYPES.map((type) => {
      const tab = document.createElement('div');
      tab.setAttribute('role', 'tab');
      tab.textContent = TAB_TITLES[type];
      tab.style.cssText =
        'flex:none;color:black;font-size:18px;text-align:center;padding:4px 12px;cursor:pointer;border-bottom:2px solid transparent';
      this._listen(tab, 'click', () => {
        this.tab = type;
        this.markNeedsBuild();
      });
      setClickable(tab);
      tabBar.append(tab);
      return tab;
    });
    const close = iconButton('tracedeck-close', 'close', CLOSE_SVG);
    this._listen(close, 'click', () => this.toggle());
    const more = iconButton('tracedeck-more', 'more', MORE_SVG);
    this._listen(more, 'click', () => {
      // The callback sets `open` to false instead of toggling: the panel may have been closed
      // while the menu was up, and a toggle would then open it again.
      void openMenu(this.tracedeck, this.owner, this.popups, () => {
        this.open = false;
        this.markNeedsBuild();
      });
    });
    const icons = document.createElement('div');
    icons.style.cssText = 'flex:none;display:flex;align-items:center';
    icons.append(close, more);
    header.append(tabBar, icons);

    const pages = document.createElement('div');
    // `min-height:0` lets the pages shrink below their content's height, so that a long list does
    // not push the filter field out of the fixed-height panel.
    pages.style.cssText = 'flex:1;min-height:0;display:flex;flex-direction:column';

    const filter = document.createElement('input');
    filter.setAttribute('aria-label', '筛选字段');
    filter.placeholder = '筛选字段';
    filter.style.cssText =
      'flex:none;height:40px;box-sizing:border-box;padding:0 8px;border:2px solid black;border-radius:5px;outline:none;color:black;background:transparent;font-size:16px';
    this._listen(filter, 'keydown', (e) => {
      // An Enter that confirms a candidate in an input method is part of typing, so it does not
      // send the filter. The text applies to the tab on show.
      if (e.key === 'Enter' && !e.isComposing) this.tracedeck.filterText(filter.value, this.tab);
    });
    panel.append(header, pages, filter);
    // The button is already in the host, while the panel waits for `build` to append it.
    return { button, panel, tabs, pages, filter };
  }
}

/**
 * Adds no click listener itself; the caller does so through `_listen`, which ties the removal to
 * the panel's life.
 */
function iconButton(role: string, label: string, svg: string): HTMLElement {
  const icon = document.createElement('div');
  icon.dataset.role = role;
  icon.setAttribute('role', 'button');
  icon.setAttribute('aria-label', label);
  icon.style.cssText = 'display:flex;cursor:pointer';
  icon.innerHTML = svg; // the project's own icon, never a logic-layer text
  setClickable(icon);
  return icon;
}

/** One panel per console, kept across page builds. */
const panels = new WeakMap<DebugTracedeck, DebugTracedeckPanel>();

/**
 * Gives the same panel for a console as long as that panel is not disposed, so its open state and
 * tab survive page builds; a disposed one is replaced.
 */
export function tracedeckPanel(tracedeck: DebugTracedeck, owner: TracedeckOwner): DebugTracedeckPanel {
  let panel = panels.get(tracedeck);
  if (panel === undefined || panel.isDisposed) {
    panel = new DebugTracedeckPanel(owner, tracedeck);
    panels.set(tracedeck, panel);
  } else {
    // Handlers read `this.owner` when they run, so the menu and popups use the new page's owner
    // without a rebuild.
    panel.owner = owner;
  }
  return panel;
}

/** Every page's console from now on is the real one, with its panel. */
export function installDebugConsole(): void {
  setTracedeckPanelBuilder(tracedeckPanel);
  installDebugTracedeck(() => new DebugTracedeck());
}
