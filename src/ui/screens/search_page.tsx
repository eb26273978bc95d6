import { useEffect, useState } from 'react';
import { Animated, Easing, Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { kBackgroundColor, kBlack60, kBlack87, kBrandRed, kWhite } from '@/config/colors';
import { navigator } from '@/platform/navigation';
import { fontFor } from '../fonts';
import type { SearchContext, SearchDelegate } from '../search/search_delegate';

export const kSearchOpeningMs = 300;

/**
 * The full-screen search: a bar with the delegate's leading button, the query field and its
 * actions, over the delegate's suggestions while typing or its results once submitted.
 */
export function SearchPage({ delegate }: { delegate: SearchDelegate }) {
  const [query, setQuery] = useState('');
  const [showing, setShowing] = useState<'suggestions' | 'results'>('suggestions');
  const insets = useSafeAreaInsets();
  const [transitionAnimation] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const opening = Animated.timing(transitionAnimation, {
      toValue: 1,
      duration: kSearchOpeningMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    opening.start();
    return () => opening.stop();
  }, [transitionAnimation]);

  const context: SearchContext = {
    query,
    setQuery,
    close: () => navigator.pop(),
    showResults: () => {
      Keyboard.dismiss();
      setShowing('results');
    },
    transitionAnimation,
  };

  return (
    <View style={styles.screen} testID="search_page">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          {delegate.renderLeading(context)}
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder={delegate.searchFieldLabel}
            placeholderTextColor={kBlack60}
            accessibilityLabel={delegate.searchFieldLabel}
            autoFocus
            returnKeyType="search"
            enterKeyHint="search"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={context.showResults}
            onFocus={() => setShowing('suggestions')}
            selectionColor={kBrandRed}
            cursorColor={kBrandRed}
            underlineColorAndroid="transparent"
            style={[styles.field, fontFor()]}
          />
          <View style={styles.actions}>{delegate.renderActions(context)}</View>
        </View>
      </View>
      <View style={styles.body}>
        {showing === 'results' ? delegate.renderResults(context) : delegate.renderSuggestions(context)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kBackgroundColor },
  // The bar keeps the frame's left-to-right direction: leading button at the left.
  bar: { backgroundColor: kWhite, direction: 'ltr', boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)', zIndex: 1 },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  // The hint and the typed name both start at the right, as Arabic does.
  field: {
    flex: 1,
    height: 56,
    fontSize: 18,
    color: kBlack87,
    paddingHorizontal: 12,
    // No focus ring (the caret shows the focus): the browser's "auto" ring, which takes no
    // width, drew itself past the bar's bottom edge.
    outlineStyle: 'solid',
    outlineWidth: 0,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  actions: { flexDirection: 'row' },
  body: { flex: 1 },
});
