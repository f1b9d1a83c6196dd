/*
 * Specifies the life of hosted views in Node: building, child placement, moves, disposal,
 * inherited data and secondary renders. Box logs its hooks and builds, and most tests mount a
 * tree, which runs the first frame and empties the log, then change something, pump one frame and
 * compare the log with the exact expected order. Fake elements stand in for the DOM and count
 * insertions, so the cost of a reorder can be checked too. The document, clock and logs are shared
 * variables renewed before each test, and boxes must be created after that because their
 * constructor uses the current document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../platform/time_source';
import { type ErrorDetails, resetErrorHandlerForTests, setErrorHandler } from '../foundation/error_reporting';
import { FrameScheduler } from '../scheduler/frame_scheduler';
import { asFake, FakeDocument } from './fake_element';
import { HostedView, type RenderTarget } from './hosted_view';
import { InheritedView } from './inherited_view';
import type { SecondaryRender } from './secondary_render';
import { ViewHost } from './view_host';

let clock: FakeTimeSource;
let doc: FakeDocument;
let log: string[];
let errors: ErrorDetails[];
let page: HTMLElement;

class Theme extends InheritedView<{ name: string }> {}
/**
 * Has the same data shape as Theme on purpose: a lookup has to tell the two apart by class, not by
 * structure.
 */
class OtherTheme extends InheritedView<{ name: string }> {}

/** A view that logs its hooks, places `kids` in its host and `innerKids` in an inner element. */
class Box extends HostedView {
  kids: HostedView[] = [];
  innerKids: HostedView[] = [];
  readonly inner: HTMLElement;
  usesTheme = false;
  seenTheme: string | undefined;
  failBuild = false;
  onBuild: (() => void) | undefined;

  constructor(readonly name: string) {
    super(doc.createElement('div'));
    this.inner = doc.createElement('section');
  }

  protected build(target: RenderTarget): void {
    const kind = target.isPrimary ? '' : target.isSecondaryRoot ? ' (secondary root)' : ' (secondary)';
    // Logged before the possible throw, so a failed build still appears in the log.
    log.push(`build ${this.name}${kind}`);
    if (this.failBuild) throw new Error(`${this.name} fails`);
    // Runs inside the build, which lets a test mark other views dirty or look up another provider
    // class at that moment.
    this.onBuild?.();
    if (this.usesTheme) this.seenTheme = this.dependOnInherited(Theme)?.data.name;
    // The inner element goes in first and stays first, so the hosts of `kids` start at
    // childNodes[1]; several assertions below rely on that index. A secondary target needs a
    // section of its own, or the live one would be moved out of its host.
    if (target.isFirstBuild) target.host.appendChild(target.isPrimary ? this.inner : doc.createElement('section'));
    target.setChildren(this.kids);
    // Once the inner element has content, the second call is made even for an empty list;
    // otherwise the last inner children could not be dropped. Boxes that never use the inner
    // element skip it.
    if (this.innerKids.length > 0 || this.inner.firstChild !== null) {
      // In a copy the inner element is the section appended as the first child on that target's
      // first build.
      const inner = target.isPrimary ? this.inner : (target.host.firstChild as unknown as Element);
      target.setChildren(this.innerKids, inner);
    }
  }

  protected override initState(): void {
    log.push(`init ${this.name}`);
  }
  protected override didChangeDependencies(): void {
    log.push(`deps ${this.name}`);
  }
  protected override activate(): void {
    log.push(`activate ${this.name}`);
  }
  protected override deactivate(): void {
    log.push(`deactivate ${this.name}`);
  }
  protected override dispose(): void {
    log.push(`dispose ${this.name}`);
  }
  protected override didDisposeSecondaryRender(render: SecondaryRender): void {
    log.push(`secondary gone ${this.name}${render.isSecondaryRoot ? ' (root)' : ''}`);
  }
}

function box(name: string, ...kids: HostedView[]): Box {
  const b = new Box(name);
  b.kids = kids;
  return b;
}

function pump(): void {
  clock.advance(16);
}

