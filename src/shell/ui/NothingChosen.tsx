import { StyleSheet, Text, View } from 'react-native';

import type { RouteName } from '../../config/routes';
import { useT } from '../../i18n';
import { navigateTo, type NavLike } from '../../net/navigation';
import { Screen } from '../Screen';
import type { TabPage } from '../TabBar';
import { shared } from '../theme';
import { Button } from './Button';

/**
 * A detail's store field as it starts, before anything was chosen (a detail address opened
 * directly, or reloaded on the web): the empty list every field that will hold a record starts as.
 */
export const nothingChosen = (value: unknown) => Array.isArray(value) && value.length === 0;

interface Props {
  nav: NavLike & object;
  /** The detail's tab bar, as the detail itself shows it. */
  tab: TabPage | null;
  /** The button's text, and the route where something can be chosen. */
  back: string;
  to: RouteName;
}

/**
 * What a detail screen shows when nothing was chosen for it, in the detail's own frame: a word,
 * and a way to the list or search where something can be chosen.
 */
export function NothingChosen({ nav, tab, back, to }: Props) {
  const { t } = useT();
  return (
    <Screen nav={nav} back tab={tab}>
      <View style={[shared.card, styles.box]} testID="nothing-chosen">
        <Text style={[shared.text, styles.center]}>{t('shell.nothingChosen')}</Text>
        <Button label={back} onPress={() => navigateTo(nav, to)} style={styles.button} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 20 },
  center: { textAlign: 'center' },
  button: { marginTop: 12, alignSelf: 'center', minWidth: 200 },
});
