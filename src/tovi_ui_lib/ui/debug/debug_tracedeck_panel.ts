/**
 * The console's floating button and panel over the page. Every text from the logic layer goes in
 * as `textContent`, so a message never becomes markup.
 */
import type { HitTestBehavior, HitTestBox, HitTestTarget } from '../../../toolkit/gestures/hit_test';
import type { PointerInput } from '../../../toolkit/gestures/pointer_input';
import { cssColor } from '../../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import { installDebugTracedeck, type TracedeckOwner } from '../../tovi/services/debug_tracedeck_port';
import {
  copyText,
  DebugTracedeck,
  openMenu,
  setTracedeckPanelBuilder,
  TRACEDECK_TYPES,
  type TracedeckMessage,
  type TracedeckType,
  tracedeckLine,
} from './debug_tracedeck';
import { buildJsonText, isJsonTree } from './json_text';
import { tracedeckPopups } from './tracedeck_popups_port';

export const BUTTON_GREEN = 0x8f00ff00;
export const BUTTON_RED = 0x8fff0000;
export const PANEL_HEIGHT = 460;
export const ROW_CHUNK = 40;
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
const COPY_SVG =
  '<svg viewBox="0 0 24 24" width="28" height="28" fill-opacity="0.54"><path d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2m0 16H8V7h11z"/></svg>';

export class DebugTracedeckPanel extends HostedView implements HitTestTarget {
  open = false;
  tab: TracedeckType = 'console';

  constructor(
    public owner: TracedeckOwner,
    readonly tracedeck: DebugTracedeck,
  ) {
    super(document.createElement('div'));
  }

  toggle(): void {
    this.open = !this.open;
    this.markNeedsBuild();
  }

  // The panel takes its input as DOM clicks and keys; the page's hit test passes it by.
  get hitTestBehavior(): HitTestBehavior {
    return 'translucent';
  }
  hitTestBox(): HitTestBox | null {
    return null;
  }
  hitTestChildren(): readonly HitTestTarget[] {
    return [];
  }
  handlePointerInput(_event: PointerInput): void {}

  protected override initState(): void {
    this.tracedeck.onRebuild = () => {
      if (this.isActive) this.markNeedsBuild();
    };
  }

  protected override dispose(): void {
    this.tracedeck.onRebuild = null;
  }

  protected build(target: RenderTarget): void {
    const host = target.host;
    host.style.cssText = 'position:absolute;left:0;top:0;right:0;bottom:0;pointer-events:none';
    host.replaceChildren(this._button(), ...(this.open ? [this._panel()] : []));
  }

  private _button(): HTMLElement {
    const red = this.tracedeck.tabList('jsException').length > 0;
    const button = document.createElement('div');
    button.dataset.role = 'tracedeck-button';
    button.style.cssText = `position:absolute;right:40px;bottom:60px;width:60px;height:60px;border-radius:30px;overflow:hidden;pointer-events:auto;opacity:${this.open ? 0 : 0.5};background-color:${cssColor(red ? BUTTON_RED : BUTTON_GREEN)}`;
    button.addEventListener('click', () => this.toggle());
    return button;
  }