/** Mounts a tree, runs its first frame and clears the log. */
function mount(root: HostedView): void {
  root.attachRoot(page);
  pump();
  log.length = 0;
}

/** The names of the views whose hosts sit in `container`, in DOM order. */
function order(container: Element): string {
  return asFake(container)
    .childNodes.map((n) => names.get(n as unknown as Element) ?? '')
    .filter((n) => n !== '')
    .join('');
}
const names = new WeakMap<Element, string>();
function named(...views: Box[]): void {
  for (const v of views) names.set(v.host, v.name);
}

beforeEach(() => {
  // One pump advances 16 ms, exactly one frame interval, so each pump stands for one frame.
  clock = new FakeTimeSource({ startMs: 0, frameIntervalMs: 16 });
  setTimeSource(clock);
  doc = new FakeDocument();
  page = doc.createElement('body');
  log = [];
  errors = [];
  setErrorHandler((d) => errors.push(d));
});

afterEach(() => {
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
  resetErrorHandlerForTests();
});

describe('building', () => {
  it('runs initState, didChangeDependencies and build once on the first frame, parents first', () => {
    const leaf = box('c');
    const root = box('a', box('b', leaf));
    root.attachRoot(page);
    // Attaching a root only asks for a frame: no hook has run and the page is still empty.
    expect(log).toEqual([]);
    expect(asFake(page).childNodes).toEqual([]);
    pump();
    expect(log).toEqual(['init a', 'deps a', 'build a', 'init b', 'deps b', 'build b', 'init c', 'deps c', 'build c']);
    expect(asFake(page).childNodes).toEqual([root.host]);
    expect(leaf.isMounted && leaf.isActive).toBe(true);
  });

  it('coalesces refreshes into one build in the next frame and asks for no frame when idle', () => {
    const root = box('a');
    mount(root);
    root.markNeedsBuild();
    root.markNeedsBuild();
    expect(log).toEqual([]);
    pump();
    pump();
    // Two marks and two frames give one build, so the first frame has cleared the dirty state.
    expect(log).toEqual(['build a']);
    expect(clock.hasFrameRequest).toBe(false);
  });

  it('builds the dirty parent before its dirty child, whatever the order they were marked in', () => {
    const c = box('c');
    const b = box('b', c);
    const root = box('a', b);
    mount(root);
    c.markNeedsBuild();
    root.markNeedsBuild();
    b.markNeedsBuild();
    pump();
    // Marked as c, a, b but built by depth. Each appears once, so a parent's build does not add a
    // second build of a child that was dirty as well.
    expect(log).toEqual(['build a', 'build b', 'build c']);
  });

  it('builds in the same frame a view marked dirty by a build, deeper or not', () => {
    const c = box('c');
    const b = box('b', c);
    const root = box('a', b);
    mount(root);
    b.onBuild = () => {
      // Marks one view below and one above the view being built. Both must still be built in this
      // frame, the shallower first, and b is not built again when its parent is.
      c.markNeedsBuild();
      root.markNeedsBuild();
    };
    b.markNeedsBuild();
    pump();
    expect(log).toEqual(['build b', 'build a', 'build c']);
    expect(clock.hasFrameRequest).toBe(false);
  });

  // A function, because the table is evaluated while tests are collected, before beforeEach has
  // installed the fake clock; the scheduler is first fetched when a row runs.
  const s = (): FrameScheduler => FrameScheduler.instance;
  it.each([
    ['a ticker', 1, (cb: () => void) => s().scheduleFrameCallback(cb)],
    ['a build-phase callback that runs first', 2, (cb: () => void) => s().addPersistentFrameCallback(cb)],
    ['a post-frame callback', 2, (cb: () => void) => s().addPostFrameCallback(cb)],
  ])('builds a view mounted from %s in frame %i', (_, frame, register) => {
    const root = box('a');
    let mounted = false;
    register(() => {
      // A persistent callback runs again in the second frame and would attach the root a second
      // time.
      if (mounted) return;
      mounted = true;
      root.attachRoot(page);
    });
    // Asks for the frame explicitly, so the test does not depend on whether a registration does so
    // itself.
    FrameScheduler.instance.scheduleFrame();
    pump();
    // After one frame the log may hold something only in the ticker row; in the other two the
    // mount comes too late for this frame's builds and waits for the next.
    expect(log.length > 0).toBe(frame === 1);
    pump();
    expect(log).toEqual(['init a', 'deps a', 'build a']);
  });

  it('leaves a detached view unbuilt until it is attached again', () => {
    const b = box('b');
    const root = box('a', b);
    mount(root);
    // Dirty before it is detached and marked again after it returns: the two marks must still end
    // in a single build, and the root is not built at all.
    b.markNeedsBuild();
    b.detach();
    b.attach(root);
    b.markNeedsBuild();
    pump();
    expect(log.filter((l) => l.startsWith('build'))).toEqual(['build b']);
    // Never attached, so marking it must not lead to a build.
    const loose = box('loose');
    loose.markNeedsBuild();
    pump();
    expect(log).not.toContain('build loose');
  });

  it('reports a failing build and goes on with the other views', () => {
    const b = box('b');
    const c = box('c');
    const root = box('a', b, c);
    mount(root);
    b.failBuild = true;
    b.markNeedsBuild();
    c.markNeedsBuild();
    pump();
    // The entry for b was written before it threw; the one for c shows that the failure did not
    // stop the frame's remaining builds.
    expect(log).toEqual(['build b', 'build c']);
    expect(errors.map((e) => [e.library, e.context, (e.exception as Error).message])).toEqual([
      ['view library', 'while building a view', 'b fails'],
    ]);
    b.failBuild = false;
    b.markNeedsBuild();
    pump();
    expect(log).toContain('build b');
  });
});

