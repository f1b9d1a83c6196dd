/*
 * Exercises the overlay against a fake DOM, checking which layers stand in its host, which are
 * offstage or inert, and which pages were kept, rebuilt or disposed. Tests make layers with
 * `layer`, mount them with `mountedOverlay`, change the entries, then compare `dom` or `inert`
 * with the expected layers, bottom first. Changes to the entry list, opacity and kept state reach
 * the DOM only after `world.pump()`, whereas a change to `modal` shows at once, so where a pump
 * stands or is absent is part of what a test asserts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MultiTickerProvider } from '../animation/multi_ticker_provider';
import { asFake } from '../view/fake_element';
import { HostedView, type RenderTarget } from '../view/hosted_view';
import { InheritedView } from '../view/inherited_view';
import { Overlay, OverlayEntry } from './overlay';
import { setUpWorld, TestPage, testNavigator, type TestWorld } from './test_routes';
import { TickerMode } from './ticker_mode';

let world: TestWorld;

beforeEach(() => {
  world = setUpWorld();
});

// The errors are compared after the teardown, so that one recorded while the world is taken down
// fails the test too.
afterEach(() => {
  world.tearDown();
  expect(world.errors).toEqual([]);
});

/** A page that mutes its own ticker provider while its ticker mode is off. */
class TickingPage extends TestPage {
  readonly vsync = new MultiTickerProvider();

  /**
   * Muting has to follow the mode in both directions, so the tests rely on this running again
   * whenever the ticker mode above changes, not just at mounting.
   */
  protected override didChangeDependencies(): void {
    this.vsync.muted = !TickerMode.isEnabled(this);
  }
}

interface Layer {
  entry: OverlayEntry;
  pages: TickingPage[];
  /** The page built last. */
  readonly page: TickingPage;
}

function layer(name: string, options: { opaque?: boolean; maintainState?: boolean } = {}): Layer {
  const pages: TickingPage[] = [];
  const entry = new OverlayEntry({
    ...options,
    // Each call makes a new page and keeps the old ones listed, so `pages.length` counts builds: 1
    // means the view survived, 2 that it was dropped and built afresh.
    builder: () => {
      const page = new TickingPage(name, world.div());
      pages.push(page);
      return page;
    },
  });
  return {
    entry,
    pages,
    // A getter, because the page does not exist until the overlay's first build and may be
    // replaced later. Before that build it yields undefined despite the assertion.
    get page() {
      return pages[pages.length - 1]!;
    },
  };
}

function mountedOverlay(...layers: Layer[]): Overlay {
  const overlay = new Overlay({ initialEntries: layers.map((l) => l.entry) }, world.div());
  overlay.attachRoot(world.root);
  world.pump();
  return overlay;
}

/** The entries whose layers sit in the overlay's host, bottom first, with their state. */
function dom(overlay: Overlay, ...layers: Layer[]): string[] {
  return asFake(overlay.host).childNodes.map((node) => {
    // A page's host sits in its ticker mode's box, which sits in the entry's layer, hence two
    // steps up to reach a child of the overlay's host. The view check comes first since an unbuilt
    // layer has no page. Every layer in the DOM must be passed in, or the lookup finds nothing and
    // the next lines throw.
    const l = layers.find((x) => x.entry.view !== null && asFake(x.page.host).parentNode?.parentNode === node)!;
    // Both marks are required: a layer that is inert only because a modal entry is above it does
    // not count as offstage.
    const hidden = node.style.contentVisibility === 'hidden' && (node as unknown as HTMLElement).inert;
    return `${l.page.name}${hidden ? ' (offstage)' : ''}`;
  });
}

