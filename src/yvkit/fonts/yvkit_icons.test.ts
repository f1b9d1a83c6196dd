/*
 * Holds the icon font and images to their build script, and the script's glyph list to the icon
 * constants the widgets use.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { BACK_ARROW_GLYPH, STATUS_ICONS } from '../../tovi_ui_lib/ui/widget/icon_util';

const root = new URL('../../../', import.meta.url);

// The check rasterises the glimmer images in Chromium too, which a loaded machine starts slowly.
it('is, with the packaged icon images, what its build script makes of the bootstrap icons (rasters to within a few levels)', {
  timeout: 60_000,
}, () => {
  // A non-zero exit makes execFileSync throw, so a failed check fails here, before the output is
  // looked at.
  const out = execFileSync(process.execPath, ['scripts/build_icon_font.mjs', '--check'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(out).toContain('up to date');
});

it('has a glyph for every status icon and the back arrow', () => {
  const script = readFileSync(new URL('scripts/build_icon_font.mjs', root), 'utf8');
  const built = [...script.matchAll(/\[0x(ea[0-9a-f]{2}),/g)].map((m) => Number.parseInt(m[1]!, 16));
  // The comparison is ordered: the script must list the status icons in the map's order, with the
  // back arrow last.
  expect(built).toEqual([...STATUS_ICONS.values(), BACK_ARROW_GLYPH]);
});
