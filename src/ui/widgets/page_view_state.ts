import type { PagerHandle } from '@/controllers/navigation_controller';
import type { ReactNode } from 'react';

/** One page of a page view. */
export interface PageSpec {
  readonly key: string;
  /** Whether the page keeps its state once built, or is discarded when it leaves the view. */
  readonly keepAlive: boolean;
  readonly render: () => ReactNode;
}

export interface PageViewProps {
  readonly controller: PagerHandle;
  readonly pages: readonly PageSpec[];
  /** Told when a swipe makes another page the current one. */
  readonly onPageChanged: (page: number) => void;
  readonly testID?: string;
}

/** The pages that show at least partly at a fractional scroll position. */
export function pagesInView(position: number, count: number): number[] {
  if (count <= 0) return [];
  const clamped = Math.min(Math.max(position, 0), count - 1);
  const low = Math.floor(clamped);
  const high = Math.ceil(clamped);
  return low === high ? [low] : [low, high];
}

/** The pages to keep built: those in view, and those built earlier that keep their state. */
export function builtPages(
  previous: ReadonlySet<number>,
  inView: readonly number[],
  pages: readonly PageSpec[],
): ReadonlySet<number> {
  const next = new Set(inView);
  for (const page of previous) if (pages[page]?.keepAlive) next.add(page);
  if (next.size === previous.size && [...next].every((page) => previous.has(page))) return previous;
  return next;
}
