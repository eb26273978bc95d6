// The minute-long loop: typecheck, lint and Jest, without the browser tests and the phone's
// engine. Arguments go to Jest: `npm run check -- --maxWorkers=4`.
import { runChecks } from './checks.mjs';
import { ensureDependencies } from './lib.mjs';

ensureDependencies();
runChecks(process.argv.slice(2));
