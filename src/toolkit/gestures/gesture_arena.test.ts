/*
 * Drives a GestureArenaManager directly, with plain members in place of recognisers, and checks
 * who is told of a win or a loss and in what order. Each table case gets a fresh arena from a
 * helper, runs its steps on one pointer, and compares the whole log with the expected lines. All
 * members of a case write to the same log, so an extra, absent or reordered call fails the case. A
 * separate test uses one pointer for two arenas in a row.
 */
import { describe, expect, it } from 'vitest';
import { GestureArenaManager, type GestureArenaEntry, type GestureArenaMember } from './gesture_arena';

const POINTER = 7;

class Member implements GestureArenaMember {
  /**
   * Filled in after construction, because `add` needs the member before it can return the entry.
   */
  entry!: GestureArenaEntry;
  constructor(
    readonly name: string,
    private readonly _log: string[],
  ) {}
  acceptGesture(pointer: number): void {
    this._log.push(`${this.name} won ${pointer}`);
  }
  rejectGesture(pointer: number): void {
    this._log.push(`${this.name} lost ${pointer}`);
  }
}

/** An arena with members a, b (and c): the steps run on it, the log is what the members heard. */
function run(steps: (arena: GestureArenaManager, m: Record<'a' | 'b' | 'c', Member>) => void, count = 2): string[] {
  const log: string[] = [];
  const arena = new GestureArenaManager();
  const all = { a: new Member('a', log), b: new Member('b', log), c: new Member('c', log) };
  // Joining order matters: a sweep favours the first to join, here a. With a count of 2, c never
  // joins and its `entry` stays unset, so only cases that pass 3 may use it.
  for (const m of [all.a, all.b, all.c].slice(0, count)) m.entry = arena.add(POINTER, m);
  steps(arena, all);
  return log;
}

describe('GestureArenaManager', () => {
  // A row without a fourth element leaves `count` undefined, so `run` falls back to two members.
  // The eager winner case needs three: once b has left, a and c still keep the arena undecided at
  // the close, and the sweep has to settle it.
  it.each<[string, Parameters<typeof run>[0], string[], number?]>([
    ['a sole member wins when the arena closes', (g) => g.close(POINTER), ['a won 7'], 1],
    ['nobody wins a closed arena of two by itself', (g) => g.close(POINTER), []],
    ['the first member wins the sweep', (g) => (g.close(POINTER), g.sweep(POINTER)), ['b lost 7', 'a won 7']],
    [
      'a member accepting after the close wins at once',
      (g, m) => (g.close(POINTER), m.b.entry.resolve('accepted'), g.sweep(POINTER)),
      ['a lost 7', 'b won 7'],
    ],
    [
      'a member accepting before the close wins when it closes',
      (g, m) => (m.b.entry.resolve('accepted'), g.close(POINTER)),
      ['a lost 7', 'b won 7'],
    ],
    [
      'the last member left after a rejection wins',
      (g, m) => (g.close(POINTER), m.a.entry.resolve('rejected')),
      ['a lost 7', 'b won 7'],
    ],
    [
      'an eager winner that then rejects does not win',
      (g, m) => (m.b.entry.resolve('accepted'), m.b.entry.resolve('rejected'), g.close(POINTER), g.sweep(POINTER)),
      ['b lost 7', 'c lost 7', 'a won 7'],
      3,
    ],
    [
      'a held arena is swept only on release',
      (g) => (g.close(POINTER), g.hold(POINTER), g.sweep(POINTER), g.release(POINTER)),
      ['b lost 7', 'a won 7'],
    ],
    [
      'a held arena still goes to the member left after a rejection',
      (g, m) => (g.close(POINTER), g.hold(POINTER), g.sweep(POINTER), m.b.entry.resolve('rejected')),
      ['b lost 7', 'a won 7'],
    ],
    ['a cancelled arena has no winner', (g) => (g.close(POINTER), g.cancel(POINTER)), ['a lost 7', 'b lost 7']],
    [
      'resolving after the arena was decided changes nothing',
      (g, m) => (g.close(POINTER), g.sweep(POINTER), m.b.entry.resolve('accepted'), m.a.entry.resolve('rejected')),
      ['b lost 7', 'a won 7'],
    ],
  ])('%s', (_case, steps, expected, count) => {
    expect(run(steps, count)).toEqual(expected);
  });

  it('never lets an entry of a decided arena reach a later arena of the same pointer', () => {
    const log: string[] = [];
    const arena = new GestureArenaManager();
    const old = new Member('old', log);
    old.entry = arena.add(POINTER, old);
    arena.close(POINTER); // old wins alone
    const a = new Member('a', log);
    const b = new Member('b', log);
    a.entry = arena.add(POINTER, a);
    b.entry = arena.add(POINTER, b);
    // With two members and no early accept, closing decides nothing, yet from here an accept that
    // reached this arena would win at once.
    arena.close(POINTER);
    old.entry.resolve('accepted');
    expect(arena.isUndecided(POINTER)).toBe(true);
    arena.sweep(POINTER);
    // `old` appears only once: its late accept neither won again nor made a or b lose early.
    expect(log).toEqual(['old won 7', 'b lost 7', 'a won 7']);
  });
});