describe('placing children', () => {
  it('reuses child hosts by identity when the parent rebuilds, without rebuilding the children', () => {
    const b = box('b');
    const root = box('a', b);
    mount(root);
    const inner = asFake(b.host).firstChild;
    root.markNeedsBuild();
    pump();
    expect(log).toEqual(['build a']);
    // Index 0 is the root's inner section, so b's host is at 1.
    expect(asFake(root.host).childNodes[1]).toBe(asFake(b.host));
    expect(asFake(b.host).firstChild).toBe(inner);
  });

  // Each letter is a child; the counts are the fewest insertions that reach the new order.
  it.each([
    ['ABCDE', 'ABCDE', 0],
    ['ABCDE', 'EABCD', 1],
    ['ABCDE', 'BCDEA', 1],
    ['ABCDE', 'EDCBA', 4],
    ['ABCDE', 'ACE', 0],
    ['ABC', 'ABXC', 1],
    ['', 'XYZ', 3],
    ['ABCD', 'DXBA', 3],
  ])('reorders %s to %s with %i insertions', (from, to, insertions) => {
    const views = new Map<string, Box>();
    // Creates one view per letter and reuses it, so a letter found in both strings is the same
    // view, moved and not replaced.
    const get = (ch: string): Box => {
      if (!views.has(ch)) {
        const v = box(ch);
        named(v);
        views.set(ch, v);
      }
      return views.get(ch)!;
    };
    const root = box('root');
    root.kids = [...from].map(get);
    mount(root);
    // A baseline, because mounting has already inserted the inner section and the first children.
    const before = asFake(root.host).insertions;
    root.kids = [...to].map(get);
    root.markNeedsBuild();
    pump();
    expect(order(root.host)).toBe(to);
    // The children that need no move form the longest run whose old positions increase. For ABCD
    // to DXBA the kept D, B, A had positions 3, 1, 0, so only one can stay: two moves and the new
    // X make 3. For ABCDE to EABCD the positions 4, 0, 1, 2, 3 keep four and move one. Removing a
    // child costs no insertion.
    expect(asFake(root.host).insertions - before).toBe(insertions);
  });

  it('keeps the children of one container apart from another and moves a child between them', () => {
    const x = box('x');
    const y = box('y');
    const z = box('z');
    named(x, y, z);
    const root = box('a', x);
    root.innerKids = [y, z];
    mount(root);
    expect([order(root.host), order(root.inner)]).toEqual(['x', 'yz']);
    // Box hands over its host's children before the inner ones, so x is dropped by the first
    // setChildren call and claimed by the second within the same build.
    root.innerKids = [z, x, y];
    root.kids = [];
    root.markNeedsBuild();
    pump();
    expect([order(root.host), order(root.inner)]).toEqual(['', 'zxy']);
    // Dropped from one container before the other names it: detached, then taken back in time.
    expect(log.filter((l) => !l.startsWith('build'))).toEqual(['deactivate x', 'activate x']);
    expect(x.isDisposed).toBe(false);
  });

  it('attaches at an index among the children of the same container', () => {
    const [x, y, z] = [box('x'), box('y'), box('z')];
    named(x, y, z);
    const root = box('a');
    mount(root);
    x.attach(root);
    y.attach(root, 0);
    // Indexes count the children present at that moment: [x], then y at 0 gives [y, x], then z at
    // 1 gives [y, z, x].
    z.attach(root, 1);
    expect(root.children).toEqual([y, z, x]);
    expect(order(root.host)).toBe('');
    // root.kids is still empty, so a build of the root would drop all three. Their hosts must
    // therefore be placed in the frame without rebuilding the root.
    pump();
    expect(order(root.host)).toBe('yzx');
    x.attach(root, 0);
    pump();
    expect(order(root.host)).toBe('xyz');
  });

  it('refuses a view inside itself and a view listed twice', () => {
    const b = box('b');
    const root = box('a', b);
    mount(root);
    // The root would become a descendant of its own child. The third check reaches the same
    // refusal through setChildren.
    expect(() => root.attach(b)).toThrow('inside itself');
    expect(() => root.setChildren([b, b])).toThrow('listed twice');
    expect(() => b.setChildren([root])).toThrow('inside itself');
  });
});

