/*
 * Runs the app's own link resolver against a live sandbox and checks that what comes out can be
 * fetched as media. Links built by serverLinksFor and sampleLinksFor go into getDirectLink, and
 * expectPlayable then downloads the resulting address the way a player would. The tests share one
 * sandbox handle, whose origin and port feed the addresses they request. Later groups skip the
 * resolver and probe the referrer rule, byte ranges and the committed media files directly.
 */
import { execFile, execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { get as httpsGet } from 'node:https';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { ResponseTooLargeException } from '@/platform/http/types';
import { getDirectLink, resolverFor } from '@/services/servers/fetch_servers';
import { LinkResolutionError } from '@/services/servers/resolution_error';
import { kMediaDir } from './hosts/media';
import { sandboxUnderTest } from './sandbox_under_test';
import { sampleLinksFor, serverLinksFor } from './video_hosts';

const sandbox = sandboxUnderTest();

const kReferer = 'https://uqload.io/';

/** A GET over TLS that trusts the sandbox's own certificate (or, with `trust` false, nothing extra). */
function getOverTls(address: string, trust = true): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    // A given `ca` replaces Node's built-in root certificates for this request, while undefined
    // leaves the defaults in force.
    const ca = trust ? readFileSync(join(__dirname, 'tls', 'cert.pem')) : undefined;
    // `agent: false` gives the request a one-use agent, so no connection or TLS session from an
    // earlier call is reused and the certificate is checked in a fresh handshake.
    httpsGet(address, { ...(ca ? { ca } : {}), agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    }).on('error', reject);
  });
}

/** Fetches a resolved address as the player would: with the Referer for Uqload links. */
function fetchMedia(address: string, link: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  // The page link decides, not the resolved address, so callers must pass the link the address
  // came from.
  if (link.includes('uqload')) headers.set('Referer', kReferer);
  return fetch(address, { ...init, headers });
}

/**
 * Tells HLS from MP4 by the address, then checks the bytes as well as the headers, so a page
 * served with a media type would still fail.
 */
