/**
 * The box store against two peers, side by side in one process on a real disk (a temp dir):
 * - SQLite through better-sqlite3, WAL mode, synchronous NORMAL, one statement per write;
 * - a store that rewrites one JSON file per write.
 *
 *   npx tsx bench/box_store.ts
 *
 * Workloads: overwriting playback positions (a burst nobody awaits, and awaited one by one),
 * toggling favourites, cold opening at 1,000 and 10,000 live keys after ten times as many
 * overwrites, and the longest pause a compaction causes. Prints figures and ratios with targets.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { Serie } from '../src/models/serie';
import { SerieAdapter } from '../src/models/serie.g';
import { createBoxStore } from '../src/platform/box_store/box_store';
import { nodeFileSystem } from '../src/platform/box_store/node_fs';
import type { Box, BoxStore } from '../src/platform/box_store/types';

const ROOT = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-box-store-'));
let dirCount = 0;
const freshDir = (name: string): string => {
  const dir = path.join(ROOT, `${name}-${dirCount++}`);
  fs.mkdirSync(dir);
  return dir;
};

// ---- Keys and values shaped like the app's ----

function hexId(n: number, salt: number): string {
  let s = '';
  let x = (Math.imul(n + 1, 2654435761) ^ salt) >>> 0;
  for (let i = 0; i < 3; i++) {
    s += x.toString(16).padStart(8, '0');
    x = Math.imul(x ^ (x >>> 13), 1274126177) >>> 0;
  }
  return s;
}

/** "series id + episode id + time" keys, 52 bytes each. */
function positionKeys(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${hexId(i % 97, 1)}${hexId(i, 2)}time`);
}

function serie(i: number): Serie {
  return new Serie({
    id: hexId(i, 3),
    name: `مسلسل رقم ${i}`,
    poster: `https://example.invalid/posters/${hexId(i, 4)}.jpg`,
    seasons: 1 + (i % 6),
    timestamp: 1_700_000_000 + i,
  });
}

// ---- The three stores behind one shape ----

interface Peer {
  readonly name: string;
  put(key: string, value: unknown): Promise<void> | void;
  delete(key: string): Promise<void> | void;
  close(): Promise<void> | void;
}

function boxStore(dir: string): BoxStore {
  const store = createBoxStore({ directory: dir, fs: nodeFileSystem, log: () => {} });
  store.registerAdapter(0, new SerieAdapter());
  return store;
}

async function boxPeer(dir: string, name = 'bench'): Promise<Peer & { box: Box }> {
  const box = await boxStore(dir).openBox(name);
  return {
    name: 'box store',
    box,
    put: (key, value) => box.put(key, value),
    delete: (key) => box.delete(key),
    close: () => box.close(),
  };
}

function sqlitePath(dir: string): string {
  return path.join(dir, 'bench.db');
}

function sqlitePeer(dir: string): Peer & { db: Database.Database } {
  const db = new Database(sqlitePath(dir));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v)');
  const upsert = db.prepare('INSERT INTO kv (k, v) VALUES (?, ?) ON CONFLICT(k) DO UPDATE SET v = excluded.v');
  const remove = db.prepare('DELETE FROM kv WHERE k = ?');
  return {
    name: 'SQLite WAL NORMAL',
    db,
    put: (key, value) => {
      upsert.run(key, value instanceof Serie ? JSON.stringify(value.toJson()) : (value as number));
    },
    delete: (key) => {
      remove.run(key);
    },
    close: () => {
      db.close();
    },
  };
}

function jsonPeer(dir: string): Peer {
  const file = path.join(dir, 'bench.json');
  const data: Record<string, unknown> = {};
  return {
    name: 'JSON rewrite',
    put: (key, value) => {
      data[key] = value instanceof Serie ? value.toJson() : value;
      fs.writeFileSync(file, JSON.stringify(data));
    },
    delete: (key) => {
      delete data[key];
      fs.writeFileSync(file, JSON.stringify(data));
    },
    close: () => {},
  };
}

// ---- Measuring ----

