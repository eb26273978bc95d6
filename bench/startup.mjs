// Start-up benchmark: this app's web build against a blank Expo web app of the same SDK, the
// two pages loaded in turn (app, blank, app, blank, ...) in one browser, so machine load hits
// both sides alike. Every time is from navigation start; every row prints min / median / max.
//
// What it measures, for each page load:
// - FCP: the browser's first contentful paint (a `paint` PerformanceObserver). For the app that
//   is the page's own copy of the splash screen (drawn before any script); for the blank app it
//   is its React root.
// - take-over (app): the React splash screen on screen and the page's copy gone. Two clocks: the
//   paint of the splash screen's elements as Chromium's Element Timing reports it (the real
//   paint; the attribute is set before their first frame), and a mark taken in the next
//   requestAnimationFrame after the change (earlier than the paint by the frame's rendering).
// - first render (blank): the same two clocks on the blank app's root; its Element Timing paint
//   is the "blank app's first render" the take-over is held against (at most 1.5x, median).
// - home screen usable (app): the home screen showing its latest episodes (Element Timing of
//   the carousel's text; the sandbox answers the catalogue on loopback).
// - JavaScript before take-over / first render: every script the page had received by then
//   (the entry and any chunk), raw and gzip, from the Resource Timing entries.
//
//   node bench/startup.mjs                 builds both web apps into .bench/
//   BENCH_SKIP_BUILD=1 node bench/startup.mjs   reuses the last builds
//   BENCH_RUNS=15                          page loads of each (default 11)
//   BENCH_ALSO=.bench/other-web           also loads another build of the app, interleaved
//                                          with the two, as a third column (A/B of a change)
//   BENCH_CPU=1,4                          CPU slow-downs, each a pass of its own (Chromium's
//                                          Emulation.setCPUThrottlingRate; default 1 and 4)
//   BENCH_PROFILE=1                        also records one Chromium CPU profile of each page
//                                          to the take-over (.bench/startup-*.cpuprofile) and
//                                          prints where the main thread's time went
//
// Every load is a fresh browser context (a cold cache for both pages alike). The goals, each
// printed as held or not: FCP at most 0.5x the blank app's, the take-over at most 1.25x the
// blank app's first render, at every CPU rate; the home screen at most 200 ms after the end of
// the splash screen's 2.5 s wait (the moment it asks for the remote configuration), at 1x.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { loadEntryAfterPaint } from '../scripts/entry_after_paint.mjs';
import { ensureChromium, freePort, ROOT, startSandbox } from '../scripts/lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const OUT = join(ROOT, '.bench');
const CPU_RATES = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
const FCP_GOAL = 0.5;
const TAKEOVER_GOAL = 1.25;
const HOME_AFTER_WAIT_GOAL_MS = 200;

function build(cwd, outDir, env = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
    timeout: 10 * 60_000,
  });
  if (result.status !== 0) throw new Error(`export in ${cwd} failed`);
}

