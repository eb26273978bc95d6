/**
 * Child process of the lock race test, over the Node port or the Android port (expo_fs.ts over
 * expo-file-system's JavaScript and a disk-backed native module). Arguments: directory, port
 * ("node" or "expo"), role, name.
 * - holder: opens the box "race", prints "ready", then writes until it is killed.
 * - fullholder: the same on a disk with no room for the lock's content (writing it fails with ENOSPC).
 * - opener: prints "loaded", waits for a line on stdin, tries to open the box once; prints
 *   "refused" or "held <ms>", writes awaited puts for 150 ms, prints "released <ms> <count>" and
 *   closes. The keys are "<name>-<i>" for i below count, all acknowledged.
 */
import * as fs from 'node:fs';
import { diskExpoModules } from '../platform/testing/expo_disk_native';
import type { BoxStore, FileSystemPort } from '../platform/box_store/types';

const say = (line: string) => fs.writeSync(1, `${line}\n`);

async function portFor(kind: string, directory: string): Promise<FileSystemPort> {
  if (kind === 'node') return (await import('../platform/box_store/node_fs')).nodeFileSystem;
  (globalThis as { expo?: unknown }).expo = { modules: diskExpoModules(directory) };
  return (await import('../platform/box_store/expo_fs')).expoFileSystem;
}

/** Writes into lock files fail as on a full disk, by path or by descriptor; creating empty files still works, as it does there. */
function fillTheDisk(): void {
  // The module object itself (what every other module's fs calls go through), not this module's binding.
  const nodeFs = module.require('node:fs') as typeof fs;
  const isLockFile = (file: unknown) => typeof file === 'string' && /\.(lock|claim)$/.test(file);
  const full = (what: unknown) =>
    Object.assign(new Error(`ENOSPC: no space left on device, write '${String(what)}'`), { code: 'ENOSPC' });
  const lockDescriptors = new Set<number>();
  const { openSync, closeSync, writeSync, writeFileSync } = nodeFs;
  nodeFs.openSync = ((file: fs.PathLike, ...rest: unknown[]) => {
    const fd = (openSync as (...args: unknown[]) => number)(file, ...rest);
    if (isLockFile(file)) lockDescriptors.add(fd);
    return fd;
  }) as typeof fs.openSync;
  nodeFs.closeSync = ((fd: number) => {
    lockDescriptors.delete(fd);
    closeSync(fd);
  }) as typeof fs.closeSync;
  nodeFs.writeSync = ((fd: number, ...rest: unknown[]) => {
    if (lockDescriptors.has(fd)) throw full(fd);
    return (writeSync as (...args: unknown[]) => number)(fd, ...rest);
  }) as typeof fs.writeSync;
  nodeFs.writeFileSync = ((file: fs.PathOrFileDescriptor, ...rest: unknown[]) => {
    if (isLockFile(file)) throw full(file);
    return (writeFileSync as (...args: unknown[]) => void)(file, ...rest);
  }) as typeof fs.writeFileSync;
}

async function main(): Promise<void> {
  const [directory, kind, role, name] = process.argv.slice(2) as [string, string, string, string];
  if (role === 'fullholder') fillTheDisk();
  const { createBoxStore } = await import('../platform/box_store/box_store');
  const store: BoxStore = createBoxStore({
    directory,
    fs: await portFor(kind, directory),
    log: () => {},
    syncDelayMs: null,
  });
  if (role === 'holder' || role === 'fullholder') {
    const box = await store.openBox('race');
    say('ready');
    for (let i = 0; ; i++) await box.put(`holder-${i % 50}`, i);
  }
  say('loaded');
  await new Promise<void>((resolve) => process.stdin.once('data', () => resolve()));
  let box;
  try {
    box = await store.openBox('race');
  } catch (error) {
    if ((error as Error).name !== 'BoxLockedError') throw error;
    say('refused');
    process.exit(0);
  }
  const heldAt = Date.now();
  say(`held ${heldAt}`);
  let count = 0;
  while (Date.now() - heldAt < 150) {
    await box.put(`${name}-${count}`, count);
    count++;
  }
  say(`released ${Date.now()} ${count}`);
  await box.close();
  process.exit(0);
}

main().catch((error: unknown) => {
  fs.writeSync(2, `lock race child failed: ${String(error)}\n`);
  process.exit(1);
});
