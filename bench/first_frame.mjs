// First-frame benchmark of the watch screen: from choosing a server to the first decoded
// frame of the video, in Chromium against the sandbox on loopback, for the sandbox's MP4
// server (1) and HLS server (2), and the HLS server again where the browser has no HLS of its
// own (hls.js plays it). Split into resolution (choice until the player is given the address)
// and player start (address until the first frame). The peer, measured in the same run and
// the same browser context, alternating with the app: a bare page that GETs the hosting page
// and then gives the direct address to a bare <video autoplay> (through a bare hls.js, the
// same version with its defaults, for the hls.js row), so choice -> first frame is held
// against bare fetch + bare element. Both pages stay loaded between runs (both warm): the app
// goes back to the series screen, the peer drops its element and makes a new one; the media
// are fetched afresh by both. Every row prints min / median / max.
//
//   node bench/first_frame.mjs            builds the web app into .bench/first-frame
//   BENCH_DIST=dist-e2e-watch node bench/first_frame.mjs   reuses a build
//   BENCH_RUNS=15                         runs per server (default 9)
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium, exportWeb, freePort, ROOT } from '../scripts/lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const TARGET_MS = 1500;
const SERVERS = [
  { n: 1, kind: 'MP4', hlsJs: false },
  { n: 2, kind: 'HLS', hlsJs: false },
  // The same HLS server where the browser has no HLS of its own, so hls.js plays it.
  { n: 2, kind: 'HLS.js', hlsJs: true },
];

