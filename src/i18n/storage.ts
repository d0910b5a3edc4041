import AsyncStorage from '@react-native-async-storage/async-storage';

// The phones keep the language choice in the app's key-value store: it is a preference, not a
// secret. Reading it takes a moment, so the first screen may draw in the device's language.
const KEY = 'language';

export const storedLanguage = {
  /** Nothing on the phones: the choice arrives through `load`. */
  now(): string | null {
    return null;
  },
  load(): Promise<string | null> {
    return AsyncStorage.getItem(KEY);
  },
  save(language: string): Promise<void> {
    return AsyncStorage.setItem(KEY, language);
  },
};
