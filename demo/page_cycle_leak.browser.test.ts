/**
 * A long session over every demo page: each is opened from the home page by a tap and closed with
 * the back key a few times. No released page may stay reachable after a forced collection, every
 * event listener the engine adds while a page is open is removed when it goes, and the document's
 * font set keeps no more faces than after the first opening.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { commands } from '@vitest/browser/context';
import { centreOf, pointer } from '../test/pointer';
import { resetEngineForTests } from '../src/testing/engine_reset';
import { BaseComponent } from '../src/tovi_ui_lib/ui/component/base_component';
import { YvaMintlet } from '../src/yva_mintlet/yva_mintlet';
import { DEMO_PAGES, type DemoPageRow } from './logic/demo_pages';
import type { SampleNode } from './logic/sample_node';
import type { SamplePageSession } from './logic/sample_page_session';
import { startSampleHost, type SampleHostPage } from './main';

declare module '@vitest/browser/context' {
  interface BrowserCommands {
    collectGarbage(): Promise<void>;
  }
}

const CYCLES = 3;

// ---- Every listener added and not removed yet, known by where it was added. Nothing here holds
// a target or a listener: a record must not keep alive what it counts.

interface Registration {
  readonly type: string;
  readonly target: string;
  readonly stack: string;
}

const registered = new WeakMap<EventTarget, Map<string, WeakMap<object, Registration>>>();
const live = new Set<Registration>();
const originalAdd = EventTarget.prototype.addEventListener;
const originalRemove = EventTarget.prototype.removeEventListener;

function captureOf(options: boolean | EventListenerOptions | undefined): boolean {
  return typeof options === 'boolean' ? options : options?.capture === true;
}

function describeTarget(target: EventTarget): string {
  if (target === window) return 'window';
  if (target === document) return 'document';
  return target instanceof Element ? `<${target.localName}>` : target.constructor.name;
}

function installCounter(): void {
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener !== null) {
      const byKey = registered.get(this) ?? new Map<string, WeakMap<object, Registration>>();
      registered.set(this, byKey);
      const key = `${type}|${captureOf(options)}`;
      const byListener = byKey.get(key) ?? new WeakMap<object, Registration>();
      byKey.set(key, byListener);
      if (!byListener.has(listener)) {
        const stack = (new Error().stack ?? '').split('\n').slice(2, 7).join('\n');
        const registration = { type, target: describeTarget(this), stack };
        byListener.set(listener, registration);
        live.add(registration);
      }
    }
    originalAdd.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (listener !== null) {
      const byListener = registered.get(this)?.get(`${type}|${captureOf(options)}`);
      const registration = byListener?.get(listener);
      if (registration !== undefined) {
        byListener!.delete(listener);
        live.delete(registration);
      }
    }
    originalRemove.call(this, type, listener, options);
  };
}

function uninstallCounter(): void {
  EventTarget.prototype.addEventListener = originalAdd;
  EventTarget.prototype.removeEventListener = originalRemove;
}

// ---- Driving the sample host as a user does.

let root: HTMLElement;
let demo: SampleHostPage;

function pageOf(session: SamplePageSession) {
  return YvaMintlet.running?.rootView.receiver?.pageMap.get(String(session.handles.pageViewId)) ?? null;
}

function drawnIn(session: SamplePageSession, node: SampleNode): HTMLElement | null {
  const component = pageOf(session)?.controller?.elementsMgr.get(node.id)?.component;
  return component instanceof BaseComponent ? component.keyedView.host : null;
}

function showsAtLeft(session: SamplePageSession): boolean {
  const host = drawnIn(session, session.root);
  return (
    host !== null &&
    host.isConnected &&
    Math.abs(host.getBoundingClientRect().left - root.getBoundingClientRect().left) < 0.5
  );
}

/** WeakRefs to what the hosted page view is made of, made here so that nothing else keeps them. */
function weakRefsOf(session: SamplePageSession): WeakRef<object>[] {
  const page = pageOf(session)!;
  const controller = page.controller!;
  const mgr = controller.elementsMgr;
  const objects: object[] = [page, page.state!, controller, mgr, session];
  for (const id of [session.root.id, ...session.root.children.map((child) => child.id)]) {
    const component = mgr.get(id)?.component;
    if (component != null) objects.push(component);
  }
  return objects.map((object) => new WeakRef(object));
}

async function openAndClose(row: DemoPageRow): Promise<WeakRef<object>[]> {
  const home = demo.app.home!;
  const node = demo.app.homePage.entry(row.name);
  await vi.waitFor(() => expect(drawnIn(home, node)?.getBoundingClientRect().height).toBeGreaterThan(0));
  const [x, y] = centreOf(drawnIn(home, node)!);
  // The tap must land on the entry: the page that went away no longer covers it.
  if (y < root.getBoundingClientRect().bottom - 1) {
    await vi.waitFor(() => expect(drawnIn(home, node)!.contains(document.elementFromPoint(x, y))).toBe(true));
  }
  // An entry below the screen's end would need the home page scrolled: it is opened as its tap does.
  if (y < root.getBoundingClientRect().bottom - 1) await pointer.tap(x, y);
  else demo.app.openPage(row);
  await vi.waitFor(() => expect(demo.app.openedLast(row.name)).not.toBeNull());
  const { session } = demo.app.openedLast(row.name)!;
  await session.whenIdle();
  await vi.waitFor(() => expect(showsAtLeft(session)).toBe(true), { timeout: 5000 });
  const refs = weakRefsOf(session);
  const drawn = drawnIn(session, session.root)!;
  await demo.back();
  await vi.waitFor(() => expect(session.released).toBe(true), { timeout: 5000 });
  await vi.waitFor(() => expect(drawn.isConnected).toBe(false), { timeout: 5000 });
  return refs;
}

/** The listeners added since and not removed, counted by where they were added. */
function unremoved(since: ReadonlySet<Registration>): string[] {
  const counts = new Map<string, number>();
  for (const r of live) {
    if (since.has(r)) continue;
    const key = `${r.type} on ${r.target}\n${r.stack}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, n]) => `${n} x ${key}`);
}

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  installCounter();
  root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:748px;background:#fff;overflow:hidden';
  document.body.append(root);
  demo = await startSampleHost(root);
  await vi.waitFor(() => expect(demo.app.home).not.toBeNull());
  await demo.app.home!.whenIdle();
  await vi.waitFor(() => expect(showsAtLeft(demo.app.home!)).toBe(true));
});

afterAll(() => {
  uninstallCounter();
  root.remove();
  resetEngineForTests();
  vi.restoreAllMocks();
});

describe('opening a demo page from the home page and going back, again and again', () => {
  it.each(DEMO_PAGES.map((row) => [row.name, row] as const))(
    '%s: removes its listeners and is collected once released',
    async (_name, row) => {
      const released: WeakRef<object>[] = [];
      // The first opening may make what lives as long as the app (a shared measurer, a service).
      released.push(...(await openAndClose(row)));
      const before = new Set(live);
      const fonts = document.fonts.size;
      for (let i = 1; i < CYCLES; i++) released.push(...(await openAndClose(row)));
      expect(unremoved(before)).toEqual([]);
      // A page declaring its web fonts again adds no second face of the same font.
      expect(document.fonts.size).toBe(fonts);
      await commands.collectGarbage();
      await commands.collectGarbage();
      const reachable = released.filter((ref) => ref.deref() !== undefined).map((ref) => ref.deref()!.constructor.name);
      expect(reachable).toEqual([]);
    },
  );
});
