/**
 * expo-file-system's Expo module ("FileSystem", FileSystemModule.kt) over files in memory:
 * the documents directory constant (`Uri.fromFile(filesDir)` and a "/"); File and Directory
 * objects whose `uri` is the native one (a directory's ends with "/"), whose `exists` reads the
 * set of existing entries, and that create, write, read, move and delete as FileSystemFile.kt
 * and FileSystemPath.kt do; and file handles as FileSystemFileHandle.kt (a RandomAccessFile
 * channel: reads stop at the end, writes past it grow the file). As on a phone: `open` in any
 * mode but "r" creates a missing file (RandomAccessFile "rw") when its directory exists; `create`
 * without `intermediates` under a missing directory, and so a `write` there, fail with
 * File.createNewFile's IOException; a closed handle fails with FileSystemFileHandle.kt
 * `ensureIsOpen`'s UnableToReadHandleException; the cache directory exists. Every failure is a
 * CodedError as expo_functions.ts shows (the class's name as the call's owner).
 */
import { expoSync, javaException, type Param } from './expo_functions';
import { codedError } from './native_errors';

const any: Param = { kind: 'any', optional: true };
const call = <T>(
  owner: string,
  method: string,
  args: readonly unknown[],
  body: (...converted: any[]) => T,
  params: readonly Param[] = [any],
) => expoSync(owner, method, params, args, body);

