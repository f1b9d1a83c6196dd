/*
 * Checks box backgrounds and gradient borders by reading pixels from a screenshot of the mounted
 * page. Most tests go through mountBox, which gives a grey box, so that grey at a point means no
 * image covers it. Loading is asynchronous: raster tests wait for a blob layer on the host
 * element, SVG tests for a canvas inside it, and the screenshot is taken after that. Gradient
 * borders need no loading and are read after two pumped frames.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Box } from '../button_component_fixture';
import { FIXTURES, fixtureBase64, ImagePage, near, ROUTES } from './image_fixture';

const BOX = 2;
const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;
const GREY = 0xff808080;
const WHITE = 0xffffffff;
/**
 * Property numbers of the box. Here "repeat" and "svgColor" go into the integer properties, the
 * others into the texts, so a number must be put into the matching map.
 */
const K = { image: 49, position: 50, size: 51, repeat: 52, borderImage: 97, svgColor: 84 };

let p: ImagePage;

beforeEach(() => {
  p = new ImagePage();
});

afterEach(() => {
  p.dispose();
});

/** A grey 100 x 100 view at (0, 0) with the background texts. */
function mountBox(texts: Record<number, string>, extra: Partial<Box> = {}): void {
  // The extra properties are spread last and replace a default of the same name as a whole;
  // passing "texts" there would drop the background texts.
  p.mount([BOX, { left: 0, top: 0, width: 100, height: 100, color: GREY, texts, events: ['error'], ...extra }, 0]);
}

function url(name: string): string {
  return `url(${location.origin}${FIXTURES}${name})`;
}

/** Waits until the box's host shows an image layer. */
async function untilLayer(): Promise<void> {
  await p.until(() => p.playground.host(BOX).style.backgroundImage.includes('blob:'), 'the background layer');
  // Let the browser decode the object URL it was given.
  await p.idle(100);
}

describe('raster backgrounds', () => {
  // The source is red on its left half and blue on its right. For "cover" the scale is
  // max(100/200, 100/100) = 1, so the box shows the left 100 columns, all red. "50% auto" gives 50
  // x 25, so the colour changes at x 25 and grey begins below y 25. "right bottom" leaves 100 - 50
  // = 50 and 100 - 25 = 75 as the offset.
  it.each([
    [
      '"cover" draws a 200 x 100 image at 200 x 100 from the top left',
      { [K.size]: 'cover' },
      [
        [10, 50, RED],
        [95, 50, RED],
      ],
    ],
    [
      '"contain" draws it at 100 x 50',
      { [K.size]: 'contain' },
      [
        [25, 25, RED],
        [75, 25, BLUE],
        [50, 75, GREY],
      ],
    ],
    [
      '50 percent wide with an automatic height keeps its aspect',
      { [K.size]: '50% auto' },
      [
        [12, 10, RED],
        [37, 20, BLUE],
        [25, 40, GREY],
        [75, 10, GREY],
      ],
    ],
    [
      'right bottom places a 50 x 25 image at (50, 75)',
      { [K.size]: '50px 25px', [K.position]: 'right bottom' },
      [
        [60, 85, RED],
        [90, 85, BLUE],
        [40, 85, GREY],
        [60, 60, GREY],
      ],
    ],
  ] as const)('%s', async (_name, texts, points) => {
    mountBox({ [K.image]: url('halves_200x100.png'), ...texts });
    await untilLayer();
    const px = await p.shot();
    // The point is the assertion's message, because a bare "expected true" would not tell which
    // sample failed.
    for (const [x, y, colour] of points) expect(near(px(x, y), colour, 8), `${x},${y}`).toBe(true);
  });

  // Tiles start at x -30, 10, 50 and 90. The sample at 5 therefore proves repetition to the left
  // of the offset and the one at 95 repetition to the right, while y 60 lies below the 40 high
  // row.
  it('repeats a 40 x 40 tile at x 10 along the row only', async () => {
    mountBox(
      { [K.image]: url('tile_40.png'), [K.size]: 'auto', [K.position]: '10px 0px' },
      { ints: { [K.repeat]: 2 } },
    );
    await untilLayer();
    const px = await p.shot();
    expect(near(px(5, 20), GREEN)).toBe(true);
    expect(near(px(95, 20), GREEN)).toBe(true);
    expect(near(px(50, 60), GREY)).toBe(true);
  });

  it('draws a data-address background and a file background', async () => {
    const data = await fixtureBase64('halves_200x100.png');
    // The box names this file as "bg/tile.png", so the test also covers resolving a relative
    // address against /app.
    await p.addFixtureFile('/app/bg/tile.png', 'tile_40.png');
    p.mount(
      [
        BOX,
        {
          left: 0,
          top: 0,
          width: 100,
          height: 100,
          color: GREY,
          texts: { [K.image]: `url(data:image/png;base64,${data})`, [K.size]: 'fill' },
        },
        0,
      ],
      [
        3,
        {
          left: 0,
          top: 150,
          width: 100,
          height: 100,
          color: GREY,
          texts: { [K.image]: 'url(bg/tile.png)', [K.size]: 'fill' },
        },
        0,
      ],
    );
    // The two boxes load independently and untilLayer looks at the first one alone, so the second
    // needs its own wait.
    await p.until(() => p.playground.host(3).style.backgroundImage.includes('blob:'), 'the file layer');
    await untilLayer();
    const px = await p.shot();
    expect(near(px(25, 50), RED)).toBe(true);
    expect(near(px(75, 50), BLUE)).toBe(true);
    // The second box spans y 150 to 250, which puts its middle at 200.
    expect(near(px(50, 200), GREEN)).toBe(true);
  });

  it.each([
    ['a 404', `${location.origin}${ROUTES}404`],
    ['a corrupt image', `${location.origin}${FIXTURES}corrupt.png`],
  ])('%s gives one background "error", one resource error and only the colour', async (_name, address) => {
    mountBox({ [K.image]: `url(${address})` });
    await p.until(() => p.eventsNamed('error').length > 0, 'the error');
    // The pause and the extra frames give a repeated error time to appear before the exact count
    // is checked.
    await p.idle(50);
    p.frame(2);
    // The event carries the bare address, without the url( ) around it.
    expect(p.eventsNamed('error')).toEqual([{ type: 'background', url: address }]);
    expect(p.resourceErrors().length).toBe(1);
    expect(near((await p.shot())(50, 50), GREY)).toBe(true);
  });

  it('revokes the object URL when the box goes', async () => {
    mountBox({ [K.image]: url('tile_40.png') });
    await untilLayer();
    const layer = p.playground.host(BOX).style.backgroundImage;
    // The object URL is taken from the style before the box is destroyed. The quote is optional in
    // the pattern because browsers may write url("...") when a style is read back.
    const objectUrl = /url\("?(blob:[^")]+)/.exec(layer)![1]!;
    p.playground.component(BOX).destroy();
    // A fetch of a revoked object URL rejects, so both outcomes are turned into words that can be
    // compared.
    const answer = await fetch(objectUrl).then(
      () => 'fetched',
      () => 'revoked',
    );
    expect(answer).toBe('revoked');
  });
});

