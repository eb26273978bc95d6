/*
 * Drives the link resolvers through real HTTP requests to a server on loopback, and calls the
 * unpacking step directly in two cases. A test registers its page with `serve`, resolves a link
 * built from `origin`, then compares the result and, in some tests, the recorded requests. The
 * handler answers from `pages` and appends to `requests`; both are emptied before each test, while
 * the server and its port last for the whole run. Failures come in two kinds that the tests keep
 * apart: a non-200 status gives a failure text, content that cannot be read gives a rejection.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { SocketException } from '@/platform/http';
import {
  fetchDaily,
  fetchOkru,
  getDirectLink,
  getEval,
  getXvideoSharing,
  kHostFailure,
  kOkruUserAgent,
  kPageFailure,
  resolverFor,
} from './fetch_servers';
import { LinkResolutionError } from './resolution_error';
import { pack } from '../../../sandbox/packer';
import type { AddressInfo } from 'node:net';

interface Page {
  status?: number;
  body: string;
  type?: string;
}

interface Seen {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
}

let server: Server;
let origin: string;
/**
 * Keyed by the request target as the server sees it, query included: a page for `/e/7?token=1` is
 * not found under `/e/7`.
 */
const pages = new Map<string, Page>();
let requests: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before the page is looked up, so a request for an unregistered path shows up too.
    requests.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers });
    const page = pages.get(req.url ?? '');
    // A registered page answers 200 unless it names a status; an unregistered path answers 404,
    // which the resolvers turn into a failure text.
    res.writeHead(page?.status ?? (page ? 200 : 404), { 'Content-Type': page?.type ?? 'text/html; charset=utf-8' });
    res.end(page?.body ?? 'not here');
  });
  // Port 0 lets the system pick a free port, so `origin` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Holds neither "daily" nor "ok", so `resolverFor` decides on the path and query that a test
  // appends.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the connections have ended; one kept alive by the client could
  // hold up the teardown.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  pages.clear();
  requests = [];
});

function serve(path: string, page: Page | string): void {
  pages.set(path, typeof page === 'string' ? { body: page } : page);
}

const json = (value: unknown): Page => ({ body: JSON.stringify(value), type: 'application/json' });
/**
 * `url` is `unknown` so that the failure tests can put a number or null where the resolver expects
 * a text.
 */
const metadata = (url: unknown) => json({ qualities: { auto: [{ type: 'application/x-mpegURL', url }] } });

/**
 * One backslash before the entity, as in the end marker that `fetchOkru` searches for.
 */
const Q = '\\&quot;';
/**
 * Two backslashes before `u0026`: the exact text that `fetchOkru` replaces with "&".
 */
const U0026 = '\\\\u0026';
/** An OK.ru-style page whose options carry `manifest` as the manifest address. */
function okruPage(manifest: string): string {
  // The poster stands before `hlsManifestUrl`, outside the part that `fetchOkru` cuts out. The cut
  // ends where the quote, comma and quote before `failoverHosts` begin, so it closes with the
  // manifest address itself.
  return (
    `<div data-options="{&quot;metadata&quot;:&quot;{${Q}movie${Q}:{${Q}poster${Q}:${Q}http://img.example.net/p.jpg${Q}},` +
    `${Q}hlsManifestUrl${Q}:${Q}${manifest}${Q},${Q}failoverHosts${Q}:[${Q}vd1.example.net${Q}]}&quot;}"></div>`
  );
}

const html = (body: string) => `<!DOCTYPE html><html><body>${body}</body></html>`;
const packedPage = (script: string, radix = 62) => html(`<script>${pack(script, { radix })}</script>`);

