/**
 * Route kinds that the page navigator tells apart. Besides its own page routes it records the
 * bottom sheet's route like a page: pushing or popping one changes what the host may go back
 * to. The sheet's route carries the marker below; the navigator reads nothing else of it.
 */
import type { Route } from '../toolkit/navigation/route';

/** What a bottom-sheet route declares about itself. */
export interface ModalBottomSheetRoute {
  readonly isModalBottomSheetRoute: true;
}

export function isModalBottomSheetRoute(route: Route | null | undefined): boolean {
  return (route as Partial<ModalBottomSheetRoute> | null | undefined)?.isModalBottomSheetRoute === true;
}
