/*
 * Exercises the sandbox's event, ad and notification sinks and its push stream over real HTTP. A
 * typical test posts to a `/sink/` route as the app would, then reads the matching `/control/`
 * route to see what was recorded, or checks that a refused body left nothing behind. The sandbox
 * is shared by the tests, so the recorded lists and the ad settings are reset before each one.
 * Push tests go the other way: they open streams, wait until the sandbox counts them, and send a
 * message through the control route.
 */
import { sandboxUnderTest } from '../sandbox_under_test';
import { AD_IMAGES } from './placeholders';

const sandbox = sandboxUnderTest();

// Tests below compare whole recorded lists, so entries left by an earlier test would break them.
// An empty settings object puts fill, display and closing back to their normal values.
beforeEach(async () => {
  await post('/control/reset-sinks', {});
  await post('/control/ads', {});
});

/**
 * A string body is sent exactly as given, which lets a test post broken JSON; other values are
 * serialised first. The answer is parsed as JSON whatever its status, so this suits only routes
 * that answer refusals in JSON too.
 */
async function post(path: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${sandbox.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/**
 * Checks the status before parsing, so a failed read shows up as a wrong status and not as a
 * puzzling mismatch in the caller's list.
 */
async function get(path: string): Promise<unknown> {
  const response = await fetch(`${sandbox.origin}${path}`);
  expect(response.status).toBe(200);
  return response.json();
}

describe('event sink', () => {
  test('records events in order with their parameters; a name filter and a reset', async () => {
    await post('/sink/events', { name: 'home_page_event', params: {} });
    await post('/sink/events', { name: 'change_server', params: { server_name: 2 } });
    await post('/sink/events', { name: 'search', params: { search_term: 'حب' } });
    const all = (await get('/control/events')) as { name: string; params: object }[];
    // Keeps only the two members under test, because `toEqual` would fail on anything else a
    // recorded event carries.
    expect(all.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'home_page_event', params: {} },
      { name: 'change_server', params: { server_name: 2 } },
      { name: 'search', params: { search_term: 'حب' } },
    ]);
    expect(((await get('/control/events?name=search')) as unknown[]).length).toBe(1);
    await post('/control/reset-sinks', {});
    expect(await get('/control/events')).toEqual([]);
  });

  test.each<[string, unknown]>([
    ['no name', { params: {} }],
    ['an empty name', { name: '' }],
    ['a parameter that is an object', { name: 'x', params: { a: { b: 1 } } }],
    ['parameters that are a list', { name: 'x', params: [1] }],
    ['a body that is not JSON', '{"name":'],
    ['a body that is a list', '[]'],
  ])('%s is refused with 400 and recorded nowhere', async (_label, body) => {
    // Of these bodies, the two strings reach the sandbox unchanged, so '{"name":' arrives as
    // truncated JSON.
    const { status, json } = await post('/sink/events', body);
    expect(status).toBe(400);
    expect(json).toEqual({ error: expect.any(String) });
    expect(await get('/control/events')).toEqual([]);
  });

  test('the wrong method is 405', async () => {
    expect((await fetch(`${sandbox.origin}/sink/events`)).status).toBe(405);
  });
});

describe('ad sink', () => {
  test('a load is recorded and answered with an advertisement; later actions are recorded beside it', async () => {
    const { json } = await post('/sink/ads', {
      network: 'startapp',
      format: 'interstitial',
      adTag: 'home_screen',
      testMode: true,
    });
    // The request names no action and is treated as a load. The id joins network and format with
    // hyphens and ends in digits, while the image name joins them with an underscore.
    expect(json).toEqual({
      id: expect.stringMatching(/^startapp-interstitial-\d+$/),
      fill: true,
      display: true,
      autoCloseMs: 1500,
      image: '/ads/startapp_interstitial.svg',
    });
    // The id exists only in the load's answer. Sending it back with the `show` action is what ties
    // the two records together.
    const id = (json as { id: string }).id;
    await post('/sink/ads', { network: 'startapp', format: 'interstitial', action: 'show', id, adTag: 'home_screen' });
    const recorded = (await get('/control/ads')) as Record<string, unknown>[];
    expect(recorded).toEqual([
      expect.objectContaining({
        network: 'startapp',
        format: 'interstitial',
        action: 'load',
        adTag: 'home_screen',
        testMode: true,
        id,
        fill: true,
      }),
      expect.objectContaining({ action: 'show', id }),
    ]);
  });

  test('the ad settings decide fill, display and closing per network and format; {} restores them', async () => {
    // Settings are keyed `network.format`, so each switch touches one combination, whereas
    // `autoCloseMs` applies to both advertisements requested below.
    await post('/control/ads', {
      fill: { 'admob.banner': false },
      display: { 'startapp.interstitial': false },
      autoCloseMs: null,
    });
    const banner = (await post('/sink/ads', { network: 'admob', format: 'banner', unitId: 'u' })).json;
    const other = (await post('/sink/ads', { network: 'startapp', format: 'interstitial' })).json;
    expect(banner).toMatchObject({ fill: false, autoCloseMs: null });
    // `startapp.interstitial` has no entry under `fill`, so it is still filled; only its display
    // is turned off.
    expect(other).toMatchObject({ fill: true, display: false, autoCloseMs: null });
    await post('/control/ads', {});
    expect((await post('/sink/ads', { network: 'admob', format: 'banner' })).json).toMatchObject({ fill: true });
  });

  test.each<[string, unknown]>([
    ['an unknown network', { network: 'other', format: 'banner' }],
    ['an unknown format', { network: 'admob', format: 'native' }],
    ['a test mode that is not a truth value', { network: 'startapp', format: 'banner', testMode: 'yes' }],
    ['an ad tag that is not text', { network: 'startapp', format: 'banner', adTag: 5 }],
  ])('%s is refused', async (_label, body) => {
    expect((await post('/sink/ads', body)).status).toBe(400);
  });

  test('ad settings that are not truth values are refused', async () => {
    expect((await post('/control/ads', { fill: { 'admob.banner': 'no' } })).status).toBe(400);
    // A negative delay is refused, although null is accepted in the test above as a setting
    // without automatic closing.
    expect((await post('/control/ads', { autoCloseMs: -1 })).status).toBe(400);
  });

  // Takes the names from `AD_IMAGES` itself, so a placeholder added there is tested without a
  // change here.
  test.each(Object.keys(AD_IMAGES))('the placeholder %s is an SVG labelled as an advertisement', async (name) => {
    const response = await fetch(`${sandbox.origin}/ads/${name}.svg`);
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await response.text();
    expect(svg).toContain('إعلان');
    expect(svg).toContain('Ad ·');
  });

  test('an unknown placeholder is not served', async () => {
    expect((await fetch(`${sandbox.origin}/ads/nothing.svg`)).status).toBe(404);
  });
});

