/**
 * A page for the browser tests of the button, progress and clip-view components: the playground
 * with a white 300 x 300 page, frames on a fake clock, the page's real event handler over the
 * recording logic layer (so events are read where the logic layer receives them), real pointer
 * input through the gesture layer, and screenshots of the page.
 */
import { page } from '@vitest/browser/context';
import { BatchWriter, type AttrEntry, type ViewPropertiesFields } from '../../../testing/batch_writer';
import { PlaygroundPage } from '../../../testing/playground_page';
import { decodePng, type Rgba } from '../../../testing/playground_pixels';

export const PAGE = 1;
export { FRAME_MS } from '../../../testing/playground_page';

export interface Box {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  /** Background colour, ARGB. */
  color?: number;
  /** More view properties by key: integers, decimals and texts. */
  ints?: Record<number, number>;
  floats?: Record<number, number>;
  texts?: Record<number, string>;
  attrs?: Record<string, string>;
  events?: string[];
}

function properties(box: Box): ViewPropertiesFields {
  const ints: [number, number][] = [];
  const floats: [number, number][] = [];
  if (box.left !== undefined) floats.push([1, box.left]);
  if (box.top !== undefined) floats.push([2, box.top]);
  if (box.width !== undefined) floats.push([3, box.width]);
  if (box.height !== undefined) floats.push([4, box.height]);
  if (box.color !== undefined) ints.push([48, box.color | 0]);
  for (const [k, v] of Object.entries(box.ints ?? {})) ints.push([Number(k), v | 0]);
  for (const [k, v] of Object.entries(box.floats ?? {})) floats.push([Number(k), v]);
  const texts = Object.entries(box.texts ?? {}).map(([k, v]) => [Number(k), v] as [number, string]);
  return { intProperties: ints, floatProperties: floats, stringProperties: texts };
}

export function attrEntries(attrs: Record<string, string>): AttrEntry[] {
  return Object.entries(attrs);
}

export class BlockPage extends PlaygroundPage {
  constructor() {
    super('position:absolute;left:0;top:0;width:400px;height:400px;background:#fff;font:14px sans-serif');
  }

  /** A batch that starts with the white page. */
  pageBatch(): BatchWriter {
    return this.add(new BatchWriter(), PAGE, 0, { left: 0, top: 0, width: 300, height: 300, color: 0xffffffff }, 2);
  }

  /** Creates the element and appends it to its parent (0: the root of the page). */
  add(w: BatchWriter, id: number, parent: number, box: Box, tag = 0): BatchWriter {
    w.createElement({ id, tag, viewProperty: properties(box), attrs: attrEntries(box.attrs ?? {}), events: box.events ?? [] });
    return parent === 0 ? w.insertChild({ parentId: -1, childId: id, index: 0 }) : w.appendChild({ parentId: parent, childId: id });
  }

  update(w: BatchWriter, id: number, box: Box): BatchWriter {
    return w.updateViewProperties({ id, property: properties(box) });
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
