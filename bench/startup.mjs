// Start-up benchmark: this app's web build against a blank Expo web app of the same SDK,
// side by side in one run. Prints bundle sizes and the time to the first screen's first paint.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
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

/** Bytes of JavaScript the page loads before its first screen: the entry bundle. */
function jsSize(dir) {
  let raw = 0;
  let gz = 0;
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js') && name.startsWith('index-')) {
        const data = readFileSync(path);
        raw += data.length;
        gz += gzipSync(data).length;
      }
    }
  };
  walk(dir);
  return { raw, gz };
}

/** Milliseconds from navigation start to the first frame painted with `selector` in the page. */
async function firstPaint(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript((sel) => {
    const done = () => {
      requestAnimationFrame(() => {
        window.__firstPaint = performance.now();
      });
    };
    const check = () => {
      if (document.querySelector(sel)) {
        observer.disconnect();
        done();
      }
    };
    const observer = new MutationObserver(check);
    document.addEventListener('DOMContentLoaded', () => {
      observer.observe(document.documentElement, { childList: true, subtree: true });
      check();
    });
  }, selector);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstPaint !== undefined, null, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__firstPaint);
  await context.close();
  return ms;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const executablePath = ensureChromium();
console.log('building both web apps...');
build(ROOT, join(OUT, 'app-web'), { EXPO_PUBLIC_REMOTE_CONFIG_URL: '/remote-config' });
build(join(ROOT, 'bench', 'blank_app'), join(OUT, 'blank-web'));

const appPort = await freePort();
const app = await startSandbox(appPort, join(OUT, 'app-web'));
const blankPort = await freePort();
const blank = await startSandbox(blankPort, join(OUT, 'blank-web'));
const browser = await chromium.launch({
  executablePath,
  args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu', '--disable-background-networking'],
});
try {
  const appTimes = [];
  const blankTimes = [];
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, so both see the same machine load.
    appTimes.push(await firstPaint(browser, `http://127.0.0.1:${appPort}/`, '[data-testid="splash-screen"]'));
    blankTimes.push(await firstPaint(browser, `http://127.0.0.1:${blankPort}/`, '[data-testid="blank-root"]'));
  }
  const appSize = jsSize(join(OUT, 'app-web'));
  const blankSize = jsSize(join(OUT, 'blank-web'));
  const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(`\n${'web build'.padEnd(22)}${'entry JS'.padStart(12)}${'gzip'.padStart(12)}${'first paint (median)'.padStart(24)}`);
  console.log(`${'Ostavan Mirzel'.padEnd(22)}${kb(appSize.raw).padStart(12)}${kb(appSize.gz).padStart(12)}${`${median(appTimes).toFixed(0)} ms`.padStart(24)}`);
  console.log(`${'blank Expo app'.padEnd(22)}${kb(blankSize.raw).padStart(12)}${kb(blankSize.gz).padStart(12)}${`${median(blankTimes).toFixed(0)} ms`.padStart(24)}`);
  console.log(
    `ratio app / blank: JS ${(appSize.raw / blankSize.raw).toFixed(2)}x, gzip ${(appSize.gz / blankSize.gz).toFixed(2)}x, first paint ${(median(appTimes) / median(blankTimes)).toFixed(2)}x (target: within 1.3x)`,
  );
} finally {
  await browser.close();
  app.kill('SIGTERM');
  blank.kill('SIGTERM');
}
