/*
 * Runs the device read and the registration against a loopback server, a fake device and an
 * in-memory preferences store. The helper launch opens the preferences, runs initPlatformState and
 * waits for the registration it returns, so assertions see the finished state. The store lives for
 * one test, which lets a second launch in the same test find the mark left by the first. The
 * server, the device record and the settings are shared by the whole run and are set afresh before
 * each test.
 */
import { settings } from '@/config/runtime_settings';
import { FakeDeviceInfo, SAMPLE_ANDROID_INFO } from '@/platform/device_info/fake';
import { createFakePreferencesFacility, FakePreferences } from '@/platform/preferences/fake';
import { answer, headerOf, startLoopbackServer, unusedOrigin, type LoopbackServer } from '@/testing/loopback_server';
import { deviceData, replaceDeviceData, setDeviceInfoPlugin } from '@/utils/device_info';
import { initPlatformState } from './platform_state';
import { createNewUser } from '../api/api_v1';
import { FetchDataException } from '../exceptions_handler/app_exception';
import { initSharedPref, isFirstTime } from '../local_storage/shared_pref';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

let server: LoopbackServer;
let status: number;
let store: FakePreferences;
let device: FakeDeviceInfo;
let log: jest.SpyInstance;

beforeAll(async () => {
  // The status is looked up when a request arrives, so a test can change the answer between two
  // launches.
  server = await startLoopbackServer((_r, res) => answer(res, status, '{"ok":true}', 'application/json'));
});

afterAll(() => server.close());

