import type { HttpClientOptions } from './client';
import { PlatformHttpClient } from './transport';
import { type HttpClient, type HttpClientFactory, RequestCancelledException } from './types';

export * from './types';
export { type HttpClientOptions, kDefaultBodyLimits, kDefaultTimeouts } from './client';

/** The app's HTTP client factory: a new client per call, standard certificate checks. */
export class MyHttpOverrides implements HttpClientFactory {
  constructor(private readonly options: HttpClientOptions = {}) {}

  createHttpClient(): HttpClient {
    return new PlatformHttpClient(this.options);
  }
}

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

/**
 * Runs `exchange` with a client of its own, closed once `exchange` is done; `signal` firing closes it
 * early, which aborts the request in flight with RequestCancelledException.
 */
export async function withHttpClient<T>(signal: AbortSignal | undefined, exchange: (client: HttpClient) => Promise<T>): Promise<T> {
  if (signal?.aborted) throw new RequestCancelledException();
  const client = createHttpClient();
  const cancel = () => client.close();
  signal?.addEventListener('abort', cancel, { once: true });
  try {
    return await exchange(client);
  } finally {
    signal?.removeEventListener('abort', cancel);
    client.close();
  }
}
