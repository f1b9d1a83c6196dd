/*
 * Draws an icon in a real browser and checks its code point as well as the colour that reaches the
 * screen. The font must be ready before the shot, since the pixels are read only once.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BlockPage, PAGE } from '../button_component_fixture';
import type { IconsComponent } from './icons_component';

const ICON = 2;
let p: BlockPage;

beforeEach(() => {
  p = new BlockPage();
});

afterEach(() => {
  p.dispose();
});

it.each([
  ['success', 0xea06, [0x1a, 0xad, 0x19]],
  ['warn', 0xea0b, [0xee, 0x52, 0x4d]],
])('inks the %s glyph of the icon font in the colour of its type', async (type, codePoint, rgb) => {
  const w = p.pageBatch();
  p.add(w, ICON, PAGE, { left: 0, top: 0, width: 40, height: 40, attrs: { type, size: '40' } }, 10);
  p.run(w);
  await document.fonts.ready;
  await new Promise((r) => setTimeout(r, 50));
  const glyph = (p.playground.component(ICON) as IconsComponent).glyph!;
  expect(glyph.host.textContent).toBe(String.fromCodePoint(codePoint));
  expect(document.fonts.check('40px YvkitIcons', String.fromCodePoint(codePoint))).toBe(true);
  const px = await p.shot();
  let inked = 0;
  // Samples 13 × 13 = 169 points, from 2 to 38 in steps of 3. A channel may be off by up to 11,
  // and blended edge pixels beyond that are not counted.
  for (let y = 2; y < 40; y += 3) {
    for (let x = 2; x < 40; x += 3) {
      const c = px(x, y);
      if (Math.abs(c.r - rgb[0]!) < 12 && Math.abs(c.g - rgb[1]!) < 12 && Math.abs(c.b - rgb[2]!) < 12) inked++;
    }
  }
  expect(inked).toBeGreaterThan(10);
});
