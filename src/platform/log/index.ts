/**
 * The app's debug log: plain lines without levels or format, as the platform prints them
 * (logcat through React Native's console on Android, the browser's console on the web). Every
 * module writes through here; the words of a line are the app's own and are kept as they are.
 */
export function log(...values: unknown[]): void {
  console.log(...values);
}
