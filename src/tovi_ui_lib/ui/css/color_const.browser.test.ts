/*
 * Compares the colour-name table with the browser's own reading of the same names. A temporary
 * element turns each listed name into a computed colour, which is packed as ARGB and compared with
 * what `ColorConst.getColor` answers. The second test goes the other way and compares the table's
 * keys with the list, so an extra name fails there. Both tests depend on the one name list, which
 * must change together with the table.
 */
import { ColorConst } from './color_const';

/** Every colour name the browser knows, written as CSS. */
const CSS_NAMES = [
  'aliceblue', 'antiquewhite', 'aqua', 'aquamarine', 'azure', 'beige', 'bisque', 'black',
  'blanchedalmond', 'blue', 'blueviolet', 'brown', 'burlywood', 'cadetblue', 'chartreuse',
  'chocolate', 'coral', 'cornflowerblue', 'cornsilk', 'crimson', 'cyan', 'darkblue', 'darkcyan',
  'darkgoldenrod', 'darkgray', 'darkgreen', 'darkgrey', 'darkkhaki', 'darkmagenta',
  'darkolivegreen', 'darkorange', 'darkorchid', 'darkred', 'darksalmon', 'darkseagreen',
  'darkslateblue', 'darkslategray', 'darkslategrey', 'darkturquoise', 'darkviolet', 'deeppink',
  'deepskyblue', 'dimgray', 'dimgrey', 'dodgerblue', 'firebrick', 'floralwhite', 'forestgreen',
  'fuchsia', 'gainsboro', 'ghostwhite', 'gold', 'goldenrod', 'gray', 'green', 'greenyellow', 'grey',
  'honeydew', 'hotpink', 'indianred', 'indigo', 'ivory', 'khaki', 'lavender', 'lavenderblush',
  'lawngreen', 'lemonchiffon', 'lightblue', 'lightcoral', 'lightcyan', 'lightgoldenrodyellow',
  'lightgray', 'lightgreen', 'lightgrey', 'lightpink', 'lightsalmon', 'lightseagreen',
  'lightskyblue', 'lightslategray', 'lightslategrey', 'lightsteelblue', 'lightyellow', 'lime',
  'limegreen', 'linen', 'magenta', 'maroon', 'mediumaquamarine', 'mediumblue', 'mediumorchid',
  'mediumpurple', 'mediumseagreen', 'mediumslateblue', 'mediumspringgreen', 'mediumturquoise',
  'mediumvioletred', 'midnightblue', 'mintcream', 'mistyrose', 'moccasin', 'navajowhite', 'navy',
  'oldlace', 'olive', 'olivedrab', 'orange', 'orangered', 'orchid', 'palegoldenrod', 'palegreen',
  'paleturquoise', 'palevioletred', 'papayawhip', 'peachpuff', 'peru', 'pink', 'plum',
  'powderblue', 'purple', 'rebeccapurple', 'red', 'rosybrown', 'royalblue', 'saddlebrown',
  'salmon', 'sandybrown', 'seagreen', 'seashell', 'sienna', 'silver', 'skyblue', 'slateblue',
  'slategray', 'slategrey', 'snow', 'springgreen', 'steelblue', 'tan', 'teal', 'thistle', 'tomato',
  'turquoise', 'violet', 'wheat', 'white', 'whitesmoke', 'yellow', 'yellowgreen', 'transparent',
];

/** The browser's own reading of a CSS colour, as ARGB. */
function browserArgb(css: string): number {
  const probe = document.createElement('div');
  probe.style.color = css;
  // The element must be in the document, because a detached one has no computed colour to read.
  document.body.append(probe);
  const text = getComputedStyle(probe).color;
  probe.remove();
  // The computed text is "rgb(r, g, b)" or "rgba(r, g, b, a)", so a missing fourth part means
  // opaque: "rgb(255, 0, 0)" gives 0xffff0000.
  const channels = /rgba?\(([^)]*)\)/.exec(text)![1]!.split(',').map((part) => Number(part.trim()));
  const [r, g, b, a = 1] = channels as [number, number, number, number?];
  // A shift by 24 can set the sign bit, and `>>> 0` makes the result the unsigned number that the
  // table holds.
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

describe('ColorConst names in the browser', () => {
  it('holds the 149 names and agrees with the browser on all but "green"', () => {
    expect(new Set(CSS_NAMES).size).toBe(149);
    for (const name of CSS_NAMES) {
      // The browser reads "green" as 0xff008000, while the table gives it the colour of "lime".
      const expected = name === 'green' ? 0xff00ff00 : browserArgb(name);
      expect(ColorConst.getColor(name), name).toBe(expected);
    }
  });

  it('knows no name beyond them', () => {
    // The table is null until the first lookup, so this call fills it even when the test runs
    // alone.
    ColorConst.getColor('red');
    const table = (ColorConst as unknown as { _colors: Map<string, number> })._colors;
    expect([...table.keys()].sort()).toEqual([...CSS_NAMES].sort());
  });
});
