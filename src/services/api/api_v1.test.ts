/*
 * Checks the catalogue calls, the series request and the registration record, mostly by sending
 * real HTTP requests to a loopback server. Each test sets `server.respond` to shape the answer,
 * makes the call through `settings.BASE_URL` or an explicit address, then inspects the result or
 * what the server recorded in `server.requests`. The server lives for the whole run, while its
 * records, its default answer, the base address and the console spy are set anew before each test.
 * Time-outs and client closing are checked by installing another HTTP client factory, which is put
 * back afterwards.
 */
import { gzipSync } from 'node:zlib';
import { overrideBuildSettings } from '@/config/build_settings';
import { settings } from '@/config/runtime_settings';
import {
  MyHttpOverrides,
  installHttpClientFactory,
  TimeoutException,
  type HttpClient,
  type HttpClientFactory,
} from '@/platform/http';
import { answer, headerOf, startLoopbackServer, unusedOrigin, type LoopbackServer } from '@/testing/loopback_server';
import {
  getEpisodes,
  getLatestEpisodes,
  getOnprogress,
  getRecommended,
  getSeries,
  getServers,
  registrationRecord,
  searchByName,
  sendSerieRequest,
  serieRequestUrl,
} from './api_v1';
import { AppException, ApiNotRespondingException, FetchDataException } from '../exceptions_handler/app_exception';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

/**
 * A record that converts without error; tests spread it and spoil a single member to provoke a
 * conversion failure.
 */
const serie = (id: string, name = 'ظلال المدينة') => ({
  _id: id,
  name,
  poster: `http://p/${id}.svg`,
  seasons: 1,
  timestamp: 7,
});
const episodeList = { seasons: 1, _id: 's1', name: 'ظلال المدينة', episodes: [{ _id: 'e1', epNum: '1', season: '1' }] };

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.respond = (_r, res) => answer(res, 200, '[]', 'application/json; charset=utf-8');
  // The trailing slash matters, because the paths are appended to this text as they are.
  settings.BASE_URL = `${server.origin}/api/v1/`;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Some tests install a factory of their own; without this, later tests would go on using it
  // instead of the standard client.
  installHttpClientFactory(new MyHttpOverrides());
});

/** Every catalogue operation, called with sample arguments. */
const operations: readonly (readonly [string, () => Promise<unknown[]>])[] = [
  ['getLatestEpisodes', () => getLatestEpisodes()],
  ['getSeries', () => getSeries(0)],
  ['getEpisodes', () => getEpisodes('s1')],
  ['getServers', () => getServers('s1', 'e1')],
  ['searchByName', () => searchByName('x')],
  ['getOnprogress', () => getOnprogress()],
  ['getRecommended', () => getRecommended()],
];

