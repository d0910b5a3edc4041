/*
 * Draws the copying terms as expanding sections whose content arrives as tagged records, each kind
 * with a look of its own. The number of the open section is local state, so it is lost when the
 * screen unmounts. A tap passes that number through toggled to get the next one, and comparing it
 * with each section's key decides what is open. The title and sections sit inside LongTexts, so
 * neither is drawn before the long texts are ready.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import { LongTexts } from './LongTexts';
import { Screen } from '../shell/Screen';
import { colors, fonts, shared, type } from '../shell/theme';
import { ExpandingSection, toggled } from '../shell/ui';
import { provisoSections, type ProvisoLine } from './provisoContent';

function Line({ line }: { line: ProvisoLine }) {
  switch (line.kind) {
    case 'bullet':
      return (
        <View style={styles.row}>
          <Text style={styles.mark}>{'\u2022'}</Text>
          <Text style={styles.text}>{line.text}</Text>
        </View>
      );
    case 'numbered':
      return (
        <View style={styles.row}>
          <Text style={styles.mark}>{line.number}</Text>
          <Text style={styles.text}>{line.text}</Text>
        </View>
      );
    case 'subheading':
      return <Text style={[styles.text, styles.subheading]}>{line.text}</Text>;
    // The 22 of padding puts the dash where the text of an unindented row begins, since the mark
    // column is at least 22 wide.
    case 'item':
      return (
        <View style={[styles.row, styles.item]}>
          <Text style={styles.mark}>-</Text>
          <Text style={styles.text}>{line.text}</Text>
        </View>
      );
    case 'note':
      return <Text style={[styles.text, styles.note]}>{`* ${line.text}`}</Text>;
    case 'warning':
      return <Text style={[styles.text, styles.warning]}>{line.text}</Text>;
  }
}

/** The copying terms: three sections, opened one at a time; the open one is the screen's own. */
export function Proviso({ navigation }: ScreenProps<'Proviso'>) {
  const { t } = useT();
  // 0 matches no section's key, so the screen starts with all of them closed.
  const [isOpen, setIsOpen] = useState(0);
  return (
    <Screen nav={navigation} tab={null}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={shared.card}>
          <LongTexts>
            <Text style={shared.title} accessibilityRole="header">
              {t('proviso.title')}
            </Text>
            {provisoSections.map((s) => (
              <ExpandingSection
                key={s.key}
                title={s.heading}
                open={isOpen === s.key}
                onToggle={() => setIsOpen((open) => toggled(open, s.key))}
              >
                {s.lines.map((line, i) => (
                  <Line key={i} line={line} />
                ))}
              </ExpandingSection>
            ))}
          </LongTexts>
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * In a row, flex: 1 lets the text take the width left beside its mark. Subheading, note and
 * warning stand directly in a column, where flex would act on the height, so they set it back to
 * 0.
 */
const styles = StyleSheet.create({
  scroll: { paddingVertical: 8 },
  row: { flexDirection: 'row', marginVertical: 3 },
  item: { paddingLeft: 22 },
  mark: {
    minWidth: 22,
    fontFamily: fonts.bold,
    fontSize: type.body,
    color: colors.text,
    lineHeight: 24,
  },
  text: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: type.body,
    color: colors.text,
    lineHeight: 24,
  },
  subheading: { flex: 0, fontFamily: fonts.bold, paddingLeft: 22, marginTop: 4 },
  note: { flex: 0, marginVertical: 3 },
  warning: { flex: 0, color: colors.danger, fontFamily: fonts.bold, marginTop: 6 },
});
