/**
 * For the demo pages' browser tests: the page check, which looks at what a page draws rather than
 * at its events. After opening a page from the home page it checks, at a phone and a desktop size:
 *
 * - every element the sample logic layer laid out is drawn at its laid-out box (accumulated from
 *   the layout results the logic layer sent, less the offsets of scrolled ancestors) within 1 px;
 * - every visible leaf (text, image, icon, a box with a background) inside the viewport, and not
 *   under something drawn over it, keeps a visible area after its ancestors' clips, and a point at
 *   its centre reaches it;
 * - opening the page a second time, after going back, draws the same boxes.
 *
 *   describePageCheck('counter');
 *   describePageCheck('lists', { pending: 'the swiper draws only its dots' });
 */
import { page as browserPage } from '@vitest/browser/context';
import { describe, expect, it, vi } from 'vitest';
import { BaseComponent } from '../src/tovi_ui_lib/ui/component/base_component';
import {
  centreHit,
  differs,
  type DrawnRect,
  EMPTY_RECT,
  hasTransform,
  intersect,
  isAnimating,
  isEmpty,
  isRendered,
  rectText,
  relativeTo,
  visibleArea,
} from '../test/drawn_boxes';
import { disposeOpenDemoPages, type OpenedDemoPage, openDemoPage } from './demo_page_fixture';
import { SampleTag, isTextLeafTag, type SampleNode } from './logic/sample_node';
import type { Box } from './logic/sample_properties';
import type { SamplePageDefinition } from './logic/sample_page_session';

/** The sizes every page is checked at: a phone and a desktop. */
export const PAGE_CHECK_SIZES: readonly (readonly [number, number])[] = [
  [390, 844],
  [1280, 800],
];

const TAG_SWIPER = 6;
const TAG_LIST_VIEW = 29;
const TAG_TABLE = 51;
const TAG_REORDERABLE = 46;
const TAG_DRAGGABLE_SHEET = 56;
const TAG_MODAL = 59;
const TAG_BOTTOM_SHEET = 60;
const TAG_SLIDABLE = 63;
const TAG_SLIDABLE_PANE = 64;
const TAG_PICKER_VIEW_COLUMN = 24;
const TAG_GRID_VIEW = 31;

/**
 * Why an element's drawn box may differ from its laid-out box. Each is narrow: only the element
 * itself (and, for a transform, what it carries) is let off.
 */
export type DrawnBoxException =
  /** A transform moves or scales what is drawn, never the box. */
  | 'transform'
  /** Fixed and sticky children follow their own rules; what they hold is checked from where they are drawn. */
  | 'fixed or sticky'
  /** Something is animating the box; checked once it rests. */
  | 'running animation'
  /** A lazy list builds only the rows near its view: one not built is not drawn; a built one is checked at its row's box. */
  | 'recycled row'
  /** A sheet places its children at its current extent; what they hold is checked from there. */
  | 'placed by its sheet'
  /** A slidable row places its panes; its actions wait hidden behind the row until it slides. */
  | 'placed by its slidable'
  /** A swiper places its pages in its own slots, with its margins; pages out of view wait undrawn. */
  | 'placed by its swiper'
  /** A wheel turns its rows on its drum: what they hold is drawn under the drum's transform. */
  | 'turned on its wheel'
  /** A grid places its cells in its columns itself, and builds only those near its view. */
  | 'placed by its grid'
  /** Modals and bottom sheets are drawn in the route's overlay, once opened. */
  | 'drawn in an overlay'
  /** A table draws its rows' cells in its locked and scrolled parts; a row has no box of its own. */
  | 'drawn by its table'
  /** Laid out outside every view of it (the page's, a scroller's): not built until scrolled in. */
  | 'outside the view';

export interface PageCheckOptions {
  /** Elements let off the box check for a reason the page adds, by node: the reason is reported. */
  readonly skip?: (opened: OpenedDemoPage<SamplePageDefinition>) => ReadonlyMap<SampleNode, string>;
}

