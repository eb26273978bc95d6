// Grid benchmark: the series page's grid against the same tiles in a plain, non-virtualised
// ScrollView, side by side in one run, in Chromium at a phone's size. Both load a catalogue of
// 2,000 series 12 at a time from a local server, through the app's own backend client and
// feed, and are scrolled to the end until everything is loaded. Printed for each: the tiles
// mounted, the DOM nodes and the JS heap (after a garbage collection) as the list grows, and
// the time to reach the end of the catalogue.
//
// Then the fling row: a catalogue of 500 series, loaded whole, then flung from the top by touch
// as fast as a thumb does, with the CPU slowed 4x (a slow phone), for the series page, the plain
// ScrollView and a FlatList with React Native's defaults, interleaved round by round. Printed:
// the share of frames longer than 25 ms while the list moves, min/median/max over the rounds.
//   BENCH_FLING_ROUNDS=5                       rounds of the fling row (default 5)
//
//   node bench/grid_scroll.mjs                 builds its page into .bench/grid-scroll/dist
//   BENCH_SKIP_BUILD=1 node bench/grid_scroll.mjs   reuses that build
//   BENCH_SERIES=2000                          size of the catalogue (default 2000)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, normalize, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium, freePort, ROOT } from '../scripts/lib.mjs';

const SERIES = Number(process.env.BENCH_SERIES ?? 2000);
const PAGE_SIZE = 12;
const OUT = join(ROOT, '.bench', 'grid-scroll');
const SAMPLES = [240, 1000, SERIES];

// The page under test, a small Expo web app of its own in .bench (like the blank app of the
// start-up benchmark) whose entry is bench/grid_scroll/bench_page.tsx (typechecked with the rest):
// the series page itself, or the peer grid over the same feed and tiles.
const ENTRY = `import '../../../bench/grid_scroll/bench_page';\n`;

// The app's own Metro settings, with the repository as a watched folder.
const METRO_CONFIG = `
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const root = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
module.exports = config;
`;

const APP = join(OUT, 'app');
const DIST = join(OUT, 'dist');

