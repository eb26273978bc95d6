// Browser tests: the web build against the sandbox, in Debian's Chromium.
import { ensureChromium, exportWeb, freePort, run, startSandbox } from './lib.mjs';

const chromium = ensureChromium();
// The series screen's two interstitial units differ in the browser tests' build, so a test
// can tell which one a request used (Google's test units for an interstitial and a video one).
process.env.OM_ADMOB_OPENING_UNIT ??= 'ca-app-pub-3940256099942544/1033173712';
process.env.OM_ADMOB_ACTION_UNIT ??= 'ca-app-pub-3940256099942544/8691691433';
const dist = process.env.E2E_DIST ?? 'dist-e2e';
if (!process.env.E2E_SKIP_BUILD) exportWeb(dist, '/remote-config');
const port = await freePort();
const sandbox = await startSandbox(port, dist);
let status = 1;
try {
  const { spawnSync } = await import('node:child_process');
  const result = spawnSync(
    'npx',
    ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: `http://127.0.0.1:${port}`, CHROMIUM_PATH: chromium },
    },
  );
  status = result.status ?? 1;
} finally {
  sandbox.kill('SIGTERM');
}
void run;
process.exit(status);