describe('moving, detaching and disposing', () => {
  it('moves a view with its state and subtree to another parent without disposing it', () => {
    const leaf = box('leaf');
    const moved = box('m', leaf);
    const p1 = box('p1', moved);
    const p2 = box('p2');
    mount(box('root', p1, p2));
    const leafHost = asFake(moved.host).childNodes[1];
    // Attaching to a new parent is enough, with no detach first. p1.kids still names the moved
    // view, so a rebuild of p1 would claim it back; the test holds because p1 is not rebuilt.
    moved.attach(p2);
    expect(asFake(moved.host).parentNode).toBe(asFake(p1.host));
    pump();
    // Hooks run parent first, and no build entry appears: the move alone rebuilds neither the
    // moved subtree nor either parent.
    expect(log).toEqual(['deactivate m', 'deactivate leaf', 'activate m', 'activate leaf']);
    expect(asFake(moved.host).parentNode).toBe(asFake(p2.host));
    expect(asFake(moved.host).childNodes[1]).toBe(leafHost);
    expect(moved.isDisposed || leaf.isDisposed).toBe(false);
  });

  it('disposes at the end of the frame only what stayed detached, children first', () => {
    const gone = box('gone', box('gone-child'));
    const back = box('back');
    const root = box('root', gone, back);
    mount(root);
    gone.detach();
    back.detach();
    back.attach(root);
    expect(asFake(gone.host).parentNode).toBe(asFake(root.host));
    // A start value other than null, so the check below fails if the callback never runs.
    let seenDuringPostFrame: unknown = 'unset';
    FrameScheduler.instance.addPostFrameCallback(() => {
      seenDuringPostFrame = asFake(gone.host).parentNode;
    });
    pump();
    // By the time post-frame callbacks run, the detached host is already out of its parent.
    expect(seenDuringPostFrame).toBeNull();
    // Deactivation goes from parent to child, disposal from child to parent, so a parent's dispose
    // hook runs after those of its children.
    expect(log).toEqual([
      'deactivate gone',
      'deactivate gone-child',
      'deactivate back',
      'activate back',
      'dispose gone-child',
      'dispose gone',
    ]);
    expect(gone.isDisposed && !back.isDisposed).toBe(true);
    expect(asFake(root.host).childNodes).toContain(asFake(back.host));
    expect(() => gone.attach(root)).toThrow('disposed');
  });

  it('disposes the children that a rebuild no longer lists, unless another parent takes them', () => {
    const kept = box('kept');
    const dropped = box('dropped');
    const taken = box('taken');
    const other = box('other');
    const root = box('root', kept, dropped, taken, other);
    mount(root);
    // The root builds first and drops both views; `other`, being deeper, builds later in the same
    // frame and takes one of them. Disposing at the moment of the drop would destroy a view that
    // is about to be claimed.
    root.kids = [kept, other];
    other.kids = [taken];
    root.markNeedsBuild();
    other.markNeedsBuild();
    pump();
    expect(log.filter((l) => l.startsWith('dispose'))).toEqual(['dispose dropped']);
    expect(asFake(taken.host).parentNode).toBe(asFake(other.host));
  });

  it('releases at once: the host leaves the DOM and the subtree is disposed now', () => {
    const child = box('child');
    const gone = box('gone', child);
    const root = box('root', gone);
    mount(root);
    // Unlike detach, this waits for no frame, so the view cannot be taken back. The pump at the
    // end shows that nothing is left to run later.
    gone.release();
    expect(log).toEqual(['deactivate gone', 'deactivate child', 'dispose child', 'dispose gone']);
    expect(asFake(gone.host).parentNode).toBeNull();
    expect(root.children).toEqual([]);
    log.length = 0;
    pump();
    expect(log).toEqual([]);
  });

  it('runs no dispose hook for a view that was never built', () => {
    const root = box('root');
    mount(root);
    const fresh = box('fresh');
    fresh.attach(root);
    // Attached and detached with no frame in between, so initState never ran. The view still ends
    // up disposed, but no hook is called, as there is no state to tear down.
    fresh.detach();
    pump();
    expect(fresh.isDisposed).toBe(true);
    expect(log).toEqual([]);
  });

  it('detaches a root like any view', () => {
    const root = box('root');
    mount(root);
    root.detach();
    pump();
    expect(root.isDisposed).toBe(true);
    expect(asFake(page).childNodes).toEqual([]);
  });
});

