#!/usr/bin/env node
// Writes the test font test/fixtures/fonts/wide_x.ttf: one glyph, "x", a full square as wide as
// two em, so text in it measures far wider than in any fallback font.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';

const UNITS = 1000;
const ADVANCE = 2 * UNITS;

const square = new opentype.Path();
square.moveTo(0, 0);
square.lineTo(0, 700);
square.lineTo(ADVANCE, 700);
square.lineTo(ADVANCE, 0);
square.close();

const font = new opentype.Font({
  familyName: 'MintletWideX',
  styleName: 'Regular',
  unitsPerEm: UNITS,
  ascender: 800,
  descender: -200,
  // The writer stamps its own modification time; a fixed creation date at least.
  createdTimestamp: 1,
  glyphs: [
    new opentype.Glyph({ name: '.notdef', unicode: undefined, advanceWidth: UNITS / 2, path: new opentype.Path() }),
    new opentype.Glyph({ name: 'x', unicode: 0x78, advanceWidth: ADVANCE, path: square }),
  ],
});

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'test', 'fixtures', 'fonts', 'wide_x.ttf');
writeFileSync(out, Buffer.from(font.toArrayBuffer()));
console.log(`wrote ${out}`);
