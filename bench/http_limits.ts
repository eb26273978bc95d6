/**
 * Peak memory and time of the HTTP client against hostile answers, beside a named peer: plain
 * fetch reading the whole body (what the client did before it had limits), run side by side.
 *
 *   npx tsx --expose-gc bench/http_limits.ts
 *
 * A loopback server serves a gzip bomb (about 400 KB inflating to 400 MiB), an endless body, a
 * drip of one byte per second, an answer whose headers never come, and a redirect loop. The
 * client runs with the host-page limits (the largest of the app's: 8 MiB received, 16 MiB
 * decoded) and its real time-outs scaled down (connect 1 s, read 1 s, total 3 s), so that the
 * bench ends in seconds. Each probe runs in a child process of its own and reports the peak
 * resident size above its starting size; a child that has not ended in 20 s (the peer can
 * ignore its abort while it inflates the bomb) is killed and shown as hung. Client and peer
 * alternate, BENCH_RUNS rounds (default 3).
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { createGzip } from 'node:zlib';
import type { AddressInfo } from 'node:net';

const MiB = 1024 * 1024;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
/** The longest a probe's child may run: the client ends within 3 s, the peer is aborted at 3 s. */
const kChildLimitMs = 20_000;
const PROBES = ['bomb', 'endless', 'drip', 'silent', 'loop'] as const;
type Probe = (typeof PROBES)[number];

async function gzipBomb(inflated: number): Promise<Buffer> {
  const gzip = createGzip({ level: 9 });
  const parts: Buffer[] = [];
  gzip.on('data', (chunk: Buffer) => parts.push(chunk));
  const done = new Promise<void>((resolve) => gzip.on('end', resolve));
  const zeros = Buffer.alloc(MiB);
  for (let i = 0; i < inflated / MiB; i++) {
    if (!gzip.write(zeros)) await new Promise((resolve) => gzip.once('drain', resolve));
  }
  gzip.end();
  await done;
  return Buffer.concat(parts);
}

async function serve(): Promise<{ server: Server; origin: string; bombSize: number }> {
  const bomb = await gzipBomb(400 * MiB);
  const server = createServer((req, res) => {
    const path = req.url ?? '';
    if (path.startsWith('/bomb')) {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      res.end(bomb);
    } else if (path.startsWith('/endless')) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        while (!res.destroyed && res.write(chunk));
        if (!res.destroyed) res.once('drain', pump);
      };
      res.write('[');
      pump();
    } else if (path.startsWith('/drip')) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const timer = setInterval(() => (res.destroyed ? clearInterval(timer) : res.write(' ')), 1000);
      res.on('close', () => clearInterval(timer));
    } else if (path.startsWith('/silent')) {
      // No headers, ever.
    } else {
      res.writeHead(302, { Location: '/loop' });
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, bombSize: bomb.length };
}

/** In the child: one probe, with the client or the peer; prints one JSON line. */
async function child(kind: 'client' | 'peer', probe: Probe, origin: string): Promise<void> {
  const { FetchHttpClient } = await import('@/platform/http/fetch_client');
  const { kHostPageLimits } = await import('@/services/servers/fetch_servers');
  (globalThis as { gc?: () => void }).gc?.();
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 2);
  const started = performance.now();
  let outcome: string;
  const url = `${origin}/${probe}`;
  try {
    if (kind === 'client') {
      const client = new FetchHttpClient({ timeouts: { connectMs: 1000, readMs: 1000, totalMs: 3000 } });
      try {
        const response = await client.send({ method: 'GET', url, limits: kHostPageLimits });
        outcome = `${(await response.bytes()).length} bytes`;
      } finally {
        client.close();
      }
    } else {
      // The peer has no limits of its own; it is stopped at 3 s so that the bench ends (and the machine keeps its memory).
      const response = await fetch(url, { signal: AbortSignal.timeout(3_000) });
      outcome = `${(await response.arrayBuffer()).byteLength} bytes`;
    }
  } catch (error) {
    outcome = (error as Error).name;
  }
  peak = Math.max(peak, process.memoryUsage().rss);
  clearInterval(sampler);
  console.log(JSON.stringify({ outcome, ms: performance.now() - started, peakMiB: (peak - base) / MiB }));
  process.exit(0);
}

