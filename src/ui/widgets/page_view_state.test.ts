/*
 * Checks the two steps that decide which pages exist: a fractional scroll position becomes the
 * indices in view, and those are merged with the pages already built. Positions beyond either end
 * must still give the nearest page.
 */
import { builtPages, pagesInView, type PageSpec } from './page_view_state';

const page = (key: string, keepAlive: boolean): PageSpec => ({ key, keepAlive, render: () => null });
const PAGES = [page('main', true), page('series', true), page('favorite', false)];

describe('page view building', () => {
  test.each([
    [0, [0]],
    [0.3, [0, 1]],
    [1, [1]],
    [1.5, [1, 2]],
    [2, [2]],
    [-0.2, [0]],
    [2.4, [2]],
  ])('at position %p the pages in view are %p', (position, expected) => {
    expect(pagesInView(position, 3)).toEqual(expected);
  });

  test('pages that keep their state stay built, the favourites page goes when it leaves the view', () => {
    let built = builtPages(new Set([0]), [0], PAGES);
    built = builtPages(built, [1, 2], PAGES);
    expect([...built].sort()).toEqual([0, 1, 2]);
    // Page 2 doesn't keep alive, so it goes once out of view, while page 0 stays though it is out
    // of view too.
    built = builtPages(built, [1], PAGES);
    expect([...built].sort()).toEqual([0, 1]);
    built = builtPages(built, [2], PAGES);
    expect([...built].sort()).toEqual([0, 1, 2]);
  });

  test('an unchanged set is handed back as it was, so the view does not redraw', () => {
    const built = new Set([0, 1]);
    // Compares identity, not contents: an equal but new set would fail.
    expect(builtPages(built, [1], PAGES)).toBe(built);
  });
});