// In the page, from the start of the document: marks (a requestAnimationFrame after a test on
// the document turns true) and Element Timing paints of the elements each mark names.
function instrument(marks) {
  const state = { marks: {}, paints: {}, fcp: null, scriptStart: null };
  window.__startup = state;
  // A Metro bundle's first statement asks for this clock: the moment the entry script runs.
  window.nativePerformanceNow = () => {
    if (state.scriptStart === null) state.scriptStart = performance.now();
    return Date.now();
  };
  const tag = (root, name) => {
    for (const element of [root, ...root.querySelectorAll('*')]) {
      if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', name);
    }
  };
  const check = () => {
    for (const [name, { test, paint }] of Object.entries(marks)) {
      if (state.marks[name] !== undefined) continue;
      // Tag what will be painted as soon as it is in the document (before its first frame).
      const target = paint ? document.querySelector(paint) : null;
      if (target) tag(target, name);
      if (new Function(`return ${test}`)()) {
        state.marks[name] = null;
        requestAnimationFrame(() => (state.marks[name] = performance.now()));
      }
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') state.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const time = entry.renderTime || entry.loadTime;
      if (time && (state.paints[entry.identifier] === undefined || time < state.paints[entry.identifier])) {
        state.paints[entry.identifier] = time;
      }
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  check();
}

const APP_MARKS = {
  takeover: {
    test: `!!document.querySelector('[data-testid="splash-screen"]') && !document.querySelector('#launch-screen')`,
    paint: '[data-testid="splash-screen"]',
  },
  home: {
    test: `(document.querySelector('[data-testid="home-screen"] [data-testid="latest-carousel"]')?.textContent ?? '') !== ''`,
    paint: '[data-testid="home-screen"] [data-testid="latest-carousel"]',
  },
};
const BLANK_MARKS = {
  takeover: { test: `!!document.querySelector('[data-testid="blank-root"]')`, paint: '[data-testid="blank-root"]' },
};

/** The files of a build by their address, raw and gzip sizes. */
function fileSizes(dir) {
  const cache = new Map();
  return (pathname) => {
    if (!cache.has(pathname)) {
      const path = join(dir, decodeURIComponent(pathname));
      const data = existsSync(path) ? readFileSync(path) : Buffer.alloc(0);
      cache.set(pathname, { raw: data.length, gz: gzipSync(data).length });
    }
    return cache.get(pathname);
  };
}

async function loadOnce(browser, url, marks, sizes, cpuRate, profilePath) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(instrument, marks);
  const cdp = await context.newCDPSession(page);
  if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  if (profilePath) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.goto(url);
  const names = Object.keys(marks);
  await page.waitForFunction(
    (wanted) => {
      const s = window.__startup;
      return s.fcp !== null && wanted.every((n) => typeof s.marks[n] === 'number' && s.paints[n] !== undefined);
    },
    names,
    { timeout: 60_000, polling: 50 },
  );
  const result = await page.evaluate(() => {
    const s = window.__startup;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name))
      .map((e) => ({ path: new URL(e.name).pathname, end: e.responseEnd }));
    // The end of the splash screen's wait: it asks for the remote configuration then.
    const config = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '/remote-config');
    return {
      fcp: s.fcp,
      marks: s.marks,
      paints: s.paints,
      scripts,
      scriptStart: s.scriptStart,
      waitEnd: config ? config.startTime : null,
    };
  });
  if (profilePath) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(profilePath, JSON.stringify(profile));
    result.profile = profile;
  }
  await context.close();
  // JavaScript received before the take-over's paint (the entry and any chunk fetched by then).
  const js = { raw: 0, gz: 0 };
  for (const script of result.scripts) {
    if (script.end > result.paints.takeover) continue;
    const size = sizes(script.path);
    js.raw += size.raw;
    js.gz += size.gz;
  }
  return { ...result, js };
}

/** Self time of a CPU profile up to `until` ms after its start, by script and by category. */
function profileSummary(profile, until) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  let t = profile.startTime;
  const limit = profile.startTime + until * 1000;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    if (t > limit) break;
    const node = byId.get(profile.samples[i]);
    const frame = node.callFrame;
    let key;
    if (frame.functionName === '(idle)') continue;
    if (frame.functionName === '(program)' || frame.functionName === '(garbage collector)') key = frame.functionName;
    else
      key = frame.url ? frame.url.replace(/^.*\//, '').replace(/-[0-9a-f]{32}/, '') : `(native) ${frame.functionName}`;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    self.set(key, (self.get(key) ?? 0) + dt);
  }
  return [...self.entries()].sort((a, b) => b[1] - a[1]);
}

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => sorted(values)[Math.floor(values.length / 2)];
const stats = (values) => {
  const s = sorted(values);
  return { min: s[0], median: median(values), max: s[s.length - 1] };
};
const cell = (values) => {
  const { min, median: m, max } = stats(values);
  return `${min.toFixed(0)} / ${m.toFixed(0)} / ${max.toFixed(0)} ms`;
};

const executablePath = ensureChromium({ install: false });
if (!process.env.BENCH_SKIP_BUILD) {
  console.log('building both web apps...');
  build(ROOT, join(OUT, 'app-web'), { EXPO_PUBLIC_REMOTE_CONFIG_URL: '/remote-config' });
  // As the project's own build does (scripts/lib.mjs exportWeb).
  loadEntryAfterPaint(join(OUT, 'app-web'));
  build(join(ROOT, 'bench', 'blank_app'), join(OUT, 'blank-web'));
}

