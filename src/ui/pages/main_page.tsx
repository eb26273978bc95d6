/*
 * Builds the home tab as one scrolling page of sections that each load their own data. The banner
 * value is handed to the sections as `refreshKey`; a change of it makes `useRequest` ask again,
 * and the result flows down into slides or row items. In each section null means that there is
 * nothing to show yet and brings a loader, while an empty list is a real answer. Every slide or
 * item tracks its own poster's loading, and a tap pushes the watch or series screen with the
 * record already in hand.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { kBlack87, kBrandRed, kGrey100, kGrey50, kRed, kRedAccent, kTileColor, kWhite } from '@/config/colors';
import { kMainPageTexts } from '@/config/texts';
import type { Load } from '@/controllers/latest_request';
import type { Serie } from '@/models/serie';
import { navigator } from '@/platform/navigation';
import { getLatestEpisodes, getOnprogress, getRecommended, type AbortOptions } from '@/services/api/api_v1';
import { ContinueWatching } from '../continue_watching/continue_watching_row';
import { fontFor } from '../fonts';
import { type LatestSlide, latestSlides } from './latest_episodes';
import { newEpisodes } from '../new_episodes/new_episodes';
import { CarouselSlider } from '../widgets/carousel_slider';
import { Ripple, Wave } from '../widgets/loaders';
import { kPosterUserAgent } from '../widgets/poster_request';
import { SectionTitle } from '../widgets/section_title';
import { StartAppBannerView, useStartAppBanner } from '../widgets/start_app_banner';
import { usePosterSource } from '../widgets/use_poster_source';
import { useRequest } from '../widgets/use_request';

export { kPosterUserAgent } from '../widgets/poster_request';
export const kAutoPlayIntervalMs = 7000;
export const kAutoPlayTransitionMs = 300;

/**
 * Declared outside the components, so `useRequest` is given the same function on each render. A
 * rejected request passes straight through to `useRequest`, and the new-episode tracker hears
 * nothing of it.
 */
const loadSlides = async (options?: AbortOptions) => {
  const entries = await getLatestEpisodes(options);
  // The tracker gets the raw answer, before `latestSlides` drops incomplete entries and stops at
  // five. With seven entries it hears all seven, though the carousel shows five at most.
  newEpisodes().heard(entries);
  return latestSlides(entries);
};

/** The home tab: latest episodes, the banner slot, ongoing and suggested series. */
export function MainPage() {
  const banner = useStartAppBanner();
  // The page's state is the banner: its arrival makes every section ask again.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="main-page">
      <LatestEpisodesTitle />
      <LatestEpisodesSwiper refreshKey={banner} />
      <ContinueWatching />
      {banner ? <StartAppBannerView banner={banner} /> : null}
      <OnProgressTitle />
      <OnProgressList refreshKey={banner} />
      <RecommendedTitle />
      <RecommendedList refreshKey={banner} />
    </ScrollView>
  );
}

export function LatestEpisodesTitle() {
  return <SectionTitle text={kMainPageTexts.latestEpisodes} vertical={10} />;
}

export function OnProgressTitle() {
  return <SectionTitle text={kMainPageTexts.ongoingSeries} vertical={20} />;
}

export function RecommendedTitle() {
  return <SectionTitle text={kMainPageTexts.suggestedSeries} vertical={10} />;
}

interface SectionProps {
  refreshKey: unknown;
}

/**
 * `memo` skips the redraw when the page renders again with the same banner, since `refreshKey` is
 * the only prop.
 */
export const LatestEpisodesSwiper = memo(function LatestEpisodesSwiper({ refreshKey }: SectionProps) {
  const slides = useRequest(loadSlides, refreshKey);
  // The carousel reports its page here because the dots are drawn outside it and need the same
  // number.
  const [current, setCurrent] = useState(0);
  // Depends on `slides` alone, so a page change, which redraws this component through
  // `setCurrent`, hands the carousel the same function. `copy` is true for the duplicates that let
  // the carousel wrap round.
  const renderSlide = useCallback(
    (index: number, copy: boolean) => {
      const slide = slides?.[index];
      return slide ? <LatestSlideView slide={slide} copy={copy} /> : null;
    },
    [slides],
  );
  if (slides === null) {
    return (
      <View style={styles.loading}>
        <Wave color={kRed} size={50} durationMs={1200} />
      </View>
    );
  }
  // With no complete entry both carousel and dots go. The section title stays, because MainPage
  // draws it separately.
  if (slides.length === 0) return null;
  // The dot index is clamped because a repeated request can bring fewer slides than before. If
  // page 4 was current and three slides arrive, min(4, 2) gives 2 and the label reads "3 / 3"
  // instead of "5 / 3".
  return (
    <View testID="latest-episodes">
      <View style={styles.carousel}>
        <CarouselSlider
          count={slides.length}
          height={300}
          renderSlide={renderSlide}
          autoPlayIntervalMs={kAutoPlayIntervalMs}
          transitionMs={kAutoPlayTransitionMs}
          onPageChanged={setCurrent}
          testID="latest-carousel"
        />
      </View>
      <Dots count={slides.length} current={Math.min(current, slides.length - 1)} />
    </View>
  );
});

/**
 * `current` counts from 0 and the label from 1, so the first of five reads "1 / 5".
 */
function Dots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.dots} accessibilityLabel={`${current + 1} / ${count}`} testID="carousel-dots">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === current ? 'carousel-dot-current' : 'carousel-dot'}
          style={[styles.dot, { backgroundColor: i === current ? kBrandRed : kGrey50 }]}
        />
      ))}
    </View>
  );
}

