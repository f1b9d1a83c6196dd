// Builds the engine's icon assets from bootstrap-icons, so that a rebuild gives the same bytes:
// - the base control kit's icon font YvkitIcons (code points 0xEA01 to 0xEA12): the chosen SVGs
//   and the licence are copied into src/yvkit/fonts/icons/, turned into an SVG font
//   (svgicons2svgfont) and that into TrueType (svg2ttf) with a fixed timestamp;
// - the packaged SVGs of the icon table, copied into src/tovi_ui_lib/images/ with the licence;
// - the two colourful glimmer PNGs, the stars icon filled with a gradient for light and for dark
//   backgrounds, rasterised at 96 x 96 by headless Chromium (CHROMIUM_PATH or the PATH).
// Run with `node scripts/build_icon_font.mjs`; with `--check` it writes nothing and fails when a
// rebuild differs from what is committed (a raster only beyond a few levels per channel).
import { createReadStream, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import { CLOSED_NETWORK_FLAGS, findChromium } from './find_chromium.mjs';

const CHECK = process.argv.includes('--check');
const require = createRequire(import.meta.url);
const bootstrapDir = dirname(require.resolve('bootstrap-icons/package.json'));
const bootstrapVersion = JSON.parse(readFileSync(join(bootstrapDir, 'package.json'), 'utf8')).version;
const iconsDir = join(bootstrapDir, 'icons');
const licence = join(bootstrapDir, 'LICENSE');
const outDir = fileURLToPath(new URL('../src/yvkit/fonts/', import.meta.url));
const imagesDir = fileURLToPath(new URL('../src/tovi_ui_lib/images/', import.meta.url));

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

/** The packaged SVGs of the icon table and the bootstrap icon picked for each meaning. */
export const PACKAGED_SVGS = [
  ['icons_filled_share.svg', 'share-fill'],
  ['icons_filled_glimmer.svg', 'stars'],
  ['icons_hum_tune.svg', 'music-note-beamed'],
  ['icons_outlined_delete.svg', 'trash'],
  ['icons_outlined_dislike.svg', 'hand-thumbs-down'],
  ['icons_outlined_report_problem.svg', 'exclamation-triangle'],
  ['icons_outlined_internal_feedback.svg', 'chat-left-text'],
  ['icons_more.svg', 'three-dots'],
];

/** The colourful glimmer: a violet-to-blue gradient, deeper on light backgrounds, paler on dark. */
export const GLIMMER_PNGS = [
  ['Action_Glimmers.png', '#6A4CE0', '#1C86EE'],
  ['Action_Glimmers_Dark.png', '#B4A2FF', '#7CC4FF'],
];
const GLIMMER_SIZE = 96;

// 2026-01-01T00:00:00Z, so that the font's dates never change its bytes.
const FIXED_TIMESTAMP = 1767225600;

/** Files whose rebuild differs from the committed bytes, and the number compared (with --check). */
const stale = [];
let compared = 0;

/** Writes the bytes, or with --check compares them with the committed file. */
function put(path, bytes, label) {
  if (!CHECK) {
    writeFileSync(path, bytes);
    return;
  }
  let committed = null;
  try {
    committed = readFileSync(path);
  } catch {
    // A missing file is stale like a different one.
  }
  compared++;
  if (committed === null || Buffer.compare(Buffer.from(bytes), committed) !== 0) {
    stale.push(label);
    console.log(`${label} differs from a rebuild`);
  }
}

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
    put(join(outDir, 'icons', `${icon}.svg`), readFileSync(source), `fonts/icons/${icon}.svg`);
    const glyph = createReadStream(source);
    glyph.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
    font.write(glyph);
  }
  font.end();
  await done;
  return chunks.map((c) => (typeof c === 'string' ? c : c.toString('utf8'))).join('');
}

async function buildFont() {
  const svg = await svgFont();
  const ttf = Buffer.from(
    svg2ttf(svg, { ts: FIXED_TIMESTAMP, version: '1.0', description: 'YvkitIcons from bootstrap-icons' }).buffer,
  );
  put(join(outDir, 'YvkitIcons.ttf'), ttf, 'YvkitIcons.ttf');
  put(join(outDir, 'icons', 'LICENSE'), readFileSync(licence), 'fonts/icons/LICENSE');
  put(
    join(outDir, 'icons', 'README.md'),
    '# Sources of the YvkitIcons font\n\nCopies of icons from bootstrap-icons ' +
      bootstrapVersion +
      ' (MIT, see LICENSE beside them), built into ../YvkitIcons.ttf by scripts/build_icon_font.mjs.\n',
    'fonts/icons/README.md',
  );
}

