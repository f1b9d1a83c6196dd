/**
 * Routes each pointer's events to the recognisers that track that pointer, in the order they
 * started tracking it; as targets hand a down event to recognisers innermost first, the innermost
 * recogniser sees every later event of the pointer first.
 */
import type { Matrix4 } from '../math/matrix4';
import { reportError } from '../foundation/error_reporting';
import { localizePointerInput, type PointerInput } from './pointer_input';

export type PointerRoute = (event: PointerInput) => void;

export class PointerRouter {
  private readonly _routes = new Map<number, Map<PointerRoute, Matrix4 | null>>();

  /** `transform` maps global coordinates into the route's own; each event reaches it mapped. */
  addRoute(pointer: number, route: PointerRoute, transform: Matrix4 | null = null): void {
    let routes = this._routes.get(pointer);
    if (routes === undefined) {
      routes = new Map();
      this._routes.set(pointer, routes);
    }
    routes.set(route, transform);
  }

  /** Drops the route; a pointer whose last route goes is forgotten. */
  removeRoute(pointer: number, route: PointerRoute): void {
    const routes = this._routes.get(pointer);
    if (routes === undefined) return;
    routes.delete(route);
    if (routes.size === 0) this._routes.delete(pointer);
  }

  /** Routes still registered for the pointer. */
  routeCount(pointer: number): number {
    return this._routes.get(pointer)?.size ?? 0;
  }

  route(event: PointerInput): void {
    const routes = this._routes.get(event.pointer);
    if (routes === undefined) return;
    // A route may add or remove routes while it runs; only those registered now are called, and
    // only while they are still registered.
    for (const [route, transform] of [...routes]) {
      if (!routes.has(route)) continue;
      try {
        route(localizePointerInput(event, transform));
      } catch (exception) {
        reportError({ exception, library: 'gesture library', context: 'while routing a pointer event' });
      }
    }
  }
}
