/**
 * Who holds a box lock, and when a lock may be taken over: one rule for every port that has only
 * plain files (exclusive create, whole-file write and read, delete, a directory listing).
 *
 * Files beside the box, for the lock file at L:
 * - L, the lock: created exclusively; holds "pid start-time token" of its holder when the disk
 *   had room for it, else nothing.
 * - L.opener.<pid>.<start-time>.<token>, a marker: every opener creates this empty file before it
 *   tries L and deletes it only after it has given up or released L. It needs no data bytes, so
 *   even on a full disk the holder of an empty L is one of the openers with a marker; an empty L
 *   whose openers are all gone has no live holder.
 * - L.claim (and L.claim.1, L.claim.2, ... for a claim left by an opener that died): created
 *   exclusively by the one opener allowed to delete a stale L (or the stale claim before it); while
 *   it holds the claim, it judges that file again and deletes it only if it is still stale. The
 *   chain has no depth limit, so no sequence of killed openers can lock a box for good. No other opener deletes or moves L, so a lock that was
 *   not proven stale is never removed, whatever the interleaving.
 *
 * Each step is one file operation, so that tests can run openers step by step in any order.
 */

import { BoxLockedError } from './types';

/** The identity of an opener: a process (pid and start time, "-" where unknown) and a token of its runtime. */
export interface OpenerIdentity {
  readonly pid: number;
  readonly start: string;
  readonly token: string;
}

/** The plain file operations the rule needs; paths are the port's own. */
export interface LockFiles {
  /** Creates an empty file if none is there; false when one already exists. */
  createExclusive(path: string): boolean;
  /** Replaces the content of an existing file; throws when the disk is full. */
  write(path: string, text: string): void;
  /** The content, or null when there is no such file. */
  read(path: string): string | null;
  /** Deletes the file; nothing when it is not there. */
  remove(path: string): void;
  /** The paths of the files in the directory of path whose names begin with the name of path. */
  listSiblings(path: string): string[];
}

/** What the port knows about an opener: alive, or proven gone (a lock of its own that it may take over). */
export type OpenerState = 'alive' | 'gone';

export interface LockRuleDeps {
  readonly files: LockFiles;
  readonly self: OpenerIdentity;
  readonly stateOf: (opener: OpenerIdentity) => OpenerState;
  /** Lock paths held by this runtime, with the token they were taken with. */
  readonly held: Map<string, string>;
  /** Where held locks live, for the error of a second opener there ("this process"). */
  readonly place: string;
  /** Whether an error of files.write means that the disk is full. */
  readonly isDiskFull: (error: unknown) => boolean;
}

export interface HeldLock {
  release(): void;
}

const MARKER = '.opener.';
const CLAIM = '.claim';
const ATTEMPTS = 5;

export function identityText(opener: OpenerIdentity): string {
  return `${opener.pid} ${opener.start} ${opener.token}\n`;
}

function parseIdentity(text: string): OpenerIdentity | null {
  const [pidText, start, token, extra] = text.trim().split(' ');
  const pid = Number(pidText);
  if (token === undefined || start === undefined || extra !== undefined) return null;
  if (!Number.isInteger(pid) || pid <= 0 || token === '') return null;
  return { pid, start, token };
}

export function markerPath(lockPath: string, opener: OpenerIdentity): string {
  return `${lockPath}${MARKER}${opener.pid}.${opener.start}.${opener.token}`;
}

function markerIdentity(lockPath: string, path: string): OpenerIdentity | null {
  if (!path.startsWith(lockPath + MARKER)) return null;
  const [pidText, start, token, extra] = path.slice(lockPath.length + MARKER.length).split('.');
  const pid = Number(pidText);
  if (token === undefined || start === undefined || extra !== undefined || !Number.isInteger(pid) || pid <= 0)
    return null;
  return { pid, start, token };
}

function sameOpener(a: OpenerIdentity, b: OpenerIdentity): boolean {
  return a.pid === b.pid && a.start === b.start && a.token === b.token;
}

type Verdict = 'absent' | 'held' | 'stale';

/**
 * Judges the lock or claim at path. A file naming its holder is held while that holder lives. An
 * empty or unreadable one is held while any other opener of this lock has a live marker: its
 * holder is one of them, and which one cannot be told.
 */