describe('inherited data', () => {
  function themed(): { theme: Theme; reader: Box; bystander: Box } {
    const reader = box('reader');
    reader.usesTheme = true;
    const bystander = box('bystander');
    // The provider is not a Box and logs nothing. `mid` sits between it and the readers, so the
    // tests also show that a change reaches a dependant without rebuilding the views on the way.
    const theme = new Theme({ name: 'light' }, box('mid', reader, bystander), doc.createElement('div'));
    mount(theme);
    return { theme, reader, bystander };
  }

  it('rebuilds only the dependants when the data object is replaced, not when it is the same', () => {
    const { theme, reader } = themed();
    expect(reader.seenTheme).toBe('light');
    // biome-ignore lint/correctness/noSelfAssign: setting the same value is the case under test
    theme.data = theme.data;
    pump();
    expect(log).toEqual([]);
    theme.data = { name: 'dark' };
    pump();
    // Neither `mid` nor `bystander` appears, and the dependency hook runs before the build that
    // reads the new data.
    expect(log).toEqual(['deps reader', 'build reader']);
    expect(reader.seenTheme).toBe('dark');
  });

  it('lets the provider decide what counts as a change', () => {
    class NamedTheme extends InheritedView<{ name: string }> {
      protected override updateShouldNotify(old: { name: string }): boolean {
        // The new data is already in place when this runs, so it compares the old object passed in
        // with this.data.
        return old.name !== this.data.name;
      }
    }
    const reader = box('reader');
    // Box's own lookup asks for Theme, which would not find this class, so the dependency is made
    // here in the build.
    reader.onBuild = () => reader.dependOnInherited(NamedTheme);
    const theme = new NamedTheme({ name: 'x' }, reader, doc.createElement('div'));
    mount(theme);
    // A different object with an equal name: replacing the object would normally notify, but the
    // override says nothing has changed.
    theme.data = { name: 'x' };
    pump();
    expect(log).toEqual([]);
    theme.data = { name: 'y' };
    pump();
    expect(log).toEqual(['deps reader', 'build reader']);
  });

  it('finds the nearest provider of exactly the asked class', () => {
    const reader = box('reader');
    reader.usesTheme = true;
    const other = new OtherTheme({ name: 'other' }, reader, doc.createElement('div'));
    const near = new Theme({ name: 'near' }, other, doc.createElement('div'));
    mount(new Theme({ name: 'far' }, near, doc.createElement('div')));
    // Going up from the reader come OtherTheme, near and far. The first is skipped although its
    // data has the same shape, and the search ends at near.
    expect(reader.seenTheme).toBe('near');
  });

  it('looks again after a move and no longer follows the provider it left', () => {
    const { theme, reader } = themed();
    const second = new Theme({ name: 'second' }, null, doc.createElement('div'));
    second.attachRoot(page);
    pump();
    log.length = 0;
    // Assigning the child takes the reader from its old parent. `mid` still lists it in kids, but
    // is not rebuilt and so does not claim it back.
    second.child = reader;
    pump();
    // A move alone causes no build, as the earlier move test shows. The reader is rebuilt here
    // because it depends on inherited data, which may differ in its new place.
    expect(log).toEqual(['deactivate reader', 'activate reader', 'deps reader', 'build reader']);
    expect(reader.seenTheme).toBe('second');
    log.length = 0;
    theme.data = { name: 'changed' };
    pump();
    // The dependency on the first provider ended with the move; otherwise this change would
    // rebuild a view that no longer reads from it.
    expect(log).toEqual([]);
  });

  it('finds a provider after moving under one from where there was none', () => {
    const reader = box('reader');
    reader.usesTheme = true;
    const bare = box('bare', reader);
    mount(bare);
    // The lookup found nothing, so no provider knows this reader. It must still be rebuilt after
    // the move below, which means that an unsuccessful lookup has to be remembered as well.
    expect(reader.seenTheme).toBeUndefined();
    const theme = new Theme({ name: 'found' }, null, doc.createElement('div'));
    theme.attachRoot(page);
    theme.child = reader;
    pump();
    expect(reader.seenTheme).toBe('found');
  });
});

