/*
 * Checks which view, glyph, tint and image provider each icon name or key leads to, and then what
 * the views really paint. The mapping tests only inspect fields of the returned view and mount
 * nothing. The drawing tests put one view on a stage, wait in real time for fetching and decoding,
 * and read pixels back from its canvas, or from a screenshot where the icon is text. The stage,
 * the fetcher, the image cache and the image decoding are shared between tests, so a hook after
 * each test clears them.
 */
import { page } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpFetcher } from '../../../platform/fake_http_fetcher';
import { resetHttpFetcherForTests, setHttpFetcher } from '../../../platform/http_fetcher';
import { BrowserImageDecoding } from '../../../toolkit/image/browser_image_decoding';
import { resetImageDecodingForTests, setImageDecoding } from '../../../toolkit/image/image_codec';
import { FileImage } from '../../../toolkit/image/memory_image';
import { ImageCache } from '../../../toolkit/painting/image_cache';
import type { HostedView } from '../../../toolkit/view/hosted_view';
import { decodePng } from '../../../testing/playground_pixels';
import type { FileReader } from '../../tovi/services/file_reader';
import { KitTestStage } from '../../../yvkit/widget/kit_test_stage';
import { ensureYvkitIconsFont } from '../../../yvkit/fonts/yvkit_icons';
import { CustomCachedNetworkImageProvider } from './custom_cached_network_image_provider';
import { CustomFilePicture, CustomNetworkPicture } from './custom_pictures';
import {
  COLORFUL_TRANSMIT,
  GLIMMER_DARK_PNG,
  GLIMMER_PNG,
  type IconGlyph,
  type IconImageView,
  IconUtil,
  PackagedImage,
  packagedImageUrl,
} from './icon_util';
import { Toast } from './toast';

/**
 * Answers no bytes and records its calls; the file cases look only at the provider and the
 * arguments, never at a drawn file.
 */
const reader: FileReader = {
  readFile: vi.fn(async () => new Uint8Array()),
  convertMediaFilePath: (path) => `/base/${path}`,
};

/**
 * Holds the one stage of the running test. A further mount overwrites it without disposing the
 * earlier stage, so a test mounts at most once.
 */
let stage: KitTestStage | null = null;

beforeEach(() => setImageDecoding(new BrowserImageDecoding()));

afterEach(() => {
  vi.restoreAllMocks();
  stage?.dispose();
  stage = null;
  resetHttpFetcherForTests();
  // Packaged images are keyed by name alone, so without this the red and blue picture answered for
  // GLIMMER_PNG could turn up in a later glimmer test.
  ImageCache.resetForTests();
  resetImageDecodingForTests();
});

/** Mounts the view on a stage of its own and runs its first frame. */
function mount(view: HostedView, background = 'transparent'): HostedView {
  stage = new KitTestStage(100, 100);
  stage.container.style.background = background;
  stage.mount(view);
  return view;
}

/** The RGBA of the view's canvas at a point of its box, in logical pixels. */
function canvasAt(view: HostedView, x: number, y: number): number[] {
  const canvas = view.host.querySelector('canvas')!;
  // Canvas pixels per logical pixel. For a canvas 80 wide shown 40 wide the scale is 2, so the
  // point (39.5, 20) reads pixel (79, 40).
  const scale = canvas.width / canvas.getBoundingClientRect().width;
  return [...canvas.getContext('2d')!.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data];
}

/** Waits (in real time, for fetching and decoding) until the view's canvas shows something. */
async function drawn(view: HostedView): Promise<void> {
  // A failing expect throws, and waitFor swallows that and tries again every 20 ms, for up to 5
  // seconds.
  await vi.waitFor(
    () => {
      const canvas = view.host.querySelector('canvas');
      expect(canvas !== null && canvas.width > 0).toBe(true);
      const data = canvas!.getContext('2d')!.getImageData(0, 0, canvas!.width, canvas!.height).data;
      // Every fourth byte is an alpha value; one above zero is enough, so a canvas that exists but
      // is still blank keeps the wait going.
      expect(data.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
    },
    { timeout: 5000, interval: 20 },
  );
}

/** The RGBA of a packaged PNG at a point given as a fraction of its width and height. */
async function pngAt(name: string, fx: number, fy: number): Promise<number[]> {
  // Goes through the browser's own fetch and decoder, not the fetcher seam or the image views, so
  // the expected colour does not depend on the code under test.
  const bitmap = await createImageBitmap(await (await fetch(packagedImageUrl(name)!)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  // Fractions must stay below 1, since 1 would read just past the last pixel, which is
  // transparent.
  return [...ctx.getImageData(Math.floor(fx * bitmap.width), Math.floor(fy * bitmap.height), 1, 1).data];
}

/**
 * Compares channel by channel, alpha included; the tolerance absorbs what scaling does to a
 * colour. A false result means at least one channel is further off than that.
 */
function near(actual: number[], expected: number[], tolerance = 24): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance);
}

describe('IconUtil.createIcon', () => {
  it.each([
    ['success', 0xea06],
    ['success_no_circle', 0xea08],
    ['warn', 0xea0b],
  ])('%s is glyph %i', (name, codePoint) => {
    expect((IconUtil.createIcon(name, 40, 0xffffffff) as IconGlyph).codePoint).toBe(codePoint);
  });

  it('prints a notice and gives an empty box for a name outside the table', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The capital letter is the point: the lookup is case-sensitive, so "success" exists and
    // "Success" does not.
    expect(IconUtil.createIcon('Success', 40, 0xffffffff)).toBeNull();
    expect(log).toHaveBeenCalledWith('icon type Success is no support.');
  });
});

