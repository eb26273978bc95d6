/**
 * The box store contract: named boxes of key-value entries, each kept in one append-only file,
 * with type adapters for records. Also the small file-system port the store runs over.
 */

/** A box key: an unsigned 32-bit integer or a text of at most 255 bytes of UTF-8. */
export type BoxKey = number | string;

/** Value type codes of the file format. Records of type number n use RECORD_BASE + n. */
export const ValueCode = {
  null: 0,
  integer: 1,
  real: 2,
  bool: 3,
  text: 4,
  recordBase: 32,
} as const;

export const MAX_TYPE_NUMBER = 223;
export const MAX_TEXT_KEY_BYTES = 255;
export const MAX_INTEGER_KEY = 0xffffffff;

/** A value as read with its type code, for adapters that check the type of each field. */
export interface TypedValue {
  readonly code: number;
  readonly value: unknown;
}

/** What a type adapter writes a record with. */
export interface BinaryWriter {
  writeByte(value: number): void;
  writeUint32(value: number): void;
  writeDouble(value: number): void;
  /** A value with its type code (null, integer, real, truth value, text or a registered record). */
  writeValue(value: unknown): void;
}

/** What a type adapter reads a record with. Reading past the end of the frame throws BoxFormatError. */
export interface BinaryReader {
  readByte(): number;
  readUint32(): number;
  readDouble(): number;
  readValue(): unknown;
  readTypedValue(): TypedValue;
}

/** Writes and reads one record type; registered under a type number from 0 to 223. */
export interface TypeAdapter<T> {
  /** Whether value is a record of this adapter's type. */
  handles(value: unknown): value is T;
  write(writer: BinaryWriter, value: T): void;
  read(reader: BinaryReader): T;
}

/** One change of a box, as told to its listeners. */
export interface BoxChange<V = unknown> {
  readonly key: BoxKey;
  /** The value now under the key; undefined when deleted. */
  readonly value: V | undefined;
  readonly deleted: boolean;
}

export interface Box<V = unknown> {
  /** The box name in lower case. */
  readonly name: string;
  readonly isOpen: boolean;
  /** Number of live entries. */
  readonly length: number;
  containsKey(key: BoxKey): boolean;
  /** The value under key, or undefined when the key is absent. */
  get(key: BoxKey): V | undefined;
  /**
   * Puts value under key. The in-memory box changes at the call; the result completes once the
   * frame is in the file (and any compaction it triggered is done) and rejects when the write
   * failed, in which case the in-memory change is undone. Throws at once for a key or value the
   * file format cannot hold, or when the box is not open.
   */
  put(key: BoxKey, value: V): Promise<void>;
  /** Deletes key, like put; deleting an absent key writes nothing. */
  delete(key: BoxKey): Promise<void>;
  /** Keys in box order: integer keys ascending, then text keys by UTF-16 code units. */
  keys(): BoxKey[];
  /** Values in box order. */
  values(): V[];
  /** Calls callback shortly after every change (and after a change is undone); returns the unsubscribe. */
  listen(callback: (change: BoxChange<V>) => void): () => void;
  /** Rewrites the file with the live entries only. */
  compact(): Promise<void>;
  /** Flushes the file to the storage device after the writes queued so far. */
  sync(): Promise<void>;
  /** Waits for queued writes, syncs and closes the file, and releases the lock. */
  close(): Promise<void>;
}

export interface BoxStore {
  /** The directory of the box files, without a trailing separator. */
  readonly directory: string;
  /** Registers adapter under typeNumber (0 to 223, once each), before opening boxes that hold such records. */
  registerAdapter<T>(typeNumber: number, adapter: TypeAdapter<T>): void;
  /** Opens a box by name (taken in lower case); yields the open box, or waits for an opening under way. */
  openBox<V = unknown>(name: string): Promise<Box<V>>;
  /** The open box of that name; throws BoxNotOpenError when it is not open. */
  box<V = unknown>(name: string): Box<V>;
  isBoxOpen(name: string): boolean;
  /** Syncs every open box. */
  syncAll(): Promise<void>;
  /** Closes every open box. */
  closeAll(): Promise<void>;
}

// ---- The file-system port ----

/**
 * How a file is opened: "readwrite" creates it when missing and keeps its content;
 * "replace" creates or empties it, for writing only.
 */
export type OpenMode = 'readwrite' | 'replace';

/** An open file. Positions are byte offsets from the start. */
export interface PortFile {
  /** Up to length bytes from position; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of bytes at position, or throws (a short write is a failure). */
  write(position: number, bytes: Uint8Array): Promise<void>;
  size(): Promise<number>;
  /** Flushes written data to the storage device, as far as the platform allows. */
  sync(): Promise<void>;
  /**
   * Cuts the file to length. Absent where the platform cannot cut a file to a non-zero length;
   * the box then rewrites the kept prefix through its side file.
   */
  truncate?(length: number): Promise<void>;
  close(): Promise<void>;
  /**
   * Closes a handle that is no longer used without holding up the caller (closing the old box
   * file after a compaction frees its inode, which can take a while). Optional.
   */
  closeInBackground?(): void;
}

/** A held box lock; release drops it and deletes the lock file. */
export interface PortLock {
  release(): Promise<void>;
}

export interface FileSystemPort {
  /** Joins a directory (without trailing separator) and a file name. */
  join(directory: string, name: string): string;
  exists(path: string): Promise<boolean>;
  /** Creates the directory with all missing parents; nothing when it exists. */
  makeDirectory(path: string): Promise<void>;
  openFile(path: string, mode: OpenMode): Promise<PortFile>;
  /** Renames from over to, replacing to. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; nothing when it does not exist. */
  remove(path: string): Promise<void>;
  /** Makes renames and creations in the directory durable, as far as the platform allows. */
  syncDirectory(path: string): Promise<void>;
  /** Takes the exclusive lock of a box at lockPath; throws BoxLockedError when someone else holds it. */
  acquireLock(lockPath: string): Promise<PortLock>;
}

// ---- Errors ----

export class BoxStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BoxStoreError';
  }
}

/** The box is not open (never opened, closing or closed). */
export class BoxNotOpenError extends BoxStoreError {
  constructor(name: string) {
    super(`Box not found. Did you forget to call openBox("${name}")?`);
    this.name = 'BoxNotOpenError';
  }
}

/** Another holder has the box open. */
export class BoxLockedError extends BoxStoreError {
  constructor(message: string) {
    super(message);
    this.name = 'BoxLockedError';
  }
}

/** A frame with a correct checksum that cannot be read (the opening fails, the file is left as it is). */
export class BoxFormatError extends BoxStoreError {
  constructor(message: string) {
    super(message);
    this.name = 'BoxFormatError';
  }
}

/** A key or value that the file format cannot hold. */
export class BoxValueError extends BoxStoreError {
  constructor(message: string) {
    super(message);
    this.name = 'BoxValueError';
  }
}
