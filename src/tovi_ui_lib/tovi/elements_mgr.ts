/**
 * The per-page owner of the element tree. It keeps every element of the page by node id, the
 * root and the page element, and the collections the layout pass consumes (dirty, text,
 * positioned, hero, float, image and deferred string elements); it resolves the element that
 * places each absolute, sticky and fixed element; it hands element commands to the element's
 * component; and it carries the page settings (page_settings.ts), the observer registry, the
 * keyboard state and the debug tools of its page.
 *
 * Releasing an element (`remove`, `releaseRecursive`) ends its component's life; moving one only
 * detaches its component (the element's own `mount` and `unmount`).
 */
import { Rlog } from '../../qh_jorv/rlog';
import { timeSource } from '../../platform/time_source';
import { encodeJson } from '../../toolkit/foundation/json_writer';
import type { GeneralLocalizations, IosStyleLocalizations } from '../../toolkit/localization/localizations';
import type { EventHandler } from './services/event_handler';
import type { FileReader } from './services/file_reader';
import {
  IntersectionObserver,
  type ObservedComponent,
  type ObservedElements,
} from '../ui/common/intersection_observer';
import { KeyboardStateManager, type BottomBarNotice } from '../ui/common/keyboard_state_manager';
import { YvaLocalizations } from '../ui/common/yva_localizations';
import {
  processAbsoluteElements,
  resolveAbsoluteBaseElement,
  resolveFixedBaseElement,
} from './elements_mgr_positioned';
import type { ViewPropertyList } from './operation_records';
import { isJsonObject, PageSettings } from './page_settings';
import { LocaleStore } from './page_settings_locale';
import {
  isCanvasComponent,
  isImageComponent,
  isPageComponent,
  type PageComponentPort,
  type ViewHolderPort,
} from './services/component_port';
import { DebugSettingGlobal } from '../ui/debug/debug_setting_global';
import { debugTools, type DebugInspectorPort, type DebugSettingPort } from './services/debug_port';
import {
  pageFrameFactory,
  ViewKey,
  type BuildContextPort,
  type PageFrameKeys,
  type PageFramePort,
} from './services/page_frame_port';
import { windowMetrics } from '../../platform/window_metrics_port';
import type { ToviUIState } from './tovi_ui_state';
import { optimizePerformance } from './visibility_culling';
import { PSEUDO_ELEMENT_ID_LIMIT, TAG_KEYBOARD_AVOID, type YvaElement } from './yva_element';
import type { YvaElementHost } from './yva_element_host';

const TAG = 'Mintlet.ElementsMgr';

/** Tags of the logic layer that the manager collects. */
export const Tags = {
  page: 2,
  pageAlt: 40,
  text: 8,
  textAlt: 34,
  image: 9,
  imageAlt: 42,
  hero: 43,
} as const;

export function isPageTag(tag: number): boolean {
  return tag === Tags.page || tag === Tags.pageAlt;
}

export function isTextTag(tag: number): boolean {
  return tag === Tags.text || tag === Tags.textAlt;
}

export function isImageTag(tag: number): boolean {
  return tag === Tags.image || tag === Tags.imageAlt;
}

/** Deferred string refreshes wait this long after the page is first shown. */
const STRING_REFRESH_DELAY_MS = 50;
/** The debug screenshot listener starts with a page only above this interval. */
const MIN_SCREENSHOT_INTERVAL_MS = 50;
const NO_RECT = '[0,0,0,0,0,0]';

export interface ScrollOptions {
  forceUpdate?: boolean;
  isScrollY?: boolean;
}

export class ElementsMgr extends PageSettings implements YvaElementHost {
  private static _nextUniqueId = 0;
  private static _locale = new LocaleStore();

  /** Unique among the managers of the process; the keyboard registry keys the page by it. */
  readonly uniqueId = ++ElementsMgr._nextUniqueId;

  isTransparent = false;
  readonly _elements = new Map<number, YvaElement>();
  readonly _dirtyElements = new Map<number, YvaElement>();
  rootElement: YvaElement | null = null;
  /** The page element created last (tag 2 or 40). */
  pageElement: YvaElement | null = null;
  readonly textElements = new Set<YvaElement>();
  /** Position changed to or from absolute or sticky since the last layout pass. */
  readonly absoluteElements = new Set<YvaElement>();
  /** The same for fixed. */
  readonly fixedElements = new Set<YvaElement>();
  readonly heroElements = new Set<YvaElement>();
  /** Mounted keyboard-avoiding elements; made on first use. */
  floatElements: Set<YvaElement> | null = null;

