/**
 * AsyncStorage's native module (RNCAsyncStorage, the legacy storage of AsyncStorageModule.java):
 * callback answers, `multiGet` pairs with null for a missing key, keys kept across launches.
 */
export class AsyncStorageNative {
  readonly rows = new Map<string, string>();
  failWrites = false;
  multiGet(keys: string[], callback: (errors: unknown, result: [string, string | null][]) => void) {
    callback(
      null,
      keys.map((key) => [key, this.rows.get(key) ?? null]),
    );
  }
  multiSet(pairs: [string, string][], callback: (errors: unknown) => void) {
    if (this.failWrites) return callback([{ message: 'database or disk is full' }]);
    for (const [key, value] of pairs) this.rows.set(key, value);
    callback(null);
  }
  multiRemove(keys: string[], callback: (errors: unknown) => void) {
    for (const key of keys) this.rows.delete(key);
    callback(null);
  }
  getAllKeys(callback: (error: unknown, keys: string[]) => void) {
    callback(null, [...this.rows.keys()]);
  }
  clear(callback: (error: unknown) => void) {
    this.rows.clear();
    callback(null);
  }
}
