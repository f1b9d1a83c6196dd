/*
 * Mounts image elements on an `ImagePage`, waits until a frame of the picture is drawn or an event
 * arrives, then checks screenshot pixels and published events. The cases cover data, application
 * and network sources, failing or empty pictures, and the fallback when the resource cache cannot
 * answer. The page in `p` is shared by the helpers and replaced for every test. Files and a
 * replacement cache are put in place before the mount, so that the load finds them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResourceCache } from '../../../../platform/resource_cache';
import type { CacheIndex } from '../../../../platform/resource_cache_index';
import { MemoryByteStore } from '../../../../platform/resource_cache_store';
import { FIXTURES, ImagePage, near } from './image_fixture';

const IMG = 2;
/**
 * Colours are 0xAARRGGBB with full alpha, and screenshot pixels are compared through `near`.
 */
const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;
const WHITE = 0xffffffff;
const SVG_COLOR = 84;

let p: ImagePage;

beforeEach(() => {
  p = new ImagePage();
});

afterEach(() => {
  p.dispose();
});

/**
 * The é puts a non-ASCII character through each text decoding, and the rectangle fills the whole
 * 40 x 40 picture, so any point inside it must be red.
 */
const RED_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><!-- rouge é --><rect width="40" height="40" fill="#ff0000"/></svg>';

/**
 * `btoa` takes one character per byte, so the text is first turned into UTF-8 bytes: é becomes the
 * two characters 0xC3 and 0xA9. Passing the text directly would encode é as the single byte 0xE9,
 * which is not valid UTF-8 there.
 */
