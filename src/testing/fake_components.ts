/**
 * Recording stand-ins for what the element tree talks to: components of each kind the tree tells
 * apart, the component factory, and the element manager's side of an element.
 *
 *   const factory = installFakeComponentFactory();
 *   const host = new FakeElementsHost();
 *   const page = host.create(1, 2);
 *   page.build();
 *   expect(factory.componentOf(1)?.callNames()).toEqual(['addAllEvent', 'addAllOtherAttrs', 'initComponent']);
 *
 * Tests that install the factory call `resetComponentFactoryForTests` afterwards.
 */
import type { TickerProvider } from '../toolkit/animation/ticker';
import type { Offset } from '../toolkit/gestures/pointer_input';
import { EleAttr, NodeVisibility } from '../tovi_ui_lib/tovi/ele_attr';
import { EventName } from '../tovi_ui_lib/tovi/event_name';
import {
  installComponentFactory,
  type ComponentFactoryPort,
} from '../tovi_ui_lib/tovi/services/component_factory_port';
import type {
  CanvasActionManagerPort,
  CanvasComponentPort,
  ComponentKind,
  ComponentPort,
  ImageComponentPort,
  PageComponentPort,
  ScreenPositionOptions,
  ScrollViewComponentPort,
  TextComponentPort,
  ViewHolderPort,
} from '../tovi_ui_lib/tovi/services/component_port';
import { YvaElement } from '../tovi_ui_lib/tovi/yva_element';
import type { YvaElementHost } from '../tovi_ui_lib/tovi/yva_element_host';
import { TAG_LIST_VIEW } from '../tovi_ui_lib/tovi/yva_element_tags';
import { Position } from '../tovi_ui_lib/ui/css/style_value';
import type { EventHandler } from '../tovi_ui_lib/tovi/services/event_handler';
import type { FileReader } from '../tovi_ui_lib/tovi/services/file_reader';

/**
 * One call as a fake saw it. Lists and attribute maps are mostly copied before they are stored,
 * and children are stored as node ids, so later changes to the tree do not alter the record.
 */
export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** Records each rebuild request it gets. */
export class FakeViewHolder implements ViewHolderPort {
  /**
   * Counts requests whichever component they name; nothing is rebuilt.
   */
  refreshes = 0;

  refresh(_component: ComponentPort): void {
    this.refreshes++;
  }
}

/**
 * Base of the component fakes. It logs calls in order and keeps just enough state (parent,
 * children, attributes, subscriptions) for tree code to work on it, while queries answer from
 * plain fields that a test sets beforehand. Nothing is laid out or drawn.
 */
export class FakeComponent implements ComponentPort {
  /**
   * Typed as the whole union rather than 'other', so that subclasses can override it with their
   * own kind.
   */
  readonly kind: ComponentKind = 'other';
  readonly isViewFamily: boolean;
  /**
   * Grows for the life of the component and is not cleared by any method here; compare from a
   * remembered length to look at one step alone.
   */
  readonly calls: RecordedCall[] = [];

  element: YvaElement | null = null;
  idAttr: string | null = null;
  eleAttr = new EleAttr();
  visibility = NodeVisibility.visible;
  text: string | null = null;
  backgroundColor = 0;
  eventHandler: EventHandler | null = null;
  fileReader: FileReader | null = null;
  instanceId = 0;
  parent: ComponentPort | null = null;
  children: ComponentPort[] = [];
  readonly otherAttrs = new Map<string, string>();
  readonly statefulWidget = new FakeViewHolder();
  isShow = true;
  hasCulledChildren = false;
  tickerProvider: TickerProvider | null = null;

  /** The subscriptions, kept by the rules components follow: only names of the table subscribe. */
  readonly subscriptions: EventName[] = [];
  /**
   * Set by the first `destroy`, which also makes later calls return unrecorded.
   */
  destroyed = false;
  detached = false;

  // Answers, settable by tests.
  name = 'comp-view';
  /**
   * The answer of `isComponentShow`. It is independent of `isShow`, the field that
   * `isHideByParent` of an image reads from its ancestor.
   */
  shown = true;
  /** The answer of `computeSize`; null fails as a component that cannot measure itself. */
  measuredSize: number[] | null = null;
  scrollPosition = '';
  boundingClientRect = '[0,0,0,0,0,0]';
  hitNodeId: number | null = null;
  /** The answer of `getPositionReleativeScreen`; null walks the parent chain. */
  screenPosition: number[] | null = null;

