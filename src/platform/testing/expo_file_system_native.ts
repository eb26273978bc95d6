/**
 * expo-file-system's Expo module ("FileSystem", FileSystemModule.kt) as far as paths go:
 * the documents directory constant (`Uri.fromFile(filesDir)` and a "/"), and File and
 * Directory objects whose `uri` is the native one (a directory's ends with "/") and whose
 * `exists` reads a set of existing entries. For `expoModulesCoreOver({ FileSystem: ... })`.
 */
export function fileSystemNative(filesDir = '/data/user/0/com.ostavan.mirzel/files') {
  const existing = new Set<string>();
  const strip = (uri: string) => uri.replace(/\/+$/, '');
  class FileSystemFile {
    constructor(readonly uri: string) {}
    validatePath() {}
    get exists() {
      return existing.has(strip(this.uri));
    }
    create() {
      if (this.exists) throw new Error('file already exists or could not be created');
      existing.add(strip(this.uri));
    }
    delete() {
      if (!this.exists) throw new Error(`uri '${this.uri}' does not exist`);
      existing.delete(strip(this.uri));
    }
  }
  class FileSystemDirectory extends FileSystemFile {
    constructor(uri: string) {
      super(uri.endsWith('/') ? uri : `${uri}/`);
    }
  }
  return {
    existing,
    module: {
      documentDirectory: `file://${filesDir}/`,
      cacheDirectory: 'file:///data/user/0/com.ostavan.mirzel/cache/',
      bundleDirectory: 'asset:///',
      FileSystemFile,
      FileSystemDirectory,
      FileSystemFileHandle: class {},
      FileSystemUploadTask: class {},
      FileSystemDownloadTask: class {},
      FileSystemWatcher: class {},
    },
  };
}
