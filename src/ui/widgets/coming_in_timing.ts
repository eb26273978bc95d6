/** How long the next screen takes to come in over the first one. */
export const kHandOverMs = 300;

/** How far below its place the next screen starts. */
export const kHandOverRise = 40;
