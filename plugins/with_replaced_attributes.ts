import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Attributes of the app's <application> that our own plugins set and that must hold whatever
 * the libraries' manifests say: `android:supportsRtl` (with_fixed_direction) and
 * `android:allowBackup` (with_no_backup). Named in `tools:replace`, a library that declares
 * either with another value neither stops the manifest merge ("Attribute application@... is
 * also present at ...") nor changes ours. Whichever plugin runs first, the merged manifest
 * carries both the values and their claim (tools/check_android_project.ts checks it).
 */
export const REPLACED_ATTRIBUTES = ['android:supportsRtl', 'android:allowBackup'];

export function replaceLibraryAttributes(manifest: AndroidConfig.Manifest.AndroidManifest): void {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const attributes = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<string, string>;
  const replaced = (attributes['tools:replace'] ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const name of REPLACED_ATTRIBUTES) {
    if (!replaced.includes(name)) replaced.push(name);
  }
  attributes['tools:replace'] = replaced.join(',');
}

const withReplacedAttributes: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    replaceLibraryAttributes(mod.modResults);
    return mod;
  });

export default withReplacedAttributes;