  constructor(
    readonly nodeId: number,
    readonly tagId: number,
    options: { isViewFamily?: boolean } = {},
  ) {
    // Defaults to true for the plain view; the specialised fakes below pass false.
    this.isViewFamily = options.isViewFamily ?? true;
  }

  /** The names of the recorded calls, in order. */
  callNames(): string[] {
    return this.calls.map((call) => call.name);
  }

  /**
   * Stores the arguments as they are passed, so a caller with a list or map that may change later
   * has to copy it first.
   */
  protected record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  initComponent(): void {
    this.record('initComponent');
  }

  addAllEvent(events: readonly string[]): void {
    this.record('addAllEvent', [...events]);
    for (const text of events) {
      // A name that EventName does not know gives null: the call is recorded but no subscription
      // follows. There is no check for repeats, so the same name given twice subscribes twice.
      const event = EventName.obtain(text);
      if (event !== null) this.subscriptions.push(event);
    }
  }

  addAllOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    this.record('addAllOtherAttrs', new Map(attrs));
    // Merges into what is there: attributes not named in the map keep their values.
    for (const [key, value] of attrs) this.otherAttrs.set(key, value);
  }

  addEvent(name: string): void {
    this.record('addEvent', name);
    const event = EventName.obtain(name);
    if (event !== null) this.subscriptions.push(event);
  }

  updateEvent(isAdd: boolean, name: string): void {
    this.record('updateEvent', isAdd, name);
    const event = EventName.obtain(name);
    if (event === null) return;
    // Finds the event by identity, so it relies on `obtain` giving the same object for the same
    // name. Unlike `addEvent`, adding here does nothing when already subscribed, and removing
    // takes away a single occurrence.
    const index = this.subscriptions.indexOf(event);
    if (isAdd && index < 0) this.subscriptions.push(event);
    else if (!isAdd && index >= 0) this.subscriptions.splice(index, 1);
  }

  updateOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    this.record('updateOtherAttrs', new Map(attrs));
    for (const [key, value] of attrs) this.otherAttrs.set(key, value);
  }

  removeOtherAttr(name: string): void {
    this.record('removeOtherAttr', name);
    this.otherAttrs.delete(name);
  }

  /**
   * Has no guard, in contrast to `destroy`: a second detach is recorded again.
   */
  detach(): void {
    this.record('detach');
    this.detached = true;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.record('destroy');
    this.destroyed = true;
  }

  disposeFromTree(): void {
    this.record('disposeFromTree');
  }

  refresh(): void {
    this.record('refresh');
  }

  onChildRefresh(): void {
    this.record('onChildRefresh');
  }

  /** What `repaint` answers; false makes the element rebuild as for any change. */
  acceptsRepaint = false;
  /** The changes each `repaint` call was asked to show. */
  readonly repaints: number[] = [];

  repaint(changes: number): boolean {
    // Each request is kept in `repaints`, refused ones too, but 'repaint' enters `calls` only when
    // accepted. With the default refusal, `callNames` therefore shows no repaint.
    this.repaints.push(changes);
    if (this.acceptsRepaint) this.record('repaint');
    return this.acceptsRepaint;
  }

  onTransitionEnd(): void {
    this.record('onTransitionEnd');
  }

  onAnimationEnd(): void {
    this.record('onAnimationEnd');
  }

  isComponentShow(): boolean {
    return this.shown;
  }

  insertChildren(index: number, child: ComponentPort): void {
    this.record('insertChildren', index, child.nodeId);
    child.parent = this;
    // `splice` puts an index past the end at the end and counts a negative one from the back. The
    // child is not taken out of a former parent's list; that is left to the caller.
    this.children.splice(index, 0, child);
  }

  addChildren(child: ComponentPort): void {
    this.record('addChildren', child.nodeId);
    child.parent = this;
    this.children.push(child);
  }

  callMethod(method: string, args: string): void {
    this.record('callMethod', method, args);
  }

  getScrollPosition(): string {
    this.record('getScrollPosition');
    return this.scrollPosition;
  }

  setScrollPosition(position: string): void {
    this.record('setScrollPosition', position);
    // Kept so that a later `getScrollPosition` returns it, as a restored position would.
    this.scrollPosition = position;
  }

  processEmoji(): number[][] {
    this.record('processEmoji');
    return [];
  }

  computeSize(widthMode: number, width: number, heightMode: number): number[] {
    // Recorded before the check, so a measurement that fails with the error below still shows up
    // in `calls`.
    this.record('computeSize', widthMode, width, heightMode);
    if (this.measuredSize === null) throw new Error(`compute size unsupported for ${this.getName()}`);
    return this.measuredSize;
  }

  getName(): string {
    return this.name;
  }

  getBoundingClientRect(): string {
    this.record('getBoundingClientRect');
    return this.boundingClientRect;
  }

  hitTest(x: number, y: number, options?: { onlyTestSelf?: boolean }): number | null {
    // A missing option is recorded as false, so expected argument lists have three items in either
    // case.
    this.record('hitTest', x, y, options?.onlyTestSelf ?? false);
    return this.hitNodeId;
  }

  /**
   * Not recorded. The page and scroll view fakes override it to take off their scroll offset,
   * which is how scrolling enters the screen position below.
   */
  getChildPosition(child: ComponentPort): Offset {
    return { x: child.eleAttr.getLeft(), y: child.eleAttr.getTop(0) };
  }

  /** The component base's walk without transforms: the parents' child positions up to a fixed component. */
  getPositionReleativeScreen(options: ScreenPositionOptions = {}): number[] {
    this.record('getPositionReleativeScreen', options);
    // A preset answer wins over the options as well: it is returned even where a fixed component
    // or a list view would have given an empty result.
    if (this.screenPosition !== null) return this.screenPosition;
    let x = 0;
    let y = 0;
    let c: ComponentPort = this;
    // Adds each component's position within its parent while climbing. A text at (5, 10) in a
    // scroll view at (0, 100) scrolled by 30, inside an unscrolled page, gives (5, -20) and then
    // (5, 80). The topmost component's own left and top are not added, as it has no parent to ask.
    for (let p = c.parent; p !== null; c = p, p = p.parent) {
      // A fixed component is placed by its own left and top, so the walk ends there and the scroll
      // offsets of its ancestors do not count. This applies to a fixed ancestor as well as to the
      // component itself.
      if (c.eleAttr.position.position === Position.FIXED) {
        if (options.emptyWhenEndWithFixed === true) return [];
        x += c.eleAttr.getLeft();
        y += c.eleAttr.getTop(0);
        break;
      }
      const offset = p.getChildPosition(c);
      x += offset.x;
      y += offset.y;
      // Tested before the end component, so when the list view is also the end, the empty result
      // wins.
      if (options.emptyWhenEndWithListView === true && p.element?.tag === TAG_LIST_VIEW) return [];
      // The position within the end component is already added, but not the end's own. An end that
      // is not an ancestor has no effect, and the walk goes on to the top.
      if (p === options.endComponent) break;
    }
    return [x, y, this.eleAttr.getWidth(), this.eleAttr.getHeight()];
  }

  breadthTraversalTreeWithCondition(visitor: (component: ComponentPort) => boolean): void {
    // A copy, because the queue grows below and must not add grandchildren to this component's own
    // list. The component itself is not visited.
    const queue = this.children.slice();
    for (let i = 0; i < queue.length; i++) {
      const component = queue[i]!;
      // A visitor that returns true prunes the subtree below that component; it does not stop the
      // walk. With children A and B, and C under A, the order is A, B, C, or just A, B when the
      // visitor returns true for A.
      if (!visitor(component)) queue.push(...component.children);
    }
  }

  /** The node ids of the children, in order. */
  childIds(): number[] {
    return this.children.map((child) => child.nodeId);
  }
}