function componentOf(opened: OpenedDemoPage<SamplePageDefinition>, node: SampleNode): BaseComponent | null {
  const component = opened.elementsMgr.get(node.id)?.component;
  return component instanceof BaseComponent ? component : null;
}

function kindOf(opened: OpenedDemoPage<SamplePageDefinition>, node: SampleNode): string {
  return componentOf(opened, node)?.getName() ?? `tag ${node.tag}`;
}

/** The scroll offset a scrolled ancestor moves its children by, as [x, y]. */
function scrollOf(component: BaseComponent | null): [number, number] {
  if (component === null) return [0, 0];
  const scroller = component as BaseComponent & { scrollOffset?: number; scrollbarVertical?: boolean };
  if (typeof scroller.scrollOffset !== 'number') return [0, 0];
  if (component.kind === 'page' || scroller.scrollbarVertical !== false) return [0, scroller.scrollOffset];
  return [scroller.scrollOffset, 0];
}

function hostOf(opened: OpenedDemoPage<SamplePageDefinition>, node: SampleNode): HTMLElement | null {
  const component = componentOf(opened, node);
  if (component === null) return null;
  const host = component.keyedView.host;
  return host.isConnected ? host : null;
}

interface CheckedNode {
  readonly node: SampleNode;
  readonly host: HTMLElement;
  /** The laid-out box in the page's coordinates, drawn-space (scroll taken off). */
  readonly laidOut: DrawnRect;
  readonly drawn: DrawnRect;
  /** The host is in the document and displayed. */
  readonly rendered: boolean;
  /** The box is in the part of the page the scrollers around it show, and nothing hides it by design. */
  readonly inView: boolean;
  /** Why the box is not compared, or null. */
  readonly exception: string | null;
}

