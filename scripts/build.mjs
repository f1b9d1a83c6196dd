#!/usr/bin/env node
// Builds dist/: the engine as an ES module library with its type declarations (dist/lib/), and the
// sample host as a static site (dist/demo/); then prints each output file's size, raw and gzipped.
import { execFileSync } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const PACKAGES = ['flatbuffers', '@sqlite.org/sqlite-wasm'];

rmSync(dist, { recursive: true, force: true });

// The library leaves its own dependencies to the host's bundler; workers carry theirs inside.
await build({
  root,
  configFile: false,
  logLevel: 'warn',
  build: {
    outDir: join(dist, 'lib'),
    emptyOutDir: false,
    sourcemap: true,
    target: 'es2022',
    lib: { entry: join(root, 'src/index.ts'), formats: ['es'], fileName: 'mintlet' },
    rollupOptions: { external: (id) => PACKAGES.some((name) => id === name || id.startsWith(`${name}/`)) },
  },
  worker: { format: 'es' },
});

execFileSync(process.execPath, [join(root, 'node_modules/typescript/bin/tsc'), '-p', 'tsconfig.build.json'], {
  cwd: root,
  stdio: 'inherit',
});

await build({
  root,
  configFile: false,
  logLevel: 'warn',
  base: './',
  appType: 'mpa',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: join(dist, 'demo'),
    emptyOutDir: false,
    target: 'es2022',
    rollupOptions: { input: join(root, 'demo/index.html') },
  },
  worker: { format: 'es' },
});
// The hosted application's files and the demo's images are read by address at run time, beside
// the page's bundled module (assets/), so they are copied there as they are.
cpSync(join(root, 'demo/files'), join(dist, 'demo/assets/files'), { recursive: true });
cpSync(join(root, 'demo/assets/images'), join(dist, 'demo/assets/images'), { recursive: true });

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

const rows = filesUnder(dist)
  .filter((path) => !path.endsWith('.map') && !path.endsWith('.d.ts'))
  .map((path) => {
    const bytes = readFileSync(path);
    return [relative(root, path), bytes.length, gzipSync(bytes).length];
  });
const width = Math.max(...rows.map(([name]) => name.length));
console.log(`${'file'.padEnd(width)}  ${'raw'.padStart(10)}  ${'gzip'.padStart(10)}`);
for (const [name, raw, gzip] of rows)
  console.log(`${name.padEnd(width)}  ${kb(raw).padStart(10)}  ${kb(gzip).padStart(10)}`);
const declarations = filesUnder(join(dist, 'lib/types')).length;
console.log(`${declarations} type declaration files in dist/lib/types/`);
