// Installs what is needed, builds the web app (when its sources changed) and serves it with the sandbox.
import { ensureDependencies, exportWebIfChanged, portTaken, startSandbox } from './lib.mjs';

const port = Number(process.env.SANDBOX_PORT ?? 8642);

// Checked before the install and the build, so a taken port ends the run at once, not after
// minutes of work.
if (await portTaken(port)) {
  console.error(
    `Port ${port} is already in use (an earlier npm start still running?): stop that program, or choose another port with SANDBOX_PORT=8643 npm start.`,
  );
  process.exit(1);
}
ensureDependencies();
exportWebIfChanged('dist-web', '/remote-config');

/**
 * Set by `stop` before it kills the sandbox, so the exit handler below does not report a wanted
 * stop as a failure.
 */
let stopping = false;
let sandbox;
try {
  // Resolves when the sandbox prints that it listens, and rejects if it exits before that.
  sandbox = await startSandbox(port, 'dist-web');
} catch (error) {
  console.error(`\nThe sandbox did not start (${error.message}); its own message is above.`);
  process.exit(1);
}
// Covers an exit after startup, when the promise above is already settled and its rejection would
// go unnoticed.
sandbox.once('exit', (code, signal) => {
  if (stopping) return;
  const how = signal ? `was stopped by ${signal}` : `exited with code ${code}`;
  console.error(
    `\nThe sandbox ${how}, so the app is no longer served; its last messages are above. Run npm start again.`,
  );
  process.exit(1);
});
console.log(`\nOstavan Mirzel is running: open http://127.0.0.1:${port}/ (a phone-sized window suits it best).`);
console.log(
  'Launch scenarios: POST /control/scenario {"scenario": "maintenance"} (see sandbox/README.md). Ctrl+C stops.',
);
const stop = () => {
  stopping = true;
  sandbox.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