describe('getDirectLink against pages on loopback', () => {
  // `link` is what the caller passes and `path` what the server must be asked for; they differ in
  // the Dailymotion rows, where "embed/" becomes "player/metadata/". The generic rows cover both
  // branches: with ".mp4" or ".m3u8" in the body the last media address wins, while a packed page
  // yields the first address of any kind, even an image.
  test.each<{ name: string; link: string; path: string; page: Page | string; resolver: string; want: string }>([
    {
      name: 'a link with both "daily" and "ok" goes to Dailymotion',
      link: '/daily/ok/embed/video/x1',
      path: '/daily/ok/player/metadata/video/x1',
      page: metadata('https://cdn.example.net/x1/manifest.m3u8'),
      resolver: 'fetchDaily',
      want: 'https://cdn.example.net/x1/manifest.m3u8',
    },
    {
      name: '"ok" in a path goes to OK.ru, and a page without "hlsManifestUrl" yields the empty text',
      link: '/watch/book/7',
      path: '/watch/book/7',
      page: html('<video src="http://cdn.example.net/v.mp4"></video>'),
      resolver: 'fetchOkru',
      want: '',
    },
    {
      name: '"ok" in a query goes to OK.ru',
      link: '/e/7?token=1',
      path: '/e/7?token=1',
      page: okruPage('https://vd.example.net/m.m3u8'),
      resolver: 'fetchOkru',
      want: 'https://vd.example.net/m.m3u8',
    },
    {
      name: 'a Dailymotion 404 reaches the caller as the empty text',
      link: '/daily/embed/video/gone',
      path: '/daily/player/metadata/video/gone',
      page: { status: 404, body: '{}' },
      resolver: 'fetchDaily',
      want: '',
    },
    {
      name: 'an OK.ru 404 reaches the caller as the empty text',
      link: '/ok/videoembed/gone',
      path: '/ok/videoembed/gone',
      page: { status: 404, body: okruPage('https://vd.example.net/m.m3u8') },
      resolver: 'fetchOkru',
      want: '',
    },
    {
      name: 'a generic page answering 404 reaches the caller as "error"',
      link: '/e/gone.html',
      path: '/e/gone.html',
      page: { status: 404, body: html('<a href="http://cdn.example.net/v.mp4">v</a>') },
      resolver: 'getXvideoSharing',
      want: 'error',
    },
    {
      name: 'poster, MP4 and thumbnail yield the MP4',
      link: '/e/three.html',
      path: '/e/three.html',
      page: html(
        '<img src="http://img.example.net/poster.jpg"><source src="https://cdn.example.net/hd/v.mp4?t=9">' +
          '<img src="http://img.example.net/thumb.jpg">',
      ),
      resolver: 'getXvideoSharing',
      want: 'https://cdn.example.net/hd/v.mp4?t=9',
    },
    {
      name: 'two MP4 addresses yield the second',
      link: '/e/two.html',
      path: '/e/two.html',
      page: html('sources:["http://cdn.example.net/a.mp4","http://cdn.example.net/b.mp4"]'),
      resolver: 'getXvideoSharing',
      want: 'http://cdn.example.net/b.mp4',
    },
    {
      name: 'an HLS playlist in a plain page',
      link: '/e/hls.html',
      path: '/e/hls.html',
      page: html('file: "https://cdn.example.net/s/master.m3u8", image: "https://cdn.example.net/s/p.png"'),
      resolver: 'getXvideoSharing',
      want: 'https://cdn.example.net/s/master.m3u8',
    },
    {
      name: '".mp4" outside any address yields the empty text',
      link: '/e/prose.html',
      path: '/e/prose.html',
      page: html('The file episode.mp4 is processing. <img src="http://img.example.net/wait.jpg">'),
      resolver: 'getXvideoSharing',
      want: '',
    },
    {
      name: 'a packed page whose first address is an image yields that image',
      link: '/e/packed.html',
      path: '/e/packed.html',
      page: packedPage(
        'player.setup({image:"http://img.example.net/p.jpg",sources:[{file:"http://cdn.example.net/v.mp4"}]});',
      ),
      resolver: 'getXvideoSharing',
      want: 'http://img.example.net/p.jpg',
    },
    {
      name: 'a packed page at radix 36 with spaces after the commas',
      link: '/e/packed36.html',
      path: '/e/packed36.html',
      page: html(
        `<script>${pack('jw.setup({file:"https://cdn.example.net/v/index-v1-a1.m3u8"})', { radix: 36, spaced: true })}</script>`,
      ),
      resolver: 'getXvideoSharing',
      want: 'https://cdn.example.net/v/index-v1-a1.m3u8',
    },
    {
      name: 'OK.ru ampersands written as "\\\\u0026" come out as "&"',
      link: '/ok/videoembed/amp',
      path: '/ok/videoembed/amp',
      page: okruPage(`https://vd.example.net/video.m3u8?expires=1${U0026}type=2${U0026}sig=ab`),
      resolver: 'fetchOkru',
      want: 'https://vd.example.net/video.m3u8?expires=1&type=2&sig=ab',
    },
  ])('$name', async ({ link, path, page, resolver, want }) => {
    serve(path, page);
    expect(resolverFor(origin + link)).toBe(resolver);
    await expect(getDirectLink(origin + link)).resolves.toBe(want);
    // The whole list is compared, so a second request, a retry or another method would fail the
    // case.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${path}`]);
  });

  // 201 and 204 are here because `getPage` takes 200 alone as success, not the whole 2xx range.
  test.each([201, 204, 403, 500])('status %i is a failure for every resolver', async (status) => {
    for (const path of ['/daily/embed/video/s', '/daily/player/metadata/video/s', '/ok/s', '/e/s.html']) {
      // A 204 answer has no body. The others carry a readable manifest address, so a resolver that
      // ignored the status would not yield its failure text.
      serve(path, { status, body: status === 204 ? '' : okruPage('https://vd.example.net/m.m3u8') });
    }
    await expect(fetchDaily(`${origin}/daily/embed/video/s`)).resolves.toBe(kHostFailure);
    await expect(fetchOkru(`${origin}/ok/s`)).resolves.toBe(kHostFailure);
    await expect(getXvideoSharing(`${origin}/e/s.html`)).resolves.toBe(kPageFailure);
    // `directLinkFrom` turns the "Error" of the first two resolvers into the empty text; the
    // generic resolver's "error" passes through unchanged.
    await expect(getDirectLink(`${origin}/daily/embed/video/s`)).resolves.toBe('');
    await expect(getDirectLink(`${origin}/ok/s`)).resolves.toBe('');
    await expect(getDirectLink(`${origin}/e/s.html`)).resolves.toBe('error');
  });
});

