/**
 * A page for the browser tests of the button, progress and clip-view components: the playground
 * with a white 300 x 300 page, frames on a fake clock, the page's real event handler over the
 * recording logic layer (so events are read where the logic layer receives them), real pointer
 * input through the gesture layer, and screenshots of the page.
 */
import { page } from '@vitest/browser/context';
import { BatchWriter } from '../../../testing/batch_writer';
import { boxProperties, PlaygroundPage, type Box } from '../../../testing/playground_page';
import { decodePng, type Rgba } from '../../../testing/playground_pixels';

export const PAGE = 1;
export { FRAME_MS } from '../../../testing/playground_page';

export type { Box } from '../../../testing/playground_page';

export class BlockPage extends PlaygroundPage {
  constructor() {
    super('position:absolute;left:0;top:0;width:400px;height:400px;background:#fff;font:14px sans-serif');
  }

  /** A batch that starts with the white page. */
  pageBatch(): BatchWriter {
    return this.add(new BatchWriter(), PAGE, 0, { left: 0, top: 0, width: 300, height: 300, color: 0xffffffff }, 2);
  }

  update(w: BatchWriter, id: number, box: Box): BatchWriter {
    return w.updateViewProperties({ id, property: boxProperties(box) });
  }

  /** An element's box relative to the page. */
  rectOf(element: Element): [number, number, number, number] {
    const r = element.getBoundingClientRect();
    const s = this.playground.frame.getBoundingClientRect();
    return [r.left - s.left, r.top - s.top, r.width, r.height];
  }

  /** The page as pixels: `px(x, y)` in page coordinates. */
  async shot(): Promise<(x: number, y: number) => Rgba> {
    const base64 = await page.screenshot({ element: this.playground.frame, save: false });
    const image = await decodePng(base64);
    const scale = image.width / this.playground.frame.getBoundingClientRect().width;
    return (x, y) => image.at(x * scale, y * scale);
  }
}

/** The colour channels of a pixel, within a tolerance for antialiased or blended pixels. */
export function near(p: Rgba, argb: number, tolerance = 3): boolean {
  const expected = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return [p.r, p.g, p.b].every((v, i) => Math.abs(v - expected[i]!) <= tolerance);
}
