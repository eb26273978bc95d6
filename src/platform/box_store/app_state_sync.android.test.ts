/**
 * The sync on leaving the foreground, over React Native's own AppState with only its native
 * module stood in, as AppStateModule.kt behaves: the constants give the initial state, and a
 * change is sent as "appStateDidChange" with `app_state` "background" or "active".
 */
import { DeviceEventEmitter } from 'react-native';
import { standInNativeModule } from '../testing/native_modules';

jest.unmock('react-native/Libraries/AppState/AppState');
standInNativeModule('AppState', {
  getConstants: () => ({ initialAppState: 'active' }),
  getCurrentAppState: (success: (state: { app_state: string }) => void) => success({ app_state: 'active' }),
  addListener: () => {},
  removeListeners: () => {},
});
const { watchAppStateForSync } = jest.requireActual<typeof import('./index')>('./index');

const change = (state: string) => DeviceEventEmitter.emit('appStateDidChange', { app_state: state });

test('going to the background syncs the boxes, coming back does not; the unsubscribe ends it', async () => {
  const sync = jest.fn(async () => {});
  const stop = watchAppStateForSync(sync);
  change('background');
  expect(sync).toHaveBeenCalledTimes(1);
  change('active');
  expect(sync).toHaveBeenCalledTimes(1);
  stop();
  change('background');
  expect(sync).toHaveBeenCalledTimes(1);
});

test('a sync that fails is only logged', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const stop = watchAppStateForSync(() => Promise.reject(new Error('disk gone')));
  change('background');
  await new Promise((resolve) => setImmediate(resolve));
  expect(log.mock.calls.map((call) => call[0])).toContain('box store sync failed');
  stop();
  log.mockRestore();
});
