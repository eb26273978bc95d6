import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Release signing from build settings, read by Gradle when it builds (nothing secret is
 * written into the generated project): OM_RELEASE_STORE_FILE (the keystore; a relative
 * path is taken from the repository root), OM_RELEASE_STORE_PASSWORD, OM_RELEASE_KEY_ALIAS,
 * OM_RELEASE_KEY_PASSWORD, each from the environment or from a Gradle property of the same
 * name. With none of them the release build stays unsigned (Gradle writes
 * app-release-unsigned.apk) and says so; it is never signed with the debug key. Only some
 * of them, or a keystore that does not exist, stop the build.
 */
export const RELEASE_SIGNING_SETUP = `// Release signing from the build settings (plugins/with_release_signing.ts).
def omReleaseSettingNames = ['OM_RELEASE_STORE_FILE', 'OM_RELEASE_STORE_PASSWORD', 'OM_RELEASE_KEY_ALIAS', 'OM_RELEASE_KEY_PASSWORD']
def omReleaseSettings = omReleaseSettingNames.collectEntries { name -> [(name): System.getenv(name) ?: findProperty(name)] }
def omReleaseMissing = omReleaseSettingNames.findAll { name -> !omReleaseSettings[name] }
def omReleaseSigned = omReleaseMissing.isEmpty()
if (!omReleaseSigned && omReleaseMissing.size() < omReleaseSettingNames.size()) {
    throw new GradleException("Release signing: missing \${omReleaseMissing.join(', ')} (set all four or none)")
}
def omReleaseStoreFile = null
if (omReleaseSigned) {
    def path = omReleaseSettings['OM_RELEASE_STORE_FILE'] as String
    omReleaseStoreFile = new File(path).isAbsolute() ? new File(path) : new File(rootProject.projectDir.parentFile, path)
    if (!omReleaseStoreFile.isFile()) throw new GradleException("Release signing: no keystore at \${omReleaseStoreFile}")
} else {
    logger.warn("WARNING: release signing settings are not set (\${omReleaseSettingNames.join(', ')}): the release build is left UNSIGNED.")
}

`;

const RELEASE_SIGNING_CONFIG = `        if (omReleaseSigned) {
            release {
                storeFile omReleaseStoreFile
                storePassword omReleaseSettings['OM_RELEASE_STORE_PASSWORD']
                keyAlias omReleaseSettings['OM_RELEASE_KEY_ALIAS']
                keyPassword omReleaseSettings['OM_RELEASE_KEY_PASSWORD']
            }
        }
`;

/** Edits the template's app/build.gradle: the release build type no longer uses the debug key. */
export function signReleaseFromSettings(gradle: string): string {
  if (gradle.includes('def omReleaseSigned')) return gradle;
  const androidBlock = /^android \{$/m;
  const signingConfigs = /^(    signingConfigs \{\n)/m;
  const releaseDebugKey = /(\n        release \{\n)(?:[ \t]*\/\/[^\n]*\n)*[ \t]*signingConfig signingConfigs\.debug\n/;
  for (const [name, pattern] of [
    ['android {', androidBlock],
    ['signingConfigs', signingConfigs],
    ['release signingConfig', releaseDebugKey],
  ] as const) {
    if (!pattern.test(gradle)) throw new Error(`with_release_signing: ${name} not found in app/build.gradle`);
  }
  return gradle
    .replace(androidBlock, `${RELEASE_SIGNING_SETUP}android {`)
    .replace(signingConfigs, `$1${RELEASE_SIGNING_CONFIG}`)
    .replace(
      releaseDebugKey,
      '$1            // Without the settings no signing config: release builds stay unsigned.\n            if (omReleaseSigned) signingConfig signingConfigs.release\n',
    );
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy')
      throw new Error('with_release_signing: expects a Groovy app/build.gradle');
    mod.modResults.contents = signReleaseFromSettings(mod.modResults.contents);
    return mod;
  });

export default withReleaseSigning;
