/**
 * Checks the Android project that `expo prebuild` generated, for what shows in its files
 * (Gradle cannot run here):
 *
 *   npx tsx tools/check_android_project.ts [ANDROID_DIR]      (default: android)
 *
 * Prints one line per check and exits with 1 when any check fails, 2 when the project
 * cannot be read. Each check is a function from the project's files to a list of problems.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { inflateSync } from 'node:zlib';
import { XML } from 'expo/config-plugins';

/** The generated project's files, by path relative to the android folder ('../firebase.json' for the repository's). */
export type ProjectFiles = ReadonlyMap<string, Buffer>;

/**
 * These paths are looked up as map keys as well as read from disk, so they must match the keys of
 * readProject letter for letter, with forward slashes.
 */
const MANIFEST = 'app/src/main/AndroidManifest.xml';
const RES = 'app/src/main/res';
const BUILD_GRADLE = 'app/build.gradle';
const FIREBASE_JSON = '../firebase.json';
/**
 * Six upper-case digits are required: the colour check puts FF in front and compares with
 * resolveColour's upper-case result, here #FF111820.
 */
const BACKGROUND = '#111820';
/**
 * Written without the "android.permission." prefix, which the check adds. Each needs an entry of
 * its own in the manifest with tools:node="remove".
 */
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'RECEIVE_BOOT_COMPLETED',
];
/** Attributes of <application> that a library's manifest must neither break the merge over nor change. */
const REPLACED_ATTRIBUTES = ['android:supportsRtl', 'android:allowBackup'];
/** What a release build must not be made from unawares (plugins/with_release_settings.ts). */
const RELEASE_SETTINGS = [
  'OM_GOOGLE_SERVICES_FILE',
  'OM_ADMOB_APP_ID',
  'OM_ADMOB_BANNER_UNIT',
  'OM_ADMOB_OPENING_UNIT',
  'OM_ADMOB_ACTION_UNIT',
  'OM_ADMOB_REWARDED_UNIT',
  'OM_STARTAPP_APP_ID',
];
/**
 * Each scheme needs an intent with the VIEW action under <queries>. A scheme the app starts to
 * open has to be added here to be checked.
 */
const OPENED_SCHEMES = ['http', 'https', 'market'];

// ---- reading XML (xml2js shape: attributes in `$`, text in `_`, children in arrays) ----

type Element = { $?: Record<string, string>; _?: string; [child: string]: unknown };

/**
 * Gives a list in all cases, empty for a missing element or child, so the checks can chain calls
 * without testing for absence. A child that was parsed to a bare string is wrapped, so that its
 * text is found under `_` like that of a child with attributes.
 */
const children = (element: Element | undefined, name: string): Element[] =>
  ((element?.[name] as unknown[] | undefined) ?? []).map((child) =>
    typeof child === 'string' ? { _: child } : (child as Element),
  );
/**
 * Undefined stands for a missing element as well as a missing attribute, and the checks report it
 * as "not set".
 */
const attr = (element: Element | undefined, name: string): string | undefined => element?.$?.[name];

/**
 * Returns the root element, or null when the project has no such file. Malformed XML makes the
 * promise reject.
 */
async function readXml(files: ProjectFiles, file: string): Promise<Element | null> {
  const bytes = files.get(file);
  if (!bytes) return null;
  const parsed = (await XML.parseXMLAsync(bytes.toString('utf8'))) as Record<string, Element>;
  // The parser's result is an object keyed by the root's name. Taking its first value lets one
  // function read manifests, resources and rules alike.
  return Object.values(parsed)[0] ?? null;
}