describe('IconUtil.buildIconWidget', () => {
  const build = (key: string, colorful = false, type: string | null = null) =>
    IconUtil.buildIconWidget(key, 0xff191919, 32, colorful, reader, { type });

  it.each([
    { name: 'transmit, colourful', colorful: true, tint: COLORFUL_TRANSMIT },
    { name: 'transmit, tinted', colorful: false, tint: 0xff191919 },
  ])('$name', ({ colorful, tint }) => {
    const view = build('icon.transmit', colorful) as IconImageView;
    expect(view.tint).toBe(tint);
    expect(view.size).toBe(32);
  });

  it('draws the back key with the arrow glyph', () => {
    // The status-icon table has a "back" of its own at 0xea10; the key must not take that one.
    expect((build('icon.back') as IconGlyph).codePoint).toBe(0xea12);
  });

  // The type test is a prefix match on "img", which "image" fails, so that address goes to the SVG
  // provider. No address is fetched, because a view resolves its provider only when it builds.
  it.each([
    {
      name: 'a web address typed "image" (not "img")',
      key: 'https://x.test/a.svg',
      type: 'image',
      provider: CustomNetworkPicture,
    },
    {
      name: 'a web address typed "img"',
      key: 'https://x.test/a.png',
      type: 'img',
      provider: CustomCachedNetworkImageProvider,
    },
    { name: 'a relative key without a type', key: 'icons/a.svg', type: null, provider: CustomFilePicture },
    { name: 'a path typed "img"', key: '/data/a.png', type: 'img', provider: FileImage },
  ])('$name', ({ key, type, provider }) => {
    expect((build(key, false, type) as IconImageView).provider).toBeInstanceOf(provider);
  });

  it('reads a relative SVG against the base path and an "img" key as it is', () => {
    const svg = (build('icons/a.svg') as IconImageView).provider as CustomFilePicture;
    expect([svg.path, svg.absolute]).toEqual(['icons/a.svg', false]);
    const image = (build('/data/a.png', false, 'img') as IconImageView).provider as FileImage;
    // The promise is not awaited, so the reader has to be called synchronously for the next check
    // to see it. The true argument marks the path as absolute.
    void image.readBytes(image.path);
    expect(reader.readFile).toHaveBeenCalledWith('/data/a.png', true);
  });
});

describe('IconUtil.loadAssetsImg', () => {
  it('fits a wide image inside its square, centred, keeping its aspect and cropping nothing', async () => {
    // 200 x 100, red on the left half and blue on the right, in place of the packaged file.
    const halves = new Uint8Array(await (await fetch('/fixtures/images/halves_200x100.png')).arrayBuffer());
    // Has to be in place before the mount, as building the view starts the load.
    setHttpFetcher(new FakeHttpFetcher().answer(packagedImageUrl(GLIMMER_PNG)!, halves));
    const view = mount(IconUtil.loadAssetsImg(GLIMMER_PNG, 40));
    expect(view.host.getBoundingClientRect()).toMatchObject({ width: 40, height: 40 });
    await drawn(view);
    const RED = [255, 0, 0, 255];
    const BLUE = [0, 0, 255, 255];
    const NOTHING = [0, 0, 0, 0];
    // Drawn 40 x 20 from y 10: both outer edges are in, the bands above and below are empty.
    expect([
      canvasAt(view, 0.5, 20),
      canvasAt(view, 39.5, 20),
      canvasAt(view, 20, 10.5),
      canvasAt(view, 20, 29.5),
      canvasAt(view, 20, 5),
      canvasAt(view, 20, 35),
    ]).toEqual([RED, BLUE, expect.anything(), expect.anything(), NOTHING, NOTHING]);
    // Red meets blue at x 20, where scaling may mix them, so the first and last picture rows are
    // checked for colour at x 10 and x 30.
    expect(canvasAt(view, 10, 10.5)).toEqual(RED);
    expect(canvasAt(view, 30, 29.5)).toEqual(BLUE);
  });

  it('shows a failed load, and nothing, for a name outside the package', async () => {
    const view = mount(IconUtil.loadAssetsImg('images/missing.png', 40)) as IconImageView;
    // An image that loads after all resolves to null, so the message check fails at once instead
    // of the test hanging.
    const error = await new Promise((resolve) =>
      view.provider.resolve().addListener({ onImage: () => resolve(null), onError: resolve }),
    );
    expect(String(error)).toContain('no packaged image images/missing.png');
    // Runs a frame after the failure, so that the canvas is read as the view leaves it.
    stage!.frame();
    expect(canvasAt(view, 20, 20)).toEqual([0, 0, 0, 0]);
  });
});

