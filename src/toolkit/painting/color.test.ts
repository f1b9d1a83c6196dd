import { cssColor } from './color';

describe('cssColor', () => {
  it.each([
    [0xffff0000, '#ff0000'],
    [0xff00ff00, '#00ff00'],
    [0x7f0000ff, '#0000ff7f'],
    [0x00000000, '#00000000'],
    [0x01020304, '#02030401'],
    // a signed 32-bit number is the same colour
    [0xff123456 | 0, '#123456'],
  ])('writes %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
