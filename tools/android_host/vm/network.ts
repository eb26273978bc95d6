/**
 * The phone's network: requests are answered from the scenario's recorded answers, which the
 * Node side took from the sandbox (sandbox/server.ts: its catalogue, host pages and media)
 * exactly as OkHttp receives them (transparent gzip undone, its headers dropped). A request
 * with no recorded answer is reported as a miss and stays unanswered; the run ends soon after
 * and the Node side runs it again with the answers it fetched (see run.ts).
 */
import { addTimer, elapsed, onIdle } from './clock';
import { emit } from './records';

export interface Answer {
  readonly status: number;
  /** The headers after OkHttp unpacked a gzip body (Content-Encoding and Content-Length gone). */
  readonly headers: Record<string, string>;
  /** The headers as the server sent them, and the body's length on the wire. */
  readonly wireHeaders: Record<string, string>;
  readonly wireLength: number;
  /** The unpacked body as OkHttp reads it: base64 of the bytes. */
  readonly body: string;
  /** The body's reads of at most 8 KiB (one okio segment), each decoded as UTF-8 text. */
  readonly textReads: string[];
  /** Set when the connection failed: the IOException's message. */
  readonly failure?: string;
}

export interface Request {
  readonly method: string;
  readonly url: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly body?: string;
}

/**
 * A recorded answer serves the request it was fetched for: the method, the address, the headers
 * (a host may answer by its Referer or User-Agent) and the body.
 */
export function requestKey(request: Pick<Request, 'method' | 'url' | 'headers' | 'body'>): string {
  const headers = request.headers.map(([name, value]) => `${name.toLowerCase()}: ${value}`);
  return [`${request.method} ${request.url}`, ...headers, ...(request.body ? ['', request.body] : [])].join('\n');
}

const MISS_GRACE_MS = 1_000;

let answers: Record<string, Answer> = {};
let firstMiss: number | null = null;
const missed = new Set<string>();

declare const quit: () => never;

export function installNetwork(recorded: Record<string, Answer>): void {
  answers = recorded;
  onIdle(() => {
    if (firstMiss !== null && elapsed() >= firstMiss + MISS_GRACE_MS) {
      emit({ type: 'end', reason: 'network misses', time: elapsed() });
      quit();
    }
    return false;
  });
}

/** The recorded answer, or null after reporting the miss (the request then never completes). */
export function answerFor(request: Request): Answer | null {
  const key = requestKey(request);
  emit({ type: 'http', method: request.method, url: request.url, headers: request.headers, body: request.body });
  const answer = answers[key];
  if (answer) return answer;
  if (!missed.has(key)) {
    missed.add(key);
    emit({
      type: 'http-miss',
      key,
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body,
    });
  }
  if (firstMiss === null) {
    firstMiss = elapsed();
    addTimer(() => {}, MISS_GRACE_MS);
  }
  return null;
}
