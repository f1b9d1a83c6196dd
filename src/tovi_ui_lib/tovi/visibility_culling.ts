/**
 * Visibility culling. After each vertical scroll of the page or of a scroll container, and after
 * a page-level relayout, two sweeps run over a band around the screen, from a fifth of a screen
 * above it to a fifth below it: the view sweep hides the views of long child lists that lie
 * outside the band (a hidden component builds an empty box) and shows them again when they come
 * back; the image sweep marks the page's images outside the band as off-screen, so that they
 * neither load nor show their pictures.
 *
 * The sweeps stay cheap by descending only through components at least as tall as the band and
 * by looking at children one by one only in lists longer than `MAX_WALKED_CHILDREN`. The flags
 * they change (shown, cull, off-screen) live on the components; a component rebuilds only when
 * its shown or off-screen state changes.
 */
import { Position } from '../ui/css/style_value';
import {
  isImageComponent,
  isScrollViewComponent,
  isViewFamilyComponent,
  linksRowsOnDemand,
  type ComponentPort,
} from './services/component_port';
import { windowMetrics } from '../../platform/window_metrics_port';
import type { YvaElement } from './yva_element';
import { TAG_KEYBOARD_AVOID, TAG_LIST_VIEW } from './yva_element_tags';

/** The band's edges, in window heights from the top of the screen. */
const BAND_TOP = -0.2;
const BAND_BOTTOM = 1.2;
/** A list this long is still walked child by child in search of tall children, never culled itself. */
const MAX_WALKED_CHILDREN = 20;
/** A child taller than this share of its container is swept inside instead of culled as a unit. */
const TALL_CHILD_SHARE = 0.7;
/** The non-style attribute that switches culling off for a container's children. */
const OPTIMIZE_ATTR = 'mint-optimize';

/** What culling needs of the element manager. */
export interface VisibilityCullingHost {
  get(id: number): YvaElement | null;
  readonly pageElement: YvaElement | null;
  /** Scroll containers that reported a scroll. */
  readonly visibilityRoots: Set<number>;
  /** Image elements, in the order they came. */
  readonly imageElements: ReadonlySet<YvaElement>;
}

/** A sweep rebuilt components in a way that changed a child list it was walking. */
export class ChildListChangedError extends Error {
  override name = 'ChildListChangedError';

  constructor(readonly nodeId: number) {
    super(`the children of node ${nodeId} changed during a visibility sweep`);
  }
}

/** The window's height in logical pixels; 0 while the window has no size. */
function windowHeight(): number {
  const metrics = windowMetrics();
  const height = metrics.devicePixelRatio > 0 ? metrics.physicalHeight / metrics.devicePixelRatio : 0;
  return height > 0 && Number.isFinite(height) ? height : 0;
}

/** Runs the body as a named section of the profiler's timeline. */
function timelineSection<T>(name: string, body: () => T): T {
  const start = performance.now();
  try {
    return body();
  } finally {
    performance.measure(name, { start, end: performance.now() });
    // The profiler keeps what it recorded; the page's own buffer must not grow with every scroll.
    performance.clearMeasures(name);
  }
}

/** Both sweeps for a scroll of the container `nodeId` (the page element's id for the page itself). */
export function optimizePerformance(host: VisibilityCullingHost, nodeId: number, force: boolean): void {
  const height = windowHeight();
  if (height === 0) return;
  const a = BAND_TOP * height;
  const b = BAND_BOTTOM * height;
  timelineSection('processViewComponentVisibility', () => processViewComponentVisibility(host, nodeId, a, b, force));
  timelineSection('processImageComponentVisibility', () =>
    _innerProcessImageComponentVisibility(host, nodeId, a, b, host.imageElements),
  );
}

/** The view sweep from the scrolled container; forced, it first sweeps again every root with culling work. */
function processViewComponentVisibility(
  host: VisibilityCullingHost,
  nodeId: number,
  a: number,
  b: number,
  force: boolean,
): void {
  const page = host.pageElement;
  const pageId = page?.id ?? null;
  let start: YvaElement | null;
  if (nodeId === pageId) {
    // A page's content is worth sweeping only inside a child taller than the band.
    start = page!.children.find((child) => child.eleAttr.getHeight() > b - a) ?? null;
  } else {
    start = host.get(nodeId);
    if (start !== null) host.visibilityRoots.add(nodeId);
  }

  if (force) {
    const gone: number[] = [];
    for (const id of host.visibilityRoots) {
      const element = host.get(id);
      const component = element?.component ?? null;
      if (element === null) gone.push(id);
      else if (component !== null && component.hasCulledChildren) {
        component.hasCulledChildren = _innerProcessViewComponentVisibility(id, component, a, b, pageId);
      }
    }
    for (const id of gone) host.visibilityRoots.delete(id);
  }

  const component = start?.component ?? null;
  if (component !== null) {
    component.hasCulledChildren = _innerProcessViewComponentVisibility(nodeId, component, a, b, pageId);
  }
}

/** Descends through components at least as tall as the band; answers and stores the component's cull flag. */
function _innerProcessViewComponentVisibility(
  scrolledId: number,
  component: ComponentPort,
  a: number,
  b: number,
  pageId: number | null,
): boolean {
  const band = b - a;
  // A list that links its rows on demand builds views for the rows in view alone.
  if (linksRowsOnDemand(component)) return (component.hasCulledChildren = false);
  if (component.eleAttr.getHeight() < band && component.nodeId !== scrolledId) return component.hasCulledChildren;
  const children = component.children;
  let result = false;
  if (children.length <= MAX_WALKED_CHILDREN) {
    const count = children.length;
    for (let i = 0; i < count; i++) {
      const child = children[i]!;
      if (child.eleAttr.getHeight() >= band) {
        const culled =
          child.children.length <= MAX_WALKED_CHILDREN
            ? _innerProcessViewComponentVisibility(scrolledId, child, a, b, pageId)
            : _innerProcessChildVisibility(scrolledId, child, a, b, pageId);
        if (culled) result = true;
      }
      checkUnchanged(component, children, count);
    }
  } else {
    result = _innerProcessChildVisibility(scrolledId, component, a, b, pageId);
  }
  component.hasCulledChildren = result;
  return result;
}

