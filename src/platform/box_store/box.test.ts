/*
 * Runs box stores on real files in a temporary directory made anew for each test, and checks both
 * what a box answers from memory and what its file holds. The usual path is to write, close, and
 * open the same directory with a second store, so that the values seen then come from the file.
 * Where the timing or failure of a file operation matters, the store gets a wrapped file system
 * port that refuses, delays or records calls. A box is closed before another store opens it,
 * because an open box holds its lock.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Serie } from '@/models/serie';
import { makeTempDir, removeDir, testStore } from '@/testing/box_store_support';
import { FaultPlan, faultyFileSystem } from '@/testing/fault_fs';
import { makeSerie } from '@/testing/make_records';
import { createBoxStore } from './box_store';
import { crc32 } from './crc32';
import { parseFrames } from './frame_codec';
import { nodeFileSystem } from './node_fs';
import { type Box, type BoxChange, BoxNotOpenError, BoxValueError, type FileSystemPort, type OpenMode } from './types';
import { AdapterRegistry } from './value_codec';

let dir: string;
beforeEach(() => {
  dir = makeTempDir();
});
afterEach(() => removeDir(dir));

const boxPath = (name: string) => path.join(dir, `${name}.box`);

/**
 * Parses the file directly, so the result lists dead frames and delete frames too, in file order
 * and with repeats. The registry is empty, so a frame whose value needs an adapter shows up as
 * unreadable.
 */
function fileKeys(name: string, file = boxPath(name)): (string | number)[] {
  const keys: (string | number)[] = [];
  parseFrames(
    fs.readFileSync(file),
    new AdapterRegistry(),
    (frame) => keys.push(frame.key),
    (frame) => keys.push(`unreadable ${String(frame.key)}`),
  );
  return keys;
}

interface BoxStats {
  liveEntries: number;
  deadEntries: number;
  fileLength: number;
  unreadableFrames: number;
}

/**
 * The cast reaches the counters of the implementing class. They follow what has been written, not
 * puts that are still queued.
 */
function stats(box: Box): BoxStats {
  return (box as unknown as { stats(): BoxStats }).stats();
}

