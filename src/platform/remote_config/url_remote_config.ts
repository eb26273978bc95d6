import type { RemoteConfigHandle, RemoteConfigSettings } from './types';

const STORE_KEY = 'remote_config.active';

/** React Native's AbortSignal may lack `timeout`. */
function timeoutSignal(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(ms);
  const controller = new AbortController();
  setTimeout(() => controller.abort(), ms);
  return controller.signal;
}

/**
 * Configuration read as one flat JSON object from an address (the sandbox's by default),
 * the last activated one kept in local storage where there is one (the web build).
 */
export class UrlRemoteConfig implements RemoteConfigHandle {
  private active: Record<string, string> | null = null;
  private settings: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 43_200_000 };

  constructor(private readonly url: string) {
    try {
      const kept = globalThis.localStorage?.getItem(STORE_KEY);
      if (kept) this.active = JSON.parse(kept) as Record<string, string>;
    } catch {
      this.active = null;
    }
  }

  async fetchAndActivate(): Promise<boolean> {
    const response = await fetch(this.url, {
      headers: { Accept: 'application/json' },
      signal: timeoutSignal(this.settings.fetchTimeoutMillis),
      cache: 'no-store',
    });
    if (response.status !== 200) throw new Error(`remote configuration answered ${response.status}`);
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Error('remote configuration is not a JSON object');
    }
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(body)) {
      texts[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    this.active = texts;
    try {
      globalThis.localStorage?.setItem(STORE_KEY, JSON.stringify(texts));
    } catch {
      // Storage full or disabled: the configuration stays active for this launch only.
    }
    return true;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  getString(key: string): string {
    return this.active?.[key] ?? '';
  }

  hasActivatedConfig(): boolean {
    return this.active !== null;
  }
}
