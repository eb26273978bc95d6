/*
 * Answers catalogue requests from sample data built for the origin the request came in on, so
 * links and posters point back to the same sandbox. The handler sorts a request by path prefix
 * into posters, control routes or the API; within the API, the two POST routes come first, then
 * pending drops, then the read-only routes. It resolves to true once it has taken charge of a
 * request and to false when the path is not its own. Registrations, series requests, drops and the
 * chosen registration status live in one module-level object, which the API routes and control
 * routes share until `resetCatalogue` restores it.
 */
import type { Serie } from '@/models/serie';
import { EDGE_SERIE_INDEX, PAGE_SIZE, sampleCatalogue, type SampleCatalogue } from './data/catalogue_data';
import { originOf, readBody, send, sendJson, type Handler } from './http_util';
import { posterPng, posterSvg } from './posters/poster_art';
import * as videoHosts from './video_hosts';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The catalogue backend under /api/v1/, with registration and series requests, over the
 * sample catalogue; plus /control/ routes for browser tests and the posters it links to.
 */

const API = '/api/v1/';
export const SERIE_REQUESTS_PER_DAY = 3;
/**
 * The limit uses a sliding window of 86,400,000 ms before the current request, not a calendar day.
 */
const DAY_MS = 24 * 3_600_000;

export interface Registration {
  readonly receivedAt: number;
  readonly record: unknown;
}

export interface SerieRequest {
  readonly receivedAt: number;
  readonly name: string;
  readonly deviceId: string;
  readonly accepted: boolean;
}

/**
 * Kept in memory for the whole module, so requests from different clients see and change the same
 * lists.
 */
const state = {
  registrations: [] as Registration[],
  serieRequests: [] as SerieRequest[],
  /** Status that "new/user" answers with (browser tests set 500 to see a failed registration). */
  registrationStatus: 200,
  /** Requests whose connection is lost in the middle of the answer: the next `times` that match. */
  drops: [] as Drop[],
};

/** A catalogue request to drop: its path under /api/v1/ and, when given, its `skip`. */
export interface Drop {
  readonly path: string;
  readonly skip?: number;
  /** How long the request hangs before its connection is lost (as a slow network does). */
  readonly delayMs: number;
  times: number;
}

/** Takes one drop for the request, when one matches it. */
function takeDrop(path: string, url: URL): Drop | null {
  const skip = url.searchParams.get('skip');
  // The first match in order of arrival wins. A drop without a skip matches any request for its
  // path; one with skip 12 needs the query text to be exactly "12". Used-up drops stay in the list
  // with `times` at 0 and are passed over here.
  const drop = state.drops.find(
    (d) => d.times > 0 && d.path === path && (d.skip === undefined || String(d.skip) === skip),
  );
  if (!drop) return null;
  drop.times -= 1;
  return drop;
}

/**
 * A body that could not be read arrives as null and fails at the path check. Left out, `times`
 * becomes 1 and `delayMs` becomes 0, so '{"path":"series","skip":12}' drops one request without a
 * delay.
 */
function parseDrop(body: Record<string, unknown> | null): Drop | null {
  const path = body?.path;
  const skip = body?.skip;
  const times = body?.times ?? 1;
  const delayMs = body?.delayMs ?? 0;
  if (typeof path !== 'string' || path === '') return null;
  // Zero is a valid skip and means the first page only, unlike an absent skip, which means any
  // page.
  if (skip !== undefined && (typeof skip !== 'number' || !Number.isInteger(skip) || skip < 0)) return null;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 100) return null;
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 10_000) return null;
  return skip === undefined ? { path, delayMs, times } : { path, skip, delayMs, times };
}

/** Forgets registrations and series requests and restores the normal answers. */
export function resetCatalogue(): void {
  // Puts new arrays in place of the old ones, so a list handed out earlier keeps its entries but
  // no longer grows.
  state.registrations = [];
  state.serieRequests = [];
  state.registrationStatus = 200;
  state.drops = [];
}