/** The project's values resources: colours and styles from res/values*, by qualifier ('' for the default). */
async function readValues(files: ProjectFiles) {
  // The outer key is the folder's qualifier and the inner key the colour's name. Values stay as
  // written, and references are resolved later by resolveColour.
  const colours = new Map<string, Map<string, string>>();
  const styles = new Map<string, Map<string, string>>();
  for (const file of files.keys()) {
    // For values-night/colors.xml the group is "-night", hyphen included. For values/colors.xml it
    // is undefined and becomes the key of the default folder.
    const match = new RegExp(`^${RES}/values(-[^/]+)?/[^/]+\\.xml$`).exec(file);
    if (!match) continue;
    const qualifier = match[1] ?? '';
    const resources = await readXml(files, file);
    for (const colour of children(resources ?? undefined, 'color')) {
      if (!colours.has(qualifier)) colours.set(qualifier, new Map());
      colours.get(qualifier)!.set(attr(colour, 'name') ?? '', (colour._ ?? '').trim());
    }
    for (const style of children(resources ?? undefined, 'style')) {
      // Maps item names to their trimmed text, which may be a literal, a reference or a word such
      // as false.
      const items = new Map(children(style, 'item').map((item) => [attr(item, 'name') ?? '', (item._ ?? '').trim()]));
      styles.set(attr(style, 'name') ?? '', items);
    }
  }
  return { colours, styles };
}

/** A colour as #RRGGBB in upper case with its alpha as #AARRGGBB, a reference resolved against the default colours. */
function resolveColour(value: string | undefined, colours: Map<string, string> | undefined): string | undefined {
  // Undefined means unset or not resolvable. Such a value equals no expected colour, so `expect`
  // in launchColours reports it.
  if (value === undefined) return undefined;
  if (value === '@android:color/transparent') return '#00000000';
  if (value === '@android:color/white') return '#FFFFFFFF';
  if (value === '@android:color/black') return '#FF000000';
  const reference = /^@color\/(.+)$/.exec(value);
  // A reference is followed one step: the inner call gets no table, so a colour that names another
  // project colour gives undefined. This also keeps colours that refer to each other from
  // recursing forever.
  if (reference) return resolveColour(colours?.get(reference[1]!), undefined);
  const hex = value.toUpperCase();
  // A colour without alpha is opaque: #111820 becomes #FF111820.
  if (/^#[0-9A-F]{6}$/.test(hex)) return `#FF${hex.slice(1)}`;
  if (/^#[0-9A-F]{8}$/.test(hex)) return hex;
  // The short form doubles each digit, so #FFF becomes #FFFFFFFF and #12A becomes #FF1122AA.
  if (/^#[0-9A-F]{3}$/.test(hex)) return `#FF${[...hex.slice(1)].map((c) => c + c).join('')}`;
  return undefined;
}

/**
 * Expects resolveColour's #AARRGGBB form: characters 1 and 2 are the alpha, the last six the
 * colour. Half-transparent white, #80FFFFFF, counts as white. With alpha 00 nothing is drawn, so
 * it does not count.
 */
const isWhite = (argb: string | undefined) =>
  argb !== undefined && argb.slice(3) === 'FFFFFF' && argb.slice(1, 3) !== '00';

// ---- reading PNG ----

/** Decodes an 8-bit, non-interlaced PNG into RGBA pixels; null for any other kind. */
export function decodePng(bytes: Buffer): { width: number; height: number; rgba: Buffer } | null {
  // Compares the first four of the eight signature bytes. The length test comes first because
  // readUInt32BE throws on a buffer that is too short.
  if (bytes.length < 8 || bytes.readUInt32BE(0) !== 0x89504e47) return null;
  let width = 0,
    height = 0,
    colourType = 0;
  // Both stay empty unless their chunks appear, and are read for palette images only.
  let palette: Buffer = Buffer.alloc(0),
    transparency: Buffer = Buffer.alloc(0);
  // A PNG may split its pixels over several IDAT chunks that form one zlib stream, so they are
  // collected and joined before inflating.
  const data: Buffer[] = [];
  // Starts behind the signature and goes on while a chunk's length and type, 8 bytes, can still be
  // read.
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9]!;
      // Byte 8 is the bit depth and byte 12 the interlace method. The row arithmetic below holds
      // for one byte per channel and rows stored from top to bottom.
      if (body[8] !== 8 || body[12] !== 0) return null;
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    // The 12 bytes are the length, the type and the CRC, 4 each. The CRC is skipped without being
    // verified.
    at += 12 + length;
  }
  // Bytes per pixel by colour type: grey 1, RGB 3, palette index 1, grey with alpha 2, RGBA 4.
  // Another type gives undefined and ends in null.
  const channels = ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as Record<number, number>)[colourType];
  // The width is also still 0 when no IHDR chunk was found.
  if (!channels || width === 0) return null;
  const raw = inflateSync(Buffer.concat(data));
  // Bytes of pixel data in a row. In `raw` a row is one byte longer for its filter: a 4-pixel RGBA
  // row has 16 bytes here and 17 there.
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  // Rows must be undone from top to bottom and bytes from left to right, since the filters refer
  // to bytes that are already restored.
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      // The neighbours come from `rows`, not from the filtered `raw`. "Left" is the same channel
      // of the previous pixel, so it lies `channels` bytes back. Outside the image a neighbour
      // counts as 0.
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const upLeft = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0;
      // Picks the neighbour nearest to left + up - upLeft. With left 10, up 20 and upLeft 12 the
      // estimate is 18, the distances are 8, 2 and 6, and up is chosen.
      const paeth = () => {
        const p = left + up - upLeft,
          pa = Math.abs(p - left),
          pb = Math.abs(p - up),
          pc = Math.abs(p - upLeft);
        // The order of the comparisons settles ties: left before up before upLeft, as the PNG
        // standard requires.
        return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      };
      // The filter byte is the index: none, Sub, Up, Average, Paeth. The array is built anew for
      // each byte, so paeth is called just when it is needed. A filter number beyond 4 adds
      // nothing.
      const predictor = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter] ?? 0;
      // The sum wraps at 256, because the encoder stored differences modulo 256: 200 + 100 gives
      // 44.
      rows[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const p = rows.subarray(i * channels, (i + 1) * channels);
    // Brings the colour types to four channels: grey is repeated three times, and a missing alpha
    // becomes 255. A palette image stores an index, three palette bytes per entry. Its tRNS table
    // may be shorter than the palette, and entries beyond its end are opaque.
    const [r, g, b, a] =
      colourType === 6
        ? [p[0]!, p[1]!, p[2]!, p[3]!]
        : colourType === 4
          ? [p[0]!, p[0]!, p[0]!, p[1]!]
          : colourType === 2
            ? [p[0]!, p[1]!, p[2]!, 255]
            : colourType === 0
              ? [p[0]!, p[0]!, p[0]!, 255]
              : [
                  palette[p[0]! * 3] ?? 0,
                  palette[p[0]! * 3 + 1] ?? 0,
                  palette[p[0]! * 3 + 2] ?? 0,
                  transparency[p[0]!] ?? 255,
                ];
    rgba.set([r, g, b, a], i * 4);
  }
  return { width, height, rgba };
}

