/*
 * Paints a block of tag 3 on a fresh page with a background set and an overflowing child, then
 * samples two pixels of a screenshot.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BlockPage, near, PAGE, type Box } from './button_component_fixture';

let p: BlockPage;

beforeEach(() => {
  p = new BlockPage();
});

afterEach(() => {
  p.dispose();
});

it.each<[string, Box]>([
  ['its background colour', { color: 0xffff0000 }],
  ['its background image', { texts: { 49: 'LG:90,4294901760,4278255360' } }],
])('the body paints neither %s nor clips its children', async (_name, background) => {
  const w = p.pageBatch();
  p.add(w, 2, PAGE, { left: 20, top: 20, width: 100, height: 100, ...background }, 3);
  p.add(w, 3, 2, { left: 60, top: 60, width: 100, height: 100, color: 0xff0000ff });
  p.run(w);
  const px = await p.shot();
  expect(near(px(30, 30), 0xffffffff)).toBe(true);
  // The child spans 80 to 180 on the page and the body ends at 120, so this pixel is blue unless
  // the child is clipped.
  expect(near(px(140, 140), 0xff0000ff)).toBe(true);
});
