/** Schemes the app hands to other apps: web pages and the store's own addresses. */
const OPENABLE_SCHEMES = new Set(['http', 'https', 'market']);

/**
 * The address with its scheme in lower case when it is one that the app opens, otherwise
 * null. Addresses come from remote configuration, and a `javascript:`, `intent:`, `file:`
 * or `content:` address would reach another app's or the system's handlers.
 */
export function openableAddress(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  if (!OPENABLE_SCHEMES.has(scheme)) return null;
  return scheme + url.trim().slice(scheme.length);
}
