import AsyncStorage from '@react-native-async-storage/async-storage';

// The phones keep the signed-in user's notices and last-seen state in the app's key-value store,
// one record under one key: it names its owner, and sign-out removes it.
const KEY = 'notices';

export const noticeStorage = {
  load(): Promise<string | null> {
    return AsyncStorage.getItem(KEY);
  },
  save(record: string): Promise<void> {
    return AsyncStorage.setItem(KEY, record);
  },
  remove(): Promise<void> {
    return AsyncStorage.removeItem(KEY);
  },
};
