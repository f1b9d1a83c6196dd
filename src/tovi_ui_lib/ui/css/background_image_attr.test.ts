/*
 * Checks how BackgroundImageAttr turns a background-image text into an image source or a gradient.
 * The tests give update addresses, data URIs and gradient texts, then read the outcome from
 * dataType, imageType, url, bytes and gradient. updateLinearGradient comes after update, because
 * the line's ends and the pixel stops depend on the box size. Several tests update one attribute
 * twice to show that a new text clears what the earlier one stored. A final run over random texts
 * looks for exceptions and for NaN or Infinity in the CSS.
 */
import { Alignment } from '../../../toolkit/painting/alignment';
import { cssLinearGradient } from '../../../toolkit/painting/linear_gradient';
import { TileMode } from '../../../toolkit/painting/tile_mode';
import { BackgroundDataType, BackgroundImageAttr, BackgroundImageType } from './background_image_attr';
import { seededRandom } from '../../../testing/seeded_random';

const { unkown, url, file, data } = BackgroundDataType;
/**
 * The gradient texts below write these ARGB values in decimal: 4294901760 is red and 4278190335 is
 * blue.
 */
const RED = 0xffff0000;
const BLUE = 0xff0000ff;

function base64(bytes: number[]): string {
  return btoa(String.fromCharCode(...bytes));
}

/**
 * btoa rejects characters above 255, such as "中", so the text is turned into UTF-8 bytes first.
 */
function utf8Base64(text: string): string {
  return base64([...new TextEncoder().encode(text)]);
}

/**
 * Drops the answer of update, for tests that only look at the state it leaves.
 */
function updated(text: string): BackgroundImageAttr {
  const attr = new BackgroundImageAttr();
  attr.update(text);
  return attr;
}

describe('BackgroundImageAttr.update with addresses', () => {
  it.each([
    ['a quoted relative png path', 'url("images/a.png")', file, BackgroundImageType.image, 'images/a.png'],
    ['a single-quoted path', "url('a b.jpg')", file, BackgroundImageType.image, 'a b.jpg'],
    ['blanks inside the parentheses', 'url(  icons/x.svg  )', file, BackgroundImageType.svg, 'icons/x.svg'],
    ['a network address', 'url(https://cdn.test/p.png)', url, BackgroundImageType.image, 'https://cdn.test/p.png'],
    ['a protocol-relative svg', 'url(//cdn.test/icon.svg)', url, BackgroundImageType.svg, 'https://cdn.test/icon.svg'],
    ['a scheme without anything after it', 'url(http://)', file, BackgroundImageType.image, 'http://'],
    ['the SVG prefix forces svg', 'SVG:url(icon.png)', file, BackgroundImageType.svg, 'icon.png'],
    ['the last parenthesis closes', 'url(a(1).png)', file, BackgroundImageType.image, 'a(1).png'],
  ])('%s', (_name, text, dataType, imageType, address) => {
    const attr = new BackgroundImageAttr();
    expect(attr.update(text)).toBe(true);
    expect([attr.dataType, attr.imageType, attr.url, attr.bytes]).toEqual([dataType, imageType, address, null]);
  });

  it.each([
    ['an empty url()', 'url()'],
    ['a lone //', 'url(//)'],
    ['empty quotes', 'url("")'],
  ])('%s leaves the image without a source', (_name, text) => {
    const attr = new BackgroundImageAttr();
    // The text has the url() form, so the answer is true even though it yields no source.
    expect(attr.update(text)).toBe(true);
    expect(attr.dataType).toBe(unkown);
  });

  it('clears an earlier source for an unusable address', () => {
    const attr = updated('url(a.png)');
    // text/plain is not an image type, so the address is unusable, and the earlier a.png must not
    // stay behind.
    attr.update('url(data:text/plain;base64,AAAA)');
    expect([attr.dataType, attr.url, attr.bytes]).toEqual([unkown, null, null]);
  });

  it('answers true when a text of no form clears an image, then false', () => {
    const attr = updated('url(a.png)');
    // For a text of no form the answer tells whether something was cleared: true while a.png is
    // stored, false once nothing is left.
    expect(attr.update('none')).toBe(true);
    expect(attr.dataType).toBe(unkown);
    expect(attr.update('none')).toBe(false);
    expect(new BackgroundImageAttr().update('')).toBe(false);
  });

  it('answers true when a text of no form clears a gradient, then false', () => {
    const attr = updated('LG:90,1,2');
    expect(attr.update('none')).toBe(true);
    // Looks at imageType because a gradient leaves dataType at unkown anyway, so dataType could
    // not show that the gradient is gone.
    expect(attr.imageType).toBe(BackgroundImageType.unkown);
    expect(attr.update('none')).toBe(false);
  });

  it('drops an earlier image source for a gradient', () => {
    const attr = updated('url(a.png)');
    attr.update('LG:90,1,2');
    expect([attr.dataType, attr.imageType]).toEqual([unkown, BackgroundImageType.linearGradient]);
  });
});

