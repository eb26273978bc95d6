/**
 * The box store's Android file-system port loads over expo-file-system's own JavaScript,
 * with only its Expo module "FileSystem" stood in (see testing/expo_file_system_native),
 * and names the files the native side expects: file:// addresses under the documents
 * directory, each path segment percent-encoded.
 */
import type { expoModulesCoreOver } from '../testing/native_modules';

const mockFs: { existing?: Set<string> } = {};
jest.doMock('expo-modules-core', () => {
  const { fileSystemNative } = jest.requireActual<typeof import('../testing/expo_file_system_native')>('../testing/expo_file_system_native');
  const { expoModulesCoreOver: over } = jest.requireActual<{ expoModulesCoreOver: typeof expoModulesCoreOver }>('../testing/native_modules');
  const native = fileSystemNative();
  mockFs.existing = native.existing;
  return over({ FileSystem: native.module });
});
jest.unmock('expo-file-system');

const { expoFileSystem } = jest.requireActual<typeof import('./expo_fs')>('./expo_fs');
const { documents } = jest.requireActual<typeof import('../documents')>('../documents');

test('box files and their directory are addressed under the documents directory', async () => {
  const home = await documents.getApplicationDocumentsDirectory();
  mockFs.existing!.add('file:///data/user/0/com.ostavan.mirzel/files/favseries.hive');
  await expect(expoFileSystem.exists(expoFileSystem.join(home, 'favseries.hive'))).resolves.toBe(true);
  await expect(expoFileSystem.exists(expoFileSystem.join(home, 'episodes.hive'))).resolves.toBe(false);
  await expoFileSystem.makeDirectory(expoFileSystem.join(home, 'my boxes'));
  await expoFileSystem.makeDirectory(expoFileSystem.join(home, 'my boxes'));
  expect([...mockFs.existing!]).toContain('file:///data/user/0/com.ostavan.mirzel/files/my%20boxes');
  await expoFileSystem.remove(expoFileSystem.join(home, 'favseries.hive'));
  await expoFileSystem.remove(expoFileSystem.join(home, 'favseries.hive'));
  await expect(expoFileSystem.exists(expoFileSystem.join(home, 'favseries.hive'))).resolves.toBe(false);
});
