/**
 * What the DOM benches share: a stage of a fixed size, the engine mounted on it with one frame
 * pumped, the drawn boxes as text (to check the engine and its floor drew the same), and the line
 * of a timing.
 */
import { Playground } from '../src/testing/playground';
import type { FakeTimeSource } from '../src/platform/fake_time_source';
import type { Timing } from './timing';

export function stage(width: number, height: number): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px;overflow:hidden`;
  document.body.append(el);
  return el;
}

/** Runs `bytes` in a playground on `el`, pumps one frame and forces the layout through `settle`. */
export function mountEngine(
  el: HTMLElement,
  bytes: Uint8Array,
  clock: FakeTimeSource,
  settle: (el: HTMLElement) => number,
): Playground {
  const playground = new Playground(el);
  playground.run(bytes);
  clock.advance(16);
  settle(el);
  return playground;
}

/** The pixel rectangles and colours of every box under `el`. */
export function boxesOf(el: HTMLElement): string {
  const origin = el.getBoundingClientRect();
  return [...el.querySelectorAll('div')]
    .map((div) => {
      const r = div.getBoundingClientRect();
      return `${r.left - origin.left},${r.top - origin.top},${r.width},${r.height},${getComputedStyle(div).backgroundColor}`;
    })
    .sort()
    .join(';');
}

export function timingRow(name: string, t: Timing): string {
  return `${name.padEnd(30)} ${t.median.toFixed(2).padStart(8)} ms   (best ${t.min.toFixed(2)} ms)`;
}
