/**
 * expo-file-system's Expo module "FileSystem" over this machine's real files, for running the
 * Android port's own code (expo_fs.ts over the library's JavaScript) in Node, also across
 * processes. Follows FileSystemFile.kt (create, write, text, delete), FileSystemPath.kt (move,
 * validateCanCreate), FileSystemDirectory.kt (create, listAsRecords) and FileSystemFileHandle.kt
 * (RandomAccessFile channel: offset, read, write, size) of android/src/main/java/expo/modules/filesystem;
 * and our module "FileSync" (modules/file-sync, FileSyncModule.kt fsyncPath).
 */
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { fileSystemModule } from './expo_file_system_native';

function pathOf(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`not a file URI: ${uri}`);
  return decodeURIComponent(uri.slice('file://'.length)).replace(/(.)\/+$/, '$1');
}

/** Uri.fromFile: "file://" and the path, each segment percent-encoded. */
function uriOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Any stat failure gives null, not just a missing entry, so callers treat an unreachable path as
 * absent.
 */
function statOf(path: string): fs.Stats | null {
  try {
    return fs.statSync(path);
  } catch {
    return null;
  }
}

/**
 * Shared by both create methods; the file's version ignores `idempotent`.
 */
interface CreateOptions {
  readonly overwrite?: boolean;
  readonly intermediates?: boolean;
  readonly idempotent?: boolean;
}

/**
 * The handle tracks its own position and passes it to each read and write, so the descriptor's own
 * file offset is never relied on.
 */
class FileSystemFileHandle {
  private position = 0;
  private open = true;

  constructor(private readonly fd: number) {}

  private ensureIsOpen(): void {
    if (!this.open) throw new Error('file handle is closed');
  }

  get offset(): number | null {
    return this.open ? this.position : null;
  }

  set offset(value: number | null) {
    if (value !== null) this.position = value;
  }

  get size(): number | null {
    return this.open ? fs.fstatSync(this.fd).size : null;
  }

  readBytes(length: number): Uint8Array {
    this.ensureIsOpen();
    // Clamped to what is left: with 10 bytes, position 8 and length 5 the read takes 2; at
    // position 12 the difference is negative and the result is empty.
    const amount = Math.max(0, Math.min(length, fs.fstatSync(this.fd).size - this.position));
    const out = new Uint8Array(amount);
    let got = 0;
    while (got < amount) {
      const n = fs.readSync(this.fd, out, got, amount - got, this.position + got);
      // A zero read means the file ended before the size just measured; without the break the loop
      // would never finish.
      if (n === 0) break;
      got += n;
    }
    this.position += got;
    return out;
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensureIsOpen();
    let done = 0;
    // writeSync may take fewer bytes than offered, so the loop continues from `done`. The position
    // moves only after the loop, so a write that throws leaves the offset unchanged.
    while (done < bytes.length) done += fs.writeSync(this.fd, bytes, done, bytes.length - done, this.position + done);
    this.position += done;
  }

  close(): void {
    if (!this.open) return;
    // Cleared before closeSync so that a second close cannot reach a descriptor number the system
    // may have given to another file.
    this.open = false;
    fs.closeSync(this.fd);
  }
}

class FileSystemFile {
  constructor(public uri: string) {}

  validatePath(): void {}

  private get path(): string {
    return pathOf(this.uri);
  }

  get exists(): boolean {
    return statOf(this.path)?.isFile() ?? false;
  }

  get size(): number | null {
    return statOf(this.path)?.size ?? null;
  }

  get lastModified(): number | null {
    return statOf(this.path)?.mtimeMs ?? null;
  }

  get modificationTime(): number | null {
    return this.lastModified;
  }