describe('secondary render', () => {
  it('builds a fresh subtree from the same builds, independent of the live one', () => {
    const y = box('y');
    const leaf = box('leaf');
    const hero = box('hero', leaf);
    hero.innerKids = [y];
    const root = box('root', hero);
    mount(root);
    const render = hero.createSecondaryRender();
    // Built at once, without a frame, and with no init or dependency hooks, since the views are
    // already live. The leaf comes before y because Box passes its host's children first; only the
    // view that was asked for is the secondary root.
    expect(log).toEqual(['build hero (secondary root)', 'build leaf (secondary)', 'build y (secondary)']);
    const fresh = asFake(render.host);
    expect(fresh).not.toBe(asFake(hero.host));
    expect(fresh.childNodes.length).toBe(2);
    expect(fresh.childNodes[1]).not.toBe(asFake(leaf.host));
    // The section at index 0 holds y's copy, so the nesting in containers is reproduced.
    expect(fresh.childNodes[0]!.childNodes.length).toBe(1);
    // The list runs over both containers in the order they were filled, and each entry refers to
    // the live view it was built from.
    expect(render.children.map((r) => r.view)).toEqual([leaf, y]);
    expect(asFake(hero.host).childNodes[1]).toBe(asFake(leaf.host));
    // Building the copy has moved neither the live leaf nor the hero from their parents.
    expect(asFake(hero.host).parentNode).toBe(asFake(root.host));

    log.length = 0;
    // Ending the live view leaves the copy usable, so the copy's holder has to dispose it.
    hero.release();
    expect(render.isDisposed).toBe(false);
    log.length = 0;
    const holder = doc.createElement('div');
    holder.appendChild(render.host);
    render.dispose();
    // The second call does nothing: each hook appears once in the log, children before the root.
    render.dispose();
    expect(log).toEqual(['secondary gone leaf', 'secondary gone y', 'secondary gone hero (root)']);
    // Disposal also takes the copy's host out of whatever element it was put in.
    expect(asFake(holder).childNodes).toEqual([]);
  });
});