export function fileSystemNative(
  filesDir = '/data/user/0/com.ostavan.mirzel/files',
  cacheDir = '/data/user/0/com.ostavan.mirzel/cache',
) {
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
      if (!this.open)
        throw codedError('ERR_UNABLE_TO_READ_HANDLE', "Unable to read from a file handle: 'file handle is closed'");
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
    readBytes(...args: unknown[]): Uint8Array {
      return call(
        'FileSystemFileHandle',
        'readBytes',
        args,
        (length: number) => {
          this.ensureOpen();
          if (!READABLE.has(this.mode))
            throw codedError('ERR_ILLEGAL_STATE', 'Cannot read. File opened in write-only mode.');
          const data = bytesOf(this.key);
          const piece = data.slice(this.position, this.position + Math.max(0, length));
          this.position += piece.length;
          return piece;
        },
        [{ kind: 'number' }],
      );
    }
    writeBytes(...args: unknown[]) {
      return call(
        'FileSystemFileHandle',
        'writeBytes',
        args,
        (data: Uint8Array) => {
          this.ensureOpen();
          if (!WRITABLE.has(this.mode))
            throw codedError('ERR_ILLEGAL_STATE', 'Cannot write. File opened in read-only mode.');
          const old = bytesOf(this.key);
          const grown = new Uint8Array(Math.max(old.length, this.position + data.length));
          grown.set(old);
          grown.set(data, this.position);
          contents.set(this.key, grown);
          this.position += data.length;
        },
        [{ kind: 'any' }],
      );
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
    /** java.io.File's path of the URI. */
    protected get path() {
      return decodeURIComponent(strip(this.uri).replace(/^file:\/\//, ''));
    }
    protected get parentExists() {
      return existing.has(parentOf(this.uri));
    }
    create(...args: unknown[]) {
      call('FileSystemFile', 'create', args, (options: { overwrite?: boolean; intermediates?: boolean } | null) =>
        this.createFile(options ?? {}),
      );
    }
    /** FileSystemFile.kt `create`: validateCanCreate, the parents when asked, File.createNewFile. */
    protected createFile(options: { overwrite?: boolean; intermediates?: boolean }) {
      if (!options.overwrite && this.exists)
        throw codedError('ERR_UNABLE_TO_CREATE', 'Unable to create file or directory: it already exists');
      if (options.overwrite && this.exists) this.remove();
      if (options.intermediates) mkdirs(parentOf(this.uri));
      if (!this.parentExists) throw javaException('java.io.IOException', 'No such file or directory');
      existing.add(strip(this.uri));
    }
    delete(...args: unknown[]) {
      call('FileSystemFile', 'delete', args, () => this.remove(), []);
    }
    protected remove() {
      if (!this.exists)
        throw codedError(
          'ERR_UNABLE_TO_DELETE',
          `Unable to delete file or directory: uri '${this.uri}' does not exist`,
        );
      const key = strip(this.uri);
      for (const entry of [...existing]) if (entry === key || entry.startsWith(`${key}/`)) existing.delete(entry);
      for (const entry of [...contents.keys()])
        if (entry === key || entry.startsWith(`${key}/`)) contents.delete(entry);
    }
    write(...args: unknown[]) {
      call(
        'FileSystemFile',
        'write',
        args,
        (content: string | Uint8Array) => {
          // A missing file is created first (and so fails under a missing directory), then FileOutputStream replaces its bytes.
          if (!this.exists) this.createFile({});
          contents.set(strip(this.uri), typeof content === 'string' ? utf8(content) : content.slice());
        },
        [{ kind: 'any' }, any],
      );
    }
    private readable() {
      if (!this.exists)
        throw javaException(
          'java.io.FileNotFoundException',
          `${this.path}: open failed: ENOENT (No such file or directory)`,
        );
      return bytesOf(this.uri);
    }
    textSync(...args: unknown[]) {
      return call('FileSystemFile', 'textSync', args, () => text(this.readable()), []);
    }
    async text() {
      return this.textSync();
    }
    bytesSync(...args: unknown[]) {
      return call('FileSystemFile', 'bytesSync', args, () => this.readable().slice(), []);
    }
    async bytes() {
      return this.bytesSync();
    }
    moveSync(...args: unknown[]) {
      call(
        'FileSystemFile',
        'moveSync',
        args,
        (destination: FileSystemFile, options: { overwrite?: boolean } | null) => {
          if (!this.exists)
            throw codedError(
              'ERR_UNABLE_TO_MOVE',
              `Unable to move file or directory: uri '${this.uri}' does not exist`,
            );
          if (!existing.has(parentOf(destination.uri)))
            throw codedError('ERR_DESTINATION_DOES_NOT_EXIST', 'The destination path does not exist');
          if (destination.exists && !options?.overwrite)
            throw codedError('ERR_DESTINATION_ALREADY_EXISTS', 'Destination already exists');
          const data = bytesOf(this.uri);
          this.remove();
          existing.add(strip(destination.uri));
          contents.set(strip(destination.uri), data);
          (this as { uri: string }).uri = destination.uri;
        },
        [{ kind: 'any' }, any],
      );
    }
    /** FileSystemFile.kt `openHandle`: RandomAccessFile, "r" or "rw" (which creates a missing file). */
    open(...args: unknown[]) {
      return call('FileSystemFile', 'open', args, (mode: string | null) => {
        const resolved = mode ?? 'rw';
        if (!this.exists && (resolved === 'r' || !this.parentExists)) {
          throw javaException(
            'java.io.FileNotFoundException',
            `${this.path}: open failed: ENOENT (No such file or directory)`,
          );
        }
        existing.add(strip(this.uri));
        return new FileSystemFileHandle(strip(this.uri), resolved);
      });
    }
  }
  /** Entries made as directories (the others are files). */
  const directories = new Set<string>();
  /** File.mkdirs: the directory and every missing parent. */
  const mkdirs = (uri: string) => {
    for (let dir = strip(uri); dir.length > 'file://'.length && !existing.has(dir); dir = parentOf(dir)) {
      existing.add(dir);
      directories.add(dir);
    }
  };
  class FileSystemDirectory extends FileSystemFile {
    constructor(uri: string) {
      super(uri.endsWith('/') ? uri : `${uri}/`);
    }
    /** FileSystemDirectory.kt `create`: nothing when idempotent and there, else mkdir or mkdirs. */
    override create(...args: unknown[]) {
      call(
        'FileSystemDirectory',
        'create',
        args,
        (given: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } | null) => {
          const options = given ?? {};
          if (this.exists && options.idempotent) return;
          if (this.exists && !options.overwrite)
            throw codedError('ERR_UNABLE_TO_CREATE', 'Unable to create file or directory: it already exists');
          if (options.overwrite && this.exists) this.remove();
          if (!options.intermediates && !this.parentExists) {
            throw codedError(
              'ERR_UNABLE_TO_CREATE',
              'Unable to create file or directory: directory already exists or could not be created',
            );
          }
          mkdirs(this.uri);
        },
      );
    }
    // FileSystemDirectory.kt listAsRecords: a directory's URI ends with "/", a file's does not.
    listAsRecords() {
      const key = strip(this.uri);
      return [...existing]
        .filter((entry) => parentOf(entry) === key)
        .map((entry) => ({ isDirectory: directories.has(entry), uri: directories.has(entry) ? `${entry}/` : entry }));
    }
  }
  mkdirs(`file://${filesDir}`);
  mkdirs(`file://${cacheDir}`);
  return {
    existing,
    contents,
    /** A file kept from before (and the directories it lies in). */
    keep(uri: string, bytes: Uint8Array) {
      mkdirs(parentOf(uri));
      existing.add(strip(uri));
      contents.set(strip(uri), bytes);
    },
    module: fileSystemModule({
      documentDirectory: `file://${filesDir}/`,
      cacheDirectory: `file://${cacheDir}/`,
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
