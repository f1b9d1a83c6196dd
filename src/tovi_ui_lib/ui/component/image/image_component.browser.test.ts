import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonFileIndex } from '../../../../platform/resource_cache_index';
import { FIXTURES, fixtureBase64, ImagePage, near, ROUTES } from './image_fixture';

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

describe('ImageComponent failures', () => {
  it.each([
    ['a 404', `${ROUTES}404`],
    ['a 500', `${ROUTES}500`],
    ['a refused connection', 'http://127.0.0.1:9/refused.png'],
    ['a truncated body', `${ROUTES}truncated/images/quadrants_600.png`],
    ['a corrupt body', `${FIXTURES}corrupt.png`],
    ['a header of 40000 x 40000 pixels', `${FIXTURES}huge.png`],
  ])('%s gives one "error", one resource error, the box background and nothing stored', async (_name, path) => {
    const src = path.startsWith('http') ? path : `${location.origin}${path}`;
    p.mount([
      IMG,
      { left: 0, top: 0, width: 300, height: 200, color: 0xff0000ff, attrs: { src }, events: ['load', 'error'] },
    ]);
    await p.until(() => p.eventsNamed('error').length > 0, 'the error');
    await p.idle(50);
    p.frame(3);
    expect(p.eventsNamed('error')).toEqual([{ type: 'img', url: src }]);
    expect(p.eventsNamed('load')).toEqual([]);
    const errors = p.resourceErrors();
    expect(errors.length).toBe(1);
    expect(errors[0]!.slice(2, 4)).toEqual([src, 'Bad state: Failed to load']);
    const px = await p.shot();
    expect(near(px(150, 100), BLUE)).toBe(true);
    const failedDownload = path.includes('fixture-routes') || path.includes('refused');
    if (failedDownload) {
      expect(await p.cache.rowOf(src)).toBeNull();
      expect((await p.store.names()).filter((n) => n !== JsonFileIndex.FILE_NAME)).toEqual([]);
    }
  });

  it('publishes nothing for an address that was replaced during its slow download', async () => {
    const slow = `${location.origin}${ROUTES}slow/300/images/quadrants_600.png`;
    mountImage({ src: slow });
    await p.idle(20);
    const next = `${location.origin}${FIXTURES}halves_200x100.png`;
    p.setAttrs(IMG, { src: next });
    await p.until(() => p.eventsNamed('load').length > 0, 'the new load');
    await p.idle(400);
    p.frame(3);
    expect(p.eventsNamed('load')).toEqual([{ width: 200, height: 100, displayWidth: 300, displayHeight: 200 }]);
    expect(p.eventsNamed('error')).toEqual([]);
  });
});
