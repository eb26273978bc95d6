import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';
import { pagesInView, type PageViewProps } from './page_view_state';
import { usePageViewState } from './use_page_view_state';

/**
 * The swipeable pages, first page at the right. Pages are built when they come into view;
 * the controller moves the view at once, and a swipe reports the new current page.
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
      style={styles.fill}
      initialPage={controller.page.value}
      layoutDirection="rtl"
      keyboardDismissMode="on-drag"
      onPageScroll={(event) => {
        const { position, offset } = event.nativeEvent;
        show(pagesInView(position + offset, pages.length));
      }}
      onPageSelected={(event) => swipedTo(event.nativeEvent.position)}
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
