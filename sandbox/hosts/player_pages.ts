import { CORS_HEADERS, send } from '../http_util';
import { pack } from '../packer';
import { escapeHtml, isVideoId, mediaOrigin } from './addresses';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Generic player pages /player/VARIANT/ID.html, plain or with a packed script.
 *
 * Plain: "mp4" (poster, MP4, thumbnail), "hls" (an HLS playlist), "twomp4" (two MP4
 * files, the second is the one), "textonly" (".mp4" only in prose). Packed: "packed10",
 * "packed36", "packed62" and "packed95" (by radix; 62 carries HLS, the others MP4),
 * "packedimg" (the script names its poster first), "packedbad" (a word count that
 * does not match). "bare" has no media and no script. Other variants answer 404.
 *
 * A moved page: /player/moved/ID.html answers 301 to /player/found/ID.html, which answers 302
 * to /player/mp4/ID.html (relative addresses, as hosts that changed their paths send them).
 */
export const kPlayerVariants = [
  'mp4',
  'hls',
  'twomp4',
  'textonly',
  'packed10',
  'packed36',
  'packed62',
  'packed95',
  'packedimg',
  'packedbad',
  'bare',
] as const;
/**
 * Derived from the list, so a name added there widens this type too. playerPage then needs a case
 * for it, since its switch has no default and must return a string.
 */
export type PlayerVariant = (typeof kPlayerVariants)[number];

/** The moved pages: where each sends the client, and with which status. */
const kMovedPages: Readonly<Record<string, { status: number; to: string }>> = {
  moved: { status: 301, to: 'found' },
  found: { status: 302, to: 'mp4' },
};

/**
 * The cast widens the tuple because its own includes() would take only the known names. A true
 * result narrows the text to what playerPage accepts.
 */
function isVariant(text: string): text is PlayerVariant {
  return (kPlayerVariants as readonly string[]).includes(text);
}

/**
 * Escapes the title but inserts the body as it is, so callers must pass finished markup.
 */
function htmlPage(title: string, body: string): string {
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
    '<style>body{margin:0;background:#000;color:#ccc;font:14px sans-serif}video,img{max-width:100%}</style>' +
    `</head><body>${body}</body></html>`
  );
}

/** The player set-up script that packed pages carry. */
function setupScript(media: string, poster: string, posterFirst: boolean): string {
  // Everything is joined without line breaks, because pack throws on a script of more than one
  // line.
  const sources = `sources:[{file:"${media}",label:"180p"}]`;
  const image = `image:"${poster}"`;
  const fields = posterFirst ? `${image},${sources}` : `${sources},${image}`;
  return (
    `var player=jwplayer("vplayer");player.setup({${fields},width:"100%",height:"100%",` +
    'primary:"html5",preload:"metadata"});player.on("ready",function(){player.setVolume(80)});'
  );
}

function packedPage(id: string, script: string): string {
  return htmlPage(
    `Watch ${id}`,
    '<div id="vplayer"></div>' + `<script type="text/javascript">${script}</script>` + '<p>Sandbox player page</p>',
  );
}

/** The page of one variant, for media at `origin`. */
export function playerPage(variant: PlayerVariant, id: string, origin: string): string {
  const mp4 = `${origin}/cdn/clock.mp4?v=${id}`;
  const hls = `${origin}/cdn/hls/clock.m3u8?v=${id}`;
  const poster = `${origin}/cdn/poster.jpg`;
  const thumb = `${origin}/cdn/thumb.jpg`;
  const title = `Watch ${id}`;
  switch (variant) {
    case 'mp4':
      return htmlPage(
        title,
        `<meta property="og:image" content="${poster}">` +
          `<video id="vplayer" controls preload="metadata" poster="${poster}"><source src="${mp4}" type="video/mp4"></video>` +
          `<div class="next"><img src="${thumb}" alt="next"></div>`,
      );
    case 'hls':
      return htmlPage(
        title,
        `<video id="vplayer" controls poster="${poster}" src="${hls}"></video><img src="${thumb}" alt="next">`,
      );
    case 'twomp4':
      return htmlPage(
        title,
        `<video id="vplayer" controls poster="${poster}"><source src="${mp4}&q=low" type="video/mp4">` +
          `<source src="${mp4}&q=high" type="video/mp4"></video>`,
      );
    case 'textonly':
      return htmlPage(
        title,
        `<p>The file ${id}.mp4 is still being processed, come back later.</p>` +
          `<img src="${poster}" alt="poster"><a href="${origin}/player/packed36/${id}.html">other server</a>`,
      );
    case 'packed10':
      return packedPage(id, pack(setupScript(mp4, poster, false), { radix: 10 }));
    case 'packed36':
      return packedPage(id, pack(setupScript(mp4, poster, false), { radix: 36, spaced: true }));
    case 'packed62':
      return packedPage(id, pack(setupScript(hls, poster, false), { radix: 62 }));
    case 'packed95':
      return packedPage(id, pack(setupScript(mp4, poster, false), { radix: 95 }));
    case 'packedimg':
      return packedPage(id, pack(setupScript(mp4, poster, true), { radix: 36 }));
    case 'packedbad':
      return packedPage(
        id,
        pack(setupScript(mp4, poster, false), { radix: 62 }).replace(
          /,(\d+),'([^']*)'\.split/,
          (_, n: string, w: string) => `,${Number(n) + 1},'${w}'.split`,
        ),
      );
    case 'bare':
      return htmlPage(title, '<p>This video was removed by its owner.</p>');
  }
}

export function handlePlayerPages(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  const match = /^\/player\/([^/]+)\/([^/]+)\.html$/.exec(path);
  if (!match) return false;
  const [, variant = '', id = ''] = match;
  const moved = kMovedPages[variant];
  if (moved && isVideoId(id)) {
    res.writeHead(moved.status, { ...CORS_HEADERS, Location: `/player/${moved.to}/${id}.html`, 'Content-Length': '0' });
    res.end();
    return true;
  }
  if (!isVariant(variant) || !isVideoId(id)) {
    send(req, res, 404, htmlPage('Not found', '<h1>File not found</h1>'), 'text/html; charset=utf-8');
    return true;
  }
  send(req, res, 200, playerPage(variant, id, mediaOrigin(req)), 'text/html; charset=utf-8');
  return true;
}
