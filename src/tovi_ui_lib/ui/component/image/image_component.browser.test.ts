import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURES, fixtureBase64, ImagePage, near } from './image_fixture';

const IMG = 2;
const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;
const YELLOW = 0xffffff00;
const WHITE = 0xffffffff;

let p: ImagePage;

beforeEach(() => {
  p = new ImagePage();
});

afterEach(() => {
  p.dispose();
});

/** A 300 x 200 image at the top left of the page. */
function mountImage(attrs: Record<string, string>, events: string[] = ['load', 'error']): void {
  p.mount([IMG, { left: 0, top: 0, width: 300, height: 200, attrs, events }]);
}

const drawn = () => p.image(IMG).content.image.framesDrawn > 0;

describe('ImageComponent drawing', () => {
  it('draws a data-address PNG without any event', async () => {
    const data = await fixtureBase64('quadrants_600.png');
    mountImage({ src: `data:image/png;base64,${data}`, mode: 'scaleToFill' });
    await p.until(drawn, 'the first frame');
    const px = await p.shot();
    expect(near(px(75, 50), RED)).toBe(true);
    expect(near(px(225, 50), GREEN)).toBe(true);
    expect(near(px(75, 150), BLUE)).toBe(true);
    expect(near(px(225, 150), YELLOW)).toBe(true);
    expect(p.eventsNamed('load')).toEqual([]);
  });

  it.each([
    // Contained: 200 x 200, centred between x 50 and 250.
    [
      'aspectFit',
      [
        [40, 100, WHITE],
        [100, 50, RED],
        [200, 50, GREEN],
        [100, 150, BLUE],
        [200, 150, YELLOW],
        [260, 100, WHITE],
      ],
    ],
    // Unscaled and centred at the top: the middle 300 columns of the top 200 rows.
    [
      'top',
      [
        [75, 100, RED],
        [225, 100, GREEN],
        [75, 190, RED],
      ],
    ],
    // Not in the table: stretched.
    [
      'stretch me',
      [
        [10, 10, RED],
        [290, 10, GREEN],
        [10, 190, BLUE],
        [290, 190, YELLOW],
      ],
    ],
  ] as const)('draws a 600 x 600 network PNG in a 300 x 200 box with mode %s', async (mode, points) => {
    mountImage({ src: `${location.origin}${FIXTURES}quadrants_600.png`, mode });
    await p.until(drawn, 'the first frame');
    const px = await p.shot();
    for (const [x, y, colour] of points) expect(near(px(x, y), colour, 8), `${x},${y}`).toBe(true);
    expect(p.eventsNamed('load')).toEqual([{ width: 600, height: 600, displayWidth: 300, displayHeight: 200 }]);
  });
});
