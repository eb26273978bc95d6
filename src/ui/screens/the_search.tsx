import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { kBackgroundColor, kBrandRed, kGrey, kWhite } from '@/config/colors';
import { kSearchTexts, kSharedTexts } from '@/config/texts';
import type { LoadOptions } from '@/controllers/latest_request';
import { searchByName } from '@/services/api/api_v1';
import { searchResultSeries } from '@/services/api/catalogue_records';
import { sendSearchEvent } from '@/services/firebase_analytics/analytics';
import { fontFor } from '../fonts';
import { SearchPage } from './search_page';
import { SpinningCircle } from '../widgets/loaders';
import { MenuArrowIcon } from '../widgets/menu_arrow_icon';
import { SerieGrid } from '../widgets/serie_grid';
import { useRequest } from '../widgets/use_request';
import type { SearchContext, SearchDelegate } from '../search/search_delegate';

/** The shortest query that is sent, in UTF-16 code units, untrimmed: two or fewer are not. */
export const kMinQueryLength = 3;

/** The search route: the search page with the search by series name, one per opening. */
export function SearchScreen() {
  const [delegate] = useState(() => new TheSearch());
  return <SearchPage delegate={delegate} />;
}

/** The search by series name: nothing while typing, a grid of the matches once submitted. */
export class TheSearch implements SearchDelegate {
  readonly searchFieldLabel = kSearchTexts.field;

  renderLeading(context: SearchContext) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={kSharedTexts.back}
        onPress={() => context.close()}
        style={styles.iconButton}
      >
        <MenuArrowIcon progress={context.transitionAnimation} color={kGrey} />
      </Pressable>
    );
  }

  renderActions(context: SearchContext) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={kSearchTexts.clear}
        onPress={() => context.setQuery('')}
        style={styles.iconButton}
      >
        <MaterialIcons name="clear" size={24} color={kGrey} />
      </Pressable>
    );
  }

  renderSuggestions(_context: SearchContext) {
    return <View style={styles.fill} testID="search-suggestions" />;
  }

  renderResults(context: SearchContext) {
    return <SearchResults query={context.query} />;
  }
}

/** The results for a query: "لا توجد نتائج" without a request for short queries, otherwise a request. */
export function SearchResults({ query }: { query: string }) {
  if (query.length < kMinQueryLength) return <NoResults />;
  return <SearchAnswer key={query} query={query} />;
}

/** One request for the query, made when this view is built; a failure leaves the loading animation. */
function SearchAnswer({ query }: { query: string }) {
  // Closing the search (or a new query) aborts the request still in flight.
  const load = useCallback(
    async (options: LoadOptions) => {
      const answer = await searchByName(query, options);
      // An answer that is still wanted is reported once.
      if (!options.signal.aborted) void sendSearchEvent(query);
      return searchResultSeries(answer);
    },
    [query],
  );
  const series = useRequest(load);
  if (series === null) {
    return (
      <View style={[styles.fill, styles.centred]} testID="search-results">
        <SpinningCircle color={kBrandRed} size={50} durationMs={1200} />
      </View>
    );
  }
  if (series.length === 0) return <NoResults />;
  return (
    <View style={styles.fill} testID="search-results">
      <SerieGrid testID="search-grid" series={series} />
    </View>
  );
}

function NoResults() {
  return (
    <View style={[styles.fill, styles.centred]} testID="search-results">
      <Text style={[styles.noResults, fontFor()]}>{kSearchTexts.noResults}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: kBackgroundColor, direction: 'rtl' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  noResults: { color: kWhite, fontSize: 16 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
