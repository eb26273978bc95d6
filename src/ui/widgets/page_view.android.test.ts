/**
 * The home pager on Android, through react-native-pager-view's own JavaScript: where each page
 * lands on the screen, against where its tab is in the bottom bar.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { kHomeTabs } from './bottom_nav_bar';
import { renderHome } from '../testing/harness';
import { type DrawnView, onScreenOrder } from '../testing/screen_order';

/**
 * The pages of a drawn `RNCViewPager`, left to right on the screen. Follows ViewPager2 on
 * Android: PagerViewViewManagerImpl.setLayoutDirection sets the ViewPager2's layout direction,
 * View.resolveLayoutDirection resolves it to left to right unless the application declares
 * `supportsRtl` (hasRtlSupport), LinearLayoutManager.resolveShouldLayoutReverse lays the pages
 * out in reverse only when it resolved to right to left; then the host's transform (React
 * Native's BaseViewManager.setTransform, a negative scaleX) mirrors what was laid out.
 */
function pagesLeftToRight(pager: DrawnView, manifestSupportsRtl: boolean): DrawnView[] {
  const pages = (pager.children ?? []).filter((child): child is DrawnView => typeof child !== 'string');
  const resolvedRtl = manifestSupportsRtl && pager.props.layoutDirection === 'rtl';
  const laidOut = resolvedRtl ? [...pages].reverse() : pages;
  return mirrorsX(pager) ? [...laidOut].reverse() : laidOut;
}

function mirrorsX(view: DrawnView): boolean {
  const transform = (StyleSheet.flatten(view.props.style as never) as { transform?: { scaleX?: number }[] } | undefined)
    ?.transform;
  return (transform ?? []).filter((step) => (step.scaleX ?? 1) < 0).length % 2 === 1;
}

/** The page's own view inside pager-view's wrapper (childrenWithOverriddenStyle). */
const pageView = (wrapper: DrawnView) => wrapper.children?.[0] as DrawnView;

const findByTestId = (node: DrawnView | string, id: string): DrawnView | null => {
  if (typeof node === 'string') return null;
  if (node.props.testID === id) return node;
  for (const child of node.children ?? []) {
    const found = findByTestId(child, id);
    if (found) return found;
  }
  return null;
};

describe('home pages on Android', () => {
  // The manifest says `supportsRtl="false"` (plugins/with_fixed_direction.ts); the order must
  // not hang on it.
  test.each([false, true])(
    'sit in the order of their tabs, first at the right (supportsRtl %s)',
    async (supportsRtl) => {
      renderHome();
      await screen.findByText('آخر الحلقات');
      const tree = screen.toJSON() as DrawnView;
      const pager = findByTestId(tree, 'home-pages')!;
      const pages = (pager.children ?? []) as DrawnView[];
      const onScreen = pagesLeftToRight(pager, supportsRtl).map((page) => kHomeTabs[pages.indexOf(page)]!.label);
      const tabs = onScreenOrder(tree, false)
        .filter((entry) => entry.startsWith('tab:'))
        .map((entry) => entry.slice('tab:'.length));
      expect(tabs).toEqual(['المفضلة', 'مسلسلات', 'الرئيسية']);
      expect(onScreen).toEqual(tabs);
      // What a page draws is not mirrored: the pager's mirror and the page's own cancel out.
      for (const page of pages) expect(mirrorsX(pager) === mirrorsX(pageView(page))).toBe(true);
    },
  );
});