const PEER_PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>peer</title></head>
<body style="margin:0;background:#000">
<script src="/__hls.js"></script>
<script>
// The bare way from a choice to a first frame: GET the hosting page, give the address to the element.
// A new element each run, in a page that stays loaded, as the app's watch screen makes a new
// player in a page that stays loaded.
let previous = null;
window.choiceToFrame = async (pageUrl, mediaUrl, useHlsJs) => {
  if (previous) previous();
  const v = document.createElement('video');
  Object.assign(v, { autoplay: true, playsInline: true, preload: 'auto' });
  v.style.cssText = 'width:100%;aspect-ratio:16/9';
  document.body.appendChild(v);
  let hls = null;
  previous = () => {
    if (hls) hls.destroy();
    v.removeAttribute('src');
    v.load();
    v.remove();
  };
  const t0 = performance.now();
  const response = await fetch(pageUrl, { cache: 'no-store' });
  await response.text();
  const t1 = performance.now();
  await new Promise((resolve, reject) => {
    v.addEventListener('error', () => reject(new Error('peer video error ' + (v.error && v.error.code))), { once: true });
    v.requestVideoFrameCallback(() => resolve());
    if (useHlsJs) {
      hls = new Hls();
      hls.loadSource(mediaUrl);
      hls.attachMedia(v);
    } else {
      v.src = mediaUrl;
    }
  });
  const t2 = performance.now();
  return { resolution: t1 - t0, start: t2 - t1, total: t2 - t0 };
};
</script></body></html>`;

// In the app page: note the moment a server is picked, the moment a media element is given
// an address, and that element's first presented frame.
function instrument() {
  const marks = { picked: null, src: null, frame: null, playing: null, url: null };
  window.__firstFrame = marks;
  document.addEventListener(
    'click',
    (event) => {
      const item = event.target instanceof Element ? event.target.closest('[role="menuitem"]') : null;
      if (item && /سيرفر/.test(item.getAttribute('aria-label') ?? '')) {
        marks.picked = performance.now();
        marks.src = marks.frame = marks.playing = marks.url = null;
      }
    },
    true,
  );
  const descriptor = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    configurable: true,
    get() {
      return descriptor.get.call(this);
    },
    set(value) {
      if (value && marks.picked !== null && marks.src === null) {
        marks.src = performance.now();
        marks.url = String(value);
        const element = this;
        element.requestVideoFrameCallback(() => {
          marks.frame ??= performance.now();
        });
        element.addEventListener('playing', () => (marks.playing ??= performance.now()), { once: true });
      }
      descriptor.set.call(this, value);
    },
  });
}

/** The sandbox in a process group of its own, so that stopping it stops its children too. */
function startSandbox(port, webRoot) {
  const child = spawn('npx', ['tsx', 'sandbox/server.ts', '--port', String(port), '--web', webRoot], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      if (seen.includes('sandbox listening')) resolve({ stop });
    });
    child.once('exit', (code) => reject(new Error(`sandbox exited (${code})`)));
  });
}

// Makes the page's media elements deny native HLS.
function withoutNativeHls() {
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type) {
    return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
  };
}

async function openApp(context, base, hlsJs) {
  const app = await context.newPage();
  if (hlsJs) await app.addInitScript(withoutNativeHls);
  await app.addInitScript(instrument);
  await app.goto(`${base}/`);
  await app.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await app.getByRole('tab', { name: 'مسلسلات' }).click();
  await app.locator('[data-testid^="serie-tile-"]').first().click();
  await app.getByTestId('serie-screen').waitFor();
  return app;
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  const i = Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))));
  return sorted[i];
}

const fmt = (ms) => `${ms.toFixed(0).padStart(5)} ms`;

async function openEpisode(page) {
  await page
    .getByTestId('serie-screen')
    .getByRole('button', { name: /^الحلقة / })
    .first()
    .click();
  await page.getByTestId('watch-screen').waitFor();
}

async function pickServer(page, n) {
  await page.getByTestId('server-select').click();
  await page.getByRole('menuitem', { name: `سيرفر ${n}`, exact: true }).click();
  await page.waitForFunction(() => window.__firstFrame.frame !== null, null, { timeout: 20_000 });
  return page.evaluate(() => ({ ...window.__firstFrame }));
}

async function main() {
  const executablePath = ensureChromium({ install: false });
  let dist = process.env.BENCH_DIST;
  if (!dist) {
    dist = join('.bench', 'first-frame');
    mkdirSync(join(ROOT, '.bench'), { recursive: true });
    console.log('building the web app…');
    exportWeb(dist, '/remote-config');
  }
  if (!existsSync(join(ROOT, dist, 'index.html'))) throw new Error(`no web build in ${dist}`);
  const port = await freePort();
  const sandbox = await startSandbox(port, dist);
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--no-sandbox',
      '--disable-gpu',
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
    ],
  });
  try {
    await fetch(`${base}/control/scenario`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ scenario: 'normal', overrides: {} }),
    });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // Routing also turns the HTTP cache off, so every run fetches its media afresh.
    await context.route('**/__peer.html', (route) => route.fulfill({ contentType: 'text/html', body: PEER_PAGE }));
    const hlsJs = readFileSync(createRequire(join(ROOT, 'package.json')).resolve('hls.js/dist/hls.min.js'));
    await context.route('**/__hls.js', (route) => route.fulfill({ contentType: 'text/javascript', body: hlsJs }));
    const apps = { native: await openApp(context, base, false), hlsJs: await openApp(context, base, true) };
    const links = await apps.native.evaluate(async (api) => {
      const series = await (await fetch(`${api}series?skip=0`)).json();
      const episodes = await (await fetch(`${api}episodes?_id=${series[0]._id}`)).json();
      const first = episodes[0].episodes[0];
      return (await fetch(`${api}episodes/links?serieId=${series[0]._id}&epId=${first._id}`)).json();
    }, `${base}/api/v1/`);
    const peer = await context.newPage();
    await peer.goto(`${base}/__peer.html`);

    const results = [];
    // The direct address each server resolved to, for the peer (hls.js hands the element a blob).
    const direct = new Map();
    for (const server of SERVERS) {
      console.log(`measuring ${server.kind}…`);
      const rows = { resolution: [], start: [], total: [], peerResolution: [], peerStart: [], peerTotal: [] };
      const app = server.hlsJs ? apps.hlsJs : apps.native;
      const appRun = async () => {
        // A page behind another one draws no frames.
        await app.bringToFront();
        await openEpisode(app);
        const marks = await pickServer(app, server.n);
        rows.resolution.push(marks.src - marks.picked);
        rows.start.push(marks.frame - marks.src);
        rows.total.push(marks.frame - marks.picked);
        await app.keyboard.press('Escape');
        await app.getByTestId('serie-screen').waitFor();
        if (!server.hlsJs) direct.set(server.n, marks.url);
      };
      const peerRun = async () => {
        await peer.bringToFront();
        const bare = await peer.evaluate(
          ([page, media, useHlsJs]) => window.choiceToFrame(page, media, useHlsJs),
          [links[server.n - 1], direct.get(server.n), server.hlsJs],
        );
        rows.peerResolution.push(bare.resolution);
        rows.peerStart.push(bare.start);
        rows.peerTotal.push(bare.total);
      };
      for (let run = 0; run < RUNS; run++) {
        // Alternating which goes first; the app's first run also finds the direct address.
        if (run % 2 === 0 || !direct.has(server.n)) {
          await appRun();
          await peerRun();
        } else {
          await peerRun();
          await appRun();
        }
      }
      results.push({ ...server, rows });
    }

    console.log(
      `\nFirst frame after choosing a server (Chromium, loopback, ${RUNS} runs each, interleaved; min / median / max)`,
    );
    const range = (values) =>
      `${fmt(quantile(values, 0))} / ${fmt(quantile(values, 0.5))} / ${fmt(quantile(values, 1))}`;
    console.log(
      `${'server'.padEnd(7)} ${'part'.padEnd(22)} ${'app'.padEnd(28)} ${'peer'.padEnd(28)} app / peer (medians)`,
    );
    for (const { kind, hlsJs, rows } of results) {
      const peerName = hlsJs ? 'bare fetch + bare hls.js' : 'bare fetch + bare <video>';
      const line = (label, ours, theirs) =>
        console.log(
          `${kind.padEnd(7)} ${label.padEnd(22)} ${range(ours).padEnd(28)} ${range(theirs).padEnd(28)} ${(quantile(ours, 0.5) / quantile(theirs, 0.5)).toFixed(2)}x (${peerName})`,
        );
      line('resolution', rows.resolution, rows.peerResolution);
      line('player start', rows.start, rows.peerStart);
      line('choice → first frame', rows.total, rows.peerTotal);
      const worst = quantile(rows.total, 0.9);
      console.log(
        `${kind.padEnd(7)} target under ${TARGET_MS} ms: ${worst < TARGET_MS ? 'met' : 'NOT met'} (p90 ${worst.toFixed(0)} ms)`,
      );
    }
  } finally {
    await browser.close();
    sandbox.stop();
  }
}

await main();
