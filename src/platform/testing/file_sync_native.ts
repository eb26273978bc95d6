/**
 * Our Expo module "FileSync" (modules/file-sync, FileSyncModule.kt fsyncPath: Os.open read-only,
 * Os.fsync) over the in-memory files of expo_file_system_native: a missing path fails with ENOENT
 * as Os.open does; every forced URI is recorded, with what `onForce` makes of the files then.
 */
export function fileSyncNative(existing: ReadonlySet<string>, onForce: (uri: string) => void = () => {}) {
  const forced: string[] = [];
  return {
    forced,
    module: {
      async fsync(uri: string): Promise<void> {
        if (!existing.has(uri.replace(/\/+$/, '')))
          throw new Error(`${uri}: open failed: ENOENT (No such file or directory)`);
        forced.push(uri);
        onForce(uri);
      },
    },
  };
}
