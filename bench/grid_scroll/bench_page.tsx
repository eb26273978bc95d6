/**
 * The grid benchmark's page (bench/grid_scroll.mjs builds it): `?mode=grid` is the series page
 * itself, `?mode=plain` the peer, every tile of the same feed mounted at once in a plain
 * ScrollView, `?mode=flatlist` a FlatList with React Native's defaults over the same feed and
 * tiles. `?catalogue=N` reads a catalogue of N series instead of the default one.
 */
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { settings } from '@/config/runtime_settings';
import { useObservable } from '@/controllers/observable';
import { getSeries } from '@/services/api/api_v1';
import { SeriesFeed } from '@/ui/pages/series_feed';
import { SeriesPage } from '@/ui/pages/series_page';
import { SerieBoxWidget } from '@/ui/widgets/serie_box_widget';

const params = new URLSearchParams(window.location.search);
const catalogue = params.get('catalogue');
settings.BASE_URL = window.location.origin + (catalogue ? `/catalogue/${Number(catalogue)}` : '') + '/api/v1/';

function useFeed(): SeriesFeed {
  const [feed] = useState(() => new SeriesFeed({ fetchPage: getSeries, sendPageEvent: () => {}, log: console.log }));
  useEffect(() => {
    void feed.fetchSeries();
    return () => feed.dispose();
  }, [feed]);
  return feed;
}

/** The same tiles in a FlatList of three columns with every other setting at React Native's default. */
function DefaultFlatList() {
  const feed = useFeed();
  const { series } = useObservable(feed.state);
  return (
    <FlatList
      testID="default-grid"
      style={styles.fill}
      data={series}
      numColumns={3}
      keyExtractor={(serie, i) => `${i}:${serie.id}`}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <SerieBoxWidget id={item.id} poster={item.poster} name={item.name} onTap={() => {}} />
        </View>
      )}
      onEndReached={() => void feed.loadMore()}
      ListFooterComponent={<View style={styles.footer} />}
    />
  );
}

/** Every tile mounted at once, in rows of three; asks for more near the bottom. */
function PlainGrid() {
  const feed = useFeed();
  const { series } = useObservable(feed.state);
  const [viewport, setViewport] = useState(0);
  return (
    <ScrollView
      testID="plain-grid"
      style={styles.fill}
      scrollEventThrottle={16}
      onLayout={(event) => setViewport(event.nativeEvent.layout.height)}
      onContentSizeChange={(_, height) => {
        // Rows that do not fill the screen leave nothing to scroll: ask for more at once.
        if (viewport > 0 && height <= viewport + 120) void feed.loadMore();
      }}
      onScroll={(event) => {
        const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
        if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 120) void feed.loadMore();
      }}
    >
      <View style={styles.rows}>
        {series.map((serie, i) => (
          <View key={i + ':' + serie.id} style={styles.cell}>
            <SerieBoxWidget id={serie.id} poster={serie.poster} name={serie.name} onTap={() => {}} />
          </View>
        ))}
      </View>
      <View style={styles.footer} />
    </ScrollView>
  );
}

function Bench() {
  const mode = params.get('mode');
  const page = mode === 'plain' ? <PlainGrid /> : mode === 'flatlist' ? <DefaultFlatList /> : <SeriesPage />;
  return <View style={styles.screen}>{page}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#111820', direction: 'rtl' },
  fill: { flex: 1 },
  rows: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.3333%' },
  footer: { height: 60 },
});

registerRootComponent(Bench);
