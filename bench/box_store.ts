/**
 * The box store against two peers on a real disk (a temp dir), interleaved round by round (the
 * order rotates), each figure printed as min / median / max over the rounds:
 * - SQLite through better-sqlite3, WAL mode, synchronous NORMAL;
 * - a whole-file JSON store (one JSON.stringify and file write per change; one JSON.parse to open).
 *
 *   npx tsx bench/box_store.ts
 *
 * Workloads: a burst of position overwrites nobody awaits (SQLite: the same writes in one
 * transaction), awaited overwrites one by one (SQLite: one transaction each), toggling favourites,
 * opening at 1,000 and 10,000 live keys after ten times as many overwrites — warm (in this process)
 * and in a fresh process running JavaScript bundled with esbuild beforehand (no transpiler in the
 * figure; module loading included for every peer) — and the longest pause a compaction causes.
 * Every child process has a time limit.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { buildSync } from 'esbuild';
import { Serie } from '@/models/serie';
import { SerieAdapter } from '@/models/serie.g';
import { createBoxStore } from '@/platform/box_store/box_store';
import { nodeFileSystem } from '@/platform/box_store/node_fs';
import type { Box, BoxStore } from '@/platform/box_store/types';
import { hexId, positionKeys } from './shared/keys';

/**
 * The whole run lives under this one temp directory, made when the module loads; main removes it
 * in its finally block, so any new file belongs below it.
 */
const ROOT = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-box-store-'));
let dirCount = 0;
/**
 * The counter keeps names unique: opening() asks for 'open' twice, and mkdirSync without recursive
 * throws on a directory that exists.
 */
const freshDir = (name: string): string => {
  const dir = path.join(ROOT, `${name}-${dirCount++}`);
  fs.mkdirSync(dir);
  return dir;
};

// ---- Keys and values shaped like the app's ----

function serie(i: number): Serie {
  // The fields depend on i alone, so a rerun stores the same data. seasons runs from 1 to 6: i = 5
  // gives 6, i = 6 gives 1 again.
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
  /**
   * The results may be void because the SQLite and JSON peers finish inside the call, while the
   * box store hands back promises; callers await both alike.
   */
  readonly name: string;
  put(key: string, value: unknown): Promise<void> | void;
  delete(key: string): Promise<void> | void;
  close(): Promise<void> | void;
}

/**
 * Each call builds a new store, which lets the warm rounds open the same directory again. The
 * adapter is registered before any box opens, under the same id 0 that the child process uses.
 */
function boxStore(dir: string): BoxStore {
  const store = createBoxStore({ directory: dir, fs: nodeFileSystem, log: () => {} });
  store.registerAdapter(0, new SerieAdapter());
  return store;
}

/**
 * The default name is part of a contract: opening() fills 'bench' here, and both the child process
 * and the warm rounds reopen it by that name. The raw box is exposed for its stats.
 */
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

/**
 * The connection is exposed next to put and delete so that callers can wrap many puts in one
 * transaction. Both statements are prepared once, which keeps SQL parsing out of the write
 * figures.
 */
