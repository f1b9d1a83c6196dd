/**
 * The few DOM writes that place host elements, kept apart so that the view logic runs on fakes.
 */

interface MovableParent {
  moveBefore?(node: Node, child: Node | null): void;
}

/**
 * Puts `node` into `container` before `ref` (at the end for null). Between two connected places the
 * move is atomic, so a focused input keeps its focus and running CSS transitions and animations go
 * on. Where the browser cannot move atomically the node is re-inserted and the focus put back; its
 * transitions then restart.
 */
export function moveNodeBefore(container: Node, node: Node, ref: Node | null): void {
  if (node.isConnected && container.isConnected) {
    const move = (container as MovableParent).moveBefore;
    if (typeof move === 'function') {
      try {
        move.call(container, node, ref);
        return;
      } catch {
        // Different roots (a shadow tree): fall through to a plain insertion.
      }
    }
    const doc = node.ownerDocument;
    const active = doc?.activeElement ?? null;
    const refocus = active !== null && active !== doc?.body && node.contains(active) ? active : null;
    container.insertBefore(node, ref);
    if (refocus !== null && refocus.isConnected) (refocus as HTMLElement).focus?.({ preventScroll: true });
    return;
  }
  container.insertBefore(node, ref);
}

/**
 * The positions (into `seq`) of one longest strictly increasing subsequence of `seq`, ascending.
 * Placement keeps these nodes where they are and moves only the others, which is the fewest moves.
 */
export function longestIncreasingRun(seq: readonly number[]): number[] {
  const n = seq.length;
  if (n === 0) return [];
  // tails[k]: position of the smallest tail of an increasing run of length k + 1.
  const tails: number[] = [];
  const previous = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const value = seq[i]!;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (seq[tails[mid]!]! < value) lo = mid + 1;
      else hi = mid;
    }
    previous[i] = lo > 0 ? tails[lo - 1]! : -1;
    tails[lo] = i;
  }
  const run = new Array<number>(tails.length);
  for (let k = tails.length - 1, i = tails[k]!; k >= 0; k--, i = previous[i]!) run[k] = i;
  return run;
}
