/**
 * The boxes a test's batches gave their elements, by node: where the logic layer laid each out,
 * accumulated up its parents to the page. A parent that places or scrolls its children itself (a
 * list, a swiper, a sheet) is given as an origin: where its children are measured from.
 *
 *   const written = new WrittenBoxes();
 *   written.record(ROW, LIST, { left: 0, top: 120, width: 300, height: 40 });
 *   written.laidOut(ROW, new Map([[LIST, { left: 0, top: -scrollOffset }]]));
 */
import type { Box } from './playground_page';

export interface LaidOutBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface Written {
  readonly parent: number;
  readonly box: Box;
}

export class WrittenBoxes {
  private readonly _written = new Map<number, Written>();

  /** `parent` 0 is the root of the page. */
  record(id: number, parent: number, box: Box): void {
    this._written.set(id, { parent, box });
  }

  /** The ids written with `parent` as their parent, in the order written. */
  childrenOf(parent: number): number[] {
    return [...this._written].filter(([, w]) => w.parent === parent).map(([id]) => id);
  }

  /**
   * The node's laid-out box in the page's coordinates: its left and top added up its parents, from
   * the origin of the first parent named in `origins`, else from the page's top-left corner.
   */
  laidOut(
    id: number,
    origins: ReadonlyMap<number, { readonly left: number; readonly top: number }> = new Map(),
  ): LaidOutBox {
    const own = this._written.get(id);
    if (own === undefined) throw new Error(`node ${id} was not written`);
    let left = own.box.left ?? 0;
    let top = own.box.top ?? 0;
    for (let parent = own.parent; parent !== 0; ) {
      const origin = origins.get(parent);
      if (origin !== undefined) {
        left += origin.left;
        top += origin.top;
        break;
      }
      const written = this._written.get(parent);
      if (written === undefined) break;
      // The page is the root: its own place is the frame's.
      if (written.parent === 0) break;
      left += written.box.left ?? 0;
      top += written.box.top ?? 0;
      parent = written.parent;
    }
    return { left, top, width: own.box.width ?? 0, height: own.box.height ?? 0 };
  }
}
