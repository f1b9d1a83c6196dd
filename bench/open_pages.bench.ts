/**
 * Opening each demo page from the home page as a user does: a real tap on its entry (Chromium's
 * input domain; an entry below the screen's end is opened as its tap opens it), until the page is drawn (its logic layer idle after the first layout, the page's
 * root element laid out in a painted frame), then the back key. Each page opens in several rounds;
 * the figures are medians.
 *
 * The time is split into the sample logic layer's own work (building the tree, writing batches,
 * laying out; its session counts it, leaving out the engine's callbacks) and the rest, the
 * engine's: its callbacks (measuring text among them), its frames and its tasks.
 *
 * 'lists' also opens, in the same rounds, with every text laid out in the DOM to be measured (the
 * measurer without its canvas shortcut), for a figure of the same run beside it: this machine's
 * speed changes too much from one run to the next for figures of different runs to compare.
 *
 * Goals: 'lists' at most 1 s in all, the engine's share at most 300 ms.
 */
import { TextMeasurer } from '../src/toolkit/text/text_measurer';
import { DomTextLayoutBox } from '../src/toolkit/text/text_measurer_dom';
import { YvaMintlet } from '../src/yva_mintlet/yva_mintlet';
import { BaseComponent } from '../src/tovi_ui_lib/ui/component/base_component';
import { DEMO_PAGES } from '../demo/logic/demo_pages';
import type { SamplePageSession } from '../demo/logic/sample_page_session';
import { startSampleHost } from '../demo/main';
import { benchHost } from './bench_host';

const ROUNDS = 5;
const WIDTH = 390;
const HEIGHT = 748;
const LISTS_GOAL_MS = 1000;
const LISTS_ENGINE_GOAL_MS = 300;
const TIMEOUT_MS = 60_000;

const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

function drawnRoot(session: SamplePageSession, node = session.root): HTMLElement | null {
  const page = YvaMintlet.running?.rootView.receiver?.pageMap.get(String(session.handles.pageViewId));
  const component = page?.controller?.elementsMgr.get(node.id)?.component;
  return component instanceof BaseComponent ? component.keyedView.host : null;
}

async function until(what: string, condition: () => boolean): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > TIMEOUT_MS) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1]!;

interface Opening {
  readonly total: number;
  readonly logic: number;
}

export default async function run(): Promise<void> {
  // The engine's and the logic layer's log lines would each cross to the runner and be timed too.
  const print = console.log.bind(console);
  const quiet = (): void => {};
  for (const level of ['debug', 'info', 'log', 'warn'] as const) console[level] = quiet;
  const root = document.createElement('div');
  root.style.cssText = `position:fixed;left:0;top:0;width:${WIDTH}px;height:${HEIGHT}px;background:#fff;overflow:hidden`;
  document.body.append(root);
  const demo = await startSampleHost(root);
  await until('the home page', () => demo.app.home !== null);
  const home = demo.app.home!;
  await home.whenIdle();

  const open = async (name: string): Promise<Opening> => {
    const entry = demo.app.homePage.entry(name);
    await until('the home entry', () => (drawnRoot(home, entry)?.getBoundingClientRect().height ?? 0) > 0);
    const box = drawnRoot(home, entry)!.getBoundingClientRect();
    const point: [number, number] = [box.left + box.width / 2, box.top + box.height / 2];
    const before = demo.app.openedLast(name);
    const start = performance.now();
    if (point[1] < Math.min(root.getBoundingClientRect().bottom, window.innerHeight) - 1) {
      await benchHost.swipe(point, point, 0, 0);
    } else {
      // Below the screen's end: opened as its tap opens it.
      demo.app.openPage(DEMO_PAGES.find((row) => row.name === name)!);
    }
    await until(`${name} to open`, () => {
      const opened = demo.app.openedLast(name);
      return opened !== null && opened !== before;
    });
    const { session } = demo.app.openedLast(name)!;
    await until(`${name} to lay out`, () => session.uiLayoutCompletes > 0);
    await session.whenIdle();
    // The engine builds on the next frame what the layout refreshed.
    await until(`${name} to be drawn`, () => (drawnRoot(session)?.getBoundingClientRect().height ?? 0) > 0);
    await frame();
    const total = performance.now() - start;
    const logic = session.logicMs;
    await demo.back();
    await until(`${name} to close`, () => session.released);
    await home.whenIdle();
    // Lets the pop's animation end before the next tap.
    await new Promise((resolve) => setTimeout(resolve, 400));
    return { total, logic };
  };

  // The process measurer, swapped for one that lays every text out.
  const domOnly = new TextMeasurer(new DomTextLayoutBox(document), document.fonts);
  const withDomLayouts = async (name: string): Promise<Opening> => {
    const own = Object.getOwnPropertyDescriptor(TextMeasurer, 'instance')!;
    Object.defineProperty(TextMeasurer, 'instance', { configurable: true, get: () => domOnly });
    try {
      domOnly.invalidate();
      return await open(name);
    } finally {
      Object.defineProperty(TextMeasurer, 'instance', own);
    }
  };

  const results = new Map<string, Opening[]>();
  const domLists: Opening[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const row of DEMO_PAGES) {
      const opening = await open(row.name);
      results.set(row.name, [...(results.get(row.name) ?? []), opening]);
      if (row.name === 'lists') domLists.push(await withDomLayouts(row.name));
    }
  }
  domOnly.dispose();
  for (const row of DEMO_PAGES) {
    const openings = results.get(row.name)!;
    const total = median(openings.map((o) => o.total));
    const best = Math.min(...openings.map((o) => o.total));
    const logic = median(openings.map((o) => o.logic));
    const engine = median(openings.map((o) => o.total - o.logic));
    let line =
      `open ${row.name.padEnd(16)} tap to drawn ${total.toFixed(0).padStart(5)} ms (best ${best.toFixed(0).padStart(5)} ms): ` +
      `logic layer ${logic.toFixed(0).padStart(5)} ms, engine ${engine.toFixed(0).padStart(5)} ms`;
    if (row.name === 'lists')
      line += ` (goal: at most ${LISTS_GOAL_MS} ms in all, engine at most ${LISTS_ENGINE_GOAL_MS} ms)`;
    print(line);
    if (row.name === 'lists') {
      const dom = median(domLists.map((o) => o.total));
      const domLogic = median(domLists.map((o) => o.logic));
      const domEngine = median(domLists.map((o) => o.total - o.logic));
      const ratios = openings.map((o, i) => o.total / domLists[i]!.total);
      print(
        `open lists with a DOM layout per text: tap to drawn ${dom.toFixed(0)} ms: logic layer ${domLogic.toFixed(0)} ms, ` +
          `engine ${domEngine.toFixed(0)} ms; lists / that: ${median(ratios).toFixed(2)}x`,
      );
    }
  }
  root.remove();
}