function utf8Base64(text: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * Reads `p` at each call, so it keeps working after a test has put a second page into `p`.
 */
const drawn = () => p.image(IMG).content.image.framesDrawn > 0;

/**
 * The box is 100 x 100 at the origin, so screenshot coordinates are also coordinates within the
 * element.
 */
function mount(attrs: Record<string, string>, ints: Record<number, number> = {}): void {
  p.mount([IMG, { left: 0, top: 0, width: 100, height: 100, attrs, ints, events: ['load', 'error'] }]);
}

describe('SVG images', () => {
  it.each([
    ['a percent-encoded data address', () => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(RED_SVG)}`],
    ['a Base64 data address read as UTF-8', () => `data:image/svg+xml;base64,${utf8Base64(RED_SVG)}`],
    ['a file of the application', () => 'pics/star.svg'],
    ['a network address', () => `${location.origin}${FIXTURES}star.svg`],
  ])('draws from %s, and tinted with view property 84', async (_name, src) => {
    await p.addFixtureFile('/app/pics/star.svg', 'star.svg');
    mount({ src: src(), mode: 'scaleToFill' });
    await p.until(drawn, 'the picture');
    expect(near((await p.shot())(50, 50), RED)).toBe(true);
    // The tinted run needs a page that has drawn nothing, otherwise `drawn` would already hold
    // from the first run. `afterEach` then disposes of this second page.
    p.dispose();
    p = new ImagePage();
    await p.addFixtureFile('/app/pics/star.svg', 'star.svg');
    // `| 0` turns the colour into a signed 32-bit integer: 0xff00ff00 becomes -16711936.
    mount({ src: src(), mode: 'scaleToFill' }, { [SVG_COLOR]: GREEN | 0 });
    await p.until(drawn, 'the tinted picture');
    expect(near((await p.shot())(50, 50), GREEN)).toBe(true);
  });

  it('sizes a picture by its viewBox and fits it by the mode', async () => {
    mount({ src: `${location.origin}${FIXTURES}viewbox.svg`, mode: 'aspectFit' });
    await p.until(drawn, 'the picture');
    const px = await p.shot();
    // 20 x 10 contained in 100 x 100: 100 x 50 between y 25 and 75, blue then green.
    expect(near(px(25, 50), BLUE)).toBe(true);
    expect(near(px(75, 50), GREEN)).toBe(true);
    expect(near(px(50, 10), WHITE)).toBe(true);
  });

  it.each([
    ['malformed text', 'data:image/svg+xml,%3Csvg%3E%3Crect%3E', ''],
    [
      'a root that is not svg',
      `data:image/svg+xml,${encodeURIComponent('<html xmlns="http://www.w3.org/1999/xhtml"/>')}`,
      '',
    ],
    ['a broken network file', '', `${FIXTURES}broken.svg`],
  ])('%s publishes one "error" and draws nothing', async (_name, data, path) => {
    const src = data !== '' ? data : `${location.origin}${path}`;
    mount({ src });
    await p.until(() => p.eventsNamed('error').length > 0, 'the error');
    // The wait above ends at the first error. Going on for a while gives a repeated event the
    // chance to appear, so the one-element list below really means "once".
    await p.idle(50);
    p.frame(2);
    expect(p.eventsNamed('error')).toEqual([{ type: 'img', url: src }]);
    expect(p.resourceErrors().length).toBe(1);
    expect(near((await p.shot())(50, 50), WHITE)).toBe(true);
  });

  it('shows an empty SVG file as nothing and reports nothing', async () => {
    p.files.addFile('/app/empty.svg', '');
    mount({ src: 'empty.svg' });
    // An empty file gives no event or drawn frame to wait for, so the test lets time and frames
    // pass before checking that nothing happened.
    await p.idle(100);
    p.frame(3);
    expect(p.eventsNamed('error')).toEqual([]);
    expect(p.image(IMG).content.image.framesDrawn).toBe(0);
  });
});

describe('file images', () => {
  it('draws a PNG of the application and publishes its load', async () => {
    await p.addFixtureFile('/app/a/halves.png', 'halves_200x100.png');
    mount({ src: 'a/halves.png', mode: 'scaleToFill' });
    await p.until(drawn, 'the picture');
    const px = await p.shot();
    // The picture is red on the left and blue on the right, so x 25 and x 75 each fall in the
    // middle of one half.
    expect(near(px(25, 50), RED)).toBe(true);
    expect(near(px(75, 50), BLUE)).toBe(true);
    // `width` and `height` are the picture's own size; the display values are the size of the 100
    // x 100 box.
    expect(p.eventsNamed('load')).toEqual([{ width: 200, height: 100, displayWidth: 100, displayHeight: 100 }]);
  });

  it.each([
    ['a missing file', { src: 'nothing.png' }],
    ['an offline resource outside the application', { src: 'a/halves.png', offlineResource: '/etc/secret.png' }],
  ])('%s fails the load once', async (_name, attrs) => {
    // Both files exist in every row. The `/etc` row therefore fails because of where the path
    // lies, and it also shows that the loadable `src` is not used instead.
    await p.addFixtureFile('/app/a/halves.png', 'halves_200x100.png');
    await p.addFixtureFile('/etc/secret.png', 'halves_200x100.png');
    mount(attrs);
    await p.until(() => p.eventsNamed('error').length > 0, 'the error');
    // The event names `src` even when `offlineResource` was the address that failed.
    expect(p.eventsNamed('error')).toEqual([{ type: 'img', url: attrs.src }]);
    expect(p.image(IMG).content.image.framesDrawn).toBe(0);
  });

  it('reads an offline resource inside the application as an absolute path', async () => {
    await p.addFixtureFile('/app/cache/halves.png', 'halves_200x100.png');
    // `src` points to no file, so red pixels can only come from `offlineResource`.
    mount({ src: 'missing.png', offlineResource: '/app/cache/halves.png', mode: 'scaleToFill' });
    await p.until(drawn, 'the picture');
    expect(near((await p.shot())(25, 50), RED)).toBe(true);
  });
});

describe('SVG images the cache cannot deliver', () => {
  it('downloads directly and says so on the console', async () => {
    // Only reading the index fails; writes and removals resolve.
    const broken: CacheIndex = {
      load: () => Promise.reject(new Error('the index is unreadable')),
      upsert: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    ResourceCache.setDefaultInstance(new ResourceCache({ store: new MemoryByteStore(), index: broken }));
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    mount({ src: `${location.origin}${FIXTURES}star.svg`, mode: 'scaleToFill' });
    await p.until(drawn, 'the picture');
    expect(near((await p.shot())(50, 50), RED)).toBe(true);
    const lines = log.mock.calls.map((c) => String(c[0]));
    // Only the start and end of the line are fixed, since the error's own text stands between
    // them.
    expect(lines.some((l) => l.startsWith('getSingleFile error: ') && l.endsWith(' and then download svgImage'))).toBe(
      true,
    );
    expect(lines.some((l) => /^load svg image cost: \d+ ms$/.test(l))).toBe(true);
    log.mockRestore();
  });
});

describe('SVG images shared by two elements', () => {
  it('publishes the failure of a shared picture on each of them', async () => {
    const src = 'data:image/svg+xml,%3Csvg%3E%3Crect%3E';
    p.mount(
      [IMG, { left: 0, top: 0, width: 50, height: 50, attrs: { src }, events: ['error'] }],
      [3, { left: 0, top: 60, width: 50, height: 50, attrs: { src }, events: ['error'] }],
    );
    await p.until(() => p.eventsNamed('error').length >= 2, 'both errors');
    // Waits on after the second error, so that a third one would break the exact list below.
    await p.idle(50);
    expect(
      p
        .published()
        .filter(([, n]) => n === 'error')
        .map(([id]) => id)
        .sort(),
    ).toEqual([IMG, 3]);
  });
});

describe('SVG images with active content', () => {
  it('draw without running their scripts or handlers', async () => {
    // The SVG sets the flags on both its own window and the parent, so a script or handler would
    // be noticed whether it ran in this document or in a child frame.
    const flags = window as unknown as { __svgScript?: boolean; __svgHandler?: boolean };
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" onload="window.parent.__svgHandler = true; window.__svgHandler = true">' +
      '<script>window.parent.__svgScript = true; window.__svgScript = true;</script>' +
      '<rect width="40" height="40" fill="#ff0000"/></svg>';
    mount({ src: `data:image/svg+xml,${encodeURIComponent(svg)}`, mode: 'scaleToFill' });
    await p.until(drawn, 'the picture');
    expect(near((await p.shot())(50, 50), RED)).toBe(true);
    expect([flags.__svgScript, flags.__svgHandler]).toEqual([undefined, undefined]);
  });
});
