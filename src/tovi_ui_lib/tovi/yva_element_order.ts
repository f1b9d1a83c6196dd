/**
 * The order of an element's relative and positioned dependants among its component children:
 * by z-index, then by order position among the base's children, then by document order.
 */
import type { YvaElement } from './yva_element';

/** Sorts in place, stably: pairs the rules cannot separate keep their order. */
export function sortForComponentOrder(elements: YvaElement[]): void {
  if (elements.length < 2) return;
  elements.sort(compareForComponentOrder);
}

export function compareForComponentOrder(a: YvaElement, b: YvaElement): number {
  const za = a.eleAttr.zIndex;
  const zb = b.eleAttr.zIndex;
  if (za !== zb) return za < zb ? -1 : 1;
  if (a.fixedIndex !== -1 && b.fixedIndex !== -1) return a.fixedIndex - b.fixedIndex;
  return compareDocumentOrder(a, b);
}

/**
 * Walks the two ancestor chains (from just below the topmost ancestor down to the element) to the
 * first entry where they part. Parting at the first entry, or one chain ending first, says nothing.
 */
function compareDocumentOrder(a: YvaElement, b: YvaElement): number {
  const chainA = ancestorChain(a);
  const chainB = ancestorChain(b);
  const n = Math.min(chainA.length, chainB.length);
  for (let k = 0; k < n; k++) {
    if (chainA[k] === chainB[k]) continue;
    if (k === 0) return 0;
    const siblings = chainA[k - 1]!.children;
    return siblings.indexOf(chainA[k]!) - siblings.indexOf(chainB[k]!);
  }
  return 0;
}

function ancestorChain(element: YvaElement): YvaElement[] {
  const chain: YvaElement[] = [];
  for (let e: YvaElement = element; e.parent !== null; e = e.parent) chain.push(e);
  return chain.reverse();
}
