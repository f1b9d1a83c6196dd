/**
 * Named page transitions as the router's table holds them. The page-route module installs the
 * built-in builders; the router's set-up copies them into its table before the configured ones.
 */
import type { Animation } from '../toolkit/animation/animation';
import type { HostedView } from '../toolkit/view/hosted_view';
import type { YvaBuildContext } from './yva_page_settings';

/**
 * The view of a route: `primary` runs 0 to 1 while the route enters, `secondary` while another
 * route enters above it; `linearTransition` is true while a user gesture drives the route.
 */
export type YvaTransitionBuilder = (
  context: YvaBuildContext,
  primary: Animation<number>,
  secondary: Animation<number>,
  child: HostedView,
  linearTransition: boolean,
) => HostedView;

let builtIns: ReadonlyMap<string, YvaTransitionBuilder> = new Map();

export function installBuiltInTransitionBuilders(builders: ReadonlyMap<string, YvaTransitionBuilder>): void {
  builtIns = builders;
}

export function builtInTransitionBuilders(): ReadonlyMap<string, YvaTransitionBuilder> {
  return builtIns;
}

export function resetBuiltInTransitionBuildersForTests(): void {
  builtIns = new Map();
}
