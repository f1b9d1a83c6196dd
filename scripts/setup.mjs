#!/usr/bin/env node
// Makes a fresh machine ready for `npm test` and `npm start`, using nothing but Node itself:
// installs the locked packages when they are missing or stale, and Chromium with a CJK font.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find_chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CJK_FONT_DIRS = [
  '/usr/share/fonts/truetype/wqy',
  '/usr/share/fonts/wqy-zenhei',
  '/usr/share/fonts/opentype/noto',
];

function run(cmd, args, env = {}) {
  console.log(`setup: ${cmd} ${args.join(' ')}`);
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
}

function packagesStale() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  return statSync(marker).mtimeMs < statSync(join(root, 'package-lock.json')).mtimeMs;
}

function hasCjkFont() {
  if (process.env.MINTLET_SKIP_FONT_CHECK) return true;
  for (const dir of CJK_FONT_DIRS) {
    if (existsSync(dir) && readdirSync(dir).length > 0) return true;
  }
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return false;
  }
}

const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version');

if (packagesStale()) {
  // The browser comes from the system; no package may download one of its own.
  run('npm', ['ci', '--no-audit', '--no-fund'], { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' });
}

const missing = [];
if (!findChromium()) missing.push('chromium');
if (!hasCjkFont()) missing.push('fonts-wqy-zenhei');
if (missing.length > 0) {
  if (isRoot && isDebian) {
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', 'chromium', 'fonts-wqy-zenhei'], { DEBIAN_FRONTEND: 'noninteractive' });
  } else {
    console.error(
      `setup: missing ${missing.join(' and ')}.\n` +
        'Install Chromium (on Debian: sudo apt-get install chromium fonts-wqy-zenhei), ' +
        'or point CHROMIUM_PATH at a Chromium binary and install a Chinese font, then run this again.',
    );
    process.exit(1);
  }
  if (!findChromium()) {
    console.error('setup: chromium is still not on PATH; set CHROMIUM_PATH to its binary.');
    process.exit(1);
  }
}
