/**
 * What the stage needs to open one page, and the page-builder type that the router's table, its
 * fallbacks and the page routes share.
 */
import type { HostedView } from '../toolkit/view/hosted_view';

/** A page's parameters, as the host's maps and the page-view life-cycle receiver give them. */
export type YvaParams = ReadonlyMap<string, unknown>;

/** Where a page is built: the view whose build asks for it, which also reaches inherited data. */
export type YvaBuildContext = HostedView;

/**
 * Builds the view of a page, or answers null when it does not serve that page (the next builder
 * of the chain is asked).
 */
export type YvaPageBuilder = (
  context: YvaBuildContext,
  activityId: string,
  name: string,
  params: YvaParams | null,
) => HostedView | null;

export interface YvaPageSettingsInit {
  activityId: string;
  name: string;
  params: YvaParams | null;
  builder: (context: YvaBuildContext) => HostedView;
  transitions: string;
  /** Milliseconds; null leaves the page route's default. */
  duration?: number | null;
  redirect?: boolean | null;
  redirectCnt?: number | null;
}

export class YvaPageSettings {
  readonly activityId: string;
  /** For pages of native page views, the page view id as text. */
  readonly name: string;
  readonly params: YvaParams | null;
  /** Builds the first page of a navigator made from these settings. */
  readonly builder: (context: YvaBuildContext) => HostedView;
  readonly transitions: string;
  readonly duration: number | null;
  /** True: the page replaces the current page instead of being pushed. */
  readonly redirect: boolean | null;
  /** How many pages a redirect replaces. */
  readonly redirectCnt: number | null;

  constructor(init: YvaPageSettingsInit) {
    this.activityId = init.activityId;
    this.name = init.name;
    this.params = init.params;
    this.builder = init.builder;
    this.transitions = init.transitions;
    this.duration = init.duration ?? null;
    this.redirect = init.redirect ?? null;
    this.redirectCnt = init.redirectCnt ?? null;
  }
}
