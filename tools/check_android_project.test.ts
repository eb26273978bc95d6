/*
 * Builds a small in-memory Android project that satisfies the checks of checkAndroidProject, then
 * damages it one piece at a time and expects the matching check, and no other, to report it. The
 * constants hold the text of the good files, `good` maps them to their paths, and `project` lays a
 * case's changes over that map. `edit` and `manifest` derive such changes by replacing text in the
 * good files, so the cases depend on the exact wording and spacing of the constants. Two further
 * tests cover a project without a manifest and the PNG decoder on a hand-made image.
 */
import { deflateSync } from 'node:zlib';
import { checkAndroidProject, CHECKS, decodePng, type ProjectFiles } from './check_android_project';
import { releaseSettingsCheck } from '../plugins/with_release_settings';

/** A 4 x 4 RGBA PNG, row filter 0 (the checker reads no CRC). */
function png(pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  // Each of the 4 rows takes 17 bytes: one filter byte and 4 pixels of 4 bytes, 68 in all.
  const rows = Buffer.alloc(4 * (1 + 16));
  // Pixel (2, 1) lands at 1 * 17 + 1 + 2 * 4 = 26. The bytes at 0, 17, 34 and 51 are never written
  // and stay 0, which is the filter type "none".
  for (let y = 0; y < 4; y++) for (let x = 0; x < 4; x++) rows.set(pixel(x, y), y * 17 + 1 + x * 4);
  // A chunk is its body length, a four-letter type, the body and four bytes in the place of the
  // CRC, left at zero. decodePng steps over those four without comparing them.
  const chunk = (type: string, body: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), body, Buffer.alloc(4)]);
  };
  // IHDR is 13 bytes: width at 0, height at 4, bit depth at 8 and colour type at 9 (6 is RGBA).
  // The last three stay 0, and the final one must, because decodePng returns null for an
  // interlaced image.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(4, 0);
  header.writeUInt32BE(4, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
/**
 * The left half is opaque white and the right half clear, 8 pixels each, so the icon check finds
 * both a shape and a transparent ground. The same image serves as a splash image in a case below,
 * where its white pixels are the problem.
 */
const whiteOnClear = png((x) => (x < 2 ? [255, 255, 255, 255] : [255, 255, 255, 0]));

/**
 * The cases cut and replace pieces of this text literally, so attribute order and spaces count.
 * The resizeableActivity case, for instance, looks for `android:exported="true"` followed by a
 * space, which would no longer match if that attribute came last.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove"/>
  <queries>
    <intent><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="https"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="http"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="market"/></intent>
  </queries>
  <application android:name=".MainApplication" android:allowBackup="false" android:theme="@style/AppTheme" android:supportsRtl="false" android:networkSecurityConfig="@xml/network_security_config" android:dataExtractionRules="@xml/data_extraction_rules" tools:replace="android:supportsRtl,android:allowBackup">
    <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <activity android:name=".MainActivity" android:configChanges="keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths" android:theme="@style/Theme.App.SplashScreen" android:exported="true" android:supportsPictureInPicture="true"/>
  </application>
</manifest>`;

/**
 * Both background colours equal the checker's expected background. They are separate entries so
 * that a case can whiten the splash colour without touching the window's.
 */
const COLOURS = `<resources>
  <color name="splashscreen_background">#111820</color>
  <color name="activityBackground">#111820</color>
  <color name="notification_icon_color">#BA2929</color>
</resources>`;

/**
 * Replacing a plain string changes its first occurrence only, so the case with dark status-bar
 * icons alters AppTheme, which stands first, and leaves the launch theme as it is.
 */
const STYLES = `<resources>
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="android:statusBarColor">@android:color/transparent</item>
    <item name="android:windowBackground">@color/activityBackground</item>
    <item name="android:windowLightStatusBar">false</item>
    <item name="android:windowLightNavigationBar">false</item>
  </style>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
    <item name="android:statusBarColor">@color/splashscreen_background</item>
    <item name="android:navigationBarColor">@color/splashscreen_background</item>
    <item name="android:windowLightStatusBar">false</item>
    <item name="android:windowLightNavigationBar">false</item>
  </style>
</resources>`;

/**
 * Gives four exclude elements, one for each domain the backup check asks for. It compares domain
 * and path together, as in "root:.", so the path has to be exactly a dot.
 */
const EXCLUDE_ALL = ['root', 'file', 'database', 'sharedpref'].map((d) => `<exclude domain="${d}" path="."/>`).join('');
/**
 * This has to stay on one line: the case that opens the device transfer removes that part with
 * `.*`, which does not match across a line break.
 */
const RULES = `<data-extraction-rules><cloud-backup>${EXCLUDE_ALL}</cloud-backup><device-transfer>${EXCLUDE_ALL}</device-transfer></data-extraction-rules>`;
const NETWORK = '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>';
/**
 * The transparent colour is a quoted value that the search for white in splash drawables does not
 * pick up, so this file passes.
 */
const SPLASH_LOGO =
  '<shape xmlns:android="http://schemas.android.com/apk/res/android"><solid android:color="@android:color/transparent"/></shape>';
/**
 * The allowRTL call has a line to itself, so its case can remove that line whole and leave the
 * rest of the class intact.
 */
const MAIN_APPLICATION = `package com.example
class MainApplication : Application() {
  override fun onCreate() {
    super.onCreate()
    I18nUtil.instance.allowRTL(this, false)
  }
}`;
/**
 * The indentation matters: the signing check finds the release block by its eight leading spaces.
 * The definition of omReleaseSigned must precede the appended check, because the checker compares
 * their positions. The appended part comes from the plugin itself, so a change to the plugin's
 * wording shows up in these tests.
 */
const BUILD_GRADLE = `def omReleaseSigned = false
android {
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            if (omReleaseSigned) signingConfig signingConfigs.release
            minifyEnabled false
        }
    }
}

${releaseSettingsCheck('ostavan-mirzel-placeholder')}`;

const RES = 'app/src/main/res';
/**
 * Keys are relative to the android folder, as in ProjectFiles. The colour in firebase.json repeats
 * the manifest's, since the entry has no tools:replace and the two must then be equal.
 */
const good: Record<string, string | Buffer> = {
  'app/src/main/AndroidManifest.xml': MANIFEST,
  [`${RES}/values/colors.xml`]: COLOURS,
  [`${RES}/values/styles.xml`]: STYLES,
  [`${RES}/xml/data_extraction_rules.xml`]: RULES,
  [`${RES}/xml/network_security_config.xml`]: NETWORK,
  [`${RES}/drawable/splashscreen_logo.xml`]: SPLASH_LOGO,
  [`${RES}/drawable-mdpi/notification_icon.png`]: whiteOnClear,
  [`${RES}/drawable-xxxhdpi/notification_icon.png`]: whiteOnClear,
  'app/src/main/java/com/example/MainApplication.kt': MAIN_APPLICATION,
  'app/build.gradle': BUILD_GRADLE,
  '../firebase.json': JSON.stringify({
    'react-native': { messaging_android_notification_color: '@color/notification_icon_color' },
  }),
};

/**
 * Changes are spread after `good`, so a path in both takes the changed contents, a new path adds a
 * file, and null leaves the file out.
 */
const project = (changes: Record<string, string | Buffer | null> = {}): ProjectFiles => {
  const files = new Map<string, Buffer>();
  for (const [file, contents] of Object.entries({ ...good, ...changes })) {
    // Text is turned into bytes because the checks decode buffers, as they would with files read
    // from disk.
    if (contents !== null) files.set(file, Buffer.isBuffer(contents) ? contents : Buffer.from(contents));
  }
  return files;
};
/**
 * Starts from the good text of one file and returns a change for `project`. If `from` matches
 * nothing, the text stays good, no check reports a problem and the case fails, so an outdated
 * pattern does not go unnoticed. Patterns such as `$1$1` in `to` work as in String.replace: that
 * case doubles the matched entry.
 */
const edit = (file: string, from: string | RegExp, to: string) => ({ [file]: String(good[file]).replace(from, to) });
const manifest = (from: string | RegExp, to: string) => edit('app/src/main/AndroidManifest.xml', from, to);

/**
 * Keeps just the checks that found something, in the order of CHECKS.
 */
async function failures(files: ProjectFiles) {
  return (await checkAndroidProject(files)).filter((r) => r.problems.length > 0);
}

describe('check_android_project', () => {
  // The cases below rest on this one: they can expect a single failing check because the unchanged
  // project has none.
  it('passes a project that has everything', async () => {
    expect(await failures(project())).toEqual([]);
  });

  // Each case holds a title, the changes for `project`, the name of the check as written in
  // CHECKS, and a pattern for its problems. Renaming a check means renaming it here too.
  const cases: [string, Record<string, string | Buffer | null>, string, RegExp][] = [
    [
      'firebase.json without the colour (the merge error)',
      { '../firebase.json': '{"react-native": {}}' },
      'notification colour merges',
      /@color\/white.*merge fails/,
    ],
    [
      'the colour entry twice',
      manifest(/(<meta-data android:name="com.google.firebase.messaging.default_notification_color"[^>]*>)/, '$1$1'),
      'notification colour merges',
      /2 entries/,
    ],
    [
      'no messaging icon',
      manifest(/<meta-data android:name="com.google.firebase.messaging.default_notification_icon"[^>]*>/, ''),
      'notification icon',
      /messaging.default_notification_icon: not in the manifest/,
    ],
    [
      'an icon PNG missing',
      { [`${RES}/drawable-mdpi/notification_icon.png`]: null, [`${RES}/drawable-xxxhdpi/notification_icon.png`]: null },
      'notification icon',
      /no PNG/,
    ],
    [
      'a coloured icon (the launcher icon)',
      { [`${RES}/drawable-mdpi/notification_icon.png`]: png(() => [17, 24, 32, 255]) },
      'notification icon',
      /transparent ground|not white/,
    ],
    [
      'backup on',
      manifest('android:allowBackup="false"', 'android:allowBackup="true"'),
      'no backup',
      /allowBackup is true/,
    ],
    [
      'transfer to a new phone left open',
      edit(`${RES}/xml/data_extraction_rules.xml`, /<device-transfer>.*<\/device-transfer>/, '<device-transfer/>'),
      'no backup',
      /device-transfer/,
    ],
    [
      'market not queried',
      manifest(
        /<intent><action android:name="android.intent.action.VIEW"\/><data android:scheme="market"\/><\/intent>/,
        '',
      ),
      '<queries> for the opened schemes',
      /market/,
    ],
    [
      'VIBRATE requested',
      manifest('android.permission.VIBRATE" tools:node="remove"', 'android.permission.VIBRATE"'),
      'blocked permissions',
      /VIBRATE: requested/,
    ],
    [
      'SYSTEM_ALERT_WINDOW not mentioned',
      manifest(/<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"[^>]*>/, ''),
      'blocked permissions',
      /SYSTEM_ALERT_WINDOW: not blocked/,
    ],
    [
      "the template's white launch background",
      edit(
        `${RES}/values/colors.xml`,
        '<color name="splashscreen_background">#111820</color>',
        '<color name="splashscreen_background">#FFFFFF</color>',
      ),
      'launch and window colours',
      /windowSplashScreenBackground.*#FFFFFF|splashscreen_background is white/,
    ],
    [
      'a white window background',
      edit(`${RES}/values/styles.xml`, '@color/activityBackground', '@android:color/white'),
      'launch and window colours',
      /AppTheme android:windowBackground/,
    ],
    [
      'dark status-bar icons',
      edit(
        `${RES}/values/styles.xml`,
        '<item name="android:windowLightStatusBar">false</item>',
        '<item name="android:windowLightStatusBar">true</item>',
      ),
      'launch and window colours',
      /windowLightStatusBar is true/,
    ],
    [
      'a white splash drawable',
      { [`${RES}/drawable/splashscreen_logo.xml`]: '<shape><solid android:color="#FFF"/></shape>' },
      'launch and window colours',
      /draws white/,
    ],
    [
      'a white splash image',
      { [`${RES}/drawable-mdpi/splashscreen_logo.png`]: whiteOnClear },
      'launch and window colours',
      /white pixels/,
    ],
    [
      'RTL support declared',
      manifest('android:supportsRtl="false"', 'android:supportsRtl="true"'),
      'ambient direction',
      /supportsRtl is true/,
    ],
    [
      "React Native's RTL switch left on",
      edit('app/src/main/java/com/example/MainApplication.kt', /\n.*allowRTL.*/, ''),
      'ambient direction',
      /allowRTL/,
    ],
    [
      'no network security config',
      manifest(/ android:networkSecurityConfig="[^"]*"/, ''),
      'cleartext traffic',
      /no network security config/,
    ],
    [
      'RECEIVE_BOOT_COMPLETED left in (expo-notifications asks for it)',
      manifest(/<uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED"[^>]*>/, ''),
      'blocked permissions',
      /RECEIVE_BOOT_COMPLETED: not blocked/,
    ],
    [
      "allowBackup not replacing the libraries'",
      manifest('tools:replace="android:supportsRtl,android:allowBackup"', 'tools:replace="android:supportsRtl"'),
      "application attributes replace the libraries'",
      /android:allowBackup is not in/,
    ],
    [
      'no tools:replace at all',
      manifest(/ tools:replace="[^"]*"/, ''),
      "application attributes replace the libraries'",
      /supportsRtl[\s\S]*allowBackup/,
    ],
    [
      'a release build that ships the placeholders silently',
      edit('app/build.gradle', /\/\/ Release settings[\s\S]*/, ''),
      'release settings',
      /no check of the release settings/,
    ],
    [
      'a signed release from the placeholders that only warns',
      edit(
        'app/build.gradle',
        /if \(omReleaseSigned\) throw new GradleException/,
        'if (false) throw new GradleException',
      ),
      'release settings',
      /does not stop/,
    ],
    [
      'the ad units left out of the release check',
      edit('app/build.gradle', "'OM_ADMOB_REWARDED_UNIT'", "'OM_OTHER'"),
      'release settings',
      /leaves OM_ADMOB_REWARDED_UNIT out/,
    ],
    [
      'no picture-in-picture (the video plugin without its option)',
      manifest(' android:supportsPictureInPicture="true"', ''),
      'picture-in-picture',
      /supportsPictureInPicture is not set/,
    ],
    [
      'an Activity that is not resizeable',
      manifest('android:exported="true" ', 'android:exported="true" android:resizeableActivity="false" '),
      'picture-in-picture',
      /MainActivity resizeableActivity is false/,
    ],
    [
      'an Activity restarted by the small window',
      manifest('|smallestScreenSize', ''),
      'picture-in-picture',
      /lacks smallestScreenSize/,
    ],
    [
      'release signed with the debug key',
      edit(
        'app/build.gradle',
        'if (omReleaseSigned) signingConfig signingConfigs.release',
        'signingConfig signingConfigs.debug',
      ),
      'release signing',
      /debug key/,
    ],
  ];

  // The title fills the %s, and the remaining three values drive the test.
  it.each(cases)('fails on %s, and only that check', async (_, changes, check, problem) => {
    const failed = await failures(project(changes));
    // Comparing the whole list also catches a change that trips a second check, or none.
    expect(failed.map((f) => f.name)).toEqual([check]);
    // The problems are joined so that one pattern can span several of them, as in the case without
    // tools:replace, where `[\s\S]*` crosses the line break between two messages.
    expect(failed[0]!.problems.join('\n')).toMatch(problem);
  });

  // Removing the manifest must not throw or stop early: each entry of CHECKS comes back with a
  // problem, so the count equals the length of the list.
  it('reports every check, not the first failure only, for a project without a manifest', async () => {
    const failed = await failures(project({ 'app/src/main/AndroidManifest.xml': null }));
    expect(failed).toHaveLength(CHECKS.length);
  });

  it('decodes the PNG row filters', () => {
    // One 2 x 1 grey-alpha row with the Sub filter: the second pixel adds the first's bytes.
    const row = Buffer.from([1, 100, 255, 10, 0]);
    // Describes a 2 x 1 image of colour type 4, grey with alpha. That is two bytes per pixel, so
    // the Sub filter looks two bytes back.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(2, 0);
    header.writeUInt32BE(1, 4);
    header[8] = 8;
    header[9] = 4;
    // The length is written as a single low byte, which suits bodies shorter than 256 bytes such
    // as these.
    const chunk = (type: string, body: Buffer) =>
      Buffer.concat([Buffer.from([0, 0, 0, body.length]), Buffer.from(type, 'latin1'), body, Buffer.alloc(4)]);
    const bytes = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(row)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
    // The first pixel has nothing to its left and stays 100, 255. The second becomes 10 + 100 =
    // 110 and 0 + 255 = 255. The grey value is then repeated for red, green and blue.
    expect([...decodePng(bytes)!.rgba]).toEqual([100, 100, 100, 255, 110, 110, 110, 255]);
  });
});