describe('BackgroundImageAttr.update with data URIs', () => {
  // The same bytes serve every media type below, so the image type has to come from the declared
  // type and not from the content.
  const png = [0x89, 0x50, 0x4e, 0x47, 0, 255];

  it.each([
    ['image/png', `data:image/png;base64,${base64(png)}`, BackgroundImageType.png],
    ['image/jpeg', `data:image/jpeg;base64,${base64(png)}`, BackgroundImageType.jpg],
    ['image/jpg', `data:image/jpg;base64,${base64(png)}`, BackgroundImageType.jpg],
    ['image/gif', `data:image/gif;base64,${base64(png)}`, BackgroundImageType.gif],
    ['another image type', `data:image/webp;base64,${base64(png)}`, BackgroundImageType.image],
    ['blanks around the type and before base64', `data: image/png ; base64,${base64(png)}`, BackgroundImageType.png],
    ['unpadded Base64', `data:image/png;base64,${base64(png).replace(/=+$/, '')}`, BackgroundImageType.png],
  ])('decodes raster bytes of %s', (_name, text, imageType) => {
    const attr = updated(`url(${text})`);
    // Raster data fills bytes and leaves url null; an SVG does the reverse and keeps its decoded
    // markup in url.
    expect([attr.dataType, attr.imageType, attr.url]).toEqual([data, imageType, null]);
    expect([...attr.bytes!]).toEqual(png);
  });

  // Holds characters of two and three UTF-8 bytes, which would come out garbled if each byte were
  // read as one character, and a "+", which must not turn into a blank.
  const svg = '<svg xmlns="http://www.w3.org/2000/svg"><text>é 中+</text></svg>';
  // In the case that is not UTF-8, 0xe9 opens a three-byte sequence that 0x3e cannot continue, so
  // each byte becomes the character of the same code. A leading byte order mark is dropped.
  it.each([
    ['Base64 UTF-8', `data:image/svg+xml;base64,${utf8Base64(svg)}`, svg],
    ['Base64 UTF-8 with a BOM', `data:image/svg+xml;base64,${utf8Base64(`\ufeff${svg}`)}`, svg],
    [
      'Base64 that is not UTF-8, one character per byte',
      `data:image/svg+xml;base64,${base64([0x3c, 0xe9, 0x3e])}`,
      '<\u00e9>',
    ],
    ['a charset parameter', `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, svg],
    ['plain percent escapes, "+" kept', 'data:image/svg+xml,%3Csvg%3Ea+b%3C/svg%3E', '<svg>a+b</svg>'],
    ['a quoted SVG data URI', `"data:image/svg+xml,${encodeURIComponent(svg)}"`, svg],
  ])('decodes an SVG data URI with %s', (_name, text, expected) => {
    const attr = updated(`url(${text})`);
    expect([attr.dataType, attr.imageType, attr.url, attr.bytes]).toEqual([
      data,
      BackgroundImageType.svg,
      expected,
      null,
    ]);
  });

  it.each([
    ['malformed Base64', 'data:image/png;base64,@@@@'],
    ['Base64 without its comma', 'data:image/png;base64'],
    ['malformed percent escapes', 'data:image/svg+xml,%E0%A4%A'],
    ['a charset without data', 'data:image/svg+xml;charset=utf-8'],
    ['raster data that is not Base64', 'data:image/png,rawbytes'],
    ['a media type that is not an image', 'data:text/html;base64,AAAA'],
    ['no separator after the media type', 'data:image/png'],
    ['a separator at the media type start only', 'data:,abc'],
  ])('leaves the image without a source for %s', (_name, text) => {
    const attr = updated('url(a.png)');
    // Malformed Base64 or percent escapes must end as a missing source, not as an exception in the
    // caller. The attribute holds a.png beforehand, so the nulls below show that it was cleared.
    expect(() => attr.update(`url(${text})`)).not.toThrow();
    expect([attr.dataType, attr.url, attr.bytes]).toEqual([unkown, null, null]);
  });
});

describe('BackgroundImageAttr gradient texts', () => {
  // Stops are null when no colour has a position; in "LG:0,1 0.2,2" the second colour lacks one
  // and gets 0. A colour that is not an integer becomes 0, and larger ones keep their low 32 bits:
  // 8589934591 is 0x1ffffffff and gives 0xffffffff.
  it.each([
    ['two colours without stops', 'LG:90,4294901760,4278190335', Math.PI / 2, [RED, BLUE], null, TileMode.clamp],
    ['stops with positions', 'RLG:45,4294901760 0,4278190335 20', Math.PI / 4, [RED, BLUE], [0, 20], TileMode.repeated],
    ['an angle that is not a number', 'LG:abc,1,2', Math.PI, [1, 2], null, TileMode.clamp],
    ['a later stop without its position', 'LG:0,1 0.2,2', 0, [1, 2], [0.2, 0], TileMode.clamp],
    ['colours that are not integers', 'LG:0,x,2.5', 0, [0, 0], null, TileMode.clamp],
    ['colours cut to 32 bits', 'LG:0,8589934591,-16777216', 0, [0xffffffff, 0xff000000], null, TileMode.clamp],
    ['a blank before a stop', 'LG:0, 1 0.5, 2 1', 0, [1, 2], [0.5, 1], TileMode.clamp],
    ['an unreadable position', 'LG:0,1 a,2 b', 0, [1, 2], [0, 0], TileMode.clamp],
  ])('%s', (_name, text, angle, colors, stops, tileMode) => {
    const attr = new BackgroundImageAttr();
    expect(attr.update(text)).toBe(true);
    expect(attr.imageType).toBe(BackgroundImageType.linearGradient);
    // The angle is kept in radians, and one that cannot be read counts as 180 degrees.
    expect(attr.angle).toBeCloseTo(angle, 15);
    expect(attr.stops).toEqual(stops);
    const gradient = attr.gradient!;
    expect([gradient.colors, gradient.stops, gradient.tileMode]).toEqual([colors, stops, tileMode]);
    // Before a box size is known the line runs from left to right whatever the angle, and pixel
    // positions such as 20 are still undivided.
    expect([gradient.begin, gradient.end]).toEqual([Alignment.centerLeft, Alignment.centerRight]);
  });

  it.each([['LG:90'], ['RLG:'], ['LG:']])('%s without a colour stop draws nothing', (text) => {
    const attr = updated(text);
    expect(attr.imageType).toBe(BackgroundImageType.linearGradient);
    // The image type alone does not promise a gradient: without a colour stop it is linearGradient
    // while gradient is null, and sizing must cope with that.
    expect(attr.gradient).toBeNull();
    expect(() => attr.updateLinearGradient(100, 100)).not.toThrow();
  });
});

describe('BackgroundImageAttr.updateLinearGradient', () => {
  it('runs a 90 degree gradient from the left centre to the right centre', () => {
    const attr = updated('LG:90,4294901760,4278190335');
    attr.updateLinearGradient(200, 100);
    const { begin, end, stops } = attr.gradient!;
    expect(begin.x).toBeCloseTo(-1, 12);
    expect(begin.y).toBeCloseTo(0, 12);
    expect(end.x).toBeCloseTo(1, 12);
    expect(end.y).toBeCloseTo(0, 12);
    expect(stops).toBeNull();
  });

  it('runs a gradient whose angle is not a number from top to bottom', () => {
    const attr = updated('LG:top,1,2');
    attr.updateLinearGradient(50, 80);
    const { begin, end } = attr.gradient!;
    // Compared with a tolerance because the sine of Math.PI is not exactly 0 in floating point.
    [begin.x, begin.y, end.x, end.y].forEach((v, i) => expect(v).toBeCloseTo([0, -1, 0, 1][i]!, 12));
  });

  it('divides pixel stops by the gradient length', () => {
    const attr = updated('LG:180,1 0,2 50,3 0.5');
    attr.updateLinearGradient(100, 200);
    // At 180 degrees the line is as long as the box is high, so 50 becomes 50 / 200 = 0.25, while
    // 0.5 is already a fraction and stays.
    expect(attr.gradient!.stops).toEqual([0, 0.25, 0.5]);
    // The parsed stops keep their pixels, so that the next size can be worked out from them.
    expect(attr.stops).toEqual([0, 50, 0.5]);
  });

  it('makes one repeating period span the stops', () => {
    const attr = updated('RLG:45,4294901760 0,4278190335 20');
    attr.updateLinearGradient(100, 100);
    // The length of a 45 degree line in a 100 by 100 box: 100 times the sine plus 100 times the
    // cosine, about 141.42.
    const length = 200 * Math.SQRT1_2;
    const { begin, end, stops, tileMode } = attr.gradient!;
    expect(tileMode).toBe(TileMode.repeated);
    // The line is cut at the last stop and the stops are stretched to fill it, so they run from 0
    // to 1 over about 0.1414 of the full length.
    expect(stops![0]).toBe(0);
    expect(stops![1]).toBeCloseTo(1, 12);
    // the whole line runs from (-1, 1) to (1, -1); the end stops at 20 / length of it
    const fraction = 20 / length;
    expect(begin.x).toBeCloseTo(-1, 12);
    expect(begin.y).toBeCloseTo(1, 12);
    expect(end.x).toBeCloseTo(-1 + 2 * fraction, 12);
    expect(end.y).toBeCloseTo(1 - 2 * fraction, 12);
    // In the CSS the period is a share of the full line again, about 14.142136%, rounded to six
    // decimals.
    expect(cssLinearGradient(attr.gradient!, 100, 100)).toBe(
      `repeating-linear-gradient(45deg, #ff0000 0%, #0000ff ${Math.round(fraction * 100 * 1e6) / 1e6}%)`,
    );
  });

  it('leaves a plain gradient whose last stop is below 1 at full length', () => {
    const attr = updated('LG:90,1 0,2 0.5');
    attr.updateLinearGradient(100, 100);
    // Only a repeating gradient has its line cut at the last stop; here the end colour fills the
    // rest.
    expect(attr.gradient!.end.x).toBeCloseTo(1, 12);
    expect(attr.gradient!.stops).toEqual([0, 0.5]);
  });

  it('starts again from the parsed stops for another size', () => {
    const attr = updated('RLG:90,1 0,2 20');
    attr.updateLinearGradient(100, 10);
    attr.updateLinearGradient(200, 10);
    // With a width of 200 the end lies at -1 + 2 * 0.1 = -0.8. Had the first call overwritten the
    // parsed stops, the 20 pixels would be lost by now.
    expect(attr.gradient!.end.x).toBeCloseTo(-1 + 2 * (20 / 200), 12);
    expect(attr.gradient!.stops).toEqual([0, 1]);
  });

  it.each([
    [0, 100],
    [100, 0],
  ])('changes nothing for a box of %d by %d', (width, height) => {
    const attr = updated('LG:45,1,2');
    const before = attr.gradient;
    attr.updateLinearGradient(width, height);
    // toBe asks for the very same object, so an empty box must not even lead to an equal new
    // gradient.
    expect(attr.gradient).toBe(before);
  });
});

describe('BackgroundImageAttr on random texts', () => {
  // Fragments of the accepted forms mixed with stray characters and extreme numbers, so that the
  // texts come close to valid ones and break off at many points.
  const pieces = [
    'LG:',
    'RLG:',
    'SVG:',
    'url(',
    ')',
    '(',
    'data:',
    'image/',
    'svg+xml',
    'png',
    ';',
    ',',
    'base64',
    'charset=',
    ' ',
    '%',
    '%2',
    '%E0',
    '"',
    "'",
    '//',
    '://',
    'http',
    '.svg',
    '-',
    '.',
    'e',
    '1e308',
    'NaN',
    '4294967295',
    '0',
    '20',
    '360',
    '\u0000',
    '\ufeff',
    '中',
    '=',
    '+',
    '/',
    'A',
  ];

  it('never throws and never writes NaN into the CSS gradient', () => {
    const next = seededRandom(20240601);
    for (let run = 0; run < 3000; run++) {
      let text = '';
      const count = Math.floor(next() * 12);
      for (let i = 0; i < count; i++) text += pieces[Math.floor(next() * pieces.length)];
      const attr = new BackgroundImageAttr();
      // Adding 1 gives sizes from 1 to 400, which keeps clear of the empty box that leaves a
      // gradient unsized.
      const width = Math.floor(next() * 400) + 1;
      const height = Math.floor(next() * 400) + 1;
      expect(typeof attr.update(text)).toBe('boolean');
      attr.updateLinearGradient(width, height);
      if (attr.gradient !== null) {
        // The text is passed as the message, so a failure shows the input that caused it.
        expect(cssLinearGradient(attr.gradient, width, height), text).not.toMatch(/NaN|Infinity/);
      }
    }
  });
});
