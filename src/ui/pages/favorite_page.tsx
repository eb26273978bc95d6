import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { kBackgroundColor, kBrandRed, kWhite } from '../../config/colors';
import { Observable, useObservable } from '../../controllers/observable';
import { Serie } from '../../models/serie';
import { type Box, openBox } from '../../platform/box_store';
import { sendFavoritePageEvent } from '../../services/firebase_analytics/analytics';
import { FAV_SERIES_BOX } from '../../services/local_storage/local_storage';
import { fontFor } from '../fonts';
import { SpinningCircle } from '../widgets/loaders';
import { SerieGrid } from '../widgets/serie_grid';

interface OpenedBox {
  readonly box: Box<unknown>;
  /** Whether the box held no entry when it arrived; decides between the empty text and the grid. */
  readonly emptyWhenOpened: boolean;
}

/**
 * Opens the favourites box for the life of the page and closes it when the page is discarded,
 * also when it arrives after that. Null until it is open (and for good when it cannot be opened).
 */
function useFavoritesBox(): OpenedBox | null {
  const [opened, setOpened] = useState<OpenedBox | null>(null);
  useEffect(() => {
    let discarded = false;
    let held: Box<unknown> | null = null;
    const close = (box: Box<unknown>) => {
      box.close().catch((error: unknown) => console.log('closing favSeries failed', error));
    };
    openBox(FAV_SERIES_BOX).then(
      (box) => {
        if (discarded) {
          close(box);
          return;
        }
        held = box;
        setOpened({ box, emptyWhenOpened: box.length === 0 });
      },
      (error: unknown) => console.log('opening favSeries failed', error),
    );
    return () => {
      discarded = true;
      if (held) close(held);
    };
  }, []);
  return opened;
}

/** The series records of the box, in the box's key order. */
function favoriteSeries(box: Box<unknown>): Serie[] {
  return box.values().filter((value): value is Serie => value instanceof Serie);
}

function sameSeries(a: readonly Serie[], b: readonly Serie[]): boolean {
  return a.length === b.length && a.every((serie, i) => serie === b[i]);
}

/** Copies the box's records into the observable when they differ. */
function follow(box: Box<unknown>, series: Observable<readonly Serie[]>): void {
  if (!box.isOpen) return;
  const next = favoriteSeries(box);
  if (!sameSeries(next, series.value)) series.value = next;
}

/** The box's records, redrawn on every change of the box. */
function useBoxSeries(box: Box<unknown>): readonly Serie[] {
  const [series] = useState(() => new Observable<readonly Serie[]>(favoriteSeries(box)));
  useEffect(() => {
    follow(box, series);
    return box.listen(() => follow(box, series));
  }, [box, series]);
  return useObservable(series);
}

/** The favourites tab: the series kept in "favSeries", made anew each time the tab comes into view. */
export function FavoritePage() {
  const opened = useFavoritesBox();
  useEffect(() => {
    void sendFavoritePageEvent();
  }, []);
  if (opened === null) {
    return (
      <View style={styles.centred} testID="favorite-page">
        <SpinningCircle color={kBrandRed} size={50} durationMs={1200} />
      </View>
    );
  }
  if (opened.emptyWhenOpened) {
    return (
      <View style={styles.centred} testID="favorite-page">
        <Text style={[styles.empty, fontFor()]}>لايوجد مسلسلات مفضلة</Text>
      </View>
    );
  }
  return <FavoriteGrid box={opened.box} />;
}

function FavoriteGrid({ box }: { box: Box<unknown> }) {
  const series = useBoxSeries(box);
  return (
    <View style={styles.page} testID="favorite-page">
      <SerieGrid testID="favorite-grid" series={series} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kBackgroundColor },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: kBackgroundColor },
  empty: { color: kWhite, fontSize: 17 },
});
