/*
 * Records each orientation request in memory instead of turning a device, copying the list so that
 * a caller's later changes cannot alter the record.
 */
import type { DeviceOrientation, OrientationFacility } from './types';

export function createFakeOrientation(log: string[] = []) {
  const requests: DeviceOrientation[][] = [];
  return {
    requests,
    async setPreferredOrientations(orientations: readonly DeviceOrientation[]) {
      requests.push([...orientations]);
      log.push(`orientation.${orientations.join('+')}`);
    },
  } satisfies OrientationFacility & { requests: DeviceOrientation[][] };
}