/** The drawn and laid-out boxes of every element of the open page, parents first. */
export function pageBoxes(opened: OpenedDemoPage<SamplePageDefinition>, options: PageCheckOptions = {}): CheckedNode[] {
  const pageHost = opened.drawn(opened.session.root);
  const origin = pageHost.getBoundingClientRect();
  const skips = options.skip?.(opened) ?? new Map<SampleNode, string>();
  const out: CheckedNode[] = [];
  const pageView: DrawnRect = { left: 0, top: 0, width: origin.width, height: origin.height };
  // base: where the parent's box is drawn (or laid out), in page coordinates; view: the part of the
  // page that the scrollers around the node leave in view.
  const visit = (
    node: SampleNode,
    base: DrawnRect,
    view: DrawnRect,
    inherited: string | null,
    hiddenByDesign: boolean,
  ): void => {
    // A text leaf is drawn inside its paragraph, which is checked.
    if (isTextLeafTag(node.tag)) return;
    const box: Box | null = opened.session.laidOut(node);
    const component = componentOf(opened, node);
    if (box === null || component === null) return;
    const host = component.keyedView.host;
    const parent = node.parent;
    const [sx, sy] = scrollOf(parent === null ? null : componentOf(opened, parent));
    const laidOut: DrawnRect = {
      left: base.left + (parent === null ? 0 : box.left - sx),
      top: base.top + (parent === null ? 0 : box.top - sy),
      width: box.width,
      height: box.height,
    };
    const rendered = isRendered(host);
    const drawn = rendered ? relativeTo(host.getBoundingClientRect(), origin) : EMPTY_RECT;
    let exception = inherited ?? skips.get(node) ?? null;
    const position = node.style.position;
    if (exception === null && (node.tag === TAG_MODAL || node.tag === TAG_BOTTOM_SHEET))
      exception = 'drawn in an overlay';
    if (exception === null && (position === 'fixed' || position === 'sticky')) exception = 'fixed or sticky';
    if (exception === null && parent?.tag === TAG_DRAGGABLE_SHEET) exception = 'placed by its sheet';
    if (exception === null && (parent?.tag === TAG_SLIDABLE || parent?.tag === TAG_SLIDABLE_PANE)) {
      exception = 'placed by its slidable';
    }
    if (exception === null && parent?.tag === TAG_SWIPER) exception = 'placed by its swiper';
    if (exception === null && parent?.tag === TAG_GRID_VIEW) exception = 'placed by its grid';
    if (exception === null && parent?.tag === TAG_PICKER_VIEW_COLUMN) exception = 'turned on its wheel';
    if (
      exception === null &&
      !rendered &&
      parent !== null &&
      (parent.tag === TAG_LIST_VIEW || parent.tag === TAG_REORDERABLE)
    ) {
      exception = 'recycled row';
    }
    if (exception === null && !rendered && parent?.tag === TAG_TABLE) exception = 'drawn by its table';
    if (exception === null && !rendered && isEmpty(intersect(laidOut, view))) exception = 'outside the view';
    if (exception === null && rendered && hasTransform(host)) exception = 'transform';
    if (exception === null && rendered && isAnimating(host)) exception = 'running animation';
    const hidden = hiddenByDesign || exception === 'placed by its slidable';
    const inView = !hidden && !isEmpty(intersect(exception === null ? laidOut : drawn, view));
    out.push({ node, host, laidOut, drawn, rendered, inView, exception });
    // What a let-off element holds is checked from where that element is drawn; under a transform
    // or an overlay nothing is (its boxes are the transform's, or not yet drawn).
    const carried =
      exception === 'transform' ||
      exception === 'turned on its wheel' ||
      exception === 'running animation' ||
      exception === 'drawn in an overlay' ||
      exception === 'outside the view' ||
      ((exception === 'recycled row' || exception === 'placed by its grid') && !rendered)
        ? exception
        : null;
    const next = exception === null || exception === 'drawn by its table' ? laidOut : drawn;
    const inner = isScroller(node, component) && parent !== null ? intersect(view, next) : view;
    for (const child of node.children) visit(child, next, inner, carried, hidden);
  };
  visit(opened.session.root, pageView, pageView, null, false);
  return out;
}

/** Kinds that show a window of what they hold and scroll it without a scroll offset of their own. */
const WINDOW_TAGS = new Set<number>([TAG_SWIPER, TAG_REORDERABLE, TAG_TABLE, TAG_GRID_VIEW]);

/** Whether the component shows only a window of its children, which it scrolls. */
function isScroller(node: SampleNode, component: BaseComponent): boolean {
  return (
    WINDOW_TAGS.has(node.tag) ||
    typeof (component as BaseComponent & { scrollOffset?: number }).scrollOffset === 'number'
  );
}

const LEAF_TAGS = new Set<number>([SampleTag.text, SampleTag.image, SampleTag.icon, SampleTag.canvas, SampleTag.video]);

