// The daily loop: Expo's development server for the web (Fast Refresh) behind the sandbox, so
// the page has the sandbox's address and reaches it on its own origin, as `npm start`'s does.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, freePort, portTaken, ROOT, sandboxWebSettings, startSandbox } from './lib.mjs';

const port = Number(process.env.SANDBOX_PORT ?? 8642);
/** How long Expo's development server may take to come up before the script gives up. */
const DEV_SERVER_START_MS = 180_000;

if (await portTaken(port)) {
  console.error(
    `Port ${port} is already in use (an npm start or npm run dev still running?): stop that program, or choose another port with SANDBOX_PORT=8643 npm run dev.`,
  );
  process.exit(1);
}
ensureDependencies();

const devPort = await freePort();
const devServer = `http://localhost:${devPort}`;
const env = { ...process.env, ...sandboxWebSettings('/remote-config') };
// With CI set, Metro watches no files, and so refreshes nothing.
delete env.CI;
const children = [];
let stopping = false;

/** Stops both processes and leaves with `code`. */
function stop(code) {
  stopping = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** Leaves, saying so, when `child` (`name`) ends by itself. */
function watchExit(child, name) {
  child.once('exit', (code, signal) => {
    if (stopping) return;
    const how = signal ? `was stopped by ${signal}` : `exited with code ${code}`;
    console.error(`\n${name} ${how}; its last messages are above. Run npm run dev again.`);
    stop(1);
  });
}

console.log(`\nStarting Expo's development server for the web (port ${devPort}).`);
const expo = spawn(
  process.execPath,
  [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--port', String(devPort), '--localhost'],
  {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  },
);
children.push(expo);
watchExit(expo, "Expo's development server");

/** Resolves once the development server answers its status page. */
async function devServerReady() {
  const deadline = Date.now() + DEV_SERVER_START_MS;
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(`${devServer}/status`);
      if ((await answer.text()).includes('packager-status:running')) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  console.error(
    `\nExpo's development server did not answer within ${DEV_SERVER_START_MS / 1000} s; its messages are above.`,
  );
  stop(1);
}
await devServerReady();

let sandbox;
try {
  sandbox = await startSandbox(port, undefined, { devServer });
} catch (error) {
  console.error(`\nThe sandbox did not start (${error.message}); its own message is above.`);
  stop(1);
}
children.push(sandbox);
watchExit(sandbox, 'The sandbox');
console.log(
  `\nOstavan Mirzel (development) is running: open http://127.0.0.1:${port}/ (a phone-sized window suits it best).`,
);
console.log(
  'The first load bundles the app (under a minute); after that a saved change shows in the page at once (Fast Refresh).',
);
console.log('Sandbox controls and recipes: sandbox/README.md. Ctrl+C stops both.');
