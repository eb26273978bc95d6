/**
 * Our preferences over AsyncStorage's own JavaScript, with only its native module
 * (RNCAsyncStorage, the legacy storage of AsyncStorageModule.java) stood in: callback
 * answers, `multiGet` pairs with null for a missing key, keys kept across launches.
 */
import { AsyncStorageNative } from '../testing/async_storage_native';
import { standInNativeModule } from '../testing/native_modules';

const native = new AsyncStorageNative();
standInNativeModule('RNCAsyncStorage', native);
jest.unmock('@react-native-async-storage/async-storage');
const { preferences } = jest.requireActual<typeof import('./index')>('./index');

describe('preferences on Android', () => {
  test('a value written at one launch is read at the next; other keys are not ours', async () => {
    native.rows.set('some.other.key', 'x');
    const first = await preferences.open();
    expect(first.containsKey('first_installed')).toBe(false);
    await first.setString('first_installed', 'true');
    const next = await preferences.open();
    expect(next.getString('first_installed')).toBe('true');
    expect(next.containsKey('some.other.key')).toBe(false);
    expect(native.rows.get('prefs.first_installed')).toBe('true');
  });

  test('a write the storage refuses rejects', async () => {
    const prefs = await preferences.open();
    native.failWrites = true;
    await expect(prefs.setString('notification_permission_asked', 'true')).rejects.toThrow('database or disk is full');
    native.failWrites = false;
  });
});
