import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { useBusy } from '../shell/useListLoad';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { OptionPicker } from '../shell/OptionPicker';
import { Screen } from '../shell/Screen';
import { shared } from '../shell/theme';
import { useFocusFlag, useOnFocus } from '../shell/useFocus';
import { Button, Labelled } from '../shell/ui';
import { useAppDispatch, useAppSelector, type Option } from '../store';
import { TextField } from './AccountFields';
import { ACCOUNT_CALLS } from './sessionActions';
import { fetcPrefix, fetcRegister } from './registerActions';
import {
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
  thai: string;
  foreign: string;
  field: 'fName' | 'lName' | 'email';
  set: (text: string) => Parameters<ReturnType<typeof useAppDispatch>>[0];
  keyboard?: 'email-address';
}

/** The last three text fields: Thai label, foreigner's placeholder, store field, action. */
const NAME_FIELDS: readonly NameField[] = [
  { thai: 'ชื่อ', foreign: 'Name', field: 'fName', set: setRGFName },
  { thai: 'นามสกุล', foreign: 'Last Name', field: 'lName', set: setRGLName },
  {
    thai: 'อีเมล (Email)',
    foreign: 'Email',
    field: 'email',
    set: setRGEmail,
    keyboard: 'email-address',
  },
];

/** The registration form: Thai labels for a Thai citizen, English placeholders for a foreigner. */
export function FormRegister({ navigation }: ScreenProps<'FormRegister'>) {
  const dispatch = useAppDispatch();
  const form = useAppSelector((s) => s.SRG);
  const registering = useBusy(ACCOUNT_CALLS.register);
  const focused = useFocusFlag(navigation, false);
  const thai = form.useForm === 1;
  const prefix = (form.prefix ?? {}) as Option;
  const nation = (form.nation ?? {}) as Option;

  // Opened by its address (a reload on the web), the form has no choices yet: it loads them.
  useOnFocus(navigation, () => {
    const loaded = Array.isArray(form.dataPrefix) && form.dataPrefix.length > 0;
    if (!loaded) dispatch(fetcPrefix(form.useForm, undefined));
  });

  const send = () =>
    dispatch(
      fetcRegister(
        prefix.value ?? null,
        form.prefixBox,
        nation.value ?? null,
        form.nationBox,
        form.fName,
        form.lName,
        form.idCard,
        form.email,
        navigation,
      ),
    );

  return (
    <Screen nav={navigation} back>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={shared.card}>
          <Text style={shared.title}>{thai ? 'ลงทะเบียน' : 'Register'}</Text>
          {!thai && (
            <Labelled>
              <OptionPicker
                data={form.dataNation}
                placeholder="Nationality"
                value={labelOf(nation)}
                onSelect={(option) => dispatch(setRGNation(option))}
                testID="nation-picker"
              />
            </Labelled>
          )}
          {!thai && isOther(nation) && (
            <TextField
              placeholder="Nationality other"
              value={form.nationBox}
              onChangeText={(text) => dispatch(setRGNationBox(text))}
            />
          )}
          <TextField
            label={thai ? 'หมายเลขประจำตัวประชาชน' : undefined}
            placeholder={thai ? undefined : 'PassportID'}
            value={form.idCard}
            onChangeText={(text) => dispatch(setRGIDCard(text))}
            keyboardType="number-pad"
          />
          <Labelled label={thai ? 'คำนำหน้าชื่อ' : undefined}>
            <OptionPicker
              data={form.dataPrefix}
              placeholder={thai ? 'เลือก' : 'Select'}
              value={labelOf(prefix)}
              onSelect={(option) => dispatch(setRGPrefix(option))}
              testID="prefix-picker"
            />
          </Labelled>
          {isOther(prefix) && (
            <TextField
              label={thai ? 'คำนำหน้าอื่น ๆ ระบุ' : undefined}
              placeholder={thai ? undefined : 'Title orther'}
              value={form.prefixBox}
              onChangeText={(text) => dispatch(setRGPrefixBox(text))}
            />
          )}
          {NAME_FIELDS.map((f) => (
            <TextField
              key={f.field}
              label={thai ? f.thai : undefined}
              placeholder={thai ? undefined : f.foreign}
              value={form[f.field]}
              onChangeText={(text) => dispatch(f.set(text))}
              keyboardType={f.keyboard}
            />
          ))}
          <Button
            wide
            label={thai ? 'ตกลง' : 'Register'}
            icon="check"
            onPress={send}
            busy={registering}
          />
        </View>
      </ScrollView>
      {focused && <LoadingOverlay isType="modal" isTitle="ดำเนินการ" isLoad={form.isLoading} />}
    </Screen>
  );
}

const styles = StyleSheet.create({ scroll: { paddingVertical: 16 } });
