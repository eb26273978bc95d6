/** Remote configuration that never answers: the render bench unmounts before the splash screen's wait is over. */
export const remoteConfig = {
  instance: () => {
    throw new Error('no remote configuration in the render bench');
  },
};
