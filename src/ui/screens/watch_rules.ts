import { isOn } from '@/config/runtime_settings';
import { kWatchTexts } from '@/config/texts';
import { wholeSeconds } from '@/services/video_player/whole_seconds';

/** Request headers for a server link: Uqload hosts want their own site as the referrer. */
export function requestHeadersFor(link: string, uqloadReferer: string): Record<string, string> {
  return link.includes('uqload') ? { Referer: uqloadReferer } : {};
}

/**
 * What a server change does after the selection moved: with "true" a StartApp interstitial
 * is requested before the video loads; every other text just loads the video.
 */
export function serverChangeSteps(startAppRewarded: string): 'interstitialThenVideo' | 'videoOnly' {
  return isOn(startAppRewarded) ? 'interstitialThenVideo' : 'videoOnly';
}

/** The position and the length to save, or null when either is not known. */
export function progressToSave(
  position: number | null,
  duration: number | null,
): { position: number; length: number } | null {
  const p = wholeSeconds(position);
  const t = wholeSeconds(duration);
  if (p === null || t === null || t === 0) return null;
  return { position: Math.min(p, t), length: t };
}

/** The title line: name, " الحلقة ", episode number, " الموسم ", season. */
export function watchTitle(name: string, epNum: string, season: string): string {
  return kWatchTexts.title(name, epNum, season);
}

/** The server choices: "سيرفر 1" for the first link, and so on. */
export function serverEntries(links: readonly string[]): { value: number; label: string }[] {
  return links.map((_, i) => ({ value: i, label: kWatchTexts.server(i + 1) }));
}
