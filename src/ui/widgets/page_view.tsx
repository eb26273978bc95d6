import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';
import { builtPages, pagesInView, type PageViewProps } from './page_view_state';

/**
 * The swipeable pages, first page at the right. Pages are built when they come into view;
 * the controller moves the view at once, and a swipe reports the new current page.
 */
export function PageView({ controller, pages, onPageChanged, testID }: PageViewProps) {
  const pager = useRef<PagerView>(null);
  const selected = useRef(controller.page.value);
  const pagesRef = useRef(pages);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.page.value]));

  useEffect(() => {
    pagesRef.current = pages;
  }, [pages]);

  const show = useCallback((inView: number[]) => {
    setBuilt((previous) => builtPages(previous, inView, pagesRef.current));
  }, []);

  useEffect(
    () =>
      controller.attach((page) => {
        if (page === selected.current) return;
        selected.current = page;
        pager.current?.setPageWithoutAnimation(page);
        show([page]);
      }),
    [controller, show],
  );

  return (
    <PagerView
      ref={pager}
      testID={testID}
      style={styles.fill}
      initialPage={controller.page.value}
      layoutDirection="rtl"
      keyboardDismissMode="on-drag"
      onPageScroll={(event) => {
        const { position, offset } = event.nativeEvent;
        show(pagesInView(position + offset, pages.length));
      }}
      onPageSelected={(event) => {
        const page = event.nativeEvent.position;
        if (page === selected.current) return;
        selected.current = page;
        onPageChanged(page);
      }}
    >
      {pages.map((page, i) => (
        <View key={page.key} style={styles.fill} collapsable={false}>
          {built.has(i) ? page.render() : null}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
