import { MyHttpOverrides } from './fetch_client';
import type { HttpClient, HttpClientFactory } from './types';

export * from './types';
export { MyHttpOverrides } from './fetch_client';

let installed: HttpClientFactory | null = null;

/** Installs the process-wide HTTP client factory (start-up does this once). */
export function setHttpOverrides(factory: HttpClientFactory): void {
  installed = factory;
}

/** A new HTTP client from the installed factory (the standard one before start-up installs it). */
export function createHttpClient(): HttpClient {
  installed ??= new MyHttpOverrides();
  return installed.createHttpClient();
}