async function main(): Promise<void> {
  const [, , role, kind, probe, origin] = process.argv;
  if (role === '--child') {
    await child(kind as 'client' | 'peer', probe as Probe, origin!);
    return;
  }
  const { server, origin: address, bombSize } = await serve();
  console.log(`gzip bomb: ${(bombSize / 1024).toFixed(0)} KiB on the wire, 400 MiB inflated`);
  console.log('host-page limits (the largest): 8 MiB received, 16 MiB decoded; time-outs scaled to 1 s / 1 s / 3 s\n');
  interface Result {
    outcome: string;
    ms: number;
    peakMiB: number;
  }
  // Every child is bounded in time: one that has not ended by then (a peer that ignores its
  // abort) is killed, and that is its outcome.
  const run = (kind: string, probe: Probe) =>
    new Promise<Result>((resolve, reject) => {
      const started = performance.now();
      // The child runs off this event loop, which serves the probes.
      execFile(
        process.execPath,
        [...process.execArgv, process.argv[1]!, '--child', kind, probe, address],
        { maxBuffer: 1 << 20, timeout: kChildLimitMs, killSignal: 'SIGKILL' },
        (error, stdout) => {
          const line = stdout.trim().split('\n').pop();
          if (line?.startsWith('{')) resolve(JSON.parse(line) as Result);
          else if (error?.killed)
            resolve({
              outcome: `hung: killed at ${kChildLimitMs / 1000} s`,
              ms: performance.now() - started,
              peakMiB: NaN,
            });
          else reject(error ?? new Error(`child ${kind} ${probe} printed nothing`));
        },
      );
    });
  const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
  const triple = (values: number[], digits: number) => {
    const s = sorted(values.filter((v) => !Number.isNaN(v)));
    if (s.length === 0) return '-';
    return `${s[0]!.toFixed(digits)} / ${s[Math.floor(s.length / 2)]!.toFixed(digits)} / ${s[s.length - 1]!.toFixed(digits)}`;
  };
  const cell = (results: Result[]) => {
    const outcomes = [...new Set(results.map((r) => r.outcome))].join(', ');
    return `${outcomes.padEnd(30)} ${`${triple(
      results.map((r) => r.ms),
      0,
    )} ms`.padStart(22)} ${`${triple(
      results.map((r) => r.peakMiB),
      1,
    )} MiB`.padStart(24)}`;
  };
  console.log(`${ROUNDS} rounds, client and peer interleaved; times and peaks min / median / max`);
  console.log(
    `${'probe'.padEnd(10)} ${'client: outcome'.padEnd(30)} ${'time'.padStart(22)} ${'peak above start'.padStart(24)}   peer (plain fetch): outcome, time, peak`,
  );
  let worst = 0;
  for (const probe of PROBES) {
    const ours: Result[] = [];
    const theirs: Result[] = [];
    const withPeer = probe !== 'silent' && probe !== 'drip';
    for (let round = 0; round < ROUNDS; round++) {
      ours.push(await run('client', probe));
      if (withPeer) theirs.push(await run('peer', probe));
    }
    worst = Math.max(worst, ...ours.map((r) => r.peakMiB));
    console.log(
      `${probe.padEnd(10)} ${cell(ours)}   ${withPeer ? cell(theirs) : '(never ends without a time-out: skipped)'}`,
    );
  }
  console.log(`\npeak memory of the client over all probes: ${worst.toFixed(1)} MiB above its start`);
  server.closeAllConnections();
  server.close();
}

void main();
