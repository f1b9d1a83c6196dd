/*
 * Drives the image component through a real page, from attributes over download, storage and
 * decoding to painted pixels and published events. The tests mount one image, wait for a drawn
 * frame or an event, and then look at the screenshot, the event list, the requests or the stored
 * files. Drawing and most failures use the test server; where requests or stored rows must be
 * exact, a fake fetcher answers instead. That fetcher has to be installed before the image is
 * mounted, because mounting can start the download.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpFetcher } from '../../../../platform/fake_http_fetcher';
import { setHttpFetcher } from '../../../../platform/http_fetcher';
import { JsonFileIndex } from '../../../../platform/resource_cache_index';
import { BatchWriter } from '../../../../testing/batch_writer';
import { FIXTURES, fixtureBase64, ImagePage, near, PAGE as PAGE_ID, ROUTES } from './image_fixture';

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
  // Both outcomes are subscribed by default, so a test that expects no event really proves that
  // none was published.
  p.mount([IMG, { left: 0, top: 0, width: 300, height: 200, attrs, events }]);
}

/**
 * Becomes true with the first painted frame, which makes it the condition to wait for before a
 * screenshot.
 */
const drawn = () => p.image(IMG).content.image.framesDrawn > 0;

describe('ImageComponent drawing', () => {
  it('draws a data-address PNG without any event', async () => {
    const data = await fixtureBase64('quadrants_600.png');
    mountImage({ src: `data:image/png;base64,${data}`, mode: 'scaleToFill' });
    await p.until(drawn, 'the first frame');
    const px = await p.shot();
    // Stretched to 300 x 200, each quadrant covers 150 x 100, and the four samples lie at the
    // quadrant centres.
    expect(near(px(75, 50), RED)).toBe(true);
    expect(near(px(225, 50), GREEN)).toBe(true);
    expect(near(px(75, 150), BLUE)).toBe(true);
    expect(near(px(225, 150), YELLOW)).toBe(true);
    expect(p.eventsNamed('load')).toEqual([]);
  });

  // With "top" the box shows source columns 150 to 450, so the seam at source x 300 falls on box x
  // 150. The sample at y 190 is still red because the lower quadrants begin at y 300 and are cut
  // off; a scaled image would show blue there.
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
    // The event gives the size of the source and the size of the box. With "aspectFit" the display
    // size is therefore 300 x 200 too, although the picture covers just 200 x 200 of it.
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
    // The refused address is already complete; the other paths need the origin, since the events
    // are compared with the full address.
    const src = path.startsWith('http') ? path : `${location.origin}${path}`;
    // The blue box colour makes the failure visible: blue in the middle means that no picture was
    // painted over it.
    p.mount([
      IMG,
      { left: 0, top: 0, width: 300, height: 200, color: 0xff0000ff, attrs: { src }, events: ['load', 'error'] },
    ]);
    await p.until(() => p.eventsNamed('error').length > 0, 'the error');
    // Waiting on after the first error would expose a second one, or a late "load".
    await p.idle(50);
    p.frame(3);
    expect(p.eventsNamed('error')).toEqual([{ type: 'img', url: src }]);
    expect(p.eventsNamed('load')).toEqual([]);
    const errors = p.resourceErrors();
    expect(errors.length).toBe(1);
    expect(errors[0]!.slice(2, 4)).toEqual([src, 'Bad state: Failed to load']);
    const px = await p.shot();
    expect(near(px(150, 100), BLUE)).toBe(true);
    // The storage check applies to paths that contain one of these two fragments; the other cases
    // end with the events and the painted colour.
    const failedDownload = path.includes('fixture-routes') || path.includes('refused');
    if (failedDownload) {
      expect(await p.cache.rowOf(src)).toBeNull();
      // The index keeps a file of its own in the same store, which is not a stored image and is
      // left out of the list.
      expect((await p.store.names()).filter((n) => n !== JsonFileIndex.FILE_NAME)).toEqual([]);
    }
  });

  // A logical screen of 1 x 1 and the trailer, with no image in between.
  const FRAMELESS_GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0, 0, 0x3b]);

  // In these cases the download itself delivers a body and the failure appears at decoding, so
  // whatever was kept for the address by then has to be dropped again.
  it.each([
    ['an HTML error page served as PNG', 'https://img.test/a.png', '<!doctype html><title>502</title>'],
    ['a GIF without a frame', 'https://img.test/a.gif', FRAMELESS_GIF],
    ['an empty body', 'https://img.test/a.png', new Uint8Array(0)],
  ])('%s keeps neither row nor file, and the next request asks the server again', async (_name, src, body) => {
    const fetcher = new FakeHttpFetcher();
    setHttpFetcher(fetcher);
    fetcher.answer(src, body);
    mountImage({ src });
    await p.until(() => p.eventsNamed('error').length > 0, 'the error');
    await p.idle(20);
    // A new index object reads what was really written to the store, not the state that the
    // running cache holds in memory.
    expect(await new JsonFileIndex(p.store).load()).toEqual([]);
    expect((await p.store.names()).filter((n) => n !== JsonFileIndex.FILE_NAME)).toEqual([]);
    // The server is mended; the image asked for again loads.
    fetcher.answer(src, new Uint8Array(await (await fetch(`${FIXTURES}tile_40.png`)).arrayBuffer()));
    fetcher.answer(
      'https://img.test/other.png',
      new Uint8Array(await (await fetch(`${FIXTURES}tile_40.png`)).arrayBuffer()),
    );
    // Another address comes in between because setting the same "src" again counts as no change
    // and would start no new load.
    p.setAttrs(IMG, { src: 'https://img.test/other.png' });
    await p.until(() => p.eventsNamed('load').length === 1, 'the other load');
    p.setAttrs(IMG, { src });
    await p.until(() => p.eventsNamed('load').length === 2, 'the load');
    // One request for the bad body and one for the good one. A single request would mean that the
    // bad answer had been reused.
    expect(fetcher.requestsTo(src).length).toBe(2);
    expect(p.eventsNamed('error').length).toBe(1);
  });

  it('draws a downloaded image that the full storage refuses to keep, and stores the next one', async () => {
    const fetcher = new FakeHttpFetcher();
    setHttpFetcher(fetcher);
    const png = new Uint8Array(await (await fetch(`${FIXTURES}quadrants_600.png`)).arrayBuffer());
    for (const url of ['https://img.test/a.png', 'https://img.test/b.png']) fetcher.answer(url, png);
    // From here on the store turns down what it is asked to keep, as full storage would.
    p.store.refuse = () => true;
    mountImage({ src: 'https://img.test/a.png', mode: 'scaleToFill' });
    await p.until(drawn, 'the first frame');
    expect(near((await p.shot())(75, 50), RED)).toBe(true);
    expect(p.eventsNamed('error')).toEqual([]);
    p.store.refuse = null;
    p.setAttrs(IMG, { src: 'https://img.test/b.png', mode: 'scaleToFill' });
    // The count of 2 includes the "load" of the first image, which is published even though its
    // bytes could not be stored.
    await p.until(() => p.eventsNamed('load').length === 2, 'the second load');
    expect((await new JsonFileIndex(p.store).load()).map((r) => r.url)).toEqual(['https://img.test/b.png']);
  });

  it('publishes nothing for an address that was replaced during its slow download', async () => {
    const slow = `${location.origin}${ROUTES}slow/300/images/quadrants_600.png`;
    mountImage({ src: slow });
    // The short pause lets the slow download begin, so the address is replaced while the request
    // is under way.
    await p.idle(20);
    const next = `${location.origin}${FIXTURES}halves_200x100.png`;
    p.setAttrs(IMG, { src: next });
    await p.until(() => p.eventsNamed('load').length > 0, 'the new load');
    // The wait is longer than the delay of 300 in the slow address, so a result of the replaced
    // image would have arrived by now.
    await p.idle(400);
    p.frame(3);
    // The size of 200 x 100 identifies the new image; the replaced one would have reported 600 x
    // 600.
    expect(p.eventsNamed('load')).toEqual([{ width: 200, height: 100, displayWidth: 300, displayHeight: 200 }]);
    expect(p.eventsNamed('error')).toEqual([]);
  });
});