  withNavigationBar = true;
  /** Scroll containers that reported a scroll. */
  readonly visibilityRoots = new Set<number>();
  debugSetting: DebugSettingPort | null = null;
  debugInspector: DebugInspectorPort | null = null;
  keyboardShown = false;
  /** Physical pixels. */
  keyboardHeight = 0;
  /** Wider than high at the last layout pass; null before the first. */
  isLandscape: boolean | null = null;

  pageWidget: PageFramePort | null = null;
  rootWidget: ViewHolderPort | null = null;
  readonly pageFrameKeys: PageFrameKeys = {
    frame: new ViewKey('page frame'),
    title: new ViewKey('title bar'),
    bottomBar: new ViewKey('bottom bar'),
  };
  buildContext: BuildContextPort | null = null;
  eventHandler: EventHandler | null = null;
  fileReader: FileReader | null = null;
  /** String and text elements that built an empty box before the page was shown. */
  readonly stringElements: YvaElement[] = [];
  /** The page frame's last build found no root view. */
  rootWidgetMissing = true;
  readonly intersectionObserver = new IntersectionObserver();
  /** Image elements, each once, in the order they came. */
  readonly imageElements = new Set<YvaElement>();
  /** Set by `destroy`: the page is released. */
  destroyed = false;

  private readonly _observed: ObservedElements = {
    get: (nodeId) => {
      const element = this._elements.get(nodeId);
      return element === undefined ? null : { component: asObserved(element.component) };
    },
  };

  constructor(readonly uiState: ToviUIState) {
    super();
    KeyboardStateManager.getInstance().addBottomBarListener(this.uniqueId, this._keyboardStateListener);
    const interval = DebugSettingGlobal.screenshotInterval;
    if (interval !== null && interval > MIN_SCREENSHOT_INTERVAL_MS)
      this.debugSetting = debugTools().newDebugSetting(this);
  }

  // Locale (process-wide) ------------------------------------------------------------------------

  static get _languageCode(): string | null {
    return ElementsMgr._locale.languageCode;
  }

  static get _localizations(): GeneralLocalizations | null {
    return ElementsMgr._locale.localizations;
  }

  static get _iosStyleLocalizations(): IosStyleLocalizations | null {
    return ElementsMgr._locale.iosStyleLocalizations;
  }

  /** Loads the localisations of the code for every page; the caller need not wait. See `LocaleStore`. */
  static setLocale(code: string): Promise<void> {
    return ElementsMgr._locale.setLocale(code);
  }

  static getLocalizations(context: BuildContextPort): YvaLocalizations {
    return new YvaLocalizations(ElementsMgr._locale.localizations ?? context.localizations);
  }

  static getIosStyleLocalizations(context: BuildContextPort): IosStyleLocalizations {
    return ElementsMgr._locale.iosStyleLocalizations ?? context.iosStyleLocalizations;
  }

  static resetLocaleForTests(store: LocaleStore = new LocaleStore()): void {
    ElementsMgr._locale = store;
  }

  // Element registry -----------------------------------------------------------------------------

  get(id: number): YvaElement | null {
    return this._elements.get(id) ?? null;
  }

  /** Attaches the child under the parent at the index (-1 appends) and marks its parent after the move dirty. */
  mount(childId: number, parentId: number, index = -1): void {
    const child = this._elements.get(childId);
    if (child === undefined) return;
    child.mount(this.get(parentId), index);
    this.markDirty(child.parent);
    if (isImageComponent(child.component)) this.imageElements.add(child);
  }

  /**
   * Releases the element: drops it from every collection and ends its component's life. A plain
   * remove also unmounts it (its parent becomes dirty); a recursive one leaves the tree links to
   * `releaseRecursive`, which detaches the subtree's top first.
   */
  remove(id: number, options: { recursive?: boolean } = {}): void {
    const element = this._elements.get(id);
    if (element !== undefined) {
      this._elements.delete(id);
      const tag = element.tag;
      if (isImageTag(tag)) this.imageElements.delete(element);
      else if (tag === Tags.hero) this.heroElements.delete(element);
      else if (tag === TAG_KEYBOARD_AVOID) this.removeFloatElements(element);
      else if (isTextTag(tag)) this.textElements.delete(element);
      if (options.recursive !== true) {
        this.markDirty(element.parent);
        element.unmount();
        element.component?.disposeFromTree();
      }
      // A released element must not reach the next layout pass.
      this.absoluteElements.delete(element);
      this.fixedElements.delete(element);
    }
    const dirty = this._dirtyElements.get(id);
    if (dirty !== undefined) {
      this._dirtyElements.delete(id);
      dirty.destroy();
    }
    element?.destroy();
  }

