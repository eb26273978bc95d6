/**
 * Our Android launcher over React Native's Linking, with only its native module
 * (IntentAndroid) stood in, as IntentModule.kt behaves: `canOpenURL` resolves whether an
 * installed app handles the address (schemes match case-sensitively), `openURL` rejects
 * when none does.
 */
import { standInNativeModule } from '../testing/native_modules';

/**
 * Keeps the addresses that got through in `opened`; a call that throws records nothing.
 */
class IntentNative {
  readonly opened: string[] = [];
  /** Schemes some installed app handles and the manifest's queries make visible. */
  constructor(private readonly handled: readonly string[]) {}
  private handles(url: string) {
    return this.handled.includes(/^([^:]*):/.exec(url)?.[1] ?? '');
  }
  async canOpenURL(url: string) {
    if (!url) throw new Error(`Invalid URL: ${url}`);
    return this.handles(url);
  }
  async openURL(url: string) {
    if (!url) throw new Error(`Invalid URL: ${url}`);
    if (!this.handles(url)) throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    this.opened.push(url);
    return true;
  }
  async getInitialURL() {
    return null;
  }
}

let native: IntentNative;
let restore: () => void = () => {};
let log: jest.SpyInstance;

/**
 * The default list also claims javascript, intent, file and content, so that if such an address is
 * turned down, the launcher did it and not a missing handler.
 */
function load(handled: readonly string[] = ['http', 'https', 'market', 'intent', 'javascript', 'file', 'content']) {
  jest.resetModules();
  native = new IntentNative(handled);
  restore = standInNativeModule('IntentAndroid', native);
  jest.unmock('react-native/Libraries/Linking/Linking');
  return jest.requireActual<typeof import('./index')>('./index').launcher;
}

beforeEach(() => {
  // The app's log writes through console.log, so this spy both silences it and lets a test read
  // the refusal line.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  restore();
  log.mockRestore();
});

describe('opening addresses on Android', () => {
  test.each([
    'http://example.com/app.apk',
    'https://play.google.com/store/apps/details?id=app',
    'market://details?id=com.ostavan.mirzel',
  ])('%s is checked and opened', async (url) => {
    const launcher = load();
    await expect(launcher.canLaunchUrl(url)).resolves.toBe(true);
    await launcher.launchUrl(url);
    expect(native.opened).toEqual([url]);
  });

  test.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///data/data/com.ostavan.mirzel/files/favSeries.hive',
    'content://com.example.provider/secret',
    'no address at all',
  ])('%s is refused with a log line and never reaches the system', async (url) => {
    const launcher = load();
    await expect(launcher.canLaunchUrl(url)).resolves.toBe(false);
    await expect(launcher.launchUrl(url)).rejects.toThrow('refused address');
    expect(native.opened).toEqual([]);
    expect(log).toHaveBeenCalledWith('refusing to open address', url);
  });

  test('a scheme in capitals goes out in lower case, as Android matches it', async () => {
    const launcher = load(['https']);
    await expect(launcher.canLaunchUrl('HTTPS://example.com/')).resolves.toBe(true);
  });

  test('no app for the address: false, and opening it fails', async () => {
    // "market" passes the launcher's own scheme check, so both the false and the rejection come
    // from the native side.
    const launcher = load([]);
    await expect(launcher.canLaunchUrl('market://details?id=x')).resolves.toBe(false);
    await expect(launcher.launchUrl('market://details?id=x')).rejects.toThrow('Could not open URL');
  });
});
