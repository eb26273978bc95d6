/*
 * Gives the web build one UrlRemoteConfig, created at the first request and shared after; an unset
 * or empty environment address falls back to the build settings.
 */
import { getBuildSettings } from '@/config/build_settings';
import { UrlRemoteConfig } from './url_remote_config';
import type { RemoteConfigFacility } from './types';

function configUrl(): string {
  return process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL || getBuildSettings().remoteConfigUrl;
}

let shared: UrlRemoteConfig | null = null;

export const remoteConfig = {
  instance() {
    shared ??= new UrlRemoteConfig(configUrl());
    return shared;
  },
} satisfies RemoteConfigFacility;