const appPort = await freePort();
const appServer = await startSandbox(appPort, join(OUT, 'app-web'));
const blankPort = await freePort();
const blankServer = await startSandbox(blankPort, join(OUT, 'blank-web'));
const alsoDir = process.env.BENCH_ALSO ? join(ROOT, process.env.BENCH_ALSO) : null;
const alsoPort = alsoDir ? await freePort() : null;
const alsoServer = alsoDir ? await startSandbox(alsoPort, alsoDir) : null;
const browser = await chromium.launch({
  executablePath,
  args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu', '--disable-background-networking'],
});
const watchdog = setTimeout(() => {
  console.error('start-up bench: no result in 10 minutes, stopping');
  appServer.kill('SIGKILL');
  blankServer.kill('SIGKILL');
  alsoServer?.kill('SIGKILL');
  process.exit(2);
}, 10 * 60_000);
try {
  const appSizes = fileSizes(join(OUT, 'app-web'));
  const blankSizes = fileSizes(join(OUT, 'blank-web'));
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const blankUrl = `http://127.0.0.1:${blankPort}/`;
  const verdicts = [];
  for (const cpuRate of CPU_RATES) {
    verdicts.push(...(await pass(cpuRate)));
  }
  console.log('\ngoals:');
  for (const line of verdicts) console.log(`  ${line}`);

  async function pass(cpuRate) {
    // One load of each first, unmeasured: the sandboxes and the browser warm up alike.
    await loadOnce(browser, appUrl, APP_MARKS, appSizes, cpuRate);
    await loadOnce(browser, blankUrl, BLANK_MARKS, blankSizes, cpuRate);
    const app = [];
    const blank = [];
    const also = [];
    const alsoSizes = alsoDir ? fileSizes(alsoDir) : null;
    const loads = [
      () => loadOnce(browser, appUrl, APP_MARKS, appSizes, cpuRate).then((r) => app.push(r)),
      () => loadOnce(browser, blankUrl, BLANK_MARKS, blankSizes, cpuRate).then((r) => blank.push(r)),
      ...(alsoDir
        ? [
            () =>
              loadOnce(browser, `http://127.0.0.1:${alsoPort}/`, APP_MARKS, alsoSizes, cpuRate).then((r) =>
                also.push(r),
              ),
          ]
        : []),
    ];
    if (alsoDir) await loads[2]();
    for (let i = 0; i < RUNS; i++) {
      // Rotating which goes first, so none always follows another.
      for (let j = 0; j < loads.length; j++) await loads[(i + j) % loads.length]();
    }
    const col = (text, width = 30) => String(text).padStart(width);
    console.log(
      `\nweb start-up, Chromium at 412x915, CPU ${cpuRate}x, loopback, ${RUNS} cold loads of each, interleaved; min / median / max`,
    );
    console.log(`${''.padEnd(34)}${col('Ostavan Mirzel')}${col('blank Expo app (peer)')}${col('ratio (medians)', 18)}`);
    const row = (label, ours, theirs) => {
      const ratio = theirs ? `${(median(ours) / median(theirs)).toFixed(2)}x` : '';
      console.log(`${label.padEnd(34)}${col(cell(ours))}${col(theirs ? cell(theirs) : '-')}${col(ratio, 18)}`);
    };
    row(
      'FCP (browser)',
      app.map((r) => r.fcp),
      blank.map((r) => r.fcp),
    );
    row(
      'take-over / first render, paint',
      app.map((r) => r.paints.takeover),
      blank.map((r) => r.paints.takeover),
    );
    row(
      'take-over / first render, rAF mark',
      app.map((r) => r.marks.takeover),
      blank.map((r) => r.marks.takeover),
    );
    row(
      'home screen usable, paint',
      app.map((r) => r.paints.home),
      null,
    );
    row(
      'home screen usable, rAF mark',
      app.map((r) => r.marks.home),
      null,
    );
    const waited = app.filter((r) => r.waitEnd !== null);
    if (waited.length > 0) {
      row(
        "the wait's end (remote config asked)",
        waited.map((r) => r.waitEnd),
        null,
      );
      row(
        "home paint after the wait's end",
        waited.map((r) => r.paints.home - r.waitEnd),
        null,
      );
    }
    const beforeScript = app.filter((r) => r.scriptStart !== null && r.fcp < r.scriptStart).length;
    console.log(`${'FCP before the entry script ran'.padEnd(34)}${col(`${beforeScript} of ${app.length} loads`)}`);
    if (alsoDir) {
      console.log(`${process.env.BENCH_ALSO}, same loads interleaved:`);
      row(
        '  take-over, paint (vs blank)',
        also.map((r) => r.paints.takeover),
        blank.map((r) => r.paints.takeover),
      );
      row(
        '  take-over, paint (vs the app)',
        also.map((r) => r.paints.takeover),
        app.map((r) => r.paints.takeover),
      );
      row(
        '  home screen usable, paint (vs app)',
        also.map((r) => r.paints.home),
        app.map((r) => r.paints.home),
      );
    }
    const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;
    const js = (runs, key) => median(runs.map((r) => r.js[key]));
    console.log(
      `${'JS received before it, raw'.padEnd(34)}${col(kb(js(app, 'raw')))}${col(kb(js(blank, 'raw')))}${col(`${(js(app, 'raw') / js(blank, 'raw')).toFixed(2)}x`, 18)}`,
    );
    console.log(
      `${'JS received before it, gzip'.padEnd(34)}${col(kb(js(app, 'gz')))}${col(kb(js(blank, 'gz')))}${col(`${(js(app, 'gz') / js(blank, 'gz')).toFixed(2)}x`, 18)}`,
    );
    const verdict = (name, value, goal, unit = 'x') =>
      `${name} at CPU ${cpuRate}x: ${unit === 'x' ? `${value.toFixed(2)}x` : `${value.toFixed(0)} ms`}, goal at most ${goal}${unit === 'x' ? 'x' : ' ms'}: ${value <= goal ? 'held' : 'NOT held'}`;
    const ratioOf = (pick) => median(app.map(pick)) / median(blank.map(pick));
    const out = [
      verdict(
        "FCP / the blank app's FCP",
        ratioOf((r) => r.fcp),
        FCP_GOAL,
      ),
      verdict(
        "take-over (paint) / the blank app's first render (paint)",
        ratioOf((r) => r.paints.takeover),
        TAKEOVER_GOAL,
      ),
    ];
    if (cpuRate === 1 && waited.length > 0) {
      out.push(
        verdict(
          "home screen (paint) after the wait's end",
          median(waited.map((r) => r.paints.home - r.waitEnd)),
          HOME_AFTER_WAIT_GOAL_MS,
          'ms',
        ),
      );
    }
    return out;
  }

  if (process.env.BENCH_PROFILE) {
    for (const [name, url, marks, sizes] of [
      ['app', appUrl, APP_MARKS, appSizes],
      ['blank', blankUrl, BLANK_MARKS, blankSizes],
    ]) {
      const path = join(OUT, `startup-${name}.cpuprofile`);
      const r = await loadOnce(browser, url, marks, sizes, CPU_RATES[CPU_RATES.length - 1], path);
      // The profile starts a little before navigation; its clock is not the page's.
      const summary = profileSummary(r.profile, r.paints.takeover + 50);
      const busy = summary.reduce((sum, [, ms]) => sum + ms, 0);
      console.log(
        `\nCPU profile of one ${name} load to its take-over (${r.paints.takeover.toFixed(0)} ms): ${busy.toFixed(0)} ms busy (${path})`,
      );
      for (const [key, ms] of summary.slice(0, 8)) console.log(`  ${ms.toFixed(0).padStart(5)} ms  ${key}`);
    }
  }
} finally {
  clearTimeout(watchdog);
  await browser.close();
  appServer.kill('SIGTERM');
  blankServer.kill('SIGTERM');
  alsoServer?.kill('SIGTERM');
}
