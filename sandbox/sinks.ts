/*
 * Keeps in memory what the app reports about events, ads and notifications, and passes push
 * messages on to open streams. A request goes through route, where its body is read as a JSON
 * object, checked field by field and only then stored or acted on. A failed check throws
 * BadRequest, which the exported handler turns into a 400 answer. All of it shares one module-wide
 * state object, so the control paths see and change what the sink paths use.
 */
import { adImageSvg, isAdImageName } from './ads/placeholders';
import { CORS_HEADERS, type Handler, readBody, send, sendJson } from './http_util';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Recorders of what the web build reports, and the push stream it listens to:
 *
 * POST /sink/events {"name", "params"}             analytics events; GET /control/events
 * POST /sink/ads {"network", "format", "action"...}  ad requests and what became of them;
 *      a "load" is answered with the advertisement to show; GET /control/ads
 * POST /sink/notifications {"id", "title"...}       local notifications; GET /control/notifications
 * POST /control/reset-sinks                          forgets all three records
 * POST /control/ads {"fill", "display", "autoCloseMs"}  how later ad loads are answered
 *      (fill and display are true or false for every advertisement, or map "network.format"
 *      to true or false; {} restores the defaults)
 * GET  /push/stream                                  Server-Sent Events for the open app
 * POST /control/push {"message", "background"?}      sends one push message to every open app
 * GET  /control/push-clients                         how many apps are listening
 */

export interface RecordedEvent {
  name: string;
  params: Record<string, string | number>;
  /**
   * Server time in milliseconds, taken when the record is made; the "since" filter compares
   * against it.
   */
  at: number;
}

export interface RecordedAd {
  network: 'admob' | 'startapp';
  format: 'banner' | 'interstitial' | 'rewarded';
  action: string;
  /**
   * Made by the sandbox for a load. For other actions it is the id the client sent, or '' without
   * one.
   */
  id: string;
  unitId?: string;
  adTag?: string;
  testMode?: boolean;
  /** For loads: whether an advertisement was served. */
  fill?: boolean;
  at: number;
}

export interface RecordedNotification {
  id: number;
  title?: string;
  body?: string;
  channelId?: string;
  icon?: string;
  importance?: number;
  priority?: number;
  at: number;
}

/** Switches by "network.format"; "*" holds the one given for every advertisement. */
type AdSwitches = Record<string, boolean>;

interface AdSettings {
  fill: AdSwitches;
  display: AdSwitches;
  /** Full-screen placeholders close by themselves after this long (null: never). */
  autoCloseMs: number | null;
}

const DEFAULT_AUTO_CLOSE_MS = 1500;

/**
 * Lives as long as the process. nextAdId is not put back by resetSinks, so ids handed out before
 * and after a reset stay distinct.
 */
const state = {
  events: [] as RecordedEvent[],
  ads: [] as RecordedAd[],
  notifications: [] as RecordedNotification[],
  adSettings: { fill: {}, display: {}, autoCloseMs: DEFAULT_AUTO_CLOSE_MS } as AdSettings,
  nextAdId: 1,
  pushClients: new Set<ServerResponse>(),
};

/** Forgets every record (the push listeners and the ad settings stay). */
export function resetSinks(): void {
  state.events = [];
  state.ads = [];
  state.notifications = [];
}

const MAX_RECORDS = 10_000;

/**
 * Changes the list in place and drops the oldest records first: the 10,001st item pushes out the
 * first.
 */
function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_RECORDS) list.splice(0, list.length - MAX_RECORDS);
}

/**
 * Marks a mistake in the request, with a message fit to send back. Other errors pass through
 * handleSinks to its caller.
 */
class BadRequest extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have typeof "object", so both need their own test.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = await readBody(req, 64 * 1024);
  } catch {
    throw new BadRequest('body too large or unreadable');
  }
  let value: unknown;
  try {
    // An empty body counts as {}, so a bare POST to /control/ads restores the defaults, while a
    // sink that requires a field still refuses it.
    value = text === '' ? {} : JSON.parse(text);
  } catch {
    throw new BadRequest('body is not JSON');
  }
  if (!isRecord(value)) throw new BadRequest('body must be a JSON object');
  return value;
}

