/**
 * In the Hermes VM: opening a box of 1,000 and 10,000 live keys (after ten times as many
 * overwrites, so the file ends like a used one) over an in-memory port, against JSON.parse of
 * the same live entries as one JSON text. Interleaved; every sample opens a new store.
 */
import { SerieAdapter } from '@/models/serie.g';
import { createBoxStore } from '@/platform/box_store/box_store';
import type { Box, FileSystemPort } from '@/platform/box_store/types';
import { report, sampleAsync, sampleSync } from './clock';
import { memoryFileSystem } from './memory_fs';
import { positionKeys } from '../shared/keys';

const ROUNDS = 9;

function store(fs: FileSystemPort) {
  const s = createBoxStore({ directory: '/documents', fs, log: () => {}, syncDelayMs: null });
  s.registerAdapter(0, new SerieAdapter());
  return s;
}

async function open(fs: FileSystemPort, liveKeys: number): Promise<Box> {
  const box = await store(fs).openBox('bench');
  if (box.length !== liveKeys) throw new Error(`opened ${box.length} keys, not ${liveKeys}`);
  return box;
}

async function opening(liveKeys: number): Promise<void> {
  const keys = positionKeys(liveKeys);
  const fs = memoryFileSystem();
  const box = await store(fs).openBox('bench');
  for (let i = 0; i < liveKeys * 10; i += 100) {
    const batch: Promise<void>[] = [];
    for (let j = i; j < i + 100; j++) batch.push(box.put(keys[(j * 7919) % liveKeys]!, j));
    await Promise.all(batch);
  }
  const live: Record<string, unknown> = {};
  for (const key of box.keys()) live[key] = box.get(key);
  await box.close();
  const text = JSON.stringify(live);

  // The first of each in this VM, then rounds of samples, alternating which goes first.
  let t0 = Date.now();
  await (await open(fs, liveKeys)).close();
  const boxFirst = Date.now() - t0;
  t0 = Date.now();
  JSON.parse(text);
  const jsonFirst = Date.now() - t0;
  const boxMs: number[] = [];
  const jsonMs: number[] = [];
  const mapMs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const boxSample = () =>
      sampleAsync(async () => {
        await (await open(fs, liveKeys)).close();
      });
    const jsonSample = () => sampleSync(() => JSON.parse(text));
    if (round % 2 === 0) {
      boxMs.push(await boxSample());
      jsonMs.push(jsonSample());
    } else {
      jsonMs.push(jsonSample());
      boxMs.push(await boxSample());
    }
    mapMs.push(
      sampleSync(() => {
        const parsed = JSON.parse(text) as Record<string, unknown>;
        const map = new Map<string, unknown>();
        for (const key of Object.keys(parsed)) map.set(key, parsed[key]);
        return map;
      }),
    );
  }
  report({ bench: 'box-open', liveKeys, jsonBytes: text.length, boxFirst, jsonFirst, boxMs, jsonMs, mapMs });
}

async function main(): Promise<void> {
  await opening(1_000);
  await opening(10_000);
}

main().catch((error: unknown) => report({ error: String(error) }));