  private _panel(): HTMLElement {
    const inset = keyboardInset();
    const panel = document.createElement('div');
    panel.dataset.role = 'tracedeck-panel';
    panel.style.cssText = `position:absolute;left:0;right:0;bottom:${inset}px;height:${PANEL_HEIGHT}px;box-sizing:border-box;padding:10px 10px 30px 10px;background:#e0e0e0;display:flex;flex-direction:column;pointer-events:auto`;
    const header = document.createElement('div');
    header.style.cssText = 'display:flex;justify-content:space-between;align-items:center';
    const tabs = document.createElement('div');
    tabs.setAttribute('role', 'tablist');
    tabs.style.cssText = 'display:flex;overflow-x:auto';
    for (const type of TRACEDECK_TYPES) {
      const tab = document.createElement('div');
      tab.setAttribute('role', 'tab');
      tab.setAttribute('aria-selected', String(type === this.tab));
      tab.textContent = TAB_TITLES[type];
      tab.style.cssText = `color:black;font-size:18px;text-align:center;padding:4px 12px;cursor:pointer;border-bottom:2px solid ${type === this.tab ? 'black' : 'transparent'}`;
      tab.addEventListener('click', () => {
        this.tab = type;
        this.markNeedsBuild();
      });
      tabs.append(tab);
    }
    const close = document.createElement('div');
    close.dataset.role = 'tracedeck-close';
    close.innerHTML = CLOSE_SVG; // the project's own icon, never a logic-layer text
    close.addEventListener('click', () => this.toggle());
    const more = document.createElement('div');
    more.dataset.role = 'tracedeck-more';
    more.innerHTML = MORE_SVG;
    more.addEventListener('click', () => {
      void openMenu(this.tracedeck, this.owner, tracedeckPopups(), () => {
        this.open = false;
        this.markNeedsBuild();
      });
    });
    const icons = document.createElement('div');
    icons.style.cssText = 'display:flex;align-items:center';
    icons.append(close, more);
    header.append(tabs, icons);

    const list = document.createElement('div');
    list.dataset.role = 'tracedeck-list';
    list.style.cssText = 'flex:1;overflow-y:auto;user-select:text';
    // Rows are made in chunks as the list nears its end, so a long log costs only what is seen.
    const messages = this.tracedeck.tabList(this.tab);
    let made = 0;
    const makeRows = (): void => {
      const end = Math.min(messages.length, made + ROW_CHUNK);
      for (; made < end; made++) list.append(this._row(messages[made]!));
    };
    makeRows();
    list.addEventListener('scroll', () => {
      if (made < messages.length && list.scrollTop + list.clientHeight >= list.scrollHeight - 200) makeRows();
    });

    const filter = document.createElement('input');
    filter.setAttribute('aria-label', '筛选字段');
    filter.placeholder = '筛选字段';
    filter.value = this.tracedeck.filters.get(this.tab) ?? '';
    filter.style.cssText = 'height:40px;box-sizing:border-box;border:2px solid black;border-radius:5px;color:black';
    const tab = this.tab;
    filter.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') this.tracedeck.filterText(filter.value, tab);
    });
    panel.append(header, list, filter);
    return panel;
  }

  private _row(message: TracedeckMessage): HTMLElement {
    const row = document.createElement('div');
    row.style.cssText =
      'padding:5px 10px;border-bottom:1px solid black;color:black;font-size:16px;white-space:pre-wrap';
    row.style.display = 'flex';
    row.style.alignItems = 'flex-start';
    const log = typeof message.log === 'string' ? message.log : '';
    const copy = document.createElement('div');
    copy.dataset.role = 'tracedeck-copy';
    copy.innerHTML = COPY_SVG;
    copy.addEventListener('click', () => void copyText(log, tracedeckPopups()));
    const tree = isJsonTree(log);
    console.log(String(tree));
    let text: HTMLElement;
    if (log !== '' && tree) {
      text = buildJsonText(log);
    } else {
      text = document.createElement('div');
      text.textContent = tracedeckLine(this.tab, message);
    }
    row.append(copy, text);
    return row;
  }
}

/** How far the on-screen keyboard covers the window's bottom. */
function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (viewport == null) return 0;
  return Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
}

/** One panel per console, kept across page builds. */
const panels = new WeakMap<DebugTracedeck, DebugTracedeckPanel>();

export function tracedeckPanel(tracedeck: DebugTracedeck, owner: TracedeckOwner): DebugTracedeckPanel {
  let panel = panels.get(tracedeck);
  if (panel === undefined || panel.isDisposed) {
    panel = new DebugTracedeckPanel(owner, tracedeck);
    panels.set(tracedeck, panel);
  } else {
    panel.owner = owner;
  }
  return panel;
}

/** Every page's console from now on is the real one, with its panel. */
export function installDebugConsole(): void {
  setTracedeckPanelBuilder(tracedeckPanel);
  installDebugTracedeck(() => new DebugTracedeck());
}
