/**
 * Link resolution under React Native's own `URL` (react-native/Libraries/Blob/URL.js, what
 * the Android bundle has as its global), which neither trims nor lower-cases the scheme.
 */
import { getDirectLink } from './fetch_servers';

const { URL: ReactNativeURL } = jest.requireActual<{ URL: typeof URL }>('react-native/Libraries/Blob/URL');

const sent: string[] = [];
jest.mock('@/platform/http', () => ({
  withHttpClient: async (_signal: unknown, exchange: (client: unknown) => Promise<unknown>) =>
    exchange({
      send: async ({ url }: { url: string }) => {
        sent.push(url);
        // The `.m3u8` in this body sends the generic resolver to its address scan, so no packed
        // script is needed here.
        return { status: 200, text: async () => '<source src="https://cdn.example/v/master.m3u8">' };
      },
    }),
}));

const webURL = globalThis.URL;
beforeAll(() => {
  // `requestAddress` looks up the global `URL` at each call, so swapping it after the import still
  // takes effect.
  globalThis.URL = ReactNativeURL;
});
afterAll(() => {
  globalThis.URL = webURL;
});

describe('server links under React Native’s URL', () => {
  test.each([
    ['HTTPS://host.example/e/1', 'https://host.example/e/1'],
    ['Http://host.example/e/2', 'http://host.example/e/2'],
    ['  https://host.example/e/3 \n', 'https://host.example/e/3'],
  ])('%j is fetched as %j', async (link, address) => {
    // `sent` is shared by the cases; emptied here, it holds one case's request when compared.
    sent.length = 0;
    await expect(getDirectLink(link)).resolves.toBe('https://cdn.example/v/master.m3u8');
    expect(sent).toEqual([address]);
  });

  // The scheme test turns these down before the client is asked to send; the message tells this
  // from a link that will not parse.
  test.each(['ftp://host.example/e/1', ' javascript:alert(1)', 'file:///data/e/1'])('%j is refused', async (link) => {
    await expect(getDirectLink(link)).rejects.toThrow('Not an http or https link');
  });
});
