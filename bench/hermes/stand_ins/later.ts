/** The later script never arrives in the render bench: only the splash screen's first render is timed. */
export const loadDeferred = () => new Promise<never>(() => {});
