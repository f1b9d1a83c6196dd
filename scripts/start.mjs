#!/usr/bin/env node
// Serves the sample page: Vite's dev server over the repository, on 127.0.0.1, port 5173 or the
// next free one. Runs until stopped.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PAGE = '/demo/';

/** The bare address opens the sample page. */
const openSamplePage = {
  name: 'open-sample-page',
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      if (req.url !== '/') return next();
      res.statusCode = 302;
      res.setHeader('Location', PAGE);
      res.end();
    });
  },
};

/**
 * The embedded view's page is shown in a sandboxed frame, whose origin is opaque: it is served as it
 * is, without the dev client Vite writes into pages, which such a frame could not load.
 */
const EMBEDDED_PAGE = '/demo/assets/web/embedded.html';
const serveEmbeddedPage = {
  name: 'serve-embedded-page',
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      if (req.url?.split('?')[0] !== EMBEDDED_PAGE) return next();
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(readFileSync(join(root, EMBEDDED_PAGE)));
    });
  },
};

const server = await createServer({
  root,
  // No single-page fallback: a missing file of the hosted application must answer 404, not a page.
  appType: 'mpa',
  plugins: [openSamplePage, serveEmbeddedPage],
  // Found late (the decoding worker, the sample layout), they would make the page reload mid-run.
  // SQLite finds its .wasm beside its own module, which pre-bundling would move.
  optimizeDeps: { include: ['flatbuffers', 'yoga-layout/load'], exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 5173, strictPort: false, open: false },
  clearScreen: false,
});
await server.listen();

const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 5173;
console.log(`Mintlet sample page: http://127.0.0.1:${port}${PAGE}`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