/**
 * null is treated like a missing key, but an empty text is a value and is kept.
 */
function optionalString(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BadRequest(`"${key}" must be text`);
  return value;
}

function optionalNumber(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  // JSON.parse turns a number too large for a double, such as 1e999, into Infinity, so the type
  // test alone is not enough.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new BadRequest(`"${key}" must be a number`);
  return value;
}

function readEvent(body: Record<string, unknown>): RecordedEvent {
  const name = body.name;
  if (typeof name !== 'string' || name === '' || name.length > 100)
    throw new BadRequest('"name" must be a text of 1 to 100 characters');
  const params: Record<string, string | number> = {};
  if (body.params !== undefined && body.params !== null) {
    if (!isRecord(body.params)) throw new BadRequest('"params" must be an object');
    for (const [key, value] of Object.entries(body.params)) {
      // Lets through texts and finite numbers; true, null or a nested object is refused. One bad
      // parameter rejects the whole event.
      if (typeof value !== 'string' && (typeof value !== 'number' || !Number.isFinite(value))) {
        throw new BadRequest(`parameter "${key}" must be a text or a number`);
      }
      params[key] = value;
    }
  }
  return { name, params, at: Date.now() };
}

/**
 * These two lists must agree with the unions in RecordedAd: the lists check requests at run time,
 * the unions do so for the compiler.
 */
const NETWORKS = ['admob', 'startapp'] as const;
const FORMATS = ['banner', 'interstitial', 'rewarded'] as const;

/**
 * T is inferred from the list, so the caller gets the narrow union type back and not just string.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[], key: string): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw new BadRequest(`"${key}" must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}

/**
 * Checks the request without recording it. recordAd adds the time and settles the id, which is why
 * both are missing or optional in the result.
 */
function readAd(body: Record<string, unknown>): Omit<RecordedAd, 'id' | 'at'> & { id?: string } {
  const network = oneOf(body.network, NETWORKS, 'network');
  const format = oneOf(body.format, FORMATS, 'format');
  // A body without an action is a load. An empty text is not replaced here and fails the pattern
  // below.
  const action = optionalString(body, 'action') ?? 'load';
  if (!/^[a-z_]{1,32}$/.test(action)) throw new BadRequest('"action" must be a short lower-case word');
  const testMode = body.testMode;
  // Unlike the optional texts, testMode may be left out but not sent as null.
  if (testMode !== undefined && typeof testMode !== 'boolean') throw new BadRequest('"testMode" must be true or false');
  const unitId = optionalString(body, 'unitId');
  const adTag = optionalString(body, 'adTag');
  const id = optionalString(body, 'id');
  // Absent fields are left out instead of being set to undefined, so the record has no keys the
  // client did not send.
  return {
    network,
    format,
    action,
    ...(id !== undefined ? { id } : {}),
    ...(unitId !== undefined ? { unitId } : {}),
    ...(adTag !== undefined ? { adTag } : {}),
    ...(testMode !== undefined ? { testMode } : {}),
  };
}

/**
 * Two notifications with the same id give two records; the later one does not replace the earlier.
 */
function readNotification(body: Record<string, unknown>): RecordedNotification {
  const id = body.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new BadRequest('"id" must be an integer');
  const record: RecordedNotification = { id, at: Date.now() };
  for (const key of ['title', 'body', 'channelId', 'icon'] as const) {
    const value = optionalString(body, key);
    if (value !== undefined) record[key] = value;
  }
  for (const key of ['importance', 'priority'] as const) {
    const value = optionalNumber(body, key);
    if (value !== undefined) record[key] = value;
  }
  return record;
}

/**
 * Builds a complete set of settings, not a change to the present ones. {"fill": false} gives fill
 * {"*": false}, an empty display and the default closing time.
 */
