/**
 * What the page-level components (modal, sheets, router) read of their page: its element
 * manager, its title offset, its build context's view and the shared barrier colour.
 */
import type { HostedView } from '../../../../toolkit/view/hosted_view';
import { ElementsMgr } from '../../../tovi/elements_mgr';
import type { BaseComponent } from '../base_component';
import { pageTitleOffset } from '../page_component';

/** The default barrier colour: lighter on a dark page. */
export const DARK_MASK_COLOR = 0x80000000;
export const LIGHT_MASK_COLOR = 0xcc000000;

export function elementsMgrOf(component: BaseComponent): ElementsMgr | null {
  const mgr = component.element?.elementsMgr;
  return mgr instanceof ElementsMgr ? mgr : null;
}

export function isDarkPage(component: BaseComponent): boolean {
  return elementsMgrOf(component)?.isDark() ?? false;
}

export function maskColorOf(component: BaseComponent): number {
  return isDarkPage(component) ? DARK_MASK_COLOR : LIGHT_MASK_COLOR;
}

/** The height above the page's content, as the page component places it. */
export function titleOffsetOf(component: BaseComponent): number {
  return pageTitleOffset(elementsMgrOf(component));
}

/** The page's view, which overlays and navigators are looked up from; null before it is built. */
export function pageViewOf(component: BaseComponent): HostedView | null {
  return elementsMgrOf(component)?.buildContext?.view ?? null;
}
