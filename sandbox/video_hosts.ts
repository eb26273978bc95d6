import { videoIdFor } from './hosts/addresses';
import { handleDaily } from './hosts/daily';
import { isMediaFile, sendMedia } from './hosts/media';
import { handleOkru } from './hosts/okru';
import { handlePlayerPages } from './hosts/player_pages';
import { handleUqload } from './hosts/uqload';
import type { Handler } from './http_util';

/**
 * The stand-in video hosts: a Dailymotion-style metadata service (/daily/), OK.ru-style
 * pages (/ok/), generic player pages plain and packed (/player/), an Uqload-style host
 * that checks the referrer (/uqload/) and the media behind them (/cdn/).
 */
export const handleVideoHosts: Handler = (req, res, url) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const path = url.pathname;
  if (path.startsWith('/cdn/')) {
    const name = path.slice('/cdn/'.length);
    if (!isMediaFile(name)) return false;
    sendMedia(req, res, name);
    return true;
  }
  return (
    handleDaily(req, res, path) ||
    handleOkru(req, res, path) ||
    handlePlayerPages(req, res, path) ||
    handleUqload(req, res, path)
  );
};

function trimOrigin(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/**
 * An episode's server links: an MP4 player page, a packed page with HLS, a
 * Dailymotion-style link, a packed page with MP4, an Uqload-style link (plays only with
 * the app's `Referer`) and an OK.ru-style link (its manifest is https, so it plays only
 * where the sandbox is reached over TLS). `origin` is the sandbox as the client reaches
 * it and must not itself contain "daily", "ok" or "uqload".
 */
export function serverLinksFor(origin: string, serieId: string, episodeId: string): string[] {
  const base = trimOrigin(origin);
  const id = videoIdFor(serieId, episodeId);
  return [
    `${base}/player/mp4/${id}.html`,
    `${base}/player/packed62/${id}.html`,
    `${base}/daily/embed/video/${id}`,
    `${base}/player/packed36/${id}.html`,
    `${base}/uqload/embed-${id}.html`,
    `${base}/ok/videoembed/${id}`,
  ];
}

/**
 * The links of the catalogue's one episode of edge cases: a player page that moved (301, then
 * 302, to the MP4 page), Dailymotion-style metadata of 2 MiB that packs small on the wire, and
 * metadata of 2.5 MiB that does not (above the app's wire limit for it, below its decoded one).
 */
export function edgeLinksFor(origin: string, serieId: string, episodeId: string): string[] {
  const base = trimOrigin(origin);
  return [
    `${base}/player/moved/${videoIdFor(serieId, episodeId)}.html`,
    `${base}/daily/embed/video/padded`,
    `${base}/daily/embed/video/heavy`,
  ];
}

/** One link of every page kind the hosts have, failures included, by name. */
export function sampleLinksFor(origin: string): Record<string, string> {
  const base = trimOrigin(origin);
  return {
    playerMp4: `${base}/player/mp4/sample.html`,
    playerHls: `${base}/player/hls/sample.html`,
    playerTwoMp4: `${base}/player/twomp4/sample.html`,
    playerTextOnly: `${base}/player/textonly/sample.html`,
    playerPacked10: `${base}/player/packed10/sample.html`,
    playerPacked36: `${base}/player/packed36/sample.html`,
    playerPacked62: `${base}/player/packed62/sample.html`,
    playerPacked95: `${base}/player/packed95/sample.html`,
    playerPackedImage: `${base}/player/packedimg/sample.html`,
    playerPackedBad: `${base}/player/packedbad/sample.html`,
    playerBare: `${base}/player/bare/sample.html`,
    playerMissing: `${base}/player/gone/sample.html`,
    playerMoved: `${base}/player/moved/sample.html`,
    daily: `${base}/daily/embed/video/sample`,
    dailyMissing: `${base}/daily/embed/video/missing`,
    dailyGarbled: `${base}/daily/embed/video/garbled`,
    dailyNoUrl: `${base}/daily/embed/video/nourl`,
    dailyPadded: `${base}/daily/embed/video/padded`,
    dailyHeavy: `${base}/daily/embed/video/heavy`,
    okru: `${base}/ok/videoembed/sample`,
    okruMissing: `${base}/ok/videoembed/missing`,
    okruNoManifest: `${base}/ok/videoembed/nomanifest`,
    okruNoMarker: `${base}/ok/videoembed/nomarker`,
    uqload: `${base}/uqload/embed-sample.html`,
    uqloadMissing: `${base}/uqload/embed-missing.html`,
  };
}
