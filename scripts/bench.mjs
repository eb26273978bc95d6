// Runs every benchmark in bench/ one after another.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, run } from './lib.mjs';

const files = readdirSync(join(ROOT, 'bench'))
  .filter((name) => /\.(mjs|ts)$/.test(name))
  .sort();
for (const name of files) {
  const path = join('bench', name);
  if (name.endsWith('.ts')) run('npx', ['tsx', path]);
  else run('node', [path]);
}
