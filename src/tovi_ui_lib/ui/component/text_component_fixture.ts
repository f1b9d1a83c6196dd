/**
 * A page for the browser tests of the text components: the playground with a white 400 x 400
 * page that has been shown (no text waits for the first draw), frames on a fake clock, the page's
 * real event handler over the recording logic layer, and measuring as the logic layer asks for it
 * (`_OnMeasure` through the page's command receiver).
 */
import { BatchWriter } from '../../../testing/batch_writer';
import { boxProperties, PlaygroundPage, type Box } from '../../../testing/playground_page';
import { resetTextMeasurerForTests } from '../../../toolkit/text/text_measurer';
import { paragraphElementOf } from './rich_text_writer';

export const PAGE = 1;
export { FRAME_MS } from '../../../testing/playground_page';
export const TAG_STRING = 1;
export const TAG_TEXT = 8;

/** View properties by key: integers, decimals and texts; and attributes and events. */
export type Props = Box;

/** The box of view properties 1 to 4. */
export function box(left: number, top: number, width: number, height: number): Record<number, number> {
  return { 1: left, 2: top, 3: width, 4: height };
}

export class TextPage extends PlaygroundPage {
  constructor() {
    // Inherited text properties unlike any the texts ask for: what a paragraph writes must win.
    super(
      'position:absolute;left:0;top:0;width:400px;height:400px;background:#fff;' +
        'font:30px/3 serif;font-weight:900;letter-spacing:3px;text-align:right;white-space:nowrap',
    );
  }

  /** A batch that starts with the white page. */
  pageBatch(): BatchWriter {
    return this.add(new BatchWriter(), PAGE, 0, { floats: box(0, 0, 400, 400), ints: { 48: 0xffffffff | 0 } }, 2);
  }

  update(id: number, p: Props, w = new BatchWriter()): BatchWriter {
    return w.updateViewProperties({ id, property: boxProperties(p) });
  }

  /** The logic layer's measure request: [width, height, baseline]. */
  measure(id: number, widthMode: number, width: number): number[] {
    return this.playground.state.toviEventHandler.onMeasure(id, widthMode, width, 0, 0);
  }

  /** The paragraph element drawn for the node. */
  paragraph(id: number): HTMLElement {
    const element = paragraphElementOf(this.playground.host(id));
    if (element === null) throw new Error(`node ${id} draws no paragraph`);
    return element;
  }

  override dispose(): void {
    super.dispose();
    resetTextMeasurerForTests();
  }
}

/** The first line's baseline in the element, found with a zero-size box standing on it. */
export function drawnBaseline(element: HTMLElement): number {
  const first = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode()!;
  const probe = document.createElement('span');
  probe.style.cssText = 'display:inline-block;width:0;height:0';
  first.parentNode!.insertBefore(probe, first);
  const baseline = probe.getBoundingClientRect().top - element.getBoundingClientRect().top;
  probe.remove();
  return baseline;
}