async function expectPlayable(address: string, link: string): Promise<void> {
  const response = await fetchMedia(address, link);
  expect(response.status).toBe(200);
  if (address.includes('.m3u8')) {
    expect(response.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const playlist = await response.text();
    const segments = playlist.split('\n').filter((line) => line.endsWith('.ts'));
    // Without this check a playlist that lists no segments would pass, because the loop below
    // would have nothing to test.
    expect(segments.length).toBeGreaterThan(0);
    for (const segment of segments) {
      // Segment names are relative to the playlist: a name `a.ts` against
      // `/cdn/hls/clock.m3u8?v=1` becomes `/cdn/hls/a.ts`, without the query.
      const part = await fetch(new URL(segment, address));
      expect(part.headers.get('content-type')).toBe('video/mp2t');
      // Each MPEG transport stream packet starts with the sync byte 0x47.
      expect(new Uint8Array(await part.arrayBuffer())[0]).toBe(0x47);
    }
  } else {
    expect(response.headers.get('content-type')).toBe('video/mp4');
    // An MP4 file opens with a four-byte box size followed by the box type, hence bytes 4 to 7.
    expect(Buffer.from(await response.arrayBuffer()).toString('latin1', 4, 8)).toBe('ftyp');
  }
}

describe("an episode's server links", () => {
  // The resolver expected for each link, in the order serverLinksFor returns them; reordering one
  // list means reordering the other.
  const kinds = [
    'getXvideoSharing',
    'getXvideoSharing',
    'fetchDaily',
    'getXvideoSharing',
    'getXvideoSharing',
    'fetchOkru',
  ];

  // Index 5 is left to the next test: its address is https with the sandbox's own certificate,
  // which the plain fetch in expectPlayable is not told to trust.
  test.each([0, 1, 2, 3, 4])('server %i resolves to an address that plays', async (index) => {
    const link = serverLinksFor(sandbox.origin, '12', '345')[index]!;
    expect(resolverFor(link)).toBe(kinds[index]);
    await expectPlayable(await getDirectLink(link), link);
  });

  test('the OK.ru-style server yields its https manifest, which the sandbox serves on its own port', async () => {
    const link = serverLinksFor(sandbox.origin, '12', '345')[5]!;
    const address = await getDirectLink(link);
    expect(address).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/cdn\/hls\/clock\.m3u8\?v=\w+&type=2&sig=\w+$/);
    // Plain HTTP and TLS share one port, so swapping the scheme is enough to move between them, as
    // the last step here does.
    expect(new URL(address).port).toBe(new URL(sandbox.origin).port);
    const { status, type, body } = await getOverTls(address);
    expect({ status, type }).toEqual({ status: 200, type: 'application/vnd.apple.mpegurl' });
    expect(body).toMatch(/^#EXTM3U/);
    // The plain connection on the same port still answers as before.
    await expectPlayable(address.replace(/^https:/, 'http:'), link);
  });

  test('the TLS side refuses a client that does not trust the sandbox certificate', async () => {
    // The rejection comes from the client during the handshake, so no status is ever received; the
    // pattern allows for different wordings of the error.
    await expect(getOverTls(`${sandbox.origin.replace('http:', 'https:')}/cdn/hls/clock.m3u8`, false)).rejects.toThrow(
      /self.signed|certificate/i,
    );
  });

  // These ids contain words that also occur in the hosts' own paths, plus a slash, non-Latin
  // letters and great length; none may show through in the finished link.
  test.each(['book', 'token', 'daily', 'okru', 'uqload', 'OK', 'ok/../daily', 'مسلسل', 'a 300-character id'])(
    'an id like %j does not steer a link to another resolver',
    (name) => {
      // The last entry is only a readable label for the test title; it stands for "ok" repeated
      // 150 times, 300 characters.
      const id = name.startsWith('a 300') ? 'ok'.repeat(150) : name;
      // The trailing slash on the origin is deliberate: unless it is trimmed, links would hold a
      // double slash and fail the last check below.
      const links = serverLinksFor(`${sandbox.origin}/`, id, id);
      expect(links.map(resolverFor)).toEqual(kinds);
      expect(links.map((link) => link.includes('uqload'))).toEqual([false, false, false, false, true, false]);
      expect(links.every((link) => link.startsWith(`${sandbox.origin}/`) && !link.includes('//', 8))).toBe(true);
    },
  );

  test('links differ between episodes', () => {
    expect(serverLinksFor(sandbox.origin, '1', '2')[0]).not.toBe(serverLinksFor(sandbox.origin, '1', '3')[0]);
  });
});

describe('every kind of page', () => {
  // The type of the second column picks the check: a string is the exact resolved value, a RegExp
  // a pattern for it, and an error class means the promise must reject. So '' and 'error' are
  // normal results, not failures.
  test.each<[string, string | RegExp | (new (...args: never[]) => Error)]>([
    ['playerMp4', /\/cdn\/clock\.mp4\?v=sample$/],
    ['playerHls', /\/cdn\/hls\/clock\.m3u8\?v=sample$/],
    ['playerTwoMp4', /\/cdn\/clock\.mp4\?v=sample&q=high$/],
    ['playerTextOnly', ''],
    ['playerPacked10', /\/cdn\/clock\.mp4\?v=sample$/],
    ['playerPacked36', /\/cdn\/clock\.mp4\?v=sample$/],
    ['playerPacked62', /\/cdn\/hls\/clock\.m3u8\?v=sample$/],
    ['playerPacked95', /\/cdn\/clock\.mp4\?v=sample$/],
    ['playerPackedImage', /\/cdn\/poster\.jpg$/],
    ['playerPackedBad', LinkResolutionError],
    ['playerBare', LinkResolutionError],
    ['playerMissing', 'error'],
    ['playerMoved', /\/cdn\/clock\.mp4\?v=sample$/],
    ['daily', /\/cdn\/hls\/clock\.m3u8\?v=sample$/],
    ['dailyMissing', ''],
    ['dailyGarbled', SyntaxError],
    ['dailyNoUrl', LinkResolutionError],
    ['dailyPadded', /\/cdn\/hls\/clock\.m3u8\?v=padded$/],
    // Over 1 MiB on the wire, under 4 MiB unpacked: the wire limit refuses it.
    ['dailyHeavy', ResponseTooLargeException],
    ['okru', /^https:\/\/.*&type=2&sig=\w+$/],
    ['okruMissing', ''],
    ['okruNoManifest', ''],
    ['okruNoMarker', LinkResolutionError],
    ['uqload', /\/uqload\/stream\/sample\.mp4$/],
    ['uqloadMissing', 'error'],
  ])('%s', async (name, want) => {
    const link = sampleLinksFor(sandbox.origin)[name]!;
    // Error classes have typeof 'function' but a RegExp is an 'object', so patterns fall through
    // to the last branch.
    if (typeof want === 'function') {
      await expect(getDirectLink(link)).rejects.toBeInstanceOf(want);
    } else if (typeof want === 'string') {
      await expect(getDirectLink(link)).resolves.toBe(want);
    } else {
      await expect(getDirectLink(link)).resolves.toMatch(want);
    }
  });

  test('pages carry CORS headers', async () => {
    for (const link of Object.values(sampleLinksFor(sandbox.origin))) {
      const response = await fetch(link);
      // The link is in both arrays only so that a failure names the page concerned.
      expect([link, response.headers.get('access-control-allow-origin')]).toEqual([link, '*']);
    }
  });

  test('pages reached as localhost point their media at 127.0.0.1', async () => {
    const port = sandbox.port;
    const body = await new Promise<string>((resolve, reject) => {
      get({ host: '127.0.0.1', port, path: '/player/mp4/x.html', headers: { Host: `localhost:${port}` } }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(text));
      }).on('error', reject);
    });
    expect(body).toContain(`http://127.0.0.1:${port}/cdn/clock.mp4?v=x`);
    expect(body).not.toContain('localhost');
  });
});

