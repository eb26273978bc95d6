/**
 * Runs one scenario in the Hermes VM and reads what happened. The scenario travels as the
 * bytecode file's epilogue (HermesInternal.getEpilogues), so one compiled app serves every
 * scenario. The network's answers come from the sandbox: a run that asked for a page it had no
 * answer for is run again with the answers fetched from the sandbox, until a run needs none.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, appendFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { startSandbox } from '../../sandbox/server';
import type { Step } from './vm/driver';
import type { Answer } from './vm/network';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The sandbox as the phone reaches it. */
export const SANDBOX_ORIGIN = 'http://sandbox.test';

export interface Scenario {
  /** The remote configuration the service answers; null: unreachable. */
  readonly remoteConfig: Record<string, string> | null;
  readonly keptConfig?: Record<string, string>;
  readonly locale?: string;
  /** A push message started the process: no Activity until a step brings it. */
  readonly headless?: boolean;
  /** App files kept from an earlier launch (URI → bytes). */
  readonly files?: Record<string, number[]>;
  readonly preferences?: Record<string, string>;
  /** The process id of this launch (each launch is a new process). */
  readonly pid?: number;
  /** Native calls that fail: module, method and how. */
  readonly failures?: readonly { module: string; method: string; message: string; code?: string }[];
  /** Native views with this testID fail to be created (createNode throws): a drawing error. */
  readonly drawingFailure?: { readonly testID: string; readonly message: string };
  readonly steps: readonly Step[];
}

export type HostRecord = { type: string } & Record<string, unknown>;

export interface Run {
  readonly records: readonly HostRecord[];
  readonly stderr: string;
  /** Records of one type. */
  of(type: string): HostRecord[];
  /** The texts of the named snapshot. */
  texts(snapshot: string): string[];
  logs(): string[];
  files(): Record<string, number[]>;
}

function parse(stdout: string, stderr: string): Run {
  const records = stdout
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as HostRecord);
  const of = (type: string) => records.filter((r) => r.type === type);
  return {
    records,
    stderr,
    of,
    texts(name) {
      const snapshot = of('snapshot').find((r) => r.name === name);
      if (!snapshot) throw new Error(`no snapshot "${name}"; steps: ${JSON.stringify(of('step-failed'))}`);
      return snapshot.texts as string[];
    },
    logs: () => of('log').map((r) => String(r.message)),
    files: () => (of('files')[0]?.files ?? {}) as Record<string, number[]>,
  };
}

/** Wall-clock limit of one run of the VM (ANDROID_HOST_RUN_LIMIT_MS); a scenario takes about a second. */
const RUN_LIMIT_MS = Number(process.env.ANDROID_HOST_RUN_LIMIT_MS) || 60_000;

function runVm(vm: string, hbc: string, input: object): Promise<Run> {
  const dir = mkdtempSync(join(tmpdir(), 'android-host-'));
  const file = join(dir, 'app.hbc');
  copyFileSync(hbc, file);
  appendFileSync(file, Buffer.from(JSON.stringify(input), 'utf8'));
  return new Promise((resolve, reject) => {
    const child = spawn(vm, [file], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (d: string) => (stdout += d));
    child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d));
    child.on('error', reject);
    // A run that never ends (a loop that never yields, virtual time that stands still) is
    // stopped and reported as such, with what it had printed.
    const guard = setTimeout(() => {
      child.kill('SIGKILL');
      stdout += `\n${JSON.stringify({ type: 'end', reason: `no end after ${RUN_LIMIT_MS} ms`, time: -1 })}\n`;
    }, RUN_LIMIT_MS);
    child.on('close', () => {
      clearTimeout(guard);
      rmSync(dir, { recursive: true, force: true });
      resolve(parse(stdout, stderr));
    });
  });
}

/**
 * The sandbox's answer as OkHttp hands it on: redirects are not followed here (the app's
 * hosts do not redirect), gzip is asked for and undone with Content-Encoding and
 * Content-Length dropped (TransparentCompressionInterceptor / BridgeInterceptor).
 */
function fetchAnswer(
  port: number,
  miss: { method: string; url: string; headers: [string, string][]; body?: string },
): Promise<Answer> {
  const url = new URL(miss.url);
  if (url.origin !== SANDBOX_ORIGIN) {
    return Promise.resolve({
      status: 0,
      headers: {},
      wireHeaders: {},
      wireLength: 0,
      body: '',
      textReads: [],
      failure: `Unable to resolve host "${url.hostname}": No address associated with hostname`,
    });
  }
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'Accept-Encoding': 'gzip' };
    for (const [name, value] of miss.headers) headers[name] = value;
    headers.Host = url.host;
    const req = request(
      { host: '127.0.0.1', port, path: url.pathname + url.search, method: miss.method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          let body = Buffer.concat(chunks);
          const wireLength = body.length;
          const out: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') out[name] = value;
          const wireHeaders = { ...out };
          if (out['content-encoding'] === 'gzip') {
            body = gunzipSync(body);
            delete out['content-encoding'];
            delete out['content-length'];
          }
          // One okio segment a read, each decoded on its own as the text reader does.
          const textReads: string[] = [];
          const decoder = new TextDecoder('utf-8');
          for (let i = 0; i < body.length; i += 8192)
            textReads.push(decoder.decode(body.subarray(i, i + 8192), { stream: true }));
          const tail = decoder.decode();
          if (tail) textReads.push(tail);
          resolve({
            status: res.statusCode ?? 0,
            headers: out,
            wireHeaders,
            wireLength,
            body: body.toString('base64'),
            textReads,
          });
        });
      },
    );
    req.on('error', reject);
    if (miss.body !== undefined) req.write(miss.body);
    req.end();
  });
}

/** Answers fetched so far, shared by every scenario of the process (the sandbox answers alike). */
const answers: Record<string, Answer> = {};
let sandbox: Promise<Server> | null = null;

async function sandboxPort(): Promise<number> {
  // ANDROID_HOST_SANDBOX_PORT: a fixed port (to reach it from outside while a scenario runs); any free one by default.
  sandbox ??= startSandbox({ port: Number(process.env.ANDROID_HOST_SANDBOX_PORT ?? 0), host: '127.0.0.1' });
  return ((await sandbox).address() as AddressInfo).port;
}

export async function stopSandbox(): Promise<void> {
  if (sandbox) (await sandbox).close();
  sandbox = null;
}

const MAX_ROUNDS = 12;

export async function runScenario(
  vm: string,
  app: { hbc: string; appConfig: string },
  scenario: Scenario,
): Promise<Run> {
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const run = await runVm(vm, app.hbc, { ...scenario, appConfig: app.appConfig, answers });
    const misses = run.of('http-miss');
    if (misses.length === 0) return run;
    if (process.env.ANDROID_HOST_DEBUG) console.error(`round ${round}: ${misses.map((m) => m.key).join(' | ')}`);
    const port = await sandboxPort();
    for (const miss of misses) answers[String(miss.key)] = await fetchAnswer(port, miss as never);
  }
  throw new Error(`the scenario still asks for new pages after ${MAX_ROUNDS} runs`);
}
