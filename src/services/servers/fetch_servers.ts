/**
 * Turns an episode's server link (a video host's page) into a direct media address.
 * Each resolver makes one GET through the process-wide HTTP client; nothing is cached,
 * retried or logged. A host's refusal comes back as a failure text, anything the
 * resolvers cannot read is raised.
 */
import { type BodyLimits, type HttpHeaders, withHttpClient } from '@/platform/http';
import { addressesOf, firstAddressOf } from './address_pattern';
import { LinkResolutionError } from './resolution_error';
import { unpack } from './unpacker';

/** What `fetchDaily` and `fetchOkru` yield when the host did not deliver. */
export const kHostFailure = 'Error';

/** What `getXvideoSharing` yields when the page did not answer 200. */
export const kPageFailure = 'error';

export const kOkruUserAgent =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/51.0.2704.103 Safari/537.36';

const kOkruStart = 'hlsManifestUrl';
/** `\&quot;,\&quot;failoverHosts`: the end of the manifest address in the page's options. */
const kOkruEnd = '\\&quot;,\\&quot;failoverHosts';
/** `\\u0026`: an ampersand escaped twice over. */
const kOkruAmpersand = '\\\\u0026';

const kPackedCallEnd = "split('|')))";

export type Resolver = 'fetchDaily' | 'fetchOkru' | 'getXvideoSharing';

const MiB = 1024 * 1024;

/** A player page: real ones are well below 2 MB of HTML. */
export const kHostPageLimits: BodyLimits = { receivedBytes: 8 * MiB, decodedBytes: 16 * MiB };

/** The Dailymotion metadata: a JSON document of some tens of kilobytes. */
export const kDailyMetadataLimits: BodyLimits = { receivedBytes: 1 * MiB, decodedBytes: 4 * MiB };

/** The longest direct address handed to the player; real manifest addresses are a few hundred characters. */
export const kMaxDirectLinkLength = 8 * 1024;

/** What a caller may pass to give up a resolution, for example when its screen closes. */
export interface ResolveOptions {
  /** When it fires, the request in flight is aborted and fails with RequestCancelledException. */
  readonly signal?: AbortSignal;
}

/** The resolver for a link, by plain case-sensitive substring tests. */
export function resolverFor(link: string): Resolver {
  if (link.includes('daily')) return 'fetchDaily';
  if (link.includes('ok')) return 'fetchOkru';
  return 'getXvideoSharing';
}

/**
 * The address a GET goes to, with its scheme in lower case. React Native's `URL` is not the
 * web's: it keeps surrounding blanks (and then finds no scheme) and keeps the scheme's case,
 * so the scheme is read here from the trimmed text, as the launcher does.
 */
function requestAddress(link: string): string {
  const text = link.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch (error) {
    throw new LinkResolutionError(`Not a valid link: ${JSON.stringify(link)}`, { cause: error });
  }
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') {
    throw new LinkResolutionError(`Not an http or https link: ${JSON.stringify(link)}`);
  }
  return scheme + url.href.slice(scheme.length);
}

/** GETs the link: the body when the status is 200, otherwise null. */
async function getPage(
  link: string,
  limits: BodyLimits,
  options: ResolveOptions = {},
  headers: HttpHeaders = [],
): Promise<string | null> {
  const url = requestAddress(link);
  return withHttpClient(options.signal, async (client) => {
    const response = await client.send({ method: 'GET', url, headers, limits });
    if (response.status !== 200) return null;
    return response.text();
  });
}

function memberOf(value: unknown, name: string, path: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new LinkResolutionError(`Dailymotion metadata: ${path} is not an object`);
  }
  return Object.prototype.hasOwnProperty.call(value, name) ? (value as Record<string, unknown>)[name] : undefined;
}

/** `qualities.auto[0].url` of the metadata. */
function dailyManifest(metadata: unknown): string {
  const auto = memberOf(memberOf(metadata, 'qualities', 'the document'), 'auto', '"qualities"');
  if (!Array.isArray(auto) || auto.length === 0) {
    throw new LinkResolutionError('Dailymotion metadata: "qualities.auto" is not a list with an entry');
  }
  const url = memberOf(auto[0], 'url', '"qualities.auto[0]"');
  if (typeof url !== 'string') {
    throw new LinkResolutionError('Dailymotion metadata: "qualities.auto[0].url" is not a text');
  }
  return url;
}

