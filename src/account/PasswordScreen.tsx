/*
 * Lets a signed-in member replace their password by giving the current one and a new one. Both
 * texts live in the store and are written back on every edit, while each field's mask is local to
 * the screen. The button and Enter in either field run confirm, which shows an error toast if
 * something is blank and otherwise dispatches fetcPass for the card ID in the store.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import { useBusy } from '../shell/useListLoad';
import { LoadingOverlay, Button, Labelled } from '../shell/ui';
import { Screen } from '../shell/Screen';
import { shared } from '../shell/theme';
import { showError } from '../shell/toast';
import { useAppDispatch, useAppSelector } from '../store';
import { SecretField, TextField } from './AccountFields';
import { ACCOUNT_CALLS, fetcPass } from './sessionActions';
import { selectCardId, selectPasswordForm, setNPass, setOPass } from '../store/session';

/** The member's own password change. */
export function Password({ navigation }: ScreenProps<'Password'>) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const { oPass, nPass, loadPass } = useAppSelector(selectPasswordForm);
  const changing = useBusy(ACCOUNT_CALLS.password);
  // Each field has its own mask, so showing one password leaves the other hidden. Being local
  // state, both start masked whenever the screen is mounted, unlike the sign-in form's mask, which
  // is kept in the store.
  const [hideOld, setHideOld] = useState(true);
  const [hideNew, setHideNew] = useState(true);
  const cardId = useAppSelector(selectCardId);

  const confirm = () => {
    // One toast covers both fields, and nothing is sent. Here a password of spaces alone counts as
    // blank, unlike on the sign-in form.
    if (oPass.trim() === '' || nPass.trim() === '') {
      showError(t('password.check'));
      return;
    }
    // The passwords go out untrimmed: ' new1 ' passes the check above and is sent with both
    // spaces. The card ID is the one shown in the read-only field.
    dispatch(fetcPass({ cardId, password: oPass, newPassword: nPass, nav: navigation }));
  };

  return (
    <Screen nav={navigation} back tab={null}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={shared.card}>
          <Text style={shared.title}>{t('password.title')}</Text>
          <TextField label={t('password.username')} value={cardId} editable={false} />
          <Labelled label={t('password.current')}>
            <SecretField
              name={t('password.current')}
              value={oPass}
              onChangeText={(text) => dispatch(setOPass(text))}
              hidden={hideOld}
              onToggle={() => setHideOld((h) => !h)}
              style={styles.tight}
              onSubmit={confirm}
            />
          </Labelled>
          <Labelled label={t('password.new')}>
            <SecretField
              name={t('password.new')}
              value={nPass}
              onChangeText={(text) => dispatch(setNPass(text))}
              hidden={hideNew}
              onToggle={() => setHideNew((h) => !h)}
              style={styles.tight}
              onSubmit={confirm}
            />
          </Labelled>
          <Button
            wide
            label={t('password.confirm')}
            icon="check"
            onPress={confirm}
            busy={changing}
          />
        </View>
      </ScrollView>
      <LoadingOverlay isType="modal" isTitle={t('shell.activity.process')} isLoad={loadPass} />
    </Screen>
  );
}

const styles = StyleSheet.create({ scroll: { paddingVertical: 12 }, tight: { marginVertical: 0 } });
