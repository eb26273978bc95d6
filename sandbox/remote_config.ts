/*
 * Answers the app's remote configuration: a base set of texts, changed in a few keys by a
 * scenario, with overrides laid on top. The selected scenario and the overrides are module state,
 * which a POST replaces together and a GET reads. The handler returns false for requests that are
 * not its own, so that the server can try the next one.
 */
import { originOf, readBody, sendJson } from './http_util';
import type { Handler } from './http_util';

/** The installed version of the app, as app.config.ts names it. */
export const APP_VERSION = '1.0.0';

export const SCENARIOS = [
  'normal',
  'maintenance',
  'optional_update',
  'mandatory_update',
  'version_missing',
  'maintenance_optional_update',
  'unreachable',
] as const;
export type Scenario = (typeof SCENARIOS)[number];

let current: Scenario = 'normal';
let overrides: Record<string, string> = {};

/**
 * Leaves the overrides as they are, unlike the POST below, which replaces both.
 */
export function setScenario(name: Scenario): void {
  current = name;
}

/** The twelve remote keys of one scenario, as texts. */
export function configFor(scenario: Scenario, origin: string): Record<string, string> {
  const base: Record<string, string> = {
    api_url: `${origin}/api/v1/`,
    update_link: `${origin}/store/ostavan-mirzel`,
    ads_enabled: 'false',
    banner_ads: 'true',
    startapp_debug: 'true',
    startapp_rewarded: 'false',
    pause_ad: 'true',
    download_url: `${origin}/download`,
    requests_enabled: 'true',
    maintenance: 'false',
    version: APP_VERSION,
    update: 'false',
  };
  // "unreachable" shares the default branch; the handler answers it with 503 before it would ask
  // for a configuration.
  switch (scenario) {
    case 'maintenance':
      return { ...base, maintenance: 'true' };
    case 'optional_update':
      return { ...base, version: '1.0.1' };
    case 'mandatory_update':
      return { ...base, version: '1.0.1', update: 'true' };
    case 'version_missing': {
      // Takes the key out altogether, so the app sees no version rather than an empty one.
      const { version: _dropped, ...rest } = base;
      return rest;
    }
    case 'maintenance_optional_update':
      return { ...base, version: '1.0.1', maintenance: 'true' };
    default:
      return base;
  }
}

function isScenario(value: string | null): value is Scenario {
  return value !== null && (SCENARIOS as readonly string[]).includes(value);
}

/**
 * GET /remote-config[?scenario=NAME]: the flat configuration object.
 * POST /control/scenario {"scenario": NAME, "overrides": {...}}: switches what later fetches get.
 */
export const handleRemoteConfig: Handler = async (req, res, url) => {
  if (url.pathname === '/remote-config' && req.method === 'GET') {
    const asked = url.searchParams.get('scenario');
    // A missing or unknown name in the query falls back to the current scenario. A valid one
    // counts for this request alone.
    const scenario = isScenario(asked) ? asked : current;
    if (scenario === 'unreachable') {
      sendJson(req, res, 503, { error: 'unavailable' });
      return true;
    }
    // The overrides come last and win: one for version puts the key back even under
    // "version_missing".
    sendJson(req, res, 200, { ...configFor(scenario, originOf(req)), ...overrides });
    return true;
  }
  if (url.pathname === '/control/scenario' && req.method === 'POST') {
    let body: { scenario?: string; overrides?: Record<string, string> };
    try {
      // An empty body is read as {} and then refused below, because it names no scenario.
      body = JSON.parse((await readBody(req)) || '{}') as typeof body;
    } catch {
      sendJson(req, res, 400, { error: 'body must be JSON' });
      return true;
    }
    if (!isScenario(body.scenario ?? null)) {
      sendJson(req, res, 400, { error: `scenario must be one of ${SCENARIOS.join(', ')}` });
      return true;
    }
    current = body.scenario as Scenario;
    // Leaving out overrides clears the earlier ones; they are not merged.
    overrides = { ...(body.overrides ?? {}) };
    sendJson(req, res, 200, { scenario: current, overrides });
    return true;
  }
  return false;
};
