/*
 * Runs the resolver command in-process against a local sandbox server, checking its exit status
 * and the lines it reports. One server serves the whole file, and the sample links are built from
 * its address, so they exist only once it is listening. Calls go through a helper that gathers the
 * written lines into one text for the patterns.
 */
import { runResolve } from './resolve';
import { startSandbox } from '../sandbox/server';
import { sampleLinksFor } from '../sandbox/video_hosts';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

let server: Server;
let links: Record<string, string>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the links must be built from the bound address.
  server = await startSandbox({ port: 0 });
  links = sampleLinksFor(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  // Closing waits for open connections, so kept-alive ones are dropped first; otherwise the
  // teardown could hang.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

async function run(...args: string[]): Promise<{ code: number; out: string }> {
  const lines: string[] = [];
  const code = await runResolve(args, (line) => lines.push(line));
  return { code, out: lines.join('\n') };
}

describe('tools/resolve', () => {
  test.each<[string, string[], number, RegExp[]]>([
    [
      'a plain page',
      ['playerMp4'],
      0,
      [/resolver  getXvideoSharing/, /result    http:\/\/127\.0\.0\.1:\d+\/cdn\/clock\.mp4\?v=sample\n/],
    ],
    ['a packed page', ['playerPacked62'], 0, [/result    http:\/\/\S+\/cdn\/hls\/clock\.m3u8\?v=sample/]],
    [
      'a Dailymotion failure',
      ['dailyMissing'],
      1,
      [/resolver  fetchDaily/, /yields    "Error" \(failure value\)/, /result    "" \(the empty text\)/],
    ],
    ['a generic 404', ['playerMissing'], 1, [/result    "error" \(failure value\)/]],
    ['a page without markers', ['playerBare'], 1, [/raised    LinkResolutionError: .*"eval"/]],
    ['an OK.ru page', ['okru'], 0, [/resolver  fetchOkru/, /result    https:\/\/\S+&type=2/]],
    [
      'several links',
      ['daily', 'playerBare', 'uqload'],
      1,
      [/fetchDaily[\s\S]*raised[\s\S]*\/uqload\/stream\/sample\.mp4/],
    ],
  ])('%s', async (_, names, code, patterns) => {
    const result = await run(...names.map((name) => links[name]!));
    expect(result.code).toBe(code);
    for (const pattern of patterns) expect(result.out).toMatch(pattern);
  });

  test('--probe fetches the address with the player headers', async () => {
    const ok = await run('--probe', links.uqload!, links.playerHls!);
    expect(ok.out).toMatch(/probe     206 video\/mp4, \d+ bytes \(Referer https:\/\/uqload\.io\/\)/);
    expect(ok.out).toMatch(/probe     206 application\/vnd\.apple\.mpegurl/);
    expect(ok.code).toBe(0);
    // The link still resolves here; the 403 from the probe alone turns the status to 1.
    const refused = await run('--probe', '--referer', 'https://example.com/', links.uqload!);
    expect(refused.out).toMatch(/probe     403 /);
    expect(refused.code).toBe(1);
  });

  // Each row wraps one argument list, so the first case passes no arguments at all and gets "no
  // link given" plus the usage line.
  test.each([[[]], [['--referer']], [['--nope', 'http://a.b/c']]])('bad arguments %j', async (args) => {
    const result = await run(...args);
    expect(result.code).toBe(2);
    expect(result.out).toContain('usage:');
  });
});