/**
 * Returns the live list and not a copy: later registrations appear in it until a reset replaces
 * it.
 */
export function registrations(): readonly Registration[] {
  return state.registrations;
}

type LinksFor = (origin: string, serieId: string, episodeId: string) => string[];

/** The video hosts' links of one episode; none while that module does not provide them. */
function linksFor(origin: string, serieId: string, episodeId: string): string[] {
  const edge = sampleCatalogue(origin).series[EDGE_SERIE_INDEX];
  // The first episode of one chosen series gets its links from `edgeLinksFor`; this has to be
  // tested before the general case, which would otherwise answer for it.
  if (edge && serieId === edge.id && sampleCatalogue(origin).episodes.get(edge.id)?.episodes[0]?.id === episodeId) {
    return videoHosts.edgeLinksFor(origin, serieId, episodeId);
  }
  // The cast lets this compile whether or not the module exports `serverLinksFor`; the type test
  // then decides at run time.
  const provided = (videoHosts as unknown as { serverLinksFor?: LinksFor }).serverLinksFor;
  return typeof provided === 'function' ? provided(origin, serieId, episodeId) : [];
}

/**
 * Takes links from the same function as the `episodes/links` route, which keeps the two answers
 * equal for an episode.
 */
function latestEntries(catalogue: SampleCatalogue, origin: string) {
  return catalogue.latest.map(({ serie, element }) => ({
    _id: serie.id,
    name: serie.name,
    poster: serie.poster,
    episodes: [{ ...element.toJson(), links: linksFor(origin, serie.id, element.id) }],
  }));
}

/**
 * A series as the backend's pages carry it: the members the app reads and those a real
 * backend keeps beside them (a synopsis, genres, its document's dates), which the app ignores
 * and which make a page of 12 span several reads of 8 KiB.
 */
function backendRecord(serie: Serie) {
  // `toISOString` throws on an invalid date, so a series needs a usable timestamp in milliseconds.
  const created = new Date(serie.timestamp).toISOString();
  return {
    ...serie.toJson(),
    story: `${serie.name}: ${kStory}`,
    genres: ['دراما', 'تاريخي', 'رومانسي'],
    createdAt: created,
    updatedAt: created,
    __v: 0,
  };
}

/**
 * Stands below the function that uses it, which works because that function runs only when a
 * request comes in, after the module has been evaluated.
 */
const kStory =
  'حكاية عائلة كبيرة تتقاطع مصائر أفرادها بين المدينة والريف، حيث تتكشف الأسرار القديمة واحدة تلو الأخرى ' +
  'وتختبر الصداقات والعداوات في مواسم من الحب والخيانة والأمل. يجد الأبطال أنفسهم أمام خيارات صعبة ' +
  'بين الواجب والقلب، وبين الماضي الذي يطاردهم والمستقبل الذي يحلمون به، في قصة مشوقة مترجمة إلى العربية.';

/**
 * An absent or empty skip means 0 and "12" gives 12. Signs, fractions and more than nine digits
 * give null, which `getRoute` turns into a refusal.
 */
