/**
 * The lock rule with openers run step by step in forced orders, over the files of both ports (the
 * Node port's and the Android port's, the latter through expo-file-system's JavaScript over a
 * disk-backed native module). Each opener is a "process" of its own: its identity, its registry,
 * alive until the test kills it.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { expoModulesCoreOver } from '../testing/native_modules';

// doMock is not hoisted and takes effect from here on, which is why the modules under test are
// loaded with requireActual further down and not by import. Loading expo_fs before this point
// would bind expo-file-system to the real expo-modules-core.
jest.doMock('expo-modules-core', () => {
  const { diskFileSystemNative } =
    jest.requireActual<typeof import('../testing/expo_disk_native')>('../testing/expo_disk_native');
  const { expoModulesCoreOver: over } = jest.requireActual<{ expoModulesCoreOver: typeof expoModulesCoreOver }>(
    '../testing/native_modules',
  );
  return over({ FileSystem: diskFileSystemNative(jest.requireActual<typeof import('node:os')>('node:os').tmpdir()) });
});
jest.unmock('expo-file-system');

const { acquireLockFile, identityText, markerPath } = jest.requireActual<typeof import('./lock_rule')>('./lock_rule');
const { nodeLockFiles } = jest.requireActual<typeof import('./node_fs')>('./node_fs');
const { expoLockFiles, toFileUri } = jest.requireActual<typeof import('./expo_fs')>('./expo_fs');
type LockFiles = import('./lock_rule').LockFiles;
type HeldLock = import('./lock_rule').HeldLock;
type OpenerIdentity = import('./lock_rule').OpenerIdentity;

/**
 * Ends an opener in the middle of acquireLockFile. In world() each later file operation of that
 * opener throws it too, so code that tidies up on the way out cannot touch the disk, as after a
 * real process death.
 */
class Killed extends Error {}

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'box-lock-steps-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

interface World {
  readonly lockPath: string;
  readonly files: LockFiles;
  readonly alive: Set<string>;
  opener(name: string): Opener;
}

interface Opener {
  readonly identity: OpenerIdentity;
  held: HeldLock | null;
  refused: boolean;
  /** Tries the lock; before each file operation, calls beforeStep with the step number. */
  acquire(beforeStep?: (step: number) => void): void;
  kill(): void;
}

const ports: [string, (dir: string) => { lockPath: string; files: LockFiles }][] = [
  ['Node port', (d) => ({ lockPath: path.join(d, 'episodes.lock'), files: nodeLockFiles })],
  ['Android port', (d) => ({ lockPath: toFileUri(path.join(d, 'episodes.lock')), files: expoLockFiles })],
];

/**
 * The alive set decides which processes live. Openers are looked up in it by token, so killing or
 * reviving one is just a change to this set; they all share the start text '77'.
 */
function world(port: (typeof ports)[number][1], diskFull: (path: string) => boolean = () => false): World {
  const { lockPath, files } = port(dir);
  const alive = new Set<string>();
  let pid = 1000;
  const opener = (name: string): Opener => {
    const identity = { pid: pid++, start: '77', token: name };
    alive.add(name);
    const self: Opener = {
      identity,
      held: null,
      refused: false,
      acquire(beforeStep = () => {}) {
        let step = 0;
        const stepped = Object.fromEntries(
          Object.entries(files).map(([op, fn]) => [
            op,
            (...args: [string, string]) => {
              // Runs ahead of the check for life, so a callback that kills this opener stops the
              // very operation it was called for. Other openers started from the callback run to
              // their end here, since everything is synchronous, and that makes the order of steps
              // exact.
              beforeStep(step++);
              if (!alive.has(name)) throw new Killed();
              // Only writes fail. createExclusive still makes the file, which then stays empty.
              if (op === 'write' && diskFull(args[0]))
                throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
              return (fn as (...a: unknown[]) => unknown)(...args);
            },
          ]),
        ) as unknown as LockFiles;
        try {
          self.held = acquireLockFile(
            {
              files: stepped,
              self: identity,
              stateOf: (other) => (alive.has(other.token) ? 'alive' : 'gone'),
              held: new Map(),
              place: 'this test opener',
              isDiskFull: (error) => (error as { code?: string }).code === 'ENOSPC',
            },
            lockPath,
          );
        } catch (error) {
          if (error instanceof Killed) return;
          if ((error as Error).name !== 'BoxLockedError') throw error;
          self.refused = true;
        }
      },
      kill() {
        // Nothing is released: the files stay on disk as the dead process left them.
        alive.delete(name);
      },
    };
    return self;
  };
  return { lockPath, files, alive, opener };
}

