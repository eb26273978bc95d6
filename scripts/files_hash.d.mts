/**
 * Types for hashing a build's input files and collecting its settings.
 */
export function filesHash(inputs: readonly string[], extra: string, root: string): string;
export function buildSettingsInEnv(env?: NodeJS.ProcessEnv): [string, string | undefined][];
