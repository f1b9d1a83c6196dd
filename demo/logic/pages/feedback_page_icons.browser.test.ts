/*
 * Checks in a real browser that the glimmer tile of the share sheet is painted in the colours of
 * its packaged picture. One demo page is opened for the whole file and shared through `opened`.
 * The test taps the share button, waits for the tile, then samples the same relative point in the
 * decoded picture and in the tile's canvas. The sheet is still open when the test ends, so the
 * teardown pops the popup routes before it disposes the page.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../../../test/pointer';
import { Navigator } from '../../../src/toolkit/navigation/navigator';
import { PopupRoute } from '../../../src/toolkit/navigation/popup_route';
import { GLIMMER_PNG, packagedImageUrl } from '../../../src/tovi_ui_lib/ui/widget/icon_util';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import type { FeedbackPage } from './feedback_page';

let opened: OpenedDemoPage<FeedbackPage>;

beforeAll(async () => {
  opened = await openDemoPage<FeedbackPage>('feedback', { width: 400 });
});

afterAll(() => {
  const view = opened?.elementsMgr.buildContext?.view;
  const root = view == null ? null : Navigator.maybeOf(view, { rootNavigator: true });
  while (root != null && root.currentRoute instanceof PopupRoute) root.pop();
  opened?.dispose();
});

/** The RGBA of an image at a point given as a fraction of its width and height. */
function rgbaAt(source: CanvasImageSource & { width: number; height: number }, fx: number, fy: number): number[] {
  const canvas = new OffscreenCanvas(source.width, source.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(source, 0, 0);
  return [...ctx.getImageData(Math.floor(fx * source.width), Math.floor(fy * source.height), 1, 1).data];
}

it('the share sheet of the demo shows the glimmer tile in the colours of its packaged picture', async () => {
  await pointer.tap(...centreOf(opened.drawn(opened.definition.button('share_sheet'))));
  const tile = () => opened.root.querySelector<HTMLElement>('[data-share-panel] [data-tile="normal:2"]');
  await vi.waitFor(() => expect(tile()?.textContent).toBe('Glimmer'), { timeout: 3000 });
  const png = await createImageBitmap(await (await fetch(packagedImageUrl(GLIMMER_PNG)!)).blob());
  // The middle of the big star, in the picture and in the tile's canvas.
  const expected = rgbaAt(png, 0.5, 0.66);
  // An opaque sample proves that the point lies on the picture; a transparent one could also match
  // a canvas with nothing drawn yet.
  expect(expected[3]).toBe(255);
  await vi.waitFor(
    () => {
      const canvas = tile()!.querySelector('canvas')!;
      const actual = rgbaAt(canvas, 0.5, 0.66);
      // Each channel may differ by up to 24, so an expected 200 accepts 176 to 224.
      expect(actual.every((v, i) => Math.abs(v - expected[i]!) <= 24)).toBe(true);
    },
    { timeout: 3000, interval: 50 },
  );
});
