/*
 * Connects the feed's state to the screen: the session supplies the list, footer and refresh flag,
 * and gestures go back to the feed, whose updates redraw the page. Until a first series arrives
 * there is only a spinner; after that the grid stays, with a footer that follows the feed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { kBrandRed, kGrey } from '@/config/colors';
import { kMainPageTexts } from '@/config/texts';
import { useScreenSession } from '@/controllers/screen_session';
import { log } from '@/platform/log';
import { getSeries } from '@/services/api/api_v1';
import { sendSeriesPageEvent } from '@/services/firebase_analytics/analytics';
import { fontFor } from '../fonts';
import { type FooterState, SeriesFeed } from './series_feed';
import { SpinningCircle } from '../widgets/loaders';
import { SerieGrid } from '../widgets/serie_grid';

/** The series tab: the whole catalogue as a grid, loaded 12 at a time as the user scrolls. */
export function SeriesPage() {
  const { session: feed, state } = useScreenSession(
    () =>
      new SeriesFeed({
        fetchPage: getSeries,
        // The feed expects no result from the event, so whatever the call returns is dropped and
        // the first load does not wait for it.
        sendPageEvent: () => void sendSeriesPageEvent(),
        log,
      }),
  );
  const { series, footer, refreshing } = state;

  // An empty list covers a load under way, an empty answer and a failed one alike. The grid is
  // absent here, and with it the pull-down and the load-more footer.
  if (series.length === 0) {
    return (
      <View style={styles.centred} testID="series-page">
        <SpinningCircle color={kBrandRed} size={50} durationMs={1200} />
      </View>
    );
  }
  // The handlers can fire repeatedly or together: the feed ignores a load-more or refresh while
  // either is running, and catches request failures itself, so the promises can be dropped.
  return (
    <View style={styles.page} testID="series-page">
      <SerieGrid
        testID="series-grid"
        series={series}
        onEndReached={() => void feed.loadMore()}
        refreshing={refreshing}
        onRefresh={() => void feed.refresh()}
        footer={<LoadMoreFooter state={footer} onPress={() => void feed.loadMore()} />}
      />
    </View>
  );
}

/** Below the grid: a spinner while more series are coming, otherwise a prompt that also loads on a tap. */
function LoadMoreFooter({ state, onPress }: { state: FooterState; onPress: () => void }) {
  // The loading footer takes no press. Both versions share one style of height 60, so switching
  // between them leaves the content height unchanged.
  if (state === 'loading') {
    return (
      <View style={styles.footer} testID="load-more-loading" accessibilityLabel={kMainPageTexts.loading}>
        <SpinningCircle color={kBrandRed} size={30} durationMs={1200} testID="load-more-spinner" />
      </View>
    );
  }
  return (
    <Pressable style={styles.footer} onPress={onPress} accessibilityRole="button" testID="load-more-idle">
      <Text style={[styles.footerText, fontFor()]}>{kMainPageTexts.pullToLoadMore}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: kGrey, fontSize: 14 },
});