function readAdSettings(body: Record<string, unknown>): AdSettings {
  const switches = (key: 'fill' | 'display'): AdSwitches => {
    const value = body[key];
    if (value === undefined) return {};
    if (typeof value === 'boolean') return { '*': value };
    if (!isRecord(value))
      throw new BadRequest(`"${key}" must be true or false, or map "network.format" to true or false`);
    const out: Record<string, boolean> = {};
    // Names are not compared with the known networks and formats. "*" is accepted as well and
    // works as the fallback for ads the map does not name.
    for (const [name, on] of Object.entries(value)) {
      if (typeof on !== 'boolean') throw new BadRequest(`"${key}.${name}" must be true or false`);
      out[name] = on;
    }
    return out;
  };
  const autoClose = body.autoCloseMs;
  if (autoClose !== undefined && autoClose !== null && (typeof autoClose !== 'number' || !(autoClose >= 0))) {
    throw new BadRequest('"autoCloseMs" must be a number of milliseconds or null');
  }
  // A missing autoCloseMs means the default, whereas null is kept and means never, so the two
  // cannot be merged with ??.
  return {
    fill: switches('fill'),
    display: switches('display'),
    autoCloseMs: autoClose === undefined ? DEFAULT_AUTO_CLOSE_MS : (autoClose as number | null),
  };
}

/**
 * The exact name goes before "*", and without either the answer is true. ?? lets an explicit false
 * count: with {"*": true, "admob.banner": false}, "admob.banner" is off and the others are on.
 */
function switchFor(switches: AdSwitches, key: string): boolean {
  return switches[key] ?? switches['*'] ?? true;
}

function recordAd(req: IncomingMessage, res: ServerResponse, ad: ReturnType<typeof readAd>): void {
  // Later reports about an ad are stored as they come; the id ties them to the load that produced
  // it.
  if (ad.action !== 'load') {
    keep(state.ads, { ...ad, id: ad.id ?? '', at: Date.now() });
    sendJson(req, res, 200, { ok: true });
    return;
  }
  const key = `${ad.network}.${ad.format}`;
  const fill = switchFor(state.adSettings.fill, key);
  const id = `${ad.network}-${ad.format}-${state.nextAdId++}`;
  // id and fill follow the spread so that the sandbox's id replaces any the client sent. The
  // stored fill is the decision made now and does not change with later settings.
  keep(state.ads, { ...ad, id, fill, at: Date.now() });
  // The answer has the same fields whether or not the ad is filled, so the client has to look at
  // fill. A banner gets null because the closing time is for full-screen formats.
  sendJson(req, res, 200, {
    id,
    fill,
    display: switchFor(state.adSettings.display, key),
    autoCloseMs: ad.format === 'banner' ? null : state.adSettings.autoCloseMs,
    image: `/ads/${ad.network}_${ad.format}.svg`,
  });
}

function writeSse(res: ServerResponse, event: string, data: string): void {
  // The blank line ends the event. The data must hold no line break; text from JSON.stringify
  // meets this, as it escapes them.
  res.write(`event: ${event}\ndata: ${data}\n\n`);
}

function openPushStream(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
  });
  // Sends the headers out at once, so the app's stream opens before there is any message, and asks
  // the browser to wait one second before reconnecting.
  res.write('retry: 1000\n\n');
  state.pushClients.add(res);
  // A line starting with a colon is a comment that EventSource ignores; it gives an idle
  // connection some traffic.
  const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), 15_000);
  // Without this the timer of an open stream would by itself keep the process running.
  keepAlive.unref();
  // Both events below may call this for one stream; a second run changes nothing.
  const close = () => {
    clearInterval(keepAlive);
    state.pushClients.delete(res);
  };
  req.on('close', close);
  res.on('error', close);
}

/** Sends one push message to every open stream; returns how many received it. */
export function broadcastPush(message: Record<string, unknown>, background = false): number {
  const data = JSON.stringify(message);
  for (const client of state.pushClients) writeSse(client, background ? 'background' : 'message', data);
  // Counts the streams open at this moment. With none open the result is 0, and the message is not
  // held for apps that connect later.
  return state.pushClients.size;
}

