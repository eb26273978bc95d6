import { getBuildSettings } from '@/config/build_settings';
import { settings } from '@/config/runtime_settings';
import { Episode } from '@/models/episode';
import { Serie } from '@/models/serie';
import {
  type BodyLimits,
  SocketException,
  TimeoutException,
  type HttpHeaders,
  type HttpMethod,
  type HttpResponse,
  withHttpClient,
} from '@/platform/http';
import { log } from '@/platform/log';
import type { DeviceData, DeviceValue } from '@/utils/device_info';
import { encodeQueryValue } from './query';
import { ApiNotRespondingException, FetchDataException } from '../exceptions_handler/app_exception';
import { disableFirstTime } from '../local_storage/shared_pref';

/** Sent with every catalogue request and the registration, in this order. */
export const STANDARD_HEADERS: HttpHeaders = [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/json'],
  ['Accept-Encoding', 'gzip'],
];

// A JSON body goes out as UTF-8 and says so.
const JSON_BODY_TYPE = 'application/json; charset=utf-8';

const BODY_HEADERS: HttpHeaders = STANDARD_HEADERS.map(([name, value]) =>
  name === 'Content-Type' ? [name, JSON_BODY_TYPE] : [name, value],
);

/** `BASE_URL`, the path and the query, joined with no separator. */
export function catalogueUrl(path: string, query: readonly (readonly [string, string])[] = []): string {
  const parts = query.map(([name, value], i) => `${i === 0 ? '?' : '&'}${name}=${encodeQueryValue(value)}`);
  return settings.BASE_URL + path + parts.join('');
}

/** The fixed address of series requests, on the backend's host from the build settings. */
export function serieRequestUrl(): string {
  const { seriesRequestHost, seriesRequestUrl } = getBuildSettings();
  if (seriesRequestUrl !== '') {
    // A path is taken on the page's own origin (the web build served by the sandbox).
    const page = (globalThis as { location?: { href?: string } }).location?.href;
    return page ? new URL(seriesRequestUrl, page).toString() : seriesRequestUrl;
  }
  return `https://${seriesRequestHost}/api/v1/serieRequest`;
}

const MiB = 1024 * 1024;

/**
 * Limits of a catalogue answer: a page of series or the latest episodes is tens of kilobytes, so
 * 4 MiB on the wire and 16 MiB of JSON text are far above any real answer.
 */
export const kCatalogueLimits: BodyLimits = { receivedBytes: 4 * MiB, decodedBytes: 16 * MiB };

/** What a caller may pass to give up a request, for example when its screen closes. */
export interface AbortOptions {
  /** When it fires, the request in flight is aborted and fails with RequestCancelledException. */
  readonly signal?: AbortSignal;
}

const ABSOLUTE_ADDRESS = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]/;

function mapFailure(error: unknown): unknown {
  if (error instanceof SocketException) return new FetchDataException({ cause: error });
  if (error instanceof TimeoutException) return new ApiNotRespondingException({ cause: error });
  return error;
}

/**
 * Makes one request on a client of its own and hands the answer to `read`; the client is
 * closed once `read` is done. Transport failures become the app's exception kinds.
 */
async function exchange<T>(
  request: { method: HttpMethod; url: string; headers: HttpHeaders; body?: string; limits?: BodyLimits },
  read: (response: HttpResponse) => Promise<T>,
  options: AbortOptions = {},
): Promise<T> {
  // An address without scheme and host (BASE_URL not assigned, or not an address) is a
  // fault of the configuration, not of the connection.
  if (!ABSOLUTE_ADDRESS.test(request.url)) throw new TypeError(`Not an absolute address: "${request.url}"`);
  try {
    return await withHttpClient(options.signal, async (client) => read(await client.send(request)));
  } catch (error) {
    throw mapFailure(error);
  }
}

async function readJsonArray(response: HttpResponse): Promise<unknown[]> {
  const decoded: unknown = JSON.parse(await response.text());
  if (!Array.isArray(decoded)) {
    const got = decoded === null ? 'null' : typeof decoded === 'object' ? 'an object' : `a ${typeof decoded}`;
    throw new TypeError(`Expected a JSON array, got ${got}`);
  }
  return decoded;
}

