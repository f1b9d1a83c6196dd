/**
 * The gesture arena: every recogniser that wants a pointer joins that pointer's arena during its
 * down event, and exactly one of them wins it.
 *
 * - The arena closes once the down event has been delivered; a sole member then wins at once.
 * - A member that accepts while the arena is still open wins when it closes; one that accepts
 *   after wins at once. Every other member is rejected.
 * - A member that rejects leaves; when one member is left in a closed arena, it wins.
 * - At the pointer's release the arena is swept: if nobody has won yet, the first member to have
 *   joined (the innermost) wins. A held arena (a double tap waiting for its second tap) is swept
 *   only when released.
 * - A cancelled pointer's undecided arena is dropped with every member rejected: nobody wins it.
 */
import { reportError } from '../foundation/error_reporting';

export type GestureDisposition = 'accepted' | 'rejected';

export interface GestureArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

/** A member's handle on the one arena it joined; it means nothing once that arena is decided. */
export interface GestureArenaEntry {
  resolve(disposition: GestureDisposition): void;
}

class Arena {
  readonly members: GestureArenaMember[] = [];
  isOpen = true;
  isHeld = false;
  hasPendingSweep = false;
  eagerWinner: GestureArenaMember | null = null;
}

export class GestureArenaManager {
  private readonly _arenas = new Map<number, Arena>();

  add(pointer: number, member: GestureArenaMember): GestureArenaEntry {
    let arena = this._arenas.get(pointer);
    if (arena === undefined) {
      arena = new Arena();
      this._arenas.set(pointer, arena);
    }
    arena.members.push(member);
    const owner = arena;
    // Bound to this arena, not to the pointer id: a mouse reuses its id for every press, and a
    // late resolve must never reach the arena of a later press.
    return { resolve: (disposition) => this._resolve(pointer, owner, member, disposition) };
  }

  /** True while the pointer's arena is undecided. */
  isUndecided(pointer: number): boolean {
    return this._arenas.has(pointer);
  }

  close(pointer: number): void {
    const arena = this._arenas.get(pointer);
    if (arena === undefined) return;
    arena.isOpen = false;
    this._tryToResolve(pointer, arena);
  }

  sweep(pointer: number): void {
    const arena = this._arenas.get(pointer);
    if (arena === undefined) return;
    if (arena.isHeld) {
      arena.hasPendingSweep = true;
      return;
    }
    const first = arena.members[0];
    if (first === undefined) this._arenas.delete(pointer);
    else this._resolveInFavorOf(pointer, arena, first);
  }

  /** Keeps the arena from being swept at release until `release`. */
  hold(pointer: number): void {
    const arena = this._arenas.get(pointer);
    if (arena !== undefined) arena.isHeld = true;
  }

  release(pointer: number): void {
    const arena = this._arenas.get(pointer);
    if (arena === undefined) return;
    arena.isHeld = false;
    if (arena.hasPendingSweep) this.sweep(pointer);
  }

  /** The pointer was cancelled: its undecided arena ends with nobody winning. */
  cancel(pointer: number): void {
    const arena = this._arenas.get(pointer);
    if (arena === undefined) return;
    this._arenas.delete(pointer);
    for (const member of arena.members) callMember(() => member.rejectGesture(pointer));
  }

  private _resolve(pointer: number, arena: Arena, member: GestureArenaMember, disposition: GestureDisposition): void {
    if (this._arenas.get(pointer) !== arena) return;
    const index = arena.members.indexOf(member);
    if (index < 0) return;
    if (disposition === 'rejected') {
      arena.members.splice(index, 1);
      if (arena.eagerWinner === member) arena.eagerWinner = null;
      callMember(() => member.rejectGesture(pointer));
      if (!arena.isOpen) this._tryToResolve(pointer, arena);
    } else if (arena.isOpen) {
      arena.eagerWinner ??= member;
    } else {
      this._resolveInFavorOf(pointer, arena, member);
    }
  }

  private _tryToResolve(pointer: number, arena: Arena): void {
    if (arena.members.length === 0) {
      this._arenas.delete(pointer);
    } else if (arena.members.length === 1) {
      this._resolveInFavorOf(pointer, arena, arena.members[0]!);
    } else if (arena.eagerWinner !== null) {
      this._resolveInFavorOf(pointer, arena, arena.eagerWinner);
    }
  }

  private _resolveInFavorOf(pointer: number, arena: Arena, winner: GestureArenaMember): void {
    this._arenas.delete(pointer);
    for (const member of arena.members) if (member !== winner) callMember(() => member.rejectGesture(pointer));
    callMember(() => winner.acceptGesture(pointer));
  }
}

function callMember(call: () => void): void {
  try {
    call();
  } catch (exception) {
    reportError({ exception, library: 'gesture library', context: 'while resolving a gesture arena' });
  }
}