// ---- the checks ----

interface Project {
  /**
   * Passed along for checks that read further files, such as the icons or app/build.gradle.
   */
  files: ProjectFiles;
  manifest: Element | null;
  /**
   * The first <application> of the manifest. When absent it is undefined, which `children` and
   * `attr` accept.
   */
  application: Element | undefined;
  colours: Map<string, Map<string, string>>;
  /**
   * Item values by style name and then item name, as written in the XML.
   */
  styles: Map<string, Map<string, string>>;
}

/**
 * An empty list means the check passed, and each string is one line for the reader. A check may be
 * synchronous or not, as checkAndroidProject awaits both.
 */
type Check = (project: Project) => Promise<string[]> | string[];

/**
 * Returns all matching entries instead of the first, so that a duplicate can be noticed.
 */
const metaData = (project: Project, name: string) =>
  children(project.application, 'meta-data').filter((m) => attr(m, 'android:name') === name);

/** One notification colour entry, equal to what the messaging library's manifest will carry, so the manifests merge. */
const notificationColour: Check = ({ files, colours, ...project }) => {
  const name = 'com.google.firebase.messaging.default_notification_color';
  const entries = metaData({ files, colours, ...project }, name);
  // Stops here because the comparisons below are about one single entry.
  if (entries.length !== 1) return [`${name}: ${entries.length} entries in the manifest, expected 1`];
  const ours = attr(entries[0], 'android:resource');
  // With tools:replace on the resource our value wins the merge, and the two values may then
  // differ.
  const replaces = (attr(entries[0], 'tools:replace') ?? '').split(',').includes('android:resource');
  const firebase = files.get(FIREBASE_JSON);
  const theirs = firebase
    ? (JSON.parse(firebase.toString('utf8')) as { 'react-native'?: Record<string, unknown> })['react-native']
        ?.messaging_android_notification_color
    : undefined;
  const problems: string[] = [];
  if (!replaces && ours !== theirs) {
    problems.push(
      `${name}: the manifest says ${ours}, the messaging library's will say ${String(theirs ?? '@color/white')} (firebase.json messaging_android_notification_color): the merge fails`,
    );
  }
  // The reference must exist in the unqualified values folder. A colour defined in values-night
  // alone does not satisfy this.
  const colour = /^@color\/(.+)$/.exec(ours ?? '');
  if (!colour || !colours.get('')?.has(colour[1]!)) problems.push(`${name}: ${ours} is not a colour of res/values`);
  return problems;
};

