/**
 * The box store on a really full disk: a small tmpfs filled to the last byte, a damaged box on
 * it, opened through the port without truncate (as on Android) and through the Node port.
 *
 *   sudo npx tsx tools/box_full_disk.ts
 *
 * Needs root to mount the tmpfs; prints what it checked and exits non-zero on a failure.
 * Checks, for each port:
 *   1. the damaged box opens with its sound prefix although no byte is free;
 *   2. a write on the full disk fails with ENOSPC and is undone, the box stays open;
 *   3. a write that fails half-way (16 KiB free) is cut back with no space to spare;
 *   4. once space is freed, writes land, and after reopening every acknowledged write is there
 *      and the file holds whole, valid frames only.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { nodeFileSystem } from '@/platform/box_store/node_fs';
import type { BoxKey, FileSystemPort } from '@/platform/box_store/types';
import { readSoundFrames, testStore } from '@/testing/box_store_support';
import { FaultPlan, faultyFileSystem } from '@/testing/fault_fs';

function check(condition: boolean, what: string): void {
  console.log(`  ${condition ? 'ok  ' : 'FAIL'} ${what}`);
  if (!condition) process.exitCode = 1;
}

/** Fills the file system of dir until not a byte is left. */
function fillUp(file: string): void {
  const fd = fs.openSync(file, 'w');
  const block = Buffer.alloc(4096, 1);
  try {
    for (;;) fs.writeSync(fd, block);
  } catch {
    // ENOSPC: now fill the last partial block byte by byte.
    try {
      for (;;) fs.writeSync(fd, block, 0, 1);
    } catch {
      // Full.
    }
  } finally {
    fs.closeSync(fd);
  }
}

async function run(label: string, port: FileSystemPort, mount: string): Promise<void> {
  console.log(`\n${label}`);
  const dir = path.join(mount, label.replace(/\W+/g, '_'));
  fs.mkdirSync(dir);
  const seed = testStore(dir);
  const box = await seed.store.openBox('episodes');
  const model = new Map<BoxKey, unknown>();
  for (let i = 0; i < 400; i++) {
    const key = `serie${i % 40}episode${i}time`;
    await box.put(key, i * 7);
    model.set(key, i * 7);
  }
  await box.close();
  const boxFile = path.join(dir, 'episodes.box');
  const bytes = fs.readFileSync(boxFile);
  // Flip a bit in the 11th frame: every frame after it is still valid on its own.
  const frameLength = bytes.readUInt32LE(0);
  bytes[frameLength * 10 + 7]! ^= 0x04;
  fs.writeFileSync(boxFile, bytes);
  const kept = new Map(Array.from(model).slice(0, 10));
  fillUp(path.join(mount, `${label.length}-filler`));

  const opened = testStore(dir, port);
  const damaged = await opened.store.openBox('episodes').catch((error: Error) => error);
  check(
    !(damaged instanceof Error),
    `the damaged box opens on a full disk${damaged instanceof Error ? `: ${damaged.message}` : ''}`,
  );
  if (damaged instanceof Error) return;
  check(damaged.length === kept.size, `it holds the ${kept.size} entries before the damage (${damaged.length})`);

  const small = await damaged.put('small', 1).then(
    () => 'written',
    (error: { code?: string }) => error.code ?? String(error),
  );
  // It may still fit in the slack of the file's last page.
  if (small === 'written') kept.set('small', 1);
  check(
    small === 'written' ? damaged.get('small') === 1 : small === 'ENOSPC' && !damaged.containsKey('small'),
    `a small write on the full disk lands in the last page's slack or fails with ENOSPC and is undone (${small})`,
  );
  // 16 KiB freed: a 64 KiB write now fails half-way, and is cut back with no space to spare.
  const filler = path.join(mount, `${label.length}-filler`);
  fs.truncateSync(filler, fs.statSync(filler).size - 16 * 1024);
  const failed = await damaged.put('big', 'x'.repeat(64 * 1024)).then(
    () => null,
    (error: { code?: string }) => error.code ?? String(error),
  );
  check(failed === 'ENOSPC', `a 64 KiB write with 16 KiB free fails half-way with ENOSPC (${failed})`);
  check(!damaged.containsKey('big'), 'and is undone in memory');

  fs.rmSync(filler);
  for (let i = 0; i < 20; i++) {
    await damaged.put(`after${i}`, i);
    kept.set(`after${i}`, i);
  }
  await damaged.close();

  const live = readSoundFrames(fs.readFileSync(boxFile));
  check(
    JSON.stringify(Array.from(live.keys()).sort()) === JSON.stringify(Array.from(kept.keys(), String).sort()),
    'the file holds whole, valid frames only, with exactly the acknowledged keys',
  );
  const reopened = await testStore(dir).store.openBox('episodes');
  check(
    Array.from(kept).every(([key, value]) => reopened.get(key) === value) && reopened.length === kept.size,
    'after reopening, every acknowledged write is there and nothing else',
  );
  await reopened.close();
}

async function main(): Promise<void> {
  const mount = fs.mkdtempSync(path.join(os.tmpdir(), 'box-full-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=256k', 'tmpfs', mount]);
  } catch (error) {
    console.log(`cannot mount a tmpfs here (${String(error)}); run as root`);
    process.exitCode = 2;
    fs.rmdirSync(mount);
    return;
  }
  try {
    await run('without truncate (as on Android)', faultyFileSystem(nodeFileSystem, new FaultPlan(), false), mount);
    await run('with truncate (Node)', nodeFileSystem, mount);
  } finally {
    execFileSync('umount', [mount]);
    fs.rmdirSync(mount);
  }
}

void main();
