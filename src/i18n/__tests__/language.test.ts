/*
 * Loads the language module anew for each simulated start of the app and checks the first
 * language, the remembered choice, the date and money formats and the texts loaded on demand.
 * Starts share no module state, so a choice can outlast a restart only through storage. The order
 * inside a test matters: device language and stored values are set before the start that should
 * see them, and the hook below clears them afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import type * as I18nModule from '..';
import type dayjsModule from 'dayjs';

import { enLong as english } from '../catalogues/long/en';

/**
 * The date library is handed out along with the module because the tests must build dates with the
 * same copy that the module loaded; the copy of another start would lack any setup made there.
 */
type Started = typeof I18nModule & { dayjs: typeof dayjsModule };

/** The module as a fresh start of the app loads it (with its own date library). */
function start(): Started {
  // isolateModules runs its callback synchronously with an empty module registry, so the variable
  // is filled by the time of the return, which the non-null assertion there relies on.
  let mod: Started | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    mod = { ...(require('..') as typeof I18nModule), dayjs: require('dayjs') };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return mod!;
}

/**
 * Call this before start(), since the first language is chosen while the module loads.
 */
const deviceIn = (languageCode: string) =>
  (getLocales as jest.Mock).mockReturnValue([{ languageTag: languageCode, languageCode }]);

// Setting a return value also replaces the implementation that throws in one of the tests, so it
// cannot leak into the next. The optional access covers platforms without localStorage.
afterEach(async () => {
  deviceIn('th');
  await AsyncStorage.clear();
  globalThis.localStorage?.clear();
});

describe('the first language', () => {
  // English and Thai are the only languages of the app; a device in any other, such as French or
  // Japanese, falls back to Thai.
  it.each([
    ['en', 'en'],
    ['th', 'th'],
    ['fr', 'th'],
    ['ja', 'th'],
  ])('a device in %s starts in %s', async (device, language) => {
    deviceIn(device);
    const i18n = start();
    // English comes as a file of its own; the app draws its first screen once it is in.
    await i18n.firstLanguage;
    expect(i18n.currentLanguage()).toBe(language);
    expect(i18n.t('nav.home')).toBe(language === 'en' ? 'Home' : 'หน้าหลัก');
  });

  it('is Thai when the device cannot tell', () => {
    (getLocales as jest.Mock).mockImplementation(() => {
      throw new Error('no locales');
    });
    expect(start().currentLanguage()).toBe('th');
  });
});

describe('the choice', () => {
  it('switches every text at once and survives a restart', async () => {
    const first = start();
    await first.setLanguage('en');
    expect(first.t('nav.search')).toBe('Search');

    // A restart on a Thai device: the remembered choice wins.
    const again = start();
    await again.restoreLanguage();
    expect(again.currentLanguage()).toBe('en');
    expect(again.t('nav.search')).toBe('Search');

    // The switch back has to overwrite the stored 'en', or the third start would come up in
    // English.
    await again.setLanguage('th');
    const third = start();
    await third.restoreLanguage();
    expect(third.t('nav.search')).toBe('สืบค้นเอกสาร');
  });

  it('made while the remembered one loads, wins over it', async () => {
    await AsyncStorage.setItem('language', 'en');
    const i18n = start();
    // Deliberately not awaited: the choice of Thai is made while the stored 'en' is still being
    // read. Awaiting the restore afterwards proves that its late result does not undo the choice.
    const restoring = i18n.restoreLanguage();
    await i18n.setLanguage('th');
    await restoring;
    expect(i18n.currentLanguage()).toBe('th');
  });

  it('ignores a remembered value that is no language of the app', async () => {
    await AsyncStorage.setItem('language', 'klingon');
    const i18n = start();
    await i18n.restoreLanguage();
    expect(i18n.currentLanguage()).toBe('th');
  });

  // The page language and the immediate read after a reload exist on the web alone, so the test is
  // not even registered elsewhere.
  if (Platform.OS === 'web') {
    it('sets the page language and is read at once after a reload', async () => {
      const first = start();
      await first.setLanguage('en');
      expect(document.documentElement.lang).toBe('en');
      // The reloaded page draws its first screen once English is in: in English, never in keys.
      const again = start();
      // The stored choice is already known at this point, but the English texts load
      // asynchronously, so the module is not ready until firstLanguage resolves.
      expect(again.firstLanguageReady()).toBe(false);
      await again.firstLanguage;
      expect(again.firstLanguageReady()).toBe(true);
      expect(again.t('nav.home')).toBe('Home');
      await first.setLanguage('th');
      expect(document.documentElement.lang).toBe('th');
    });
  }
});

