/*
 * Imitates remote configuration with two maps: `remote` is what a fetch would bring, `active` what
 * reads see. A successful fetch copies the first into the second, so a change to `remote` shows
 * only after the next one, and a failed fetch leaves `active` alone. Null means nothing was
 * activated; an empty map counts as activated.
 */
import type { RemoteConfigFacility, RemoteConfigHandle, RemoteConfigSettings } from './types';

/** A remote configuration holding a map; `fail` makes the next fetches fail. */
export class FakeRemoteConfig implements RemoteConfigHandle {
  fetches = 0;
  settings: RemoteConfigSettings | null = null;
  fail = false;
  private active: Record<string, string> | null;

  constructor(
    public remote: Record<string, string>,
    kept: Record<string, string> | null = null,
  ) {
    this.active = kept;
  }

  async fetchAndActivate(): Promise<boolean> {
    // Counted before the failure check, so failed attempts are included.
    this.fetches++;
    if (this.fail) throw new Error('fetch failed');
    this.active = { ...this.remote };
    return true;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  getString(key: string): string {
    return this.active?.[key] ?? '';
  }

  hasActivatedConfig(): boolean {
    return this.active !== null;
  }
}

export function createFakeRemoteConfigFacility(handle: FakeRemoteConfig) {
  return { instance: () => handle } satisfies RemoteConfigFacility;
}
