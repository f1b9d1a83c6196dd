/*
 * Pins how colour texts become ARGB numbers, mostly as tables of a text and its expected result.
 * The cases separate two kinds of bad input: a wrong shape or length gives null, while a bad digit
 * or channel inside a valid shape falls back to a default. The later groups cover the transparent
 * fallback, single channels and the exact-case name lookup on their own.
 */
import { ColorConst } from './color_const';

describe('ColorConst', () => {
  it.each([
    // #rgb and #rgba
    ['#FFF', 0xffffffff],
    ['#f00', 0xffff0000],
    ['#0f08', 0x8800ff00],
    ['#0f0z', 0xff00ff00],
    ['#zzz', 0xff000000],
    ['#zzf', 0xff0000ff],
    // #rrggbb and #rrggbbaa: alpha last in the text, first in the colour
    ['#FF0000', 0xffff0000],
    ['#00ff00', 0xff00ff00],
    ['#12345678', 0x78123456],
    ['#12345zzz', 0xff000000],
    ['#123456zz', 0xff123456],
    ['#zz345678', 0x78000000],
    ['#gggggg', 0xff000000],
    // other lengths
    ['#', null],
    ['#12', null],
    ['#12345', null],
    ['#1234567', null],
    ['#1234567890', null],
    // functional forms
    ['rgb(1,2,3)', 0xff010203],
    ['RGB( 1 , 2 , 3 )', 0xff010203],
    ['rgba(255, 0, 0, 0.5)', 0x7fff0000],
    ['rgba(255,0,0,1)', 0xffff0000],
    ['rgba(255,0,0,2)', 0xffff0000],
    ['rgba(255,0,0,-1)', 0x00ff0000],
    ['rgba(255,0,0,x)', 0x00ff0000],
    ['rgb(300,-5,10)', 0xffff000a],
    ['rgb(50%,0,0)', 0xff7f0000],
    ['rgb(200%,-10%,x%)', 0xffff0000],
    ['rgb(a,b,c)', 0xff000000],
    ['rgb(1.5,2,3)', 0xff000203],
    ['rgb(1,2)', null],
    ['rgb(1,2,3,4,5)', null],
    ['rgb(1,2,3', null],
    ['rgb 1,2,3)', null],
    ['rgb)1,2,3(', null],
    ['Rgb(1,2,3)', null],
    // names
    ['red', 0xffff0000],
    ['Red', 0xffff0000],
    ['RED', 0xffff0000],
    ['green', 0xff00ff00],
    ['lime', 0xff00ff00],
    ['rebeccapurple', 0xff663399],
    ['grey', 0xff808080],
    ['gray', 0xff808080],
    ['transparent', 0x00000000],
    ['notacolour', null],
    [' red', null],
    ['', null],
    [null, null],
  ])('tryParseColor(%j)', (text, expected) => {
    // In "#12345zzz" the colour part "12345z" is unreadable and becomes 0, while the alpha part
    // "zz" becomes opaque, hence 0xff000000.
    expect(ColorConst.tryParseColor(text)).toBe(expected);
  });

  it.each([
    ['red', 0xffff0000],
    ['nothing', 0x00000000],
    ['#1', 0x00000000],
    [null, 0x00000000],
  ])('parseColor(%j) falls back to transparent', (text, expected) => {
    expect(ColorConst.parseColor(text)).toBe(expected);
  });

  it.each([
    ['0', 0],
    ['255', 255],
    ['256', 255],
    ['-1', 0],
    ['100%', 255],
    ['50%', 127],
    ['1%', 2],
    ['-50%', 0],
    ['%', 0],
    ['x', 0],
  ])('parseColorItem(%j)', (text, expected) => {
    // Percentages are cut, not rounded: 50% is 127.5 and gives 127, and 1% is 2.55 and gives 2.
    expect(ColorConst.parseColorItem(text)).toBe(expected);
  });

  it('looks names up exactly, in lower case', () => {
    expect(ColorConst.getColor('navy')).toBe(0xff000080);
    // Only `tryParseColor` lowers the case before the lookup; `getColor` itself does not.
    expect(ColorConst.getColor('Navy')).toBeNull();
  });
});