describe('the Uqload-style host', () => {
  // Rows vary one part of the referrer at a time: host, port, scheme, or the expected word placed
  // only in the query. ORIGIN and PORT are filled in at run time, as the table cannot hold the
  // sandbox's port.
  test.each<[string | undefined, number]>([
    [undefined, 403],
    ['https://uqload.io/', 200],
    ['https://www.uqload.to/embed-1.html', 200],
    ['http://127.0.0.1/', 403],
    ['https://example.com/?uqload', 403],
    ['uqload', 403],
    // The web build's page on the sandbox itself: a browser names it and cannot send another.
    ['ORIGIN/', 200],
    ['http://localhost:PORT/serie', 200],
    ['http://127.0.0.1:1/', 403],
    ['http://example.com:PORT/', 403],
    ['file://localhost:PORT/', 403],
  ])('Referer %j gets %i', async (referer, status) => {
    const port = String(sandbox.port);
    const named = referer?.replace('ORIGIN', sandbox.origin).replace('PORT', port);
    // For undefined the header is left out altogether, which is a different case from an empty
    // one.
    const response = await fetch(`${sandbox.origin}/uqload/stream/sample.mp4`, {
      headers: named === undefined ? {} : { Referer: named },
    });
    expect(response.status).toBe(status);
  });

  test('its page itself needs no Referer', async () => {
    expect((await fetch(sampleLinksFor(sandbox.origin).uqload!)).status).toBe(200);
  });
});

