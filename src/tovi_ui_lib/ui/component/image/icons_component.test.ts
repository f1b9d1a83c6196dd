/*
 * Checks how an icon settles its type, size and colour as attributes are set, updated, removed and
 * cloned, and then the glyph table behind it. The component tests go through updateOtherAttrs and
 * removeOtherAttr and read the public fields, so nothing has to be drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconUtil, STATUS_ICONS } from '../../widget/icon_util';
import { ICON_DEFAULT_COLOR, IconsComponent, iconTypeColor } from './icons_component';

afterEach(() => {
  vi.restoreAllMocks();
});

function icon(attrs: Record<string, string>): IconsComponent {
  const c = new IconsComponent(10, 1);
  c.updateOtherAttrs(new Map(Object.entries(attrs)));
  return c;
}

describe('IconsComponent', () => {
  // The last two rows have no entry in the colour table and get the default. The lookup is case
  // sensitive, so "Warn" does not count as "warn".
  it.each([
    ['success', 0xff1aad19],
    ['success_no_circle', 0xff1aad19],
    ['info_circle', 0xff1aad19],
    ['download', 0xff1aad19],
    ['info', 0xff10aeff],
    ['waiting', 0xff10aeff],
    ['warn', 0xffee524d],
    ['cancel', 0xffee524d],
    ['search', 0xff888888],
    ['clear', 0xff888888],
    ['circle', 0xff10aeff],
    ['Warn', 0xff10aeff],
  ])('draws type %s without "color" in %s', (type, colour) => {
    expect(iconTypeColor(type)).toBe(colour);
    expect(icon({ type }).color).toBe(colour);
  });

  it('returns to the colour of its type on an update without "color"', () => {
    const c = icon({ type: 'warn', color: String(0xff00ff00) });
    expect(c.color).toBe(0xff00ff00);
    // This update names only the size, yet it also drops the explicit green: processOtherAttrs
    // sets the colour anew each time, here to that of "warn".
    c.updateOtherAttrs(new Map([['size', '30']]));
    expect(c.color).toBe(0xffee524d);
    expect(c.size).toBe(30);
  });

  it.each([
    ['an unreadable size', { size: 'big' }, 23],
    ['a decimal size', { size: '17.5' }, 17.5],
  ])('reads %s', (_name, attrs, size) => {
    expect(icon(attrs).size).toBe(size);
  });

  it('falls back on removed attributes; removing the type keeps it', () => {
    const c = icon({ type: 'search', size: '40', color: String(0xffff0000) });
    c.removeOtherAttr('size');
    c.removeOtherAttr('color');
    // Only size and colour are reset on removal. The type stays, and so does the grey that belongs
    // to it.
    c.removeOtherAttr('type');
    expect([c.size, c.color, c.type]).toEqual([23, 0xff888888, 'search']);
  });

  it('clones with its type, size and colours', () => {
    const copy = icon({ type: 'warn', size: '30' }).clone() as IconsComponent;
    expect([copy.type, copy.size, copy.color, copy.defaultColor]).toEqual(['warn', 30, 0xffee524d, 0xffee524d]);
    // An icon that never received attributes still carries the default colour into its clone.
    expect((new IconsComponent(10, 2).clone() as IconsComponent).defaultColor).toBe(ICON_DEFAULT_COLOR);
  });
});

describe('IconUtil.createIcon', () => {
  it('has the glyphs 0xEA01 to 0xEA11 in table order', () => {
    // A Map iterates in insertion order, so this fixes the order of the table as well as its 17
    // values.
    expect([...STATUS_ICONS.values()]).toEqual(Array.from({ length: 17 }, (_, i) => 0xea01 + i));
    expect(STATUS_ICONS.get('success')).toBe(0xea06);
    expect(STATUS_ICONS.get('success_no_circle')).toBe(0xea08);
  });

  // An unknown name, one in the wrong case and null all end the same way: a notice and no glyph.
  it.each(['Success', 'unknown', null])('prints a notice for %s and gives an empty box', (name) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(IconUtil.createIcon(name, 20, 0xff000000)).toBeNull();
    expect(log).toHaveBeenCalledWith(`icon type ${name} is no support.`);
  });
});
