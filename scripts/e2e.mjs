// Browser tests: the web build against the sandbox, in Debian's Chromium.
import { ensureChromium, exportWeb, freePort, run, startSandbox } from './lib.mjs';

const chromium = ensureChromium();
const dist = process.env.E2E_DIST ?? 'dist-e2e';
if (!process.env.E2E_SKIP_BUILD) exportWeb(dist, '/remote-config');
const port = await freePort();
const sandbox = await startSandbox(port, dist);
let status = 1;
try {
  const { spawnSync } = await import('node:child_process');
  const result = spawnSync('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: `http://127.0.0.1:${port}`, CHROMIUM_PATH: chromium },
  });
  // The status is null when a signal ended Playwright or it never started; both count as failure.
  status = result.status ?? 1;
} finally {
  // Stopped before process.exit below, which would not end the child process by itself.
  sandbox.kill('SIGTERM');
}
void run;
process.exit(status);
