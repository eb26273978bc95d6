import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';
import { pagesInView, type PageViewProps } from './page_view_state';
import { usePageViewState } from './use_page_view_state';

/**
 * The swipeable pages, first page at the right. Pages are built when they come into view;
 * the controller moves the view at once, and a swipe reports the new current page.
 *
 * ViewPager2 lays its pages out right to left only when the app declares RTL support, which
 * this app does not (the phone's language must not mirror it): asked for `rtl`, it stays left
 * to right. So the pager is laid out left to right and mirrored, as the web pager and the
 * carousel are, and each page is mirrored back; positions stay the pages' own indices.
 */
export function PageView({ controller, pages, onPageChanged, testID }: PageViewProps) {
  const pager = useRef<PagerView>(null);
  const { built, show, swipedTo } = usePageViewState(controller, pages, onPageChanged, (page) =>
    pager.current?.setPageWithoutAnimation(page),
  );

  return (
    <PagerView
      ref={pager}
      testID={testID}
      style={styles.mirrored}
      initialPage={controller.page.value}
      layoutDirection="ltr"
      keyboardDismissMode="on-drag"
      onPageScroll={(event) => {
        const { position, offset } = event.nativeEvent;
        show(pagesInView(position + offset, pages.length));
      }}
      onPageSelected={(event) => swipedTo(event.nativeEvent.position)}
    >
      {pages.map((page, i) => (
        <View key={page.key} style={styles.page} collapsable={false}>
          {built.has(i) ? page.render() : null}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  mirrored: { flex: 1, transform: [{ scaleX: -1 }] },
  page: { flex: 1, transform: [{ scaleX: -1 }] },
});
