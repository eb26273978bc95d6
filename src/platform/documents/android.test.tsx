/**
 * Our documents directory over expo-file-system's own JavaScript (`Paths.document`), with
 * only its Expo module "FileSystem" stood in (see testing/expo_file_system_native).
 */
import type { expoModulesCoreOver } from '../testing/native_modules';

jest.doMock('expo-modules-core', () => {
  const { fileSystemNative } = require('../testing/expo_file_system_native') as typeof import('../testing/expo_file_system_native');
  const { expoModulesCoreOver: over } = require('../testing/native_modules') as { expoModulesCoreOver: typeof expoModulesCoreOver };
  return over({ FileSystem: fileSystemNative('/data/user/10/com.ostavan.mirzel/files').module });
});
jest.unmock('expo-file-system');

const { documents } = require('./index') as typeof import('./index');

test('the documents directory is the app files directory as a plain path, without a closing slash', async () => {
  // The box store joins names to it with "/".
  await expect(documents.getApplicationDocumentsDirectory()).resolves.toBe('/data/user/10/com.ostavan.mirzel/files');
});
