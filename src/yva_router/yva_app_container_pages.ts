/**
 * The pages of a page navigator as the stage announces them when the navigator leaves for good:
 * its recorded page routes from the top down, then its first page. A page is listed once, so
 * that none is announced destroyed twice (a redirect may make a recorded page the first one).
 */
import type { YvaPage } from './yva_page';
import { YvaPageRoute } from './yva_page_route';
import type { YvaParams } from './yva_page_settings';

export interface YvaStagePageInfo {
  readonly activityId: string;
  readonly name: string;
  readonly params: YvaParams | null;
}

export function pagesTopDown(page: YvaPage): YvaStagePageInfo[] {
  const pages: YvaStagePageInfo[] = [];
  const seen = new Set<string>();
  const add = (info: YvaStagePageInfo) => {
    if (seen.has(info.name)) return;
    seen.add(info.name);
    pages.push(info);
  };
  const recorded = page.state?.pushedRoutes ?? [];
  for (let i = recorded.length - 1; i >= 0; i--) {
    const route = recorded[i];
    if (route instanceof YvaPageRoute) add({ activityId: route.activityId, name: route.name, params: route.params });
  }
  const first = page.pageSettings;
  add({ activityId: first.activityId, name: first.name, params: first.params });
  return pages;
}
