/*
 * Draws a radio group with one pill per entry of LANGUAGES and hands the code of a pressed pill to
 * setLanguage. It keeps no choice of its own: the current language comes from useT, and the pill
 * whose code equals it is drawn filled. The tone decides only the colours, so the same control
 * works on green and on white.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LANGUAGES, setLanguage, useT, type Language } from '../../i18n';
import { colors, fonts, type, TOUCH } from '../theme';

/**
 * These are translation keys, not display text: each goes through t at render. The Record type
 * makes a language without an entry a compile error.
 */
const NAMES: Record<Language, string> = { th: 'language.th', en: 'language.en' };

interface Props {
  /** `light` on the app's green (the drawer), `dark` on white cards and backgrounds. */
  tone?: 'light' | 'dark';
  style?: StyleProp<ViewStyle>;
}

/** ไทย | English: switches every text of the app at once and remembers the choice. */
export function LanguageChoice({ tone = 'dark', style }: Props) {
  const { t, language } = useT();
  // Colours every border, the chosen pill's fill and the other pills' text. Text on the fill
  // therefore needs the opposite colour: in the light tone, green on white.
  const ink = tone === 'light' ? colors.white : colors.green;
  return (
    <View
      style={[styles.row, style]}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('language.label')}
    >
      {LANGUAGES.map((code) => {
        const chosen = code === language;
        return (
          <Pressable
            key={code}
            onPress={() => void setLanguage(code)}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            testID={`language-${code}`}
            hitSlop={6}
            style={({ pressed }) => [
              styles.option,
              { borderColor: ink },
              chosen && { backgroundColor: ink },
              pressed && styles.pressed,
            ]}
          >
            <Text
              style={[
                styles.text,
                { color: chosen ? (tone === 'light' ? colors.green : colors.white) : ink },
              ]}
            >
              {t(NAMES[code])}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * No colours here, since they depend on the tone and are added at render.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginVertical: 8 },
  option: {
    minHeight: TOUCH,
    minWidth: 88,
    paddingHorizontal: 14,
    borderWidth: 1.5,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  text: { fontFamily: fonts.bold, fontSize: type.body },
});
