/**
 * Stand-ins for the services the home screen and its pages call. Test files route their
 * `jest.mock` factories here; nothing in this file imports a screen.
 */
import { Text } from 'react-native';
import { Observable, useObservable } from '../../../controllers/observable';
import { Serie } from '../../../models/serie';

// Analytics: the events the service accepted.

export const events: { name: string; params?: Record<string, string | number> }[] = [];

export const analyticsFake = {
  analyticsService: {
    logEvent: async (name: string, params?: Record<string, string | number>) => {
      events.push(params ? { name, params } : { name });
    },
    // The standard search event: "search" with its one parameter.
    logSearch: async (searchTerm: string) => {
      events.push({ name: 'search', params: { search_term: searchTerm } });
    },
    logScreenView: async () => {},
  },
};

export function eventCount(name: string): number {
  return events.filter((event) => event.name === name).length;
}

// The second ad network: the test decides when the main page's banner arrives.

export const banner = new Observable<{ id: string } | null>(null);

export const startAppFake = {
  useStartAppBanner: () => useObservable(banner),
  StartAppBannerView: ({ banner: shown }: { banner: { id: string } }) => <Text>{`banner ${shown.id}`}</Text>,
};

// Share sheet, launcher and leaving the app.

export const outside = {
  shared: [] as unknown[],
  launched: [] as string[],
  canLaunch: true,
  exits: 0,
};

export const shareFake = {
  shareSheet: {
    share: async (content: unknown) => {
      outside.shared.push(content);
    },
  },
};

export const launcherFake = {
  launcher: {
    canLaunchUrl: async () => outside.canLaunch,
    launchUrl: async (url: string) => {
      outside.launched.push(url);
    },
  },
};

export const exitAppFake = {
  exitApp: () => {
    outside.exits++;
  },
};

// Catalogue samples.

export function serie(n: number, name = `مسلسل رقم ${n} مترجم`): Serie {
  return new Serie({ id: `s${String(n).padStart(3, '0')}`, name, poster: `https://posters.test/${n}.png`, seasons: 2, timestamp: n });
}

export function series(from: number, count: number): Serie[] {
  return Array.from({ length: count }, (_, i) => serie(from + i));
}

/** A latest-episodes entry as the backend decodes it. */
export function latestEntry(n: number, name = `مسلسل الحلقة رقم ${n} مترجم`): Record<string, unknown> {
  return {
    _id: `l${n}`,
    name,
    poster: `https://posters.test/latest${n}.png`,
    episodes: [{ _id: `e${n}`, epNum: String(n + 1), season: String((n % 3) + 1), links: [`https://host.test/${n}`] }],
  };
}

export { deferred } from '../../screens/session_testing';

export function resetFakes(): void {
  events.length = 0;
  banner.value = null;
  outside.shared.length = 0;
  outside.launched.length = 0;
  outside.canLaunch = true;
  outside.exits = 0;
}

// Loading animations without their endless frames, for tests that move the clock.

function still(testID: string) {
  return function Still(props: { testID?: string }) {
    return <Text testID={props.testID ?? testID} accessibilityRole="progressbar" />;
  };
}

export const loadersFake = {
  SpinningCircle: still('loader-spinning-circle'),
  FadingCircle: still('loader-fading-circle'),
  Wave: still('loader-wave'),
  Ripple: still('loader-ripple'),
  FadingFour: still('loader-fading-four'),
};
