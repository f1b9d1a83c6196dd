/**
 * Hover for one mouse over one root: which mouse regions the pointer is in, their enter, exit and
 * hover callbacks, and the cursor of the innermost region that names one.
 */
import { reportError } from '../foundation/error_reporting';
import { HitTestResult, type HitTestEntry, type HitTestTarget } from './hit_test';
import { localizePointerInput, type PointerInput } from './pointer_input';

export interface MouseRegion {
  readonly onEnter?: ((event: PointerInput) => void) | null;
  readonly onExit?: ((event: PointerInput) => void) | null;
  /** Moves with no button down. */
  readonly onHover?: ((event: PointerInput) => void) | null;
  /** A CSS cursor; null or absent defers to the regions further out. */
  readonly cursor?: string | null;
}

export class MouseTracker {
  private _entries: HitTestEntry[] = [];
  private _cursor: string | null = null;

  /** `onCursorChange` gets the CSS cursor to show, or null for the page's own. */
  constructor(private readonly _onCursorChange: (cursor: string | null) => void) {}

  get cursor(): string | null {
    return this._cursor;
  }

  /** A mouse event, with the targets under the pointer now (innermost first). */
  update(event: PointerInput, result: HitTestResult): void {
    const next = result.path.filter((entry) => entry.target.mouseRegion);
    const nextTargets = new Set<HitTestTarget>(next.map((entry) => entry.target));
    const previousTargets = new Set<HitTestTarget>(this._entries.map((entry) => entry.target));
    const previous = this._entries;
    this._entries = next;
    // Exits innermost first, enters outermost first: a region is entered before what it holds.
    for (const entry of previous) {
      if (!nextTargets.has(entry.target)) call(entry, event, entry.target.mouseRegion?.onExit);
    }
    for (let i = next.length - 1; i >= 0; i--) {
      const entry = next[i]!;
      if (!previousTargets.has(entry.target)) call(entry, event, entry.target.mouseRegion?.onEnter);
    }
    if (event.type === 'hover') for (const entry of next) call(entry, event, entry.target.mouseRegion?.onHover);
    let cursor: string | null = null;
    for (const entry of next) {
      const named = entry.target.mouseRegion?.cursor;
      if (named) {
        cursor = named;
        break;
      }
    }
    if (cursor !== this._cursor) {
      this._cursor = cursor;
      this._onCursorChange(cursor);
    }
  }

  /** The mouse left the root: every region is exited. */
  exit(event: PointerInput): void {
    this.update(event, new HitTestResult());
  }
}

function call(
  entry: HitTestEntry,
  event: PointerInput,
  callback: ((event: PointerInput) => void) | null | undefined,
): void {
  if (!callback) return;
  try {
    callback(localizePointerInput(event, entry.transform));
  } catch (exception) {
    reportError({ exception, library: 'gesture library', context: 'while handling mouse hover' });
  }
}
