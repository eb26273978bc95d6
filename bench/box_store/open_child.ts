/**
 * One opening in a fresh process, for bench/box_store.ts: bundled with esbuild beforehand, so no
 * transpiler runs here. Arguments: peer ("box", "sqlite" or "json"), directory, expected keys.
 * Prints two figures, in milliseconds: module loading (from the first statement of the bundle, set
 * by its banner, until the peer's modules are loaded: better-sqlite3's native addon for SQLite)
 * and the opening alone (from then until every value is in memory).
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

const startedAt = (globalThis as { benchStartedAt?: number }).benchStartedAt ?? performance.now();

async function main(): Promise<void> {
  const [peer, dir, expectedText] = process.argv.slice(2) as [string, string, string];
  let size: number;
  if (peer === 'box') {
    const { createBoxStore } = await import('@/platform/box_store/box_store');
    const { nodeFileSystem } = await import('@/platform/box_store/node_fs');
    const { SerieAdapter } = await import('@/models/serie.g');
    // The box's own code, which the store evaluates at its first opening, counts as loading.
    await import('@/platform/box_store/box');
    const loadedAt = performance.now();
    const store = createBoxStore({ directory: dir, fs: nodeFileSystem, log: () => {}, syncDelayMs: null });
    store.registerAdapter(0, new SerieAdapter());
    const box = await store.openBox('bench');
    size = box.length;
    const openedAt = performance.now();
    await box.close();
    report(loadedAt, openedAt, size, Number(expectedText));
    return;
  }
  if (peer === 'sqlite') {
    // Loaded here, inside the figure, as the box store's modules are.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Database = require('better-sqlite3') as typeof import('better-sqlite3');
    const loadedAt = performance.now();
    const db = new Database(path.join(dir, 'bench.db'));
    db.pragma('journal_mode = WAL');
    const map = new Map<string, unknown>();
    for (const row of db.prepare('SELECT k, v FROM kv').iterate() as Iterable<{ k: string; v: unknown }>)
      map.set(row.k, row.v);
    size = map.size;
    const openedAt = performance.now();
    db.close();
    report(loadedAt, openedAt, size, Number(expectedText));
    return;
  }
  const loadedAt = performance.now();
  const data = JSON.parse(fs.readFileSync(path.join(dir, 'bench.json'), 'utf8')) as Record<string, unknown>;
  const map = new Map<string, unknown>(Object.entries(data));
  report(loadedAt, performance.now(), map.size, Number(expectedText));
}

function report(loadedAt: number, openedAt: number, size: number, expected: number): void {
  if (size !== expected) throw new Error(`opened ${size} keys, expected ${expected}`);
  process.stdout.write(`${(loadedAt - startedAt).toFixed(3)} ${(openedAt - loadedAt).toFixed(3)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
