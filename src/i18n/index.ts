// The app's languages: Thai, the default, and English for foreign members. Every text on screen
// comes from one catalogue per language; the holdings' records and the service's own messages are
// shown as they arrive.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { setDocumentLanguage } from './documentLanguage';
import { i18n, isLanguage, type Language } from './instance';
import { storedLanguage } from './storage';

export {
  deviceLanguage,
  firstLanguage,
  firstLanguageReady,
  i18n,
  LANGUAGES,
  startLanguage,
  type Language,
} from './instance';

/** A text of the current language. */
export const t = ((key: string, options?: Record<string, unknown>) => i18n.t(key, options)) as (
  key: string,
  options?: Record<string, unknown>,
) => string;

export function currentLanguage(): Language {
  return isLanguage(i18n.language) ? i18n.language : 'th';
}

let choices = 0;

/** Switches the whole app and remembers the choice on the device. */
export async function setLanguage(language: Language): Promise<void> {
  choices++;
  await i18n.changeLanguage(language);
  setDocumentLanguage(language);
  try {
    await storedLanguage.save(language);
  } catch {
    // Not remembered: the app still shows the choice until it closes.
  }
}

let restored: Promise<void> | undefined;

/**
 * Applies the choice remembered on the device (the phones read it after start-up). A choice made
 * while it loads wins over the remembered one.
 */
export function restoreLanguage(): Promise<void> {
  restored ??= (async () => {
    const before = choices;
    let remembered: string | null = null;
    try {
      remembered = await storedLanguage.load();
    } catch {
      return;
    }
    if (isLanguage(remembered) && choices === before && remembered !== i18n.language) {
      await i18n.changeLanguage(remembered);
      setDocumentLanguage(remembered);
    }
  })();
  return restored;
}

/** The texts of the current language, for components: they redraw when it changes. */
export function useT() {
  const version = useSyncExternalStore(i18n.subscribe, i18n.snapshot, i18n.snapshot);
  const language = i18n.language;
  return useMemo(
    () => ({
      // A new function with every change, so that what depends on it is drawn again.
      t: (key: string, options?: Record<string, unknown>) => i18n.t(key, options),
      language,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version, language],
  );
}

/**
 * For the screens of the long texts (about, copying terms, contacts): loads the current
 * language's long texts and tells whether they are in, or failed to come (`retry` asks again).
 */
export function useLongTexts(): { ready: boolean; failed: boolean; retry: () => void } {
  const { language } = useT();
  const ready = i18n.hasLongTexts();
  const [attempt, setAttempt] = useState(0);
  // The attempt that failed: a new language or a retry is a new attempt.
  const [failedAt, setFailedAt] = useState('');
  const current = `${language}:${attempt}`;
  useEffect(() => {
    if (ready) return;
    let live = true;
    i18n.loadLongTexts().catch(() => live && setFailedAt(current));
    return () => {
      live = false;
    };
  }, [ready, current]);
  return {
    ready,
    failed: !ready && failedAt === current,
    retry: () => setAttempt((n) => n + 1),
  };
}

export * from './format';
