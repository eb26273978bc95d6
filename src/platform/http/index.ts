import { type HttpClient, type HttpClientFactory, RequestCancelledException } from './types';
import type { HttpClientOptions } from './client';

export * from './types';
export type { HttpClientOptions } from './client';

type Transport = typeof import('./transport');

/**
 * The app's HTTP client factory: a new client per call, standard certificate checks. The
 * client's code is evaluated at the first call, not when start-up installs the factory, which
 * comes before the first frame.
 */
export class MyHttpOverrides implements HttpClientFactory {
  constructor(private readonly options: HttpClientOptions = {}) {}

  createHttpClient(): HttpClient {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated at the first call, for the reason above
    const { PlatformHttpClient } = require('./transport') as Transport;
    return new PlatformHttpClient(this.options);
  }
}

let installed: HttpClientFactory | null = null;

/** Installs the process-wide HTTP client factory (start-up does this once). */
export function installHttpClientFactory(factory: HttpClientFactory): void {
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
export async function withHttpClient<T>(
  signal: AbortSignal | undefined,
  exchange: (client: HttpClient) => Promise<T>,
): Promise<T> {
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
