import type { PlayerConfiguration, VideoDataSource } from './types';
import type { ReactVideoSource, SelectedTrack } from 'react-native-video';

const MIB = 1024 * 1024;

/** Extensions of files that are media themselves, never a playlist. */
const MEDIA_EXTENSIONS = new Set(['mp4', 'm4v', 'mov', 'webm', 'mkv', 'ts', 'mp3', 'm4a', 'aac']);

/**
 * Whether an address is an HLS manifest: its path ends in ".m3u8" (or ".m3u"), or, for a path
 * without an extension, its query asks for that format ("format=m3u8", "format=m3u8-aapl").
 * The host name and the rest of the query never count, so an MP4 whose address mentions a
 * playlist stays an MP4. (No URL parsing: React Native's URL has no `pathname`.)
 */
export function looksLikeHls(url: string): boolean {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)(?:\?([^#]*))?/i.exec(url.trim());
  if (!match) return false;
  const path = match[1] ?? '';
  const lastSegment = path.replace(/\/$/, '').split('/').pop() ?? '';
  const extension = /\.([a-z0-9]+)$/i.exec(lastSegment)?.[1]?.toLowerCase();
  if (extension === 'm3u8' || extension === 'm3u') return true;
  if (extension !== undefined && MEDIA_EXTENSIONS.has(extension)) return false;
  if (/format=m3u8(?:-aapl)?(?:$|[)/&])/i.test(path)) return true;
  return (match[2] ?? '').split('&').some((pair) => /^format=m3u8(?:-aapl)?$/i.test(pair));
}

/**
 * The header every Android source carries besides its own. react-native-video keeps one
 * process-wide data-source factory and builds a new one only when a source brings headers
 * (`DataSourceUtil.getDefaultDataSourceFactory` and `getDefaultHttpDataSourceFactory`:
 * `if (factory == null || !requestHeaders.isNullOrEmpty())`), so a source without headers would
 * be sent the headers of the last source that had some (an Uqload `Referer` to every later
 * server). "Connection: Keep-Alive" is what OkHttp's BridgeInterceptor adds to every HTTP/1.1
 * request anyway (and what its HTTP/2 codec drops), so with it each source gets a factory of its
 * own and nothing changes on the wire.
 */
export const kAlwaysSentHeaders: Readonly<Record<string, string>> = { Connection: 'Keep-Alive' };

/**
 * A data source as react-native-video 6 takes it: its own complete header map, and the HLS
 * type only for an HLS manifest (otherwise ExoPlayer infers it from the address). Its cache is
 * one process-wide store sized in whole MiB by the first source that asks for one.
 */
export function toVideoSource(source: VideoDataSource): ReactVideoSource {
  const cacheSizeMB = source.cache.useCache ? Math.max(1, Math.round(source.cache.maxCacheSize / MIB)) : 0;
  return {
    uri: source.url,
    ...(looksLikeHls(source.url) ? { type: 'm3u8' } : {}),
    headers: { ...kAlwaysSentHeaders, ...source.headers },
    bufferConfig: {
      minBufferMs: source.buffering.minBufferMs,
      maxBufferMs: source.buffering.maxBufferMs,
      bufferForPlaybackMs: source.buffering.bufferForPlaybackMs,
      bufferForPlaybackAfterRebufferMs: source.buffering.bufferForPlaybackAfterRebufferMs,
      ...(cacheSizeMB > 0 ? { cacheSizeMB } : {}),
    },
  };
}

/** Subtitles of an adaptive stream: follow the system's caption choice, or none. */
export function textTrackFor(source: VideoDataSource): SelectedTrack {
  return { type: source.adaptiveSubtitles ? 'system' : 'disabled' } as SelectedTrack;
}

/** react-native-video's resize mode for the configured fit. */
export function resizeModeFor(fit: PlayerConfiguration['fit']): 'stretch' | 'contain' | 'cover' {
  return fit === 'fill' ? 'stretch' : fit;
}