  /** Detaches the element from its parent and releases it, its pseudo elements and its whole subtree. */
  releaseRecursive(id: number): void {
    Rlog.i(TAG, `releaseRecursive ${id}`);
    const element = this._elements.get(id);
    if (element === undefined) return;
    const parent = element.parent;
    if (parent !== null) {
      parent.deactivateChild(element);
      this.markDirty(parent);
    }
    this._releaseWithPseudoElements(element);
    element.breadthTraversalTree((descendant) => this._releaseWithPseudoElements(descendant));
  }

  private _releaseWithPseudoElements(element: YvaElement): void {
    this.remove(element.id, { recursive: true });
    if (element.beforeId !== -1) this.remove(element.beforeId, { recursive: true });
    if (element.afterId !== -1) this.remove(element.afterId, { recursive: true });
  }

  markDirty(element: YvaElement | null): void {
    if (element === null) return;
    element.isDirty = true;
    this._dirtyElements.set(element.id, element);
  }

  markRootElement(id: number): void {
    const element = this.get(id);
    if (element !== null) element.depth = 0;
    this.rootElement = element;
  }

  /** Applies the properties; a changed pseudo element also marks its owner, once the owner has linked it. */
  updateProperties(id: number, properties: ViewPropertyList): void {
    const element = this._elements.get(id);
    if (element === undefined) return;
    if (!element.updateProperties(properties)) return;
    // Listed only: the parse set the flag, and knows whether the change was a paint-only one.
    this._dirtyElements.set(element.id, element);
    if (id > PSEUDO_ELEMENT_ID_LIMIT) this.markDirty(element.baseElement);
  }

  getDirtyElements(): YvaElement[] {
    return [...this._dirtyElements.values()];
  }

  clearDirtyElements(): void {
    this._dirtyElements.clear();
  }

  // Positioned, text and float elements ----------------------------------------------------------

  /** Resolves the base elements of the positioned elements that changed since the last pass. */
  processAbsoluteElement(): void {
    processAbsoluteElements(this);
  }

  getAbsoluteBaseElement(element: YvaElement): YvaElement | null {
    return resolveAbsoluteBaseElement(element, this.pageElement);
  }

  getFixedBaseElement(element: YvaElement): YvaElement | null {
    return resolveFixedBaseElement(element, this.pageElement);
  }

  /** Marks every descendant of each text element as lying inside it. */
  processTextElement(): void {
    for (const text of this.textElements) {
      text.breadthTraversalTree((descendant) => {
        descendant.inTextElement = true;
        descendant.textOwner = text;
      });
    }
  }

  /** Notes the orientation; a change after the first pass rebuilds the page frame. */
  processOrientation(): void {
    const metrics = windowMetrics();
    const landscape = metrics.physicalWidth > metrics.physicalHeight;
    const previous = this.isLandscape;
    this.isLandscape = landscape;
    if (previous !== null && previous !== landscape) this.pageWidget?.refresh();
  }

  addFloatElements(element: YvaElement): void {
    console.debug(`floatElements addFloatElements id=${element.id}`);
    (this.floatElements ??= new Set()).add(element);
  }

  removeFloatElements(element: YvaElement): void {
    console.debug(`floatElements removeFloatElements id=${element.id}`);
    this.floatElements?.delete(element);
  }

  // Views ----------------------------------------------------------------------------------------

  /** The page frame, made once; a later call refreshes it when its last build found no root yet. */
  buildPage(): PageFramePort {
    if (this.pageWidget === null) {
      this.pageWidget = pageFrameFactory().newPageFrame(this.pageFrameKeys, this);
    } else if (this.rootWidgetMissing && this.rootElement !== null) {
      this.pageWidget.refresh();
    }
    return this.pageWidget;
  }

  /** The root element's component tree, built once; null while there is no root. */
  buildRootWidget(): ViewHolderPort | null {
    if (this.rootWidget === null && this.rootElement !== null) this.rootWidget = this.rootElement.build();
    return this.rootWidget;
  }

  refreshTitle(): void {
    this.pageWidget?.refreshTitle();
  }

  protected refreshPageFrame(): void {
    this.pageWidget?.refresh();
  }

  /** Refreshes the deferred string elements after a short delay, once the page is shown. */
  refreshStringElements(): void {
    if (this.stringElements.length === 0) return;
    timeSource().setTimer(STRING_REFRESH_DELAY_MS, () => {
      for (const element of this.stringElements) element.refresh();
      this.stringElements.length = 0;
    });
  }

