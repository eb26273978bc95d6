// What tells a cached build from a stale one: a hash of its input files and build settings.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * A hash of the files under `inputs` (paths relative to `root`; test files, node_modules and
 * dot-files left out) and of `extra`: what tells a cached build from a stale one.
 */
export function filesHash(inputs, extra, root) {
  const hash = createHash('sha256');
  const add = (path) => {
    const stat = statSync(path, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) {
      for (const name of readdirSync(path).sort()) {
        if (name === 'node_modules' || name.startsWith('.')) continue;
        add(join(path, name));
      }
      return;
    }
    if (/\.test\.tsx?$/.test(path)) return;
    hash.update(`${relative(root, path)}\0${stat.size}\0`);
    hash.update(readFileSync(path));
  };
  for (const input of inputs) add(join(root, input));
  hash.update(extra);
  return hash.digest('hex');
}

/** The build settings a bundle takes from the environment (`OM_*`, `EXPO_PUBLIC_*`), in order. */
export function buildSettingsInEnv(env = process.env) {
  return Object.entries(env)
    .filter(([name]) => name.startsWith('OM_') || name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1));
}
