#!/usr/bin/env node
// Serves the built sample site (dist/demo/, made by `npm run build`) on 127.0.0.1, port 4173 or the
// next free one, and prints its address. Runs until stopped.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const site = join(root, 'dist/demo');
if (!existsSync(join(site, 'demo/index.html'))) {
  console.error('preview: no built site in dist/demo; run `npm run build` first');
  process.exit(1);
}

const server = await preview({
  root,
  configFile: false,
  appType: 'mpa',
  build: { outDir: site },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false, open: false },
});
const address = server.httpServer.address();
const port = typeof address === 'object' && address ? address.port : 4173;
console.log(`Mintlet sample site (built): http://127.0.0.1:${port}/demo/`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