function copyPackagedSvgs() {
  for (const [file, icon] of PACKAGED_SVGS) {
    put(join(imagesDir, file), readFileSync(join(iconsDir, `${icon}.svg`)), `images/${file}`);
  }
  put(join(imagesDir, 'LICENSE'), readFileSync(licence), 'images/LICENSE');
  put(
    join(imagesDir, 'README.md'),
    `# The engine's packaged images\n\nCopies of icons from bootstrap-icons ${bootstrapVersion} (MIT, see LICENSE beside them), ` +
      `picked by meaning: ${PACKAGED_SVGS.map(([file, icon]) => `${icon} (${file.replace(/\.svg$/, '')})`).join(', ')}. ` +
      `${GLIMMER_PNGS.map(([file]) => file).join(' and ')} are the stars icon in a gradient, ` +
      'rasterised by scripts/build_icon_font.mjs.\n',
    'images/README.md',
  );
}

/** The stars icon's paths filled with a diagonal gradient, as a standalone SVG document. */
function glimmerSvg(from, to) {
  const source = readFileSync(join(iconsDir, 'stars.svg'), 'utf8');
  const paths = [...source.matchAll(/<path\b[^>]*\/>/g)].map((m) => m[0].replace('<path', '<path fill="url(#g)"'));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${GLIMMER_SIZE}" height="${GLIMMER_SIZE}" viewBox="0 0 16 16">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>${paths.join('')}</svg>`
  );
}

// Another Chromium may anti-alias an edge a little differently, so a raster passes the check when
// its pixels are within this many levels of the committed file's in every channel.
const RASTER_TOLERANCE = 8;

/** With --check, compares a fresh raster with the committed PNG pixel by pixel, in the page. */
async function checkRaster(page, path, png, label) {
  compared++;
  let committed = null;
  try {
    committed = readFileSync(path);
  } catch {
    // A missing file is stale like a different one.
  }
  const same =
    committed !== null &&
    (await page.evaluate(
      async ([a, b, tolerance]) => {
        const pixels = async (base64) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d');
          context.drawImage(bitmap, 0, 0);
          return {
            width: bitmap.width,
            height: bitmap.height,
            data: context.getImageData(0, 0, bitmap.width, bitmap.height).data,
          };
        };
        const [x, y] = [await pixels(a), await pixels(b)];
        if (x.width !== y.width || x.height !== y.height) return false;
        for (let i = 0; i < x.data.length; i++) if (Math.abs(x.data[i] - y.data[i]) > tolerance) return false;
        return true;
      },
      [committed.toString('base64'), Buffer.from(png).toString('base64'), RASTER_TOLERANCE],
    ));
  if (!same) {
    stale.push(label);
    console.log(`${label} differs from a rebuild`);
  }
}

async function rasteriseGlimmers() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: put chromium on the PATH or set CHROMIUM_PATH.');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CLOSED_NETWORK_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 200, height: 200 }, deviceScaleFactor: 1 });
    for (const [file, from, to] of GLIMMER_PNGS) {
      await page.setContent(
        `<!doctype html><body style="margin:0;background:transparent">` +
          `<div id="glimmer" style="width:${GLIMMER_SIZE}px;height:${GLIMMER_SIZE}px">${glimmerSvg(from, to)}</div></body>`,
      );
      const png = await page.locator('#glimmer').screenshot({ omitBackground: true, animations: 'disabled' });
      if (CHECK) await checkRaster(page, join(imagesDir, file), png, `images/${file}`);
      else put(join(imagesDir, file), png, `images/${file}`);
    }
  } finally {
    await browser.close();
  }
}

await buildFont();
copyPackagedSvgs();
await rasteriseGlimmers();
if (CHECK) {
  if (stale.length === 0) console.log(`the ${compared} icon assets are up to date`);
  process.exit(stale.length === 0 ? 0 : 1);
}
console.log(
  `wrote YvkitIcons.ttf with ${GLYPHS.length} glyphs, ${PACKAGED_SVGS.length} packaged SVGs and ` +
    `${GLIMMER_PNGS.length} glimmer PNGs`,
);