describe('dates and money', () => {
  // Each row names a form, looked up in the table of calls inside the test. The year is 1990 + 543
  // = 2533 in both languages; Thai pads the day to 05 unless told not to, while English writes 5
  // either way.
  it.each([
    ['th', 'formatDay', '05 มกราคม 2533'],
    ['th', 'formatDayTime', '05 มกราคม 2533 เวลา 14:30 น.'],
    ['th', 'step', '05 มกราคม 2533 14:30 น.'],
    ['th', 'unpadded', '5 มกราคม 2533'],
    ['th', 'money', '50.00 บาท'],
    ['en', 'formatDay', '5 January 2533 BE'],
    ['en', 'formatDayTime', '5 January 2533 BE, 14:30'],
    ['en', 'step', '5 January 2533 BE, 14:30'],
    ['en', 'unpadded', '5 January 2533 BE'],
    ['en', 'money', '50.00 baht'],
  ] as const)('in %s, %s', async (language, form, expected) => {
    const i18n = start();
    await i18n.setLanguage(language);
    const d = i18n.dayjs('1990-01-05T14:30:00');
    // The entries are functions so that only the form named by the row is run.
    const out = {
      formatDay: () => i18n.formatDay(d),
      formatDayTime: () => i18n.formatDayTime(d, '14:30'),
      step: () => i18n.formatDayTime(d, '14:30', 'step'),
      unpadded: () => i18n.formatDay(d, false),
      money: () => i18n.formatMoney('50.00'),
    }[form]();
    expect(out).toBe(expected);
  });

  it('group numbers', () => {
    expect(start().formatNumber(1234567)).toBe('1,234,567');
  });
});

describe('texts that come when they are needed', () => {
  it('switches only once the language is in, and the last switch asked for wins', async () => {
    const i18n = start();
    // Neither switch is awaited at first, so both are under way together. Thai, asked for last,
    // must win even if the English file arrives after it.
    const toEnglish = i18n.setLanguage('en');
    // Until the English file is in, every text stays Thai: never a key.
    expect(i18n.t('nav.home')).toBe('หน้าหลัก');
    const backToThai = i18n.setLanguage('th');
    await Promise.all([toEnglish, backToThai]);
    expect(i18n.currentLanguage()).toBe('th');
    expect(i18n.t('nav.home')).toBe('หน้าหลัก');
    await i18n.setLanguage('en');
    expect(i18n.t('nav.home')).toBe('Home');
  });

  it('loads the long texts of the information pages with their screen, in the current language', async () => {
    const i18n = start();
    expect(i18n.i18n.hasLongTexts()).toBe(false);
    await i18n.i18n.loadLongTexts();
    expect(i18n.i18n.hasLongTexts()).toBe(true);
    // An unknown key is returned as it is, so getting something other than the key proves that the
    // long texts are in.
    expect(i18n.t('proviso.title')).not.toBe('proviso.title');
    // A switch brings them along in the other language.
    await i18n.setLanguage('en');
    // No second loadLongTexts call is made: the switch itself must fetch the English long texts
    // once they have been loaded in Thai.
    expect(i18n.i18n.hasLongTexts()).toBe(true);
    expect(i18n.t('about.subtitle')).toBe(english.about.subtitle);
  });

  it.each([
    ['fills each placeholder', 'format.money', { amount: '50.00' }, '50.00 บาท'],
    ['keeps a placeholder with no value', 'format.money', {}, '{{amount}} บาท'],
    ['gives a key it does not know as it is', 'nav.nothing', undefined, 'nav.nothing'],
    ['gives a group as its key', 'nav', undefined, 'nav'],
  ])('%s', (_, key, options, text) => {
    expect(start().t(key, options)).toBe(text);
  });
});