describe('addresses', () => {
  // Queries are stricter than `encodeURIComponent`: that function leaves !'()* alone, but here
  // they become %21%27%28%29%2A, and a lone surrogate, on which it would throw, is sent as U+FFFD
  // (%EF%BF%BD). A space becomes %20, not a plus sign.
  test.each([
    ['getSeries(0)', () => getSeries(0), '/api/v1/series?skip=0'],
    ['getSeries(36)', () => getSeries(36), '/api/v1/series?skip=36'],
    ['getLatestEpisodes', () => getLatestEpisodes(), '/api/v1/lastEpisodes'],
    ['getOnprogress', () => getOnprogress(), '/api/v1/series/onprogress'],
    ['getRecommended', () => getRecommended(), '/api/v1/series/recommended'],
    [
      'getEpisodes of a hex id',
      () => getEpisodes('65f1a2b3c4d5e6f708091a2b'),
      '/api/v1/episodes?_id=65f1a2b3c4d5e6f708091a2b',
    ],
    ['getServers', () => getServers('s1', 'e2'), '/api/v1/episodes/links?serieId=s1&epId=e2'],
    [
      'getServers with separators in ids',
      () => getServers('a&b', 'c=d e'),
      '/api/v1/episodes/links?serieId=a%26b&epId=c%3Dd%20e',
    ],
    ['a search for two words', () => searchByName('ghost town'), '/api/v1/searchByName?name=ghost%20town'],
    ['an Arabic search', () => searchByName('بيت'), '/api/v1/searchByName?name=%D8%A8%D9%8A%D8%AA'],
    ["the characters !'()*", () => searchByName("!'()*"), '/api/v1/searchByName?name=%21%27%28%29%2A'],
    [
      'query syntax in a search',
      () => searchByName('a+b&c=d#e/f?g%'),
      '/api/v1/searchByName?name=a%2Bb%26c%3Dd%23e%2Ff%3Fg%25',
    ],
    ['the unreserved marks', () => searchByName('A-z_0.9~'), '/api/v1/searchByName?name=A-z_0.9~'],
    ['a four-byte character', () => searchByName('😀'), '/api/v1/searchByName?name=%F0%9F%98%80'],
    ['a lone surrogate', () => searchByName('a\ud800'), '/api/v1/searchByName?name=a%EF%BF%BD'],
    ['an empty search', () => searchByName(''), '/api/v1/searchByName?name='],
    ['three spaces, untrimmed', () => searchByName('   '), '/api/v1/searchByName?name=%20%20%20'],
  ])('%s asks for BASE_URL + path + query', async (_label, call, target) => {
    await call();
    expect(server.requests.map((r) => [r.method, r.target])).toEqual([['GET', target]]);
  });

  // Plain joining: `/v1` followed by `series?skip=0` gives `/v1series?skip=0`, so a base address
  // has to bring its own final slash.
  test('BASE_URL is used unchanged: no separator is added', async () => {
    settings.BASE_URL = `${server.origin}/v1`;
    await getSeries(0);
    expect(server.requests[0]?.target).toBe('/v1series?skip=0');
  });

  test.each(['', 'api/v1/', '/api/v1/'])(
    'BASE_URL %p is no address: a plain error, not a connection failure',
    async (base) => {
      settings.BASE_URL = base;
      // The rejection is turned into a value so that two checks can be made on it. If the call
      // succeeded, `failure` would be a list and the first check would fail.
      const failure = await getSeries(0).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(TypeError);
      expect(failure).not.toBeInstanceOf(AppException);
    },
  );

  test.each(operations)('%s sends the three standard headers in order', async (_name, call) => {
    await call();
    const request = server.requests[0]!;
    // Names are lowercased just for the selection, which drops headers added by the HTTP layer
    // such as Host; the comparison below still sees the original spelling and order.
    const ours = request.headers.filter(([n]) =>
      ['accept', 'content-type', 'accept-encoding'].includes(n.toLowerCase()),
    );
    expect(ours).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Accept-Encoding', 'gzip'],
    ]);
  });
});

