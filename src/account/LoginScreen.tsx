/*
 * Draws the sign-in form and hands what was typed to the fetcLogin action. The user name,
 * password, mask state and loading flag are read from the store, and every edit is dispatched back
 * to it, so the inputs show what the store holds. Only the memory of a first attempt is local
 * state. The button and Enter in either field run the same signIn, which stops at an empty field
 * and otherwise dispatches the call with the navigation object.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { images } from '../assets';
import { useT } from '../i18n';
import { navigateTo } from '../net/navigation';
import { useBusy } from '../shell/useListLoad';
import { LoadingOverlay, Button, LanguageChoice } from '../shell/ui';
import { Screen } from '../shell/Screen';
import { shared } from '../shell/theme';
import { useFocusFlag } from '../shell/useFocus';
import { useAppDispatch, useAppSelector } from '../store';
import { IconField, SecretField } from './AccountFields';
import { ACCOUNT_CALLS, fetcLogin } from './sessionActions';
import { selectSignInForm, setEyes, setPassword, setUsername } from '../store/session';

/** Sign-in for members and staff; the typed fields live in the store. */
export function Login({ navigation }: ScreenProps<'Login'>) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const { username, password, isHidden, isLoading } = useAppSelector(selectSignInForm);
  const signingIn = useBusy(ACCOUNT_CALLS.login);
  const focused = useFocusFlag(navigation, false);
  // An empty field is named under it, and nothing is sent.
  const [tried, setTried] = useState(false);
  // Trimming serves this check alone: '  ' counts as no user name, while ' officer1' passes and is
  // sent with its space. The password is not trimmed, because spaces may be part of it, so a
  // single space counts as a password.
  const noName = username.trim() === '';
  const noPassword = password === '';
  const signIn = () => {
    // Set before the early return, since the messages under the fields need both tried and an
    // empty field. It stays true while the screen is mounted: a message goes once its field is
    // filled and comes back if the field is emptied again.
    setTried(true);
    if (noName || noPassword) return;
    dispatch(fetcLogin({ username, password, nav: navigation }));
  };

  return (
    <Screen nav={navigation}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={[shared.card, styles.column]}>
          <Image
            source={images.logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel={t('login.logo')}
            accessibilityIgnoresInvertColors
          />
          <Text style={shared.title}>{t('login.title')}</Text>
          <IconField
            icon="email-outline"
            value={username}
            onChangeText={(text) => dispatch(setUsername(text))}
            placeholder={t('login.username')}
            name={t('login.username')}
            onSubmit={signIn}
            error={tried && noName ? t('login.usernameRequired') : undefined}
          />
          <SecretField
            icon="lock-outline"
            value={password}
            onChangeText={(text) => dispatch(setPassword(text))}
            hidden={isHidden}
            onToggle={() => dispatch(setEyes(!isHidden))}
            placeholder={t('login.password')}
            name={t('login.password')}
            onSubmit={signIn}
            error={tried && noPassword ? t('login.passwordRequired') : undefined}
          />
          <Button wide label={t('login.signIn')} icon="login" onPress={signIn} busy={signingIn} />
          <Button
            wide
            label={t('login.register')}
            icon="account-plus-outline"
            variant="secondary"
            onPress={() => navigateTo(navigation, 'Register')}
          />
        </View>
        <LanguageChoice />
      </ScrollView>
      {focused && (
        <LoadingOverlay isType="modal" isTitle={t('shell.activity.check')} isLoad={isLoading} />
      )}
    </Screen>
  );
}

/**
 * flexGrow lets the content fill a tall screen so that the card is centred; content taller than
 * the screen still scrolls.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
  column: { width: '90%', alignSelf: 'center', marginHorizontal: 0 },
  logo: { width: '95%', height: 100, alignSelf: 'center' },
});