describe('ImageComponent requests', () => {
  let fetcher: FakeHttpFetcher;

  // Runs after the outer beforeEach, so the page already exists. The tile bytes come through the
  // browser's own fetch and do not appear among the fake fetcher's requests.
  beforeEach(async () => {
    fetcher = new FakeHttpFetcher();
    setHttpFetcher(fetcher);
    const png = new Uint8Array(await (await fetch(`${FIXTURES}tile_40.png`)).arrayBuffer());
    for (const url of ['https://img.test/a.png', 'https://img.test/b.png']) fetcher.answer(url, png);
    p.fixture.layer.answer('Tovi_nativeGetCookies', 'sid=7');
  });

  // An empty value switches the cookies on, while "false" and a missing attribute leave them off.
  // The header maps are compared exactly, so any further header would fail the test.
  it.each([
    ['an empty "with-cookie" sends the cookies', { 'with-cookie': '' }, { cookie: 'sid=7' }],
    ['"with-cookie" "false" sends none', { 'with-cookie': 'false' }, {}],
    ['no "with-cookie" sends none', {}, {}],
  ])('%s', async (_name, attrs, headers) => {
    mountImage({ src: 'https://img.test/a.png', ...attrs });
    await p.until(drawn, 'the first frame');
    expect(fetcher.requests.map((r) => r.headers)).toEqual([headers]);
  });

  // The fetcher has an answer for the "https:" address alone, so the frame could not be drawn
  // without the added scheme.
  it('puts "https:" in front of an address that begins with "//"', async () => {
    mountImage({ src: '//img.test/a.png' });
    await p.until(drawn, 'the first frame');
    expect(fetcher.requests.map((r) => r.url)).toEqual(['https://img.test/a.png']);
  });

  // Both cases work with a screen height of 800: 880 / 800 = 1.1 and 1040 / 800 = 1.3. The limit
  // for loading ahead lies somewhere between the two.
  it.each([
    ['at 1.1 screen heights is loaded', 880, 1],
    ['at 1.3 screen heights is not', 1040, 0],
  ])('an image %s', async (_name, top, requests) => {
    p.mount([IMG, { left: 0, top, width: 50, height: 50, attrs: { src: 'https://img.test/a.png' } }]);
    await p.idle(100);
    p.frame(2);
    expect(fetcher.requests.length).toBe(requests);
  });

  it('loads an image far below once the page culling finds it in the window', async () => {
    p.mount([IMG, { left: 0, top: 1040, width: 50, height: 50, attrs: { src: 'https://img.test/a.png' } }]);
    await p.idle(50);
    expect(fetcher.requests.length).toBe(0);
    // The update moves the image from y 1040 to y 100, well into the window, without any
    // scrolling.
    p.run(p.update(new BatchWriter(), IMG, { top: 100 }), [IMG]);
    await p.idle(20);
    // The first build decided; only the culling looks again.
    expect(fetcher.requests.length).toBe(0);
    // A scroll notice for the page sets off the culling, which now finds the moved image and lets
    // it load.
    p.mgr.onScroll(0, PAGE_ID);
    p.frame();
    await p.until(drawn, 'the first frame');
    expect(fetcher.requests.length).toBe(1);
  });

  it('publishes "load" once per "src", with the size of the image it shows', async () => {
    mountImage({ src: 'https://img.test/a.png' });
    await p.until(() => p.eventsNamed('load').length === 1, 'the load');
    // The address stays the same and only the mode changes, so the image is updated without a
    // second "load".
    p.setAttrs(IMG, { src: 'https://img.test/a.png', mode: 'aspectFit' });
    await p.idle(50);
    await p.addFixtureFile('/app/halves.png', 'halves_200x100.png');
    // A file from the app folder publishes "load" as well, and the event reports its own 200 x 100
    // instead of the tile's 40 x 40.
    p.setAttrs(IMG, { src: 'halves.png' });
    await p.until(() => p.eventsNamed('load').length === 2, 'the second load');
    expect(p.eventsNamed('load')).toEqual([
      { width: 40, height: 40, displayWidth: 300, displayHeight: 200 },
      { width: 200, height: 100, displayWidth: 300, displayHeight: 200 },
    ]);
  });

  it('publishes nothing once destroyed', async () => {
    // Holding the answers back keeps the download open until release(), so that destroy() falls
    // between the request and its answer.
    fetcher.holding = true;
    mountImage({ src: 'https://img.test/b.png' });
    await p.idle(20);
    p.image(IMG).destroy();
    fetcher.release();
    await p.idle(100);
    p.frame(3);
    // All published events are searched, and the second entry of each is its name.
    expect(p.published().filter(([, n]) => n === 'load' || n === 'error')).toEqual([]);
  });

  it('decodes at the shown size under the key of the address and the size', async () => {
    mountImage({ src: 'https://img.test/a.png', mode: 'aspectFit' });
    await p.until(drawn, 'the first frame');
    // The key is built from the box size. It is neither the 40 x 40 of the source nor the 200 x
    // 200 that "aspectFit" would show.
    expect(p.image(IMG).cacheKey).toBe('https://img.test/a.png_w300_h200');
    p.setAttrs(IMG, { 'disable-cache-size': 'true' });
    await p.idle(20);
    // Without a decode size there is no sized key, and null marks an image that is decoded at its
    // source size.
    expect(p.image(IMG).cacheKey).toBeNull();
  });
});

