// The web build keeps the signed-in user's notices and last-seen state in the page's local
// storage, one record under one key: it names its owner, and sign-out removes it.
const KEY = 'notices';

export const noticeStorage = {
  load(): Promise<string | null> {
    try {
      return Promise.resolve(globalThis.localStorage?.getItem(KEY) ?? null);
    } catch {
      // Storage switched off (a private window of some browsers): the notices last for the page.
      return Promise.resolve(null);
    }
  },
  save(record: string): Promise<void> {
    try {
      globalThis.localStorage?.setItem(KEY, record);
    } catch {
      // See `load`.
    }
    return Promise.resolve();
  },
  remove(): Promise<void> {
    try {
      globalThis.localStorage?.removeItem(KEY);
    } catch {
      // See `load`.
    }
    return Promise.resolve();
  },
};