function isVisibleLeaf(checked: CheckedNode): boolean {
  const { node, host } = checked;
  if (isTextLeafTag(node.tag)) return false;
  if (checked.drawn.width <= 0 || checked.drawn.height <= 0) return false;
  const style = getComputedStyle(host);
  if (style.visibility === 'hidden' || style.opacity === '0') return false;
  if (LEAF_TAGS.has(node.tag)) return node.tag !== SampleTag.text || (host.textContent ?? '').trim() !== '';
  const painted =
    (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent') ||
    style.backgroundImage !== 'none';
  return painted && node.children.length === 0;
}

function describeElement(opened: OpenedDemoPage<SamplePageDefinition>, element: Element | null): string {
  if (element === null) return 'nothing';
  for (const node of opened.session.root.walk()) {
    const host = hostOf(opened, node);
    if (host === element)
      return `node ${node.id} (${kindOf(opened, node)}) ${rectText(element.getBoundingClientRect())}`;
  }
  const tag = element.tagName.toLowerCase();
  return `<${tag}${element.id === '' ? '' : ` id="${element.id}"`}> ${rectText(element.getBoundingClientRect())}`;
}

/** Whether the element belongs to one of the boxes drawn over the page's content. */
function underCover(target: Element | null, covers: readonly HTMLElement[]): boolean {
  return target !== null && covers.some((c) => c.contains(target));
}

/** Everything wrong with what the open page draws, one line each; empty when all is well. */
export function pageCheckFailures(
  name: string,
  opened: OpenedDemoPage<SamplePageDefinition>,
  options: PageCheckOptions = {},
  when = '',
): string[] {
  const at = `page '${name}'${when} at ${opened.root.clientWidth}x${opened.root.clientHeight}`;
  const failures: string[] = [];
  const boxes = pageBoxes(opened, options);
  for (const b of boxes) {
    if (b.exception !== null || (b.rendered && !differs(b.drawn, b.laidOut))) continue;
    if (!b.rendered) {
      failures.push(
        `${at}: node ${b.node.id} (${kindOf(opened, b.node)}) laid out at ${rectText(b.laidOut)} is not drawn`,
      );
      continue;
    }
    failures.push(
      `${at}: node ${b.node.id} (${kindOf(opened, b.node)}) drawn at ${rectText(b.drawn)}, laid out at ${rectText(b.laidOut)}`,
    );
  }
  const viewport = opened.root.getBoundingClientRect();
  const pageHost = opened.drawn(opened.session.root);
  // Fixed and sticky boxes are drawn over the content; a leaf under one is not expected to be reached.
  const covers = boxes.filter((b) => b.exception === 'fixed or sticky').map((b) => b.host);
  for (const b of boxes) {
    if (!b.inView || !b.rendered || !isVisibleLeaf(b)) continue;
    if (b.exception === 'drawn in an overlay' || b.exception === 'outside the view') continue;
    const r = b.host.getBoundingClientRect();
    const area = visibleArea(b.host, viewport);
    const what = `${at}: node ${b.node.id} (${kindOf(opened, b.node)}) drawn at ${rectText(relativeTo(r, pageHost.getBoundingClientRect()))}, laid out at ${rectText(b.laidOut)}`;
    if (area.rect.width <= 0 || area.rect.height <= 0) {
      failures.push(`${what} has no visible area: hidden by the clip of ${describeElement(opened, area.clip)}`);
      continue;
    }
    // The wheel takes the taps meant for the rows it turns.
    if (b.exception === 'turned on its wheel') continue;
    const { x, y, hit } = centreHit(area.rect);
    if (hit !== null && b.host.contains(hit)) continue;
    if (!covers.some((c) => c.contains(b.host)) && underCover(hit, covers)) continue;
    if (overlaid(b.host, hit, pageHost)) continue;
    failures.push(
      `${what}: the point (${Math.round(x)}, ${Math.round(y)}) at its centre reaches ${describeElement(opened, hit)}`,
    );
  }
  return failures;
}

/** The layer of the page's host that holds the element: its scrolled content, or one drawn over it. */
function layerOf(element: Element, pageHost: HTMLElement): Element | null {
  for (let e: Element | null = element; e !== null; e = e.parentElement) if (e.parentElement === pageHost) return e;
  return null;
}

/**
 * Whether what the point reached lies over the leaf by design: a later layer of the page (its
 * overlay children, the inspector's highlight), or something outside the page that is not the
 * frame beneath it (a sheet, a toast).
 */
function overlaid(leaf: HTMLElement, hit: Element | null, pageHost: HTMLElement): boolean {
  if (hit === null || hit.contains(pageHost)) return false;
  if (!pageHost.contains(hit)) return true;
  const mine = layerOf(leaf, pageHost);
  const theirs = layerOf(hit, pageHost);
  if (mine === null || theirs === null || mine === theirs) return false;
  return (mine.compareDocumentPosition(theirs) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

function boxMap(opened: OpenedDemoPage<SamplePageDefinition>, options: PageCheckOptions): Map<number, CheckedNode> {
  const map = new Map<number, CheckedNode>();
  for (const b of pageBoxes(opened, options)) map.set(b.node.id, b);
  return map;
}

/** What a user sees differently the second time: boxes in view then or now that moved, came or went. */
function reopenFailures(
  name: string,
  opened: OpenedDemoPage<SamplePageDefinition>,
  first: Map<number, CheckedNode>,
  second: Map<number, CheckedNode>,
): string[] {
  const at = `page '${name}' at ${opened.root.clientWidth}x${opened.root.clientHeight}, opened again`;
  const failures: string[] = [];
  const shown = (b: CheckedNode | undefined) =>
    b === undefined || !b.rendered ? 'not drawn' : `drawn at ${rectText(b.drawn)}`;
  for (const id of new Set([...first.keys(), ...second.keys()])) {
    const before = first.get(id);
    const now = second.get(id);
    // Out of view both times: built or not as the scrollers' culling finds it.
    if (!(before?.inView ?? false) && !(now?.inView ?? false)) continue;
    const same =
      before !== undefined &&
      now !== undefined &&
      before.rendered === now.rendered &&
      !differs(before.drawn, now.drawn);
    if (same) continue;
    const node = opened.session.doc.get(id);
    const kind = node === null ? '?' : kindOf(opened, node);
    failures.push(`${at}: node ${id} (${kind}) ${shown(before)} first, ${shown(now)} now`);
  }
  return failures;
}

async function settled(opened: OpenedDemoPage<SamplePageDefinition>): Promise<void> {
  await opened.session.whenIdle();
  // Until the page has been shown, a text that its element tops put below the first screen waits;
  // the engine draws those a little after the first show. A grid's cells, laid out in one column
  // by the logic layer and drawn in three, are such texts even in view.
  const mgr = opened.elementsMgr;
  await vi.waitFor(() => expect(mgr.hasShow() && mgr.stringElements.length === 0, 'deferred texts drawn').toBe(true));
  // Two frames: what the last layout asked for is drawn.
  for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * Opens the page from the home page at the size, checks it, goes back, opens it again and checks
 * that it draws the same boxes; fails with every finding.
 */
export async function checkDrawnPage(
  name: string,
  width: number,
  height: number,
  options: PageCheckOptions = {},
): Promise<void> {
  // One host at a time: a page the test file opened for its other cases is closed first.
  disposeOpenDemoPages();
  await browserPage.viewport(width, height);
  const opened = await openDemoPage<SamplePageDefinition>(name, { width, height });
  try {
    await settled(opened);
    const failures = pageCheckFailures(name, opened, options);
    const first = boxMap(opened, options);
    await opened.reopen();
    await settled(opened);
    failures.push(...reopenFailures(name, opened, first, boxMap(opened, options)));
    failures.push(...pageCheckFailures(name, opened, options, ' opened again'));
    expect(failures, failures.join('\n')).toEqual([]);
  } finally {
    opened.dispose();
  }
}

/**
 * The page check's cases for one demo page, at each size. A page that fails only for a known
 * fault still mended elsewhere gives its reason as `pending`: its cases are skipped, not removed.
 */
export function describePageCheck(name: string, options: PageCheckOptions & { readonly pending?: string } = {}): void {
  const title =
    options.pending === undefined ? 'draws what was laid out' : `draws what was laid out (${options.pending})`;
  describe(title, { timeout: 60_000 }, () => {
    const run = options.pending === undefined ? it : it.skip;
    run.each(PAGE_CHECK_SIZES.map(([w, h]) => ({ w, h })))('at $w x $h', async ({ w, h }) => {
      await checkDrawnPage(name, w, h, options);
    });
  });
}