function judge(deps: LockRuleDeps, lockPath: string, path: string): Verdict {
  const content = deps.files.read(path);
  if (content === null) return 'absent';
  const holder = parseIdentity(content);
  if (holder !== null) {
    if (sameOpener(holder, deps.self)) return 'stale';
    return deps.stateOf(holder) === 'alive' ? 'held' : 'stale';
  }
  for (const marker of deps.files.listSiblings(lockPath)) {
    const opener = markerIdentity(lockPath, marker);
    if (opener === null || sameOpener(opener, deps.self)) continue;
    if (deps.stateOf(opener) === 'alive') return 'held';
  }
  return 'stale';
}

/** The claim at depth: L.claim, then L.claim.1, L.claim.2, ... (each guards the removal of the one before). */
function claimPath(lockPath: string, depth: number): string {
  return depth === 0 ? lockPath + CLAIM : `${lockPath}${CLAIM}.${depth}`;
}

/**
 * Deletes the stale file at path (the lock, or the claim at depth - 1) under the claim at depth.
 * A claim left by an opener that died is taken over in turn, one level deeper, and then this
 * level is tried again: each opener killed in the act leaves at most one claim more, and one
 * opener clears a chain of any length. Returns when path may be tried again; throws
 * BoxLockedError when a live opener stands in the way.
 */
function takeOver(deps: LockRuleDeps, lockPath: string, path: string, depth: number): void {
  const { files } = deps;
  const claim = claimPath(lockPath, depth);
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    if (files.createExclusive(claim)) {
      try {
        writeIdentity(deps, claim);
        const verdict = judge(deps, lockPath, path);
        if (verdict === 'held') throw new BoxLockedError(`box lock ${lockPath} was just taken by another opener`);
        if (verdict === 'stale') files.remove(path);
      } finally {
        files.remove(claim);
      }
      return;
    }
    const claimVerdict = judge(deps, lockPath, claim);
    if (claimVerdict === 'held') throw new BoxLockedError(`box lock ${lockPath} is being taken over by another opener`);
    // Gone by now, or stale and removed one level deeper: this level is tried again.
    if (claimVerdict === 'stale') takeOver(deps, lockPath, claim, depth + 1);
  }
  throw new BoxLockedError(`box lock ${lockPath} is being taken over by other openers`);
}

/** Writes this opener's identity into a file it created; on a full disk the file stays empty and the marker tells. */
function writeIdentity(deps: LockRuleDeps, path: string): string {
  const text = identityText(deps.self);
  try {
    deps.files.write(path, text);
    return text;
  } catch (error) {
    if (!deps.isDiskFull(error)) throw error;
    return deps.files.read(path) ?? '';
  }
}

/** Deletes the markers of openers that are gone (never another live opener's). */
function sweepMarkers(deps: LockRuleDeps, lockPath: string): void {
  for (const marker of deps.files.listSiblings(lockPath)) {
    const opener = markerIdentity(lockPath, marker);
    if (opener === null || sameOpener(opener, deps.self)) continue;
    if (deps.stateOf(opener) === 'gone') deps.files.remove(marker);
  }
}

/** Takes the lock at lockPath, or throws BoxLockedError naming who holds it. */
export function acquireLockFile(deps: LockRuleDeps, lockPath: string): HeldLock {
  const { files, held, self } = deps;
  if (held.has(lockPath)) throw new BoxLockedError(`box lock ${lockPath} is already held in ${deps.place}`);
  const marker = markerPath(lockPath, self);
  if (!files.createExclusive(marker))
    throw new BoxLockedError(`box lock ${lockPath}: this opener is already trying it`);
  try {
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      if (files.createExclusive(lockPath)) {
        let written: string;
        try {
          written = writeIdentity(deps, lockPath);
        } catch (error) {
          files.remove(lockPath);
          throw error;
        }
        held.set(lockPath, self.token);
        return {
          release: () => {
            if (held.get(lockPath) === self.token) held.delete(lockPath);
            // Swept while the lock is still ours (and not at opening, where a listing costs time).
            sweepMarkers(deps, lockPath);
            if (files.read(lockPath) === written) files.remove(lockPath);
            files.remove(marker);
          },
        };
      }
      const verdict = judge(deps, lockPath, lockPath);
      if (verdict === 'held') {
        const holder = parseIdentity(files.read(lockPath) ?? '');
        throw new BoxLockedError(
          holder === null
            ? `box lock ${lockPath} is being taken by another opener`
            : `box lock ${lockPath} is held by process ${holder.pid}`,
        );
      }
      if (verdict === 'stale') takeOver(deps, lockPath, lockPath, 0);
    }
  } catch (error) {
    files.remove(marker);
    throw error;
  }
  files.remove(marker);
  throw new BoxLockedError(`box lock ${lockPath} could not be taken`);
}
