/**
 * A CPU profile of opening one demo page (PAGE) from the home page, as open_pages.bench.ts opens it
 * but through `openPage`: three openings to warm up, then three profiled, each written to
 * /tmp/open_<page>_<n>.cpuprofile (DevTools opens them; `node bench/profile_top.mjs FILES` lists
 * the top entries). Not a benchmark: run it by path, `node bench/run.mjs bench/profile_open_page.ts`.
 */
import { YvaMintlet } from '../src/yva_mintlet/yva_mintlet';
import { BaseComponent } from '../src/tovi_ui_lib/ui/component/base_component';
import { DEMO_PAGES } from '../demo/logic/demo_pages';
import type { SamplePageSession } from '../demo/logic/sample_page_session';
import { startSampleHost } from '../demo/main';
import { benchHost } from './bench_host';

const PAGE = 'lists';
const WARM_UPS = 3;
const PROFILED = 3;
// A trace of the page's threads in place of the CPU profile: VITE_PROFILE_TRACE=1.
const TRACE = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_PROFILE_TRACE === '1';

const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
function drawnRoot(session: SamplePageSession, node = session.root): HTMLElement | null {
  const page = YvaMintlet.running?.rootView.receiver?.pageMap.get(String(session.handles.pageViewId));
  const component = page?.controller?.elementsMgr.get(node.id)?.component;
  return component instanceof BaseComponent ? component.keyedView.host : null;
}
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 1));
}
export default async function run(): Promise<void> {
  const print = console.log.bind(console);
  for (const level of ['debug', 'info', 'log', 'warn'] as const) console[level] = () => {};
  const root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:748px;background:#fff;overflow:hidden';
  document.body.append(root);
  const demo = await startSampleHost(root);
  await until(() => demo.app.home !== null);
  const home = demo.app.home!;
  await home.whenIdle();
  const name = PAGE;
  const open = async (profile: boolean, i: number): Promise<void> => {
    const before = demo.app.openedLast(name);
    if (profile) await (TRACE ? benchHost.traceStart() : benchHost.profileStart(100));
    const start = performance.now();
    demo.app.openPage(DEMO_PAGES.find((row) => row.name === name)!);
    await until(() => demo.app.openedLast(name) !== null && demo.app.openedLast(name) !== before);
    const { session } = demo.app.openedLast(name)!;
    await until(() => session.uiLayoutCompletes > 0);
    await session.whenIdle();
    await until(() => (drawnRoot(session)?.getBoundingClientRect().height ?? 0) > 0);
    await frame();
    const total = performance.now() - start;
    if (profile && TRACE) await benchHost.traceStop(`/tmp/open_${name}_${i}.trace.json`);
    else if (profile) await benchHost.profileStop(`/tmp/open_${name}_${i}.cpuprofile`);
    print(
      `open ${name} ${total.toFixed(0)} ms logic ${session.logicMs.toFixed(0)} engine ${(total - session.logicMs).toFixed(0)}`,
    );
    await demo.back();
    await until(() => session.released);
    await home.whenIdle();
    await new Promise((resolve) => setTimeout(resolve, 400));
  };
  for (let i = 0; i < WARM_UPS; i++) await open(false, i);
  for (let i = 0; i < PROFILED; i++) await open(true, i);
  root.remove();
}
