import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { shared } from '../shell/theme';
import { HelpDeskTitle } from './HelpDeskTitle';

/** The card of the help desk's form and detail: the title and a rule, the content, a thin rule. */
export function HelpDeskCard({ children }: { children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={shared.card}>
        <HelpDeskTitle />
        {children}
        <View style={shared.thinRule} />
      </View>
    </ScrollView>
  );
}

/** Text of the help desk's cards. */
export const helpText = StyleSheet.create({
  text: { ...StyleSheet.flatten(shared.text), lineHeight: 24 },
  bold: { ...StyleSheet.flatten(shared.bold), lineHeight: 24 },
});

const styles = StyleSheet.create({ scroll: { paddingVertical: 8 } });
