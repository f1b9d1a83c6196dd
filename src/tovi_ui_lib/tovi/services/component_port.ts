/**
 * The component as the element tree sees it: the fields an element writes when it makes or
 * refreshes its component, the ones the tree reads back, and the operations elements and the
 * element manager call. The component base implements it; tests use the recording fakes in
 * src/testing/fake_components.ts.
 *
 * Kinds: every component carries a read-only kind marker. The tree tells apart only the kinds
 * below (and the view family, which culling hides); every other kind answers 'other'. The type
 * guards at the end narrow a component to the port of its kind.
 */
import type { Offset } from '../../../toolkit/gestures/pointer_input';
import type { AnimationHost } from '../../ui/animation/animation_host';
import type { EventHandler } from './event_handler';
import type { FileReader } from './file_reader';
import type { EleAttr, NodeVisibility } from '../ele_attr';
import type { YvaElement } from '../yva_element';

export type ComponentKind = 'text' | 'image' | 'canvas' | 'page' | 'scrollView' | 'slotContent' | 'other';

/** The keyed view holder of a component: the one view that its refresh rebuilds. */
export interface ViewHolderPort {
  /** Rebuilds the view of the component. */
  refresh(component: ComponentPort): void;
}

export interface ScreenPositionOptions {
  emptyWhenEndWithFixed?: boolean;
  emptyWhenEndWithListView?: boolean;
  endComponent?: ComponentPort | null;
  endWithScrollable?: boolean;
}

export interface ComponentPort extends AnimationHost {
  /** The kind marker; fixed when the component is made. */
  readonly kind: ComponentKind;
  /** The view component or one of its specialisations. */
  readonly isViewFamily: boolean;

  // Written by the element.
  element: YvaElement | null;
  idAttr: string | null;
  /** The element's own bundle, shared, not copied. */
  eleAttr: EleAttr;
  visibility: NodeVisibility;
  text: string | null;
  /** ARGB. */
  backgroundColor: number;
  /** The page's outgoing event handler; the animation attributes see it as their event handler. */
  eventHandler: EventHandler | null;
  fileReader: FileReader | null;
  instanceId: number;
  parent: ComponentPort | null;
  /** Emptied and refilled in display order when the element links its component tree. */
  children: ComponentPort[];

  // Read by the tree.
  readonly otherAttrs: ReadonlyMap<string, string>;
  readonly statefulWidget: ViewHolderPort;
  /** False makes the component build an empty box of no size; written by culling. */
  isShow: boolean;
  /** Culling found work inside this component at its last sweep. */
  hasCulledChildren: boolean;

  /** Runs once, after the element has set the fields. */
  initComponent(): void;
  /** Subscribes the recognised names, in order; a name given twice subscribes twice. */
  addAllEvent(events: readonly string[]): void;
  addAllOtherAttrs(attrs: ReadonlyMap<string, string>): void;
  addEvent(name: string): void;
  /** Adds a recognised name once, or removes its first occurrence. */
  updateEvent(isAdd: boolean, name: string): void;
  updateOtherAttrs(attrs: ReadonlyMap<string, string>): void;
  removeOtherAttr(name: string): void;

  /**
   * Taken out of the component tree by a move or an unmount of its element. Its state is kept:
   * the view host destroys and disposes it at the end of the frame unless it was linked under a
   * parent again by then.
   */
  detach(): void;
  /** Ends the component's life; acts once. */
  destroy(): void;
  disposeFromTree(): void;
  onChildRefresh(): void;
  /**
   * Called by the layout pass, in place of a rebuild, for an element whose only changes since its
   * last refresh are the paint properties named by the `PaintChange` bits: the component shows
   * them at the next frame without a new build. Answers false, doing nothing, where it cannot;
   * the element is then refreshed as for any change.
   */
  repaint(changes: number): boolean;
  /** Inserts a child and sets its parent link. */
  insertChildren(index: number, child: ComponentPort): void;
  /** Appends a child and sets its parent link. */
  addChildren(child: ComponentPort): void;

  callMethod(method: string, args: string): void;
  getScrollPosition(): string;
  setScrollPosition(position: string): void;
  /** Emoji ranges of the component's text; every kind answers an empty list. */
  processEmoji(): number[][];
  /**
   * [width, height, baseline]. Mode -1 on either side means no measure mode; 1 exactly, 2 at
   * most, anything else unspecified. Fails with "compute size unsupported for " + `getName()`
   * for every kind that cannot measure itself.
   */
  computeSize(widthMode: number, width: number, heightMode: number): number[];
  /** The diagnostic name, such as "comp-view". */
  getName(): string;
  /** The JSON text [left, top, right, bottom, width, height] of the box on the screen. */
  getBoundingClientRect(): string;
  /** The node id of the innermost component at the point, or null. */
  hitTest(x: number, y: number, options?: { onlyTestSelf?: boolean }): number | null;
  /**
   * Where the child sits in this component's coordinates: by default the child's style left and
   * top; a component that scrolls its children takes its scroll offset off.
   */
  getChildPosition(child: ComponentPort): Offset;
  /**
   * [left, top, width, height] on the screen: the parents' `getChildPosition` summed up the
   * parent chain, or an empty list where the walk must stop.
   */
  getPositionReleativeScreen(options?: ScreenPositionOptions): number[];
  /** Breadth-first over the descendants; a visited component's children are queued only when the visitor answers false. */
  breadthTraversalTreeWithCondition(visitor: (component: ComponentPort) => boolean): void;
}

