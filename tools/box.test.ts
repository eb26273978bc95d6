/*
 * Runs the box tool against a real box file that the store writes to a temporary directory before
 * each test. Most checks call the tool in this process, collecting its output lines and exit code;
 * the last one starts it as a separate command. Since each test gets a fresh file, a test may
 * append to it or corrupt it without affecting the others.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { Serie } from '@/models/serie';
import { SerieAdapter } from '@/models/serie.g';
import { createBoxStore } from '@/platform/box_store/box_store';
import { crc32 } from '@/platform/box_store/crc32';
import { nodeFileSystem } from '@/platform/box_store/node_fs';
import { runBoxTool } from './box';

let dir: string;
let file: string;

// Six operations make six frames and leave three live entries: `b`, `a` and 5. Two frames' worth
// of entries are dead: the first value of `a`, replaced by 0.5, and `gone`, removed by its
// deletion. The verify test depends on these counts.
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'box-tool-'));
  const store = createBoxStore({ directory: dir, fs: nodeFileSystem, log: () => {}, syncDelayMs: null });
  store.registerAdapter(0, new SerieAdapter());
  const box = await store.openBox('favSeries');
  await box.put('b', new Serie({ id: 'b', name: 'حكاية', poster: 'p.jpg', seasons: 2, timestamp: 7 }));
  await box.put('a', 1);
  await box.put('a', 0.5);
  await box.put(5, null);
  await box.put('gone', true);
  await box.delete('gone');
  await box.close();
  file = path.join(dir, 'favseries.box');
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function run(...args: string[]): { code: number; out: string[]; err: string[] } {
  const out: string[] = [];
  const err: string[] = [];
  const code = runBoxTool(
    args,
    (l) => out.push(l),
    (l) => err.push(l),
  );
  return { code, out, err };
}

// The keys were written as b, a, 5 but come out as 5, a, b: numbers before strings, each in
// ascending order.
test('dump prints the live entries in box order, a Serie as its toJson, whatever the file name', () => {
  const copy = path.join(dir, 'backup.bin');
  fs.copyFileSync(file, copy);
  const expected = [
    '{"key":5,"value":null}',
    '{"key":"a","value":0.5}',
    '{"key":"b","value":{"_id":"b","name":"حكاية","poster":"p.jpg","seasons":2,"timestamp":7}}',
  ];
  expect(run('dump', file)).toEqual({ code: 0, out: expected, err: [] });
  expect(run('dump', copy).out).toEqual(expected);
});

test('verify counts frames and entries and tells where a repair would cut, changing nothing', () => {
  // The first line is skipped because it holds the file's path, which changes with the temporary
  // directory.
  expect(run('verify', file).out.slice(1)).toEqual([
    `size: ${fs.statSync(file).size} bytes`,
    'frames: 6',
    'live entries: 3',
    'dead entries: 2',
    'repair: none',
    'unreadable: none',
    'compaction due: no',
  ]);
  const sound = fs.statSync(file).size;
  // The first four bytes are a little-endian frame length, 0x40 = 64, but only 6 bytes follow the
  // sound part. The frame therefore counts as cut off, and the cut falls at the old file size.
  fs.appendFileSync(file, Buffer.from([0x40, 0, 0, 0, 9, 9]));
  const before = fs.readFileSync(file);
  const damaged = run('verify', file);
  expect(damaged.code).toBe(1);
  expect(damaged.out).toContain(
    `repair: would cut at offset ${sound}, dropping 6 bytes (frame of 64 bytes is cut off)`,
  );
  expect(run('dump', file)).toMatchObject({
    code: 1,
    err: [`damaged from offset ${sound}: frame of 64 bytes is cut off`],
  });
  expect(fs.readFileSync(file)).toEqual(before);
  // A leftover lock or temporary file beside the box would fail this, even with the box's own
  // bytes unchanged.
  expect(fs.readdirSync(dir)).toEqual(['favseries.box']);
});

test('an unreadable frame is listed with the entries around it, not thrown', () => {
  const bytes = fs.readFileSync(file);
  // The first frame's key type becomes 7; its checksum is fixed up so that only the content is wrong.
  bytes[4] = 7;
  // A frame starts with its total length, which includes the four checksum bytes at its end. The
  // checksum covers what comes before them, hence `length - 4` both as the end of the range and as
  // the place to write.
  const length = bytes.readUInt32LE(0);
  bytes.writeUInt32LE(crc32(bytes, 0, length - 4), length - 4);
  fs.writeFileSync(file, bytes);
  const result = run('verify', file);
  expect(result.code).toBe(1);
  expect(result.out).toContain('unreadable: 1 frame(s), kept in the file and left out of the box');
  expect(result.out).toContain(
    `  unreadable frame at offset 0 (${length} bytes, an unreadable key): unsupported key type 7`,
  );
  // The damaged frame held `b`, so the three live entries become two; the frames after it are
  // still read.
  expect(result.out).toContain('live entries: 2');
  expect(run('dump', file)).toMatchObject({
    code: 1,
    err: [`unreadable frame at offset 0 (${length} bytes, an unreadable key): unsupported key type 7`],
  });
});

test('bad arguments and unreadable files give the usage or the reason', () => {
  // An unknown command and a missing file argument both end with 2 before anything is read.
  expect(run('list', file)).toMatchObject({ code: 2, err: ['usage: npm run box -- dump FILE | verify FILE'] });
  expect(run('dump')).toMatchObject({ code: 2 });
  expect(run('dump', path.join(dir, 'missing')).err[0]).toMatch(/^cannot read .*missing/);
});

test('runs from the command line while the box is open elsewhere', async () => {
  const store = createBoxStore({ directory: dir, fs: nodeFileSystem, log: () => {}, syncDelayMs: null });
  store.registerAdapter(0, new SerieAdapter());
  const box = await store.openBox('favSeries');
  try {
    // `execFileSync` throws on a non-zero exit status, so getting output back also shows that the
    // command succeeded. The working directory is the parent of this folder, from which `tsx` is
    // resolved.
    const out = execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'box.ts'), 'dump', file], {
      cwd: path.resolve(__dirname, '..'),
      encoding: 'utf8',
    });
    expect(out.split('\n')[0]).toBe('{"key":5,"value":null}');
  } finally {
    // Closes the box even when the expectation fails, before `afterEach` deletes its directory.
    await box.close();
  }
});
