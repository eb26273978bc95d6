import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import type { AppRoute } from './routes';
import { HomeScreen } from './screens/home_screen';
import { SearchScreen } from './screens/the_search';
import { SerieScreen } from './screens/serie_screen';
import { WatchScreen } from './screens/watch_screen';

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