/** Shows or hides each child of a long list by its place in the band; answers and stores the container's cull flag. */
function _innerProcessChildVisibility(
  scrolledId: number,
  container: ComponentPort,
  a: number,
  b: number,
  pageId: number | null,
): boolean {
  if (container.otherAttrs.get(OPTIMIZE_ATTR) === 'false') return container.hasCulledChildren;
  const box = container.getPositionReleativeScreen({ emptyWhenEndWithListView: true, emptyWhenEndWithFixed: true });
  if (box.length === 0) return container.hasCulledChildren;
  let top = box[1]!;
  // The children's tops are in the content's coordinates; only the scrolled container's own offset is known here.
  // A list's rows lie in its content as a scroll view's do.
  const scrolls = isScrollViewComponent(container) || container.element?.tag === TAG_LIST_VIEW;
  const scrolled = container.nodeId === scrolledId && scrolledId !== pageId && scrolls;
  if (scrolled) top -= (container as { readonly scrollOffset?: number }).scrollOffset ?? 0;
  const tallHeight = TALL_CHILD_SHARE * container.eleAttr.getHeight();
  const tallScrollHeight = TALL_CHILD_SHARE * container.eleAttr.scrollHeight.valueZeroIfInvalid();

  let result = false;
  const children = container.children;
  const count = children.length;
  for (let i = 0; i < count; i++) {
    const child = children[i]!;
    if (isCullable(child)) {
      const h = child.eleAttr.getHeight();
      const tall =
        (child.hasCulledChildren || h > tallHeight) && (!scrolled || child.hasCulledChildren || h > tallScrollHeight);
      if (tall) {
        child.hasCulledChildren = _innerProcessViewComponentVisibility(scrolledId, child, a, b, pageId);
        if (child.hasCulledChildren) result = true;
      } else {
        const childTop = top + child.eleAttr.getTop(0);
        const outside = childTop > b || childTop + h < a;
        if (outside && child.isShow) {
          hideImagesUnder(child);
          setShown(child, false);
        } else if (!outside && !child.isShow) {
          setShown(child, true);
          if (child.hasCulledChildren) {
            child.hasCulledChildren = _innerProcessViewComponentVisibility(scrolledId, child, a, b, pageId);
          }
        }
        if (child.hasCulledChildren || !child.isShow) result = true;
      }
    }
    checkUnchanged(container, children, count);
  }
  container.hasCulledChildren = result;
  return result;
}

/** Placed children, keyboard-avoiding blocks and everything but views keep their own visibility. */
function isCullable(child: ComponentPort): boolean {
  const mode = child.eleAttr.position.position;
  if (mode === Position.FIXED || mode === Position.ABSOLUTE || mode === Position.STICKY) return false;
  if (child.element?.tag === TAG_KEYBOARD_AVOID) return false;
  return isViewFamilyComponent(child);
}

/** The images under a view about to be hidden: the view hides them now; the image sweep looks again once it shows. */
function hideImagesUnder(view: ComponentPort): void {
  view.breadthTraversalTreeWithCondition((component) => {
    if (isImageComponent(component)) {
      component.isOffScreen = false;
      component.culledParentId = view.nodeId;
    }
    return false;
  });
}

/** Sets the shown flag and rebuilds the component's own view. */
function setShown(component: ComponentPort, shown: boolean): void {
  component.isShow = shown;
  component.statefulWidget.refresh(component);
}

function checkUnchanged(component: ComponentPort, children: readonly ComponentPort[], count: number): void {
  if (component.children !== children || children.length !== count) throw new ChildListChangedError(component.nodeId);
}

/**
 * The image sweep: marks each image of the scope (the page's, or those inside the scrolled
 * container) off-screen or back in the band, rebuilding it when that changes. Answers the number
 * of images looked at.
 */
function _innerProcessImageComponentVisibility(
  host: VisibilityCullingHost,
  nodeId: number,
  a: number,
  b: number,
  images: Iterable<YvaElement>,
): number {
  const scope = nodeId === host.pageElement?.id ? null : (host.get(nodeId)?.component ?? null);
  const scopeDepth = scope?.element?.depth ?? -1;
  let looked = 0;
  for (const element of images) {
    const image = element.component;
    if (!isImageComponent(image) || image.isHideByParent()) continue;
    if (image.eleAttr.getWidth() === 0 || image.eleAttr.getHeight() === 0) continue;
    if (scopeDepth >= 0 && !isInside(image, scope!, scopeDepth)) continue;
    looked++;
    image.visited = true;
    const offScreen = image.isImageHide(a, b);
    if (offScreen === image.isOffScreen) continue;
    image.isOffScreen = offScreen;
    if (element.inTextElement) element.textOwner?.component?.refresh();
    else image.refresh();
  }
  return looked;
}

/** Walks up the component parents no higher than the scope's depth. */
function isInside(component: ComponentPort, scope: ComponentPort, scopeDepth: number): boolean {
  let p = component.parent;
  while (p !== null && p !== scope && (p.element?.depth ?? -1) > scopeDepth) p = p.parent;
  return p === scope;
}