describe('entry order', () => {
  it('inserts on top, below or above an entry, and removes, the DOM following in the next frame', () => {
    const [a, b, c, d] = [layer('a'), layer('b'), layer('c'), layer('d')];
    const overlay = mountedOverlay(a);
    // The list grows from [a] to [a, c], then [a, b, c]; inserting above `a` uses index 1 and
    // gives [a, d, b, c].
    overlay.insert(c.entry);
    overlay.insert(b.entry, { below: c.entry });
    overlay.insertAll([d.entry], { above: a.entry });
    expect(overlay.entries).toEqual([a.entry, d.entry, b.entry, c.entry]);
    expect(dom(overlay, a)).toEqual(['a']);
    world.pump();
    expect(dom(overlay, a, b, c, d)).toEqual(['a', 'd', 'b', 'c']);
    d.entry.remove();
    a.entry.remove();
    // The link to the overlay is cut during `remove()`, while the disposal of the pages is checked
    // only after the next frame.
    expect([a.entry.overlay, d.entry.overlay]).toEqual([null, null]);
    world.pump();
    expect(dom(overlay, b, c)).toEqual(['b', 'c']);
    expect([a.page.disposed, d.page.disposed, b.page.disposed]).toEqual([true, true, false]);
  });

  it.each([
    ['an entry that is in an overlay already', (o: Overlay, a: Layer) => o.insert(a.entry), 'already in an overlay'],
    [
      'below an entry of another overlay',
      (o: Overlay) => o.insert(layer('x').entry, { below: layer('y').entry }),
      'not in this overlay',
    ],
    [
      'both below and above',
      (o: Overlay, a: Layer) => o.insert(layer('x').entry, { below: a.entry, above: a.entry }),
      'at most one',
    ],
    [
      'the same entry twice',
      (o: Overlay) => {
        const x = layer('x');
        // `x` has no overlay yet, so both listings pass the first check; comparing a set of size 1
        // with a length of 2 is what catches it.
        o.insertAll([x.entry, x.entry]);
      },
      'twice',
    ],
  ])('refuses to insert %s', (_, insert, message) => {
    const a = layer('a');
    const overlay = mountedOverlay(a);
    expect(() => insert(overlay, a)).toThrow(message);
    // The checks and the index lookup come before the splice, so a refused call leaves the list as
    // it was.
    expect(overlay.entries).toEqual([a.entry]);
  });

  it('keeps the views of entries that stay when rearranged, and lets a view move into a new entry', () => {
    const a = layer('a');
    const overlay = mountedOverlay(a);
    const shared = new TickingPage('shared', world.div());
    // Each call gives a new entry with a new holder, but around the same `shared` view, which
    // therefore has to change parents rather than be built again.
    const holder = (): OverlayEntry => new OverlayEntry({ builder: () => new Holder(shared, world.div()) });
    const first = holder();
    overlay.insert(first);
    world.pump();
    // As a stage refreshes: out with the old entries, in with new ones around the same view.
    first.remove();
    // Removal clears the entry's overlay but not its view, so putting `a` back before the next
    // build reuses that view and its builder is not called a second time.
    a.entry.remove();
    const second = holder();
    overlay.insertAll([a.entry, second]);
    world.pump();
    expect(overlay.entries).toEqual([a.entry, second]);
    expect([a.pages.length, shared.initCount, shared.disposed]).toEqual([1, 1, false]);
    expect(second.view!.children).toEqual([shared]);
  });
});

/**
 * Carries no data; it serves only to place an existing view under a new parent.
 */
class Holder extends InheritedView<null> {
  constructor(child: HostedView, host: HTMLElement) {
    super(null, child, host);
  }
}

describe('opaque entries and kept state', () => {
  it('shows entries down to the first opaque one and keeps those below that maintain state offstage', () => {
    const kept = layer('kept', { maintainState: true });
    const dropped = layer('dropped');
    const under = layer('under', { maintainState: true });
    const cover = layer('cover', { opaque: true });
    const overlay = mountedOverlay(kept, dropped, under);
    const keptPage = kept.page;
    // A marker that a rebuilt page would lack, to prove below that the same page came back.
    keptPage.state = 'typed';
    overlay.insert(cover.entry);
    world.pump();
    expect(dom(overlay, kept, under, cover)).toEqual(['kept (offstage)', 'under (offstage)', 'cover']);
    // The walk from the top stops showing at `cover`, so `dropped`, which does not maintain its
    // state, is skipped and loses its view. `dropped.page` still refers to the disposed page, as
    // the helper remembers it.
    expect([kept.entry.isOffstage, dropped.entry.view, dropped.page.disposed]).toEqual([true, null, true]);
    expect([keptPage.vsync.muted, cover.page.vsync.muted]).toEqual([true, false]);

    cover.entry.opaque = false;
    world.pump();
    expect(dom(overlay, kept, dropped, under, cover)).toEqual(['kept', 'dropped', 'under', 'cover']);
    expect([kept.page, kept.page.state, kept.page.initCount, keptPage.vsync.muted]).toEqual([
      keptPage,
      'typed',
      1,
      false,
    ]);
    expect(dropped.pages.length).toBe(2);
  });

  it('drops an offstage entry once it stops maintaining its state', () => {
    const kept = layer('kept', { maintainState: true });
    const overlay = mountedOverlay(kept, layer('cover', { opaque: true }));
    // Changes nothing on screen but marks the overlay for a build, which then skips the entry.
    // Only the view goes; the entry stays in the list, hence the length of 2.
    kept.entry.maintainState = false;
    world.pump();
    expect([kept.entry.view, kept.page.disposed]).toEqual([null, true]);
    expect(overlay.entries.length).toBe(2);
  });

  it('turns the tickers of an offstage navigator off, down to its routes', () => {
    const { navigator, first } = testNavigator(world);
    // Without `maintainState` the covered navigator would be disposed instead of kept with its
    // tickers off.
    const onstage = new OverlayEntry({ builder: () => navigator, maintainState: true });
    const overlay = new Overlay({ initialEntries: [onstage] }, world.div());
    overlay.attachRoot(world.root);
    world.pump();
    expect(navigator.vsync.muted).toBe(false);
    overlay.insert(layer('other', { opaque: true }).entry);
    world.pump();
    expect([navigator.vsync.muted, first.testPage.isMounted]).toEqual([true, true]);
    // Leaves out the covering entry, so `onstage` is again reached before any opaque one and its
    // existing view is turned back on.
    overlay.rearrange([onstage]);
    world.pump();
    expect(navigator.vsync.muted).toBe(false);
  });
});

