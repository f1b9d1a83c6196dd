// Builds the base control kit's icon font YvkitIcons (code points 0xEA01 to 0xEA12) from
// bootstrap-icons: copies the chosen SVGs and the licence into src/yvkit/fonts/icons/, turns them
// into an SVG font (svgicons2svgfont) and that into TrueType (svg2ttf) with a fixed timestamp, so
// that a rebuild gives the same bytes. Run with `node scripts/build_icon_font.mjs`; with `--check`
// it writes nothing and fails when a rebuild differs from the committed font.
import { copyFileSync, createReadStream, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const CHECK = process.argv.includes('--check');
const require = createRequire(import.meta.url);
const iconsDir = join(dirname(require.resolve('bootstrap-icons/package.json')), 'icons');
const licence = join(dirname(require.resolve('bootstrap-icons/package.json')), 'LICENSE');
const outDir = fileURLToPath(new URL('../src/yvkit/fonts/', import.meta.url));

/** Code point, the status name it stands for, and the bootstrap icon picked for its meaning. */
export const GLYPHS = [
  [0xea01, 'circle', 'circle'],
  [0xea02, 'download', 'download'],
  [0xea03, 'info', 'info-circle-fill'],
  [0xea04, 'safe_warn', 'shield-exclamation'],
  [0xea05, 'safe_success', 'shield-check'],
  [0xea06, 'success', 'check-circle-fill'],
  [0xea07, 'success_circle', 'check-circle'],
  [0xea08, 'success_no_circle', 'check-lg'],
  [0xea09, 'waiting', 'clock-fill'],
  [0xea0a, 'waiting_circle', 'clock'],
  [0xea0b, 'warn', 'exclamation-circle-fill'],
  [0xea0c, 'info_circle', 'info-circle'],
  [0xea0d, 'cancel', 'x-circle-fill'],
  [0xea0e, 'search', 'search'],
  [0xea0f, 'clear', 'x-circle'],
  [0xea10, 'back', 'chevron-left'],
  [0xea11, 'delete', 'trash'],
  [0xea12, 'back_arrow', 'arrow-left'],
];

// 2026-01-01T00:00:00Z, so that the font's dates never change its bytes.
const FIXED_TIMESTAMP = 1767225600;

async function svgFont() {
  const font = new SVGIcons2SVGFontStream({
    fontName: 'YvkitIcons',
    fontHeight: 1024,
    normalize: true,
    centerHorizontally: true,
    descent: 128,
    log: () => {},
  });
  const chunks = [];
  font.on('data', (c) => chunks.push(c));
  const done = new Promise((resolve, reject) => {
    font.on('end', resolve);
    font.on('error', reject);
  });
  for (const [codePoint, name, icon] of GLYPHS) {
    const source = join(iconsDir, `${icon}.svg`);
    if (!CHECK) copyFileSync(source, join(outDir, 'icons', `${icon}.svg`));
    const glyph = createReadStream(source);
    glyph.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
    font.write(glyph);
  }
  font.end();
  await done;
  return chunks.map((c) => (typeof c === 'string' ? c : c.toString('utf8'))).join('');
}

const svg = await svgFont();
const ttf = Buffer.from(
  svg2ttf(svg, { ts: FIXED_TIMESTAMP, version: '1.0', description: 'YvkitIcons from bootstrap-icons' }).buffer,
);
if (CHECK) {
  const same = Buffer.compare(ttf, readFileSync(join(outDir, 'YvkitIcons.ttf'))) === 0;
  console.log(same ? 'YvkitIcons.ttf is up to date' : 'YvkitIcons.ttf differs from a rebuild');
  process.exit(same ? 0 : 1);
}
writeFileSync(join(outDir, 'YvkitIcons.ttf'), ttf);
copyFileSync(licence, join(outDir, 'icons', 'LICENSE'));
writeFileSync(
  join(outDir, 'icons', 'README.md'),
  '# Sources of the YvkitIcons font\n\nCopies of icons from bootstrap-icons ' +
    JSON.parse(readFileSync(join(iconsDir, '..', 'package.json'), 'utf8')).version +
    ' (MIT, see LICENSE beside them), built into ../YvkitIcons.ttf by scripts/build_icon_font.mjs.\n',
);
console.log(`wrote YvkitIcons.ttf with ${GLYPHS.length} glyphs`);