describe('requests', () => {
  test('OK.ru pages are asked for with the desktop User-Agent, the others without it', async () => {
    serve('/ok/1', okruPage('https://vd.example.net/m.m3u8'));
    serve('/daily/player/metadata/video/1', metadata('https://cdn.example.net/1.m3u8'));
    serve('/e/1.html', html('"http://cdn.example.net/1.mp4"'));
    await getDirectLink(`${origin}/ok/1`);
    await getDirectLink(`${origin}/daily/embed/video/1`);
    await getDirectLink(`${origin}/e/1.html`);
    // The three links are awaited one after another, so index 0 is the OK.ru request. Node gives
    // incoming header names in lower case.
    const agents = requests.map((r) => r.headers['user-agent']);
    expect(agents[0]).toBe(kOkruUserAgent);
    expect(agents.slice(1)).not.toContain(kOkruUserAgent);
    expect(requests.every((r) => r.headers.referer === undefined)).toBe(true);
  });

  // Both occurrences must change: replacing just the first would ask for a path that is not
  // registered, and the 404 would come back as the empty text.
  test('every "embed/" of a Dailymotion link is rewritten', async () => {
    serve('/player/metadata/daily/player/metadata/video/x2', metadata('https://cdn.example.net/x2.m3u8'));
    await expect(getDirectLink(`${origin}/embed/daily/embed/video/x2`)).resolves.toBe(
      'https://cdn.example.net/x2.m3u8',
    );
  });

  // The first three do not parse as absolute URLs; the ftp and file links parse and then fail the
  // scheme test. Both checks run in `requestAddress`, before a client is obtained.
  test.each(['not a link', 'http://', '//127.0.0.1/e.html', 'ftp://127.0.0.1/v.mp4', 'file:///etc/hostname'])(
    'the link %j fails before any request',
    async (link) => {
      await expect(getDirectLink(link)).rejects.toBeInstanceOf(LinkResolutionError);
      expect(requests).toEqual([]);
    },
  );

  test('a host that is not there fails with the transport error', async () => {
    // Binding a port and closing it again gives a number that was just free, so the connection
    // should find no listener.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    // `getPage` catches nothing from the client, so callers see transport errors as they are, not
    // wrapped in `LinkResolutionError`.
    await expect(getDirectLink(`http://127.0.0.1:${port}/e/1.html`)).rejects.toBeInstanceOf(SocketException);
  });
});