describe('answers', () => {
  // Even 201 counts as no answer here: an operation reads the body for status 200 and otherwise
  // resolves to an empty list instead of rejecting.
  test.each([404, 500, 201, 429])('status %i gives empty lists without reading the body', async (status) => {
    // The body never ends: reading it would hang the call.
    server.respond = (_r, res) => {
      // The header promises 100 bytes but 7 are written, so the client would wait for the other
      // 93.
      res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('[{"_id"');
    };
    for (const [, call] of operations) await expect(call()).resolves.toEqual([]);
  });

  // Without a charset the bytes must still be read as UTF-8; decoding them as Latin-1 would garble
  // each Arabic name.
  test('Arabic names without a charset in the content type arrive intact', async () => {
    const names = ['مسلسل ليالي الصيف مترجم', 'قلب الجبل'];
    server.respond = (_r, res) =>
      answer(res, 200, JSON.stringify(names.map((n, i) => serie(`s${i}`, n))), 'application/json');
    expect((await getSeries(0)).map((s) => s.name)).toEqual(names);
    expect((await searchByName('x')).map((s) => (s as { name: string }).name)).toEqual(names);
  });

  test('a gzip answer is unpacked', async () => {
    server.respond = (_r, res) => {
      const data = gzipSync(Buffer.from(JSON.stringify([serie('a', 'حكاية نهر')]), 'utf8'));
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Encoding': 'gzip',
        'Content-Length': String(data.length),
      });
      // The length sent above is that of the compressed bytes, and the raw buffer is written
      // directly so that it reaches the client still packed.
      res.end(data);
    };
    expect((await getRecommended())[0]?.name).toBe('حكاية نهر');
  });

  test('records come in array order; JSON-only answers come back unconverted', async () => {
    server.respond = (r, res) => {
      // The links path has to be tested first, because `/api/v1/episodes/links` also starts with
      // `/api/v1/episodes` and would otherwise get the episode list.
      if (r.target.startsWith('/api/v1/episodes/links')) return answer(res, 200, '["http://h/1","http://h/2"]');
      if (r.target.startsWith('/api/v1/episodes')) return answer(res, 200, JSON.stringify([episodeList]));
      if (r.target.startsWith('/api/v1/lastEpisodes')) return answer(res, 200, '[{"_id":"s1","extra":true}]');
      return answer(res, 200, JSON.stringify([serie('b'), serie('a'), serie('c')]));
    };
    // The order b, a, c would not survive any sorting by id.
    expect((await getOnprogress()).map((s) => s.id)).toEqual(['b', 'a', 'c']);
    expect((await getEpisodes('s1'))[0]?.episodes[0]?.id).toBe('e1');
    expect(await getServers('s1', 'e1')).toEqual(['http://h/1', 'http://h/2']);
    // The unknown member `extra` and the raw name `_id` are still there, whereas converted records
    // expose `id`.
    expect(await getLatestEpisodes()).toEqual([{ _id: 's1', extra: true }]);
  });

  // The error class tells the two cases apart: text that parses but is not an array gives
  // TypeError, and text that does not parse gives SyntaxError. An empty body belongs to the second
  // kind, not to the empty lists.
  test.each([
    ['an object', '{"series":[]}', TypeError],
    ['null', 'null', TypeError],
    ['a number', '12', TypeError],
    ['no JSON', '<html>oops</html>', SyntaxError],
    ['an empty body', '', SyntaxError],
    ['cut-off JSON', '[{"_id":"a"', SyntaxError],
  ])('a 200 body that is %s fails every operation with that error', async (_label, body, kind) => {
    server.respond = (_r, res) => answer(res, 200, body, 'application/json');
    for (const [, call] of operations) await expect(call()).rejects.toBeInstanceOf(kind);
  });

  // Conversion is strict and all or nothing. The text '2' is refused for `seasons`, 1.5 for
  // `timestamp` and the number 1 for `epNum`, and the valid neighbours are not returned either.
  // The message must name the member, or the record type when the element is null.
  test.each([
    ['getSeries', () => getSeries(0), [serie('a'), { ...serie('b'), seasons: '2' }, serie('c')], '"seasons"'],
    ['getOnprogress', () => getOnprogress(), [serie('a'), null], 'Serie'],
    ['getRecommended', () => getRecommended(), [{ ...serie('a'), timestamp: 1.5 }], '"timestamp"'],
    [
      'getEpisodes',
      () => getEpisodes('s1'),
      [{ ...episodeList, episodes: [{ _id: 'e', epNum: 1, season: '1' }] }],
      '"epNum"',
    ],
  ])('one malformed element fails %s as a whole', async (_name, call, body, mention) => {
    server.respond = (_r, res) => answer(res, 200, JSON.stringify(body), 'application/json; charset=utf-8');
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(String(failure)).toContain(mention);
  });

  test('getLatestEpisodes logs the status and getServers the links', async () => {
    const log = console.log as jest.Mock;
    server.respond = (_r, res) => answer(res, 200, '["http://h/9"]');
    await getLatestEpisodes();
    await getServers('s', 'e');
    // Comparing the complete call list also proves that nothing else is logged. The status arrives
    // as text, and the links as a second argument after their label.
    expect(log.mock.calls).toEqual([['200'], ['server links', ['http://h/9']]]);
  });
});

