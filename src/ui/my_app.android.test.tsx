import { act, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';
import { kHandOverMs } from './hand_over';
import { MyApp } from './my_app';
import { settings } from '../config/runtime_settings';
import { SAMPLE_ANDROID_INFO } from '../platform/device_info/fake';
import { startRoute } from '../platform/navigation';
import { preferences } from '../platform/preferences';
import { createNewUser } from '../services/api/api_v1';
import { replaceDeviceData, setDeviceInfoPlugin } from '../utils/device_info';
import { kSplashDelayMs } from './screens/splash_session';
import { onScreenOrder, setPhoneRTL } from './testing/screen_order';
import type { AndroidDeviceInfo, DeviceInfoFacility } from '../platform/device_info/types';

const BASE = 'https://backend.test/api/v1/';

jest.mock('../platform/remote_config', () => {
  const { FakeRemoteConfig, createFakeRemoteConfigFacility } = jest.requireActual('../platform/remote_config/fake');
  const config = new FakeRemoteConfig({
    version: '2.1.0',
    maintenance: 'false',
    api_url: 'https://backend.test/api/v1/',
  });
  return { remoteConfig: createFakeRemoteConfigFacility(config) };
});
jest.mock('../platform/package_info', () => ({
  packageInfo: {
    fromPlatform: async () => ({
      version: '2.1.0',
      appName: 'Ostavan Mirzel',
      buildNumber: '7',
      packageName: 'app.test',
    }),
  },
}));
jest.mock('../platform/startapp', () => jest.requireActual('../platform/startapp/fake').createFakeStartApp());
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The registration's outcome is the backend client's; here only that it is started, and under which address.
// The route stack stands in as a screen that is drawn at once and then reports itself ready.
// A test may hold its load back: `mockNavigatorLoad` then resolves it.
let mockNavigatorLoaded = true;
let mockNavigatorLoad: (() => void) | null = null;
jest.mock('./load_navigator', () => ({
  loadNavigator: () =>
    mockNavigatorLoaded
      ? Promise.resolve(MockStackStandIn)
      : new Promise((resolve) => {
          mockNavigatorLoad = () => {
            mockNavigatorLoaded = true;
            resolve(MockStackStandIn);
          };
        }),
  loadedNavigator: () => (mockNavigatorLoaded ? MockStackStandIn : null),
}));
function MockStackStandIn({ onReady }: { onReady?: () => void }) {
  useEffect(() => onReady?.(), [onReady]);
  return <View testID="home-screen" />;
}

/** A device whose build properties arrive `ms` after they are asked for, as the native module's do. */
function deviceReadTaking(ms: number): DeviceInfoFacility {
  return {
    isAndroid: true,
    androidInfo: () => new Promise<AndroidDeviceInfo>((resolve) => setTimeout(() => resolve(SAMPLE_ANDROID_INFO), ms)),
  };
}

const webDevice: DeviceInfoFacility = {
  isAndroid: false,
  androidInfo: () => Promise.reject(new Error('not asked on the web')),
};

/** The `BASE_URL` each registration was posted under. */
const postedUnder: string[] = [];

beforeEach(() => {
  // The hand-over's timing is what these tests are about: real transitions, on the fake clock.
  jest.restoreAllMocks();
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  postedUnder.length = 0;
  jest.mocked(createNewUser).mockImplementation(async () => {
    postedUnder.push(settings.BASE_URL);
  });
  settings.BASE_URL = '';
  startRoute.value = null;
  replaceDeviceData([]);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Runs one launch up to the moment the splash screen hands over to the home screen. */
async function launchUntilHandOver(device: DeviceInfoFacility): Promise<void> {
  setDeviceInfoPlugin(device);
  render(<MyApp />);
  await advance(kSplashDelayMs);
  expect(startRoute.value).toEqual({ route: 'home', params: undefined });
}

describe('the splash screen hands over to the home screen', () => {
  test('after exactly 2500 ms of the splash screen, not one millisecond sooner', async () => {
    setDeviceInfoPlugin(webDevice);
    render(<MyApp />);
    await advance(2499);
    expect(startRoute.value).toBeNull();
    await advance(1);
    expect(startRoute.value).toEqual({ route: 'home', params: undefined });
  });

  test("the preferences are read after the splash screen's first frame, not before it is painted", async () => {
    setDeviceInfoPlugin(webDevice);
    const open = jest.spyOn(preferences, 'open');
    render(<MyApp />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
    // React Native's test setup runs a frame callback as a zero-delay timer; the read comes in
    // a timer after that frame, which the fake clock, like Node, runs 1 ms later.
    await advance(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('the home screen is drawn in the same commit as the start route, with no frame between', async () => {
    setDeviceInfoPlugin(webDevice);
    render(<MyApp />);
    await advance(kSplashDelayMs - 1);
    expect(screen.queryByTestId('home-screen')).toBeNull();
    // The commit that brings the start route: the home screen is in it, over the splash screen.
    await act(async () => {
      jest.advanceTimersByTime(1);
      await Promise.resolve();
    });
    expect(startRoute.value).not.toBeNull();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  test('a route stack still loading at the hand-over keeps the splash screen until it is there', async () => {
    mockNavigatorLoaded = false;
    try {
      await launchUntilHandOver(webDevice);
      await advance(500);
      expect(screen.queryByTestId('home-screen')).toBeNull();
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      await act(async () => mockNavigatorLoad!());
      expect(screen.getByTestId('home-screen')).toBeTruthy();
    } finally {
      mockNavigatorLoaded = true;
    }
  });

  test('it stays in the view tree, under the home screen, until the home screen has come in', async () => {
    await launchUntilHandOver(deviceReadTaking(1));
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await advance(kHandOverMs + 50);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  test.each([1, 40, 120])('a first launch whose device read takes %i ms registers once', async (ms) => {
    await launchUntilHandOver(deviceReadTaking(ms));
    await advance(kHandOverMs + 200);
    expect(postedUnder).toEqual([BASE]);
    expect(jest.mocked(createNewUser).mock.calls[0]![0].get('model')).toBe(SAMPLE_ANDROID_INFO.model);
  });

  test('a device read that ends after the hand-over registers nothing in that launch', async () => {
    await launchUntilHandOver(deviceReadTaking(kHandOverMs + 400));
    await advance(kHandOverMs + 100);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    await advance(1000);
    expect(postedUnder).toEqual([]);
  });

  test("where there is no device to read, the registration is posted under this launch's BASE_URL", async () => {
    await launchUntilHandOver(webDevice);
    await advance(kHandOverMs + 50);
    expect(postedUnder).toEqual([BASE]);
  });
});

/** The animated name draws one text per letter: join runs of single letters into one word. */
function lettersJoined(order: string[]): string[] {
  const out: string[] = [];
  for (const entry of order) {
    const previous = out[out.length - 1];
    if (/^text:[A-Z]$/.test(entry) && previous !== undefined && /^text:[A-Z]+$/.test(previous))
      out[out.length - 1] = previous + entry.slice(5);
    else out.push(entry);
  }
  return out;
}

describe("the splash screen's notices look the same whatever the phone's language", () => {
  const remote = () =>
    (
      jest.requireMock('../platform/remote_config') as {
        remoteConfig: { instance(): { remote: Record<string, string> } };
      }
    ).remoteConfig.instance().remote;
  afterEach(() => {
    setPhoneRTL(false);
    Object.assign(remote(), { version: '2.1.0', update: 'false', maintenance: 'false' });
  });

  test.each([
    ['optional update', { version: '2.2.0' }, ['text:يتوفر تحديث جديد', 'button:تخطي', 'button:تحديث']],
    ['mandatory update', { version: '2.2.0', update: 'true' }, ['text:يتوفر تحديث جديد', 'button:تحديث']],
    ['maintenance', { maintenance: 'true' }, ['text:التطبيق تحت الصيانة']],
  ])('%s: the same controls from left to right', async (_, config, expected) => {
    Object.assign(remote(), config);
    setDeviceInfoPlugin(webDevice);
    for (const isRTL of [false, true]) {
      setPhoneRTL(isRTL);
      render(<MyApp />);
      await advance(kSplashDelayMs);
      // The whole tree from the root, so that the phone's direction reaches the notice as it would.
      const order = lettersJoined(onScreenOrder(screen.toJSON(), isRTL));
      expect({ isRTL, order }).toEqual({ isRTL, order: ['text:OSTAVANMIRZEL', ...expected] });
      expect(within(screen.getByTestId('splash-notice')).queryAllByRole('button')).toHaveLength(expected.length - 1);
      screen.unmount();
    }
  });
});
