/**
 * One opening in a fresh process, for bench/box_store.ts: bundled with esbuild beforehand, so no
 * transpiler runs here. Arguments: peer ("box", "sqlite" or "json"), directory, expected keys.
 * Prints the milliseconds from the first statement of the bundle (set by its banner) until every
 * value is in memory, module loading included (better-sqlite3's native addon for SQLite).
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

const startedAt = (globalThis as { benchStartedAt?: number }).benchStartedAt ?? performance.now();

async function main(): Promise<void> {
  const [peer, dir, expectedText] = process.argv.slice(2) as [string, string, string];
  let size: number;
  if (peer === 'box') {
    const { createBoxStore } = await import('../../src/platform/box_store/box_store');
    const { nodeFileSystem } = await import('../../src/platform/box_store/node_fs');
    const { SerieAdapter } = await import('../../src/models/serie.g');
    const store = createBoxStore({ directory: dir, fs: nodeFileSystem, log: () => {}, syncDelayMs: null });
    store.registerAdapter(0, new SerieAdapter());
    const box = await store.openBox('bench');
    size = box.length;
    const ms = performance.now() - startedAt;
    await box.close();
    report(ms, size, Number(expectedText));
    return;
  }
  if (peer === 'sqlite') {
    // Loaded here, inside the figure, as the box store's modules are.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Database = require('better-sqlite3') as typeof import('better-sqlite3');
    const db = new Database(path.join(dir, 'bench.db'));
    db.pragma('journal_mode = WAL');
    const map = new Map<string, unknown>();
    for (const row of db.prepare('SELECT k, v FROM kv').iterate() as Iterable<{ k: string; v: unknown }>) map.set(row.k, row.v);
    size = map.size;
    const ms = performance.now() - startedAt;
    db.close();
    report(ms, size, Number(expectedText));
    return;
  }
  const data = JSON.parse(fs.readFileSync(path.join(dir, 'bench.json'), 'utf8')) as Record<string, unknown>;
  const map = new Map<string, unknown>(Object.entries(data));
  report(performance.now() - startedAt, map.size, Number(expectedText));
}

function report(ms: number, size: number, expected: number): void {
  if (size !== expected) throw new Error(`opened ${size} keys, expected ${expected}`);
  process.stdout.write(`${ms.toFixed(3)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
