/*
 * Checks how remote configuration values are read and how the configuration is fetched at
 * start-up. The switch and version tests build their own configurations, while the setup tests go
 * through one shared fake that the mocked platform module hands out. Those setup tests run in
 * order, since the second relies on what the first activated.
 */
import { isOn } from '@/config/runtime_settings';
import { FakeRemoteConfig } from '@/platform/remote_config/fake';
import { isMaintenance } from './maintenance';
import { isUpdate, isUpdateMandatory, setupRemoteConfig } from './update';

/**
 * Jest lifts the mock above this line and allows its factory to use outer variables whose names
 * begin with "mock". The handle is read at each instance() call, so a test can swap it.
 */
const mockRemote = { handle: new FakeRemoteConfig({}) };
jest.mock('@/platform/remote_config', () => ({ remoteConfig: { instance: () => mockRemote.handle } }));
const fake = mockRemote.handle;

describe('switches', () => {
  test.each([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    ['1', false],
    [' true', false],
    ['true ', false],
    ['', false],
  ])('%j is on: %s', (text, on) => {
    const config = new FakeRemoteConfig({}, { maintenance: text, update: text });
    expect(isOn(text)).toBe(on);
    expect(isMaintenance(config)).toBe(on);
    expect(isUpdateMandatory(config)).toBe(on);
  });

  test('a missing switch is off', () => {
    const config = new FakeRemoteConfig({}, {});
    expect(isMaintenance(config)).toBe(false);
    expect(isUpdateMandatory(config)).toBe(false);
  });
});

// The versions are compared as text, without any ordering: "1.2" differs from "1.2.0", and an
// older remote "0.9.0" also counts as an update.
describe('version rule', () => {
  test.each([
    ['1.0.0', '1.0.0', false],
    ['1.0.1', '1.0.10', true],
    ['1.2', '1.2.0', true],
    ['0.9.0', '1.0.0', true],
    [undefined, '1.0.0', true],
  ])('remote %j against installed %j: update %s', (remote, local, update) => {
    const config = new FakeRemoteConfig({}, remote === undefined ? {} : { version: remote });
    expect(isUpdate(config, local)).toBe(update);
  });
});

describe('setupRemoteConfig', () => {
  beforeEach(() => {
    fake.fail = false;
    fake.settings = null;
  });

  test('fetches and activates first, then applies the settings of later fetches', async () => {
    fake.remote = { api_url: 'http://backend/' };
    const config = await setupRemoteConfig();
    expect(fake.fetches).toBeGreaterThan(0);
    expect(config.getString('api_url')).toBe('http://backend/');
    expect(fake.settings).toEqual({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 60_000 });
  });

  test('a failed fetch with a kept configuration uses it; without one it fails', async () => {
    fake.fail = true;
    // The shared fake still holds the configuration activated by the test above, so the failed
    // fetch is logged and setup goes on.
    await expect(setupRemoteConfig()).resolves.toBe(fake);
    // A new fake has activated nothing, so there is no configuration to fall back on and the fetch
    // error is passed on.
    const empty = new FakeRemoteConfig({});
    empty.fail = true;
    mockRemote.handle = empty;
    try {
      await expect(setupRemoteConfig()).rejects.toThrow('fetch failed');
    } finally {
      // Puts the shared fake back even when the expectation fails.
      mockRemote.handle = fake;
    }
  });
});
