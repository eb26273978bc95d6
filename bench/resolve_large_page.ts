/**
 * Resolution of large hostile player pages, against a named peer, side by side:
 *
 *   npx tsx bench/resolve_large_page.ts
 *
 * A loopback server serves each page gzipped at 1, 4 and 16 MiB (just under the decoded limit
 * of a host page; gzip keeps them under the limit on the wire). "resolve" is the whole
 * `getDirectLink` (GET, decode, address pattern, unpacking); the peer "fetch" is the
 * same GET and decode through the same HTTP client, without resolving. A resolution that
 * stays linear keeps its time per MiB, and its ratio to the peer, flat as pages grow fourfold;
 * "vs 1 MiB" is the time per MiB against that of the same page at 1 MiB.
 */
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { createHttpClient } from '@/platform/http';
import { getDirectLink } from '@/services/servers/fetch_servers';
import { pack } from '../sandbox/packer';
import type { AddressInfo } from 'node:net';

const MB = 1024 * 1024;

interface Page {
  name: string;
  make: (size: number) => string;
}

const kPages: Page[] = [
  { name: 'host then ".a" repeated', make: (n) => '.mp4 http://a' + '.a'.repeat(n / 2) },
  { name: 'one long address run', make: (n) => 'http://a.b/' + 'x-'.repeat(n / 2) + ' http://c.d/v.mp4' },
  { name: 'hosts without a dot', make: (n) => 'http://'.repeat(n / 7) + '.mp4' },
  { name: 'colons after a host', make: (n) => 'https://a.b' + ':'.repeat(n) + ' .mp4' },
  { name: 'dotted hosts, no path', make: (n) => 'http://a.b '.repeat(n / 11) + '.m3u8' },
  { name: 'many short addresses', make: (n) => 'http://a.b/c.mp4 '.repeat(n / 17) },
  { name: 'scheme soup', make: (n) => 'https:ftp://http//'.repeat(n / 18) + '.mp4' },
  {
    name: 'packed script',
    make: (n) =>
      `<script>${pack(`var a="${'w '.repeat(n / 2)}";s({file:"https://c.d/v.m3u8"})`, { radix: 62 })}</script>`,
  },
  { name: 'packed call never closes', make: (n) => "eval(}('" + 'x'.repeat(n) + "split('|')))" },
];

const kSizes = [MB, 4 * MB, 16 * MB - 1024];

async function fetchOnly(url: string): Promise<string> {
  const client = createHttpClient();
  try {
    return await (await client.send({ method: 'GET', url })).text();
  } finally {
    client.close();
  }
}

async function measure(fn: () => Promise<unknown>): Promise<number> {
  await fn();
  const times: number[] = [];
  const started = performance.now();
  while (times.length < 3 || (times.length < 15 && performance.now() - started < 500)) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

async function main(): Promise<void> {
  let body = '';
  let gzipped = Buffer.alloc(0);
  const server = createServer((_, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Encoding': 'gzip' });
    res.end(gzipped);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/e/page.html`;

  console.log('getDirectLink (resolve) vs the same GET alone (fetch); median ms\n');
  console.log(
    `${'page'.padEnd(28)}${'size'.padStart(9)}${'resolve'.padStart(10)}${'fetch'.padStart(9)}` +
      `${'resolve/fetch'.padStart(15)}${'ms per MiB'.padStart(11)}${'vs 1 MiB'.padStart(10)}  result`,
  );
  for (const page of kPages) {
    let firstPerMb = 0;
    for (const size of kSizes) {
      body = page.make(size);
      gzipped = gzipSync(body);
      let result: string;
      try {
        result = JSON.stringify(await getDirectLink(url));
      } catch (error) {
        result = `raises ${(error as Error).name}`;
      }
      const resolve = await measure(() => getDirectLink(url).catch(() => null));
      const fetch = await measure(() => fetchOnly(url));
      const mb = body.length / MB;
      const perMb = resolve / mb;
      if (size === kSizes[0]) firstPerMb = perMb;
      console.log(
        `${page.name.padEnd(28)}${`${mb.toFixed(1)} MiB`.padStart(9)}${resolve.toFixed(1).padStart(10)}` +
          `${fetch.toFixed(1).padStart(9)}${`${(resolve / fetch).toFixed(2)}x`.padStart(15)}` +
          `${perMb.toFixed(1).padStart(11)}${`${(perMb / firstPerMb).toFixed(2)}x`.padStart(10)}  ${result.slice(0, 40)}`,
      );
    }
  }
  server.closeAllConnections();
  server.close();
}

void main();
