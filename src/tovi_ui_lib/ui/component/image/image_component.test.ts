/*
 * Covers the parts of the image component that need no browser: the mode tables, the parsing of
 * data addresses, the choice of a decode size, and the component's own state and events. The first
 * three are plain functions checked by tables of input and result. For the last, a component is
 * wired to a recording handler and its callbacks are called directly, in place of a real decoder.
 */
import { describe, expect, it } from 'vitest';
import { Alignment } from '../../../../toolkit/painting/alignment';
import { decodeTargetSize } from '../../widget/custom_cached_network_image_provider';
import { RecordingEventHandler } from '../../../../testing/fake_page_services';
import { getAlignment, getBoxFit, ImageComponent } from './image_component';
import { parseImageDataAddress } from './image_data_address';

describe('image modes', () => {
  // Position names keep the natural size and move only the alignment; the scaling modes stay
  // centred. Names are case-sensitive, so "Top" is unknown and falls back to a centred "fill",
  // just as null does.
  it.each([
    ['scaleToFill', 'fill', Alignment.center],
    ['aspectFit', 'contain', Alignment.center],
    ['aspectFill', 'cover', Alignment.center],
    ['widthFix', 'fitWidth', Alignment.center],
    ['heightFix', 'fitHeight', Alignment.center],
    ['top', 'none', Alignment.topCenter],
    ['bottom', 'none', Alignment.bottomCenter],
    ['center', 'none', Alignment.center],
    ['left', 'none', Alignment.centerLeft],
    ['right', 'none', Alignment.centerRight],
    ['top left', 'none', Alignment.topLeft],
    ['top right', 'none', Alignment.topRight],
    ['bottom left', 'none', Alignment.bottomLeft],
    ['bottom right', 'none', Alignment.bottomRight],
    ['Top', 'fill', Alignment.center],
    [null, 'fill', Alignment.center],
  ])('%s fits %s', (mode, fit, alignment) => {
    expect(getBoxFit(mode)).toBe(fit);
    expect(getAlignment(mode)).toBe(alignment);
  });
});

/**
 * btoa accepts only characters up to 0xff, so the text is first turned into UTF-8 bytes with one
 * character per byte. "€" alone becomes three of them.
 */
const utf8 = (text: string) => {
  let binary = '';
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
};

describe('data addresses', () => {
  // Base64 data gives bytes whatever the type says, except for SVG, which becomes text.
  // Percent-decoding leaves "+" as it is, so "a+b" does not turn into "a b" as it would in form
  // data. Blanks around the type are ignored.
  it.each([
    ['a Base64 PNG', 'data:image/png;base64,iVBORw0K', { kind: 'bytes', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a] }],
    ['any type with Base64 bytes', 'data:application/octet-stream;base64,AAE=', { kind: 'bytes', bytes: [0, 1] }],
    [
      'an SVG with a charset, percent-encoded',
      'data:image/svg+xml;charset=utf-8,%3Csvg%3Ea+b%3C%2Fsvg%3E',
      { kind: 'svg', text: '<svg>a+b</svg>' },
    ],
    ['an SVG without parameters', 'data:image/svg+xml,%3Csvg%2F%3E', { kind: 'svg', text: '<svg/>' }],
    [
      'a Base64 SVG read as UTF-8',
      `data:image/svg+xml;base64,${utf8('<svg>é€</svg>')}`,
      { kind: 'svg', text: '<svg>é€</svg>' },
    ],
    ['a type with blanks', 'data: image/svg+xml ,%3Csvg%2F%3E', { kind: 'svg', text: '<svg/>' }],
  ])('reads %s', (_name, address, expected) => {
    const data = parseImageDataAddress(address);
    if (expected.kind === 'bytes') {
      expect(data?.kind).toBe('bytes');
      // The spread makes a plain array of the bytes, so that they compare equal to the list in the
      // table.
      expect([...(data as { bytes: Uint8Array }).bytes]).toEqual((expected as { bytes: number[] }).bytes);
    } else {
      expect(data).toEqual(expected);
    }
  });

  // Bad input gives null and does not throw. "%E0%A4%A" ends in half an escape, which
  // decodeURIComponent would reject with an error, and "@" is not in the Base64 alphabet.
  it.each([
    ['no comma or semicolon', 'data:image/png'],
    ['Base64 without a comma', 'data:image/png;base64'],
    ['a raster image as text', 'data:image/png,abc'],
    ['a charset without a comma', 'data:image/svg+xml;charset=utf-8'],
    ['a malformed escape', 'data:image/svg+xml,%E0%A4%A'],
    ['broken Base64', 'data:image/png;base64,@@@'],
  ])('shows nothing for %s', (_name, address) => {
    expect(parseImageDataAddress(address)).toBeNull();
  });
});

