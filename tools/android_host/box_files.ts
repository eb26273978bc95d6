/**
 * Box files between the host's in-memory files and the project's own box code: written with the
 * box store over Node's file system (a kept state to launch with), read with the box reader of
 * `npm run box` (what a launch left behind).
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SerieAdapter } from '@/models/serie.g';
import { createBoxStore } from '@/platform/box_store/box_store';
import { createNodeFileSystemPort } from '@/platform/box_store/node_fs';
import { inspectBox } from '../box';

/** The app's documents directory on the phone (Context.getFilesDir of the package). */
export const FILES_DIR = 'file:///data/user/0/com.ostavan.mirzel/files';

/** Box files holding `entries` (box → key → value), as the phone's files by URI. */
export async function writeBoxFiles(
  entries: Record<string, Record<string, unknown>>,
): Promise<Record<string, number[]>> {
  const dir = mkdtempSync(join(tmpdir(), 'android-host-boxes-'));
  try {
    const store = createBoxStore({ directory: dir, fs: createNodeFileSystemPort(), log: () => {}, syncDelayMs: null });
    store.registerAdapter(0, new SerieAdapter());
    for (const [name, values] of Object.entries(entries)) {
      const box = await store.openBox(name);
      for (const [key, value] of Object.entries(values)) await box.put(key, value);
    }
    await store.closeAll();
    const files: Record<string, number[]> = {};
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.box')))
      files[`${FILES_DIR}/${file}`] = [...readFileSync(join(dir, file))];
    return files;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The live entries of the box file `name` among the phone's files (empty when there is none). */
export function readBoxFile(files: Record<string, number[]>, name: string): Map<string, unknown> {
  const bytes = files[`${FILES_DIR}/${name.toLowerCase()}.box`];
  if (!bytes) return new Map();
  const report = inspectBox(Uint8Array.from(bytes));
  if (report.unreadable.length > 0 || report.repair) {
    throw new Error(`${name}.box is damaged: ${report.unreadable[0]?.reason ?? report.repair?.damage}`);
  }
  return new Map(report.entries.keys().map((key) => [String(key), report.entries.get(key)]));
}