beforeEach(() => {
  // Empties the server's own list in place, since the server outlives the single test.
  server.requests.length = 0;
  status = 200;
  store = new FakePreferences();
  device = new FakeDeviceInfo();
  setDeviceInfoPlugin(device);
  // The device record is module-wide, and entries from an earlier test would end up in the next
  // posted body.
  replaceDeviceData([]);
  settings.BASE_URL = `${server.origin}/api/v1/`;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

/** One launch as the splash screen runs it: open the preferences, then the device read and trigger. */
async function launch(isMounted: () => boolean = () => true, platformIsAndroid?: boolean) {
  await initSharedPref(createFakePreferencesFacility(store));
  // An undefined platform falls through to the default parameter, which asks the current device
  // plugin.
  const state = await initPlatformState(isMounted, platformIsAndroid);
  // Waits until the answer has been handled; awaiting null, when nothing was started, passes
  // straight through.
  await state.registration;
  return state;
}

/**
 * Keeps the message of each log line and drops the error passed after it.
 */
const logged = () => log.mock.calls.map((call) => call[0]);
const posts = () => server.requests.filter((r) => r.method === 'POST' && r.target === '/api/v1/new/user');

describe('first-install registration', () => {
  test('the first launch posts once and a 200 marks it; the second launch posts nothing', async () => {
    await launch();
    expect(posts()).toHaveLength(1);
    expect(isFirstTime()).toBe(false);
    expect(logged()).toEqual(['first time', 'disabled first time']);

    const second = await launch();
    expect(second.registration).toBeNull();
    expect(posts()).toHaveLength(1);
  });

  // Even 201 does not count as registered: the mark needs exactly 200.
  test.each([500, 404, 201])('a %i leaves it unmarked, and the next launch posts again', async (code) => {
    status = code;
    await launch();
    expect(isFirstTime()).toBe(true);
    expect(store.values.size).toBe(0);
    // There is no "registration failed" line, so an unwelcome status settles the registration
    // normally instead of rejecting it.
    expect(logged()).toEqual(['first time']);

    status = 200;
    await launch();
    // One post from the refused launch and one from this launch.
    expect(posts()).toHaveLength(2);
    expect(isFirstTime()).toBe(false);
  });

  test('without network nothing is stored and the launch itself does not fail', async () => {
    settings.BASE_URL = `${await unusedOrigin()}/api/v1/`;
    await expect(launch()).resolves.toBeDefined();
    expect(isFirstTime()).toBe(true);
    expect(log.mock.calls.some((call) => call[1] instanceof FetchDataException)).toBe(true);
    // Called directly, the request does reject, which shows that it is initPlatformState that
    // turns the failure into a log line.
    await expect(createNewUser(deviceData)).rejects.toBeInstanceOf(FetchDataException);
  });

  test('a splash screen gone before the device read finishes registers nothing; the next launch does', async () => {
    let mounted = true;
    // Keeps the device read pending, so that the screen can go away while it is still running.
    device.hold();
    await initSharedPref(createFakePreferencesFacility(store));
    const pending = initPlatformState(() => mounted);
    mounted = false;
    device.release();
    expect((await pending).registration).toBeNull();
    // The record is filled even though the screen has gone: isMounted is asked after the read and
    // guards the registration alone.
    expect(deviceData.get('model')).toBe(SAMPLE_ANDROID_INFO.model);
    expect(server.requests).toHaveLength(0);

    await launch();
    expect(posts()).toHaveLength(1);
  });

  test('the record goes to BASE_URL as it is once the device read is done', async () => {
    settings.BASE_URL = 'http://not-assigned-yet.invalid/';
    device.hold();
    await initSharedPref(createFakePreferencesFacility(store));
    const pending = initPlatformState(() => true);
    // Changed while the read is pending. The post reaches the server only if the address is looked
    // up when the request is made, not when initPlatformState is called.
    settings.BASE_URL = `${server.origin}/api/v1/`;
    device.release();
    await (
      await pending
    ).registration;
    expect(posts()).toHaveLength(1);
  });

  test('posts the device record with the standard headers', async () => {
    await launch();
    const post = posts()[0]!;
    expect(JSON.parse(post.body)).toEqual({
      id: SAMPLE_ANDROID_INFO.id,
      model: SAMPLE_ANDROID_INFO.model,
      hardware: SAMPLE_ANDROID_INFO.hardware,
      androidId: SAMPLE_ANDROID_INFO.androidId,
      sdkInt: 34,
      device: SAMPLE_ANDROID_INFO.device,
      baseOs: SAMPLE_ANDROID_INFO.version.baseOS,
      isPhysicalDevice: false,
      fingerprint: SAMPLE_ANDROID_INFO.fingerprint,
      release: '14',
      codename: 'REL',
      manufacturer: 'Google',
    });
    // Looks at the raw text to make sure the number is sent without quotes, spaces or a decimal
    // part.
    expect(post.body).toContain('"sdkInt":34,');
    // Compares these headers with their spelling and order as received, and leaves out the ones
    // the HTTP client adds by itself.
    expect(post.headers.filter(([n]) => /^(accept|content-type|accept-encoding)$/i.test(n))).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Accept-Encoding', 'gzip'],
    ]);
    // The length counts bytes, which differs from the number of characters once the text is not
    // plain ASCII.
    expect(headerOf(post, 'content-length')).toBe(String(Buffer.byteLength(post.body)));
  });

  test('a platform error leaves the single "Error:" entry and still posts, every member null', async () => {
    setDeviceInfoPlugin(FakeDeviceInfo.failingWithPlatformError());
    await launch();
    expect([...deviceData]).toEqual([['Error:', 'Failed to get platform version.']]);
    // The error entry matches none of the twelve members, so each is sent as null instead of being
    // dropped from the body.
    expect(Object.values(JSON.parse(posts()[0]!.body) as object)).toEqual(Array(12).fill(null));
  });

  // Only a DevicePlatformError is turned into the error entry. Another error returns before
  // deviceData is replaced and before the registration is considered.
  test('any other failure of the read ends the routine: nothing posted, deviceData kept', async () => {
    replaceDeviceData([['androidId', 'from before']]);
    setDeviceInfoPlugin(
      new FakeDeviceInfo(true, () => {
        throw new RangeError('unexpected');
      }),
    );
    const state = await launch();
    expect(state.registration).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect([...deviceData]).toEqual([['androidId', 'from before']]);
  });

  test('a browser gives its own identifier, sent as the device identifier of the registration', async () => {
    setDeviceInfoPlugin({
      isAndroid: false,
      androidInfo: () => Promise.reject(new Error('none')),
      browserId: () => 'b7e4c0de-0000-4000-8000-000000000001',
    });
    // With the platform given as not Android and a browserId present, the browser branch fills the
    // record and androidInfo is not needed.
    await launch(() => true, false);
    expect([...deviceData]).toEqual([['androidId', 'b7e4c0de-0000-4000-8000-000000000001']]);
    expect(JSON.parse(posts()[0]!.body)).toMatchObject({
      androidId: 'b7e4c0de-0000-4000-8000-000000000001',
      model: null,
    });
  });

  // This fake offers no browserId, so neither branch touches deviceData, yet the registration
  // still goes out.
  test('off Android there is no read and deviceData stays as it was', async () => {
    await launch(() => true, false);
    expect(device.reads).toBe(0);
    expect(deviceData.size).toBe(0);
    expect(posts()).toHaveLength(1);
  });

  // The false given to the fake is its isAndroid, which initPlatformState takes as its default.
  test('the facility decides the platform when the caller does not', async () => {
    const web = new FakeDeviceInfo(false);
    setDeviceInfoPlugin(web);
    await launch();
    expect(web.reads).toBe(0);
    expect(deviceData.size).toBe(0);
  });

  test('preferences that never opened skip the registration with a log line', async () => {
    // The isolated copies have their own preferences handle, still null, so isFirstTime throws and
    // the routine logs it. They also have their own device plugin, which is why the fake is set
    // again inside.
    await jest.isolateModulesAsync(async () => {
      const devices: typeof import('@/utils/device_info') = jest.requireActual('@/utils/device_info');
      const fresh: typeof import('./platform_state') = jest.requireActual('./platform_state');
      devices.setDeviceInfoPlugin(new FakeDeviceInfo());
      await expect(fresh.initPlatformState(() => true)).resolves.toEqual({ registration: null });
    });
    expect(server.requests).toHaveLength(0);
    expect(logged()).toEqual(['registration skipped']);
  });
});