function list<T extends { at: number }>(url: URL, items: readonly T[], match?: (item: T) => boolean): T[] {
  // A missing or unreadable "since" becomes NaN, which switches the time filter off. The bound is
  // inclusive, so asking again with the last seen time returns that item once more.
  const since = Number(url.searchParams.get('since') ?? 'NaN');
  return items.filter((item) => (Number.isFinite(since) ? item.at >= since : true) && (match ? match(item) : true));
}

/**
 * true means a response was sent or a stream opened; false leaves the request untouched for the
 * next handler.
 */
async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  const { pathname } = url;
  const method = req.method ?? 'GET';

  const image = /^\/ads\/([a-z_]+)\.svg$/.exec(pathname);
  if (image && (method === 'GET' || method === 'HEAD')) {
    const name = image[1]!;
    // A well-formed but unknown image name is left to the other handlers and not answered with an
    // error here.
    if (!isAdImageName(name)) return false;
    send(req, res, 200, adImageSvg(name), 'image/svg+xml; charset=utf-8', { 'Cache-Control': 'no-cache' });
    return true;
  }

  if (pathname === '/push/stream' && method === 'GET') {
    openPushStream(req, res);
    return true;
  }

  const post = method === 'POST';
  // A break means that the path is known but the method is wrong, and leads to the 405 at the end;
  // an unknown path returns false instead.
  switch (pathname) {
    case '/sink/events':
      if (!post) break;
      keep(state.events, readEvent(await readJsonObject(req)));
      sendJson(req, res, 200, { ok: true });
      return true;
    case '/sink/ads':
      if (!post) break;
      recordAd(req, res, readAd(await readJsonObject(req)));
      return true;
    case '/sink/notifications':
      if (!post) break;
      keep(state.notifications, readNotification(await readJsonObject(req)));
      sendJson(req, res, 200, { ok: true });
      return true;
    case '/control/events':
      if (method !== 'GET') break;
      sendJson(
        req,
        res,
        200,
        list(url, state.events, (e) => !url.searchParams.has('name') || e.name === url.searchParams.get('name')),
      );
      return true;
    case '/control/ads':
      // GET returns the recorded ads, not the settings that a POST to the same path changes.
      if (method === 'GET') {
        sendJson(req, res, 200, list(url, state.ads));
        return true;
      }
      if (!post) break;
      // Assigned after all checks have passed, so a refused body leaves the earlier settings in
      // force.
      state.adSettings = readAdSettings(await readJsonObject(req));
      sendJson(req, res, 200, state.adSettings);
      return true;
    case '/control/notifications':
      if (method !== 'GET') break;
      sendJson(req, res, 200, list(url, state.notifications));
      return true;
    case '/control/reset-sinks':
      if (!post) break;
      resetSinks();
      sendJson(req, res, 200, { ok: true });
      return true;
    case '/control/push': {
      if (!post) break;
      const body = await readJsonObject(req);
      if (!isRecord(body.message)) throw new BadRequest('"message" must be a JSON object');
      if (body.background !== undefined && typeof body.background !== 'boolean') {
        throw new BadRequest('"background" must be true or false');
      }
      // An omitted "background" counts as false. The message's own fields are passed on unchecked.
      sendJson(req, res, 200, { delivered: broadcastPush(body.message, body.background === true) });
      return true;
    }
    case '/control/push-clients':
      if (method !== 'GET') break;
      sendJson(req, res, 200, { clients: state.pushClients.size });
      return true;
    default:
      return false;
  }
  sendJson(req, res, 405, { error: `${method} is not answered at ${pathname}` });
  return true;
}

/** Recorders of analytics events, ad requests and notifications, and the push stream. */
export const handleSinks: Handler = async (req, res, url) => {
  try {
    // The await is needed: a promise returned directly would reject outside this try, and
    // BadRequest would never become a 400.
    return await route(req, res, url);
  } catch (error) {
    if (!(error instanceof BadRequest)) throw error;
    sendJson(req, res, 400, { error: error.message });
    return true;
  }
};