/** A lock left by a holder that was killed. */
function staleLock(w: World): void {
  const dead = w.opener('dead');
  dead.acquire();
  expect(dead.held).not.toBeNull();
  dead.kill();
}

/** Holders, and that the lock file names the one holder (so nobody's lock was removed under it). */
function expectOneHolderAtMost(w: World, openers: Opener[]): void {
  // A killed opener keeps its held object, so it has to be left out by its token.
  const holders = openers.filter((o) => o.held !== null && w.alive.has(o.identity.token));
  expect(holders.length).toBeLessThanOrEqual(1);
  if (holders.length === 1) expect(w.files.read(w.lockPath)).toBe(identityText(holders[0]!.identity));
}

/** How many file operations an undisturbed take-over of a stale lock takes. */
function stepsOfTakeOver(port: (typeof ports)[number][1]): number {
  const w = world(port);
  staleLock(w);
  let steps = 0;
  w.opener('probe').acquire(() => steps++);
  // The probe still holds the lock, so the directory is emptied before another world uses it.
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir);
  return steps;
}

/** An empty directory with a stale lock, and three live openers A, B and C. */
function afterAKilledHolder(port: (typeof ports)[number][1]) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir);
  const w = world(port);
  staleLock(w);
  return { w, A: w.opener('A'), B: w.opener('B'), C: w.opener('C') };
}

describe.each(ports)('%s', (_name, port) => {
  test('the interleaving that gave two holders: B has read the stale lock, A takes it over, C tries at every later step', () => {
    const steps = stepsOfTakeOver(port);
    expect(steps).toBeGreaterThan(4);
    // B's operations in an undisturbed take-over are numbered 0 to steps - 1. With a = steps, A
    // therefore starts only if B needs more operations than that, and with c = steps + 1 C starts
    // after B has returned. c begins at a, so C does not come before A.
    for (let a = 0; a <= steps; a++) {
      for (let c = a; c <= steps + 1; c++) {
        const { w, A, B, C } = afterAKilledHolder(port);
        B.acquire((step) => {
          if (step === a) A.acquire();
          if (step === c) C.acquire();
        });
        if (c > steps) C.acquire();
        expectOneHolderAtMost(w, [A, B, C]);
        // Someone ends up with the box.
        expect([A, B, C].some((o) => o.held !== null)).toBe(true);
      }
    }
  });

  test('three openers nested at every pair of steps, and one killed at every step, never give two holders and never lock the box for good', () => {
    const steps = stepsOfTakeOver(port);
    const cases: [number, number, number][] = [];
    for (let a = 0; a <= steps; a++) for (let c = 0; c <= steps; c++) cases.push([a, c, -1]);
    // -1 matches no step. For an even kill step C starts at A's step a, for an odd one it stays
    // out: a = 3 with kill = 2 gives [3, 3, 2], and with kill = 5 it gives [3, -1, 5].
    for (let a = 0; a <= steps; a++)
      for (let kill = 0; kill < steps; kill++) cases.push([a, kill % 2 === 0 ? a : -1, kill]);
    for (const [a, c, killAt] of cases) {
      const { w, A, B, C } = afterAKilledHolder(port);
      B.acquire((step) => {
        // When killAt equals a, B is killed first, yet A still runs inside this callback before
        // B's operation throws. c counts A's own operations, not B's.
        if (step === killAt) B.kill();
        if (step === a)
          A.acquire((inner) => {
            if (inner === c) C.acquire();
          });
      });
      expectOneHolderAtMost(w, [A, B, C]);
      // Whoever is left, and a late opener, can always get the box once the holder lets go or dies.
      for (const o of [A, B, C]) if (o.held !== null && w.alive.has(o.identity.token)) o.held.release();
      const late = w.opener('late');
      late.acquire();
      // One refusal is accepted, a second is not: what killed or refused openers left behind must
      // not block the box for good.
      if (late.held === null) late.acquire();
      expect(late.held).not.toBeNull();
      late.held!.release();
      expect(w.files.read(w.lockPath)).toBeNull();
    }
  });

  test('on a full disk the holder keeps its empty lock while it lives, whatever its age; once it dies the box is free', () => {
    // Writes to the lock and to names ending in .claim fail, while a marker can still be written.
    // The disk stays full to the end, so the last opener also holds the box through an empty lock
    // file.
    const w = world(port, (p) => p === w.lockPath || p.endsWith('.claim'));
    const holder = w.opener('holder');
    holder.acquire();
    expect(holder.held).not.toBeNull();
    expect(w.files.read(w.lockPath)).toBe('');
    for (let i = 0; i < 3; i++) {
      const other = w.opener(`other${i}`);
      other.acquire();
      expect(other.refused).toBe(true);
      expect(w.files.read(w.lockPath)).toBe('');
    }
    // The empty lock names nobody, so the marker is what ties it to a living holder and has to
    // outlast the refused attempts.
    expect(w.files.read(markerPath(w.lockPath, holder.identity))).toBe('');
    holder.kill();
    const next = w.opener('next');
    next.acquire();
    expect(next.held).not.toBeNull();
    next.held!.release();
    expect(w.files.listSiblings(w.lockPath)).toEqual([]);
  });
});

