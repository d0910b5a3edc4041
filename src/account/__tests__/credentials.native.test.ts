/*
 * Checks that reading, writing and deleting a credential all pass the same keychain option to
 * expo-secure-store, by replacing that module with mocks and inspecting their arguments.
 */
import * as SecureStore from 'expo-secure-store';

import * as credentials from '../credentials';

// Jest hoists this call above the imports, so the credentials module already receives the mocked
// functions when it loads.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: jest.fn(async () => 'kept'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

test('the native store keeps every item in the device-only keychain class (iOS and Android)', async () => {
  const only = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
  await expect(credentials.getItem('USERNAME')).resolves.toBe('kept');
  await credentials.setItem('PASSWORD', 'x');
  await credentials.deleteItem('USERNAME');
  expect(SecureStore.getItemAsync).toHaveBeenCalledWith('USERNAME', only);
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('PASSWORD', 'x', only);
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('USERNAME', only);
});