export class FakeTextComponent extends FakeComponent implements TextComponentPort {
  override readonly kind = 'text' as const;

  constructor(nodeId: number, tagId: number) {
    super(nodeId, tagId, { isViewFamily: false });
    this.name = 'comp-text';
  }
}

/** An image whose two culling queries answer from its geometry and its element's page, as the image does. */
export class FakeImageComponent extends FakeComponent implements ImageComponentPort {
  override readonly kind = 'image' as const;
  isOffScreen = false;
  visited = false;
  /**
   * Held as an id and looked up at each query, so a culled ancestor that has since been removed is
   * noticed.
   */
  culledParentId: number | null = null;

  constructor(nodeId: number, tagId: number) {
    super(nodeId, tagId, { isViewFamily: false });
    this.name = 'comp-image';
  }

  isImageHide(bandTop: number, bandBottom: number): boolean {
    this.record('isImageHide', bandTop, bandBottom);
    // This call is recorded too, so one `isImageHide` leaves two entries in `calls`.
    const box = this.getPositionReleativeScreen({ emptyWhenEndWithListView: true, emptyWhenEndWithFixed: true });
    // An empty box means the image sits in a list view or under a fixed component, where the band
    // does not apply: it counts as not hidden.
    if (box.length === 0) return false;
    const top = box[1]!;
    // Touching an edge counts as outside. With a band from 0 to 1000 and a height of 100, a top of
    // -100 or 1000 is hidden, while -99 or 999 is not.
    return top + box[3]! <= bandTop || top >= bandBottom;
  }

