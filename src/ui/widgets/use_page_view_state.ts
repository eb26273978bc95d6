import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { PagerHandle } from '@/controllers/navigation_controller';
import { builtPages, type PageViewProps } from './page_view_state';

export interface PageViewState {
  /** Indices of the pages built so far. */
  built: ReadonlySet<number>;
  /** The page the view shows now. */
  selected: RefObject<number>;
  /** Builds the pages that have come into view. */
  show(inView: number[]): void;
  /** A swipe settled on `page`: reports it when it is new. */
  swipedTo(page: number): void;
}

/**
 * What both page views share: the pages built as they come into view, the controller's
 * jumps (`jumpTo` moves the view at once) and the swipes reported back.
 */
export function usePageViewState(
  controller: PagerHandle,
  pages: PageViewProps['pages'],
  onPageChanged: (page: number) => void,
  jumpTo: (page: number) => void,
): PageViewState {
  const selected = useRef(controller.page.value);
  const pagesRef = useRef(pages);
  const jumpRef = useRef(jumpTo);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.page.value]));

  useEffect(() => {
    pagesRef.current = pages;
    jumpRef.current = jumpTo;
  });

  const show = useCallback((inView: number[]) => {
    setBuilt((previous) => builtPages(previous, inView, pagesRef.current));
  }, []);

  useEffect(
    () =>
      controller.attach((page) => {
        if (page === selected.current) return;
        selected.current = page;
        jumpRef.current(page);
        show([page]);
      }),
    [controller, show],
  );

  const swipedTo = (page: number) => {
    if (page === selected.current) return;
    selected.current = page;
    onPageChanged(page);
  };

  return { built, selected, show, swipedTo };
}
