/**
 * Reads a box file without opening the box: no lock is taken and the file is never changed,
 * whatever its name.
 *
 *   npm run box -- dump FILE     the live entries in box order, one JSON line each:
 *                                {"key": ..., "value": ...} (a Serie as its toJson)
 *   npm run box -- verify FILE   frame count, live and dead entries, and where a repair would cut
 *
 * Frames with a correct checksum that this version cannot read are listed (verify) or named on
 * standard error (dump): the box opens without their entries and keeps the frames in its file.
 *
 * The app's boxes: favseries.box and episodes.box, and beside them continuewatching.box (series
 * id → the episode saved last, a JSON text) and favseen.box (series id → the episode id seen).
 *
 * Exit status: 0 for a sound file; 1 when a repair would cut the file (dump still prints the
 * entries before the cut) or frames cannot be read; 2 when the file cannot be read, or for bad
 * arguments.
 */
import * as fs from 'node:fs';
import { SerieAdapter } from '@/models/serie.g';
import { shouldCompact } from '@/platform/box_store/compaction_rule';
import { parseFrames, type UnreadableFrame } from '@/platform/box_store/frame_codec';
import { OrderedMap } from '@/platform/box_store/ordered_map';
import type { BoxKey } from '@/platform/box_store/types';
import { AdapterRegistry } from '@/platform/box_store/value_codec';

const kUsage = 'usage: npm run box -- dump FILE | verify FILE';

export interface BoxReport {
  readonly fileLength: number;
  readonly frames: number;
  readonly entries: OrderedMap<unknown>;
  readonly deadEntries: number;
  /** Where a repair would cut, why, or null for a sound file. */
  readonly repair: { offset: number; damage: string } | null;
  /** Frames with a correct checksum whose content cannot be read, in file order. */
  readonly unreadable: readonly UnreadableFrame[];
}

/** Reads every frame of bytes as an opening would, without changing anything. */
export function inspectBox(bytes: Uint8Array): BoxReport {
  const registry = new AdapterRegistry();
  registry.register(0, new SerieAdapter());
  const entries = new OrderedMap<unknown>();
  entries.invalidateOrder();
  let frames = 0;
  let deadEntries = 0;
  let repair: BoxReport['repair'] = null;
  const unreadable: UnreadableFrame[] = [];
  const result = parseFrames(
    bytes,
    registry,
    (frame) => {
      frames++;
      const present = entries.has(frame.key);
      if (present) deadEntries++;
      if (frame.deleted) entries.delete(frame.key);
      else entries.set(frame.key, frame.value);
    },
    (frame) => {
      unreadable.push(frame);
      if (frame.key !== null && entries.delete(frame.key)) deadEntries++;
    },
  );
  if (result.recoveryOffset !== null) repair = { offset: result.recoveryOffset, damage: result.damage ?? '' };
  return { fileLength: bytes.length, frames, entries, deadEntries, repair, unreadable };
}

function jsonValue(value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  if (typeof value === 'object' && value !== null && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}

export function dumpLines(report: BoxReport): string[] {
  return report.entries.keys().map((key: BoxKey) => JSON.stringify({ key, value: jsonValue(report.entries.get(key)) }));
}

function unreadableLine(frame: UnreadableFrame): string {
  const key = frame.key === null ? 'an unreadable key' : `key ${JSON.stringify(frame.key)}`;
  return `unreadable frame at offset ${frame.offset} (${frame.length} bytes, ${key}): ${frame.reason}`;
}

export function verifyLines(report: BoxReport): string[] {
  const live = report.entries.size;
  return [
    `size: ${report.fileLength} bytes`,
    `frames: ${report.frames}`,
    `live entries: ${live}`,
    `dead entries: ${report.deadEntries}`,
    report.repair === null
      ? 'repair: none'
      : `repair: would cut at offset ${report.repair.offset}, dropping ${report.fileLength - report.repair.offset} bytes (${report.repair.damage})`,
    report.unreadable.length === 0
      ? 'unreadable: none'
      : `unreadable: ${report.unreadable.length} frame(s), kept in the file and left out of the box`,
    ...report.unreadable.map((frame) => `  ${unreadableLine(frame)}`),
    `compaction due: ${shouldCompact(report.deadEntries, live) ? 'yes' : 'no'}`,
  ];
}

export function runBoxTool(args: readonly string[], out: (line: string) => void, err: (line: string) => void): number {
  const [command, file, ...rest] = args;
  if ((command !== 'dump' && command !== 'verify') || file === undefined || rest.length > 0) {
    err(kUsage);
    return 2;
  }
  let bytes: Uint8Array;
  try {
    bytes = fs.readFileSync(file);
  } catch (error) {
    err(`cannot read ${file}: ${(error as Error).message}`);
    return 2;
  }
  const report = inspectBox(bytes);
  if (command === 'dump') {
    for (const line of dumpLines(report)) out(line);
    for (const frame of report.unreadable) err(unreadableLine(frame));
    if (report.repair !== null) err(`damaged from offset ${report.repair.offset}: ${report.repair.damage}`);
  } else {
    out(`file: ${file}`);
    for (const line of verifyLines(report)) out(line);
  }
  return report.repair === null && report.unreadable.length === 0 ? 0 : 1;
}

if (require.main === module) {
  process.exitCode = runBoxTool(
    process.argv.slice(2),
    (line) => process.stdout.write(`${line}\n`),
    (line) => process.stderr.write(`${line}\n`),
  );
}
