import { Serie } from '../models/serie';
import type { AppRoute, AppRouteParams } from './routes';

/** One route as plain data: what a reload of the page keeps of it. */
export interface RememberedRoute {
  route: AppRoute;
  params: unknown;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.length <= 1000 && value.every((item) => typeof item === 'string');
}

/** Plain data for a route's parameters (a series as its JSON record). */
export function rememberRoute<R extends AppRoute>(route: R, params: AppRouteParams[R]): RememberedRoute {
  if (route === 'serie' || route === 'watch') {
    const { serie, ...rest } = params as AppRouteParams['serie'] | AppRouteParams['watch'];
    return { route, params: { ...rest, serie: serie.toJson() } };
  }
  return { route, params: undefined };
}

/**
 * The route and its parameters again, or null for anything it cannot take as it is: the
 * remembered data comes from the browser's history entry, which outlives the version that wrote it.
 */
export function recallRoute(remembered: unknown): { route: AppRoute; params: unknown } | null {
  if (typeof remembered !== 'object' || remembered === null) return null;
  const { route, params } = remembered as { route?: unknown; params?: unknown };
  if (route === 'home' || route === 'search') return { route, params: undefined };
  if (route !== 'serie' && route !== 'watch') return null;
  if (typeof params !== 'object' || params === null) return null;
  const fields = params as Record<string, unknown>;
  let serie: Serie;
  try {
    serie = Serie.fromJson(fields.serie);
  } catch {
    return null;
  }
  if (route === 'serie') return { route, params: { serie } satisfies AppRouteParams['serie'] };
  const { episodeId, epNum, season, links } = fields;
  if (typeof episodeId !== 'string' || typeof epNum !== 'string' || typeof season !== 'string' || !isTextList(links)) {
    return null;
  }
  return { route, params: { serie, episodeId, epNum, season, links } satisfies AppRouteParams['watch'] };
}
