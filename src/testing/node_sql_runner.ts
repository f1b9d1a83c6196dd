/**
 * An in-memory SQLite database in this Node process, for the tests of the SQLite cache index.
 * The package's Node entry is missing from its build, so the browser build is loaded, with the
 * one fetch it makes (its own .wasm file) answered from the disk.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { SqlRunner } from '../platform/sqlite_cache_index';

type Init = (options?: object) => Promise<{
  oo1: { DB: new (name: string) => { selectObjects(sql: string, bind?: unknown[]): Record<string, unknown>[] } };
}>;

let sqlite: ReturnType<Init> | null = null;

function load(): ReturnType<Init> {
  if (sqlite !== null) return sqlite;
  const require = createRequire(import.meta.url);
  const root = dirname(require.resolve('@sqlite.org/sqlite-wasm/package.json'));
  const entry = pathToFileURL(join(root, 'sqlite-wasm', 'jswasm', 'sqlite3.mjs')).href;
  sqlite = (async () => {
    const { default: init } = (await import(/* @vite-ignore */ entry)) as { default: Init };
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async (input: RequestInfo | URL, options?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      if (!url.startsWith('file:')) return realFetch(input, options);
      return new Response(readFileSync(fileURLToPath(url)), { headers: { 'content-type': 'application/wasm' } });
    }) as typeof fetch;
    try {
      return await init({ print: () => {}, printErr: () => {} });
    } finally {
      globalThis.fetch = realFetch;
    }
  })();
  return sqlite;
}

export async function nodeSqlRunner(): Promise<SqlRunner> {
  const sqlite3 = await load();
  const db = new sqlite3.oo1.DB(':memory:');
  return { run: async (sql, bind = []) => db.selectObjects(sql, [...bind]) };
}