function parseSkip(text: string | null): number | null {
  if (text === null || text === '') return 0;
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

function searchSeries(catalogue: SampleCatalogue, text: string) {
  const wanted = text.trim().toLocaleLowerCase();
  // Without this, an empty text would match the whole catalogue, since every string includes the
  // empty one.
  if (wanted === '') return [];
  return catalogue.series.filter((s) => s.name.toLocaleLowerCase().includes(wanted)).map((s) => s.toJson());
}

/**
 * Returns null alike for a failed read, invalid JSON, a list and a bare value, so callers have one
 * case to refuse. The Content-Type header plays no part.
 */
async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  try {
    const value: unknown = JSON.parse(await readBody(req, 64 * 1024));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * The result has three meanings for the handler: null is an unknown path, undefined is a bad skip,
 * and anything else is the answer to send. An empty list is therefore a normal answer.
 */
function getRoute(path: string, url: URL, catalogue: SampleCatalogue, origin: string): unknown {
  switch (path) {
    case 'lastEpisodes':
      return latestEntries(catalogue, origin);
    case 'series': {
      const skip = parseSkip(url.searchParams.get('skip'));
      if (skip === null) return undefined;
      // Slicing past the end is harmless: of 40 series, skip 36 gives the last four and skip 40
      // gives an empty page.
      return catalogue.series.slice(skip, skip + PAGE_SIZE).map(backendRecord);
    }
    case 'series/onprogress':
      return catalogue.onprogress.map((s) => s.toJson());
    case 'series/recommended':
      return catalogue.recommended.map((s) => s.toJson());
    case 'episodes': {
      const episode = catalogue.episodes.get(url.searchParams.get('_id') ?? '');
      return episode ? [episode.toJson()] : [];
    }
    case 'episodes/links': {
      const serieId = url.searchParams.get('serieId') ?? '';
      const epId = url.searchParams.get('epId') ?? '';
      // The episode must belong to the given series, so a real episode id paired with another
      // series gets no links.
      const known = catalogue.episodes.get(serieId)?.episodes.some((e) => e.id === epId) ?? false;
      return known ? linksFor(origin, serieId, epId) : [];
    }
    case 'searchByName':
      return searchSeries(catalogue, url.searchParams.get('name') ?? '');
    default:
      return null;
  }
}

async function serieRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readJsonObject(req);
  const name = body?.name;
  const deviceId = body?.device_id;
  // A device without an Android id (the web build) sends an empty one; it counts as one device.
  if (typeof name !== 'string' || name.trim() === '' || typeof deviceId !== 'string') {
    sendJson(req, res, 400, { error: 'expected {"name": text, "device_id": text}' });
    return;
  }
  const now = Date.now();
  // Only accepted requests count, so refused attempts do not prolong the wait. There is no await
  // between this count and the push below, so two simultaneous requests cannot both take the last
  // place.
  const today = state.serieRequests.filter((r) => r.accepted && r.deviceId === deviceId && now - r.receivedAt < DAY_MS);
  const accepted = today.length < SERIE_REQUESTS_PER_DAY;
  state.serieRequests.push({ receivedAt: now, name, deviceId, accepted });
  // The current request is not in `today`, hence the extra 1: with two accepted before it, the
  // third answers 3 - 2 - 1 = 0 remaining.
  if (accepted) sendJson(req, res, 200, { ok: true, remaining: SERIE_REQUESTS_PER_DAY - today.length - 1 });
  else sendJson(req, res, 429, { error: `at most ${SERIE_REQUESTS_PER_DAY} requests a day per device` });
}

async function newUser(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const record = await readJsonObject(req);
  if (record === null) {
    sendJson(req, res, 400, { error: 'expected a JSON object' });
    return;
  }
  // Recorded before the status is considered, so a registration that is made to fail still shows
  // in the control list.
  state.registrations.push({ receivedAt: Date.now(), record });
  sendJson(req, res, state.registrationStatus, state.registrationStatus === 200 ? { ok: true } : { error: 'refused' });
}

function poster(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  const match = /^\/posters\/([0-9a-f]{24})\.(svg|png)$/.exec(url.pathname);
  if (!match) return false;
  const catalogue = sampleCatalogue(originOf(req));
  // The position in the catalogue, not the id, selects the artwork, so the SVG and PNG of a series
  // are drawn from the same index. An unknown id returns false and leaves the request unanswered
  // here.
  const index = catalogue.series.findIndex((s) => s.id === match[1]);
  if (index < 0) return false;
  const cache = { 'Cache-Control': 'public, max-age=86400' };
  if (match[2] === 'svg')
    send(req, res, 200, posterSvg(index, catalogue.series[index]!.name), 'image/svg+xml; charset=utf-8', cache);
  else send(req, res, 200, posterPng(index), 'image/png', cache);
  return true;
}

/**
 * Resolves to true for a refused body as well, because an answer has been sent. False means that
 * no path and method pair matched.
 */
async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  if (url.pathname === '/control/registrations' && req.method === 'GET') {
    sendJson(req, res, 200, state.registrations);
    return true;
  }
  if (url.pathname === '/control/serie-requests' && req.method === 'GET') {
    sendJson(req, res, 200, state.serieRequests);
    return true;
  }
  if (url.pathname === '/control/reset' && req.method === 'POST') {
    resetCatalogue();
    sendJson(req, res, 200, { ok: true });
    return true;
  }
  if (url.pathname === '/control/drop' && req.method === 'GET') {
    sendJson(req, res, 200, state.drops);
    return true;
  }
  if (url.pathname === '/control/drop' && req.method === 'POST') {
    const drop = parseDrop(await readJsonObject(req));
    if (!drop) {
      sendJson(req, res, 400, {
        error: 'expected {"path": text, "skip"?: whole number, "times"?: 1..100, "delayMs"?: 0..10000}',
      });
      return true;
    }
    // The stored object is the one `takeDrop` counts down, so GET on this route shows how many
    // drops remain.
    state.drops.push(drop);
    sendJson(req, res, 200, drop);
    return true;
  }
  if (url.pathname === '/control/catalogue' && req.method === 'POST') {
    const body = await readJsonObject(req);
    const status = body?.registrationStatus;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      sendJson(req, res, 400, { error: 'expected {"registrationStatus": 200..599}' });
      return true;
    }
    // Stays in force for later registrations until it is set again or reset.
    state.registrationStatus = status;
    sendJson(req, res, 200, { registrationStatus: status });
    return true;
  }
  return false;
}

