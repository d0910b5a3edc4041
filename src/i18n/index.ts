// The app's languages: Thai, the default, and English for foreign members. Every text on screen
// comes from one catalogue per language; the holdings' records and the service's own messages are
// shown as they arrive.
import { useTranslation } from 'react-i18next';

import { setDocumentLanguage } from './documentLanguage';
import { i18n, isLanguage, type Language } from './instance';
import { storedLanguage } from './storage';

export { deviceLanguage, i18n, LANGUAGES, type Language } from './instance';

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
  const { t: translate, i18n: instance } = useTranslation();
  return {
    t: translate as unknown as (key: string, options?: Record<string, unknown>) => string,
    language: (isLanguage(instance.language) ? instance.language : 'th') as Language,
  };
}

export * from './format';
