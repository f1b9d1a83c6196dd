/**
 * For the demo pages' browser tests: starts the sample host in a fresh root, waits for its home
 * page, opens a demo page by a real tap on its home entry and waits until it has slid in.
 *
 *   const opened = await openDemoPage<CanvasDemoPage>('canvas');
 *   opened.drawn(opened.definition.canvas);   // the element drawn for a node
 *   opened.dispose();
 */
import { expect, vi } from 'vitest';
import { centreOf, pointer } from '../test/pointer';
import { resetEngineForTests } from '../src/testing/engine_reset';
import type { ElementsMgr } from '../src/tovi_ui_lib/tovi/elements_mgr';
import { BaseComponent } from '../src/tovi_ui_lib/ui/component/base_component';
import { YvaMintlet } from '../src/yva_mintlet/yva_mintlet';
import type { SampleNode } from './logic/sample_node';
import type { SamplePageDefinition, SamplePageSession } from './logic/sample_page_session';
import { startSampleHost, type SampleHostPage } from './main';

export interface OpenedDemoPage<P extends SamplePageDefinition> {
  readonly root: HTMLElement;
  readonly demo: SampleHostPage;
  readonly session: SamplePageSession;
  readonly definition: P;
  /** The engine's element manager of the page. */
  readonly elementsMgr: ElementsMgr;
  /** The component the engine built for the node. */
  component(node: SampleNode): BaseComponent;
  /** The element the engine draws for the node. */
  drawn(node: SampleNode): HTMLElement;
  /** Goes back to the home page and opens the page from there again; the fields then tell of the new opening. */
  reopen(): Promise<void>;
  /** False once disposed. */
  readonly isOpen: boolean;
  /** Ends the host; a second call does nothing. */
  dispose(): void;
}

export interface OpenDemoPageOptions {
  readonly width?: number;
  readonly height?: number;
  /** Runs once the host is up, before the page opens: install test files and the like here. */
  readonly beforeOpen?: (demo: SampleHostPage) => void | Promise<void>;
}

function elementsMgrOf(session: SamplePageSession): ElementsMgr {
  const page = YvaMintlet.running?.rootView.receiver?.pageMap.get(String(session.handles.pageViewId));
  const mgr = page?.controller?.elementsMgr;
  if (mgr == null) throw new Error(`page view ${session.handles.pageViewId} is not hosted`);
  return mgr;
}

function drawnIn(session: SamplePageSession, node: SampleNode): HTMLElement {
  const component = elementsMgrOf(session).get(node.id)?.component;
  if (!(component instanceof BaseComponent)) throw new Error(`node ${node.id} has no component`);
  return component.keyedView.host;
}

/** Taps the home page's entry of `name` (or opens it as its tap does, below the screen's end) and waits until it has slid in. */
async function openFromHome(
  demo: SampleHostPage,
  root: HTMLElement,
  name: string,
): Promise<{ session: SamplePageSession; definition: SamplePageDefinition }> {
  await vi.waitFor(() => expect(demo.app.home).not.toBeNull());
  const home = demo.app.home!;
  await home.whenIdle();
  const entry = demo.app.homePage.entry(name);
  await vi.waitFor(() => expect(drawnIn(home, entry).getBoundingClientRect().height).toBeGreaterThan(0));
  const [x, y] = centreOf(drawnIn(home, entry));
  const area = root.getBoundingClientRect();
  const before = demo.app.openedLast(name);
  if (y < area.bottom - 1) {
    await pointer.tap(x, y);
  } else {
    // Below the screen's end: the home page would have to be scrolled first; open it as its tap does.
    const row = demo.app.homePage.rows.find((r) => r.name === name);
    if (row === undefined) throw new Error(`no demo page "${name}"`);
    demo.app.openPage(row);
  }
  await vi.waitFor(() => {
    const last = demo.app.openedLast(name);
    expect(last !== null && last !== before).toBe(true);
  });
  const opened = demo.app.openedLast(name)!;
  await opened.session.whenIdle();
  await vi.waitFor(() =>
    expect(drawnIn(opened.session, opened.session.root).getBoundingClientRect().left).toBeCloseTo(
      root.getBoundingClientRect().left,
      0,
    ),
  );
  return opened;
}

/** The pages opened and not yet disposed. */
const stillOpen = new Set<OpenedDemoPage<SamplePageDefinition>>();

/** Disposes every page this fixture opened that is still open: a test that starts its own host first. */
export function disposeOpenDemoPages(): void {
  for (const opened of [...stillOpen]) opened.dispose();
}

/** Opens the demo page of the home page's row `name` as a user would. */
export async function openDemoPage<P extends SamplePageDefinition>(
  name: string,
  options: OpenDemoPageOptions = {},
): Promise<OpenedDemoPage<P>> {
  const root = document.createElement('div');
  root.style.cssText =
    `position:fixed;left:0;top:0;width:${options.width ?? 390}px;height:${options.height ?? 748}px;` +
    'background:#fff;overflow:hidden';
  document.body.append(root);
  const demo = await startSampleHost(root);
  await vi.waitFor(() => expect(demo.app.home).not.toBeNull());
  await demo.app.home!.whenIdle();
  await options.beforeOpen?.(demo);
  let current = await openFromHome(demo, root, name);
  let disposed = false;
  const opened: OpenedDemoPage<P> = {
    root,
    demo,
    get session() {
      return current.session;
    },
    get definition() {
      return current.definition as P;
    },
    get elementsMgr() {
      return elementsMgrOf(current.session);
    },
    component: (node) => {
      const component = elementsMgrOf(current.session).get(node.id)?.component;
      if (!(component instanceof BaseComponent)) throw new Error(`node ${node.id} has no component`);
      return component;
    },
    drawn: (node) => drawnIn(current.session, node),
    get isOpen() {
      return !disposed;
    },
    reopen: async () => {
      const leaving = current.session;
      const leavingHost = drawnIn(leaving, leaving.root);
      await demo.back();
      await vi.waitFor(() => {
        expect(demo.app.open.some((o) => o.session === leaving)).toBe(false);
        expect(leavingHost.isConnected).toBe(false);
      });
      // A tap lands where it was aimed only once the home page is back in place.
      const home = demo.app.home!;
      await vi.waitFor(() =>
        expect(drawnIn(home, home.root).getBoundingClientRect().left).toBeCloseTo(root.getBoundingClientRect().left, 0),
      );
      current = await openFromHome(demo, root, name);
    },
    dispose: () => {
      if (disposed) return;
      disposed = true;
      stillOpen.delete(opened);
      root.remove();
      resetEngineForTests();
    },
  };
  stillOpen.add(opened);
  return opened;
}

/** The innermost block of the open page that draws exactly `text` (a wrapped span's box has gaps), or null. */
export function drawnText(opened: OpenedDemoPage<SamplePageDefinition>, text: string): HTMLElement | null {
  let found: HTMLElement | null = null;
  for (const e of opened.drawn(opened.session.root).querySelectorAll<HTMLElement>('*')) {
    if (e.textContent === text && getComputedStyle(e).display !== 'inline') found = e;
  }
  return found;
}
