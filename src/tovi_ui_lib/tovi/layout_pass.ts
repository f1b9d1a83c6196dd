/**
 * The layout pass: when the logic layer has laid a page out, the elements that the batches changed
 * (the manager's dirty map) have their components refreshed, together with their text owners,
 * their zero-size dependants, the page element when one of its children changed, and the listed
 * elements. Nothing else of the tree is touched, and nothing is drawn here: refreshed components
 * rebuild on the next frame.
 *
 * A size or position transition of a changed element is passed on to its changed descendants,
 * ancestors and siblings, which follow it with their own transitions.
 */
import { Rlog } from '../../qh_jorv/rlog';
import { timeSource } from '../../platform/time_source';
import { AnimationAttr } from '../ui/animation/animation_attr';
import type { TransitionAttr } from '../ui/animation/transition_attr';
import { Position } from '../ui/css/style_value';
import type { ElementsMgr } from './elements_mgr';
import { isPageComponent } from './services/component_port';
import { YvaElement } from './yva_element';

const TAG = 'ToviEventHandler';

/**
 * The elements to refresh, in order; an element may be listed twice. Dropped entries leave a hole
 * so that positions stay put. "Already listed" is a scan of the list for the first few asks, and
 * a count per element once there are more: a frame of many changes asks only a few times, and a
 * map of every changed element would cost more than those scans.
 */
class RefreshList {
  readonly entries: (YvaElement | null)[];
  size: number;
  private _counts: Map<YvaElement, number> | null = null;
  private _scans = 0;

  constructor(initial: readonly YvaElement[]) {
    this.entries = initial.slice();
    this.size = initial.length;
  }

  has(element: YvaElement): boolean {
    const counts = this._lookup();
    if (counts === null) return this.entries.includes(element);
    return (counts.get(element) ?? 0) > 0;
  }

  add(element: YvaElement): void {
    this.entries.push(element);
    const counts = this._counts;
    if (counts !== null) counts.set(element, (counts.get(element) ?? 0) + 1);
    this.size++;
  }

  addOnce(element: YvaElement | null): void {
    if (element !== null && !this.has(element)) this.add(element);
  }

  dropAt(index: number): void {
    const element = this.entries[index];
    if (element == null) return;
    this.entries[index] = null;
    const counts = this._counts;
    if (counts !== null) counts.set(element, counts.get(element)! - 1);
    this.size--;
  }

  private _lookup(): Map<YvaElement, number> | null {
    if (this._counts !== null || ++this._scans <= SCANS_BEFORE_COUNTS) return this._counts;
    const counts = new Map<YvaElement, number>();
    for (const element of this.entries) if (element !== null) counts.set(element, (counts.get(element) ?? 0) + 1);
    this._counts = counts;
    return counts;
  }
}

const SCANS_BEFORE_COUNTS = 8;

function isDirtyBeyondPaint(element: YvaElement): boolean {
  return element.isDirty && !element.isPaintOnlyDirty;
}

function isAbsoluteOrFixed(element: YvaElement): boolean {
  const mode = element.eleAttr.position.position;
  return mode === Position.ABSOLUTE || mode === Position.FIXED;
}

/**
 * Refreshes what changed; answers true, refreshing nothing, when the page has a root element whose
 * component tree is not built yet (the caller builds the page frame). The dirty map is empty
 * afterwards, also when a refresh fails.
 */
export function onLayoutCompleted(mgr: ElementsMgr, ids: readonly number[]): boolean {
  Rlog.d(TAG, `ElementOperator onLayoutComplete= [${ids.join(', ')}]`);
  mgr.processAbsoluteElement();
  mgr.processTextElement();
  mgr.processOrientation();
  try {
    return refreshChanged(mgr, ids);
  } finally {
    mgr.clearDirtyElements();
  }
}