describe('SVG backgrounds', () => {
  // The markup must be percent-encoded: a bare "#" in the fill colour would begin a URL fragment
  // and cut the picture off.
  const SVG = encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="#ff0000"/></svg>',
  );

  // "BLUE | 0" turns 0xff0000ff into the signed 32-bit value -16776961, the form in which the
  // integer property is passed.
  it.each([
    ['in its own colours', {}, RED],
    ['tinted', { ints: { [K.svgColor]: BLUE | 0 } }, BLUE],
  ])('draws a data SVG under the content %s', async (_name, extra, colour) => {
    mountBox({ [K.image]: `SVG:url(data:image/svg+xml,${SVG})`, [K.size]: 'fill' }, extra as Partial<Box>);
    await p.until(() => p.playground.host(BOX).querySelector('canvas') !== null, 'the picture canvas');
    await p.idle(100);
    p.frame();
    expect(near((await p.shot())(50, 50), colour, 8)).toBe(true);
  });
});

describe('gradient borders', () => {
  // Red on the left to blue on the right.
  const GRADIENT = `LG:90,${0xffff0000},${0xff0000ff}`;
  const borders = (width: number) => ({ 16: width, 17: width, 18: width, 19: width });

  // With a radius of 30 the corner arc is centred at (30, 30). The point (2, 2) is about 40 away
  // from it, outside the ring, so the white page shows there.
  it.each([
    ['without a radius, as a sliced border image', {}],
    ['with a radius, as a ring', { 20: 30, 21: 30, 22: 30, 23: 30 }],
  ])('draws %s', async (_name, radii: Record<number, number>) => {
    mountBox({ [K.borderImage]: GRADIENT }, { floats: { ...borders(10), ...radii } });
    p.frame(2);
    const px = await p.shot();
    const left = px(4, 50);
    const right = px(96, 50);
    // Four pixels in, the gradient has already moved about 4 percent towards the other colour,
    // hence limits instead of exact colours.
    expect(left.r > 200 && left.b < 60, JSON.stringify(left)).toBe(true);
    expect(right.b > 200 && right.r < 60, JSON.stringify(right)).toBe(true);
    expect(near(px(50, 50), GREY)).toBe(true);
    const top = px(50, 4);
    // Halfway along the top edge red and blue are both near 127, which a border in one solid
    // colour would not give.
    expect(top.r > 80 && top.b > 80, JSON.stringify(top)).toBe(true);
    // The corner outside the radius shows the page.
    if ('20' in radii) expect(near(px(2, 2), WHITE)).toBe(true);
  });

  it('draws a hairline for a width of 0 on the top side', async () => {
    // Property 16 is the width of the top side, as the computed style below confirms; the other
    // three sides keep 4.
    mountBox({ [K.borderImage]: GRADIENT }, { floats: { 16: 0, 17: 4, 18: 4, 19: 4 } });
    p.frame(2);
    const host = p.playground.host(BOX);
    expect(getComputedStyle(host).borderTopWidth).toBe('1px');
    expect(host.style.borderImage).toContain('linear-gradient');
  });
});