  isHideByParent(): boolean {
    this.record('isHideByParent');
    if (this.culledParentId === null) return false;
    // Null when the image has no element, the id is no longer registered, or that element has no
    // component.
    const ancestor = this.element?.elementsMgr.get(this.culledParentId)?.component ?? null;
    if (ancestor === null) {
      // The culling parent is gone, so the id is dropped; later calls then return false without a
      // lookup.
      this.culledParentId = null;
      return false;
    }
    return !ancestor.isShow;
  }
}

export class FakeCanvasActionManager implements CanvasActionManagerPort {
  /**
   * Counts `startDraw` calls; no canvas action is run.
   */
  draws = 0;

  startDraw(): void {
    this.draws++;
  }
}

export class FakeCanvasComponent extends FakeComponent implements CanvasComponentPort {
  override readonly kind = 'canvas' as const;
  readonly actionManager = new FakeCanvasActionManager();
  /**
   * A bare value holder: setting it notifies nobody, so tests read the flag directly.
   */
  readonly repaintNotifier = { value: false };
  /** The answer of value-returning actions. */
  actionAnswer = '';

  constructor(nodeId: number, tagId: number) {
    super(nodeId, tagId, { isViewFamily: false });
    this.name = 'comp-canvas';
  }

  runCanvasAction(key: number, args: readonly string[]): void {
    this.record('runCanvasAction', key, [...args]);
  }

  runCanvasActionWithReturn(key: number, args: readonly string[]): string {
    this.record('runCanvasActionWithReturn', key, [...args]);
    // The same answer whatever the key and arguments.
    return this.actionAnswer;
  }
}

export class FakePageComponent extends FakeComponent implements PageComponentPort {
  override readonly kind = 'page' as const;
  /** Settable: the page's children move up by it. */
  scrollOffset = 0;
  hasShow = false;

  constructor(nodeId: number, tagId: number) {
    super(nodeId, tagId, { isViewFamily: false });
    this.name = 'comp-page';
  }

  override getChildPosition(child: ComponentPort): Offset {
    const base = super.getChildPosition(child);
    // Content moves up as the page scrolls: with an offset of 30, a child at top 100 is reported
    // at 70. A fixed child is unaffected, since the position walk stops before asking its parent.
    return { x: base.x, y: base.y - this.scrollOffset };
  }

  scrollToTop(): void {
    this.record('scrollToTop');
  }

  screenshot(request: string): void {
    this.record('screenshot', request);
  }

  startScreenshotListener(): void {
    this.record('startScreenshotListener');
  }

  inputLocationChange(offset: number, options?: { fromDestroy?: boolean }): void {
    this.record('inputLocationChange', offset, options?.fromDestroy ?? false);
  }

  onPointerDown(x: number, y: number): void {
    this.record('onPointerDown', x, y);
  }
}

/** A vertical scroll container: a test sets `scrollOffset` and its children move up by it. */
export class FakeScrollViewComponent extends FakeComponent implements ScrollViewComponentPort {
  /**
   * Allows both kinds because the slot content fake extends this class and narrows the field to
   * its own.
   */
  override readonly kind: 'scrollView' | 'slotContent' = 'scrollView';
  scrollOffset = 0;

  constructor(nodeId: number, tagId: number) {
    super(nodeId, tagId, { isViewFamily: false });
    this.name = 'comp-scrollview';
  }

  override getChildPosition(child: ComponentPort): Offset {
    const base = super.getChildPosition(child);
    return { x: base.x, y: base.y - this.scrollOffset };
  }
}

export class FakeSlotContentComponent extends FakeScrollViewComponent {
  override readonly kind = 'slotContent' as const;

  constructor(nodeId: number, tagId: number) {
    super(nodeId, tagId);
    // Runs after the parent constructor, and so replaces 'comp-scrollview'.
    this.name = 'comp-slotcontent';
  }
}