/** GET of a catalogue address: the decoded array when the status is 200, otherwise empty. */
function getArray(url: string, options?: AbortOptions, onStatus?: (status: number) => void): Promise<unknown[]> {
  return exchange(
    { method: 'GET', url, headers: STANDARD_HEADERS, limits: kCatalogueLimits },
    async (response) => {
      onStatus?.(response.status);
      if (response.status !== 200) return [];
      return readJsonArray(response);
    },
    options,
  );
}

/** Latest-episodes entries as decoded JSON. */
export function getLatestEpisodes(options?: AbortOptions): Promise<unknown[]> {
  return getArray(catalogueUrl('lastEpisodes'), options, (status) => log(String(status)));
}

/** One page of the catalogue, after the first `skip` series. */
export async function getSeries(skip: number, options?: AbortOptions): Promise<Serie[]> {
  const items = await getArray(catalogueUrl('series', [['skip', String(skip)]]), options);
  return items.map((item) => Serie.fromJson(item));
}

/** The episode lists of a series; the first is the series' own. */
export async function getEpisodes(serieId: string, options?: AbortOptions): Promise<Episode[]> {
  const items = await getArray(catalogueUrl('episodes', [['_id', serieId]]), options);
  return items.map((item) => Episode.fromJson(item));
}

/** The hosting-page links of one episode, as decoded JSON. */
export async function getServers(serieId: string, episodeId: string, options?: AbortOptions): Promise<unknown[]> {
  const links = await getArray(
    catalogueUrl('episodes/links', [
      ['serieId', serieId],
      ['epId', episodeId],
    ]),
    options,
  );
  log('server links', links);
  return links;
}

/** Series objects whose name holds the text, as decoded JSON. */
export function searchByName(name: string, options?: AbortOptions): Promise<unknown[]> {
  return getArray(catalogueUrl('searchByName', [['name', name]]), options);
}

export async function getOnprogress(options?: AbortOptions): Promise<Serie[]> {
  const items = await getArray(catalogueUrl('series/onprogress'), options);
  return items.map((item) => Serie.fromJson(item));
}

export async function getRecommended(options?: AbortOptions): Promise<Serie[]> {
  const items = await getArray(catalogueUrl('series/recommended'), options);
  return items.map((item) => Serie.fromJson(item));
}

/**
 * Asks the backend to add a series. True exactly when it answers 200; every failure is
 * logged and gives false. `address` defaults to the fixed series-request address.
 */
export async function sendSerieRequest(name: string, deviceId: string, address?: string): Promise<boolean> {
  try {
    return await exchange(
      {
        method: 'POST',
        url: address ?? serieRequestUrl(),
        headers: [['Content-Type', JSON_BODY_TYPE]],
        body: JSON.stringify({ name, device_id: deviceId }),
      },
      async (response) => response.status === 200,
    );
  } catch (error) {
    log('serie request failed', error);
    return false;
  }
}

/** The members of the registration record and the device entries they come from, in order. */
export const REGISTRATION_MEMBERS: readonly (readonly [member: string, entry: string])[] = [
  ['id', 'id'],
  ['model', 'model'],
  ['hardware', 'hardware'],
  ['androidId', 'androidId'],
  ['sdkInt', 'version.sdkInt'],
  ['device', 'device'],
  ['baseOs', 'version.baseOS'],
  ['isPhysicalDevice', 'isPhysicalDevice'],
  ['fingerprint', 'fingerprint'],
  ['release', 'version.release'],
  ['codename', 'version.codename'],
  ['manufacturer', 'manufacturer'],
];

/** The registration record; a member whose entry is absent is null. */
export function registrationRecord(device: DeviceData): Record<string, DeviceValue> {
  const record: Record<string, DeviceValue> = {};
  for (const [member, entry] of REGISTRATION_MEMBERS) record[member] = device.get(entry) ?? null;
  return record;
}

/** Registers this installation; a 200 answer marks it as registered. */
export function createNewUser(device: DeviceData): Promise<void> {
  return exchange(
    {
      method: 'POST',
      url: settings.BASE_URL + 'new/user',
      headers: BODY_HEADERS,
      body: JSON.stringify(registrationRecord(device)),
    },
    async (response) => {
      if (response.status !== 200) return;
      disableFirstTime();
      log('disabled first time');
    },
  );
}
