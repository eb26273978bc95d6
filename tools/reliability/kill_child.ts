/**
 * Child of the kill campaign: writes a deterministic sequence of puts, deletes and compactions to
 * the box "campaign" until it is killed, over the Node port or the Android port (expo_fs.ts over
 * expo-file-system's JavaScript and a disk-backed native module). Prints "ready" once the box is
 * open; into the log file it appends "issued <n>" before each batch is issued and "ack <i>" the
 * moment write i is acknowledged (a write(2) to a file, kept by the kernel whatever kills the
 * child). Arguments: directory, port ("node" or "expo"), round, log file.
 */
import * as fs from 'node:fs';
import { createBoxStore } from '@/platform/box_store/box_store';
import type { FileSystemPort } from '@/platform/box_store/types';
import { diskExpoModules } from '@/platform/testing/expo_disk_native';
import { campaignOp } from './kill_ops';

const say = (line: string) => fs.writeSync(1, `${line}\n`);

async function portFor(kind: string, directory: string): Promise<FileSystemPort> {
  if (kind === 'node') return (await import('@/platform/box_store/node_fs')).nodeFileSystem;
  (globalThis as { expo?: unknown }).expo = { modules: diskExpoModules(directory) };
  return (await import('@/platform/box_store/expo_fs')).expoFileSystem;
}

async function main(): Promise<void> {
  const [directory, kind, roundText, logFile] = process.argv.slice(2) as [string, string, string, string];
  const round = Number(roundText);
  const logFd = fs.openSync(logFile, 'w');
  const note = (line: string) => fs.writeSync(logFd, `${line}\n`);
  const store = createBoxStore({ directory, fs: await portFor(kind, directory), log: () => {}, syncDelayMs: 5 });
  const box = await store.openBox('campaign');
  say('ready');
  let i = 0;
  for (let batch = 0; ; batch++) {
    const size = 1 + ((batch * 7919 + round) % 25);
    note(`issued ${i + size}`);
    const writes: Promise<void>[] = [];
    for (let n = 0; n < size; n++, i++) {
      const op = campaignOp(round, i);
      const index = i;
      const write = op.value === undefined ? box.delete(op.key) : box.put(op.key, op.value);
      writes.push(write.then(() => void note(`ack ${index}`)));
    }
    if (batch % 13 === 12) writes.push(box.compact());
    await Promise.all(writes);
  }
}

main().catch((error: unknown) => {
  fs.writeSync(2, `kill campaign child failed: ${String(error)}\n`);
  process.exit(1);
});