function build() {
  mkdirSync(APP, { recursive: true });
  writeFileSync(
    join(APP, 'package.json'),
    JSON.stringify({ name: 'grid-scroll-bench', private: true, main: 'index.tsx' }),
  );
  writeFileSync(
    join(APP, 'app.json'),
    JSON.stringify({
      expo: { name: 'GridBench', slug: 'grid-bench', version: '1.0.0', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(join(APP, 'metro.config.js'), METRO_CONFIG);
  writeFileSync(join(APP, 'index.tsx'), ENTRY);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'], {
    cwd: APP,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error('building the benchmark page failed');
}

/** A file of the built page, or its index.html. */
function staticFile(pathname) {
  const path = normalize(join(DIST, decodeURIComponent(pathname)));
  if (path.startsWith(DIST + sep) && existsSync(path) && statSync(path).isFile()) return path;
  return join(DIST, 'index.html');
}

function serieJson(i) {
  const id = (0x10000000 + i).toString(16).padStart(24, '0');
  return {
    _id: id,
    name: `مسلسل رقم ${i + 1} مترجم`,
    poster: `/posters/${i}.svg`,
    seasons: 1 + (i % 4),
    timestamp: 1_700_000_000_000 - i,
  };
}

function posterSvg(i) {
  const hue = (i * 37) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320"><rect width="240" height="320" fill="hsl(${hue},60%,40%)"/><circle cx="120" cy="140" r="${40 + (i % 50)}" fill="hsl(${(hue + 180) % 360},60%,60%)"/></svg>`;
}

/** The catalogue backend the page needs (series pages, posters, the event sink) and the page itself. */
function startServer(port) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench');
    // /catalogue/N/api/v1/...: a catalogue of N series.
    const sized = /^\/catalogue\/(\d+)(\/.*)$/.exec(url.pathname);
    const total = sized ? Number(sized[1]) : SERIES;
    if (sized) url.pathname = sized[2];
    if (url.pathname === '/api/v1/series') {
      const skip = Number(url.searchParams.get('skip') ?? 0);
      const page = [];
      for (let i = skip; i < Math.min(skip + PAGE_SIZE, total); i++) page.push(serieJson(i));
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(page));
    } else if (url.pathname.startsWith('/posters/')) {
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
      res.end(posterSvg(Number(url.pathname.replace(/\D/g, ''))));
    } else if (url.pathname.startsWith('/sink/')) {
      res.writeHead(204);
      res.end();
    } else {
      const path = staticFile(url.pathname);
      res.writeHead(200, {
        'Content-Type': path.endsWith('.js')
          ? 'text/javascript'
          : path.endsWith('.html')
            ? 'text/html; charset=utf-8'
            : 'application/octet-stream',
      });
      res.end(readFileSync(path));
    }
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** Tiles mounted, DOM nodes and JS heap after a full collection. */
async function measure(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? 0;
  const tiles = await page.evaluate(() => document.querySelectorAll('[data-testid^="serie-tile-name-"]').length);
  return { tiles, nodes, heapMB: usedSize / 1048576 };
}

/** Scrolls the grid to its end again and again until the whole catalogue has been asked for. */
async function run(browser, base, mode, gridTestId) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  let loaded = 0;
  let finished = false;
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('response', async (response) => {
    if (!response.url().includes('/api/v1/series?')) return;
    const list = await response.json().catch(() => []);
    loaded += list.length;
    if (list.length === 0) finished = true;
  });
  await page.goto(`${base}/?mode=${mode}`);
  const grid = page.getByTestId(gridTestId);
  await grid.waitFor({ timeout: 30_000 });
  const started = Date.now();
  const samples = [];
  let maxTiles = 0;
  const pending = [...SAMPLES];
  const height = () => grid.evaluate((node) => node.scrollHeight);
  let lastGrowth = Date.now();
  let lastLoaded = 0;
  while (!finished && Date.now() - started < 600_000) {
    // A page that broke or stopped asking fails the bench instead of idling to the time bound.
    if (errors.length > 0) throw new Error(`the ${mode} page failed: ${errors[0].message}`);
    if (loaded !== lastLoaded) [lastLoaded, lastGrowth] = [loaded, Date.now()];
    if (Date.now() - lastGrowth > 30_000)
      throw new Error(`the ${mode} page asked for nothing more in 30 s (${loaded} series)`);
    const before = loaded;
    const drawn = await height();
    await grid.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    const deadline = Date.now() + 3000;
    while (loaded === before && !finished && Date.now() < deadline) await page.waitForTimeout(5);
    if (loaded === before && !finished) {
      // Nothing asked: move away from the end so that reaching it counts again.
      await grid.evaluate((node) => {
        node.scrollTop = Math.max(0, node.scrollTop - 2000);
      });
      await page.waitForTimeout(50);
      continue;
    }
    // Wait for the new rows to be laid out before scrolling on.
    const drawnBy = Date.now() + 3000;
    while (!finished && (await height()) <= drawn && Date.now() < drawnBy) await page.waitForTimeout(5);
    maxTiles = Math.max(
      maxTiles,
      await page.evaluate(() => document.querySelectorAll('[data-testid^="serie-tile-name-"]').length),
    );
    while (pending.length > 0 && loaded >= pending[0]) {
      pending.shift();
      samples.push({ loaded, ...(await measure(page, cdp)) });
      process.stderr.write(`  ${mode}: ${loaded} series after ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
    }
  }
  const elapsed = Date.now() - started;
  await page.waitForTimeout(300);
  const end = await measure(page, cdp);
  await context.close();
  return { mode, loaded, elapsed, maxTiles, samples, end };
}

const fmt = (n, digits = 1) => n.toFixed(digits).padStart(7);

const FLING_SERIES = 500;
const FLING_ROUNDS = Number(process.env.BENCH_FLING_ROUNDS ?? 5);
const FLING_MODES = [
  { mode: 'grid', testId: 'series-grid', name: 'series page (FlatList grid)' },
  { mode: 'plain', testId: 'plain-grid', name: 'peer: plain ScrollView' },
  { mode: 'flatlist', testId: 'default-grid', name: 'peer: default FlatList' },
];

/** A page of the fling row with its whole catalogue loaded (at full speed), back at the top. */
async function openLoaded(browser, base, { mode, testId }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2.625,
  });
  const page = await context.newPage();
  let finished = false;
  page.on('response', async (response) => {
    if (!response.url().includes('/api/v1/series?')) return;
    const list = await response.json().catch(() => []);
    if (list.length === 0) finished = true;
  });
  await page.goto(`${base}/?mode=${mode}&catalogue=${FLING_SERIES}`);
  const grid = page.getByTestId(testId);
  await grid.waitFor({ timeout: 30_000 });
  const deadline = Date.now() + 120_000;
  while (!finished && Date.now() < deadline) {
    await grid.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await page.waitForTimeout(30);
  }
  if (!finished) throw new Error(`the ${mode} page did not load its ${FLING_SERIES} series`);
  await grid.evaluate((node) => {
    node.scrollTop = 0;
  });
  // Every list has drawn what it draws at the top (the number of tiles has not changed for 500 ms).
  let tiles = -1;
  for (let still = 0; still < 10 && Date.now() < deadline + 30_000; ) {
    await page.waitForTimeout(50);
    const now = await page.evaluate(() => document.querySelectorAll('[data-testid^="serie-tile-name-"]').length);
    still = now === tiles ? still + 1 : 0;
    tiles = now;
  }
  return { context, page, grid, cdp: await context.newCDPSession(page) };
}

/**
 * One fast fling from the top by touch with the CPU slowed 4x: the share of frames over 25 ms
 * while the list moves, the longest frame, and the CPU profile when asked for.
 */
async function fling({ page, grid, cdp }, profile = false) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await grid.evaluate((node) => {
    const frames = [];
    window.__fling = { frames, recording: true };
    const step = (time) => {
      frames.push([time, node.scrollTop]);
      if (window.__fling.recording) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const trace = [];
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    cdp.on('Tracing.dataCollected', ({ value }) => trace.push(...value));
    await cdp.send('Tracing.start', {
      categories:
        'devtools.timeline,disabled-by-default-devtools.timeline,v8,v8.execute,blink,cc,loading,disabled-by-default-v8.gc',
      transferMode: 'ReportEvents',
    });
  }
  // A thumb's fast flick: 640 px up in eight quick moves, then let go (the browser flings on).
  const box = await grid.boundingBox();
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.85;
  // The events carry their own times, 8 ms apart, so a slowed page reads the same speed.
  const at = Date.now() / 1000;
  const touch = (type, step, touchPoints) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: at + step * 0.008 });
  await touch('touchStart', 0, [{ x, y: from }]);
  for (let i = 1; i <= 8; i++) await touch('touchMove', i, [{ x, y: from - i * 80 }]);
  await touch('touchEnd', 9, []);
  await page.waitForTimeout(3000);
  const result = profile ? (await cdp.send('Profiler.stop')).profile : null;
  if (profile) {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
  }
  const frames = await page.evaluate(() => {
    window.__fling.recording = false;
    return window.__fling.frames;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The frames from the first movement to the last.
  const first = frames.findIndex(([, top], i) => i > 0 && top !== frames[i - 1][1]);
  let last = frames.length - 1;
  while (last > 0 && frames[last][1] === frames[last - 1][1]) last--;
  const gaps = [];
  for (let i = Math.max(1, first); i <= last; i++) gaps.push(frames[i][0] - frames[i - 1][0]);
  const slow = gaps.filter((gap) => gap > 25).length;
  return {
    share: gaps.length ? slow / gaps.length : 0,
    frames: gaps.length,
    longest: Math.max(0, ...gaps),
    distance: frames[last][1],
    profile: result,
    trace,
  };
}

/** The functions that took the most time of their own in a CPU profile. */
function topFunctions(profile, count = 15) {
  const self = new Map();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const dt = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${ms.toFixed(1).padStart(8)} ms ${((ms / total) * 100).toFixed(1).padStart(5)} %  ${key}`);
}

/** The main thread's time by kind of work in a trace: each event's own time, without what ran inside it. */
function traceSummary(events, count = 14) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur > 0 && (!main || (e.pid === main.pid && e.tid === main.tid)))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const own = new Map();
  const stack = [];
  for (const e of spans) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) own.set(parent.name, (own.get(parent.name) ?? 0) - e.dur / 1000);
    own.set(e.name, (own.get(e.name) ?? 0) + e.dur / 1000);
    stack.push({ name: e.name, end: e.ts + e.dur });
  }
  return [...own.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

/** The fling row: each round flings every mode once, in turn, on a freshly loaded page. */
async function flingRow(browser, base) {
  const shares = new Map(FLING_MODES.map(({ mode }) => [mode, []]));
  for (let round = 0; round < FLING_ROUNDS; round++) {
    for (const flingMode of FLING_MODES) {
      const opened = await openLoaded(browser, base, flingMode);
      const profile = process.env.BENCH_PROFILE === flingMode.mode && round === 0;
      const result = await fling(opened, profile);
      shares.get(flingMode.mode).push(result);
      process.stderr.write(
        `  fling ${round + 1}/${FLING_ROUNDS} ${flingMode.mode}: ${(result.share * 100).toFixed(1)} % of ${result.frames} frames over 25 ms, longest ${result.longest.toFixed(0)} ms, ${result.distance.toFixed(0)} px\n`,
      );
      if (result.profile) for (const line of topFunctions(result.profile)) process.stderr.write(`    ${line}\n`);
      if (result.trace.length)
        for (const line of traceSummary(result.trace)) process.stderr.write(`    trace ${line}\n`);
      await opened.context.close();
    }
  }
  return shares;
}

function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

function printFlingRow(shares) {
  console.log(
    `\nFling at 4x CPU slow-down: ${FLING_SERIES} series loaded, one fast touch fling from the top, ${FLING_ROUNDS} rounds interleaved`,
  );
  console.log('                                frames over 25 ms: min   median   max     longest frame (median)');
  const pct = (x) => `${(x * 100).toFixed(1)} %`.padStart(8);
  const medians = new Map();
  for (const { mode, name } of FLING_MODES) {
    const results = shares.get(mode);
    const { min, median, max } = spread(results.map((r) => r.share));
    medians.set(mode, median);
    console.log(
      `${name.padEnd(32)}${pct(min)} ${pct(median)} ${pct(max)}     ${spread(results.map((r) => r.longest))
        .median.toFixed(0)
        .padStart(6)} ms`,
    );
  }
  const ratio = (peer) => (medians.get('grid') > 0 ? (medians.get(peer) / medians.get('grid')).toFixed(2) : 'inf');
  console.log(
    `Ratios of the median share, peer / series page: plain ScrollView ${ratio('plain')}x, default FlatList ${ratio('flatlist')}x`,
  );
}

const chromiumPath = ensureChromium({ install: false });
if (!process.env.BENCH_SKIP_BUILD) build();
const port = await freePort();
const server = await startServer(port);
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--no-sandbox', '--disable-gpu', '--js-flags=--expose-gc'],
});
try {
  const base = `http://127.0.0.1:${port}`;
  if (process.env.BENCH_FLING_ONLY) {
    printFlingRow(await flingRow(browser, base));
    process.exit(0);
  }
  const grid = await run(browser, base, 'grid', 'series-grid');
  const plain = await run(browser, base, 'plain', 'plain-grid');
  console.log(`\nGrid of ${SERIES} series, pages of ${PAGE_SIZE}, 412x915, scrolled to the end until all are loaded\n`);
  console.log('                                series loaded   tiles mounted   DOM nodes   JS heap MB');
  for (const result of [grid, plain]) {
    const name = result.mode === 'grid' ? 'series page (FlatList grid)' : 'peer: plain ScrollView';
    console.log(name);
    for (const s of result.samples) {
      console.log(
        `${' '.repeat(32)}${String(s.loaded).padStart(13)}   ${String(s.tiles).padStart(13)}   ${String(s.nodes).padStart(9)}   ${fmt(s.heapMB, 1).padStart(10)}`,
      );
    }
    console.log(
      `  most tiles mounted at any time: ${result.maxTiles}; time to the end: ${(result.elapsed / 1000).toFixed(1)} s`,
    );
  }
  const first = (r) => r.samples[0];
  const last = (r) => r.samples[r.samples.length - 1] ?? r.end;
  console.log('\nRatios, peer / series page, at the end:');
  console.log(
    `  tiles mounted ${(last(plain).tiles / Math.max(1, last(grid).tiles)).toFixed(1)}x, DOM nodes ${(last(plain).nodes / last(grid).nodes).toFixed(1)}x, JS heap ${(last(plain).heapMB / last(grid).heapMB).toFixed(2)}x`,
  );
  console.log(
    `Heap growth from ${first(grid).loaded} to ${last(grid).loaded} series: series page +${(last(grid).heapMB - first(grid).heapMB).toFixed(1)} MB, peer +${(last(plain).heapMB - first(plain).heapMB).toFixed(1)} MB`,
  );
  if (grid.loaded < SERIES || plain.loaded < SERIES)
    console.log(`\nwarning: not everything loaded (grid ${grid.loaded}, peer ${plain.loaded})`);
  printFlingRow(await flingRow(browser, base));
} finally {
  await browser.close();
  server.close();
}
