/*
 * Runs the launch gate against hand-made services under Jest's fake clock, so the opening wait and
 * the spinner's shortest time can be checked to the millisecond. `sessionWith` queues the answers
 * that the fetches will get and returns a log of service calls, which the tests compare in order
 * along with the session's state. The clock is advanced asynchronously because the opening delay
 * starts once the package version has resolved.
 */
import { settings } from '@/config/runtime_settings';
import type { RemoteConfigHandle } from '@/platform/remote_config/types';
import { kRetryShownMs, kSplashDelayMs, SplashSession, type SplashServices } from './splash_session';

// The launch checks read the handle they are given; the facility itself is not used here.
jest.mock('@/platform/remote_config', () => ({}));

/**
 * A key missing from `values` reads as the empty string, so a test can leave out settings it does
 * not care about.
 */
function configOf(values: Record<string, string>): RemoteConfigHandle {
  return {
    fetchAndActivate: async () => true,
    setConfigSettings: async () => {},
    getString: (key) => values[key] ?? '',
    hasActivatedConfig: () => true,
  };
}

/**
 * The version equals the package version that `sessionWith` reports by default, and both switches
 * are off, so this configuration leads home.
 */
const NORMAL = {
  api_url: 'http://backend/api/v1/',
  version: '2.1.0',
  update: 'false',
  maintenance: 'false',
  startapp_debug: 'true',
};

/**
 * Answers are taken from the front, one per fetch: a handle resolves, an `Error` rejects, and a
 * promise keeps the fetch open until the test settles it.
 */
function sessionWith(answers: (RemoteConfigHandle | Error | Promise<RemoteConfigHandle>)[], version = '2.1.0') {
  const calls: string[] = [];
  const services: SplashServices = {
    packageVersion: async () => version,
    openPreferences: async () => void calls.push('preferences'),
    fetchRemoteConfig: async () => {
      calls.push('fetch');
      const answer = answers.shift() ?? new Error('no answer');
      if (answer instanceof Error) throw answer;
      return answer;
    },
    later: async () => ({
      initPlatformState: async () => void calls.push('device read'),
      startAppSdk: () => ({ setTestAdsEnabled: (on: boolean) => void calls.push(`startapp test ads ${on}`) }),
    }),
    goHome: () => void calls.push('home'),
    log: () => {},
  };
  return { session: new SplashSession(services), calls };
}

/**
 * Advancing by zero lets settled promises run their callbacks without moving the clock.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashSession', () => {
  test('asks for the configuration 2500 ms after opening, not before, and goes home', async () => {
    const { session, calls } = sessionWith([configOf(NORMAL)]);
    session.open();
    await jest.advanceTimersByTimeAsync(kSplashDelayMs - 1);
    expect(calls).toEqual(['preferences']);
    await jest.advanceTimersByTimeAsync(1);
    // `home` comes before the device read because the decision is taken synchronously, while both
    // `later()` calls still wait for their promises.
    expect(calls).toEqual(['preferences', 'fetch', 'home', 'device read', 'startapp test ads true']);
    expect(settings.BASE_URL).toBe('http://backend/api/v1/');
  });

  test.each([
    ['an optional update', { version: '2.2.0' }, { isOptionalUpdate: true }],
    ['a mandatory update', { version: '2.2.0', update: 'true' }, { isMandatoryUpdate: true }],
    ['maintenance', { maintenance: 'true' }, { isUnderMaintenance: true }],
    [
      'maintenance and an optional update',
      { maintenance: 'true', version: '2.2.0' },
      { isUnderMaintenance: true, isOptionalUpdate: true },
    ],
  ])('%s keeps the screen with its notice', async (_label, change, shown) => {
    const { session, calls } = sessionWith([configOf({ ...NORMAL, ...change })]);
    session.open();
    await jest.advanceTimersByTimeAsync(kSplashDelayMs);
    expect(calls).not.toContain('home');
    // The whole state is compared, so a mandatory update that also raised the optional flag would
    // fail.
    expect(session.state.value).toEqual({
      isMandatoryUpdate: false,
      isOptionalUpdate: false,
      isUnderMaintenance: false,
      connectionFailed: false,
      ...shown,
    });
  });

  test('a failed fetch shows the connection notice; fetching again clears it and decides', async () => {
    const { session, calls } = sessionWith([new Error('offline'), configOf(NORMAL)]);
    session.open();
    await jest.advanceTimersByTimeAsync(kSplashDelayMs);
    expect(session.state.value.connectionFailed).toBe(true);
    session.fetchConfig();
    // Checked before any await: the notice goes away as the fetch starts, not when it answers.
    expect(session.state.value.connectionFailed).toBe(false);
    await settle();
    expect(calls.filter((c) => c === 'fetch' || c === 'home')).toEqual(['fetch', 'fetch', 'home']);
  });

  test('a fetch made again that fails at once shows its spinner a while before the notice returns', async () => {
    const { session, calls } = sessionWith([new Error('offline'), new Error('offline again'), configOf(NORMAL)]);
    session.open();
    await jest.advanceTimersByTimeAsync(kSplashDelayMs);
    expect(session.state.value.connectionFailed).toBe(true);
    session.fetchConfig();
    // The second failure arrives at 0 ms, so the notice is held back 700 - 0 = 700 ms: hidden at
    // 699, back at 700.
    await jest.advanceTimersByTimeAsync(kRetryShownMs - 1);
    expect(session.state.value.connectionFailed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(session.state.value.connectionFailed).toBe(true);
    session.fetchConfig();
    await settle();
    expect(calls.filter((c) => c === 'fetch' || c === 'home')).toEqual(['fetch', 'fetch', 'fetch', 'home']);
  });

  test('closed during the wait or the fetch: nothing is fetched or decided afterwards', async () => {
    const waiting = sessionWith([configOf(NORMAL)]);
    waiting.session.open();
    await jest.advanceTimersByTimeAsync(1000);
    waiting.session.dispose();
    // 1000 + 2500 ms is past the original due time, so a timer that `dispose` had left running
    // would have fetched.
    await jest.advanceTimersByTimeAsync(kSplashDelayMs);
    expect(waiting.calls).toEqual(['preferences']);

    // The promise executor runs at once, so `answer` is the real resolver before it is called.
    let answer: (config: RemoteConfigHandle) => void = () => {};
    const fetching = sessionWith([new Promise((resolve) => (answer = resolve))]);
    fetching.session.open();
    await jest.advanceTimersByTimeAsync(kSplashDelayMs);
    fetching.session.dispose();
    answer(configOf(NORMAL));
    await settle();
    expect(fetching.calls).toEqual(['preferences', 'fetch']);
  });
});
