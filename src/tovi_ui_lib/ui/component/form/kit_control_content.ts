/**
 * The content of a form control drawn by a kit control: the kit view, then the component's child
 * views at their boxes, with the control's description for accessibility on the component's host.
 */
import type { HostedView, RenderTarget } from '../../../../toolkit/view/hosted_view';
import type { ViewContent } from '../component_view';

export interface ControlSemantics {
  readonly role: 'checkbox' | 'radio' | 'switch' | 'slider';
  /** Null: the role has no checked state. */
  readonly checked: boolean | null;
  readonly enabled: boolean;
  readonly hidden: boolean;
  readonly label: string | null;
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

export class KitControlContent implements ViewContent {
  constructor(
    readonly kit: HostedView,
    readonly children: readonly HostedView[],
    readonly semantics: ControlSemantics,
  ) {}

  write(container: HTMLElement, target: RenderTarget): void {
    const s = this.semantics;
    const host = target.host;
    set(host, 'role', s.role);
    set(host, 'aria-checked', s.checked === null ? null : String(s.checked));
    set(host, 'aria-disabled', s.enabled ? null : 'true');
    set(host, 'aria-hidden', s.hidden ? 'true' : null);
    set(host, 'aria-label', s.label !== null && s.label !== '' ? s.label : null);
    if (target.isPrimary) set(this.kit.host, 'aria-hidden', s.excludeKit ? 'true' : null);
    target.setChildren([this.kit, ...this.children], container);
  }
}
