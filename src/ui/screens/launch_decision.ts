export type LaunchDecision = 'home' | 'optionalUpdate' | 'mandatoryUpdate' | 'stay';

/** How a launch goes on: the first row whose condition holds. */
export function launchDecision(update: boolean, mandatory: boolean, underMaintenance: boolean): LaunchDecision {
  if (!update && !underMaintenance) return 'home';
  if (update && !mandatory) return 'optionalUpdate';
  if (update && mandatory) return 'mandatoryUpdate';
  return 'stay';
}
