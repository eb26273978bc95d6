/** The platform's HTTP client on Android: Expo's fetch, which streams the body as bytes. */
export { ExpoFetchHttpClient as PlatformHttpClient } from './expo_fetch_client';
