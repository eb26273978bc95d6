import { useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, View } from 'react-native';
import { useObservable } from '@/controllers/observable';
import { pagesInView, type PageViewProps } from './page_view_state';
import { usePageViewState } from './use_page_view_state';

/**
 * The swipeable pages as a paging scroll view, first page at the right. The scroller is
 * mirrored so that offset 0 is the first page, and each page is mirrored back.
 *
 * Pages other than the current one are inert and hidden from assistive technology.
 *
 * While a screen covers the home screen the scroller is not displayed: the browser forgets its
 * offset, and when it shows again it reports a scroll to offset 0. That is no swipe: until
 * the scroller has its width back, scrolls are ignored, and then the selected page is put back.
 */
export function PageView({ controller, pages, onPageChanged, testID }: PageViewProps) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);
  // Not displayed (laid out with no width) since the last layout with a width.
  const hidden = useRef(false);
  const current = useObservable(controller.page);
  const pageElements = useRef<(HTMLElement | null)[]>([]);
  const { built, selected, show, swipedTo } = usePageViewState(controller, pages, onPageChanged, (page) =>
    scroller.current?.scrollTo({ x: page * widthRef.current, animated: false }),
  );

  // Only the current page takes the focus and is read out: the others are inert, so Tab never
  // lands in one (which would scroll it into view) and a screen reader sees one page.
  useEffect(() => {
    pageElements.current.forEach((element, i) => {
      if (element) element.inert = i !== current;
    });
  });

  // Once the pages have their width, show the selected one.
  useEffect(() => {
    if (width > 0) scroller.current?.scrollTo({ x: selected.current * width, animated: false });
  }, [width, selected]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (hidden.current || widthRef.current <= 0 || event.nativeEvent.layoutMeasurement.width <= 0) return;
    const position = event.nativeEvent.contentOffset.x / widthRef.current;
    show(pagesInView(position, pages.length));
    swipedTo(Math.min(Math.max(Math.round(position), 0), pages.length - 1));
  };

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      keyboardDismissMode="on-drag"
      style={styles.mirrored}
      contentContainerStyle={styles.content}
      onScroll={onScroll}
      onLayout={(event) => {
        const next = event.nativeEvent.layout.width;
        if (next <= 0) {
          hidden.current = widthRef.current > 0;
          return;
        }
        widthRef.current = next;
        setWidth(next);
        if (hidden.current) {
          hidden.current = false;
          scroller.current?.scrollTo({ x: selected.current * next, animated: false });
        }
      }}
    >
      {pages.map((page, i) => (
        <View
          key={page.key}
          ref={(view) => {
            pageElements.current[i] = view as unknown as HTMLElement | null;
          }}
          aria-hidden={i !== current}
          style={[styles.page, { width }]}
        >
          {built.has(i) ? page.render() : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  mirrored: { flex: 1, direction: 'ltr', transform: [{ scaleX: -1 }] },
  content: { flexGrow: 1 },
  page: { height: '100%', direction: 'rtl', transform: [{ scaleX: -1 }], overflow: 'hidden' },
});
