/*
 * Tells whether the remote maintenance switch is on, which takes exactly the text "true".
 */
import type { RemoteConfigHandle } from '@/platform/remote_config/types';

export function isMaintenance(config: RemoteConfigHandle): boolean {
  return config.getString('maintenance') === 'true';
}
