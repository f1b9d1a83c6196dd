/**
 * Base elements: the element that places each absolute, sticky, fixed and keyboard-avoiding
 * element. Position changes and mounts collect the elements concerned in the manager's absolute
 * and fixed sets; each layout pass resolves their bases here first, links them into their bases'
 * sets and marks what must relink its components dirty.
 */
import { Position } from '../ui/css/style_value';
import type { YvaElement } from './yva_element';

const TAG_SCROLL_VIEW = 5;
const TAG_LIST_VIEW = 29;
const TAG_SLOT_CONTENT = 58;
const TAG_MODAL = 59;

/** What the resolution needs of the element manager. */
export interface PositionedElementsHost {
  readonly pageElement: YvaElement | null;
  readonly absoluteElements: Set<YvaElement>;
  readonly fixedElements: Set<YvaElement>;
  readonly floatElements: Set<YvaElement> | null;
  markDirty(element: YvaElement | null): void;
}

function isAbsoluteOrSticky(element: YvaElement): boolean {
  const mode = element.eleAttr.position.position;
  return mode === Position.ABSOLUTE || mode === Position.STICKY;
}

export function processAbsoluteElements(mgr: PositionedElementsHost): void {
  for (const e of mgr.absoluteElements) {
    if (isAbsoluteOrSticky(e)) {
      const base = resolveAbsoluteBaseElement(e, mgr.pageElement);
      const previous = e.baseElement;
      if (base !== null && previous !== null && previous !== base) {
        // Placed by one base only: a component linked twice would sit in two parents.
        previous.removeAbsoluteElement(e);
        mgr.markDirty(previous);
      }
      base?.addAbsoluteElement(e);
      mgr.markDirty(e.baseElement);
      if (e.parent !== e.baseElement) mgr.markDirty(e.parent);
    } else if (e.baseElement !== null) {
      const base = e.baseElement;
      base.removeAbsoluteElement(e);
      mgr.markDirty(base);
      if (e.parent !== base) mgr.markDirty(e.parent);
      e.baseElement = null;
    }
  }
  for (const e of mgr.fixedElements) {
    if (e.baseElement !== null) {
      e.baseElement.removeAbsoluteElement(e);
      mgr.markDirty(e.baseElement);
    }
    const mode = e.eleAttr.position.position;
    if (mode === Position.FIXED) {
      resolveFixedBaseElement(e, mgr.pageElement)?.addAbsoluteElement(e);
      mgr.markDirty(e.baseElement);
      mgr.markDirty(e.parent);
    } else if (isAbsoluteOrSticky(e)) {
      resolveAbsoluteBaseElement(e, mgr.pageElement)?.addAbsoluteElement(e);
      mgr.markDirty(mgr.pageElement);
      mgr.markDirty(e.baseElement);
    } else {
      e.baseElement = null;
      mgr.markDirty(e.parent);
    }
  }
  mgr.absoluteElements.clear();
  mgr.fixedElements.clear();
  const floats = mgr.floatElements;
  const page = mgr.pageElement;
  if (floats !== null) {
    // The page element places them, from the manager's own set.
    if (page !== null) page.floatElements = floats;
    for (const e of floats) e.baseElement = page;
  }
}

/**
 * A sticky element is placed by its own parent once a scroll view, list view or slot content lies
 * above it; any other absolute element by its nearest positioned ancestor; without either, by the
 * page element. `relativeChild` becomes the base's child on the way (the topmost ancestor when the
 * page places it).
 */
export function resolveAbsoluteBaseElement(element: YvaElement, pageElement: YvaElement | null): YvaElement | null {
  const sticky = element.eleAttr.position.position === Position.STICKY;
  return walkUp(element, pageElement, (ancestor) => {
    if (sticky) {
      const tag = ancestor.tag;
      return tag === TAG_SCROLL_VIEW || tag === TAG_LIST_VIEW || tag === TAG_SLOT_CONTENT ? element.parent : null;
    }
    return ancestor.eleAttr.position.position !== Position.NORMAL ? ancestor : null;
  });
}

/** A fixed element is placed by the nearest modal above it, else by the page element. */
export function resolveFixedBaseElement(element: YvaElement, pageElement: YvaElement | null): YvaElement | null {
  return walkUp(element, pageElement, (ancestor) => (ancestor.tag === TAG_MODAL ? ancestor : null));
}

/** Walks the ancestors until `baseAt` names a base, setting `relativeChild` on the way. */
function walkUp(
  element: YvaElement,
  pageElement: YvaElement | null,
  baseAt: (ancestor: YvaElement) => YvaElement | null,
): YvaElement | null {
  let below = element;
  for (let ancestor = element.parent; ancestor !== null; ancestor = ancestor.parent) {
    const base = baseAt(ancestor);
    if (base !== null) {
      element.relativeChild = below;
      return base;
    }
    below = ancestor;
  }
  element.relativeChild = below;
  return pageElement;
}
