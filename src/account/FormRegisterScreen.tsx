import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import { useBusy } from '../shell/useListLoad';
import { LoadingOverlay, OptionPicker, Button, Labelled, LanguageChoice } from '../shell/ui';
import { Screen } from '../shell/Screen';
import { shared } from '../shell/theme';
import { useFocusFlag, useOnFocus } from '../shell/useFocus';
import { useAppDispatch, useAppSelector, type Option } from '../store';
import { TextField } from './AccountFields';
import { ACCOUNT_CALLS } from './sessionActions';
import { fetcPrefix, fetcRegister } from './registerActions';
import {
  REGISTER_FORM,
  setRGEmail,
  setRGFName,
  setRGIDCard,
  setRGLName,
  setRGNation,
  setRGNationBox,
  setRGPrefix,
  setRGPrefixBox,
} from './registerState';

/** The value of the "other" title and nationality, which asks the user to type it. */
const OTHER = 9999;

const isOther = (option: Option) => option.value !== undefined && Number(option.value) === OTHER;
const labelOf = (option: Option) => (typeof option.label === 'string' ? option.label : '');

interface NameField {
  /** Its label in the Thai form, and in English in both forms. */
  label: string;
  /** Its placeholder in the foreigner's form. */
  foreign: string;
  field: 'fName' | 'lName' | 'email';
  set: (text: string) => Parameters<ReturnType<typeof useAppDispatch>>[0];
  keyboard?: 'email-address';
}

/** The last three text fields: label, foreigner's placeholder, store field, action. */
const NAME_FIELDS: readonly NameField[] = [
  {
    label: 'register.firstName',
    foreign: 'register.foreignFirstName',
    field: 'fName',
    set: setRGFName,
  },
  {
    label: 'register.lastName',
    foreign: 'register.foreignLastName',
    field: 'lName',
    set: setRGLName,
  },
  {
    label: 'register.email',
    foreign: 'register.foreignEmail',
    field: 'email',
    set: setRGEmail,
    keyboard: 'email-address',
  },
];

/**
 * The registration form. In Thai the Thai citizen's form has Thai labels and the foreigner's form
 * English placeholders; in English every field of both keeps a visible label. The passport number
 * takes letters in both languages.
 */
export function FormRegister({ navigation }: ScreenProps<'FormRegister'>) {
  const { t, language } = useT();
  const dispatch = useAppDispatch();
  const form = useAppSelector((s) => s.SRG);
  const registering = useBusy(ACCOUNT_CALLS.register);
  const focused = useFocusFlag(navigation, false);
  const thai = form.useForm === REGISTER_FORM.thai;
  const english = language === 'en';
  const prefix = (form.prefix ?? {}) as Option;
  const nation = (form.nation ?? {}) as Option;
  /** A field's label: always in English, in Thai only on the Thai citizen's form. */
  const label = (key: string) => (english || thai ? t(key) : undefined);
  /** A field's placeholder: on the foreigner's form in Thai only. */
  const hint = (key: string) => (!english && !thai ? t(key) : undefined);

  // Opened by its address (a reload on the web), the form has no choices yet: it loads them.
  useOnFocus(navigation, () => {
    const loaded = Array.isArray(form.dataPrefix) && form.dataPrefix.length > 0;
    if (!loaded) dispatch(fetcPrefix(form.useForm, undefined));
  });

  const send = () =>
    dispatch(
      fetcRegister({
        titleValue: prefix.value ?? null,
        otherTitle: form.prefixBox,
        nationValue: nation.value ?? null,
        otherNation: form.nationBox,
        firstName: form.fName,
        lastName: form.lName,
        cardId: form.idCard,
        email: form.email,
        nav: navigation,
      }),
    );

  return (
    <Screen nav={navigation} back>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={shared.card}>
          <Text style={shared.title}>
            {thai ? t('register.title') : t('register.foreignTitle')}
          </Text>
          {!thai && (
            <Labelled label={english ? t('register.nationality') : undefined}>
              <OptionPicker
                data={form.dataNation}
                placeholder={english ? t('register.foreignSelect') : t('register.nationality')}
                value={labelOf(nation)}
                onSelect={(option) => dispatch(setRGNation(option))}
                testID="nation-picker"
              />
            </Labelled>
          )}
          {!thai && isOther(nation) && (
            <TextField
              label={english ? t('register.nationalityOther') : undefined}
              placeholder={hint('register.nationalityOther')}
              value={form.nationBox}
              onChangeText={(text) => dispatch(setRGNationBox(text))}
            />
          )}
          <TextField
            label={thai ? label('register.idCard') : label('register.passport')}
            placeholder={hint('register.passport')}
            value={form.idCard}
            onChangeText={(text) => dispatch(setRGIDCard(text))}
            // Passport numbers hold letters: the foreigner gets a text keyboard in capitals, in
            // either language. The Thai ID is digits only.
            keyboardType={thai ? 'number-pad' : 'default'}
            capitals={thai ? undefined : 'characters'}
          />
          <Labelled label={label('register.prefix')}>
            <OptionPicker
              data={form.dataPrefix}
              placeholder={thai ? t('register.select') : t('register.foreignSelect')}
              value={labelOf(prefix)}
              onSelect={(option) => dispatch(setRGPrefix(option))}
              testID="prefix-picker"
            />
          </Labelled>
          {isOther(prefix) && (
            <TextField
              label={label('register.prefixOther')}
              placeholder={hint('register.prefixOtherForeign')}
              value={form.prefixBox}
              onChangeText={(text) => dispatch(setRGPrefixBox(text))}
            />
          )}
          {NAME_FIELDS.map((f) => (
            <TextField
              key={f.field}
              label={label(f.label)}
              placeholder={hint(f.foreign)}
              value={form[f.field]}
              onChangeText={(text) => dispatch(f.set(text))}
              keyboardType={f.keyboard}
            />
          ))}
          <Button
            wide
            label={thai ? t('register.send') : t('register.foreignSend')}
            icon="check"
            onPress={send}
            busy={registering}
          />
        </View>
        <LanguageChoice />
      </ScrollView>
      {focused && (
        <LoadingOverlay
          isType="modal"
          isTitle={t('shell.activity.process')}
          isLoad={form.isLoading}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({ scroll: { paddingVertical: 16 } });
