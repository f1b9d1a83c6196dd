/**
 * Opening a console message whose log is an object of 20,000 keys: the click on its root until the
 * rows are drawn (a layout read after the click), and one scroll step far into it. The floor is
 * the plain DOM of one screenful of such rows, written at once. Goal: opening at most 100 ms.
 */
import { FrameScheduler } from '../src/toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../src/toolkit/view/view_host';
import { JsonText } from '../src/tovi_ui_lib/ui/debug/json_text';
import { compareMounts, ratio } from './timing';

const KEYS = 20_000;
const OPEN_GOAL_MS = 100;
/**
 * Keys such as `key0` are not integer-like, so the object and its JSON text keep them in insertion
 * order.
 */
const LOG = JSON.stringify(Object.fromEntries(Array.from({ length: KEYS }, (_, i) => [`key${i}`, `value ${i}`])));

function stage(): HTMLElement {
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:600px;overflow-y:auto';
  document.body.append(box);
  return box;
}

async function mounted(): Promise<{ box: HTMLElement; view: JsonText }> {
  const box = stage();
  const view = new JsonText(LOG);
  view.attachRoot(box);
  // The toggle may need some frames to appear, so this polls once a frame. It gives up after 50
  // frames rather than hang; a view still without a toggle then makes the click in `run` throw.
  for (let i = 0; i < 50 && view.host.querySelector('[data-role="json-toggle"]') === null; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return { box, view };
}

/** One screenful of rows as plain elements: what any tree view must at least write. */
function floorRows(box: HTMLElement): number {
  // 600 px of box at 20 px a row is 30 rows, plus 40 beyond the edge: 70 rows.
  const rows = Math.ceil(600 / 20) + 40;
  const list = document.createElement('div');
  for (let i = 0; i < rows; i++) {
    const line = document.createElement('div');
    line.style.cssText = 'display:flex;align-items:center;white-space:nowrap';
    const key = document.createElement('span');
    key.textContent = `key${i}`;
    const value = document.createElement('span');
    value.textContent = `value ${i}`;
    line.append(document.createElement('span'), key, document.createTextNode(':'), value);
    list.append(line);
  }
  box.append(list);
  // Reading the sizes forces the layout, so its cost falls inside the timed mount.
  return box.getBoundingClientRect().height + list.offsetHeight;
}

export default async function run(): Promise<void> {
  const ROUNDS = 15;
  const prepared: { box: HTMLElement; view: JsonText }[] = [];
  // Each view serves one mount, since a second click on the same toggle would not be an opening.
  // The 3 extra match `warmup` below: 18 views for 3 + 15 mounts, and the two numbers must change
  // together.
  for (let i = 0; i < ROUNDS + 3; i++) prepared.push(await mounted());
  const floorBoxes = Array.from({ length: ROUNDS + 3 }, stage);
  let next = 0;
  let nextFloor = 0;
  const t = compareMounts(
    {
      open: {
        mount: () => {
          const { box, view } = prepared[next++]!;
          view.host.querySelector<HTMLElement>('[data-role="json-toggle"]')!.click();
          return box.scrollHeight + view.host.getBoundingClientRect().height;
        },
        // Opened views stay in the page because the last one is scrolled afterwards; the end of
        // `run` removes them.
        teardown: () => {},
      },
      floor: { mount: () => floorRows(floorBoxes[nextFloor++]!), teardown: () => {} },
    },
    { warmup: 3, rounds: ROUNDS },
  );
  const sample = prepared[prepared.length - 1]!;
  const elements = sample.view.host.querySelectorAll('*').length;
  const steps: number[] = [];
  for (let top = 50_000; top <= 350_000; top += 50_000) {
    const start = performance.now();
    sample.box.scrollTop = top;
    // The browser sends its own scroll event later, with a frame. Dispatching one here runs the
    // listeners synchronously, within the timed step.
    sample.box.dispatchEvent(new Event('scroll'));
    void sample.box.getBoundingClientRect().height;
    steps.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares numbers as text. Seven steps are
  // taken, so index 7 >> 1 = 3 is the median.
  steps.sort((a, b) => a - b);
  const after = sample.view.host.querySelectorAll('*').length;
  console.log(
    `open a ${KEYS.toLocaleString('en-US')}-key log: ${t.open.median.toFixed(1)} ms (goal at most ${OPEN_GOAL_MS} ms), ` +
      `floor of one screenful ${t.floor.median.toFixed(1)} ms, ${ratio(t.open, t.floor).toFixed(2)}x the floor`,
  );
  console.log(
    `elements after opening ${elements}, after scrolling through ${after}; scroll step median ${steps[steps.length >> 1]!.toFixed(1)} ms`,
  );
  // A missed goal is only printed; the run does not fail.
  if (t.open.median > OPEN_GOAL_MS) console.log('open: above its goal');
  for (const p of prepared) p.box.remove();
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
}
