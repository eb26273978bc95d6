/** The platform's HTTP client: fetch on the web (and in Node); Android has transport.android.ts. */
export { FetchHttpClient as PlatformHttpClient } from './fetch_client';
