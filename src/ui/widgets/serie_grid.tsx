import { memo, type ReactElement, useCallback } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, StyleSheet, View } from 'react-native';
import { kBrandRed } from '@/config/colors';
import type { Serie } from '@/models/serie';
import { navigator } from '@/platform/navigation';
import { useEndAttempts } from './end_attempts';
import { SerieBoxWidget } from './serie_box_widget';

export const kGridColumns = 3;
/** A tile's height: the 160-high poster and 8 of spacing above and below. */
export const kTileHeight = 176;

export interface SerieGridProps {
  series: readonly Serie[];
  /** Drawn below the last row. */
  footer?: ReactElement | null;
  /**
   * Called when the end of the grid comes into view, and again at each drag or wheel turn
   * towards the end while it is in view (so a load that failed can be asked for again).
   */
  onEndReached?: () => void;
  refreshing?: boolean;
  onRefresh?: () => void;
  testID?: string;
  /** Ids of the series whose tile carries `markText` on its corner. */
  marked?: ReadonlySet<string>;
  markText?: string;
}

const keyOf = (serie: Serie, index: number) => `${index}:${serie.id}`;
const rowLayout = (_: unknown, index: number) => ({ length: kTileHeight, offset: kTileHeight * index, index });

// The grid hands rows to the list, and a row is drawn again whenever the list grows; a tile
// whose record is unchanged is not, so its poster is not asked for again.
const GridTile = memo(function GridTile({ serie, mark }: { serie: Serie; mark?: string }) {
  return (
    <View style={styles.cell}>
      <SerieBoxWidget
        id={serie.id}
        poster={serie.poster}
        name={serie.name}
        mark={mark}
        onTap={() => void navigator.push('serie', { serie })}
      />
    </View>
  );
});

const renderTile: ListRenderItem<Serie> = ({ item }) => <GridTile serie={item} />;

/**
 * Poster tiles in three columns, first at the right, with no spacing between them. Only the
 * rows near the visible part are built; the others are dropped as they scroll away.
 */
export function SerieGrid({
  series,
  footer,
  onEndReached,
  refreshing,
  onRefresh,
  testID,
  marked,
  markText,
}: SerieGridProps) {
  const endReached = useCallback(() => onEndReached?.(), [onEndReached]);
  const renderMarkedTile = useCallback<ListRenderItem<Serie>>(
    ({ item }) => <GridTile serie={item} mark={marked?.has(item.id) ? markText : undefined} />,
    [marked, markText],
  );
  const { onWheel, ...attempts } = useEndAttempts(onEndReached ? endReached : undefined);
  return (
    <FlatList
      {...attempts}
      // Browsers hand wheel turns to the scroll view; the Android list has no such event.
      {...({ onWheel } as object)}
      testID={testID}
      style={styles.grid}
      data={series}
      numColumns={kGridColumns}
      keyExtractor={keyOf}
      renderItem={marked ? renderMarkedTile : renderTile}
      extraData={marked}
      getItemLayout={rowLayout}
      initialNumToRender={5 * kGridColumns}
      // Two rows at a time, every frame, over a window of four screens either side: a fast
      // fling on a slow phone meets rows already drawn, and no batch holds a frame up long.
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={16}
      windowSize={9}
      removeClippedSubviews
      ListFooterComponent={footer}
      onEndReached={onEndReached ? endReached : undefined}
      onEndReachedThreshold={0.15}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing ?? false}
            onRefresh={onRefresh}
            colors={[kBrandRed]}
            tintColor={kBrandRed}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1, direction: 'rtl' },
  cell: { width: `${100 / kGridColumns}%` },
});