describe('failures', () => {
  test.each(operations)('%s fails with FetchDataException when nothing listens', async (_name, call) => {
    settings.BASE_URL = `${await unusedOrigin()}/api/v1/`;
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FetchDataException);
    // Checked as well as the exact class, so that callers can catch the common base
    // `AppException`.
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as Error).message).toBe('No Internet connection');
  });

  test('a connection cut while the body arrives is FetchDataException', async () => {
    server.respond = (_r, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '500' });
      res.write('[{"_id":"a",');
      // Reset, as a lost connection is; a server that merely closes early sent a bad answer.
      setTimeout(() => res.socket?.resetAndDestroy(), 10);
    };
    await expect(getSeries(0)).rejects.toBeInstanceOf(FetchDataException);
  });

  test('a time-out of the HTTP layer is ApiNotRespondingException', async () => {
    // Rejects at once with the HTTP layer's own exception, so the mapping is tested without
    // waiting for a real time-out.
    const timingOut: HttpClient = {
      send: () => Promise.reject(new TimeoutException('timed out')),
      close: () => undefined,
    };
    installHttpClientFactory({ createHttpClient: () => timingOut });
    const failure = await getSeries(0).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiNotRespondingException);
    expect((failure as Error).message).toBe('API not responded in time');
    // The same time-out does not reject here: `sendSerieRequest` turns it into false.
    await expect(sendSerieRequest('x', 'd', `${server.origin}/api/v1/serieRequest`)).resolves.toBe(false);
  });

  test('each request has a client of its own, closed whatever the outcome', async () => {
    const made: { closed: boolean }[] = [];
    const standard = new MyHttpOverrides();
    const counting: HttpClientFactory = {
      createHttpClient() {
        const inner = standard.createHttpClient();
        const entry = { closed: false };
        made.push(entry);
        // Passes requests on to a real client; the comma expression marks the entry closed before
        // it closes the inner client.
        return { send: (r) => inner.send(r), close: () => ((entry.closed = true), inner.close()) };
      },
    };
    installHttpClientFactory(counting);
    // Gives the three `getSeries` calls different outcomes: skip=1 gets status 500, skip=2 gets an
    // object that fails as a non-list, and skip=0 gets an empty list.
    server.respond = (r, res) =>
      r.target.includes('skip=1') ? answer(res, 500, '') : answer(res, 200, r.target.includes('skip=2') ? '{}' : '[]');
    await getSeries(0);
    await getSeries(1);
    await getSeries(2).catch(() => undefined);
    await Promise.all([getOnprogress(), getRecommended()]);
    // Three sequential calls and two parallel ones make five clients. A shared client would
    // shorten the list, and one left open would show `closed: false`.
    expect(made).toEqual(Array.from({ length: 5 }, () => ({ closed: true })));
  });
});

