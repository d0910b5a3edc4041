/*
 * Draws the about page in two stages: a short preparing indicator, then the long texts with a
 * picture and expanding sections. Both the indicator flag and the key of the open section live in
 * the store's `SAU` slice, so they are not tied to this component's lifetime. A timer clears the
 * flag, and presses on section headings change the key.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { images } from '../assets';
import { useT } from '../i18n';
import { LoadingOverlay, ExpandingSection, toggled } from '../shell/ui';
import { Screen } from '../shell/Screen';
import { colors, fonts, shared, type } from '../shell/theme';
import { useAppDispatch, useAppSelector } from '../store';
import { aboutSections, aboutTitle } from './aboutContent';
import { setAULoading, setAUOpen } from './aboutState';
import { LongTexts } from './LongTexts';
import { RatioPicture } from './RatioPicture';

/** Time the page shows its preparing indicator when it is first created. */
export const ABOUT_PREPARE_MS = 100;

/** The about page: the archive, its holdings, and one section per archive, opened one at a time. */
export function AboutUs({ navigation }: ScreenProps<'AboutUs'>) {
  // Subscribes the page to the translator, so a language change or newly loaded texts draw it
  // again.
  const { t } = useT();
  const dispatch = useAppDispatch();
  const isLoading = useAppSelector((s) => s.SAU.isLoading);
  const isOpen = useAppSelector((s) => s.SAU.isOpen);

  // Leaving before the 100 ms are over cancels the timer and leaves the flag as it was; the next
  // mount starts a new one. Once cleared, the flag is not raised again by this screen.
  useEffect(() => {
    const timer = setTimeout(() => dispatch(setAULoading(false)), ABOUT_PREPARE_MS);
    return () => clearTimeout(timer);
  }, [dispatch]);

  // The store holds a single key, compared with `s.key` for each section, so opening another
  // section closes the one before. Section keys must therefore be distinct.
  return (
    <Screen nav={navigation} tab={null}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={shared.card}>
          {isLoading ? (
            <LoadingOverlay isTitle={t('shell.activity.prepare')} />
          ) : (
            <LongTexts>
              <Text style={styles.title} accessibilityRole="header">
                {aboutTitle}
              </Text>
              <Text style={styles.subtitle}>{t('about.subtitle')}</Text>
              <RatioPicture
                source={images.about}
                ratio={5 / 3}
                label={t('about.picture')}
                rounded
              />
              <Text style={styles.intro}>{t('about.intro')}</Text>
              {aboutSections.map((s) => (
                <ExpandingSection
                  key={s.key}
                  title={s.heading}
                  open={isOpen === s.key}
                  onToggle={() => dispatch(setAUOpen(toggled(isOpen, s.key)))}
                >
                  <Text style={styles.paragraph}>{s.text}</Text>
                </ExpandingSection>
              ))}
            </LongTexts>
          )}
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * `shared.title` is flattened to a plain object before it is spread, and the font size and margin
 * come after the spread so that they override the shared values.
 */
const styles = StyleSheet.create({
  scroll: { paddingVertical: 8 },
  title: { ...StyleSheet.flatten(shared.title), fontSize: type.heading, marginBottom: 0 },
  subtitle: {
    fontFamily: fonts.bold,
    fontSize: type.title,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 10,
  },
  intro: {
    fontFamily: fonts.regular,
    fontSize: type.body,
    color: colors.text,
    lineHeight: 24,
    marginTop: 10,
    marginBottom: 4,
  },
  paragraph: { fontFamily: fonts.regular, fontSize: type.body, color: colors.text, lineHeight: 24 },
});