describe('media', () => {
  const mp4 = () => readFileSync(join(kMediaDir, 'clock.mp4'));

  // Columns are the Range header, status, Content-Range template and expected slice. The header's
  // end is inclusive and the slice's exclusive, so `bytes=0-99` pairs with [0, 100]. A negative
  // start counts from the end, and null skips the body check. Several ranges or an unknown unit
  // yield the whole file with 200.
  test.each<[string, number, string | null, [number, number] | null]>([
    ['bytes=0-99', 206, 'bytes 0-99/SIZE', [0, 100]],
    ['bytes=100-', 206, 'bytes 100-LAST/SIZE', [100, Infinity]],
    ['bytes=-50', 206, 'bytes FROM50-LAST/SIZE', [-50, Infinity]],
    ['bytes=0-99999999', 206, 'bytes 0-LAST/SIZE', [0, Infinity]],
    ['bytes=99999999-', 416, 'bytes */SIZE', null],
    ['bytes=0-1,5-9', 200, null, [0, Infinity]],
    ['items=0-9', 200, null, [0, Infinity]],
  ])('Range %s', async (range, status, contentRange, slice) => {
    const bytes = mp4();
    const response = await fetch(`${sandbox.origin}/cdn/clock.mp4`, { headers: { Range: range } });
    expect(response.status).toBe(status);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    // For a file of 1000 bytes, `bytes FROM50-LAST/SIZE` becomes `bytes 950-999/1000`.
    const expected = contentRange
      ?.replace('SIZE', String(bytes.length))
      .replace('LAST', String(bytes.length - 1))
      .replace('FROM50', String(bytes.length - 50));
    // A null template leaves `expected` undefined, while an absent header reads as null, so the
    // two are brought together here.
    expect(response.headers.get('content-range')).toBe(expected ?? null);
    const body = Buffer.from(await response.arrayBuffer());
    if (slice) {
      const from = slice[0] < 0 ? bytes.length + slice[0] : slice[0];
      expect(body.equals(bytes.subarray(from, slice[1] === Infinity ? undefined : slice[1]))).toBe(true);
    }
  });

  test('HEAD tells the size without the body', async () => {
    const response = await fetch(`${sandbox.origin}/cdn/clock.mp4`, { method: 'HEAD' });
    expect(response.headers.get('content-length')).toBe(String(mp4().length));
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('only the listed files are served', async () => {
    // URL parsing folds `/cdn/../video_hosts.ts` into `/video_hosts.ts` before sending, so that
    // entry requests a path outside /cdn/.
    for (const path of ['/cdn/make_media.sh', '/cdn/../video_hosts.ts', '/cdn/hls/', '/cdn/hls/clock9.ts']) {
      expect((await fetch(sandbox.origin + path)).status).toBe(404);
    }
  });

  test('the committed files are an H.264/AAC MP4 and a complete HLS stream, under 1 MB', () => {
    const bytes = mp4();
    expect(bytes.toString('latin1', 4, 8)).toBe('ftyp');
    expect(bytes.includes('avc1')).toBe(true);
    expect(bytes.includes('mp4a')).toBe(true);
    const playlist = readFileSync(join(kMediaDir, 'hls', 'clock.m3u8'), 'utf8');
    expect(playlist).toMatch(/^#EXTM3U\n/);
    expect(playlist).toContain('#EXT-X-ENDLIST');
    // Pairs each segment's duration with the file name on the line after it.
    const durations = [...playlist.matchAll(/#EXTINF:([\d.]+),\n(\S+)/g)];
    expect(durations.reduce((sum, m) => sum + Number(m[1]), 0)).toBeCloseTo(6, 1);
    let total = bytes.length + playlist.length;
    for (const [, , name] of durations) {
      const ts = readFileSync(join(kMediaDir, 'hls', name!));
      // Transport stream packets are 188 bytes long, so a remainder would mean a truncated
      // segment.
      expect(ts.length % 188).toBe(0);
      for (let at = 0; at < ts.length; at += 188) expect(ts[at]).toBe(0x47);
      total += ts.length;
    }
    expect(total).toBeLessThan(1 << 20);
  });

  // Evaluated while the tests are being registered, because the choice between test and test.skip
  // below is made then. A missing program makes execFileSync throw, which counts as false.
  const ffprobe = (() => {
    try {
      execFileSync('ffprobe', ['-version'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();

  (ffprobe ? test : test.skip).each(['/cdn/clock.mp4', '/cdn/hls/clock.m3u8', '/uqload/stream/sample.mp4'])(
    'ffprobe reads %s over HTTP as 6 s of 320x180 H.264',
    async (path) => {
      // Asynchronous: the sandbox answers from this very process.
      const { stdout: out } = await promisify(execFile)(
        'ffprobe',
        [
          '-v',
          'error',
          '-headers',
          `Referer: ${kReferer}\r\n`,
          '-show_entries',
          'format=duration:stream=codec_name,width,height',
          '-of',
          'json',
          sandbox.origin + path,
        ],
        { encoding: 'utf8', timeout: 20_000 },
      );
      const info = JSON.parse(out) as {
        format: { duration: string };
        streams: { codec_name: string; width?: number; height?: number }[];
      };
      // With 0 digits the tolerance is half a second, looser than the playlist sum checked above.
      expect(Number(info.format.duration)).toBeCloseTo(6, 0);
      // Sorted so the order of the streams does not matter; the comparison also rules out any
      // extra stream.
      expect(info.streams.map((s) => s.codec_name).sort()).toEqual(['aac', 'h264']);
      expect(info.streams.find((s) => s.codec_name === 'h264')).toMatchObject({ width: 320, height: 180 });
    },
  );
});
