import { createInstance } from 'i18next';
import { getLocales } from 'expo-localization';
import { initReactI18next } from 'react-i18next';

import { en } from './catalogues/en';
import { th } from './catalogues/th';
import { setDocumentLanguage } from './documentLanguage';
import { storedLanguage } from './storage';

export type Language = 'th' | 'en';
export const LANGUAGES: readonly Language[] = ['th', 'en'];

export const isLanguage = (value: unknown): value is Language =>
  typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);

/** English devices start in English; every other device starts in Thai. */
export function deviceLanguage(): Language {
  try {
    return getLocales()[0]?.languageCode === 'en' ? 'en' : 'th';
  } catch {
    return 'th';
  }
}

const saved = storedLanguage.now();
const first: Language = isLanguage(saved) ? saved : deviceLanguage();

/** The app's one translator, set up at once with both catalogues: the first frame has its texts. */
export const i18n = createInstance();
void i18n.use(initReactI18next).init({
  resources: { th: { translation: th }, en: { translation: en } },
  lng: first,
  fallbackLng: 'th',
  supportedLngs: [...LANGUAGES],
  initAsync: false,
  // React escapes what it draws; the catalogues hold plain text.
  interpolation: { escapeValue: false },
  returnNull: false,
});
setDocumentLanguage(first);
