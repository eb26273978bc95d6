/**
 * An episode the watch screen asked its series screen to open, waiting for that screen to be
 * back on top: one per series, the later request replacing the earlier.
 */
const pending = new Map<string, string>();

export function requestEpisodeOpen(serieId: string, episodeId: string): void {
  pending.set(serieId, episodeId);
}

/** The episode waiting for the series' screen, taken away; undefined when none waits. */
export function takeEpisodeOpen(serieId: string): string | undefined {
  const episodeId = pending.get(serieId);
  pending.delete(serieId);
  return episodeId;
}