/**
 * Takes the tag first and the node second, the reverse of the component constructors. Both are
 * numbers, so the compiler does not catch a swap.
 */
export type FakeComponentMaker = (tagId: number, nodeId: number) => FakeComponent;

/** The tags the tree tests, as the built-in table maps them; every other tag makes a view. */
const DEFAULT_KINDS = new Map<number, FakeComponentMaker>([
  [2, (tag, id) => new FakePageComponent(id, tag)],
  [40, (tag, id) => new FakePageComponent(id, tag)],
  [8, (tag, id) => new FakeTextComponent(id, tag)],
  [34, (tag, id) => new FakeTextComponent(id, tag)],
  [9, (tag, id) => new FakeImageComponent(id, tag)],
  [42, (tag, id) => new FakeImageComponent(id, tag)],
  [38, (tag, id) => new FakeCanvasComponent(id, tag)],
  [5, (tag, id) => new FakeScrollViewComponent(id, tag)],
  [58, (tag, id) => new FakeSlotContentComponent(id, tag)],
]);

export class FakeComponentFactory implements ComponentFactoryPort {
  /** Every component made, in order. */
  readonly made: FakeComponent[] = [];
  /**
   * A copy for each factory, so `setMaker` in one test does not change the shared defaults.
   */
  private readonly _makers = new Map(DEFAULT_KINDS);

  /** Makes components of the tag with the maker from now on. */
  setMaker(tagId: number, maker: FakeComponentMaker): void {
    this._makers.set(tagId, maker);
  }

  newComponent(tagId: number, nodeId: number): FakeComponent {
    const maker = this._makers.get(tagId);
    // A tag without a maker gives a plain FakeComponent, which is in the view family by default.
    const component = maker ? maker(tagId, nodeId) : new FakeComponent(nodeId, tagId);
    this.made.push(component);
    return component;
  }

  /** The last component made for the node. */
  componentOf(nodeId: number): FakeComponent | undefined {
    // Searched from the end because a node can get a new component when it is built again, and the
    // earlier ones stay in `made`.
    for (let i = this.made.length - 1; i >= 0; i--) if (this.made[i]!.nodeId === nodeId) return this.made[i];
    return undefined;
  }
}

/**
 * Replaces the factory behind the shared port and returns the fake, so the test can look up the
 * components that elements create through it.
 */
export function installFakeComponentFactory(): FakeComponentFactory {
  const factory = new FakeComponentFactory();
  installComponentFactory(factory);
  return factory;
}

/** The element manager's side of an element, recording what elements ask of it. */
export class FakeElementsHost implements YvaElementHost {
  keyboardHeight = 0;

  realKeyboardHeight(): number {
    return this.keyboardHeight;
  }

  readonly elements = new Map<number, YvaElement>();
  rootElement: YvaElement | null = null;
  /** Every non-null element marked dirty, in order, repeats kept. */
  readonly marked: YvaElement[] = [];
  /**
   * Sets, unlike `marked`: adding an element twice keeps one, and removing one that is not there
   * does nothing.
   */
  readonly floatElements = new Set<YvaElement>();
  readonly absoluteElements = new Set<YvaElement>();
  readonly fixedElements = new Set<YvaElement>();

  /** A registered element. */
  create(id: number, tag = 0): YvaElement {
    // The element gets this host as its manager, so its dirty marks and lookups come back here.
    // Creating a second element with the same id replaces the first in the map.
    const element = new YvaElement(id, tag, this);
    this.elements.set(id, element);
    return element;
  }

  /** Makes the element the root at depth 0, as the manager does. */
  markRoot(element: YvaElement): YvaElement {
    element.depth = 0;
    this.rootElement = element;
    return element;
  }

  get(id: number): YvaElement | null {
    // Turns the map's undefined into the null that the host interface promises. Elements not made
    // through `create` are found only if a test adds them to `elements`.
    return this.elements.get(id) ?? null;
  }

  markDirty(element: YvaElement | null): void {
    if (element === null) return;
    // Sets the flag and logs the element, but schedules no build; nothing in this host clears the
    // flag again.
    element.isDirty = true;
    this.marked.push(element);
  }

  addFloatElements(element: YvaElement): void {
    this.floatElements.add(element);
  }

  removeFloatElements(element: YvaElement): void {
    this.floatElements.delete(element);
  }

  /** The ids of the elements marked dirty, in order. */
  markedIds(): number[] {
    return this.marked.map((element) => element.id);
  }
}