/**
 * The ripple shows only while the poster is 'loading', and 'failed' switches the box to its light
 * background. The overlays take no touches, so a tap on the ripple or caption still reaches the
 * button. The caption text is hidden from screen readers because the button's label already says
 * it. Copies made for wrapping round get tabIndex -1, which keeps keyboard focus on the real
 * slides.
 */
const LatestSlideView = memo(function LatestSlideView({ slide, copy }: { slide: LatestSlide; copy: boolean }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const source = usePosterSource(slide.poster, kPosterUserAgent);
  return (
    <Pressable
      style={[styles.slide, state === 'failed' && styles.slideFailed]}
      accessibilityRole="button"
      accessibilityLabel={slide.caption}
      tabIndex={copy ? -1 : 0}
      onPress={() => void navigator.push('watch', slide.watch)}
    >
      <Image
        source={source}
        style={styles.slidePoster}
        contentFit="cover"
        cachePolicy="memory-disk"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && (
        <View style={styles.centred} pointerEvents="none">
          <Ripple color={kRed} size={50} borderWidth={6} durationMs={1800} />
        </View>
      )}
      <View style={styles.caption} pointerEvents="none" aria-hidden>
        <Text style={[styles.captionText, fontFor()]}>{slide.caption}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The API function is passed as it is, not wrapped in an arrow, so `load` stays the same function
 * between renders.
 */
export function OnProgressList({ refreshKey }: SectionProps) {
  return <SerieRow load={getOnprogress} refreshKey={refreshKey} testID="onprogress-row" />;
}

export function RecommendedList({ refreshKey }: SectionProps) {
  return <SerieRow load={getRecommended} refreshKey={refreshKey} testID="recommended-row" />;
}

/**
 * The page is laid out right to left, but the list is set back to left to right and then inverted,
 * which puts the first series at the right edge with the rest following to the left. The key joins
 * index and id, so a series that comes twice, say at 0 and 3, still gets two different keys.
 */
function SerieRow({ load, refreshKey, testID }: { load: Load<Serie[]>; refreshKey: unknown; testID: string }) {
  const series = useRequest(load, refreshKey);
  return (
    <View style={styles.row} testID={testID}>
      {series === null ? (
        <View style={styles.centred}>
          <Wave color={kRedAccent} size={50} durationMs={1200} />
        </View>
      ) : (
        <FlatList
          horizontal
          inverted
          data={series}
          keyExtractor={(serie, i) => `${i}:${serie.id}`}
          renderItem={({ item }) => <RowItem serie={item} />}
          showsHorizontalScrollIndicator={false}
          style={styles.rowList}
          initialNumToRender={4}
          windowSize={5}
        />
      )}
    </View>
  );
}

/**
 * Follows its poster through the same three states as a slide, but a failed one also shows the
 * word "error" on the card. `recyclingKey` makes the image drop the old poster when the view is
 * given another series, so a wrong picture does not linger while the new one loads.
 */
const RowItem = memo(function RowItem({ serie }: { serie: Serie }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const source = usePosterSource(serie.poster, kPosterUserAgent);
  return (
    <View style={styles.item}>
      <Pressable
        style={[styles.card, state === 'failed' && styles.cardFailed]}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.2)', foreground: true }}
        accessibilityRole="button"
        accessibilityLabel={serie.name}
        onPress={() => void navigator.push('serie', { serie })}
      >
        <Image
          source={source}
          style={styles.cardPoster}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={serie.id}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
        {state === 'loading' && (
          <View style={styles.centred} pointerEvents="none">
            <Ripple color={kRed} size={50} borderWidth={6} durationMs={1800} />
          </View>
        )}
        {state === 'failed' && (
          <View style={styles.centred} pointerEvents="none">
            <Text style={[styles.error, fontFor()]}>error</Text>
          </View>
        )}
      </Pressable>
      {/* The button above already says the name. */}
      <View style={styles.itemName} aria-hidden>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.name, fontFor(300)]}>
          {serie.name}
        </Text>
      </View>
    </View>
  );
});

/**
 * Several sizes depend on each other. The carousel's loader is 316 high, which is the 300 of the
 * slides plus 8 of padding above and below, so the space does not change when the slides arrive. A
 * card of 140 with a margin of 4 on each side fills the item's width of 148, and of the item's
 * height of 210 it leaves 62 for the name. Change one of these and the others have to follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { direction: 'rtl', paddingBottom: 8 },
  loading: { height: 316, alignItems: 'center', justifyContent: 'center' },
  carousel: { padding: 8 },
  // Until its poster has come, a box is in the page's own colour (not a flash of light grey
  // on the dark page); one whose poster fails shows its light box.
  slide: { flex: 1, borderRadius: 12, backgroundColor: kTileColor, overflow: 'hidden' },
  slideFailed: { backgroundColor: kGrey100 },
  slidePoster: { ...StyleSheet.absoluteFill, borderRadius: 12 },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 30,
    padding: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.498)',
  },
  captionText: { color: kWhite, fontSize: 16, textAlign: 'center', writingDirection: 'rtl' },
  dots: { flexDirection: 'row', justifyContent: 'center', margin: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, margin: 3 },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  row: { height: 210, marginHorizontal: 16 },
  rowList: { direction: 'ltr' },
  item: { width: 148, height: 210 },
  card: {
    width: 140,
    height: 140,
    margin: 4,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: kTileColor,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.4)',
  },
  cardFailed: { backgroundColor: kWhite },
  cardPoster: { width: 140, height: 140, borderRadius: 10 },
  error: { color: kBlack87, fontSize: 14 },
  itemName: { flex: 1, paddingHorizontal: 4, paddingVertical: 3 },
  name: { color: kWhite, fontSize: 12, textAlign: 'center', writingDirection: 'rtl' },
});
