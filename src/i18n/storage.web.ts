// The web build keeps the language choice in the page's local storage, which it reads at once: a
// reloaded page draws in the chosen language from its first frame.
const KEY = 'language';

function read(): string | null {
  try {
    return globalThis.localStorage?.getItem(KEY) ?? null;
  } catch {
    // Storage switched off (a private window of some browsers): the choice lasts for the page.
    return null;
  }
}

export const storedLanguage = {
  now: read,
  load(): Promise<string | null> {
    return Promise.resolve(read());
  },
  save(language: string): Promise<void> {
    try {
      globalThis.localStorage?.setItem(KEY, language);
    } catch {
      // See `read`.
    }
    return Promise.resolve();
  },
};
