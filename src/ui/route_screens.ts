import { HomeScreen } from './screens/home_screen';
import { SerieScreen } from './screens/serie_screen';
import { SearchScreen } from './screens/the_search';
import { WatchScreen } from './screens/watch_screen';
import type { AppRoute } from './routes';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

/**
 * The screen of each route, and the options that differ from the stack's: the one table the
 * app's navigator and the test harness both draw from. A screen's own props are checked by
 * React Navigation where the navigator registers it.
 */
export const routeScreens: Record<AppRoute, ComponentType<any>> = {
  home: HomeScreen,
  serie: SerieScreen,
  watch: WatchScreen,
  search: SearchScreen,
};

export const routeOptions: Partial<Record<AppRoute, NativeStackNavigationOptions>> = {
  search: { animation: 'fade' },
};

export const appRoutes = Object.keys(routeScreens) as AppRoute[];
