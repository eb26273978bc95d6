/**
 * The take-over of a stale lock through each port's own acquireLock, with other openers' steps
 * forced between its file operations (every call into node:fs, which the Node port and the
 * disk-backed expo-file-system stand-in both go through): the interleaving that gave two holders.
 * A and C are live processes (sleeping children) whose locks are written as their openers write them.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { expoModulesCoreOver } from '../testing/native_modules';

type Fs = Record<string, (...args: unknown[]) => unknown>;
const realFs = fs as unknown as Fs;

/** Runs after every node:fs call of the opener under test (never during its own work). */
let afterStep: ((op: string, target: unknown) => void) | null = null;
const originals: Record<string, (...args: unknown[]) => unknown> = {};
const OPS = [
  'readFileSync',
  'openSync',
  'writeFileSync',
  'writeSync',
  'closeSync',
  'renameSync',
  'linkSync',
  'rmSync',
  'unlinkSync',
  'readdirSync',
  'statSync',
];
for (const op of OPS) {
  const original = realFs[op]!;
  originals[op] = original;
  realFs[op] = function stepped(this: unknown, ...args: unknown[]) {
    const result = original.apply(this, args);
    const hook = afterStep;
    if (hook !== null) {
      afterStep = null;
      try {
        hook(op, args[0]);
      } finally {
        afterStep = hook;
      }
    }
    return result;
  };
}
afterAll(() => {
  for (const op of OPS) realFs[op] = originals[op]!;
});

jest.doMock('expo-modules-core', () => {
  const { diskFileSystemNative } =
    jest.requireActual<typeof import('../testing/expo_disk_native')>('../testing/expo_disk_native');
  const { expoModulesCoreOver: over } = jest.requireActual<{ expoModulesCoreOver: typeof expoModulesCoreOver }>(
    '../testing/native_modules',
  );
  return over({ FileSystem: diskFileSystemNative(jest.requireActual<typeof import('node:os')>('node:os').tmpdir()) });
});
jest.unmock('expo-file-system');

// Loaded after node:fs is stepped, so that their bindings go through it.
const { nodeFileSystem } = jest.requireActual<typeof import('./node_fs')>('./node_fs');
const { expoFileSystem } = jest.requireActual<typeof import('./expo_fs')>('./expo_fs');

function startTime(pid: number): string {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]!;
}

const sleepers: ChildProcess[] = [];
function liveIdentity(name: string): string {
  const child = spawn('sleep', ['60'], { stdio: 'ignore' });
  sleepers.push(child);
  return `${child.pid} ${startTime(child.pid!)} ${name}\n`;
}
afterAll(() => {
  for (const child of sleepers) child.kill('SIGKILL');
});

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'box-takeover-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test.each([
  ['Node port', nodeFileSystem],
  ['Android port', expoFileSystem],
])(
  '%s: B has read the stale lock, A takes it over, C opens whenever the lock is gone: one holder, and it keeps its lock',
  async (_name, port) => {
    const lockPath = path.join(dir, 'episodes.lock');
    fs.writeFileSync(lockPath, '4194000 12345 dead\n');
    const lockOfA = liveIdentity('A');
    const lockOfC = liveIdentity('C');
    let aTookOver = false;
    let cHolds = false;
    afterStep = (op, target) => {
      if (!aTookOver && op === 'readFileSync' && target === lockPath) {
        // A breaks the stale lock as an opener does: moved aside, its own created, the old one gone.
        fs.renameSync(lockPath, `${lockPath}.A.stale`);
        fs.writeFileSync(lockPath, lockOfA, { flag: 'wx' });
        fs.rmSync(`${lockPath}.A.stale`);
        aTookOver = true;
      } else if (aTookOver && !cHolds && !fs.existsSync(lockPath)) {
        fs.writeFileSync(lockPath, lockOfC, { flag: 'wx' });
        cHolds = true;
      }
    };
    let bHolds = false;
    try {
      const lock = await port.acquireLock(lockPath);
      bHolds = true;
      afterStep = null;
      await lock.release();
    } catch (error) {
      expect((error as Error).name).toBe('BoxLockedError');
    } finally {
      afterStep = null;
    }
    expect(aTookOver).toBe(true);
    expect({ bHolds, cHolds }).toEqual({ bHolds: false, cHolds: false });
    expect(fs.readFileSync(lockPath, 'utf8')).toBe(lockOfA);
  },
);