function sqlitePeer(dir: string): Peer & { db: Database.Database } {
  const db = new Database(sqlitePath(dir));
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL syncs at checkpoints and not at every commit, so an awaited SQLite write does
  // not wait for the disk each time.
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v)');
  const upsert = db.prepare('INSERT INTO kv (k, v) VALUES (?, ?) ON CONFLICT(k) DO UPDATE SET v = excluded.v');
  const remove = db.prepare('DELETE FROM kv WHERE k = ?');
  return {
    name: 'SQLite WAL NORMAL',
    db,
    // Outside an explicit transaction each run commits by itself, which is what makes the awaited
    // workloads one transaction per write. A Serie is stored as JSON text; positions are bound as
    // plain numbers.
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

function jsonPath(dir: string): string {
  return path.join(dir, 'bench.json');
}

/**
 * The object in memory is the source, and the file is rewritten from it in full, so the cost of
 * one change grows with the number of keys held. It starts empty and does not read an existing
 * file.
 */
function jsonPeer(dir: string): Peer {
  const file = jsonPath(dir);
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
  // The await stays even for synchronous work, so one function serves all the peers; it adds a
  // microtask turn to each figure, not to each write.
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function median(values: number[]): number {
  // Sorts a copy, since callers still need the order of their figures. With an even count it takes
  // the upper middle value: [4, 1, 3, 2] gives 3. The list must not be empty.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const lines: string[] = [];
function report(line: string): void {
  lines.push(line);
  console.log(line);
}

const ROUNDS = 5;

/** Runs each peer's measurement once per round, in an order that rotates; returns the figures by peer. */
async function interleaved(
  names: string[],
  rounds: number,
  run: (name: string) => Promise<number>,
): Promise<Map<string, number[]>> {
  // The Map is filled in the order of names before anything runs, so the table rows keep that
  // order whichever peer went first.
  const figures = new Map(names.map((name) => [name, [] as number[]]));
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < names.length; i++) {
      // With three names, round 0 runs 0, 1, 2 and round 1 runs 1, 2, 0, so slow drift of the
      // machine does not always hit the same peer. Each run is awaited before the next starts, so
      // two never overlap.
      const name = names[(i + round) % names.length]!;
      figures.get(name)!.push(await run(name));
    }
  }
  return figures;
}

/** A table: one row per peer (min / median / max), the ratio of medians against the box store, and a target. */
function table(
  title: string,
  unit: string,
  figures: Map<string, number[]>,
  better: 'lower' | 'higher',
  target?: { peer: string; ratio: number },
): void {
  report(`\n${title}`);
  report(
    `  ${'peer'.padEnd(26)} ${'min'.padStart(10)} ${'median'.padStart(10)} ${'max'.padStart(10)}  (${unit})  ${better === 'lower' ? 'peer ÷ box' : 'box ÷ peer'} (medians; above 1: box ahead)`,
  );
  // Every set of figures needs a 'box store' entry under exactly this name, as all ratios are
  // taken against it.
  const box = median(figures.get('box store')!);
  for (const [name, values] of figures) {
    const sorted = [...values].sort((a, b) => a - b);
    const m = median(values);
    // Turned so that above 1 means the box is ahead in both directions: at 3 ms for the box and 6
    // ms for the peer, 'lower' prints 2.00×; for throughput the division is reversed.
    const ratio = better === 'lower' ? m / box : box / m;
    const fmt = (v: number) => (v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v.toFixed(2)).padStart(10);
    report(
      `  ${name.padEnd(26)} ${fmt(sorted[0]!)} ${fmt(m)} ${fmt(sorted[sorted.length - 1]!)}  ${name === 'box store' ? '' : `${ratio.toFixed(2)}×`}`,
    );
  }
  if (target !== undefined) {
    const peer = median(figures.get(target.peer)!);
    // The inverse of the column above: here the box's cost is measured against the peer's, so
    // smaller is better. A box at 8 ms against 10 ms gives 0.80, which holds for a goal of 1.0.
    const ratio = better === 'lower' ? box / peer : peer / box;
    const holds = ratio <= target.ratio;
    report(
      `  goal: box at most ${target.ratio}× ${target.peer} (median): ${ratio.toFixed(2)}× — ${holds ? 'holds' : 'DOES NOT HOLD'}`,
    );
  }
}

/** Overwrites of positions on `keys` keys; awaited one by one, or all issued before any is awaited. */
async function overwrite(peer: Peer, keys: string[], writes: number, awaited: boolean): Promise<number> {
  // Writes cycle through the keys with the loop index as value: on 500 keys, write 500 lands on
  // the first key again.
  return timeIt(async () => {
    if (awaited) {
      for (let i = 0; i < writes; i++) await peer.put(keys[i % keys.length]!, i);
    } else {
      // All puts are issued in one synchronous stretch, before the first await. The SQLite burst
      // in positions() relies on this to stay inside its transaction.
      const pending: (Promise<void> | void)[] = [];
      for (let i = 0; i < writes; i++) pending.push(peer.put(keys[i % keys.length]!, i));
      await Promise.all(pending);
    }
  });
}

async function positions(keyCount: number): Promise<void> {
  const keys = positionKeys(keyCount);
  const BURST = 100_000;
  const AWAITED = 20_000;
  const JSON_WRITES = 500;
  const box = await boxPeer(freshDir('pos-box'));
  const sqlite = sqlitePeer(freshDir('pos-sqlite'));
  const json = jsonPeer(freshDir('pos-json'));
  // As many writes as keys puts each key in once, so the rounds below measure overwrites and not
  // inserts. The same three peers then serve all rounds.
  await overwrite(box, keys, keyCount, false);
  await overwrite(sqlite, keys, keyCount, true);
  await overwrite(json, keys, keyCount, true);

  // For SQLite, the transaction commits as soon as its callback returns, so overwrite must run
  // with awaited = false: its puts are then all done by that point. The void drops the promise,
  // because better-sqlite3 refuses a transaction function that returns one. The timing comes from
  // the outer timeIt, which includes the commit.
  const burst = await interleaved(['box store', 'SQLite, one transaction'], ROUNDS, async (name) => {
    const ms =
      name === 'box store'
        ? await overwrite(box, keys, BURST, false)
        : await timeIt(() => sqlite.db.transaction(() => void overwrite(sqlite, keys, BURST, false))());
    // Writes per millisecond times 1000: 100,000 writes in 50 ms are 2,000,000 writes/s.
    return (BURST / ms) * 1000;
  });
  table(
    `## Burst of ${BURST.toLocaleString('en')} position overwrites on ${keyCount.toLocaleString('en')} keys, not awaited one by one`,
    'writes/s',
    burst,
    'higher',
  );

  const awaited = await interleaved(['box store', 'SQLite WAL NORMAL', 'JSON whole file'], ROUNDS, async (name) => {
    // The JSON store gets 500 writes where the others get 20,000; dividing by the count keeps the
    // rows comparable. Milliseconds per write times 1000 gives µs: 40 ms for 20,000 writes is 2
    // µs.
    if (name === 'JSON whole file') return ((await overwrite(json, keys, JSON_WRITES, true)) / JSON_WRITES) * 1000;
    const peer = name === 'box store' ? box : sqlite;
    return ((await overwrite(peer, keys, AWAITED, true)) / AWAITED) * 1000;
  });
  // The interval in the title is worked out here from the key count, not read from the store: 500
  // keys give 75 + 1 = 76. It has to be kept in step with the store's compaction rule by hand.
  table(
    `## Awaited overwrites one by one on ${keyCount.toLocaleString('en')} keys (box: the compaction rule fires every ${Math.floor(keyCount * 0.15) + 1} overwrites; SQLite: one transaction each)`,
    'µs/write',
    awaited,
    'lower',
  );
  await box.close();
  await sqlite.close();
}

async function favourites(): Promise<void> {
  // Built before any timing, so constructing the models is not part of the figures.
  const series = Array.from({ length: 200 }, (_, i) => serie(i));
  const toggle = async (peer: Peer, rounds: number): Promise<number> =>
    timeIt(async () => {
      // One round is 200 puts and then 200 deletes, 400 changes in all, and leaves the store
      // without these keys, so each round starts from the same state.
      for (let r = 0; r < rounds; r++) {
        for (const s of series) await peer.put(s.id, s);
        for (const s of series) await peer.delete(s.id);
      }
    });
  const box = await boxPeer(freshDir('fav-box'), 'favSeries');
  const sqlite = sqlitePeer(freshDir('fav-sqlite'));
  const json = jsonPeer(freshDir('fav-json'));
  await toggle(box, 2);
  await toggle(sqlite, 2);
  const figures = await interleaved(['box store', 'SQLite WAL NORMAL', 'JSON whole file'], ROUNDS, async (name) => {
    // The divisors follow from the rounds: 1 × 400 changes for JSON, 10 × 400 = 4000 for the
    // others. Changing the number of series or rounds means changing these too.
    if (name === 'JSON whole file') return ((await toggle(json, 1)) / 400) * 1000;
    return ((await toggle(name === 'box store' ? box : sqlite, 10)) / 4000) * 1000;
  });
  table('## Toggling favourites (200 series, awaited: add, then remove)', 'µs/toggle', figures, 'lower');
  await box.close();
  await sqlite.close();
}

/** The fresh-process opener, bundled once (esbuild), so that no transpiler runs in the timed children. */
function openerBundle(): string {
  const outfile = path.join(ROOT, 'open_child.js');
  // The banner runs ahead of all bundled code, so the child's clock starts before its modules
  // load. better-sqlite3 stays external because its native addon cannot be bundled; the child
  // finds it through NODE_PATH, as the bundle lies in the temp directory.
  buildSync({
    entryPoints: [path.join(__dirname, 'box_store', 'open_child.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile,
    external: ['better-sqlite3'],
    banner: { js: 'globalThis.benchStartedAt = require("node:perf_hooks").performance.now();' },
    logLevel: 'error',
  });
  return outfile;
}

const CHILD_TIME_LIMIT_MS = 20_000;

/** Module loading and the opening alone, in milliseconds, of one fresh process. */
function openInFreshProcess(bundle: string, peer: string, dir: string, keys: number): { load: number; open: number } {
  const result = spawnSync(process.execPath, [bundle, peer, dir, String(keys)], {
    encoding: 'utf8',
    timeout: CHILD_TIME_LIMIT_MS,
    killSignal: 'SIGKILL',
    // better-sqlite3 is resolved from this repository's node_modules.
    env: { ...process.env, NODE_PATH: path.resolve(__dirname, '../node_modules') },
  });
  // A child killed at the time limit has status null, which also lands here, and the message then
  // names the signal. The child exits with 1 when it finds the wrong number of keys.
  if (result.status !== 0)
    throw new Error(`opener ${peer} failed (${result.signal ?? result.status}): ${result.stderr}`);
  // The child prints one line with two figures, loading first: "12.345 6.789" gives load 12.345
  // and open 6.789.
  const [load, open] = result.stdout.trim().split(' ').map(Number) as [number, number];
  return { load, open };
}

/**
 * All three stores are prepared side by side in one directory, each closed before it is measured.
 * Every later opening reads these same files and checks that it found liveKeys entries.
 */
async function opening(liveKeys: number, bundle: string): Promise<void> {
  const keys = positionKeys(liveKeys);
  const dir = freshDir('open');
  const box = await boxPeer(dir);
  // In batches of 100, so that the file ends like a used one: compacted, with some dead entries.
  for (let i = 0; i < liveKeys * 10; i += 100) {
    const batch: (Promise<void> | void)[] = [];
    // 7919 shares no factor with 1,000 or 10,000, so any liveKeys consecutive values of j hit each
    // key once, in scattered order: with 1,000 keys, j = 1 goes to key 919 and j = 2 to 838. A
    // multiplier sharing a factor would leave keys unwritten and fail the count checks.
    for (let j = i; j < i + 100; j++) batch.push(box.put(keys[(j * 7919) % liveKeys]!, j));
    await Promise.all(batch);
  }
  const stats = (box.box as unknown as { stats(): { deadEntries: number; fileLength: number } }).stats();
  await box.close();
  const sqlite = sqlitePeer(dir);
  // The same number of overwrites as the box got, in a single transaction because only the
  // resulting file matters here.
  sqlite.db.transaction(() => {
    for (let i = 0; i < liveKeys * 10; i++) sqlite.put(keys[i % liveKeys]!, i);
  })();
  await sqlite.close();
  const data: Record<string, number> = {};
  for (let i = 0; i < liveKeys; i++) data[keys[i]!] = i;
  fs.writeFileSync(jsonPath(dir), JSON.stringify(data));
  // The SQLite size is read after its close, since closing the last connection moves the WAL's
  // contents into the main file.
  const sizes = `box file ${(stats.fileLength / 1024).toFixed(0)} KiB with ${stats.deadEntries} dead entries; SQLite ${(fs.statSync(sqlitePath(dir)).size / 1024).toFixed(0)} KiB; JSON ${(fs.statSync(jsonPath(dir)).size / 1024).toFixed(0)} KiB`;

  const peers = ['box store', 'SQLite into a Map', 'JSON whole file'];
  const childName: Record<string, string> = {
    'box store': 'box',
    'SQLite into a Map': 'sqlite',
    'JSON whole file': 'json',
  };
  // interleaved keeps one number per run, so the load times are collected on the side; both tables
  // thus describe the same child processes.
  const loading = new Map(peers.map((name) => [name, [] as number[]]));
  const fresh = await interleaved(peers, 15, async (name) => {
    const { load, open } = openInFreshProcess(bundle, childName[name]!, dir, liveKeys);
    loading.get(name)!.push(load);
    return open;
  });
  table(
    `## Opening ${liveKeys.toLocaleString('en')} live keys alone, in a fresh process once its modules are loaded (precompiled JavaScript; ${sizes})`,
    'ms',
    fresh,
    'lower',
    { peer: 'SQLite into a Map', ratio: 1.0 },
  );
  table(
    `## Loading the modules for that opening, in the same fresh processes (SQLite: its native addon)`,
    'ms',
    loading,
    'lower',
  );

  const warm = await interleaved(peers, 15, async (name) => {
    if (name === 'box store') {
      // Declared outside the timed function so that the key check and the close stay out of the
      // figure. The casts are needed because TypeScript does not see the assignment inside the
      // callback and still takes the variable for null.
      let opened: Box | null = null;
      const ms = await timeIt(async () => {
        opened = await boxStore(dir).openBox('bench');
      });
      if ((opened as Box | null)?.length !== liveKeys) throw new Error('box opened with the wrong keys');
      await (opened as unknown as Box).close();
      return ms;
    }
    if (name === 'JSON whole file') {
      return timeIt(() => {
        const map = new Map(
          Object.entries(JSON.parse(fs.readFileSync(jsonPath(dir), 'utf8')) as Record<string, unknown>),
        );
        if (map.size !== liveKeys) throw new Error('JSON loaded the wrong keys');
      });
    }
    let db: Database.Database | null = null;
    const ms = await timeIt(() => {
      db = new Database(sqlitePath(dir));
      db.pragma('journal_mode = WAL');
      // Every row is copied into a Map, so that SQLite too ends with all values in memory, as in
      // the fresh-process opening.
      const map = new Map<string, unknown>();
      for (const row of db.prepare('SELECT k, v FROM kv').iterate() as Iterable<{ k: string; v: unknown }>)
        map.set(row.k, row.v);
      if (map.size !== liveKeys) throw new Error(`SQLite loaded ${map.size} keys`);
    });
    (db as Database.Database | null)?.close();
    return ms;
  });
  table(
    `## Opening ${liveKeys.toLocaleString('en')} live keys warm (in this process, code already compiled)`,
    'ms',
    warm,
    'lower',
  );
}

async function compactionPause(): Promise<void> {
  report('\n## Longest pause a compaction causes (10,000 live keys, 40,000 awaited overwrites, one run)');
  const keys = positionKeys(10_000);
  const box = await boxPeer(freshDir('pause-box'));
  await overwrite(box, keys, 10_000, false);
  const latencies: number[] = [];
  let compactions = 0;
  // Infinity makes the first write count as a shrink, which the report takes off again with
  // compactions - 1. File lengths 100, 110, 60 count 2 and print 1.
  let lastLength = Infinity;
  for (let i = 0; i < 40_000; i++) {
    const start = performance.now();
    await box.put(keys[i % keys.length]!, i);
    // Taken before stats() is called, so that reading the file length does not add to the write's
    // latency.
    latencies.push(performance.now() - start);
    const length = (box.box as unknown as { stats(): { fileLength: number } }).stats().fileLength;
    // Writes otherwise only lengthen the file, so a shorter length than after the previous write
    // is taken as a compaction.
    if (length < lastLength) compactions++;
    lastLength = length;
  }
  await box.close();
  const sorted = [...latencies].sort((a, b) => a - b);
  report(
    `  box: ${compactions - 1} compactions; median write ${(sorted[sorted.length >> 1]! * 1000).toFixed(1)} µs; longest ${sorted[sorted.length - 1]!.toFixed(2)} ms (a compaction rewriting ~600 KiB, fsync of file and directory)`,
  );
  const sqlite = sqlitePeer(freshDir('pause-sqlite'));
  await overwrite(sqlite, keys, 10_000, true);
  let sqliteLongest = 0;
  for (let i = 0; i < 40_000; i++) {
    const start = performance.now();
    // Not awaited, as the put has already committed when it returns; a checkpoint it sets off runs
    // inside this call and shows in its time.
    sqlite.put(keys[i % keys.length]!, i);
    sqliteLongest = Math.max(sqliteLongest, performance.now() - start);
  }
  await sqlite.close();
  report(`  SQLite WAL NORMAL: longest ${sqliteLongest.toFixed(2)} ms (a WAL checkpoint)`);
}

async function main(): Promise<void> {
  const started = performance.now();
  report(`# Box store benchmark (Node ${process.version}, ${ROUNDS} interleaved rounds unless said, temp dir ${ROOT})`);
  try {
    // "open" or "write" picks one half and no argument runs both; any other word matches neither,
    // leaving just the header and the total.
    const only = process.argv[2];
    if (only === undefined || only === 'open') {
      const bundle = openerBundle();
      await opening(1_000, bundle);
      await opening(10_000, bundle);
    }
    if (only === undefined || only === 'write') {
      await positions(500);
      await positions(10_000);
      await favourites();
      await compactionPause();
    }
  } finally {
    // In finally, so the databases and the bundle are removed after a failed run too.
    fs.rmSync(ROOT, { recursive: true, force: true });
  }
  report(`\ntotal ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code without forcing an exit, so pending output is still written before the process
  // ends.
  process.exitCode = 1;
});
