/*
 * Runs both credential stores in one Jest environment. The native store is judged by the arguments
 * it passes to a mocked expo-secure-store, the web store by its own answers and by the size of
 * localStorage before and after.
 */
import * as SecureStore from 'expo-secure-store';

// The lint resolver takes the web file for both paths; Jest loads the native one for the first.
// eslint-disable-next-line import/no-duplicates
import * as native from '../credentials';
// eslint-disable-next-line import/no-duplicates
import * as web from '../credentials.web';

// The constant must be part of the mock: without it the expected option would be undefined, and
// toHaveBeenCalledWith does not tell an undefined property from a missing one.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: jest.fn(async () => 'kept'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

test('the native store keeps every item in the device-only keychain class', async () => {
  const only = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
  await expect(native.getItem('USERNAME')).resolves.toBe('kept');
  await native.setItem('PASSWORD', 'x');
  await native.deleteItem('USERNAME');
  expect(SecureStore.getItemAsync).toHaveBeenCalledWith('USERNAME', only);
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('PASSWORD', 'x', only);
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('USERNAME', only);
});

test('the web store holds items in memory only', async () => {
  // The fallback covers an environment without localStorage, where both counts are 0.
  const before = Object.keys(globalThis.localStorage ?? {}).length;
  await expect(web.getItem('USERNAME')).resolves.toBeNull();
  await web.setItem('USERNAME', '1101700203451');
  await expect(web.getItem('USERNAME')).resolves.toBe('1101700203451');
  await web.deleteItem('USERNAME');
  await expect(web.getItem('USERNAME')).resolves.toBeNull();
  expect(Object.keys(globalThis.localStorage ?? {}).length).toBe(before);
});