  private get _pageComponent(): PageComponentPort | null {
    const component = this.pageElement?.component;
    return isPageComponent(component) ? component : null;
  }

  hasShow(): boolean {
    return this._pageComponent?.hasShow ?? false;
  }

  scrollToTop(): void {
    this._pageComponent?.scrollToTop();
  }

  /** Hands a pointer-down on the frame to the page, which may hide the keyboard. */
  onPagePointerDown(x: number, y: number): void {
    this._pageComponent?.onPointerDown(x, y);
  }

  screenshot(request: string): void {
    this._pageComponent?.screenshot(request);
  }

  /** JSON {x, y} (0 when absent): the id of the element hit on the page, or "-1". */
  hitTest(json: string): string {
    const point = parseObject(json, 'a hit test');
    const x = readNumber(point, 'x');
    const y = readNumber(point, 'y');
    const component = this.pageElement?.component ?? null;
    if (component === null) return '-1';
    const hit = component.hitTest(x, y);
    return hit === null ? '-1' : String(hit);
  }

  // Element commands -----------------------------------------------------------------------------

  computeSize(id: number, widthMode: number, width: number, heightMode: number): number[] {
    return this.get(id)?.computeSize(widthMode, width, heightMode) ?? [0.0, 0.0, 0.0];
  }

  processEmoji(id: number): number[][] {
    return this.get(id)?.processEmoji() ?? [];
  }

  callElementMethod(id: number, method: string, args: string): void {
    this.get(id)?.callMethod(method, args);
  }

  getScrollPosition(id: number): string | null {
    return this.get(id)?.getScrollPosition() ?? null;
  }

  setScrollPosition(id: number, position: string): void {
    this.get(id)?.setScrollPosition(position);
  }

  /**
   * Builds no component of its own: an element without one answers the empty rectangle. A row a
   * list has not linked yet is linked first, as it has its place already.
   */
  getBoundingClientRect(id: number): string {
    const element = this.get(id);
    element?.linkWaitingRows();
    return element?.component?.getBoundingClientRect() ?? NO_RECT;
  }

  runCanvasAction(id: number, key: number, args: readonly string[]): void {
    this.get(id)?.runCanvasAction(key, args);
  }

  runCanvasActionWithReturn(id: number, key: number, args: readonly string[]): string | null {
    return this.get(id)?.runCanvasActionWithReturn(key, args) ?? null;
  }

  /** A JSON list of ids: each canvas commits its queued actions and repaints. */
  redrawCanvas(json: string): void {
    for (const id of parseIdList(json)) {
      const component = this.get(id)?.component;
      if (!isCanvasComponent(component)) continue;
      component.actionManager.startDraw();
      component.repaintNotifier.value = !component.repaintNotifier.value;
    }
  }

  /** One empty text per given id, registered or not. */
  getResourcePath(json: string): string {
    return encodeJson(parseIdList(json).map(() => ''));
  }

  // Intersection observers -----------------------------------------------------------------------

  createIntersectionObserver(rootId: number, options: string | null, callbackId: number): number {
    return this.intersectionObserver.createIntersectionObserver(rootId, options, callbackId);
  }

  addIntersectionObserver(observerId: number, targets: string): void {
    this.intersectionObserver.addIntersectionObserver(observerId, targets, this._observed);
  }

  removeIntersectionObserver(observerId: number, targets: string): void {
    this.intersectionObserver.removeIntersectionObserver(observerId, targets);
  }

  deleteIntersectionObserver(observerId: number): void {
    this.intersectionObserver.deleteIntersectionObserver(observerId);
  }

  // Keyboard and window --------------------------------------------------------------------------

  get devicePixelRatio(): number {
    return windowMetrics().devicePixelRatio;
  }

  /** Logical pixels above the navigation bar. */
  realKeyboardHeight(): number {
    return this.keyboardHeight / this.devicePixelRatio - (this.navigationBarHeight ?? 0);
  }

  onPageConfigReady(): void {
    this.keyboardHeight = Math.trunc(this.navigationBarHeight ?? 0);
  }

  private readonly _keyboardStateListener = (notice: BottomBarNotice): boolean => {
    const { height, shown, withNavigationBar } = notice;
    console.debug(
      `_keyboardStateListener hash=${this.uniqueId} h=${height} show=${shown} withNavigationBar=${withNavigationBar}` +
        ` old=${this.withNavigationBar}`,
    );
    if (withNavigationBar != null) {
      this.withNavigationBar = withNavigationBar;
      this.pageWidget?.refresh();
    } else if (height != null) {
      this.keyboardShown = shown ?? true;
      this.keyboardHeight = height;
      if (!this.keyboardShown) this._pageComponent?.inputLocationChange(0, { fromDestroy: true });
    }
    return false;
  };

