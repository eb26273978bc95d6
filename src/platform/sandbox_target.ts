import { getBuildSettings } from '../config/build_settings';

/**
 * The sandbox that this Android build talks to instead of Firebase and the ad networks, or
 * null for the real services. Only a development build uses it; a release build never does,
 * whatever its build settings say.
 */
export function developmentSandbox(
  development: boolean = (globalThis as { __DEV__?: boolean }).__DEV__ === true,
): string | null {
  if (!development) return null;
  const url = getBuildSettings().androidSandboxUrl.replace(/\/+$/, '');
  return url === '' ? null : url;
}
