/**
 * What the Android port forces to disk, over expo-file-system's own JavaScript with its module
 * "FileSystem" and our module "FileSync" stood in.
 */
import type { expoModulesCoreOver } from '../testing/native_modules';

const DIR = '/data/user/0/com.ostavan.mirzel/files';
const mockNative: { forced: string[]; at: string[]; existing?: Set<string> } = { forced: [], at: [] };
jest.doMock('expo-modules-core', () => {
  const { fileSystemNative } = jest.requireActual<typeof import('../testing/expo_file_system_native')>(
    '../testing/expo_file_system_native',
  );
  const { fileSyncNative } =
    jest.requireActual<typeof import('../testing/file_sync_native')>('../testing/file_sync_native');
  const { expoModulesCoreOver: over } = jest.requireActual<{ expoModulesCoreOver: typeof expoModulesCoreOver }>(
    '../testing/native_modules',
  );
  const files = fileSystemNative(DIR);
  mockNative.existing = files.existing;
  // What the files are when each fsync comes: whether the side file is there, the box file's length.
  const state = () => {
    const side = files.existing.has(`file://${DIR}/favs.boxc`)
      ? `side ${files.contents.get(`file://${DIR}/favs.boxc`)?.length ?? 0}`
      : 'no side';
    return `${side}, box ${files.contents.get(`file://${DIR}/favs.box`)?.length ?? 0}`;
  };
  const sync = fileSyncNative(files.existing, (uri) =>
    mockNative.at.push(`${uri.slice(`file://${DIR}`.length) || 'directory'}: ${state()}`),
  );
  mockNative.forced = sync.forced;
  return over({ FileSystem: files.module, FileSync: sync.module });
});
jest.unmock('expo-file-system');

const { expoFileSystem } = jest.requireActual<typeof import('./expo_fs')>('./expo_fs');
const { createBoxStore } = jest.requireActual<typeof import('./box_store')>('./box_store');

test('the opening of a new box forces its directory, a compaction the side file before the move and the directory around it, a sync the box file', async () => {
  const store = createBoxStore({ directory: DIR, fs: expoFileSystem, log: () => {}, syncDelayMs: null });
  const box = await store.openBox<number>('favs');
  for (let i = 0; i < 10; i++) await box.put('k', i);
  await box.sync();
  // The new box file's name first, at the opening.
  expect(mockNative.at).toEqual(['directory: no side, box 0', '/favs.box: no side, box 200']);
  mockNative.at.length = 0;
  await box.compact();
  expect(mockNative.at).toEqual([
    '/favs.boxc: side 20, box 200',
    'directory: side 20, box 200',
    'directory: no side, box 20',
  ]);
  mockNative.at.length = 0;
  await box.put('j', 1);
  await box.close();
  expect(mockNative.at).toEqual(['/favs.box: no side, box 40']);
});