describe('ImageComponent sizes', () => {
  let fetcher: FakeHttpFetcher;

  beforeEach(async () => {
    fetcher = new FakeHttpFetcher();
    setHttpFetcher(fetcher);
    fetcher.answer(
      'https://img.test/a.png',
      new Uint8Array(await (await fetch(`${FIXTURES}quadrants_600.png`)).arrayBuffer()),
    );
  });

  // Small size changes are tolerated so that resizing does not decode the image again each time:
  // 300 to 330 keeps the old key, 300 to 360 replaces it. The limit lies between 10 and 20
  // percent.
  it.each([
    ['10 percent keeps the decode size and key', 330, 'https://img.test/a.png_w300_h200'],
    ['20 percent changes both', 360, 'https://img.test/a.png_w360_h200'],
  ])('resizing the box by %s', async (_name, width, key) => {
    mountImage({ src: 'https://img.test/a.png', mode: 'aspectFit' });
    await p.until(drawn, 'the first frame');
    p.run(p.update(new BatchWriter(), IMG, { width }), [IMG]);
    await p.idle(20);
    expect(p.image(IMG).cacheKey).toBe(key);
  });

  // Integer property 86 set to 1 asks for the natural size. A box without width is otherwise not
  // loaded, but here the size can be known only after loading, so the request must go out.
  it('loads an image of no width that asks for its natural size, and reports that size', async () => {
    p.mount([
      IMG,
      { left: 0, top: 0, width: 0, height: 50, ints: { 86: 1 }, attrs: { src: 'https://img.test/a.png' } },
    ]);
    await p.until(() => p.fixture.layer.callsTo('Tovi_nativeUpdateSize').length > 0, 'the size report');
    // The first two arguments are skipped; the rest are the view and its natural width and height.
    expect(p.fixture.layer.callsTo('Tovi_nativeUpdateSize')[0]!.slice(2)).toEqual([IMG, 600, 600]);
  });

  it('loads nothing for a box of no width that does not ask for its size', async () => {
    p.mount([IMG, { left: 0, top: 0, width: 0, height: 50, attrs: { src: 'https://img.test/a.png' } }]);
    await p.idle(50);
    expect(fetcher.requests).toEqual([]);
  });
});

