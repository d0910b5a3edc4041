import * as SecureStore from 'expo-secure-store';

// The remembered credentials live in the platform's secure storage: the iOS keychain, readable only
// while the phone is unlocked and never carried to another device by a backup, or Android's
// Keystore-backed storage.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The value under `key`, or null when nothing is stored. */
export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, options);
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value, options);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key, options);
}