describe('the glimmer key', () => {
  it.each([
    { isDark: false, png: GLIMMER_PNG },
    { isDark: true, png: GLIMMER_DARK_PNG },
  ])('in colour with isDark $isDark shows $png in its own colours', async ({ isDark, png }) => {
    const view = mount(IconUtil.buildIconWidget('icon.glimmer', 0xff191919, 32, true, reader, { isDark }));
    const provider = (view as IconImageView).provider as PackagedImage;
    expect(provider).toBeInstanceOf(PackagedImage);
    expect(provider.name).toBe(png);
    await drawn(view);
    // The middle of the big star, as the PNG itself has it there.
    const expected = await pngAt(png, 0.5, 0.66);
    // Makes sure the sampled point is opaque; two transparent points would match and prove
    // nothing.
    expect(expected[3]).toBe(255);
    // The same spot in the 32-pixel box: 16/32 is 0.5 and 21/32 is about 0.66.
    expect(near(canvasAt(view, 16, 21), expected)).toBe(true);
  });

  it('draws the two variants in different colours', async () => {
    // Keeps the colour comparison above meaningful: were the variants within tolerance here, it
    // could not tell them apart.
    expect(near(await pngAt(GLIMMER_PNG, 0.5, 0.66), await pngAt(GLIMMER_DARK_PNG, 0.5, 0.66))).toBe(false);
  });

  it('without colour is the stars SVG tinted with the given colour', async () => {
    const view = mount(IconUtil.buildIconWidget('icon.glimmer', 0xff191919, 32, false, reader));
    expect((view as IconImageView).tint).toBe(0xff191919);
    await drawn(view);
    // An exact match works because the point lies inside the star, where the tint covers the pixel
    // fully.
    expect(canvasAt(view, 16, 21)).toEqual([0x19, 0x19, 0x19, 255]);
  });
});

describe('the packaged SVG keys', () => {
  it.each(['transmit', 'glimmer', 'humtune', 'delete', 'dislike', 'report', 'feedback', 'more'])(
    'icon.%s loads its file from the package and draws it',
    async (name) => {
      const view = mount(IconUtil.buildIconWidget(`icon.${name}`, 0xff191919, 32, false, reader));
      // The wait is itself the assertion: it times out unless the file is fetched, decoded and
      // painted.
      await drawn(view);
    },
  );

  it('gives an empty box of no size for another name, without a notice', () => {
    const log = vi.spyOn(console, 'debug');
    const view = mount(IconUtil.buildIconWidget('icon.unknown', 0xff191919, 32, false, reader));
    expect(view.host.getBoundingClientRect()).toMatchObject({ width: 0, height: 0 });
    // Unlike createIcon, an unknown "icon." key stays silent.
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the more key', () => {
  it('is the three-dots SVG tinted with the given colour: three dots in a row', async () => {
    const view = mount(IconUtil.buildIconWidget('icon.more', 0xff0000ff, 32, false, reader));
    await drawn(view);
    // Dots at x 3, 8 and 13 of 16 on the middle line, gaps between them, nothing above.
    const row = [6, 11, 16, 21, 26].map((x) => canvasAt(view, x, 16)[3]! > 128);
    expect(row).toEqual([true, false, true, false, true]);
    expect(canvasAt(view, 16, 16)).toEqual([0, 0, 255, 255]);
    expect(canvasAt(view, 16, 8)[3]).toBe(0);
  });
});

describe('the toast icon', () => {
  it('inks the check glyph of a success toast in its box', async () => {
    // The font must be loaded before the mount, or the screenshot could catch a fallback glyph.
    await ensureYvkitIconsFont();
    const view = mount(Toast.createIcon('success', 40, 0xffffffff)!, 'rgb(0, 0, 0)');
    await document.fonts.ready;
    // The glyph is text in a span, with no canvas to read, so its pixels come from a screenshot.
    const base64 = (await page.screenshot({ element: view.host, save: false, path: 'unsaved.png' })) as string;
    const image = await decodePng(base64);
    let inked = 0;
    for (let y = 0; y < image.height; y++) {
      // White ink on a black stage makes the red channel alone tell glyph from background.
      for (let x = 0; x < image.width; x++) if (image.at(x, y).r > 128) inked++;
    }
    // A check mark covers some of its box, neither none of it nor a filled square's worth.
    expect(inked / (image.width * image.height)).toBeGreaterThan(0.05);
    expect(inked / (image.width * image.height)).toBeLessThan(0.5);
  });
});
