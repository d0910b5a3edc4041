/*
 * Shows the signed-in user's profile and, for a member, leads to the password change and to
 * closing the account. The stored profile record is turned into lines of text by small helpers
 * that put "-" where a value is missing, and those lines fill sections that open and close through
 * one number in the store. Closing the account takes two steps: the red button only opens a
 * dialog, and the dialog's confirm button dispatches the call. The card, the dialog and the
 * loading overlay are drawn only while the screen has focus.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import { currentLanguage, t, useT } from '../i18n';
import { navigateTo } from '../net/navigation';
import { thaiDate } from '../shell/dates';
import { asRecord, plainText, show } from '../shell/format';
import {
  Dialog,
  LoadingOverlay,
  ProfilePhoto,
  Button,
  buttonStyles,
  ExpandingSection,
  toggled,
} from '../shell/ui';
import { useBusy } from '../shell/useListLoad';
import { Screen } from '../shell/Screen';
import { colors, fonts, shared, type } from '../shell/theme';
import { useFocusFlag } from '../shell/useFocus';
import { NoticeSwitch } from '../shell/NoticeSwitch';
import {
  hasContent,
  useAppDispatch,
  useAppSelector,
  type Profile as ProfileRecord,
} from '../store';
import { ACCOUNT_CALLS, fetcDProf } from './sessionActions';
import { setPFOpen, selectCardId, selectProfileView, selectRole } from '../store/session';

/** "ชาย" for 1, "หญิง" for any other value, "-" when not given. */
export function genderText(gender: unknown): string {
  // Only null and undefined count as not given, so 0 is a given value and falls through to the
  // next line.
  if (gender === null || gender === undefined) return '-';
  // This t is the imported one, because a plain function cannot call the useT hook; inside Profile
  // the hook's t shadows it.
  return gender === 1 ? t('profile.male') : t('profile.female');
}

/** A field of a nested record (e.g. `Religion.ReligionNameTH`), or "-". */
const nested = (record: unknown, field: string) =>
  show(asRecord<Record<string, unknown>>(record)[field]);

/** A record's English name in English when it has one (`NatinalityNameENG`), else its Thai name. */
const named = (record: unknown, thai: string, english: string) => {
  // Outside English, own starts as "-", which sends the next line straight to the Thai name. In
  // English it is "-" only when the English name is missing, so "-" serves as the mark for "use
  // the Thai name". For a race with no RaceNameENG the result is RaceNameTH, and if that is
  // missing too, "-".
  const own = currentLanguage() === 'en' ? nested(record, english) : '-';
  return own === '-' ? nested(record, thai) : own;
};

/**
 * Here open is the number of the section now open, not a flag. A section is open when it equals
 * its own number, so with distinct numbers at most one section is open at a time.
 */
interface SectionProps {
  number: number;
  title: string;
  open: number;
  onToggle: (number: number) => void;
  lines: string[];
}

/** One part of the profile: a section that opens to show its lines. */
function ProfileSection({ number, title, open, onToggle, lines }: SectionProps) {
  // The section keeps no state of its own: a press passes the result of toggled to onToggle, and
  // the new number comes back through open. Lines are keyed by their index because two of them may
  // hold the same text.
  return (
    <ExpandingSection
      title={title}
      open={open === number}
      onToggle={() => onToggle(toggled(open, number))}
    >
      {lines.map((line, i) => (
        <Text key={i} style={[shared.text, styles.line]}>
          {line}
        </Text>
      ))}
    </ExpandingSection>
  );
}

/**
 * Builds the member's four sections from a record in which any field may be missing. The order
 * matters: Profile numbers the sections from 1 by their place here, so personal data is 1 and
 * purpose is 4, and moving an entry changes which section a stored number opens. Titles also serve
 * as React keys, so they must differ from each other in every language. Nationality and race
 * follow the app's language; the names of religion, career and education are read from their Thai
 * fields in either language.
 */
function memberSections(p: Partial<ProfileRecord>): { title: string; lines: string[] }[] {
  return [
    {
      title: t('profile.personal'),
      lines: [
        t('profile.name', { value: show(p.DisplayName) }),
        t('profile.gender', { value: genderText(p.Gender) }),
        t('profile.birthDate', { value: thaiDate(p.BirthDate) }),
        t('profile.religion', { value: nested(p.Religion, 'ReligionNameTH') }),
        t('profile.nationality', {
          value: named(p.Nationality, 'NatinalityNameTH', 'NatinalityNameENG'),
        }),
        t('profile.race', { value: named(p.Race, 'RaceNameTH', 'RaceNameENG') }),
        t('profile.phone', { value: show(p.MobileNO) }),
        t('profile.email', { value: show(p.Email) }),
      ],
    },
    { title: t('profile.address'), lines: [show(p.FullAddress)] },
    {
      title: t('profile.career'),
      lines: [
        t('profile.occupation', { value: nested(p.Career, 'CareerNameTH') }),
        t('profile.education', { value: nested(p.EducationLevel, 'EducationNameTH') }),
        t('profile.field', { value: nested(p.EducationField, 'FieldNameTH') }),
      ],
    },
    {
      title: t('profile.purpose'),
      lines: [
        t('profile.use', { value: nested(p.ResearchPurpose, 'PurposeName') }),
        t('profile.research', { value: show(p.ResearchingDetail) }),
      ],
    },
  ];
}

