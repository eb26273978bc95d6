import { analyticsService } from '@/platform/analytics';
import type { AnalyticsFacility, EventParams } from '@/platform/analytics/types';
import { log } from '@/platform/log';
import type { NavigationState, PartialState } from '@react-navigation/native';

/** The analytics service of the default application. */
export const analytics: AnalyticsFacility = analyticsService;

/**
 * Starts one report; the debug text is written once the service has accepted it. The result
 * fails when the report fails, and that failure is logged here, since no caller waits.
 */
function send(name: string, debugText: string, report: () => Promise<void>): Promise<void> {
  const sent = Promise.resolve()
    .then(report)
    .then(() => log(debugText));
  sent.catch((error: unknown) => log(`analytics event ${name} failed`, error));
  return sent;
}

function event(name: string, debugText: string, params?: EventParams): Promise<void> {
  return send(name, debugText, () => analytics.logEvent(name, params));
}

export const sendHomePageEvent = () => event('home_page_event', 'home page event');
export const sendSeriesPageEvent = () => event('series_page_event', 'series page event');
export const sendFavoritePageEvent = () => event('favorite_page_event', 'favorite page event');
export const sendSearchEvent = (query: string) => send('search', 'search event', () => analytics.logSearch(query));
export const sendOpenEpisodesEvent = (name: string) =>
  event('open_episodes_screen', 'open episodes page event', { name });
export const sendFavoriteEvent = (name: string) => event('add_to_favorite', 'add to favorite event', { name });
export const sendOpenWatchEvent = (name: string, epNum: string) =>
  event('open_watch_screen', 'open watch screen event', { name, epNum });
export const sendChangeServerEvent = (index: number) =>
  event('change_server', 'change server event', { server_name: index });
export const sendPauseEvent = () => event('paused_event', 'paused event');
export const sendSaveTimeEvent = () => event('save_time_event', 'save time event');
export const sendAppExitEvent = () => event('app_exit', 'app exit event');

type RootState = NavigationState | PartialState<NavigationState> | undefined;

/**
 * Reports screen views from the root navigator's state. Every route of the stack is a page
 * (dialogs are drawn above the routes, not pushed), so a push, a replacement and a pop all
 * show as a new top route: that route is reported under its name. A state whose top route is
 * unchanged (parameters, nested state) reports nothing.
 */
export class AnalyticsRouteObserver {
  private topKey: string | null = null;

  constructor(private readonly service: AnalyticsFacility) {}

  onStateChange(state: RootState): void {
    if (!state || !Array.isArray(state.routes) || state.routes.length === 0) return;
    const index = typeof state.index === 'number' ? state.index : state.routes.length - 1;
    const top = state.routes[index];
    if (!top) return;
    const key = top.key ?? `${index}:${top.name}`;
    if (key === this.topKey) return;
    this.topKey = key;
    if (typeof top.name !== 'string' || top.name === '') return;
    this.report(top.name);
  }

  private report(screenName: string): void {
    Promise.resolve()
      .then(() => this.service.logScreenView(screenName))
      .catch((error: unknown) => log(`screen view ${screenName} failed`, error));
  }
}

/** The navigator observer of the root view, bound to `analytics`. */
export const observer = new AnalyticsRouteObserver(analytics);