async function timeIt(run: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const lines: string[] = [];
function report(line: string): void {
  lines.push(line);
  console.log(line);
}

function rate(ops: number, ms: number): string {
  return `${Math.round((ops / ms) * 1000).toLocaleString('en')} writes/s`;
}

function verdict(ratio: number, target: number): string {
  return ratio >= target ? `meets the target of ${target}×` : `MISSES the target of ${target}×`;
}

/** Overwrites of positions on `keys` keys; awaited one by one, or all issued before any is awaited. */
async function overwrite(peer: Peer, keys: string[], writes: number, awaited: boolean): Promise<number> {
  return timeIt(async () => {
    if (awaited) {
      for (let i = 0; i < writes; i++) await peer.put(keys[i % keys.length]!, i);
    } else {
      const pending: (Promise<void> | void)[] = [];
      for (let i = 0; i < writes; i++) pending.push(peer.put(keys[i % keys.length]!, i));
      await Promise.all(pending);
    }
  });
}

interface PositionFigures {
  burstRatio: number;
  awaitedRatio: number;
  jsonBurstRatio: number;
  jsonAwaitedRatio: number;
}

async function positions(keyCount: number, withJson: boolean): Promise<PositionFigures> {
  report(`\n## Overwriting playback positions (${keyCount.toLocaleString('en')} keys)`);
  const keys = positionKeys(keyCount);
  const BURST = 200_000;
  const AWAITED = 50_000;
  const JSON_WRITES = 1_000;

  const box = await boxPeer(freshDir('pos-box'));
  await overwrite(box, keys, keyCount, false);
  const boxBurst = await overwrite(box, keys, BURST, false);
  const boxAwaited = await overwrite(box, keys, AWAITED, true);
  await box.close();

  const sqlite = sqlitePeer(freshDir('pos-sqlite'));
  await overwrite(sqlite, keys, keyCount, true);
  const sqliteBurst = await overwrite(sqlite, keys, BURST, false);
  const sqliteAwaited = await overwrite(sqlite, keys, AWAITED, true);
  await sqlite.close();

  const boxBurstUs = (boxBurst / BURST) * 1000;
  const sqliteBurstUs = (sqliteBurst / BURST) * 1000;
  const boxUs = (boxAwaited / AWAITED) * 1000;
  const sqliteUs = (sqliteAwaited / AWAITED) * 1000;
  report(`burst, not awaited (${BURST.toLocaleString('en')} writes):`);
  report(`  box store          ${rate(BURST, boxBurst)}`);
  report(`  SQLite WAL NORMAL  ${rate(BURST, sqliteBurst)}`);
  const burstRatio = sqliteBurstUs / boxBurstUs;
  report(`  ratio box/SQLite   ${burstRatio.toFixed(1)}× the throughput (${verdict(burstRatio, 2)})`);
  report(`awaited one by one (${AWAITED.toLocaleString('en')} writes; the compaction rule fires every ${Math.floor(keyCount * 0.15) + 1} overwrites):`);
  report(`  box store          ${boxUs.toFixed(2)} µs/write`);
  report(`  SQLite WAL NORMAL  ${sqliteUs.toFixed(2)} µs/write`);
  const awaitedRatio = sqliteUs / boxUs;
  report(`  ratio SQLite/box   ${awaitedRatio.toFixed(2)}× (${verdict(awaitedRatio, 1)})`);

  let jsonBurstRatio = NaN;
  let jsonAwaitedRatio = NaN;
  if (withJson) {
    const json = jsonPeer(freshDir('pos-json'));
    await overwrite(json, keys, keyCount, true);
    const jsonUs = ((await overwrite(json, keys, JSON_WRITES, true)) / JSON_WRITES) * 1000;
    jsonBurstRatio = jsonUs / boxBurstUs;
    jsonAwaitedRatio = jsonUs / boxUs;
    report(`JSON rewrite (${JSON_WRITES} writes, one file rewrite each): ${jsonUs.toFixed(1)} µs/write`);
    report(`  ratio box/JSON     burst ${jsonBurstRatio.toFixed(0)}× (${verdict(jsonBurstRatio, 50)}); awaited ${jsonAwaitedRatio.toFixed(0)}× (${verdict(jsonAwaitedRatio, 50)})`);
  }
  return { burstRatio, awaitedRatio, jsonBurstRatio, jsonAwaitedRatio };
}

async function favourites(): Promise<void> {
  report('\n## Toggling favourites (200 series, awaited: add, then remove)');
  const series = Array.from({ length: 200 }, (_, i) => serie(i));
  const toggle = async (peer: Peer, rounds: number): Promise<number> =>
    timeIt(async () => {
      for (let r = 0; r < rounds; r++) {
        for (const s of series) await peer.put(s.id, s);
        for (const s of series) await peer.delete(s.id);
      }
    });
  const box = await boxPeer(freshDir('fav-box'), 'favSeries');
  await toggle(box, 5);
  const boxMs = await toggle(box, 50);
  await box.close();
  const sqlite = sqlitePeer(freshDir('fav-sqlite'));
  await toggle(sqlite, 5);
  const sqliteMs = await toggle(sqlite, 50);
  await sqlite.close();
  const jsonMs = await toggle(jsonPeer(freshDir('fav-json')), 2);
  const ops = 50 * 400;
  report(`  box store          ${((boxMs / ops) * 1000).toFixed(2)} µs/toggle`);
  report(`  SQLite WAL NORMAL  ${((sqliteMs / ops) * 1000).toFixed(2)} µs/toggle`);
  report(`  JSON rewrite       ${((jsonMs / (2 * 400)) * 1000).toFixed(1)} µs/toggle`);
  report(`  ratio SQLite/box   ${(sqliteMs / boxMs).toFixed(1)}×; JSON/box ${((jsonMs / 800) / (boxMs / ops)).toFixed(0)}×`);
}

async function opening(liveKeys: number): Promise<number> {
  report(`\n## Cold opening at ${liveKeys.toLocaleString('en')} live keys after ${(liveKeys * 10).toLocaleString('en')} overwrites`);
  const keys = positionKeys(liveKeys);
  const boxDir = freshDir('open-box');
  const box = await boxPeer(boxDir);
  // In batches of 100, so that the file ends like a used one: compacted, with some dead entries.
  for (let i = 0; i < liveKeys * 10; i += 100) {
    const batch: (Promise<void> | void)[] = [];
    for (let j = i; j < i + 100; j++) batch.push(box.put(keys[(j * 7919) % liveKeys]!, j));
    await Promise.all(batch);
  }
  const stats = (box.box as unknown as { stats(): { deadEntries: number; fileLength: number } }).stats();
  await box.close();
  const sqliteDir = freshDir('open-sqlite');
  const sqlite = sqlitePeer(sqliteDir);
  sqlite.db.transaction(() => {
    for (let i = 0; i < liveKeys * 10; i++) sqlite.put(keys[i % liveKeys]!, i);
  })();
  await sqlite.close();

  const boxTimes: number[] = [];
  const sqliteTimes: number[] = [];
  // Each round opens both cold (new store, new connection); closing is not timed.
  for (let round = 0; round < 15; round++) {
    let opened: Box | null = null;
    boxTimes.push(
      await timeIt(async () => {
        opened = await boxStore(boxDir).openBox('bench');
      }),
    );
    if (opened === null || (opened as Box).length !== liveKeys) throw new Error('box opened with the wrong keys');
    await (opened as Box).close();
    let db: Database.Database | null = null;
    sqliteTimes.push(
      await timeIt(() => {
        db = new Database(sqlitePath(sqliteDir));
        db.pragma('journal_mode = WAL');
        const map = new Map<string, unknown>();
        for (const row of db.prepare('SELECT k, v FROM kv').iterate() as Iterable<{ k: string; v: unknown }>) {
          map.set(row.k, row.v);
        }
        if (map.size !== liveKeys) throw new Error(`SQLite loaded ${map.size} keys`);
      }),
    );
    (db as Database.Database | null)?.close();
  }
  const boxMs = median(boxTimes);
  const sqliteMs = median(sqliteTimes);
  report(`  box store          ${boxMs.toFixed(2)} ms (file ${(stats.fileLength / 1024).toFixed(0)} KiB, ${stats.deadEntries} dead entries)`);
  report(`  SQLite into a Map  ${sqliteMs.toFixed(2)} ms (median of 15 cold openings each)`);
  const ratio = sqliteMs / boxMs;
  report(`  ratio SQLite/box   ${ratio.toFixed(1)}× (${verdict(ratio, 1)})`);
  return ratio;
}

async function compactionPause(): Promise<void> {
  report('\n## Longest pause a compaction causes (10,000 live keys, awaited overwrites)');
  const keys = positionKeys(10_000);
  const box = await boxPeer(freshDir('pause-box'));
  await overwrite(box, keys, 10_000, false);
  const latencies: number[] = [];
  let compactions = 0;
  let lastLength = Infinity;
  for (let i = 0; i < 40_000; i++) {
    const start = performance.now();
    await box.put(keys[i % keys.length]!, i);
    latencies.push(performance.now() - start);
    const length = (box.box as unknown as { stats(): { fileLength: number } }).stats().fileLength;
    if (length < lastLength) compactions++;
    lastLength = length;
  }
  await box.close();
  const sorted = [...latencies].sort((a, b) => a - b);
  report(`  compactions        ${compactions - 1}`);
  report(`  median write       ${(sorted[sorted.length >> 1]! * 1000).toFixed(1)} µs`);
  report(`  longest write      ${sorted[sorted.length - 1]!.toFixed(2)} ms (the write whose compaction rewrote ~600 KiB with fsync of the file and directory)`);

  const sqlite = sqlitePeer(freshDir('pause-sqlite'));
  await overwrite(sqlite, keys, 10_000, true);
  let sqliteLongest = 0;
  for (let i = 0; i < 40_000; i++) {
    const start = performance.now();
    sqlite.put(keys[i % keys.length]!, i);
    sqliteLongest = Math.max(sqliteLongest, performance.now() - start);
  }
  await sqlite.close();
  report(`  SQLite longest     ${sqliteLongest.toFixed(2)} ms (a WAL checkpoint), for comparison`);
}

async function main(): Promise<void> {
  const started = performance.now();
  report(`# Box store benchmark (Node ${process.version}, temp dir ${ROOT})`);
  try {
    // Warm-up of every code path.
    for (const make of [boxPeer, sqlitePeer]) {
      const peer = await make(freshDir('warm'));
      await overwrite(peer, positionKeys(500), 20_000, false);
      await overwrite(peer, positionKeys(500), 20_000, true);
      await peer.close();
    }
    await positions(500, true);
    await positions(10_000, false);
    await favourites();
    await opening(1_000);
    await opening(10_000);
    await compactionPause();
  } finally {
    fs.rmSync(ROOT, { recursive: true, force: true });
  }
  report(`\ntotal ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