describe('sendSerieRequest', () => {
  // A function because `server` is assigned in `beforeAll`, after the describe body has already
  // run.
  const address = () => `${server.origin}/api/v1/serieRequest`;

  test('posts the name and the device id with only a JSON content type', async () => {
    server.respond = (_r, res) => answer(res, 200, '{"ok":true}');
    await expect(sendSerieRequest('مسلسل "الوعد" مترجم', '3f9c2a41d7b08e65', address())).resolves.toBe(true);
    const request = server.requests[0]!;
    expect([request.method, request.target]).toEqual(['POST', '/api/v1/serieRequest']);
    // The text is compared exactly, which fixes the member order and shows the quotes inside the
    // name escaped on the wire.
    expect(request.body).toBe('{"name":"مسلسل \\"الوعد\\" مترجم","device_id":"3f9c2a41d7b08e65"}');
    expect(headerOf(request, 'content-type')).toBe('application/json; charset=utf-8');
    // The standard headers of the catalogue calls must not be added to this request.
    expect(headerOf(request, 'accept')).not.toBe('application/json');
  });

  // As with the catalogue calls, 201 is not taken as success.
  test.each([201, 400, 429, 500])('status %i gives false', async (status) => {
    server.respond = (_r, res) => answer(res, status, '{}');
    await expect(sendSerieRequest('x', 'd', address())).resolves.toBe(false);
  });

  test('gives false when nothing listens, and logs why', async () => {
    await expect(sendSerieRequest('x', 'd', `${await unusedOrigin()}/api/v1/serieRequest`)).resolves.toBe(false);
    // The exception is the second argument of the first log call, after a label.
    expect((console.log as jest.Mock).mock.calls[0]?.[1]).toBeInstanceOf(FetchDataException);
  });

  test('does not follow BASE_URL: its address is https on the build setting host', () => {
    settings.BASE_URL = 'http://elsewhere/api/v1/';
    expect(serieRequestUrl()).toBe('https://api.ostavan-mirzel.app/api/v1/serieRequest');
    overrideBuildSettings({ seriesRequestHost: 'requests.example.org' });
    expect(serieRequestUrl()).toBe('https://requests.example.org/api/v1/serieRequest');
  });

  test('a whole address from the build replaces it; a path is taken on the page origin', () => {
    const global = globalThis as { location?: { href: string } };
    try {
      overrideBuildSettings({ seriesRequestUrl: 'http://127.0.0.1:9000/api/v1/serieRequest' });
      expect(serieRequestUrl()).toBe('http://127.0.0.1:9000/api/v1/serieRequest');
      overrideBuildSettings({ seriesRequestUrl: '/api/v1/serieRequest' });
      global.location = { href: 'http://127.0.0.1:8642/some/page' };
      // A path starting with a slash is resolved against the page address, so `/some/page` is
      // dropped and the origin with its port remains.
      expect(serieRequestUrl()).toBe('http://127.0.0.1:8642/api/v1/serieRequest');
    } finally {
      // Runs even when an expectation throws, so neither the made-up page address nor the override
      // reaches later tests.
      delete global.location;
      overrideBuildSettings({ seriesRequestUrl: '' });
    }
  });
});

describe('registrationRecord', () => {
  // `baseOs` is read from `version.baseOS`; the similarly named `baseOs` entry is a decoy. Seven
  // members are filled and the five without an entry become null, while an empty text and false
  // are kept as they are. Comparing the JSON text also fixes the order.
  test('twelve members in order, from their entries, null where absent', () => {
    const device = new Map<string, string | number | boolean | null>([
      ['id', 'UE1A'],
      ['model', 'Pixel 8'],
      ['version.sdkInt', 34],
      ['version.baseOS', ''],
      ['isPhysicalDevice', false],
      ['version.release', '14'],
      ['version.codename', 'REL'],
      ['baseOs', 'wrong entry'],
    ]);
    const text = JSON.stringify(registrationRecord(device));
    expect(text).toBe(
      '{"id":"UE1A","model":"Pixel 8","hardware":null,"androidId":null,"sdkInt":34,"device":null,"baseOs":"",' +
        '"isPhysicalDevice":false,"fingerprint":null,"release":"14","codename":"REL","manufacturer":null}',
    );
  });

  // The map's single key matches no member, so the error text does not get into the record, which
  // still has its twelve members.
  test('the error map gives every member null', () => {
    const record = registrationRecord(new Map([['Error:', 'Failed to get platform version.']]));
    expect(Object.values(record)).toEqual(Array(12).fill(null));
  });
});
