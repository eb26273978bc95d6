/*
 * Checks who may open a box whose lock file already exists, on a real directory and with a real
 * second process. The tests hold a box through another store or a spawned child, or plant a lock
 * file by hand, then look at whether openBox succeeds and what is left on disk. A process is
 * identified by pid plus start time, which startTime reads from /proc, so these tests need Linux.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { makeTempDir, removeDir, testStore } from '@/testing/box_store_support';
import { BoxLockedError } from './types';

let dir: string;
beforeEach(() => {
  dir = makeTempDir('box-lock-');
});
afterEach(() => removeDir(dir));

const lockPath = () => path.join(dir, 'episodes.lock');

function startTime(pid: number): string {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name in parentheses may itself hold spaces or brackets, so the split starts after
  // the last ')'. Index 0 is then field 3 of the stat line and index 19 is field 22, the start
  // time.
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]!;
}

test('a second opener in the same process fails with a clear error until the box is closed', async () => {
  const first = await testStore(dir).store.openBox('episodes');
  const other = testStore(dir).store;
  await expect(other.openBox('episodes')).rejects.toThrow(BoxLockedError);
  await expect(other.openBox('episodes')).rejects.toThrow(/already held in this process/);
  await first.close();
  const second = await other.openBox('episodes');
  await second.close();
});

test('a box held by another process cannot be opened; once that process is killed it can', async () => {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '../../testing/box_crash_child.ts'), dir, '0'],
    {
      cwd: path.resolve(__dirname, '../../..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('ready') && resolve());
      child.on('exit', () => reject(new Error('child ended early')));
    });
    const { store } = testStore(dir);
    await expect(store.openBox('crash')).rejects.toThrow(new RegExp(`held by process ${child.pid}`));
    // The listener is in place before the kill, so the exit cannot be missed. SIGKILL gives the
    // child no chance to release, so its lock file stays behind for the next opener to judge.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    child.kill('SIGKILL');
    await exited;
    const box = await store.openBox('crash');
    expect(fs.readFileSync(path.join(dir, 'crash.lock'), 'utf8')).toContain(`${process.pid} `);
    await box.close();
  } finally {
    child.kill('SIGKILL');
  }
}, 20000);

// The contents are functions, so /proc is read when the case runs. Pid 1 with a start time one
// tick off plays a number that has passed to a new process.
test.each<[string, () => string]>([
  ['a process that no longer exists', () => `4194000 12345 token\n`],
  ['a reused pid (alive, but started at another time)', () => `1 ${Number(startTime(1)) + 1} token\n`],
  ['this process, from a store that never released it', () => `${process.pid} ${startTime(process.pid)} old\n`],
  ['garbage written long ago', () => 'garbage'],
])('a lock left by %s does not block the opening', async (_name, content) => {
  fs.writeFileSync(lockPath(), content());
  const old = new Date(Date.now() - 60_000);
  fs.utimesSync(lockPath(), old, old);
  const box = await testStore(dir).store.openBox('episodes');
  expect(fs.readFileSync(lockPath(), 'utf8')).toMatch(new RegExp(`^${process.pid} `));
  await box.close();
  expect(fs.existsSync(lockPath())).toBe(false);
  expect(fs.readdirSync(dir)).toEqual(['episodes.box']);
});

test('an empty lock (just created, or on a full disk) is respected while another opener lives, of any age', async () => {
  const old = new Date(Date.now() - 3600_000);
  fs.writeFileSync(lockPath(), '');
  fs.utimesSync(lockPath(), old, old);
  // The marker carries pid 1 and its real start time, so this opener counts as alive although the
  // lock itself names nobody.
  const liveMarker = `${lockPath()}.opener.1.${startTime(1)}.other`;
  fs.writeFileSync(liveMarker, '');
  await expect(testStore(dir).store.openBox('episodes')).rejects.toThrow(/being taken by another opener/);
  expect(fs.readFileSync(lockPath(), 'utf8')).toBe('');
  // Once no opener but dead ones is left, the empty lock has no live holder.
  fs.renameSync(liveMarker, `${lockPath()}.opener.4194000.12345.dead`);
  const box = await testStore(dir).store.openBox('episodes');
  await box.close();
  expect(fs.readdirSync(dir)).toEqual(['episodes.box']);
});