describe('ticker mode', () => {
  // Records the mode as of its last build, so a change shows up only if the probe is built again.
  class Probe extends HostedView {
    enabled: boolean | null = null;
    protected build(_target: RenderTarget): void {
      this.enabled = TickerMode.isEnabled(this);
    }
  }

  it('is off below any ticker mode that is off, and on with no ticker mode above', () => {
    const probe = new Probe(world.div());
    const inner = new TickerMode(true, probe, world.div());
    const outer = new TickerMode(true, inner, world.div());
    outer.attachRoot(world.root);
    world.pump();
    expect(probe.enabled).toBe(true);
    outer.enabled = false;
    world.pump();
    // `inner` was made enabled and was not touched; its data combines its own setting with the
    // mode above, so `outer` alone turns both off.
    expect([inner.data, probe.enabled]).toEqual([false, false]);
    outer.enabled = true;
    inner.enabled = false;
    world.pump();
    expect(probe.enabled).toBe(false);
    const loose = new Probe(world.div());
    loose.attachRoot(world.root);
    world.pump();
    expect(loose.enabled).toBe(true);
  });
});

describe('modal entries', () => {
  /** Whether each layer's box is inert, bottom first. */
  const inert = (overlay: Overlay): boolean[] =>
    asFake(overlay.host).childNodes.map((node) => (node as unknown as HTMLElement).inert === true);

  it('makes every entry below the topmost modal one inert at once, and gives them back when it goes', () => {
    const [page, dialog, toast] = [layer('page'), layer('dialog'), layer('toast')];
    const overlay = mountedOverlay(page, dialog, toast);
    expect(inert(overlay)).toEqual([false, false, false]);
    dialog.entry.modal = true;
    // Without a frame: the focus may have to move into what it leaves in the same turn.
    expect(inert(overlay)).toEqual([true, false, false]);
    const second = layer('second');
    // The entry is in no overlay yet, so this only sets the flag; the build after the insertion
    // applies it.
    second.entry.modal = true;
    overlay.insert(second.entry);
    world.pump();
    // `toast` is right beneath the topmost modal entry but not modal, so it gets no exemption, and
    // `dialog`, further down, is inert although it is modal itself.
    expect(inert(overlay)).toEqual([true, true, true, false]);
    second.entry.remove();
    // The removed layer's box stays in the host until the next build, so only the three remaining
    // layers are compared.
    expect(inert(overlay).slice(0, 3)).toEqual([true, false, false]);
    dialog.entry.modal = false;
    expect(inert(overlay).slice(0, 3)).toEqual([false, false, false]);
  });

  it("keeps the modal entry right beneath the topmost one live (a popup's barrier), and a lower popup inert", () => {
    const [page, barrier1, popup1, barrier2, popup2] = ['page', 'b1', 'p1', 'b2', 'p2'].map((n) => layer(n));
    const overlay = mountedOverlay(page!, barrier1!, popup1!, barrier2!, popup2!);
    for (const l of [barrier1!, popup1!, barrier2!, popup2!]) l.entry.modal = true;
    // From the top, `p2` is the topmost modal entry and `b2` is spared as its modal neighbour;
    // `p1`, `b1` and `page` are inert. Once `p2` and `b2` stop being modal, `p1` takes that role
    // and `b1` is the one spared.
    expect(inert(overlay)).toEqual([true, true, true, false, false]);
    popup2!.entry.modal = false;
    barrier2!.entry.modal = false;
    expect(inert(overlay)).toEqual([true, false, false, false, false]);
  });

  it('keeps an offstage entry inert when the modal one above it leaves', () => {
    const [back, cover, dialog] = [
      layer('back', { maintainState: true }),
      layer('cover', { opaque: true }),
      layer('dialog'),
    ];
    const overlay = mountedOverlay(back, cover, dialog);
    dialog.entry.modal = true;
    // Clearing the modal mark rewrites `inert` as behind a modal entry or offstage. `back` is
    // still offstage and stays inert, while `cover` is freed.
    dialog.entry.modal = false;
    expect(dom(overlay, back, cover, dialog)).toEqual(['back (offstage)', 'cover', 'dialog']);
    expect(inert(overlay)).toEqual([true, false, false]);
  });
});