/** Both notification libraries name one small icon, shipped as white-on-transparent PNGs. */
const notificationIcon: Check = (project) => {
  const icons = [
    'expo.modules.notifications.default_notification_icon',
    'com.google.firebase.messaging.default_notification_icon',
  ].map((name) => [name, attr(metaData(project, name)[0], 'android:resource')] as const);
  const problems = icons.filter(([, icon]) => !icon).map(([name]) => `${name}: not in the manifest`);
  // Missing icons are dropped, having been reported just above. The set also merges equal names,
  // so an icon both libraries share is examined once.
  const named = new Set(icons.map(([, icon]) => icon).filter(Boolean));
  if (named.size > 1) problems.push(`the notification libraries name different icons: ${[...named].join(', ')}`);
  for (const icon of named) {
    const drawable = /^@drawable\/(.+)$/.exec(icon!)?.[1];
    // Accepts res/drawable and folders with one lower-case qualifier, such as drawable-mdpi, and
    // collects the icon in each density.
    const pngs = [...project.files.keys()].filter((file) =>
      new RegExp(`^${RES}/drawable(-[a-z]+)?/${drawable}\\.png$`).test(file),
    );
    if (!drawable || pngs.length === 0) {
      problems.push(`${icon}: no PNG in res/drawable*`);
      continue;
    }
    for (const file of pngs) {
      const image = decodePng(project.files.get(file)!);
      if (!image) {
        problems.push(`${file}: not a PNG that can be checked`);
        continue;
      }
      let opaque = 0,
        clear = 0,
        coloured = 0;
      for (let i = 0; i < image.rgba.length; i += 4) {
        const [r, g, b, a] = image.rgba.subarray(i, i + 4);
        // Any alpha above 0 counts as visible, so the soft edges of a shape have to be white too.
        if (a === 0) clear++;
        else {
          opaque++;
          // Leaves room for near-white: a channel of 240 or more passes, while a visible pixel of
          // 17, 24, 32 counts as coloured.
          if (r! < 240 || g! < 240 || b! < 240) coloured++;
        }
      }
      // A filled square has no clear pixel and an empty image no visible one. Neither makes a
      // recognisable icon.
      if (clear === 0 || opaque === 0) problems.push(`${file}: not a shape on a transparent ground`);
      if (coloured > 0) problems.push(`${file}: ${coloured} visible pixels are not white`);
    }
  }
  return problems;
};

/** No backup and no transfer to a new phone. */
const backup: Check = async ({ files, application }) => {
  const problems: string[] = [];
  // An unset attribute fails as well, since Android allows backup by default.
  if (attr(application, 'android:allowBackup') !== 'false')
    problems.push(`allowBackup is ${attr(application, 'android:allowBackup') ?? 'not set (on)'}`);
  const rules = /^@xml\/(.+)$/.exec(attr(application, 'android:dataExtractionRules') ?? '')?.[1];
  // Without the attribute or the file it names this is null. Both parts below then have no
  // excludes and are reported.
  const parsed = rules ? await readXml(files, `${RES}/xml/${rules}.xml`) : null;
  for (const part of ['cloud-backup', 'device-transfer']) {
    // Joins domain and path, as in "file:.", so that excluding a mere subfolder of a domain does
    // not count as excluding it.
    const excluded = new Set(
      children(children(parsed ?? undefined, part)[0], 'exclude').map((e) => `${attr(e, 'domain')}:${attr(e, 'path')}`),
    );
    if (!['root', 'file', 'database', 'sharedpref'].every((domain) => excluded.has(`${domain}:.`))) {
      problems.push(
        `data extraction rules: ${part} does not exclude everything (Android 12+ ignores allowBackup for it)`,
      );
    }
  }
  return problems;
};

