/**
 * What a component tells accessibility services about itself, written as ARIA attributes on its
 * host element: the node's role, label, hidden and disabled state. A component that describes a
 * view in its own words (an aria-label over a button's text, say) hides that view's own
 * description, so that it is not announced twice.
 *
 * The button, the progress bar and the view kinds share these nodes; the attributes are written
 * only when their text changes.
 */
import type { HostedView, RenderTarget } from '../../../toolkit/view/hosted_view';
import type { BaseComponent } from './base_component';
import type { ViewContent } from './component_view';

const TAG_TEXT_LEAF = 41;
const ARIA_ATTRS = ['role', 'aria-label', 'aria-hidden', 'aria-disabled'] as const;

export type SemanticsRole = 'image' | 'button' | 'header' | 'textField';

const ARIA_ROLE: Readonly<Record<SemanticsRole, string>> = {
  image: 'img',
  button: 'button',
  header: 'heading',
  textField: 'textbox',
};

/** One node; every field is written, so a node that no longer says something removes it. */
export interface SemanticsNode {
  /** Null or empty: no label of its own. */
  readonly label: string | null;
  readonly role: SemanticsRole | null;
  readonly hidden: boolean;
  readonly enabled: boolean;
}

/** The role named by a "role" attribute, or null for any other text. */
export function semanticsRoleOf(role: string | null): SemanticsRole | null {
  return role === 'image' || role === 'button' || role === 'header' || role === 'textField' ? role : null;
}

function setAttribute(element: HTMLElement, name: string, value: string | null): void {
  if (value === null) {
    if (element.hasAttribute(name)) element.removeAttribute(name);
  } else if (element.getAttribute(name) !== value) {
    element.setAttribute(name, value);
  }
}

/** The node on the host; null removes everything a node wrote before. */
export function writeSemantics(host: HTMLElement, node: SemanticsNode | null): void {
  const label = node?.label ?? null;
  setAttribute(host, 'role', node?.role != null ? ARIA_ROLE[node.role] : null);
  setAttribute(host, 'aria-label', label !== null && label !== '' ? label : null);
  setAttribute(host, 'aria-hidden', node?.hidden === true ? 'true' : null);
  setAttribute(host, 'aria-disabled', node !== null && !node.enabled ? 'true' : null);
}

/** Hides (or shows again) the own description of the view whose host this is. */
export function excludeSemantics(host: HTMLElement, excluded: boolean): void {
  setAttribute(host, 'aria-hidden', excluded ? 'true' : null);
}

/** What a view kind says of itself: its node, and whether its only child's description goes. */
export interface ViewSemantics {
  readonly node: SemanticsNode;
  /** The single text leaf child whose own description the node replaces, or null. */
  readonly excludedChild: BaseComponent | null;
}

/** Asked at every build of every view: a plain loop, no allocation. */
function hasAriaAttr(attrs: ReadonlyMap<string, string>): boolean {
  if (attrs.size === 0) return false;
  for (let i = 0; i < ARIA_ATTRS.length; i++) if (attrs.has(ARIA_ATTRS[i]!)) return true;
  return false;
}

/** The semantics of a view from its aria attributes; null when it has none of them. */
export function viewSemanticsOf(component: BaseComponent): ViewSemantics | null {
  if (!hasAriaAttr(component.otherAttrsIfAny)) return null;
  const label = component.getAriaLabel();
  const disabled = component.getAriaDisabled();
  const children = component.children;
  const only = children.length === 1 ? children[0]! : null;
  const replacesChild = ((label !== null && label !== '') || disabled) && only !== null && only.tagId === TAG_TEXT_LEAF;
  return {
    node: {
      label,
      role: semanticsRoleOf(component.getAriaRole()),
      hidden: component.getAriaHidden(),
      enabled: !disabled,
    },
    excludedChild: replacesChild ? only : null,
  };
}

/**
 * What a component's live render last wrote of its semantics: whether it wrote a node and which
 * view's description it hid. A later render clears what no longer holds.
 */
export class SemanticsRecord {
  written = false;
  excluded: HostedView | null = null;
}

/**
 * A component's content with its semantics node written on the component's host first; a null
 * node clears what an earlier build wrote. The excluded view's host is hidden from accessibility
 * services in the component's own render; with a record, a view that an earlier render hid and
 * this one does not gets its own description back.
 */
export class SemanticsContent implements ViewContent {
  constructor(
    readonly inner: ViewContent | null,
    readonly node: SemanticsNode | null,
    readonly excluded: HostedView | null = null,
    readonly record: SemanticsRecord | null = null,
  ) {}

  write(container: HTMLElement, target: RenderTarget): void {
    writeSemantics(target.host, this.node);
    if (target.isPrimary) {
      const record = this.record;
      const former = record?.excluded ?? null;
      if (former !== null && former !== this.excluded) excludeSemantics(former.host, false);
      if (this.excluded !== null) excludeSemantics(this.excluded.host, true);
      if (record !== null) {
        record.written = this.node !== null;
        record.excluded = this.excluded;
      }
    }
    this.inner?.write(container, target);
  }
}