export interface TextComponentPort extends ComponentPort {
  readonly kind: 'text';
}

/** An image with its culling state. */
export interface ImageComponentPort extends ComponentPort {
  readonly kind: 'image';
  /** Lies outside the band around the screen: shows no picture and holds no image provider. */
  isOffScreen: boolean;
  /** A sweep or the image's own first build has looked at it. */
  visited: boolean;
  /** The node id of the culled ancestor that hid it, or null. */
  culledParentId: number | null;
  /** True when the position on the screen exists and lies wholly above the band top or below the band bottom. */
  isImageHide(bandTop: number, bandBottom: number): boolean;
  /** Whether the culled ancestor that hid it is still hidden; clears a stale ancestor id. */
  isHideByParent(): boolean;
}

/** What the element manager's canvas redraw needs of the canvas's action queue. */
export interface CanvasActionManagerPort {
  /** Commits the actions queued so far for the next paint. */
  startDraw(): void;
}

export interface CanvasComponentPort extends ComponentPort {
  readonly kind: 'canvas';
  readonly actionManager: CanvasActionManagerPort;
  /** Toggling its value repaints the canvas. */
  readonly repaintNotifier: { value: boolean };
  /** Queues one canvas action. */
  runCanvasAction(key: number, args: readonly string[]): void;
  runCanvasActionWithReturn(key: number, args: readonly string[]): string;
}

export interface PageComponentPort extends ComponentPort {
  readonly kind: 'page';
  /** The page's vertical scroll offset. */
  readonly scrollOffset: number;
  /** Set once, when the page component is first shown. */
  readonly hasShow: boolean;
  scrollToTop(): void;
  screenshot(request: string): void;
  startScreenshotListener(): void;
  inputLocationChange(offset: number, options?: { fromDestroy?: boolean }): void;
  /** A pointer went down on the page frame while the keyboard is up (global coordinates). */
  onPointerDown(x: number, y: number): void;
}

/**
 * A list that makes and links a row's components only when it first needs the row (its view is
 * built, a hit test, position query or command reaches it). Until then a row is its element: the
 * list reads the row's size from the element's style bundle. Reading `children` links every row.
 */
export interface RowListComponentPort extends ComponentPort {
  readonly linksRowsOnDemand: true;
  /** Takes the rows, in order; each is linked through `link` when first needed. */
  linkRows(rows: readonly YvaElement[], link: (row: YvaElement) => ComponentPort): void;
  /** Whether the row at the index is this element, linked or waiting to be. */
  holdsRow(index: number, row: YvaElement): boolean;
  /** Links the row now, when it waits; answers its component, or null for an element not among the rows. */
  ensureRow(row: YvaElement): ComponentPort | null;
}

export function linksRowsOnDemand(component: ComponentPort | null | undefined): component is RowListComponentPort {
  return (component as Partial<RowListComponentPort> | null | undefined)?.linksRowsOnDemand === true;
}

/** A scroll view, or the slot content that specialises it. */
export interface ScrollViewComponentPort extends ComponentPort {
  readonly kind: 'scrollView' | 'slotContent';
  /** The current offset on its scroll axis, in logical pixels. */
  readonly scrollOffset: number;
}

export function isTextComponent(component: ComponentPort | null | undefined): component is TextComponentPort {
  return component?.kind === 'text';
}

export function isImageComponent(component: ComponentPort | null | undefined): component is ImageComponentPort {
  return component?.kind === 'image';
}

export function isCanvasComponent(component: ComponentPort | null | undefined): component is CanvasComponentPort {
  return component?.kind === 'canvas';
}

export function isPageComponent(component: ComponentPort | null | undefined): component is PageComponentPort {
  return component?.kind === 'page';
}

/** Scroll views and slot contents alike. */
export function isScrollViewComponent(
  component: ComponentPort | null | undefined,
): component is ScrollViewComponentPort {
  return component?.kind === 'scrollView' || component?.kind === 'slotContent';
}

export function isViewFamilyComponent(component: ComponentPort | null | undefined): boolean {
  return component?.isViewFamily === true;
}
