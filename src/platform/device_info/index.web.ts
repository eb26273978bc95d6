import { DevicePlatformError, type DeviceInfoFacility } from './types';

export * from './types';

const ID_KEY = 'om_browser_id';

/** A random identifier, 128 bits, as a UUID where the browser makes one (secure pages only). */
function newId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

let sessionId: string | null = null;

/** This browser's identifier: made on first use and kept in its storage (for this page's life where it has none). */
function browserId(): string {
  try {
    const kept = localStorage.getItem(ID_KEY);
    if (kept && /^[0-9a-f-]{32,36}$/.test(kept)) return kept;
    const made = sessionId ?? newId();
    localStorage.setItem(ID_KEY, made);
    sessionId = made;
    return made;
  } catch {
    sessionId ??= newId();
    return sessionId;
  }
}

/** A browser has no Android build properties; its own identifier stands for the device's. */
export const deviceInfo = {
  isAndroid: false,
  androidInfo: () => Promise.reject(new DevicePlatformError('No Android device information on the web')),
  browserId,
} satisfies DeviceInfoFacility;
