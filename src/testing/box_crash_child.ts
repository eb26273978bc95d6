/**
 * Child process of the crash test: writes a deterministic sequence to one box until it is killed.
 * Prints "ready" once the box is open and "ack <last index> <file length>" after every batch
 * whose writes have all completed. Arguments: directory, run number.
 */

import * as fs from 'node:fs';
import { crashOp } from './box_crash_ops';
import { createBoxStore } from '../platform/box_store/box_store';
import { nodeFileSystem } from '../platform/box_store/node_fs';

async function main(): Promise<void> {
  const [directory, runText] = process.argv.slice(2);
  const run = Number(runText);
  const store = createBoxStore({ directory: directory!, fs: nodeFileSystem, log: () => {}, syncDelayMs: 5 });
  const box = await store.openBox('crash');
  fs.writeSync(1, 'ready\n');
  let i = 0;
  for (let batch = 0; ; batch++) {
    const size = 1 + ((batch * 7919 + run) % 25);
    const writes: Promise<void>[] = [];
    for (let n = 0; n < size; n++, i++) {
      const op = crashOp(run, i);
      writes.push(op.value === undefined ? box.delete(op.key) : box.put(op.key, op.value));
    }
    if (batch % 13 === 12) writes.push(box.compact());
    await Promise.all(writes);
    const stats = (box as unknown as { stats(): { fileLength: number } }).stats();
    fs.writeSync(1, `ack ${i - 1} ${stats.fileLength}\n`);
  }
}

main().catch((error: unknown) => {
  fs.writeSync(2, `crash child failed: ${String(error)}\n`);
  process.exit(1);
});