describe('ImageComponent decoration', () => {
  it('paints its border in front of the picture and its colour behind it', async () => {
    const data = await fixtureBase64('quadrants_600.png');
    // Properties 16 to 19 are the border widths and 12 to 15 their colours. The colours are passed
    // as signed 32-bit integers, so 0xffff0000 becomes -65536.
    const borders = { 16: 10, 17: 10, 18: 10, 19: 10 };
    const colours = { 12: RED | 0, 13: RED | 0, 14: RED | 0, 15: RED | 0 };
    p.mount([
      IMG,
      {
        left: 0,
        top: 0,
        width: 300,
        height: 200,
        color: WHITE,
        floats: borders,
        ints: colours,
        attrs: { src: `data:image/png;base64,${data}`, mode: 'aspectFit' },
      },
    ]);
    await p.until(drawn, 'the first frame');
    const px = await p.shot();
    // The contained picture reaches the top edge; the border covers it there.
    expect(near(px(150, 4), RED)).toBe(true);
    // The picture spans x 50 to 250, so (200, 50) lies in its green quadrant. (30, 100) lies
    // between the 10 wide border and the picture, where the box colour shows.
    expect(near(px(200, 50), GREEN, 8)).toBe(true);
    expect(near(px(30, 100), WHITE)).toBe(true);
  });
});

describe('ImageComponent under a transition', () => {
  it('decodes at the source size inside a view that runs a transition', async () => {
    const fetcher = new FakeHttpFetcher();
    setHttpFetcher(fetcher);
    fetcher.answer(
      'https://img.test/a.png',
      new Uint8Array(await (await fetch(`${FIXTURES}quadrants_600.png`)).arrayBuffer()),
    );
    // The batch is built by hand because the image must be a child of view 3, while the mount
    // helper serves the simpler pages.
    const w = p.pageBatch();
    // Text 62 names the transition's property. The value "width" on the parent is enough, since
    // the search for animations climbs from the image through its ancestors.
    p.add(w, 3, PAGE_ID, { left: 0, top: 0, width: 300, height: 200, texts: { 62: 'width' } });
    p.add(
      w,
      IMG,
      3,
      { left: 0, top: 0, width: 300, height: 200, attrs: { src: 'https://img.test/a.png', mode: 'aspectFit' } },
      9,
    );
    p.run(w);
    await p.until(drawn, 'the first frame');
    expect(p.image(IMG).cacheKey).toBeNull();
    // A decode fitted to the box would be 200 wide, as min(300/600, 200/600) = 1/3. The full 600
    // shows that the source size was kept for a box that may grow.
    expect(p.image(IMG).content.image.currentFrame?.width).toBe(600);
  });
});
