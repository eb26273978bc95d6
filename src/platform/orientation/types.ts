export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Which orientations the device may take. */
export interface OrientationFacility {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
