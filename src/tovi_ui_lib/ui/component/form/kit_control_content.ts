/**
 * The content of a form control drawn by a kit control: the kit view, then the component's child
 * views at their boxes, with the control's description for accessibility on the component's host.
 */
import type { HostedView, RenderTarget } from '../../../../toolkit/view/hosted_view';
import type { ViewContent } from '../component_view';

export interface ControlSemantics {
  /** Null: the kit view describes itself (a single slider). */
  readonly role: 'checkbox' | 'radio' | 'switch' | 'group' | null;
  /** Null: the role has no checked state. */
  readonly checked: boolean | null;
  readonly enabled: boolean;
  readonly hidden: boolean;
  readonly label: string | null;
  /** The ids of the elements that name the control (its label's text); null for none. */
  readonly labelledBy?: string | null;
  /** The kit control's own description is left out (an aria label or aria-disabled replaces it). */
  readonly excludeKit: boolean;
}

function set(element: HTMLElement, name: string, value: string | null): void {
  if (value === null) {
    if (element.hasAttribute(name)) element.removeAttribute(name);
  } else if (element.getAttribute(name) !== value) {
    element.setAttribute(name, value);
  }
}

/**
 * A checked state that the control changed by itself (a tap on its mark, its label, its group),
 * written on the host at once: the next build of the component may be far off.
 */
export function writeCheckedState(host: HTMLElement | null, checked: boolean): void {
  if (host !== null && host.hasAttribute('aria-checked')) set(host, 'aria-checked', String(checked));
}

export class KitControlContent implements ViewContent {
  constructor(
    readonly kit: HostedView,
    readonly children: readonly HostedView[],
    readonly semantics: ControlSemantics,
  ) {}

  write(container: HTMLElement, target: RenderTarget): void {
    const s = this.semantics;
    const host = target.host;
    const role = s.role;
    set(host, 'role', role);
    set(host, 'aria-checked', s.checked === null || role === null ? null : String(s.checked));
    set(host, 'aria-disabled', s.enabled || role === null ? null : 'true');
    set(host, 'aria-hidden', s.hidden ? 'true' : null);
    set(host, 'aria-label', s.label !== null && s.label !== '' && role !== null ? s.label : null);
    set(host, 'aria-labelledby', role !== null ? (s.labelledBy ?? null) : null);
    if (target.isPrimary) set(this.kit.host, 'aria-hidden', s.excludeKit ? 'true' : null);
    target.setChildren([this.kit, ...this.children], container);
  }
}