describe('a box', () => {
  test('keeps integer keys first in numeric order, then text keys by UTF-16 code units', async () => {
    const { store } = testStore(dir);
    const box = await store.openBox('order');
    // The emoji begins with the code unit D83D, so it sorts before FFFF although its code point is
    // higher. 4294967295 is the largest unsigned 32-bit integer, and the empty string is a valid
    // key that comes first among the texts.
    const keys = ['b', 10, 'B', '\u{1F600}', '\uFFFF', 2, '', 'ab', 'a', 4294967295, 0];
    for (const key of keys) void box.put(key, String(key));
    const expected = [0, 2, 10, 4294967295, '', 'B', 'a', 'ab', 'b', '\u{1F600}', '\uFFFF'];
    expect(box.keys()).toEqual(expected);
    expect(box.values()).toEqual(expected.map(String));
    await box.close();
    const again = await testStore(dir).store.openBox('order');
    expect(again.keys()).toEqual(expected);
    // Changes made after a reopening must keep the order as well: 'aa' takes the place that 'a'
    // leaves between 'B' and 'ab'.
    await again.delete('a');
    await again.put('aa', 'x');
    expect(again.keys()).toEqual([0, 2, 10, 4294967295, '', 'B', 'aa', 'ab', 'b', '\u{1F600}', '\uFFFF']);
    await again.close();
  });

  test('answers from memory at once and keeps everything across a reopening', async () => {
    const { store } = testStore(dir);
    const box = await store.openBox('FavSeries');
    expect(box.name).toBe('favseries');
    const serie = makeSerie({ id: 'x1', name: 'حكاية', poster: 'p.jpg', seasons: 3, timestamp: 1700000000 });
    const written = box.put('x1', serie);
    expect(box.containsKey('x1')).toBe(true);
    // Before a reopening the box hands back the very object that was put, not a copy; after it, an
    // equal Serie decoded from the file.
    expect(box.get('x1')).toBe(serie);
    expect(box.get('missing')).toBeUndefined();
    await written;
    // A stored null is an entry of its own: containsKey tells it apart from an absent key, for
    // which get answers undefined.
    await box.put('n', null);
    expect(box.containsKey('n')).toBe(true);
    expect(box.get('n')).toBeNull();
    expect(box.length).toBe(2);
    await box.close();
    expect(fs.existsSync(boxPath('favseries'))).toBe(true);
    const again = await testStore(dir).store.openBox('favSeries');
    expect(again.get('x1')).toEqual(serie);
    expect(again.get('x1')).toBeInstanceOf(Serie);
    expect(again.get('n')).toBeNull();
    await again.close();
  });

  test('writes that nobody awaits reach the file in call order', async () => {
    const { store } = testStore(dir);
    const box = await store.openBox('burst');
    const expected: string[] = [];
    // Nothing is awaited in the loop, so the frames pile up before the queue's first run. Seven
    // keys take turns, and a step divisible by 11 deletes its key if present, so the result
    // depends on the order of the frames.
    for (let i = 0; i < 500; i++) {
      const key = `k${i % 7}`;
      if (i % 11 === 0 && box.containsKey(key)) {
        void box.delete(key);
      } else {
        void box.put(key, i);
      }
      expected.push(key);
    }
    // The snapshot is taken from memory before closing, because a closed box refuses to be read.
    const last = new Map<string, unknown>();
    for (const key of box.keys()) last.set(key as string, box.get(key));
    await box.close();
    const again = await testStore(dir).store.openBox('burst');
    expect(new Map(again.keys().map((k) => [k as string, again.get(k)]))).toEqual(last);
    await again.close();
  });

  test('a failed put or delete of a refused key changes nothing', async () => {
    const { store } = testStore(dir);
    const box = await store.openBox('refused');
    // The key has 200 characters but takes 400 bytes in UTF-8, more than a one-byte key length can
    // state. A refusal is thrown at the call itself rather than through the promise, and comes
    // before memory is changed.
    expect(() => box.put('é'.repeat(200), 1)).toThrow(BoxValueError);
    expect(() => box.put('k', undefined)).toThrow(BoxValueError);
    expect(() => box.delete(-1)).toThrow(BoxValueError);
    expect(box.length).toBe(0);
    await box.close();
    expect(fs.statSync(boxPath('refused')).size).toBe(0);
  });

  test('deleting an absent key writes nothing', async () => {
    const { store } = testStore(dir);
    const box = await store.openBox('absent');
    await box.delete('nothing');
    await box.close();
    expect(fs.statSync(boxPath('absent')).size).toBe(0);
  });

  test('a delete with nothing to write is answered after the writes queued before it', async () => {
    const plan = new FaultPlan();
    const { store } = testStore(dir, faultyFileSystem(nodeFileSystem, plan));
    const box = await store.openBox('in_order');
    const answers: string[] = [];
    // One callback serves both outcomes: a fulfilled write passes undefined, a rejected one passes
    // its error.
    const note = (what: string) => (outcome: unknown) =>
      void answers.push(`${what} ${outcome === undefined ? 'done' : 'refused'}`);
    void box.put('a', 1).then(note('put a'));
    // This delete has no frame to write, yet it must not overtake the put: it returns a promise
    // that settles after the last queued answer.
    void box.delete('absent').then(note('delete absent'));
    await box.sync();
    plan.freeBytes = 0;
    void box.put('b', 2).then(note('put b'), note('put b'));
    // The failed put before it does not make this delete fail. It waits for that answer, whichever
    // way it goes, and is then fulfilled.
    void box.delete('absent').then(note('delete absent'));
    await box.sync();
    expect(answers).toEqual(['put a done', 'delete absent done', 'put b refused', 'delete absent done']);
    plan.freeBytes = null;
    await box.close();
  });

  test('a second delete of a key whose first delete is still queued waits for a write of its own', async () => {
    const plan = new FaultPlan();
    const { store } = testStore(dir, faultyFileSystem(nodeFileSystem, plan));
    const box = await store.openBox('twice');
    await box.put('k', 'v');
    plan.freeBytes = 0;
    const first = box.delete('k');
    // The first delete has already hidden the key in memory, but the written index still holds it
    // until the frame is in the file. So this call queues a frame of its own and shares the
    // failure; answered as a no-op, it would report success for a key that comes back.
    const second = box.delete('k');
    const outcomes = await Promise.allSettled([first, second]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    expect(box.get('k')).toBe('v');
    plan.freeBytes = null;
    await box.close();
    const reopened = await testStore(dir).store.openBox('twice');
    expect(reopened.get('k')).toBe('v');
    await reopened.close();
  });

  test('listeners are told of puts and of deletes that removed an entry, shortly after the call', async () => {
    const { store } = testStore(dir);
    const box = await store.openBox('watched');
    const changes: BoxChange[] = [];
    const stop = box.listen((change) => changes.push(change));
    void box.put('a', 1);
    void box.delete('b');
    void box.delete('a');
    // Listeners run in a microtask, so nothing has arrived while the calling code is still
    // running. One awaited promise is enough to let both changes through, and the delete of the
    // absent 'b' reports none.
    expect(changes).toEqual([]);
    await Promise.resolve();
    expect(changes).toEqual([
      { key: 'a', value: 1, deleted: false },
      { key: 'a', value: undefined, deleted: true },
    ]);
    stop();
    await box.put('c', 2);
    expect(changes).toHaveLength(2);
    await box.close();
  });
});

describe('the compaction rule', () => {
  // Each put is awaited, so each is a batch of its own and the compaction rule is checked after
  // every write. The second loop overwrites keys in turn, and each overwrite leaves one dead frame
  // behind.
  async function fill(live: number, dead: number, port: FileSystemPort = nodeFileSystem): Promise<Box> {
    const { store } = testStore(dir, port);
    const box = await store.openBox('rule');
    for (let i = 0; i < live; i++) await box.put(`k${i}`, i);
    for (let i = 0; i < dead; i++) await box.put(`k${i % live}`, -i);
    return box;
  }

  test('100 live entries: the write that makes 61 dead compacts to exactly the 100 live frames', async () => {
    const box = await fill(100, 60);
    expect(stats(box)).toMatchObject({ liveEntries: 100, deadEntries: 60 });
    expect(fileKeys('rule')).toHaveLength(160);
    // The first 60 overwrites touched k0 to k59, so this one makes the 61st dead frame. The put is
    // answered only after the compaction it triggers, so the counts can be checked right away.
    await box.put('k60', 'last');
    expect(stats(box)).toMatchObject({ liveEntries: 100, deadEntries: 0 });
    const keys = fileKeys('rule');
    expect(keys).toHaveLength(100);
    expect(new Set(keys).size).toBe(100);
    expect(stats(box).fileLength).toBe(fs.statSync(boxPath('rule')).size);
    expect(fs.existsSync(path.join(dir, 'rule.boxc'))).toBe(false);
    await box.close();
    const again = await testStore(dir).store.openBox('rule');
    expect(again.get('k60')).toBe('last');
    // The last value put for k0 was -0, from -i with i at 0. The expected expression yields plain
    // 0, and toBe tells the two apart, so the value read from the file must have lost its sign.
    expect(again.get('k0')).toBe(-0 || 0);
    expect(again.length).toBe(100);
    await again.close();
  });

  test('500 live entries and 61 dead ones do not compact', async () => {
    const box = await fill(500, 61);
    expect(stats(box)).toMatchObject({ liveEntries: 500, deadEntries: 61 });
    expect(fileKeys('rule')).toHaveLength(561);
    await box.close();
  });

  test('deletes count as dead entries, and with nothing live 61 compact to an empty file', async () => {
    const box = await fill(61, 0);
    // A delete counts one dead entry, for the frame it removes; its own frame is not counted.
    // After 60 deletes one entry is live and 60 are dead, and the next delete leaves nothing to
    // copy.
    for (let i = 0; i < 60; i++) await box.delete(`k${i}`);
    expect(stats(box)).toMatchObject({ liveEntries: 1, deadEntries: 60 });
    await box.delete('k60');
    expect(stats(box)).toMatchObject({ liveEntries: 0, deadEntries: 0 });
    expect(fs.statSync(boxPath('rule')).size).toBe(0);
    await box.close();
  });

  test('the dead count is rebuilt at opening', async () => {
    const box = await fill(10, 50);
    await box.close();
    const again = await testStore(dir).store.openBox('rule');
    // The file holds 60 frames for 10 keys. Reading them in order counts one dead entry whenever a
    // frame replaces an earlier one of its key, which gives 50 again.
    expect(stats(again)).toMatchObject({ liveEntries: 10, deadEntries: 50 });
    await again.close();
  });

  test('a compaction copies what the file holds, not a newer put that is still queued', async () => {
    let reached: () => void = () => {};
    const atRename = new Promise<void>((resolve) => (reached = resolve));
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Holds the compaction at its rename: the side file is complete by then, but the box file is
    // not yet replaced. The test waits for atRename and lets the rename go on through open.
    const gated: FileSystemPort = {
      ...nodeFileSystem,
      rename: async (from, to) => {
        reached();
        await gate;
        await nodeFileSystem.rename(from, to);
      },
    };
    const box = await fill(20, 60, gated);
    const trigger = box.put('k0', 'sixty-first');
    await atRename;
    // The queue is busy with the compaction, so this value exists only in memory and in the next
    // batch.
    const queued = box.put('k1', 'queued');
    const side = new Map<string | number, unknown>();
    parseFrames(fs.readFileSync(path.join(dir, 'rule.boxc')), new AdapterRegistry(), (f) => side.set(f.key, f.value));
    expect(side.size).toBe(20);
    // The last overwrite of k1 that reached the file was at i = 41, since 41 % 20 is 1. Finding
    // 'queued' here would mean that the copy was taken from memory.
    expect(side.get('k1')).toBe(-41);
    expect(side.get('k0')).toBe('sixty-first');
    open();
    await Promise.all([trigger, queued]);
    await box.close();
    const again = await testStore(dir).store.openBox('rule');
    expect(again.get('k1')).toBe('queued');
    await again.close();
  });
});

describe('failed compactions', () => {
  test('leave the box file as it was, are logged, and are not retried at every write', async () => {
    let renames = 0;
    const failing: FileSystemPort = {
      ...nodeFileSystem,
      rename: async () => {
        renames++;
        throw new Error('EIO: rename failed');
      },
    };
    const { store, logs } = testStore(dir, failing);
    const box = await store.openBox('stuck');
    for (let i = 0; i < 10; i++) await box.put(`k${i}`, i);
    // Each of these writes must still succeed, since a failed compaction does not fail the put
    // that triggered it. With nothing dropped, the file ends with 10 + 300 = 310 frames, and k9
    // was last written at i = 299.
    for (let i = 0; i < 300; i++) await box.put(`k${i % 10}`, -i);
    // The rule holds from the 61st dead entry on; after a failure it waits for 60 more.
    expect(renames).toBe(4); // at 61, 121, 181 and 241 dead entries
    expect(logs.filter((line) => line.includes('compaction failed'))).toHaveLength(4);
    expect(fs.existsSync(path.join(dir, 'stuck.boxc'))).toBe(false);
    expect(fileKeys('stuck')).toHaveLength(310);
    await box.close();
    const again = await testStore(dir).store.openBox('stuck');
    expect(again.get('k9')).toBe(-299);
    await again.close();
  });
});

describe('opening', () => {
  test('an empty box file opens as an empty box; the directory is made with its parents', async () => {
    const nested = path.join(dir, 'a', 'b');
    const { store } = testStore(`${nested}/`);
    expect(store.directory).toBe(nested);
    const box = await store.openBox('empty');
    expect(box.length).toBe(0);
    expect(fs.existsSync(path.join(nested, 'empty.box'))).toBe(true);
    expect(fs.existsSync(path.join(nested, 'empty.lock'))).toBe(true);
    await box.close();
    expect(fs.existsSync(path.join(nested, 'empty.lock'))).toBe(false);
  });

  test('a flipped byte in the third frame keeps the first two entries and cuts the rest', async () => {
    const { store } = testStore(dir);
    const box = await store.openBox('flip');
    for (const key of ['one', 'two', 'three', 'four']) await box.put(key, key);
    await box.close();
    const bytes = fs.readFileSync(boxPath('flip'));
    const frame = 4 + 1 + 1; // length, key type, key length
    // Each of the first two frames takes 6 + 3 + 1 + 4 + 3 + 4 = 21 bytes, so the third starts at
    // 42. Adding 8 lands inside its key, which breaks the checksum. The frame of 'four' is intact
    // but lies behind the damage, so it is lost too.
    const third = 2 * (frame + 3 + 1 + 4 + 3 + 4);
    bytes[third + 8] = bytes[third + 8]! ^ 0xff;
    fs.writeFileSync(boxPath('flip'), bytes);
    const opened = testStore(dir);
    const again = await opened.store.openBox('flip');
    expect(again.keys()).toEqual(['one', 'two']);
    expect(fs.statSync(boxPath('flip')).size).toBe(third);
    expect(opened.logs.some((line) => line.includes('repairing the corrupted box'))).toBe(true);
    await again.close();
  });

  test('an unreadable frame is left out of the box and kept in the file, compactions included', async () => {
    const serie = makeSerie({ id: 's', name: 'n', poster: 'p', seasons: 1, timestamp: 1 });
    const { store } = testStore(dir);
    const box = await store.openBox('bad');
    await box.put('a', 1);
    await box.put('s', serie);
    await box.put('b', 2);
    await box.close();
    // A frame of a key type no version knows, with a correct checksum, at the end.
    const strange = new Uint8Array([11, 0, 0, 0, 7, 0x61, 0x62, 0, 0, 0, 0]);
    // The checksum covers the first 7 bytes and is stored little-endian in the last 4. It has to
    // match: a frame with a wrong checksum counts as damage and would be cut off instead of kept.
    new DataView(strange.buffer).setUint32(7, crc32(strange, 0, 7), true);
    fs.appendFileSync(boxPath('bad'), strange);

    const logs: string[] = [];
    // This store has no adapter registered, so the Serie stored under 's' is unreadable to it, as
    // is the strange frame. That makes the two frames of the log line.
    const bare = createBoxStore({
      directory: dir,
      fs: nodeFileSystem,
      log: (line) => logs.push(line),
      syncDelayMs: null,
    });
    const opened = await bare.openBox('bad');
    expect(opened.keys()).toEqual(['a', 'b']);
    expect(logs.join('\n')).toMatch(
      /2 unreadable frame\(s\) kept in the file and left out of the box; the first at offset \d+/,
    );
    await opened.put('b', 3);
    await opened.compact();
    await opened.close();
    expect(Buffer.from(fs.readFileSync(boxPath('bad'))).includes(Buffer.from(strange))).toBe(true);

    const reopened = await testStore(dir).store.openBox('bad');
    // A store that knows the type reads 's' again, although the compaction in between was done by
    // one that could not.
    expect(reopened.keys()).toEqual(['a', 'b', 's']);
    expect(reopened.get('s')).toEqual(serie);
    expect(reopened.get('b')).toBe(3);
    await reopened.close();

    // A later put of its key replaces the unreadable frame, and the next compaction drops it.
    const again = await createBoxStore({
      directory: dir,
      fs: nodeFileSystem,
      log: () => {},
      syncDelayMs: null,
    }).openBox('bad');
    await again.put('s', 'plain');
    await again.compact();
    expect(stats(again)).toMatchObject({ liveEntries: 3, unreadableFrames: 1 });
    await again.close();
    // Compaction keeps file order: the old frame of 's' is gone, and its new one was appended
    // last. The strange frame stays, with a null key because its key type cannot be read, so no
    // put can ever replace it.
    expect(fileKeys('bad')).toEqual(['a', 'unreadable null', 'b', 's']);
  });

  test('a side file beside the box file is deleted; alone, it becomes the box file', async () => {
    const { store } = testStore(dir);
    const box = await store.openBox('side');
    await box.put('k', 'box file');
    await box.close();
    const content = fs.readFileSync(boxPath('side'));
    // Three stray bytes stand in for a compaction that stopped before its rename. While a box file
    // exists the side file is removed unread, so its content does not matter.
    fs.writeFileSync(path.join(dir, 'side.boxc'), Buffer.from([1, 2, 3]));
    const first = await testStore(dir).store.openBox('side');
    expect(first.get('k')).toBe('box file');
    expect(fs.existsSync(path.join(dir, 'side.boxc'))).toBe(false);
    await first.close();

    // With the box file gone, the side file is the only copy and is renamed into place, byte for
    // byte.
    fs.renameSync(boxPath('side'), path.join(dir, 'side.boxc'));
    const restoring = testStore(dir);
    const second = await restoring.store.openBox('side');
    expect(second.get('k')).toBe('box file');
    expect(fs.readFileSync(boxPath('side'))).toEqual(content);
    expect(restoring.logs.some((line) => line.includes('restoring the compacted file'))).toBe(true);
    await second.close();
  });
});

describe('the store', () => {
  test('an opening under way is shared, an open box is handed back, and box() needs an open box', async () => {
    const { store } = testStore(dir);
    expect(() => store.box('episodes')).toThrow(BoxNotOpenError);
    // Names are lower-cased, so both calls mean the same box. The second joins the opening already
    // under way instead of failing on the lock.
    const [a, b] = await Promise.all([store.openBox('episodes'), store.openBox('Episodes')]);
    expect(a).toBe(b);
    expect(await store.openBox('EPISODES')).toBe(a);
    expect(store.box('episodes')).toBe(a);
    await a.close();
    expect(() => store.box('episodes')).toThrow(BoxNotOpenError);
    expect(() => a.put('k', 1)).toThrow(BoxNotOpenError);
    expect(() => a.get('k')).toThrow(BoxNotOpenError);
    const reopened = await store.openBox('episodes');
    expect(reopened).not.toBe(a);
    await reopened.close();
  });

  test('close waits for queued writes; an opening during a close waits for it', async () => {
    const { store } = testStore(dir);
    const box = await store.openBox('favseries');
    for (let i = 0; i < 100; i++) void box.put(`k${i}`, i);
    const closing = box.close();
    // Closing refuses new writes from the moment it is called, while the 100 queued ones are still
    // written. The opening below waits for the lock to be released, so it finds them in the file.
    expect(() => box.put('late', 1)).toThrow(BoxNotOpenError);
    const again = await store.openBox('favseries');
    await closing;
    expect(again.length).toBe(100);
    await again.close();
  });

  test('adapters are registered once per type number from 0 to 223', () => {
    const { store } = testStore(dir);
    const adapter = { handles: (_v: unknown): _v is never => false, write: () => {}, read: () => null as never };
    // Type number 0 is already taken in a store made by testStore. The highest number allowed is
    // 223, so 224 and -1 are out of range.
    expect(() => store.registerAdapter(0, adapter)).toThrow(/already registered/);
    expect(() => store.registerAdapter(224, adapter)).toThrow(RangeError);
    expect(() => store.registerAdapter(-1, adapter)).toThrow(RangeError);
    store.registerAdapter(223, adapter);
  });

  test('syncAll and closeAll reach every open box', async () => {
    const { store } = testStore(dir);
    const a = await store.openBox('a');
    const b = await store.openBox('b');
    void a.put('k', 1);
    void b.put('k', 2);
    await store.syncAll();
    await store.closeAll();
    expect(a.isOpen || b.isOpen).toBe(false);
    // Only the box files remain, so both locks were released and no side file was left.
    expect(fs.readdirSync(dir).sort()).toEqual(['a.box', 'b.box']);
  });

  test('a burst of writes is synced once, the sync delay after its write, without being asked', async () => {
    const logs: string[] = [];
    const synced: string[] = [];
    let syncCalled!: () => void;
    const firstSync = new Promise<void>((resolve) => (syncCalled = resolve));
    const spying: FileSystemPort = {
      ...nodeFileSystem,
      openFile: async (p: string, mode: OpenMode) => {
        const file = await nodeFileSystem.openFile(p, mode);
        // The original method is bound before it is replaced; otherwise the wrapper would call
        // itself without end.
        const sync = file.sync.bind(file);
        file.sync = async () => {
          synced.push(path.basename(p));
          syncCalled();
          await sync();
        };
        return file;
      },
    };
    const store = createBoxStore({ directory: dir, fs: spying, log: (l) => logs.push(l), syncDelayMs: 20 });
    const box = await store.openBox('timed');
    // Only the sync timer runs on the test's clock; the file operations stay real.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
    });
    try {
      // The 50 puts go out as one batch and start one timer. They leave 49 dead entries, too few
      // for a compaction, whose side file would add a sync of its own.
      await Promise.all(Array.from({ length: 50 }, (_, i) => box.put('k', i)));
      jest.advanceTimersByTime(19);
      // A real turn of the event loop gives a sync that started too early the chance to show up
      // before the check.
      await new Promise((resolve) => setImmediate(resolve));
      expect(synced).toEqual([]);
      jest.advanceTimersByTime(1);
      // The timer only marks a sync as due and wakes the queue, so the call itself comes a little
      // later and has to be awaited.
      await firstSync;
      expect(synced).toEqual(['timed.box']);
    } finally {
      jest.useRealTimers();
    }
    await box.close();
    // Nothing was written since the timed sync, so closing adds no second one.
    expect(synced).toEqual(['timed.box']);
  });
});