/** Dailymotion: the HLS address from the player metadata of an embed link. */
export async function fetchDaily(link: string, options?: ResolveOptions): Promise<string> {
  const body = await getPage(link.replaceAll('embed/', 'player/metadata/'), kDailyMetadataLimits, options);
  if (body === null) return kHostFailure;
  return dailyManifest(JSON.parse(body));
}

/** OK.ru: the HLS address written in the player page's options. */
export async function fetchOkru(link: string, options?: ResolveOptions): Promise<string> {
  const body = await getPage(link, kHostPageLimits, options, [['User-Agent', kOkruUserAgent]]);
  if (body === null || !body.includes(kOkruStart)) return kHostFailure;
  const start = body.indexOf(kOkruStart);
  const end = body.indexOf(kOkruEnd);
  if (end < 0) throw new LinkResolutionError(`OK.ru page: no "${kOkruEnd}" after the manifest address`);
  if (end < start) throw new LinkResolutionError(`OK.ru page: "${kOkruEnd}" comes before "${kOkruStart}"`);
  const cut = body.slice(start, end).replaceAll(kOkruAmpersand, '&');
  const from = cut.indexOf('https://');
  if (from < 0) throw new LinkResolutionError('OK.ru page: the manifest address is not an https address');
  return cut.slice(from);
}

/** The last address that names an MP4 file or an HLS playlist, or the empty text. */
function lastMediaAddress(page: string): string {
  let result = '';
  for (const address of addressesOf(page)) {
    if (address.includes('mp4') || address.includes('m3u8')) result = address;
  }
  return result;
}

/** A generic player page: a media address in the page, or the first one of its packed script. */
export async function getXvideoSharing(link: string, options?: ResolveOptions): Promise<string> {
  const body = await getPage(link, kHostPageLimits, options);
  if (body === null) return kPageFailure;
  if (body.includes('.mp4') || body.includes('.m3u8')) return lastMediaAddress(body);
  const address = firstAddressOf(getEval(body));
  if (address === null) throw new LinkResolutionError('Player page: the packed script holds no address');
  return address;
}

/** Cuts the packed call out of a page and unpacks it; the empty text when it will not unpack. */
export function getEval(text: string): string {
  const start = text.indexOf('eval');
  const end = text.indexOf(kPackedCallEnd);
  if (start < 0) throw new LinkResolutionError('Player page: no "eval" in the page');
  if (end < 0) throw new LinkResolutionError(`Player page: no "${kPackedCallEnd}" in the page`);
  if (end < start) throw new LinkResolutionError(`Player page: "${kPackedCallEnd}" comes before "eval"`);
  return unpack(text.slice(start, end) + kPackedCallEnd) ?? '';
}

const kResolvers: Record<Resolver, (link: string, options?: ResolveOptions) => Promise<string>> = {
  fetchDaily,
  fetchOkru,
  getXvideoSharing,
};

/** Runs one named resolver on the link and yields its own text, failure values included. */
export function runResolver(resolver: Resolver, link: string, options?: ResolveOptions): Promise<string> {
  return kResolvers[resolver](link, options);
}

/** What `getDirectLink` makes of a resolver's text: "Error" becomes the empty text. */
export function directLinkFrom(resolver: Resolver, text: string): string {
  if (resolver !== 'getXvideoSharing' && text === kHostFailure) return '';
  return text;
}

/**
 * Raises unless address may go to the player: an http or https address of at most
 * kMaxDirectLinkLength characters. The failure values pass.
 */
export function checkDirectLink(address: string): string {
  if (address === '' || address === kPageFailure) return address;
  if (address.length > kMaxDirectLinkLength) {
    throw new LinkResolutionError(
      `The resolved address is ${address.length} characters long, above the limit of ${kMaxDirectLinkLength}`,
    );
  }
  if (!/^https?:\/\//i.test(address)) {
    throw new LinkResolutionError(
      `The resolved address is not an http or https address: ${JSON.stringify(address.slice(0, 80))}`,
    );
  }
  return address;
}

/**
 * The direct address for a server link, the empty text, or "error" (a generic page that is not
 * there). An address that is too long or not http(s) is refused with LinkResolutionError.
 */
export async function getDirectLink(link: string, options?: ResolveOptions): Promise<string> {
  const resolver = resolverFor(link);
  return checkDirectLink(directLinkFrom(resolver, await runResolver(resolver, link, options)));
}
