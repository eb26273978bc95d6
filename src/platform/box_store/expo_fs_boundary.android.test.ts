/**
 * The box store's Android file-system port loads over expo-file-system's own JavaScript,
 * with only its Expo module "FileSystem" stood in (see testing/expo_file_system_native),
 * and names the files the native side expects: file:// addresses under the documents
 * directory, each path segment percent-encoded.
 */
import type { expoModulesCoreOver } from '../testing/native_modules';

const mockFs: { existing?: Set<string> } = {};
jest.doMock('expo-modules-core', () => {
  const { fileSystemNative } = jest.requireActual<typeof import('../testing/expo_file_system_native')>(
    '../testing/expo_file_system_native',
  );
  const { expoModulesCoreOver: over } = jest.requireActual<{ expoModulesCoreOver: typeof expoModulesCoreOver }>(
    '../testing/native_modules',
  );
  const native = fileSystemNative();
  mockFs.existing = native.existing;
  return over({ FileSystem: native.module });
});
jest.unmock('expo-file-system');

const { expoFileSystem } = jest.requireActual<typeof import('./expo_fs')>('./expo_fs');
const { documents } = jest.requireActual<typeof import('../documents')>('../documents');

test('box files and their directory are addressed under the documents directory', async () => {
  const home = await documents.documentsDirectory();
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

describe('the file system answers as FileSystemFile.kt and FileSystemFileHandle.kt', () => {
  const { File, Directory, Paths } = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');
  const docs = 'file:///data/user/0/com.ostavan.mirzel/files';
  const rejected = (owner: string, method: string, cause: string) =>
    `Call to function '${owner}.${method}' has been rejected.\n→ Caused by: ${cause}`;

  test('open in "rw" creates a missing file; under a missing directory it fails as RandomAccessFile does', () => {
    const handle = new File(`${docs}/fresh.bin`).open();
    expect(new File(`${docs}/fresh.bin`).exists).toBe(true);
    handle.close();
    expect(() => new File(`${docs}/none/x.bin`).open()).toThrow(
      rejected(
        'FileSystemFile',
        'open',
        'java.io.FileNotFoundException: /data/user/0/com.ostavan.mirzel/files/none/x.bin: open failed: ENOENT (No such file or directory)',
      ),
    );
    expect(() => handle.writeBytes(new Uint8Array([1]))).toThrow(
      expect.objectContaining({
        code: 'ERR_UNABLE_TO_READ_HANDLE',
        message: rejected(
          'FileSystemFileHandle',
          'writeBytes',
          "Unable to read from a file handle: 'file handle is closed'",
        ),
      }),
    );
  });

  test("create and write under a missing directory fail with createNewFile's IOException; intermediates make it", () => {
    const nested = new File(`${docs}/a/b/c.txt`);
    expect(() => nested.create()).toThrow(
      expect.objectContaining({
        code: 'ERR_UNEXPECTED',
        message: rejected('FileSystemFile', 'create', 'java.io.IOException: No such file or directory'),
      }),
    );
    expect(() => nested.write('x')).toThrow(
      rejected('FileSystemFile', 'write', 'java.io.IOException: No such file or directory'),
    );
    nested.create({ intermediates: true });
    expect(new Directory(`${docs}/a/b`).exists).toBe(true);
    expect(() => nested.create()).toThrow(
      expect.objectContaining({
        code: 'ERR_UNABLE_TO_CREATE',
        message: rejected('FileSystemFile', 'create', 'Unable to create file or directory: it already exists'),
      }),
    );
  });

  test('the cache directory exists', () => {
    expect(Paths.cache.uri).toBe('file:///data/user/0/com.ostavan.mirzel/cache/');
    expect(Paths.cache.exists).toBe(true);
  });
});
