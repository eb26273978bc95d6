import { requireOptionalNativeModule } from 'expo-modules-core';

/** The native module "FileSync" (android/src/main/java/expo/modules/filesync/FileSyncModule.kt). */
export interface FileSyncNativeModule {
  /** fsync(2) of the file or directory at a file:// URI. */
  fsync(uri: string): Promise<void>;
}

/**
 * The native module, or null when this build does not contain it (Expo Go, a test without it).
 * Looked up at each call: cheap, and a test can put its stand-in in place at any time.
 */
export function fileSyncNativeModule(): FileSyncNativeModule | null {
  const module = requireOptionalNativeModule<Partial<FileSyncNativeModule>>('FileSync');
  return typeof module?.fsync === 'function' ? (module as FileSyncNativeModule) : null;
}
