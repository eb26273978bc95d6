import { AndroidConfig, withAndroidManifest, withMainApplication, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The app looks the same whatever the phone's language: every screen sets its own
 * direction, so nothing may turn right-to-left on for the whole app.
 *  - `android:supportsRtl="false"`: React Native turns RTL on only for apps that declare RTL
 *    support (I18nUtil.isRTL), and native views stay left to right too;
 *  - MainApplication clears React Native's own RTL switches (`allowRTL`, `forceRTL`), kept in
 *    shared preferences, before React starts, in case a build ever declares RTL support.
 * Arabic text itself is still laid out right to left by its own characters.
 */
const RTL_OFF = [
  "    // The app sets each screen's direction itself; the phone's language must not mirror it.",
  '    I18nUtil.instance.allowRTL(this, false)',
  '    I18nUtil.instance.forceRTL(this, false)',
].join('\n');

export function turnAmbientRtlOff(source: string): string {
  if (source.includes('I18nUtil.instance.allowRTL(this, false)')) return source;
  const anchor = /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n/;
  if (!anchor.test(source)) throw new Error('with_fixed_direction: MainApplication.onCreate not found');
  const withCall = source.replace(anchor, (found) => `${found}${RTL_OFF}\n`);
  return withCall.replace(/^(package [^\n]+\n)/, '$1\nimport com.facebook.react.modules.i18nmanager.I18nUtil\n');
}

const withFixedDirection: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:supportsRtl'] = 'false';
    return mod;
  });
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('with_fixed_direction: expects a Kotlin MainApplication');
    mod.modResults.contents = turnAmbientRtlOff(mod.modResults.contents);
    return mod;
  });
};

export default withFixedDirection;
