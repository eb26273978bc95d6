/*
 * Draws one series as a tappable poster with its cleaned name across the bottom and, when given, a
 * mark in the corner. The poster address goes through usePosterSource to the image, and a loader
 * covers the image until it reports its load. The button alone speaks for the tile: its label
 * joins name and mark, and the visible copies of both are hidden from assistive technology.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { kBrandRed, kTileColor, kWhite } from '@/config/colors';
import { kSharedTexts } from '@/config/texts';
import { fontFor } from '../fonts';
import { TileLoader } from './tile_loader';
import { usePosterSource } from './use_poster_source';

/**
 * Separate from kPosterUserAgent in poster_request.ts, so a change to one does not reach the
 * other.
 */
export const kTileUserAgent =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.114 Safari/537.36 Edg/91.0.864.59';

/** A series name without the words "مسلسل" and then "مترجم"; nothing else is trimmed. */
export function cleanSerieName(name: string): string {
  // Splitting and rejoining removes every occurrence, not just the first, and the second word is
  // looked for in what the first removal left. A name with neither word comes back unchanged.
  return name.split(kSharedTexts.serieWord).join('').split(kSharedTexts.subtitledWord).join('');
}

export interface SerieBoxWidgetProps {
  id: string;
  poster: string;
  /**
   * The raw name; the tile cleans it both for display and for the spoken label.
   */
  name: string;
  onTap?: () => void;
  /** A small mark on the poster's corner (a favourite's new episode), also said with the name. */
  mark?: string;
}

/** The poster tile of one series. */
export function SerieBoxWidget({ id, poster, name, onTap, mark }: SerieBoxWidgetProps) {
  // Set once by the image's onLoad and never set back, so the loader does not return while this
  // tile stays mounted.
  const [loaded, setLoaded] = useState(false);
  const source = usePosterSource(poster, kTileUserAgent);
  // Later siblings are drawn on top, so the mark and name lie over the poster. The loader and the
  // mark let touches through to the button beneath.
  return (
    <View style={styles.tile}>
      <View style={styles.stack}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={mark ? `${cleanSerieName(name)}، ${mark}` : cleanSerieName(name)}
          testID={`serie-tile-${id}`}
          onPress={onTap}
          style={styles.posterBox}
        >
          <Image
            source={source}
            style={styles.poster}
            contentFit="cover"
            recyclingKey={id}
            cachePolicy="memory-disk"
            onLoad={() => setLoaded(true)}
          />
          {!loaded && (
            <View style={styles.loader} pointerEvents="none">
              <TileLoader color={kBrandRed} size={50} durationMs={1200} />
            </View>
          )}
        </Pressable>
        {mark ? (
          <View style={styles.mark} testID={`new-episode-mark-${id}`} pointerEvents="none" aria-hidden>
            <Text style={[styles.markText, fontFor('bold')]}>{mark}</Text>
          </View>
        ) : null}
        {/* The poster's button already says the name. */}
        <View style={styles.nameLayer} testID={`serie-tile-name-${id}`} aria-hidden>
          <Text numberOfLines={2} style={[styles.name, fontFor()]}>
            {cleanSerieName(name)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The 160 high stack plus 8 of padding above and below makes 176, the kTileHeight that
 * serie_grid.tsx uses to place rows without measuring them. Change them together, or row offsets
 * drift further with each row.
 */
const styles = StyleSheet.create({
  tile: { padding: 8, alignItems: 'center' },
  stack: { width: '100%', maxWidth: 120, height: 160 },
  posterBox: {
    width: '100%',
    height: 160,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: kTileColor,
    boxShadow: '2px -2px 2px 3px rgba(255, 255, 255, 0.157)',
  },
  poster: { width: '100%', height: '100%', borderRadius: 12 },
  loader: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  nameLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderRadius: 12,
    padding: 8,
  },
  name: { color: kWhite, textAlign: 'center', fontSize: 12 },
  mark: {
    position: 'absolute',
    top: 6,
    right: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: kBrandRed,
  },
  markText: { color: kWhite, fontSize: 10, writingDirection: 'rtl' },
});
