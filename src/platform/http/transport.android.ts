/** The platform's HTTP client on Android: React Native's XMLHttpRequest, which streams the body. */
export { XhrHttpClient as PlatformHttpClient } from './xhr_client';