describe.each(ports)('%s, openers killed while they take over', (_name, port) => {
  /** An opener that dies right after it has created a claim, before it removes anything. */
  function killedAtItsClaim(w: World, name: string): void {
    // A copy keeps the override out of the port's shared object. Killed is thrown once the claim
    // exists, and as this token is not in alive, the next opener finds its owner gone.
    const files = { ...w.files };
    files.createExclusive = (p) => {
      const created = w.files.createExclusive(p);
      if (created && p.startsWith(`${w.lockPath}.claim`)) throw new Killed();
      return created;
    };
    try {
      acquireLockFile(
        {
          files,
          self: { pid: 5000, start: '1', token: name },
          stateOf: (other) => (w.alive.has(other.token) ? 'alive' : 'gone'),
          held: new Map(),
          place: 'this test opener',
          isDiskFull: () => false,
        },
        w.lockPath,
      );
    } catch (error) {
      if (!(error instanceof Killed)) throw error;
    }
  }

  test.each([1, 4, 5, 12])(
    'after %i of them the next opener gets the box at once, and leaves no file behind',
    (killed) => {
      const w = world(port);
      staleLock(w);
      // Each of these openers starts from what the earlier ones left on disk. The one after them
      // gets a single attempt.
      for (let i = 0; i < killed; i++) killedAtItsClaim(w, `killed${i}`);
      const next = w.opener('next');
      next.acquire();
      expect(next.refused).toBe(false);
      expect(next.held).not.toBeNull();
      next.held!.release();
      expect(w.files.listSiblings(w.lockPath)).toEqual([]);
    },
  );
});

describe.each(ports)('%s, a release', (_name, port) => {
  test('of a lock taken over since (its holder was judged gone) leaves the new holder its lock', () => {
    const w = world(port);
    const first = w.opener('first');
    first.acquire();
    first.kill();
    const second = w.opener('second');
    second.acquire();
    expect(second.held).not.toBeNull();
    // The first holder was only thought dead and now carries on. Its release must find that the
    // lock file names another identity and leave it alone, together with the other's marker. The
    // refusal of a third opener shows that the second still holds the box.
    w.alive.add('first');
    first.held!.release();
    expect(w.files.read(w.lockPath)).toBe(identityText(second.identity));
    expect(w.files.read(markerPath(w.lockPath, second.identity))).toBe('');
    const third = w.opener('third');
    third.acquire();
    expect(third.refused).toBe(true);
  });
});
