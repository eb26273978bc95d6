/**
 * expo-file-system's Expo module ("FileSystem", FileSystemModule.kt) over files in memory:
 * the documents directory constant (`Uri.fromFile(filesDir)` and a "/"); File and Directory
 * objects whose `uri` is the native one (a directory's ends with "/"), whose `exists` reads the
 * set of existing entries, and that create, write, read, move and delete as FileSystemFile.kt
 * and FileSystemPath.kt do; and file handles as FileSystemFileHandle.kt (a RandomAccessFile
 * channel: reads stop at the end, writes past it grow the file). For
 * `expoModulesCoreOver({ FileSystem: ... })` and for the Android host.
 */
export function fileSystemNative(filesDir = '/data/user/0/com.ostavan.mirzel/files') {
  /** Existing entries by URI without a closing slash: files and directories. */
  const existing = new Set<string>();
  /** The bytes of each file (a file without an entry here is empty). */
  const contents = new Map<string, Uint8Array>();
  const strip = (uri: string) => uri.replace(/\/+$/, '');
  const parentOf = (uri: string) => strip(uri).replace(/\/[^/]*$/, '');
  const bytesOf = (uri: string) => contents.get(strip(uri)) ?? new Uint8Array(0);
  const utf8 = (text: string) => new TextEncoder().encode(text);
  const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

  // FileMode.kt descriptors
  const READABLE = new Set(['r', 'rw']);
  const WRITABLE = new Set(['w', 'wa', 'wt', 'rw']);

  class FileSystemFileHandle {
    private position = 0;
    private open = true;
    constructor(
      private readonly key: string,
      private readonly mode: string,
    ) {
      if (mode === 'wa') this.position = bytesOf(key).length;
      if (mode === 'wt') contents.set(key, new Uint8Array(0));
    }
    private ensureOpen() {
      if (!this.open) throw new Error('file handle is closed');
    }
    get offset() {
      return this.position;
    }
    set offset(value: number) {
      this.position = value;
    }
    get size() {
      return this.open ? bytesOf(this.key).length : null;
    }
    readBytes(length: number): Uint8Array {
      this.ensureOpen();
      if (!READABLE.has(this.mode)) throw new Error('Cannot read. File opened in write-only mode.');
      const data = bytesOf(this.key);
      const piece = data.slice(this.position, this.position + Math.max(0, length));
      this.position += piece.length;
      return piece;
    }
    writeBytes(data: Uint8Array) {
      this.ensureOpen();
      if (!WRITABLE.has(this.mode)) throw new Error('Cannot write. File opened in read-only mode.');
      const old = bytesOf(this.key);
      const grown = new Uint8Array(Math.max(old.length, this.position + data.length));
      grown.set(old);
      grown.set(data, this.position);
      contents.set(this.key, grown);
      this.position += data.length;
    }
    close() {
      this.open = false;
    }
  }

  class FileSystemFile {
    constructor(readonly uri: string) {}
    validatePath() {}
    get exists() {
      return existing.has(strip(this.uri));
    }
    get size() {
      return this.exists ? bytesOf(this.uri).length : null;
    }
    create(options: { overwrite?: boolean; intermediates?: boolean } = {}) {
      if (options.overwrite && this.exists) this.delete();
      if (this.exists || (!options.intermediates && !existing.has(parentOf(this.uri)) && parentOf(this.uri) !== `file://${filesDir}`)) {
        throw new Error('file already exists or could not be created');
      }
      existing.add(strip(this.uri));
    }
    delete() {
      if (!this.exists) throw new Error(`uri '${this.uri}' does not exist`);
      const key = strip(this.uri);
      for (const entry of [...existing]) if (entry === key || entry.startsWith(`${key}/`)) existing.delete(entry);
      for (const entry of [...contents.keys()]) if (entry === key || entry.startsWith(`${key}/`)) contents.delete(entry);
    }
    write(content: string | Uint8Array) {
      // FileOutputStream(file): created when missing, its bytes replaced.
      existing.add(strip(this.uri));
      contents.set(strip(this.uri), typeof content === 'string' ? utf8(content) : content.slice());
    }
    private readable() {
      if (!this.exists) throw new Error(`${this.uri}: open failed: ENOENT (No such file or directory)`);
      return bytesOf(this.uri);
    }
    textSync() {
      return text(this.readable());
    }
    async text() {
      return this.textSync();
    }
    bytesSync() {
      return this.readable().slice();
    }
    async bytes() {
      return this.bytesSync();
    }
    moveSync(destination: FileSystemFile, options: { overwrite?: boolean } = {}) {
      if (!this.exists) throw new Error(`uri '${this.uri}' does not exist`);
      if (!existing.has(parentOf(destination.uri)) && parentOf(destination.uri) !== `file://${filesDir}`) {
        throw new Error('Destination does not exist');
      }
      if (destination.exists && !options.overwrite) throw new Error('Destination already exists');
      const data = bytesOf(this.uri);
      this.delete();
      existing.add(strip(destination.uri));
      contents.set(strip(destination.uri), data);
      (this as { uri: string }).uri = destination.uri;
    }
    open(mode?: string) {
      if (!this.exists && mode !== 'w' && mode !== 'wt') throw new Error(`${this.uri}: open failed: ENOENT (No such file or directory)`);
      existing.add(strip(this.uri));
      return new FileSystemFileHandle(strip(this.uri), mode ?? 'rw');
    }
  }
  /** Entries made as directories (the others are files). */
  const directories = new Set<string>();
  class FileSystemDirectory extends FileSystemFile {
    constructor(uri: string) {
      super(uri.endsWith('/') ? uri : `${uri}/`);
    }
    override create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
      if (this.exists) {
        if (options.idempotent) return;
        throw new Error('it already exists');
      }
      existing.add(strip(this.uri));
      directories.add(strip(this.uri));
    }
    // FileSystemDirectory.kt listAsRecords: a directory's URI ends with "/", a file's does not.
    listAsRecords() {
      const key = strip(this.uri);
      return [...existing]
        .filter((entry) => parentOf(entry) === key)
        .map((entry) => ({ isDirectory: directories.has(entry), uri: directories.has(entry) ? `${entry}/` : entry }));
    }
  }
  existing.add(strip(`file://${filesDir}`));
  directories.add(strip(`file://${filesDir}`));
  return {
    existing,
    contents,
    module: fileSystemModule({
      documentDirectory: `file://${filesDir}/`,
      cacheDirectory: 'file:///data/user/0/com.ostavan.mirzel/cache/',
      FileSystemFile,
      FileSystemDirectory,
      FileSystemFileHandle,
    }),
  };
}

/**
 * The module object FileSystemModule.kt exports, around a stand-in's classes: the directories
 * as `file://` addresses, and the classes the app never uses as empty ones (expo-file-system
 * extends some of them when it is imported).
 */
export function fileSystemModule<T extends object>(parts: T & { documentDirectory: string; cacheDirectory: string }) {
  return {
    bundleDirectory: 'asset:///',
    ...parts,
    FileSystemUploadTask: class {},
    FileSystemDownloadTask: class {},
    FileSystemWatcher: class {},
  };
}
