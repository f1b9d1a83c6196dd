/**
 * The sliver of the DOM that view hosting touches, for tests in Node: elements with children,
 * siblings and inline styles, each counting the insertions into it.
 */

export class FakeDocument {
  /** Nothing has the focus in Node. */
  readonly activeElement = null;

  createElement(tagName: string): HTMLElement {
    // The cast only satisfies the compiler: a DOM member that FakeElement does not define is
    // undefined at run time, so code under test that starts using one needs it added here.
    return new FakeElement(this, tagName) as unknown as HTMLElement;
  }

  addEventListener(_type: string, _listener: unknown): void {}
}

export class FakeElement {
  parentNode: FakeElement | null = null;
  readonly childNodes: FakeElement[] = [];
  readonly style: Record<string, string> = {};
  readonly attributes = new Map<string, string>();
  /** insertBefore or appendChild calls into this element, moves included. */
  insertions = 0;

  constructor(
    readonly ownerDocument: FakeDocument,
    readonly localName: string,
  ) {}

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, String(value));
  }

  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }

  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }

  hasAttribute(name: string): boolean {
    return this.attributes.has(name);
  }

  get isConnected(): boolean {
    // Constant, even under a page element, so moveNodeBefore takes its last line, the plain
    // insertBefore, and never tries an atomic move or restores focus.
    return false;
  }

  get firstChild(): FakeElement | null {
    return this.childNodes[0] ?? null;
  }

  get nextSibling(): FakeElement | null {
    const siblings = this.parentNode?.childNodes;
    // For the last child the index runs one past the end, and the undefined found there becomes
    // null.
    return siblings ? (siblings[siblings.indexOf(this) + 1] ?? null) : null;
  }

  insertBefore(node: FakeElement, ref: FakeElement | null): FakeElement {
    if (node === ref) throw new Error('insertBefore: a node before itself');
    // Must come before the index is taken, since removal shifts later siblings. Moving A before C
    // in [A, B, C] leaves [B, C], finds C at 1 and gives [B, A, C]; an index of 2 taken earlier
    // would put A after C.
    node.remove();
    const at = ref === null ? this.childNodes.length : this.childNodes.indexOf(ref);
    if (at < 0) throw new Error('insertBefore: the reference is not a child');
    this.childNodes.splice(at, 0, node);
    node.parentNode = this;
    this.insertions++;
    return node;
  }

  appendChild(node: FakeElement): FakeElement {
    return this.insertBefore(node, null);
  }

  remove(): void {
    const parent = this.parentNode;
    if (parent === null) return;
    parent.childNodes.splice(parent.childNodes.indexOf(this), 1);
    this.parentNode = null;
  }
}

export function asFake(element: Element): FakeElement {
  return element as unknown as FakeElement;
}
