/** How long the next screen takes to come in over the first one. */
export const HAND_OVER_MS = 300;

/** How far below its place the next screen starts. */
export const HAND_OVER_RISE = 40;
