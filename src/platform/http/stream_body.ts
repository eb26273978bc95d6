/** An answer's body read from a fetch-style ReadableStream, for the transports of this directory. */
import { decodeBody } from './charset';
import type { BodyReader } from './client';

export function concat(chunks: readonly Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

export function abortError(): Error {
  return Object.assign(new Error('The request was aborted'), { name: 'AbortError' });
}

export interface StreamBodyOptions {
  /** When it fires, a pending read fails at once with an AbortError, whatever the stream does. */
  readonly signal?: AbortSignal;
  /** What a failed read is raised as. */
  readonly mapError?: (error: unknown) => unknown;
}

/** Reads `stream` chunk by chunk; once it ends, the whole body is kept and the chunks let go. */
export function streamBody(stream: ReadableStream<Uint8Array> | null, options: StreamBodyOptions = {}): BodyReader {
  const { signal, mapError = (error: unknown) => error } = options;
  const reader = stream?.getReader() ?? null;
  const chunks: Uint8Array[] = [];
  let total = 0;
  let whole: Uint8Array | null = reader === null ? new Uint8Array(0) : null;
  const read = (): Promise<ReadableStreamReadResult<Uint8Array>> => {
    if (signal === undefined) return reader!.read();
    if (signal.aborted) return Promise.reject(abortError());
    let onAbort: () => void = () => undefined;
    const aborted = new Promise<never>((_resolve, reject) => {
      onAbort = () => reject(abortError());
      signal.addEventListener('abort', onAbort, { once: true });
    });
    return Promise.race([reader!.read(), aborted]).finally(() => signal.removeEventListener('abort', onAbort));
  };
  return {
    async next() {
      if (whole !== null) return null;
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await read();
      } catch (error) {
        reader!.cancel().catch(() => undefined);
        throw signal?.aborted ? abortError() : mapError(error);
      }
      if (chunk.done) {
        whole = concat(chunks, total);
        chunks.length = 0;
        return null;
      }
      chunks.push(chunk.value);
      total += chunk.value.length;
      return total;
    },
    bytes: () => whole ?? new Uint8Array(0),
    text: (contentType) => decodeBody(whole ?? new Uint8Array(0), contentType),
  };
}