function refreshChanged(mgr: ElementsMgr, ids: readonly number[]): boolean {
  const root = mgr.rootElement;
  if (root !== null && root.component === null) {
    // The build that follows makes every component; dirty flags stay as they are.
    Rlog.i(TAG, 'ElementOperator build whole tree');
    return true;
  }
  const dirty = mgr.getDirtyElements().sort(YvaElement.sort);
  const list = new RefreshList(dirty);
  for (let i = 0; i < dirty.length; i++) {
    const element = dirty[i]!;
    if (!element.mountedOnTree()) {
      list.dropAt(i);
      continue;
    }
    if (element.inTextElement) {
      // The text element rebuilds its whole run; what lies inside starts no animation.
      list.addOnce(element.textOwner);
      continue;
    }
    const dependants = element.zeroSizeDependantsIfMade;
    if (dependants !== null) for (const dependant of dependants) list.add(dependant);
    // Reading through the IfMade forms keeps elements that never animate from making either.
    const attr = element.eleAttr;
    const transition = attr.transitionIfMade;
    const animation = attr.animationIfMade;
    if ((transition !== null && transition.propertyList.length > 0) || (animation !== null && animation.isActive)) {
      processAnimation(element);
    }
  }

  const page = mgr.pageElement;
  // A child that changed only in paint properties changes nothing the page holds.
  if (page !== null && !page.isDirty && dirty.length > 0 && page.children.some(isDirtyBeyondPaint)) {
    list.add(page);
  }

  for (const id of ids) {
    if (page !== null && id === page.id) continue;
    const element = mgr.get(id);
    if (element === null) continue;
    const animation = element.eleAttr.animationIfMade;
    if (element.component !== null && animation !== null && animation.isActive) animation.refresh();
    list.addOnce(element);
    if (element.inTextElement) list.addOnce(element.textOwner);
  }

  const start = timeSource().nowMs();
  for (const element of list.entries) element?.refresh();
  if (list.size > 0) mgr.debugInspector?.refresh();

  const pageComponent = page?.component ?? null;
  if (pageComponent !== null && ids.length === 1 && ids[0] === page!.id) {
    const offset = isPageComponent(pageComponent) ? pageComponent.scrollOffset : 0;
    mgr.onScroll(offset, page!.id, { forceUpdate: true });
  }
  Rlog.i(TAG, `ElementOperator elementsNeedUpdate size:${list.size} cost:${timeSource().nowMs() - start}ms`);
  return false;
}

/**
 * Starts the following of a changed element's transition: its own transition when it lists
 * properties, else its keyframe animation while that runs on the clock (its segment group is built
 * now, so that followers can read its timing).
 */
export function processAnimation(element: YvaElement): void {
  const transition = element.eleAttr.transitionIfMade;
  let attr: TransitionAttr;
  if (transition !== null && transition.propertyList.length > 0) {
    attr = transition;
  } else {
    const animation = element.eleAttr.animationIfMade;
    // A timeline drives its own group; only a clock-driven animation has one to build here.
    if (animation === null || !animation.isActive || animation.withTimeline) return;
    animation.buildTransitionGroup();
    attr = animation;
  }
  const width = attr.withWidthTransition;
  const height = attr.withHeightTransition;
  if (width || height) processChildAnimation(element, attr, width, height);
  if (element.parent === null || isAbsoluteOrFixed(element)) return;
  // A plain transition that moves the element also makes its ancestors follow on that axis; a
  // keyframe animation reaching here has just had its group built, so only its sizes count.
  const moves = !(attr instanceof AnimationAttr);
  const parentWidth = width || (moves && (attr.withAll || attr.x.own) && attr.x.changed);
  const parentHeight = height || (moves && (attr.withAll || attr.y.own) && attr.y.changed);
  if (parentWidth || parentHeight) processParentAnimation(element, attr, element, parentWidth, parentHeight);
}

/**
 * Walks up from `current`: a changed parent whose transition follows, and whose own size changed
 * on a followed axis, passes the change on to its parent in turn (not for an absolute or fixed
 * element); the changed siblings of `current` follow as siblings, at every level reached.
 */
export function processParentAnimation(
  element: YvaElement,
  attr: TransitionAttr,
  current: YvaElement,
  width: boolean,
  height: boolean,
): void {
  const parent = current.parent;
  if (parent === null) return;
  const parentTransition = parent.eleAttr.transition;
  if (parent.isDirty && parentTransition.updateParentTransition(attr, width, height)) {
    const upWidth = width && parentTransition.withWidthUpdate;
    const upHeight = height && parentTransition.withHeightUpdate;
    if (!isAbsoluteOrFixed(element) && (upWidth || upHeight)) {
      processParentAnimation(element, attr, parent, upWidth, upHeight);
    }
  }
  for (const sibling of parent.children) {
    if (sibling !== current && sibling.isDirty)
      sibling.eleAttr.transition.updateSiblingSizeTransition(attr, width, height);
  }
}

/**
 * Passes a size change down, breadth-first: a changed descendant whose transition follows is
 * descended into on the axis whose target it changed; a clean one, or one that does not follow,
 * is skipped with its subtree.
 */
export function processChildAnimation(
  element: YvaElement,
  attr: TransitionAttr,
  width: boolean,
  height: boolean,
): void {
  const queue = element.children.slice();
  for (let i = 0; i < queue.length; i++) {
    const descendant = queue[i]!;
    if (!descendant.isDirty) continue;
    const transition = descendant.eleAttr.transition;
    if (!transition.updateParentTransition(attr, width, height)) continue;
    const descend = width && transition.withWidthUpdate ? true : height && transition.withHeightUpdate;
    if (descend) for (const child of descendant.children) queue.push(child);
  }
}