  // Culling --------------------------------------------------------------------------------------

  /** Culls far-away components after a vertical scroll of the page or of the scroll container `nodeId`. */
  onScroll(_offset: number, nodeId: number, options: ScrollOptions = {}): void {
    if (options.isScrollY === false) return;
    this.optimizePerformance(nodeId, options.forceUpdate ?? false);
  }

  optimizePerformance(nodeId: number, force: boolean): void {
    optimizePerformance(this, nodeId, force);
  }

  // Debug ----------------------------------------------------------------------------------------

  processDebug(json: string): void {
    console.debug(`processDebug ${json}`);
    const request = parseObject(json, 'a debug command');
    const type = request.type;
    if (type === undefined || type === null) return;
    if (typeof type !== 'string') throw new TypeError(`"type" must be a text, not ${JSON.stringify(type)}`);
    switch (type) {
      case 'startListener': {
        this.debugSetting ??= debugTools().newDebugSetting(this);
        DebugSettingGlobal.screenshotInterval = readIntegerOrNull(request, 'interval');
        this._pageComponent?.startScreenshotListener();
        return;
      }
      case 'stopListener':
        this.debugSetting ??= debugTools().newDebugSetting(this);
        DebugSettingGlobal.screenshotInterval = null;
        return;
      case 'highlightNode':
      case 'hideHighlight':
      case 'setInspectMode': {
        const made = this.debugInspector === null;
        const inspector = (this.debugInspector ??= debugTools().newDebugInspector(this));
        try {
          if (type === 'highlightNode') inspector.highlightNode(request);
          else if (type === 'hideHighlight') inspector.hideHighlight();
          else inspector.setInspectMode(request);
        } finally {
          // A new inspector's panel shows only once the page rebuilds, also when its first command failed.
          if (made) this._pageComponent?.refresh();
        }
        return;
      }
      default:
        return;
    }
  }

  switchInspectMode(): void {
    (this.debugInspector ??= debugTools().newDebugInspector(this)).switchInspectMode();
    this._pageComponent?.refresh();
  }

  describeElements(): void {
    const heroes = [...this.heroElements].map(String).join(', ');
    Rlog.i(
      TAG,
      `_elements:${this._elements.size}, _dirtyElements:${this._dirtyElements.size}, absoluteElements:${this.absoluteElements.size}` +
        `, fixedElements:${this.fixedElements.size}, heroElements:{${heroes}}`,
    );
  }

  // Life -----------------------------------------------------------------------------------------

  /** The page is released: the keyboard listener leaves and every component leaves the component tree. */
  destroy(): void {
    this.destroyed = true;
    KeyboardStateManager.getInstance().removeBottomBarListener(this.uniqueId, this._keyboardStateListener);
    for (const element of this._elements.values()) element.component?.disposeFromTree();
  }
}

/**
 * The observer registry reads whether a component has built its view; the component base carries
 * that flag, which the element tree's view of a component does not declare.
 */
function asObserved(component: YvaElement['component']): ObservedComponent | null {
  return component as unknown as ObservedComponent | null;
}

function parseObject(json: string, what: string): Record<string, unknown> {
  const decoded: unknown = JSON.parse(json);
  if (!isJsonObject(decoded)) throw new TypeError(`${what} must be a JSON object, not ${json}`);
  return decoded;
}

function readNumber(request: Record<string, unknown>, key: string): number {
  const value = request[key];
  if (value === undefined) return 0.0;
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number, not ${JSON.stringify(value)}`);
  return value;
}

function readIntegerOrNull(request: Record<string, unknown>, key: string): number | null {
  const value = request[key];
  if (value === undefined || value === null) return null;
  if (!Number.isInteger(value)) throw new TypeError(`"${key}" must be an integer, not ${JSON.stringify(value)}`);
  return value as number;
}

function parseIdList(json: string): number[] {
  const decoded: unknown = JSON.parse(json);
  if (!Array.isArray(decoded)) throw new TypeError(`expected a JSON list of node ids, not ${json}`);
  for (const id of decoded) {
    if (!Number.isInteger(id)) throw new TypeError(`a node id must be an integer, not ${JSON.stringify(id)}`);
  }
  return decoded as number[];
}