describe('decode sizes', () => {
  // The target is the source times the scale of the fit. For 1200 x 800 in 300 x 300, "contain"
  // takes min(0.25, 0.375) and gives 300 x 200, while "cover" takes 0.375 and gives 450 x 300.
  // Null means decoding at the source size, which also happens when the scale would enlarge: 400 x
  // 200 covering 300 x 300 would need 1.5. For 1001 x 500 in 200 x 200 the height of 99.9 is
  // rounded to 100.
  it.each([
    ['contained', 'contain', 1200, 800, 300, 300, { width: 300, height: 200 }],
    ['covering', 'cover', 1200, 800, 300, 300, { width: 450, height: 300 }],
    ['stretched', 'fill', 1200, 800, 300, 300, { width: 300, height: 300 }],
    ['smaller than the box, contained', 'contain', 200, 100, 300, 300, null],
    ['smaller than the box, stretched', 'fill', 200, 100, 300, 300, null],
    ['fit to width', 'fitWidth', 600, 2000, 300, 300, { width: 300, height: 1000 }],
    ['fit to height', 'fitHeight', 2000, 600, 300, 300, { width: 1000, height: 300 }],
    ['scaled down', 'scaleDown', 1200, 800, 300, 300, { width: 300, height: 200 }],
    ['at its natural size', 'none', 1200, 800, 300, 300, null],
    ['covering what it already covers', 'cover', 400, 200, 300, 300, null],
    ['rounding halves away from zero', 'contain', 1001, 500, 200, 200, { width: 200, height: 100 }],
    ['without a decode size', 'contain', 1200, 800, null, null, null],
    ['with a zero decode size', 'contain', 1200, 800, 0, 300, null],
  ] as const)('%s', (_name, fit, W, H, w, h, target) => {
    expect(decodeTargetSize(fit, W, H, w, h)).toEqual(target);
  });
});

describe('ImageComponent events', () => {
  // Builds a component with the given events subscribed. "sent" is a function because it must read
  // the handler's calls after the test has acted; the 4 given here returns as the first argument
  // of each event.
  function image(events: string[]): { c: ImageComponent; sent: () => unknown[][] } {
    const c = new ImageComponent(9, 4);
    const handler = new RecordingEventHandler();
    c.eventHandler = handler;
    c.addAllEvent(events);
    return { c, sent: () => handler.calls.filter((k) => k.name === 'publishEvent').map((k) => [...k.args]) };
  }

  // The repetition count excludes the first run, so 2 means three cycles and "end" comes with the
  // third, while 0 means one cycle that ends at once. With -1 no cycle is the last.
  it.each([
    ['repeated twice', 2, [1, 2, 3], [false, false, true]],
    ['played once', 0, [1], [true]],
    ['endless', -1, [1, 2, 3], [false, false, false]],
  ])('publishes "ended" after each cycle of an image %s', (_name, repetitions, cycles, ends) => {
    const { c, sent } = image(['ended']);
    for (const n of cycles) c.onMultiFrameCompleted(n, repetitions);
    expect(sent()).toEqual(
      cycles.map((n, i) => [4, 'ended', { current: n, repetitionCount: repetitions, end: ends[i] }]),
    );
  });

  it('publishes nothing once destroyed', () => {
    const { c, sent } = image(['ended', 'error']);
    // Decoding can outlive the component, so callbacks that arrive after destroy() must stay
    // silent although both events are subscribed.
    c.destroy();
    c.onMultiFrameCompleted(1, 0);
    c.imageListener.onError?.(new Error('late'), null);
    expect(sent()).toEqual([]);
  });

  it('forgets the natural size and the load of the last image on a new "src"', () => {
    const { c } = image(['load']);
    c.updateOtherAttrs(new Map([['src', 'https://a/1.png']]));
    // These fields are set by hand to stand for a finished load.
    c.naturalWidth = 600;
    c.naturalHeight = 400;
    c.loaded = true;
    // An update with the same address must keep them, or a repeated attribute would lead to a
    // second "load" event.
    c.updateOtherAttrs(new Map([['src', 'https://a/1.png']]));
    expect([c.naturalWidth, c.loaded]).toEqual([600, true]);
    // A new address clears all three, since the old size does not describe the next image.
    c.updateOtherAttrs(new Map([['src', 'b.png']]));
    expect([c.src, c.naturalWidth, c.naturalHeight, c.loaded]).toEqual(['b.png', null, null, false]);
  });

  it('clones with its address', () => {
    const { c } = image([]);
    c.updateOtherAttrs(new Map([['src', 'a.png']]));
    expect((c.clone() as ImageComponent).src).toBe('a.png');
  });

  it('"reset" asks the animation to start again', () => {
    const { c } = image([]);
    // The call just raises a flag for the animation to pick up later; a method name it does not
    // know leaves the flag as it is.
    c.callMethod('reset', '{}');
    expect(c.reset).toBe(true);
    c.callMethod('other', '{}');
    expect(c.reset).toBe(true);
  });
});
