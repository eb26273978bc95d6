import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** The Firebase file a build gets without OM_GOOGLE_SERVICES_FILE (app.config.ts). */
const PLACEHOLDER_GOOGLE_SERVICES = 'config/firebase/google-services.json';
/** Google's public test publisher: its app id and every one of its test ad units carry it. */
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
/** app.config.ts's StartApp id without OM_STARTAPP_APP_ID. */
const PLACEHOLDER_STARTAPP_APP_ID = '200000000';
/** Ad settings that reach the app through its configuration, which Gradle evaluates as it builds (expo-constants). */
export const AD_UNIT_SETTINGS = [
  'OM_ADMOB_BANNER_UNIT',
  'OM_ADMOB_OPENING_UNIT',
  'OM_ADMOB_ACTION_UNIT',
  'OM_ADMOB_REWARDED_UNIT',
];

/**
 * A release build made from the development placeholders: the placeholder Firebase file
 * (written into the project by prebuild: every launch ends on the connection notice), Google's
 * test AdMob app (in the manifest), Google's test ad units and the placeholder StartApp id
 * (read from the environment when Gradle builds). A signed release build, the one that can be
 * published, stops; an unsigned one warns, as it does about its signing.
 */
export function releaseSettingsCheck(placeholderProjectId: string): string {
  return `// Release settings (plugins/with_release_settings.ts): no signed release from the placeholders.
def omReleasePlaceholders = { ->
    def found = []
    def services = file('google-services.json')
    if (!services.isFile() || new groovy.json.JsonSlurper().parse(services).project_info?.project_id == '${placeholderProjectId}') {
        found << 'OM_GOOGLE_SERVICES_FILE (the placeholder Firebase file: every launch ends on the connection notice)'
    }
    if (file('src/main/AndroidManifest.xml').getText('UTF-8').contains('${GOOGLE_TEST_PUBLISHER}')) {
        found << "OM_ADMOB_APP_ID (Google's test AdMob app)"
    }
    [${AD_UNIT_SETTINGS.map((name) => `'${name}'`).join(', ')}].each { name ->
        def value = System.getenv(name)
        if (!value || value.contains('${GOOGLE_TEST_PUBLISHER}')) found << "\${name} (Google's test ad unit)"
    }
    def startApp = System.getenv('OM_STARTAPP_APP_ID')
    if (!startApp || startApp == '${PLACEHOLDER_STARTAPP_APP_ID}') found << 'OM_STARTAPP_APP_ID (the placeholder StartApp id)'
    return found
}
gradle.taskGraph.whenReady { graph ->
    if (!graph.allTasks.any { task -> task.project == project && task.name.contains('Release') }) return
    def placeholders = omReleasePlaceholders()
    if (placeholders.isEmpty()) return
    def message = "the release build is made with development placeholders: \${placeholders.join('; ')}"
    if (omReleaseSigned) throw new GradleException("Release settings: \${message}. Set them, or build unsigned.")
    logger.warn("WARNING: \${message}.")
}
`;
}

/**
 * Adds the check at the end of app/build.gradle, below the release signing setup that defines
 * `omReleaseSigned` (with_release_signing, whose edit may run before or after this one).
 */
export function checkReleaseSettings(gradle: string, placeholderProjectId: string): string {
  if (gradle.includes('omReleasePlaceholders')) return gradle;
  return `${gradle.replace(/\n*$/, '\n\n')}${releaseSettingsCheck(placeholderProjectId)}`;
}

const withReleaseSettings: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy')
      throw new Error('with_release_settings: expects a Groovy app/build.gradle');
    const placeholder = JSON.parse(
      readFileSync(join(mod.modRequest.projectRoot, PLACEHOLDER_GOOGLE_SERVICES), 'utf8'),
    ) as {
      project_info: { project_id: string };
    };
    mod.modResults.contents = checkReleaseSettings(mod.modResults.contents, placeholder.project_info.project_id);
    return mod;
  });

export default withReleaseSettings;
