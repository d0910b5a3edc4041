/*
 * Asks whether the person registering is a Thai citizen or a foreigner, and starts the matching
 * form. Each button dispatches fetcPrefix with its form constant and the navigation object; the
 * screen does not navigate by itself, so moving on is left to that action. The registration form
 * dispatches the same action with undefined in place of the navigation object when it only has to
 * load its choices.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { Screen } from '../shell/Screen';
import { shared } from '../shell/theme';
import { Button, LanguageChoice } from '../shell/ui';
import { useAppDispatch } from '../store';
import { fetcPrefix } from './registerActions';
import { REGISTER_FORM } from './registerState';

import { useT } from '../i18n';

/** The first step of registration: a Thai citizen or a foreigner. */
export function Register({ navigation }: ScreenProps<'Register'>) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  return (
    <Screen nav={navigation} back>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={shared.card}>
          <Text style={shared.title}>{t('register.choose')}</Text>
          <Button
            wide
            label={t('register.thai')}
            icon="card-account-details-outline"
            onPress={() => dispatch(fetcPrefix(REGISTER_FORM.thai, navigation))}
          />
          <Button
            wide
            label={t('register.foreign')}
            icon="passport"
            onPress={() => dispatch(fetcPrefix(REGISTER_FORM.foreign, navigation))}
          />
        </View>
        <LanguageChoice />
      </ScrollView>
    </Screen>
  );
}

/**
 * Centres the card when there is room to spare and still lets it scroll on a small screen.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
});
