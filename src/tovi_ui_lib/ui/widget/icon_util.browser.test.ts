import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileImage } from '../../../toolkit/image/memory_image';
import type { FileReader } from '../../../yva_mintlet/file_reader';
import { CustomCachedNetworkImageProvider } from './custom_cached_network_image_provider';
import { CustomFilePicture, CustomNetworkPicture } from './custom_pictures';
import { COLORFUL_TRANSMIT, type IconGlyph, type IconImageView, IconUtil } from './icon_util';

const reader: FileReader = {
  readFile: vi.fn(async () => new Uint8Array()),
  convertMediaFilePath: (path) => `/base/${path}`,
};

afterEach(() => vi.restoreAllMocks());

describe('IconUtil.createIcon', () => {
  it.each([
    ['success', 0xea06],
    ['success_no_circle', 0xea08],
    ['warn', 0xea0b],
  ])('%s is glyph %i', (name, codePoint) => {
    expect((IconUtil.createIcon(name, 40, 0xffffffff) as IconGlyph).codePoint).toBe(codePoint);
  });

  it('prints a notice and gives an empty box for a name outside the table', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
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
    expect((build('icon.back') as IconGlyph).codePoint).toBe(0xea12);
  });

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
    void image.readBytes(image.path);
    expect(reader.readFile).toHaveBeenCalledWith('/data/a.png', true);
  });
});
