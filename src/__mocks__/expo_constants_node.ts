/** Node tests run without an app manifest: build settings take their defaults. */
const Constants = { expoConfig: null };
export default Constants;