describe('notification sink', () => {
  test('records notifications and refuses an id that is not an integer', async () => {
    await post('/sink/notifications', {
      id: 12,
      title: 'A',
      body: 'B',
      channelId: 'high_importance_channel',
      importance: 4,
      icon: '@mipmap/ic_launcher',
      priority: 0,
    });
    expect((await post('/sink/notifications', { id: 1.5 })).status).toBe(400);
    expect((await post('/sink/notifications', { id: 3, title: 4 })).status).toBe(400);
    // Comparing the whole list also proves that the two refused posts, with id 1.5 and with a
    // numeric title, recorded nothing.
    expect(await get('/control/notifications')).toEqual([
      {
        id: 12,
        title: 'A',
        body: 'B',
        channelId: 'high_importance_channel',
        importance: 4,
        icon: '@mipmap/ic_launcher',
        priority: 0,
        at: expect.any(Number),
      },
    ]);
  });
});

/** Reads Server-Sent Events from a fetch body. */
async function openStream() {
  const controller = new AbortController();
  const response = await fetch(`${sandbox.origin}/push/stream`, { signal: controller.signal });
  expect(response.headers.get('content-type')).toContain('text/event-stream');
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Holds text that has arrived but has not been returned yet. A network chunk may end in the
  // middle of an event or carry several, so this must outlive a single `next` call.
  let buffer = '';
  return {
    async next(): Promise<{ event: string; data: string }> {
      for (;;) {
        // A blank line ends an event. For "event: message\ndata: {}\n\n" the end is at 23, and
        // slicing from 25 leaves an empty buffer.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split('\n');
          const event = lines.find((l) => l.startsWith('event: '))?.slice(7);
          const data = lines.find((l) => l.startsWith('data: '))?.slice(6);
          // A block lacking an event name or a data line is skipped and the search goes on. Empty
          // data still counts, hence the comparison with undefined.
          if (event && data !== undefined) return { event, data };
          continue;
        }
        // Reads only when no complete event is buffered; otherwise the call could wait for new
        // bytes while an event was already at hand.
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // `stream: true` holds back the bytes of a character split between two chunks until the
        // rest arrives.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    close: () => controller.abort(),
  };
}

async function clients(): Promise<number> {
  return ((await get('/control/push-clients')) as { clients: number }).clients;
}

/** Asks again until the sandbox counts `wanted` open streams; a stream opens and closes on its own time. */
async function untilClients(wanted: (count: number) => boolean): Promise<void> {
  // Has no limit of its own: a count that is never reached shows up as the test's timeout.
  while (!wanted(await clients())) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('push stream', () => {
  test('a message sent through the control reaches every open stream; background ones under their own event', async () => {
    const first = await openStream();
    const second = await openStream();
    // Both streams must be registered before the push, or `delivered` would be less than 2.
    await untilClients((count) => count >= 2);
    const message = { notification: { title: 'A', body: 'B', android: {} } };
    expect((await post('/control/push', { message })).json).toEqual({ delivered: 2 });
    // The data is compared as text, so the sandbox must keep the order of the message's members.
    expect(await first.next()).toEqual({ event: 'message', data: JSON.stringify(message) });
    expect(await second.next()).toEqual({ event: 'message', data: JSON.stringify(message) });
    await post('/control/push', { message: { data: { title: 'T' } }, background: true });
    expect(await first.next()).toEqual({ event: 'background', data: '{"data":{"title":"T"}}' });
    first.close();
    second.close();
    // Aborting is not seen by the sandbox at once. Waiting for zero keeps these streams out of
    // later counts.
    await untilClients((count) => count === 0);
    expect(await clients()).toBe(0);
  });

  test.each<[string, unknown]>([
    ['no message', {}],
    ['a message that is text', { message: 'hello' }],
    ['a background flag that is not a truth value', { message: {}, background: 'yes' }],
  ])('%s is refused', async (_label, body) => {
    expect((await post('/control/push', body)).status).toBe(400);
  });
});