/**
 * Translation keys of the warning in the dialog, in the order shown. They are also the React keys
 * there, so each may appear only once.
 */
const DEACTIVATE_LINES = ['profile.deleteText1', 'profile.deleteText2', 'profile.deleteText3'];

/** The signed-in user's own profile: four sections for a member, one for a staff user. */
export function Profile({ navigation }: ScreenProps<'Profile'>) {
  const { t } = useT();
  const dispatch = useAppDispatch();
  const { dataProfile, dataProfImg, isOpen, isLoading } = useAppSelector(selectProfileView);
  // Any role other than 'member' gets the shorter staff layout, which has no password change and
  // no account closing.
  const member = useAppSelector(selectRole) === 'member';
  const focused = useFocusFlag(navigation, true);
  // The card reads DisplayName from this before hasContent is checked, so it has to be an object
  // that can be read even while no profile is loaded.
  const profile = asRecord<ProfileRecord>(dataProfile);
  // The open section is kept in the store, not in the screen. Both layouts share that number, and
  // 1 is the personal section in each.
  const toggle = (n: number) => dispatch(setPFOpen(n));
  const cardId = useAppSelector(selectCardId);
  // Closing the account cannot be undone: it is asked first, and only an explicit confirm closes.
  const [asking, setAsking] = useState(false);
  // Marks the delete button on the card as busy while the call runs; the dialog is already closed
  // by then.
  const deactivating = useBusy(ACCOUNT_CALLS.deactivate);
  // Runs only from the dialog's confirm button. Cancel and the dialog's onClose just set asking to
  // false, so neither sends anything.
  const deactivate = () => {
    setAsking(false);
    dispatch(fetcDProf(cardId, navigation));
  };

  // The dialog needs both asking and focus. Losing focus hides it without clearing asking, so an
  // unanswered question shows again when focus returns to the still mounted screen. Sections and
  // buttons wait for hasContent, while the title, photo, name and card ID do not.
  return (
    <Screen nav={navigation} tab="Profile">
      <ScrollView contentContainerStyle={styles.scroll}>
        {focused && (
          <View style={shared.card}>
            <Text style={shared.title}>{t('profile.title')}</Text>
            <ProfilePhoto photo={dataProfImg} size={100} />
            <Text style={styles.name}>{plainText(profile.DisplayName)}</Text>
            {cardId !== '' && <Text style={styles.cardId}>{cardId}</Text>}
            {hasContent(dataProfile) &&
              (member ? (
                <>
                  {memberSections(profile).map((s, i) => (
                    <ProfileSection
                      key={s.title}
                      number={i + 1}
                      title={s.title}
                      open={isOpen}
                      onToggle={toggle}
                      lines={s.lines}
                    />
                  ))}
                  <NoticeSwitch />
                  <View style={styles.gap} />
                  <Button
                    wide
                    label={t('profile.changePassword')}
                    icon="lock-reset"
                    variant="secondary"
                    onPress={() => navigateTo(navigation, 'Password')}
                  />
                  <Button
                    wide
                    label={t('profile.delete')}
                    icon="account-remove-outline"
                    variant="danger"
                    onPress={() => setAsking(true)}
                    busy={deactivating}
                  />
                </>
              ) : (
                <>
                  <ProfileSection
                    number={1}
                    title={t('profile.personal')}
                    open={isOpen}
                    onToggle={toggle}
                    lines={[
                      t('profile.name', { value: show(profile.DisplayName) }),
                      t('profile.email', { value: show(profile.Email) }),
                      t('profile.level', { value: show(profile.OrderApprovementLevelName) }),
                    ]}
                  />
                  <NoticeSwitch />
                </>
              ))}
          </View>
        )}
      </ScrollView>
      <Dialog
        visible={asking && focused}
        onClose={() => setAsking(false)}
        testID="deactivate-dialog"
      >
        <Text style={shared.title}>{t('profile.delete')}</Text>
        {DEACTIVATE_LINES.map((line) => (
          <Text key={line} style={[shared.text, styles.center]}>
            {t(line)}
          </Text>
        ))}
        <View style={styles.dialogButtons}>
          <Button
            label={t('common.cancel')}
            variant="neutral"
            onPress={() => setAsking(false)}
            style={buttonStyles.half}
          />
          <Button
            label={t('profile.deleteConfirm')}
            variant="danger"
            onPress={deactivate}
            style={buttonStyles.half}
          />
        </View>
      </Dialog>
      {focused && (
        <LoadingOverlay isType="modal" isTitle={t('shell.activity.process')} isLoad={isLoading} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingVertical: 12 },
  name: {
    fontFamily: fonts.bold,
    fontSize: type.title,
    color: colors.text,
    textAlign: 'center',
    marginTop: 8,
  },
  cardId: {
    fontFamily: fonts.regular,
    fontSize: type.body,
    color: colors.muted,
    textAlign: 'center',
  },
  center: { textAlign: 'center' },
  dialogButtons: { flexDirection: 'row', marginTop: 16, marginHorizontal: -4 },
  line: { paddingVertical: 3 },
  gap: { height: 8 },
});
