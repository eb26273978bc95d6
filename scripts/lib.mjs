// Shared pieces of the project's command-line scripts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEntryAfterPaint } from './entry_after_paint.mjs';
import { buildSettingsInEnv, filesHash } from './files_hash.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the repository; exits the script when it fails. */
export function run(command, args, options = {}) {
  console.log(`\n$ ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    ...options,
    env: { ...process.env, ...options.env },
  });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
    process.exit(result.status || 1);
  }
}

/** How many packages the lock file installs (the root project and linked folders aside). */
export function lockedPackageCount(lockFile = join(ROOT, 'package-lock.json')) {
  try {
    const { packages = {} } = JSON.parse(readFileSync(lockFile, 'utf8'));
    return Object.entries(packages).filter(([path, entry]) => path !== '' && !entry.link).length;
  } catch {
    return 0;
  }
}

/**
 * How far an `npm ci` writing its log into `logsDir` has come, from that log: the packages
 * downloaded so far out of `total`, or the install script it runs now.
 */
export function npmInstallProgress(logsDir, total) {
  let text;
  try {
    const logs = readdirSync(logsDir)
      .filter((name) => name.endsWith('.log'))
      .sort();
    if (logs.length === 0) return 'starting';
    text = readFileSync(join(logsDir, logs[logs.length - 1]), 'utf8');
  } catch {
    return 'starting';
  }
  const lines = text.split('\n');
  const fetched = lines.filter((line) => /\bhttp fetch GET \d+ \S+\.tgz\b/.test(line)).length;
  for (let i = lines.length - 1; i >= 0; i--) {
    const script = /\binfo run (\S+) (\w+) /.exec(lines[i]);
    if (script) return `${fetched} of ${total} packages downloaded, running the ${script[2]} script of ${script[1]}`;
  }
  return `${fetched} of ${total} packages downloaded`;
}

/**
 * Runs a command as `run` does while another process prints, every `everyMs`, how long it
 * has taken and what `progress()` (a function, from `progressSource` evaluated there) says:
 * a long command that prints nothing of its own does not look hung.
 */
export function runWithHeartbeat(label, command, args, everyMs, progressSource) {
  const ticker = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const started = Date.now();
       const parent = process.ppid;
       const progress = ${progressSource};
       setInterval(() => {
         if (process.ppid !== parent) process.exit(0);
         const s = Math.round((Date.now() - started) / 1000);
         const extra = progress();
         console.log(\`  ... ${label}: \${Math.floor(s / 60)}m\${String(s % 60).padStart(2, '0')}s\${extra ? ', ' + extra : ''}\`);
       }, ${everyMs});`,
    ],
    { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  console.log(`\n$ ${[command, ...args].join(' ')}`);
  let result;
  try {
    result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  } finally {
    ticker.kill('SIGTERM');
  }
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
  console.log('\nInstalling the npm packages (npm ci): a few minutes on a fresh machine.');
  // npm's own log, in a folder of this run's, tells how far it has come.
  const logsDir = mkdtempSync(join(tmpdir(), 'om-npm-ci-'));
  const libUrl = JSON.stringify(import.meta.url);
  try {
    runWithHeartbeat(
      'installing',
      'npm',
      ['ci', '--no-audit', '--no-fund', '--logs-dir', logsDir],
      10_000,
      `await import(${libUrl}).then((lib) => () => lib.npmInstallProgress(${JSON.stringify(logsDir)}, ${lockedPackageCount()}))`,
    );
  } finally {
    rmSync(logsDir, { recursive: true, force: true });
  }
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

/** Whether something already listens on the port (a sandbox left running, another program). */
export function portTaken(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE' || error.code === 'EACCES'));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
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

/** Build settings of a web app served by the sandbox, reading its remote configuration from `remoteConfigUrl`. */
export function sandboxWebSettings(remoteConfigUrl) {
  // The sandbox answers series requests too, on the page's own origin.
  return { EXPO_PUBLIC_REMOTE_CONFIG_URL: remoteConfigUrl, OM_SERIES_REQUEST_URL: '/api/v1/serieRequest' };
}

/** Builds the web app into `outDir`, reading its remote configuration from `remoteConfigUrl`. */
export function exportWeb(outDir, remoteConfigUrl) {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env: { ...sandboxWebSettings(remoteConfigUrl), CI: '1' },
  });
  loadEntryAfterPaint(resolve(ROOT, outDir));
}

/** Files and folders of the repository that the web build reads (besides node_modules). */
const WEB_INPUTS = [
  'src',
  'assets',
  'public',
  'modules',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'declarations.d.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.base.json',
  'tsconfig.json',
  'tsconfig.web.json',
  'scripts/svg_transformer.js',
];

/**
 * A hash of what a web build is made from: the input files under `root`, the build settings
 * in the environment and the remote configuration address.
 */
export function webInputsHash(remoteConfigUrl, root = ROOT, env = process.env) {
  return filesHash(
    WEB_INPUTS,
    JSON.stringify({ settings: buildSettingsInEnv(env), remoteConfigUrl, node: process.version }),
    root,
  );
}

const BUILD_STAMP = '.build-inputs';

/**
 * Builds the web app into `outDir` as `exportWeb` does, unless the build there was made from
 * the same inputs; returns whether it built.
 */
export function exportWebIfChanged(outDir, remoteConfigUrl) {
  const stamp = join(ROOT, outDir, BUILD_STAMP);
  const inputs = webInputsHash(remoteConfigUrl);
  const previous = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : null;
  if (previous === inputs && existsSync(join(ROOT, outDir, 'index.html'))) {
    console.log(`\nThe web build in ${outDir} is up to date (nothing it is made from changed).`);
    return false;
  }
  console.log(
    previous === null
      ? `\nBuilding the web app into ${outDir}.`
      : `\nSources changed since the last build: building the web app into ${outDir}.`,
  );
  exportWeb(outDir, remoteConfigUrl);
  writeFileSync(stamp, `${inputs}\n`);
  return true;
}

/**
 * Starts the sandbox on `port`, serving the built web app in `webRoot` or handing what it
 * does not answer to the development server at `devServer`; resolves once it listens.
 */
export function startSandbox(port, webRoot, { devServer } = {}) {
  // One process (node with tsx's loader), so killing it stops the server.
  const args = ['--import', 'tsx', 'sandbox/server.ts', '--port', String(port)];
  if (webRoot) args.push('--web', webRoot);
  if (devServer) args.push('--dev-server', devServer);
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