  create(options: CreateOptions = {}): void {
    const existing = statOf(this.path);
    // Checked before `overwrite` is considered, so a directory is never removed to make room for a
    // file.
    if (existing?.isDirectory()) throw new Error('a folder with the same name already exists');
    if (!options.overwrite && existing) throw new Error('it already exists');
    if (options.overwrite && existing) fs.rmSync(this.path, { force: true });
    if (options.intermediates) fs.mkdirSync(nodePath.dirname(this.path), { recursive: true });
    try {
      // "wx" fails if the path exists, so a file another process creates after the check above is
      // reported, not reused. Closing at once leaves an empty file.
      fs.closeSync(fs.openSync(this.path, 'wx'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST')
        throw new Error('file already exists or could not be created');
      throw error;
    }
  }

  write(content: string | Uint8Array, options: { append?: boolean } = {}): void {
    // `exists` is false for a directory too, and create() then refuses it. No options are passed,
    // so a missing parent directory makes the write fail.
    if (!this.exists) this.create();
    fs.writeFileSync(this.path, content, { flag: options.append ? 'a' : 'w' });
  }

  textSync(): string {
    return fs.readFileSync(this.path, 'utf8');
  }

  bytesSync(): Uint8Array {
    return new Uint8Array(fs.readFileSync(this.path));
  }

  delete(): void {
    if (!statOf(this.path)) throw new Error(`uri '${this.uri}' does not exist`);
    fs.rmSync(this.path);
  }

  moveSync(destination: { uri: string }, options: { overwrite?: boolean } = {}): void {
    const target = pathOf(destination.uri);
    if (statOf(target)) {
      if (!options.overwrite) throw new Error('destination already exists');
      fs.rmSync(target);
    }
    fs.renameSync(this.path, target);
    // The object follows the file, so later calls on it act at the new location.
    this.uri = uriOf(target);
  }

  open(mode: string = 'rw'): FileSystemFileHandle {
    // RandomAccessFile: "r" for reading, else "rw", which creates the file when missing.
    const fd =
      mode === 'r'
        ? fs.openSync(this.path, 'r')
        : fs.openSync(this.path, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o600);
    if (mode === 'wt') fs.ftruncateSync(fd, 0);
    const handle = new FileSystemFileHandle(fd);
    // Appending is only a starting offset: a 10-byte file starts at 10, and setting `offset` can
    // still move writes elsewhere.
    if (mode === 'wa') handle.offset = fs.fstatSync(fd).size;
    return handle;
  }
}

class FileSystemDirectory {
  constructor(public uri: string) {}

  validatePath(): void {}

  private get path(): string {
    return pathOf(this.uri);
  }

  get exists(): boolean {
    return statOf(this.path)?.isDirectory() ?? false;
  }

  create(options: CreateOptions = {}): void {
    const existing = statOf(this.path);
    if (existing && !existing.isDirectory()) throw new Error('a file with the same name already exists');
    // Tested before `overwrite`, so with both options set an existing directory keeps its
    // contents.
    if (existing && options.idempotent) return;
    if (existing && !options.overwrite) throw new Error('it already exists');
    if (existing && options.overwrite) fs.rmSync(this.path, { recursive: true });
    fs.mkdirSync(this.path, { recursive: options.intermediates === true });
  }

  delete(): void {
    if (!statOf(this.path)) throw new Error(`uri '${this.uri}' does not exist`);
    fs.rmSync(this.path, { recursive: true });
  }

  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    return fs.readdirSync(this.path, { withFileTypes: true }).map((entry) => ({
      isDirectory: entry.isDirectory(),
      // FileSystemDirectory.kt listAsRecords: a directory's URI ends with "/", a file's does not.
      uri: `${uriOf(nodePath.join(this.path, entry.name))}${entry.isDirectory() ? '/' : ''}`,
    }));
  }
}

/** The module object, for `globalThis.expo.modules.FileSystem` or an expo-modules-core stand-in. */
export function diskFileSystemNative(filesDir: string) {
  // Neither directory is created here. The cache lies inside filesDir, so listing the documents
  // directory shows "cache" once it exists.
  return fileSystemModule({
    documentDirectory: `${uriOf(filesDir)}/`,
    cacheDirectory: `${uriOf(filesDir)}/cache/`,
    FileSystemFile,
    FileSystemDirectory,
    FileSystemFileHandle,
  });
}

/** Our module "FileSync" over this machine's files, after FileSyncModule.kt fsyncPath: open read-only, fsync, close. */
export function diskFileSyncNative() {
  return {
    async fsync(uri: string): Promise<void> {
      // Opened outside the try, since a failed open leaves nothing to close; being in an async
      // function, the failure becomes a rejection.
      const fd = fs.openSync(pathOf(uri), 'r');
      try {
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
    },
  };
}

/** The Expo modules the Android port uses, over this machine's files, for `globalThis.expo.modules`. */
export function diskExpoModules(filesDir: string) {
  return { FileSystem: diskFileSystemNative(filesDir), FileSync: diskFileSyncNative() };
}
