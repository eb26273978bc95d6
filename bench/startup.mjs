// Start-up benchmark: this app's web build against a blank Expo web app of the same SDK,
// side by side in one run. Prints the entry script's size, the time to the first paint of the
// splash screen's first frame (drawn by the page before any script), and the time until the
// app's own splash screen has taken over from the page's.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ensureChromium, freePort, ROOT, startSandbox } from '../scripts/lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const OUT = join(ROOT, '.bench');

function build(cwd, outDir, env = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`export in ${cwd} failed`);
}

/** Bytes of JavaScript the page loads before its first screen: every script its page names. */
function jsSize(dir) {
  let raw = 0;
  let gz = 0;
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  for (const [, src] of page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
    const data = readFileSync(join(dir, src));
    raw += data.length;
    gz += gzipSync(data).length;
  }
  return { raw, gz };
}

/**
 * Milliseconds from navigation start to the first frame painted with each of `marks` (name:
 * a test on the document) true, and the browser's own first contentful paint.
 */
async function paintTimes(browser, url, marks) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript((tests) => {
    const seen = {};
    window.__paints = seen;
    const check = () => {
      for (const [name, test] of Object.entries(tests)) {
        if (seen[name] === undefined && seen[`${name}?`] === undefined && new Function(`return ${test}`)()) {
          seen[`${name}?`] = true;
          // The frame that shows it: the next one after the change.
          requestAnimationFrame(() => (seen[name] = performance.now()));
        }
      }
    };
    // From the start of the document, so a page that draws itself while it is parsed is seen too.
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
    check();
  }, marks);
  await page.goto(url);
  await page.waitForFunction(
    (names) =>
      names.every((n) => window.__paints[n] !== undefined) && performance.getEntriesByName('first-contentful-paint').length > 0,
    Object.keys(marks),
    { timeout: 30_000 },
  );
  const times = await page.evaluate(() => ({
    ...window.__paints,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  }));
  await context.close();
  return times;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const executablePath = ensureChromium();
console.log('building both web apps...');
build(ROOT, join(OUT, 'app-web'), { EXPO_PUBLIC_REMOTE_CONFIG_URL: '/remote-config' });
build(join(ROOT, 'bench', 'blank_app'), join(OUT, 'blank-web'));

const appPort = await freePort();
const appServer = await startSandbox(appPort, join(OUT, 'app-web'));
const blankPort = await freePort();
const blankServer = await startSandbox(blankPort, join(OUT, 'blank-web'));
const browser = await chromium.launch({
  executablePath,
  args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu', '--disable-background-networking'],
});
try {
  const app = { paint: [], fcp: [], takeover: [] };
  const blank = { paint: [], fcp: [] };
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, so both see the same machine load.
    const a = await paintTimes(browser, `http://127.0.0.1:${appPort}/`, {
      // The splash screen's first frame, drawn by the page itself or by the app.
      paint: `!!document.querySelector('#launch-screen, [data-testid="splash-screen"]')`,
      // The app's splash screen on screen and the page's copy gone.
      takeover: `!!document.querySelector('[data-testid="splash-screen"]') && !document.querySelector('#launch-screen')`,
    });
    const b = await paintTimes(browser, `http://127.0.0.1:${blankPort}/`, {
      paint: `!!document.querySelector('[data-testid="blank-root"]')`,
    });
    app.paint.push(a.paint);
    app.fcp.push(a.fcp);
    app.takeover.push(a.takeover);
    blank.paint.push(b.paint);
    blank.fcp.push(b.fcp);
  }
  const appSize = jsSize(join(OUT, 'app-web'));
  const blankSize = jsSize(join(OUT, 'blank-web'));
  const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;
  const ms = (values) => `${median(values).toFixed(0)} ms`;
  console.log(`\nmedians of ${RUNS} interleaved runs`);
  console.log(
    `${'web build'.padEnd(18)}${'entry JS'.padStart(10)}${'gzip'.padStart(10)}${'first paint'.padStart(14)}${'FCP'.padStart(10)}${'splash taken over'.padStart(20)}`,
  );
  console.log(
    `${'Ostavan Mirzel'.padEnd(18)}${kb(appSize.raw).padStart(10)}${kb(appSize.gz).padStart(10)}${ms(app.paint).padStart(14)}${ms(app.fcp).padStart(10)}${ms(app.takeover).padStart(20)}`,
  );
  console.log(
    `${'blank Expo app'.padEnd(18)}${kb(blankSize.raw).padStart(10)}${kb(blankSize.gz).padStart(10)}${ms(blank.paint).padStart(14)}${ms(blank.fcp).padStart(10)}${'-'.padStart(20)}`,
  );
  console.log(
    `ratio app / blank: first paint ${(median(app.paint) / median(blank.paint)).toFixed(2)}x (target at most 0.5x), ` +
      `FCP ${(median(app.fcp) / median(blank.fcp)).toFixed(2)}x, ` +
      `entry JS ${(appSize.raw / blankSize.raw).toFixed(2)}x (target at most 1.3x), gzip ${(appSize.gz / blankSize.gz).toFixed(2)}x`,
  );
} finally {
  await browser.close();
  appServer.kill('SIGTERM');
  blankServer.kill('SIGTERM');
}
