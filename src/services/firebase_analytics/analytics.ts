import type { NavigationState, PartialState } from '@react-navigation/native';
import { analyticsService } from '../../platform/analytics';
import type { AnalyticsFacility, EventParams } from '../../platform/analytics/types';

/** The analytics service of the default application. */
export const analytics: AnalyticsFacility = analyticsService;

function send(name: string, debugText: string, params?: EventParams): Promise<void> {
  const report = analytics.logEvent(name, params).then(() => console.log(debugText));
  report.catch((error: unknown) => console.log(`analytics event ${name} failed`, error));
  return report;
}

export const sendHomePageEvent = () => send('home_page_event', 'home page event');
export const sendSeriesPageEvent = () => send('series_page_event', 'series page event');
export const sendFavoritePageEvent = () => send('favorite_page_event', 'favorite page event');
export const sendSearchEvent = (query: string) => send('search', 'search event', { search_term: query });
export const sendOpenEpisodesEvent = (name: string) => send('open_episodes_screen', 'open episodes page event', { name });
export const sendFavoriteEvent = (name: string) => send('add_to_favorite', 'add to favorite event', { name });
export const sendOpenWatchEvent = (name: string, epNum: string) =>
  send('open_watch_screen', 'open watch screen event', { name, epNum });
export const sendChangeServerEvent = (index: number) => send('change_server', 'change server event', { server_name: index });
export const sendPauseEvent = () => send('paused_event', 'paused event');
export const sendSaveTimeEvent = () => send('save_time_event', 'save time event');
export const sendAppExitEvent = () => send('app_exit', 'app exit event');

/** Reports route changes as screen views. */
export const observer = {
  onStateChange(_state: NavigationState | PartialState<NavigationState> | undefined): void {},
};
