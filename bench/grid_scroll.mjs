// Grid benchmark: the series page's grid against the same tiles in a plain, non-virtualised
// ScrollView, side by side in one run, in Chromium at a phone's size. Both load a catalogue of
// 2,000 series 12 at a time from a local server, through the app's own backend client and
// feed, and are scrolled to the end until everything is loaded. Printed for each: the tiles
// mounted, the DOM nodes and the JS heap (after a garbage collection) as the list grows, and
// the time to reach the end of the catalogue.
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
  writeFileSync(join(APP, 'package.json'), JSON.stringify({ name: 'grid-scroll-bench', private: true, main: 'index.tsx' }));
  writeFileSync(
    join(APP, 'app.json'),
    JSON.stringify({ expo: { name: 'GridBench', slug: 'grid-bench', version: '1.0.0', web: { bundler: 'metro', output: 'single' } } }),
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
  return { _id: id, name: `مسلسل رقم ${i + 1} مترجم`, poster: `/posters/${i}.svg`, seasons: 1 + (i % 4), timestamp: 1_700_000_000_000 - i };
}

function posterSvg(i) {
  const hue = (i * 37) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320"><rect width="240" height="320" fill="hsl(${hue},60%,40%)"/><circle cx="120" cy="140" r="${40 + (i % 50)}" fill="hsl(${(hue + 180) % 360},60%,60%)"/></svg>`;
}

/** The catalogue backend the page needs (series pages, posters, the event sink) and the page itself. */
function startServer(port) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench');
    if (url.pathname === '/api/v1/series') {
      const skip = Number(url.searchParams.get('skip') ?? 0);
      const page = [];
      for (let i = skip; i < Math.min(skip + PAGE_SIZE, SERIES); i++) page.push(serieJson(i));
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
      res.writeHead(200, { 'Content-Type': path.endsWith('.js') ? 'text/javascript' : path.endsWith('.html') ? 'text/html; charset=utf-8' : 'application/octet-stream' });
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
    if (Date.now() - lastGrowth > 30_000) throw new Error(`the ${mode} page asked for nothing more in 30 s (${loaded} series)`);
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
    maxTiles = Math.max(maxTiles, await page.evaluate(() => document.querySelectorAll('[data-testid^="serie-tile-name-"]').length));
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

const chromiumPath = ensureChromium({ install: false });
if (!process.env.BENCH_SKIP_BUILD) build();
const port = await freePort();
const server = await startServer(port);
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox', '--disable-gpu', '--js-flags=--expose-gc'] });
try {
  const base = `http://127.0.0.1:${port}`;
  const grid = await run(browser, base, 'grid', 'series-grid');
  const plain = await run(browser, base, 'plain', 'plain-grid');
  console.log(`\nGrid of ${SERIES} series, pages of ${PAGE_SIZE}, 412x915, scrolled to the end until all are loaded\n`);
  console.log('                                series loaded   tiles mounted   DOM nodes   JS heap MB');
  for (const result of [grid, plain]) {
    const name = result.mode === 'grid' ? 'series page (FlatList grid)' : 'peer: plain ScrollView';
    console.log(name);
    for (const s of result.samples) {
      console.log(`${' '.repeat(32)}${String(s.loaded).padStart(13)}   ${String(s.tiles).padStart(13)}   ${String(s.nodes).padStart(9)}   ${fmt(s.heapMB, 1).padStart(10)}`);
    }
    console.log(`  most tiles mounted at any time: ${result.maxTiles}; time to the end: ${(result.elapsed / 1000).toFixed(1)} s`);
  }
  const first = (r) => r.samples[0];
  const last = (r) => r.samples[r.samples.length - 1] ?? r.end;
  console.log('\nRatios, peer / series page, at the end:');
  console.log(`  tiles mounted ${(last(plain).tiles / Math.max(1, last(grid).tiles)).toFixed(1)}x, DOM nodes ${(last(plain).nodes / last(grid).nodes).toFixed(1)}x, JS heap ${(last(plain).heapMB / last(grid).heapMB).toFixed(2)}x`);
  console.log(
    `Heap growth from ${first(grid).loaded} to ${last(grid).loaded} series: series page +${(last(grid).heapMB - first(grid).heapMB).toFixed(1)} MB, peer +${(last(plain).heapMB - first(plain).heapMB).toFixed(1)} MB`,
  );
  if (grid.loaded < SERIES || plain.loaded < SERIES) console.log(`\nwarning: not everything loaded (grid ${grid.loaded}, peer ${plain.loaded})`);
} finally {
  await browser.close();
  server.close();
}
