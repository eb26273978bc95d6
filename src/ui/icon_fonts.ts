/** The icon font is part of the Android app: it is there before the first frame. */
export function iconFontsReady(): Promise<void> {
  return Promise.resolve();
}
