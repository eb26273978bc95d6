// Shared pieces of the project's command-line scripts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the repository; exits the script when it fails. */
export function run(command, args, options = {}) {
  console.log(`\n$ ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
    process.exit(result.status || 1);
  }
}

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  const lock = join(ROOT, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Finds Debian's Chromium (or the one named by CHROMIUM_PATH); installs it as root when missing. */
export function ensureChromium({ install = true } = {}) {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  const find = () => {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
      if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
    }
    return null;
  };
  let path = find();
  if (!path && install && process.getuid?.() === 0) {
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', 'chromium']);
    path = find();
  }
  if (!path) {
    console.error('Chromium was not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
    process.exit(1);
  }
  return path;
}

/** A free TCP port on the loopback interface. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Builds the web app into `outDir`, reading its remote configuration from `remoteConfigUrl`. */
export function exportWeb(outDir, remoteConfigUrl) {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    // The sandbox answers series requests too, on the page's own origin.
    env: { EXPO_PUBLIC_REMOTE_CONFIG_URL: remoteConfigUrl, OM_SERIES_REQUEST_URL: '/api/v1/serieRequest', CI: '1' },
  });
}

/** Starts the sandbox serving `webRoot` on `port`; resolves once it listens. */
export function startSandbox(port, webRoot) {
  // One process (node with tsx's loader), so killing it stops the server.
  const args = ['--import', 'tsx', 'sandbox/server.ts', '--port', String(port)];
  if (webRoot) args.push('--web', webRoot);
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      seen += chunk;
      if (seen.includes('sandbox listening')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`sandbox exited (${code})`)));
  });
}

export function packageVersion() {
  return JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).version;
}
