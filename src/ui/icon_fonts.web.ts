import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { loadAsync } from 'expo-font';
import { log } from '../platform/log';

let ready: Promise<void> | null = null;

/**
 * Loads the icon font, once. An icon drawn before its font is there draws an empty box and
 * only later its glyph; the route stack asks for the font while the splash screen waits, and
 * its first screen comes in once the font is there, so the icons are in its first frame.
 */
export function iconFontsReady(): Promise<void> {
  ready ??= loadAsync(MaterialIcons.font).catch((error: unknown) => log('loading the icon font failed', error));
  return ready;
}
