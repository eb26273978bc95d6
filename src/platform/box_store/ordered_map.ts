/** The in-memory content of a box: a map kept in box order. */

import type { BoxKey } from './types';

/** Box order: integer keys first, ascending; then text keys by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a - b;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A Map with its keys in box order. The sorted key list is built on first enumeration and then
 * kept up to date by binary insertion and removal.
 */
export class OrderedMap<V> {
  private readonly map = new Map<BoxKey, V>();
  private sorted: BoxKey[] | null = [];

  get size(): number {
    return this.map.size;
  }

  has(key: BoxKey): boolean {
    return this.map.has(key);
  }

  get(key: BoxKey): V | undefined {
    return this.map.get(key);
  }

  set(key: BoxKey, value: V): void {
    if (this.sorted !== null && !this.map.has(key)) this.sorted.splice(this.search(key), 0, key);
    this.map.set(key, value);
  }

  delete(key: BoxKey): boolean {
    if (!this.map.delete(key)) return false;
    if (this.sorted !== null) this.sorted.splice(this.search(key), 1);
    return true;
  }

  clear(): void {
    this.map.clear();
    this.sorted = [];
  }

  /** Drops the sorted list, for bulk loading; it is rebuilt on the next enumeration. */
  invalidateOrder(): void {
    this.sorted = null;
  }

  keys(): BoxKey[] {
    return this.order().slice();
  }

  values(): V[] {
    const keys = this.order();
    const out = new Array<V>(keys.length);
    for (let i = 0; i < keys.length; i++) out[i] = this.map.get(keys[i]!)!;
    return out;
  }

  private order(): BoxKey[] {
    if (this.sorted === null) this.sorted = Array.from(this.map.keys()).sort(compareKeys);
    return this.sorted;
  }

  /** First index whose key is not below key. */
  private search(key: BoxKey): number {
    const sorted = this.sorted!;
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(sorted[mid]!, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
