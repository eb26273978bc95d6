// Installs what is needed, builds the web app and serves it with the sandbox.
import { ensureDependencies, exportWeb, run, startSandbox } from './lib.mjs';

const port = Number(process.env.SANDBOX_PORT ?? 8642);
ensureDependencies();
exportWeb('dist-web', '/remote-config');
const sandbox = await startSandbox(port, 'dist-web');
console.log(`\nOstavan Mirzel is running: open http://127.0.0.1:${port}/ (a phone-sized window suits it best).`);
console.log('Launch scenarios: POST /control/scenario {"scenario": "maintenance"} (see README). Ctrl+C stops.');
const stop = () => {
  sandbox.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
void run;