export const handleCatalogue: Handler = async (req, res, url) => {
  if (url.pathname.startsWith('/posters/')) return poster(req, res, url);
  if (url.pathname.startsWith('/control/')) return control(req, res, url);
  if (!url.pathname.startsWith(API)) return false;
  const path = url.pathname.slice(API.length);
  // These routes return before drops are looked at, so a drop naming one of them never takes
  // effect.
  if (path === 'serieRequest' || path === 'new/user') {
    if (req.method !== 'POST') {
      sendJson(req, res, 405, { error: 'use POST' });
    } else if (path === 'serieRequest') {
      await serieRequest(req, res);
    } else {
      await newUser(req, res);
    }
    return true;
  }
  // Runs before the route and method are checked, so a matching request uses up one drop whatever
  // its method.
  const drop = takeDrop(path, url);
  if (drop) {
    // The answer starts and then the connection is lost: a client cannot quietly send the
    // request again, as browsers and OkHttp do when a connection closes before any answer.
    const timer = setTimeout(() => {
      // Promises 4096 bytes but sends one, so the client can tell that the body was cut short. The
      // connection is destroyed in the write's callback, after the opening has been handed on.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '4096' });
      res.write('[', () => res.destroy());
    }, drop.delayMs);
    // If the client gives up during the delay, the timer is cancelled and nothing is written to
    // the closed connection.
    req.socket.once('close', () => clearTimeout(timer));
    return true;
  }
  const origin = originOf(req);
  // Looked up before the method check, so a POST to an unknown path returns false while a POST to
  // `series` gets 405. A wrong method is also reported ahead of a bad skip.
  const answer = getRoute(path, url, sampleCatalogue(origin), origin);
  if (answer === null) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(req, res, 405, { error: 'use GET' });
  } else if (answer === undefined) {
    sendJson(req, res, 400, { error: 'skip must be a whole number' });
  } else {
    sendJson(req, res, 200, answer);
  }
  return true;
};
