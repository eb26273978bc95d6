import Constants from 'expo-constants';

/** Values fixed at build time (app.config.ts reads them from the environment). */
export interface BuildSettings {
  /** Host of the series-request endpoint (https, "/api/v1/serieRequest"). */
  seriesRequestHost: string;
  /**
   * The whole series-request address, where a build needs another one than the host's
   * (the web build against the sandbox: a path on the page's own origin). Empty: unused.
   */
  seriesRequestUrl: string;
  /** Web address of the app's Facebook page. */
  socialPageUrl: string;
  /** `Referer` sent to Uqload hosts. */
  uqloadReferer: string;
  admobBannerUnit: string;
  admobOpeningUnit: string;
  admobActionUnit: string;
  admobRewardedUnit: string;
  startAppAppId: string;
  /** Where the web build reads its remote configuration. */
  remoteConfigUrl: string;
  /**
   * The sandbox that an Android development build uses instead of Firebase Remote Config,
   * Analytics and the ad networks (the emulator reaches the host at http://10.0.2.2).
   * Empty: the real services. Release builds never read it.
   */
  androidSandboxUrl: string;
}

export const kDefaultBuildSettings: BuildSettings = {
  seriesRequestHost: 'api.ostavan-mirzel.app',
  seriesRequestUrl: '',
  socialPageUrl: 'https://www.facebook.com/ostavan.mirzel',
  uqloadReferer: 'https://uqload.io/',
  // Google's public test units.
  admobBannerUnit: 'ca-app-pub-3940256099942544/6300978111',
  admobOpeningUnit: 'ca-app-pub-3940256099942544/1033173712',
  admobActionUnit: 'ca-app-pub-3940256099942544/1033173712',
  admobRewardedUnit: 'ca-app-pub-3940256099942544/5224354917',
  startAppAppId: '200000000',
  remoteConfigUrl: '/remote-config',
  androidSandboxUrl: '',
};

function readExtra(): Partial<BuildSettings> {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const out: Partial<BuildSettings> = {};
  for (const key of Object.keys(kDefaultBuildSettings) as (keyof BuildSettings)[]) {
    const value = extra[key];
    if (typeof value === 'string' && value !== '') out[key] = value;
  }
  return out;
}

let cached: BuildSettings | null = null;

/** The build settings, read on first use. */
export function getBuildSettings(): BuildSettings {
  cached ??= { ...kDefaultBuildSettings, ...readExtra() };
  return cached;
}

/** Replaces build settings (tests, tools). */
export function overrideBuildSettings(values: Partial<BuildSettings>): void {
  cached = { ...getBuildSettings(), ...values };
}
