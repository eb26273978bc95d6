/**
 * Our documents directory over expo-file-system's own JavaScript (`Paths.document`), with
 * only its Expo module "FileSystem" stood in (see testing/expo_file_system_native).
 */
import type { expoModulesCoreOver } from '../testing/native_modules';

jest.doMock('expo-modules-core', () => {
  const { fileSystemNative } = jest.requireActual<typeof import('../testing/expo_file_system_native')>(
    '../testing/expo_file_system_native',
  );
  const { expoModulesCoreOver: over } = jest.requireActual<{ expoModulesCoreOver: typeof expoModulesCoreOver }>(
    '../testing/native_modules',
  );
  return over({ FileSystem: fileSystemNative('/data/user/10/com.ostavan.mirzel/files').module });
});
jest.unmock('expo-file-system');

const { documents } = jest.requireActual<typeof import('./index')>('./index');

test('the documents directory is the app files directory as a plain path, without a closing slash', async () => {
  // The box store joins names to it with "/".
  await expect(documents.documentsDirectory()).resolves.toBe('/data/user/10/com.ostavan.mirzel/files');
});