describe('what a resolver cannot read is raised', () => {
  // Each row breaks one step of the path `qualities.auto[0].url`. The object with a key 0 would
  // pass a bare index lookup; it is refused because `auto` must be a real array.
  test.each<[string, Page]>([
    ['no "qualities"', json({ id: 'x' })],
    ['"qualities" is a list', json({ qualities: [] })],
    ['"auto" is missing', json({ qualities: { '720': [] } })],
    ['"auto" is an object', json({ qualities: { auto: { 0: { url: 'https://a.b/c.m3u8' } } } })],
    ['"auto" is empty', json({ qualities: { auto: [] } })],
    ['the entry is not an object', json({ qualities: { auto: ['https://a.b/c.m3u8'] } })],
    ['"url" is a number', metadata(5)],
    ['"url" is null', metadata(null)],
    ['the document is a list', json([{ qualities: {} }])],
  ])('Dailymotion metadata where %s', async (_, page) => {
    serve('/daily/player/metadata/video/x', page);
    await expect(getDirectLink(`${origin}/daily/embed/video/x`)).rejects.toBeInstanceOf(LinkResolutionError);
  });

  // With status 200 the body goes straight to `JSON.parse`, whose own error reaches the caller, so
  // this case differs in type from the rows above.
  test('Dailymotion metadata that is not JSON', async () => {
    serve('/daily/player/metadata/video/x', { body: '<html>busy</html>', type: 'application/json' });
    await expect(getDirectLink(`${origin}/daily/embed/video/x`)).rejects.toBeInstanceOf(SyntaxError);
  });

  // Every body holds `hlsManifestUrl`; without it `fetchOkru` would return its failure text
  // instead of raising. In the second row the end marker is at index 0, before the start, and
  // slicing between them would give an empty cut.
  test.each<[string, string]>([
    ['has no end marker', `hlsManifestUrl${Q}:${Q}https://vd.example.net/m.m3u8${Q}}`],
    ['has the end marker first', `${Q},${Q}failoverHosts:[] ... hlsManifestUrl${Q}:${Q}https://vd.example.net/m.m3u8`],
    ['has no https address', okruPage('http://vd.example.net/m.m3u8')],
  ])('an OK.ru page that %s', async (_, body) => {
    serve('/ok/x', body);
    await expect(getDirectLink(`${origin}/ok/x`)).rejects.toBeInstanceOf(LinkResolutionError);
  });

  // None of these bodies holds ".mp4" or ".m3u8", so all reach `getEval`. The first four fail on
  // its marker checks; the last two get past them and fail because no address is found in the
  // result.
  test.each<[string, string]>([
    ['has none of the markers', html('<p>This video was removed.</p>')],
    ['has "eval" only', html('<script>eval(x)</script>')],
    ['has the split call only', html(`<script>w.split('|')))</script>`)],
    ['has the split call before "eval"', html(`<script>w.split('|')));eval(1)</script>`)],
    [
      'has a packed script whose word count is wrong',
      html(`<script>eval(function(p,a,c,k,e,d){}('0://1.2/3',36,5,'http|a|b|x'.split('|')))</script>`),
    ],
    ['has a packed script without an address', packedPage('var a=1;alert(a)')],
  ])('a generic page that %s', async (_, body) => {
    serve('/e/x.html', body);
    await expect(getDirectLink(`${origin}/e/x.html`)).rejects.toBeInstanceOf(LinkResolutionError);
  });
});

describe('getEval', () => {
  test('cuts from "eval" to the first split call and unpacks', () => {
    const script = 'var s="https://cdn.example.net/v.mp4";jw(s)';
    // The last script repeats the split call after the packed one; the cut must stop at the first,
    // or it would take in the markup between them.
    const page = `<script>var medieval;</script><script>${pack(script, { radix: 62 })}</script><script>x.split('|')))</script>`;
    // "eval" inside "medieval" comes first: the cut starts there and still holds the packed call.
    expect(getEval(page)).toBe(script);
  });

  test('yields the empty text when the call will not unpack', () => {
    // The call announces 2 words but its list holds one, "a".
    expect(getEval(`eval(function(p,a,c,k,e,d){}('0',10,2,'a'.split('|')))`)).toBe('');
  });
});

describe('hostile pages of 2 MB', () => {
  const big = 2 * 1024 * 1024;
  // Each row strains one part of the scan: a long path run, many schemes whose next dot is far
  // away, a path with no character that may end it, and many matches. In the colon row the host
  // `a.b` cannot give back its last character, since a label would be left empty, so there is no
  // address.
  test.each<[string, string, string]>([
    [
      'a long address run',
      'http://a.b/' + 'x-'.repeat(big / 2) + ' http://cdn.example.net/v.mp4',
      'http://cdn.example.net/v.mp4',
    ],
    ['hosts without a dot', 'http://'.repeat(big / 7) + '.mp4', ''],
    ['colons after a host', 'https://a.b' + ':'.repeat(big) + ' x.mp4', ''],
    ['many short addresses', 'http://a.b/c.mp4 '.repeat(big / 17), 'http://a.b/c.mp4'],
  ])('%s', async (_, body, want) => {
    // Every body contains ".mp4", which keeps these pages on the address scan; without it
    // `getEval` would raise for want of "eval".
    serve('/e/big.html', body);
    await expect(getDirectLink(`${origin}/e/big.html`)).resolves.toBe(want);
  });

  test('a packed page whose payload is 2 MB', async () => {
    // The address comes after all the filler, so unpacking and the search for the first address
    // both have to get through the whole script.
    const script = `var a="${'word '.repeat(big / 5)}";jw.setup({file:"https://cdn.example.net/v.m3u8"})`;
    serve('/e/big.html', packedPage(script, 62));
    await expect(getDirectLink(`${origin}/e/big.html`)).resolves.toBe('https://cdn.example.net/v.m3u8');
  });
});