/** The schemes the app opens are visible to canOpenURL. */
const linkQueries: Check = ({ manifest }) => {
  const intents = children(manifest ?? undefined, 'queries').flatMap((q) => children(q, 'intent'));
  // An intent counts when one of its actions is VIEW, and all schemes of its data elements are
  // then taken. A scheme listed under another action remains reported.
  const viewable = new Set(
    intents
      .filter((intent) =>
        children(intent, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW'),
      )
      .flatMap((intent) => children(intent, 'data').map((d) => attr(d, 'android:scheme'))),
  );
  return OPENED_SCHEMES.filter((scheme) => !viewable.has(scheme)).map(
    (scheme) => `<queries> has no VIEW intent for ${scheme}:`,
  );
};

/** Permissions the app does not use are removed from the merged manifest. */
const blockedPermissions: Check = ({ manifest }) =>
  BLOCKED_PERMISSIONS.flatMap((permission) => {
    const entries = children(manifest ?? undefined, 'uses-permission').filter(
      (p) => attr(p, 'android:name') === `android.permission.${permission}`,
    );
    // Having no entry is a problem too: a library's manifest could bring the permission in, and
    // nothing would remove it.
    if (entries.length === 0) return [`${permission}: not blocked (no tools:node="remove" entry)`];
    // One entry without "remove" is enough to fail, even beside another that has it.
    return entries.some((p) => attr(p, 'tools:node') !== 'remove') ? [`${permission}: requested`] : [];
  });

/** The launch window and the app's window are the app's background, with matching bars, and nothing white. */
const launchColours: Check = async ({ files, manifest, application, colours, styles }) => {
  const problems: string[] = [];
  const defaults = colours.get('');
  const activity = children(application, 'activity').find((a) => attr(a, 'android:name') === '.MainActivity');
  const launchThemeName = (attr(activity, 'android:theme') ?? '').replace(/^@style\//, '');
  const launchTheme = styles.get(launchThemeName);
  const appTheme = styles.get((attr(application, 'android:theme') ?? '').replace(/^@style\//, ''));
  // Without both themes the comparisons below have nothing to read, so one message replaces a row
  // of follow-up problems.
  if (!manifest || !launchTheme || !appTheme) return ['the launch theme or the app theme is missing'];
  // Resolves a value and compares it with the opaque background. Full transparency is accepted
  // where the caller allows it, which is for the two system bars of the launch theme. An unset
  // value is a problem in either case.
  const expect = (what: string, value: string | undefined, allowTransparent = false) => {
    const argb = resolveColour(value, defaults);
    if (argb !== `#FF${BACKGROUND.slice(1)}` && !(allowTransparent && argb === '#00000000')) {
      problems.push(
        `${what} is ${value ?? 'not set'}${argb && argb !== value ? ` (${argb})` : ''}, expected ${BACKGROUND}`,
      );
    }
  };
  expect(`${launchThemeName} windowSplashScreenBackground`, launchTheme.get('windowSplashScreenBackground'));
  expect(`${launchThemeName} android:statusBarColor`, launchTheme.get('android:statusBarColor'), true);
  expect(`${launchThemeName} android:navigationBarColor`, launchTheme.get('android:navigationBarColor'), true);
  expect('AppTheme android:windowBackground', appTheme.get('android:windowBackground'));
  for (const [themeName, theme] of [
    [launchThemeName, launchTheme],
    ['AppTheme', appTheme],
  ] as const) {
    // The value must be spelled out as false. When it is unset, the parent theme decides, so that
    // is reported as well.
    for (const bar of ['android:windowLightStatusBar', 'android:windowLightNavigationBar']) {
      if (theme.get(bar) !== 'false')
        problems.push(
          `${themeName} ${bar} is ${theme.get(bar) ?? 'not set'}, expected false (light icons on the dark background)`,
        );
    }
  }
  // Goes through all qualifiers, since a white splash colour in values-night, for example, would
  // show on some phones while the default looks right.
  for (const [qualifier, values] of colours) {
    for (const [name, value] of values) {
      if (name.startsWith('splashscreen') && isWhite(resolveColour(value, defaults)))
        problems.push(`values${qualifier} colour ${name} is white`);
    }
  }
  for (const file of files.keys()) {
    // Covers all densities and variants: any drawable folder, and any file whose name begins with
    // "splashscreen".
    if (!new RegExp(`^${RES}/drawable[^/]*/splashscreen[^/]*$`).test(file)) continue;
    if (file.endsWith('.xml')) {
      // XML comments are removed first, so that a colour mentioned in one is not taken for a drawn
      // one.
      const text = files
        .get(file)!
        .toString('utf8')
        .replace(/<!--[\s\S]*?-->/g, '');
      // Looks for quoted literal colours and the platform's white. The pattern lets through
      // lengths that are no colour, such as five digits. resolveColour gives undefined for those,
      // and they do not count as white.
      const values = [...text.matchAll(/"(#[0-9A-Fa-f]{3,8}|@android:color\/white)"/g)].map((m) => m[1]!);
      if (values.some((value) => isWhite(resolveColour(value, defaults)))) problems.push(`${file}: draws white`);
    } else if (file.endsWith('.png')) {
      const image = decodePng(files.get(file)!);
      // An empty buffer stands in when the image cannot be decoded, and the loop then has no
      // pixels to visit.
      const rgba = image?.rgba ?? Buffer.alloc(0);
      for (let i = 0; i < rgba.length; i += 4) {
        if (rgba[i + 3]! > 0 && rgba[i]! > 240 && rgba[i + 1]! > 240 && rgba[i + 2]! > 240) {
          problems.push(`${file}: has white pixels`);
          // One white pixel settles it, so a file is named once and not for each pixel.
          break;
        }
      }
    }
  }
  return problems;
};

/** The phone's language does not turn right-to-left on for the whole app. */
const ambientDirection: Check = ({ files, application }) => {
  const problems: string[] = [];
  if (attr(application, 'android:supportsRtl') !== 'false')
    problems.push(`supportsRtl is ${attr(application, 'android:supportsRtl') ?? 'not set'}, expected false`);
  // The package folder differs from project to project, so the file is found by its name below the
  // java folder.
  const mainApplication = [...files.keys()].find((file) =>
    /^app\/src\/main\/java\/.*\/MainApplication\.kt$/.test(file),
  );
  // A missing file is treated as an empty source and so reported by the test below.
  const source = mainApplication ? files.get(mainApplication)!.toString('utf8') : '';
  // Matches the exact Kotlin call. Written with other spacing or a named argument it would be
  // reported as missing.
  if (!/I18nUtil\.instance\.allowRTL\(this, false\)/.test(source))
    problems.push("MainApplication does not turn React Native's allowRTL off");
  return problems;
};

/** Cleartext is allowed by one network security config, the same in debug and release. */
const cleartext: Check = async ({ files, application }) => {
  const config = /^@xml\/(.+)$/.exec(attr(application, 'android:networkSecurityConfig') ?? '')?.[1];
  const parsed = config ? await readXml(files, `${RES}/xml/${config}.xml`) : null;
  // Null covers both an absent attribute and a name for which res/xml has no file.
  if (!parsed) return ['no network security config in the main manifest (debug and release would differ)'];
  // Without a base-config element this is undefined, and the check fails as if the attribute were
  // not true.
  const base = children(parsed, 'base-config')[0];
  return attr(base, 'cleartextTrafficPermitted') === 'true'
    ? []
    : ['the network security config does not permit cleartext'];
};

/** Our <application> attributes win over a library's (`tools:replace`). */
const replacedAttributes: Check = ({ application }) => {
  // Names are trimmed, so a list written with spaces after the commas works too.
  const replaced = (attr(application, 'tools:replace') ?? '').split(',').map((name) => name.trim());
  return REPLACED_ATTRIBUTES.filter((name) => !replaced.includes(name)).map(
    (name) =>
      `${name} is not in <application tools:replace>: a library that declares it breaks the merge or changes ours`,
  );
};

/**
 * A release build made from the development placeholders says so, and a signed one stops:
 * app/build.gradle checks every setting when a release task runs.
 */
const releaseSettings: Check = ({ files }) => {
  const gradle = files.get(BUILD_GRADLE)?.toString('utf8') ?? '';
  // The definition of omReleasePlaceholders marks where the check begins. A missing build.gradle
  // reads as empty text and ends in the same message.
  const start = gradle.indexOf('def omReleasePlaceholders');
  if (start < 0)
    return ['app/build.gradle: no check of the release settings (a release build ships the placeholders silently)'];
  // From the marker to the end of the file. A setting named earlier in the file therefore does not
  // count as checked.
  const check = gradle.slice(start);
  const problems = RELEASE_SETTINGS.filter((name) => !check.includes(name)).map(
    (name) => `app/build.gradle: the release check leaves ${name} out`,
  );
  if (!/gradle\.taskGraph\.whenReady[\s\S]*task\.name\.contains\('Release'\)/.test(check))
    problems.push('app/build.gradle: the release check does not run for release tasks');
  // Groovy must have defined the variable before the check reads it, so its position in the file
  // is compared with the marker's.
  if (gradle.indexOf('def omReleaseSigned') < 0 || gradle.indexOf('def omReleaseSigned') > start)
    problems.push('app/build.gradle: the release check comes before the signing setup it reads omReleaseSigned from');
  // The patterns here and below are tied to the wording of the inserted Gradle code. Changing that
  // wording means changing them as well.
  if (!/if \(omReleaseSigned\) throw new GradleException/.test(check))
    problems.push('app/build.gradle: a signed release build made from the placeholders does not stop');
  if (!/logger\.warn\("WARNING: /.test(check))
    problems.push('app/build.gradle: an unsigned release build made from the placeholders does not warn');
  return problems;
};

/** The release build is never signed with the debug key. */
const releaseSigning: Check = ({ files }) => {
  const gradle = files.get(BUILD_GRADLE)?.toString('utf8') ?? '';
  // Searching starts at buildTypes, because signingConfigs may hold a block called release too.
  // The block ends at the first closing brace indented by exactly eight spaces, so nested, deeper
  // braces do not cut it short. Without buildTypes the index is -1, just the last character is
  // searched, and the check reports no release build type.
  const release = /\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle.slice(gradle.indexOf('buildTypes {')))?.[1];
  if (release === undefined) return ['app/build.gradle: no release build type'];
  return /signingConfig\s+signingConfigs\.debug\b/.test(release)
    ? ['app/build.gradle: the release build is signed with the debug key']
    : [];
};

/** Changes a trip to the small window makes, which must not restart the Activity (and the app with it). */
const PIP_CONFIG_CHANGES = ['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation'];

/**
 * The player's picture-in-picture: MainActivity supports it, is resizeable (the default from
 * target SDK 24; "false" turns the small window off), and handles the configuration changes of
 * going in and out itself.
 */
const pictureInPicture: Check = ({ application }) => {
  const activity = children(application, 'activity').find((a) => attr(a, 'android:name') === '.MainActivity');
  if (!activity) return ['no .MainActivity'];
  const problems: string[] = [];
  if (attr(activity, 'android:supportsPictureInPicture') !== 'true') {
    problems.push(
      `MainActivity supportsPictureInPicture is ${attr(activity, 'android:supportsPictureInPicture') ?? 'not set'}, expected true`,
    );
  }
  // Looks at <application> as well, since its resizeableActivity value applies to activities that
  // set none.
  for (const [what, element] of [
    ['MainActivity', activity],
    ['<application>', application],
  ] as const) {
    if (attr(element, 'android:resizeableActivity') === 'false')
      problems.push(`${what} resizeableActivity is false: no picture-in-picture`);
  }
  // Split into whole names, so that each is compared exactly and not as part of a longer one.
  const changes = (attr(activity, 'android:configChanges') ?? '').split('|');
  const missing = PIP_CONFIG_CHANGES.filter((change) => !changes.includes(change));
  if (missing.length > 0)
    problems.push(
      `MainActivity configChanges lacks ${missing.join(', ')}: the small window would restart the Activity`,
    );
  return problems;
};

/**
 * The order here is the order of the printed report. The names are its labels, and the tests find
 * a failing check by them.
 */
export const CHECKS: readonly (readonly [string, Check])[] = [
  ['notification colour merges', notificationColour],
  ['notification icon', notificationIcon],
  ['no backup', backup],
  ['<queries> for the opened schemes', linkQueries],
  ['blocked permissions', blockedPermissions],
  ['launch and window colours', launchColours],
  ['ambient direction', ambientDirection],
  ['cleartext traffic', cleartext],
  ['release signing', releaseSigning],
  ["application attributes replace the libraries'", replacedAttributes],
  ['release settings', releaseSettings],
  ['picture-in-picture', pictureInPicture],
];

/** Runs every check; a check that cannot read what it needs reports that as its problem. */
export async function checkAndroidProject(files: ProjectFiles): Promise<{ name: string; problems: string[] }[]> {
  // The manifest and values are read once and shared, so the checks do not each parse them again.
  const manifest = await readXml(files, MANIFEST);
  const project: Project = {
    files,
    manifest,
    application: children(manifest ?? undefined, 'application')[0],
    ...(await readValues(files)),
  };
  const results = [];
  // Runs one check after another, so the results keep the order of CHECKS.
  for (const [name, check] of CHECKS) {
    // Without a manifest no check is run, and each reports the missing file instead. The report
    // thus has the same number of entries in both cases.
    results.push({ name, problems: manifest ? await check(project) : [`${MANIFEST} is missing`] });
  }
  return results;
}

/** Reads the files the checks look at from an android folder (and the repository's firebase.json beside it). */
export function readProject(androidDir: string): ProjectFiles {
  const files = new Map<string, Buffer>();
  // Walks a file or folder and stores files under their path relative to androidDir. Paths that do
  // not exist are passed over, so a check sees them as absent from the map.
  const walk = (relative: string) => {
    const full = path.join(androidDir, relative);
    if (!fs.existsSync(full)) return;
    // Child paths are joined in POSIX style, so the keys have forward slashes on Windows too, as
    // the patterns in the checks expect.
    if (fs.statSync(full).isDirectory())
      for (const entry of fs.readdirSync(full)) walk(path.posix.join(relative, entry));
    else files.set(relative, fs.readFileSync(full));
  };
  // The firebase path climbs out of the android folder when read, but its key stays
  // "../firebase.json", the same string the colour check looks up.
  for (const relative of [MANIFEST, RES, BUILD_GRADLE, 'app/src/main/java', FIREBASE_JSON]) walk(relative);
  return files;
}

async function cli(argv: string[]): Promise<number> {
  const androidDir = argv[0] ?? 'android';
  // Tested before anything is read, so that a project that was never generated gives exit code 2
  // instead of a list of failed checks.
  if (!fs.existsSync(path.join(androidDir, MANIFEST))) {
    console.error(`no generated Android project at ${androidDir} (run expo prebuild first)`);
    return 2;
  }
  const results = await checkAndroidProject(readProject(androidDir));
  for (const { name, problems } of results) {
    console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${name}`);
    for (const problem of problems) console.log(`       ${problem}`);
  }
  // Counts checks, not problems: a check with three problems adds one.
  const failed = results.filter((r) => r.problems.length > 0).length;
  console.log(failed === 0 ? 'Android project: all checks passed' : `Android project: ${failed} check(s) failed`);
  return failed === 0 ? 0 : 1;
}

// True when the script is started directly. Importing the module, as the tests do, runs no command
// line.
if (require.main === module) {
  cli(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      // An unexpected error, such as unreadable XML or JSON, ends with 2, which keeps it apart
      // from the 1 of a failed check.
      console.error(error);
      process.exit(2);
    },
  );
}
